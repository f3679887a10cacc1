import { SafeStateNotifier } from '../../core/base/safe_state_notifier';
import { logger } from '../../core/services/app_logger';

/** The fields every paged list shows. */
export interface PagedListFields<T> {
  items: readonly T[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  /** The last page on screen. */
  page: number;
  error: string | null;
}

const defaults: PagedListFields<never> = {
  items: [],
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  page: 1,
  error: null,
};

/** What a holder's own state may change: its own fields, not its methods. */
export type StateChanges<S> = Partial<{
  [K in keyof S as S[K] extends (...a: never[]) => unknown ? never : K]: S[K];
}>;

/**
 * A paged list's state, immutable. A holder with more fields subclasses it, declaring them and
 * passing their defaults up: every field is set here, before the state is frozen.
 */
export class PagedListState<T> implements PagedListFields<T> {
  declare readonly items: readonly T[];
  declare readonly isLoading: boolean;
  declare readonly isLoadingMore: boolean;
  declare readonly hasMore: boolean;
  declare readonly page: number;
  declare readonly error: string | null;

  constructor(fields: Partial<PagedListFields<T>> = {}) {
    Object.assign(this, defaults, fields);
    Object.freeze(this);
  }

  /** Omitted fields keep their values, except `error`: not naming it clears it. */
  copyWith(changes: StateChanges<this>): this {
    const make = this.constructor as new (fields: object) => this;
    return new make({ ...this, error: null, ...changes });
  }
}

/** One page as its holder reads it: the records, or the refusal's text. Failures throw. */
export type PageReply<T> = { items: readonly T[] } | { refused: string };

export interface PagedListRules {
  /** Name in the log lines. */
  logName: string;
  /** A first-page load while one runs is skipped (else the later one wins). */
  oneLoadAtATime: boolean;
  /** No next page while a first page loads. */
  noMoreWhileLoading: boolean;
}

/**
 * A list loaded page by page: `load` asks for page 1, `loadMore` appends the next while
 * `hasMore`, one at a time. A failed next page is silent and asked for again next time.
 *
 * NOTE: a next page asked before a first page landed belongs to the old list: its reply is
 * dropped, so a reload never gets pages of the list before it appended.
 */
export abstract class PagedListNotifier<T, S extends PagedListState<T>> extends SafeStateNotifier<S> {
  /** Bumped by every first-page load: a superseded reply is dropped. */
  private loadRun = 0;
  /** Bumped when a first page lands. */
  private listRun = 0;

  constructor(
    initial: S,
    private readonly rules: PagedListRules,
  ) {
    super(initial);
  }

  /** Page `page` of the list; throws when it cannot be read. */
  protected abstract fetchPage(page: number): Promise<PageReply<T>>;

  /** Whether a page of these records may have a successor. */
  protected abstract hasMoreAfter(items: readonly T[]): boolean;

  /** The text of a first page that failed with `error`. */
  protected abstract failureText(error: unknown): string;

  /** What else a landed first page changes. */
  protected loadedChanges(): StateChanges<S> {
    return {};
  }

  /** What a refused or failed first page changes. */
  protected failedChanges(text: string): StateChanges<S> {
    return { error: text } as never;
  }

  /** The list fields (and a subclass's own `extra`) changed; an unnamed `error` is cleared. */
  private patch(changes: Partial<PagedListFields<T>>, extra: StateChanges<S> = {}): void {
    this.state = this.state.copyWith({ ...extra, ...changes });
  }

  async load(): Promise<void> {
    if (this.rules.oneLoadAtATime && this.state.isLoading) return;
    const run = ++this.loadRun;
    this.patch({ isLoading: true });
    let failure: string;
    try {
      const page = await this.fetchPage(1);
      if (!this.mounted || run !== this.loadRun) return;
      if ('items' in page) {
        this.listRun++;
        const items = page.items;
        this.patch(
          { items, isLoading: false, isLoadingMore: false, hasMore: this.hasMoreAfter(items), page: 1 },
          this.loadedChanges(),
        );
        return;
      }
      failure = page.refused;
    } catch (error) {
      if (!this.mounted || run !== this.loadRun) return;
      logger.d(`❌ [${this.rules.logName}] خاتالىق: ${String(error)}`);
      failure = this.failureText(error);
    }
    this.patch({ isLoading: false }, this.failedChanges(failure));
  }

  async loadMore(): Promise<void> {
    const start = this.state;
    if (start.isLoadingMore || !start.hasMore) return;
    if (this.rules.noMoreWhileLoading && start.isLoading) return;
    const list = this.listRun;
    const next = start.page + 1;
    this.patch({ isLoadingMore: true });
    let page: PageReply<T> | null = null;
    try {
      page = await this.fetchPage(next);
    } catch (error) {
      logger.d(`❌ [${this.rules.logName}] loadMore خاتالىق: ${String(error)}`);
    }
    if (!this.mounted || list !== this.listRun) return;
    if (page === null || 'refused' in page) {
      this.patch({ isLoadingMore: false });
      return;
    }
    this.patch({
      items: [...this.state.items, ...page.items],
      isLoadingMore: false,
      hasMore: this.hasMoreAfter(page.items),
      page: next,
    });
  }
}
