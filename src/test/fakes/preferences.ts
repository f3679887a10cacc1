import { MemoryPreferencesStore, type PreferencesStore } from '../../platform/preferences';

export { MemoryPreferencesStore };

/** A platform store that cannot be opened (start-up must stop at the storage step). */
export class FailingPreferencesStore implements PreferencesStore {
  constructor(private readonly error = new Error('preference store unavailable')) {}

  async loadAll(): Promise<Record<string, string>> {
    throw this.error;
  }
  async set(): Promise<boolean> {
    return false;
  }
  async remove(): Promise<boolean> {
    return false;
  }
}

/** A memory store whose writes wait until `release()`; shows what memory holds before persistence. */
export class DeferredPreferencesStore extends MemoryPreferencesStore {
  private pending: Array<() => void> = [];
  readonly writes: Array<{ op: 'set' | 'remove'; key: string; value?: string }> = [];

  override async set(key: string, value: string): Promise<boolean> {
    this.writes.push({ op: 'set', key, value });
    await new Promise<void>((resolve) => this.pending.push(resolve));
    return super.set(key, value);
  }

  override async remove(key: string): Promise<boolean> {
    this.writes.push({ op: 'remove', key });
    await new Promise<void>((resolve) => this.pending.push(resolve));
    return super.remove(key);
  }

  /** Lets every waiting write through. */
  release(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }
}
