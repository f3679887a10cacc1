import { StateNotifier } from '../../platform/state';

/**
 * A state holder whose replies may come back after its screen is gone: a write after disposal
 * is dropped without error and notifies nobody.
 */
export abstract class SafeStateNotifier<S> extends StateNotifier<S> {
  override get state(): S {
    return super.state;
  }

  protected override set state(next: S) {
    if (!this.mounted) return;
    super.state = next;
  }
}
