/*
 * Opens a generated package in the pano view and checks that the picture is oriented correctly and
 * that marks land where they belong. Probes turn the camera and return screen positions; a
 * screenshot taken afterwards is read at those positions and compared with the colours and glyphs
 * the room was painted from. The tests share one page and its camera, so a position is valid only
 * until the next probe that moves the view.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';
import { glyph, ROOM, ROOM_WALLS } from '../../script/fixtures/pano-room';

type RGB = number[];
/**
 * The tolerance applies to each channel separately and includes its limit.
 */
const near = (a: RGB, b: RGB, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe('a package of synthetic rooms in the pano view', () => {
  let opened: OpenedPage;
  let harness: PackagePage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  const shot = async (file?: string): Promise<PNG> => {
    const bytes = await opened.page.locator('#pano-view').screenshot(file ? { path: `${screenshotFolder}/${file}` } : {});
    return PNG.sync.read(bytes);
  };
  const pixel = (png: PNG, x: number, y: number): RGB => {
    // Probes may return fractional positions, so they are rounded to a whole pixel before
    // indexing.
    const o = (Math.round(y) * png.width + Math.round(x)) * 4;
    return Array.from(png.data.subarray(o, o + 3));
  };

  beforeAll(async () => {
    // one level, two records: three panos a capture, 1.5 m apart, each turned its own way
    harness = await openPackagePage('e2e/pages/pano-room.ts', { room: true, levelCount: 1, panoCount: 6, panoWidth: 1024 });
    opened = harness.opened;
  }, 90_000);
  afterAll(async () => harness?.close());

  it('opens on a pano of the room, shown by its preview sphere', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const state = await probe<{ panoId: number; preview: boolean }>('state');
    expect(state.preview).toBe(true);
  });

  it.each(ROOM_WALLS.map((w, i) => [w.name, i] as const))("turned to the %s wall's azimuth, shows its colour", async (name, i) => {
    const wall = ROOM_WALLS[i]!;
    // The probe has to run before the screenshot, since it turns the camera and returns the point
    // to sample.
    const [x, y] = await probe<[number, number]>('level', wall.azimuth);
    const png = await shot(`pano-room-${name}.png`);
    expect(near(pixel(png, x, y), wall.colour, 20), `${name}: ${pixel(png, x, y)}`).toBe(true);
  });

  it.each(ROOM_WALLS.map((w, i) => [w.letter, i] as const))('reads the letter %s the right way round', async (letter, i) => {
    const cells = await probe<[number, number][][]>('letter', i);
    const png = await shot();
    const g = glyph(letter);
    let upright = 0;
    let mirrored = 0;
    cells.forEach((row, r) =>
      row.forEach(([x, y], c) => {
        const [red, green, blue] = pixel(png, x, y);
        // The three channels summed: a dark grey of 40 each gives 120 and counts as ink, 60 each
        // gives 180 and does not.
        const ink = red! + green! + blue! < 150;
        if (ink === (g[r]![c] === '#')) upright++;
        // Reads the glyph row from its other end, so with five columns cell 0 is compared with
        // column 4. A cell that equals its mirror partner scores in both counters.
        if (ink === (g[r]![row.length - 1 - c] === '#')) mirrored++;
      }),
    );
    // One of the 35 cells may be misread. A letter that differs from its mirror image in at least
    // 6 cells scores at most 29 mirrored, or 30 with that one misreading.
    expect(upright, `${letter}: ${upright} upright, ${mirrored} mirrored`).toBeGreaterThanOrEqual(34);
    expect(mirrored).toBeLessThanOrEqual(30);
  });

  it("stands each neighbour's pano mark on the disc drawn where that neighbour stands", async () => {
    // Walking a review, the neighbours show as bubbles whose legs reach down to the floor.
    // From the capture's middle pano the two neighbours stand on opposite sides, so no leg
    // crosses the other's disc.
    const { panoId } = await probe<{ panoId: number }>('state');
    expect(await probe('moveTo', panoId + 1)).toBe(panoId + 1);
    for (const wall of ROOM_WALLS) {
      const [x, y] = await probe<[number, number]>('level', wall.azimuth);
      expect(near(pixel(await shot(), x, y), wall.colour, 20), `${wall.name} from the middle pano`).toBe(true);
    }
    const neighbours = await probe<{ id: number; floor: number[] }[]>('neighbours');
    expect(neighbours.length).toBe(2);
    for (const n of neighbours) {
      // The bubbles go off before the bare shot and on only after it, with the camera left alone
      // in between, so the difference between the two shots is the mark.
      await probe('bubbles', false);
      const [px, py] = await probe<[number, number]>('lookAtFloor', n.floor);
      const bare = await shot();
      await probe('bubbles', true);
      const marked = await shot(`pano-room-mark-${n.id}.png`);
      const box = 60;
      let [dx, dy, dn] = [0, 0, 0];
      const drawn: [number, number][] = [];
      for (let y = Math.max(0, Math.round(py) - box); y < Math.min(bare.height, py + box); y++) {
        for (let x = Math.max(0, Math.round(px) - box); x < Math.min(bare.width, px + box); x++) {
          const a = pixel(bare, x, y);
          // Sums the positions of disc-coloured pixels; divided by their number further down, they
          // give the disc's centre.
          if (near(a, ROOM.disc, 40)) [dx, dy, dn] = [dx + x, dy + y, dn + 1];
          const b = pixel(marked, x, y);
          if (a.some((v, k) => Math.abs(v - b[k]!) > 40)) drawn.push([x, y]);
        }
      }
      // These two checks also guard the arithmetic below: with no disc pixel the centre would be 0
      // / 0, and with no drawn pixel the lowest row would be -Infinity.
      expect(dn, `disc of ${n.id}`).toBeGreaterThan(30);
      expect(drawn.length, `mark of ${n.id}`).toBeGreaterThan(5);
      // the leg's foot: the lowest pixels the mark drew
      const bottom = Math.max(...drawn.map(([, y]) => y));
      // Screen y grows downwards, so the largest y is the lowest row. The two lowest rows are
      // averaged across: x of 99, 100 and 101 with bottom 240 give the mark (100, 240).
      const foot = drawn.filter(([, y]) => y >= bottom - 1);
      const mark = [foot.reduce((t, [x]) => t + x, 0) / foot.length, bottom];
      const disc = [dx / dn, dy / dn];
      // A disc centre at (101, 242) against that mark is about 2.2 pixels away and passes.
      expect(Math.hypot(disc[0]! - mark[0]!, disc[1]! - mark[1]!), `${n.id}: disc ${disc}, mark ${mark}`).toBeLessThan(3);
    }
    await probe('bubbles', false);
    // the harness page installs no room or plan getters: those errors are its own
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });
});
