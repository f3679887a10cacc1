import type { Router } from './router';

/**
 * The root navigator's key: code outside screens (push service, HTTP error handling, deep links)
 * asks it whether the root has mounted and, if so, navigates through it.
 */
export class NavigatorKey {
  private router: Router | null = null;

  /** The router whose view is mounted; null before the root's first frame. */
  get currentRouter(): Router | null {
    return this.router;
  }

  /** The router's view mounting (router) or unmounting (null). */
  attach(router: Router | null): void {
    this.router = router;
  }
}
