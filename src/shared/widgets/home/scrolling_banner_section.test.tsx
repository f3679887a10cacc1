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
  let resized: (() => void) | null;
  beforeEach(() => {
    vi.useFakeTimers();
    layout = fakeLayout();
    resized = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    layout.restore();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('reads the row layout once while it drifts, and again after a resize', () => {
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
    for (let i = 0; i < 30; i++) void act(() => vi.advanceTimersToNextFrame());
    expect(layout.reads.count).toBe(1);
    // It moved, within its extent.
    expect(Math.abs(row.scrollLeft)).toBeGreaterThan(0);
    expect(Math.abs(row.scrollLeft)).toBeLessThanOrEqual(900);

    void act(() => resized?.());
    for (let i = 0; i < 5; i++) void act(() => vi.advanceTimersToNextFrame());
    expect(layout.reads.count).toBe(2);
  });
});
