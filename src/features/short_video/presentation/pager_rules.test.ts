/*
 * Checks the pager's pure rules and the price label as tables of inputs and expected results, with
 * no DOM and no timers. The page-change table replays a run of settled pages and carries the
 * selected page forward between reports, as a real session would. The wheel table feeds each list
 * of events to a fresh stepper, because a stepper remembers travel and time from one call to the
 * next.
 */
import { offersSinglePurchase, singlePurchaseLabel } from './episode_price';
import { WHEEL_QUIET_MS, WheelStepper, builtPages, dragTarget, pageChange, wheelPixels } from './pager_rules';

describe('price rule', () => {
  // Only plain positive decimals count as a price. Looser parsing would let some rows through:
  // Number('0x10') gives 16 and parseFloat('12abc') gives 12, yet both must be refused.
  // Surrounding spaces are allowed.
  it.each([
    ['0', false],
    ['', false],
    ['abc', false],
    ['0.00', false],
    ['-3', false],
    ['0x10', false],
    ['Infinity', false],
    ['12abc', false],
    ['12.5', true],
    ['9.90', true],
    ['.5', true],
    [' 3 ', true],
  ])('price %j offers a single purchase: %s', (price, offered) => {
    expect(offersSinglePurchase(price)).toBe(offered);
  });

  it('shows the price text exactly as received', () => {
    expect(singlePurchaseLabel('9.90')).toBe('پارچە 9.90 يۈەن');
  });
});

describe('page-change rule', () => {
  // The pager reports settled pages only: a drag's end, a jump, the end of an animated move.
  it.each([
    ['start jump to the restored episode 4', 4, [4], 0, []],
    ['swipe 2 -> 3', 2, [3], 1, [3]],
    ['swipe back 3 -> 2', 3, [2], 1, [2]],
    ['sheet choice 9 from 3, one report at the end of the move', 3, [9], 1, [9]],
    ['three swipes 4 -> 5 -> 6 -> 7', 4, [5, 6, 7], 3, [5, 6, 7]],
    ['a second report of the same page', 2, [3, 3], 1, [3]],
    ['snap back reports nothing', 2, [], 0, []],
  ] as Array<[string, number, number[], number, number[]]>)(
    '%s',
    (_name, selected, reports, resets, selected_) => {
      // The selection moves only when a report selects something. From 2 with reports 3 and 3, the
      // first selects 3 and the second then equals the current page, so one reset is counted and
      // not two.
      let current = selected;
      const selections: number[] = [];
      let resetCount = 0;
      for (const settled of reports) {
        const change = pageChange(current, settled);
        if (change.reset) resetCount++;
        if (change.select !== null) {
          selections.push(change.select);
          current = change.select;
        }
      }
      expect(resetCount).toBe(resets);
      expect(selections).toEqual(selected_);
    },
  );
});

describe('drag target', () => {
  // At this height the distance limit is 800 * 0.2 = 160 px, so 200 turns the page and 100 does
  // not.
  const h = 800;
  it.each([
    // [page, count, dy, velocity, expected]
    [3, 10, -200, 0, 4], // far enough up: next
    [3, 10, 200, 0, 2], // far enough down: previous
    [3, 10, -100, 0, 3], // short and slow: stays
    [3, 10, -30, -1.2, 4], // short but fast: next
    [3, 10, -30, 1.2, 3], // fast the other way than the travel: stays
    [3, 10, -5000, -30, 4], // the hardest fling moves one page only
    [9, 10, -400, -2, 9], // past the last page
    [0, 10, 400, 2, 0], // before the first page
    [0, 0, -400, -2, 0], // no pages
  ])('page %i of %i, dy %i, v %f -> %i', (page, count, dy, velocity, expected) => {
    expect(dragTarget({ page, count, dy, velocity, height: h })).toBe(expected);
  });
});

describe('wheel stepper', () => {
  // [name, events as [deltaY, atMs], steps expected]
  it.each([
    ['one mouse notch', [[100, 0]], [1]],
    ['a notch up', [[-100, 0]], [-1]],
    [
      'small deltas that add up',
      [
        [15, 0],
        [15, 16],
        [15, 32],
      ],
      [1],
    ],
    [
      'a spun wheel is one gesture',
      [
        [100, 0],
        [100, 30],
        [100, 60],
        [100, 90],
      ],
      [1],
    ],
    [
      'trackpad inertia after the step is swallowed',
      Array.from({ length: 60 }, (_, i) => [Math.max(1, 80 - i), i * 16]),
      [1],
    ],
    [
      'two notches apart are two steps',
      [
        [100, 0],
        [100, 100 + WHEEL_QUIET_MS],
      ],
      [1, 1],
    ],
    [
      'jitter below the threshold never steps',
      [
        [10, 0],
        [-10, 16],
        [10, 32],
      ],
      [],
    ],
  ] as Array<[string, number[][], number[]]>)('%s', (_name, events, expected) => {
    const stepper = new WheelStepper();
    // Zeros are dropped, so a row lists page turns alone. Three deltas of 15 reach 15, 30 and 45,
    // and only the third passes 40.
    const steps = events.map(([dy, at]) => stepper.feed(dy, at)).filter((s) => s !== 0);
    expect(steps).toEqual(expected);
  });

  it.each([
    [3, 0, 3],
    [3, 1, 48],
    [1, 2, 700],
  ])('delta %i in mode %i is %i px', (delta, mode, px) => {
    expect(wheelPixels(delta, mode, 700)).toBe(px);
  });
});

describe('built pages', () => {
  it.each([
    [0, 100, null, [0, 1]],
    [1, 100, null, [0, 1, 2]],
    [99, 100, null, [98, 99]],
    [0, 1, null, [0]],
    [0, 0, null, []],
    [3, 100, 9, [2, 3, 4, 8, 9, 10]],
  ])('settled %i of %i, moving to %s', (settled, count, target, expected) => {
    // The order is part of the check: pages come back ascending and without duplicates. A move
    // from 3 to 9 leaves out 5, 6 and 7.
    expect(builtPages(settled, count, target)).toEqual(expected);
  });
});
