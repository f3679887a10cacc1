// Development-only page: the film detail player on the development backend's media, with
// switches for the cases a real film would need the film detail screen for. Not shipped.
import { useEffect, useState, type ReactNode } from 'react';
import { logger } from '../../../core/services/app_logger';
import { StorageService } from '../../../core/services/storage_service';
import { display } from '../../../platform/display';
import { useBackHandler } from '../../../platform/router';
import { useNotifier } from '../../../platform/state';
import { authProvider } from '../../login/providers/auth_provider';
import { buyFilmProvider } from '../../vip/providers/buy_film_provider';
import { videoPlayerProvider } from '../providers/video_player_provider';
import { VideoPlayerWidget } from '../presentation/player/video_player_widget';
import styles from './player_dev_page.module.css';

/**
 * The keys serve three purposes: they type the source state through SourceName, label the radio
 * buttons and end up in their test ids. Adding an entry here is enough to get a new button on the
 * page.
 */
const SOURCES = {
  mp4: '/media/video/sample.mp4?e=dev',
  // The same file under an address this page has not loaded yet (nothing cached for it).
  fresh: '/media/video/sample.mp4?e=fresh',
  hls: '/media/video/hls/index.m3u8',
  webm: '/media/video/sample.webm',
  empty: '',
  none: null,
} as const;
type SourceName = keyof typeof SOURCES;

