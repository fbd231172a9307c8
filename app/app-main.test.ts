/*
 * Tests how `AppMain` starts and ends on a real `PlatformApp`, with fake dialogs and a temporary
 * home for each environment. `env` builds the surroundings and `shell` puts an app, its dialogs
 * and its main object together. Tests that are not about the window keep it away by a spy on
 * `createWindow`, a very long delay or a Chromium path that leads nowhere. Where a test waits for
 * the end, it attaches its `quit` listener before `start`, since the event may come while `start`
 * still runs. The last group drives the quit sequence of `PlatformApp` directly.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AppMain } from './app-main';
import { FakeDialogs } from './platform/fake-dialogs';
import { LOCK_FILE_NAME, processStartTime } from './platform/instance-lock';
import { PlatformApp } from './platform/platform-app';
import type { PlatformWindow } from './platform/platform-window';

/**
 * The temporary homes made by `env`, removed together after the last test.
 */
const homes: string[] = [];
afterAll(() => {
  for (const home of homes) rmSync(home, { recursive: true, force: true });
});

/**
 * Each call makes a new home and so a new profile, which keeps the profile locks of different
 * tests apart. Two starts that must meet on one profile share a single result. `extra` is spread
 * last and can replace any default.
 */
function env(extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const home = mkdtempSync(join(tmpdir(), 'main-'));
  homes.push(home);
  // The shell texts come from the sources, so no page build is needed.
  const pageFolder = fileURLToPath(new URL('../src', import.meta.url));
  // The empty `PATH` hides a Chromium installed on the machine, and the fixed `LANG` keeps the
  // shell's texts in English wherever the tests run.
  return {
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    PATH: '',
    LANG: 'en_US.UTF-8',
    DISPLAY: ':99',
    // Any executable stands in for Chromium where no window is opened.
    CHROMIUM_PATH: process.execPath,
    TRELVANO_PAGE_FOLDER: pageFolder,
    ...extra,
  };
}

function shell(argv: string[], build: { production: boolean; internal: boolean }, extra: NodeJS.ProcessEnv = {}) {
  const dialogs = new FakeDialogs();
  // The platform is given, not read from the machine, so the Linux behaviour is tested on every
  // system.
  const app = new PlatformApp({ env: env(extra), platform: 'linux' });
  return { main: new AppMain({ argv, app, dialogs, build, windowDelayMs: 400 }), app, dialogs };
}

