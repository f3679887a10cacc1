/*
 * Drives the font picker sheet through real providers and services, with faked HTTP, font files
 * and preferences underneath. Each test calls open() to seed storage and cached files and render
 * the sheet, then taps rows and reads their marks. The groups follow the sheet's own course: the
 * marks at opening, downloads started from a row, and what confirm applies and stores. A choice
 * made by tapping stays inside the sheet until confirm, so many checks compare the marks with the
 * stored values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FontData } from '../../../app/model/font';
import { fontProvider } from '../../../core/providers/font_provider';
import { settingsProvider } from '../../../core/providers/settings_provider';
import { logger } from '../../../core/services/app_logger';
import { FontLoaderService, fontFilePath } from '../../../core/services/font_loader_service';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { resetRootContainer, type ProviderContainer } from '../../../platform/state';
import { fakeTtf, installFontFakes, type MemoryDocumentFiles } from '../../../test/fakes/fonts';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../../../test/fakes/http';
import { FontPickerSheet } from './font_picker_sheet';

/**
 * One font per outcome: Qolyazma has a file to download, ChiK has an address the fake server
 * answers with 404, and NoUrl has no address at all.
 */
const network = [
  { name: 'Qolyazma', url: '/media/fonts/q.ttf', value: 'نەمۇنە' },
  { name: 'ChiK', url: '/media/fonts/c.ttf', value: '' },
  { name: 'NoUrl', url: '', value: '' },
];

let files: MemoryDocumentFiles;
let restoreFonts: () => void;
let http: FakeHttp;
let container: ProviderContainer;
/**
 * Counts calls of the sheet's close callback, so a test can tell "stayed open" (0) from "closed
 * once" (1).
 */
let closed: number;

beforeEach(async () => {
  logger.setSink(null);
  ({ files, restore: restoreFonts } = installFontFakes());
  // The loader is a single instance shared by the tests; without the reset, fonts loaded in one
  // could count as loaded in the next.
  FontLoaderService.instance.resetForTesting();
  // Matched by the end of the path: the list and q.ttf succeed, and whatever else is asked for
  // gets 404.
  http = installFakeHttp((r) => {
    if (r.path.endsWith('/app/fonts')) return { status: 200, body: { status: 200, data: network } };
    if (r.path.endsWith('/q.ttf')) return { status: 200, bytes: fakeTtf() };
    return { status: 404, text: 'missing' };
  });
  closed = 0;
});

afterEach(() => {
  uninstallFakeHttp();
  restoreFonts();
  resetRootContainer();
  StorageService.resetForTesting();
});

/**
 * Prepares the world and renders the sheet. The order matters: storage first, then cached files,
 * then a new container and its font list, and the sheet last. The current family and selected
 * remote font are passed as props, separately from the stored values, so a test about both has to
 * set both.
 */
async function open({
  stored = {},
  cached = [],
  family = 'UKIJTor',
  remote = null,
  list = true,
}: {
  stored?: Record<string, unknown>;
  cached?: string[];
  family?: string | null;
  remote?: string | null;
  list?: boolean;
} = {}) {
  // The store holds JSON text per key, so a seed of UKIJTor goes in as "UKIJTor" with its quotes.
  await StorageService.init(
    new MemoryPreferencesStore(
      Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
    ),
  );
  // Must precede loadFonts, which settles whether a network font is listed as cached.
  for (const name of cached) files.files.set(fontFilePath(name), fakeTtf());
  // Created after the storage is seeded, so providers built in it start from this test's values.
  container = resetRootContainer();
  // Skipping the load leaves the network fonts unknown, and the sheet shows only the built-in
  // ones.
  if (list) await container.notifier(fontProvider).loadFonts();
  render(
    <FontPickerSheet
      currentFamily={family}
      selectedRemote={remote}
      localFonts={FontData.builtIn}
      close={() => closed++}
    />,
  );
}

/**
 * Maps each row's font name to its mark. The prefix "font-row-" is 9 characters long, so slice(9)
 * turns "font-row-ChiK" into "ChiK".
 */
const marks = (): Record<string, string | undefined> =>
  Object.fromEntries(
    screen
      .getAllByTestId(/^font-row-/)
      .map((row): [string, string | undefined] => [row.dataset.testid?.slice(9) ?? '', row.dataset.mark]),
  );
const tap = (name: string) => fireEvent.click(screen.getByTestId(`font-row-${name}`));
/**
 * Awaiting act lets React apply the updates the click causes; work that ends later, such as a
 * download, still needs waitFor.
 */
const confirm = () => act(() => fireEvent.click(screen.getByTestId('font-confirm')));

describe('marks before any tap', () => {
  it.each([
    [
      'the local family in use',
      { family: 'UKIJTor', cached: ['ChiK'] },
      {
        'UKIJ Ekran': 'available',
        'UKIJ Tor': 'selected',
        Qolyazma: 'download',
        ChiK: 'available',
        NoUrl: 'download',
      },
    ],
    [
      'a family that is no local font',
      { family: 'Other' },
      {
        'UKIJ Ekran': 'available',
        'UKIJ Tor': 'available',
        Qolyazma: 'download',
        ChiK: 'download',
        NoUrl: 'download',
      },
    ],
    [
      'a downloaded font in use',
      { remote: 'ChiK', cached: ['ChiK'] },
      {
        'UKIJ Ekran': 'available',
        'UKIJ Tor': 'available',
        Qolyazma: 'download',
        ChiK: 'selected',
        NoUrl: 'download',
      },
    ],
    [
      'a downloaded font in use with no network list',
      { remote: 'ChiK', list: false },
      { 'UKIJ Ekran': 'available', 'UKIJ Tor': 'available' },
    ],
  ])('%s', async (_, args, expected) => {
    await open(args);
    expect(marks()).toEqual(expected);
    // Two rows are the built-in fonts, so the network heading is expected only when a case lists
    // more: five rows show it, two do not.
    expect(screen.queryByText('تور فونتلار') !== null).toBe(Object.keys(expected).length > 2);
  });

  it('a local choice moves the check and leaves the current ring', async () => {
    await open();
    tap('UKIJ Ekran');
    // Two marks are in play here: "selected" follows the tap, while "current" stays on the font in
    // use because nothing has been confirmed.
    expect(marks()).toMatchObject({ 'UKIJ Ekran': 'selected', 'UKIJ Tor': 'current' });
  });
});