/** The development backend's stored switch that makes the sample MP4 answer 404. */
async function setMissingSwitch(on: boolean): Promise<void> {
  const body = on ? { rules: [{ fail: 404, path: '/media/video/sample.mp4' }] } : { rules: [] };
  await fetch('/app/__dev/switches', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Stands for the VIP purchase: signs in as the development backend's VIP or plain user. */
async function signInAs(vip: boolean): Promise<void> {
  // Only stores the token. Both callers wait for this write and then call checkAuthStatus, so the
  // account is checked again with the new token already in place.
  await StorageService.saveToken(vip ? 'dev-token-vip' : 'dev-token-plain');
}

/** The page's own full-screen host: landscape and hidden system bars, a refusal only logged. */
function applyFullScreen(on: boolean): void {
  const screen = display();
  // Building the array already starts both calls, so neither waits for the other.
  const calls = on
    ? [
        screen.setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
        screen.setSystemUiMode('immersiveSticky'),
      ]
    : [screen.setPreferredOrientations(['portraitUp']), screen.setSystemUiMode('edgeToEdge')];
  // Each promise gets its own handler, so a refused orientation does not hide the outcome of the
  // system bar call, and neither ends as an unhandled rejection.
  for (const call of calls) {
    call.catch((error: unknown) => logger.w(`full screen: ${String(error)}`));
  }
}

/**
 * Holds no state of its own: the box shows the value it is given, and a tap only reports the
 * wanted one, so it moves once the page has stored it.
 */
function Switch({
  label,
  on,
  onChange,
  testId,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  return (
    <label className={styles.row}>
      <input
        type="checkbox"
        checked={on}
        data-testid={testId}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <span>{label}</span>
    </label>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className={styles.group}>
      <legend>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * The player's props come from this page's state. The VIP and 404 switches also reach outside it,
 * to the stored token and to the backend's rules, so flipping those two starts asynchronous work
 * besides the redraw.
 */
export default function PlayerDevPage() {
  const auth = useNotifier(authProvider);
  const buyer = useNotifier(buyFilmProvider);
  const engine = useNotifier(videoPlayerProvider);
  const [source, setSource] = useState<SourceName>('mp4');
  const [locked, setLocked] = useState(false);
  const [vip, setVip] = useState(false);
  const [missing, setMissing] = useState(false);
  const [canBuy, setCanBuy] = useState(true);
  // Whole seconds: the input below truncates, so 7.9 becomes 7, and an emptied field becomes 0.
  const [previewSeconds, setPreviewSeconds] = useState(5);
  // Never below 1: the input turns 3.8 into 3, and both 0 and an emptied field into 1. The player
  // gets this number in full screen only; inline it is told 1.
  const [episodeCount, setEpisodeCount] = useState(12);
  const [episode, setEpisode] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  const [events, setEvents] = useState<string[]>([]);
  // Puts the newest line first and keeps eight, so a ninth pushes out the oldest. The updater form
  // matters because some notes come from promises that finish after later renders; they must
  // extend the current list, not the one they captured.
  const note = (line: string) => setEvents((old) => [line, ...old].slice(0, 8));
  // What the film detail screen does here is reload the play data; this page keeps its URL.
  const onVipPurchased = () => note('onVipPurchased');

  // The token is stored before the status check, which matches the VIP switch starting in the off
  // position.
  useEffect(() => {
    // Every visit starts as a plain signed-in user.
    void signInAs(false).then(() => auth.checkAuthStatus());
  }, [auth]);

  const enterFullScreen = () => {
    applyFullScreen(true);
    setFullScreen(true);
  };
  const exitFullScreen = () => {
    applyFullScreen(false);
    setFullScreen(false);
  };
  // In full screen, back only leaves full screen and reports the press as handled. Inline it
  // returns false, so the press is left to the usual navigation.
  useBackHandler(() => {
    if (!fullScreen) return false;
    exitFullScreen();
    return true;
  });

  // The switch moves at once, while the rest runs in order: store the token, check the account,
  // then report the purchase. The purchase is therefore noted only after the account check has
  // finished, and switching VIP off notes nothing.
  const makeVip = async (on: boolean) => {
    setVip(on);
    await signInAs(on);
    await auth.checkAuthStatus();
    if (on) onVipPurchased();
  };

  // One element, placed in one of two spots further down. Its key differs between them, so
  // entering or leaving full screen mounts a new widget and nothing kept inside the widget carries
  // over. Exactly one of the enter and exit handlers is non-null at a time.
  const player = (
    <VideoPlayerWidget
      key={fullScreen ? 'full' : 'inline'}
      url={SOURCES[source]}
      title="سىناق فىلىم"
      isFullScreen={fullScreen}
      onExitFullScreen={fullScreen ? exitFullScreen : null}
      onEnterFullScreen={fullScreen ? null : enterFullScreen}
      vipAlertTime={previewSeconds}
      episodeCount={fullScreen ? episodeCount : 1}
      currentEpisodeIndex={episode}
      onEpisodeSelected={(i) => {
        // The URL follows the chosen source and stays the same from one episode to the next, so
        // the engine is reset explicitly before the index changes. The index counts from zero:
        // picking index 4 is noted as episode 5.
        engine.reset();
        setEpisode(i);
        note(`episode ${i + 1}`);
      }}
      onShare={() => note('share')}
      canBuyFilm={canBuy}
      buyPrice="9.9"
      onBuyFilm={() => {
        // The result is noted either way, but only true unlocks; after a false the episode stays
        // locked.
        void buyer.buyFilm(15004).then((ok) => {
          note(`buyFilm: ${ok}`);
          // The film detail screen reloads the play data here; on this page the episode unlocks.
          if (ok) setLocked(false);
        });
      }}
      onVipPurchased={onVipPurchased}
      coverImage="/media/poster/15.svg"
      isFree={!locked}
      onCast={() => note('cast')}
    />
  );

  return (
    <div className={styles.page} data-testid="player-dev-page">
      {fullScreen ? player : <div className={styles.inlineSlot}>{player}</div>}
      <div className={styles.panel} dir="ltr">
        <Group title="source">
          {(Object.keys(SOURCES) as SourceName[]).map((name) => (
            <label key={name} className={styles.row}>
              <input
                type="radio"
                name="source"
                checked={source === name}
                data-testid={`dev-source-${name}`}
                onChange={() => {
                  // Resets the engine before the new URL is rendered, so the player does not
                  // receive it on top of the previous source's state.
                  engine.reset();
                  setSource(name);
                }}
              />
              <span>{name}</span>
            </label>
          ))}
          <Switch
            label="sample.mp4 answers 404"
            on={missing}
            testId="dev-missing"
            onChange={(on) => {
              // The box moves without waiting for the backend to take the new rule, so a load
              // started right after the tap may still get the old answer.
              setMissing(on);
              void setMissingSwitch(on);
            }}
          />
        </Group>
        <Group title="entitlement">
          <Switch label="locked episode" on={locked} onChange={setLocked} testId="dev-locked" />
          <Switch
            label="VIP (stands for a purchase)"
            on={vip}
            onChange={(on) => void makeVip(on)}
            testId="dev-vip"
          />
          <Switch label="single purchase offered" on={canBuy} onChange={setCanBuy} testId="dev-can-buy" />
          <label className={styles.row}>
            <span>preview seconds</span>
            <input
              type="number"
              value={previewSeconds}
              data-testid="dev-preview-seconds"
              onChange={(e) => setPreviewSeconds(Math.trunc(Number(e.currentTarget.value)))}
            />
          </label>
        </Group>
        <Group title="full screen">
          <label className={styles.row}>
            <span>episodes</span>
            <input
              type="number"
              min={1}
              value={episodeCount}
              onChange={(e) => setEpisodeCount(Math.max(1, Math.trunc(Number(e.currentTarget.value))))}
            />
          </label>
        </Group>
        <ol className={styles.events} data-testid="dev-events">
          {events.map((e, i) => (
            <li key={`${i}-${e}`}>{e}</li>
          ))}
        </ol>
      </div>
    </div>
  );
}
