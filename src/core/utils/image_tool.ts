import {
  canvasPlatform,
  qrMatrix,
  qrModuleRects,
  type DecodedImage,
  type Surface,
  type TextAlign,
  type TextDirection,
} from '../../platform/canvas';
import { cssFontFamily } from '../../platform/fonts';
import { debugPrint } from '../services/app_logger';

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface PosterTextStyle {
  /** CSS colour. */
  color: string;
  fontSize: number;
  fontWeight: 400 | 700;
  /** None: the platform's default sans-serif face. */
  fontFamily: string | null;
}

export type PosterTextAlign = 'start' | 'end' | 'left' | 'right';

export interface TextBoxOptions {
  textAlign?: PosterTextAlign;
  /** Width of the text box; default the base's width. */
  maxWidth?: number;
  maxLines?: number | null;
  /** Appended to the last allowed line when text is cut. */
  ellipsis?: string | null;
}

const black = '#000000';
const white = '#ffffff';

function describe(error: unknown): string {
  return error instanceof Error ? String(error) : String(error);
}

export function cssFont(style: PosterTextStyle): string {
  const family = style.fontFamily === null ? 'sans-serif' : cssFontFamily(style.fontFamily);
  return `${style.fontWeight} ${style.fontSize}px ${family}`;
}

/** Grapheme clusters: a cut never splits a letter from its marks. */
function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
      (s) => s.segment,
    );
  }
  return [...text];
}

/** The longest head of `text` (whole graphemes) whose width with `suffix` fits. */
function fitHead(text: string, suffix: string, maxWidth: number, measure: (t: string) => number): string {
  const parts = graphemes(text);
  let lo = 0;
  let hi = parts.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(parts.slice(0, mid).join('') + suffix) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return parts.slice(0, lo).join('');
}

/**
 * Breaks text into lines of at most `maxWidth`: at "\n", then between words; a word wider than
 * the box is cut between letters. With a line limit, the last line takes the rest of the text and,
 * when anything is left out, is cut so that it ends in the ellipsis.
 */
export function layoutTextLines(
  text: string,
  opts: { maxWidth: number; maxLines?: number | null; ellipsis?: string | null },
  measure: (text: string) => number,
): string[] {
  const { maxWidth } = opts;
  const maxLines = opts.maxLines ?? Infinity;
  const ellipsis = opts.ellipsis ?? null;
  const fits = (t: string) => measure(t) <= maxWidth;
  const lines: string[] = [];
  const paragraphs = text.split('\n');

  for (let p = 0; p < paragraphs.length; p++) {
    let rest = paragraphs[p];
    const moreAfter = () => p < paragraphs.length - 1;
    do {
      if (lines.length === maxLines - 1) {
        // The last allowed line.
        if (fits(rest) && !moreAfter()) {
          lines.push(rest);
        } else if (ellipsis !== null) {
          lines.push(fitHead(rest, ellipsis, maxWidth, measure).trimEnd() + ellipsis);
        } else {
          lines.push(fitHead(rest, '', maxWidth, measure));
        }
        return lines;
      }
      if (fits(rest)) {
        lines.push(rest);
        break;
      }
      const words = rest.split(/(?<=\s)(?=\S)/);
      let line = '';
      let used = 0;
      for (const word of words) {
        if (fits((line + word).trimEnd())) {
          line += word;
          used++;
        } else break;
      }
      if (used === 0) {
        // One word wider than the box: cut it between letters (at least one letter per line).
        line = fitHead(rest, '', maxWidth, measure) || graphemes(rest)[0];
        rest = rest.slice(line.length);
      } else {
        rest = words.slice(used).join('');
      }
      lines.push(line.trimEnd());
      rest = rest.trimStart();
    } while (rest !== '');
  }
  return lines;
}

function physicalAlign(align: PosterTextAlign, direction: TextDirection): TextAlign {
  if (align === 'left' || align === 'right') return align;
  const startIsLeft = direction === 'ltr';
  return (align === 'start') === startIsLeft ? 'left' : 'right';
}

/**
 * The drawing steps of the share posters. Each step draws onto the poster's surface and reports
 * whether it did; a failing step draws nothing, writes its debug line and leaves the poster as it
 * was. Everything that can fail (decoding, layout, QR modules) runs before the first stroke.
 *
 * NOTE: the steps share one surface and the poster is encoded once at the end: encoding and
 * decoding a full-size PNG between steps cost several hundred milliseconds per poster.
 */
