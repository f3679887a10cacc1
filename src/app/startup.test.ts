/*
 * Runs the start-up sequence against fakes and checks the order of its steps, its progress and log
 * lines, and which failures stop it. A harness builds a full set of working steps that write to
 * one shared call list, so the order can be compared across services. Each test replaces or breaks
 * single steps, runs the sequence and then looks at the call list, the captured lines and whether
 * the root was rendered. The debug-print and logger sinks are module-wide, so they are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, setDebugPrintSink } from '../core/services/app_logger';
import {
  FakeDisplay,
  FakePackageInfo,
  FakeScreenCapture,
  FakeSplash,
  type CallLog,
} from '../test/fakes/device';
import { FailingPreferencesStore } from '../test/fakes/preferences';
import { StorageService } from '../core/services/storage_service';
import { runStartup, type StartupSteps } from './startup';

/**
 * What a test can change and look at. The fakes are exposed as objects so that a test can set an
 * error on them after the harness is built but before start-up runs.
 */
interface Harness {
  steps: StartupSteps;
  calls: CallLog;
  /** Debug-print progress lines. */
  progress: string[];
  /** Developer-log lines with their level. */
  log: string[];
  splash: FakeSplash;
  display: FakeDisplay;
  screen: FakeScreenCapture;
  rendered: () => boolean;
}

/**
 * A no-op until `harness` installs a sink, so that the clean-up below can call it unconditionally.
 */
let restoreDebug: () => void = () => {};

/**
 * Builds steps that all succeed, then lets `over` replace single ones. A second call within a test
 * installs new sinks, so later lines go to the newer harness's lists.
 */
function harness(over: Partial<StartupSteps> = {}): Harness {
  const calls: CallLog = [];
  const progress: string[] = [];
  const log: string[] = [];
  restoreDebug = setDebugPrintSink((line) => {
    progress.push(line);
    // Progress lines also enter the shared list, with a prefix, so that a test can tell which step
    // a line follows and can still filter the lines out.
    calls.push(`print ${line}`);
  });
  logger.setSink((level, message) => log.push(`${level} ${message}`));
  const splash = new FakeSplash(calls);
  const display = new FakeDisplay(calls);
  const screen = new FakeScreenCapture(calls);
  const pkg = new FakePackageInfo(calls);
  let rendered = false;
  const steps: StartupSteps = {
    packageInfo: () => pkg.load(),
    display,
    initStorage: async () => {
      calls.push('storage.init');
    },
    startConfigLoad: () => {
      calls.push('config.load');
    },
    initConnectivity: async () => {
      calls.push('connectivity.init');
    },
    registerWeChat: async () => {
      calls.push('wechat.register');
    },
    initJPush: async () => {
      calls.push('jpush.init');
    },
    restoreFont: async () => {
      calls.push('font.restore');
    },
    screenCapture: screen,
    splash,
    runApp: () => {
      calls.push('runApp');
      rendered = true;
    },
    ...over,
  };
  // `rendered` is a function because a plain boolean would be copied here, while it is still
  // false.
  return { steps, calls, progress, log, splash, display, screen, rendered: () => rendered };
}

// `nextTask` and the push set-up both wait on `setTimeout`, which would not fire by itself under
// fake timers.
beforeEach(() => {
  vi.useRealTimers();
});

afterEach(() => {
  restoreDebug();
  logger.setSink(null);
});

