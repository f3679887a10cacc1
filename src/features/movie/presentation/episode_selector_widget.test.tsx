/*
 * Checks the reminder button of the episode sheet against a promise that the test settles by hand.
 * This lets each case look at the button while the request is pending and again after the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EpisodeModalContent } from './episode_selector_widget';

const on = 'ئەسكەرتىش ئىچىلدى';
const off = 'يېڭى قىسىم چىققاندا ئەسكەرتسۇن';

function sheet(answer: boolean | null, push = false) {
  // Filled in when the mocked callback runs, so `reply` works only after a click has started a
  // request.
  let settle!: (v: boolean | null) => void;
  const onPushChanged = vi.fn(() => new Promise<boolean | null>((r) => (settle = r)));
  render(
    <EpisodeModalContent
      all={40}
      episodesCount={40}
      selected={0}
      newEpisodeFrom={0}
      onEpisodeSelected={() => undefined}
      onPushChanged={onPushChanged}
      push={push}
    />,
  );
  // The async `act` lets the code after the component's `await` run and render before the
  // assertions continue.
  return { onPushChanged, reply: () => act(async () => settle(answer)) };
}

describe('episode sheet reminder', () => {
  // Columns: the answer, the text afterwards, whether the button ends up disabled. A false or null
  // answer leaves it enabled, so the user can try again.
  it.each([
    [true, on, true],
    [false, off, false],
    [null, off, false],
  ])('the backend answering %j leaves it reading %j', async (answer, text, disabled) => {
    const { onPushChanged, reply } = sheet(answer);
    const button = screen.getByTestId('episode-remind');
    expect(button).toHaveTextContent(off);
    fireEvent.click(button);
    // Still waiting: the text stays and a second tap sends nothing.
    expect(button).toHaveTextContent(off);
    fireEvent.click(button);
    await reply();
    expect(onPushChanged).toHaveBeenCalledTimes(1);
    expect(button).toHaveTextContent(text);
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('already on: reads on and sends nothing', () => {
    const { onPushChanged } = sheet(true, true);
    fireEvent.click(screen.getByTestId('episode-remind'));
    expect(screen.getByTestId('episode-remind')).toHaveTextContent(on);
    expect(onPushChanged).not.toHaveBeenCalled();
  });
});