describe('downloads from a row', () => {
  it('an uncached font downloads, the list reloads and it is chosen; confirm is off meanwhile', async () => {
    await open();
    tap('Qolyazma');
    // Checked without waiting: the row has to change in the same step as the tap.
    expect(marks().Qolyazma).toBe('downloading');
    expect(screen.getByTestId('font-confirm')).toBeDisabled();
    // A second tap during the download; the single q.ttf request counted below shows that it
    // started nothing.
    tap('Qolyazma');
    await vi.waitFor(() => expect(marks().Qolyazma).toBe('selected'));
    expect(screen.getByTestId('font-confirm')).toBeEnabled();
    expect(http.requests.filter((r) => r.path.endsWith('/q.ttf'))).toHaveLength(1);
    // One request comes from open(), the other from the reload after the download.
    expect(http.requests.filter((r) => r.path.endsWith('/app/fonts'))).toHaveLength(2);
    expect(files.files.has(fontFilePath('Qolyazma'))).toBe(true);
    // Nothing applies before confirm.
    expect(StorageService.getRemoteFontName()).toBeNull();
    expect(container.read(fontProvider).selectedFontName).toBeNull();
  });

  it.each(['ChiK', 'NoUrl'])(
    'a failed download of %s chooses nothing and keeps the earlier choice',
    async (name) => {
      await open();
      tap('UKIJ Ekran');
      tap(name);
      // The row ends up offering the download again, and confirm is usable for the earlier choice.
      await vi.waitFor(() => expect(marks()[name]).toBe('download'));
      expect(marks()['UKIJ Ekran']).toBe('selected');
      expect(screen.getByTestId('font-confirm')).toBeEnabled();
    },
  );
});

describe('confirm', () => {
  // Reads the three stored font values in one object, so a test also notices a key that changed
  // when it should not have.
  const stored = () => ({
    font_family: StorageService.getFontFamily(),
    remote_font_name: StorageService.getRemoteFontName(),
    remote_font_url: StorageService.getRemoteFontUrl(),
  });

  it('with nothing chosen closes and changes nothing', async () => {
    await open({ stored: { font_family: 'UKIJTor' } });
    await confirm();
    expect(closed).toBe(1);
    expect(stored()).toEqual({ font_family: 'UKIJTor', remote_font_name: null, remote_font_url: null });
  });

  it('a network font is selected and stored, then the sheet closes', async () => {
    await open({ stored: { font_family: 'UKIJTor' }, cached: ['Qolyazma'] });
    tap('Qolyazma');
    await confirm();
    // The sheet closes only after the asynchronous selection has succeeded, hence the wait.
    await vi.waitFor(() => expect(closed).toBe(1));
    // The local family stays stored beside the downloaded font; choosing a network font does not
    // overwrite it.
    expect(stored()).toEqual({
      font_family: 'UKIJTor',
      remote_font_name: 'Qolyazma',
      remote_font_url: '/media/fonts/q.ttf',
    });
    expect(container.read(fontProvider).selectedFontName).toBe('Qolyazma');
  });

  it('a network font whose selection fails keeps the sheet open', async () => {
    await open();
    // Listed as cached, but the file is gone and its address answers 404.
    files.files.set(fontFilePath('ChiK'), fakeTtf());
    // Loaded again so that the list takes in the cached file; deleting the file afterwards leaves
    // the listing out of step with the disk, and the selection has to download and fails.
    await container.notifier(fontProvider).loadFonts();
    files.files.delete(fontFilePath('ChiK'));
    tap('ChiK');
    await confirm();
    // Waiting for the error first gives the check on closed its meaning: before the failure
    // arrives the count would be 0 in any case.
    await vi.waitFor(() => expect(container.read(fontProvider).error).toBe('فونت چۈشۈرۈش مەغلۇپ بولدى'));
    expect(closed).toBe(0);
    // The failed font remains the sheet's choice.
    expect(marks().ChiK).toBe('selected');
  });

  it('a local font clears the downloaded one and stores its family', async () => {
    await open({
      stored: { font_family: 'UKIJTor', remote_font_name: 'Qolyazma', remote_font_url: '/media/fonts/q.ttf' },
      remote: 'Qolyazma',
      cached: ['Qolyazma'],
    });
    tap('UKIJ Ekran');
    await confirm();
    // In contrast to a network font, a local one closes the sheet without a wait; only the storage
    // writes are waited for below.
    expect(closed).toBe(1);
    await vi.waitFor(() =>
      expect(stored()).toEqual({ font_family: 'UKIJEkran', remote_font_name: null, remote_font_url: null }),
    );
    // The live settings and font state must agree with storage, not just the stored keys.
    expect(container.read(settingsProvider).fontFamily).toBe('UKIJEkran');
    expect(container.read(fontProvider).selectedFontName).toBeNull();
  });
});
