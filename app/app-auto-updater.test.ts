/*
 * Runs the whole update flow against a real HTTP server on loopback and a real PlatformUpdater;
 * the dialogs, the window, quitting and installing are fakes that record what reaches them. The
 * server reads `feedText`, `feedStatus` and `payload` at each request, so a test steers the flow
 * by setting them before it starts a check. Before each test the status, the payload and the log
 * are reset and `setUp` builds new objects, but `feedText` keeps its last value. Answers to the
 * boxes are queued before the check, in the order the boxes appear.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAutoUpdater, UPDATE_TEXTS, updateFeedUrl } from './app-auto-updater';
import { FakeDialogs } from './platform/fake-dialogs';
import { PlatformUpdater } from './platform/platform-updater';
import type { PlatformWindow } from './platform/platform-window';
import { tempFolder } from '../script/temp-folders';

/**
 * A length of 1000 bytes makes each byte a tenth of a percent, so a first piece of 416 bytes is
 * 41.6 %.
 */
const PAYLOAD = Buffer.alloc(1000, 7);
const GOOD_SHA = createHash('sha512').update(PAYLOAD).digest('base64');

/**
 * The hash and the size come from `PAYLOAD`, not from `payload`: a test that changes only what the
 * server sends gets a download that no longer matches its feed.
 */
function feed(version: string, sha512 = GOOD_SHA): string {
  return `version: ${version}\nfiles:\n  - url: Trelvano-${version}.AppImage\n    sha512: ${sha512}\n    size: ${PAYLOAD.length}\npath: Trelvano-${version}.AppImage\nsha512: ${sha512}\nreleaseDate: '2026-12-01T00:00:00.000Z'\n`;
}

/** The release feed on loopback, as the maker's download host would serve it. */
let server: Server;
let base: string;
let feedText = '';
let feedStatus = 200;
let payload: Buffer = PAYLOAD;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Any other address gets the payload with status 200, so `feedStatus` fails the check but not
    // the download.
    if (req.url?.endsWith('.yml')) {
      res.writeHead(feedStatus, { 'content-type': 'text/yaml' });
      res.end(feedStatus === 200 ? feedText : 'no');
      return;
    }
    res.writeHead(200, { 'content-length': String(payload.length) });
    res.end(payload);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function fakeWindow(): PlatformWindow & { send: ReturnType<typeof vi.fn> } {
  return { isDestroyed: false, send: vi.fn() } as unknown as PlatformWindow & { send: ReturnType<typeof vi.fn> };
}

