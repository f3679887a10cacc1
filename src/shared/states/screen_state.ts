/**
 * The fields a screen's state record carries about its load, under the names the holders use.
 * `isEmpty` is the screen's own test of "nothing to show" (no films, no detail, an empty list).
 */
export interface LoadFields {
  isLoading: boolean;
  error: string | null | undefined;
  isEmpty: boolean;
  /** Paged lists only: a next page may follow (true at start). */
  hasMore?: boolean;
  /** Paged lists only: a next page is being asked for. */
  isLoadingMore?: boolean;
}

export interface ScreenStateOptions {
  /**
   * Whether an error hides content already shown. Most lists drop the old grid for the error
   * view; screens that keep what they have and show the error only when there is nothing
   * (a failed refresh of a loaded detail) pass false.
   */
  errorHidesContent?: boolean;
}

export type ScreenBody = 'loading' | 'error' | 'empty' | 'content';

/** What follows the last item of a paged list. */
export type ListFooter = 'loadingMore' | 'end' | 'none';

export interface ScreenState {
  body: ScreenBody;
  /** 'none' unless the body is content. */
  footer: ListFooter;
  /** The error text when the body is the error view, else null. */
  error: string | null;
}

/**
 * One screen state from a holder's fields, in the order every screen checks them: a first load
 * shows the spinner (also over old content: a forced reload hides it), then an error, then the
 * empty view, then the content with its list footer.
 */
export function screenStateOf(
  fields: LoadFields,
  { errorHidesContent = true }: ScreenStateOptions = {},
): ScreenState {
  const error = fields.error ?? null;
  if (fields.isLoading) return { body: 'loading', footer: 'none', error: null };
  if (error !== null && (errorHidesContent || fields.isEmpty))
    return { body: 'error', footer: 'none', error };
  if (fields.isEmpty) return { body: 'empty', footer: 'none', error: null };
  return { body: 'content', footer: footerOf(fields), error: null };
}

function footerOf({ hasMore, isLoadingMore }: LoadFields): ListFooter {
  if (isLoadingMore === true) return 'loadingMore';
  if (hasMore === false) return 'end';
  return 'none';
}
