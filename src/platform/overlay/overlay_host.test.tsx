/*
 * Drives a fresh overlay controller and checks both what the mounted host draws and what the
 * promises from the controller settle to. Host and test share that one controller, so calls that
 * change it run inside `act`, which lets React redraw before the assertions. Closing has two
 * steps: the entry first switches its phase, then leaves the tree once timers have run. Tests that
 * look at the end state therefore run or advance the fake clock first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayController } from './overlay_controller';
import { OverlayHost } from './overlay_host';

describe('OverlayHost', () => {
  let c: OverlayController;
  beforeEach(() => {
    // Fake timers go in before the controller is created, so whatever it schedules runs on the
    // clock the tests control.
    vi.useFakeTimers();
    c = new OverlayController();
  });
  afterEach(() => {
    // The reset comes before the real clock returns, and inside `act` because a host may still be
    // mounted and subscribed.
    act(() => c.reset());
    vi.useRealTimers();
  });

  const mount = () =>
    render(
      <OverlayHost controller={c}>
        <button data-testid="page">page</button>
      </OverlayHost>,
    );

  // Runs the pending timers and lets promise callbacks in between proceed, so a closing overlay is
  // removed and its `then` has run when this resolves.
  const finish = () => act(() => vi.runAllTimersAsync());

  it('draws a tagged dialog over the page; its own button closes it with a result', async () => {
    mount();
    // Starts as false so that neither the expected true nor a stray undefined can be mistaken for
    // the initial value.
    let answer: boolean | undefined = false;
    act(() => {
      void c
        .show<boolean>('confirm', (close) => <button onClick={() => close(true)}>ھەئە</button>)
        .then((v) => (answer = v));
    });
    const dialog = screen.getByTestId('overlay-dialog-confirm');
    expect(dialog).toHaveAttribute('role', 'dialog');
    expect(screen.getByTestId('page')).toBeInTheDocument();
    expect(screen.getByTestId('overlay-layer')).toHaveAttribute('dir', 'rtl');
    fireEvent.click(screen.getByText('ھەئە'));
    // The click alone only starts the closing: the node is still mounted here, and it goes away
    // after `finish`.
    expect(dialog.closest('[data-phase]')).toHaveAttribute('data-phase', 'closing');
    await finish();
    expect(answer).toBe(true);
    expect(screen.queryByTestId('overlay-dialog-confirm')).toBeNull();
  });

  it.each([
    { barrierDismissible: undefined, closes: true },
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])('a background tap with barrierDismissible=$barrierDismissible closes: $closes', async (row) => {
    mount();
    let settled = false;
    act(() => {
      void c
        .show('fixedAds', () => <div>ad</div>, { barrierDismissible: row.barrierDismissible, blur: 15 })
        .then(() => (settled = true));
    });
    const barrier = screen.getByTestId('overlay-barrier-fixedAds');
    expect(barrier.style.backdropFilter).toBe('blur(15px)');
    fireEvent.click(screen.getByText('ad')); // taps on the content never reach the barrier
    fireEvent.click(barrier);
    await finish();
    // In the false row the promise stays pending and the content stays drawn, so both checks
    // compare against the same flag.
    expect(settled).toBe(row.closes);
    expect(screen.queryByText('ad') === null).toBe(row.closes);
  });

  it('draws sheets at the bottom with the 9/16 cap, closes them by tag', async () => {
    mount();
    let result: unknown = 'open';
    act(() => {
      void c.sheet(() => <p>قىسىملار</p>, { tag: 'episodeModal' }).then((v) => (result = v));
    });
    const sheet = screen.getByTestId('overlay-sheet');
    expect(sheet).toHaveAttribute('data-tag', 'episodeModal');
    // 9 / 16 = 0.5625, hence 56.25%.
    expect(sheet.style.maxHeight).toBe('56.25%');
    act(() => c.dismiss('episodeModal', 7));
    await finish();
    expect(result).toBe(7);
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
  });

  it('keeps overlays under the top one inert', () => {
    mount();
    act(() => {
      void c.show('first', () => <span>1</span>);
      void c.show('second', () => <span>2</span>);
    });
    // Climbs from the dialog box to the entry's outer element, which carries both `data-phase` and
    // `inert`.
    const entryOf = (tag: string) => screen.getByTestId(`overlay-dialog-${tag}`).closest('[data-phase]')!;
    expect(entryOf('first')).toHaveAttribute('inert');
    expect(entryOf('second')).not.toHaveAttribute('inert');
  });

  it('shows the loading indicator with its text and one toast at a time', async () => {
    mount();
    act(() => {
      c.showLoading('يوللىنىۋاتىدۇ...');
      c.toast('يوللاندى، رەھمەت!');
      c.toast('ئىككىنچى');
    });
    expect(screen.getByTestId('overlay-loading')).toHaveTextContent('يوللىنىۋاتىدۇ...');
    expect(screen.getAllByTestId('overlay-toast')).toHaveLength(1);
    expect(screen.getByTestId('overlay-toast')).toHaveTextContent('يوللاندى، رەھمەت!');
    act(() => c.dismissLoading());
    // 2200 ms of fake time is enough for the first toast to leave and the queued one to take its
    // place.
    await act(() => vi.advanceTimersByTimeAsync(2200));
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
    expect(screen.getByTestId('overlay-toast')).toHaveTextContent('ئىككىنچى');
  });

  it('an overlay whose content throws closes itself with undefined and the page survives', async () => {
    // React reports a caught render error through console.error; the stub keeps that expected
    // noise out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    const Broken = () => {
      throw new Error('bad content');
    };
    let outcome = 'pending';
    act(() => {
      c.show('broken', () => <Broken />).then(
        (v) => (outcome = `resolved:${String(v)}`),
        () => (outcome = 'rejected'),
      );
    });
    await finish();
    expect(outcome).toBe('resolved:undefined');
    expect(screen.getByTestId('page')).toBeInTheDocument();
    error.mockRestore();
  });
});
