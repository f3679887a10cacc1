import type { Page } from '@playwright/test';
import { storedKey } from './support';

// A full set of good stored records (every key the app keeps), for the passes that check what a
// fault leaves of them. app_config is the backend's own reply, so the app's refresh of it at
// start-up writes back the same value.

export const GOOD_RECORDS: Readonly<Record<string, unknown>> = {
  auth_token: 'dev-token-vip',
  user_id: 1001,
  user_name: 'ئابدۇللا',
  app_config: null,
  theme_mode: 'ThemeMode.dark',
  text_scale: 1.1,
  use_cellular_data: false,
  auto_play_next: false,
  font_family: 'UKIJQolyazma',
  remote_font_name: 'UKIJQolyazma',
  remote_font_url: '/media/fonts/UKIJQolyazma.ttf',
  watch_history: ['15:3:0:1766700000000:0', '2:0:0:1766600000000:0'],
  jpush_notifications: [JSON.stringify({ title: 't', content: 'c', date: '2026-12-01' })],
  search_history: ['كىنو', 'abc'],
};

/** The good records with this backend's configuration; `overrides` null leaves a key out. */
export async function goodRecords(
  page: Page,
  overrides: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const config = (await (await page.request.post('/app/getAppConfig')).json()) as { data: unknown };
  const all = { ...GOOD_RECORDS, app_config: JSON.stringify(config.data), ...overrides };
  return Object.fromEntries(Object.entries(all).filter(([, v]) => v !== null));
}

/**
 * Writes raw stored texts before the first load only (a later reload keeps what the app wrote),
 * so the test can read the store back afterwards.
 */
export async function seedOnce(page: Page, raw: Record<string, string>): Promise<void> {
  const entries = Object.fromEntries(Object.entries(raw).map(([k, v]) => [storedKey(k), v]));
  await page.addInitScript((list) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(list)) localStorage.setItem(k, v);
  }, entries);
}

export const encodeAll = (values: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));

/** Uncaught errors and unhandled rejections of the page (the app's own logged lines do not count). */
export function watchUncaught(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Uncaught|Unhandled/i.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** Texts only a developer should ever see. */
export const DEVELOPER_TEXT = /undefined|\[object Object\]|TypeError|NaN/;
