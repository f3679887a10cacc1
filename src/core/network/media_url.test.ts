import { describe, expect, it, vi } from 'vitest';
import { resolveMediaUrl } from './media_url';

vi.mock('../../app/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../app/settings')>();
  return {
    AppSettings: { ...actual.AppSettings, apiBaseUrl: 'https://api.example.com', debugIp: '10.1.2.3' },
  };
});

const base = 'https://api.example.com';

describe('resolveMediaUrl', () => {
  it.each([
    // relative: joined to the backend
    ['/media/poster/12.svg', 'https://api.example.com/media/poster/12.svg'],
    ['media/poster/12.svg?v=2#x', 'https://api.example.com/media/poster/12.svg?v=2#x'],
    ['  /media/a.png\n', 'https://api.example.com/media/a.png'],
    // absolute http(s): unchanged
    ['https://cdn.example.com/a b.png', 'https://cdn.example.com/a b.png'],
    ['http://cdn.example.com/v.m3u8', 'http://cdn.example.com/v.m3u8'],
    ['HTTPS://CDN.example.com/A.png', 'HTTPS://CDN.example.com/A.png'],
    // host first: another host, on the backend's scheme
    ['//cdn.example.com/f.ttf', 'https://cdn.example.com/f.ttf'],
    ['\\\\cdn.example.com/f.ttf', 'https://cdn.example.com/f.ttf'],
    // inline pictures
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://localhost/4f1c', 'blob:http://localhost/4f1c'],
    // refused
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    [' \u0001JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['ftp://cdn.example.com/a.png', null],
    ['http://', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (address, expected) => {
    expect(resolveMediaUrl(address, base)).toBe(expected);
  });

  it('joins paths under a base URL that has a path of its own', () => {
    expect(resolveMediaUrl('/media/a.png', 'https://h.example.com/v1/')).toBe(
      'https://h.example.com/v1/media/a.png',
    );
  });

  it('answers each base URL for itself, also for an address already asked under another', () => {
    const address = '/media/kept.png';
    expect([base, 'https://h.example.com/v1/', '', base].map((b) => resolveMediaUrl(address, b))).toEqual([
      'https://api.example.com/media/kept.png',
      'https://h.example.com/v1/media/kept.png',
      '/media/kept.png',
      'https://api.example.com/media/kept.png',
    ]);
  });

  it('keeps paths on the page origin when no base URL is set', () => {
    expect(resolveMediaUrl('media/a.png', '')).toBe('/media/a.png');
    expect(resolveMediaUrl('/media/a.png', '')).toBe('/media/a.png');
    expect(resolveMediaUrl('//cdn.example.com/a.png', '')).toBe(
      `${location.protocol}//cdn.example.com/a.png`,
    );
  });

  it('uses the configured backend by default', () => {
    expect(resolveMediaUrl('/media/poster/12.svg')).toBe('https://api.example.com/media/poster/12.svg');
  });
});
