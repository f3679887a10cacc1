// Development-only: the dialogs, sheets, ads and comment list on sample data and the development
// backend, for Playwright and for looking at them. Not shipped.
import { Trash2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { filmApiProvider } from '../../app/api/film_api';
import { AdItem, UpdateConfig } from '../../app/model/app_config';
import { CommentData, CommentResponse } from '../../app/model/comment';
import { FixedAds } from '../../app/model/user';
import { overlay } from '../../platform/overlay';
import { useNavContext } from '../../platform/router';
import { useContainer } from '../../platform/state';
import { AdOverlay } from '../widgets/ads/ad_overlay';
import { FixedAdsDialog } from '../widgets/ads/fixed_ads_dialog';
import { CommentList } from '../widgets/comments/comment_list';
import { ConfirmDialog } from '../widgets/dialogs/confirm_dialog';
import { NotificationPermissionDialog } from '../widgets/dialogs/notification_permission_dialog';
import { WeChatBindModal } from '../widgets/dialogs/wechat_bind_modal';
import { ShareSheet } from '../widgets/share/share_sheet';
import { UpdateDialog } from '../widgets/update/update_dialog';
import styles from './shared_dialogs_section.module.css';

/**
 * Builds the ad from snake_case fields through fromJson, so the sample passes through the model's
 * own parsing. Only the day, the old price and the top text vary: one button passes 3, 30 and a
 * text containing ***, the other 1, 0 and a text without it.
 */
const sampleAds = (day: number, oldMoney: number, topText: string) =>
  FixedAds.fromJson({
    day,
    money: 18,
    old_money: oldMoney,
    coupon: 5,
    top_text: topText,
    bottom_text: 'بىر يىللىق VIP ئەزالىق',
    status: 1,
  });

/**
 * Formats a moment in the past as local "YYYY-MM-DD HH:mm:00". The seconds are dropped, not
 * rounded: at 14:05:10, 42 minutes ago is 13:23:10 and reads 13:23:00. Fractions work too, so 0.5
 * means thirty seconds. The month gets 1 added because getMonth counts from zero.
 */
const minutesAgo = (minutes: number) => {
  const d = new Date(Date.now() - minutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

/** Comments covering the item's cases: no avatar, a broken avatar, liked, long text, odd times. */
function sampleComments(): CommentData[] {
  // Each row holds id, nickname, avatar, time, like count and whether it is liked. The ages are
  // half a minute, 42 minutes, 30 hours and 45 days, and the last row has words in place of a
  // date, which a time formatter has to cope with.
  const rows: [number, string, string, string, number, boolean][] = [
    [1, 'ئابدۇللا', '/media/avatar/u1001.svg', minutesAgo(0.5), 12, true],
    [2, 'مەرىيەم', '', minutesAgo(42), 3, false],
    [3, 'ئەركىن', '/media/avatar/missing.png', minutesAgo(60 * 30), 0, false],
    [4, 'گۈلنار', '/media/avatar/u1002.svg', minutesAgo(60 * 24 * 45), 128, false],
    [5, 'نۇر', '', 'بۈگۈن چۈشتىن كېيىن', 1, false],
  ];
  // Only id 4 gets the long text; the others get a short one ending in their id. Renumbering the
  // rows would therefore move the long-text case.
  return rows.map(([id, nickname, avatar, time, likes, liked]) =>
    CommentData.fromJson({
      id,
      content:
        id === 4
          ? 'بۇ فىلىم ناھايىتى ياخشى ئىكەن، ئارتىسلارنىڭ ئويۇنى بەك تەسىرلىك بولۇپتۇ. ھەممەيلەنگە تەۋسىيە قىلىمەن!'
          : `ئىنكاس ${id}`,
      create_time: time,
      likes_count: likes,
      is_like: liked,
      userinfo: { nickname, avatar_url: avatar },
    }),
  );
}

/**
 * "list" shows the local samples and "backend" the fetched ones. The other three request nothing
 * and only change what the comment list is given: a loading flag, an error text or an empty array.
 */
type CommentCase = 'list' | 'backend' | 'loading' | 'error' | 'empty';

/**
 * Offers a button per dialog, sheet, ad or comment case. Several of them write their outcome as
 * text into one result line with its own test id, so a test can click, answer the dialog and then
 * read what came back. The comment buttons instead switch the case that decides what the list at
 * the bottom receives.
 */
export function SharedDialogsSection() {
  const nav = useNavContext();
  const container = useContainer();
  // Holds only the latest outcome; a later action overwrites it.
  const [result, setResult] = useState('');
  const [commentCase, setCommentCase] = useState<CommentCase>('list');
  // The function is passed, not called, so the samples are built once on mount and their times are
  // relative to that moment. Likes edit this list and survive a change of case: comment 1 starts
  // liked with 12 and drops to 11 on a tap, comment 2 rises from 3 to 4.
  const [comments, setComments] = useState<CommentData[]>(sampleComments);
  // Null means not fetched yet, while an empty array means fetched without comments or failed. The
  // difference decides whether the effect below sends a request.
  const [backendComments, setBackendComments] = useState<CommentData[] | null>(null);

  useEffect(() => {
    // The request waits until the backend case is first chosen. Storing a result reruns the
    // effect, which then stops here, so a failed load, stored as an empty array, is not repeated
    // until the section mounts again.
    if (commentCase !== 'backend' || backendComments !== null) return;
    // Leaving the case before the reply arrives drops that reply. The state then stays null, and
    // choosing the case again sends a new request.
    let live = true;
    container
      .read(filmApiProvider)
      .getComment(1)
      .then((reply) => {
        if (live) setBackendComments([...CommentResponse.fromJson(reply.data).data]);
      })
      .catch(() => live && setBackendComments([]));
    return () => {
      live = false;
    };
  }, [commentCase, backendComments, container]);

  // Opens the update dialog for one download variant. The address joins the page's own origin, the
  // path and the query, so the file is requested from the same host; the slow button appends
  // "?__rate=20000", and the forced one adds the force flag to that. The doubled backslashes in
  // the description leave a literal backslash and n in the text, not a line break.
  const update = (query: string, force = false, path = '/media/app/velsor.apk') =>
    UpdateDialog.show(
      UpdateConfig.fromJson({
        version: '1.0.9',
        build: 10,
        desc: 'يېڭى ئىقتىدارلار:\\n1. قىسقا تىياتىر كۆرۈش تېخىمۇ راۋان بولدى\\n2. بەزى خاتالىقلار تۈزىتىلدى',
        force,
        url: '',
        app_down: `${window.location.origin}${path}${query}`,
      }),
    );

  // As the home screen shows it: a full-screen page that its close callback removes.
  const showAd = (item: AdItem) => {
    // The close callback pops the page with 'closed', and whatever pushPage resolves to is shown
    // after "ad: ".
    const router = nav.router;
    void router
      .pushPage(<AdOverlay ad={item} onClose={() => router.pop('closed')} />, { kind: 'fade' })
      .then((r) => setResult(`ad: ${String(r)}`));
  };

  // While the backend request is pending this is an empty list, and the loading flag stays off
  // because it belongs to the "loading" case alone.
  const shownComments = commentCase === 'backend' ? (backendComments ?? []) : comments;

  return (
    <section className={styles.section} data-testid="shared-dialogs-section">
      <h2 className={styles.heading}>دىئالوگلار</h2>
      <div className={styles.row}>
        <button
          data-testid="dev-confirm"
          onClick={() =>
            void ConfirmDialog.show('ئۆچۈرۈش', 'بۇ ئىنكاسنى ئۆچۈرەمسىز؟', <Trash2 />, '#E53935', 'ئۆچۈرۈش', {
              // Both ways of learning the answer are shown: this callback raises a toast, and the
              // value of the promise goes to the result line.
              onConfirm: () => overlay.toast('onConfirm'),
            }).then((v) => setResult(`confirm: ${v}`))
          }
        >
          confirm
        </button>
        <button
          data-testid="dev-permission"
          onClick={() =>
            void NotificationPermissionDialog.checkAndRequest().then(
              (v) => setResult(`permission: ${v}`),
              (e: unknown) => setResult(`permission failed: ${String(e)}`),
            )
          }
        >
          notifications
        </button>
        <button
          data-testid="dev-permission-settings"
          onClick={() => void NotificationPermissionDialog._showSettingsDialog()}
        >
          settings dialog
        </button>
        <button
          data-testid="dev-bind"
          onClick={() => void WeChatBindModal.show().then((v) => setResult(`bind: ${String(v)}`))}
        >
          WeChat bind
        </button>
      </div>

      <h2 className={styles.heading}>ھەمبەھىرلەش</h2>
      <div className={styles.row}>
        {[
          ['dev-share', 'https://share.example/f?id=12&agent=1001'],
          ['dev-share-empty', ''],
        ].map(([id, url]) => (
          <button
            key={id}
            data-testid={id}
            onClick={() =>
              void ShareSheet.show(nav, {
                url,
                // The "share:" prefix matters: once the sheet's promise resolves, a result
                // starting with it is kept and any other is replaced by "share: closed". That step
                // reads the state through an updater, because the value captured at the click
                // would miss what this callback has just set.
                onWeChat: () => setResult('share: wechat'),
                onMoments: () => setResult('share: moments'),
              }).then(() => setResult((r) => (r.startsWith('share:') ? r : 'share: closed')))
            }
          >
            {id === 'dev-share' ? 'share' : 'share, empty link'}
          </button>
        ))}
      </div>

      <h2 className={styles.heading}>يېڭىلاش</h2>
      <div className={styles.row}>
        <button data-testid="dev-update" onClick={() => update('')}>
          update
        </button>
        <button data-testid="dev-update-slow" onClick={() => update('?__rate=20000')}>
          slow
        </button>
        <button data-testid="dev-update-nolength" onClick={() => update('?__rate=30000&__nolength=1')}>
          no length
        </button>
        <button data-testid="dev-update-html" onClick={() => update('', false, '/media/app/missing.apk')}>
          HTML 404
        </button>
        <button data-testid="dev-update-force" onClick={() => update('?__rate=20000', true)}>
          forced
        </button>
      </div>

      <h2 className={styles.heading}>ئېلان</h2>
      <div className={styles.row}>
        {[
          ['dev-fixed-ads', sampleAds(3, 30, 'ئالاھىدە باھا: *** كۈن قالدى')],
          ['dev-fixed-ads-plain', sampleAds(1, 0, 'ئالاھىدە باھا')],
        ].map(([id, ads]) => (
          <button
            key={id as string}
            data-testid={id as string}
            onClick={() => FixedAdsDialog.show(ads as FixedAds, () => setResult('fixed ads: tapped'))}
          >
            {id as string}
          </button>
        ))}
        {(
          [
            ['dev-ad', { src: '/media/ad/app_open.svg', url: '', time: 5 }],
            ['dev-ad-link', { src: '/media/ad/app_open.svg', url: 'https://example.test/', time: 5 }],
            ['dev-ad-broken', { src: '/media/ad/missing.png', url: '', time: 3 }],
          ] as const
        ).map(([id, fields]) => (
          <button
            key={id}
            data-testid={id}
            onClick={() => showAd(AdItem.fromJson({ status: true, ...fields }))}
          >
            {id}
          </button>
        ))}
      </div>

      <h2 className={styles.heading}>ئىنكاسلار</h2>
      <div className={styles.row}>
        {(['list', 'backend', 'loading', 'error', 'empty'] as const).map((c) => (
          <button key={c} data-testid={`dev-comments-${c}`} onClick={() => setCommentCase(c)}>
            {c}
          </button>
        ))}
      </div>
      <div className={styles.comments}>
        <CommentList
          comments={commentCase === 'empty' ? [] : shownComments}
          isLoading={commentCase === 'loading'}
          error={commentCase === 'error' ? 'ئىنكاسلارنى يۈكلەش مەغلۇپ بولدى' : null}
          onLike={(id) =>
            setComments((list) =>
              list.map((c) =>
                c.id === id
                  ? new CommentData({
                      ...c,
                      isLike: !c.isLike,
                      likesCount: c.likesCount + (c.isLike ? -1 : 1),
                    })
                  : c,
              ),
            )
          }
        />
      </div>
      <div className={styles.result} data-testid="dev-result">
        {result}
      </div>
    </section>
  );
}
