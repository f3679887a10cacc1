import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../../test/fakes/http';
import { logger } from '../services/app_logger';
import { StorageService } from '../services/storage_service';
import { DioClient } from './dio_client';
import { goesToBackend } from './media_url';

vi.mock('../../app/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../app/settings')>();
  return {
    AppSettings: { ...actual.AppSettings, apiBaseUrl: 'https://api.example.com', debugIp: '10.1.2.3' },
  };
});

let http: FakeHttp;

beforeEach(async () => {
  logger.setSink(null);
  http = installFakeHttp();
  await StorageService.init(new MemoryPreferencesStore({ auth_token: JSON.stringify('tok') }));
});

afterEach(() => {
  uninstallFakeHttp();
  StorageService.resetForTesting();
});

describe('with a backend base URL', () => {
  it('sends paths to the base URL with the token and the debug-ip header', async () => {
    await DioClient.instance.get('/app/film/get_home', { type: 'home' });
    expect(http.last.url).toBe('https://api.example.com/app/film/get_home?type=home');
    expect(http.last.headers.authorization).toBe('tok');
    expect(http.last.headers['debug-ip']).toBe('10.1.2.3');
  });

  it('keeps both headers away from other hosts', async () => {
    await DioClient.instance.download('https://cdn.example.com/fonts/a.ttf');
    expect(http.last.url).toBe('https://cdn.example.com/fonts/a.ttf');
    expect(http.last.headers.authorization).toBeUndefined();
    expect(http.last.headers['debug-ip']).toBeUndefined();
  });
});

describe('which addresses carry the token', () => {
  it.each([
    ['/media/fonts/a.ttf', true],
    ['https://api.example.com/media/fonts/a.ttf', true],
    ['//cdn.example.com/fonts/a.ttf', false],
    ['https://cdn.example.com/fonts/a.ttf', false],
    ['http://api.example.com/fonts/a.ttf', false],
  ])('%s → token %s', async (address, withToken) => {
    await DioClient.instance.download(address);
    const sent = http.last.headers;
    expect(sent.authorization).toBe(withToken ? 'tok' : undefined);
    expect(sent['debug-ip']).toBe(withToken ? '10.1.2.3' : undefined);
  });
});

describe('goesToBackend', () => {
  it.each([
    ['/app/icons', 'https://api.example.com', true],
    ['https://api.example.com/media/a.ttf', 'https://api.example.com', true],
    ['https://api.example.com.evil.net/a.ttf', 'https://api.example.com', false],
    ['http://api.example.com/a.ttf', 'https://api.example.com', false],
    ['https://api.example.com:8443/a', 'https://api.example.com', false],
    ['https://cdn.example.com/a.ttf', 'https://api.example.com', false],
    ['https://h.example.com/v1/app/icons', 'https://h.example.com/v1/', true],
    // The host decides, not the path under it.
    ['https://h.example.com/v10/app', 'https://h.example.com/v1', true],
    ['//api.example.com/a.ttf', 'https://api.example.com', true],
    ['//cdn.example.com/a.ttf', 'https://api.example.com', false],
    ['\\\\cdn.example.com/a.ttf', 'https://api.example.com', false],
    ['//cdn.example.com/a.ttf', '', false],
    ['javascript:alert(1)', 'https://api.example.com', false],
    ['/app/icons', '', true],
    ['https://cdn.example.com/a.ttf', '', false],
  ])('%s under %j → %s', (uri, base, expected) => {
    expect(goesToBackend(uri, base)).toBe(expected);
  });
});
