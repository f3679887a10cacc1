/*
 * Renders the frame with a chosen measured size and checks what it passes on: inline CSS
 * variables, the root font size and the numeric context value. The size must be mocked before each
 * render, because the frame measures itself while mounting. Later size changes go through captured
 * ResizeObserver callbacks, and the globals and spies are put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { AppFrame } from './app_frame';
import { useDesignSize, type DesignSize } from './design_size';

type Callback = (entries: { contentRect: { width: number; height: number } }[]) => void;

/** A ResizeObserver the test drives, and a frame that reports the size we choose. */
function mockLayout(width: number, height: number) {
  // Collects the callback of each observer created after the stub is installed, so a resize
  // reaches them all, even one already disconnected.
  const observers: Callback[] = [];
  let disconnected = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: Callback) {
        observers.push(cb);
      }
      observe() {}
      disconnect() {
        disconnected++;
      }
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height,
  } as DOMRect);
  return {
    resize: (w: number, h: number) =>
      act(() => observers.forEach((cb) => cb([{ contentRect: { width: w, height: h } }]))),
    disconnected: () => disconnected,
  };
}

function vars(el: HTMLElement) {
  const s = el.style;
  // The order matters to callers: expected arrays are positional, and slice(0, 4) drops the text
  // scale.
  return ['--w', '--h', '--r', '--sp', '--ts'].map((name) => s.getPropertyValue(name));
}

describe('AppFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('sets the design variables from its measured size before the first paint', () => {
    mockLayout(390, 844);
    render(<AppFrame />);
    // Here w is 1.04 and h about 1.0394, so the radius factor below comes from the height.
    const w = 390 / 375;
    const h = 844 / 812;
    expect(vars(screen.getByTestId('app-frame'))).toEqual([
      `${w}px`,
      `${h}px`,
      `${Math.min(w, h)}px`,
      `${w}px`,
      '0.9',
    ]);
  });

  it.each([
    ['at the measured size (never first at the design size)', 390, 844, [390]],
    ['at the design size when the frame is not laid out yet (size 0)', 0, 0, [375]],
  ])('draws its content once, %s', (_name, width, height, expected) => {
    mockLayout(width, height);
    // Gains one entry per render of the probe, so a second entry would reveal an extra pass at
    // another size.
    const widths: number[] = [];
    function Probe() {
      widths.push(useDesignSize().width);
      return null;
    }
    render(
      <AppFrame>
        <Probe />
      </AppFrame>,
    );
    expect(widths).toEqual(expected);
  });

  it('follows resizes; the radius factor is the smaller one; a zero size is ignored', () => {
    const layout = mockLayout(375, 812);
    render(<AppFrame />);
    const frame = screen.getByTestId('app-frame');
    layout.resize(750, 812); // split screen, wide and short
    expect(vars(frame).slice(0, 4)).toEqual(['2px', '1px', '1px', '2px']);
    // A zero box keeps the previous 750 x 812, so the factors stay 2 and 1 instead of collapsing
    // to 0.
    layout.resize(0, 0);
    expect(vars(frame).slice(0, 4)).toEqual(['2px', '1px', '1px', '2px']);
  });

  it('pins the root font size to the text scale, replacing the device size, and restores it', () => {
    mockLayout(375, 812);
    document.documentElement.style.fontSize = '20px'; // a large device text setting
    const { rerender, unmount } = render(<AppFrame textScale={1.2} />);
    expect(screen.getByTestId('app-frame').style.getPropertyValue('--ts')).toBe('1.2');
    // The width factor is 375 / 375 = 1, so only the text scale counts: 14 × 1 × 1.2 = 16.8px.
    expect(document.documentElement.style.fontSize).toBe(`${14 * 1.2}px`);
    // NaN falls back to 0.9. The effect's cleanup puts 20px back before the new size is pinned,
    // which is why unmounting still ends at 20px.
    rerender(<AppFrame textScale={Number.NaN} />);
    expect(screen.getByTestId('app-frame').style.getPropertyValue('--ts')).toBe('0.9');
    unmount();
    expect(document.documentElement.style.fontSize).toBe('20px');
    document.documentElement.style.fontSize = '';
  });

  it('gives children the factors as numbers and disconnects on unmount', () => {
    const layout = mockLayout(375, 812);
    let seen: DesignSize | null = null;
    function Probe() {
      seen = useDesignSize();
      return null;
    }
    const { unmount } = render(
      <AppFrame textScale={1}>
        <Probe />
      </AppFrame>,
    );
    // Half the design width and twice its height: w = 0.5, h = 2, and r takes the smaller, 0.5.
    layout.resize(187.5, 1624);
    expect(seen).toEqual({ width: 187.5, height: 1624, w: 0.5, h: 2, r: 0.5, sp: 0.5, ts: 1 });
    unmount();
    expect(layout.disconnected()).toBe(1);
  });
});
