import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readdirSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { asPageScript, ask, launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { endShell, silenceUpdateCheck, START_OPEN } from '../harness/package-site';
import { startDisplay, type VirtualDisplay } from '../harness/display';
import { ANSWER_LIMITS, BUSY_STATUS, MAX_SERVED_BYTES, PROTOCOL_MESSAGE_BYTES, TOO_LARGE_STATUS } from '../../app/platform/page-origin';

// Every file the shell may serve reaches the page, however large, and however
// many requests page script makes at once: no answer is larger than one
// message of the protocol carries, and what the answers hold is bounded.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** PNG's CRC-32 of a chunk, continued over more bytes (0 to begin). */
function crc32(crc: number, bytes: Buffer): number {
  let c = ~crc;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * A floor plan of `size` bytes, a small red picture whose pixels come after a private chunk that fills the
 * rest: a decoder reaches them only past every byte. Written sparse, so it costs the disk little.
 */
function writeLargePlan(file: string, size: number): void {
  const png = PNG.sync.write(Object.assign(new PNG({ width: 64, height: 32 }), { data: Buffer.alloc(64 * 32 * 4).fill(Buffer.from([230, 20, 20, 255])) }));
  const afterHeader = 8 + 25;
  const filler = size - png.length - 12;
  const head = Buffer.alloc(8);
  head.writeUInt32BE(filler, 0);
  head.write('prVt', 4, 'latin1');
  // the chunk's CRC covers its type and its (zero) bytes, counted without holding them all at once
  let crc = crc32(0, Buffer.from('prVt', 'latin1'));
  const zeros = Buffer.alloc(1024 * 1024);
  for (let left = filler; left > 0; left -= zeros.length) crc = crc32(crc, zeros.subarray(0, Math.min(zeros.length, left)));
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc, 0);
  writeFileSync(file, png.subarray(0, afterHeader));
  const fd = openSync(file, 'r+');
  try {
    writeSync(fd, head, 0, head.length, afterHeader);
    writeSync(fd, tail, 0, 4, afterHeader + 8 + filler);
    writeSync(fd, png, afterHeader, png.length - afterHeader, afterHeader + 12 + filler);
  } finally {
    closeSync(fd);
  }
}

/** In the page: the status of `/__package/<name>`, how many bytes it read, and, for a picture, its size and middle pixel once drawn. */
const READ = (name: string) => `(async () => {
  const r = await fetch('/__package/${name}', { cache: 'no-store' });
  const bytes = r.ok ? (await r.arrayBuffer()).byteLength : 0;
  if (!r.ok) return { status: r.status, bytes };
  const img = new Image();
  img.src = '/__package/${name}';
  const drawn = await img.decode().then(() => {
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    return { width: img.naturalWidth, pixel: Array.from(g.getImageData(32, 16, 1, 1).data) };
  }, (e) => String(e));
  return { status: r.status, bytes, drawn };
})()`;

/** The shell's own descriptors now (it runs in this process). */
const descriptors = () => readdirSync('/proc/self/fd').length;

describe('package files up to the limit, and many at once', () => {
  let shell: RunningShell;
  let restore: () => void;
  let site: string;

  beforeAll(async () => {
    requireBuiltPage();
    restore = silenceUpdateCheck('[shell] not served, larger than', '[shell] too many requests at once', '[shell] a message of the page was dropped', '[shell] not sent to the page');
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
    shell.page.on('console', () => undefined);
    site = join(shell.home, 'site');
    mkdirSync(join(site, 'floorplan'), { recursive: true });
    mkdirSync(join(site, 'pano'), { recursive: true });
    writeFileSync(join(site, 'site.zrvtl'), 'ZRVTL');
    writeFileSync(join(site, 'pano', 'small.jpg'), 'SMALL');
    writeLargePlan(join(site, 'floorplan', 'at-limit.png'), MAX_SERVED_BYTES);
    // 80 MiB: the size of a large site plan that used to close the viewer
    for (const [name, size] of [['floorplan/over-limit.png', MAX_SERVED_BYTES + 1], ['floorplan/site-80mb.png', 80 * 1024 * 1024], ['pano/70mb.jpg', 70 * 1024 * 1024]] as const) {
      writeFileSync(join(site, name), '');
      truncateSync(join(site, name), size);
    }
    const file = join(site, 'site.zrvtl');
    shell.main.access.allow(file);
    expect((await ask(shell.page, 'READ_REVIEW', { path: file }))['error']).toBeUndefined();
    const names = ['floorplan/at-limit.png', 'floorplan/site-80mb.png', 'floorplan/over-limit.png', 'pano/70mb.jpg', 'pano/small.jpg'];
    expect(await ask(shell.page, 'DECLARE_PACKAGE_FILES', { files: names })).toEqual({ declared: names.length });
  }, 120_000);
  afterAll(async () => {
    await endShell(shell);
    restore?.();
  });

  /** The viewer is still there: its window open, its page answering, the shell answering the page. */
  async function stillRunning(): Promise<void> {
    expect(shell.window.isDestroyed).toBe(false);
    expect(await ask(shell.page, 'GET_SYSTEM_LANGUAGE', {})).toEqual({ language: 'en-us' });
  }

  it('a floor plan exactly at the limit: served whole, every byte read, drawn; the viewer still running', async () => {
    // the limit's answer, its body in base64, fits one message of the protocol
    expect((MAX_SERVED_BYTES * 4) / 3).toBeLessThan(PROTOCOL_MESSAGE_BYTES);
    expect(await shell.page.evaluate(READ('floorplan/at-limit.png'))).toEqual({ status: 200, bytes: MAX_SERVED_BYTES, drawn: { width: 64, pixel: [230, 20, 20, 255] } });
    await stillRunning();
  }, 120_000);

  it.each([
    ['just above the limit', 'floorplan/over-limit.png'],
    ['of 80 MiB, the size that ended the viewer', 'floorplan/site-80mb.png'],
  ])('a floor plan %s: answered 413 and logged, the viewer still running', async (_case, name) => {
    expect(await shell.page.evaluate(READ(name))).toEqual({ status: TOO_LARGE_STATUS, bytes: 0 });
    await stillRunning();
  });

  it('a request whose answer would echo its id beyond what one message carries: the request dropped and told, the viewer still running', async () => {
    const dropped = vi.spyOn(console, 'warn');
    try {
      // 35 Mi letters of three bytes each: the answer's message would hold more than 100 MiB
      await asPageScript(shell.window, `window.__trelvanoShell.send('GET_SYSTEM_LANGUAGE', { requestId: '한'.repeat(35 * 1024 * 1024) }); 0`);
      await expect.poll(() => dropped.mock.calls.some(([m]) => String(m).startsWith('[shell] a message of the page was dropped')), { timeout: 20_000 }).toBe(true);
    } finally {
      dropped.mockRestore();
    }
    await stillRunning();
  }, 60_000);

  it('an answer larger than the shell sends to the page at once: refused in its answer, the viewer still running', async () => {
    const answer = await asPageScript(
      shell.window,
      `new Promise((resolve) => {
        window.__trelvanoShell.once('GET_SYSTEM_LANGUAGE_RESPONSE', resolve);
        window.__trelvanoShell.send('GET_SYSTEM_LANGUAGE', { requestId: '한'.repeat(15 * 1024 * 1024) });
      })`,
    );
    expect(answer).toEqual({ error: 'Refused: the answer is larger than the shell sends to the page at once' });
    await stillRunning();
  }, 60_000);

  it('20,000 fetches of a 70 MiB package file at once: the page\'s own files and the shell\'s requests answered, the descriptors bounded, the dropped ones gone', async () => {
    const before = descriptors();
    let most = before;
    const sampling = setInterval(() => (most = Math.max(most, descriptors())), 20);
    try {
      await asPageScript(
        shell.window,
        `window.__flood = new AbortController();
        window.__statuses = {};
        for (let i = 0; i < 20000; i++) fetch('/__package/pano/70mb.jpg', { signal: __flood.signal, cache: 'no-store' }).then((r) => { __statuses[r.status] = (__statuses[r.status] ?? 0) + 1; return r.body?.cancel(); }, () => undefined);
        0`,
      );
      // the shell has the flood: its line is full, and those beyond it are refused at once
      await expect.poll(() => asPageScript(shell.window, `__statuses[${BUSY_STATUS}] ?? 0`), { timeout: 60_000 }).toBeGreaterThan(1_000);
      const started = Date.now();
      expect(await asPageScript(shell.window, `fetch('/index.html', { cache: 'no-store' }).then((r) => r.status)`)).toBe(200);
      expect(await ask(shell.page, 'GET_SYSTEM_LANGUAGE', {})).toEqual({ language: 'en-us' });
      expect(Date.now() - started).toBeLessThan(5_000);
      // the page drops them all: nothing more is read for them, and the package answers again at once
      await asPageScript(shell.window, '__flood.abort()');
      await expect.poll(() => asPageScript(shell.window, `fetch('/__package/pano/small.jpg', { cache: 'no-store' }).then((r) => r.text())`), { timeout: 10_000 }).toBe('SMALL');
    } finally {
      clearInterval(sampling);
    }
    // two kinds of answers (the page's files, the package's), each bounded, three descriptors an answer at most
    const bound = 2 * ANSWER_LIMITS.atOnce * 3;
    expect(most - before, `the shell held ${most - before} more descriptors`).toBeLessThanOrEqual(bound);
    await stillRunning();
  }, 180_000);
});

describe('a connection to Chromium that is lost', () => {
  it('is named in the log with its cause, told in a box, and the viewer quits with a failure', async () => {
    requireBuiltPage();
    const restore = silenceUpdateCheck();
    const errors: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
    let shell: RunningShell | undefined;
    try {
      shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
      await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
      const quit = vi.spyOn(shell.main.app, 'quit');
      const closed = new Promise((resolve) => shell!.window.once('closed', resolve));
      // one message larger than Chromium takes: it closes the connection
      const cdp = await shell.window.context.newCDPSession(shell.window.page);
      void cdp.send('Runtime.evaluate', { expression: `'${'x'.repeat(PROTOCOL_MESSAGE_BYTES + 1024)}'.length` }).catch(() => undefined);
      await closed;
      await expect.poll(() => quit.mock.calls, { timeout: 10_000 }).toEqual([[1]]);
      expect(errors).toEqual([expect.stringMatching(/^\[shell\] the connection to Chromium was lost, and the window with it: .*not enough capacity/)]);
      expect(shell.dialogs.boxes.filter((b) => b.type === 'error' && b.message !== 'An error occurred while downloading the updates. Please try it again later.')).toEqual([
        expect.objectContaining({ message: 'The viewer\'s window closed unexpectedly.', detail: expect.stringMatching(/not enough capacity/) }),
      ]);
    } finally {
      error.mockRestore();
      await endShell(shell);
      restore();
    }
  }, 120_000);
});

const hasXdotool = spawnSync('xdotool', ['version']).error === undefined;

describe.runIf(hasXdotool)('a window the user closes, on a display', () => {
  let display: VirtualDisplay;
  beforeAll(async () => {
    display = await startDisplay();
  });
  afterAll(async () => display?.stop());

  it('quits as after a close: no loss in the log, no box', async () => {
    requireBuiltPage();
    const restore = silenceUpdateCheck();
    const error = vi.spyOn(console, 'error');
    let shell: RunningShell | undefined;
    try {
      shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), { display: display.display });
      await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
      const quit = vi.spyOn(shell.main.app, 'quit');
      const closed = new Promise((resolve) => shell!.window.once('closed', resolve));
      const id = await shell.window.nativeWindowId();
      spawnSync('xdotool', ['key', '--window', String(id), 'ctrl+w'], { env: { ...process.env, DISPLAY: display.display } });
      await closed;
      await expect.poll(() => quit.mock.calls, { timeout: 10_000 }).toEqual([[]]);
      // the browser ends on its own, writing its profile as it goes
      const profile = join(shell.home, 'profile');
      await expect.poll(() => spawnSync('pgrep', ['-f', '--', `--user-data-dir=${profile}`]).status, { timeout: 20_000 }).toBe(1);
      expect(error.mock.calls.filter(([m]) => String(m).includes('connection to Chromium'))).toEqual([]);
      expect(shell.dialogs.boxes.filter((b) => b.message === 'The viewer\'s window closed unexpectedly.')).toEqual([]);
    } finally {
      error.mockRestore();
      await endShell(shell);
      restore();
    }
  }, 120_000);
});
