import { StateNotifier, notifierProvider } from '../../platform/state';

/** The key (`AppBarItem.menu`) of the selected bottom tab; "home" at start. */
export class CurrentTabNotifier extends StateNotifier<string> {
  constructor() {
    super('home');
  }

  set(tab: string): void {
    if (tab !== this.state) this.state = tab;
  }
}

export const currentTabProvider = notifierProvider(() => new CurrentTabNotifier(), {
  name: 'currentTabProvider',
});
