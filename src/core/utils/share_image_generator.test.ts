/*
 * Checks the two poster layouts by number, then runs the share image generator against an
 * in-memory canvas and fetcher and looks at what was drawn. A test registers replies by address,
 * calls the generator, and reads the recorded drawing operations, requested addresses and debug
 * lines. Pictures are short byte strings that carry their size, so a poster's result can be
 * compared as text such as "IMG:600x1000". The fakes are module-level variables rebuilt before
 * each test, and replies have to be registered before the generator is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  setCanvasPlatformForTesting,
  setImageFetcherForTesting,
  type CanvasPlatform,
  type DecodedImage,
  type FontMetrics,
  type ImageFetcher,
  type Rect,
  type Surface,
  type TextPaint,
} from '../../platform/canvas';
import { setDebugPrintSink } from '../services/app_logger';
import { FilmShareData } from './film_share_data';
import {
  appPosterLayout,
  moviePosterLayout,
  shareAppAssetPath,
  shareMovieAssetPath,
  ShareImageGenerator,
} from './share_image_generator';

// ---- a recording canvas: pictures are the bytes "IMG:<w>x<h>" --------------------------------

const enc = new TextEncoder();
/**
 * The generator rejects an encoded poster whose first eight bytes differ from its own
 * pngSignature, so the fake encoder's output has to start with the same bytes or every poster
 * would be null.
 */
const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The fake's pictures: a PNG signature, then "IMG:<w>x<h>". */
const picture = (w: number, h: number) => new Uint8Array([...pngHead, ...enc.encode(`IMG:${w}x${h}`)]);
/**
 * Skips the eight signature bytes. Input shorter than that, such as "<html>" with six bytes, gives
 * an empty string, which decodeImage below then refuses.
 */
const describePicture = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(pngHead.length));

/**
 * Holds dimensions and no pixels, so a drawn picture can be recognised in the recorded operations
 * by its size alone.
 */
class FakeImage implements DecodedImage {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * One recorded drawing call. The position in the list is the paint order, which the tests rely on
 * when they index it: the background is 0 and what is painted over it follows.
 */
type Op =
  | { op: 'image'; rect: Rect; size: string; clip: { rect: Rect; radius: number } | null }
  | { op: 'text'; text: string; x: number; y: number; paint: TextPaint }
  | { op: 'pad'; rect: Rect; radius: number; color: string }
  | { op: 'rects'; rects: readonly Rect[]; color: string };

/** Glyphs are half as wide as the font size; ascent 0.8, descent 0.2 of it. */
const fontSize = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);

class FakeSurface implements Surface {
  readonly ops: Op[] = [];
  /**
   * The clip in force now, copied by reference into each image operation. clipRoundedRect assigns
   * a new object instead of changing the old one, so operations already recorded keep their own
   * clip.
   */
  private clip: { rect: Rect; radius: number } | null = null;
  released = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  drawImage(image: DecodedImage, rect: Rect): void {
    this.ops.push({ op: 'image', rect, size: `${image.width}x${image.height}`, clip: this.clip });
  }
  save(): void {}
  /**
   * Drops the clip outright instead of returning to a saved one. This models a single save/restore
   * level; with nested saves an outer clip would be lost too.
   */
  restore(): void {
    this.clip = null;
  }
  clipRoundedRect(rect: Rect, radius: number): void {
    this.clip = { rect, radius };
  }
  fillRoundedRect(rect: Rect, radius: number, color: string): void {
    this.ops.push({ op: 'pad', rect, radius, color });
  }
  fillRects(rects: readonly Rect[], color: string): void {
    this.ops.push({ op: 'rects', rects, color });
  }
  /**
   * Counts code points, not UTF-16 units, at half the font size: a 10-character text at 18px is 10
   * × 18 × 0.5 = 90 wide. The fixed width lets the wrapping tests work out their limits by hand.
   */
  measureText(text: string, font: string): number {
    return [...text].length * fontSize(font) * 0.5;
  }
  /**
   * Ascent and descent add up to the font size (24 + 6 at 30px), which is why consecutive lines of
   * a 15px text are expected 15 apart.
   */
  fontMetrics(font: string): FontMetrics {
    return { ascent: fontSize(font) * 0.8, descent: fontSize(font) * 0.2 };
  }
  fillText(text: string, x: number, y: number, paint: TextPaint): void {
    this.ops.push({ op: 'text', text, x, y, paint });
  }
  /**
   * The bytes tell the surface's size and nothing of its content, so what was painted has to be
   * checked through ops.
   */
  async encodePng(): Promise<Uint8Array> {
    return picture(this.width, this.height);
  }
  /**
   * Leaves ops in place: the generator releases the surface before it returns, and the tests read
   * the operations after that.
   */
  release(): void {
    this.released = true;
  }
  texts(): Extract<Op, { op: 'text' }>[] {
    return this.ops.filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text');
  }
}

