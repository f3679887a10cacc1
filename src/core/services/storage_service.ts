import { isJsonObject, parseWholeNumber } from '../../app/model/json';
import { defaultPreferencesStore, type PreferencesStore } from '../../platform/preferences';

const NOT_INITIALISED = 'StorageService تېخى initialize قىلىنمىغان. init() نى چاقىرىڭ';

const keys = {
  token: 'auth_token',
  userId: 'user_id',
  userName: 'user_name',
  appConfig: 'app_config',
  themeMode: 'theme_mode',
  textScale: 'text_scale',
  useCellularData: 'use_cellular_data',
  autoPlayNext: 'auto_play_next',
  fontFamily: 'font_family',
  remoteFontName: 'remote_font_name',
  remoteFontUrl: 'remote_font_url',
  watchHistory: 'watch_history',
  jpushNotifications: 'jpush_notifications',
} as const;

const maxWatchHistory = 30;
const maxNotifications = 20;

/** What the watch history remembers of one film. */
export interface WatchHistoryData {
  episodeIndex: number;
  reservedValue: number;
  newEpisodeMarker: number;
}

export interface JpushNotificationRecord {
  title: string;
  content: string;
  date: string;
}

type Stored = string | number | boolean | string[];

/** Decoded value of a raw stored text; undefined when the text is not JSON. */
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** Whole decimal integer, as the history entries are written; anything else (or beyond 2^53) is 0. */
function intOrZero(text: string | undefined): number {
  return parseWholeNumber(text) ?? 0;
}

/** What the settings slider can set. */
export const textScaleRange = { min: 0.7, max: 1.3 } as const;

