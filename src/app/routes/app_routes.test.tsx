/*
 * Checks that a screen whose chunk was loaded ahead draws in its route's very first render, and
 * that preloading a location without a route does no harm.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createRouter, MemoryHistory, RouterView } from '../../platform/router';
import { FakeSystemBack } from '../../test/fakes/router';
import { appRoutes, preloadScreenFor } from './app_routes';

describe('screen chunks', () => {
  it('a preloaded screen draws in the first render, with no suspended frame', async () => {
    // What start-up awaits before the root's first render.
    await preloadScreenFor('/about?x=1');
    // The preload was given "/about?x=1" and the router opens "/about": both reach the same
    // screen, since the preload compares only the path with the table.
    const router = createRouter({
      routes: appRoutes,
      initialLocation: '/about',
      redirect: () => null,
      redirectLimit: 5,
      errorPage: () => null,
      history: new MemoryHistory(),
      systemBack: new FakeSystemBack(),
      animations: false,
    });
    render(<RouterView router={router} />);
    // Synchronously there: no await between render and the query.
    expect(screen.getByTestId('screen-AboutScreen')).toBeInTheDocument();
  });

  it('ignores locations without a route', () => {
    expect(() => preloadScreenFor('/no-such-page')).not.toThrow();
    expect(() => preloadScreenFor('')).not.toThrow();
  });
});
