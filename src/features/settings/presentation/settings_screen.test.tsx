/*
 * Drives the whole settings page through a screen harness with in-memory storage, a fake overlay
 * and a fake HTTP handler. Each test mounts the page, acts on it by test id and then checks the
 * visible text together with what was stored, shown or sent. Storage must be initialised before
 * mounting, so tests that need stored values reset it and run setUp again. Dialog content is not
 * part of the page's own view: the tests take it from the overlay and render it separately.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeModeProvider } from '../../../core/controllers/theme_controller';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { StorageService } from '../../../core/services/storage_service';
import { setCacheDirectoryForTesting } from '../../../platform/files';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { MemoryCacheDirectory } from '../../../test/fakes/cache_directory';
import type { FakeHandler } from '../../../test/fakes/http';
import { renderScreen, homeStubTestId, type ScreenHarness } from '../../../test/render_screen';
import { AuthNotifier } from '../../login/providers/auth_provider';
import { feedbackDialogTag } from './feedback_dialog';
import { SettingsScreen } from './settings_screen';

let restoreDebug: () => void;
let h: ScreenHarness;

/**
 * Stored values are the raw strings of the preferences store, which is why the callers pass text
 * through JSON.stringify.
 */
async function setUp(stored: Record<string, string> = {}) {
  logger.setSink(null);
  // Swallows debug output; the function returned here is called in afterEach.
  restoreDebug = setDebugPrintSink(() => undefined);
  await StorageService.init(new MemoryPreferencesStore(stored));
}

beforeEach(() => setUp());

// Clears what would outlive a test: fake timers, the static login holder, the storage singleton,
// the replaced cache directory and the debug sink.
afterEach(() => {
  vi.useRealTimers();
  AuthNotifier.instance?.dispose();
  StorageService.resetForTesting();
  setCacheDirectoryForTesting(undefined);
  restoreDebug();
});

/**
 * Returns queries limited to the settings screen, so a match elsewhere in the harness does not
 * count. The harness itself stays in h for its overlay, router, providers and requests.
 */
function mount(http?: FakeHandler) {
  h = renderScreen(<SettingsScreen />, { http });
  return within(h.view.getByTestId('screen-SettingsScreen'));
}

describe('settings rows', () => {
  it('switches store their values; the slider shows a rounded percentage', async () => {
    const page = mount();
    fireEvent.click(page.getByTestId('settings-auto-play-switch'));
    await vi.waitFor(() =>
      expect(page.getByTestId('settings-auto-play-switch')).toHaveAttribute('aria-checked', 'false'),
    );
    expect(StorageService.getAutoPlayNext()).toBe(false);
    fireEvent.click(page.getByTestId('settings-cellular-switch'));
    await vi.waitFor(() => expect(StorageService.getUseCellularData()).toBe(false));

    // With nothing stored the scale is 0.9.
    expect(page.getByTestId('settings-text-scale-label')).toHaveTextContent('90%');
    // 1.15 is the case that needs rounding: in floating point 1.15 * 100 comes out just under 115.
    for (const [value, label] of [
      ['0.7', '70%'],
      ['1.3', '130%'],
      ['1.15', '115%'],
    ]) {
      fireEvent.change(page.getByTestId('settings-text-scale-slider'), { target: { value } });
      await vi.waitFor(() => expect(page.getByTestId('settings-text-scale-label')).toHaveTextContent(label));
      expect(StorageService.getTextScale()).toBe(Number(value));
    }
  });

  // The cases follow the order of choice: the default family, a stored built-in family, an unknown
  // family that falls back to the first built-in font, and a remote font that wins over the
  // family.
  it.each([
    [{}, 'UKIJ Tor'],
    [{ font_family: JSON.stringify('UKIJEkran') }, 'UKIJ Ekran'],
    [{ font_family: JSON.stringify('Other') }, 'UKIJ Ekran'],
    [
      { remote_font_name: JSON.stringify('UKIJ Qolyazma'), remote_font_url: JSON.stringify('/f.ttf') },
      'UKIJ Qolyazma',
    ],
  ])('the font row for %j reads %s', async (stored, name) => {
    // beforeEach has already initialised an empty store, so it is dropped before the stored values
    // of this case go in.
    StorageService.resetForTesting();
    await setUp(stored);
    const page = mount();
    expect(page.getByTestId('settings-font-name')).toHaveTextContent(name);
  });
});

