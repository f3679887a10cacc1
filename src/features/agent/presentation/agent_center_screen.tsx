/*
 * Builds the agent page from two independent sources. The agent centre holder is loaded once after
 * mounting and feeds both the income cards and the promoted films, which fail separately and retry
 * through the same load call. The app poster is generated by a local hook and passed as bytes and
 * a loading flag to the poster box, which turns the bytes into an object URL for display and for
 * the full preview. The rules text comes from the app configuration, and the buttons push routes
 * or open the support chat.
 */
import { ImageOff } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { AppColors } from '../../../app/themes/app_colors';
import { debugPrint } from '../../../core/services/app_logger';
import { ShareImageGenerator } from '../../../core/utils/share_image_generator';
import { ShareUrlBuilder } from '../../../shared/utils/share_url_builder';
import { UrlHandler } from '../../../shared/utils/url_handler';
import { overlay } from '../../../platform/overlay';
import { useRouter } from '../../../platform/router';
import { useContainer, useNotifier, useWatch } from '../../../platform/state';
import { useAgentId } from '../../../shared/hooks/use_agent_id';
import { AppImage } from '../../../shared/widgets/app_image';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import {
  PosterPreview,
  saveImageToGallery,
  useObjectUrl,
} from '../../../shared/widgets/share/poster_preview';
import { retryLabel } from '../../../shared/widgets/state_views';
import { agentCenterProvider } from '../providers/agent_center_provider';
import { shortestReal } from '../../../app/model/money';
import styles from './agent_center_screen.module.css';
import { RulesText } from './agent_parts';

/**
 * One inline style shared by the retry buttons, the wide buttons and the highlighted action, so
 * they carry the same gradient.
 */
const accent = { background: AppColors.primaryGradient };

export const POSTER_FAILED_TEXT = 'رەسىم يۈكلەنمىدى';

/** A new name per save, so a second save does not replace the first. */
const posterFileName = () => `app_share_${Date.now()}`;

/** The app poster: built once per opening (and per agent), beside the summary load. */
function useAppPoster(): { bytes: Uint8Array | null; loading: boolean } {
  // The container is passed on to the share URL builder, which works outside React and so cannot
  // call hooks itself.
  const container = useContainer();
  const agentId = useAgentId();
  // Three states live in this pair: loading, finished with bytes, and finished with null, which
  // the box shows as a failure.
  const [poster, setPoster] = useState<{ bytes: Uint8Array | null; loading: boolean }>({
    bytes: null,
    loading: true,
  });
  // While the agent id is undefined nothing is generated and loading stays true, so the box keeps
  // its spinner. Once the id is known the effect runs again and builds the poster. The id itself
  // is not passed to the builder; it is a dependency so that a new id makes a new poster.
  useEffect(() => {
    if (agentId === undefined) return;
    let live = true;
    const src = ShareUrlBuilder.appShareSrc(container);
    const link = ShareUrlBuilder.appShareUrl(container);
    // Success and failure are two arguments of one then call. A resolved null is stored like any
    // other result and leads to the failure mark, just as a rejection does.
    ShareImageGenerator.generateAppShareImage(src, link).then(
      (bytes) => live && setPoster({ bytes, loading: false }),
      (error: unknown) => {
        // Logged before the live check, so a failure is recorded even when the page is already
        // gone.
        debugPrint(`ھەمبەھىرلەش رەسىمى يۈكلەشتە خاتالىق: ${String(error)}`);
        if (live) setPoster({ bytes: null, loading: false });
      },
    );
    // Runs on unmount and before a rebuild for another agent, so a slow poster for the old id
    // cannot overwrite the new one.
    return () => {
      live = false;
    };
  }, [container, agentId]);
  return poster;
}

/**
 * Takes both forms of the same picture: the preview displays the url, while saving needs the raw
 * bytes. The file name is made at the moment of saving, not when the preview opens.
 */
export function showPosterPreview(url: string, bytes: Uint8Array): void {
  void overlay.show(
    'agentPosterPreview',
    (close) => (
      <PosterPreview
        url={url}
        onClose={() => close()}
        onSave={() => void saveImageToGallery(bytes, posterFileName())}
        testId="agent-poster-preview"
      />
    ),
    { barrierColor: 'transparent' },
  );
}

/** The poster box: spinner, the failure mark, or the poster that opens its preview. */
export function PosterBox({
  bytes,
  loading,
  testId,
  className,
}: {
  /**
   * Null together with loading false means the poster could not be made.
   */
  bytes: Uint8Array | null;
  loading: boolean;
  testId: string;
  className?: string;
}) {
  // The image branch tests url and bytes together because a tap hands both to the preview as
  // non-null values.
  const url = useObjectUrl(bytes);
  return (
    <div className={className ? `${styles.posterBox} ${className}` : styles.posterBox} data-testid={testId}>
      {loading ? (
        <span className={styles.spinner} role="status" aria-busy="true" />
      ) : url && bytes ? (
        <img
          src={url}
          alt=""
          className={styles.poster}
          data-testid={`${testId}-image`}
          onClick={() => showPosterPreview(url, bytes)}
        />
      ) : (
        <p className={styles.posterFailed} data-testid={`${testId}-failed`}>
          <ImageOff className={styles.posterFailedIcon} aria-hidden="true" />
          <span>{POSTER_FAILED_TEXT}</span>
        </p>
      )}
    </div>
  );
}

/**
 * Shows the three figures, or a single box in their place. Figures are tested before the error, so
 * once data is held it stays on screen even if a later load fails. Without data, an error counts
 * only when no load is running, so pressing retry brings the spinner back instead of leaving the
 * old message.
 */
