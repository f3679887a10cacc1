/*
 * Turns horizontal drags into a fractional position and draws the cards that the maths module lays
 * out around it. The live gesture sits in a ref, so successive moves add up without waiting for a
 * render, while the state copy drives drawing. Positions run without bound both ways and are
 * wrapped to a film only for lookup and for the callback.
 */
import { useRef, useState, type PointerEvent } from 'react';
import type { HomeFilmItem } from '../../../app/model/home';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext } from '../../../platform/router';
import { MovieCard, MovieCardSize } from '../movie_card';
import styles from './apple_card_carousel.module.css';
import { carouselCards, cardTransform, realIndex, roundHalfAway } from './carousel_math';

export interface AppleCardCarouselProps {
  items: readonly HomeFilmItem[];
  /**
   * With the defaults the smallest drawn scale is 0.8 − 1.5 × 0.12 = 0.62, at distance 2.5, so
   * this floor matters only for other settings.
   */
  minScale?: number;
  baseScale?: number;
  /** Card width W in screen pixels. */
  cardWidth: number;
  spacing?: number;
  /**
   * Receives the wrapped item index after each drag ends, even when the carousel settles on the
   * card it started from.
   */
  onPageChanged?: (index: number) => void;
}

// Same as the cards' press slop: the move that starts a drag has already cancelled the card's tap.
const DRAG_SLOP_PX = 10;

/**
 * An endless cover-flow of film cards: five cards around a fractional position, the nearest in
 * front. A horizontal drag moves the position; release snaps it to the nearest card.
 */
export function AppleCardCarousel({
  items,
  minScale = 0.3,
  baseScale = 0.8,
  cardWidth,
  spacing = 0,
  onPageChanged,
}: AppleCardCarouselProps) {
  const nav = useNavContext();
  const [p, setP] = useState(0);
  const drag = useRef<{ id: number; startX: number; lastX: number; dragging: boolean; p: number } | null>(
    null,
  );

  // Must stay below the hooks: their order has to hold when the list goes from empty to filled.
  if (items.length === 0) return <div style={{ width: 0, height: 0 }} />;

  const stride = cardWidth + spacing;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first gesture ends.
    if (e.button !== 0 || drag.current) return;
    drag.current = { id: e.pointerId, startX: e.clientX, lastX: e.clientX, dragging: false, p };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = drag.current;
    if (!s || s.id !== e.pointerId) return;
    if (!s.dragging) {
      if (Math.abs(e.clientX - s.startX) <= DRAG_SLOP_PX) return;
      s.dragging = true;
      // After capture, moves and the release reach this box even when the pointer is outside it.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    const dx = e.clientX - s.lastX;
    s.lastX = e.clientX;
    // Dragging left advances. On the first drag move lastX is still the press point, so the slop
    // distance counts: 13 px left at stride 130 adds 0.1.
    s.p -= dx / stride;
    setP(s.p);
  };
  const release = (e: PointerEvent<HTMLDivElement>) => {
    const s = drag.current;
    if (!s || s.id !== e.pointerId) return;
    // Cleared before the tap check, since a leftover gesture would block the next press.
    drag.current = null;
    if (!s.dragging) return;
    const t = roundHalfAway(s.p);
    setP(t);
    onPageChanged?.(realIndex(t, items.length));
  };

  const cards = carouselCards(p, items.length, { cardWidth, baseScale, minScale });
  return (
    <div
      className={styles.carousel}
      data-testid="apple-card-carousel"
      data-position={p}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
    >
      {cards.map((card, z) => {
        // With fewer than five films one film fills several cards, hence the keys by virtual
        // index.
        const film = items[card.real];
        return (
          <div
            key={`card_${card.v}`}
            className={styles.card}
            data-testid={`card_${card.v}`}
            data-film-id={film.id}
            data-brush={film.brush === true}
            style={{
              // Placed from the box's middle by the browser: nothing to measure first.
              left: `calc(50% + ${card.x - cardWidth / 2}px)`,
              width: cardWidth,
              zIndex: z,
              transform: cardTransform(card),
            }}
          >
            <MovieCard
              size={MovieCardSize.defaultSize}
              image={film.miniImg}
              score={film.movStar ?? ''}
              episodes={film.alls}
              onTap={() => NavigationExtensions.toMovieDetail(nav, film.id, { brush: film.brush ?? false })}
            />
          </div>
        );
      })}
    </div>
  );
}
