/*
 * Checks how load fields turn into the one body, footer and error a screen shows. Each table row
 * overrides a shared idle base and compares the whole result, so a stray footer or leftover error
 * fails too. The last case covers the option that lets content outrank an error.
 */
import { screenStateOf, type LoadFields, type ScreenState } from './screen_state';

/**
 * Idle, with content and no paging fields, so a row lists just its differences and {} stands for a
 * list without pages.
 */
const base: LoadFields = { isLoading: false, error: null, isEmpty: false };

describe('screenStateOf', () => {
  it.each<[string, Partial<LoadFields>, ScreenState]>([
    ['first load', { isLoading: true, isEmpty: true }, { body: 'loading', footer: 'none', error: null }],
    // A forced reload hides the old content, and an old error, until its reply.
    [
      'reload over content and an error',
      { isLoading: true, error: 'x' },
      { body: 'loading', footer: 'none', error: null },
    ],
    [
      'failed first load',
      { error: 'يۈكلەنمىدى', isEmpty: true },
      { body: 'error', footer: 'none', error: 'يۈكلەنمىدى' },
    ],
    ['failed reload over content', { error: 'x' }, { body: 'error', footer: 'none', error: 'x' }],
    [
      'an empty error text is still an error',
      { error: '', isEmpty: true },
      { body: 'error', footer: 'none', error: '' },
    ],
    [
      'undefined error counts as none',
      { error: undefined, isEmpty: true },
      { body: 'empty', footer: 'none', error: null },
    ],
    [
      'loaded, nothing to show',
      { isEmpty: true, hasMore: false },
      { body: 'empty', footer: 'none', error: null },
    ],
    ['content, more pages', { hasMore: true }, { body: 'content', footer: 'none', error: null }],
    [
      'content, next page loading',
      { hasMore: true, isLoadingMore: true },
      { body: 'content', footer: 'loadingMore', error: null },
    ],
    ['content, last page', { hasMore: false }, { body: 'content', footer: 'end', error: null }],
    ['content, not a paged list', {}, { body: 'content', footer: 'none', error: null }],
  ])('%s', (_, fields, expected) => {
    // A row's explicit undefined replaces the base's null in this spread, which is how the
    // undefined error reaches the function.
    expect(screenStateOf({ ...base, ...fields })).toEqual(expected);
  });

  it('keeps content over an error when asked to, and shows the error only when there is nothing', () => {
    // With false, an error wins only if isEmpty is true; the two checks below differ in exactly
    // that.
    const keep = { errorHidesContent: false };
    expect(screenStateOf({ ...base, error: 'x', hasMore: false }, keep).body).toBe('content');
    expect(screenStateOf({ ...base, error: 'x', isEmpty: true }, keep).body).toBe('error');
  });
});
