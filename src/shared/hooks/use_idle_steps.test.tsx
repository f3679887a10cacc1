/*
 * Checks that useGrowingCount adds parts one quiet moment at a time and that whenIdle passes its
 * deadline and handle on correctly. `Parts` prints the count so that the tests can read it after
 * each step of fake time. Pending timers are counted at the end of several cases, to show that
 * growing stops by itself or with the component.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGrowingCount, whenIdle } from './use_idle_steps';

function Parts({
  total,
  first,
  pauseMs = 0,
  hurry = false,
}: {
  total: number;
  first: number;
  pauseMs?: number;
  hurry?: boolean;
}) {
  const shown = useGrowingCount(total, first, pauseMs, hurry);
  return <p data-testid="shown">{shown}</p>;
}

describe('useGrowingCount', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Longer than the 1 ms of whenIdle's setTimeout fallback, yet it adds only one part: the next
  // timer is set by an effect that runs once act flushes the render.
  const step = () => void act(() => vi.advanceTimersByTime(5));

  it('shows the first parts at once, then one more per quiet moment up to the total', () => {
    const view = render(
      <StrictMode>
        <Parts total={5} first={2} />
      </StrictMode>,
    );
    const shown = () => Number(view.getByTestId('shown').textContent);
    const seen = [shown()];
    for (let i = 0; i < 5; i++) {
      step();
      seen.push(shown());
    }
    // Three steps take 2 to 5; the last two find the count at the total and schedule nothing.
    expect(seen).toEqual([2, 3, 4, 5, 5, 5]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a shorter list', 3, 3],
    ['a longer one', 7, 4],
    ['an empty one', 0, 0],
  ])('a list that changes to %s keeps the count reached', (_, total, shownNow) => {
    const view = render(<Parts total={4} first={1} />);
    for (let i = 0; i < 4; i++) step();
    expect(view.getByTestId('shown').textContent).toBe('4');
    // The count stays 4 inside the hook and only the result is capped: min(3, 4) is 3, min(7, 4)
    // is 4 and min(0, 4) is 0.
    view.rerender(<Parts total={total} first={1} />);
    expect(view.getByTestId('shown').textContent).toBe(String(shownNow));
    // A longer list goes on growing from where it stood.
    for (let i = 0; i < 4; i++) step();
    expect(view.getByTestId('shown').textContent).toBe(String(total));
  });

  it('with a pause, grows only once it is over, or at once when hurried', () => {
    const view = render(
      <StrictMode>
        <Parts total={4} first={1} pauseMs={1000} />
      </StrictMode>,
    );
    const shown = () => Number(view.getByTestId('shown').textContent);
    void act(() => vi.advanceTimersByTime(990));
    expect(shown()).toBe(1);
    // Reaches 1000 ms and ends the pause; the growing itself needs the three steps after it, from
    // 1 to 4.
    void act(() => vi.advanceTimersByTime(10));
    for (let i = 0; i < 3; i++) step();
    expect(shown()).toBe(4);
    // `shown` searches the whole body, so once this view is gone it reads the hurried one below.
    view.unmount();

    const hurried = render(<Parts total={3} first={1} pauseMs={1000} />);
    step();
    expect(shown()).toBe(1);
    hurried.rerender(<Parts total={3} first={1} pauseMs={1000} hurry />);
    step();
    step();
    expect(shown()).toBe(3);
    // Zero also proves that hurrying cleared the 1000 ms pause timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for nothing more once gone', () => {
    const view = render(<Parts total={9} first={1} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses the idle callback with a deadline where there is one, and can be cancelled', () => {
    // The handle 7 is arbitrary; it only has to come back in the cancel call.
    const request = vi.fn(() => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const run = vi.fn();
    const stop = whenIdle(run, 300);
    expect(request).toHaveBeenCalledWith(run, { timeout: 300 });
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });
});
