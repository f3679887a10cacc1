import type { FixedAds } from '../../../app/model/user';
import { overlay } from '../../../platform/overlay';
import { RoundCloseButton } from '../dialogs/round_close_button';
import styles from './fixed_ads_dialog.module.css';

export const fixedAdsTag = 'fixedAds';

/** `top_text` with its first "***" replaced by the days left. */
export function topLine(ads: FixedAds): string {
  return ads.topText.replace('***', () => String(ads.day));
}

/** The user's personal VIP offer. */
export class FixedAdsDialog {
  private constructor() {}

  /** Returns at once. A tap on the offer closes the dialog, then runs `onTap`; back closes it. */
  static show(ads: FixedAds, onTap: () => unknown): void {
    let tapped = false;
    void overlay
      .show<boolean>(
        fixedAdsTag,
        (close) => (
          <div
            className={styles.column}
            onClick={() => {
              tapped = true;
              close(true);
            }}
            data-testid="fixed-ads"
          >
            {FixedAdsDialog._buildCard(ads)}
            {FixedAdsDialog._buildCloseButton()}
          </div>
        ),
        { barrierDismissible: false, blur: 15, barrierColor: 'rgba(0, 0, 0, 0.3)' },
      )
      .then(() => {
        if (tapped) void onTap();
      });
  }

  static _buildCard(ads: FixedAds) {
    return (
      <div className={styles.card} data-testid="fixed-ads-card">
        <div className={styles.top}>{topLine(ads)}</div>
        <div className={styles.prices}>
          {ads.oldMoney > 0 && (
            <span className={styles.old} data-testid="fixed-ads-old">
              {`${ads.oldMoney}¥`}
            </span>
          )}
          <span className={styles.currency}>¥</span>
          <span className={styles.money}>{ads.money}</span>
        </div>
        <div className={styles.bottom}>{ads.bottomText}</div>
        <div className={styles.buy}>دەرھال سېتۋىلىڭ</div>
      </div>
    );
  }

  static _buildCloseButton() {
    return (
      <RoundCloseButton
        testId="fixed-ads-close"
        onClick={(event) => {
          // The column's own tap (the offer) must not run too.
          event.stopPropagation();
          overlay.dismiss(fixedAdsTag);
        }}
      />
    );
  }
}