function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The one local key-value store. The platform store is read whole into memory by `init`; reads
 * answer from memory, writes change memory at once and then persist (their result is the
 * store's success flag).
 *
 * NOTE: a value of the wrong type (or a text that is not JSON) reads as if missing, and is left
 * in the store untouched until the app writes that key again.
 */
export class StorageService {
  private static store: PreferencesStore | null = null;
  private static readonly memory = new Map<string, unknown>();
  /** Persistence runs in call order, so the last write of a key is the one that lands. */
  private static queue: Promise<unknown> = Promise.resolve();

  /** The platform store; null until `init` has run. */
  static get preferences(): PreferencesStore | null {
    return StorageService.store;
  }

  static async init(store: PreferencesStore = defaultPreferencesStore()): Promise<void> {
    const all = await store.loadAll();
    StorageService.memory.clear();
    for (const [key, raw] of Object.entries(all)) StorageService.memory.set(key, decode(raw));
    StorageService.store = store;
  }

  /** Back to the state before `init` (tests). */
  static resetForTesting(): void {
    StorageService.store = null;
    StorageService.memory.clear();
    StorageService.queue = Promise.resolve();
  }

  // ---- raw access -------------------------------------------------------------------------

  private static ready(): PreferencesStore {
    const store = StorageService.store;
    if (store === null) throw new Error(NOT_INITIALISED);
    return store;
  }

  private static read(key: string): unknown {
    StorageService.ready();
    return StorageService.memory.get(key);
  }

  private static readString(key: string): string | null {
    const v = StorageService.read(key);
    return typeof v === 'string' ? v : null;
  }

  private static readNumber(key: string): number | null {
    const v = StorageService.read(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  private static readBool(key: string): boolean | null {
    const v = StorageService.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  private static readList(key: string): string[] | null {
    const v = StorageService.read(key);
    return isStringList(v) ? [...v] : null;
  }

  private static persist(op: (store: PreferencesStore) => Promise<boolean>): Promise<boolean> {
    const store = StorageService.ready();
    const run = StorageService.queue.then(async () => {
      try {
        return await op(store);
      } catch {
        return false;
      }
    });
    StorageService.queue = run;
    return run;
  }

  /** Memory first (before any wait), then the platform store. Throws before `init`. */
  private static write(key: string, value: Stored): Promise<boolean> {
    StorageService.ready();
    const copy = Array.isArray(value) ? [...value] : value;
    StorageService.memory.set(key, copy);
    const raw = JSON.stringify(copy);
    return StorageService.persist((store) => store.set(key, raw));
  }

  private static delete(key: string): Promise<boolean> {
    StorageService.ready();
    StorageService.memory.delete(key);
    return StorageService.persist((store) => store.remove(key));
  }

  // ---- login ------------------------------------------------------------------------------

  static async saveToken(token: string): Promise<boolean> {
    return StorageService.write(keys.token, token);
  }

  static getToken(): string | null {
    return StorageService.readString(keys.token);
  }

  /** True when a token text is stored, even an empty one. */
  static hasToken(): boolean {
    return StorageService.getToken() !== null;
  }

  static async clearToken(): Promise<boolean> {
    return StorageService.delete(keys.token);
  }

  static async saveUserId(id: number): Promise<boolean> {
    return StorageService.write(keys.userId, Math.trunc(id));
  }

  static async saveUserName(name: string): Promise<boolean> {
    return StorageService.write(keys.userName, name);
  }

  /** The stored user id and name (null when absent), for a login kept while its refresh failed. */
  static getStoredUser(): { id: number | null; name: string | null } {
    return { id: StorageService.readNumber(keys.userId), name: StorageService.readString(keys.userName) };
  }

  static async clearUserData(): Promise<void> {
    StorageService.ready();
    await Promise.all([StorageService.delete(keys.userId), StorageService.delete(keys.userName)]);
  }

  static async logout(): Promise<void> {
    StorageService.ready();
    await Promise.all([StorageService.clearToken(), StorageService.clearUserData()]);
  }

  // ---- app configuration ------------------------------------------------------------------

  static async saveAppConfig(config: Record<string, unknown>): Promise<boolean> {
    return StorageService.write(keys.appConfig, JSON.stringify(config));
  }

  /** The cached configuration object; null when missing or not a JSON object. */
  static getAppConfig(): Record<string, unknown> | null {
    const text = StorageService.readString(keys.appConfig);
    if (text === null) return null;
    const value = decode(text);
    return isJsonObject(value) ? value : null;
  }

  // ---- settings ---------------------------------------------------------------------------

  static async saveThemeMode(mode: string): Promise<boolean> {
    return StorageService.write(keys.themeMode, mode);
  }

  static getThemeMode(): string | null {
    return StorageService.readString(keys.themeMode);
  }

  static async saveTextScale(scale: number): Promise<boolean> {
    return StorageService.write(keys.textScale, scale);
  }

  /**
   * The stored text scale; the default 0.9 when none is stored or the value lies outside what
   * the settings slider can set (0.7 to 1.3): a stray 100 would draw every text 100 times too
   * large, a tiny one would make the layout collapse.
   */
  static getTextScale(): number {
    const scale = StorageService.readNumber(keys.textScale);
    return scale !== null && scale >= textScaleRange.min && scale <= textScaleRange.max ? scale : 0.9;
  }

  static async saveUseCellularData(use: boolean): Promise<boolean> {
    return StorageService.write(keys.useCellularData, use);
  }

  static getUseCellularData(): boolean {
    return StorageService.readBool(keys.useCellularData) ?? true;
  }

  static async saveAutoPlayNext(autoPlay: boolean): Promise<boolean> {
    return StorageService.write(keys.autoPlayNext, autoPlay);
  }

  static getAutoPlayNext(): boolean {
    return StorageService.readBool(keys.autoPlayNext) ?? true;
  }

  /** null removes the key. */
  static async saveFontFamily(family: string | null): Promise<boolean> {
    if (family === null) return StorageService.delete(keys.fontFamily);
    return StorageService.write(keys.fontFamily, family);
  }

  static getFontFamily(): string | null {
    return StorageService.readString(keys.fontFamily);
  }

  /** Both texts change in memory at once; the result is the second write's flag. */
  static async saveRemoteFont(name: string, url: string): Promise<boolean> {
    StorageService.ready();
    const [, second] = await Promise.all([
      StorageService.write(keys.remoteFontName, name),
      StorageService.write(keys.remoteFontUrl, url),
    ]);
    return second;
  }

  static getRemoteFontName(): string | null {
    return StorageService.readString(keys.remoteFontName);
  }

  static getRemoteFontUrl(): string | null {
    return StorageService.readString(keys.remoteFontUrl);
  }

  static async clearRemoteFont(): Promise<void> {
    StorageService.ready();
    await Promise.all([
      StorageService.delete(keys.remoteFontName),
      StorageService.delete(keys.remoteFontUrl),
    ]);
  }

  // ---- watch history ----------------------------------------------------------------------

  /** Newest first, one entry per film, at most 30: "filmId:episodeIndex:0:savedAtMillis:0". */
  static async saveWatchHistory(filmId: number, episodeIndex: number): Promise<boolean> {
    const list = StorageService.readList(keys.watchHistory) ?? [];
    const entry = `${filmId}:${episodeIndex}:0:${Date.now()}:0`;
    const prefix = `${filmId}:`;
    const next = [entry, ...list.filter((e) => !e.startsWith(prefix))].slice(0, maxWatchHistory);
    return StorageService.write(keys.watchHistory, next);
  }

  static getWatchHistory(filmId: number): WatchHistoryData | null {
    const list = StorageService.readList(keys.watchHistory) ?? [];
    for (const entry of list) {
      const fields = entry.split(':');
      if (fields.length < 4) continue;
      if (parseWholeNumber(fields[0]) !== filmId) continue;
      return {
        episodeIndex: intOrZero(fields[1]),
        reservedValue: intOrZero(fields[2]),
        newEpisodeMarker: fields.length >= 5 ? intOrZero(fields[4]) : 0,
      };
    }
    return null;
  }

  // ---- notification inbox -----------------------------------------------------------------

  /** Newest first, at most 20 compact JSON records {title, content, date}. */
  static async saveJpushNotification(content: string, title: string): Promise<boolean> {
    const list = StorageService.readList(keys.jpushNotifications) ?? [];
    const record = JSON.stringify({ title, content, date: localDate(new Date()) });
    return StorageService.write(keys.jpushNotifications, [record, ...list].slice(0, maxNotifications));
  }

  /** Records in stored order; a text that is not a JSON object is skipped. */
  static getJpushNotifications(): JpushNotificationRecord[] {
    const list = StorageService.readList(keys.jpushNotifications) ?? [];
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const out: JpushNotificationRecord[] = [];
    for (const raw of list) {
      const value = decode(raw);
      if (!isJsonObject(value)) continue;
      out.push({ title: text(value.title), content: text(value.content), date: text(value.date) });
    }
    return out;
  }

  static async clearJpushNotifications(): Promise<boolean> {
    return StorageService.delete(keys.jpushNotifications);
  }

  // ---- generic ----------------------------------------------------------------------------

  /** A copy of the list stored under the key, or null. */
  static getStringList(key: string): string[] | null {
    return StorageService.readList(key);
  }

  static async setStringList(key: string, list: string[]): Promise<boolean> {
    return StorageService.write(key, list);
  }

  static async remove(key: string): Promise<boolean> {
    return StorageService.delete(key);
  }
}
