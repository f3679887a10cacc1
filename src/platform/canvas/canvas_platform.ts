/**
 * Off-screen drawing for the share posters: decode picture bytes, draw on a surface of a given
 * pixel size, encode it as PNG. Pictures are always decoded from bytes, never from a URL, so a
 * surface is never tainted by a cross-origin image and can always be encoded.
 */

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Frees the pixels; the image must not be drawn afterwards. */
  close(): void;
}

export type TextDirection = 'ltr' | 'rtl';
export type TextAlign = 'left' | 'right';

export interface TextPaint {
  /** A CSS font shorthand, e.g. `700 18px "UKIJTor"`. */
  font: string;
  /** CSS colour. */
  color: string;
  direction: TextDirection;
  align: TextAlign;
}

export interface FontMetrics {
  ascent: number;
  descent: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Surface {
  readonly width: number;
  readonly height: number;
  /** Stretches the whole picture into the rectangle (no cropping). */
  drawImage(image: DecodedImage, rect: Rect): void;
  save(): void;
  restore(): void;
  clipRoundedRect(rect: Rect, radius: number): void;
  fillRoundedRect(rect: Rect, radius: number, color: string): void;
  /** Fills every rectangle in one pass (QR modules: no seams between neighbours). */
  fillRects(rects: readonly Rect[], color: string): void;
  measureText(text: string, font: string, direction: TextDirection): number;
  fontMetrics(font: string): FontMetrics;
  /** `x` is the aligned edge (left edge for 'left', right edge for 'right'); `y` is the baseline. */
  fillText(text: string, x: number, y: number, paint: TextPaint): void;
  encodePng(): Promise<Uint8Array>;
  /** Frees the backing store. */
  release(): void;
}

export interface CanvasPlatform {
  createSurface(width: number, height: number): Surface;
  /** Rejects when the bytes are not a picture the engine can decode. */
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
  /** Resolves once the face for this CSS font is ready (or known to be missing). */
  loadFont(font: string): Promise<void>;
}
