import type { DocumentFiles } from './document_files';

const dbName = 'velsor-files';
const storeName = 'files';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
}

/**
 * The browser keeps the bytes in IndexedDB (durable across reloads), keyed by the relative path;
 * directories exist implicitly.
 */
export class WebDocumentFiles implements DocumentFiles {
  private db: Promise<IDBDatabase> | null = null;

  /** Resolves with the request's result once its transaction has committed. */
  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    this.db ??= open().catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    const tx = (await this.db).transaction(storeName, mode);
    const req = op(tx.objectStore(storeName));
    return new Promise<T>((resolve, reject) => {
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.run('readonly', (s) => s.getKey(path))) !== undefined;
  }

  async read(path: string): Promise<Uint8Array> {
    const value: unknown = await this.run('readonly', (s) => s.get(path));
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`File does not exist: ${path}`);
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    // A copy of exactly the file's bytes, whatever view the caller handed in.
    const copy = data.slice().buffer;
    await this.run('readwrite', (s) => s.put(copy, path));
  }

  async remove(path: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(path));
  }
}
