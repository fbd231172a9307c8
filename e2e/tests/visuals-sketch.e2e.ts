/// <reference path="../../script/fonts/opentype.d.ts" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import opentype from 'opentype.js';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

type Probes = Record<string, (...args: unknown[]) => unknown>;
type RGB = [number, number, number];
const pixel = (png: PNG, [x, y]: number[]): RGB => Array.from(png.data.subarray((y! * png.width + x!) * 4, (y! * png.width + x!) * 4 + 3)) as RGB;
const near = (a: RGB, b: RGB, tolerance = 30) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
/** A shipped face's own metrics, read from the web font the page's copy was taken from. */
const face = (file: string) => {
  const bytes = readFileSync(`${repoRoot}node_modules/@fontsource/${file}`);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
};

describe('sketch, reference, constraint and room visuals in headless Chromium', () => {
  let opened: OpenedPage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
  const shot = async (id: string, file: string) => PNG.sync.read(await opened.page.locator(`#${id}`).screenshot({ path: `${screenshotFolder}/${file}` }));

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/visuals-sketch.ts`);
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/sketch.html',
      new Map([
        ['/sketch.html', { body: harnessHtml('/sketch.js') }],
        ['/sketch.js', { body: script, type: 'text/javascript' }],
      ]),
      { width: 660, height: 830 },
    );
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached', timeout: 20000 });
    mkdirSync(screenshotFolder, { recursive: true });
  }, 60000);
  afterAll(async () => opened?.close());

  it('builds every kind in both views', async () => {
    const state = await probe<Record<string, unknown>>('state');
    expect(state).toMatchObject({
      plan: { ref: 9, constr: 2, room: 1 },
      top: { sketch: 8, ref: 9, constr: 2, room: 1 },
      lock: true,
      walls: 4,
    });
    expect((state.plan as { sketch: string[] }).sketch.filter((k) => k === 'ZVVisualMark2D').length).toBe(4);
    expect(opened.errors).toEqual([]);
  });

  it('plan: walls, the sketch room, the facility room and a constraint link where their geometry lies', async () => {
    const png = await shot('plan', 'visuals-sketch-plan.png');
    // the bottom wall's body along y = 0 in the sketch grey 0xaaaaaa (opaque on the plan)
    expect(near(pixel(png, await probe('toPlan', 4.5, 0)), [0xaa, 0xaa, 0xaa], 20)).toBe(true);
    // inside the room: its colour 0xf2f0ef at 0.6 over white
    expect(near(pixel(png, await probe('toPlan', 2, 2)), [0xf7, 0xf6, 0xf5], 6)).toBe(true);
    // the facility room 0x33aa33 at 0.3 over white
    expect(near(pixel(png, await probe('toPlan', -2, -2)), [194, 229, 194], 12)).toBe(true);
    // the point-to-point link runs along x = 7; its red end at (7, 1)
    const [x, y] = await probe<number[]>('toPlan', 7, 1);
    expect(near(pixel(png, [x!, y!]), [255, 0, 0], 40)).toBe(true);
  });

  it('pano view from above: wall bodies, the room and the constraint points in their colours', async () => {
    const png = await shot('top', 'visuals-sketch-top.png');
    // a wall body, opaque at the view's body opacity 1, and the sketch room's floor
    expect(near(pixel(png, await probe('toTop', 4.5, 0)), [0xaa, 0xaa, 0xaa], 10)).toBe(true);
    expect(near(pixel(png, await probe('toTop', 2, 2)), [0xf2, 0xf0, 0xef], 6)).toBe(true);
    // the facility room 0x33aa33 at 0.3 over white
    expect(near(pixel(png, await probe('toTop', -2, -2)), [194, 229, 194], 12)).toBe(true);
    // the red constraint point, opaque
    expect(near(pixel(png, await probe('toTop', 7, 3)), [255, 0, 0], 40)).toBe(true);
    // the polygon model 0xff0000
    expect(near(pixel(png, await probe('toTop', 4.5, 1.5)), [255, 0, 0], 40)).toBe(true);
    // outside everything: white
    expect(pixel(png, await probe('toTop', 9, -2))).toEqual([255, 255, 255]);
  });

  it('the plan label and a 3D text texture are drawn with the faces the page ships, loaded before the first draw', async () => {
    const first = await probe<{ faces: { family: string; weight: string; status: string }[]; check: boolean }>('facesAtFirstDraw');
    expect(first.check).toBe(true);
    expect(first.faces.map((f) => `${f.family} ${f.weight} ${f.status}`).sort()).toEqual(['Arial 400 loaded', 'Arial 700 loaded', 'Noto Sans 400 loaded', 'Noto Sans 700 loaded']);
    // the label's width is Noto Sans Bold's: at 100 px Liberation Sans or DejaVu Sans measure over 10 px apart from it
    const label = await probe<{ content: string; family: string; weight: string; width: number; size: number }>('labelText');
    expect(label).toMatchObject({ family: '"Noto Sans"', weight: 'bold' });
    expect(label.content.length).toBeGreaterThan(2);
    const noto = face('noto-sans/files/noto-sans-latin-700-normal.woff').getAdvanceWidth(label.content, label.size, { kerning: true });
    expect(Math.abs(label.width - noto)).toBeLessThanOrEqual(1);
    // a text texture names Arial, drawn with the shipped Arimo (Arial's metrics); the wrapped line keeps its blank
    const text = '12.35 m';
    const arimo = face('arimo/files/arimo-latin-700-normal.woff').getAdvanceWidth(`${text} `, 48, { kerning: true });
    expect(Math.abs((await probe<number>('textTextureWidth', text)) - Math.ceil(arimo + 20))).toBeLessThanOrEqual(1);
  });

  it("a wall's dimension label keeps its screen height at two zoom levels", async () => {
    const height = (b: number[]) => b[3]! - b[1]!;
    const rows = async (file: string) => {
      const png = await shot('plan', file);
      const [l, t, r, b] = await probe<number[]>('labelBox');
      let n = 0;
      for (let yy = Math.max(0, t! - 2); yy <= Math.min(png.height - 1, b! + 2); yy++) {
        for (let xx = Math.max(0, l!); xx <= Math.min(png.width - 1, r!); xx++) {
          if (near(pixel(png, [xx, yy]), [0xa9, 0xa9, 0xa9], 25)) {
            n++;
            break;
          }
        }
      }
      return { box: height([l!, t!, r!, b!]), rows: n };
    };
    const a = await rows('visuals-sketch-label-40.png');
    expect(await probe('zoom', 80)).toBe(80);
    const b = await rows('visuals-sketch-label-80.png');
    expect(Math.abs(a.box - b.box)).toBeLessThanOrEqual(1);
    expect(a.rows).toBeGreaterThan(3);
    expect(Math.abs(a.rows - b.rows)).toBeLessThanOrEqual(2);
    await probe('zoom', 40);
  });
});
