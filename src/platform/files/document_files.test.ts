/*
 * Checks the path guard, the IndexedDB file store and the base64 conversion. The first import
 * installs an in-memory IndexedDB as a global, which lets the store run in Node.
 */
import 'fake-indexeddb/auto';
import { checkedPath } from './document_files';
import { WebDocumentFiles } from './document_files_web';
import { base64ToBytes, bytesToBase64 } from './document_files_native';

describe('checkedPath', () => {
  // Dots are refused only as a whole segment, so "..ttf" is an ordinary name.
  it.each(['fonts/My_Font.ttf', 'fonts/a~2Fb.ttf', 'fonts/..ttf', 'a'])('accepts %s', (p) => {
    expect(checkedPath(p)).toBe(p);
  });

  it.each(['../x.ttf', 'fonts/../../x', 'fonts/./x', '/etc/passwd', 'fonts//x', 'fonts/a\\b', '', 'fonts/'])(
    'refuses %j',
    (p) => {
      expect(() => checkedPath(p)).toThrow(/Unsafe/);
    },
  );
});

describe('WebDocumentFiles (IndexedDB)', () => {
  it('writes, reads, tells existence and removes; the bytes outlive the instance', async () => {
    const a = new WebDocumentFiles();
    // A view of the middle three bytes of a five-byte buffer: storing the whole buffer would bring
    // the 9s back.
    const view = new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4);
    expect(await a.exists('fonts/x.ttf')).toBe(false);
    await a.write('fonts/x.ttf', view);

    const b = new WebDocumentFiles();
    expect(await b.exists('fonts/x.ttf')).toBe(true);
    expect([...(await b.read('fonts/x.ttf'))]).toEqual([1, 2, 3]);

    await b.remove('fonts/x.ttf');
    // Removing a file that is already gone must resolve too.
    await b.remove('fonts/x.ttf');
    expect(await a.exists('fonts/x.ttf')).toBe(false);
    await expect(a.read('fonts/x.ttf')).rejects.toThrow(/does not exist/);
  });
});

describe('base64 bridge encoding', () => {
  it('round-trips bytes longer than one chunk', () => {
    // 65,543 bytes, not a multiple of three, so the base64 ends in padding; the pattern runs
    // through all 256 byte values.
    const bytes = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
