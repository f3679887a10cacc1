// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FilmApi, filmApiProvider } from '../../../app/api/film_api';
import { CommentData, CommentUserInfo } from '../../../app/model/comment';
import type { HttpResponse } from '../../../core/network/dio_client';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { createContainer, override, type ProviderContainer } from '../../../platform/state';
import { commentProviderFamily, isLikeable } from './comment_provider';
import { complainListProvider } from './complain_provider';
import { EpisodeParams, episodeDataProviderFamily, episodeProviderFamily } from './episode_provider';
import {
  clampEpisode,
  movieDetailProviderFamily,
  shortVideoDetailProviderFamily,
} from './movie_detail_provider';

/**
 * An Error stands for a request that got no response at all. Otherwise status is the HTTP status,
 * 200 when left out, and is independent of the status field inside the body.
 */
type Reply = { status?: number; body: unknown } | Error;

/** Answers each path from a queue of scripted replies (the last one repeats); records the calls. */
class ScriptedFilmApi extends FilmApi {
  /**
   * Filled before the gate is awaited, so a held request already counts as sent.
   */
  readonly calls: Array<{ path: string; body: unknown }> = [];
  readonly replies = new Map<string, Reply[]>();
  /**
   * A released gate stays in the map. Its promise is resolved by then, so later requests to that
   * path pass straight through.
   */
  private gates = new Map<string, Promise<void>>();

  /**
   * Replaces the whole queue of the path, which lets a test change the backend's behaviour between
   * two calls.
   */
  answer(path: string, ...replies: Reply[]): void {
    this.replies.set(path, replies);
  }

  /** Holds replies to `path` until the returned function runs. */
  hold(path: string): () => void {
    // The promise executor runs synchronously, so release is set before hold returns; the "!"
    // tells the compiler so.
    let release!: () => void;
    this.gates.set(path, new Promise<void>((r) => (release = r)));
    return release;
  }

  /**
   * The reply is picked after the gate opens, not when the request is made, so an answer scripted
   * during the hold is the one delivered.
   */
  private async send(path: string, body: unknown): Promise<HttpResponse> {
    this.calls.push({ path, body });
    await this.gates.get(path);
    // A path without a script gets an accepted reply with null data instead of an exception.
    const queue = this.replies.get(path) ?? [{ body: { status: 200, data: null } }];
    // The queue shrinks until one reply is left: with [a, b] three requests receive a, b and b.
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    // Thrown after the wait, so failures can be held back like ordinary replies.
    if (reply instanceof Error) throw reply;
    return { statusCode: reply.status ?? 200, data: reply.body, headers: {}, path };
  }

  /**
   * The paths and bodies are spelled out in these overrides, so a check on calls tells which API
   * method was used and with which id. It does not test the paths that FilmApi itself would send.
   */
  override detail(id: number) {
    return this.send('/app/detail/get_detail', { id });
  }
  override getEpisodes(id: number) {
    return this.send('/app/detail/get_episodes', { id });
  }
  override likes(id: number) {
    return this.send('/app/detail/likes', { id });
  }
  override push(id: number) {
    return this.send('/app/detail/likes/push', { id });
  }
  override getComment(id: number) {
    return this.send('/app/detail/get_comment', { id });
  }
  override commentsLike(id: number) {
    return this.send('/app/detail/comments_like', { id });
  }
  override getComplain() {
    return this.send('/app/detail/get_complain', null);
  }
}

/**
 * Raw JSON as the backend would send it, with snake_case keys, so the model's parsing is exercised
 * as well. Three episodes make 0 to 2 the valid indexes, and fields in over win because they are
 * spread last.
 */
const film = (over: Record<string, unknown> = {}) => ({
  id: 12,
  mov_title: 'فىلىم',
  is_like: false,
  push: false,
  likes_count: 10,
  episodes: [{ id: 12001 }, { id: 12002 }, { id: 12003 }],
  ...over,
});

