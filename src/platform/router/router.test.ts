/*
 * Exercises the router through its public calls, over an in-memory history and a fake system back.
 * Most cases build and attach a router with setup, navigate or imitate the user's browser buttons,
 * then compare the page stack with the history entries. Animations are off by default so that
 * stack changes show at once; the transition cases turn them on and advance fake timers to see the
 * phases in between.
 */
import { createElement } from 'react';
import { logger } from '../../core/services/app_logger';
import { MemoryHistory } from './history';
import { NavigatorKey } from './navigator_key';
import { RouteObserver, type RouteAware } from './observer';
import { createRouter, type Router, type RouterOptions } from './router';
import { FakeSystemBack } from '../../test/fakes/router';
import type { PageKind, RouteDef } from './types';

/**
 * The name falls back to the path, so "/home" and "/login" are names as well, while "/a" is only a
 * path because its route is named "a".
 */
const route = (path: string, name = path, kind: PageKind = 'plain'): RouteDef => ({
  path,
  name,
  kind,
  build: (m) => createElement('div', null, `${name} ${JSON.stringify(m.query)}`),
});

const routes = [
  route('/home', '/home', 'fade'),
  route('/a', 'a'),
  route('/b', 'b'),
  route('/login', '/login', 'slideUp'),
  route('/s', 's', 'sheet'),
];

/**
 * The intercept object is shared with the router's callback, so a test can change next between two
 * back actions and the router sees it at once.
 */
interface Setup {
  router: Router;
  history: MemoryHistory;
  back: FakeSystemBack;
  intercept: { next: boolean; calls: number };
}

/**
 * The options are spread last and override any default here. The url is the history entry that
 * exists before the router attaches.
 */
function setup(options: Partial<RouterOptions> = {}, url = '/'): Setup {
  const history = new MemoryHistory(url);
  const back = new FakeSystemBack();
  const intercept = { next: false, calls: 0 };
  const router = createRouter({
    routes,
    initialLocation: '/home',
    errorPage: (location) => createElement('div', null, `error ${location}`),
    history,
    systemBack: back,
    backInterceptor: () => {
      intercept.calls++;
      return intercept.next;
    },
    animations: false,
    ...options,
  });
  router.attach();
  return { router, history, back, intercept };
}

beforeAll(() => logger.setSink(null));

const locations = (router: Router) => router.pages.map((p) => p.location);
/**
 * A page pushed without a route has a null match too, so this is meaningful only for pages opened
 * by location.
 */
const isError = (router: Router) => router.pages[router.pages.length - 1].match === null;

describe('router stack', () => {
  it('push resolves with the value given to pop; other ways out resolve undefined', async () => {
    const { router } = setup();
    // The promise has to be taken before the pop, since the pop is what completes it.
    const first = router.push<string>('/a');
    router.pop('picked');
    await expect(first).resolves.toBe('picked');

    const replaced = router.push('/a');
    router.pushReplacement('/b');
    await expect(replaced).resolves.toBeUndefined();
    expect(locations(router)).toEqual(['/home', '/b']);

    const cleared = router.push('/a');
    router.go('/home');
    await expect(cleared).resolves.toBeUndefined();
    expect(locations(router)).toEqual(['/home']);
    expect(router.canPop()).toBe(false);
  });

  it('pop with nothing under the top page keeps it', () => {
    const { router } = setup();
    router.pop();
    expect(locations(router)).toEqual(['/home']);
  });

  it('pushes by name with an encoded query; an unknown name rejects and changes nothing', async () => {
    const { router } = setup();
    void router.pushNamed('a', { title: 'x y', k: '&' });
    expect(router.location).toBe('/a?title=x%20y&k=%26');
    // The decoded query has no prototype; toEqual compares keys and values and does not mind.
    expect(router.pages[1].match?.query).toEqual({ title: 'x y', k: '&' });
    await expect(router.pushNamed('/a')).rejects.toThrow('no route named "/a"');
    expect(locations(router)).toEqual(['/home', '/a?title=x%20y&k=%26']);
  });

  it('matches by path, decodes the query and carries the extra value', () => {
    const { router } = setup();
    void router.push('/b?id=5&t=%D9%81+x', 9);
    const match = router.pages[1].match!;
    // Both decoding rules show here: the escaped bytes become one letter and "+" becomes a space,
    // while the extra value 9 passes through untouched.
    expect(match).toMatchObject({ path: '/b', name: 'b', query: { id: '5', t: 'ف x' }, extra: 9 });
  });

  // None of these equals a path in the table: "/" has no route and "/a/" differs from "/a" by its
  // slash. The page keeps the location that failed.
  it.each([['/nowhere'], ['/'], ['not a path'], ['/a/']])('shows the error page for %s', (location) => {
    const { router } = setup();
    void router.push(location);
    expect(isError(router)).toBe(true);
    expect(router.location).toBe(location);
  });
});

