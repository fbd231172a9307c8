/*
 * Opens a harness page whose pano has a painted mask region and checks how the blur looks, what it
 * costs in draw calls and what it bakes. The suite runs once per entry page. Its tests share one
 * browser page and steer it through probes, so a test that switches the mask off switches it on
 * again before the next one starts. Screenshots are decoded to pixels and judged in two ways: low
 * variance means blurred, a low difference means unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';
import type { MaskRegion } from '../../script/fixtures/test-images';

// The painted half of the +X cell of the strip: its first half along the cell, which the pano
// box's frame turns downwards for a level camera looking along world +X.
const REGION: MaskRegion = { cell: 0, x0: 0, y0: 0.1, x1: 0.5, y1: 0.9 };
/**
 * Left, top, right and bottom as fractions of the image, with y counted downwards, so one box fits
 * images of different sizes.
 */
type Box = [number, number, number, number];

/** Variance of the luminance inside a box given in fractions of the image. */
function variance(png: PNG, [fx0, fy0, fx1, fy1]: Box): number {
  const values: number[] = [];
  // Both ends are floored and the end is exclusive: 0.6 to 0.95 of a 512-pixel side covers 307 to
  // 485. A box that holds no pixel would make the mean 0 / 0, which is NaN.
  for (let y = Math.floor(fy0 * png.height); y < Math.floor(fy1 * png.height); y++) {
    for (let x = Math.floor(fx0 * png.width); x < Math.floor(fx1 * png.width); x++) {
      const at = (y * png.width + x) * 4;
      values.push(0.299 * png.data[at]! + 0.587 * png.data[at + 1]! + 0.114 * png.data[at + 2]!);
    }
  }
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  // A flat area gives 0, while an even mix of black and white gives 127.5 squared, about 16256.
  // Blurring pulls values towards their mean and so lowers the result.
  return values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length;
}

/** Mean absolute difference of the colour channels of two images inside a box. */
function difference(a: PNG, b: PNG, [fx0, fy0, fx1, fy1]: Box): number {
  // Both images are indexed with the width of the first, so they must have the same size.
  let [sum, n] = [0, 0];
  for (let y = Math.floor(fy0 * a.height); y < Math.floor(fy1 * a.height); y++) {
    for (let x = Math.floor(fx0 * a.width); x < Math.floor(fx1 * a.width); x++) {
      const at = (y * a.width + x) * 4;
      // Alpha is left out, and n grows by three per pixel, so the result is in colour levels per
      // channel: a pixel that differs by 6 in red alone counts as 2.
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[at + c]! - b.data[at + c]!);
      n += 3;
    }
  }
  return sum / n;
}
const fromDataURL = (url: string) => PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));

// On screen the painted region is the lower half; the upper half is unpainted.
const SCREEN_INSIDE: Box = [0.2, 0.6, 0.8, 0.9];
/**
 * The two boxes leave the rows from 0.4 to 0.6 unmeasured, which keeps the border between blurred
 * and sharp out of both.
 */
const SCREEN_OUTSIDE: Box = [0.2, 0.1, 0.8, 0.4];

