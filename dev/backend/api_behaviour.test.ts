// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './test_support/backend_client';

/**
 * One backend serves the whole file, started before the first test and closed after the last, so
 * whatever a test changes is still there for the tests after it. The fixed counts below rest on
 * the seeded data, and tests that write use film ids, phone numbers or accounts picked so that
 * they do not disturb those counts.
 */
let be: RunningBackend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(() => be.close());

/**
 * The page form of a film list. total is the number of pages and count the number of films that
 * match: 36 films at 10 a page give count 36 and total 4.
 */
interface Page {
  list: { id: number; mov_lang: string; brush: boolean; mov_title: string }[];
  page: number;
  total: number;
  count: number;
}
/**
 * The cast checks nothing at run time: a refused reply would show up as a failing expectation on
 * one of the Page fields.
 */
const filmPage = async (query: Record<string, string | number>) =>
  (await be.api('/app/film/get_list', { query })).data as Page;
const ids = <T extends { id: number }>(items: T[]) => items.map((i) => i.id);

describe('paging', () => {
  it('film list: pages of `limit` films, page count in total, empty past the end', async () => {
    // The five pages are requested together, but Promise.all keeps the order of its input, so
    // pages[0] is page 1 and pages[4] is page 5.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => filmPage({ page, limit: 10 })));
    // 36 films fill three pages of 10, leave 6 for the fourth and none for the fifth, which is an
    // ordinary empty page and not an error.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 10, 6, 0]);
    expect(pages.every((p) => p.count === 36 && p.total === 4)).toBe(true);
    // The page number asked for comes back unchanged, even past the end; it is not pulled back to
    // the last page, 4.
    expect(pages[4].page).toBe(5);
    // Joining the ids of the five pages and counting the distinct ones shows that no film is
    // repeated or skipped at a page border: a duplicate would bring the set below 36.
    expect(new Set(pages.flatMap((p) => ids(p.list))).size).toBe(36);
  });

  // Each row holds a name for the test title, the filter to send and the number of seeded films
  // that match, so a change to the seeded catalogue can require new numbers here.
  it.each([
    ['a kind', { lang: 'قىسقا تىياتىر' }, 8],
    ['a region and a category that never meet', { region: 'ياپونىيە', cate: 'ۋەھىمە' }, 0],
    ['a search word', { search: 'قەھرىمان' }, 3],
    ['a search that finds nothing', { search: 'zzzz' }, 0],
    ['bare filter keys and an empty new', { lang: '', region: '', year: '', cate: '', new: '' }, 36],
    ['a time category', { day: '1' }, 5],
    ['free films only', { order: 'free' }, 15],
  ])('film list filtered by %s', async (_name, filter, count) => {
    // A limit of 50 is above the 36 films in the catalogue, so the matches fit on one page and the
    // list length must equal count.
    const page = await filmPage({ ...filter, page: 1, limit: 50 });
    expect(page.count).toBe(count);
    expect(page.list).toHaveLength(count);
    // No match means zero pages, not one empty page.
    expect(page.total).toBe(count === 0 ? 0 : 1);
  });

  it('the bare-key form of the query is read as "no filter"', async () => {
    // The query is written by hand because the point is its form: lang, region, year and cate have
    // no equals sign at all, while new has one with nothing after it. No limit is sent, which does
    // not matter as count covers the films of the whole list.
    const reply = await be.call('/app/film/get_list?lang&region&year&cate&new=&page=1');
    expect((reply.json as { data: Page }).data.count).toBe(36);
  });

  it('short dramas carry the brush flag, others do not', async () => {
    const page = await filmPage({ page: 1, limit: 50 });
    // Comparing the flag with the language test checks both directions at once: a short drama
    // without the flag fails, and so does any other film that has it.
    for (const f of page.list) expect(f.brush).toBe(f.mov_lang === 'قىسقا تىياتىر');
  });

  // Personal lists come as a bare array without count or total, so a client learns of the end from
  // an empty page.
  it('personal lists: pages of 12, then an empty list', async () => {
    const sizes = [];
    for (const page of [1, 2, 3]) {
      const reply = await be.api('/app/auth/watchs', { query: { page }, token: 'dev-token-vip' });
      sizes.push((reply.data as unknown[]).length);
    }
    // The VIP user starts with 14 history entries, 12 on the first page and 2 on the second.
    // Recording a view with this token elsewhere in the file would change these sizes, which is
    // why the history test uses another account.
    expect(sizes).toEqual([12, 2, 0]);
    // A user without favourites gets status 200 and an empty array, not a refusal or null.
    const none = await be.api('/app/auth/watchs/collect', { query: { page: 1 }, token: 'dev-token-free' });
    expect(none).toMatchObject({ status: 200, data: [] });
  });

  it('star list: hasMore until the last page; filters by region and sex', async () => {
    // The defaults stand before the spread, so a call can replace region, sex or limit while the
    // keys it leaves out are still sent empty.
    const star = async (query: Record<string, string | number>) =>
      (await be.api('/app/star/list', { query: { region: '', sex: '', limit: 12, ...query } })).data as {
        list: { region: string; sex: number }[];
        hasMore: boolean;
      };
    expect((await star({ page: 2 })).hasMore).toBe(true);
    const last = await star({ page: 3 });
    // With 12 actors a page, 3 on the third page put the whole list at 27, and hasMore turns false
    // on that last page, not on an empty one after it.
    expect([last.list.length, last.hasMore]).toEqual([3, false]);
    const women = await star({ page: 1, sex: 'ئايال', region: 'تۈركىيە' });
    // This check has to come with the next one, since every() is true for an empty list and a
    // filter that matched nobody would pass.
    expect(women.list.length).toBeGreaterThan(0);
    // The filter takes the name of the sex, but the rows carry its number, here 2.
    expect(women.list.every((s) => s.sex === 2 && s.region === 'تۈركىيە')).toBe(true);
  });

  it('the odd actors: a long description, one without films, one without avatar', async () => {
    type Detail = { detail: { name: string; avatar: string; desc: string }; film: { id: number }[] };
    const detail = async (id: number) => (await be.api(`/app/star/detail/${id}`)).data as Detail;
    const [long, filmless, faceless] = [await detail(25), await detail(26), await detail(27)];
    expect(long.detail.desc.length).toBeGreaterThan(400);
    expect(long.film.map((f) => f.id)).toEqual([4, 22]);
    // The actor without films still has a description, and film is an empty list, so a client can
    // map over it without a null check.
    expect([filmless.film, filmless.detail.desc === '']).toEqual([[], false]);
    expect([faceless.detail.avatar, faceless.film.length]).toEqual(['', 2]);
    const listed = (
      await be.api('/app/star/list', { query: { region: 'ئامېرىكا', sex: '', page: 1, limit: 12 } })
    ).data as { list: { id: number; avatar: string }[] };
    // The avatar is empty in the list as well as in the detail. If actor 27 were not on this page,
    // find() would give undefined and the comparison would fail too.
    expect(listed.list.find((s) => s.id === 27)?.avatar).toBe('');
    // The other films keep their casts: the odd actors join only the films named for them.
    const film = async (id: number) =>
      ((await be.api('/app/detail/get_detail', { body: { id } })).data as { artis: string }).artis;
    // artis is one text holding the names of the cast, so toContain looks for the name as a part
    // of that text.
    expect(await film(4)).toContain(long.detail.name);
    expect(await film(1)).not.toContain(long.detail.name);
  });
});

