/// <reference types="vite/client" />
import { createSocket } from 'node:dgram';
import { request as httpRequest } from 'node:http';
import {
  DlnaTransportError,
  type DlnaHttpReply,
  type DlnaHttpRequest,
  type DlnaTransport,
  type SsdpAnswer,
} from '../../src/platform/dlna/dlna_transport';
import { ssdpAddress, ssdpPort } from '../../src/platform/dlna/ssdp';

/**
 * The DLNA transport on Node's own sockets, for tests against a real renderer. Everything leaves
 * from `localAddress`, which also names the multicast interface.
 */
export class NodeDlnaTransport implements DlnaTransport {
  constructor(private readonly localAddress: string) {}

  search(message: string, waitMs: number): Promise<SsdpAnswer[]> {
    return new Promise((resolve, reject) => {
      const socket = createSocket({ type: 'udp4' });
      const answers: SsdpAnswer[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      socket.on('message', (data, from) =>
        answers.push({ address: from.address, text: data.toString('utf8') }),
      );
      socket.on('error', (error) => {
        clearTimeout(timer);
        socket.close();
        reject(new DlnaTransportError('network', error.message));
      });
      socket.bind({ address: this.localAddress, port: 0 }, () => {
        socket.setMulticastInterface(this.localAddress);
        socket.setMulticastTTL(2);
        socket.send(message, ssdpPort, ssdpAddress, (error) => {
          if (error) socket.emit('error', error);
        });
        timer = setTimeout(() => {
          socket.close();
          resolve(answers);
        }, waitMs);
      });
    });
  }

  request(r: DlnaHttpRequest): Promise<DlnaHttpReply> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const fail = (kind: 'timeout' | 'network', message: string) => {
        if (settled) return;
        settled = true;
        req.destroy();
        reject(new DlnaTransportError(kind, message));
      };
      const body = r.body === undefined ? undefined : Buffer.from(r.body, 'utf8');
      // NOTE: a length, not chunked encoding: renderers' small HTTP servers refuse chunked bodies.
      const length: Record<string, string> = body ? { 'Content-Length': String(body.length) } : {};
      const req = httpRequest(r.url, {
        method: r.method,
        headers: { ...(r.headers ?? {}), ...length, Connection: 'close' },
        // NOTE: one connection per request; a pooled socket the renderer has already closed
        // fails the next request with "socket hang up".
        agent: false,
        localAddress: this.localAddress,
      });
      const connectTimer = setTimeout(
        () => fail('timeout', `connection timed out after ${r.connectTimeoutMs} ms`),
        r.connectTimeoutMs,
      );
      req.on('socket', (socket) => {
        socket.once('connect', () => {
          clearTimeout(connectTimer);
          // Idle time-out from here on: each chunk of the reply restarts it.
          req.setTimeout(r.receiveTimeoutMs, () =>
            fail('timeout', `receive timed out after ${r.receiveTimeoutMs} ms`),
          );
        });
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          clearTimeout(connectTimer);
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
        });
        res.on('error', (e) => fail('network', e.message));
      });
      req.on('error', (e) => {
        clearTimeout(connectTimer);
        fail('network', e.message);
      });
      req.end(body);
    });
  }
}
