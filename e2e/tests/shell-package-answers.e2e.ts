import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, createReadStream, mkdirSync, openSync, readdirSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { asPageScript, ask, launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { endShell, openFromStartScreen, silenceUpdateCheck, startReviewShell, START_OPEN } from '../harness/package-site';
import { startDisplay, type VirtualDisplay } from '../harness/display';
import { FILE_PIECE_BYTES, FILE_SIZE_HEADER, FIRST_PIECE } from '../../common/src/util/file-pieces';
import { ANSWER_LIMITS, BUSY_STATUS, MAX_SERVED_BYTES, MAX_WHOLE_ANSWER_BYTES, PROTOCOL_MESSAGE_BYTES, TOO_LARGE_STATUS } from '../../app/platform/page-origin';

// Every file the shell may serve reaches the page, however large, and however
// many requests page script makes at once: no answer is larger than one
// message of the protocol carries, and what the answers hold is bounded.

const MiB = 1024 * 1024;

/**
 * A picture of `size` bytes: the PNG of `width` x `height` pixels of `rgb`, whose pixels come after a private
 * chunk that fills the rest, so a decoder reaches them only past every byte. The chunk holds a byte of its
 * own every MiB (so that pieces put in another order, or a piece twice, make another file) and zeros
 * between: written sparse, it costs the disk little.
 */
function writeLargePicture(file: string, size: number, rgb: [number, number, number], width = 64, height = 32): void {
  const png = PNG.sync.write(Object.assign(new PNG({ width, height }), { data: Buffer.alloc(width * height * 4).fill(Buffer.from([...rgb, 255])) }));
  const afterHeader = 8 + 25;
  const filler = size - png.length - 12;
  const head = Buffer.alloc(8);
  head.writeUInt32BE(filler, 0);
  head.write('prVt', 4, 'latin1');
  writeFileSync(file, png.subarray(0, afterHeader));
  const fd = openSync(file, 'r+');
  try {
    writeSync(fd, head, 0, head.length, afterHeader);
    // the chunk's CRC covers its type and its bytes, counted a MiB at a time
    let crc = crc32(Buffer.from('prVt', 'latin1'));
    const block = Buffer.alloc(MiB);
    for (let at = 0, n = 0; at < filler; at += MiB, n++) {
      const part = block.subarray(0, Math.min(MiB, filler - at));
      part[0] = (n % 255) + 1;
      writeSync(fd, part, 0, 1, afterHeader + 8 + at);
      crc = crc32(part, crc);
    }
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc, 0);
    writeSync(fd, tail, 0, 4, afterHeader + 8 + filler);
    writeSync(fd, png, afterHeader, png.length - afterHeader, afterHeader + 12 + filler);
  } finally {
    closeSync(fd);
  }
}

type RGB = number[];
const pixelOf = (png: PNG, x: number, y: number): RGB => {
  const at = (Math.round(y) * png.width + Math.round(x)) * 4;
  return Array.from(png.data.subarray(at, at + 3));
};
const near = (a: RGB, b: RGB, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
/** The large plan's magenta, as the map draws it (blended a little with the map below). */
const isPlan = (c: RGB) => c[0]! > 150 && c[2]! > 140 && c[1]! < 110;
const planPixels = (png: PNG) => {
  let n = 0;
  for (let y = 0; y < png.height; y++) for (let x = 0; x < png.width; x++) if (isPlan(pixelOf(png, x, y))) n++;
  return n;
};
/** A screenshot of one element, kept under the test results. */
async function shot(element: Locator, name: string): Promise<PNG> {
  mkdirSync(screenshotFolder, { recursive: true });
  return PNG.sync.read(await element.screenshot({ path: join(screenshotFolder, `shell-package-answers-${name}.png`) }));
}

/** Waits until the element shows `wanted` at each of its named pixels, checks each by name, and answers the screenshot. */
async function expectDrawn(element: Locator, name: string, named: (png: PNG) => readonly (readonly [number, number])[], wanted: (c: RGB) => boolean): Promise<PNG> {
  const shows = async () => {
    const png = await shot(element, name);
    return named(png).every(([x, y]) => wanted(pixelOf(png, x, y)));
  };
  await expect.poll(shows, { timeout: 20_000 }).toBe(true);
  const png = await shot(element, name);
  for (const [x, y] of named(png)) expect(wanted(pixelOf(png, x, y)), `pixel (${x}, ${y}) ${pixelOf(png, x, y)}`).toBe(true);
  return png;
}

/** The SHA-256 of a file, as hex. */
async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file, { highWaterMark: 8 * MiB })) hash.update(chunk as Buffer);
  return hash.digest('hex');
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

