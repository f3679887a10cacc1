/*
 * Shows the agent's balance, takes withdrawal requests and pages through earlier ones. Two
 * providers feed it: one holds the figures, the other the history and the submission. They meet
 * when a submission succeeds, which makes the figures load again. The withdraw button hands the
 * displayed balance to a dialog, whose typed amount is checked against it before anything is sent.
 * History and figures fail independently, each with its own retry.
 */
import { CircleCheck, CircleX, Clock, JapaneseYen } from 'lucide-react';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { shortestReal, shownFen } from '../../../app/model/money';
import type { WithdrawalItem } from '../../../app/model/payment';
import { AppColors } from '../../../app/themes/app_colors';
import { overlay } from '../../../platform/overlay';
import { useNotifier, useWatch } from '../../../platform/state';
import { useDesignSize } from '../../../platform/ui';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import { ErrorView, ListFooterView, LoadingView, retryLabel } from '../../../shared/widgets/state_views';
import { AGENT_NOT_LOADED_TEXT, agentCenterProvider } from '../providers/agent_center_provider';
import {
  checkWithdrawal,
  filterAmount,
  SUBMIT_FAILED_TEXT,
  withdrawalProvider,
  type WithdrawalNotifier,
} from '../providers/withdrawal_provider';
import styles from './withdrawal_history_screen.module.css';

const accent = { background: AppColors.primaryGradient };

/** Design units from the end of the list at which the next page is asked for. */
const LOAD_MORE_BEFORE_END = 200;

export const reviewStates: Record<number, { text: string; colour: string; icon: typeof Clock }> = {
  0: { text: 'تەكشۈرۈلۈۋاتىدۇ', colour: '#FF9900', icon: Clock },
  1: { text: 'تەستىقلاندى', colour: '#1AAD19', icon: CircleCheck },
  2: { text: 'رەت قىلىندى', colour: '#AD1919', icon: CircleX },
};
/**
 * Kept apart from the table so that an unrecognised status still renders a row instead of failing
 * on a missing entry.
 */
const unknownState = { text: 'نامەلۇم', colour: '#AD1919', icon: CircleX };

/**
 * A status of 1 finds its entry; 3 or -1 finds undefined and falls back to the unknown state.
 */
export const reviewStateOf = (status: number) => reviewStates[status] ?? unknownState;

function HistoryItem({ item }: { item: WithdrawalItem }) {
  // The badge uses the state's colour twice: in full for the icon, and with 1A appended as the
  // alpha byte for the background. 1A is 26 of 255, about 10% opacity, so '#FF9900' becomes
  // '#FF99001A'. Colours in the table must therefore stay in six-digit form.
  const review = reviewStateOf(item.status);
  const Icon = review.icon;
  return (
    <li className={styles.item} data-testid="withdrawal-record" data-status={item.status}>
      <span className={styles.badge} style={{ background: `${review.colour}1A`, color: review.colour }}>
        <Icon className={styles.badgeIcon} aria-hidden="true" />
      </span>
      <span className={styles.lines}>
        <span className={styles.firstLine}>
          <span className={styles.amount} dir="ltr">
            {item.mony}¥
          </span>
          <span className={styles.stateText}>{review.text}</span>
        </span>
        <span className={styles.time}>{item.createTime}</span>
      </span>
    </li>
  );
}

/** The withdraw dialog: the amount field and its buttons. The confirm acts once per opening. */
function WithdrawDialog({
  balance,
  onCancel,
  onConfirm,
}: {
  balance: number;
  onCancel: () => void;
  onConfirm: (typed: string) => void;
}) {
  // Holds the text after filterAmount, so the field never shows the raw input. It may still be
  // empty or zero; that is judged after confirming.
  const [text, setText] = useState('');
  // A ref, not state: it changes at once, so a second tap sees it even before React renders again.
  // A newly mounted dialog gets a fresh one.
  const used = useRef(false);
  return (
    <div className={styles.dialog} data-testid="withdraw-dialog">
      <JapaneseYen className={styles.coin} aria-hidden="true" />
      <h2 className={styles.dialogTitle}>نەقلەشتۈرۈش</h2>
      <p className={styles.dialogBalance}>
        قالدۇق: <span dir="ltr">{shortestReal(balance)}¥</span>
      </p>
      <input
        className={styles.field}
        value={text}
        inputMode="decimal"
        placeholder="سومما كىرگۈزۈڭ"
        data-testid="withdraw-amount"
        onChange={(e) => setText(filterAmount(e.target.value))}
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          ياق
        </button>
        <button
          type="button"
          className={styles.confirm}
          data-testid="withdraw-confirm"
          onClick={() => {
            if (used.current) return;
            used.current = true;
            onConfirm(text);
          }}
        >
          مۇقۇملاش
        </button>
      </div>
    </div>
  );
}

/**
 * Runs after the dialog has closed, so its outcomes reach the user as toasts. The balance is the
 * one displayed when the dialog was opened, not a newly fetched figure.
 */
async function handleWithdraw(
  typed: string,
  balance: number,
  notifier: WithdrawalNotifier,
  reloadSummary: () => void,
): Promise<void> {
  // A failed check carries its own toast text and ends here, before any request. For a balance of
  // 12.5, typing 12.51 is refused and 12.5 goes on to the submission as a number.
  const check = checkWithdrawal(typed, shownFen(balance));
  if (!check.ok) {
    overlay.toast(check.toast);
    return;
  }
  // The figures are reloaded only after success, since a refused request gives no reason to expect
  // a changed balance.
  if (await notifier.submit(check.amount)) {
    overlay.toast('ئىلتىماس يوللاندى');
    reloadSummary();
  } else {
    // Read from the notifier after the await, so it is the error left by this submission and not a
    // value captured at render time. The constant covers a failure without a message.
    overlay.toast(notifier.state.error ?? SUBMIT_FAILED_TEXT);
  }
}

