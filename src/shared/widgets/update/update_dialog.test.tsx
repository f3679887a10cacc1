/*
 * Runs the update dialog in a real overlay host against a fake downloader that records its calls
 * and leaves each download pending. A dialog test opens it with `show`, taps the button and then
 * moves the download on by hand with `progress`, `finish` or `fail`, so the states in between can
 * be checked. The fake and the list of toasts are new for each test, while the overlay controller
 * is shared and has to be reset afterwards. The last test checks the text conversion without a
 * dialog.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UpdateConfig } from '../../../app/model/app_config';
import {
  DownloadCancelledError,
  DownloadError,
  InstallerNotAvailableError,
  type DownloadedPackage,
  type DownloadOptions,
  type PackageDownloader,
} from '../../../platform/downloads';
import { OverlayHost, overlay, overlayController, resetOverlayForTesting } from '../../../platform/overlay';
import { descText, UpdateDialog } from './update_dialog';
import { installerMissingText } from './update_download';

/** Each download waits for the test to finish it. */
class FakeDownloader implements PackageDownloader {
  readonly downloads: { url: string; name: string; opts: DownloadOptions }[] = [];
  readonly installs: DownloadedPackage[] = [];
  installError: unknown = null;
  /**
   * Holds the newest download's callbacks only: a retry overwrites them, so `finish` and `fail`
   * act on the latest attempt.
   */
  private settle: { resolve: (f: DownloadedPackage) => void; reject: (e: unknown) => void } | null = null;

  download(url: string, name: string, opts: DownloadOptions = {}): Promise<DownloadedPackage> {
    this.downloads.push({ url, name, opts });
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
      // An abort rejects with the error type that `UpdateDownload` takes as a silent cancel. If
      // the download was already settled, this late reject has no effect.
      opts.signal?.addEventListener('abort', () => reject(new DownloadCancelledError()));
    });
  }
  async install(file: DownloadedPackage): Promise<void> {
    this.installs.push(file);
    // The call is recorded before the throw, so `installs` counts refused attempts as well.
    if (this.installError !== null) throw this.installError;
  }
  progress(received: number, total: number) {
    // The callback changes the dialog's state synchronously; `act` flushes the render so that the
    // next assertion sees it.
    act(() => this.downloads.at(-1)!.opts.onProgress?.(received, total));
  }
  async finish() {
    // The async `act` also lets the code waiting on the download run on, so the install has been
    // tried by the time this returns.
    await act(async () => this.settle!.resolve({ path: '/cache/x.apk', bytes: 10 }));
  }
  async fail() {
    await act(async () => this.settle!.reject(new DownloadError('cut')));
  }
}

/**
 * `over` is spread last, so a test's fields win over the defaults. The default description holds a
 * backslash followed by an n, not a real line break.
 */
const config = (over: Record<string, unknown> = {}) =>
  UpdateConfig.fromJson({
    version: '1.0.7',
    build: 8,
    desc: 'بىرىنچى\\nئىككىنچى',
    force: false,
    url: 'https://u/old.apk',
    app_down: 'https://u/new.apk',
    ...over,
  });

let fake: FakeDownloader;
let toasts: string[];
const button = () => screen.getByTestId('update-button');

function show(over: Record<string, unknown> = {}) {
  render(<OverlayHost>{null}</OverlayHost>);
  act(() => UpdateDialog.show(config(over), fake));
}

beforeEach(() => {
  fake = new FakeDownloader();
  toasts = [];
  const original = overlayController.toast.bind(overlayController);
  // Records the text and still passes it on, so the real toast behaviour stays in play.
  overlayController.toast = (t: string) => {
    toasts.push(t);
    original(t);
  };
});
afterEach(() => {
  act(() => resetOverlayForTesting());
  // Removes the own property assigned in `beforeEach`, so lookup falls back to the prototype's
  // method and wrappers do not pile up from test to test.
  delete (overlayController as { toast?: unknown }).toast;
});

