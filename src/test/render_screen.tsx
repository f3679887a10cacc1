import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { createRouter, MemoryHistory, RouterView, type RouteDef, type Router } from '../platform/router';
import { resetRootContainer, type Override, type ProviderContainer } from '../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHandler, type FakeHttp } from './fakes/http';
import { installOverlayFake, type OverlayFake } from './fakes/overlay';
import { FakeSystemBack } from './fakes/router';

export interface RenderScreenOptions {
  /** Provider overrides of the fresh root container (API classes, services, holders). */
  overrides?: Override[];
  /** Answers the shared HTTP client; the default replies `{status: 200, data: null}` to everything. */
  http?: FakeHandler;
  /** More routes the screen may navigate to (the screen itself is at "/screen"). */
  routes?: RouteDef[];
  /**
   * Opens the screen over a stub home page, so that it can pop (its back button shows). With
   * false the screen is the only page.
   */
  overHome?: boolean;
  /** Runs before the first render, after the fakes are in place (seed stores, set clocks). */
  before?: () => void;
}

export interface ScreenHarness {
  view: RenderResult;
  router: Router;
  /** The fresh root container the screen reads. */
  providers: ProviderContainer;
  http: FakeHttp;
  overlay: OverlayFake;
  back: FakeSystemBack;
  history: MemoryHistory;
}

export const homeStubTestId = 'screen-home-stub';

/**
 * Renders `screen` as a page of a real router, on a fresh root container, with the HTTP client,
 * the overlay service and the back button replaced by fakes; everything is put back when the
 * test ends. Navigation goes through the router, so `router.location` and `canPop` tell where the
 * screen went.
 */
export function renderScreen(screen: ReactNode, opts: RenderScreenOptions = {}): ScreenHarness {
  const { overrides = [], http: handler, routes = [], overHome = true, before } = opts;
  const container = resetRootContainer({ overrides });
  const http = installFakeHttp(handler);
  const overlay = installOverlayFake();
  onTestFinished(() => {
    uninstallFakeHttp();
    overlay.restore();
    resetRootContainer();
  });
  before?.();

  const back = new FakeSystemBack();
  const history = new MemoryHistory();
  const router = createRouter({
    routes: [
      { path: '/home', name: '/home', kind: 'plain', build: () => <p data-testid={homeStubTestId} /> },
      { path: '/screen', name: '/screen', kind: 'plain', build: () => screen },
      ...routes,
    ],
    initialLocation: overHome ? '/home' : '/screen',
    redirect: () => null,
    redirectLimit: 5,
    errorPage: (location) => <p data-testid="screen-error-page">{location}</p>,
    history,
    systemBack: back,
    animations: false,
  });
  const view = render(<RouterView router={router} />);
  if (overHome) act(() => void router.push('/screen'));
  return { view, router, providers: container, http, overlay, back, history };
}
