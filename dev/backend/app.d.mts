import type { Server } from 'node:http';

export interface DevBackend {
  readonly server: Server;
  /** Starts listening on 127.0.0.1 (port 0: a free port); resolves to the port in use. */
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
  /** Seeds the catalogue state anew (sessions, lists, comments, orders). */
  reseed(): void;
}

export function createBackend(options?: { now?: number; log?: boolean }): DevBackend;
