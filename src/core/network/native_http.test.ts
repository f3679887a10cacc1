import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { logger } from '../services/app_logger';
import { StorageService } from '../services/storage_service';
import { DioClient } from './dio_client';

vi.mock('../../app/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../app/settings')>();
  return {
    AppSettings: { ...actual.AppSettings, apiBaseUrl: 'https://api.example.com', debugIp: '10.1.2.3' },
  };
});

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Stands in for the XMLHttpRequest the native HTTP plugin puts in the WebView: it records what
 * the page's code hands it and answers with a JSON envelope, as the native client would.
 */
function patchedXhr(sent: Sent[]) {
  return class NativeBackedXhr {
    readyState = 0;
    status = 0;
    statusText = '';
    responseText = '';
    response: unknown = null;
    responseType = '';
    responseURL = '';
    timeout = 0;
    withCredentials = false;
    upload = { addEventListener() {}, removeEventListener() {} };
    onloadend: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private request: Sent = { method: '', url: '', headers: {}, body: undefined };
    open(method: string, url: string) {
      this.request = { method, url, headers: {}, body: undefined };
      this.readyState = 1;
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name.toLowerCase()] = value;
    }
    getAllResponseHeaders() {
      return 'content-type: application/json\r\n';
    }
    addEventListener() {}
    removeEventListener() {}
    abort() {}
    send(body: unknown) {
      this.request.body = body;
      sent.push(this.request);
      setTimeout(() => {
        this.readyState = 4;
        this.status = 200;
        this.responseText = JSON.stringify({ status: 200, message: 'OK', data: null });
        this.response = this.responseText;
        this.onloadend?.();
      }, 0);
    }
  };
}

let sent: Sent[];
let fetchSpy: ReturnType<typeof vi.fn>;
beforeEach(async () => {
  logger.setSink(null);
  sent = [];
  vi.stubGlobal('XMLHttpRequest', patchedXhr(sent));
  fetchSpy = vi.fn(() => Promise.reject(new Error('fetch used')));
  vi.stubGlobal('fetch', fetchSpy);
  // The client's own transport choice: the app build has no fetch adapter to fall back on.
  DioClient.setAdapterForTesting(null);
  await StorageService.init(new MemoryPreferencesStore({ auth_token: JSON.stringify('tok') }));
});

afterEach(() => {
  DioClient.setAdapterForTesting(null);
  vi.unstubAllGlobals();
  StorageService.resetForTesting();
});

it('the Android build hands fetch and XMLHttpRequest to the native HTTP client', () => {
  expect(capacitorConfig.plugins?.CapacitorHttp).toMatchObject({ enabled: true });
});

it('through the patched XMLHttpRequest the backend still gets its headers, and other hosts none', async () => {
  const reply = await DioClient.instance.post('/app/getAppConfig', { a: 1 });
  expect(reply.data).toMatchObject({ status: 200 });
  await DioClient.instance.download('//cdn.example.com/f.ttf');
  expect(sent[0]).toMatchObject({
    method: 'POST',
    url: 'https://api.example.com/app/getAppConfig',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      'debug-ip': '10.1.2.3',
      authorization: 'tok',
    },
    body: '{"a":1}',
  });
  expect(sent[1].url).toBe('//cdn.example.com/f.ttf');
  expect(Object.keys(sent[1].headers)).not.toContain('authorization');
  expect(Object.keys(sent[1].headers)).not.toContain('debug-ip');
  expect(fetchSpy).not.toHaveBeenCalled();
});
