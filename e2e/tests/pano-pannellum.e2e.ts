import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { ORIGIN, openPage, type OpenedPage, type VirtualFiles } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { serveFolder } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';
import { glyph, GLYPH_COLUMNS, GLYPH_ROWS } from '../../script/fixtures/pano-room';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { TEST_CIPHER } from '../../lib-engine/src/package/test-settings';

type RGB = [number, number, number];
const VIEW = { width: 640, height: 400 };
const WIDTH = 2048;

// The test image: no text from a font, only shapes. Letters of 5 x 7 cells of 5 degrees every
// 45 degrees of longitude on the horizon; between them a background whose red and green follow
// the longitude (so the two sides of any column differ) and whose blue tells sky from ground.
const LETTERS = ['F', 'R', 'J', 'G'];
const CELL = 5;
const INK: RGB = [15, 15, 15];
const background = (lon: number, lat: number): RGB => {
  const a = (lon * Math.PI) / 180;
  return [Math.round(140 + 90 * Math.sin(a)), Math.round(140 + 90 * Math.cos(a)), lat > 0 ? 230 : 90];
};
function paint(lon: number, lat: number): RGB {
  const k = Math.round(lon / 45);
  const column = Math.floor((lon - k * 45) / CELL + GLYPH_COLUMNS / 2);
  const row = Math.floor(((GLYPH_ROWS * CELL) / 2 - lat) / CELL);
  const letter = LETTERS[((k % 4) + 4) % 4]!;
  const inked = column >= 0 && column < GLYPH_COLUMNS && row >= 0 && row < GLYPH_ROWS && glyph(letter)[row]![column] === '#';
  return inked ? INK : background(lon, lat);
}
/** The equirectangular image (u = 0.5 straight ahead, to the right as the viewer turns right), or its mirror image. */
function image(mirrored: boolean): Buffer {
  const height = WIDTH / 2;
  const data = Buffer.alloc(WIDTH * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const u = (x + 0.5) / WIDTH;
      const [r, g, b] = paint(((mirrored ? 1 - u : u) - 0.5) * 360, (0.5 - (y + 0.5) / height) * 180);
      data.set([r, g, b, 255], (y * WIDTH + x) * 4);
    }
  }
  return Buffer.from(jpeg.encode({ data, width: WIDTH, height }, 92).data);
}

