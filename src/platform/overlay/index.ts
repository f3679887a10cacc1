export { overlay, overlayController, setOverlayForTesting, resetOverlayForTesting } from './overlay';
export {
  OverlayController,
  DEFAULT_DURATION_MS,
  TOAST_VISIBLE_MS,
  TOAST_FADE_MS,
  SHEET_MAX_HEIGHT,
  type OverlayService,
  type OverlayOptions,
  type LoadingOptions,
  type SheetOptions,
  type OverlayRender,
  type OverlayClose,
  type OverlayEntry,
  type OverlaySnapshot,
  type ToastEntry,
} from './overlay_controller';
export { OverlayHost, DialogSurface } from './overlay_host';
