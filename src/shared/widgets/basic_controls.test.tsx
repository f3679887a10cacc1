/*
 * Exercises the small shared controls: how an image source is classified, how an image moves
 * between loading, shown and failed, how a press becomes a tap, and how the segment selector
 * reports a choice. Load and error events are fired by hand on the img element instead of waiting
 * for a download. The checks read test ids, attributes and inline styles, so those are part of
 * what the components must keep.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppImage } from './app_image';
import { imageSourceKind, imageUrl } from './app_image_source';
import { AppSegmentControl } from './app_segment_control';
import { OpacityTapEffect } from './opacity_tap_effect';

describe('image source kinds', () => {
  // A web address or a leading slash means the file is not an app asset; a bare or relative path
  // means it is. The SVG test ignores letter case and looks past a query or fragment, but .svgz
  // must not match.
  it.each([
    ['assets/icons/c1.png', { svg: false, asset: true }],
    ['c1.png', { svg: false, asset: true }],
    ['packages/x/y.png', { svg: false, asset: true }],
    ['assets/icons/tab.svg', { svg: true, asset: true }],
    ['https://cdn.test/p/1.png', { svg: false, asset: false }],
    ['http://cdn.test/p/1.PNG', { svg: false, asset: false }],
    ['/media/poster/1.png', { svg: false, asset: false }],
    ['/media/poster/1.svg', { svg: true, asset: false }],
    ['https://cdn.test/ICON.SVG?v=2', { svg: true, asset: false }],
    ['https://cdn.test/icon.svg#top', { svg: true, asset: false }],
    ['https://cdn.test/icon.svgz', { svg: false, asset: false }],
    ['', { svg: false, asset: true }],
  ])('%s', (source, kind) => {
    expect(imageSourceKind(source)).toEqual(kind);
  });

  it('puts app files under the build base and leaves nothing to load for an empty source', () => {
    // The app file gets the build base put in front, while the server path further down comes back
    // as given.
    expect(imageUrl('assets/icons/c1.png', imageSourceKind('assets/icons/c1.png'), '/app/')).toBe(
      '/app/assets/icons/c1.png',
    );
    // Null, not an empty string, is how this function says there is nothing to fetch.
    expect(imageUrl('', imageSourceKind(''), '/')).toBeNull();
    expect(imageUrl('/media/poster/1.png', imageSourceKind('/media/poster/1.png'), '/')).toBe(
      '/media/poster/1.png',
    );
  });
});

/**
 * Skips images hidden from assistive technology. The exclamation mark only quiets the type
 * checker: with no match the value is still null.
 */
const img = (container: HTMLElement) => container.querySelector('img:not([aria-hidden])')!;

