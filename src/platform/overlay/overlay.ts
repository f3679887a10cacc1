import { OverlayController, type OverlayService } from './overlay_controller';

/** The registry the host draws. Tests that render real overlays use it through `overlay`. */
export const overlayController = new OverlayController();

let current: OverlayService = overlayController;

/**
 * The app's one overlay service. Every call goes to the installed implementation, so a test can
 * swap in a fake after modules that imported `overlay` have loaded.
 */
export const overlay: OverlayService = {
  show: (tag, render, opts) => current.show(tag, render, opts),
  dismiss: (tag, result) => current.dismiss(tag, result),
  sheet: (render, opts) => current.sheet(render, opts),
  toast: (text) => current.toast(text),
  dismissToast: () => current.dismissToast(),
  showLoading: (text, opts) => current.showLoading(text, opts),
  dismissLoading: () => current.dismissLoading(),
  handleBack: () => current.handleBack(),
  get isAnyOpen() {
    return current.isAnyOpen;
  },
  isShown: (tag) => current.isShown(tag),
};

/** Tests install a fake; null goes back to the real registry. */
export function setOverlayForTesting(fake: OverlayService | null): void {
  current = fake ?? overlayController;
}

/** Empties the real registry at once (pending results resolve undefined). */
export function resetOverlayForTesting(): void {
  overlayController.reset();
}
