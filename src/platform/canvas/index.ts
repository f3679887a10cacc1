import type { CanvasPlatform } from './canvas_platform';
import { WebCanvasPlatform } from './canvas_web';

export type {
  CanvasPlatform,
  DecodedImage,
  FontMetrics,
  Rect,
  Surface,
  TextAlign,
  TextDirection,
  TextPaint,
} from './canvas_platform';
export { ImageFetchError, imageFetcher, setImageFetcherForTesting, type ImageFetcher } from './image_fetch';
export { qrMatrix, qrModuleRects, type QrMatrix } from './qr';

let current: CanvasPlatform | null = null;

/** The drawing platform; the WebView and Chromium share one implementation. */
export function canvasPlatform(): CanvasPlatform {
  current ??= new WebCanvasPlatform();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setCanvasPlatformForTesting(fake: CanvasPlatform | null): void {
  current = fake;
}
