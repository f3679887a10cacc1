/*
 * Checks the settings holder and the values derived from it against in-memory preferences, a fake
 * network and fake font files. `start` prepares the store and a container, the first read builds
 * the notifier, `flush` lets its connectivity check settle and `net.emit` plays later network
 * reports. The network and font fakes are renewed before each test, while the store and container
 * come from `start`. The last group renders components to count how often a change reaches them.
 */
import { act, render, screen } from '@testing-library/react';
import { setConnectivityForTesting, type ConnectionKind } from '../../platform/connectivity';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { ProviderScope, createContainer, useWatch, type ProviderContainer } from '../../platform/state';
import { FakeConnectivity } from '../../test/fakes/device';
import { fakeTtf, installFontFakes } from '../../test/fakes/fonts';
import { logger } from '../services/app_logger';
import { FontLoaderService, fontFilePath } from '../services/font_loader_service';
import { StorageService } from '../services/storage_service';
import {
  autoPlayNextProvider,
  canPlayOnCurrentNetworkProvider,
  fontFamilyProvider,
  settingsProvider,
  textScaleProvider,
} from './settings_provider';

let net: FakeConnectivity;
let store: MemoryPreferencesStore;
let container: ProviderContainer;
let fonts: ReturnType<typeof installFontFakes>;

/**
 * A zero timer fires after promise callbacks already queued, which lets the notifier's
 * `check().then(...)` run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The notifier reads its stored values synchronously while it is built, so the storage must be
 * initialised before anything reads the container. `initial` holds raw stored text, which is JSON:
 * a string needs its own quotes, as in `'"UKIJEkran"'`.
 */
async function start(initial: Record<string, string> = {}, kinds: ConnectionKind[] = ['wifi']) {
  store = new MemoryPreferencesStore(initial);
  await StorageService.init(store);
  net.kinds = kinds;
  container = createContainer();
}

beforeEach(() => {
  logger.setSink(null);
  net = new FakeConnectivity();
  // Must be in place before the first read, since the notifier asks for the connectivity client in
  // its constructor.
  setConnectivityForTesting(net);
  fonts = installFontFakes();
  // The loader is a single instance shared by all tests, so what one test registered would
  // otherwise carry over to the next.
  FontLoaderService.instance.resetForTesting();
});

afterEach(() => {
  // `?.` covers a first test that fails before `start` has made a container.
  container?.dispose();
  setConnectivityForTesting(null);
  fonts.restore();
  StorageService.resetForTesting();
});

