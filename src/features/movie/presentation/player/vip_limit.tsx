/*
 * Draws the two overlays of the free-preview limit: a small countdown chip and a paywall covering
 * the player. Neither keeps state; the parent decides when each is shown and supplies the text,
 * price and callbacks. The paywall stops clicks at its root, while its buttons hand each press to
 * the parent, which does the navigation and the purchase.
 */
import { ArrowLeft, Crown } from 'lucide-react';
import type { CSSProperties } from 'react';
import { keepGesture, PlayerIconButton } from './player_button';
import { PLAYER_ORANGE, type PlayerSizes } from './player_sizes';
import { BlurContainer } from '../../../../shared/widgets/blur_container';
import styles from './vip_limit.module.css';

const ACCENT = '#FF9900';
// NOTE: the two spaces after the comma, the line break with its leading space and the trailing
// space are part of the text.
const PAYWALL_MESSAGE =
  'ھەقسىز كۆرۈش ۋاقتىڭىز ئاخىرلاشتى،  ئالاھىدە ئەزالىق سېتىۋېلىپ\n تولۇق نۇسخىسىنى كۆرۈڭ ';
/**
 * The leading space belongs to the label; it survives because the text is a string and not bare
 * JSX text.
 */
const VIP_OFFER = ' ئېچىش VIP';

/** The last 30 seconds of a free preview, near the top right corner. */
export function VipCountdownChip({ s, text }: { s: PlayerSizes; text: string }) {
  // The text arrives ready to show, such as "VIP: 00:30", and is drawn as given.
  return (
    <div className={styles.chip} data-testid="player-vip-countdown">
      <BlurContainer radius={12} padding={`${s.fh(4, 3)} ${s.fw(10, 8)}`}>
        <span className={styles.chipRow} style={{ fontSize: s.fsp(14, 12) }}>
          <Crown style={{ width: s.fsp(16, 14), height: s.fsp(16, 14) }} aria-hidden />
          {text}
        </span>
      </BlurContainer>
    </div>
  );
}

export interface VipPaywallProps {
  /**
   * Besides the sizes, its full flag decides whether the top bar with the back button is drawn.
   */
  s: PlayerSizes;
  /**
   * Null or undefined leaves the title out of the top bar.
   */
  title?: string | null;
  canBuyFilm: boolean;
  /**
   * Inserted into the label as it stands, without formatting, and shown only when canBuyFilm is
   * true.
   */
  buyPrice: string;
  /**
   * Without it the back button still appears in full screen, but pressing it does nothing.
   */
  onExitFullScreen?: (() => void) | null;
  onVip: () => void;
  onBuy: () => void;
}

/**
 * The paywall over the whole player once the preview is used up. It takes every touch, so
 * neither the gesture layer nor the controls below react.
 */
export function VipPaywall({
  s,
  title,
  canBuyFilm,
  buyPrice,
  onExitFullScreen,
  onVip,
  onBuy,
}: VipPaywallProps) {
  // Shared by both offers; each spreads it first and then adds its own background.
  const offerStyle = {
    fontSize: s.fsp(15, 13),
    padding: `${s.fh(10, 7)} ${s.fw(22, 16)}`,
    borderRadius: s.fh(20, 16),
  };
  return (
    <div
      className={styles.paywall}
      data-testid="player-paywall"
      onPointerDown={keepGesture}
      onClick={(e) => e.stopPropagation()}
    >
      {s.full && (
        <div className={styles.top}>
          <PlayerIconButton
            icon={ArrowLeft}
            label="back"
            size="22px"
            box="48px"
            onPress={() => onExitFullScreen?.()}
            testId="player-paywall-back"
          />
          {title != null && <span className={styles.topTitle}>{title}</span>}
        </div>
      )}
      <p
        className={styles.message}
        style={{ fontSize: s.fsp(14, 13), margin: `0 ${s.fw(16, 20)} ${s.fh(16, 12)}` }}
        data-testid="player-paywall-message"
      >
        {PAYWALL_MESSAGE}
      </p>
      <div className={styles.offers} style={{ gap: s.fw(16, 12) }}>
        <OfferButton style={{ ...offerStyle, background: ACCENT }} testId="player-vip-offer" onPress={onVip}>
          {VIP_OFFER}
        </OfferButton>
        {canBuyFilm && (
          <OfferButton
            style={{ ...offerStyle, background: PLAYER_ORANGE }}
            testId="player-buy-offer"
            onPress={onBuy}
          >
            {`پارچە ${buyPrice} يۈەن`}
          </OfferButton>
        )}
      </div>
    </div>
  );
}

/**
 * Handles its own click before the event bubbles to the paywall's root and stops there. Its
 * explicit button type keeps it from submitting a surrounding form.
 */
function OfferButton({
  style,
  testId,
  onPress,
  children,
}: {
  style: CSSProperties;
  testId: string;
  onPress: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      className={styles.offer}
      style={style}
      data-testid={testId}
      onPointerDown={keepGesture}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
