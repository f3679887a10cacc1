import { ImageIcon, X } from 'lucide-react';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { FilmDetailData } from '../../../app/model/film_detail';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { AppColors } from '../../../app/themes/app_colors';
import type { Navigable } from '../../../app/routes/navigation_extensions';
import { debugPrint } from '../../../core/services/app_logger';
import { FilmShareData } from '../../../core/utils/film_share_data';
import { ShareImageGenerator } from '../../../core/utils/share_image_generator';
import { ShareUrlBuilder } from '../../../core/utils/share_url_builder';
import { gallery, GalleryException } from '../../../platform/device';
import { overlay } from '../../../platform/overlay';
import { useRouter } from '../../../platform/router';
import { useContainer, useWatch } from '../../../platform/state';
import { useShareMixin } from '../../../shared/hooks/use_share_mixin';
import { copyUrl } from '../../../shared/widgets/share/share_sheet';
import { ChatTargetIcon, LinkTargetIcon, MomentsTargetIcon } from '../../../shared/widgets/share/share_icons';
import styles from './earn_modal.module.css';

const accent = { background: AppColors.primaryGradient };

type EarnFilm = Pick<
  FilmDetailData,
  'id' | 'miniImg' | 'movTitle' | 'movStar' | 'movRegion' | 'movCate' | 'movYear' | 'movDesc'
>;

/** The film poster's input from the film's detail record. */
export function filmShareDataOf(film: EarnFilm): FilmShareData {
  return new FilmShareData({
    imageUrl: film.miniImg,
    title: film.movTitle,
    score: film.movStar,
    tags: [film.movRegion, film.movCate, film.movYear].filter((t) => t !== '').join(' . '),
    description: film.movDesc,
  });
}

/** The non-blank lines of the configuration's "play" share text, in order. */
export function benefitLines(play: string): string[] {
  return play.split('\n').filter((line) => line.trim() !== '');
}

/** Asks for gallery access where needed and saves the poster, reporting the outcome in a toast. */
export async function saveImageToGallery(bytes: Uint8Array, name: string): Promise<void> {
  const saver = gallery();
  try {
    if (!(await saver.hasAccess())) {
      await saver.requestAccess();
      if (!(await saver.hasAccess())) {
        overlay.toast('ئالبوم ئىجازىتى رەت قىلىندى');
        return;
      }
    }
    await saver.savePng(bytes, name);
    overlay.toast('ئالبومغا ساقلاندى');
  } catch (error) {
    overlay.toast(
      error instanceof GalleryException ? `ساقلاشتا خاتالىق: ${error.message}` : 'ساقلاشتا خاتالىق',
    );
  }
}

/** The share-to-earn sheet: the user's posters, saving them, and sharing the film's link. */
export class EarnModal {
  private constructor() {}

  /** Opens the sheet as a page over the current one (the player below pauses); completes when it closes. */
  static async show(nav: Navigable, film: EarnFilm | null): Promise<void> {
    await nav.router.pushPage(<EarnModalView film={film} />, { kind: 'sheet' });
  }
}

export function showShareEarnSheet(nav: Navigable, film: EarnFilm | null): Promise<void> {
  return EarnModal.show(nav, film);
}

interface Posters {
  app: Uint8Array | null;
  movie: Uint8Array | null;
  loading: boolean;
}

function usePosters(film: EarnFilm | null): Posters {
  const container = useContainer();
  const [posters, setPosters] = useState<Posters>({ app: null, movie: null, loading: true });
  useEffect(() => {
    let open = true;
    const load = async () => {
      try {
        const appSrc = ShareUrlBuilder.appShareSrc(container);
        const filmSrc = ShareUrlBuilder.filmShareSrc(container);
        const appUrl = ShareUrlBuilder.appShareUrl(container);
        // NOTE: without a film there is no film link: its template would keep the literal placeholder.
        const pending = [
          ShareImageGenerator.generateAppShareImage(appSrc, appUrl),
          film === null
            ? Promise.resolve(null)
            : ShareImageGenerator.generateMovieShareImage(
                filmShareDataOf(film),
                filmSrc,
                ShareUrlBuilder.filmShareUrl(container, { filmId: film.id }),
              ),
        ] as const;
        const [app, movie] = await Promise.all(pending);
        if (open) setPosters({ app, movie, loading: false });
      } catch (error) {
        debugPrint(`رەسىم بىر تەرەپ قىلىشتا خاتالىق: ${String(error)}`);
        if (open) setPosters((p) => ({ ...p, loading: false }));
      }
    };
    void load();
    return () => {
      open = false;
    };
  }, [container, film]);
  return posters;
}

