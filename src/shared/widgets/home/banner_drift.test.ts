/*
 * Checks the timing of the banner row's back-and-forth movement without a browser. BannerDrift
 * decides when to glide, pause and turn, and FakeRow stands in for the scrolling view, working out
 * its position from the clock whenever it is read. Tests move the fake clock forward and compare
 * positions, so the figures depend on the run length D, the 500 ms stand at each end and the 2 s
 * wait after a drag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerDrift, driftDuration, type DriftView, type Glide } from './banner_drift';

/** A row whose glides move with the (fake) clock; `position` is where it stands now. */
class FakeRow implements DriftView {
  private standing = 0;
  /**
   * While set, the position follows from this glide and the clock; while null, the row rests at
   * `standing`.
   */
  private gliding: { from: number; to: number; ms: number; at: number } | null = null;
  glides = 0;
  constructor(public extent: number | null) {}
  get position(): number {
    const g = this.gliding;
    if (!g) return this.standing;
    // The share of time is capped at 1, so a finished glide rests at its target. From 0 to 500 in
    // 1000 ms, 520 ms in gives 260, and 1040 ms in gives 500.
    return g.from + (g.to - g.from) * Math.min(1, (performance.now() - g.at) / g.ms);
  }
  /** A drag puts the row somewhere by hand. */
  set position(offset: number) {
    this.jumpTo(offset);
  }
  maxExtent() {
    return this.extent;
  }
  offset() {
    return this.position;
  }
  jumpTo(offset: number) {
    this.gliding = null;
    this.standing = offset;
  }
  glide(from: number, to: number, ms: number): Glide {
    this.glides++;
    const g = { from, to, ms, at: performance.now() };
    this.gliding = g;
    this.standing = from;
    // A handle whose glide was replaced or cut short by a jump reports the resting offset, not the
    // progress of a later glide.
    const position = () => (this.gliding === g ? this.position : this.standing);
    return {
      position,
      stop: () => {
        // The position is read before the jump, because the jump clears the glide it is worked out
        // from. A stale handle moves nothing.
        const at = position();
        if (this.gliding === g) this.jumpTo(at);
        return at;
      },
    };
  }
}

const D = 1000;

