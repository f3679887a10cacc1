/*
 * Checks how gallery failures are sorted into kinds, how the Android version is read from a user
 * agent, and what a save does in the browser. The save test goes through `gallery()`, which caches
 * its instance on first use, so the cache is cleared after each test. The anchor's click is
 * replaced by a recorder, which shows the download without starting one.
 */
import { androidVersion, gallery, galleryErrorOf, GalleryException, setGalleryForTesting } from './gallery';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

afterEach(() => setGalleryForTesting(null));

describe('gallery failures', () => {
  it.each([
    [
      { code: 'accessDenied', message: 'user denied' },
      'accessDenied',
      'Permission to access the gallery is denied.',
    ],
    [
      { code: 'filesystemError', message: 'write failed: ENOSPC (No space left on device)' },
      'notEnoughSpace',
      'Not enough space for storage.',
    ],
    [
      { code: 'argumentError', message: 'Cannot identify media type to save image.' },
      'notSupportedFormat',
      'Unsupported file formats.',
    ],
    [
      { code: 'argumentError', message: 'Album identifier required' },
      'unexpected',
      'An unexpected error has occurred.',
    ],
    [new Error('boom'), 'unexpected', 'An unexpected error has occurred.'],
  ])('%j is %s', (raw, kind, message) => {
    // An Error's own message is not enumerable, so `Object.assign` alone would lose it for the
    // 'boom' row; the constructor carries it over.
    const error = galleryErrorOf(Object.assign(new Error(raw.message), raw));
    expect(error).toBeInstanceOf(GalleryException);
    expect([error.kind, error.message]).toEqual([kind, message]);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36', 9],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 14],
    ['Mozilla/5.0 (X11; Linux x86_64)', null],
  ])('Android version of %s', (ua, version) => {
    expect(androidVersion(ua)).toBe(version);
  });
});

describe('browser gallery', () => {
  it('a PNG becomes a download under a file-safe name; anything else is refused', async () => {
    const clicks: { href: string; download: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Read at click time through `this`, hence a plain function and not an arrow.
      clicks.push({ href: this.href, download: this.download });
    });
    try {
      const g = gallery();
      expect(await g.hasAccess()).toBe(true);
      await g.savePng(png, 'film/105 poster');
      expect(clicks).toHaveLength(1);
      // The slash and the space each become one underscore.
      expect(clicks[0].download).toBe('film_105_poster.png');
      expect(clicks[0].href).toMatch(/^blob:/);
      await expect(g.savePng(new Uint8Array([1, 2, 3]), 'x')).rejects.toMatchObject({
        kind: 'notSupportedFormat',
      });
      // Still one: the signature check rejects the three bytes before a link is made.
      expect(clicks).toHaveLength(1);
    } finally {
      click.mockRestore();
    }
  });
});
