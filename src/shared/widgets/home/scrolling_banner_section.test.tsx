import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollingBannerSection } from './scrolling_banner_section';

/** A laid-out row 300 px wide with 900 px of content, counting how often its layout is read. */
function fakeLayout() {
  const reads = { count: 0 };
  const restore: Array<() => void> = [];
  for (const [name, value] of [
    ['clientWidth', 300],
    ['scrollWidth', 1200],
  ] as const) {
    const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get() {
        if (name === 'scrollWidth') reads.count++;
        return value;
      },
    });
    restore.push(() =>
      before
        ? Object.defineProperty(HTMLElement.prototype, name, before)
        : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name],
    );
  }
  return { reads, restore: () => restore.forEach((r) => r()) };
}

describe('ScrollingBannerSection drift', () => {
  let layout: ReturnType<typeof fakeLayout>;
  let resized: ((trackWidth?: number) => void) | null;
  let glides: { el: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[];
  beforeEach(() => {
    vi.useFakeTimers();
    layout = fakeLayout();
    resized = null;
    glides = [];
    // Reports what the browser would after a layout: the row 300 px wide, its track 1200 px.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private targets: Element[] = [];
        constructor(cb: (entries: { target: Element; contentRect: { width: number } }[]) => void) {
          resized = (trackWidth = 1200) =>
            cb(
              this.targets.map((target) => ({
                target,
                contentRect: { width: target.parentElement?.dataset.testid ? trackWidth : 300 },
              })),
            );
        }
        observe(el: Element) {
          this.targets.push(el);
        }
        disconnect() {}
      },
    );
    // The browser's animation engine, as far as the row uses it.
    Element.prototype.animate = function (keyframes, options) {
      const record = {
        el: this,
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
        cancelled: false,
      };
      glides.push(record);
      return { currentTime: null, cancel: () => (record.cancelled = true) } as unknown as Animation;
    };
  });
  afterEach(() => {
    layout.restore();
    delete (Element.prototype as Partial<Element>).animate;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('hands each run to the compositor as one transform animation, never reading the layout', () => {
    render(
      <div>
        <ScrollingBannerSection
          items={[1, 2, 3].map((id) => ({ id, image: `/media/banner/${id}.svg` }))}
          itemHeight={46}
          onTap={() => {}}
        />
      </div>,
    );
    const row = screen.getByTestId('banner-row-0');
    const writes: number[] = [];
    Object.defineProperty(row, 'scrollLeft', {
      configurable: true,
      get: () => writes.at(-1) ?? 0,
      set: (v: number) => writes.push(v),
    });
    for (let i = 0; i < 5; i++) void act(() => vi.advanceTimersToNextFrame());
    // Nothing moves before the first sizes arrive.
    expect(glides).toHaveLength(0);
    void act(() => resized?.());
    for (let i = 0; i < 30; i++) void act(() => vi.advanceTimersToNextFrame());
    // One run, 900 px to the end of a left-to-right row over its whole duration, evenly.
    expect(glides).toHaveLength(1);
    const [glide] = glides;
    expect(glide.el.parentElement).toBe(row);
    expect(glide.keyframes).toEqual([{ transform: 'translateX(0)' }, { transform: 'translateX(-900px)' }]);
    expect(glide.options).toMatchObject({ duration: 19107, easing: 'linear' });
    expect(writes).toEqual([0]);

    // At its end the row stands there by its scroll offset, and the animation is gone; 500 ms
    // later it glides back.
    void act(() => vi.advanceTimersByTime(19107 + 500));
    expect(writes).toContain(900);
    expect(glide.cancelled).toBe(true);
    expect(glides).toHaveLength(2);
    expect(glides[1].keyframes).toEqual([{ transform: 'translateX(0)' }, { transform: 'translateX(900px)' }]);

    // A wider track: the next run goes to the new end.
    void act(() => resized?.(1500));
    void act(() => vi.advanceTimersByTime(19107 + 500));
    expect(glides).toHaveLength(3);
    expect(glides[2].keyframes).toEqual([
      { transform: 'translateX(0)' },
      { transform: 'translateX(-1200px)' },
    ]);
    expect(layout.reads.count).toBe(0);
  });
});
