import { registerPlugin } from '@capacitor/core';
import {
  DlnaTransportError,
  type DlnaHttpReply,
  type DlnaHttpRequest,
  type DlnaTransport,
  type SsdpAnswer,
} from './dlna_transport';

interface KavitDlnaPlugin {
  search(options: { message: string; waitMs: number }): Promise<{ answers: SsdpAnswer[] }>;
  request(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    body: string;
    connectTimeoutMs: number;
    receiveTimeoutMs: number;
  }): Promise<DlnaHttpReply>;
}

/** The plugin rejects with code "TIMEOUT" for a time-out, "NETWORK" for any other failed exchange. */
function toTransportError(error: unknown): DlnaTransportError {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'UNIMPLEMENTED') return new DlnaTransportError('unavailable', message);
  return new DlnaTransportError(code === 'TIMEOUT' ? 'timeout' : 'network', message);
}

let plugin: KavitDlnaPlugin | null = null;

/**
 * The app's own plugin "KavitDlna" (android/): the search on a DatagramSocket under a multicast
 * lock, and the device requests on the native HTTP stack.
 * NOTE: renderers speak plain http, which the WebView refuses; the native side sends those
 * requests, so the app itself allows no cleartext traffic.
 */
export class NativeDlnaTransport implements DlnaTransport {
  private readonly plugin = (plugin ??= registerPlugin<KavitDlnaPlugin>('KavitDlna'));

  async search(message: string, waitMs: number): Promise<SsdpAnswer[]> {
    try {
      return (await this.plugin.search({ message, waitMs })).answers ?? [];
    } catch (error) {
      throw toTransportError(error);
    }
  }

  async request(r: DlnaHttpRequest): Promise<DlnaHttpReply> {
    try {
      const reply = await this.plugin.request({
        method: r.method,
        url: r.url,
        headers: { ...(r.headers ?? {}) },
        body: r.body ?? '',
        connectTimeoutMs: r.connectTimeoutMs,
        receiveTimeoutMs: r.receiveTimeoutMs,
      });
      return { status: reply.status, body: reply.body ?? '' };
    } catch (error) {
      throw toTransportError(error);
    }
  }
}