describe('redirect', () => {
  it('runs before the first navigation and every later one', () => {
    const seen: string[] = [];
    const { router } = setup({
      redirect: (l) => {
        seen.push(l);
        return l.startsWith('/b') ? '/login' : null;
      },
    });
    expect(locations(router)).toEqual(['/home']);
    void router.push('/b?x=1');
    expect(router.location).toBe('/login');
    // The target of a redirect is asked about again, which is why "/login" appears; the chain ends
    // when it answers null.
    expect(seen).toEqual(['/home', '/b?x=1', '/login']);
  });

  it.each([
    [5, false],
    [6, true],
  ])('%i redirects in a row: error page %s (limit 5)', (count, error) => {
    // /r0 -> /r1 -> ... -> /r{count} = /a
    const { router } = setup({
      // For a count of 5 the chain is /r0, /r1, /r2, /r3, /r4, /a, which is five redirects and
      // still allowed. A count of 6 adds /r5 and goes one past the limit.
      redirect: (l) => {
        const n = /^\/r(\d+)$/.exec(l);
        if (!n) return null;
        const next = Number(n[1]) + 1;
        return next >= count ? '/a' : `/r${next}`;
      },
    });
    void router.push('/r0');
    expect(isError(router)).toBe(error);
    if (!error) expect(router.location).toBe('/a');
  });

  it('a redirect loop ends on the error page; a redirect that throws too', () => {
    // The two locations point at each other, so only the redirect limit can end the chain.
    const { router } = setup({ redirect: (l) => (l === '/a' ? '/b' : l === '/b' ? '/a' : null) });
    void router.push('/a');
    expect(isError(router)).toBe(true);

    // Only "/a" throws, so the initial navigation to "/home" succeeds and the failure belongs to
    // the push.
    const failing = setup({
      redirect: (l) => {
        if (l === '/a') throw new Error('store not ready');
        return null;
      },
    }).router;
    void failing.push('/a');
    expect(isError(failing)).toBe(true);
  });
});

