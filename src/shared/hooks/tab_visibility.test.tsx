/*
 * Checks when useTabVisibility calls its hook, and what useListen passes to its callback. The
 * first group swaps currentTabProvider for a notifier the test writes itself, mounts a host under
 * StrictMode so that effects run twice, and steps animation frames by hand. The second group
 * covers the listening that useTabVisibility relies on: which previous and next values arrive, and
 * that they stop at unmount.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentTabProvider } from '../../app/providers/current_tab_provider';
import {
  createContainer,
  notifierProvider,
  override,
  ProviderScope,
  StateNotifier,
  useListen,
  type ProviderContainer,
} from '../../platform/state';
import { useTabVisibility } from './tab_visibility';

/** Writes every value, equal ones too, as a careless holder could. */
class LooseTab extends StateNotifier<string> {
  set(tab: string) {
    this.state = tab;
  }
}

/**
 * Draws nothing; it only gives the hook a component to live in.
 */
function Host({ menu, hook }: { menu: string; hook: () => void }) {
  useTabVisibility(menu, hook);
  return null;
}

const frame = () => void act(() => vi.advanceTimersToNextFrame());

describe('useTabVisibility', () => {
  let container: ProviderContainer;
  let tabs: LooseTab;
  beforeEach(() => {
    vi.useFakeTimers();
    tabs = new LooseTab('home');
    // The factory hands back the instance held in `tabs`, so a write through `set` reaches the
    // same notifier the mounted host listens to.
    container = createContainer({ overrides: [override(currentTabProvider, () => tabs as never)] });
  });
  afterEach(() => vi.useRealTimers());

  const set = (tab: string) => void act(() => tabs.set(tab));

  function mount(menu: string) {
    const hook = vi.fn();
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Host menu={menu} hook={hook} />
        </ProviderScope>
      </StrictMode>,
    );
    return hook;
  }

  it.each([
    ['host created on its current tab: once after the first frame', 'home', [], 1],
    ['host created behind another tab: never by itself', 'user', [], 0],
    ['switched to the host tab', 'user', ['user'], 1],
    ['the host tab written again while current', 'user', ['user', 'user'], 1],
    ['away and back', 'user', ['user', 'home', 'user'], 2],
    ['other tabs only', 'user', ['hot', 'home'], 0],
  ])('%s', (_name, menu, writes, calls) => {
    const hook = mount(menu);
    // The frames pass before any write, so the first-frame check sees "home". Were "user" written
    // first, the listener and then the check would both call the hook. The second frame shows that
    // the check does not repeat.
    frame();
    frame();
    // For "user", "home", "user" the changes are home to user, user to home and home to user,
    // giving 2 calls. A repeated "user" has itself as the previous value and adds none.
    for (const tab of writes) set(tab);
    expect(hook).toHaveBeenCalledTimes(calls);
  });

  it('does not run the first-frame check before the frame', () => {
    const hook = mount('home');
    expect(hook).not.toHaveBeenCalled();
    frame();
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('useListen', () => {
  class Count extends StateNotifier<number> {
    set(n: number) {
      this.state = n;
    }
  }

  it('hears every write with the previous and the next value until unmounted', () => {
    const counter = notifierProvider(() => new Count(0), { autoDispose: true });
    const c = createContainer();
    const seen: Array<[number | undefined, number]> = [];
    function L() {
      useListen(counter, (prev, next) => seen.push([prev, next]));
      return null;
    }
    const view = render(
      <ProviderScope container={c}>
        <L />
      </ProviderScope>,
    );
    act(() => c.notifier(counter).set(1));
    // An equal write is still reported, as [1, 1], which is why useTabVisibility has to compare
    // the previous value itself.
    act(() => c.notifier(counter).set(1));
    act(() => c.notifier(counter).set(5));
    view.unmount();
    c.notifier(counter).set(9);
    expect(seen).toEqual([
      [0, 1],
      [1, 1],
      [1, 5],
    ]);
  });
});