describe.each([
  ['effects off', 'e2e/pages/pano-mask.ts'],
  ['screen-space effects on', 'e2e/pages/pano-mask-ssao.ts'],
])('a painted pano mask in headless Chromium, %s', (name, entry) => {
  let harness: PackagePage;
  let opened: OpenedPage;
  const probe = <T>(n: string, ...args: unknown[]): Promise<T> => harness.probe<T>(n, ...args);
  // Gives "effects" or "screen-space". It keeps the screenshots of the two runs apart and selects
  // the expected answer of the ssao probe.
  const tag = name.split(' ')[0];
  const shot = async (file: string) => PNG.sync.read(await opened.page.locator('#pano-view').screenshot({ path: `${screenshotFolder}/${file}` }));

  beforeAll(async () => {
    // The variance checks need a picture with strong contrast: a flat one would measure near zero
    // with or without the blur.
    harness = await openPackagePage(entry, { maskRegion: REGION, checkered: true });
    opened = harness.opened;
  }, 90_000);
  // If the page failed to open, harness is still undefined, and the optional call keeps a second
  // error from covering the first.
  afterAll(async () => harness?.close());

  it('blurs the painted region on screen and leaves the rest as the plain picture', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    expect(await probe('ssao')).toBe(tag === 'screen-space' ? true : undefined);
    expect(await probe('mask')).toEqual({ cleared: false, downloaded: true });
    // the decode worker handed its bitmap over (rows flipped there): the page decoded no mask image
    expect(await probe('maskImage')).toEqual({ bitmap: true, flipY: false, width: 3072, height: 512 });
    await probe('aim');
    const masked = await shot(`pano-mask-${tag}-blurred.png`);
    // The plain picture is taken from the same aim, so the mask is what differs between the two
    // shots.
    await probe('plain', true);
    const plain = await shot(`pano-mask-${tag}-plain.png`);
    await probe('plain', false);
    const inside = [variance(masked, SCREEN_INSIDE), variance(plain, SCREEN_INSIDE)];
    // The unblurred picture must have detail first, or the ratio below would prove nothing. With a
    // plain variance of 2000, the masked one has to stay under 200.
    expect(inside[1]!).toBeGreaterThan(1000);
    expect(inside[0]!).toBeLessThan(inside[1]! / 10);
    expect(difference(masked, plain, SCREEN_OUTSIDE)).toBeLessThan(2);
    // Rules out that the match above is merely between two featureless areas.
    expect(variance(masked, SCREEN_OUTSIDE)).toBeGreaterThan(1000);
  });

  it('the decode worker reads the painted slots of the stored strip itself: the +X cell alone', async () => {
    expect(await probe('workerSlots')).toEqual([true, false, false, false, false, false]);
  });

  it('the decode worker\'s mask bitmap uploads texel for texel as the page\'s own mask image: rows the right way up, alpha as stored', async () => {
    const { page, worker } = await probe<{ page: number[]; worker: number[] }>('maskUploads');
    expect(worker).toEqual(page);
    // the painted rows are the file's top ones: the last rows of the flipped upload, half transparent
    const texel = (x: number, y: number) => page.slice((y * 48 + x) * 4, (y * 48 + x) * 4 + 4);
    // Texels are addressed in a 48-wide RGBA readback, so texel(5, 7) starts at (7 * 48 + 5) * 4 =
    // 1364. Alpha 128 in row 7 against 0 in row 0 shows which way up the rows are.
    expect([texel(5, 7)[3], texel(5, 0)[3], texel(31, 6)]).toEqual([128, 0, [10, 220, 30, 255]]);
    // Red of the half transparent texel may be off by 2, while the opaque texel above has to match
    // exactly.
    expect(Math.abs(texel(5, 7)[0]! - 200)).toBeLessThanOrEqual(2);
  });

  it('turned away from the painted face, the frame is drawn plainly: the same picture and draw calls as without the mask', async () => {
    await probe('aim', true);
    const masked = await shot(`pano-mask-${tag}-away.png`);
    // Draw calls are read after each screenshot, before the next probe changes the view, so each
    // count belongs to its own picture.
    const maskedDraws = await probe<number>('frameDraws');
    await probe('plain', true);
    const plain = await shot(`pano-mask-${tag}-away-plain.png`);
    const plainDraws = await probe<number>('frameDraws');
    await probe('plain', false);
    expect(difference(masked, plain, [0, 0, 1, 1])).toBeLessThan(0.5);
    expect(variance(plain, [0.1, 0.1, 0.9, 0.9])).toBeGreaterThan(1000);
    expect(maskedDraws).toBe(plainDraws);
    // turned back, the chain draws again
    await probe('aim');
    expect(await probe<number>('frameDraws')).toBeGreaterThan(plainDraws);
  });

  it('an idle view, blurred, issues no draw call over 3 s', async () => {
    await probe('aim');
    expect(await probe('idle', 3000)).toEqual({ drawCalls: 0, frames: 0 });
    await probe('plain', true);
    // The two idle windows alone take 6 s, which is why this test carries its own time limit.
    expect(await probe('idle', 3000)).toEqual({ drawCalls: 0, frames: 0 });
    await probe('plain', false);
  }, 30_000);

  it('side by side: each half shows the pano with the gaze cross in its middle', async () => {
    // The mask stays off for both stereo shots, so its blur cannot lower the variances measured at
    // the end.
    await probe('plain', true);
    expect(await probe('stereo', true, true)).toEqual({ stereo: true });
    const withCross = await shot(`pano-mask-${tag}-stereo.png`);
    await probe('stereo', true, false);
    const without = await shot(`pano-mask-${tag}-stereo-no-cross.png`);
    expect(await probe('stereo', false)).toEqual({ stereo: false });
    await probe('plain', false);
    const [w, h] = [withCross.width, withCross.height];
    // The middle of each half: for an 800 x 600 shot, (200, 300) and (600, 300).
    const centres = [[w / 4, h / 2], [(3 * w) / 4, h / 2]];
    let changed = 0;
    let astray = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const at = (y * w + x) * 4;
        // A pixel counts as changed when red and green together move by 30 or more; smaller
        // differences are passed over.
        if (Math.abs(withCross.data[at]! - without.data[at]!) + Math.abs(withCross.data[at + 1]! - without.data[at + 1]!) < 30) continue;
        changed++;
        // A changed pixel more than 12 pixels from both centres, across or down, is astray.
        if (!centres.some(([cx, cy]) => Math.abs(x - cx!) <= 12 && Math.abs(y - cy!) <= 12)) astray++;
      }
    }
    expect(changed).toBeGreaterThan(10);
    expect(astray).toBe(0);
    expect(variance(without, [0.05, 0.2, 0.45, 0.8])).toBeGreaterThan(1000);
    expect(variance(without, [0.55, 0.2, 0.95, 0.8])).toBeGreaterThan(1000);
  });

  it('overhead, the nearby panos show textured projection discs around the active pano', async () => {
    const shown = await probe<{ planes: number; visible: number; textured: number }>('discs', true);
    const withDiscs = await shot(`pano-mask-${tag}-discs.png`);
    // the first pano stands at a corner of its capture: itself and the neighbour 1.5 m away
    expect(shown.visible).toBeGreaterThanOrEqual(2);
    expect(shown.textured).toBe(shown.visible);
    const hidden = await probe<{ planes: number; visible: number }>('discs', false);
    const without = await shot(`pano-mask-${tag}-no-discs.png`);
    // Switching the discs off must keep the planes in existence: their number stays the same while
    // the picture changes.
    expect(hidden.planes).toBe(shown.planes);
    expect(difference(withDiscs, without, [0.35, 0.35, 0.65, 0.65])).toBeGreaterThan(5);
  });

  it('bakes the blur into six 512 x 512 PNG faces: face 5 is blurred where cell 0 is painted, mirrored', async () => {
    const { faces, baked } = await probe<{ faces: string[]; baked: string[] }>('bake');
    expect(baked).toHaveLength(6);
    expect(baked.every((u) => u.startsWith('data:image/png;base64,'))).toBe(true);
    const out = baked.map(fromDataURL);
    const src = faces.map(fromDataURL);
    expect(out.map((p) => [p.width, p.height])).toEqual(Array(6).fill([512, 512]));
    // cell x 0..0.5 lands on face x 0.5..1; keep off the edges where the blur meets the sharp part
    const inside: Box = [0.6, 0.2, 0.95, 0.8];
    // The mirror image of the inside box about x = 0.5: 1 - 0.95 = 0.05 and 1 - 0.6 = 0.4.
    const outside: Box = [0.05, 0.2, 0.4, 0.8];
    expect(variance(out[5]!, inside)).toBeLessThan(variance(src[5]!, inside) / 10);
    expect(difference(out[5]!, src[5]!, outside)).toBeLessThan(2);
    // The other five faces carry no paint, so they are compared over their whole area.
    for (const f of [0, 1, 2, 3, 4]) expect(difference(out[f]!, src[f]!, [0, 0, 1, 1])).toBeLessThan(2);
    writeFileSync(`${screenshotFolder}/pano-mask-${tag}-baked-face5.png`, PNG.sync.write(out[5]!));
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  }, 60_000);
});