describe('settingsProvider', () => {
  it('starts from the defaults on a fresh install and from stored values otherwise', async () => {
    await start();
    // The spread makes a plain object of the fields, and `toEqual` then also fails on an
    // additional field that has a value.
    expect({ ...container.read(settingsProvider) }).toEqual({
      autoPlayNext: true,
      useCellularData: true,
      isOnCellular: false,
      fontFamily: 'UKIJTor',
      textScale: 0.9,
    });
    // `start` overwrites `container`, and `afterEach` disposes only the last one, so the first is
    // released here.
    container.dispose();

    await start({
      auto_play_next: 'false',
      use_cellular_data: 'false',
      text_scale: '1.15',
      font_family: '"UKIJEkran"',
    });
    // Read at once, before anything was awaited.
    expect({ ...container.read(settingsProvider) }).toMatchObject({
      autoPlayNext: false,
      useCellularData: false,
      fontFamily: 'UKIJEkran',
      textScale: 1.15,
    });
  });

  // Columns: label, connection kinds, stored mobile-data switch, expected answer. Only the two
  // rows with `mobile` among the kinds and the switch off expect false. Offline expects true
  // because the rule looks for mobile and not for a working connection.
  it.each<[string, ConnectionKind[], boolean, boolean]>([
    ['wifi, mobile data off', ['wifi'], false, true],
    ['wifi, mobile data on', ['wifi'], true, true],
    ['mobile, mobile data off', ['mobile'], false, false],
    ['mobile, mobile data on', ['mobile'], true, true],
    ['wifi and mobile, mobile data off', ['wifi', 'mobile'], false, false],
    ['wifi and mobile, mobile data on', ['wifi', 'mobile'], true, true],
    ['ethernet, mobile data off', ['ethernet'], false, true],
    ['offline, mobile data off', ['none'], false, true],
    ['unknown kind, mobile data off', ['other'], false, true],
  ])('canPlayOnCurrentNetwork: %s', async (_label, kinds, useCellular, expected) => {
    // Through the first check...
    await start({ use_cellular_data: String(useCellular) }, kinds);
    // Builds the notifier, which starts the check; without this read `flush` would have nothing to
    // wait for.
    container.read(settingsProvider);
    await flush();
    expect(container.read(canPlayOnCurrentNetworkProvider)).toBe(expected);
    container.dispose();

    // ...and through a later change report.
    await start({ use_cellular_data: String(useCellular) }, ['wifi']);
    const seen: boolean[] = [];
    container.listen(canPlayOnCurrentNetworkProvider, (v) => seen.push(v));
    // The first wifi answer has to land before the report below, or it could arrive later and
    // overwrite it.
    await flush();
    act(() => net.emit(kinds));
    expect(container.read(canPlayOnCurrentNetworkProvider)).toBe(expected);
    // The value starts as true and listeners hear only changes: a row expecting true records
    // nothing, one expecting false records a single false.
    expect(seen).toEqual(expected ? [] : [false]);
  });

  it('follows the switch while on mobile data', async () => {
    await start({}, ['mobile']);
    const notifier = container.notifier(settingsProvider);
    // Until the check answers, `isOnCellular` is false and playing is allowed anyway; the
    // assertions below need the mobile state to mean something.
    await flush();
    expect(container.read(canPlayOnCurrentNetworkProvider)).toBe(true);
    await notifier.setUseCellularData(false);
    expect(container.read(canPlayOnCurrentNetworkProvider)).toBe(false);
    expect(store.data.get('use_cellular_data')).toBe('false');
    // The switch is still off here; leaving mobile data alone makes the answer true again.
    net.emit(['wifi']);
    expect(container.read(canPlayOnCurrentNetworkProvider)).toBe(true);
  });

  it('leaves isOnCellular alone when the check fails', async () => {
    await start({}, ['mobile']);
    // Set after `start` but before the first read, because the check runs when the notifier is
    // built.
    net.checkError = new Error('no network service');
    container.read(settingsProvider);
    await flush();
    expect(container.read(settingsProvider).isOnCellular).toBe(false);
    // The subscription is made before the check and does not depend on it, so reports still arrive
    // after a failure.
    net.emit(['mobile']);
    expect(container.read(settingsProvider).isOnCellular).toBe(true);
  });

  it('tells a derived holder’s readers only when its own value changes', async () => {
    await start();
    const notifier = container.notifier(settingsProvider);
    const auto: boolean[] = [];
    const scale: number[] = [];
    const canPlay: boolean[] = [];
    container.listen(autoPlayNextProvider, (v) => auto.push(v));
    container.listen(textScaleProvider, (v) => scale.push(v));
    container.listen(canPlayOnCurrentNetworkProvider, (v) => canPlay.push(v));

    await notifier.setTextScale(1.1);
    // The repeated value creates a new state, but the derived number is unchanged, so `scale` gets
    // one entry.
    await notifier.setTextScale(1.1);
    await notifier.setAutoPlayNext(false);
    net.emit(['mobile']); // allowed on mobile: the value stays true

    expect(scale).toEqual([1.1]);
    expect(auto).toEqual([false]);
    expect(canPlay).toEqual([]);
  });

  it('stores each change; a write that reports failure still applies, one that throws does not', async () => {
    await start();
    const notifier = container.notifier(settingsProvider);
    await notifier.setTextScale(1.3);
    await notifier.setAutoPlayNext(false);
    expect(store.data.get('text_scale')).toBe('1.3');
    expect(store.data.get('auto_play_next')).toBe('false');

    // From here the fake store reports failed writes without throwing, and the new scale still
    // reaches the state.
    store.failWrites = true;
    await notifier.setTextScale(0.7);
    expect(container.read(settingsProvider).textScale).toBe(0.7);

    // Without an initialised storage the save throws before the state is assigned, so 0.7 from the
    // step above must remain.
    StorageService.resetForTesting();
    await expect(notifier.setTextScale(1.0)).rejects.toThrow(/initialize/);
    expect(container.read(settingsProvider).textScale).toBe(0.7);
  });

  it('clears the font family for this run; after a restart the missing key reads UKIJTor', async () => {
    await start({ font_family: '"UKIJEkran"' });
    await container.notifier(settingsProvider).setFontFamily(null);
    expect(container.read(settingsProvider).fontFamily).toBeNull();
    expect(container.read(fontFamilyProvider)).toBeNull();
    expect(store.data.has('font_family')).toBe(false);

    container.dispose();
    // The same `store` is reused to play a restart; calling `start` would replace it with a new
    // one.
    await StorageService.init(store);
    container = createContainer();
    // Clearing removes the key, so after a restart "cleared" and "never set" read alike.
    expect(container.read(fontFamilyProvider)).toBe('UKIJTor');
  });

  it('prefers the selected downloaded font over the local family', async () => {
    // The font holder restores the stored name and begins loading it on the first read, so the
    // file is put in place beforehand.
    fonts.files.files.set(fontFilePath('Alp Tor'), fakeTtf());
    await start({
      font_family: '"UKIJEkran"',
      remote_font_name: '"Alp Tor"',
      remote_font_url: '"/media/fonts/alp.ttf"',
    });
    expect(container.read(fontFamilyProvider)).toBe('Alp Tor');
    await container.notifier(settingsProvider).setFontFamily(null);
    // The local family is null now, but it is consulted only when no downloaded font is selected.
    expect(container.read(fontFamilyProvider)).toBe('Alp Tor');
  });
});

describe('readers of the derived holders', () => {
  it('re-renders a text-scale reader on change and leaves an auto-play reader alone', async () => {
    await start();
    const renders = { scale: 0, auto: 0 };
    function Scale() {
      renders.scale++;
      return <span data-testid="scale">{useWatch(textScaleProvider)}</span>;
    }
    function Auto() {
      renders.auto++;
      return <span>{String(useWatch(autoPlayNextProvider))}</span>;
    }
    render(
      <ProviderScope container={container}>
        <Scale />
        <Auto />
      </ProviderScope>,
    );
    // Taken after mounting, so the assertions count only the renders caused by the change.
    const before = { ...renders };
    // `act` applies the resulting re-render before the assertions look at the page.
    await act(() => container.notifier(settingsProvider).setTextScale(1.2));
    expect(screen.getByTestId('scale').textContent).toBe('1.2');
    expect(renders.scale).toBe(before.scale + 1);
    expect(renders.auto).toBe(before.auto);
  });
});