/** The viewer is still there: its window open, its page answering, the shell answering the page. */
async function stillRunning(shell: RunningShell): Promise<void> {
  expect(shell.window.isDestroyed).toBe(false);
  expect(await ask(shell.page, 'GET_SYSTEM_LANGUAGE', {})).toEqual({ language: 'en-us' });
}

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
    writeLargePicture(join(site, 'floorplan', 'at-limit.png'), MAX_WHOLE_ANSWER_BYTES, [230, 20, 20]);
    // 80 MiB: the size of a large site plan that used to close the viewer
    for (const [name, size] of [['floorplan/over-limit.png', MAX_SERVED_BYTES + 1], ['floorplan/site-80mb.png', 80 * MiB], ['pano/70mb.jpg', 70 * MiB]] as const) {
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

  it('a floor plan exactly at the largest answer sent whole: served whole to a plain request, every byte read, drawn; the viewer still running', async () => {
    // that answer, its body in base64, fits one message of the protocol
    expect((MAX_WHOLE_ANSWER_BYTES * 4) / 3).toBeLessThan(PROTOCOL_MESSAGE_BYTES);
    expect(await shell.page.evaluate(READ('floorplan/at-limit.png'))).toEqual({ status: 200, bytes: MAX_WHOLE_ANSWER_BYTES, drawn: { width: 64, pixel: [230, 20, 20, 255] } });
    await stillRunning(shell);
  }, 120_000);

  it('a floor plan of 80 MiB, the size that ended the viewer: a plain request told its size and to ask for ranges, nothing sent; a range of it answered within one piece; the viewer still running', async () => {
    const warn = vi.spyOn(console, 'warn');
    try {
      const told = await shell.page.evaluate(`fetch('/__package/floorplan/site-80mb.png', { cache: 'no-store' }).then(async (r) => ({ status: r.status, size: r.headers.get('${FILE_SIZE_HEADER}'), ranges: r.headers.get('Accept-Ranges'), body: (await r.text()).length < 100 }))`);
      expect(told).toEqual({ status: TOO_LARGE_STATUS, size: String(80 * MiB), ranges: 'bytes', body: true });
      const piece = await shell.page.evaluate(`fetch('/__package/floorplan/site-80mb.png', { cache: 'no-store', headers: { Range: 'bytes=${40 * MiB}-' } }).then(async (r) => ({ status: r.status, range: r.headers.get('Content-Range'), bytes: (await r.arrayBuffer()).byteLength }))`);
      expect(piece).toEqual({ status: 206, range: `bytes ${40 * MiB}-${40 * MiB + FILE_PIECE_BYTES - 1}/${80 * MiB}`, bytes: FILE_PIECE_BYTES });
      // served as the shell serves it, it is no fault: nothing in the log
      expect(warn.mock.calls.filter(([m]) => String(m).includes('site-80mb'))).toEqual([]);
    } finally {
      warn.mockRestore();
    }
    await stillRunning(shell);
  }, 60_000);

  it('a file one byte above the largest served: answered 413 without its size, to a plain and to a range request, and logged; the viewer still running', async () => {
    const warn = vi.spyOn(console, 'warn');
    try {
      for (const range of [undefined, 'bytes=0-0']) {
        const answer = await shell.page.evaluate(`fetch('/__package/floorplan/over-limit.png', { cache: 'no-store'${range ? `, headers: { Range: '${range}' }` : ''} }).then(async (r) => ({ status: r.status, size: r.headers.get('${FILE_SIZE_HEADER}'), bytes: (await r.arrayBuffer()).byteLength }))`);
        expect(answer).toEqual({ status: TOO_LARGE_STATUS, size: null, bytes: 'too large'.length });
      }
      expect(warn.mock.calls.filter(([m]) => String(m).startsWith(`[shell] not served, larger than ${MAX_SERVED_BYTES} bytes:`) && String(m).endsWith(`over-limit.png (${MAX_SERVED_BYTES + 1} bytes)`))).toHaveLength(2);
    } finally {
      warn.mockRestore();
    }
    await stillRunning(shell);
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
    await stillRunning(shell);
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
    await stillRunning(shell);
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
    await stillRunning(shell);
  }, 180_000);
});

