import QRCode from 'qrcode';
import type { Rect } from './canvas_platform';

/** The modules of a QR code: `size` × `size`, row-major, true = dark. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/**
 * The smallest QR code holding the text, error correction L. An empty text still gives a valid
 * (empty) code, so a poster without a link is drawn like any other.
 */
export function qrMatrix(text: string): QrMatrix {
  const input = text === '' ? [{ data: new Uint8Array(0), mode: 'byte' as const }] : text;
  const { modules } = QRCode.create(input, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) !== 0 };
}

/**
 * The dark modules as rectangles covering the square at (x, y) with side `side`, no quiet zone.
 * Module edges are snapped to whole pixels and horizontal runs merged, so neighbouring modules
 * touch without anti-aliased seams.
 */
export function qrModuleRects(matrix: QrMatrix, x: number, y: number, side: number): Rect[] {
  const n = matrix.size;
  const edge = (origin: number, k: number) => Math.round(origin + (k * side) / n);
  const rects: Rect[] = [];
  for (let row = 0; row < n; row++) {
    const top = edge(y, row);
    const bottom = edge(y, row + 1);
    let col = 0;
    while (col < n) {
      if (!matrix.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && matrix.isDark(row, col)) col++;
      const left = edge(x, start);
      rects.push({ x: left, y: top, width: edge(x, col) - left, height: bottom - top });
    }
  }
  return rects;
}
