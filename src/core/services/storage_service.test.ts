/*
 * Pins down the contract of StorageService: what it answers before and after `init`, what text it
 * persists under which key, and how it reads damaged data. The service keeps its state in static
 * fields, so each test starts from a reset and then runs `init` with a store of its own.
 * Assertions look at two sides, the getters that answer from memory and `store.data` that holds
 * the persisted text, because the two may differ while a write is pending or after it has failed.
 * Deferred, failing and throwing stores bring about those differences on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from './storage_service';
import {
  DeferredPreferencesStore,
  FailingPreferencesStore,
  MemoryPreferencesStore,
} from '../../test/fakes/preferences';

/**
 * A second copy of the service's own message, which is not exported; the two texts must change
 * together.
 */
const NOT_READY = 'StorageService تېخى initialize قىلىنمىغان. init() نى چاقىرىڭ';

/**
 * `initial` holds raw stored texts, not values, so a string needs its JSON quotes inside:
 * '"UKIJTor"' reads back as UKIJTor. The store is returned so that a test can inspect what was
 * persisted.
 */
async function fresh(initial: Record<string, string> = {}): Promise<MemoryPreferencesStore> {
  const store = new MemoryPreferencesStore(initial);
  await StorageService.init(store);
  return store;
}

/** Waits until every queued persistence step has run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => StorageService.resetForTesting());
afterEach(() => {
  vi.useRealTimers();
  StorageService.resetForTesting();
});

describe('before init', () => {
  // Getters are synchronous and throw directly, while the save methods are async, so the same
  // throw from `ready` becomes a rejection. That is why the two groups are asserted differently.
  // `preferences` skips that check and just gives null.
  it('reads throw and writes reject with the fixed message', async () => {
    expect(() => StorageService.getToken()).toThrow(NOT_READY);
    expect(() => StorageService.getTextScale()).toThrow(NOT_READY);
    expect(() => StorageService.getWatchHistory(1)).toThrow(NOT_READY);
    await expect(StorageService.saveToken('t')).rejects.toThrow(NOT_READY);
    await expect(StorageService.saveWatchHistory(1, 2)).rejects.toThrow(NOT_READY);
    await expect(StorageService.logout()).rejects.toThrow(NOT_READY);
    expect(StorageService.preferences).toBeNull();
  });

  // `init` assigns the store only after `loadAll` has succeeded, so a failed load leaves the field
  // null and later reads still throw.
  it('a store that cannot be opened leaves the service not initialised', async () => {
    await expect(StorageService.init(new FailingPreferencesStore())).rejects.toThrow('unavailable');
    expect(() => StorageService.hasToken()).toThrow(NOT_READY);
  });
});

describe('keys and defaults', () => {
  it('a fresh install reads the defaults', async () => {
    await fresh();
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.hasToken()).toBe(false);
    expect(StorageService.getTextScale()).toBe(0.9);
    expect(StorageService.getUseCellularData()).toBe(true);
    expect(StorageService.getAutoPlayNext()).toBe(true);
    expect(StorageService.getThemeMode()).toBeNull();
    expect(StorageService.getFontFamily()).toBeNull();
    expect(StorageService.getRemoteFontName()).toBeNull();
    expect(StorageService.getAppConfig()).toBeNull();
    expect(StorageService.getWatchHistory(1)).toBeNull();
    expect(StorageService.getJpushNotifications()).toEqual([]);
    expect(StorageService.getStringList('search_history')).toBeNull();
  });

  it('values written come back from memory at once and persist as JSON under their keys', async () => {
    const store = new DeferredPreferencesStore();
    await StorageService.init(store);
    const writes = [
      StorageService.saveToken('tok'),
      StorageService.saveUserId(42),
      StorageService.saveUserName('ئالىم'),
      StorageService.saveThemeMode('ThemeMode.dark'),
      StorageService.saveTextScale(1.15),
      StorageService.saveUseCellularData(false),
      StorageService.saveAutoPlayNext(false),
      StorageService.saveFontFamily('UKIJEkran'),
      StorageService.saveRemoteFont('Alkatip', 'https://x/f.ttf'),
      StorageService.setStringList('search_history', ['a', 'b']),
    ];
    // Nothing has reached the platform store yet, but every read already sees the new value.
    expect(store.data.size).toBe(0);
    // No await is needed before these reads: each save runs synchronously as far as the memory
    // update before it returns its promise.
    expect(StorageService.getToken()).toBe('tok');
    expect(StorageService.getThemeMode()).toBe('ThemeMode.dark');
    expect(StorageService.getTextScale()).toBe(1.15);
    expect(StorageService.getUseCellularData()).toBe(false);
    expect(StorageService.getAutoPlayNext()).toBe(false);
    expect(StorageService.getFontFamily()).toBe('UKIJEkran');
    expect(StorageService.getRemoteFontName()).toBe('Alkatip');
    expect(StorageService.getRemoteFontUrl()).toBe('https://x/f.ttf');
    expect(StorageService.getStringList('search_history')).toEqual(['a', 'b']);

    // The queue starts a write only after the previous one has finished, so a single release
    // cannot serve them all. The ten calls make eleven writes, as saveRemoteFont makes two, and
    // the first release runs before any queued step has started; twelve rounds cover that.
    for (let i = 0; i < 12; i++) {
      store.release();
      await settle();
    }
    expect(await Promise.all(writes)).toEqual(writes.map(() => true));
    // Every value is stored as JSON text, so strings carry quotes and 42 does not. These key names
    // are what existing installs hold; renaming one would make its saved value read as missing.
    expect(Object.fromEntries(store.data)).toEqual({
      auth_token: '"tok"',
      user_id: '42',
      user_name: '"ئالىم"',
      theme_mode: '"ThemeMode.dark"',
      text_scale: '1.15',
      use_cellular_data: 'false',
      auto_play_next: 'false',
      font_family: '"UKIJEkran"',
      remote_font_name: '"Alkatip"',
      remote_font_url: '"https://x/f.ttf"',
      search_history: '["a","b"]',
    });

    // What was persisted is what the next start reads.
    StorageService.resetForTesting();
    // The reset has emptied memory, so the values below can only come from decoding the persisted
    // texts.
    await StorageService.init(new MemoryPreferencesStore(Object.fromEntries(store.data)));
    expect(StorageService.getTextScale()).toBe(1.15);
    expect(StorageService.getStringList('search_history')).toEqual(['a', 'b']);
  });

  it('hasToken is true for a stored empty token; clearToken and logout remove it', async () => {
    const store = await fresh();
    await StorageService.saveToken('');
    // Presence is tested against null, not by truthiness, so "" still counts as a token.
    expect(StorageService.hasToken()).toBe(true);
    expect(StorageService.getToken()).toBe('');
    await StorageService.saveUserId(7);
    await StorageService.saveUserName('n');
    await StorageService.logout();
    expect(StorageService.hasToken()).toBe(false);
    // Logout deletes the token, user id and user name only. The store ends up empty because
    // nothing else was written here.
    expect([...store.data.keys()]).toEqual([]);
  });

  it('saveFontFamily with none removes the key', async () => {
    const store = await fresh({ font_family: '"UKIJTor"' });
    expect(StorageService.getFontFamily()).toBe('UKIJTor');
    // null takes the delete path, so the key disappears instead of holding the text "null".
    expect(await StorageService.saveFontFamily(null)).toBe(true);
    expect(StorageService.getFontFamily()).toBeNull();
    expect(store.data.has('font_family')).toBe(false);
  });

  it('clearRemoteFont removes both texts', async () => {
    const store = await fresh();
    await StorageService.saveRemoteFont('A', 'u');
    await StorageService.clearRemoteFont();
    expect(StorageService.getRemoteFontName()).toBeNull();
    expect(StorageService.getRemoteFontUrl()).toBeNull();
    expect(store.data.size).toBe(0);
  });

  it('write failures come back as the flag; saveRemoteFont yields the second write', async () => {
    // Refuses just the second of the two writes in saveRemoteFont, to show which flag the caller
    // gets.
    class UrlFails extends MemoryPreferencesStore {
      override async set(key: string, value: string): Promise<boolean> {
        if (key === 'remote_font_url') return false;
        return super.set(key, value);
      }
    }
    const store = new UrlFails();
    await StorageService.init(store);
    expect(await StorageService.saveRemoteFont('A', 'u')).toBe(false);
    // The pair is not atomic: the name has landed although the call reported false.
    expect(store.data.get('remote_font_name')).toBe('"A"');

    store.failWrites = true;
    expect(await StorageService.saveTextScale(1.2)).toBe(false);
    // The new value stays in force for this run.
    expect(StorageService.getTextScale()).toBe(1.2);
  });

  it('a store that throws on write reports false instead of failing the caller', async () => {
    class Throws extends MemoryPreferencesStore {
      /**
       * Not async, so it throws before any promise exists. The service calls it inside a `try`
       * within an async step, which catches this as well as a rejection.
       */
      override set(): Promise<boolean> {
        throw new Error('disk full');
      }
    }
    await StorageService.init(new Throws());
    expect(await StorageService.saveToken('x')).toBe(false);
    // The second save shows that a failed step does not block the queue: the error is turned into
    // false, so the next step still runs.
    expect(await StorageService.saveToken('y')).toBe(false);
  });

  // Both writes are queued before either is released. If they ran side by side, 0.7 could finish
  // last and overwrite 1.3.
  it('persists writes of one key in call order, so the last one lands', async () => {
    const store = new DeferredPreferencesStore();
    await StorageService.init(store);
    const a = StorageService.saveTextScale(0.7);
    const b = StorageService.saveTextScale(1.3);
    for (let i = 0; i < 4; i++) {
      store.release();
      await settle();
    }
    await Promise.all([a, b]);
    expect(store.data.get('text_scale')).toBe('1.3');
  });

  it('getStringList hands out a copy', async () => {
    await fresh({ search_history: '["a"]' });
    // Without the copy this push would alter the service's memory with nothing persisted, and the
    // next read would give ['a', 'b'].
    StorageService.getStringList('search_history')!.push('b');
    expect(StorageService.getStringList('search_history')).toEqual(['a']);
  });
});

