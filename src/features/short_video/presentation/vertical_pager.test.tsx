/*
 * Drives the pager through its controller and through synthetic pointer and wheel events, then
 * checks which pages are reported, which are in the DOM and where the controller stands. The tests
 * run on a faked clock, so drag speed and the end of a move depend solely on how far a test
 * advances the timers. A move is reported at its start but completes later, which is why many
 * tests advance 400 ms before their final check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PagerController, VerticalPager } from './vertical_pager';

function setup(count: number) {
  const controller = new PagerController();
  // Collects the reported pages in order, so a page reported twice would show up as an extra
  // element.
  const settled: number[] = [];
  render(
    <VerticalPager
      count={count}
      controller={controller}
      testId="pager"
      renderPage={(i) => <span>page {i}</span>}
      onPageChanged={(p) => settled.push(p)}
    />,
  );
  const pager = screen.getByTestId('pager');
  // The pager passes its clientHeight to the controller when a drag ends and on wheel events;
  // fixing it at 800 px gives the drag distances below a known scale.
  Object.defineProperty(pager, 'clientHeight', { value: 800 });
  // Reads the DOM anew on each call, so one test can compare the built pages before, during and
  // after a move.
  const built = () => screen.getAllByTestId('pager-page').map((el) => Number(el.dataset.index));
  return { controller, settled, pager, built };
}

/** A drag of `dy` px over `ms` (event times come from the faked clock). */
function drag(el: HTMLElement, dy: number, ms: number) {
  fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientY: 500 });
  vi.advanceTimersByTime(ms / 2);
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 500 + dy / 2 });
  vi.advanceTimersByTime(ms / 2);
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 500 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 500 + dy });
}

describe('VerticalPager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('jumps without animation and reports the page at once', () => {
    const { controller, settled, pager, built } = setup(100);
    expect(built()).toEqual([0, 1]);
    act(() => {
      controller.jumpTo(90);
    });
    expect(settled).toEqual([90]);
    expect(built()).toEqual([89, 90, 91]);
    expect(pager.firstElementChild).toHaveStyle({ transition: 'none' });
    expect(controller.page).toBe(90);
  });

  it('reports an animated move across pages once, when it starts', () => {
    const { controller, settled, built } = setup(20);
    act(() => {
      controller.jumpTo(3);
    });
    // Empties the array in place, because the callback keeps pushing to this same one; the report
    // of the jump to 3 must not count below.
    settled.length = 0;
    act(() => {
      controller.animateTo(9);
    });
    expect(settled).toEqual([9]);
    // On the way: the start and the target with their neighbours, nothing between.
    expect(built()).toEqual([2, 3, 4, 8, 9, 10]);
    // The controller's page stays at the start until the move ends, although page 9 has already
    // been reported.
    expect(controller.page).toBe(3);
    act(() => {
      // No transitionend event is fired here, so elapsed time alone has to complete the move.
      vi.advanceTimersByTime(400);
    });
    expect(settled).toEqual([9]);
    expect(controller.page).toBe(9);
    expect(built()).toEqual([8, 9, 10]);
  });

  // Distance and speed both matter on the 800 px page: -300 px in 600 ms is 37.5% of the height at
  // 0.5 px/ms and turns the page, -60 px in 40 ms is short but runs at 1.5 px/ms and turns it too,
  // while -60 px in 600 ms is just 0.1 px/ms and snaps back. The last row is long and fast, but
  // there is no page before 0.
  it.each([
    ['a long slow drag up', -300, 600, [1]],
    ['a short fling up', -60, 40, [1]],
    ['a short slow drag', -60, 600, []],
    ['a drag down on the first page', 400, 200, []],
  ])('%s settles on %j', (_name, dy, ms, expected) => {
    const { settled, pager } = setup(5);
    drag(pager, dy, ms);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(settled).toEqual(expected);
  });

  it('turns one page per wheel gesture, however long its inertia runs', () => {
    const { settled, pager } = setup(10);
    act(() => {
      // Forty events 16 ms apart last 640 ms and add up to 2400 px, three page heights, yet must
      // count as one gesture.
      for (let i = 0; i < 40; i++) {
        fireEvent.wheel(pager, { deltaY: 60 });
        vi.advanceTimersByTime(16);
      }
    });
    // The quiet 400 ms let the move finish and separate the next wheel event from this gesture, so
    // that one turns a page again.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(settled).toEqual([1]);
    act(() => {
      fireEvent.wheel(pager, { deltaY: 100 });
    });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(settled).toEqual([1, 2]);
  });

  it('ignores gestures while a move runs', () => {
    const { controller, settled, pager } = setup(10);
    act(() => {
      controller.animateTo(5);
    });
    // Half the height at 4 px/ms would turn a page on an idle pager; the drag takes 100 ms, so the
    // move to 5 is still running when it ends.
    drag(pager, -400, 100);
    act(() => {
      fireEvent.wheel(pager, { deltaY: 100 });
    });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(settled).toEqual([5]);
  });

  it('swallows the click that ends a drag but not a plain tap', () => {
    const controller = new PagerController();
    const onTap = vi.fn();
    render(
      <VerticalPager
        count={3}
        controller={controller}
        testId="pager"
        renderPage={(i) => <button onClick={onTap}>page {i}</button>}
        onPageChanged={() => undefined}
      />,
    );
    const pager = screen.getByTestId('pager');
    Object.defineProperty(pager, 'clientHeight', { value: 800 });
    drag(pager, -300, 300);
    // fireEvent sends pointer events without a following click, so the click a browser would
    // produce after the drag is sent by hand. Page 0 is still built because the move away from it
    // has just begun.
    fireEvent.click(screen.getByText('page 0'));
    expect(onTap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(400);
    });
    // No drag precedes this click, so it must reach the button; it also shows that the earlier
    // suppression was used up by one click.
    fireEvent.click(screen.getByText('page 1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