class FakeCanvas implements CanvasPlatform {
  /**
   * Surfaces in order of creation; the tests take index 0 as the poster.
   */
  readonly surfaces: FakeSurface[] = [];
  readonly fonts: string[] = [];
  createSurface(width: number, height: number): Surface {
    const s = new FakeSurface(width, height);
    this.surfaces.push(s);
    return s;
  }
  /**
   * Accepts nothing but the text made by picture(): "IMG:300x450" becomes a 300 × 450 image, and
   * other bytes reject as a broken file would.
   */
  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    const m = /^IMG:(\d+)x(\d+)$/.exec(describePicture(bytes));
    if (!m) throw new Error('not a picture');
    return new FakeImage(Number(m[1]), Number(m[2]));
  }
  async loadFont(font: string): Promise<void> {
    this.fonts.push(font);
  }
}

class FakeFetcher implements ImageFetcher {
  /**
   * Keyed by the address as requested, with bundled assets under "asset:" plus their path. An
   * Error as value makes that request fail.
   */
  readonly replies = new Map<string, Uint8Array | Error>();
  readonly fetched: string[] = [];
  async fetchBytes(url: string): Promise<Uint8Array> {
    // Recorded before the outcome is known, so failed attempts appear in the list and the fallback
    // order can be checked.
    this.fetched.push(url);
    // An address without a reply fails as a 404, so a test gets a failed download simply by not
    // registering one.
    const r = this.replies.get(url) ?? new Error('HTTP 404');
    if (r instanceof Error) throw r;
    return r;
  }
  async loadAsset(url: string): Promise<Uint8Array> {
    this.fetched.push(`asset:${url}`);
    const r = this.replies.get(`asset:${url}`) ?? new Error('no asset');
    if (r instanceof Error) throw r;
    return r;
  }
}

let canvas: FakeCanvas;
let fetcher: FakeFetcher;
let lines: string[];
let restoreSink: () => void;

// Both bundled backgrounds are 750 × 1334, a size no test registers for a remote one, so the
// poster's size reveals which source was used.
beforeEach(() => {
  canvas = new FakeCanvas();
  fetcher = new FakeFetcher();
  fetcher.replies.set(`asset:${shareAppAssetPath}`, picture(750, 1334));
  fetcher.replies.set(`asset:${shareMovieAssetPath}`, picture(750, 1334));
  setCanvasPlatformForTesting(canvas);
  setImageFetcherForTesting(fetcher);
  lines = [];
  restoreSink = setDebugPrintSink((l) => lines.push(l));
});

// Runs after a failed test as well, so a broken assertion does not leave the fakes or the log sink
// installed.
afterEach(() => {
  setCanvasPlatformForTesting(null);
  setImageFetcherForTesting(null);
  restoreSink();
});

/**
 * Two digits means a difference below 0.005, so expected values rounded to three decimals pass.
 */
const near = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 2);

// ---- geometry ---------------------------------------------------------------------------------

describe('poster geometry at 600 × 1000', () => {
  // The side is 600 / 4.5 = 133.33; x is (600 − 133.33) / 2, and y is 760 − 66.67, which puts the
  // code's centre at 76 % of the height.
  it('app poster: QR side 133.33 at (233.33, 693.33)', () => {
    const { qr } = appPosterLayout(600, 1000);
    near(qr.size, 133.333);
    near(qr.x, 233.333);
    near(qr.y, 693.333);
  });

  // With W = 600 and H = 1000, u is 30 and c is 485. The score's y is then 485 + 5.4 × 30 = 647,
  // and the picture's width 0.51 × 600 = 306 gives the height 459 − 30.6 = 428.4.
  it('film poster', () => {
    const L = moviePosterLayout(600, 1000);
    const table: [string, number, number][] = [
      ['image.width', L.image.width, 306],
      ['image.height', L.image.height, 428.4],
      ['image.x', L.image.x, 147],
      ['image.y', L.image.y, 183.8],
      ['image.radius', L.image.radius, 20.4],
      ['score.size', L.score.fontSize, 30],
      ['score.x', L.score.x, 132],
      ['score.y', L.score.y, 647],
      ['title.size', L.title.fontSize, 18],
      ['title.x', L.title.x, 214.286],
      ['title.y', L.title.y, 641],
      ['title.box', L.title.maxWidth, 240],
      ['tags.size', L.tags.fontSize, 13.5],
      ['tags.x', L.tags.x, 214.286],
      ['tags.y', L.tags.y, 677],
      ['description.size', L.description.fontSize, 15],
      ['description.x', L.description.x, 120],
      ['description.y', L.description.y, 719],
      ['description.box', L.description.maxWidth, 338.983],
      ['qr.size', L.qr.size, 100],
      ['qr.x', L.qr.x, 100],
      ['qr.y', L.qr.y, 850],
      ['qr.padding', L.qr.padding, 14.286],
      ['qr.radius', L.qr.radius, 12.5],
    ];
    for (const [what, actual, expected] of table) {
      // A soft expectation lets the loop go on after a mismatch, so one run reports every wrong
      // value by its name.
      expect.soft(actual, what).toBeCloseTo(expected, 2);
    }
    expect([L.title.maxLines, L.tags.maxLines, L.description.maxLines]).toEqual([1, 1, 3]);
  });
});

