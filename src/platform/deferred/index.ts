import { logger } from '../../core/services/app_logger';

/**
 * NOTE: native-only bridges load their code on first use, so the browser build's first screen
 * does not carry it. A bridge chosen for the native platform forwards each call to the real one
 * once its module has arrived; the interface stays the same.
 *
 * The loader runs once; later calls share its promise. A failed load is tried again next time.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    }));
}

/**
 * A subscription on an implementation still loading: subscribes once it is there, unless the
 * returned function ran first; after that the function ends the real subscription.
 */
export function subscribeWhenLoaded<T>(
  loaded: Promise<T>,
  subscribe: (impl: T) => () => void,
  what: string,
): () => void {
  let off: (() => void) | null = null;
  let cancelled = false;
  loaded.then(
    (impl) => {
      if (!cancelled) off = subscribe(impl);
    },
    (error: unknown) => logger.w(`${what} not loaded: ${String(error)}`),
  );
  return () => {
    cancelled = true;
    off?.();
  };
}