/** The balance card; without figures it shows their loading or failure and offers no withdrawal. */
function BalanceCard({ onWithdraw }: { onWithdraw: (balance: number) => void }) {
  const centre = useWatch(agentCenterProvider);
  const centreNotifier = useNotifier(agentCenterProvider);
  // Null means that there are no figures; a balance of 0 is a real figure and is shown. Testing
  // for truthiness below would confuse the two.
  const balance = centre.agentData?.balance ?? null;
  let figure;
  // Figures win over loading and errors, so a balance still held stays visible during a reload.
  // Without one, an error appears only while nothing is loading; pressing retry thus brings back
  // the spinner, which also covers the moment before the first load.
  if (balance !== null)
    figure = (
      <>
        <span className={styles.balance} dir="ltr" data-testid="withdraw-balance">
          {shortestReal(balance)}¥
        </span>
        <p className={styles.note}>ئاكونتىڭىزنى باغلىغان ئۈندىدارغا ئۇرۇلدۇ</p>
        <button
          type="button"
          className={styles.withdraw}
          style={accent}
          data-testid="withdraw-open"
          onClick={() => onWithdraw(balance)}
        >
          نەقلەشتۈرىمەن
        </button>
      </>
    );
  else if (centre.agentError !== null && !centre.isLoading)
    figure = (
      <div className={styles.balanceError} data-testid="withdraw-balance-error">
        <p>{centre.agentError}</p>
        <button
          type="button"
          className={styles.retry}
          style={accent}
          onClick={() => void centreNotifier.load()}
        >
          {retryLabel}
        </button>
      </div>
    );
  else
    figure = (
      <div className={styles.balanceError}>
        <span className={styles.spinner} role="status" aria-busy="true" />
      </div>
    );
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>قالدۇق سومما</h2>
      {figure}
    </section>
  );
}

/** "/withdrawal-history": the balance, a withdrawal request and the earlier requests. */
export function WithdrawalHistoryScreen() {
  const state = useWatch(withdrawalProvider);
  const notifier = useNotifier(withdrawalProvider);
  // The notifier alone is needed here, to start loads; the balance card watches the figures
  // itself.
  const centre = useNotifier(agentCenterProvider);
  const design = useDesignSize();

  useEffect(() => {
    // The history is requested on every visit, the figures only if absent and not already on their
    // way. Both checks read the notifier's state inside the frame, so they see what is true then.
    // Leaving earlier cancels the frame and neither request is made.
    const frame = requestAnimationFrame(() => {
      void notifier.loadHistory();
      // Opened by a push or a link: nobody has loaded the figures yet.
      if (centre.state.agentData === null && !centre.state.isLoading) void centre.load();
    });
    return () => cancelAnimationFrame(frame);
  }, [notifier, centre]);

  // The balance passed in is fixed for this opening: the dialog displays it and the later check
  // uses it, so both agree even if the figures change meanwhile.
  const openDialog = (balance: number) => {
    void overlay.show(
      'withdrawDialog',
      (close) => (
        <WithdrawDialog
          balance={balance}
          onCancel={() => close()}
          onConfirm={(typed) => {
            // Closes before the submission starts, so the dialog doesn't stay open during the
            // request. The withdrawal continues without it and reloads the figures on success.
            close();
            void handleWithdraw(typed, balance, notifier, () => void centre.load());
          }}
        />
      ),
      { transition: 'scale', durationMs: 150 },
    );
  };

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // Example: scroll height 3000, visible height 1000 and a factor of 1.5 give 3000 - 1000 - 300
    // = 1700 as the limit. Events keep arriving beyond it, so loadMore may be called many times in
    // a row.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_BEFORE_END * design.h) {
      void notifier.loadMore();
    }
  };

  // Records come first: a history error doesn't replace rows already held. With no rows, the error
  // must be tested before the empty text, or a failed load would read as "no records". The error
  // view shows a fixed text, not the stored message.
  let list;
  if (state.items.length > 0)
    list = (
      <ul className={styles.list}>
        {state.items.map((item, i) => (
          <HistoryItem key={i} item={item} />
        ))}
      </ul>
    );
  else if (state.historyError !== null)
    list = (
      <div className={styles.listError}>
        <ErrorView message={AGENT_NOT_LOADED_TEXT} icon={false} onRetry={() => void notifier.loadHistory()} />
      </div>
    );
  else list = <p className={styles.empty}>خاتىرە يوق</p>;

  return (
    <PageScaffold
      testId="screen-WithdrawalHistoryScreen"
      header={<PageHeader title="قالدۇق سومما خاتىرىسى" />}
      onScroll={state.isLoading ? undefined : onScroll}
      bodyClassName={styles.body}
    >
      {state.isLoading ? (
        <LoadingView />
      ) : (
        <div className={styles.content}>
          <BalanceCard onWithdraw={openDialog} />
          {list}
          <ListFooterView
            footer={
              state.isLoadingMore ? 'loadingMore' : !state.hasMore && state.items.length > 0 ? 'end' : 'none'
            }
          />
          <div className={styles.tail} />
        </div>
      )}
    </PageScaffold>
  );
}
