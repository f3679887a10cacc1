import { execFileSync, spawnSync } from 'node:child_process';

/**
 * Two network namespaces joined by a veth pair, on 10.199.0.0/24: one for the renderer, one for
 * the client. Names carry the creating process id, so parallel runs never share one and a run
 * that died is cleaned up by the next.
 */
export interface NetnsPair {
  renderer: { ns: string; dev: string; address: string };
  client: { ns: string; dev: string; address: string };
  remove(): void;
}

const prefix = 'dlnatest-';

function ip(...args: string[]): void {
  execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function killAllIn(ns: string): void {
  const out = spawnSync('ip', ['netns', 'pids', ns], { encoding: 'utf8' }).stdout ?? '';
  for (const pid of out.split(/\s+/).filter(Boolean).map(Number)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

function deleteNs(ns: string): void {
  killAllIn(ns);
  spawnSync('ip', ['netns', 'del', ns], { stdio: 'ignore' });
}

/** Namespaces left behind by runs whose process is gone. */
function removeStale(): void {
  const out = spawnSync('ip', ['netns', 'list'], { encoding: 'utf8' }).stdout ?? '';
  for (const line of out.split('\n')) {
    const name = line.split(' ')[0];
    const m = new RegExp(`^${prefix}(\\d+)-`).exec(name);
    if (m && !alive(Number(m[1]))) deleteNs(name);
  }
}

/** Root, `ip` and namespaces work here. */
export function netnsAvailable(): boolean {
  if (process.getuid?.() !== 0) return false;
  return spawnSync('ip', ['netns', 'list'], { stdio: 'ignore' }).status === 0;
}

export function createNetnsPair(): NetnsPair {
  removeStale();
  const tag = `${process.pid}-${Math.random().toString(36).slice(2, 7)}`;
  const short = Math.random().toString(16).slice(2, 9);
  const renderer = { ns: `${prefix}${tag}-r`, dev: `dr${short}`, address: '10.199.0.1' };
  const client = { ns: `${prefix}${tag}-c`, dev: `dc${short}`, address: '10.199.0.2' };
  const remove = () => {
    deleteNs(renderer.ns);
    deleteNs(client.ns);
  };
  try {
    for (const side of [renderer, client]) {
      ip('netns', 'add', side.ns);
      // NOTE: without this, IPv6 duplicate-address detection holds the link for a second or
      // two and the renderer's UPnP library binds before it is ready.
      ip('netns', 'exec', side.ns, 'sysctl', '-qw', 'net.ipv6.conf.all.accept_dad=0');
      ip('netns', 'exec', side.ns, 'sysctl', '-qw', 'net.ipv6.conf.default.accept_dad=0');
      ip('-n', side.ns, 'link', 'set', 'lo', 'up');
    }
    ip(
      'link',
      'add',
      renderer.dev,
      'netns',
      renderer.ns,
      'type',
      'veth',
      'peer',
      'name',
      client.dev,
      'netns',
      client.ns,
    );
    for (const side of [renderer, client]) {
      ip('-n', side.ns, 'addr', 'add', `${side.address}/24`, 'dev', side.dev);
      ip('-n', side.ns, 'link', 'set', side.dev, 'up', 'multicast', 'on');
      ip('-n', side.ns, 'route', 'add', '224.0.0.0/4', 'dev', side.dev);
    }
  } catch (error) {
    remove();
    throw error;
  }
  return { renderer, client, remove };
}
