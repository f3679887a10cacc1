/*
 * Draws the details block of a film from the `film` prop and passes earn, like and comment presses
 * up to its parent through callbacks. A like first passes the WeChat binding check, and the follow
 * switch runs through the film's detail notifier, which may lead on to the notification permission
 * request. Two bottom sheets are opened from here by plain functions: one with the full
 * description, one for reporting the film. The report sheet reads its reasons from a provider
 * whose loading begins just before the sheet opens, and each sheet is closed through the tag it
 * was opened with.
 */
import { Bell, CheckCircle2, Circle, CircleX, Heart, Info, MessageCircle } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { FilmDetailData } from '../../../app/model/film_detail';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { UrlHandler } from '../../../shared/utils/url_handler';
import { overlay } from '../../../platform/overlay';
import { useNavContext } from '../../../platform/router';
import { useContainer, useNotifier, useWatch } from '../../../platform/state';
import { AppImage } from '../../../shared/widgets/app_image';
import { NotificationPermissionDialog } from '../../../shared/widgets/dialogs/notification_permission_dialog';
import { WeChatBindModal } from '../../../shared/widgets/dialogs/wechat_bind_modal';
import { authProvider } from '../../login/providers/auth_provider';
import { complainListProvider, postComplainProvider } from '../providers/complain_provider';
import { movieDetailProviderFamily } from '../providers/movie_detail_provider';
import styles from './movie_detail.module.css';

export interface MovieInfoWidgetProps {
  film: FilmDetailData;
  /**
   * Selects the detail notifier and goes along with a report, while the texts and counters come
   * from `film`; both must mean the same film.
   */
  filmId: number;
  /** The selected episode's id, 0 without one; sent with a report. */
  episodeId: number;
  /**
   * Drives the heart and aria-pressed. The number beside it comes from `film.likesCount`, so the
   * parent has to keep the two in step.
   */
  isLike: boolean;
  onEarn: () => void;
  /**
   * Called only after the binding check has passed, so it can run some time after the press, or
   * not at all.
   */
  onLike: () => void;
  onCommentTap: () => void;
}

/** Follow updates: the toggle, then the permission request when it is now on. */
export async function togglePushAndAsk(
  notifier: { togglePush(id: number): Promise<boolean | null>; state: { data: FilmDetailData | null } },
  filmId: number,
): Promise<void> {
  // The returned value is not used; the outcome is taken from the notifier's state below.
  await notifier.togglePush(filmId);
  // State is read again after the await, since a value captured before it would still hold the old
  // setting. Comparing with true also covers null data: no dialog appears when the follow was
  // switched off or the detail is absent.
  if (notifier.state.data?.push === true) await NotificationPermissionDialog.checkAndRequest();
}