// ---- posters ----------------------------------------------------------------------------------

const decoded = async (png: Uint8Array | null) => (png === null ? null : describePicture(png));

describe('app poster', () => {
  it('draws the background, then the code at its place', async () => {
    fetcher.replies.set('https://cdn.example/app.jpg', picture(600, 1000));
    const png = await ShareImageGenerator.generateAppShareImage(
      'https://cdn.example/app.jpg',
      'https://s/app',
    );
    expect(await decoded(png)).toBe('IMG:600x1000');
    const [surface] = canvas.surfaces;
    expect([surface.width, surface.height]).toEqual([600, 1000]);
    expect(surface.ops[0]).toMatchObject({
      op: 'image',
      size: '600x1000',
      rect: { x: 0, y: 0, width: 600, height: 1000 },
    });
    // The cast is not checked at run time; the colour assertion after it is what catches another
    // kind of operation here. The first light rectangle covers the code's whole square, and the
    // dark modules come after it, since the reverse order would hide them.
    const light = surface.ops[1] as Extract<Op, { op: 'rects' }>;
    expect(light.color).toBe('#ffffff');
    near(light.rects[0].x, 233.333);
    near(light.rects[0].y, 693.333);
    near(light.rects[0].width, 133.333);
    expect(surface.ops[2]).toMatchObject({ op: 'rects', color: '#000000' });
    // The app poster passes no padding for its code, unlike the film poster.
    expect(surface.ops.some((o) => o.op === 'pad')).toBe(false);
    expect(surface.released).toBe(true);
  });

  // Columns: name, background address, expected requests in order, and a debug line or null. The
  // backend path has no reply registered, so it is requested, fails and is followed by the asset.
  it.each([
    ['an empty address uses the asset', '', [`asset:${shareAppAssetPath}`], null],
    ['a refused address uses the asset', 'javascript:alert(1)', [`asset:${shareAppAssetPath}`], null],
    [
      'a path is fetched from the backend',
      '/media/share/bg.png',
      ['/media/share/bg.png', `asset:${shareAppAssetPath}`],
      null,
    ],
    [
      'an address answering 404 writes its line, then uses the asset',
      'https://cdn.example/gone.jpg',
      ['https://cdn.example/gone.jpg', `asset:${shareAppAssetPath}`],
      'رەسىم يۈكلەشتە خاتالىق (https://cdn.example/gone.jpg): Error: HTTP 404',
    ],
  ])('%s', async (_name, address, fetched, line) => {
    const png = await ShareImageGenerator.generateAppShareImage(address, 'q');
    expect(await decoded(png)).toBe('IMG:750x1334');
    expect(fetcher.fetched).toEqual(fetched);
    // Null means the lines are not checked, not that none were written: the backend path row logs
    // its failed download too.
    if (line !== null) expect(lines).toContain(line);
  });

  // The asset replaces a download that fails, not one that arrives and cannot be decoded, so the
  // HTML page ends in null. The 3000 lower-case letters exceed the 2953 bytes that the largest QR
  // code can hold.
  it.each([
    ['no background at all', () => fetcher.replies.delete(`asset:${shareAppAssetPath}`), 'q'],
    [
      'a background that does not decode (an HTML page)',
      () => fetcher.replies.set('https://cdn.example/page', enc.encode('<html>')),
      'q',
    ],
    ['a QR step that fails', () => {}, 'x'.repeat(3000)],
  ])('%s gives none', async (_name, arrange, qrText) => {
    // Has to run before the address is chosen, because the next line looks at whether the arrange
    // step registered the page.
    arrange();
    const address = fetcher.replies.has('https://cdn.example/page') ? 'https://cdn.example/page' : '';
    expect(await ShareImageGenerator.generateAppShareImage(address, qrText)).toBeNull();
  });

  it('a failing step writes its debug line', async () => {
    await ShareImageGenerator.generateAppShareImage('', 'x'.repeat(3000));
    expect(lines.some((l) => l.startsWith('QR Code چاپلاشتا خاتالىق: '))).toBe(true);
  });
});

