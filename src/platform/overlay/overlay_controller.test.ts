/*
 * Exercises the overlay registry without a DOM: overlays are shown on a controller, closed by tag,
 * by back press or through their own close, and then checked through the snapshot and the promise
 * each caller holds. Exits and toasts run on timers, so the controller cases use a fake clock and
 * advance it to reach each phase. Promise callbacks need a separate microtask turn before a result
 * can be read. The last block covers the shared facade, which forwards to whichever implementation
 * is installed.
 */
import {
  OverlayController,
  TOAST_FADE_MS,
  TOAST_VISIBLE_MS,
  type OverlayOptions,
} from './overlay_controller';
import { overlay, overlayController, setOverlayForTesting } from './overlay';
import { installOverlayFake } from '../../test/fakes/overlay';

const noop = () => null;

/** Settles promise callbacks without moving the clock. */
const flush = () => Promise.resolve().then(() => undefined);

/**
 * Mirrors a promise into a plain object that is mutated in place, so a test can assert that
 * something is still pending, which awaiting it could not show. The rejection handler records a
 * failure instead of leaving it unhandled.
 */
function track<T>(p: Promise<T>) {
  const seen = { settled: false, value: undefined as T | undefined, rejected: false };
  p.then(
    (v) => Object.assign(seen, { settled: true, value: v }),
    () => Object.assign(seen, { settled: true, rejected: true }),
  );
  return seen;
}

