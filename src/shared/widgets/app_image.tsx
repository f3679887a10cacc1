import { ImageOff } from 'lucide-react';
import { startTransition, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { imageSourceKind, imageUrl } from './app_image_source';
import styles from './app_image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fitWidth';

/** A length: a number is in screen pixels, a text is any CSS length (`w(120)`). */
export type Length = number | string;

export const cssLength = (v: Length | undefined): string | undefined =>
  typeof v === 'number' ? `${v}px` : v;

export interface AppImageProps {
  /** Asset path, full URL or server path ("/media/…"); raster or SVG. */
  source: string | null | undefined;
  /** Size of the image, its placeholder and its error box; without one, the space given. */
  width?: Length;
  height?: Length;
  fit?: ImageFit;
  /** Clips the image to these corners. */
  radius?: Length;
  /** Replaces the default error box when a raster fails. */
  error?: ReactNode;
  /** Recolours SVGs and asset rasters; network rasters ignore it. */
  tint?: string;
  alt?: string;
  className?: string;
  testId?: string;
  /**
   * The picture is not asked for yet (it is not on screen): a network raster shows its
   * placeholder meanwhile, anything else an empty box of its size.
   */
  later?: boolean;
}

type Status = 'loading' | 'loaded' | 'failed';

const fitClass: Record<ImageFit, string> = {
  cover: styles.cover,
  contain: styles.contain,
  fitWidth: styles.fitWidth,
};
const maskFitClass: Record<ImageFit, string> = {
  cover: styles.maskCover,
  contain: styles.maskContain,
  fitWidth: styles.maskFitWidth,
};

function cx(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

/** Set on an image's box by the page itself the moment its picture arrives. */
const shownMark = 'data-shown';

/** Load state of one address; starts over when the address changes. */
function useLoadStatus(url: string | null) {
  const [state, setState] = useState<{ url: string | null; status: Status }>({ url, status: 'loading' });
  const status: Status = url === null ? 'failed' : state.url === url ? state.status : 'loading';
  const settle = (next: Status) => setState({ url, status: next });
  // NOTE: an image already in the memory cache can finish before React's handler is attached;
  // the ref sees that case. A picture still on its way (a new address) has nothing shown yet.
  const attach = (img: HTMLImageElement | null) => {
    if (img === null || status !== 'loading') return;
    if (img.complete && img.naturalWidth > 0) settle('loaded');
    else if (!img.complete) img.parentElement?.removeAttribute(shownMark);
  };
  // NOTE: a list's pictures arrive in bursts, and one plain render per burst (its placeholders
  // taken out) was a task long enough to hold up a tap. A picture that arrives is shown at once
  // by a mark on its box that the style sheet reads, and the render that records it yields to
  // the page.
  const settleLater = (next: Status) => startTransition(() => settle(next));
  return {
    status,
    attach,
    onLoad: (e: SyntheticEvent<HTMLImageElement>) => {
      e.currentTarget.parentElement?.setAttribute(shownMark, '');
      settleLater('loaded');
    },
    onError: (_e: SyntheticEvent) => settleLater('failed'),
  };
}

/**
 * The app's one image view. SVGs and app files draw directly; network rasters show a sweeping
 * placeholder while they load and a broken-image box (or the given error component) when they
 * fail. Network SVGs go through <img> or, tinted, a CSS mask: never inlined.
 */
export function AppImage({
  source,
  width,
  height,
  fit = 'cover',
  radius,
  error,
  tint,
  alt = '',
  className,
  testId,
  later = false,
}: AppImageProps) {
  const text = source ?? '';
  const kind = imageSourceKind(text);
  const url = imageUrl(text, kind);
  const { status, attach, onLoad, onError } = useLoadStatus(url);
  const tinted = tint !== undefined && (kind.svg || kind.asset);
  const sized = width !== undefined || height !== undefined;

  const boxStyle: CSSProperties = {
    width: cssLength(width) ?? '100%',
    height: cssLength(height) ?? (sized ? undefined : '100%'),
    borderRadius: cssLength(radius),
  };

  let content: ReactNode;
  const failed = status === 'failed';
  // A network raster on its way (or not asked for yet) sweeps a placeholder in its box.
  const placeholder =
    !kind.svg && !kind.asset && status === 'loading' ? (
      <span className={styles.placeholder} data-testid="app-image-loading" />
    ) : null;
  if (later && !failed) {
    content = placeholder;
  } else if (kind.svg && failed) {
    content = null; // an SVG that cannot load leaves an empty box of its size
  } else if (failed) {
    content = error ?? (
      <span className={styles.error} data-testid="app-image-error">
        <ImageOff size={40} strokeWidth={1.5} />
      </span>
    );
  } else if (tinted) {
    content = (
      <>
        {/* NOTE: fetched the way the mask is (CORS, no credentials), so both share one download
            and one decoded picture, and the probe fails exactly when the mask would. */}
        <img
          className={styles.probe}
          src={url ?? undefined}
          crossOrigin="anonymous"
          alt=""
          aria-hidden
          ref={attach}
          onLoad={onLoad}
          onError={onError}
        />
        <span
          className={cx(styles.mask, maskFitClass[fit], status !== 'loaded' && styles.hidden)}
          style={{ backgroundColor: tint, maskImage: `url("${url}")` }}
          role="img"
          aria-label={alt}
        />
      </>
    );
  } else {
    content = (
      <>
        {placeholder}
        <img
          className={cx(styles.img, fitClass[fit], status !== 'loaded' && styles.hidden)}
          src={url ?? undefined}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          ref={attach}
          onLoad={onLoad}
          onError={onError}
        />
      </>
    );
  }

  return (
    <span className={cx(styles.box, className)} style={boxStyle} data-testid={testId} data-status={status}>
      {content}
    </span>
  );
}
