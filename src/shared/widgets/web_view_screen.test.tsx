/*
 * Mounts the web view screen in a real router with an in-memory history, and checks how loading,
 * errors and closing show in the progress bar, the debug log and the page stack. `mount` either
 * pushes the screen over a home page or starts on it, which decides whether there is a page to go
 * back to. Frame events, timers and native callbacks are triggered by hand. The second group calls
 * the address and sandbox helpers directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { logger, setDebugPrintSink } from '../../core/services/app_logger';
import { createRouter, RouterView, type Router } from '../../platform/router';
import { LOAD_TIMEOUT_MS, sandboxFor, webAddressOf } from '../../platform/webview';
import { FakeSystemBack, installNativeWebViewFake, MemoryHistory } from '../../test/fakes/router';
import { WebViewScreen } from './web_view_screen';

function mount(title: string, url: string, { asFirstPage = false } = {}): Router {
  const router = createRouter({
    routes: [
      { path: '/home', name: '/home', kind: 'plain', build: () => <p>home</p> },
      { path: '/web', name: 'web', kind: 'plain', build: () => <WebViewScreen title={title} url={url} /> },
    ],
    initialLocation: asFirstPage ? '/web' : '/home',
    errorPage: () => null,
    history: new MemoryHistory(),
    systemBack: new FakeSystemBack(),
    backInterceptor: () => false,
    animations: false,
  });
  render(<RouterView router={router} />);
  // Pushed only once the router view is rendered. As the first page the screen comes from the
  // `/web` route instead, with nothing beneath it.
  if (!asFirstPage) act(() => void router.pushPage(<WebViewScreen title={title} url={url} />));
  return router;
}

/**
 * Uses a query that returns null when nothing matches, because several tests assert that the bar
 * is gone.
 */
const progress = () => screen.queryByTestId('web-view-progress');

describe('WebViewScreen', () => {
  let debug: string[];
  let restoreDebug: () => void;
  beforeAll(() => logger.setSink(null));
  beforeEach(() => {
    debug = [];
    // The setter returns the function that puts the former sink back; `afterEach` calls it so
    // lines do not leak into the next test.
    restoreDebug = setDebugPrintSink((line) => debug.push(line));
  });
  afterEach(() => restoreDebug());

  it('loads the address in a framed view with scripts and a title, and a back button that closes it', () => {
    const router = mount('كېلىشىم', 'https://example.test/terms');
    const frame = screen.getByTestId('web-view');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('src', 'https://example.test/terms');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(screen.getByRole('heading')).toHaveTextContent('كېلىشىم');
    // The bar is there at 0 before the view has reported anything.
    expect(progress()).toHaveAttribute('aria-valuenow', '0');
    fireEvent.click(screen.getByTestId('web-view-back'));
    // Only the home page is left, so there is nothing more to pop.
    expect(router.canPop()).toBe(false);
  });

  it('as the first page it has no back button; an empty title leaves the bar empty', () => {
    mount('', 'https://example.test/', { asFirstPage: true });
    expect(screen.queryByTestId('web-view-back')).toBeNull();
    expect(screen.getByRole('heading')).toBeEmptyDOMElement();
  });

  it('ends its progress bar on the load event', () => {
    mount('', 'https://example.test/');
    fireEvent.load(screen.getByTestId('web-view'));
    expect(progress()).toBeNull();
  });

  it('ends its progress bar when no load event comes (a page that refuses framing)', () => {
    // Fake timers go in before `mount`, so that the load timeout is scheduled on them and can be
    // advanced.
    vi.useFakeTimers();
    try {
      mount('', 'https://example.test/');
      expect(progress()).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
      });
      expect(progress()).toBeNull();
      // Running out of time also reports an error, so the log tells this ending apart from a
      // normal load event.
      expect(debug.some((line) => line.startsWith('WebView error: '))).toBe(true);
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it.each([['javascript:alert(1)'], ['data:text/html,<script>1</script>'], ['file:///etc/passwd']])(
    'refuses %s: nothing loads, the error is only logged',
    (url) => {
      mount('', url);
      // A plain element takes the frame's place, so the refused address is never set as a `src`.
      expect(screen.getByTestId('web-view').tagName).toBe('DIV');
      expect(progress()).toBeNull();
      // Comparing the whole list also proves that the error is logged once and nothing else is.
      expect(debug).toEqual([`WebView error: refused address: ${url}`]);
    },
  );

  it('on Android uses the native view: progress 100 hides the bar, closing it closes the page', () => {
    // Installed before `mount`, so the screen finds the native view when it first renders.
    const native = installNativeWebViewFake();
    try {
      const router = mount('', 'https://example.test/x');
      expect(native.opened).toEqual(['https://example.test/x']);
      act(() => native.callbacks!.onProgress!(40));
      expect(progress()).toHaveAttribute('aria-valuenow', '40');
      // 100 is the first value that is not below the screen's limit, so the bar goes without a
      // separate finish callback.
      act(() => native.callbacks!.onProgress!(100));
      expect(progress()).toBeNull();
      act(() => native.callbacks!.onClosed!());
      expect(router.canPop()).toBe(false);
      // The page goes away because the native side closed, and the native view is still closed
      // exactly once.
      expect(native.closed).toBe(1);
    } finally {
      native.restore();
    }
  });
});

describe('web view addresses', () => {
  // A bare host gains the slash that URL parsing adds, a path resolves against the app's own
  // origin, and schemes other than http and https in this table give null.
  it.each([
    ['https://a.test/x?y=1', 'https://a.test/x?y=1'],
    ['http://a.test', 'http://a.test/'],
    ['/media/terms.html', `${window.location.origin}/media/terms.html`],
    ['javascript:alert(1)', null],
    ['ftp://a.test', null],
  ])('%s loads as %s', (address, expected) => {
    expect(webAddressOf(address)?.href ?? null).toBe(expected);
  });

  it.each([
    ['https://other.test/'],
    // A page elsewhere can redirect to the app's origin: the first address cannot decide.
    ['https://other.test/redirect?to=/'],
    [`${window.location.origin}/x`],
  ])('never lets a page of %s script the app (no same-origin grant, no top navigation)', (address) => {
    // Scripts together with a same-origin grant would let a framed page of the app's own origin
    // reach the app's document, so even the third address must not get that grant.
    const sandbox = sandboxFor(new URL(address));
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
  });
});