describe('bad stored input', () => {
  // The range includes both ends: 0.7 and 1.3 are kept, 0.69 and 1.31 fall back to 0.9. The text
  // 1e400 is valid JSON but parses to Infinity, which the finite-number check rejects.
  it.each([
    ['100', 0.9],
    ['0.0001', 0.9],
    ['-1', 0.9],
    ['1e400', 0.9],
    ['0.69', 0.9],
    ['1.31', 0.9],
    ['0.7', 0.7],
    ['1.3', 1.3],
    ['1.05', 1.05],
  ])('a stored text_scale %s reads as %s', async (stored, expected) => {
    await fresh({ text_scale: stored });
    expect(StorageService.getTextScale()).toBe(expected);
  });

  it('a watch-history number beyond 2^53 reads as 0, not as a rounded neighbour', async () => {
    // The number is 2^53 + 1, which a double cannot hold exactly. The date in the fourth field
    // does no harm, since that field is counted but not parsed; four fields are enough for the
    // entry to be used.
    await fresh({ watch_history: JSON.stringify(['5:9007199254740993:2:2026-01-01']) });
    expect(StorageService.getWatchHistory(5)).toMatchObject({ episodeIndex: 0, reservedValue: 2 });
  });

  it('wrong types and undecodable texts read as defaults and lose nothing else', async () => {
    // Each text but the last two is bad in its own way: a wrong type, text that is not JSON, or a
    // list with a non-string member, which is rejected whole and not filtered. The app_config text
    // decodes to a string whose content then fails the second decode.
    const raw = {
      auth_token: '5',
      text_scale: '"big"',
      use_cellular_data: '"no"',
      auto_play_next: 'not json',
      font_family: 'true',
      app_config: '"{not json"',
      watch_history: '{"a":1}',
      jpush_notifications: '[1,2]',
      search_history: '["x",3]',
      theme_mode: '"ThemeMode.dark"',
      user_name: '"kept"',
    };
    const store = await fresh(raw);
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.hasToken()).toBe(false);
    expect(StorageService.getTextScale()).toBe(0.9);
    expect(StorageService.getUseCellularData()).toBe(true);
    expect(StorageService.getAutoPlayNext()).toBe(true);
    expect(StorageService.getFontFamily()).toBeNull();
    expect(StorageService.getAppConfig()).toBeNull();
    expect(StorageService.getWatchHistory(1)).toBeNull();
    expect(StorageService.getJpushNotifications()).toEqual([]);
    expect(StorageService.getStringList('search_history')).toBeNull();
    expect(StorageService.getThemeMode()).toBe('ThemeMode.dark');

    // A list write over a bad value starts a fresh list; nothing else in the store changes.
    await StorageService.saveWatchHistory(3, 1);
    expect(StorageService.getWatchHistory(3)?.episodeIndex).toBe(1);
    // Only the key just written may differ. The rest must match the original raw texts, so neither
    // `init` nor a read may repair or drop a bad value.
    const { watch_history: _w, ...others } = raw;
    for (const [key, value] of Object.entries(others)) expect(store.data.get(key)).toBe(value);
  });

  it.each([
    ['not JSON', '{oops', null],
    ['a JSON list', '[1,2]', null],
    ['JSON null', 'null', null],
    ['a JSON object', '{"tabbar":[1],"name":"x"}', { tabbar: [1], name: 'x' }],
  ])('getAppConfig on %s', async (_label, text, expected) => {
    // The configuration is encoded twice, as JSON text inside a JSON string; this stringify adds
    // the outer layer. The inner text "null" does decode, but null is not an object, so the result
    // is null as for broken text.
    await fresh({ app_config: JSON.stringify(text) });
    expect(StorageService.getAppConfig()).toEqual(expected);
  });

  it('saveAppConfig stores the map as JSON text', async () => {
    const store = await fresh();
    await StorageService.saveAppConfig({ a: 1, b: ['x'] });
    expect(StorageService.getAppConfig()).toEqual({ a: 1, b: ['x'] });
    // One parse gives back a string, not an object, which shows the double encoding on the writing
    // side.
    expect(JSON.parse(store.data.get('app_config')!)).toBe('{"a":1,"b":["x"]}');
  });
});