describe('banner drift', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Both rows come to 6369 ms an item, so the time grows evenly with the number of items. The item
  // width passed in is 162.5.
  it.each([
    [3, 19107],
    [4, 25476],
  ])('runs %d items end to end in %d ms at 375 design units', (n, ms) => {
    const w = (375 - 50) * 0.5;
    expect(driftDuration(n, w, 10, 6)).toBe(ms);
  });

  it('drifts from the start to the end, stands 500 ms, comes back, and keeps going', () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const row = new FakeRow(500);
    const drift = new BannerDrift(row, D, true);
    drift.start();
    vi.advanceTimersByTime(D / 2 + 20);
    expect(row.position).toBeGreaterThan(200);
    expect(row.position).toBeLessThan(300);
    vi.advanceTimersByTime(D / 2 + 20);
    expect(row.position).toBe(500);
    expect(drift.animating).toBe(false);
    // The whole run was one glide: nothing of the drift's own ran at each frame.
    expect(row.glides).toBe(1);
    expect(frames).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(row.position).toBe(500);
    // The clock goes from 1440 to 2580 ms. The way back starts at about 1500 and takes 1000, so
    // the row is at the start again.
    vi.advanceTimersByTime(100 + D + 40);
    expect(row.position).toBe(0);
    vi.advanceTimersByTime(500 + D / 2);
    expect(row.position).toBeGreaterThan(0);
    drift.dispose();
  });

  it('a backward row starts at its end and drifts back', () => {
    const row = new FakeRow(400);
    new BannerDrift(row, D, false).start();
    expect(row.position).toBe(400);
    vi.advanceTimersByTime(D / 2);
    expect(row.position).toBeLessThan(400);
  });

  it.each([
    ['at 97 % it heads for the start', 0.97, 'back'],
    ['at 3 % it heads for the end', 0.03, 'on'],
    ['in the middle it keeps its direction (forward)', 0.5, 'on'],
  ])('a drag stops it at once; 2 s after the drag ends it resumes: %s', (_name, at, way) => {
    const row = new FakeRow(1000);
    const drift = new BannerDrift(row, D, true);
    drift.start();
    vi.advanceTimersByTime(100);
    drift.dragStart();
    row.position = at * 1000;
    // Longer than the 2 s wait on purpose: the wait counts from the end of the drag, so a held row
    // stays put.
    vi.advanceTimersByTime(3000);
    expect(row.position).toBe(at * 1000);
    drift.dragEnd();
    vi.advanceTimersByTime(1990);
    expect(row.position).toBe(at * 1000);
    // Ends 2090 ms after the drag, about 90 ms into the new run, enough to see its direction.
    vi.advanceTimersByTime(100);
    if (way === 'back') expect(row.position).toBeLessThan(at * 1000);
    else expect(row.position).toBeGreaterThan(at * 1000);
  });

  it('a new drag within the 2 s cancels the pending resume', () => {
    const row = new FakeRow(1000);
    const drift = new BannerDrift(row, D, true);
    drift.start();
    drift.dragStart();
    drift.dragEnd();
    vi.advanceTimersByTime(1500);
    // Comes 500 ms before the pending resume; the 5 s that follow would show it if it were still
    // set.
    drift.dragStart();
    vi.advanceTimersByTime(5000);
    expect(drift.animating).toBe(false);
    expect(row.position).toBe(0);
  });

  it('a row that fits never moves and asks for no frames', () => {
    const row = new FakeRow(0);
    const drift = new BannerDrift(row, D, true);
    drift.start();
    drift.setVisible(false);
    drift.setVisible(true);
    drift.dragStart();
    drift.dragEnd();
    vi.advanceTimersByTime(10_000);
    expect(drift.animating).toBe(false);
    expect(row.position).toBe(0);
  });

  it('asks for no frames while hidden, and goes on from where it stands when shown again', () => {
    const row = new FakeRow(1000);
    const drift = new BannerDrift(row, D, true);
    drift.start();
    vi.advanceTimersByTime(300);
    drift.setVisible(false);
    const at = row.position;
    vi.advanceTimersByTime(5000);
    expect(drift.animating).toBe(false);
    expect(row.position).toBe(at);
    drift.setVisible(true);
    vi.advanceTimersByTime(100);
    expect(row.position).toBeGreaterThan(at);
    // At this pace 100 ms cover about 100 units. A row that made up for the 5 s hidden would be
    // far beyond the limit.
    expect(row.position - at).toBeLessThan(200);
  });

  it('a row that starts hidden drifts once it shows; a turn missed while hidden happens on showing', () => {
    const row = new FakeRow(1000);
    const drift = new BannerDrift(row, D, true);
    drift.setVisible(false);
    drift.start();
    vi.advanceTimersByTime(1000);
    expect(row.position).toBe(0);
    drift.setVisible(true);
    vi.advanceTimersByTime(D + 40);
    expect(row.position).toBe(1000);
    // Hidden 40 ms into the stand at the end, so the moment to turn passes unseen.
    drift.setVisible(false);
    vi.advanceTimersByTime(2000);
    drift.setVisible(true);
    vi.advanceTimersByTime(D / 2);
    expect(row.position).toBeLessThan(1000);
  });

  it('a new duration applies from the next run; the run under way keeps its pace', () => {
    const row = new FakeRow(1000);
    const drift = new BannerDrift(row, D, true);
    drift.start();
    vi.advanceTimersByTime(D / 2);
    drift.setDuration(4 * D);
    vi.advanceTimersByTime(D / 2 + 40);
    expect(row.position).toBe(1000);
    vi.advanceTimersByTime(500 + D);
    // The way back starts at about 1500 ms and is read at 2540. At 4000 ms a run it has covered
    // about 260 units and stands near 740; at the old pace it would already be at 0.
    expect(row.position).toBeGreaterThan(600);
  });

  it('nothing fires after dispose', () => {
    const row = new FakeRow(1000);
    const drift = new BannerDrift(row, D, true);
    drift.start();
    drift.dispose();
    vi.advanceTimersByTime(5000);
    expect(row.position).toBe(0);
  });
});
