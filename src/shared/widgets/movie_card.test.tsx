/*
 * Tests for the poster card, the titled section, the grid's size arithmetic and the bottom tab
 * bar. `posterSize` and `gridMetrics` are called directly with numbers; the components are
 * rendered and checked through test ids, attributes and inline styles. Selectors such as `.title`
 * and `.card` need the CSS module class names to reach the DOM unscoped, and a check that `.title`
 * is absent proves nothing without that.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppBarItem } from '../../app/model/app_config';
import { BrightnessContext } from '../../app/themes/app_colors';
import { MovieCard, MovieCardSize, posterSize } from './movie_card';
import { MovieSection } from './movie_section';
import { gridMetrics } from './movie_grid';
import { BottomNavBar } from './navigation/bottom_nav_bar';

describe('MovieCard poster size', () => {
  it.each([
    [
      'width alone: 1.6 × the width',
      MovieCardSize.defaultSize,
      100,
      undefined,
      '100px',
      '160px',
      'calc(8 * var(--r))',
    ],
    ['width and height', MovieCardSize.defaultSize, 100, 150, '100px', '150px', 'calc(8 * var(--r))'],
    [
      'height alone is ignored',
      MovieCardSize.defaultSize,
      undefined,
      150,
      'calc(120 * var(--w))',
      'calc(180 * var(--h))',
      'calc(8 * var(--r))',
    ],
    [
      'second preset',
      MovieCardSize.size2,
      undefined,
      undefined,
      'calc(75 * var(--w))',
      'calc(112 * var(--h))',
      'calc(5 * var(--r))',
    ],
    [
      'later preset',
      MovieCardSize.size3,
      undefined,
      undefined,
      'calc(60 * var(--w))',
      'calc(90 * var(--h))',
      'calc(5 * var(--r))',
    ],
    [
      'size5 with a width keeps its 5.r',
      MovieCardSize.size5,
      70,
      undefined,
      '70px',
      '112px',
      'calc(5 * var(--r))',
    ],
    [
      'size5 preset',
      MovieCardSize.size5,
      undefined,
      undefined,
      'calc(60 * var(--w))',
      'calc(90 * var(--h))',
      'calc(5 * var(--r))',
    ],
  ])('%s', (_name, size, width, height, w, h, radius) => {
    // Width is tested before the preset, so size5 with 70 gives 70 × 1.6 = 112 px, while the
    // radius still comes from the size. A height without a width falls through to the preset.
    expect(posterSize(size, width, height)).toEqual({ width: w, height: h, radius });
  });
});

describe('MovieCard', () => {
  // The two badges hide on different values besides null and undefined: the score on "0", the
  // episodes on an empty string. That is why an empty score still draws its box while empty
  // episodes draw nothing.
  it.each([
    ['score "0" shows no score badge', { score: '0', episodes: '12' }, false, true],
    ['an empty score still has its badge box', { score: '', episodes: '' }, true, false],
    ['no texts, no badges', {}, false, false],
    ['both badges', { score: '8.5', episodes: 'EP 3' }, true, true],
  ])('%s', (_name, props, score, episodes) => {
    render(<MovieCard size={MovieCardSize.defaultSize} image="/p.png" {...props} />);
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so one
    // table can cover both presence and absence.
    expect(!!screen.queryByTestId('movie-card-score')).toBe(score);
    expect(!!screen.queryByTestId('movie-card-episodes')).toBe(episodes);
  });

  it('shows the film icon without an image, and no title row without a title', () => {
    const { container } = render(<MovieCard size={MovieCardSize.defaultSize} image="" />);
    expect(screen.getByTestId('movie-card-no-image')).toBeInTheDocument();
    // Only a null or undefined title drops the row; an empty string would still render it.
    expect(container.querySelector('.title')).toBeNull();
  });

  it('dims and taps only with a tap action', () => {
    const onTap = vi.fn();
    const { rerender } = render(<MovieCard size={MovieCardSize.defaultSize} testId="c" onTap={onTap} />);
    const card = screen.getByTestId('c');
    fireEvent.pointerDown(card, { pointerId: 1, button: 0 });
    expect(card.style.opacity).toBe('0.6');
    fireEvent.pointerUp(card, { pointerId: 1, button: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    // Rerendering the same component in the same place updates the existing root div, so `card`
    // still points at the live node. Without `onTap` the press must leave the opacity at 1, and
    // the button role goes too.
    rerender(<MovieCard size={MovieCardSize.defaultSize} testId="c" />);
    fireEvent.pointerDown(card, { pointerId: 2, button: 0 });
    expect(card.style.opacity).toBe('1');
    expect(card.getAttribute('role')).toBeNull();
  });
});

describe('MovieSection', () => {
  // The sides take 2 × 20 and the two gaps 2 × 8, leaving 319 px; a third of that is 106.33, and
  // the poster is 1.6 times as high, 170.13. These figures hold for a design width of 375 at scale
  // 1. The fourth card wraps to a second row at the same width.
  it('lays three columns at 375 out as 106.33 × 170.13 cards', () => {
    const { container } = render(
      <MovieSection columns={3} items={[{ title: 'a' }, { title: 'b' }, { title: 'c' }, { title: 'd' }]} />,
    );
    const cards = container.querySelectorAll<HTMLElement>('.card');
    expect(cards).toHaveLength(4);
    expect(parseFloat(cards[0].style.width)).toBeCloseTo(106.33, 2);
    const poster = cards[0].querySelector<HTMLElement>('.poster')!;
    expect(parseFloat(poster.style.height)).toBeCloseTo(170.13, 2);
  });

  // The section itself replaces the text with null when there is no action. An action without text
  // is handed on unchanged, so that row depends on `SectionHeader` leaving the button out.
  it.each([
    ['text and action', 'all', true, true],
    ['text without action', 'all', false, false],
    ['action without text', null, true, false],
  ])('shows its more button only with both: %s', (_name, moreText, withAction, shown) => {
    const onMore = vi.fn();
    render(
      <MovieSection
        title="t"
        moreText={moreText}
        onMore={withAction ? onMore : undefined}
        items={[]}
        columns={3}
      />,
    );
    const more = screen.queryByTestId('section-more');
    expect(!!more).toBe(shown);
    if (more) {
      fireEvent.click(more);
      expect(onMore).toHaveBeenCalledTimes(1);
    }
  });

  // The header is rendered only for a title that is neither null nor undefined, so the text and
  // action given here are never used.
  it('has no header without a title', () => {
    render(<MovieSection moreText="x" onMore={() => {}} items={[]} columns={3} />);
    expect(screen.queryByTestId('section-more')).toBeNull();
  });
});

describe('paged grid cells', () => {
  it('are a third of 375 less the gaps and sides, at ratio 0.565', () => {
    // With the default spacing the cell is 319 / 3 ≈ 106.33 wide and 106.33 / 0.565 ≈ 188.20 high.
    // The stride adds the row gap of 10, giving about 198.20 from one row's top to the next.
    const m = gridMetrics(375, 3, 0.565);
    expect(m.cellWidth).toBeCloseTo((375 - 40 - 16) / 3, 6);
    expect(m.cellHeight).toBeCloseTo(m.cellWidth / 0.565, 6);
    expect(m.stride).toBeCloseTo(m.cellHeight + 10, 6);
  });
});

describe('BottomNavBar', () => {
  // All tabs may share id 1 because the bar keys its cells by position; `menu` must differ, since
  // the test ids are built from it.
  const item = (menu: string, name: string) =>
    AppBarItem.fromJson({ id: 1, icon: `/i/${menu}.png`, icon_active: `/i/${menu}_on.png`, name, menu });
  const items = [
    item('home', 'باش'),
    item('short', 'قىسقا'),
    item('recommend', 'تەۋسىيە'),
    item('user', 'مەن'),
  ];

  it('marks the current tab, shows its active icon, and taps every cell, the current one too', () => {
    const onTap = vi.fn();
    render(
      <BrightnessContext.Provider value="dark">
        <BottomNavBar items={items} currentIndex={1} onTap={onTap} />
      </BrightnessContext.Provider>,
    );
    const cells = items.map((i) => screen.getByTestId(`bottom-nav-${i.menu}`));
    // Unselected cells pass undefined for `aria-current`, which leaves the attribute out, hence
    // null.
    expect(cells.map((c) => c.getAttribute('aria-current'))).toEqual([null, 'page', null, null]);
    expect(cells[1].querySelector('img')!.getAttribute('src')).toBe('/i/short_on.png');
    expect(cells[0].querySelector('img')!.getAttribute('src')).toBe('/i/home.png');
    // The home icon is 62 wide, the others 56, whether or not the tab is current.
    expect(cells[0].querySelector<HTMLElement>('.box')!.getAttribute('style')).toContain(
      'calc(62 * var(--w))',
    );
    expect(cells[3].querySelector<HTMLElement>('.box')!.getAttribute('style')).toContain(
      'calc(56 * var(--w))',
    );
    cells[1].click();
    cells[3].click();
    // Comparing the whole call list checks the order and the index argument, and that the current
    // tab, index 1, reports its tap as well.
    expect(onTap.mock.calls).toEqual([[1], [3]]);
  });

  it('shows the error-outline icon for an icon that fails', () => {
    render(<BottomNavBar items={items} currentIndex={0} onTap={() => {}} />);
    const img = screen.getByTestId('bottom-nav-user').querySelector('img')!;
    // The error event is fired by hand, so the fallback appears without a real failed load.
    fireEvent.error(img);
    expect(screen.getByTestId('bottom-nav-user').querySelector('.failed')).not.toBeNull();
  });
});
