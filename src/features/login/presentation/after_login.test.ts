/*
 * Checks where the user lands after a login, using a fake overlay that collects toasts and a
 * router that records calls instead of navigating. Each case builds a login route match, runs
 * `afterLogin` once and compares both records. A missing and an empty `redirect` must end in the
 * same place.
 */
import type { RouteMatch } from '../../../platform/router';
import { installOverlayFake } from '../../../test/fakes/overlay';
import { recordingRouter } from '../../../test/fakes/router';
import { afterLogin } from './after_login';

const loginAt = (query: Record<string, string>): RouteMatch => ({
  location: '/login',
  path: '/login',
  query,
  name: '/login',
});

describe('afterLogin', () => {
  it.each([
    [{ redirect: '/movie-detail?id=5' }, 'pushReplacement /movie-detail?id=5'],
    // Decoded once by the query parser only: an encoded "&" and a literal "%" survive.
    [{ redirect: '/movie-list?title=a%26b' }, 'pushReplacement /movie-list?title=a%26b'],
    [{ redirect: '/hot?cate=100%' }, 'pushReplacement /hot?cate=100%'],
    [{ redirect: '' }, 'go /home'],
    [{}, 'go /home'],
  ])('%j: %s, after the success toast', (query, navigation) => {
    const toasts = installOverlayFake();
    const { router, calls } = recordingRouter();
    afterLogin({ router, mounted: true }, loginAt(query));
    expect(toasts.toasts).toEqual(['كىرىش مۇۋەپپەقىيەتلىك']);
    // Comparing the whole list also proves that exactly one navigation took place.
    expect(calls.map((c) => `${c.op} ${c.target}`)).toEqual([navigation]);
    toasts.restore();
  });

  it('does nothing when the login page is gone', () => {
    const toasts = installOverlayFake();
    const { router, calls } = recordingRouter();
    // The match carries a usable redirect, so the empty records below can come only from `mounted`
    // being false.
    afterLogin({ router, mounted: false }, loginAt({ redirect: '/vip' }));
    expect(toasts.toasts).toEqual([]);
    expect(calls).toEqual([]);
    toasts.restore();
  });
});
