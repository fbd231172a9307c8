/*
 * Runs the updater against an HTTP server on the loopback address whose answers each test sets
 * through the shared `routes` table. A check reads the feed and its signature, a download then
 * reads the file and its signature, and the tests spoil one of these steps at a time. The first
 * groups drive the updater directly and read its error events and its download folder. The last
 * group puts the application's update dialogue on top, with fake dialogs and a mock window, to see
 * what the user and the log are told.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { createServer, type ServerResponse, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppAutoUpdater, UPDATE_TEXTS } from '../app-auto-updater';
import { FakeDialogs } from './fake-dialogs';
import { PlatformUpdater, type UpdaterOptions } from './platform-updater';
import { tempFolder } from '../../script/temp-folders';
import type { PlatformWindow } from './platform-window';

// Updates against a local fake feed: what the feed or its host does wrong
// ends the update the way a failed update ends, and never holds the start.
const PAYLOAD = Buffer.alloc(4096, 5);
/**
 * Kept as raw bytes because it is used in two forms: as base64 text in the feed, and as the
 * message the file's signature is made over.
 */
const DIGEST = createHash('sha512').update(PAYLOAD).digest();
const secret = ed25519.utils.randomSecretKey();
const PUBLIC_KEY = Buffer.from(ed25519.getPublicKey(secret)).toString('hex');
const sign = (message: Uint8Array) => Buffer.from(ed25519.sign(message, secret)).toString('base64');
/**
 * The checksum is that of PAYLOAD whatever file name is given, so a renamed file still matches as
 * long as it serves the same bytes.
 */
const feedText = (file: string, size = PAYLOAD.length) => `version: 9.0.0\nfiles:\n  - url: ${file}\n    sha512: ${DIGEST.toString('base64')}\n    size: ${size}\n`;

let server: Server;
let base = '';
/**
 * Responses left open on purpose. They are kept so that the shutdown can destroy them.
 */
const hanging: ServerResponse[] = [];
/** What the fake host answers: the feed and file texts by path, signatures included. */
let routes: Record<string, string | Buffer | ((res: ServerResponse) => void)> = {};
/** The paths asked for, in order, and the content codings each request accepted. */
const asked: string[] = [];
/**
 * Filled in step with `asked`: the same index belongs to the same request.
 */
const codings: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    codings.push(String(req.headers['accept-encoding']));
    const route = routes[req.url ?? ''];
    // A function takes over the whole response, status and headers included, and may leave it
    // unfinished.
    if (typeof route === 'function') return route(res);
    // A path without a route gives 404, which is how a test makes a signature missing: it deletes
    // the entry.
    if (route === undefined) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200);
    res.end(route);
  });
  // Port 0 lets the system pick a free port, so `base` is known only after this and must be read
  // inside a test, not while the tests are being declared.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // The open responses go first, because close() calls back only once the remaining connections
  // have ended.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A well-formed release: feed, file and both signatures. */
function signedRelease(): typeof routes {
  const feed = feedText('file.bin');
  // The feed's signature covers the exact bytes of its text, while the file's covers the SHA-512
  // digest and not the file itself.
  return { '/feed.yml': feed, '/feed.yml.sig': sign(Buffer.from(feed)), '/file.bin': PAYLOAD, '/file.bin.sig': sign(DIGEST) };
}

/**
 * Builds an updater with a download folder of its own and waits of 300 ms, so the cases about
 * silence end quickly. `limits` is spread last and overrides these values.
 */
function rig(publicKey: string | undefined, feedPath = '/feed.yml', limits: Partial<UpdaterOptions> = {}) {
  const folder = tempFolder('update-dl-');
  const updater = new PlatformUpdater({
    feedUrl: `${base}${feedPath}`,
    currentVersion: '1.0.0',
    downloadFolder: folder,
    publicKey,
    feedTimeoutMs: 300,
    downloadStallMs: 300,
    ...limits,
  });
  // Keeps check and download apart, so a test can tell which of the two refused.
  updater.autoDownload = false;
  const errors: string[] = [];
  updater.on('error', (e: Error) => errors.push(e.message));
  return { updater, errors, folder };
}