describe('history', () => {
  it('mirrors the stack: the address bar shows the top location', () => {
    const { router, history } = setup({}, '/start');
    // The first navigation overwrites the "/start" entry instead of adding one, so going back does
    // not lead to an address from before the router.
    expect(history.urls).toEqual(['/home']);
    void router.push('/a');
    void router.push('/b');
    expect(history.urls).toEqual(['/home', '/a', '/b']);
    router.pop();
    expect(history.current().url).toBe('/a');
    router.pushReplacement('/login');
    // The pop left "/b" ahead of the current entry and a replace does not remove it, so the
    // comparison stops at the current index.
    expect(history.urls.slice(0, history.index + 1)).toEqual(['/home', '/login']);
  });

  it('the browser back button pops; forward pushes the entry again', () => {
    const { router, history } = setup();
    void router.push('/a');
    history.userBack();
    expect(locations(router)).toEqual(['/home']);
    // The pop by browser back left the entry in place, and the router builds the page anew from
    // it.
    history.userGo(1);
    expect(locations(router)).toEqual(['/home', '/a']);
  });

  it('an entry the router did not make opens on top, unless it is a fragment of the top page', () => {
    const { router, history } = setup();
    // Such an entry carries null as its state, so the router has only the URL to go by. Without
    // its fragment this one equals the top location, and no page is added.
    history.userNavigate('/home#section');
    expect(locations(router)).toEqual(['/home']);
    history.userNavigate('/a?x=1');
    expect(locations(router)).toEqual(['/home', '/a?x=1']);
    // Two steps are needed because the fragment made an entry of its own: the first closes
    // "/a?x=1", the second only leaves the fragment entry.
    history.userBack();
    history.userBack();
    expect(locations(router)).toEqual(['/home']);
  });

  it('back past a go opens the earlier entry as a new stack', () => {
    const { router, history } = setup();
    void router.push('/a');
    router.go('/b');
    expect(locations(router)).toEqual(['/b']);
    // The go dropped the "/a" page but kept its history entry behind "/b", so the page has to be
    // opened again as the whole stack.
    history.userBack();
    expect(locations(router)).toEqual(['/a']);
  });

  it('a page pushed without a route pops on back and is not rebuilt on forward', () => {
    const { router, history } = setup();
    void router.pushPage(createElement('div', null, 'web'));
    // The page has a history entry but no location of its own, so the address stays that of the
    // page below.
    expect(history.current().url).toBe('/home');
    expect(router.canPop()).toBe(true);
    history.userBack();
    expect(router.canPop()).toBe(false);
    history.userGo(1);
    expect(locations(router)).toEqual(['/home']);
    // Nothing can be rebuilt from that entry, so the router steps back and the history again
    // matches the one-page stack.
    expect(history.index).toBe(0);
  });

  it('a reload keeps the entry index, so earlier entries still lead back', () => {
    const history = new MemoryHistory('/x');
    // Imitates what a reload finds: a current entry already stamped with index 3. The next push
    // must write 4; counting from zero again would break the order against the earlier entries.
    history.push({ kavitRouter: { index: 3 } }, '/a');
    const router = createRouter({
      routes,
      initialLocation: '/a',
      errorPage: () => null,
      history,
      animations: false,
      systemBack: new FakeSystemBack(),
      backInterceptor: () => false,
    });
    router.attach();
    void router.push('/b');
    expect(history.entries[history.index].state).toEqual({ kavitRouter: { index: 4 } });
  });
});

describe('back actions', () => {
  it('overlays first, then the top page handlers (latest first), then a pop', () => {
    const { router, intercept } = setup();
    void router.push('/a');
    const key = router.pages[1].key;
    const calls: string[] = [];
    // The comma expression records the call and then returns the answer: false lets the back
    // action go on, true stops it.
    router.addBackHandler(key, () => (calls.push('first'), false));
    const remove = router.addBackHandler(key, () => (calls.push('veto'), true));

    // While the interceptor takes the action, no page handler is asked and the page stays.
    intercept.next = true;
    expect(router.handleBack()).toBe(true);
    expect(calls).toEqual([]);
    expect(router.canPop()).toBe(true);

    intercept.next = false;
    expect(router.handleBack()).toBe(true);
    // The handler added last answers true, so the earlier one is not reached.
    expect(calls).toEqual(['veto']);
    expect(router.canPop()).toBe(true);

    // With the veto gone, the remaining handler answers false and the same back action goes on to
    // pop the page.
    remove();
    expect(router.handleBack()).toBe(true);
    expect(calls).toEqual(['veto', 'first']);
    expect(router.canPop()).toBe(false);
    // Only the bottom page is left, so the action is reported as not handled.
    expect(router.handleBack()).toBe(false);
  });

  it('Android back pops, and leaves the app when nothing is left to pop', () => {
    const { router, back } = setup();
    void router.push('/a');
    back.press();
    expect(locations(router)).toEqual(['/home']);
    expect(back.exits).toBe(0);
    back.press();
    expect(back.exits).toBe(1);
  });

  it('a browser back taken by an overlay keeps the page and writes its entry again', () => {
    const { router, history, intercept } = setup();
    void router.push('/a');
    intercept.next = true;
    // The history has already moved to "/home" when the router hears of it. Keeping the page
    // therefore means writing the "/a" entry again, or address and stack would disagree.
    history.userBack();
    expect(locations(router)).toEqual(['/home', '/a']);
    expect(history.current().url).toBe('/a');
    intercept.next = false;
    history.userBack();
    expect(locations(router)).toEqual(['/home']);
  });
});

