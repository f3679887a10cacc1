/*
 * Mounts RouterView on a router with an in-memory history and checks what each page shows and
 * which attributes its host carries. Animations are off, so a push or pop has its full effect
 * inside one act() and no timers have to be advanced. The back interceptor and the system back
 * source are stubs, which leaves back actions to the pages' own handlers. Screens are found by
 * test id, and their hosts by climbing from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, useState } from 'react';
import { logger } from '../../core/services/app_logger';
import { useBackHandler, useCanPop, useRouteAware, useRouteMatch, useRouter } from './hooks';
import { MemoryHistory } from './history';
import { createRouter } from './router';
import { RouterView } from './router_view';
import type { RouteDef } from './types';

/**
 * The count is local state, so a count that survives navigation proves the screen was not mounted
 * anew.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const router = useRouter();
  const match = useRouteMatch();
  const canPop = useCanPop();
  return (
    <div data-testid={`screen-${name}`}>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      <span>{`q=${match?.query.q ?? ''}`}</span>
      {canPop && <button onClick={() => router.pop()}>{`back from ${name}`}</button>}
      <div style={{ height: 5000 }} />
    </div>
  );
}

function Aware({ log }: { log: string[] }) {
  useRouteAware({
    didPush: () => log.push('push'),
    didPushNext: () => log.push('pushNext'),
    didPopNext: () => log.push('popNext'),
  });
  return <Counter name="aware" />;
}

function Vetoing({ veto }: { veto: () => boolean }) {
  useBackHandler(veto);
  return <Counter name="veto" />;
}

function Boom(): never {
  throw new Error('render failed');
}

/**
 * The async factory makes the first render suspend, so the screen passes through the Suspense
 * boundary of its page.
 */
const Lazy = lazy(async () => ({ default: () => <Counter name="lazy" /> }));

/**
 * Each call builds its own history and router, so no stack carries over between tests. Extra
 * routes let a test add screens that close over its variables.
 */
function setup(extra: RouteDef[] = []) {
  const history = new MemoryHistory();
  const routes: RouteDef[] = [
    { path: '/home', name: '/home', kind: 'fade', build: () => <Counter name="home" /> },
    { path: '/a', name: 'a', kind: 'plain', build: () => <Counter name="a" /> },
    { path: '/sheet', name: 'sheet', kind: 'sheet', build: () => <Counter name="sheet" /> },
    { path: '/lazy', name: 'lazy', kind: 'plain', build: () => <Lazy /> },
    { path: '/boom', name: 'boom', kind: 'plain', build: () => <Boom /> },
    ...extra,
  ];
  const router = createRouter({
    routes,
    initialLocation: '/home',
    errorPage: (location) => <p>{`error page ${location}`}</p>,
    history,
    animations: false,
    backInterceptor: () => false,
    systemBack: { onBack: () => () => {}, exit: () => {} },
  });
  render(<RouterView router={router} />);
  return { router, history };
}

const pageOf = (name: string) =>
  screen.getByTestId(`screen-${name}`).closest('[data-testid="router-page"]') as HTMLElement;
/**
 * The surface is the last child with or without a barrier, because the barrier is drawn before it.
 */
const surfaceOf = (name: string) => pageOf(name).lastElementChild as HTMLElement;

describe('RouterView', () => {
  beforeAll(() => logger.setSink(null));

  it('keeps the page below mounted, inert and hidden, with its state and scroll', () => {
    const { router, history } = setup();
    fireEvent.click(screen.getByText('home count 0'));
    // Set on the DOM element itself, so the value would be lost if the element were created again.
    surfaceOf('home').scrollTop = 420;

    // `void` keeps the push promise from act(): returning it would make act() asynchronous,
    // waiting for a promise that settles only when the page goes.
    act(() => void router.push('/a?q=1'));
    expect(screen.getByText('q=1')).toBeInTheDocument();
    const home = pageOf('home');
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveAttribute('data-hidden');
    expect(pageOf('a')).not.toHaveAttribute('inert');
    // The router can pop by now, yet home must not gain a button, as no page lies below it.
    expect(screen.queryByText('back from home')).toBeNull();

    // Stands for the browser's own back button, so the page closes by way of the history listener
    // and not through pop().
    act(() => void history.userBack());
    expect(screen.queryByTestId('screen-a')).toBeNull();
    expect(screen.getByText('home count 1')).toBeInTheDocument();
    expect(surfaceOf('home').scrollTop).toBe(420);
    expect(pageOf('home')).not.toHaveAttribute('inert');
    expect(pageOf('home')).not.toHaveAttribute('data-hidden');
  });

  it('shows a back button only on pages with a page below', () => {
    const { router } = setup();
    act(() => void router.push('/a'));
    fireEvent.click(screen.getByText('back from a'));
    expect(screen.queryByTestId('screen-a')).toBeNull();
  });

  it('a sheet page leaves the page below visible and closes on a barrier tap', () => {
    const { router } = setup();
    act(() => void router.push('/sheet'));
    expect(pageOf('home')).not.toHaveAttribute('data-hidden');
    fireEvent.click(screen.getByTestId('router-barrier'));
    expect(screen.queryByTestId('screen-sheet')).toBeNull();
  });

  it('loads lazy screens inside the page', async () => {
    const { router } = setup();
    act(() => void router.push('/lazy'));
    // findBy waits, because the lazy component resolves only after the push.
    expect(await screen.findByTestId('screen-lazy')).toBeInTheDocument();
  });

  it('a screen that fails to render shows the error page for its location', () => {
    // React reports render errors on the console even when a boundary catches them.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router } = setup();
    act(() => void router.push('/boom?x=1'));
    // The query is part of the location handed to the error page.
    expect(screen.getByText('error page /boom?x=1')).toBeInTheDocument();
    expect(screen.getByTestId('screen-home')).toBeInTheDocument();
    quiet.mockRestore();
  });

  it('route-aware parts hear when another page covers theirs', () => {
    const log: string[] = [];
    const { router } = setup([
      { path: '/aware', name: 'aware', kind: 'plain', build: () => <Aware log={log} /> },
    ]);
    // One log entry for each step: opening the page gives push, covering it gives pushNext, and
    // uncovering it gives popNext.
    act(() => void router.push('/aware'));
    act(() => void router.push('/a'));
    act(() => router.pop());
    expect(log).toEqual(['push', 'pushNext', 'popNext']);
  });

  it('the top page can veto a back action; the handler goes with the page', () => {
    // The handler reads this variable at each call, so changing it takes effect without a new
    // render.
    let veto = true;
    const { router } = setup([
      { path: '/veto', name: 'veto', kind: 'plain', build: () => <Vetoing veto={() => veto} /> },
    ]);
    act(() => void router.push('/veto'));
    // A vetoed back action and a pop both return true from handleBack(), so the screen is what
    // tells them apart.
    act(() => void router.handleBack());
    expect(screen.getByTestId('screen-veto')).toBeInTheDocument();
    veto = false;
    act(() => void router.handleBack());
    expect(screen.queryByTestId('screen-veto')).toBeNull();
  });
});
