import { startTransition, useCallback, useEffect, useState } from 'react';
import { firstScreenProvider } from '../../app/providers/first_screen_provider';
import { useContainer } from '../../platform/state';
import { whenIdle } from './use_idle_steps';

export interface FirstScreenHold {
  /** Parts the first screen does not show (pictures past its edges, cards past a row's end) wait. */
  held: boolean;
  /** Ends the hold at once: the user reached for the view. */
  release: () => void;
}

/**
 * For a view drawn with the run's first screen: what it holds back comes once that screen is
 * drawn and the page has a quiet moment after it (at the latest a second later), as a
 * low-priority render, so that the first screen draws and asks for no more than it shows. A view
 * drawn later holds nothing back.
 */
export function useFirstScreenHold(): FirstScreenHold {
  const container = useContainer();
  const [held, setHeld] = useState(() => container.read(firstScreenProvider) === 'awaited');
  useEffect(() => {
    if (!held) return;
    let live = true;
    let cancel: (() => void) | null = null;
    container.notifier(firstScreenProvider).whenDrawn(() => {
      if (live) cancel = whenIdle(() => startTransition(() => setHeld(false)));
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [container, held]);
  const release = useCallback(() => setHeld(false), []);
  return { held, release };
}
