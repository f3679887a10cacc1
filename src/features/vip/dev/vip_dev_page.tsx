// Development-only page: opens the VIP sheet and the bought films the way their callers do, and
// shows what the opener gets back. Not shipped.
import { useState } from 'react';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext } from '../../../platform/router';
import { useNotifier } from '../../../platform/state';
import { buyFilmProvider } from '../providers/buy_film_provider';

/**
 * Runs against the real navigation and purchase holder, so results arrive as they would for any
 * opener. The sheet's result and the purchase's answer go into the event list, while opening the
 * bought films logs nothing.
 */
export default function VipDevPage() {
  const nav = useNavContext();
  // The same holder serves every screen that sells episodes, so a press while a purchase is still
  // running logs "buyFilm: false" at once.
  const buyer = useNotifier(buyFilmProvider);
  const [events, setEvents] = useState<string[]>([]);
  // Puts the newest line first and keeps eight, so a ninth event drops the oldest. The updater
  // form matters because notes arrive from promises that settle after later renders.
  const note = (line: string) => setEvents((old) => [line, ...old].slice(0, 8));
  // Held as text so that typing is not disturbed; the buy button converts it with Number when
  // pressed.
  const [episode, setEpisode] = useState('15004');

  return (
    <div data-testid="vip-dev-page" dir="ltr" style={{ padding: 16, display: 'grid', gap: 12 }}>
      <button
        type="button"
        data-testid="dev-open-vip"
        onClick={() => void NavigationExtensions.toVip(nav).then((r) => note(`toVip: ${String(r)}`))}
      >
        open the VIP sheet
      </button>
      <button
        type="button"
        data-testid="dev-open-orders"
        onClick={() => void NavigationExtensions.toMyOrders(nav)}
      >
        open the bought films
      </button>
      <label>
        episode id{' '}
        <input
          value={episode}
          data-testid="dev-episode"
          onChange={(e) => setEpisode(e.currentTarget.value)}
        />
      </label>
      <button
        type="button"
        data-testid="dev-buy-film"
        onClick={() => void buyer.buyFilm(Number(episode)).then((ok) => note(`buyFilm: ${ok}`))}
      >
        buy the episode
      </button>
      <ol data-testid="dev-events">
        {events.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}
