import { Capacitor } from '@capacitor/core';

export interface Clipboard {
  /** Puts the text on the system clipboard; false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}

class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      // NOTE: browsers refuse without focus or permission, and outside a secure context there
      // is no clipboard API at all.
      if (!navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  current ??= Capacitor.isNativePlatform() ? new NativeClipboard() : new WebClipboard();
  return current;
}

export function setClipboardForTesting(fake: Clipboard | null): void {
  current = fake;
}
