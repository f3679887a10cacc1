/*
 * Checks the share sheet alone, with plain callbacks, and then the whole share flow through the
 * hook, from film to the WeChat request and its reply. Both groups mount a small in-memory router
 * with a host page, because the sheet is pushed as a page over it. Clipboard, overlay, WeChat and
 * image loading are replaced before each test and cleared afterwards, and the tests read what the
 * fakes recorded. A signed-in container supplies the link template and the user id that the
 * expected share link is built from.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBaseApi } from '../../../app/api/app_base_api';
import { AppConfigData } from '../../../app/model/app_config';
import { UserModel } from '../../../app/model/user';
import {
  AppConfigNotifier,
  AppConfigState,
  appConfigProvider,
} from '../../../app/providers/app_config_provider';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { StorageService } from '../../../core/services/storage_service';
import { AuthNotifier, authProvider } from '../../../features/login/providers/auth_provider';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { setImageFetcherForTesting } from '../../../platform/canvas';
import { setClipboardForTesting } from '../../../platform/device';
import { createRouter, RouterView, type Router } from '../../../platform/router';
import { override, ProviderScope, createContainer, type ProviderContainer } from '../../../platform/state';
import { setWeChatSdkForTesting } from '../../../platform/wechat';
import { FakeClipboard } from '../../../test/fakes/device';
import { installOverlayFake, type OverlayFake } from '../../../test/fakes/overlay';
import { FakeSystemBack, MemoryHistory } from '../../../test/fakes/router';
import { FakeWeChatSdk } from '../../../test/fakes/wechat';
import { useShareMixin, type ShareMixin } from '../../hooks/use_share_mixin';
import { ShareSheet } from './share_sheet';

let overlay: OverlayFake & { restore(): void };
let clip: FakeClipboard;
let sdk: FakeWeChatSdk;
let restoreDebug: () => void;
/**
 * Carries the hook's value out of React to the test bodies. It is null until the host page's
 * effect has run, so a test must call mount before using the mixin.
 */
const hosted: { mixin: ShareMixin | null } = { mixin: null };
/**
 * Reads the holder at call time, so a call gets the value from the host's latest effect and not
 * one captured earlier.
 */
const mixin = {
  showShareSheet: (f: Film) => hosted.mixin!.showShareSheet(f),
  shareToWeChat: (f: Film) => hosted.mixin!.shareToWeChat(f),
};
type Film = Parameters<ShareMixin['showShareSheet']>[0];

function Host() {
  const value = useShareMixin();
  useEffect(() => {
    hosted.mixin = value;
  }, [value]);
  return <p>film</p>;
}

/**
 * Renders the host page at /home inside the given container. Sheet tests take the default empty
 * container, while the hook tests pass a signed-in one.
 */
function mount(container: ProviderContainer = createContainer()): Router {
  const router = createRouter({
    routes: [{ path: '/home', name: '/home', kind: 'plain', build: () => <Host /> }],
    initialLocation: '/home',
    errorPage: () => null,
    history: new MemoryHistory(),
    systemBack: new FakeSystemBack(),
    backInterceptor: () => false,
    animations: false,
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  return router;
}

/**
 * Uses the query form, which gives null for an absent sheet where the get form would throw.
 */
const sheetOpen = () => screen.queryByTestId('share-sheet') !== null;

beforeEach(() => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
  overlay = installOverlayFake();
  clip = new FakeClipboard();
  setClipboardForTesting(clip);
  sdk = new FakeWeChatSdk();
  setWeChatSdkForTesting(sdk);
  // Fetching image bytes fails here while loading an asset yields a single byte; the share tests
  // still expect their request to go out under these conditions.
  setImageFetcherForTesting({
    fetchBytes: () => Promise.reject(new Error('not used')),
    loadAsset: async () => new Uint8Array([1]),
  });
});

// These replacements are module-wide, so leaving one in place would carry it into the next test.
// The notifier may be absent, as the sheet tests never sign in.
afterEach(() => {
  AuthNotifier.instance?.dispose();
  StorageService.resetForTesting();
  overlay.restore();
  setClipboardForTesting(null);
  setWeChatSdkForTesting(null);
  setImageFetcherForTesting(null);
  restoreDebug();
});

describe('ShareSheet.show', () => {
  const callbacks = () => ({ onWeChat: vi.fn(), onMoments: vi.fn() });

  // Each row names the button to press and the one callback that may run; the other must stay
  // untouched, and so must the clipboard.
  it.each([
    ['share-wechat', 'onWeChat'],
    ['share-moments', 'onMoments'],
  ] as const)('%s closes the sheet, then runs %s only', async (target, called) => {
    const router = mount();
    const cb = callbacks();
    let done = false;
    // The promise is not awaited here, since it settles only after a button is pressed and the
    // chosen action has finished. The flag records that moment for the wait below.
    act(() => void ShareSheet.show({ router }, { url: 'https://s/x', ...cb }).then(() => (done = true)));
    fireEvent.click(screen.getByTestId(target));
    await waitFor(() => expect(done).toBe(true));
    expect(sheetOpen()).toBe(false);
    expect(cb[called]).toHaveBeenCalledTimes(1);
    expect(cb[called === 'onWeChat' ? 'onMoments' : 'onWeChat']).not.toHaveBeenCalled();
    expect(clip.written).toEqual([]);
  });

  // The closing steps are functions because the elements they look up exist only after the sheet
  // is shown. The tap takes the last barrier, the one rendered last, in case several are present.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('share-close'))],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('router-barrier').at(-1)!)],
    ['back', (router: Router) => void router.handleBack()],
  ])('%s closes it without any callback', async (_name, close) => {
    const router = mount();
    const cb = callbacks();
    let done = false;
    act(() => void ShareSheet.show({ router }, { url: 'https://s/x', ...cb }).then(() => (done = true)));
    act(() => {
      close(router);
    });
    await waitFor(() => expect(done).toBe(true));
    expect(cb.onWeChat).not.toHaveBeenCalled();
    expect(cb.onMoments).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual([]);
  });

  // Columns are the link, whether the clipboard refuses, the texts written and the toasts shown.
  // An empty link returns before the clipboard is touched, so it leaves no toast either, unlike a
  // refused write, which reports failure.
  it.each([
    ['a link', 'https://s/x', false, ['https://s/x'], ['ئادرېس كۆچۈرۈلدى']],
    ['an empty link', '', false, [], []],
    ['a refused write', 'https://s/x', true, [], ['ئادرېس كۆچۈرۈلمىدى']],
  ])('copy with %s', async (_name, url, refuse, written, toasts) => {
    // Must be set before the copy button is pressed, as the write happens once the sheet has
    // closed.
    clip.refuse = refuse;
    const router = mount();
    let done = false;
    act(() => void ShareSheet.show({ router }, { url, ...callbacks() }).then(() => (done = true)));
    fireEvent.click(screen.getByTestId('share-copy'));
    await waitFor(() => expect(done).toBe(true));
    expect(sheetOpen()).toBe(false);
    expect(clip.written).toEqual(written);
    expect(overlay.toasts).toEqual(toasts);
  });
});

