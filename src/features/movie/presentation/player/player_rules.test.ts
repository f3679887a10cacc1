/*
 * Checks the player's plain functions with tables of inputs and expected results: time texts, drag
 * arithmetic, the free-preview limit with its countdown, and the message shown for an engine
 * error. The functions take numbers, strings or a small object and return a value, so nothing is
 * rendered and no engine runs. Each table row becomes a test of its own with its values or case
 * name in the title, so a failure points at the row.
 */
import { describe, expect, it } from 'vitest';
import { isVolumeSide, percentText, seekTargetAfterDrag, verticalValueAfterDrag } from './gesture_math';
import { playerErrorText } from './player_error_text';
import { formatDuration, formatSignedDuration } from './player_time';
import { previewCountdown, previewLimitReached, type PreviewInput } from './preview_limit';

/**
 * One minute in milliseconds.
 */
const MIN = 60_000;

// Seconds are cut, not rounded, so 59_900 ms stays at 00:59. 3_725_000 ms is 3725 s, that is 1 h,
// 2 min and 5 s. The 100-hour row shows that padding sets a minimum width and does not cut longer
// hours.
describe('time texts', () => {
  it.each([
    [65_000, '01:05'],
    [59_900, '00:59'],
    [3_725_000, '01:02:05'],
    [100 * 3_600_000, '100:00:00'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // formatDuration alone reads a negative time as 00:00, so the sign has to come off before
  // formatting and go back in front afterwards.
  it.each([
    [-75_000, '-01:15'],
    [0, '00:00'],
    [75_000, '01:15'],
  ])('signed %s ms reads %s', (ms, text) => {
    expect(formatSignedDuration(ms)).toBe(text);
  });
});

// The full width is worth half the duration: 100 of 400 px in a 10-minute video is a quarter of 5
// minutes, or 75 s. In the last row 1/400 of 500.5 ms is about 1.25 ms, which is cut to 1.
describe('horizontal drag: seek target', () => {
  // screen 400 wide, 10-minute video unless said otherwise
  it.each([
    ['a quarter of the width right from 2:00 moves 75 s', 2 * MIN, 100, 10 * MIN, 3 * MIN + 15_000],
    ['leftwards moves back', 2 * MIN, -100, 10 * MIN, 45_000],
    ['the whole width moves half the length', 0, 400, 10 * MIN, 5 * MIN],
    ['past the start stops at 0', 10_000, -400, 10 * MIN, 0],
    ['past the end stops at the duration', 9 * MIN, 400, 10 * MIN, 10 * MIN],
    ['unknown length keeps 0', 0, 200, Number.NaN, 0],
    ['sub-millisecond deltas are truncated', 0, 1, 1_001, 1],
  ])('%s', (_name, target, dx, duration, expected) => {
    expect(seekTargetAfterDrag(target, dx, 400, duration)).toBe(expected);
  });

  it('uses the screen width it is given, so the same finger move counts the same inline and full screen', () => {
    // 100 px on a 400 px wide screen vs a 800 px wide (landscape) screen
    expect(seekTargetAfterDrag(0, 100, 400, 8 * MIN)).toBe(MIN);
    // Twice the width halves the step: 100/800 of 4 minutes is 30 s, against 100/400 of 4 minutes,
    // a full minute, above.
    expect(seekTargetAfterDrag(0, 100, 800, 8 * MIN)).toBe(MIN / 2);
  });
});

// 200 px up is 200/400 = 0.5 of the range, so 0.4 becomes 0.9, and a second such move stops at 1
// instead of 1.4.
describe('vertical drag: volume and brightness', () => {
  // screen 800 high: half the height (400 px) covers the whole range; up is negative y
  it.each([
    ['volume 0.4, a quarter of the height up', 0.4, -200, 0.9],
    ['a further drag up stays at 1', 0.9, -200, 1],
    ['down lowers', 0.5, 100, 0.25],
    ['down past 0 stays at 0', 0.1, 400, 0],
    [
      'over an inline player 190/812 of the height changes less than the range',
      0,
      -(800 * 190) / 812,
      190 / 406,
    ],
  ])('%s', (_name, value, dy, expected) => {
    // Compared to 10 decimals because floating-point sums and quotients need not match the
    // expected number exactly.
    expect(verticalValueAfterDrag(value, dy, 800)).toBeCloseTo(expected, 10);
  });

  // The middle itself, 200 of 400, no longer counts as the volume side.
  it.each([
    [100, true],
    [199.9, true],
    [200, false],
    [390, false],
  ])('a drag starting at x = %s on a 400 wide screen sets the volume: %s', (x, volume) => {
    expect(isVolumeSide(x, 400)).toBe(volume);
  });

  // 0.999 is cut to 99% and not rounded up, so a nearly full level does not read as 100%.
  it.each([
    [0.999, '99%'],
    [0, '0%'],
    [1, '100%'],
  ])('%s reads %s', (v, text) => {
    expect(percentText(v)).toBe(text);
  });
});

// Whole watched seconds are what counts: 59_900 ms is 59 s and leaves 31, too many for the chip,
// while 60_400 ms is 60 s and leaves exactly 30.
describe('free-preview rule', () => {
  // The base for the table: a locked episode at its start with a 90 s preview. A row names just
  // the fields it changes.
  const locked: PreviewInput = {
    isFree: false,
    isVip: false,
    isInitialized: true,
    positionMs: 0,
    vipAlertTime: 90,
  };
  // [case, changes, limit reached, chip]
  const cases: Array<[string, Partial<PreviewInput>, boolean, string | null]> = [
    ['before the last 30 s: no chip', { positionMs: 59_900 }, false, null],
    ['60.4 s of 90: the chip shows 30 s', { positionMs: 60_400 }, false, 'VIP: 00:30'],
    ['89.9 s of 90: 1 s left', { positionMs: 89_900 }, false, 'VIP: 00:01'],
    ['90.0 s of 90: limit reached, chip gone', { positionMs: 90_000 }, true, null],
    ['past the limit (a seek beyond it)', { positionMs: 300_000 }, true, null],
    ['a 20 s preview shows the chip from the start', { vipAlertTime: 20 }, false, 'VIP: 00:20'],
    ['no preview time: reached at once, never a chip', { vipAlertTime: 0 }, true, null],
    ['a negative preview time is none', { vipAlertTime: -5 }, true, null],
    ['a free episode is never limited', { isFree: true, positionMs: 95_000 }, false, null],
    ['a VIP user is never limited', { isVip: true, positionMs: 95_000 }, false, null],
    ['free with no preview time', { isFree: true, vipAlertTime: 0 }, false, null],
    ['not initialised: no check, no chip', { isInitialized: false, positionMs: 95_000 }, false, null],
    ['not initialised with no preview time', { isInitialized: false, vipAlertTime: 0 }, false, null],
    ['a 2-minute chip reads minutes', { vipAlertTime: 150, positionMs: 125_000 }, false, 'VIP: 00:25'],
  ];
  it.each(cases)('%s', (_name, changes, reached, chip) => {
    // The spread makes a fresh object, so one row's changes cannot leak into the next. Both
    // functions get the same input, which also checks that the chip is gone once the limit is
    // reached.
    const input = { ...locked, ...changes };
    expect(previewLimitReached(input)).toBe(reached);
    expect(previewCountdown(input)).toBe(chip);
  });
});

// The rows fix precedence and letter case: "Connection failed: HTTP 404" gives the connection
// message although it contains 404, and a lower-case "source error" falls back to the general
// message.
describe('error view text', () => {
  it.each([
    [
      'ۋىدىئو يۈكلەنمىدى: Source error: the video format is not supported',
      'قويۇش ئادرىسى ئىناۋەتسىز ياكى مەنبە تېپىلمىدى',
    ],
    ['ۋىدىئو يۈكلەنمىدى: ExoPlaybackException: x', 'قويۇش ئادرىسى ئىناۋەتسىز ياكى مەنبە تېپىلمىدى'],
    ['ۋىدىئو يۈكلەنمىدى: Connection failed: HTTP 404', 'تور ئۇلىنىشى مەغلۇپ بولدى'],
    ['ۋىدىئو يۈكلەنمىدى: SocketException', 'تور ئۇلىنىشى مەغلۇپ بولدى'],
    ['ۋىدىئو يۈكلەنمىدى: HTTP 404: the video was not found', 'ۋىدىئو تېپىلمىدى'],
    ['ۋىدىئو يۈكلەنمىدى: HTTP 401: access to the video was refused', 'زىيارەت رۇخسىتى يوق'],
    ['ۋىدىئو يۈكلەنمىدى: HTTP 403: access to the video was refused', 'زىيارەت رۇخسىتى يوق'],
    ['ۋىدىئو يۈكلەنمىدى: source error (lower case)', 'ۋىدىئو يۈكلەنمىدى'],
    ['ۋىدىئو يۈكلەنمىدى: Player released before it was ready', 'ۋىدىئو يۈكلەنمىدى'],
  ])('%s', (engineText, shown) => {
    expect(playerErrorText(engineText)).toBe(shown);
  });
});