let api: ScriptedFilmApi;
let container: ProviderContainer;
let store: MemoryPreferencesStore;
/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for a scripted
 * reply to run through to the state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Swaps in a new preferences store. StorageService is shared between tests, so it is reset before
 * init connects it to this store. With null the key is absent altogether, which differs from a
 * stored empty list.
 */
async function withHistory(entries: string[] | null) {
  StorageService.resetForTesting();
  store = new MemoryPreferencesStore(entries ? { watch_history: JSON.stringify(entries) } : {});
  await StorageService.init(store);
}

// The override hands out the api created just above, so no test sees calls or scripts of another.
// Storage starts without history; a test that needs entries calls withHistory again before it
// opens a holder.
beforeEach(async () => {
  api = new ScriptedFilmApi();
  container = createContainer({ overrides: [override(filmApiProvider, () => api)] });
  await withHistory(null);
});

// The container goes first, so its holders are released before the storage is reset.
afterEach(() => {
  container.dispose();
  StorageService.resetForTesting();
});

describe('detail load and watch-history restore', () => {
  // In an entry the first field is the film id, the second the episode index and the fifth the
  // new-episode marker. Entries are read from the front, so the newest match decides. The ids 120
  // and 1 show that the whole first field must equal 12, not just a part of it. An entry needs at
  // least four fields to count.
  it.each([
    ['no entries', null, 0, 0],
    ['newest entry of the film wins', ['12:2:0:1:0', '12:1:0:0:0'], 2, 0],
    ['index past the list is kept (readers clamp)', ['12:5:0:1:0'], 5, 0],
    ['three fields skipped, older entry used', ['12:7:0', '12:1:0:1:0'], 1, 0],
    ['another film skipped', ['120:4:0:1:0', '1:3:0:1:0'], 0, 0],
    ['unparsable index reads 0', ['12:x:0:1:0'], 0, 0],
    ['fifth field is the new-episode marker', ['12:2:0:1:3'], 2, 3],
    ['four fields: no marker', ['12:2:0:1'], 2, 0],
  ])('%s', async (_name, entries, selected, marker) => {
    // Has to happen before listen, which creates the holder and starts its load.
    await withHistory(entries);
    api.answer('/app/detail/get_detail', { body: { status: 200, data: film() } });
    // The empty listener keeps the holder alive; without a watcher it would be released while the
    // reply is under way.
    container.listen(movieDetailProviderFamily(12), () => undefined);
    await settle();
    const state = container.notifier(movieDetailProviderFamily(12)).state;
    expect(state).toMatchObject({
      isLoading: false,
      error: null,
      selectedEpisode: selected,
      newEpisodeFrom: marker,
    });
    expect(state.data?.episodes).toHaveLength(3);
    // The selection comes from local storage, so the film itself remains the one request.
    expect(api.calls).toEqual([{ path: '/app/detail/get_detail', body: { id: 12 } }]);
  });

  // A body status of 200 is not enough: data must also be present and be an object. The backend's
  // message is shown when there is one, the fixed text otherwise.
  it.each([
    ['refusal without message', { body: { status: 500 } }, 'يۈكلەنمىدى'],
    ['refusal with message', { status: 200, body: { status: 404, message: 'يوق' } }, 'يوق'],
    ['reply without data', { body: { status: 200 } }, 'يۈكلەنمىدى'],
    ['data that is a list', { body: { status: 200, data: [] } }, 'يۈكلەنمىدى'],
  ])('%s keeps the old data and sets an error', async (_name, reply, text) => {
    // Two replies in a row: the load on opening takes the good film and refresh gets the reply
    // under test.
    api.answer('/app/detail/get_detail', { body: { status: 200, data: film() } }, reply);
    const notifier = container.notifier(shortVideoDetailProviderFamily(12));
    container.listen(shortVideoDetailProviderFamily(12), () => undefined);
    await settle();
    await notifier.refresh(12);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.data?.id).toBe(12);
    expect(notifier.state.error).toBe(text);
  });

  // The watcher leaves while the request is held, so the reply reaches a holder that has already
  // been released.
  it('a reply after release changes nothing; opening again loads afresh', async () => {
    const release = api.hold('/app/detail/get_detail');
    const unlisten = container.listen(movieDetailProviderFamily(12), () => undefined);
    const first = container.notifier(movieDetailProviderFamily(12));
    expect(first.state.isLoading).toBe(true);
    unlisten();
    // Release does not have to happen inside unlisten; this turn of the event loop gives it time
    // before the reply is let go.
    await settle();
    release();
    await settle();
    expect(first.state.data).toBeNull();
    container.listen(movieDetailProviderFamily(12), () => undefined);
    expect(container.notifier(movieDetailProviderFamily(12))).not.toBe(first);
    // One request per holder. The second is not held, because the gate was opened earlier.
    expect(api.calls).toHaveLength(2);
  });

  it('selectEpisode and comment focus clear a previous error', async () => {
    api.answer('/app/detail/get_detail', { body: { status: 0 } });
    const n = container.notifier(movieDetailProviderFamily(12));
    container.listen(movieDetailProviderFamily(12), () => undefined);
    await settle();
    expect(n.state.error).toBe('يۈكلەنمىدى');
    // The index is stored although the film failed to load, so selecting does not depend on an
    // episode list.
    n.selectEpisode(2);
    expect(n.state).toMatchObject({ error: null, selectedEpisode: 2 });
    n.setCommentFocused(true);
    expect(n.state.isCommentFocused).toBe(true);
  });
});