describe('update check against the release feed', () => {
  let dialogs: FakeDialogs;
  let window: ReturnType<typeof fakeWindow>;
  let auto: AppAutoUpdater;
  let updater: PlatformUpdater;
  let quit: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let onQuit: ReturnType<typeof vi.fn<(task: () => Promise<void>) => void>>;
  let installed: string[];
  const logs: string[] = [];

  // Replaces the dialogs, the window and both updaters. A test that calls it again for its own
  // `fetchImpl` must queue its answers afterwards, or they stay with the old dialogs.
  function setUp(fetchImpl?: typeof fetch): void {
    dialogs = new FakeDialogs();
    window = fakeWindow();
    installed = [];
    updater = new PlatformUpdater({
      feedUrl: updateFeedUrl(base, true, 'linux'),
      currentVersion: '1.0.0',
      downloadFolder: tempFolder('upd-'),
      // Records the file instead of running it, so `installed` shows both whether and how often an
      // install took place.
      install: async (file) => void installed.push(file),
      fetch: fetchImpl,
    });
    // A new object instead of `instance()`: the shared one would keep the updater of the first
    // test, since a second initialization is ignored.
    auto = new AppAutoUpdater();
    quit = vi.fn(async () => undefined);
    onQuit = vi.fn<(task: () => Promise<void>) => void>();
    auto.initializeAutoUpdater(updater, { dialogs, quit, onQuit, log: (m) => logs.push(m) });
    auto.window = window;
  }

  const channels = () => window.send.mock.calls.map((c) => c[0] as string);

  beforeEach(() => {
    feedStatus = 200;
    payload = PAYLOAD;
    // Emptied in place, because the `log` callback pushes to this same array.
    logs.length = 0;
    setUp();
  });

  it('reads the feed from the bucket of the build and platform', () => {
    // The endpoint ends in a slash here and has none in the next case; both must give single
    // slashes, also on Linux, where the platform folder is empty.
    expect(updateFeedUrl('https://dl.example/', true, 'linux')).toBe('https://dl.example/products/zorva-viewer/latest-linux.yml');
    expect(updateFeedUrl('https://dl.example', false, 'darwin')).toBe('https://dl.example/products/zorva-viewer-dev/mac/latest-mac.yml');
    expect(updateFeedUrl('https://dl.example', true, 'win32')).toBe('https://dl.example/products/zorva-viewer/win/latest.yml');
  });

  it('shows no box when an automatic check finds nothing new', async () => {
    feedText = feed('1.0.0');
    await auto.checkForUpdates();
    expect(dialogs.boxes).toEqual([]);
  });

  it('shows UPDATE_NOT_FOUND after a manual check finds nothing new', async () => {
    feedText = feed('0.9.9');
    await auto.manualCheckForUpdates();
    expect(dialogs.boxes.map((b) => [b.title, b.message, b.buttons])).toEqual([[UPDATE_TEXTS.TITLE, UPDATE_TEXTS.UPDATE_NOT_FOUND, ['Ok']]]);
  });

  // The checks are wrapped in functions because the table is built before `beforeEach` has
  // assigned `auto`.
  it.each([
    ['an automatic check', () => auto.checkForUpdates()],
    ['a manual check', () => auto.manualCheckForUpdates()],
  ])('ends %s whose feed fails in the one error box, the cause in the log and the detail', async (_case, check) => {
    feedStatus = 503;
    await check();
    expect(dialogs.boxes.map((b) => [b.type, b.title, b.message, b.buttons, b.detail])).toEqual([
      ['error', UPDATE_TEXTS.TITLE, UPDATE_TEXTS.UPDATE_DOWNLOAD_ERR, ['Ok'], expect.stringContaining('HTTP 503')],
    ]);
    expect(logs.join()).toMatch(/update check failed: .*503/);
  });

  it('does nothing when the user says Not Now', async () => {
    feedText = feed('1.1.0');
    // An answer is the index of the button pressed: 0 is Not Now, 1 the button that goes ahead.
    dialogs.answerBox(0);
    await auto.checkForUpdates();
    expect(dialogs.boxes.map((b) => [b.buttons, b.defaultId])).toEqual([[[UPDATE_TEXTS.LATER, UPDATE_TEXTS.INSTALL], 0]]);
    expect(window.send).not.toHaveBeenCalled();
  });

  it('downloads a verified update with the spinner, then installs and quits on Quit', async () => {
    feedText = feed('1.1.0');
    dialogs.answerBox(1).answerBox(1);
    await auto.checkForUpdates();
    expect(dialogs.boxes.map((b) => b.message)).toEqual([UPDATE_TEXTS.UPDATE_FOUND, UPDATE_TEXTS.UPDATE_READY]);
    expect(dialogs.boxes[1]!.buttons).toEqual([UPDATE_TEXTS.LATER, UPDATE_TEXTS.QUIT]);
    expect(channels()[0]).toBe('SHOW_SPINNER');
    expect(window.send.mock.calls[0]![1]).toEqual({});
    expect(channels().at(-1)).toBe('HIDE_SPINNER');
    // The success path and the `finally` block both hide the spinner, yet the page may get the
    // message only once.
    expect(channels().filter((c) => c === 'HIDE_SPINNER')).toHaveLength(1);
    expect(installed).toHaveLength(1);
    expect(installed[0]).toMatch(/Trelvano-1\.1\.0\.AppImage$/);
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it('installs on quit when the user says Not Now to the finished download', async () => {
    feedText = feed('1.1.0');
    dialogs.answerBox(1).answerBox(0);
    await auto.checkForUpdates();
    expect(quit).not.toHaveBeenCalled();
    expect(onQuit).toHaveBeenCalledTimes(1);
    // The fake `onQuit` only keeps the task, so the test runs it by hand as the quitting
    // application would.
    await onQuit.mock.calls[0]![0]();
    expect(installed).toHaveLength(1);
  });

  it('refuses a corrupted download, hides the spinner and says so', async () => {
    feedText = feed('1.1.0');
    // The length stays 1000 and only the last byte changes from 7 to 8, so the size agrees with
    // the feed and the checksum alone can tell the difference.
    payload = Buffer.concat([PAYLOAD.subarray(0, 999), Buffer.from([8])]);
    dialogs.answerBox(1);
    await auto.checkForUpdates();
    expect(dialogs.boxes.map((b) => [b.type, b.message])).toEqual([
      ['info', UPDATE_TEXTS.UPDATE_FOUND],
      ['error', UPDATE_TEXTS.UPDATE_DOWNLOAD_ERR],
    ]);
    expect(logs.join()).toMatch(/sha512 checksum mismatch/);
    // Progress messages are left out, as their number depends on the pieces in which the download
    // arrives.
    expect(channels().filter((c) => c !== 'UPDATE_SPINNER')).toEqual(['SHOW_SPINNER', 'HIDE_SPINNER']);
    expect(updater.downloadedFile).toBeUndefined();
    // The refused file must not stay installable: a later install reports false and runs nothing.
    expect(await updater.install()).toBe(false);
    expect(installed).toEqual([]);
  });

  it('shows 41.6 % as "Downloading the latest version... 42%"', async () => {
    feedText = feed('1.1.0');
    // The feed comes from loopback; the download arrives in two pieces, 416 and 584 bytes.
    setUp(async (input) => {
      const url = String(input);
      if (url.endsWith('.yml')) return fetch(url);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // 416 of 1000 bytes is 41.6 %, shown as 42 %; the second piece completes 1000 of 1000,
          // shown as 100 %.
          controller.enqueue(PAYLOAD.subarray(0, 416));
          controller.enqueue(PAYLOAD.subarray(416));
          controller.close();
        },
      });
      return new Response(body, { headers: { 'content-length': '1000' } });
    });
    dialogs.answerBox(1).answerBox(0);
    await auto.checkForUpdates();
    const messages = window.send.mock.calls.filter((c) => c[0] === 'UPDATE_SPINNER').map((c) => (c[1] as { message: string }).message);
    expect(messages).toEqual(['Downloading the latest version... 42%', 'Downloading the latest version... 100%']);
  });

  it('runs one check at a time', async () => {
    feedText = feed('0.9.0');
    // The second call joins the check already running; two separate checks would show two boxes.
    await Promise.all([auto.manualCheckForUpdates(), auto.manualCheckForUpdates()]);
    expect(dialogs.boxes).toHaveLength(1);
  });
});