describe('watch history', () => {
  it('keeps one entry per film, newest first, in the five-field format', async () => {
    const store = await fresh();
    // Only Date is faked, to fix the saved milliseconds; real timers and promises keep working for
    // the awaited writes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    await StorageService.saveWatchHistory(12, 4);
    vi.setSystemTime(2_000);
    await StorageService.saveWatchHistory(1, 0);
    vi.setSystemTime(3_000);
    // Old entries are removed by the prefix "1:", colon included. With a bare "1", the text
    // "12:4:0:1000:0" would match too and film 12 would be lost.
    await StorageService.saveWatchHistory(1, 5);
    // Film 1 never removes the entry of film 12.
    expect(JSON.parse(store.data.get('watch_history')!)).toEqual(['1:5:0:3000:0', '12:4:0:1000:0']);
    expect(StorageService.getWatchHistory(1)).toEqual({
      episodeIndex: 5,
      reservedValue: 0,
      newEpisodeMarker: 0,
    });
    expect(StorageService.getWatchHistory(12)?.episodeIndex).toBe(4);
    expect(StorageService.getWatchHistory(2)).toBeNull();
  });

  it('holds at most 30 entries; the 31st film pushes the oldest out', async () => {
    await fresh();
    // After 31 saves the list runs from film 31 down to film 1, and the cut to 30 drops the last
    // one. Film 2 is then the oldest survivor.
    for (let id = 1; id <= 31; id++) await StorageService.saveWatchHistory(id, id);
    const list = StorageService.getStringList('watch_history')!;
    expect(list).toHaveLength(30);
    expect(list[0].startsWith('31:')).toBe(true);
    expect(StorageService.getWatchHistory(1)).toBeNull();
    expect(StorageService.getWatchHistory(2)?.episodeIndex).toBe(2);
  });

  // All cases look up film 7. An entry needs at least four fields; the fifth, the marker, reads as
  // 0 when absent. A skipped entry does not end the search, so "7:1:0" gives way to the valid
  // entry after it. Ids are compared as whole numbers, which keeps 70 apart from 7.
  it.each([
    ['four fields', ['7:3:0:123'], { episodeIndex: 3, reservedValue: 0, newEpisodeMarker: 0 }],
    [
      'unparsable fields read as 0',
      ['7:x:2:1:9'],
      { episodeIndex: 0, reservedValue: 2, newEpisodeMarker: 9 },
    ],
    [
      'too few fields are skipped',
      ['7:1:0', '7:2:0:1:0'],
      { episodeIndex: 2, reservedValue: 0, newEpisodeMarker: 0 },
    ],
    [
      'other or unparsable film ids are skipped',
      ['70:1:0:1:0', 'x:1:0:1:0', '7:6:1:1:1'],
      { episodeIndex: 6, reservedValue: 1, newEpisodeMarker: 1 },
    ],
    ['no matching entry', ['8:1:0:1:0'], null],
  ])('getWatchHistory: %s', async (_label, entries, expected) => {
    await fresh({ watch_history: JSON.stringify(entries) });
    expect(StorageService.getWatchHistory(7)).toEqual(expected);
  });

  // Each save reads the list and writes it back to memory with no wait between, so the second
  // already sees the first one's entry. An await placed between those steps would let both start
  // from the empty list and lose film 1.
  it('two saves started together keep both entries', async () => {
    const store = new DeferredPreferencesStore();
    await StorageService.init(store);
    const a = StorageService.saveWatchHistory(1, 1);
    const b = StorageService.saveWatchHistory(2, 2);
    for (let i = 0; i < 4; i++) {
      store.release();
      await settle();
    }
    await Promise.all([a, b]);
    const persisted = JSON.parse(store.data.get('watch_history')!) as string[];
    expect(persisted.map((e) => e.split(':')[0])).toEqual(['2', '1']);
  });
});

