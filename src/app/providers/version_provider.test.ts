/*
 * Drives `checkVersion` through a real provider container, with the HTTP layer, the package info
 * and the preferences store replaced by fakes. Each test sets the installed build on `pkg` and the
 * backend's answer in `reply`, runs the check and reads the resulting state. The set-up builds all
 * of it anew and the tear-down undoes it, because the fakes are installed globally and would
 * otherwise reach the next test.
 */
import { logger, setDebugPrintSink } from '../../core/services/app_logger';
import { StorageService } from '../../core/services/storage_service';
import { setPackageInfoForTesting } from '../../platform/device';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { createContainer, type ProviderContainer } from '../../platform/state';
import { FakePackageInfo } from '../../test/fakes/device';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../test/fakes/http';
import { AppSettings } from '../settings';
import { parseBuildNumber, versionProvider } from './version_provider';

let http: FakeHttp;
let reply: FakeReply;
let pkg: FakePackageInfo;
let container: ProviderContainer;
let restoreDebug: () => void;

/**
 * `build` is `unknown` so that a row can also send a wrong kind, such as the text "12".
 */
const version = (build: unknown): FakeReply => ({
  status: 200,
  body: {
    status: 200,
    data: { version: '2.0.0', build, desc: 'نوتا', force: false, url: '', app_down: '/a.apk' },
  },
});

beforeEach(async () => {
  restoreDebug = setDebugPrintSink(() => undefined);
  logger.setSink(null);
  await StorageService.init(new MemoryPreferencesStore());
  pkg = new FakePackageInfo();
  setPackageInfoForTesting(pkg);
  reply = version(1);
  // The closure reads `reply` when a request is made, so assigning a new reply is enough; nothing
  // has to be installed again.
  http = installFakeHttp(() => reply);
  container = createContainer();
});

afterEach(() => {
  container.dispose();
  uninstallFakeHttp();
  setPackageInfoForTesting(null);
  StorageService.resetForTesting();
  restoreDebug();
});

describe('VersionNotifier.checkVersion', () => {
  // "38-debug" against 38 tells the two ways of parsing apart: reading the head would give 38 <
  // 38, no update, while 0 < 38 reports one.
  it.each<[string, number, boolean]>([
    ['37', 38, true],
    ['37', 37, false],
    ['37', 36, false],
    [' 37 ', 38, true],
    ['not a number', 1, true],
    ['not a number', 0, false],
    ['1.0.3', 2, true],
    // A number followed by anything else is no number: 0, not its head.
    ['1.0.3', 1, true],
    ['38-debug', 38, true],
    ['', 1, true],
  ])('installed %j, backend build %i: needsUpdate %s', async (installed, build, expected) => {
    pkg.info = { ...pkg.info, buildNumber: installed };
    reply = version(build);
    await container.notifier(versionProvider).checkVersion();
    const s = container.read(versionProvider);
    expect(s).toMatchObject({ isChecking: false, error: null, needsUpdate: expected });
    expect(s.config?.build).toBe(build);
    expect(http.last.path).toMatch(/\/app\/version$/);
    // The request carries the installed text as it stands, not the parsed number: " 37 " goes out
    // as `%2037%20`.
    expect(http.last.query).toBe(`version=${encodeURIComponent(installed)}`);
  });

  it.each<[string, FakeReply, boolean]>([
    ['a reply without data', { status: 200, body: { status: 200, data: null } }, false],
    ['a refusal', { status: 200, body: { status: 500, message: 'x' } }, false],
    ['a record with a wrong kind', version('12'), true],
    ['a transport failure', { fail: 'network' }, true],
  ])('keeps the former result after %s', async (_label, next, failed) => {
    // 10 against 11 first yields a positive result, so a second check that wiped or recomputed it
    // would show.
    pkg.info = { ...pkg.info, buildNumber: '10' };
    reply = version(11);
    const notifier = container.notifier(versionProvider);
    await notifier.checkVersion();
    reply = next;
    await notifier.checkVersion();
    const s = container.read(versionProvider);
    expect(s).toMatchObject({ isChecking: false, needsUpdate: true });
    expect(s.config?.build).toBe(11);
    if (failed) expect(s.error).toMatch(/\S/);
    else expect(s.error).toBeNull();
  });
});

describe('the installed build number', () => {
  it('of the web build parses as a whole number', () => {
    expect(parseBuildNumber(AppSettings.buildNumber)).toBeGreaterThan(0);
  });
});