describe('login and tokens', () => {
  // Path, method and an optional body for endpoints that need a user. The tuple type keeps the
  // method to the two literals that be.call is given below.
  const needLogin: [string, 'GET' | 'POST', unknown?][] = [
    ['/app/auth/refresh', 'POST'],
    ['/app/auth/watchs', 'GET'],
    ['/app/auth/agent', 'GET'],
    ['/app/detail/likes', 'POST', { id: 1 }],
    ['/app/payments/buy_vip', 'POST', { id: 1 }],
  ];

  it.each(needLogin)(
    '%s: an unknown or missing token gets body status 401 over HTTP 200',
    async (path, method, body) => {
      // An unknown token and no token at all must be answered alike.
      for (const token of ['not-a-token', undefined]) {
        const reply = await be.call(path, { method, body, token });
        // The refusal is carried by the status inside the body while HTTP reports success, so a
        // client that looks at the HTTP code alone would take it for a good reply.
        expect(reply.httpStatus).toBe(200);
        expect(reply.json).toMatchObject({ status: 401 });
      }
    },
  );

  it('an unknown token on a public endpoint is only anonymous', async () => {
    const reply = await be.api('/app/detail/get_detail', { body: { id: 1 }, token: 'not-a-token' });
    // The film is still served, and is_like is false because there is no user whose favourites
    // could be looked up.
    expect(reply).toMatchObject({ status: 200, data: { id: 1, is_like: false } });
  });

  it('SMS login: a bad number or code is refused with msg, code 1234 gives a working token', async () => {
    const badPhone = await be.api('/app/auth/login/send', { body: { mobile: '12345' } });
    expect(badPhone.status).toBe(400);
    expect(typeof badPhone.msg).toBe('string');
    const wrong = await be.api('/app/auth/login/mobile', { body: { mobile: '13955556666', code: '9999' } });
    expect(wrong.status).toBe(400);
    const login = await be.api('/app/auth/login/mobile', { body: { mobile: '13955556666', code: '1234' } });
    const user = login.data as { id: number; token: string; is_vip: boolean };
    expect(user.token).toMatch(/^[0-9a-f]{32}$/);
    // A second login with the same number must find the account made by the first, not create
    // another.
    const again = await be.api('/app/auth/login/mobile', { body: { mobile: '13955556666', code: '1234' } });
    expect((again.data as { id: number; token: string }).id).toBe(user.id);
    // The token of the first login is used here after the second one, so logging in again must not
    // end the earlier session, and a refresh must hand back the same token.
    const refreshed = await be.api('/app/auth/refresh', { method: 'POST', token: user.token });
    expect(refreshed.data).toMatchObject({ id: user.id, token: user.token });
  });

  it('the fixed tokens: a VIP user and a user with the fixed offer', async () => {
    const vip = await be.api('/app/auth/refresh', { method: 'POST', token: 'dev-token-vip' });
    expect(vip.data).toMatchObject({ id: 1001, is_vip: true, token: 'dev-token-vip', fixed_ads: null });
    const free = await be.api('/app/auth/refresh', { method: 'POST', token: 'dev-token-free' });
    expect(free.data).toMatchObject({
      is_vip: false,
      wechat_status: false,
      fixed_ads: { status: 1, day: 3 },
    });
  });

  it('a cancelled account loses its token', async () => {
    // This number appears in no other test, so cancelling its account cannot break another login.
    const login = await be.api('/app/auth/login/mobile', { body: { mobile: '13977778888', code: '1234' } });
    const token = (login.data as { token: string }).token;
    expect((await be.api('/app/auth/cancel', { body: {}, token })).status).toBe(200);
    // be.api returns the body's envelope, so this 401 is the status in the body.
    expect((await be.api('/app/auth/refresh', { method: 'POST', token })).status).toBe(401);
  });
});