describe('optimistic toggles', () => {
  // No data field: a toggle is confirmed by the two status values alone.
  const ok = { body: { status: 200 } };
  // The returned value equals the flag that stands at the end, not whether the request succeeded:
  // a refused like on an unliked film gives false, and a failed unlike gives true. HTTP 401 undoes
  // the change even though the body says 200. Push leaves likesCount at 10 throughout.
  it.each([
    // [toggle, start flag, reply, shown while waiting, result, final flag, final count]
    ['like', false, ok, [true, 11], true, true, 11],
    ['like', true, ok, [false, 9], false, false, 9],
    ['like', false, { body: { status: 0 } }, [true, 11], false, false, 10],
    ['like', false, { status: 401, body: { status: 200 } }, [true, 11], false, false, 10],
    ['like', true, new Error('net'), [false, 9], true, true, 10],
    ['push', false, ok, [true, 10], true, true, 10],
    ['push', false, { body: { status: 400, message: 'x' } }, [true, 10], false, false, 10],
    ['push', true, new Error('net'), [false, 10], true, true, 10],
  ] as const)('%s from %s, reply %j', async (kind, start, reply, waiting, result, flag, count) => {
    const flagKey = kind === 'like' ? 'is_like' : 'push';
    const path = kind === 'like' ? '/app/detail/likes' : '/app/detail/likes/push';
    api.answer('/app/detail/get_detail', { body: { status: 200, data: film({ [flagKey]: start }) } });
    api.answer(path, reply);
    const n = container.notifier(movieDetailProviderFamily(12));
    container.listen(movieDetailProviderFamily(12), () => undefined);
    await settle();
    // Set after the film has loaded and before the toggle, which opens a window for reading the
    // state while the request is pending.
    const release = api.hold(path);
    const done = kind === 'like' ? n.toggleLike(12) : n.togglePush(12);
    // A function, because the state object is replaced on change and a value read once would go
    // stale.
    const read = () => [
      kind === 'like' ? n.state.data!.isLike : n.state.data!.push,
      n.state.data!.likesCount,
    ];
    // Checked right after the call with no await in between, so the new flag and count must be
    // written before the reply is waited for.
    expect(read()).toEqual(waiting);
    release();
    expect(await done).toBe(result);
    expect(read()).toEqual([flag, count]);
    expect(api.calls.at(-1)).toEqual({ path, body: { id: 12 } });
  });

  // With the detail reply held there is no film to flip. Null tells this case apart from false,
  // which is a real final flag.
  it('before the film loads: null and nothing sent', async () => {
    api.hold('/app/detail/get_detail');
    const n = container.notifier(movieDetailProviderFamily(12));
    container.listen(movieDetailProviderFamily(12), () => undefined);
    expect(await n.toggleLike(12)).toBeNull();
    expect(await n.togglePush(12)).toBeNull();
    expect(api.calls.map((c) => c.path)).toEqual(['/app/detail/get_detail']);
  });
});

