import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentFiles } from './document_files';

// NOTE: Directory.Data is the app's private files folder on Android. Directory.Documents there
// is the shared public Documents folder, which needs legacy storage on Android 10 and lets
// other apps replace what we load.
const directory = Directory.Data;

const chunk = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class NativeDocumentFiles implements DocumentFiles {
  async exists(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ path, directory });
      return stat.type === 'file';
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    // Without an encoding the plugin answers base64 on native.
    const { data } = await Filesystem.readFile({ path, directory });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, directory, data: bytesToBase64(data), recursive: true });
  }

  async remove(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path, directory });
  }
}
