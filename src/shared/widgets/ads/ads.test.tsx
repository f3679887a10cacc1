/*
 * Drives the two ad widgets on a fake clock. The offer dialog is opened through its static `show`
 * into an `OverlayHost` and judged by whether its tag is still shown and whether the tap callback
 * ran. The opening ad is mounted as a component and judged by its pill text, its slide attribute
 * and its close callback. `UrlHandler.handle` is replaced in the ad tests, so they check which
 * link is handed over, not how it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdItem } from '../../../app/model/app_config';
import { FixedAds } from '../../../app/model/user';
import { UrlHandler } from '../../utils/url_handler';
import { OverlayHost, overlay, resetOverlayForTesting } from '../../../platform/overlay';
import { renderScreen } from '../../../test/render_screen';
import { AdOverlay, SLIDE_MS } from './ad_overlay';
import { FixedAdsDialog, topLine } from './fixed_ads_dialog';

/**
 * `over` is spread last, so a test's value wins over the default; `day: 3` is the number the
 * `topLine` cases expect.
 */
const offer = (over: Record<string, unknown> = {}) =>
  FixedAds.fromJson({
    day: 3,
    money: 18,
    old_money: 30,
    coupon: 5,
    top_text: 'ئالاھىدە باھا *** كۈن قالدى',
    bottom_text: 'بىر يىللىق VIP',
    status: 1,
    ...over,
  });

describe('FixedAdsDialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The overlay is shared by these tests, so it is reset after each one, while the fake clock is
    // still installed.
    act(() => resetOverlayForTesting());
    vi.useRealTimers();
  });

  const show = (ads: FixedAds, onTap = vi.fn()) => {
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => FixedAdsDialog.show(ads, onTap));
    return onTap;
  };
  // The async timer run also flushes promise callbacks, which matters because `onTap` runs in the
  // `then` of the overlay's `show`. False means the dialog is still open after every timer has
  // run.
  const closed = async () => {
    await act(() => vi.runAllTimersAsync());
    return !overlay.isShown('fixedAds');
  };

  it.each([
    ['a *** b', 'a 3 b'],
    ['*** and ***', '3 and ***'],
    ['no marker', 'no marker'],
  ])('top line of %j is %j', (top_text, line) => {
    expect(topLine(offer({ top_text }))).toBe(line);
  });

  it.each([
    [30, true],
    [0, false],
    [-5, false],
  ])('old_money %i: struck-through price shown %s', (old_money, shown) => {
    show(offer({ old_money }));
    expect(screen.queryByTestId('fixed-ads-old') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('fixed-ads-old')).toHaveTextContent('30¥');
  });

  it('a tap on the offer closes, then runs the callback once', async () => {
    const onTap = show(offer());
    fireEvent.click(screen.getByText('دەرھال سېتۋىلىڭ'));
    // Both clicks bubble to the column's handler, the second while the dialog is still in the
    // document. The callback hangs on one promise, which settles once, so it runs once.
    fireEvent.click(screen.getByTestId('fixed-ads-card'));
    expect(onTap).not.toHaveBeenCalled();
    expect(await closed()).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('fixed-ads-close'))],
    ['back', () => void overlay.handleBack()],
  ])('%s closes without the callback', async (_name, close) => {
    // Neither way out sets `tapped`: the button stops its click before the column sees it, and
    // back never reaches the column.
    const onTap = show(offer());
    act(() => {
      close();
    });
    expect(await closed()).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a background tap leaves it open', async () => {
    show(offer());
    fireEvent.click(screen.getByTestId('overlay-barrier-fixedAds'));
    expect(await closed()).toBe(false);
  });
});

describe('AdOverlay', () => {
  let handle: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    // The component's dynamic import yields this same class, so the spy also catches the call made
    // after a tap.
    handle = vi.spyOn(UrlHandler, 'handle').mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const ad = (over: Record<string, unknown> = {}) =>
    AdItem.fromJson({
      status: true,
      type: 'image',
      src: '/media/ad/app_open.svg',
      url: '/vip',
      time: 5,
      ...over,
    });
  const mount = (item: AdItem) => {
    const onClose = vi.fn();
    renderScreen(<AdOverlay ad={item} onClose={onClose} />, { overHome: false });
    return onClose;
  };
  const pill = () => screen.getByTestId('ad-skip').textContent;
  // The attribute's value is an empty string, so its presence is tested, not its value.
  const sliding = () => screen.getByTestId('ad-overlay').hasAttribute('data-closing');
  const advance = (ms: number) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };

  it('time 5: the pill reads 5 to 1, the slide starts at 5 s and the page goes 300 ms later', () => {
    const onClose = mount(ad());
    const seen = [pill()];
    // Four ticks take the count from 5 to 1; the fifth finds 1, below 2, and starts the slide
    // instead of showing 0.
    for (let i = 0; i < 4; i++) {
      advance(1000);
      seen.push(pill());
    }
    expect(seen).toEqual(['ئاتلاش 5', 'ئاتلاش 4', 'ئاتلاش 3', 'ئاتلاش 2', 'ئاتلاش 1']);
    expect(sliding()).toBe(false);
    advance(1000);
    expect(sliding()).toBe(true);
    advance(SLIDE_MS - 1);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Catches an interval left running after the close.
    advance(5000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // All three values are below 2, so the first tick closes before anything is subtracted.
  it.each([1, 0, -3])('time %i: the pill keeps that value and the first tick closes', (time) => {
    const onClose = mount(ad({ time }));
    expect(pill()).toBe(`ئاتلاش ${time}`);
    advance(999);
    expect(sliding()).toBe(false);
    advance(1);
    expect(sliding()).toBe(true);
    advance(SLIDE_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('skip slides once: a second skip or an image tap during the slide does nothing more', () => {
    const onClose = mount(ad());
    fireEvent.click(screen.getByTestId('ad-skip'));
    expect(sliding()).toBe(true);
    fireEvent.click(screen.getByTestId('ad-skip'));
    fireEvent.click(screen.getByTestId('ad-image'));
    advance(SLIDE_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(handle).not.toHaveBeenCalled();
  });

  it('an image with a link closes at once without the slide and opens the link', async () => {
    const onClose = mount(ad());
    fireEvent.click(screen.getByTestId('ad-image'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The tap marks closing only in the ref, not in rendered state, so the attribute stays absent.
    expect(sliding()).toBe(false);
    // The link handler's code loads on the tap.
    await vi.waitFor(() => expect(handle).toHaveBeenCalledWith(expect.anything(), '/vip'));
    advance(10_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an image with an empty link changes nothing; the countdown still closes', () => {
    const onClose = mount(ad({ url: '', time: 2 }));
    fireEvent.click(screen.getByTestId('ad-image'));
    expect(onClose).not.toHaveBeenCalled();
    // With time 2 the first tick leaves 1 and the second closes at 2000 ms. Both run in one `act`,
    // which works because the count is kept in a ref.
    advance(2000 + SLIDE_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(handle).not.toHaveBeenCalled();
  });

  it('unmounted during the slide: the close callback never runs', () => {
    const onClose = vi.fn();
    const { view } = renderScreen(<AdOverlay ad={ad()} onClose={onClose} />, { overHome: false });
    fireEvent.click(screen.getByTestId('ad-skip'));
    view.unmount();
    advance(SLIDE_MS);
    expect(onClose).not.toHaveBeenCalled();
  });
});