export class ImageTool {
  /** The picture's first frame, or none. */
  static async bytesToImage(bytes: Uint8Array): Promise<DecodedImage | null> {
    try {
      return await canvasPlatform().decodeImage(bytes);
    } catch (error) {
      debugPrint(`رەسىم ئايلاندۇرۇشتا خاتالىق: ${describe(error)}`);
      return null;
    }
  }

  /** Stretches the whole overlay into the rectangle, clipped to rounded corners when radius > 0. */
  static addImageToImage(
    base: Surface,
    overlay: DecodedImage,
    offset: Offset,
    size: Size,
    radius: number,
  ): boolean {
    try {
      const rect = { x: offset.x, y: offset.y, width: size.width, height: size.height };
      base.save();
      try {
        if (radius > 0) base.clipRoundedRect(rect, radius);
        base.drawImage(overlay, rect);
      } finally {
        base.restore();
      }
      return true;
    } catch (error) {
      debugPrint(`رەسىم چاپلاشتا خاتالىق: ${describe(error)}`);
      return false;
    }
  }

  /** Lays the text out in a box exactly `maxWidth` wide with its top-left corner at the offset. */
  static addTextToImage(
    base: Surface,
    offset: Offset,
    style: PosterTextStyle,
    text: string,
    direction: TextDirection,
    opts: TextBoxOptions = {},
  ): boolean {
    try {
      const font = cssFont(style);
      const maxWidth = opts.maxWidth ?? base.width;
      const lines = layoutTextLines(
        text,
        { maxWidth, maxLines: opts.maxLines, ellipsis: opts.ellipsis },
        (t) => base.measureText(t, font, direction),
      );
      const { ascent, descent } = base.fontMetrics(font);
      if (!Number.isFinite(ascent) || !Number.isFinite(descent))
        throw new Error('font metrics not available');
      const align = physicalAlign(opts.textAlign ?? 'start', direction);
      const x = align === 'left' ? offset.x : offset.x + maxWidth;
      const paint = { font, color: style.color, direction, align };
      lines.forEach((line, i) => {
        base.fillText(line, x, offset.y + ascent + i * (ascent + descent), paint);
      });
      return true;
    } catch (error) {
      debugPrint(`خەت قوشۇشتا خاتالىق: ${describe(error)}`);
      return false;
    }
  }

  /** PNG of the QR code alone, `size` × `size` pixels (size truncated to a whole number). */
  static async generateQrImage(text: string, size: number): Promise<Uint8Array | null> {
    let surface: Surface | null = null;
    try {
      const side = Math.trunc(size);
      if (side < 1) throw new RangeError(`QR size ${size}`);
      const matrix = qrMatrix(text);
      surface = canvasPlatform().createSurface(side, side);
      surface.fillRects([{ x: 0, y: 0, width: side, height: side }], white);
      surface.fillRects(qrModuleRects(matrix, 0, 0, side), black);
      return await surface.encodePng();
    } catch (error) {
      debugPrint(`QR Code ھاسىللاشتا خاتالىق: ${describe(error)}`);
      return null;
    } finally {
      surface?.release();
    }
  }

  /**
   * Black square modules on white, no quiet zone, filling the square at the offset; with padding,
   * on a white rounded pad `padding` wider on every side (corner radius size / 8).
   */
  static addQrToImage(
    text: string,
    base: Surface,
    offset: Offset,
    size: number,
    opts: { padding?: number } = {},
  ): boolean {
    try {
      const matrix = qrMatrix(text);
      const rects = qrModuleRects(matrix, offset.x, offset.y, size);
      const padding = opts.padding ?? 0;
      if (padding > 0) {
        const side = size + 2 * padding;
        base.fillRoundedRect(
          { x: offset.x - padding, y: offset.y - padding, width: side, height: side },
          size / 8,
          white,
        );
      }
      base.fillRects([{ x: offset.x, y: offset.y, width: size, height: size }], white);
      base.fillRects(rects, black);
      return true;
    } catch (error) {
      debugPrint(`QR Code چاپلاشتا خاتالىق: ${describe(error)}`);
      return false;
    }
  }
}
