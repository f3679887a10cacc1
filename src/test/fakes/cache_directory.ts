import type { CacheDirectory, DirectoryEntry } from '../../platform/files';

/** A file of that many bytes, a directory of entries, or a link (which the walk must not follow). */
export type FakeNode = number | { [name: string]: FakeNode } | { link: string };

const isLink = (node: FakeNode): node is { link: string } =>
  typeof node === 'object' && typeof (node as { link?: unknown }).link === 'string';

/**
 * A temporary directory held in memory. `failList` / `failRemove` name paths whose listing or
 * removal rejects, to test that one bad entry does not stop the rest.
 */
export class MemoryCacheDirectory implements CacheDirectory {
  readonly failList = new Set<string>();
  readonly failRemove = new Set<string>();
  readonly removed: string[] = [];

  /** `root` null: the directory does not exist. */
  constructor(public root: { [name: string]: FakeNode } | null) {}

  private node(path: string): FakeNode | undefined {
    if (this.root === null) return undefined;
    let node: FakeNode = this.root;
    for (const part of path === '' ? [] : path.split('/')) {
      if (typeof node !== 'object' || isLink(node)) return undefined;
      node = node[part];
      if (node === undefined) return undefined;
    }
    return node;
  }

  private parentAndName(path: string): [{ [name: string]: FakeNode }, string] {
    const at = path.lastIndexOf('/');
    const parent = this.node(at < 0 ? '' : path.slice(0, at));
    if (typeof parent !== 'object' || isLink(parent)) throw new Error(`no directory for ${path}`);
    return [parent, path.slice(at + 1)];
  }

  async list(path: string): Promise<DirectoryEntry[] | null> {
    if (this.failList.has(path)) throw new Error(`cannot list ${path}`);
    const node = this.node(path);
    if (node === undefined || typeof node !== 'object' || isLink(node)) return null;
    return Object.entries(node).map(([name, child]) =>
      typeof child === 'number'
        ? { name, kind: 'file', size: child }
        : { name, kind: isLink(child) ? 'link' : 'directory', size: 0 },
    );
  }

  private remove(path: string, kind: 'file' | 'directory'): void {
    if (this.failRemove.has(path)) throw new Error(`cannot remove ${path}`);
    const [parent, name] = this.parentAndName(path);
    const node = parent[name];
    const actual = typeof node === 'number' ? 'file' : node && !isLink(node) ? 'directory' : 'link';
    if (actual !== kind) throw new Error(`${path} is not a ${kind}`);
    delete parent[name];
    this.removed.push(path);
  }

  async removeFile(path: string): Promise<void> {
    this.remove(path, 'file');
  }

  async removeDirectory(path: string): Promise<void> {
    this.remove(path, 'directory');
  }
}
