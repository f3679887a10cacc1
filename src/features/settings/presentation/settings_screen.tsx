/*
 * Renders the settings page and connects its rows to the settings, theme, font and login
 * notifiers. The rows show provider state, and a control sends its change to a notifier and is
 * redrawn from the result. Three things do not follow that direct path: a theme choice waits for a
 * short delay, the cache button keeps its own state in useCacheButton, and withdrawing the
 * agreement asks first, then logs out and goes home. Work that can outlast the page checks that it
 * is still open, or is cancelled when it closes.
 */
import {
  ALargeSmall,
  Antenna,
  ChevronDown,
  ChevronLeft,
  CirclePlay,
  Headset,
  MessageSquareText,
  Moon,
  ShieldCheck,
  Trash,
  TriangleExclamationPoint,
  Type,
} from 'lucide-react';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { filmApiProvider } from '../../../app/api/film_api';
import { FontData } from '../../../app/model/font';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { fontFamilyCss } from '../../../app/themes/app_theme';
import { themeControllerProvider, themeModeProvider } from '../../../core/controllers/theme_controller';
import { fontProvider, selectedRemoteFontProvider } from '../../../core/providers/font_provider';
import { settingsProvider } from '../../../core/providers/settings_provider';
import { StorageService } from '../../../core/services/storage_service';
import { UrlHandler } from '../../../shared/utils/url_handler';
import { overlay } from '../../../platform/overlay';
import { useNavContext } from '../../../platform/router';
import { useContainer, useNotifier, useSelect, useWatch } from '../../../platform/state';
import { h } from '../../../platform/ui';
import { AppSegmentControl } from '../../../shared/widgets/app_segment_control';
import { ConfirmDialog } from '../../../shared/widgets/dialogs/confirm_dialog';
import { PageHeader } from '../../../shared/widgets/page_header';
import { authProvider } from '../../login/providers/auth_provider';
import { showFeedbackDialog } from './feedback_dialog';
import { showFontPicker } from './font_picker_sheet';
import { ProgressRing } from './progress_ring';
import { appCaches, calculateCacheSize, clearCaches, formatBytes } from './settings_cache';
import styles from './settings_screen.module.css';

/** The fonts built into the app, shared with the font picker. */
const _localFonts: readonly FontData[] = FontData.builtIn;

/**
 * A new tap within this time replaces the earlier one, so tapping through the segments changes the
 * theme once.
 */
const themeDelayMs = 300;
/**
 * The positions carry meaning: 0 is system, 1 dark, 2 light. onThemeSelected and themeIndex both
 * rely on this order, so all three must change together.
 */
const themeLabels = ['سۈكۈت', 'كېچە', 'كۈندۈز'] as const;

/**
 * One line of a group. Without children its end shows a chevron, as a row that leads elsewhere
 * does.
 */
function Row({
  icon,
  title,
  children,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  children?: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  const content = (
    <>
      <span className={styles.icon}>{icon}</span>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.end}>{children ?? <ChevronLeft className={styles.chevron} />}</span>
    </>
  );
  // Rows without onTap are plain divs because they hold their own controls, and a button must not
  // contain another button or an input.
  return onTap ? (
    <button type="button" className={styles.row} data-testid={testId} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.row} data-testid={testId}>
      {content}
    </div>
  );
}

/**
 * Puts a divider between neighbours: one before each child except the first. Children must be an
 * array, so a group needs at least two rows.
 */