/** Grey means of 8 x 8 blocks, and their normalised cross-correlation: 1 for the same picture. */
function blocks(png: PNG): number[] {
  const out: number[] = [];
  for (let by = 0; by + 8 <= png.height; by += 8) {
    for (let bx = 0; bx + 8 <= png.width; bx += 8) {
      let sum = 0;
      for (let y = by; y < by + 8; y++) {
        for (let x = bx; x < bx + 8; x++) {
          const o = (y * png.width + x) * 4;
          sum += 0.299 * png.data[o]! + 0.587 * png.data[o + 1]! + 0.114 * png.data[o + 2]!;
        }
      }
      out.push(sum / 64);
    }
  }
  return out;
}
function match(a: PNG, b: PNG): number {
  const x = blocks(a);
  const y = blocks(b);
  const mean = (v: number[]) => v.reduce((s, t) => s + t, 0) / v.length;
  const mx = mean(x);
  const my = mean(y);
  let xy = 0;
  let xx = 0;
  let yy = 0;
  x.forEach((v, i) => {
    xy += (v - mx) * (y[i]! - my);
    xx += (v - mx) ** 2;
    yy += (y[i]! - my) ** 2;
  });
  return xy / Math.sqrt(xx * yy);
}
const pixel = (png: PNG, x: number, y: number): RGB => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)) as RGB;
const near = (a: RGB, b: RGB, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

const pannellumHtml =
  '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/lib/pannellum.css">' +
  `<style>html,body{margin:0;background:#000}#viewer{position:absolute;left:0;top:0;width:${VIEW.width}px;height:${VIEW.height}px}</style></head>` +
  '<body><div id="viewer"></div><script src="/lib/pannellum.js"></script><script type="module" src="/pannellum-page.js"></script></body></html>';

describe('the pano view against pannellum, the open viewer equirectangular images are made for', () => {
  let root: string;
  let opened: OpenedPage;
  let peer: Page;
  const peerErrors: string[] = [];
  const call = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(([n, a]) => (window as unknown as { probes: Record<string, (...x: unknown[]) => unknown> }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
  const shot = async (page: Page, selector: string, file: string) => PNG.sync.read(await page.locator(selector).screenshot({ path: `${screenshotFolder}/${file}` }));

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'zv-pano-pannellum-'));
    // one pano, its privacy mask left out so nothing is painted over the picture, and placed by the
    // world matrix a package carries (row by row): the image frame stood up into the z-up world and
    // turned 60 degrees about +Z, so world +Y (north) is 60 degrees right of the image's centre column
    const written = await writeReviewFixture(join(root, 'pkg'), {
      cipher: TEST_CIPHER,
      levelCount: 1,
      recordCount: 1,
      panoCount: 1,
      panoWidth: 64,
      spoil: [
        { path: 'panos.0.model.mask_state', remove: true },
        { path: 'panos.0.model.meta.prop.wtm', value: [0.5, 0, 0.866025404, 1.5, 0.866025404, 0, -0.5, 2.5, 0, 1, 0, 1.6, 0, 0, 0, 1] },
      ],
    });
    const picture = image(false);
    for (const file of readdirSync(join(written.folder, 'pano'))) writeFileSync(join(written.folder, 'pano', file), picture);
    const files: VirtualFiles = new Map([
      ['/engine.html', { body: harnessHtml('/engine.js') }],
      ['/engine.js', { body: await bundleForBrowser(`${repoRoot}e2e/pages/pano-pannellum.ts`), type: 'text/javascript' }],
      ['/pannellum.html', { body: pannellumHtml }],
      ['/pannellum-page.js', { body: await bundleForBrowser(`${repoRoot}e2e/pages/pannellum-view.ts`), type: 'text/javascript' }],
      ['/lib/pannellum.js', { body: readFileSync(`${repoRoot}node_modules/pannellum/build/pannellum.js`), type: 'text/javascript' }],
      ['/lib/pannellum.css', { body: readFileSync(`${repoRoot}node_modules/pannellum/build/pannellum.css`), type: 'text/css' }],
      ['/img/pano.jpg', { body: picture, type: 'image/jpeg' }],
      ['/img/mirrored.jpg', { body: image(true), type: 'image/jpeg' }],
    ]);
    serveFolder(written.folder, files, '/pkg');
    opened = await openPage(`${repoRoot}src/assets`, '/engine.html', files, { width: VIEW.width + 20, height: VIEW.height + 20 });
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60_000 });
    peer = await opened.context.newPage();
    peer.on('pageerror', (e) => peerErrors.push(String(e)));
    await peer.goto(`${ORIGIN}/pannellum.html`);
    await peer.waitForSelector('body[data-ready]', { state: 'attached', timeout: 20_000 });
    mkdirSync(screenshotFolder, { recursive: true });
  }, 120_000);
  afterAll(async () => {
    await opened?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('a world-frame camera looking north, 30 degrees up, shows what pannellum shows at yaw 60 and pitch 30 of the placed image', async () => {
    const up = Math.PI / 6;
    const camera = await call<{ fov: number; aspect: number }>(opened.page, 'lookWorld', [0, Math.cos(up), Math.sin(up)], [0, -Math.sin(up), Math.cos(up)]);
    const ours = await shot(opened.page, '#pano-view', 'pano-pannellum-world-north-up30-view.png');
    const hfov = (2 * Math.atan(Math.tan((camera.fov * Math.PI) / 360) * camera.aspect) * 180) / Math.PI;
    await call(peer, 'show', '/img/pano.jpg', 60, hfov, 30);
    const theirs = await shot(peer, '#viewer', 'pano-pannellum-world-north-up30-pannellum.png');
    // a pano turned the other way (its matrix read column by column) would show yaw -60
    await call(peer, 'show', '/img/pano.jpg', -60, hfov, 30);
    const wrong = await shot(peer, '#viewer', 'pano-pannellum-world-north-up30-wrong-turn.png');
    const same = match(ours, theirs);
    const turned = match(ours, wrong);
    expect(same, `match ${same.toFixed(3)}`).toBeGreaterThan(0.9);
    expect(turned, `turned ${turned.toFixed(3)}`).toBeLessThan(same - 0.3);
    // named pixels: the centre is sky at longitude 60
    const centre = pixel(ours, VIEW.width / 2, VIEW.height / 2);
    expect(near(centre, background(60, 1), 30), `centre ${centre}`).toBe(true);
    expect(near(pixel(theirs, VIEW.width / 2, VIEW.height / 2), background(60, 1), 30)).toBe(true);
    expect(peerErrors).toEqual([]);
  });

  it.each([30, 120])('at yaw %i both show the same picture; the mirrored image, where a mirroring viewer would look, matches worse', async (yaw) => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const camera = await call<{ fov: number; aspect: number }>(opened.page, 'look', yaw);
    const ours = await shot(opened.page, '#pano-view', `pano-pannellum-${yaw}-view.png`);
    const hfov = (2 * Math.atan(Math.tan((camera.fov * Math.PI) / 360) * camera.aspect) * 180) / Math.PI;
    await call(peer, 'show', '/img/pano.jpg', yaw, hfov);
    const theirs = await shot(peer, '#viewer', `pano-pannellum-${yaw}-pannellum.png`);
    await call(peer, 'show', '/img/mirrored.jpg', -yaw, hfov);
    const mirror = await shot(peer, '#viewer', `pano-pannellum-${yaw}-mirrored.png`);
    const same = match(ours, theirs);
    const mirrored = match(ours, mirror);
    // seen here: 1.000 against about -0.1 mirrored; a viewer showing the image mirrored scores about 0.5
    expect(same, `match ${same.toFixed(3)}`).toBeGreaterThan(0.9);
    expect(mirrored, `mirrored ${mirrored.toFixed(3)}`).toBeLessThan(same - 0.3);
    // the centre shows the background at the yaw's own longitude, sky above
    const centre = pixel(ours, VIEW.width / 2, VIEW.height / 2 - 20);
    expect(near(centre, background(yaw, 1), 30), `centre ${centre}`).toBe(true);
    expect(near(pixel(theirs, VIEW.width / 2, VIEW.height / 2 - 20), background(yaw, 1), 30)).toBe(true);
    // the harness answers no room or floor-plan lists: those loads say so and go on
    expect(opened.errors.filter((e) => !/^failed to load (rooms? of review|floorplan) #/.test(e))).toEqual([]);
    expect(peerErrors).toEqual([]);
  });
});
