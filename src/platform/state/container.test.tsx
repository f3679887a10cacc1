/*
 * Exercises the provider container, its notifiers and the React hooks over them, mostly by
 * building a small provider, changing its state and checking what listeners, dependents or
 * components saw. Tests that need a container create their own, so no holder carries over from one
 * to the next. Release of auto-disposed holders runs on timers, so those tests let time pass,
 * really or with fake timers, before asking whether a holder is gone.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeStateNotifier } from '../../core/base/safe_state_notifier';
import {
  createContainer,
  family,
  notifierProvider,
  provider,
  ProviderScope,
  StateNotifier,
  useSelect,
  useWatch,
} from './index';

/**
 * The state setter is protected, so tests write through inc(). A start other than 0 lets the
 * family test see that the key reached the builder.
 */
class Counter extends StateNotifier<number> {
  constructor(start = 0) {
    super(start);
  }
  inc() {
    this.state = this.state + 1;
  }
}

/**
 * Differs from Counter in its base class, whose handling of a write after dispose is what gets
 * compared.
 */
class SafeCounter extends SafeStateNotifier<number> {
  constructor() {
    super(0);
  }
  set(v: number) {
    this.state = v;
  }
}

/**
 * Waits 5 ms of real time, enough for a release check scheduled with delay 0 to run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

// One test installs fake timers; left in place, they would keep tick() in later tests from ever
// resolving.
afterEach(() => vi.useRealTimers());

describe('provider container', () => {
  it('rebuilds a derived provider when its watched notifier changes, and tells listeners', () => {
    const c = createContainer();
    const counter = notifierProvider(() => new Counter());
    const doubled = provider((ref) => ref.watch(counter) * 2);
    const seen: number[] = [];
    c.listen(doubled, (v) => seen.push(v));
    c.notifier(counter).inc();
    c.notifier(counter).inc();
    expect(c.read(doubled)).toBe(4);
    // The starting 0 is missing because listen reports changes, not the current value; 1 and 2
    // arrive doubled.
    expect(seen).toEqual([2, 4]);
  });

  it('keeps a holder built by a render whose subscription comes later; releases it if none comes', () => {
    vi.useFakeTimers();
    const c = createContainer();
    let builds = 0;
    const screenHolder = notifierProvider(
      () => {
        builds += 1;
        return new Counter();
      },
      { autoDispose: true },
    );
    // A render reads the holder; React commits (and subscribes) only after a page transition.
    const first = c.notifier(screenHolder);
    // 400 ms is inside the 2000 ms grace for a holder nobody has watched, so the subscription
    // below finds the same one.
    vi.advanceTimersByTime(400);
    const stop = c.listen(screenHolder, () => {});
    expect(c.notifier(screenHolder)).toBe(first);
    expect(builds).toBe(1);
    // Once watched, leaving releases it one task later, as before.
    stop();
    // Having been watched, the holder now gets a delay of 0, which replaces the longer check still
    // pending from its build.
    vi.advanceTimersByTime(1);
    expect(first.mounted).toBe(false);
    // Read but never watched: released after the grace.
    const unwatched = c.notifier(screenHolder);
    // Stops 1 ms short of the 2000 ms grace, so the two checks pin the limit from both sides.
    vi.advanceTimersByTime(1999);
    expect(unwatched.mounted).toBe(true);
    vi.advanceTimersByTime(1);
    expect(unwatched.mounted).toBe(false);
  });

  it('releases an auto-disposed family member one task after its last watcher leaves', async () => {
    const c = createContainer();
    const disposed: string[] = [];
    const byKey = family((key: { film: number; ep: number }) =>
      notifierProvider(
        (ref) => {
          ref.onDispose(() => disposed.push(`${key.film}/${key.ep}`));
          return new Counter(key.film);
        },
        { autoDispose: true },
      ),
    );
    // Equal keys by value give the same provider.
    expect(byKey({ film: 1, ep: 2 })).toBe(byKey({ ep: 2, film: 1 }));
    const p = byKey({ film: 1, ep: 2 });
    const off = c.listen(p, () => {});
    c.notifier(p).inc();
    off();
    // A new watcher in the same tick keeps the holder and its state.
    const off2 = c.listen(p, () => {});
    // The check scheduled by off() does run here, but finds off2's listener and leaves the holder:
    // start 1 plus one inc is still 2.
    await tick();
    expect(c.read(p)).toBe(2);
    expect(disposed).toEqual([]);
    off2();
    // Taken before the release, since asking for the notifier afterwards would build a new one and
    // hide the disposed one.
    const n = c.notifier(p);
    await tick();
    expect(disposed).toEqual(['1/2']);
    expect(n.mounted).toBe(false);
    expect(c.exists(p)).toBe(false);
    // Read again: a fresh holder from the initial state.
    expect(c.read(p)).toBe(1);
  });

  it('keeps an auto-disposed dependency alive while a provider watches it', async () => {
    const c = createContainer();
    const inner = notifierProvider(() => new Counter(), { autoDispose: true });
    const outer = provider((ref) => ref.watch(inner) + 100, { autoDispose: true });
    const off = c.listen(outer, () => {});
    await tick();
    expect(c.exists(inner)).toBe(true);
    off();
    await tick();
    expect(c.exists(outer)).toBe(false);
    // Release goes one level per task: tearing down outer removes it from inner's dependents, and
    // that schedules inner's own check, hence a second wait.
    await tick();
    expect(c.exists(inner)).toBe(false);
  });

  it('throws on a write after dispose; the safe notifier drops it silently', () => {
    const plain = new Counter();
    plain.dispose();
    expect(plain.mounted).toBe(false);
    expect(() => plain.inc()).toThrow();

    const safe = new SafeCounter();
    const listener = vi.fn();
    safe.addListener(listener);
    safe.dispose();
    expect(() => safe.set(5)).not.toThrow();
    expect(safe.state).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('sets mounted false before dispose callbacks run', () => {
    const n = new Counter();
    // Starts as null so that a callback that never ran cannot pass for one that saw false.
    let seen: boolean | null = null;
    n.onDispose(() => (seen = n.mounted));
    n.dispose();
    expect(seen).toBe(false);
  });

  it('re-renders components through useWatch and releases on unmount', async () => {
    const c = createContainer();
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    function View() {
      return <span data-testid="v">{useWatch(counter)}</span>;
    }
    const { unmount } = render(
      <ProviderScope container={c}>
        <View />
      </ProviderScope>,
    );
    expect(screen.getByTestId('v').textContent).toBe('0');
    // act flushes the re-render caused by the write, so the next line reads the updated text.
    act(() => c.notifier(counter).inc());
    expect(screen.getByTestId('v').textContent).toBe('1');
    unmount();
    await tick();
    expect(c.exists(counter)).toBe(false);
  });

  it('useSelect selects again when the selector changes and the source does not', () => {
    const c = createContainer();
    const list = provider(() => ['a', 'b', 'c']);
    const renders: string[] = [];
    function Item({ index }: { index: number }) {
      const value = useSelect(list, (items) => items[index]);
      renders.push(value);
      return <span data-testid="item">{value}</span>;
    }
    const { rerender } = render(
      <ProviderScope container={c}>
        <Item index={0} />
      </ProviderScope>,
    );
    // The provider returns the same array, but the inline selector is a new function closing over
    // index 2, so the slice cached for index 0 must not be reused.
    rerender(
      <ProviderScope container={c}>
        <Item index={2} />
      </ProviderScope>,
    );
    expect(screen.getByTestId('item').textContent).toBe('c');
    expect(renders.at(-1)).toBe('c');
  });

  it('useSelect re-renders only when the selected slice changes', () => {
    const c = createContainer();
    const pair = notifierProvider(() => new PairNotifier());
    let renders = 0;
    function Left() {
      renders++;
      return <span data-testid="left">{useSelect(pair, (s) => s.left)}</span>;
    }
    render(
      <ProviderScope container={c}>
        <Left />
      </ProviderScope>,
    );
    // The record is a new object and listeners are told, yet left stays 1, so the selected
    // snapshot is equal and React skips the render.
    act(() => c.notifier(pair).set({ left: 1, right: 5 }));
    expect(renders).toBe(1);
    act(() => c.notifier(pair).set({ left: 2, right: 5 }));
    expect(screen.getByTestId('left').textContent).toBe('2');
    expect(renders).toBe(2);
  });
});

/**
 * Declared after its use, which works because the test body runs once the whole module has been
 * evaluated.
 */
class PairNotifier extends StateNotifier<{ left: number; right: number }> {
  constructor() {
    super({ left: 1, right: 1 });
  }
  set(next: { left: number; right: number }) {
    this.state = next;
  }
}
