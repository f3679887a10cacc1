/*
 * Checks the gesture recogniser by feeding it scripted pointer steps and comparing the words its
 * handlers record, in order. Fake timers stand in for the clock, so the wait that separates a tap
 * from a double tap passes without real delay. Most cases are rows of one table; mouse slop, a
 * second finger and disposal have tests of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DOUBLE_TAP_TIMEOUT_MS, GestureRecognizer, type GestureHandlers } from './gesture_recognizer';

/** Records what the recogniser reports, as short words. */
function recorder() {
  const events: string[] = [];
  const handlers: GestureHandlers = {
    onTap: () => events.push('tap'),
    onDoubleTap: () => events.push('double'),
    onHorizontalDragStart: () => events.push('h-start'),
    onHorizontalDragUpdate: (dx) => events.push(`h ${dx}`),
    onHorizontalDragEnd: () => events.push('h-end'),
    onVerticalDragStart: (x) => events.push(`v-start at ${x}`),
    onVerticalDragUpdate: (dy) => events.push(`v ${dy}`),
    onVerticalDragEnd: () => events.push('v-end'),
  };
  // The recogniser takes a function that returns the handlers, not the handlers themselves.
  return { events, recognizer: new GestureRecognizer(() => handlers) };
}

type Step = ['down' | 'move' | 'up' | 'cancel', number, number] | ['wait', number];

/**
 * Builds a new recogniser for each script, so no held-back tap leaks from one case into the next.
 */
function run(steps: Step[], pointerType = 'touch'): string[] {
  const { events, recognizer } = recorder();
  for (const step of steps) {
    // Handling waits first leaves only pointer steps for the destructuring below.
    if (step[0] === 'wait') {
      vi.advanceTimersByTime(step[1]);
      continue;
    }
    const [kind, x, y] = step;
    // Every step uses pointer 1, so a script can't express two fingers; that test calls the
    // recogniser directly.
    const p = { pointerId: 1, x, y, pointerType };
    if (kind === 'down') recognizer.pointerDown(p);
    else if (kind === 'move') recognizer.pointerMove(p);
    else if (kind === 'up') recognizer.pointerUp(p);
    else recognizer.pointerCancel(p);
  }
  // Runs well past the 300 ms double-tap time; without it a final lone tap would still be held
  // back and missing from the result.
  vi.advanceTimersByTime(1000);
  return events;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('gesture recogniser', () => {
  const tap = (x = 10, y = 10): Step[] => [
    ['down', x, y],
    ['up', x, y],
  ];
  // In the sideways drag, the move from 10 to 40 exceeds the touch slop of 18 and is reported
  // whole as 30, slop included; the next, 40 to 60, gives 20. For the taps 290 apart, the distance
  // exceeds 100, so the second release reports the first tap and starts a new wait.
  it.each<[string, Step[], string[]]>([
    ['a lone tap is reported once the double-tap time has passed', tap(), ['tap']],
    ['two quick taps are one double tap and no tap', [...tap(), ['wait', 100], ...tap()], ['double']],
    [
      'two taps further apart in time are two taps',
      [...tap(), ['wait', DOUBLE_TAP_TIMEOUT_MS + 1], ...tap()],
      ['tap', 'tap'],
    ],
    [
      'two quick taps far apart on the screen are two taps',
      [...tap(10, 10), ['wait', 50], ...tap(300, 10)],
      ['tap', 'tap'],
    ],
    [
      'a small wobble is still a tap',
      [
        ['down', 10, 10],
        ['move', 20, 15],
        ['up', 20, 15],
      ],
      ['tap'],
    ],
    [
      'past the slop sideways: a horizontal drag with every step reported from the last point',
      [
        ['down', 10, 10],
        ['move', 40, 12],
        ['move', 60, 12],
        ['up', 60, 12],
      ],
      ['h-start', 'h 30', 'h 20', 'h-end'],
    ],
    [
      'past the slop upwards: a vertical drag that knows where it started',
      [
        ['down', 100, 200],
        ['move', 102, 170],
        ['move', 102, 150],
        ['up', 102, 150],
      ],
      ['v-start at 100', 'v -30', 'v -20', 'v-end'],
    ],
    [
      'a cancelled drag still ends; a cancelled press is no tap',
      [
        ['down', 10, 10],
        ['move', 10, 60],
        ['cancel', 10, 60],
        ['down', 10, 10],
        ['cancel', 10, 10],
      ],
      ['v-start at 10', 'v 50', 'v-end'],
    ],
    [
      'a drag right after a tap leaves that tap a tap',
      [...tap(), ['wait', 50], ['down', 10, 10], ['move', 60, 10], ['up', 60, 10]],
      ['tap', 'h-start', 'h 50', 'h-end'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  // The 10 pixel move lies between the mouse slop of 4 and the touch slop of 18, so the same steps
  // give a drag or a tap.
  it('a mouse starts a drag after a few pixels, a finger only past its larger slop', () => {
    const steps: Step[] = [
      ['down', 10, 10],
      ['move', 20, 10],
      ['up', 20, 10],
    ];
    expect(run(steps, 'mouse')).toEqual(['h-start', 'h 10', 'h-end']);
    expect(run(steps, 'touch')).toEqual(['tap']);
  });

  it('a second finger changes nothing, and nothing fires after dispose', () => {
    const { events, recognizer } = recorder();
    recognizer.pointerDown({ pointerId: 1, x: 10, y: 10, pointerType: 'touch' });
    recognizer.pointerDown({ pointerId: 2, x: 200, y: 10, pointerType: 'touch' });
    recognizer.pointerUp({ pointerId: 2, x: 200, y: 10, pointerType: 'touch' });
    recognizer.pointerUp({ pointerId: 1, x: 10, y: 10, pointerType: 'touch' });
    // The first finger's release has just started the double-tap wait; disposing clears that
    // timer, so even its tap goes unreported.
    recognizer.dispose();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});