describe('AppImage', () => {
  it('shows the placeholder while a network raster loads, then the picture', () => {
    const { container } = render(<AppImage source="/media/poster/4.png" width={100} height={150} />);
    expect(screen.getByTestId('app-image-loading')).toBeInTheDocument();
    fireEvent.load(img(container));
    expect(screen.queryByTestId('app-image-loading')).toBeNull();
    expect(img(container)).toHaveAttribute('src', '/media/poster/4.png');
  });

  it('shows an arrived picture at once, before the render that records it; a new address hides it again', async () => {
    const { container, rerender } = render(
      <AppImage source="/media/poster/4.png" width={100} height={150} />,
    );
    // Used again after the rerender, so the test also relies on React keeping the same wrapper
    // element.
    const box = img(container).parentElement!;
    const previous = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // With React's test flag off, the raw load event schedules its update as a page would, without
    // a warning about act.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // As the page delivers it: outside act, so the recording render has not run yet.
      img(container).dispatchEvent(new Event('load'));
      // These two checks must come before any await. The load handler sets data-shown directly,
      // while data-status still holds the value of the last render; waiting first would let the
      // next render run and hide the difference.
      expect(box).toHaveAttribute('data-shown');
      expect(box).toHaveAttribute('data-status', 'loading');
      await vi.waitFor(() => expect(box).toHaveAttribute('data-status', 'loaded'));
    } finally {
      // Restored in finally, so a failed check cannot leave the flag off for later tests.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = previous;
    }
    // Makes the img report an unfinished download whatever the test DOM would answer, so the new
    // address cannot pass for a picture that has already arrived.
    Object.defineProperty(img(container), 'complete', { configurable: true, get: () => false });
    rerender(<AppImage source="/media/poster/5.png" width={100} height={150} />);
    expect(box).not.toHaveAttribute('data-shown');
    expect(screen.getByTestId('app-image-loading')).toBeInTheDocument();
  });

  it.each([
    ['an empty source', ''],
    ['no source', null],
  ])('shows the error box for %s without loading anything', (_name, source) => {
    const { container } = render(<AppImage source={source} />);
    expect(screen.getByTestId('app-image-error')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('replaces a failed raster by the error box or the given error component', () => {
    const first = render(<AppImage source="https://cdn.test/404.png" />);
    fireEvent.error(img(first.container));
    expect(screen.getByTestId('app-image-error')).toBeInTheDocument();
    // Queries on screen search the whole document. The first error box has to be gone before the
    // second half can check that none is present.
    first.unmount();

    const second = render(<AppImage source="https://cdn.test/404.png" error={<b data-testid="own" />} />);
    fireEvent.error(img(second.container));
    expect(screen.getByTestId('own')).toBeInTheDocument();
    expect(screen.queryByTestId('app-image-error')).toBeNull();
  });

  it('starts over when the source changes after a failure', () => {
    const { container, rerender } = render(<AppImage source="/media/a.png" />);
    fireEvent.error(img(container));
    rerender(<AppImage source="/media/b.png" />);
    // The failure belongs to the old address: a new one goes back to the placeholder instead of
    // staying on the error box.
    expect(screen.getByTestId('app-image-loading')).toBeInTheDocument();
  });

  it('tints SVGs and app rasters through a mask, never network rasters', () => {
    const { container, rerender } = render(<AppImage source="https://cdn.test/tab.svg" tint="#FF9900" />);
    const mask = container.querySelector('[role="img"]') as HTMLElement;
    // A tint is the background colour seen through the picture used as a mask, so both styles must
    // be set for it to show.
    expect(mask.style.maskImage).toContain('https://cdn.test/tab.svg');
    // The DOM may rewrite a hex colour in rgb() form, so only its presence is compared.
    expect(mask.style.backgroundColor).toBeTruthy();

    // The tint is still passed, yet a network raster comes out as a plain img in its own colours.
    rerender(<AppImage source="https://cdn.test/tab.png" tint="#FF9900" />);
    expect(container.querySelector('[role="img"]')).toBeNull();
    expect(img(container)).toHaveAttribute('src', 'https://cdn.test/tab.png');
  });

  it('leaves a failed SVG as an empty box with no error box', () => {
    const { container } = render(<AppImage source="/media/x.svg" width={20} height={20} />);
    // Unlike a raster, an SVG has no placeholder even before it has loaded.
    expect(screen.queryByTestId('app-image-loading')).toBeNull();
    fireEvent.error(img(container));
    expect(screen.queryByTestId('app-image-error')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  it('clips to the given corners', () => {
    const { container } = render(<AppImage source="c1.png" radius={8} />);
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe('8px');
  });
});

describe('press effect', () => {
  // The press lands at x = 10. A move to 40 is 30 px away and loses the tap; a move to 14 is only
  // 4 px away and keeps it.
  const pointer = { pointerId: 1, button: 0, clientX: 10, clientY: 10 };

  // Each row lists the events that follow a press and the number of taps expected. In the leave
  // and long-move rows the later lift must not bring the lost tap back. The closing "as const"
  // keeps the event names literal, so they can index fireEvent.
  it.each([
    ['a lift taps', [['pointerUp', pointer]], 1],
    ['a cancelled touch (became a scroll) does not', [['pointerCancel', pointer]], 0],
    [
      'a pointer that leaves does not',
      [
        ['pointerLeave', pointer],
        ['pointerUp', pointer],
      ],
      0,
    ],
    [
      'a move past the slop does not',
      [
        ['pointerMove', { ...pointer, clientX: 40 }],
        ['pointerUp', pointer],
      ],
      0,
    ],
    [
      'a small wobble still taps',
      [
        ['pointerMove', { ...pointer, clientX: 14 }],
        ['pointerUp', pointer],
      ],
      1,
    ],
  ] as const)('%s', (_name, events, taps) => {
    const onTap = vi.fn();
    render(
      <OpacityTapEffect onTap={onTap} testId="t">
        x
      </OpacityTapEffect>,
    );
    const el = screen.getByTestId('t');
    fireEvent.pointerDown(el, pointer);
    expect(el.style.opacity).toBe('0.6');
    for (const [name, init] of events) fireEvent[name](el, init);
    // Full opacity returns after every sequence, whether or not it ended in a tap.
    expect(el.style.opacity).toBe('1');
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});

describe('AppSegmentControl', () => {
  it('calls back only for a segment other than the selected one, and marks the selected', () => {
    const onChanged = vi.fn();
    render(<AppSegmentControl labels={['a', 'b', 'c']} selectedIndex={1} onChanged={onChanged} />);
    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[1]);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(tabs[2]);
    fireEvent.click(tabs[0]);
    // The selected index stays 1 throughout because the caller never changes it. Both clicks are
    // therefore reported, and the middle tab is still the marked one afterwards.
    expect(onChanged.mock.calls).toEqual([[2], [0]]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  it('is 30.h high with 13.sp text unless told otherwise; expand shares the width', () => {
    const { rerender } = render(<AppSegmentControl labels={['a']} selectedIndex={0} onChanged={() => {}} />);
    // The default lengths are CSS expressions over custom properties and are compared as text; a
    // bare number, as in the rerender, becomes pixels.
    expect(screen.getByRole('tablist').style.height).toBe('calc(30 * var(--h))');
    expect(screen.getByRole('tab').style.fontSize).toBe('calc(13 * var(--sp) * var(--ts))');
    // Looks for part of the class name, since CSS modules may wrap the local name in generated
    // text.
    expect(screen.getByRole('tablist').className).not.toContain('expand');
    rerender(<AppSegmentControl labels={['a']} selectedIndex={0} onChanged={() => {}} height={40} expand />);
    expect(screen.getByRole('tablist').style.height).toBe('40px');
    expect(screen.getByRole('tablist').className).toContain('expand');
  });
});
