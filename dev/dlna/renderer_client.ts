/// <reference types="vite/client" />
// Runs inside the client's network namespace (started by real_renderer.test.ts): serves the clip,
// finds the renderer with the app's own discovery code, casts to it through `CastNotifier` and
// reads the renderer's position. Prints one JSON line with what happened.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CastNotifier } from '../../src/features/movie/providers/cast_provider';
import { DlnaClient } from '../../src/platform/dlna/dlna_client';
import { buildSoapXml, joinControlUrl, soapHeaders } from '../../src/platform/dlna/soap';
import { avTransportService } from '../../src/platform/dlna/renderer_device';
import { NodeDlnaTransport } from './node_transport';

const [localAddress, clipPath] = process.argv.slice(2);

/** "H:MM:SS" as seconds; null for anything else (renderers say "NOT_IMPLEMENTED" when idle). */
function seconds(relTime: string): number | null {
  // "0:01:05.250" gives 0 + 60 + 5 = 65; a fraction is accepted but dropped.
  const m = /^(\d+):(\d\d):(\d\d)(?:\.\d+)?$/.exec(relTime.trim());
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null;
}

async function main(): Promise<void> {
  const gets: string[] = [];
  const size = statSync(clipPath).size;
  // Answers any path with the whole clip and logs each request first, so `gets` shows exactly what
  // the renderer asked for.
  const server = createServer((req, res) => {
    gets.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'video/webm', 'Content-Length': size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(clipPath).pipe(res);
  });
  // Port 0 lets the system pick a free one, which `server.address()` knows only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, localAddress, resolve));
  const clipUrl = `http://${localAddress}:${(server.address() as AddressInfo).port}/clip.webm?a=1&b=2`;

  const transport = new NodeDlnaTransport(localAddress);
  const notifier = new CastNotifier(new DlnaClient(transport));
  await notifier.startDiscovery();
  // Must be read before `stopDiscovery`, as it records whether a timer was set while discovery was
  // on.
  const hadTimer = notifier._discoveryTimer !== null;
  notifier.stopDiscovery();
  const devices = notifier.state.devices;

  const device = devices[0];
  // Without a device the result stays null and the report is still printed, so the test can show
  // an empty device list.
  const result = device ? await notifier.castToDevice(device, clipUrl) : null;

  const positions: number[] = [];
  if (device && result?.ok) {
    const control = joinControlUrl(device.URLBase, avTransportService(device)!.controlURL);
    const deadline = Date.now() + 6000;
    while (Date.now() < deadline) {
      const reply = await transport.request({
        method: 'POST',
        url: control,
        headers: soapHeaders('GetPositionInfo'),
        body: buildSoapXml('GetPositionInfo', [['InstanceID', '0']]),
        connectTimeoutMs: 2000,
        receiveTimeoutMs: 2000,
      });
      // A reply without the tag gives '', which `seconds` turns into null, and the poll simply
      // goes on.
      const rel = /<RelTime>([^<]*)<\/RelTime>/.exec(reply.body)?.[1] ?? '';
      const s = seconds(rel);
      if (s !== null) positions.push(s);
      // Stops early once the position has moved by a full second: 0, 0, 1 is enough. Otherwise the
      // loop ends at the deadline and reports what it has.
      if (positions.length >= 2 && positions[positions.length - 1] >= positions[0] + 1) break;
      await new Promise((r) => setTimeout(r, 250));
    }
  }

  server.close();
  process.stdout.write(
    `${JSON.stringify({ devices, hadTimer, result, state: notifier.state.castState, gets, positions, clipUrl })}\n`,
  );
  notifier.dispose();
}

// Exits explicitly, so that a socket or timer still open can't keep the process alive. A failure
// reaches the test as code 1 with the error on stderr.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