describe('observers and readiness', () => {
  it('route-aware parts hear when their page is covered and shown again', () => {
    const observer = new RouteObserver();
    const { router } = setup({ observers: [observer] });
    expect(router.routeObserver).toBe(observer);
    const events: string[] = [];
    const aware: RouteAware = {
      didPush: () => events.push('push'),
      didPushNext: () => events.push('pushNext'),
      didPopNext: () => events.push('popNext'),
      didPop: () => events.push('pop'),
    };
    // Subscribing calls didPush at once, which accounts for the first event in the list.
    observer.subscribe(aware, router.pages[0].info);
    void router.push('/a');
    const aAware: RouteAware = { didPop: () => events.push('a pop') };
    observer.subscribe(aAware, router.pages[1].info);
    router.pop();
    // The uncovered page hears didPopNext before the popped page hears didPop.
    expect(events).toEqual(['push', 'pushNext', 'popNext', 'a pop']);
    observer.unsubscribe(aware);
    void router.push('/a');
    // The second "/a" is a new page with a new key, so the handler still subscribed to the first
    // one stays silent too.
    expect(events).toHaveLength(4);
  });

  it('is ready and known to the navigator key only while its view is mounted', () => {
    const key = new NavigatorKey();
    const history = new MemoryHistory();
    // Built by hand because setup attaches the router at once, and the state before that is part
    // of the check.
    const router = createRouter({
      routes,
      initialLocation: '/home',
      errorPage: () => null,
      history,
      navigatorKey: key,
      systemBack: new FakeSystemBack(),
    });
    expect(router.isReady).toBe(false);
    expect(key.currentRouter).toBeNull();
    const detach = router.attach();
    expect(router.isReady).toBe(true);
    expect(key.currentRouter).toBe(router);
    detach();
    expect(router.isReady).toBe(false);
    expect(key.currentRouter).toBeNull();
  });
});

describe('transitions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const view = (router: Router, i: number) => router.pages[i];

  it('an opaque page hides the one below once it has arrived; a pop uncovers it at once', () => {
    const { router } = setup({ animations: true });
    void router.push('/a');
    expect(view(router, 1).phase).toBe('entering');
    // Until the new page has arrived, the one below is still drawn but takes no input.
    expect(view(router, 0)).toMatchObject({ hidden: false, inert: true });
    vi.advanceTimersByTime(300);
    expect(view(router, 1).phase).toBe('idle');
    expect(view(router, 0).hidden).toBe(true);

    router.pop();
    expect(view(router, 1).phase).toBe('exiting');
    // The page below is on top again as soon as the pop starts, while the exiting page stays in
    // the list until its animation ends.
    expect(view(router, 0)).toMatchObject({ hidden: false, inert: false, isTop: true });
    vi.advanceTimersByTime(300);
    expect(locations(router)).toEqual(['/home']);
  });

  it.each([['/login'], ['/s']])('%s leaves the page below visible', (location) => {
    const { router } = setup({ animations: true });
    void router.push(location);
    // Far longer than the other cases wait, so the page has arrived and it is its kind, not its
    // phase, that leaves the page below visible.
    vi.advanceTimersByTime(1000);
    expect(view(router, 0)).toMatchObject({ hidden: false, inert: true });
  });

  it('replaced pages stay under the new page until it has arrived', () => {
    const { router } = setup({ animations: true });
    void router.push('/a');
    vi.advanceTimersByTime(300);
    router.go('/home');
    // Going to "/home" makes a new page even though one with that location is in the stack; both
    // old pages are retired and drop out once the new one is idle.
    expect(router.pages.map((p) => p.phase)).toEqual(['retired', 'retired', 'entering']);
    vi.advanceTimersByTime(200);
    expect(router.pages.map((p) => p.phase)).toEqual(['idle']);
  });

  it('keeps the view objects of unchanged pages', () => {
    const { router } = setup({ animations: true });
    const home = view(router, 0);
    void router.push('/a');
    const a = view(router, 1);
    vi.advanceTimersByTime(300);
    void router.push('/b');
    // The page lost its top place to "/b", so its view had to change.
    expect(view(router, 1)).not.toBe(a);
    expect(view(router, 0)).not.toBe(home);
    // Taken after the second push, when the idle "/a" already hides this page. The arrival of "/b"
    // changes nothing for it, so the same object must come back.
    const homeNow = view(router, 0);
    vi.advanceTimersByTime(300);
    expect(view(router, 0)).toBe(homeNow);
  });
});
