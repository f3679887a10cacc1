import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { prefetchHlsIfNeeded } from './hls_source';
import { parkVideoElement } from './video_parking';
import type { VideoController } from './video_controller';
import styles from './video_view.module.css';

export interface VideoViewProps {
  controller: VideoController | null;
  /** width / height of the box; without it the view fills its parent. */
  aspectRatio?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * Draws a controller's picture, letterboxed. The element belongs to the controller: the view
 * borrows it while mounted and hands it back on unmount, so a second view (full screen) can
 * take it over without interrupting playback.
 */
export function VideoView({ controller, aspectRatio, className, style }: VideoViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const element = controller?.element ?? null;

  useEffect(() => {
    void prefetchHlsIfNeeded();
  }, []);

  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !element) return;
    element.classList.add(styles.video);
    box.appendChild(element);
    return () => {
      // Another view may have taken the element already; only give back what is still ours.
      if (element.parentNode === box) parkVideoElement(element);
    };
  }, [element]);

  const boxStyle: CSSProperties =
    aspectRatio && Number.isFinite(aspectRatio) && aspectRatio > 0
      ? { aspectRatio: String(aspectRatio), height: 'auto', ...style }
      : { ...style };
  return (
    <div
      ref={host}
      className={className ? `${styles.box} ${className}` : styles.box}
      style={boxStyle}
      data-testid="video-view"
    />
  );
}
