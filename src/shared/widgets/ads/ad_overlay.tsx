import { useEffect, useRef, useState } from 'react';
import type { AdItem } from '../../../app/model/app_config';
import { useNavContext } from '../../../platform/router';
import { AppImage } from '../app_image';
import styles from './ad_overlay.module.css';

export const SLIDE_MS = 300;

/** The opening ad: the image over the whole screen, a skip pill counting down, then a slide up. */
export function AdOverlay({ ad, onClose }: { ad: AdItem; onClose: () => void }) {
  const nav = useNavContext();
  const [countdown, setCountdown] = useState(ad.time);
  const [closing, setClosing] = useState(false);
  const state = useRef({ countdown: ad.time, closing: false, mounted: true, timers: [] as number[] });
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  const close = () => {
    const s = state.current;
    if (s.closing) return;
    s.closing = true;
    for (const t of s.timers) clearInterval(t);
    setClosing(true);
    // The slide plays for 300 ms; then the host removes the page.
    s.timers.push(
      window.setTimeout(() => {
        if (s.mounted) onCloseRef.current();
      }, SLIDE_MS),
    );
  };
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const tick = window.setInterval(() => {
      if (s.countdown < 2) {
        closeRef.current();
        return;
      }
      s.countdown -= 1;
      setCountdown(s.countdown);
    }, 1000);
    s.timers.push(tick);
    return () => {
      s.mounted = false;
      for (const t of s.timers) {
        clearInterval(t);
        clearTimeout(t);
      }
      s.timers = [];
    };
  }, []);

  const onAdTap = () => {
    const s = state.current;
    if (s.closing || ad.url === '') return;
    s.closing = true;
    for (const t of s.timers) clearInterval(t);
    onCloseRef.current();
    // Loaded on the tap: the link handler and the launchers behind it stay out of the first screen's script.
    void import('../../utils/url_handler').then(({ UrlHandler }) => UrlHandler.handle(nav, ad.url));
  };

  return (
    <div className={styles.page} data-closing={closing ? '' : undefined} data-testid="ad-overlay">
      <div className={styles.image} onClick={onAdTap} data-testid="ad-image">
        <AppImage source={ad.src} fit="cover" error={<span />} />
      </div>
      <button type="button" className={styles.skip} onClick={close} data-testid="ad-skip">
        {`ئاتلاش ${countdown}`}
      </button>
    </div>
  );
}