afterEach(() => {
  // A fake clock or a silenced console left in place would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('shell start-up', () => {
  // The argument counts only outside a production build: the same `--serve` gives true in the
  // first row and false in the second.
  it.each([
    [['--serve'], false, true],
    [['--serve'], true, false],
    [[], false, false],
  ])('argv %j in a production build %s serves: %s', (argv, production, serving) => {
    expect(shell(argv, { production, internal: false }).main.serving).toBe(serving);
  });

  // Either flag alone is enough for a check at start; with neither there is none.
  it.each([
    [true, false, 1],
    [false, true, 1],
    [false, false, 0],
  ])('production %s, internal %s: %d update checks at start', async (production, internal, checks) => {
    const { main } = shell([], { production, internal });
    // The spy stands in for the updater's own check, so no feed is contacted and only the decision
    // of `AppMain` is tested.
    const check = vi.spyOn(main.updater, 'checkForUpdates').mockResolvedValue();
    await main.checkForUpdates();
    expect(check).toHaveBeenCalledTimes(checks);
  });

  it('creates the window 400 ms after the menu is installed, then checks for updates', async () => {
    vi.useFakeTimers();
    const { main, app } = shell([], { production: true, internal: false });
    const order: string[] = [];
    vi.spyOn(main, 'createWindow').mockImplementation(async () => {
      order.push('window');
      return {} as PlatformWindow;
    });
    vi.spyOn(main, 'checkForUpdates').mockImplementation(async () => void order.push('update check'));
    const started = main.start();
    // Advancing by 0 ms lets pending promises and due timers run without using up any of the 400
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    // `start` resolves before the window exists: at this point the menu is there and `order` is
    // still empty.
    await started;
    expect(app.getName()).toBe('Trelvano Offline Viewer');
    expect(app.applicationMenu.map((m) => m.label)).toEqual(['File', 'Edit', 'Help']);
    // One millisecond short of the delay nothing may have happened; the next one brings the window
    // and then the update check, in that order.
    await vi.advanceTimersByTimeAsync(399);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['window', 'update check']);
  });

  it('shows a start-up failure and quits instead of lingering without a window', async () => {
    const { main, app, dialogs } = shell([], { production: false, internal: false }, { CHROMIUM_PATH: '/nonexistent/chromium' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Attached before `start`; a listener added later could miss the event, and the test would
    // hang.
    const quit = new Promise<void>((resolve) => app.once('quit', () => resolve()));
    await main.start();
    await quit;
    expect(dialogs.boxes).toHaveLength(1);
    expect(dialogs.boxes[0]).toMatchObject({ type: 'error', message: 'The viewer could not start.', detail: expect.stringContaining('CHROMIUM_PATH') });
  });

  // the update boxes keep their built-in English; every other box of the shell speaks the system's language
  it('on a Korean system the start-up failure and the About box show no English text', async () => {
    const name = 'Trelvano Offline Viewer';
    const failing = shell([], { production: false, internal: false }, { CHROMIUM_PATH: '/nonexistent/chromium', LANG: 'ko_KR.UTF-8' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const quit = new Promise<void>((resolve) => failing.app.once('quit', () => resolve()));
    await failing.main.start();
    await quit;
    // A second shell is needed because the first has quit on its failure; this one gets a stubbed
    // window, so its start goes through.
    const running = shell([], { production: false, internal: false }, { LANG: 'ko_KR.UTF-8' });
    vi.spyOn(running.main, 'createWindow').mockResolvedValue({} as PlatformWindow);
    await running.main.start();
    // Not awaited, and the boxes are read on the next line: `showAbout` has to put up its box
    // before it first waits.
    void running.main.showAbout();
    const boxes = [...failing.dialogs.boxes, ...running.dialogs.boxes];
    expect(boxes.map((b) => [b.title, b.message, b.buttons])).toEqual([
      [name, '뷰어를 시작할 수 없습니다.', ['확인']],
      [`${name} 정보`, name, ['확인']],
    ]);
    // Only whole texts are compared, so the product name may stay as it is within a Korean title.
    const english = ['Ok', 'OK', 'The viewer could not start.', `About ${name}`];
    for (const box of boxes) for (const text of [box.title, box.message, ...(box.buttons ?? [])]) expect(english).not.toContain(text);
  });

  it('names the CHROMIUM_PATH setting and the Debian package when no Chromium is on PATH, in one line', async () => {
    // With both `CHROMIUM_PATH` and `PATH` empty, neither the setting nor the search can find a
    // browser.
    const { main, app, dialogs } = shell([], { production: false, internal: false }, { CHROMIUM_PATH: '' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const quit = new Promise<void>((resolve) => app.once('quit', () => resolve()));
    await main.start();
    await quit;
    // Exactly one call with one argument is allowed. The dot in the pattern matches no line break,
    // so everything up to `CHROMIUM_PATH` must stand on one line.
    expect(errors.mock.calls).toEqual([[expect.stringMatching(/^\[shell\] the viewer could not start: Chromium was not found .*apt-get install chromium.*CHROMIUM_PATH/)]]);
    expect(dialogs.boxes[0]?.detail).toMatch(/CHROMIUM_PATH/);
    expect(main.mainWindow).toBeUndefined();
  });

  // The line is due only on Linux with neither kind of display and without `--headless`; each
  // further row changes one of these conditions.
  it.each([
    ['linux', [], {}, 1],
    ['linux', [], { WAYLAND_DISPLAY: 'wayland-0' }, 0],
    ['linux', ['--headless'], {}, 0],
    ['darwin', [], {}, 0],
  ] as const)('on %s with argv %j and %j, the "no display" line is printed %d times', async (platform, argv, display, lines) => {
    const app = new PlatformApp({ env: env({ DISPLAY: '', ...display }), platform });
    // About eleven and a half days, so the window never opens during the test. The value stays
    // below the timer limit of 2 ** 31 - 1 ms, beyond which Node would fire at once.
    const main = new AppMain({ argv: [...argv], app, dialogs: new FakeDialogs(), build: { production: false, internal: false }, windowDelayMs: 1e9 });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const quit = vi.spyOn(app, 'quit').mockResolvedValue();
    await main.start();
    expect(errors.mock.calls.filter(([m]) => m === 'no display: set DISPLAY or run under xvfb-run')).toHaveLength(lines);
    // Quits with exit code 1 when the line was printed, and does not quit at all otherwise.
    expect(quit.mock.calls).toEqual(lines ? [[1]] : []);
    // `quit` is mocked and gives nothing back, so the lock taken at start is released by hand.
    main.lock.release();
  });

  it('a second start on a running viewer\'s profile prints one line and ends without a window; a stale lock is taken over', async () => {
    // Shared by both starts below, so that they meet on the same profile and its lock file.
    const e = env();
    const profile = join(e['XDG_CONFIG_HOME']!, 'trelvano-offline-viewer', 'profile');
    mkdirSync(profile, { recursive: true });
    // The "running viewer": a live process that is not this one.
    writeFileSync(join(profile, LOCK_FILE_NAME), JSON.stringify({ pid: process.ppid, started: processStartTime(process.ppid) }));
    const app = new PlatformApp({ env: e, platform: 'linux' });
    const second = new AppMain({ argv: [], app, dialogs: new FakeDialogs(), build: { production: false, internal: false } });
    const create = vi.spyOn(second, 'createWindow');
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const quit = new Promise<number>((resolve) => app.once('quit', () => resolve(0)));
    await second.start();
    await quit;
    expect(lines.mock.calls).toEqual([[`Trelvano Offline Viewer is already running (process ${process.ppid}); this start leaves it alone and ends.`]]);
    expect(create).not.toHaveBeenCalled();

    // The owner ended without giving the lock up.
    writeFileSync(join(profile, LOCK_FILE_NAME), JSON.stringify({ pid: 2 ** 22 + 1 }));
    // The pid just written, 4194305, is one above the highest that Linux hands out, so no live
    // process can own the lock.
    const app2 = new PlatformApp({ env: e, platform: 'linux' });
    const next = new AppMain({ argv: [], app: app2, dialogs: new FakeDialogs(), build: { production: false, internal: false }, windowDelayMs: 1e9 });
    await next.start();
    expect(next.lock.held).toBe(true);
    await app2.quit();
    // Quitting gives the lock up, so the next start finds the profile free.
    expect(next.lock.held).toBe(false);
  });

  // a viewer killed with SIGKILL removes nothing at its end: the next start does
  it('removes the private copy of the review an earlier run left, at start, before the window opens', async () => {
    const e = env();
    const copies = join(e['XDG_CONFIG_HOME']!, 'trelvano-offline-viewer', 'open-review');
    mkdirSync(copies, { recursive: true });
    writeFileSync(join(copies, '3.zrvtl'), 'REVIEW TEXT');
    const app = new PlatformApp({ env: e, platform: 'linux' });
    const main = new AppMain({ argv: [], app, dialogs: new FakeDialogs(), build: { production: false, internal: false }, windowDelayMs: 1e9 });
    // Would fail the start if the window were opened, and its message tells whether the copies
    // were still there.
    const left = vi.spyOn(main, 'createWindow').mockImplementation(async () => {
      throw new Error(`the window opened before the copies went: ${existsSync(copies)}`);
    });
    await main.start();
    // The window delay has not run out, so the folder must have been removed by `start` itself.
    expect(existsSync(copies)).toBe(false);
    expect(left).not.toHaveBeenCalled();

    await app.quit();
  });

  it('quits when the last window closes, except on macOS', () => {
    for (const [platform, quits] of [
      ['linux', 1],
      ['darwin', 0],
    ] as const) {
      const app = new PlatformApp({ env: env(), platform });
      const main = new AppMain({ argv: [], app, dialogs: new FakeDialogs(), build: { production: true, internal: false } });
      const quit = vi.spyOn(app, 'quit').mockResolvedValue();
      // Not awaited: the event is emitted right after the call, so the handler has to be attached
      // before `start` first waits.
      void main.start();
      app.emit('window-all-closed');
      expect(quit).toHaveBeenCalledTimes(quits);
    }
  });
});

describe('quitting', () => {
  it('finishes the tasks registered for quit before the process ends', async () => {
    const app = new PlatformApp({ env: env(), platform: 'linux' });
    const done: string[] = [];
    app.whenQuitting(async () => {
      // The short wait makes the order count: a quit that did not await its tasks would record
      // `quit` before `installed`.
      await new Promise((r) => setTimeout(r, 5));
      done.push('installed');
    });
    app.once('quit', () => done.push('quit'));
    await app.quit();
    expect(done).toEqual(['installed', 'quit']);
  });

  it('ends the boxes up before the windows close, and runs the work added while quitting', async () => {
    const app = new PlatformApp({ env: env(), platform: 'linux' });
    const done: string[] = [];
    // Has only what the quit needs of a window here: events to listen to and a `close` that
    // records its turn.
    const window = Object.assign(new EventEmitter(), { close: async () => void done.push('window closed') });
    app.addWindow(window as unknown as PlatformWindow);
    app.whenQuitStarts(async () => void done.push('boxes ended'));
    // an update box ended by the quit answers "later", which installs at quit
    app.whenQuitting(async () => {
      done.push('first task');
      // Added while the quit tasks are already running. A quit that went through a copy of the
      // list taken at its start would miss it, and the update would not be installed.
      app.whenQuitting(async () => void done.push('installed'));
    });
    app.once('quit', () => done.push('quit'));
    await app.quit();
    expect(done).toEqual(['boxes ended', 'window closed', 'first task', 'installed', 'quit']);
  });

  it('the shell\'s boxes go with it: quitting ends every box up', async () => {
    const app = new PlatformApp({ env: env(), platform: 'linux' });
    const dialogs = new FakeDialogs();
    // The spy is set before `AppMain` is made, so it is also seen by a constructor that takes hold
    // of the method itself.
    const ended = vi.spyOn(dialogs, 'closeAll');
    // Only constructed, never started: the boxes are tied to the quit from the constructor on, so
    // they end even if the start never gets far.
    new AppMain({ argv: [], app, dialogs, build: { production: false, internal: false } });
    await app.quit();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