/** The score, facts, counters, ad, description and the follow and earn row under the player. */
export function MovieInfoWidget({
  film,
  filmId,
  episodeId,
  isLike,
  onEarn,
  onLike,
  onCommentTap,
}: MovieInfoWidgetProps) {
  const nav = useNavContext();
  const container = useContainer();
  const detail = useNotifier(movieDetailProviderFamily(filmId));
  const config = useWatch(appConfigProvider).config;
  const ad = config?.ads.playBottom;
  // A missing config makes `ad` undefined and hides the banner, as do a false status, a type other
  // than image and an empty source. Keeping both `ad` and `showAd` const lets TypeScript carry
  // this check into the JSX, where `ad.url` and `ad.src` are used without further tests.
  const showAd = ad !== undefined && ad.status && ad.type === 'image' && ad.src !== '';
  // Empty facts are dropped so they leave no blank span: year "2020", region "" and category
  // "Drama" give two spans.
  const facts = [film.movYear, film.movRegion, film.movCate].filter((t) => t !== '');

  // The user is read from the container at the moment of the press, not at render, so the check
  // works with the current login state. When the check does not succeed, the press has no further
  // effect.
  const like = async () => {
    if (await WeChatBindModal.checkAndBind(container.read(authProvider).user, nav)) onLike();
  };

  // The follow switch is controlled by `film.push`: a press only starts the toggle, and the switch
  // moves once the parent renders with an updated film. The ad and the description button are left
  // out entirely when there is nothing to show.
  return (
    <div className={styles.info} data-testid="movie-info">
      <div className={styles.row}>
        <div className={styles.facts}>
          <span className={styles.score}>{film.movStar}</span>
          {facts.map((t, i) => (
            <span key={i} className={styles.fact}>
              {t}
            </span>
          ))}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.counter} onClick={onCommentTap} data-testid="info-comments">
            <span>{film.commentsCount}</span>
            <MessageCircle size={20} />
          </button>
          <button
            type="button"
            className={`${styles.counter} ${isLike ? styles.liked : ''}`}
            onClick={() => void like()}
            data-testid="info-like"
            aria-pressed={isLike}
          >
            <span>{film.likesCount}</span>
            <Heart size={18} fill={isLike ? 'currentColor' : 'none'} />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => showComplainSheet(container, filmId, episodeId)}
            data-testid="info-report"
            aria-label="پاش قىلىمەن"
          >
            <Info size={19} />
          </button>
        </div>
      </div>
      {showAd && (
        <button
          type="button"
          className={styles.ad}
          onClick={() => void UrlHandler.handle(nav, ad.url, { goHome: false })}
          data-testid="info-ad"
        >
          <AppImage source={ad.src} width="100%" height="100%" fit="cover" radius={10} />
        </button>
      )}
      {film.movDesc !== '' && (
        <button
          type="button"
          className={styles.desc}
          onClick={() => showInfoSheet(film)}
          data-testid="info-desc"
        >
          <span className={styles.descText}>{film.movDesc}</span>
          <span className={styles.more}>تېخىمۇ كۆپ ... </span>
        </button>
      )}
      <div className={styles.row}>
        <label className={styles.pushPill}>
          <Bell size={16} fill="currentColor" />
          <span className={styles.pushText}>يېڭىلانغاندا ئەسكەرتسۇن</span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={film.push}
            onChange={() => void togglePushAndAsk(detail, filmId)}
            data-testid="info-push"
          />
        </label>
        <button type="button" className={styles.earn} onClick={onEarn} data-testid="info-earn">
          پۇل تاپىمەن
        </button>
      </div>
    </div>
  );
}

/**
 * `tag` must equal the one given to `overlay.sheet`, because the close button finds its sheet by
 * that tag alone.
 */
function SheetHeader({ title, tag }: { title: string; tag: string }) {
  return (
    <div className={styles.sheetHeader}>
      <span className={styles.sheetSpacer} />
      <span className={styles.sheetTitle}>{title}</span>
      <button
        type="button"
        className={styles.sheetClose}
        onClick={() => overlay.dismiss(tag)}
        aria-label="close"
        data-testid="sheet-close"
      >
        <CircleX size={24} />
      </button>
    </div>
  );
}

/** 70 % of the frame's height (812 design units high). */
export const SEVENTY_PERCENT = 'calc(568.4 * var(--h))';

/**
 * The sheet shows the film object handed over at the press. Height and maximum height are the
 * same, so a short description does not ask for a smaller sheet.
 */
export function showInfoSheet(film: FilmDetailData): void {
  void overlay.sheet(() => <InfoModalContent film={film} />, {
    tag: 'infoModal',
    height: SEVENTY_PERCENT,
    maxHeight: SEVENTY_PERCENT,
    background: 'var(--color-background)',
  });
}

