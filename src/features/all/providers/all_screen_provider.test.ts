/*
 * Checks the filter value object on its own and the category loader through a fake HTTP layer. The
 * FilterState cases cover equality, immutability and the order of the sent parameters. The loader
 * cases go through `load`, which installs one canned reply, subscribes to the provider, lets the
 * promises finish and returns the resulting state. Each test gets a new container, so no loaded
 * groups carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../../core/services/app_logger';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { FilterState, categoryProvider } from './all_screen_provider';

describe('FilterState', () => {
  const f = (entries: Record<string, string>) => new FilterState(entries);

  it.each<[string, FilterState, FilterState, boolean]>([
    ['the same entries in another order', f({ lang: 'a', cate: 'b' }), f({ cate: 'b', lang: 'a' }), true],
    ['one value differs', f({ lang: 'a' }), f({ lang: 'b' }), false],
    ['one more key', f({ lang: 'a' }), f({ lang: 'a', year: '2020' }), false],
    ['setting the chosen value again', f({ lang: 'a' }).setFilter('lang', 'a'), f({ lang: 'a' }), true],
    ['empty text removes the key', f({ lang: 'a' }).setFilter('lang', ''), FilterState.empty, true],
    ['none removes the key', f({ lang: 'a', cate: 'b' }).setFilter('cate', null), f({ lang: 'a' }), true],
  ])('equality: %s', (_name, a, b, equal) => {
    // Compared both ways, since a one-sided check could miss the extra key in the "one more key"
    // row.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('is not equal to a plain map, and setFilter never changes the original', () => {
    const base = f({ lang: 'a' });
    expect(base.equals({ filters: { lang: 'a' } })).toBe(false);
    // Both results are dropped on purpose: only a change to `base` itself could alter the value
    // read below.
    base.setFilter('lang', 'b');
    base.setFilter('lang', '');
    expect(base.getFilter('lang')).toBe('a');
    // Every plain object inherits "toString", so a bare property lookup would return a function
    // here instead of null.
    expect(base.getFilter('toString')).toBeNull();
  });

  it.each<[string, FilterState, Array<[string, string | null]>]>([
    [
      'nothing chosen: all five keys, four bare and "new" empty',
      FilterState.empty,
      [
        ['lang', null],
        ['region', null],
        ['year', null],
        ['cate', null],
        ['new', ''],
      ],
    ],
    [
      'chosen values in the fixed order; a key outside the five is not sent',
      f({ new: '1', cate: 'c', tag: 'x', lang: 'l' }),
      [
        ['lang', 'l'],
        ['region', null],
        ['year', null],
        ['cate', 'c'],
        ['new', '1'],
      ],
    ],
  ])('toParams: %s', (_name, filter, entries) => {
    // Comparing entry arrays also checks the order, which comparing two objects would not.
    expect(Object.entries(filter.toParams())).toEqual(entries);
  });
});

describe('categoryProvider', () => {
  let http: FakeHttp;
  let container: ProviderContainer;
  // A zero timeout runs after the promise callbacks already queued, so one call lets a whole chain
  // of them finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    logger.setSink(null);
    container = createContainer();
  });
  afterEach(() => uninstallFakeHttp());

  async function load(reply: FakeReply) {
    http = installFakeHttp(() => reply);
    // The provider is autoDispose; the listener keeps it in use until its state is read.
    container.listen(categoryProvider, () => undefined);
    await settle();
    await settle();
    return container.read(categoryProvider);
  }

  it('loads the groups once, keyed by each group\'s first "cate_pid"', async () => {
    // The outer status is HTTP's, the inner one belongs to the envelope. The empty second group
    // must survive loading, because it is the screen that skips it.
    const state = await load({
      status: 200,
      body: {
        status: 200,
        data: [[{ id: 1, name: 'كىنو', cate_pid: 'lang' }], [], [{ name: 'ئامېرىكا', cate_pid: 'region' }]],
      },
    });
    expect(state.status).toBe('data');
    // Narrows the type so that `value` can be read; the expectation above has already failed for
    // any other status.
    if (state.status !== 'data') return;
    expect(state.value.groups.map((g) => g.map((i) => [i.catePid, i.name]))).toEqual([
      [['lang', 'كىنو']],
      [],
      [['region', 'ئامېرىكا']],
    ]);
    await settle();
    // Checked after another turn, so a late second request would show up as well.
    expect(http.requests.map((r) => r.path.replace(/^.*\/app/, '/app'))).toEqual(['/app/category']);
  });

  // The refusal must give the fixed text and not the server's "no". For the other rows /./ only
  // asks for some non-empty text.
  it.each<[string, FakeReply, string | RegExp]>([
    ['a refusal', { status: 200, body: { status: 400, message: 'no' } }, 'تۈر سانلىقى يۈكلەنمىدى'],
    ['data of the wrong kind', { status: 200, body: { status: 200, data: { list: [] } } }, /./],
    ['an item id that is not an integer', { status: 200, body: { status: 200, data: [[{ id: 'x' }]] } }, /./],
    ['a 5xx', { status: 502, text: '<html>bad gateway</html>' }, /./],
  ])('%s fails with a text', async (_name, reply, text) => {
    const state = await load(reply);
    expect(state.status).toBe('error');
    if (state.status === 'error') expect(state.error).toMatch(text);
  });

  // An empty array still passes the loader's array check, so it ends as data with no groups.
  it('an empty list is no error and no rows', async () => {
    const state = await load({ status: 200, body: { status: 200, data: [] } });
    expect(state).toMatchObject({ status: 'data', value: { groups: [] } });
  });
});