function IncomeCards() {
  const state = useWatch(agentCenterProvider);
  const notifier = useNotifier(agentCenterProvider);
  const data = state.agentData;
  if (data === null) {
    // NOTE: without figures a failure shows itself, never a 0 balance.
    if (state.agentError !== null && !state.isLoading) {
      return (
        <div className={styles.cardsError} data-testid="agent-figures-error">
          <p>{state.agentError}</p>
          <button type="button" className={styles.retry} style={accent} onClick={() => void notifier.load()}>
            {retryLabel}
          </button>
        </div>
      );
    }
    return (
      <div className={styles.cardsError} data-testid="agent-figures-loading">
        <span className={styles.spinner} role="status" aria-busy="true" />
      </div>
    );
  }
  // Each entry is id, label, value and faded. Balance and today pass through shortestReal, which
  // gives a balance of 100 as "100.0"; total is printed as it was delivered, so "356.80" keeps its
  // last zero. The id becomes part of the test id, for example agent-balance.
  const cards: Array<[string, string, string, boolean]> = [
    ['balance', 'قالدۇق سومما:', shortestReal(data.balance), false],
    ['today', 'بۈگۈنلۈك كىرىم:', shortestReal(data.today), false],
    ['total', 'جەمئىي كىرىم:', data.total, true],
  ];
  return (
    <div className={styles.row}>
      {cards.map(([id, label, value, faded]) => (
        <div key={id} className={styles.incomeCard} style={faded ? { opacity: 0.5 } : undefined}>
          <span className={styles.cardLabel}>{label}</span>
          <span className={styles.cardValue} data-testid={`agent-${id}`} dir="ltr">
            {value}¥
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Chooses between spinner, failure and grid for the film box. Loading is tested first, so a reload
 * replaces films already shown, and the error tested here is filmsError, which leaves the income
 * cards untouched. An empty list without an error gives an empty grid. Films are pushed by id as
 * the route's extra value.
 */
function PromotedFilms() {
  const state = useWatch(agentCenterProvider);
  const notifier = useNotifier(agentCenterProvider);
  const router = useRouter();
  let box;
  if (state.isLoading) box = <span className={styles.spinner} role="status" aria-busy="true" />;
  else if (state.filmsError !== null)
    box = (
      <div className={styles.filmsError} data-testid="agent-films-error">
        <p>يۈكلەنمىدى</p>
        <button type="button" className={styles.retry} style={accent} onClick={() => void notifier.load()}>
          {retryLabel}
        </button>
      </div>
    );
  else
    box = (
      <div className={styles.filmGrid}>
        {state.films.map((film) => (
          <button
            key={film.id}
            type="button"
            className={styles.filmCell}
            data-testid={`agent-film-${film.id}`}
            onClick={() => void router.push('/film-share-detail', film.id)}
          >
            <AppImage source={film.miniImg} fit="cover" radius={8} width="100%" height="100%" />
          </button>
        ))}
      </div>
    );
  // The button to the full film picker sits outside the box, so it stays usable while the films
  // load or after they fail.
  return (
    <div className={styles.halfCard}>
      <h2 className={styles.halfTitleSmall}>كىنو ئۇلاپ كىرىم قىلىمەن</h2>
      <div className={styles.filmBox} data-testid="agent-films">
        {box}
      </div>
      <button
        type="button"
        className={styles.wideButton}
        style={accent}
        onClick={() => void router.push('/agent-share-films')}
      >
        تېخىمۇ كۆپ
      </button>
    </div>
  );
}

/** "/agent-center": the agent's figures, the app poster, films to promote and the rules. */
export function AgentCenterScreen() {
  const notifier = useNotifier(agentCenterProvider);
  const router = useRouter();
  const poster = useAppPoster();
  // Empty until the configuration is there; the rules card then shows its heading above an empty
  // text.
  const agentText = useWatch(appConfigProvider).config?.appShareText.agent ?? '';

  // Leaving before the frame fires cancels it, and no load is started.
  useEffect(() => {
    // After the first frame, not during set-up.
    const frame = requestAnimationFrame(() => void notifier.load());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  // Each entry is label, path and highlighted. The path serves as React key, as push target and,
  // without its slash, as test id: "/income-detail" gives agent-action-income-detail. Paths
  // therefore have to stay unique.
  const actions = useMemo<Array<[string, string, boolean]>>(
    () => [
      ['نەقلەشتۈرىمەن', '/withdrawal-history', true],
      ['كىرىم تەپسىلاتى', '/income-detail', false],
      ['كىرىم قائىدىسى', '/income-rules', false],
    ],
    [],
  );

  return (
    <PageScaffold
      testId="screen-AgentCenterScreen"
      header={<PageHeader title="ۋاكالەتچى مەركىزى" backLabel="مىنىڭ" />}
      bodyClassName={styles.body}
    >
      <IncomeCards />
      <div className={`${styles.row} ${styles.actions}`}>
        {actions.map(([label, path, highlighted]) => (
          <button
            key={path}
            type="button"
            className={highlighted ? `${styles.action} ${styles.actionHighlighted}` : styles.action}
            style={highlighted ? accent : undefined}
            data-testid={`agent-action-${path.slice(1)}`}
            onClick={() => void router.push(path)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.halves}>
        <div className={styles.halfCard}>
          <h2 className={styles.halfTitle}>ئەپنى تەشۋىق قىلىمەن</h2>
          <PosterBox bytes={poster.bytes} loading={poster.loading} testId="agent-app-poster" />
        </div>
        <PromotedFilms />
      </div>
      <div className={styles.rulesCard}>
        <RulesText heading="كىرىم قائىدىسى" text={agentText} />
        <button
          type="button"
          className={styles.wideButton}
          style={accent}
          onClick={() => void UrlHandler.openWeComChat()}
        >
          ئابونت مۇلازىمىتى
        </button>
      </div>
    </PageScaffold>
  );
}