function Group({ children }: { children: ReactNode[] }) {
  return (
    <div className={styles.group}>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={styles.divider} />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Keeps no state of its own: a tap only reports the opposite value, and the switch moves when the
 * parent passes the new one back in.
 */
function Switch({ on, onChange, testId }: { on: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={on ? `${styles.switch} ${styles.switchOn}` : styles.switch}
      data-testid={testId}
      onClick={() => onChange(!on)}
    >
      <span className={styles.knob} />
    </button>
  );
}

/** The font row's name: the downloaded font in use, else the local font of the settings family. */
export function fontRowName(family: string | null, remote: string | null): { name: string; family: string } {
  // A remote font is registered under its own name, so the name serves as the family too.
  if (remote !== null) return { name: remote, family: remote };
  // An unknown or absent family falls back to the first built-in font, so that list must not be
  // empty.
  const local = _localFonts.find((f) => f.fontFamily === family) ?? _localFonts[0];
  return { name: local.name, family: local.fontFamily ?? local.name };
}

/**
 * State of the cache button: its size text, whether a clearing runs, and the action to start one.
 * It counts once on mounting and again after each clearing.
 */
function useCacheButton() {
  // Shown until the first count ends; formatBytes itself writes zero as "0 B".
  const [text, setText] = useState('0 MB');
  const [clearing, setClearing] = useState(false);
  // False after unmounting, so a count or clearing that ends later sets no state.
  const open = useRef(true);
  // Blocks a second clearing at once. The clearing state changes only with the next render, too
  // late for two quick taps.
  const busy = useRef(false);
  /** Only the latest count may write the text: an early count never overwrites a later one. */
  const counts = useRef(0);

  const count = async () => {
    // Takes a number before waiting. If the first count (1) is still running when a clearing
    // starts count 2, the first one finds 1 !== 2 on its return and leaves the text alone.
    const run = ++counts.current;
    const bytes = await calculateCacheSize(appCaches());
    if (open.current && run === counts.current) setText(formatBytes(bytes));
  };

  useEffect(() => {
    // Restored on each run, because StrictMode runs the cleanup and then the effect again on the
    // same component.
    open.current = true;
    void count();
    return () => {
      open.current = false;
    };
  }, []);

  const clear = async () => {
    if (busy.current) return;
    busy.current = true;
    setClearing(true);
    try {
      await clearCaches(appCaches());
      // Awaited inside the try, so the button stays busy until the new size is in place.
      await count();
    } catch {
      // A clearing that fails half-way keeps what it removed; the size is left as it was.
    } finally {
      // In finally, so a failed clearing also frees the button. The ref is reset even when the
      // page is gone; only the state update depends on it being open.
      busy.current = false;
      if (open.current) setClearing(false);
    }
  };
  return { text, clearing, clear };
}

/** "/settings": playback, theme, font and text size; service links; the cache. */
export function SettingsScreen() {
  const nav = useNavContext();
  const container = useContainer();
  const settings = useWatch(settingsProvider);
  const settingsNotifier = useNotifier(settingsProvider);
  const textScale = useSelect(settingsProvider, (s) => s.textScale);
  const fontFamily = useSelect(settingsProvider, (s) => s.fontFamily);
  const themeMode = useWatch(themeModeProvider);
  const remoteFont = useWatch(selectedRemoteFontProvider);
  const fonts = useWatch(fontProvider);
  const cache = useCacheButton();

  // The pending theme change, or null when none waits. A ref keeps it across renders without
  // causing one.
  const themeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A theme choice still pending when the page closes is dropped.
      if (themeTimer.current !== null) clearTimeout(themeTimer.current);
    },
    [],
  );
  const onThemeSelected = (index: number) => {
    // Cancels the earlier tap, so the delay always runs from the latest one: taps at 0 and 200 ms
    // give a single change at 500 ms.
    if (themeTimer.current !== null) clearTimeout(themeTimer.current);
    themeTimer.current = setTimeout(() => {
      themeTimer.current = null;
      const theme = container.notifier(themeControllerProvider);
      // Any index other than 1 or 2 means the system theme, the same default that themeIndex uses
      // in the other direction.
      if (index === 1) theme.setDarkTheme();
      else if (index === 2) theme.setLightTheme();
      else theme.setSystemTheme();
    }, themeDelayMs);
  };
  // Taken from the applied mode, so the selected segment moves only after the delay has passed and
  // the theme has changed.
  const themeIndex = themeMode === 'dark' ? 1 : themeMode === 'light' ? 2 : 0;

  // Name and family come together, so the row writes the font's name in that font.
  const shown = fontRowName(fontFamily, remoteFont);

  // Withdrawing amounts to a local logout. Without a token there is nothing to withdraw, so the
  // user gets a toast and no dialog.
  const cancelAgreement = async () => {
    if (!StorageService.hasToken()) {
      overlay.toast('سىز ھىچقانداق كىلىشىمگە قوشۇلماپسىز');
      return;
    }
    const confirmed = await ConfirmDialog.show(
      'چىكىنىمەن',
      'مەخپىيەتلىك كىلشىمىنى بىكار قىلسىڭىز، ھېساباتىڭىزدىن چىكىندۈرۈلىسىز. داۋاملاشتۇرامسىز؟',
      <TriangleExclamationPoint />,
      '#E53935',
      'مەخپىيەتلىك كىلشىمىنى بىكار قىلىش',
    );
    // The page may have closed while the dialog was open; then neither the logout nor the
    // navigation happens.
    if (!confirmed || !nav.mounted) return;
    // Awaited so that the logout has finished by the time the home page is shown.
    await container.notifier(authProvider).logout();
    NavigationExtensions.toHome(nav);
  };

  return (
    <div className={styles.page} data-testid="screen-SettingsScreen">
      <PageHeader title="تەڭشەك" titleClassName={styles.pageTitle} backLabel="مىنىڭ" />
      <main className={styles.body} data-testid="screen-SettingsScreen-body">
        <Group>
          <Row icon={<CirclePlay />} title="كېيىنىكى قىىسمنى ئاپتوماتىك قويسۇن" testId="settings-auto-play">
            <Switch
              on={settings.autoPlayNext}
              testId="settings-auto-play-switch"
              onChange={(on) => void settingsNotifier.setAutoPlayNext(on)}
            />
          </Row>
          <Row icon={<Antenna />} title="تېلېفۇن تورىدىمۇ فىلىم كۆرىمەن" testId="settings-cellular">
            <Switch
              on={settings.useCellularData}
              testId="settings-cellular-switch"
              onChange={(on) => void settingsNotifier.setUseCellularData(on)}
            />
          </Row>
          <Row icon={<Moon />} title="كېچىلىك ھالەت" testId="settings-theme">
            <AppSegmentControl
              labels={themeLabels}
              selectedIndex={themeIndex}
              onChanged={onThemeSelected}
              height={h(28)}
              testId="settings-theme-segments"
            />
          </Row>
          <Row
            icon={<Type />}
            title="فونت"
            testId="settings-font"
            onTap={() => void showFontPicker(fontFamily, remoteFont, _localFonts)}
          >
            <span className={styles.fontValue}>
              {fonts.isDownloading ? (
                <ProgressRing
                  size="calc(16 * var(--sp) * var(--ts))"
                  value={fonts.downloadProgress > 0 ? fonts.downloadProgress : null}
                  testId="settings-font-ring"
                />
              ) : (
                <span
                  className={styles.fontName}
                  style={{ fontFamily: fontFamilyCss(shown.family) }}
                  data-testid="settings-font-name"
                >
                  {shown.name}
                </span>
              )}
              <ChevronDown className={styles.fontChevron} />
            </span>
          </Row>
          <Row icon={<ALargeSmall />} title="خەت چوڭلۇقى" testId="settings-text-scale">
            <span className={styles.scale}>
              <span className={styles.scaleLabel} data-testid="settings-text-scale-label">
                {`${Math.round(textScale * 100)}%`}
              </span>
              <input
                type="range"
                className={styles.slider}
                min={0.7}
                max={1.3}
                step={0.05}
                value={textScale}
                data-testid="settings-text-scale-slider"
                onChange={(e) => void settingsNotifier.setTextScale(Number(e.target.value))}
              />
            </span>
          </Row>
        </Group>
        <Group>
          <Row
            icon={<Headset />}
            title="ئابونت مۇلازىمىتى "
            testId="settings-service"
            onTap={() => void UrlHandler.openWeComChat()}
          />
          <Row
            icon={<MessageSquareText />}
            title="مەسىلە ئىنكاس قىلىمەن"
            testId="settings-feedback"
            onTap={() => void showFeedbackDialog(container.read(filmApiProvider))}
          />
          <Row
            icon={<ShieldCheck />}
            title="ئابونتلار مەخپىيىتى"
            testId="settings-about"
            onTap={() => void NavigationExtensions.toAbout(nav)}
          />
          <Row
            icon={<ShieldCheck />}
            title="مەخپىيەتلىك كىلشىمىنى بىكار قىلىش"
            testId="settings-cancel-agreement"
            onTap={() => void cancelAgreement()}
          />
        </Group>
        <button
          type="button"
          className={styles.cache}
          data-testid="settings-cache"
          aria-busy={cache.clearing}
          onClick={cache.clearing ? undefined : () => void cache.clear()}
        >
          <span className={styles.cacheStart}>
            {cache.clearing ? <span className={styles.cacheSpinner} role="progressbar" /> : <Trash />}
            <span>{cache.clearing ? 'تازىلىنىۋاتىدۇ...' : 'غەملەك تازىلايمەن'}</span>
          </span>
          <span data-testid="settings-cache-size" dir="ltr">
            {cache.text}
          </span>
        </button>
        <div className={styles.bottomSpace} />
      </main>
    </div>
  );
}
