/**
 * Hands font bytes to the text engine at run time: after `register` resolves, CSS may use the
 * family name and the text is drawn in that face. Rejects when the bytes are not a usable font.
 */
export interface FontRegistry {
  register(family: string, data: Uint8Array): Promise<void>;
}

/** The family as a CSS <string>, so any name (digits first, quotes, commas) stays one family. */
export function cssFontFamily(family: string): string {
  return `"${family
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/[\n\r\f]/g, ' ')}"`;
}

/**
 * The FontFace API: the Android WebView and Chromium share it, so there is no native variant.
 */
class DocumentFontRegistry implements FontRegistry {
  async register(family: string, data: Uint8Array): Promise<void> {
    const face = new FontFace(cssFontFamily(family), data.slice().buffer);
    await face.load();
    document.fonts.add(face);
  }
}

let current: FontRegistry | null = null;

export function fontRegistry(): FontRegistry {
  current ??= new DocumentFontRegistry();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setFontRegistryForTesting(fake: FontRegistry | null): void {
  current = fake;
}
