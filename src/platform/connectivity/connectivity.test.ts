/*
 * Drives the browser implementation through window events, with navigator.onLine mocked, and
 * collects what one subscriber receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectivity } from './connectivity';
import type { ConnectionKind } from './kinds';

afterEach(() => vi.restoreAllMocks());

describe('browser connectivity', () => {
  it('reports online and offline changes, dropping a report equal to the one before', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get');
    online.mockReturnValue(true);
    const reports: ConnectionKind[][] = [];
    const off = connectivity().onChange((k) => reports.push(k));
    window.dispatchEvent(new Event('online'));
    // Nothing changed since the event before, so this one adds no report.
    window.dispatchEvent(new Event('online'));
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(await connectivity().check()).toEqual(['none']);
    off();
    // Without the unsubscribe above, this return online would differ from the last report and add
    // a third entry.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(reports).toEqual([['other'], ['none']]);
  });
});
