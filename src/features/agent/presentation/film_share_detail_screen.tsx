/*
 * Shows one film for sharing: its facts, two links to copy, a generated poster and a bundled extra
 * image. The screen loads the film through a provider chosen by id and mounts the content once
 * data is there; mounting is what lets poster generation begin, as soon as the agent id is known
 * too. The poster's bytes live in the content's own state and decide whether the save buttons
 * work. Copying, saving and previewing are handed to shared helpers, with outcomes of plain text
 * copies reported as toasts.
 */
import { Copy, Star } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import extraImage from '../../../assets/share/tr_share.png';
import type { FilmDetailData } from '../../../app/model/film_detail';
import { AppColors } from '../../../app/themes/app_colors';
import { debugPrint } from '../../../core/services/app_logger';
import { ShareImageGenerator } from '../../../core/utils/share_image_generator';
import { ShareUrlBuilder } from '../../../shared/utils/share_url_builder';
import { clipboard } from '../../../platform/device';
import { imageFetcher } from '../../../platform/canvas';
import { overlay } from '../../../platform/overlay';
import { useContainer, useNotifier, useWatch } from '../../../platform/state';
import { useAgentId } from '../../../shared/hooks/use_agent_id';
import { AppImage } from '../../../shared/widgets/app_image';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import { saveImageToGallery } from '../../../shared/widgets/share/poster_preview';
import { copyUrl } from '../../../shared/widgets/share/share_sheet';
import { LoadingView } from '../../../shared/widgets/state_views';
import {
  copyAllText,
  filledStars,
  filmShareDetailProvider,
  shareDataOf,
} from '../providers/film_share_detail_provider';
import { PosterBox, showPosterPreview } from './agent_center_screen';
import styles from './film_share_detail_screen.module.css';
import { AgentLoadError } from './agent_parts';

const accent = { background: AppColors.primaryGradient };

/** Puts a text on the clipboard; says "copied" only when there was something and it went there. */
export async function copyText(text: string): Promise<void> {
  // Returns before the clipboard is touched, so a film without a description can't overwrite what
  // the user had copied.
  if (text === '') return;
  // The write resolves to a success flag rather than throwing on refusal; false ends here without
  // a toast.
  if (await clipboard().writeText(text)) overlay.toast('كۆچۈرۈلدى');
}

/**
 * Turns a failed load into null, so callers need one check and no error handling of their own. The
 * failure is logged and the user sees no message.
 */
async function extraImageBytes(): Promise<Uint8Array | null> {
  try {
    // The await matters: returning the bare promise would let a rejection escape this try block.
    return await imageFetcher().loadAsset(extraImage);
  } catch (error) {
    debugPrint(`يەرلىك رەسىم يۈكلەشتە خاتالىق: ${String(error)}`);
    return null;
  }
}

function SectionTitle({ text, end }: { text: string; end?: React.ReactNode }) {
  return (
    <div className={styles.sectionTitle}>
      <span className={styles.dot} style={accent} />
      <h2>{text}</h2>
      {end}
    </div>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <p className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}:</span>
      <span className={styles.infoValue}>{value}</span>
    </p>
  );
}

function StarRow({ score }: { score: string }) {
  // Stars with an index below n are filled. For n = 3, indexes 0, 1 and 2 are filled and 3 and 4
  // stay outlined, while the score itself is printed unrounded beside them.
  const n = filledStars(score);
  return (
    <p className={styles.stars} data-testid="share-stars" data-filled={n}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Star key={i} className={styles.star} fill={i < n ? 'currentColor' : 'none'} aria-hidden="true" />
      ))}
      <span className={styles.score}>{score}</span>
    </p>
  );
}

/**
 * An empty text drops its row together with the label. The score is different: its "nothing to
 * show" value is the text '0', compared as a string and not as a number.
 */
