/*
 * Tests the comments notifier without any screen, using a real provider container over a fake HTTP
 * layer. Each test loads the list first or goes straight to a failing load, then checks the
 * requests sent and the state left behind. The replies are variables read per request, so a test
 * can load successfully and then make the next call fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../../core/services/app_logger';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { myCommentsProvider, type MyCommentsNotifier } from './my_comments_provider';

const comment = (id: number, reply: string | null = null) => ({
  id,
  content: `c${id}`,
  create_time: '2026-01-02 10:00:00',
  reply,
  film: { id: 100 + id, mov_title: 't', mini_img: '/p.png', brush: id % 2 === 0 },
});

let http: FakeHttp;
let container: ProviderContainer;
let holder: MyCommentsNotifier;
let list: FakeReply;
let del: FakeReply;

beforeEach(() => {
  logger.setSink(null);
  // Id 57 appears twice on purpose, so the delete test can tell removing one entry from removing
  // each match.
  list = { status: 200, body: { status: 200, data: [comment(57), comment(8, 'رەھمەت'), comment(57)] } };
  del = { status: 200, body: { status: 200 } };
  http = installFakeHttp((r) => (r.method === 'POST' ? del : list));
  container = createContainer();
  holder = container.notifier(myCommentsProvider);
});

afterEach(() => {
  container.dispose();
  uninstallFakeHttp();
});

/**
 * Reads the state anew on each call, so the same helper serves before and after a change, and it
 * keeps order and duplicates.
 */
const ids = () => holder.state.comments.map((c) => c.id);

describe('my comments', () => {
  it('loads the one list without a query', async () => {
    await holder.loadComments();
    expect(http.last.path.endsWith('/app/auth/watchs/comment')).toBe(true);
    expect(http.last.query).toBeNull();
    expect(ids()).toEqual([57, 8, 57]);
    expect(holder.state.comments[1].reply).toBe('رەھمەت');
  });

  it('a confirmed delete sends the bare id and removes every comment with it', async () => {
    await holder.loadComments();
    await holder.deleteComment(57);
    expect(http.last.path.endsWith('/app/auth/watch/all_del/comment')).toBe(true);
    // The numeric id travels as a JSON string, because the notifier converts it before the call.
    expect(http.last.body).toBe('{"id":"57"}');
    expect(ids()).toEqual([8]);
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { status: 200, body: { status: 400, message: 'x' } }],
    ['a thrown request', { fail: 'timeout' }],
  ])('%s keeps the card, silently', async (_, reply) => {
    await holder.loadComments();
    del = reply;
    await holder.deleteComment(8);
    // The refusal returns early at the status check and the timeout lands in the catch block;
    // neither path touches the list.
    expect(ids()).toEqual([57, 8, 57]);
    expect(holder.state.error).toBeNull();
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal without a message', { status: 200, body: { status: 500 } }, 'يۈكلەنمىدى'],
    ['a refusal with one', { status: 200, body: { status: 400, message: 'بولمىدى' } }, 'بولمىدى'],
    ['data that is not a list', { status: 200, body: { status: 200, data: {} } }, 'يۈكلەنمىدى'],
    ['a field of the wrong kind', { status: 200, body: { status: 200, data: [{ id: '57' }] } }, 'يۈكلەنمىدى'],
  ])('%s shows its text and keeps the old list', async (_, reply, text) => {
    await holder.loadComments();
    // Swapped only after a good load, so the failure meets a filled list and the test can show
    // that the old comments survive it.
    list = reply;
    await holder.refresh();
    expect(holder.state).toMatchObject({ isLoading: false, error: text });
    expect(ids()).toEqual([57, 8, 57]);
  });

  it('an HTTP 5xx shows the client text', async () => {
    list = { status: 503, text: '<html>' };
    await holder.loadComments();
    expect(holder.state.error).not.toBeNull();
    // The exact wording is left open; it only has to differ from the notifier's own fallback text.
    expect(holder.state.error).not.toBe('يۈكلەنمىدى');
  });
});