/** A blob URL for the bytes, revoked when they change or the view goes. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () =>
      bytes === null ? null : URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' })),
    [bytes],
  );
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

function EarnModalView({ film }: { film: EarnFilm | null }) {
  const router = useRouter();
  const container = useContainer();
  const config = useWatch(appConfigProvider).config;
  const shareMixin = useShareMixin();
  const posters = usePosters(film);
  const lines = benefitLines(config?.appShareText.play ?? '');

  const copyShareUrl = () => {
    if (film === null) return;
    void copyUrl(ShareUrlBuilder.filmShareUrl(container, { filmId: film.id }));
  };

  return (
    <div className={styles.sheet} dir="rtl" data-testid="earn-sheet">
      <div className={styles.header}>
        <button type="button" className={styles.close} onClick={() => router.pop()} data-testid="earn-close">
          <X />
        </button>
        <div className={styles.title}>پۇل تاپاي!</div>
        <div className={styles.balance} />
      </div>
      <div className={styles.scroll}>
        {lines.length > 0 && (
          <ul className={styles.benefits} data-testid="earn-benefits">
            {lines.map((line, i) => (
              <li key={i} className={styles.benefit}>
                <span className={styles.dot} style={accent} />
                <span>{line}</span>
              </li>
            ))}
          </ul>
        )}
        <div className={styles.cards}>
          <PosterCard which="app" bytes={posters.app} loading={posters.loading} />
          {film !== null && <PosterCard which="movie" bytes={posters.movie} loading={posters.loading} />}
        </div>
        <div className={styles.shareRow}>
          <CircleButton
            id="wechat"
            icon={<ChatTargetIcon />}
            label="ئۈندىدار"
            onClick={() => film && void shareMixin.shareToWeChat(film)}
          />
          <CircleButton
            id="moments"
            icon={<MomentsTargetIcon />}
            label="دوستلار چەمبىرىكى"
            onClick={() => film && void shareMixin.shareToMoments(film)}
          />
          <CircleButton id="copy" icon={<LinkTargetIcon />} label="ئادرىسنى كۆچۈرەي" onClick={copyShareUrl} />
        </div>
      </div>
    </div>
  );
}

function PosterCard({
  which,
  bytes,
  loading,
}: {
  which: 'app' | 'movie';
  bytes: Uint8Array | null;
  loading: boolean;
}) {
  const url = useObjectUrl(bytes);
  return (
    <div className={styles.card} data-testid={`earn-card-${which}`}>
      <div className={styles.picture}>
        {loading ? (
          <span className={styles.spinner} role="status" data-testid={`earn-loading-${which}`} />
        ) : url === null ? (
          <ImageIcon className={styles.photoIcon} aria-hidden="true" data-testid={`earn-missing-${which}`} />
        ) : (
          <img
            src={url}
            alt=""
            className={styles.poster}
            data-testid={`earn-poster-${which}`}
            onClick={() => bytes && showImagePreview(url, bytes, which)}
          />
        )}
      </div>
      <button
        type="button"
        className={styles.save}
        style={accent}
        disabled={bytes === null}
        onClick={() => bytes && void saveImageToGallery(bytes, posterFileName(which))}
        data-testid={`earn-save-${which}`}
      >
        ساقلاش
      </button>
    </div>
  );
}

function CircleButton(props: { id: string; icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.target} onClick={props.onClick} data-testid={`earn-${props.id}`}>
      <span className={styles.circle}>{props.icon}</span>
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}

/** A new name per save, so a second save does not replace the first. */
const posterFileName = (which: 'app' | 'movie') => `${which}_share_${Date.now()}`;

function showImagePreview(url: string, bytes: Uint8Array, which: 'app' | 'movie'): void {
  void overlay.show('earnPreview', (close) => (
    <PosterPreview
      url={url}
      onClose={() => close()}
      onSave={() => void saveImageToGallery(bytes, posterFileName(which))}
    />
  ));
}

const minScale = 0.5;
const maxScale = 4;
const clampScale = (s: number) => Math.min(maxScale, Math.max(minScale, s));

/** The poster over the whole screen: pinch or wheel to zoom (0.5 to 4 times), drag to move, tap to close. */
function PosterPreview({ url, onClose, onSave }: { url: string; onClose: () => void; onSave: () => void }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ moved: boolean; distance: number }>({ moved: false, distance: 0 });

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) gesture.current = { moved: false, distance: 0 };
    gesture.current.distance = distance();
  };
  const onMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (Math.abs(dx) + Math.abs(dy) > 2) gesture.current.moved = true;
    if (pointers.current.size >= 2) {
      const now = distance();
      const before = gesture.current.distance;
      gesture.current.distance = now;
      if (before > 0) setView((v) => ({ ...v, scale: clampScale((v.scale * now) / before) }));
    } else {
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0 && !gesture.current.moved) onClose();
  };

  return (
    <div
      className={styles.preview}
      data-testid="earn-preview"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onWheel={(e) => setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) }))}
    >
      <img
        src={url}
        alt=""
        className={styles.previewImage}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
      <button
        type="button"
        className={`${styles.save} ${styles.previewSave}`}
        style={accent}
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={onSave}
        data-testid="earn-preview-save"
      >
        ساقلاش
      </button>
    </div>
  );
}