/**
 * Resolves in a later timer task. Zero-delay timers queued earlier, such as the one that starts
 * the push set-up, run first.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  it('runs every step in order with the progress and app-info lines', async () => {
    const h = harness();
    await runStartup(h.steps);
    // Progress lines are interleaved with the steps in this list, so they are dropped before
    // comparing the steps alone.
    const order = h.calls.filter((c) => !c.startsWith('print'));
    expect(order).toEqual([
      'packageInfo.load',
      'display.orientations(portraitUp)',
      'display.systemUi(edgeToEdge)',
      'display.transparentBars',
      'storage.init',
      // The configuration request starts as soon as storage can give the token and cached copy.
      'config.load',
      'font.restore',
      'connectivity.init',
      'wechat.register',
      'screenCapture.enableBlocking',
      'splash.hide',
      'runApp',
    ]);
    expect(h.progress).toEqual([
      '🚀 [1/6] ئەپ باشلاندى...',
      '🚀 [2/6] AppInfo تامام',
      '🚀 [3/6] StorageService تامام',
      '🚀 [4/6] ConnectivityService تامام',
      '🚀 [5/6] WeChat تامام',
      '🚀 [6/7] JPush باشلاندى (async)',
      '🚀 [7/7] FakeScreenCapture تامام',
      '🚀 ✅ Splash removed, starting MovieApp',
    ]);
    // Each progress line follows its own step.
    const at = (c: string) => h.calls.indexOf(c);
    // Being exactly one place later proves that the line is printed directly after storage
    // finishes and before the configuration load starts.
    expect(at('print 🚀 [3/6] StorageService تامام')).toBe(at('storage.init') + 1);
    expect(at('print 🚀 [2/6] AppInfo تامام')).toBeLessThan(at('display.orientations(portraitUp)'));
    // The application details are the first thing logged: three rules, a title and five values
    // make nine lines.
    expect(h.log.slice(0, 9)).toEqual([
      'info ═══════════════════════════════════════',
      'info 📱 ئەپ ئۇچۇرى',
      'info ───────────────────────────────────────',
      'info ئەپ نامى: Velsor',
      'info باغچا نامى: kavit.tv.app',
      'info نەشىر: 1.2.3',
      'info Build نومۇرى: 45',
      'info ئىمزا: AB:CD',
      'info ═══════════════════════════════════════',
    ]);
    expect(h.log).toContain('info ✅ WeChat SDK ئىنىسىيالىزە بولدى');
    expect(h.log.some((l) => l.startsWith('info ✅ FakeScreenCapture'))).toBe(true);

    // The push set-up starts in a task of its own, after the root.
    expect(h.calls).not.toContain('jpush.init');
    // The first task lets the push timer fire; the second leaves room for its promise to settle
    // and its result to be logged.
    await nextTask();
    await nextTask();
    expect(h.calls.indexOf('jpush.init')).toBeGreaterThan(h.calls.indexOf('runApp'));
    expect(h.log).toContain('info ✅ JPush ئىنىسىيالىزە بولدى');
  });

  it('a push set-up that hangs, or fails, does not hold the root back', async () => {
    // This promise never settles, so if start-up awaited the push set-up, the next line would hang
    // until the test timed out.
    const hanging = harness({ initJPush: () => new Promise<void>(() => {}) });
    await runStartup(hanging.steps);
    await nextTask();
    expect(hanging.rendered()).toBe(true);

    const failing = harness({
      initJPush: async () => {
        throw new Error('no sdk');
      },
    });
    // The rejection happens inside the timer callback, after start-up may already have resolved,
    // so it can be seen only in the log and not as a rejection here.
    await runStartup(failing.steps);
    await nextTask();
    await nextTask();
    expect(failing.rendered()).toBe(true);
    expect(failing.log).toContain('error ❌ JPush ئىنىسىيالىزە خاتالىقى: Error: no sdk');
  });

  it('keeps the splash until the stored font is restored, and goes on when restoring fails', async () => {
    let finish: () => void = () => {};
    const slow = harness({
      restoreFont: () =>
        new Promise<void>((resolve) => {
          // The promise body runs when start-up calls `restoreFont`, so `finish` is the real
          // resolver by the time the test calls it.
          finish = resolve;
        }),
    });
    const done = runStartup(slow.steps);
    // Start-up is deliberately not awaited yet. One task lets it run through the other steps until
    // the font is all it waits for.
    await nextTask();
    expect(slow.splash.hidden).toBe(false);
    expect(slow.rendered()).toBe(false);
    finish();
    await done;
    expect(slow.splash.hidden).toBe(true);
    expect(slow.rendered()).toBe(true);
    // Started right after storage, beside the later steps.
    expect(slow.calls.indexOf('connectivity.init')).toBeGreaterThan(slow.calls.indexOf('storage.init'));

    // Start-up attaches its own handler to this promise, so the rejection is absorbed even though
    // the step is described as never failing.
    const failing = harness({ restoreFont: () => Promise.reject(new Error('bad font file')) });
    await runStartup(failing.steps);
    expect(failing.rendered()).toBe(true);
  });

  it("keeps the splash until the first screen's code has run; a failed load still starts the root", async () => {
    let finish: () => void = () => {};
    // Unlike a step function, this is a promise that already exists when start-up begins, so
    // `finish` is set before `runStartup` is called.
    const slow = harness({ firstScreen: new Promise<void>((resolve) => (finish = resolve)) });
    const done = runStartup(slow.steps);
    await nextTask();
    expect(slow.splash.hidden).toBe(false);
    expect(slow.rendered()).toBe(false);
    finish();
    await done;
    expect(slow.rendered()).toBe(true);

    // This promise is rejected before start-up attaches its handler. The steps before that point
    // must not wait for a timer, or Node would report an unhandled rejection first.
    const failing = harness({ firstScreen: Promise.reject(new Error('chunk failed')) });
    await runStartup(failing.steps);
    expect(failing.rendered()).toBe(true);
    expect(failing.log.some((line) => line.includes('chunk failed'))).toBe(true);
  });

  it('failing WeChat registration, configuration start and screen-capture blocking only log', async () => {
    const h = harness({
      registerWeChat: async () => {
        throw new Error('WeChat not installed');
      },
      // Throws synchronously, because start-up calls this step without awaiting it and guards only
      // the call itself.
      startConfigLoad: () => {
        throw new Error('no holder');
      },
    });
    h.screen.error = new Error('denied');
    await runStartup(h.steps);
    expect(h.log).toContain('error ❌ WeChat SDK ئىنىسىيالىزە خاتالىقى: Error: WeChat not installed');
    expect(h.log).toContain('error configuration load not started: Error: no holder');
    expect(h.log.some((l) => l.startsWith('error ❌ FakeScreenCapture') && l.endsWith('Error: denied'))).toBe(
      true,
    );
    // These progress lines mark that a step is over, not that it succeeded: they are printed even
    // though both steps failed.
    expect(h.progress).toContain('🚀 [5/6] WeChat تامام');
    expect(h.progress).toContain('🚀 [7/7] FakeScreenCapture تامام');
    expect(h.splash.hidden).toBe(true);
    expect(h.rendered()).toBe(true);
  });

  // A function, so that the rejected promise is created only when the step is called. Its type
  // fits any step that returns a promise.
  const boom = () => Promise.reject(new Error('boom'));
  // Each row holds a label, a way to break one step, and the last progress line expected. The
  // orientation and storage rows share a line because nothing is printed between those two steps.
  it.each<[string, (h: Harness) => void, string]>([
    ['package information', (h) => (h.steps.packageInfo = boom), '🚀 [1/6] ئەپ باشلاندى...'],
    [
      'the orientation lock',
      (h) => (h.display.orientationsError = new Error('boom')),
      '🚀 [2/6] AppInfo تامام',
    ],
    [
      'the preference store',
      (h) =>
        (h.steps.initStorage = () => StorageService.init(new FailingPreferencesStore(new Error('boom')))),
      '🚀 [2/6] AppInfo تامام',
    ],
    ['connectivity', (h) => (h.steps.initConnectivity = boom), '🚀 [3/6] StorageService تامام'],
  ])('a failure of %s ends start-up with the splash up and no root', async (_label, breakIt, lastLine) => {
    const h = harness();
    // Changes the very object passed to `runStartup`, so the broken step is in place before the
    // sequence begins.
    breakIt(h);
    await expect(runStartup(h.steps)).rejects.toThrow('boom');
    // A push set-up queued by mistake would run only in a later task, so one must pass before its
    // absence means anything.
    await nextTask();
    expect(h.progress.at(-1)).toBe(lastLine);
    expect(h.calls).not.toContain('splash.hide');
    expect(h.calls).not.toContain('wechat.register');
    expect(h.calls).not.toContain('jpush.init');
    expect(h.rendered()).toBe(false);
  });

  it('a splash that will not go is logged and the root still starts', async () => {
    const h = harness();
    h.splash.error = new Error('stuck');
    await runStartup(h.steps);
    expect(h.rendered()).toBe(true);
    // Only the prefix is compared, since the error text follows it in the same line.
    expect(h.log.some((l) => l.startsWith('error splash not removed'))).toBe(true);
  });
});
