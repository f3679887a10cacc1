import type {
  CanvasPlatform,
  DecodedImage,
  FontMetrics,
  Rect,
  Surface,
  TextDirection,
  TextPaint,
} from './canvas_platform';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

function roundedRectPath(ctx: Context2D, r: Rect, radius: number): void {
  ctx.beginPath();
  const max = Math.min(r.width, r.height) / 2;
  ctx.roundRect(r.x, r.y, r.width, r.height, Math.max(0, Math.min(radius, max)));
}

/** An SVG document (after an optional BOM, XML prolog and comments); HTML pages are not. */
function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder()
    .decode(bytes.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (!head.startsWith('<')) return false;
  return /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head);
}

class CanvasSurface implements Surface {
  private readonly canvas: OffscreenCanvas | HTMLCanvasElement;
  private readonly ctx: Context2D;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // NOTE: canvases take whole pixels; the poster keeps the background's own size.
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    // NOTE: each kind asks for its own context: on the union of the two the checker's view of
    // getContext's overloads depends on the order it meets the types in.
    let ctx: Context2D | null;
    if (typeof OffscreenCanvas !== 'undefined') {
      const off = new OffscreenCanvas(w, h);
      this.canvas = off;
      ctx = off.getContext('2d');
    } else {
      const el = document.createElement('canvas');
      el.width = w;
      el.height = h;
      this.canvas = el;
      ctx = el.getContext('2d');
    }
    if (ctx === null) throw new Error('2D canvas not available');
    this.ctx = ctx;
    this.ctx.imageSmoothingQuality = 'high';
  }

  drawImage(image: DecodedImage, r: Rect): void {
    if (!(image instanceof BitmapImage)) throw new TypeError('image not decoded by this platform');
    this.ctx.drawImage(image.bitmap, r.x, r.y, r.width, r.height);
  }

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  clipRoundedRect(r: Rect, radius: number): void {
    roundedRectPath(this.ctx, r, radius);
    this.ctx.clip();
  }

  fillRoundedRect(r: Rect, radius: number, color: string): void {
    roundedRectPath(this.ctx, r, radius);
    this.ctx.fillStyle = color;
    this.ctx.fill();
  }

  fillRects(rects: readonly Rect[], color: string): void {
    this.ctx.beginPath();
    for (const r of rects) this.ctx.rect(r.x, r.y, r.width, r.height);
    this.ctx.fillStyle = color;
    this.ctx.fill();
  }

  measureText(text: string, font: string, direction: TextDirection): number {
    this.ctx.font = font;
    this.ctx.direction = direction;
    return this.ctx.measureText(text).width;
  }

  fontMetrics(font: string): FontMetrics {
    this.ctx.font = font;
    const m = this.ctx.measureText('Hgئۇ');
    return { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
  }

  fillText(text: string, x: number, y: number, paint: TextPaint): void {
    const ctx = this.ctx;
    ctx.font = paint.font;
    ctx.direction = paint.direction;
    ctx.textAlign = paint.align;
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = paint.color;
    ctx.fillText(text, x, y);
  }

  async encodePng(): Promise<Uint8Array> {
    const blob =
      this.canvas instanceof HTMLCanvasElement
        ? await new Promise<Blob>((resolve, reject) => {
            (this.canvas as HTMLCanvasElement).toBlob(
              (b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))),
              'image/png',
            );
          })
        : await this.canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  release(): void {
    // Shrinking drops the backing store at once instead of at garbage collection.
    this.canvas.width = 1;
    this.canvas.height = 1;
  }
}

/** Chromium and the Android WebView share these APIs, so there is no native variant. */
export class WebCanvasPlatform implements CanvasPlatform {
  createSurface(width: number, height: number): Surface {
    return new CanvasSurface(width, height);
  }

  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    const svg = looksLikeSvg(bytes);
    const blob = new Blob([bytes.slice().buffer], svg ? { type: 'image/svg+xml' } : {});
    if (!svg) return new BitmapImage(await createImageBitmap(blob));
    // NOTE: createImageBitmap does not take SVG blobs; an image element from a blob URL does,
    // and a blob URL is same-origin, so the surface stays untainted.
    const url = URL.createObjectURL(blob);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return new BitmapImage(await createImageBitmap(img));
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  async loadFont(font: string): Promise<void> {
    if (typeof document === 'undefined' || !('fonts' in document)) return;
    await document.fonts.load(font, 'ئۇيغۇرچە');
  }
}
