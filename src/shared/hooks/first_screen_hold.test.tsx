/*
 * Checks how many pictures a view asks for while the run's first screen is awaited, and what lets
 * the rest come. `mount` puts firstScreenProvider in a phase, renders the view in its own
 * container, and the cases then count img elements in the document. Fake timers make the quiet
 * moment and the longest wait explicit steps. The last group drives AppImage's `later` prop
 * directly, with no container or phase.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenProvider, firstScreenWaitMs } from '../../app/providers/first_screen_provider';
import { createContainer, ProviderScope, type ProviderContainer } from '../../platform/state';
import { AppImage } from '../widgets/app_image';
import { HorizontalMovieSection } from '../widgets/home/home_rows';
import { ScrollingBannerSection } from '../widgets/home/scrolling_banner_section';
import { useFirstScreenHold } from './first_screen_hold';

/**
 * Reads the whole document rather than one render, so images left by an earlier mount count too,
 * while a placeholder without an img does not.
 */
const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

/**
 * The phase is set before rendering because useFirstScreenHold reads it once, when its state is
 * created; calling `expect()` after the render would leave nothing held.
 */
function mount(view: ReactNode, phase: 'none' | 'awaited' | 'drawn' = 'awaited') {
  const container: ProviderContainer = createContainer();
  const firstScreen = container.notifier(firstScreenProvider);
  if (phase !== 'none') firstScreen.expect();
  if (phase === 'drawn') firstScreen.drawn();
  render(<ProviderScope container={container}>{view}</ProviderScope>);
  return { container, drawn: () => act(() => firstScreen.drawn()) };
}

const films = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ image: `/media/p/${i}.jpg`, title: `f${i}`, onTap: () => {} }));
const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, image: `/media/b/${i}.jpg` }));
/**
 * The end is exclusive: range(9, 12) gives the paths of banners 9, 10 and 11.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `/media/b/${from + i}.jpg`);

describe('what the first screen holds back', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At the bare design size (375 wide): five film cards of 70 + 14 fit across, and three scrolling
  // banners of 162.5 + 10.
  it.each<[string, ReactNode, (string | null)[], number]>([
    [
      'a film row draws the cards that fit across the screen',
      <HorizontalMovieSection items={films(8)} cardWidth={70} />,
      films(5).map((f) => f.image),
      8,
    ],
    [
      'a scrolling banner row asks for the pictures at the edge each row starts from',
      <ScrollingBannerSection items={banners(12)} itemHeight={46} onTap={() => {}} />,
      // Two rows of six: the first starts at its start edge, the second at its far end.
      [...range(0, 3), ...range(9, 12)],
      12,
    ],
  ])('%s; the rest come at a quiet moment after it is drawn', (_, view, first, all) => {
    const screenState = mount(view);
    expect(pictures()).toEqual(first);
    screenState.drawn();
    // Being drawn only queues the release for a quiet moment, so the count has not moved yet. The
    // 1000 ms that follow cover whenIdle's default deadline.
    expect(pictures()).toEqual(first);
    act(() => void vi.advanceTimersByTime(1000));
    expect(pictures()).toHaveLength(all);
  });

  it.each([
    ['no first screen is awaited', 'none'],
    ['the first screen is drawn', 'drawn'],
  ] as const)('holds nothing back when %s', (_, phase) => {
    mount(<HorizontalMovieSection items={films(8)} cardWidth={70} />, phase);
    // No timer is advanced here: `held` starts false in both phases, so all eight cards are in the
    // first render.
    expect(pictures()).toHaveLength(8);
  });

  it('a touch or a scroll of the row ends the hold at once', () => {
    mount(<HorizontalMovieSection items={films(8)} cardWidth={70} />);
    expect(pictures()).toHaveLength(5);
    // Scroll events do not bubble, so the event goes to the section's last child and not to the
    // section itself.
    fireEvent.scroll(screen.getByTestId('horizontal-movie-section').lastElementChild!);
    expect(pictures()).toHaveLength(8);

    // Without this, the eight images of the film row would be added to the banner counts below.
    document.body.innerHTML = '';
    mount(<ScrollingBannerSection items={banners(6)} itemHeight={46} onTap={() => {}} />);
    expect(pictures()).toHaveLength(3);
    fireEvent.pointerDown(screen.getByTestId('banner-row-0'), { pointerId: 1, pointerType: 'touch' });
    expect(pictures()).toHaveLength(6);
  });

  it('a first screen that never reports ends the hold after its wait; an unmounted view is left alone', () => {
    function Probe() {
      return <p data-testid="held">{String(useFirstScreenHold().held)}</p>;
    }
    const { container } = mount(<Probe />);
    const gone = render(
      <ProviderScope container={container}>
        <Probe />
      </ProviderScope>,
    );
    // Its whenDrawn callback stays registered, but the cleanup has set `live` to false, so it must
    // not schedule anything later. Unmounting also leaves a single "held" element for getByTestId,
    // which throws on two.
    gone.unmount();
    expect(screen.getByTestId('held')).toHaveTextContent('true');
    act(() => void vi.advanceTimersByTime(firstScreenWaitMs - 1));
    expect(screen.getByTestId('held')).toHaveTextContent('true');
    // One millisecond completes the wait and the other 1000 leave room for the quiet moment that
    // follows it.
    act(() => void vi.advanceTimersByTime(1001));
    expect(screen.getByTestId('held')).toHaveTextContent('false');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppImage held for later', () => {
  it.each([
    ['a network raster shows its placeholder', '/media/p/1.jpg', 1],
    ['an SVG leaves its box empty', '/media/p/1.svg', 0],
  ])('%s and asks for nothing until it is let go', (_, source, placeholders) => {
    const view = render(<AppImage source={source} width={40} height={60} later />);
    expect(pictures()).toEqual([]);
    expect(screen.queryAllByTestId('app-image-loading')).toHaveLength(placeholders);
    // Kept to compare element identity after the rerender. For the SVG it is null, and the last
    // check then says that still no placeholder appears.
    const placeholder = screen.queryByTestId('app-image-loading');
    view.rerender(<AppImage source={source} width={40} height={60} />);
    expect(pictures()).toEqual([source]);
    // The sweep goes on in the same element while the picture loads.
    expect(screen.queryByTestId('app-image-loading')).toBe(placeholder);
  });
});
