/*
 * Mounts the carousel and its section inside a test router and drives them with synthetic events.
 * The carousel publishes its fractional position in a data attribute, so the drag arithmetic can
 * be checked without any layout. Navigation is observed through the router's location. The section
 * tests look only at the button, not at the cards below it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HomeFilmItem } from '../../../app/model/home';
import type { Router } from '../../../platform/router';
import { renderScreen } from '../../../test/render_screen';
import { AppleCardCarousel } from './apple_card_carousel';
import { loadingBatchText, StackedMoviesSection } from './stacked_movies_section';

/**
 * Film 2 alone carries the brush flag, which sends a tap to the short video player instead of the
 * detail screen.
 */
const films = [1, 2, 3, 4].map((id) =>
  HomeFilmItem.fromJson({ id, mov_title: `f${id}`, mini_img: `/media/poster/${id}.svg`, brush: id === 2 }),
);

/**
 * Registers both destinations a card can open and hands back the router, so that a test can read
 * where a tap led.
 */
const mount = (content: ReactNode): Router =>
  renderScreen(content, {
    overHome: false,
    routes: [
      { path: '/movie-detail', name: '/movie-detail', kind: 'plain', build: () => <p>detail</p> },
      { path: '/short-video-player', name: '/short-video-player', kind: 'plain', build: () => <p>short</p> },
    ],
  }).router;

/**
 * With no spacing the stride is also 100, so 50 pixels of drag equal half a card.
 */
const W = 100;
const position = () => Number(screen.getByTestId('apple-card-carousel').dataset.position);

describe('AppleCardCarousel', () => {
  it('follows a drag, snaps on release (halves away from zero) and reports the real index', () => {
    const onPageChanged = vi.fn();
    mount(<AppleCardCarousel items={films} cardWidth={W} onPageChanged={onPageChanged} />);
    const box = screen.getByTestId('apple-card-carousel');
    // The carousel calls this method once a drag passes the slop, so the element needs one even
    // where the test DOM has none.
    box.setPointerCapture = () => {};
    fireEvent.pointerDown(box, { pointerId: 1, button: 0, clientX: 200 });
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 180 });
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 150 });
    // The first move of 20 px passes the 10 px slop and its distance counts too: 200 − 150 = 50
    // px, or 0.5 of a card.
    expect(position()).toBeCloseTo(0.5, 10);
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 150 });
    expect(position()).toBe(1);
    fireEvent.pointerDown(box, { pointerId: 2, button: 0, clientX: 100 });
    fireEvent.pointerMove(box, { pointerId: 2, clientX: 120 });
    fireEvent.pointerMove(box, { pointerId: 2, clientX: 370 });
    fireEvent.pointerUp(box, { pointerId: 2 });
    // The second drag starts at 1 and goes 270 px to the right: 1 − 2.7 = −1.7, which snaps to −2.
    // With four films that wraps to real index 2, the second reported value.
    expect(position()).toBe(-2);
    expect(onPageChanged.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByTestId('card_-2')).toBeInTheDocument();
  });

  it('opens a tapped card, a short drama in its player, and never taps at the end of a drag', () => {
    const router = mount(<AppleCardCarousel items={films} cardWidth={W} />);
    const box = screen.getByTestId('apple-card-carousel');
    box.setPointerCapture = () => {};
    const card = () => screen.getByTestId('card_1').querySelector('[role="button"]')!;
    fireEvent.pointerDown(card(), { pointerId: 1, button: 0, clientX: 200 });
    fireEvent.pointerMove(card(), { pointerId: 1, clientX: 150 });
    fireEvent.pointerUp(card(), { pointerId: 1, clientX: 150 });
    // The 50 px move made this a drag, so lifting over the card must leave the location alone.
    expect(router.location).toBe('/screen');
    act(() => {
      fireEvent.pointerDown(card(), { pointerId: 2, button: 0, clientX: 200 });
      fireEvent.pointerUp(card(), { pointerId: 2, clientX: 200 });
    });
    expect(router.location).toBe('/short-video-player?id=2');
  });

  it('draws nothing without films', () => {
    mount(<AppleCardCarousel items={[]} cardWidth={W} />);
    expect(screen.queryByTestId('apple-card-carousel')).toBeNull();
  });
});

describe('StackedMoviesSection', () => {
  it('while loading shows the spinner and its text, and cannot be pressed', () => {
    const onChange = vi.fn();
    mount(<StackedMoviesSection title="t" changeLabel="change" onChange={onChange} films={films} loading />);
    const button = screen.getByTestId('change-batch');
    expect(button).toHaveTextContent(loadingBatchText);
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('otherwise shows its label and changes the batch', () => {
    const onChange = vi.fn();
    // An empty film list removes the carousel but not the header, so the button still works.
    mount(<StackedMoviesSection changeLabel="change" onChange={onChange} films={[]} loading={false} />);
    fireEvent.click(screen.getByTestId('change-batch'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('change-batch')).toHaveTextContent('change');
  });
});