describe('OverlayController', () => {
  let c: OverlayController;
  beforeEach(() => {
    vi.useFakeTimers();
    c = new OverlayController();
  });
  afterEach(() => {
    // Must run before the real clock returns, because reset clears timers that the fake clock
    // issued.
    c.reset();
    vi.useRealTimers();
  });

  it('resolves a close only after the exit animation, with the first result given', async () => {
    const seen = track(c.show<string>('pick', noop, { durationMs: 150 }));
    // The host hands this same close to the content.
    const { close } = c.getSnapshot().entries[0];
    close('a');
    // Ignored: the first close already moved the entry to closing, and only an open entry accepts
    // a result.
    close('b');
    expect(c.getSnapshot().entries[0].phase).toBe('closing');
    expect(c.isShown('pick')).toBe(false);
    // One millisecond short of the 150 ms exit, so the entry is still there and the caller has
    // heard nothing.
    vi.advanceTimersByTime(149);
    await flush();
    expect(seen.settled).toBe(false);
    vi.advanceTimersByTime(1);
    await flush();
    expect(seen).toMatchObject({ settled: true, value: 'a', rejected: false });
    expect(c.getSnapshot().entries).toHaveLength(0);
  });

  it('dismisses by tag with a result and ignores unknown tags', async () => {
    const a = track(c.show('a', noop));
    const b = track(c.show('b', noop));
    c.dismiss('missing', 1);
    c.dismiss('a', 42);
    await vi.runAllTimersAsync();
    expect(a.value).toBe(42);
    expect(b.settled).toBe(false);
    expect(c.getSnapshot().entries.map((e) => e.tag)).toEqual(['b']);
  });

  it('replaces an open tag: the earlier caller gets undefined at once, the new one is on top', async () => {
    const first = track(c.show('appUpdate', () => 'old'));
    // Sits between the two calls so the order shows the move: replacing in place would give
    // appUpdate, other, while removing and appending gives other, appUpdate.
    void c.show('other', noop);
    const second = track(c.show('appUpdate', () => 'new'));
    // The clock is not advanced, so the first result has to come from the replacement itself and
    // not from an exit timer.
    await flush();
    expect(first).toMatchObject({ settled: true, value: undefined });
    const entries = c.getSnapshot().entries;
    expect(entries.map((e) => e.tag)).toEqual(['other', 'appUpdate']);
    expect(entries[1].render?.(() => {})).toBe('new');
    c.dismiss('appUpdate', 'done');
    await vi.runAllTimersAsync();
    expect(second.value).toBe('done');
  });

  // `closed` holds stack positions, 0 being the bottom. The search for a taker stops at the
  // topmost open overlay, so in the last row the refusing one beneath is never consulted.
  it.each<{ name: string; stack: OverlayOptions[]; taken: boolean; closed: number[] }>([
    { name: 'nothing open', stack: [], taken: false, closed: [] },
    { name: 'top allows back', stack: [{}, {}], taken: true, closed: [1] },
    {
      name: 'top refuses back: swallowed, nothing closes',
      stack: [{}, { backDismissible: false }],
      taken: true,
      closed: [],
    },
    { name: 'lower refuses, top allows', stack: [{ backDismissible: false }, {}], taken: true, closed: [1] },
  ])('back press: $name', async ({ stack, taken, closed }) => {
    const seen = stack.map((opts, i) => track(c.show(`d${i}`, noop, opts)));
    expect(c.handleBack()).toBe(taken);
    await vi.runAllTimersAsync();
    expect(seen.flatMap((s, i) => (s.settled ? [i] : []))).toEqual(closed);
  });

  it('skips overlays already leaving, so quick back presses close one each', () => {
    void c.show('a', noop);
    void c.show('b', noop);
    expect(c.handleBack()).toBe(true);
    // The top entry is now closing and is passed over, so this press reaches the one below. A
    // third finds nothing open and is not taken, although both entries are still fading.
    expect(c.handleBack()).toBe(true);
    expect(c.getSnapshot().entries.map((e) => e.phase)).toEqual(['closing', 'closing']);
    expect(c.isAnyOpen).toBe(false);
    expect(c.handleBack()).toBe(false);
  });

  it('sheets get a made-up tag unless given one and are capped at 9/16', async () => {
    const plain = track(c.sheet(noop));
    const tagged = track(c.sheet(noop, { tag: 'episodeModal', maxHeight: '70%' }));
    const [a, b] = c.getSnapshot().entries;
    // 9 / 16 * 100 = 56.25. This is only the default; the explicit 70% on the other sheet replaces
    // it.
    expect(a).toMatchObject({ kind: 'sheet', maxHeight: '56.25%', transition: 'slideUp' });
    expect(b).toMatchObject({ tag: 'episodeModal', maxHeight: '70%' });
    expect(a.tag).not.toBe(b.tag);
    c.dismiss('episodeModal', 3);
    await vi.runAllTimersAsync();
    expect(tagged.value).toBe(3);
    expect(plain.settled).toBe(false);
  });

  it('keeps one loading indicator, updates its text and closes it on dismiss or back', async () => {
    c.showLoading('a');
    c.showLoading('b');
    let entries = c.getSnapshot().entries;
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ kind: 'loading', text: 'b', barrierDismissible: false });
    expect(c.isAnyOpen).toBe(true);
    c.dismissLoading();
    c.showLoading(); // while the old one fades, a new one starts
    entries = c.getSnapshot().entries;
    // A closing indicator no longer counts as open, so the call adds a second entry instead of
    // changing the text of the old one.
    expect(entries.map((e) => e.phase)).toEqual(['closing', 'open']);
    expect(c.handleBack()).toBe(true);
    await vi.runAllTimersAsync();
    expect(c.getSnapshot().entries).toHaveLength(0);
    c.dismissLoading(); // nothing to close: no-op
    expect(c.isAnyOpen).toBe(false);
  });

  it('a loading indicator that refuses back takes the press and stays until dismissed', async () => {
    c.showLoading('a', { backDismissible: false });
    expect(c.handleBack()).toBe(true);
    await vi.runAllTimersAsync();
    expect(c.getSnapshot().entries.map((e) => [e.phase, e.text])).toEqual([['open', 'a']]);
    c.showLoading('b', { backDismissible: false });
    expect(c.handleBack()).toBe(true);
    expect(c.isAnyOpen).toBe(true);
    // Leaving the option out means true; it does not keep the false from the previous call.
    c.showLoading('c'); // the default again: back closes it
    expect(c.handleBack()).toBe(true);
    expect(c.isAnyOpen).toBe(false);
  });

  it('queues toasts about 2 s each, skips blank ones and clears on dismissToast', () => {
    c.toast('one');
    c.toast('  ');
    c.toast('two');
    c.toast('three');
    expect(c.getSnapshot().toast?.text).toBe('one');
    // Each toast takes 2000 ms visible plus 150 ms fading, and the next leaves the queue only
    // after both.
    vi.advanceTimersByTime(TOAST_VISIBLE_MS);
    expect(c.getSnapshot().toast).toMatchObject({ text: 'one', phase: 'closing' });
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(c.getSnapshot().toast?.text).toBe('two');
    c.dismissToast();
    expect(c.getSnapshot().toast).toBeNull();
    // Far beyond one 2150 ms cycle, so a surviving timer or a still queued "three" would have
    // shown up by now.
    vi.advanceTimersByTime(10_000);
    expect(c.getSnapshot().toast).toBeNull();
    c.toast('again');
    expect(c.getSnapshot().toast?.text).toBe('again');
  });

  it('reset resolves every pending overlay with undefined, never rejecting', async () => {
    const seen = [track(c.show('a', noop)), track(c.sheet(noop))];
    c.dismiss('a', 'late'); // mid-animation
    c.reset();
    await flush();
    expect(seen).toEqual([
      { settled: true, value: undefined, rejected: false },
      { settled: true, value: undefined, rejected: false },
    ]);
    // The cancelled exit timer would have delivered "late"; the value stays undefined once the
    // clock has run out.
    await vi.runAllTimersAsync();
    expect(seen[0].value).toBeUndefined();
  });
});

describe('overlay facade', () => {
  afterEach(() => setOverlayForTesting(null));

  it('routes to an installed fake and back to the real registry', async () => {
    const fake = installOverlayFake();
    overlay.toast('سالام');
    const answer = overlay.show<boolean>('confirm', noop, { barrierDismissible: false });
    expect(fake.toasts).toEqual(['سالام']);
    expect(fake.dialogs[0]).toMatchObject({ tag: 'confirm', opts: { barrierDismissible: false } });
    expect(overlay.isAnyOpen).toBe(true);
    overlay.dismiss('confirm', true);
    await expect(answer).resolves.toBe(true);
    fake.restore();
    overlay.showLoading();
    expect(overlayController.isAnyOpen).toBe(true);
    // This controller is shared at module level, so the indicator would otherwise stay open after
    // the test.
    overlayController.reset();
  });
});
