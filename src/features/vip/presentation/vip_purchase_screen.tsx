/*
 * Draws the sheet from the watched plan list state and hands choices back to its holder: a card
 * tap selects, retry loads again, and the buy button starts a purchase. The holder also knows
 * whether a purchase runs, and the close button, the area above the sheet and the back handler ask
 * it before the page may go. A paid purchase bypasses that check and closes the page with true.
 */
import { Ban, Download, MonitorPlay, X } from 'lucide-react';
import { useBackHandler, useNavContext, usePageInfo } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { WeChatBindModal } from '../../../shared/widgets/dialogs/wechat_bind_modal';
import { ErrorView, LoadingView } from '../../../shared/widgets/state_views';
import { authProvider } from '../../login/providers/auth_provider';
import { vipListProvider } from '../providers/vip_list_provider';
import { BUY_LABEL_TEXT, buyPrice } from './vip_money';
import { VipPlanCard } from './vip_plan_card';
import styles from './vip_purchase_screen.module.css';

/**
 * Labels serve as React keys below, so each must stay unique.
 */
const privileges = [
  { Icon: MonitorPlay, label: 'سۈپەتلىك يۇقىرى' },
  { Icon: Download, label: 'چۈشۈرۈش' },
  { Icon: Ban, label: 'ئېلانسىز' },
] as const;

/** The VIP sheet of "/vip": pick a plan and pay; closes with true after a purchase. */
export function VipPurchaseScreen() {
  const state = useWatch(vipListProvider);
  const notifier = useNotifier(vipListProvider);
  const auth = useWatch(authProvider);
  const nav = useNavContext();
  const page = usePageInfo();

  // NOTE: while a purchase runs the sheet stays: closed mid-payment, a paid plan would end as
  // not paid and the login state unrefreshed.
  const close = (result?: true) => {
    // Only the success path passes true, and it must get through whatever the running flag says.
    // Every other caller is held back during a purchase.
    if (result !== true && notifier.purchaseRunning) return;
    if (page) nav.router.popPage(page.key, result);
  };
  // Returning true consumes the back press, so back cannot pop the page during a purchase;
  // otherwise the router handles it as usual.
  useBackHandler(() => notifier.purchaseRunning);

  const buy = async () => {
    // The binding check is passed as a function so that the holder runs it within the purchase.
    // Further presses are then already refused while the binding dialog is open, and a false
    // result ends the purchase without an order.
    const paid = await notifier.purchase(() => WeChatBindModal.checkAndBind(auth.user, nav));
    // The wait can be long, so the page may be gone by now; `mounted` keeps a late result from
    // closing anything.
    if (paid && nav.mounted) close(true);
  };

  // The order of the cases matters: a failed load also leaves the plan list empty, so the error
  // has to be tested before the length, or the sheet would say there are no plans and offer no
  // retry.
  let list;
  if (state.isLoading) list = <LoadingView testId="vip-plans-loading" />;
  else if (state.error !== null)
    list = (
      <ErrorView
        message={state.error}
        icon={false}
        onRetry={() => void notifier.loadVipList()}
        testId="vip-plans-error"
      />
    );
  else if (state.plans.length === 0)
    list = (
      <p className={styles.empty} data-testid="vip-plans-empty">
        VIP پىلانلىرى تېپىلمىدى
      </p>
    );
  else
    list = (
      <div className={styles.plans}>
        {state.plans.map((plan, index) => (
          <VipPlanCard
            key={`${plan.id}:${index}`}
            plan={plan}
            selected={index === state.selectedIndex}
            onTap={() => notifier.selectPlan(index)}
            testId={`vip-plan-${index}`}
          />
        ))}
      </div>
    );

  // The click handlers call `close()` through an arrow function so that the click event is not
  // passed on as the result.
  return (
    <div className={styles.screen} data-testid="screen-VipPurchaseScreen">
      <div className={styles.above} data-testid="vip-outside" onClick={() => close()} />
      <section className={styles.sheet} data-testid="vip-sheet">
        <header className={styles.header}>
          <button
            type="button"
            className={styles.close}
            aria-label="close"
            data-testid="vip-close"
            onClick={() => close()}
          >
            <X />
          </button>
          <h1 className={styles.title}>ئالى ئەزا</h1>
          <span className={styles.headerEnd} />
        </header>
        <div className={styles.body}>
          <p className={styles.subtitle}>ئاپتۇماتىك پۇل تۇتمايدۇ، خاتىرجەم تاللاپ سېتۋېلىڭ</p>
          {list}
          <div className={styles.privileges}>
            <h2 className={styles.privilegesTitle}>ئالاھىدە ئىمتىيازلىق ھوقۇقلىرى</h2>
            <div className={styles.privilegeRow}>
              {privileges.map(({ Icon, label }) => (
                <span key={label} className={styles.privilege}>
                  <Icon className={styles.privilegeIcon} aria-hidden="true" />
                  <span>{label}</span>
                </span>
              ))}
            </div>
          </div>
        </div>
        <footer className={styles.buyBar}>
          <button type="button" className={styles.buy} data-testid="vip-buy" onClick={() => void buy()}>
            {BUY_LABEL_TEXT}
            {/* The price reads left to right inside the right-to-left label. */}
            <bdi dir="ltr">{buyPrice(state.selectedVip)}</bdi>
          </button>
        </footer>
      </section>
    </div>
  );
}