function InfoModalContent({ film }: { film: FilmDetailData }) {
  // The labels double as React keys, so they must stay distinct. Unlike the facts in the widget,
  // an empty value keeps its row here.
  const rows: Array<[string, string]> = [
    ['تۈرى', film.movCate],
    ['دۆلەت/رايۇن', film.movRegion],
    ['يېلى', film.movYear],
    ['قىسىم سانى', String(film.all)],
  ];
  return (
    <div className={styles.sheet} data-testid="info-sheet">
      <SheetHeader title="تەپسىلاتى" tag="infoModal" />
      <div className={styles.sheetBody}>
        <p className={styles.fullDesc}>{film.movDesc}</p>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.infoRow}>
            <span className={styles.infoLabel}>{label}</span>
            <span>{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Runs from a click handler, where hooks can't be called, so the caller passes in the container.
 */
export function showComplainSheet(
  container: ReturnType<typeof useContainer>,
  filmId: number,
  episodeId: number,
) {
  // Not awaited, so the sheet opens at once and can show its spinner while the reasons load.
  void container.notifier(complainListProvider).ensureLoaded();
  void overlay.sheet(() => <ComplainModalContent filmId={filmId} episodeId={episodeId} />, {
    tag: 'complainModal',
    maxHeight: 'calc(480 * var(--w))',
    background: 'var(--color-background)',
  });
}

function ComplainModalContent({ filmId, episodeId }: { filmId: number; episodeId: number }) {
  const reasons = useWatch(complainListProvider);
  const poster = useWatch(postComplainProvider);
  // The id marks the chosen row; the name is what gets submitted. Null means nothing is chosen and
  // keeps the submit button disabled.
  const [picked, setPicked] = useState<{ id: number; name: string } | null>(null);
  const [mounted, setMounted] = useState(true);
  useEffect(() => () => setMounted(false), []);

  const submit = async () => {
    // Besides guarding against an empty choice, this narrows `picked` so that its name can be read
    // below.
    if (picked === null) return;
    overlay.showLoading('يوللىنىۋاتىدۇ...');
    let sent: boolean;
    // A thrown error and a returned false end up as the same failed result, so the code after this
    // block runs either way.
    try {
      sent = await poster.submit(picked.name, episodeId, filmId);
    } catch {
      sent = false;
    }
    // Must stay outside the try block's success path, or a failed request would leave the loading
    // overlay up.
    overlay.dismissLoading();
    // Only a successful report closes the sheet; after a failure it stays open with the chosen
    // reason still marked.
    if (sent) {
      overlay.dismiss('complainModal');
      overlay.toast('يوللاندى، رەھمەت!');
    } else if (mounted) {
      overlay.toast('يوللاش مەغلۇپ بولدى');
    }
  };

  // Loading is tested before the error, and the error before the list. An empty list draws no
  // reason buttons, so nothing can be picked and submit stays disabled.
  return (
    <div className={styles.sheet} data-testid="complain-sheet">
      <SheetHeader title="پاش قىلىمەن" tag="complainModal" />
      <div className={styles.sheetBody}>
        {reasons.isLoading ? (
          <div className={styles.spinner} data-testid="complain-loading" />
        ) : reasons.error !== null ? (
          <p data-testid="complain-error">{`خاتالىق: ${reasons.error}`}</p>
        ) : (
          reasons.items.map((r) => {
            // Compared by id because `picked` is a new object, never the list item itself; with
            // nothing picked the left side is undefined and no row is marked.
            const on = picked?.id === r.id;
            return (
              <button
                key={r.id}
                type="button"
                className={`${styles.reason} ${on ? styles.reasonOn : ''}`}
                onClick={() => setPicked({ id: r.id, name: r.name })}
                data-testid={`complain-reason-${r.id}`}
                aria-pressed={on}
              >
                <span>{r.name}</span>
                {on ? (
                  <CheckCircle2 size={22} fill="currentColor" color="var(--color-card)" />
                ) : (
                  <Circle size={22} />
                )}
              </button>
            );
          })
        )}
      </div>
      <button
        type="button"
        className={`${styles.submit} ${picked ? styles.submitOn : ''}`}
        disabled={picked === null}
        onClick={() => void submit()}
        data-testid="complain-submit"
      >
        يوللاش
      </button>
      <div className={styles.safeBottom} />
    </div>
  );
}