describe('theme choice', () => {
  const segment = (page: ReturnType<typeof mount>, name: string) =>
    within(page.getByTestId('settings-theme-segments')).getByText(name);

  it('applies only the last of quick taps, 300 ms after it', () => {
    const page = mount();
    // Switched on after mounting, so only the delay started by the taps runs on the fake clock.
    vi.useFakeTimers();
    const modes: string[] = [];
    const stop = h.providers.listen(themeModeProvider, (m) => modes.push(m));
    fireEvent.click(segment(page, 'كېچە'));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // Tapped at 200 ms, this restarts the delay: the change is now due at 500 ms, not at 300. The
    // next step stops at 499 ms, where nothing has changed yet.
    fireEvent.click(segment(page, 'كۈندۈز'));
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(modes).toEqual([]);
    // The control shows the applied mode, not the tapped one, so the system segment stays selected
    // during the wait.
    expect(segment(page, 'سۈكۈت')).toHaveAttribute('aria-selected', 'true');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(modes).toEqual(['light']);
    expect(segment(page, 'كۈندۈز')).toHaveAttribute('aria-selected', 'true');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Another second passes to show that the first tap's timer was cancelled and not merely late.
    expect(modes).toEqual(['light']);
    stop();
  });

  it('a choice pending when the page closes is dropped', () => {
    const page = mount();
    vi.useFakeTimers();
    fireEvent.click(segment(page, 'كېچە'));
    act(() => {
      // Leaving the page unmounts it, and its cleanup must cancel the timer before the 300 ms are
      // over.
      h.router.pop();
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(h.providers.read(themeModeProvider)).toBe('system');
    expect(StorageService.getThemeMode()).toBeNull();
  });
});

describe('feedback', () => {
  // Opens the dialog, fills it and taps send twice in a row, so every test built on this also
  // covers a repeated tap. The default text has blanks around it to show where trimming applies.
  async function openAndSend(reply: FakeHandler, text = '  ئاۋاز يوق \n') {
    const page = mount(reply);
    fireEvent.click(page.getByTestId('settings-feedback'));
    const dialog = h.overlay.find(feedbackDialogTag);
    expect(dialog?.opts.barrierDismissible).toBe(false);
    render(<>{h.overlay.content(feedbackDialogTag)}</>);
    fireEvent.change(screen.getByTestId('feedback-input'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('feedback-send'));
    fireEvent.click(screen.getByTestId('feedback-send'));
    return dialog;
  }
  // Narrows the log to feedback posts, because the page can cause other requests, such as the
  // login check.
  const posts = () => h.http.requests.filter((r) => r.path.endsWith('/app/detail/post_complian'));

  it('blank text is refused and nothing is sent', async () => {
    const dialog = await openAndSend(() => ({ status: 200, body: { status: 200 } }), ' \n\t ');
    // Both taps give the toast: a refused text does not put the dialog into its sending state, so
    // the second tap is checked afresh.
    expect(h.overlay.toasts).toEqual(['مەزمۇن يېزىڭ', 'مەزمۇن يېزىڭ']);
    expect(posts()).toHaveLength(0);
    expect(dialog?.open).toBe(true);
  });

  it('an accepted reply thanks and closes; the body is sent once, trimmed', async () => {
    const dialog = await openAndSend(() => ({ status: 200, body: { status: 200, message: 'ok' } }));
    // Checked before any waiting, so the sending label and the loading overlay must appear at
    // once, ahead of the reply.
    expect(screen.getByTestId('feedback-send')).toHaveTextContent('يوللىنىۋاتىدۇ...');
    expect(h.overlay.loadingTexts).toEqual(['يوللىنىۋاتىدۇ...']);
    await vi.waitFor(() => expect(h.overlay.toasts).toEqual(['ئىنكاسىڭىزغا رەھمەت']));
    expect(posts().map((r) => r.body)).toEqual(['{"content":"ئاۋاز يوق","mov_id":0,"episodes_id":0}']);
    expect(h.overlay.loadingVisible).toBe(false);
    expect(dialog?.open).toBe(false);
  });

  // Success needs both a good HTTP status and status 200 in the body: the last case has the second
  // without the first and still fails. A message from the server replaces the general text only
  // when there is one.
  it.each<[string, FakeHandler, string]>([
    [
      'a refusal with a message',
      () => ({ status: 200, body: { status: 400, message: 'چەكلەندى' } }),
      'چەكلەندى',
    ],
    ['a refusal without one', () => ({ status: 200, body: { status: 500 } }), 'يوللاش مەغلۇپ بولدى'],
    ['a thrown request', () => ({ fail: 'network' }), 'يوللاش مەغلۇپ بولدى'],
    ['an HTTP 500', () => ({ status: 500, body: { status: 200 } }), 'يوللاش مەغلۇپ بولدى'],
  ])('%s keeps the dialog and its text', async (_, reply, toast) => {
    const dialog = await openAndSend(reply);
    await vi.waitFor(() => expect(h.overlay.toasts).toEqual([toast]));
    expect(h.overlay.loadingVisible).toBe(false);
    expect(dialog?.open).toBe(true);
    // The input keeps its original blanks; only the sent body is trimmed.
    expect(screen.getByTestId('feedback-input')).toHaveValue('  ئاۋاز يوق \n');
    await vi.waitFor(() => expect(screen.getByTestId('feedback-send')).toHaveTextContent('يوللاش'));
    expect(posts()).toHaveLength(1);
  });
});

describe('agreement withdrawal', () => {
  it('without a token only tells so', () => {
    const page = mount();
    fireEvent.click(page.getByTestId('settings-cancel-agreement'));
    expect(h.overlay.toasts).toEqual(['سىز ھىچقانداق كىلىشىمگە قوشۇلماپسىز']);
    expect(h.overlay.dialogs).toHaveLength(0);
  });

  it('confirmed, it logs out locally and goes home; nothing is sent', async () => {
    StorageService.resetForTesting();
    await setUp({ auth_token: JSON.stringify('T1'), user_id: JSON.stringify('7') });
    const page = mount();
    fireEvent.click(page.getByTestId('settings-cancel-agreement'));
    // Dismissing counts as not confirming. The zero timeout lets the awaiting handler finish
    // before the token is checked.
    h.overlay.dismiss('confirmDialog');
    await new Promise((r) => setTimeout(r, 0));
    expect(StorageService.hasToken()).toBe(true);

    fireEvent.click(page.getByTestId('settings-cancel-agreement'));
    render(<>{h.overlay.content('confirmDialog')}</>);
    fireEvent.click(screen.getByTestId('dialog-primary'));
    // An empty back stack shows that going home replaced the settings page instead of stacking on
    // top of it.
    await vi.waitFor(() => expect(h.router.canPop()).toBe(false));
    expect(StorageService.hasToken()).toBe(false);
    expect(h.router.location).toBe('/home');
    expect(h.view.queryByTestId('screen-SettingsScreen')).toBeNull();
    expect(h.view.getByTestId(homeStubTestId)).toBeInTheDocument();
    // The login holder's own token check on creation is the only request.
    expect(h.http.requests.map((r) => r.path.replace(/^.*\/app\//, '/app/'))).toEqual(['/app/auth/refresh']);
  });
});

describe('cache button', () => {
  it('reads 0 MB before the count, then the count; clearing ignores a second tap', async () => {
    const temp = new MemoryCacheDirectory({ 'x.tmp': 2048, d: { 'y.tmp': 1024 } });
    // Assigned inside the promise's executor, which runs synchronously, so it is set before it is
    // used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const list = temp.list.bind(temp);
    let gated = true;
    // Holds the first listing back so the text before the count can be seen.
    temp.list = async (path) => {
      if (gated) await gate;
      return list(path);
    };
    setCacheDirectoryForTesting(temp);
    const page = mount();
    expect(page.getByTestId('settings-cache-size')).toHaveTextContent('0 MB');
    // Opened before the release, so later listings, those of the clearing included, do not wait.
    // The count then gives 2048 + 1024 = 3072 bytes, or 3.0 KB.
    gated = false;
    release();
    await vi.waitFor(() => expect(page.getByTestId('settings-cache-size')).toHaveTextContent('3.0 KB'));

    // The spy still calls the real method, so the file is removed and the size can reach 0 B.
    const removeFile = vi.spyOn(temp, 'removeFile');
    fireEvent.click(page.getByTestId('settings-cache'));
    expect(page.getByTestId('settings-cache')).toHaveTextContent('تازىلىنىۋاتىدۇ...');
    fireEvent.click(page.getByTestId('settings-cache'));
    await vi.waitFor(() => expect(page.getByTestId('settings-cache-size')).toHaveTextContent('0 B'));
    expect(page.getByTestId('settings-cache')).toHaveTextContent('غەملەك تازىلايمەن');
    // One call belongs to x.tmp; the directory d goes through removeDirectory. A second clearing
    // running alongside would raise the number.
    expect(removeFile).toHaveBeenCalledTimes(1);
    expect(h.overlay.toasts).toEqual([]);
  });
});