function FilmInfoCard({ film }: { film: FilmDetailData }) {
  return (
    <section className={`${styles.card} ${styles.infoCard}`}>
      <AppImage
        source={film.miniImg}
        width="calc(100 * var(--w))"
        height="calc(150 * var(--w))"
        radius={10}
        fit="cover"
      />
      <div className={styles.facts}>
        <h2 className={styles.title}>{film.movTitle}</h2>
        {film.movYear !== '' && <InfoRow label="يىلى" value={film.movYear} />}
        {film.movStar !== '0' && <StarRow score={film.movStar} />}
        {film.movCate !== '' && <InfoRow label="تۈرى" value={film.movCate} />}
        {film.movRegion !== '' && <InfoRow label="رايون" value={film.movRegion} />}
        {film.movLang !== '' && <InfoRow label="تىلى" value={film.movLang} />}
      </div>
      <button
        type="button"
        className={styles.copyChip}
        data-testid="share-copy-all"
        onClick={() => void copyText(copyAllText(film))}
      >
        <Copy className={styles.chipIcon} aria-hidden="true" />
        كۆچۈرۈش
      </button>
    </section>
  );
}

/**
 * The whole box is the button, so tapping the address copies it as well as tapping the icon. The
 * address is forced left to right because it sits among right-to-left text.
 */
function LinkBox({ label, url, testId }: { label: string; url: string; testId: string }) {
  return (
    <>
      <p className={styles.linkLabel}>{label}</p>
      <button type="button" className={styles.linkBox} data-testid={testId} onClick={() => void copyUrl(url)}>
        <Copy className={styles.copyIcon} aria-hidden="true" />
        <span className={styles.link} dir="ltr">
          {url}
        </span>
      </button>
    </>
  );
}

/**
 * One flag drives both the dimming and the disabled attribute; a disabled button fires no click,
 * so onSave runs only while enabled is true.
 */
function SaveButton({ enabled, onSave, testId }: { enabled: boolean; onSave: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={styles.save}
      style={{ ...accent, opacity: enabled ? 1 : 0.4 }}
      disabled={!enabled}
      data-testid={testId}
      onClick={onSave}
    >
      ساقلاش
    </button>
  );
}

