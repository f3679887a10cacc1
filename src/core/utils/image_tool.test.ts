import { describe, expect, it } from 'vitest';
import { qrMatrix, qrModuleRects } from '../../platform/canvas';
import { layoutTextLines } from './image_tool';

describe('text lines', () => {
  // Ten pixels per character.
  const measure = (t: string) => [...t].length * 10;
  // At 10 pixels a character, a width of 100 holds ten. Eleven letters do not fit, and the
  // ellipsis takes 30, leaving seven: "abcdefg...". On the third line of the three-line case, 80
  // minus 30 leaves five characters of "eee fff ggg hhh", hence "eee f...".
  it.each([
    ['fits on one line', 'abc def', 100, null, ['abc def']],
    ['exactly the width, no ellipsis', 'abcdefghij', 100, 1, ['abcdefghij']],
    ['one line too wide ends in the ellipsis', 'abcdefghijk', 100, 1, ['abcdefg...']],
    ['cut between letters, not at the last word', 'abc defghij klm', 100, 1, ['abc def...']],
    ['wraps between words', 'aaa bbb ccc ddd', 80, null, ['aaa bbb', 'ccc ddd']],
    [
      'three lines, the third cut',
      'aaa bbb ccc ddd eee fff ggg hhh',
      80,
      3,
      ['aaa bbb', 'ccc ddd', 'eee f...'],
    ],
    ['three lines that fit', 'aaa bbb ccc ddd eee', 80, 3, ['aaa bbb', 'ccc ddd', 'eee']],
    ['a word wider than the box is cut', 'abcdefghijklmnop', 50, null, ['abcde', 'fghij', 'klmno', 'p']],
    ['line breaks start new lines', 'ab\ncd', 100, null, ['ab', 'cd']],
    ['a line break beyond the last line counts as more text', 'ab\ncd', 100, 1, ['ab...']],
    ['empty text', '', 100, 1, ['']],
  ])('%s', (_name, text, width, maxLines, expected) => {
    expect(layoutTextLines(text, { maxWidth: width, maxLines, ellipsis: '...' }, measure)).toEqual(expected);
  });

  it('Uyghur text is cut by whole letters', () => {
    const out = layoutTextLines('ئۇيغۇر تىلى كىنو', { maxWidth: 80, maxLines: 1, ellipsis: '...' }, measure);
    // 80 pixels less 30 for the dots leave room for five characters.
    expect(out).toEqual(['ئۇيغۇ...']);
  });
});

describe('QR modules', () => {
  it('cover exactly the dark modules, edge to edge, snapped to pixels', () => {
    const m = qrMatrix('https://s.example/app?agent=42');
    const side = 133.333;
    const rects = qrModuleRects(m, 233.333, 693.333, side);
    const n = m.size;
    // Module (row, col) is dark exactly when its centre lies in some rectangle.
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        // Sampling the centre keeps the check independent of how the module's edges were rounded.
        const cx = 233.333 + ((col + 0.5) * side) / n;
        const cy = 693.333 + ((row + 0.5) * side) / n;
        const hit = rects.some((r) => cx >= r.x && cx < r.x + r.width && cy >= r.y && cy < r.y + r.height);
        expect(hit).toBe(m.isDark(row, col));
      }
    }
    for (const r of rects) expect([r.x, r.y, r.width, r.height].every(Number.isInteger)).toBe(true);
    // No quiet zone: the finder pattern starts at the square's corner.
    expect(m.isDark(0, 0)).toBe(true);
    // The left edge 233.333 snaps to 233; a margin of even one module would push it further right.
    expect(Math.min(...rects.map((r) => r.x))).toBe(233);
  });

  it('an empty link still gives a code; a text too long for any version fails', () => {
    // 21 modules is the side of the smallest QR version.
    expect(qrMatrix('').size).toBe(21);
    // 3000 bytes exceed what the largest QR version can hold. ImageTool's QR methods catch this
    // error and report false or null.
    expect(() => qrMatrix('x'.repeat(3000))).toThrow();
  });
});
