/*
 * Checks the money helpers, then how the agent centre's two requests succeed and fail
 * independently of each other. By default the fake HTTP layer answers film list requests from one
 * variable and other requests from another, so a case sets a reply, opens the provider, awaits
 * load() and reads the state. The container and the fake are rebuilt before each test and torn
 * down after it, so requests and state don't carry over. The last case reloads on one notifier,
 * because it is about what an earlier load leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../core/services/app_logger';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import {
  AGENT_NOT_LOADED_TEXT,
  agentCenterProvider,
  type AgentCenterNotifier,
} from './agent_center_provider';
import { fenOf, shortestReal, shownFen } from '../../../app/model/money';

const film = (id: number) => ({ id, mini_img: `/media/poster/${id}.svg`, mov_title: `F${id}` });
const filmsOk = (n: number): FakeReply => ({
  status: 200,
  body: { status: 200, data: { list: Array.from({ length: n }, (_, i) => film(i + 1)) } },
});
const agentOk = (data: unknown): FakeReply => ({ status: 200, body: { status: 200, data } });

let http: FakeHttp;
let container: ProviderContainer;
let stop: () => void;
let filmReply: FakeReply;
let agentReply: FakeReply;

/**
 * The listener holds the auto-disposed provider while load() awaits its replies; released early,
 * the notifier would no longer be mounted and would drop them.
 */
function opened(): AgentCenterNotifier {
  stop = container.listen(agentCenterProvider, () => {});
  return container.notifier(agentCenterProvider);
}

beforeEach(() => {
  logger.setSink(null);
  filmReply = filmsOk(2);
  agentReply = agentOk({ balance: 128.5, today: 12, total: '356.80' });
  // The handler reads both variables at request time, so a test can swap a reply between two loads
  // without reinstalling the fake.
  http = installFakeHttp((req) => (req.path.endsWith('/app/film/get_list') ? filmReply : agentReply));
  container = createContainer();
});

afterEach(() => {
  stop?.();
  container.dispose();
  uninstallFakeHttp();
});

describe('agent figures', () => {
  it.each<[number, string]>([
    [0, '0.0'],
    [100, '100.0'],
    [12.5, '12.5'],
    [128.5, '128.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('%s shows as %s', (value, text) => expect(shortestReal(value)).toBe(text));

  // At least one digit must stand before the point and at most two after it, so ".5" and "1.234"
  // give null. One fraction digit counts as tenths: "12.5" is 1200 + 50 = 1250.
  it.each<[string, number | null]>([
    ['12.34', 1234],
    ['12', 1200],
    ['12.', 1200],
    ['12.5', 1250],
    ['0.01', 1],
    ['', null],
    ['.5', null],
    ['1.234', null],
    ['1e3', null],
  ])('%j is %s fen', (text, fen) => expect(fenOf(text)).toBe(fen));

  // Binary noise must not reach the comparison: 0.30000000000000004 comes out as 30 fen. A
  // negative balance counts as 0, so no positive amount can pass against it.
  it.each<[number, number]>([
    [12.5, 1250],
    [12.34, 1234],
    [0.1 + 0.2, 30],
    [0, 0],
    [-1, 0],
    [1e21, 1e23],
  ])('a shown balance of %s is %s fen', (value, fen) => expect(shownFen(value)).toBe(fen));
});

describe('AgentCenterNotifier.load', () => {
  it('asks for four films and the summary together, keeps four films of six', async () => {
    filmReply = filmsOk(6);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The film reply waits on the gate and the summary does not, so two recorded requests prove
    // that load() sends the second without awaiting the first.
    http.reply(async (req) => {
      if (!req.path.endsWith('/app/film/get_list')) return agentReply;
      await gate;
      return filmReply;
    });
    const n = opened();
    const load = n.load();
    // The summary is asked for while the film list is still out.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    release();
    expect(http.requests.map((r) => `${r.path.replace(/^.*\/app/, '/app')}?${r.query ?? ''}`)).toEqual([
      '/app/film/get_list?page=1&limit=4',
      '/app/auth/agent?',
    ]);
    await load;
    expect(n.state.films.map((f) => f.id)).toEqual([1, 2, 3, 4]);
    expect(n.state.agentData?.balance).toBe(128.5);
    expect(n.state.agentData?.total).toBe('356.80');
    expect([n.state.filmsError, n.state.agentError]).toEqual([null, null]);
  });

  it('a second load while one runs sends nothing', async () => {
    const n = opened();
    // Not awaited yet: load() sets isLoading before its first await, so the next call finds it set
    // and returns at once.
    const first = n.load();
    await n.load();
    await first;
    expect(http.requests).toHaveLength(2);
  });

  // [case, agent reply, shown error]
  it.each<[string, FakeReply, string]>([
    [
      'refused with a message',
      { status: 200, body: { status: 403, message: 'ۋاكالەتچى ئەمەس' } },
      'ۋاكالەتچى ئەمەس',
    ],
    ['refused without a message', { status: 200, body: { status: 500 } }, AGENT_NOT_LOADED_TEXT],
    ['balance as a text', agentOk({ balance: '128.5', today: 0 }), AGENT_NOT_LOADED_TEXT],
    ['data missing', { status: 200, body: { status: 200 } }, AGENT_NOT_LOADED_TEXT],
    ['data a list', agentOk([1]), AGENT_NOT_LOADED_TEXT],
    ['HTML', { status: 502, text: '<html>bad gateway</html>' }, AGENT_NOT_LOADED_TEXT],
    ['a cut connection', { fail: 'network' }, AGENT_NOT_LOADED_TEXT],
  ])('summary %s: its own error, the films still show', async (_, reply, error) => {
    agentReply = reply;
    const n = opened();
    await n.load();
    expect(n.state.agentData).toBeNull();
    expect(n.state.agentError).toBe(error);
    expect([n.state.films.length, n.state.filmsError]).toEqual([2, null]);
  });

  it.each<[string, FakeReply]>([
    ['refused', { status: 200, body: { status: 500, data: { list: [film(1)] } } }],
    ['a broken list', { status: 200, body: { status: 200, data: { list: 'x' } } }],
    ['a 5xx page', { status: 503, text: 'down' }],
  ])('film list %s: the film box fails, the figures still show', async (_, reply) => {
    // The refused case carries a readable list, yet it is not used, since the body status decides
    // before the data is read.
    filmReply = reply;
    const n = opened();
    await n.load();
    expect(n.state.filmsError).toBe(AGENT_NOT_LOADED_TEXT);
    expect(n.state.agentData?.balance).toBe(128.5);
  });

  it('a refused reload keeps the earlier figures and films; a good one clears the errors', async () => {
    const n = opened();
    await n.load();
    agentReply = { status: 200, body: { status: 500, message: 'x' } };
    filmReply = { status: 200, body: { status: 500 } };
    await n.load();
    // A failed outcome writes its error field and leaves the value field out of the change, so the
    // first load's data survives.
    expect(n.state.agentData?.balance).toBe(128.5);
    expect(n.state.films).toHaveLength(2);
    expect([n.state.agentError, n.state.filmsError]).toEqual(['x', AGENT_NOT_LOADED_TEXT]);
    agentReply = agentOk({ balance: 116, today: 0, total: 1 });
    filmReply = filmsOk(1);
    await n.load();
    expect([n.state.agentData?.balance, n.state.agentData?.total, n.state.films.length]).toEqual([
      116,
      '1',
      1,
    ]);
    // The getter falls back from the summary's failure to the film list's, so null here means both
    // were cleared.
    expect(n.state.error).toBeNull();
  });
});
