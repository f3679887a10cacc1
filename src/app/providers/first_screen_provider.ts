import { notifierProvider } from '../../platform/state';
import { StateNotifier } from '../../platform/state/state_notifier';

/** Background work waits at most this long for the first screen. */
export const firstScreenWaitMs = 3000;

type Phase = 'none' | 'awaited' | 'drawn';

/**
 * Whether the first screen of the run is still to come. The tab shell announces it when it
 * starts and reports it once its start tab's first content is on screen; start-up work that no
 * first screen shows (the font and icon lists) waits for that, so that it is not sent and read in
 * front of the start panel's reply. Without an announced first screen it runs at once.
 */
export class FirstScreenNotifier extends StateNotifier<Phase> {
  private readonly waiting: Array<() => void> = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super('none');
    this.onDispose(() => {
      if (this.timer !== null) clearTimeout(this.timer);
      this.waiting.length = 0;
    });
  }

  /** The shell is up: its first content is coming. */
  expect(): void {
    if (this.state === 'none') this.state = 'awaited';
  }

  /** The first content is on screen (or will not come): what waited runs now. */
  drawn(): void {
    if (this.state !== 'drawn' && this.mounted) this.state = 'drawn';
    this.release();
  }

  /**
   * Runs `run` once the first screen is drawn (in a task after the report), at the latest
   * `firstScreenWaitMs` from now; at once when no first screen is to come.
   */
  whenDrawn(run: () => void): void {
    if (this.state !== 'awaited') {
      run();
      return;
    }
    this.waiting.push(run);
    this.timer ??= setTimeout(() => this.release(), firstScreenWaitMs);
  }

  /** Each waiting piece of work in a task of its own, so that together they make no long one. */
  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const run of this.waiting.splice(0)) setTimeout(run, 0);
  }
}

export const firstScreenProvider = notifierProvider(() => new FirstScreenNotifier(), {
  name: 'firstScreenProvider',
});