describe('episode play data', () => {
  // The family is asked with separate but equal objects and must return the identical provider.
  // Were keys compared by identity, a new EpisodeParams would open a second holder and send a
  // second request.
  it('keys compare by value', () => {
    const a = new EpisodeParams(5, 77, 2);
    expect(a.equals(new EpisodeParams(5, 77, 2))).toBe(true);
    expect(a.hashCode).toBe(new EpisodeParams(5, 77, 2).hashCode);
    expect(a.equals(new EpisodeParams(5, 77, 3))).toBe(false);
    expect(episodeProviderFamily(a)).toBe(episodeProviderFamily(new EpisodeParams(5, 77, 2)));
    expect(episodeProviderFamily(a)).not.toBe(episodeProviderFamily(new EpisodeParams(5, 77, 3)));
  });

  it.each([
    [
      'success writes the history',
      { body: { status: 200, data: { url: 'a.mp4', is_free: true } } },
      null,
      true,
    ],
    ['refusal with message', { body: { status: 0, message: 'قۇلۇپ' } }, 'قۇلۇپ', false],
    ['refusal without message', { body: { status: 0 } }, 'قويۇش ئۇچۇرى يۈكلەنمىدى', false],
  ])('%s', async (_n, reply, error, written) => {
    // Film 5 already has an older entry at index 0, behind film 9, so the test can tell replacing
    // from adding.
    await withHistory(['9:1:0:1:0', '5:0:0:1:0']);
    api.answer('/app/detail/get_episodes', reply);
    const key = new EpisodeParams(5, 77, 2);
    container.listen(episodeProviderFamily(key), () => undefined);
    await settle();
    const state = container.notifier(episodeProviderFamily(key)).state;
    expect(state.error).toBe(error);
    // The request carries 77, the second argument of the key, while the history entry is built
    // from the first and third.
    expect(api.calls).toEqual([{ path: '/app/detail/get_episodes', body: { id: 77 } }]);
    // Read from the store itself, which shows that the entry was really written and not just held
    // in memory.
    const history = JSON.parse(store.data.get('watch_history')!) as string[];
    if (written) {
      expect(state.data?.url).toBe('a.mp4');
      // Still two entries: the old one of film 5 is gone and the new one stands in front. Its
      // fourth field may be any run of digits, as the test does not control that value.
      expect(history).toHaveLength(2);
      expect(history[0]).toMatch(/^5:2:0:\d+:0$/);
      expect(history[1]).toBe('9:1:0:1:0');
    } else {
      expect(state.data).toBeNull();
      // A refused episode was not played, so neither the index nor the order of the history
      // changes.
      expect(history).toEqual(['9:1:0:1:0', '5:0:0:1:0']);
    }
  });

  it('the variant without history leaves the entries alone; a refresh keeps old data until the reply', async () => {
    api.answer(
      '/app/detail/get_episodes',
      { body: { status: 200, data: { url: 'a.mp4' } } },
      { body: { status: 200, data: { url: 'b.mp4', is_free: true } } },
    );
    const key = new EpisodeParams(5, 77, 2);
    container.listen(episodeDataProviderFamily(key), () => undefined);
    await settle();
    const n = container.notifier(episodeDataProviderFamily(key));
    // Placed after the first load, so the refresh alone is stopped and its in-between state can be
    // read.
    const release = api.hold('/app/detail/get_episodes');
    const done = n.refresh(key);
    // Loading is on while a.mp4 is still there: a refresh does not empty the data when it starts.
    expect(n.state).toMatchObject({ isLoading: true, data: { url: 'a.mp4' } });
    release();
    await done;
    expect(n.state.data).toMatchObject({ url: 'b.mp4', isFree: true });
    // The key was absent at the start and stays absent, so this variant does not even write an
    // empty list.
    expect(store.data.get('watch_history')).toBeUndefined();
  });
});