// A package as a user has it: its plan, its pano and its logo larger than one answer, opened from
// the start screen; the page's own reader fetches each in pieces (the map's plan and the logo by
// a held blob: address, the pano in the decode worker).
describe('a package of large files, opened from the start screen', () => {
  let shell: RunningShell;
  let restore: () => void;
  const PLAN_RGB: [number, number, number] = [200, 30, 190];
  const PANO_RGB: [number, number, number] = [30, 180, 60];
  let folder: string;
  let answers: { path: string; status: number; range: string | undefined }[];
  const pageLog: string[] = [];

  beforeAll(async () => {
    // a shell of its own: no flood of another check still drains under it
    ({ shell, restore } = await startReviewShell());
    folder = join(shell.home, 'large-site');
    const made = await writeReviewFixture(folder, {
      levelCount: 1,
      recordCount: 1,
      panoCount: 1,
      geoPlaced: true,
      floorplanFileName: () => 'site-plan.png',
      panoFileName: () => 'site-pano.png',
    });
    writeLargePicture(join(folder, 'floorplan', 'site-plan.png'), 80 * MiB, PLAN_RGB, 256, 192);
    writeLargePicture(join(folder, 'pano', 'site-pano.png'), 80 * MiB, PANO_RGB, 512, 256);
    // the logo exactly at the largest file served
    writeLargePicture(join(folder, 'team_logo'), MAX_SERVED_BYTES, [20, 40, 220]);
    answers = [];
    shell.page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') pageLog.push(message.text());
    });
    shell.page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith('/__package/')) answers.push({ path: path.slice('/__package/'.length), status: response.status(), range: response.request().headers()['range'] });
    });
    // the files come at the protocol's rate (about 60 MiB a second here): the load takes a while
    await openFromStartScreen(shell, made.filePath, 90_000);
    await shell.page.locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 90_000 });
  }, 240_000);
  afterAll(async () => {
    await endShell(shell);
    restore?.();
  });

  /**
   * Each read of the file by the page: its first piece asked for ("bytes=0-") and answered with
   * 32 MiB of it and its size, then each piece after it asked once and answered 206; never a
   * plain request (nothing answered 413). Answers how many reads there were.
   */
  const expectReadInPieces = (path: string, size: number): number => {
    const seen = answers.filter((a) => a.path === path);
    const reads = seen.filter((a) => a.range === FIRST_PIECE).length;
    expect(reads, `reads of ${path}`).toBeGreaterThan(0);
    const rest = Array.from({ length: Math.ceil(size / FILE_PIECE_BYTES) - 1 }, (_, i) => `bytes=${(i + 1) * FILE_PIECE_BYTES}-${Math.min(size, (i + 2) * FILE_PIECE_BYTES) - 1}`);
    expect(seen.length).toBe(reads * (1 + rest.length));
    for (const range of [FIRST_PIECE, ...rest]) expect(seen.filter((a) => a.range === range).map((a) => a.status), range).toEqual(Array.from({ length: reads }, () => 206));
    return reads;
  };
  /**
   * Nothing in the page's log of the package's images going wrong (the browser's own line for an
   * answer that failed among them), and the viewer still running.
   */
  const stillRunningUnharmed = async () => {
    expect(pageLog.filter((line) => /Failed to load resource|xhr|in pieces|could not be (loaded|read)|Ref\. plan|Failed to update drawing/i.test(line))).toEqual([]);
    await stillRunning(shell);
  };

  it('an 80 MiB floor plan drawn on the map panel, read in pieces; the viewer still running', async () => {
    const canvas = shell.page.locator('.zv-draft-wrapper canvas.maplibregl-canvas');
    await canvas.waitFor({ timeout: 15_000 });
    // read for the map, and for the plan's own visuals (the plan view, the pano views' floor)
    expect(expectReadInPieces('floorplan/site-plan.png', 80 * MiB)).toBe(2);
    // the plan under the map's middle, beside the view's marker, and over much of the panel
    const png = await expectDrawn(canvas, 'large-plan-map', ({ width: w, height: h }) => [[w / 2 - 30, h / 2], [w / 2 + 30, h / 2 + 20], [w / 2, h / 2 - 40]], isPlan);
    expect(planPixels(png)).toBeGreaterThan((png.width * png.height) / 3);
    await stillRunningUnharmed();
  }, 90_000);

  it('an 80 MiB pano image drawn in the pano view, read in pieces by the decode worker; the viewer still running', async () => {
    expect(expectReadInPieces('pano/site-pano.png', 80 * MiB)).toBe(1);
    // the pano's own green, away from the minimap and the toolbar
    await expectDrawn(shell.page.locator('.zv-pano-area[data-view-index="1"] canvas'), 'large-pano-view', ({ width: w, height: h }) => [[w / 2, h / 2], [w / 4, h / 2], [(3 * w) / 4, h / 3]], (c) => near(c, PANO_RGB, 40));
    await stillRunningUnharmed();
  }, 60_000);

  it('a team logo exactly at the largest file served: every byte read by the page (its hash), shown; the viewer still running', async () => {
    const page = shell.page;
    const logo = page.locator('#tl-topbar img.zv-team-logo');
    await expect.poll(() => logo.getAttribute('src', { timeout: 2000 }), { timeout: 60_000 }).toMatch(/^blob:/);
    const read = await page.evaluate(`(async () => {
      const image = document.querySelector('#tl-topbar img.zv-team-logo');
      await image.decode();
      const bytes = await (await fetch(image.src)).arrayBuffer();
      const hash = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
      return { size: bytes.byteLength, hash, width: image.naturalWidth };
    })()`);
    expect(read).toEqual({ size: MAX_SERVED_BYTES, hash: await sha256Of(join(folder, 'team_logo')), width: 64 });
    expect(expectReadInPieces('team_logo', MAX_SERVED_BYTES)).toBe(1);
    await stillRunningUnharmed();
  }, 120_000);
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
