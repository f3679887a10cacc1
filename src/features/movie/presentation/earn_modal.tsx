/*
 * Shows a sheet from which the user saves or shares posters for the app and for a film. Opening it
 * pushes a page whose hook waits for the agent id, builds the share links and has both posters
 * drawn; the cards then move from spinner to picture, or to a placeholder icon. The poster bytes
 * stay in the sheet's state and serve the card, the preview and the saved file alike. Benefit
 * lines come from the app configuration, and sharing or copying the link works only with a film.
 */
import { ImageIcon, X } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { FilmDetailData } from '../../../app/model/film_detail';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { AppColors } from '../../../app/themes/app_colors';
import type { Navigable } from '../../../app/routes/navigation_extensions';
import { debugPrint } from '../../../core/services/app_logger';
import { FilmShareData } from '../../../core/utils/film_share_data';
import { ShareImageGenerator } from '../../../core/utils/share_image_generator';
import { ShareUrlBuilder } from '../../../shared/utils/share_url_builder';
import { overlay } from '../../../platform/overlay';
import { useRouter } from '../../../platform/router';
import { useContainer, useWatch } from '../../../platform/state';
import { useAgentId } from '../../../shared/hooks/use_agent_id';
import { useShareMixin } from '../../../shared/hooks/use_share_mixin';
import {
  PosterPreview,
  saveImageToGallery,
  useObjectUrl,
} from '../../../shared/widgets/share/poster_preview';
import { copyUrl } from '../../../shared/widgets/share/share_sheet';
import { ChatTargetIcon, LinkTargetIcon, MomentsTargetIcon } from '../../../shared/widgets/share/share_icons';
import styles from './earn_modal.module.css';

/**
 * One shared style object, so the benefit dots and the save buttons use the same gradient.
 */
const accent = { background: AppColors.primaryGradient };

/**
 * Only the fields the poster and the links need, so a caller can pass a plain object instead of a
 * full detail record.
 */
type EarnFilm = Pick<
  FilmDetailData,
  'id' | 'miniImg' | 'movTitle' | 'movStar' | 'movRegion' | 'movCate' | 'movYear' | 'movDesc'
>;

/** The film poster's input from the film's detail record. */
export function filmShareDataOf(film: EarnFilm): FilmShareData {
  // Empty tag parts are removed before joining: region "", category "Drama" and year "2024" give
  // "Drama . 2024", with no separator in front.
  return new FilmShareData({
    imageUrl: film.miniImg,
    title: film.movTitle,
    score: film.movStar,
    tags: [film.movRegion, film.movCate, film.movYear].filter((t) => t !== '').join(' . '),
    description: film.movDesc,
  });
}

/** The non-blank lines of the configuration's "play" share text, in order. */
export { saveImageToGallery };

export function benefitLines(play: string): string[] {
  // Trimming is used only for the test, so kept lines retain their own spaces. Splitting an empty
  // text gives one empty line, which is dropped, so the result is an empty list.
  return play.split('\n').filter((line) => line.trim() !== '');
}

/** The share-to-earn sheet: the user's posters, saving them, and sharing the film's link. */
export class EarnModal {
  private constructor() {}

  /** Opens the sheet as a page over the current one (the player below pauses); completes when it closes. */
  static async show(nav: Navigable, film: EarnFilm | null): Promise<void> {
    // Film may be null: the sheet then offers the app poster alone, and its share and copy buttons
    // do nothing.
    await nav.router.pushPage(<EarnModalView film={film} />, { kind: 'sheet' });
  }
}

export function showShareEarnSheet(nav: Navigable, film: EarnFilm | null): Promise<void> {
  return EarnModal.show(nav, film);
}

/**
 * Null bytes mean "not yet" while loading is true and "no poster" once it is false.
 */
interface Posters {
  app: Uint8Array | null;
  movie: Uint8Array | null;
  loading: boolean;
}

/** Both posters, drawn once their links can be made (login restored, link templates known). */
function usePosters(film: EarnFilm | null): Posters {
  const container = useContainer();
  const agentId = useAgentId();
  const [posters, setPosters] = useState<Posters>({ app: null, movie: null, loading: true });
  useEffect(() => {
    // Undefined means the id is not settled yet. The effect ends here with loading still true and
    // runs again when the id changes.
    if (agentId === undefined) return;
    // Belongs to this run of the effect. The cleanup clears it, so posters that finish after the
    // sheet closed or the inputs changed are discarded instead of overwriting newer ones.
    let open = true;
    const load = async () => {
      try {
        // Inside the try, so a failure while building links also ends the loading state and does
        // not leave the spinners running.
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
        // Both posters are drawn side by side and stored together. If either drawing rejects,
        // neither result is stored from this run.
        const [app, movie] = await Promise.all(pending);
        if (open) setPosters({ app, movie, loading: false });
      } catch (error) {
        debugPrint(`رەسىم بىر تەرەپ قىلىشتا خاتالىق: ${String(error)}`);
        // Ends the loading but keeps posters from an earlier run, since a new run does not clear
        // them when it starts.
        if (open) setPosters((p) => ({ ...p, loading: false }));
      }
    };
    void load();
    return () => {
      open = false;
    };
  }, [container, film, agentId]);
  return posters;
}

function EarnModalView({ film }: { film: EarnFilm | null }) {
  const router = useRouter();
  const container = useContainer();
  const config = useWatch(appConfigProvider).config;
  const shareMixin = useShareMixin();
  const posters = usePosters(film);
  // Until a configuration is held the text is empty, which gives no lines, and the whole list is
  // left out.
  const lines = benefitLines(config?.appShareText.play ?? '');

  const copyShareUrl = () => {
    // Without a film there is no id to put into the link, so the tap copies nothing.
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
  // The image element needs an address, while saving needs the bytes, so the card works with both.
  const url = useObjectUrl(bytes);
  // Loading is tested first, so the placeholder icon appears only once drawing has ended without a
  // picture. The save button looks at the bytes alone and stays disabled until they exist.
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

/**
 * The id only forms the test id, for example "earn-copy"; what the button does comes entirely from
 * its handler.
 */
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

/**
 * The overlay supplies the close function. Saving from the preview writes the original bytes under
 * a name made at the moment of the tap, so saving from the card and then from here gives two
 * names, each the poster kind followed by "_share_" and the current time in milliseconds.
 */
function showImagePreview(url: string, bytes: Uint8Array, which: 'app' | 'movie'): void {
  void overlay.show('earnPreview', (close) => (
    <PosterPreview
      url={url}
      onClose={() => close()}
      onSave={() => void saveImageToGallery(bytes, posterFileName(which))}
      testId="earn-preview"
    />
  ));
}