describe('film poster', () => {
  const data = (fields: Partial<ConstructorParameters<typeof FilmShareData>[0]> = {}) =>
    new FilmShareData({ tags: 'Region . Cate . 2024', ...fields });

  // Runs after the outer beforeEach, so these replies go into the fetcher already made for this
  // test.
  beforeEach(() => {
    fetcher.replies.set('https://cdn.example/bg.png', picture(600, 1000));
    fetcher.replies.set('https://cdn.example/film.jpg', picture(300, 450));
  });

  it('draws picture, score, title, tags, description and the padded code at their places', async () => {
    const png = await ShareImageGenerator.generateMovieShareImage(
      data({ imageUrl: 'https://cdn.example/film.jpg', title: 'T', score: '9.1', description: 'D' }),
      'https://cdn.example/bg.png',
      'https://s/f?agent=1&id=2',
    );
    expect(await decoded(png)).toBe('IMG:600x1000');
    const s = canvas.surfaces[0];
    // Index 1 because the background is painted first. The 300 × 450 source is drawn into the 306
    // × 428.4 box with rounded corners, so the clip must still be set when the image is drawn.
    const film = s.ops[1] as Extract<Op, { op: 'image' }>;
    expect(film.size).toBe('300x450');
    near(film.rect.x, 147);
    near(film.rect.y, 183.8);
    near(film.rect.width, 306);
    near(film.rect.height, 428.4);
    near(film.clip!.radius, 20.4);

    const texts = s.texts();
    expect(texts.map((t) => t.text)).toEqual(['9.1', 'T', 'Region . Cate . 2024', 'D']);
    const [score, title, tags, desc] = texts;
    // Score: left to right from the box's left edge; the rest right to left from its right edge.
    expect(score.paint).toMatchObject({
      direction: 'ltr',
      align: 'left',
      color: '#ffffff',
      font: '700 30px sans-serif',
    });
    near(score.x, 132);
    // The layout gives the top of the text, while the canvas is given the baseline: 647 plus the
    // ascent of 24 is 671.
    near(score.y, 647 + 0.8 * 30);
    expect(title.paint).toMatchObject({
      direction: 'rtl',
      align: 'right',
      color: '#000000',
      font: '700 18px "UKIJTor"',
    });
    // Right-aligned text is anchored at the box's right edge, here 214.286 + 240 = 454.286.
    near(title.x, 214.286 + 240);
    near(title.y, 641 + 0.8 * 18);
    expect(tags.paint).toMatchObject({ color: '#9e9e9e', font: '400 13.5px "UKIJTor"' });
    near(tags.y, 677 + 0.8 * 13.5);
    expect(desc.paint).toMatchObject({ color: '#757575', font: '400 15px "UKIJTor"' });
    near(desc.x, 120 + 338.983);
    near(desc.y, 719 + 0.8 * 15);

    const pad = s.ops.find((o) => o.op === 'pad') as Extract<Op, { op: 'pad' }>;
    // The pad grows the code's square by the padding on each side: it starts at 100 − 14.286 =
    // 85.714 and is 100 + 2 × 14.286 = 128.571 wide.
    near(pad.rect.x, 100 - 14.286);
    near(pad.rect.y, 850 - 14.286);
    near(pad.rect.width, 128.571);
    near(pad.radius, 12.5);
    // Checks that these two fonts were requested among others, in any order.
    expect(canvas.fonts).toEqual(expect.arrayContaining(['700 18px "UKIJTor"', '400 15px "UKIJTor"']));
  });

  // Both texts overflow their boxes: the title needs 40 × 9 = 360 px of 240, and the description
  // 240 × 7.5 = 1800 px, where three lines offer about 1017.
  it('long texts: one title line and three description lines, each cut with "..."', async () => {
    await ShareImageGenerator.generateMovieShareImage(
      data({ title: 'ت'.repeat(40), description: 'سۆز '.repeat(60) }),
      'https://cdn.example/bg.png',
      'q',
    );
    const texts = canvas.surfaces[0].texts();
    const title = texts[1];
    expect(title.text.endsWith('...')).toBe(true);
    // 240 px box, 9 px per character.
    expect([...title.text].length * 9).toBeLessThanOrEqual(240);
    // Skips score, title and tags, one operation each; a title wrapped onto a second line would
    // shift this slice.
    const description = texts.slice(3);
    expect(description).toHaveLength(3);
    expect(description[2].text.endsWith('...')).toBe(true);
    expect(description[1].y - description[0].y).toBeCloseTo(15, 5);
  });

  // The fallback applies to a missing score, so the text "0" is kept and drawn as it is.
  it.each([
    [null, '7.8'],
    ['0', '0'],
  ])('score %s draws "%s"', async (score, drawn) => {
    await ShareImageGenerator.generateMovieShareImage(data({ score }), 'https://cdn.example/bg.png', 'q');
    expect(canvas.surfaces[0].texts()[0].text).toBe(drawn);
  });

  it('no image URL: no download; the texts and code are on the plain background', async () => {
    const png = await ShareImageGenerator.generateMovieShareImage(
      data({ imageUrl: '' }),
      'https://cdn.example/bg.png',
      'q',
    );
    expect(png).not.toBeNull();
    expect(fetcher.fetched).toEqual(['https://cdn.example/bg.png']);
    // The one image is the background; a film picture would make it two.
    expect(canvas.surfaces[0].ops.filter((o) => o.op === 'image')).toHaveLength(1);
    expect(canvas.surfaces[0].texts()).toHaveLength(4);
  });

  // The two rows fail at different steps, download and decoding, and each has its own debug line.
  // Neither stops the poster, unlike a background that cannot be decoded.
  it.each([
    [
      'a film picture that answers 404',
      'https://cdn.example/missing.jpg',
      'فىلىم رەسىمى يۈكلەشتە خاتالىق: Error: HTTP 404',
    ],
    [
      'a film picture that does not decode',
      'https://cdn.example/html',
      'رەسىم ئايلاندۇرۇشتا خاتالىق: Error: not a picture',
    ],
  ])('%s is left out, the rest is drawn', async (_name, url, line) => {
    fetcher.replies.set('https://cdn.example/html', enc.encode('<html>'));
    const png = await ShareImageGenerator.generateMovieShareImage(
      data({ imageUrl: url }),
      'https://cdn.example/bg.png',
      'q',
    );
    expect(png).not.toBeNull();
    expect(lines).toContain(line);
    expect(canvas.surfaces[0].ops.filter((o) => o.op === 'image')).toHaveLength(1);
    expect(canvas.surfaces[0].texts()).toHaveLength(4);
  });

  it.each([
    ['a background that does not decode', enc.encode('<html>'), 'q'],
    ['a failing QR step', picture(600, 1000), 'x'.repeat(3000)],
  ])('%s gives none', async (_name, background, qrText) => {
    // Replaces the background registered by the nested beforeEach, so the first row fails on
    // decoding and the second gets as far as the QR step.
    fetcher.replies.set('https://cdn.example/bg.png', background);
    expect(
      await ShareImageGenerator.generateMovieShareImage(data(), 'https://cdn.example/bg.png', qrText),
    ).toBeNull();
  });

  it('an encoder that yields no PNG gives none', async () => {
    const broken = new FakeCanvas();
    broken.createSurface = (w, h) => {
      const s = new FakeSurface(w, h);
      // Seven bytes, fewer than the signature's eight, so the generator's length check already
      // turns this into null.
      s.encodePng = async () => enc.encode('garbage');
      return s;
    };
    setCanvasPlatformForTesting(broken);
    expect(
      await ShareImageGenerator.generateMovieShareImage(data(), 'https://cdn.example/bg.png', 'q'),
    ).toBeNull();
    expect(await ShareImageGenerator.generateAppShareImage('https://cdn.example/bg.png', 'q')).toBeNull();
  });

  it('a failing text step leaves that text out and keeps the poster', async () => {
    const broken = new FakeCanvas();
    // This replacement takes the place of the method that records surfaces, so it has to push the
    // surface itself for the assertions below to find it.
    broken.createSurface = (w, h) => {
      const s = new FakeSurface(w, h);
      s.fontMetrics = () => ({ ascent: Number.NaN, descent: Number.NaN });
      broken.surfaces.push(s);
      return s;
    };
    setCanvasPlatformForTesting(broken);
    const png = await ShareImageGenerator.generateMovieShareImage(data(), 'https://cdn.example/bg.png', 'q');
    expect(png).not.toBeNull();
    expect(broken.surfaces[0].texts()).toHaveLength(0);
    // One line for each of score, title, tags and description: a text that fails does not keep the
    // next from being tried.
    expect(lines.filter((l) => l.startsWith('خەت قوشۇشتا خاتالىق: '))).toHaveLength(4);
  });
});