describe('useShareMixin', () => {
  const film = { id: 105, movTitle: 'كىنو', movDesc: 'چۈشەندۈرۈش' };

  // Builds a container with storage ready, a film share template in the configuration and user 42
  // signed in. Storage is initialised before the user is set.
  async function signedIn(): Promise<ProviderContainer> {
    await StorageService.init(new MemoryPreferencesStore({}));
    const cfg = AppConfigData.fromJson({
      app_share: { film_share: { url_agent: 'https://s/f?id=share_film_id' } },
    });
    const container = createContainer({
      overrides: [
        override(appConfigProvider, (ref) => {
          const n = new AppConfigNotifier(new AppBaseApi(), ref);
          // Presets the configuration directly on the notifier, so the test does not load it; the
          // cast gets past the type's access limits on state.
          (n as unknown as { state: AppConfigState }).state = new AppConfigState(cfg);
          return n;
        }),
      ],
    });
    await container.notifier(authProvider).setUser(UserModel.fromJson({ id: 42 }));
    return container;
  }

  // Rows give the button, the expected WeChat scene, the reply code and the resulting toasts. Code
  // 0 brings the success toast, while -2 closes the loading without one.
  it.each([
    ['share-wechat', 'session', 0, ['ھەمبەھىرلەش مۇۋەپپەقىيەتلىك']],
    ['share-moments', 'timeline', 0, ['ھەمبەھىرلەش مۇۋەپپەقىيەتلىك']],
    ['share-wechat', 'session', -2, []],
  ] as const)(
    '%s: the film link with agent, loading, toast only on success',
    async (target, scene, errCode, toasts) => {
      mount(await signedIn());
      act(() => void mixin.showShareSheet(film));
      fireEvent.click(screen.getByTestId(target));
      // The request goes out asynchronously after the sheet closes, so the test waits for it
      // before checking its fields or sending a reply.
      await waitFor(() => expect(sdk.shares).toHaveLength(1));
      // The template's share_film_id is replaced by the film's id 105, and the user's id is
      // appended as agent=42.
      expect(sdk.shares[0]).toMatchObject({
        scene,
        webpageUrl: 'https://s/f?id=105&agent=42',
        title: 'كىنو',
        description: 'چۈشەندۈرۈش',
      });
      expect(overlay.loadingTexts).toEqual(['ھەمبەھىرلىنىۋاتىدۇ...']);
      // The loading stays up until WeChat answers, so the test has to send the reply itself before
      // it can expect the overlay to disappear.
      act(() => sdk.emit({ kind: 'share', errCode }));
      await waitFor(() => expect(overlay.loadingVisible).toBe(false));
      expect(overlay.toasts).toEqual(toasts);
    },
  );

  it('WeChat missing: the loading closes, no toast', async () => {
    sdk.installed = false;
    mount(await signedIn());
    // This call can be awaited directly: it skips the sheet, and with WeChat not installed it
    // completes without a reply from the fake.
    await act(() => mixin.shareToWeChat(film));
    expect(overlay.loadingDismissals).toBe(1);
    expect(overlay.toasts).toEqual([]);
  });
});