describe('notification inbox', () => {
  it('stores compact records with the local date, newest first, at most 20', async () => {
    const store = await fresh();
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local parts, one minute before midnight. In zones behind UTC a date taken from
    // UTC would already be 2024-01-06. Month 0 is January, which the record must show as 01.
    vi.setSystemTime(new Date(2024, 0, 5, 23, 59));
    // Content is the first argument, while the stored record puts title first; both are strings,
    // so the compiler would not notice a swap.
    await StorageService.saveJpushNotification('c1', 't1');
    expect(JSON.parse(store.data.get('jpush_notifications')!)).toEqual([
      '{"title":"t1","content":"c1","date":"2024-01-05"}',
    ]);
    // Twenty more saves make 21 records, so t1 falls off the end and t2 is the oldest left.
    for (let i = 2; i <= 21; i++) await StorageService.saveJpushNotification(`c${i}`, `t${i}`);
    const records = StorageService.getJpushNotifications();
    expect(records).toHaveLength(20);
    expect(records[0]).toEqual({ title: 't21', content: 'c21', date: '2024-01-05' });
    expect(records[19].title).toBe('t2');
  });

  it('two saves started together keep both records', async () => {
    await fresh();
    // Both calls update memory before Promise.all starts to wait, so the second record is placed
    // in front of the first.
    await Promise.all([
      StorageService.saveJpushNotification('a', 'A'),
      StorageService.saveJpushNotification('b', 'B'),
    ]);
    expect(StorageService.getJpushNotifications().map((r) => r.title)).toEqual(['B', 'A']);
  });

  it('reads missing keys as "" and skips texts that are not JSON objects', async () => {
    await fresh({
      jpush_notifications: JSON.stringify([
        '{"title":"t","content":"c"}',
        'not json',
        '[1]',
        '"text"',
        '{"title":5}',
      ]),
    });
    // '{"title":5}' is an object and therefore kept, with its non-string title read as "". The
    // list '[1]' and the bare string are valid JSON but not objects, so they are dropped like the
    // undecodable text.
    expect(StorageService.getJpushNotifications()).toEqual([
      { title: 't', content: 'c', date: '' },
      { title: '', content: '', date: '' },
    ]);
    await StorageService.clearJpushNotifications();
    // Clearing removes the key altogether, and a missing list reads as empty, not as null.
    expect(StorageService.getJpushNotifications()).toEqual([]);
  });
});
