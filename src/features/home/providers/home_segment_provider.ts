import { StateNotifier, notifierProvider } from '../../../platform/state';

/** The selected home page; kept for the run, so the pager starts on it again. */
export class HomeSegmentIndexNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  set(index: number): void {
    if (index !== this.state) this.state = index;
  }
}

export const homeSegmentIndexProvider = notifierProvider(() => new HomeSegmentIndexNotifier(), {
  name: 'homeSegmentIndexProvider',
});
