/*
 * Renders the home page rows and checks what they show and where a press leads. The quick action
 * cases run inside a router and compare its location after the tap, so they cover the path from an
 * item through its query to the opened route. The row cases render components alone and use spies
 * to see which callbacks fire. Rerendering one component with other props shows which prop makes a
 * part appear or vanish.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CateListItem } from '../../../app/model/app_config';
import { RegionItem } from '../../../app/model/home';
import type { Router } from '../../../platform/router';
import { renderScreen } from '../../../test/render_screen';
import {
  CategoryImageSection,
  HorizontalMovieSection,
  HorizontalStarSection,
  QuickActionButtons,
} from './home_rows';

/**
 * Sends a press and its release under one pointer id, with no click event; the "more" text is
 * pressed with a click instead.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
};

/**
 * Only these two names can be opened. The content itself sits at "/screen", so a case expecting
 * that location shows that no route was opened.
 */
const withRouter = (content: ReactNode): Router =>
  renderScreen(content, {
    overHome: false,
    routes: [
      { path: '/movie-list', name: 'movie-list', kind: 'plain', build: () => <p>list</p> },
      { path: '/hot', name: 'hot', kind: 'plain', build: () => <p>hot</p> },
    ],
  }).router;

describe('QuickActionButtons', () => {
  const action = (id: unknown, name: string, value: string) =>
    CateListItem.fromJson({ id, name, value, icon: '/media/icon/1.svg' });

  // Locations are compared as whole strings, so the order of the query keys counts: the item's own
  // key, then lang, then title and order for "free".
  it.each([
    [
      '"free" opens the free film list',
      action('free', 'Free films', 'order_by'),
      '/movie-list?order_by=free&lang=film&title=Free%20films&order=free',
    ],
    ['a route name opens that route', action('hot', 'Hot', 'cate'), '/hot?cate=hot&lang=film'],
    ['an unknown name does nothing', action('nowhere', 'x', 'k'), '/screen'],
    ['a missing id ("null") does nothing', action(undefined, 'x', 'k'), '/screen'],
  ])('%s', async (_name, item, location) => {
    const router = withRouter(<QuickActionButtons items={[item]} lang="film" />);
    // The async act lets the promise from the router's push settle before the location is read.
    await act(async () => tap(screen.getByRole('button')));
    expect(router.location).toBe(location);
  });
});

describe('home rows', () => {
  it('the star row shows its more text without an action, and pressing it does nothing', () => {
    render(<HorizontalStarSection title="stars" moreText="more" items={[{ name: 'a', onTap: () => {} }]} />);
    expect(() => fireEvent.click(screen.getByTestId('section-more'))).not.toThrow();
    expect(screen.getByTestId('section-more')).toHaveTextContent('more');
  });

  it('the movie row needs both the more text and the action, and has no header without a title', () => {
    // Without an action the movie row passes null as the more text; the star row passes its text
    // on regardless.
    const { rerender } = render(<HorizontalMovieSection title="t" moreText="more" items={[]} />);
    expect(screen.queryByTestId('section-more')).toBeNull();
    const onMore = vi.fn();
    rerender(<HorizontalMovieSection title="t" moreText="more" onMore={onMore} items={[]} />);
    fireEvent.click(screen.getByTestId('section-more'));
    expect(onMore).toHaveBeenCalled();
    // The more text lives in the header, so dropping the title removes both, even with an action
    // given.
    rerender(<HorizontalMovieSection moreText="more" onMore={onMore} items={[]} />);
    expect(screen.queryByTestId('section-more')).toBeNull();
  });

  it('falls back to the four fixed tiles, which ignore taps; a region without an icon shows the error box', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<CategoryImageSection regions={[]} onTap={onTap} />);
    const srcs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual([
      '/assets/icons/c1.png',
      '/assets/icons/c2.png',
      '/assets/icons/c3.png',
      '/assets/icons/c4.png',
    ]);
    screen.getAllByRole('button').forEach(tap);
    expect(onTap).not.toHaveBeenCalled();

    const regions = [
      RegionItem.fromJson({ id: 7, cate_name: 'A', icon: '/media/r/7.png' }),
      RegionItem.fromJson({ id: 8, cate_name: 'B' }),
    ];
    rerender(<CategoryImageSection regions={regions} onTap={onTap} />);
    expect(screen.getAllByTestId('app-image-error')).toHaveLength(1);
    // The second tile is the one showing the error box; it still reports its own id and name.
    tap(screen.getAllByRole('button')[1]);
    expect(onTap).toHaveBeenCalledWith(8, 'B');
  });
});
