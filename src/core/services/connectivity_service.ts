import { logger } from './app_logger';
import { connectivity, type Connectivity, type ConnectionKind } from '../../platform/connectivity';

/**
 * Set up at start-up: one check, then every connectivity report goes out on the service's own
 * broadcast. The settings holder follows the connection on its own; this stream is for whoever
 * wants a single app-wide feed.
 */
export class ConnectivityService {
  static readonly instance = new ConnectivityService();

  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  private unsubscribe: (() => void) | null = null;
  private client: Connectivity | null = null;

  private constructor() {}

  /** The platform's connectivity client (once `init` has run). */
  get connectivity(): Connectivity | null {
    return this.client;
  }

  async init(): Promise<void> {
    const client = connectivity();
    await client.check();
    this.unsubscribe?.();
    this.client = client;
    this.unsubscribe = client.onChange((kinds) => {
      for (const fn of [...this.listeners]) {
        try {
          fn(kinds);
        } catch (error) {
          logger.e('ConnectivityService listener failed', { error });
        }
      }
    });
  }

  /** Connectivity reports after `init`; returns the unsubscribe function. */
  onConnectivityChanged(fn: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Drops the platform subscription and every listener (tests). */
  resetForTesting(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.client = null;
    this.listeners.clear();
  }
}
