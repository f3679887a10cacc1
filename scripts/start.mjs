// `npm start`: the development backend plus the Vite dev server, with the URL to open.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

const backendPort = process.env.DEV_BACKEND_PORT || '8787';
const appPort = process.env.APP_PORT || '5173';
/**
 * The resolved ports go back into the environment, so a child that reads them sees 8787 or 5173
 * even when the shell set neither.
 */
const env = { ...process.env, DEV_BACKEND_PORT: backendPort, APP_PORT: appPort };
const children = [];

function run(cmd, args, name) {
  const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Splitting "a\nb\n" leaves an empty last piece; the filter drops it, so the result is two
  // tagged lines.
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter(Boolean)
      .map((l) => `[${name}] ${l}`)
      .join('\n');
  child.stdout.on('data', (c) => console.log(prefix(c)));
  child.stderr.on('data', (c) => console.error(prefix(c)));
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    // A child ended by a signal has a null code, which becomes 1. Either child's exit stops the
    // whole run.
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code = 0) {
  // The first call's exit code stands.
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      // A refused connection throws and an error status is not ok; both lead to another try until
      // the deadline.
      if (res.ok) return true;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  return false;
}

run(process.execPath, ['dev/backend/server.mjs'], 'backend');
if (!(await waitFor(`http://127.0.0.1:${backendPort}/health`))) {
  console.error('development backend did not start');
  shutdown(1);
}
run(process.execPath, ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort'], 'app');
if (await waitFor(`http://127.0.0.1:${appPort}/`)) {
  console.log(
    `\n  Velsor is running: open http://127.0.0.1:${appPort}/ (development backend on port ${backendPort})\n`,
  );
}