function Content({ id, film }: { id: number; film: FilmDetailData }) {
  const container = useContainer();
  // Starts as generating, although the effect may still be waiting for the agent id. Otherwise the
  // first paint would show a missing poster as a failure before any attempt was made.
  const [poster, setPoster] = useState<{ bytes: Uint8Array | null; generating: boolean; done: boolean }>({
    bytes: null,
    generating: true,
    done: false,
  });
  const agentId = useAgentId();
  // Holds the agent id the last generation was started for. Undefined means none yet, which must
  // stay distinct from null, since null is an id value that may start a generation. With id null,
  // the first run sees undefined and starts; the next sees null and returns.
  const started = useRef<number | null | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just initially: React's StrictMode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false and discard the
    // finished poster.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // Once per screen (and per agent), after the first successful load.
    if (agentId === undefined || started.current === agentId) return;
    // Recorded before the asynchronous work begins, so a re-run of this effect during generation
    // returns early instead of starting a second one.
    started.current = agentId;
    const background = ShareUrlBuilder.filmShareSrc(container);
    const link = ShareUrlBuilder.filmShareUrl(container, { filmId: id });
    // Bytes already held are kept while a poster for a changed agent id is made; they are replaced
    // when that generation ends.
    setPoster((p) => ({ ...p, generating: true }));
    // Two outcomes lack a poster. Resolving to null is stored like a result, with no toast from
    // here; a rejection is logged, gives a toast and stores null. The second argument handles
    // rejections of the generator alone, not errors from the first callback.
    ShareImageGenerator.generateMovieShareImage(shareDataOf(film), background, link).then(
      (bytes) => shown.current && setPoster({ bytes, generating: false, done: true }),
      (error: unknown) => {
        debugPrint(`رەسىم ھاسىللاشتا خاتالىق: ${String(error)}`);
        // Shown even after the screen has gone, because the toast belongs to the overlay; only the
        // state update below depends on the component still being mounted.
        overlay.toast('رەسىم ھاسىللاشتا خاتالىق');
        if (shown.current) setPoster({ bytes: null, generating: false, done: true });
      },
    );
  }, [container, film, id, agentId]);

  // Built by the same call as the link given to the poster generator above.
  const filmLink = ShareUrlBuilder.filmShareUrl(container, { filmId: id });
  const appLink = ShareUrlBuilder.appShareUrl(container);
  // Enables both save buttons, so the extra image can be saved once the film's poster exists,
  // although its own bytes come from the bundle.
  const hasPoster = poster.bytes !== null;

  const openExtra = async () => {
    // Loaded on demand at each tap; null means the load failed and was logged, so no preview
    // opens.
    const bytes = await extraImageBytes();
    if (bytes) showPosterPreview(extraImage, bytes);
  };
  const saveExtra = async () => {
    const bytes = await extraImageBytes();
    // The millisecond timestamp keeps names of successive saves apart.
    if (bytes) await saveImageToGallery(bytes, `tr_share_${Date.now()}`);
  };

  return (
    <div className={styles.content}>
      <FilmInfoCard film={film} />
      <section className={styles.card}>
        <SectionTitle text="تەشۋىق ئۇلانمىسى" />
        <LinkBox label="فىلىم ئۇلانمىسى" url={filmLink} testId="share-film-link" />
        <LinkBox label="ئەپ ئۇلانمىسى" url={appLink} testId="share-app-link" />
      </section>
      <section className={styles.card}>
        <SectionTitle
          text="فىلىم تەپسېلاتى"
          end={
            film.movDesc !== '' && (
              <button
                type="button"
                className={styles.descCopy}
                data-testid="share-copy-desc"
                onClick={() => void copyText(film.movDesc)}
              >
                <Copy className={styles.copyIcon} aria-label="copy" />
              </button>
            )
          }
        />
        <p className={styles.desc}>{film.movDesc === '' ? 'مەزمۇن يوق' : film.movDesc}</p>
      </section>
      <section className={styles.card}>
        <SectionTitle text="تەشۋىق رەسىمى" />
        <PosterBox
          bytes={poster.bytes}
          loading={poster.generating}
          testId="share-poster"
          className={styles.posterBox}
        />
        <SaveButton
          enabled={hasPoster}
          testId="share-poster-save"
          onSave={() => poster.bytes && void saveImageToGallery(poster.bytes, `movie_share_${Date.now()}`)}
        />
      </section>
      <section className={styles.card}>
        <SectionTitle text="باشقا رەسىمى" />
        <div className={styles.extraBox}>
          {poster.generating ? (
            <LoadingView />
          ) : (
            <button
              type="button"
              className={styles.extraButton}
              data-testid="share-extra"
              onClick={() => void openExtra()}
            >
              <AppImage source={extraImage} fit="fitWidth" />
            </button>
          )}
        </div>
        <SaveButton enabled={hasPoster} testId="share-extra-save" onSave={() => void saveExtra()} />
      </section>
    </div>
  );
}

/** "/film-share-detail": a film's facts, the agent's links, its poster and one more image. */
export function FilmShareDetailScreen({ id }: { id: number }) {
  // The holder belongs to this film id, and both the watched state and the notifier come from it,
  // so a load and its result concern the same film.
  const holder = filmShareDetailProvider(id);
  const state = useWatch(holder);
  const notifier = useNotifier(holder);

  useEffect(() => {
    // Loading waits for the next animation frame, after the effect itself has finished. Leaving
    // before that frame cancels the callback and no request is sent; a load already running is not
    // cancelled here.
    const frame = requestAnimationFrame(() => void notifier.load(id));
    return () => cancelAnimationFrame(frame);
  }, [notifier, id]);

  // Order matters: loading hides an earlier error or earlier data. It also unmounts the content,
  // so its poster state starts afresh when data returns. Before the first load, with none of the
  // three set, the body stays empty.
  let body = null;
  if (state.isLoading) body = <LoadingView />;
  else if (state.error !== null) body = <AgentLoadError onRetry={() => void notifier.load(id)} />;
  else if (state.data !== null) body = <Content id={id} film={state.data} />;

  return (
    <PageScaffold
      testId="screen-FilmShareDetailScreen"
      header={<PageHeader title="فىلىم ئۇلاپ كىرىم قىلىڭ" />}
      bodyClassName={styles.body}
    >
      {body}
    </PageScaffold>
  );
}