describe('update signatures (a public key in the build)', () => {
  it('takes a release whose feed and file are signed', async () => {
    routes = signedRelease();
    const { updater, errors, folder } = rig(PUBLIC_KEY);
    expect((await updater.checkForUpdates())?.version).toBe('9.0.0');
    expect(await updater.downloadUpdate()).toMatch(/file\.bin$/);
    expect(errors).toEqual([]);
    // Just the release file is left in the folder, with no signature or partial file beside it.
    expect(readdirSync(folder)).toEqual(['file.bin']);
  });

  it.each([
    ['the feed has no signature', (r: typeof routes) => delete r['/feed.yml.sig'], 'check', /the update feed is not signed: .*HTTP 404/],
    ['the feed is signed by another key', (r: typeof routes) => (r['/feed.yml.sig'] = Buffer.from(ed25519.sign(Buffer.from('x'), ed25519.utils.randomSecretKey())).toString('base64')), 'check', /the update feed carries no valid signature/],
    ['the feed was changed after signing', (r: typeof routes) => (r['/feed.yml'] = `${String(r['/feed.yml'])}# changed\n`), 'check', /the update feed carries no valid signature/],
    ['the file has no signature', (r: typeof routes) => delete r['/file.bin.sig'], 'download', /the update download is not signed/],
    ['the file\'s signature is garbage', (r: typeof routes) => (r['/file.bin.sig'] = 'not a signature'), 'download', /the update download carries no valid signature/],
  ])('refuses the update when %s', async (_case, spoil, stage, message) => {
    // Built anew for each case, since `spoil` changes the table in place.
    routes = signedRelease();
    spoil(routes);
    const { updater, errors, folder } = rig(PUBLIC_KEY);
    const info = await updater.checkForUpdates();
    // A bad feed must already fail the check. A bad file signature shows only at the download,
    // after a check that went well.
    if (stage === 'download') expect(await updater.downloadUpdate()).toBeUndefined();
    else expect(info).toBeUndefined();
    expect(errors).toEqual([expect.stringMatching(message)]);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('without a key, takes an unsigned release on its SHA-512', async () => {
    // Neither signature has a route here, so the checksum in the feed is the one proof of the
    // file.
    routes = { '/feed.yml': feedText('file.bin'), '/file.bin': PAYLOAD };
    const { updater, errors } = rig(undefined);
    await updater.checkForUpdates();
    expect(await updater.downloadUpdate()).toMatch(/file\.bin$/);
    expect(errors).toEqual([]);
  });
});

describe.each([
  ['with a public key', PUBLIC_KEY],
  ['without a public key', undefined],
])('update transport %s', (_setting, key) => {
  it('refuses a feed redirected to plain http', async () => {
    routes = {
      ...signedRelease(),
      '/moved.yml': (res) => {
        // The target is the good feed on this same server. Plain http on loopback is accepted as
        // the configured address, but not as the target of a redirect.
        res.writeHead(302, { location: `${base}/feed.yml` });
        res.end();
      },
    };
    const { updater, errors } = rig(key, '/moved.yml');
    expect(await updater.checkForUpdates()).toBeUndefined();
    expect(errors).toEqual([expect.stringMatching(/redirected to plain http/)]);
  });

  it('refuses a release file redirected to plain http', async () => {
    // The feed text changes with the file name and so needs a new signature. With both signatures
    // valid, the redirect is the one thing left to refuse when a key is set.
    routes = { ...signedRelease(), '/feed.yml': feedText('moved.bin'), '/feed.yml.sig': sign(Buffer.from(feedText('moved.bin'))), '/moved.bin.sig': sign(DIGEST) };
    routes['/moved.bin'] = (res) => {
      res.writeHead(301, { location: 'http://mirror.example/file.bin' });
      res.end();
    };
    const { updater, errors } = rig(key);
    await updater.checkForUpdates();
    expect(await updater.downloadUpdate()).toBeUndefined();
    expect(errors).toEqual([expect.stringMatching(/refused update address http:\/\/mirror\.example\/file\.bin: the update download redirected to plain http/)]);
  });

  it('gives up on a feed host that never answers, in its time', async () => {
    routes = { '/feed.yml': (res) => void hanging.push(res) };
    const { updater, errors } = rig(key);
    const started = Date.now();
    expect(await updater.checkForUpdates()).toBeUndefined();
    // A wide margin over the 300 ms limit, so a slow machine does not fail the test; the exact
    // limit shows in the message.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(errors).toEqual(['the update feed did not answer within 0.3 s']);
  });

  it.each([
    ['a body larger than the feed declares', (res: ServerResponse) => {
      res.writeHead(200);
      // Sends 8192 bytes where the feed declares 4096. No length is announced in the headers, so
      // the excess shows only by counting what arrives.
      res.end(Buffer.concat([PAYLOAD, PAYLOAD]));
    }, /passed the 4096 bytes the feed declares and was stopped/],
    ['a length announced larger than the feed declares', (res: ServerResponse) => {
      // Announces 4096 * 100 = 409600 bytes but sends ten and stays open, so the refusal has to
      // come from the header and not from the count.
      res.writeHead(200, { 'content-length': String(PAYLOAD.length * 100) });
      res.write(PAYLOAD.subarray(0, 10));
      hanging.push(res);
    }, /announces 409600 bytes, more than the 4096 the feed declares/],
    ['a download that stalls half way', (res: ServerResponse) => {
      res.writeHead(200);
      // 1000 of the 4096 bytes arrive and then nothing more; the connection stays open, so only
      // the stall limit can end the wait.
      res.write(PAYLOAD.subarray(0, 1000));
      hanging.push(res);
    }, /stalled: no data for 0.3 s/],
  ])('stops %s and keeps nothing of it', async (_case, answer, message) => {
    routes = { ...signedRelease(), '/file.bin': answer };
    const { updater, errors, folder } = rig(key);
    await updater.checkForUpdates();
    expect(await updater.downloadUpdate()).toBeUndefined();
    expect(errors).toEqual([expect.stringMatching(message)]);
    // The bytes that did arrive must be gone from the folder as well.
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe('a failed update as the user meets it', () => {
  // Joins an updater to the application's update dialogue. Dialogs, log and window are replaced,
  // so each effect on the user can be read back.
  function host(updater: PlatformUpdater) {
    const dialogs = new FakeDialogs();
    const log = vi.fn((_message: string) => undefined);
    const auto = new AppAutoUpdater();
    auto.initializeAutoUpdater(updater, { dialogs, quit: async () => undefined, onQuit: () => undefined, log });
    const window = { isDestroyed: false, send: vi.fn() };
    auto.window = window as unknown as PlatformWindow;
    // Takes the first argument of each send and leaves out UPDATE_SPINNER, so the order of showing
    // and hiding can be compared.
    return { auto, dialogs, log, spinner: () => window.send.mock.calls.map((c) => String(c[0])).filter((c) => c !== 'UPDATE_SPINNER') };
  }

  /** A release of `payload` whose feed declares `size`, signed unless told. */
  function release(payload: Buffer, size: number, file: Buffer | ((res: ServerResponse) => void) = payload): typeof routes {
    // The digest comes from `payload` and not from `file`, so a case can serve the file in an odd
    // way while the feed and both signatures stay valid.
    const digest = createHash('sha512').update(payload).digest();
    const feed = `version: 9.0.0\nfiles:\n  - url: file.bin\n    sha512: ${digest.toString('base64')}\n    size: ${size}\n`;
    return { '/feed.yml': feed, '/feed.yml.sig': sign(Buffer.from(feed)), '/file.bin': file, '/file.bin.sig': sign(digest) };
  }

  /** A host that feeds one byte every 50 ms, for 3 s at most. */
  const drip = (res: ServerResponse) => {
    res.writeHead(200);
    let sent = 0;
    const timer = setInterval(() => {
      // Sixty bytes at 50 ms each make the 3 s. The timer also stops once the client has dropped
      // the connection.
      if (sent === 60 || res.destroyed) {
        clearInterval(timer);
        res.end();
        return;
      }
      // Arguments are evaluated left to right, so the slice runs from the old to the raised count:
      // one byte. At 50 ms apart the bytes stay within the 300 ms stall limit, and about eight
      // fall into a 400 ms window.
      res.write(PAYLOAD.subarray(sent, ++sent));
    }, 50);
  };
  const BIG = Buffer.alloc(20_000, 9);
  /** Two megabytes that gzip codes into about two kilobytes. */
  const PLAIN = Buffer.alloc(2_000_000, 0);
  /** A host that sends the file gzip-coded, 64 bytes every 90 ms: slow on the wire, fast once decoded. */
  const gzipDrip = (res: ServerResponse) => {
    // 64 bytes every 90 ms is about 711 bytes a second on the wire, but roughly a thousand times
    // that once decoded, so a rate measured after decoding would look high.
    const coded = gzipSync(PLAIN);
    res.writeHead(200, { 'content-encoding': 'gzip' });
    let sent = 0;
    const timer = setInterval(() => {
      // The count grows in steps of 64 and can pass the length, hence no test for equality;
      // subarray cuts the last piece to what is left.
      if (sent >= coded.length || res.destroyed) {
        clearInterval(timer);
        res.end();
        return;
      }
      res.write(coded.subarray(sent, (sent += 64)));
    }, 90);
  };

  it.each([
    ['dripping bytes below the least rate', () => release(PAYLOAD, PAYLOAD.length, drip), { minDownloadRate: 1000, rateWindowMs: 400 }, /the update download is too slow: \d+ bytes in 0.4 s/, true],
    ['dripping gzip-coded bytes that decode to many', () => release(PLAIN, PLAIN.length, gzipDrip), { minDownloadRate: 1000, rateWindowMs: 400 }, /the update download came content-coded \(gzip\), which was not asked for/, true],
    ['declaring a size over the largest taken', () => release(BIG, 50_000_000), { maxDownloadBytes: 8192 }, /passed the 8192 bytes taken at most and was stopped/, true],
    ['unsigned, with the key set', () => {
      const r = release(PAYLOAD, PAYLOAD.length);
      // The feed stays signed, so the check succeeds and the refusal falls in the download, before
      // the file is requested.
      delete r['/file.bin.sig'];
      return r;
    }, {}, /the update download is not signed/, false],
  ])('a download %s ends in the one error box with the spinner hidden, nothing kept and the cause in the log', async (_case, make, limits, cause, fetched) => {
    routes = make();
    // Both arrays are shared by the whole file and declared const, so they are emptied in place.
    asked.length = 0;
    codings.length = 0;
    const { updater, folder } = rig(PUBLIC_KEY, '/feed.yml', limits);
    const { auto, dialogs, log, spinner } = host(updater);
    // The answer is set beforehand because the box opens and is answered inside the awaited check.
    dialogs.answerBox(1); // Install Update
    await auto.manualCheckForUpdates();
    // Exactly two boxes: the offer, then one error, however the download failed.
    expect(dialogs.boxes.map((b) => [b.type, b.message])).toEqual([
      ['info', UPDATE_TEXTS.UPDATE_FOUND],
      ['error', UPDATE_TEXTS.UPDATE_DOWNLOAD_ERR],
    ]);
    expect(dialogs.boxes[1]!.detail).toMatch(cause);
    expect(spinner()).toEqual(['SHOW_SPINNER', 'HIDE_SPINNER']);
    expect(readdirSync(folder)).toEqual([]);
    // A dot does not match a line break, so the prefix and the cause must stand on the same log
    // line.
    expect(log.mock.calls.flat().join('\n')).toMatch(new RegExp(`update download failed: .*${cause.source}`));
    // with the key set, the signature is checked before a byte of the file is asked for
    expect(asked.includes('/file.bin')).toBe(fetched);
    // and nothing is asked for coded: the limits count the bytes that come
    expect(new Set(codings.slice(-asked.length))).toEqual(new Set(['identity']));
  });

  it('a silent feed host: the start-up check ends on its own in the one error box, the cause in the log; a later manual check ends the same way', async () => {
    routes = { '/feed.yml': (res) => void hanging.push(res) };
    const { auto, dialogs, log } = host(rig(PUBLIC_KEY).updater);
    // The 0.3 s in the detail is the 300 ms feed timeout set in `rig`.
    const box = expect.objectContaining({ type: 'error', title: UPDATE_TEXTS.TITLE, message: UPDATE_TEXTS.UPDATE_DOWNLOAD_ERR, buttons: [UPDATE_TEXTS.OK], detail: 'the update feed did not answer within 0.3 s' });
    await auto.checkForUpdates();
    expect(dialogs.boxes).toEqual([box]);
    expect(log.mock.calls).toEqual([['[updater] update check failed: the update feed did not answer within 0.3 s']]);
    await auto.manualCheckForUpdates();
    // The boxes add up over both checks, so two equal entries mean one error box for each.
    expect(dialogs.boxes).toEqual([box, box]);
  });

  it('an unsigned download the user asked for: the download error box, the cause in the log', async () => {
    routes = signedRelease();
    delete routes['/file.bin.sig'];
    const { auto, dialogs, log } = host(rig(PUBLIC_KEY).updater);
    dialogs.answerBox(1); // Install Update
    await auto.manualCheckForUpdates();
    expect(dialogs.boxes.map((b) => b.message)).toEqual([UPDATE_TEXTS.UPDATE_FOUND, UPDATE_TEXTS.UPDATE_DOWNLOAD_ERR]);
    expect(log.mock.calls.flat().join('\n')).toMatch(/update download failed: the update download is not signed/);
  });

  it.each([
    ['at start', (auto: AppAutoUpdater) => auto.checkForUpdates()],
    ['even when asked', (auto: AppAutoUpdater) => auto.manualCheckForUpdates()],
  ])('a machine without a network: nothing shown %s', async (_case, check) => {
    // Rejects the way Node's fetch does without name resolution: a TypeError with the system's
    // code on its cause.
    const offline = vi.fn(async () => {
      throw Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } });
    });
    const updater = new PlatformUpdater({ feedUrl: 'https://downloads.example/feed.yml', currentVersion: '1.0.0', downloadFolder: tempFolder('update-dl-'), fetch: offline as unknown as typeof fetch });
    const { auto, dialogs, log } = host(updater);
    await check(auto);
    expect(dialogs.boxes).toEqual([]);
    // The failure is still written to the log, under a network error name, though no box opens.
    expect(log.mock.calls.flat().join()).toMatch(/ERR_INTERNET_DISCONNECTED/);
  });
});