describe('comments', () => {
  // The server's form of a comment, to be parsed by CommentResponse.
  const comment = (id: number, likes = 4, liked = false) => ({
    id,
    content: `c${id}`,
    likes_count: likes,
    is_like: liked,
    userinfo: { nickname: 'u', avatar_url: '' },
  });
  // The form a comment has right after it is written on this device: a finished CommentData with
  // id 0, since the server has not given it one.
  const local = (content: string) =>
    new CommentData({
      id: 0,
      content,
      movId: 12,
      createTime: '',
      replay: null,
      likesCount: 0,
      isLike: false,
      userinfo: new CommentUserInfo({ nickname: 'me', avatarUrl: '' }),
    });

  // The last row is accepted by status and fails while its data is parsed. The catch in
  // loadComments handles that like a network failure, and failureText chooses the words.
  it.each([
    ['empty list', { body: { status: 200, data: [] } }, 0, null],
    ['refusal with message', { body: { status: 0, message: 'x' } }, 0, 'x'],
    ['refusal without message', { body: { status: 0 } }, 0, 'ئىنكاسلار يۈكلەنمىدى'],
    ['two comments', { body: { status: 200, data: [comment(1), comment(2)] } }, 2, null],
    // A reply that does not parse shows the plain text, never the parser's words.
    ['data that is not a list', { body: { status: 200, data: { x: 1 } } }, 0, 'ئىنكاسلار يۈكلەنمىدى'],
  ])('%s', async (_n, reply, count, error) => {
    api.answer('/app/detail/get_comment', reply);
    container.listen(commentProviderFamily(12), () => undefined);
    await settle();
    expect(container.notifier(commentProviderFamily(12)).state).toMatchObject({ isLoading: false, error });
    expect(container.notifier(commentProviderFamily(12)).state.comments).toHaveLength(count);
  });

  it('likes flip only on accepted replies', async () => {
    api.answer('/app/detail/get_comment', { body: { status: 200, data: [comment(17), comment(18)] } });
    container.listen(commentProviderFamily(12), () => undefined);
    await settle();
    const n = container.notifier(commentProviderFamily(12));
    const shown = () => n.state.comments.map((c) => [c.id, c.isLike, c.likesCount]);
    api.answer('/app/detail/comments_like', { body: { status: 200 } });
    // Sends the like and then flips the local copy: 17 goes from 4 to 5 likes, while 18 keeps its
    // values.
    await n.likeComment(17);
    expect(shown()).toEqual([
      [17, true, 5],
      [18, false, 4],
    ]);
    // The single scripted reply repeats, so the second tap is accepted too and takes the count
    // back to 4.
    await n.likeComment(17);
    expect(shown()).toEqual([
      [17, false, 4],
      [18, false, 4],
    ]);
    // A refusal makes likeComment return before it touches the list. The exception scripted next
    // is swallowed there, so the awaited call does not reject.
    api.answer('/app/detail/comments_like', { body: { status: 0 } });
    await n.likeComment(17);
    api.answer('/app/detail/comments_like', new Error('net'));
    await n.likeComment(17);
    expect(shown()).toEqual([
      [17, false, 4],
      [18, false, 4],
    ]);
  });

  it('a local comment stays in front through a running load and its heart is inert', async () => {
    api.answer('/app/detail/get_comment', { body: { status: 200, data: [comment(1)] } });
    // The family member loads as soon as it is created, so the gate has to be in place before
    // listen.
    const release = api.hold('/app/detail/get_comment');
    container.listen(commentProviderFamily(12), () => undefined);
    const n = container.notifier(commentProviderFamily(12));
    // Because isLoading is true, the comment is also put in addedDuringLoad; the arriving list
    // would otherwise overwrite it.
    n.addCommentToTop(local('new'));
    release();
    await settle();
    expect(n.state.comments.map((c) => c.content)).toEqual(['new', 'c1']);
    expect(isLikeable(n.state.comments[0])).toBe(false);
    // Id 0 ends at the guard at the top of likeComment, before a request is made.
    await n.likeComment(n.state.comments[0].id);
    expect(api.calls.filter((c) => c.path === '/app/detail/comments_like')).toHaveLength(0);
    // A later reload brings the server's list alone.
    await n.loadComments(12);
    // The comment was added before this load began, and loadComments clears addedDuringLoad at its
    // start, so nothing is put in front this time.
    expect(n.state.comments.map((c) => c.content)).toEqual(['c1']);
  });
});

