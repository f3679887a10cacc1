/*
 * Draws one selectable plan as a single button. It keeps no state: the parent decides which card
 * is selected and reacts to the tap, and the money texts come from the shared formatting
 * functions.
 */
import { Check } from 'lucide-react';
import type { VipItem } from '../../../app/model/payment';
import { dailyPriceText, struckPriceText } from './vip_money';
import styles from './vip_purchase_screen.module.css';

/**
 * The owner must pass a `testId` that is unique per card, because the struck price derives its own
 * id from it, as in `vip-plan-0-struck`.
 */
export interface VipPlanCardProps {
  plan: VipItem;
  selected: boolean;
  onTap: () => void;
  testId: string;
}

/** One plan: name, days and daily price at the start; price (and the former one) at the end. */
export function VipPlanCard({ plan, selected, onTap, testId }: VipPlanCardProps) {
  // Null means the plan has no discount, and the struck price is then left out altogether. A price
  // of 30.00 with a discount of 10.30 gives "¥40" here.
  const struck = struckPriceText(plan);
  return (
    <button
      type="button"
      className={styles.card}
      data-selected={selected || undefined}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      <div className={styles.cardStart}>
        <span className={styles.planTitle}>{plan.vipsTitle}</span>
        <span className={styles.planDays}>
          <span className={styles.days}>{`${plan.vipsDays} كۈن / `}</span>
          <span className={styles.daily}>{`كۈنلۈكى ${dailyPriceText(plan)} يۈەن`}</span>
        </span>
      </div>
      <div className={styles.cardEnd}>
        <span className={styles.price} dir="ltr">{`¥${plan.vipsNprice}`}</span>
        {struck !== null && (
          <span className={styles.struck} dir="ltr" data-testid={`${testId}-struck`}>
            {struck}
          </span>
        )}
      </div>
      <span className={styles.mark} aria-hidden="true">
        {selected && <Check className={styles.check} strokeWidth={3} />}
      </span>
    </button>
  );
}