describe('UpdateDialog', () => {
  it('shows version and description lines; background and back leave it open', () => {
    show();
    expect(screen.getByText('v1.0.7')).toBeInTheDocument();
    // Compares the raw `textContent`, because the text matchers collapse whitespace by default and
    // would hide a missing line break.
    expect(screen.getByTestId('update-desc').textContent).toBe('بىرىنچى\nئىككىنچى');
    fireEvent.click(screen.getByTestId('overlay-barrier-appUpdate'));
    act(() => void overlay.handleBack());
    expect(overlay.isShown('appUpdate')).toBe(true);
    expect(button()).toHaveTextContent('يېڭىلاش');
  });

  it.each([
    [false, true],
    [true, false],
  ])('force %s: close button %s', (force, present) => {
    show({ force });
    expect(screen.queryByTestId('update-close') !== null).toBe(present);
  });

  it('downloads app_down to "app_update_<build>.apk" with progress, then installs', async () => {
    show();
    fireEvent.click(button());
    expect(fake.downloads.map((d) => [d.url, d.name])).toEqual([['https://u/new.apk', 'app_update_8.apk']]);
    expect(screen.getByText('چۈشۈرۈلۈۋاتىدۇ... % 0')).toBeInTheDocument();
    // 339 of 1000 is 33.9 percent, which is floored to 33.
    fake.progress(339, 1000);
    expect(screen.getByText('چۈشۈرۈلۈۋاتىدۇ... % 33')).toBeInTheDocument();
    // A total of 0 gives no usable share, so the report is ignored and the bar keeps its 33.
    fake.progress(500, 0);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
    await fake.finish();
    expect(button()).toHaveTextContent('ئورنىتىش');
    expect(fake.installs).toHaveLength(1);
    // Again: the same file, no new download.
    fireEvent.click(button());
    await waitFor(() => expect(fake.installs).toHaveLength(2));
    expect(fake.downloads).toHaveLength(1);
  });

  it('uses url when app_down is empty; both empty does nothing', () => {
    show({ app_down: '' });
    fireEvent.click(button());
    expect(fake.downloads[0].url).toBe('https://u/old.apk');
    // Takes the first dialog away before the second `show`, which reuses the same overlay tag.
    act(() => resetOverlayForTesting());
    show({ app_down: '', url: '' });
    // The second `show` rendered another host beside the first, so the button may be found more
    // than once; the last match is used.
    fireEvent.click(screen.getAllByTestId('update-button').at(-1)!);
    // The count of 1 is the first dialog's download: with both addresses empty the tap returns
    // before it reaches the downloader.
    expect(fake.downloads).toHaveLength(1);
  });

  it('a failure reads "قايتا سىناش"; a tap starts a fresh download to the same name', async () => {
    show();
    fireEvent.click(button());
    await fake.fail();
    expect(button()).toHaveTextContent('قايتا سىناش');
    expect(fake.installs).toEqual([]);
    fireEvent.click(button());
    expect(fake.downloads.map((d) => d.name)).toEqual(['app_update_8.apk', 'app_update_8.apk']);
    await fake.finish();
    expect(button()).toHaveTextContent('ئورنىتىش');
  });

  it('closing mid-download cancels it without a failure', async () => {
    show();
    fireEvent.click(button());
    // Taken before the close, since the test needs the signal of the download that was running at
    // that moment.
    const signal = fake.downloads[0].opts.signal!;
    fireEvent.click(screen.getByTestId('update-close'));
    expect(signal.aborted).toBe(true);
    await waitFor(() => expect(overlay.isShown('appUpdate')).toBe(false));
    expect(toasts).toEqual([]);
  });

  it.each([
    ['no installer (the browser)', new InstallerNotAvailableError(), [installerMissingText]],
    ['the installer refuses', new Error('refused'), []],
  ])('%s: stays at "ئورنىتىش"', async (_name, error, shownToasts) => {
    // Must be set before `finish`, which runs the install as part of the same step.
    fake.installError = error;
    show();
    fireEvent.click(button());
    await fake.finish();
    // The install error is caught without setting `failure`, so the label stays at install and
    // does not turn into retry.
    expect(button()).toHaveTextContent('ئورنىتىش');
    expect(toasts).toEqual(shownToasts);
  });
});

it('descText turns only backslash-n pairs into line breaks', () => {
  // The input has one backslash-n pair, a double backslash before c and a real line break; only
  // the first of these changes.
  expect(descText('a\\nb\\\\c\nd')).toBe('a\nb\\\\c\nd');
});