describe('report reasons', () => {
  const reasons = {
    body: {
      status: 200,
      data: [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ],
    },
  };
  // The number is the total over three calls. After a failure the second call asks again and
  // succeeds, and the third finds loaded set: 1 + 1 + 0 = 2. An empty list counts as success
  // because the loaded flag decides, not the number of items.
  it.each<[string, Reply, number, string[]]>([
    ['an exception', new Error('offline'), 2, ['a', 'b']],
    ['a refused reply', { body: { status: 500, msg: 'x' } }, 2, ['a', 'b']],
    ['an HTTP failure', { status: 503, body: {} }, 2, ['a', 'b']],
    ['a successful empty list', { body: { status: 200, data: [] } }, 1, []],
    ['a successful list', reasons, 1, ['a', 'b']],
  ])('after %s the next sheet asks %i time(s) in all', async (_, first, asked, names) => {
    api.answer('/app/detail/get_complain', first, reasons);
    // No listener is needed: this provider is not auto-disposed and loads when ensureLoaded is
    // called, not on creation.
    const n = container.notifier(complainListProvider);
    await n.ensureLoaded();
    await n.ensureLoaded();
    await n.ensureLoaded();
    expect(api.calls.filter((c) => c.path === '/app/detail/get_complain')).toHaveLength(asked);
    expect(n.state.items.map((r) => r.name)).toEqual(names);
    expect(n.state.error).toBeNull();
  });

  it('an exception shows its text until the next sheet asks again; two sheets at once share one request', async () => {
    api.answer('/app/detail/get_complain', new Error('offline'), reasons);
    const n = container.notifier(complainListProvider);
    await n.ensureLoaded();
    expect(n.state.error).not.toBeNull();
    const release = api.hold('/app/detail/get_complain');
    // The first call sets isLoading before its first await, so the second returns at once without
    // a request of its own. It does not wait for the list.
    const both = Promise.all([n.ensureLoaded(), n.ensureLoaded()]);
    expect(n.state.isLoading).toBe(true);
    // Starting again builds a new state without an error, so the old text is gone before the reply
    // arrives.
    expect(n.state.error).toBeNull();
    release();
    await both;
    // One request for the offline attempt and one shared by the pair.
    expect(api.calls.filter((c) => c.path === '/app/detail/get_complain')).toHaveLength(2);
    expect(n.state.items).toHaveLength(2);
  });
});

describe('clampEpisode', () => {
  // Columns are index, episode count and result. Index 7 of 3 becomes 2, the last valid one, and
  // -1 becomes 0. With no episodes the result is 0, not -1, so a caller must still check for an
  // empty list before using it.
  it.each([
    [7, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [4, 0, 0],
  ])('%i of %i episodes → %i', (index, count, out) => {
    expect(clampEpisode(index, count)).toBe(out);
  });
});
