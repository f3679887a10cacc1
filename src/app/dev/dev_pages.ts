import { createElement, type ComponentType } from 'react';
import { logger } from '../../core/services/app_logger';
import type { Router } from '../../platform/router';
import { navigatorKey } from '../routes/app_router';

/**
 * Development-only pages: a screen's parts on the development backend's data, before the screen
 * that hosts them exists. They are no routes (nothing in the route table can reach them) and
 * production builds leave this module out.
 */
const devPages: Readonly<Record<string, () => Promise<{ default: ComponentType }>>> = {
  '/dev/player': () => import('../../features/movie/dev/player_dev_page'),
  '/dev/webview': () => import('./web_view_dev_page'),
  '/dev/vip': () => import('../../features/vip/dev/vip_dev_page'),
  '/dev/components': () => import('../../shared/dev/components_page'),
};

let query = new URLSearchParams();

/** The query the development page was opened with (the address bar moves on to "/home"). */
export function devPageQuery(): URLSearchParams {
  return query;
}

/**
 * When the page was opened on a development page's path: the loader of that page, and the app
 * starts on its home page underneath it. Call before start-up reads the launch route.
 */
export function takeDevPage(): (() => Promise<{ default: ComponentType }>) | null {
  const load = devPages[window.location.pathname];
  if (!load) return null;
  query = new URLSearchParams(window.location.search);
  window.history.replaceState(window.history.state, '', '/home');
  return load;
}

function whenRouterReady(): Promise<Router> {
  return new Promise((resolve) => {
    const check = () => {
      const router = navigatorKey.currentRouter;
      if (router) resolve(router);
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** Pushes the page over the app once its router runs. */
export async function openDevPage(load: () => Promise<{ default: ComponentType }>): Promise<void> {
  try {
    const [{ default: Page }, router] = await Promise.all([load(), whenRouterReady()]);
    await router.pushPage(createElement(Page), { kind: 'fade' });
  } catch (error) {
    logger.e('development page failed', { error });
  }
}