describe('what users change', () => {
  // The tests of this group share one ordinary user, apart from the withdrawal and not-found
  // tests, so its lists grow from test to test. Expectations that name a whole list hold because
  // no other test here writes to that list.
  const token = 'dev-token-plain';
  // Reads the film anew as this user on each call, so results taken before and after a change are
  // separate objects that can be compared.
  const detail = async (id: number) =>
    (await be.api('/app/detail/get_detail', { body: { id }, token })).data as {
      is_like: boolean;
      likes_count: number;
    };

  it('a favourite toggles in the detail and in the favourites list', async () => {
    const before = await detail(9);
    await be.api('/app/detail/likes', { body: { id: 9 }, token });
    const liked = await detail(9);
    // The count is compared with the one read before, not with a fixed number, so the seeded likes
    // can change freely.
    expect([liked.is_like, liked.likes_count]).toEqual([true, before.likes_count + 1]);
    const list = await be.api('/app/auth/watchs/collect', { query: { page: 1 }, token });
    const entry = (list.data as { id: number; film_id: number }[])[0];
    expect(entry.film_id).toBe(9);
    // Deleting goes by the id of the list entry, not by the film id, and the ids travel as one
    // text in which a comma may follow the last one, as in "5,".
    await be.api('/app/auth/watch/all_del/collect', { body: { id: `${entry.id},` }, token });
    expect((await detail(9)).is_like).toBe(false);
  });

  it('a viewing record moves the film to the top of the history, keeping its entry', async () => {
    const body = (id: number) => ({ id, curid: 2, type: 0, see_time: 7 });
    // Film 3 is viewed first and film 4 second, so the newest-first history reads 4, 3. Viewing
    // film 3 again turns it into 3, 4 without adding a third row.
    await be.api('/app/detail/likes/view', { body: body(3), token });
    await be.api('/app/detail/likes/view', { body: body(4), token });
    const first = (await be.api('/app/auth/watchs', { query: { page: 1 }, token })).data as {
      id: number;
      film_id: number;
    }[];
    await be.api('/app/detail/likes/view', { body: body(3), token });
    const second = (await be.api('/app/auth/watchs', { query: { page: 1 }, token })).data as {
      id: number;
      film_id: number;
    }[];
    expect(first.map((e) => e.film_id)).toEqual([4, 3]);
    expect(second.map((e) => e.film_id)).toEqual([3, 4]);
    // first[1] and second[0] are both film 3. The equal ids show that the old entry was moved, not
    // deleted and written again under a new id.
    expect(second[0].id).toBe(first[1].id);
  });

  it('a sent comment shows first, in the own list too, and can be deleted', async () => {
    const sent = await be.api('/app/detail/likes/comments', {
      body: { id: 11, content: '  ئاجايىپ!  ' },
      token,
    });
    const id = (sent.data as { id: number }).id;
    const list = (await be.api('/app/detail/get_comment', { body: { id: 11 } })).data as {
      id: number;
      content: string;
    }[];
    // The spaces around the text are trimmed before it is stored, and the new comment comes ahead
    // of the older ones.
    expect(list[0]).toMatchObject({ id, content: 'ئاجايىپ!' });
    const own = (await be.api('/app/auth/watchs/comment', { token })).data as { id: number }[];
    expect(ids(own)).toContain(id);
    // Here the id is sent without a comma after it, the other accepted form of the text used to
    // delete the favourite above.
    await be.api('/app/auth/watch/all_del/comment', { body: { id: String(id) }, token });
    expect(ids((await be.api('/app/auth/watchs/comment', { token })).data as { id: number }[])).not.toContain(
      id,
    );
    // Three spaces are nothing once trimmed, so the comment is refused.
    const empty = await be.api('/app/detail/likes/comments', { body: { id: 11, content: '   ' }, token });
    expect(empty.status).toBe(400);
  });

  it('a bought episode plays freely once the order is paid', async () => {
    // Asks for the episode again each time, so the three checks below see its state before the
    // order, with an unpaid order and after payment.
    const play = async () =>
      (
        (await be.api('/app/detail/get_episodes', { body: { id: 29011 }, token })).data as {
          is_free: boolean;
        }
      ).is_free;
    expect(await play()).toBe(false);
    expect((await be.api('/app/payments/buy_film', { body: { id: 29011 }, token })).status).toBe(200);
    // An order alone unlocks nothing; the change comes with the payment.
    expect(await play()).toBe(false);
    // Stands in for the payment provider: it completes the open orders of the token's user and
    // reports how many, here the one just made.
    const paid = await be.call('/__dev/pay', { method: 'POST', token });
    expect(paid.json).toMatchObject({ data: { paid: 1 } });
    expect(await play()).toBe(true);
    const bought = (await be.api('/app/auth/watchs/pay', { query: { page: 1 }, token })).data as {
      film_id: number;
    }[];
    // The order was for episode 29011, but the purchases list names its film, 29.
    expect(bought.map((b) => b.film_id)).toEqual([29]);
    // An episode that is already paid for cannot be ordered a second time.
    expect((await be.api('/app/payments/buy_film', { body: { id: 29011 }, token })).status).toBe(400);
  });

  it('a withdrawal is refused above the balance and otherwise recorded first', async () => {
    const vip = 'dev-token-vip';
    const balance = ((await be.api('/app/auth/agent', { token: vip })).data as { balance: number }).balance;
    expect(
      (await be.api('/app/auth/agent_submit', { body: { amount: balance + 1 }, token: vip })).status,
    ).toBe(400);
    expect((await be.api('/app/auth/agent_submit', { body: { amount: 0 }, token: vip })).status).toBe(400);
    expect((await be.api('/app/auth/agent_submit', { body: { amount: 12.5 }, token: vip })).status).toBe(200);
    const after = (await be.api('/app/auth/agent', { token: vip })).data as { balance: number };
    // The balance is a floating-point number, so the difference is compared closely instead of
    // exactly.
    expect(after.balance).toBeCloseTo(balance - 12.5);
    const history = (await be.api('/app/auth/agent/with', { query: { page: 1 }, token: vip })).data as {
      mony: string;
      status: number;
    }[];
    // The amount sent as the number 12.5 is listed as text with two decimals, and a request that
    // has just been made has status 0.
    expect(history[0]).toMatchObject({ mony: '12.50', status: 0 });
  });

  it('an unknown film or actor is a body 404; a body that is not JSON a body 400', async () => {
    expect((await be.api('/app/detail/get_detail', { body: { id: 999 } })).status).toBe(404);
    expect((await be.api('/app/star/detail/999')).status).toBe(404);
    // The body is a text cut off in the middle of an object, so reading it as JSON must fail.
    expect((await be.api('/app/detail/get_detail', { body: '{"id":' })).status).toBe(400);
    const unknown = await be.call('/app/no/such/path');
    // A path that does not exist is a 404 in HTTP as well as in the body, unlike an unknown film,
    // which is looked up by an endpoint that does exist.
    expect([unknown.httpStatus, (unknown.json as { status: number }).status]).toEqual([404, 404]);
  });
});
