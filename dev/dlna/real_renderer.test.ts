// @vitest-environment node
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNetnsPair, netnsAvailable, type NetnsPair } from './netns';

// The app's discovery and control code against a real renderer (Debian's gmediarender), all of it
// inside two network namespaces of its own: nothing leaves them.
const here = fileURLToPath(new URL('.', import.meta.url));
const clip = fileURLToPath(new URL('../backend/media/video/sample.webm', import.meta.url));
/**
 * `spawnSync` doesn't throw when the program is not installed; it returns a null status, which
 * makes this false.
 */
const hasRenderer = spawnSync('gmediarender', ['--version'], { stdio: 'ignore' }).status === 0;
const runnable = hasRenderer && netnsAvailable();

// Elsewhere an unfit machine just skips the suite through `skipIf` below. In CI the throw happens
// while the module loads, so a missing prerequisite shows as a failure and not as a silent skip.
if (!runnable && process.env.CI) {
  throw new Error('the renderer test needs root, iproute2 and gmediarender (apt-get install gmediarender)');
}

/**
 * The JSON line that `renderer_client.ts` prints. It is only cast to this type, never validated,
 * so both sides must change together.
 */
interface ClientReport {
  devices: { friendlyName: string; UDN: string; URLBase: string; LOCATION: string }[];
  hadTimer: boolean;
  result: { ok: boolean; error?: string } | null;
  state: string;
  gets: string[];
  positions: number[];
  clipUrl: string;
}

/**
 * Tests the pattern against all output so far, not against the latest chunk, so a line split over
 * two chunks is still found. The collected text also goes into both error messages.
 */
function waitForLine(child: ChildProcess, pattern: RegExp, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    // Only rejects; the child keeps running and is left for `afterAll` to kill.
    const timer = setTimeout(() => reject(new Error(`renderer not ready in ${ms} ms:\n${seen}`)), ms);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      if (pattern.test(seen)) {
        clearTimeout(timer);
        // Removing the listener doesn't pause the stream, so later renderer output is still
        // drained and can't fill the pipe.
        child.stdout?.off('data', onData);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    // Stays attached after success. When the renderer is killed at the end, the reject has no
    // effect, as the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`renderer exited (${code}):\n${seen}`));
    });
  });
}

/**
 * Resolves for a failing command too; the caller has to look at `code`. After a kill by the timer
 * `code` is null, which is not 0 either.
 */
function runIn(
  ns: string,
  args: string[],
  ms: number,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn('ip', ['netns', 'exec', ns, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), ms);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

describe.skipIf(!runnable)('casting to a real renderer', () => {
  let net: NetnsPair | null = null;
  let renderer: ChildProcess | null = null;
  let bundleDir = '';

  beforeAll(async () => {
    bundleDir = mkdtempSync(join(tmpdir(), 'dlna-client-'));
    // The client runs in the other namespace as its own Node process: bundle it first.
    const bundled = build({
      configFile: false,
      logLevel: 'warn',
      mode: 'development',
      build: {
        ssr: join(here, 'renderer_client.ts'),
        outDir: bundleDir,
        emptyOutDir: true,
        rollupOptions: { output: { entryFileNames: 'client.mjs', format: 'es' } },
      },
      ssr: { noExternal: true },
    });
    // Assigned before the renderer is spawned, so that `afterAll` can remove the namespaces even
    // if a later step fails.
    net = createNetnsPair();
    renderer = spawn(
      'ip',
      [
        'netns',
        'exec',
        net.renderer.ns,
        'gmediarender',
        '-I',
        net.renderer.dev,
        '-p',
        '49494',
        '-f',
        'Namespace TV',
        '-u',
        'dlnatest-renderer',
        '--logfile',
        'stdout',
        '--gstout-audiopipe',
        'fakesink sync=true',
        '--gstout-videopipe',
        'fakesink sync=true',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // The bundling was started above without waiting, so it runs while the renderer starts up.
    // Both must be done before the test, which needs the bundle and a listening renderer.
    await Promise.all([waitForLine(renderer, /Ready for rendering/, 10_000), bundled]);
  }, 30_000);

  // Also runs when `beforeAll` failed half way, hence the checks for what was never created.
  afterAll(() => {
    renderer?.kill('SIGKILL');
    net?.remove();
    if (bundleDir) rmSync(bundleDir, { recursive: true, force: true });
  });

  it('finds the renderer, casts through its URL base, and the renderer fetches and plays the clip', async () => {
    // The 20 s limit is shorter than the test's own 30 s, so a hanging client is killed and fails
    // on its exit code, with its error output shown.
    const run = await runIn(
      net!.client.ns,
      [process.execPath, join(bundleDir, 'client.mjs'), net!.client.address, clip],
      20_000,
    );
    expect(run.code, run.err).toBe(0);
    // Takes the last line only, so anything printed before the report does no harm.
    const report = JSON.parse(run.out.trim().split('\n').pop()!) as ClientReport;

    expect(report.devices).toHaveLength(1);
    const [device] = report.devices;
    // The expected name, UDN and port repeat the -f, -u and -p arguments given to the renderer
    // above.
    expect(device.friendlyName).toBe('Namespace TV');
    expect(device.UDN).toBe('uuid:dlnatest-renderer');
    expect(device.URLBase).toBe('http://10.199.0.1:49494/');
    expect(device.LOCATION).toMatch(/^http:\/\/10\.199\.0\.1:49494\//);
    expect(report.hadTimer).toBe(true);

    expect(report.result).toEqual({ ok: true });
    expect(report.state).toBe('casting');
    // The "&" of the play URL arrived unharmed: the renderer asked for exactly that address.
    const path = new URL(report.clipUrl).pathname + new URL(report.clipUrl).search;
    // The client logs method and raw URL, so the entry looked for is `GET /clip.webm?a=1&b=2`.
    // Further requests, such as a HEAD, are allowed.
    expect(report.gets).toContain(`GET ${path}`);
    // A renderer says PLAYING for anything; a moving position means it decodes the clip.
    expect(report.positions.length).toBeGreaterThanOrEqual(2);
    expect(report.positions[report.positions.length - 1]).toBeGreaterThan(report.positions[0]);
  }, 30_000);
});
