/*
 * Compiles point-cloud shader programs in a real browser for long lists of define sets, then draws
 * small scenes and checks their colours, depths and lit pixel counts. The code here builds the
 * sets and compares the answers, while compiling and drawing happen in the page behind
 * window.probes. A compile failure comes back with the index of its set, which leads back to the
 * combination that caused it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { repoRoot } from '../../script/aliases';
import {
  enumValues,
  PointCloudClipMode,
  PointCloudColorSpace,
  PointCloudColorType,
  PointCloudOpacityType,
  PointCloudShape,
  PointCloudSizeType,
  PointCloudTreeType,
} from '../../lib-engine/src/pointcloud/point-cloud-modes';
import type { DefineSet } from '../pages/pointcloud-shaders';

type Probes = Record<string, (...args: unknown[]) => unknown>;

/**
 * Both builders below take their switch names from this list, so a name added here enters the two
 * compile runs. The const assertion keeps the names as literal types for the Pick casts.
 */
const SWITCHES = ['rgbAdjust', 'useFilterByNormal', 'useEDL', 'weighted', 'clipBox', 'useProjectionClip', 'useProjectionClipNormal', 'useCrossSection'] as const;

/** Every combination of the seven enumerations, each with all switches off and all on. */
function enumerationSets(): DefineSet[] {
  // The length is twice the product of the seven enumerations' sizes, so it grows quickly: going
  // from three values to four in one of them makes the list a third longer.
  const sets: DefineSet[] = [];
  for (const treeType of enumValues(PointCloudTreeType))
    for (const pointSizeType of enumValues(PointCloudSizeType))
      for (const shape of enumValues(PointCloudShape))
        for (const pointColorType of enumValues(PointCloudColorType))
          for (const pointColorSpace of enumValues(PointCloudColorSpace))
            for (const clipMode of enumValues(PointCloudClipMode))
              for (const pointOpacityType of enumValues(PointCloudOpacityType))
                for (const on of [false, true]) {
                  // Object.fromEntries loses the key names in its type, and the cast restores
                  // them. All switches get the same value here; sets that turn on a single one
                  // come from singleSwitchSets.
                  const flags = Object.fromEntries(SWITCHES.map((s) => [s, on])) as Pick<DefineSet, (typeof SWITCHES)[number]>;
                  sets.push({ treeType, pointSizeType, shape, pointColorType, pointColorSpace, clipMode, pointOpacityType, ...flags });
                }
  return sets;
}

/** Each switch alone, over every colour type and shape (where the switches meet the varyings). */
function singleSwitchSets(): DefineSet[] {
  const sets: DefineSet[] = [];
  for (const s of SWITCHES)
    for (const pointColorType of enumValues(PointCloudColorType))
      for (const shape of enumValues(PointCloudShape)) {
        // Exactly one switch is true in a set: with s equal to clipBox, clipBox is on and the
        // other seven are off.
        const flags = Object.fromEntries(SWITCHES.map((k) => [k, k === s])) as Pick<DefineSet, (typeof SWITCHES)[number]>;
        // The remaining enumerations are held at one value each, so the list grows just with
        // switches, colour types and shapes.
        sets.push({ treeType: 0, pointSizeType: 2, shape, pointColorType, pointColorSpace: 0, clipMode: 1, pointOpacityType: 0, ...flags });
      }
  return sets;
}

describe('point-cloud shader programs in headless Chromium', () => {
  let opened: OpenedPage;
  let folder: string;

  beforeAll(async () => {
    // openPage wants a folder to serve. This test needs no data files, so it passes a new empty
    // one, and afterAll deletes it again.
    folder = mkdtempSync(join(tmpdir(), 'pc-shaders-'));
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/pointcloud-shaders.ts`);
    opened = await openPage(
      folder,
      '/shaders.html',
      new Map([
        ['/shaders.html', { body: harnessHtml('/shaders.js') }],
        ['/shaders.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
  }, 60_000);
  // Closes the page before deleting the folder it is served from. The optional call covers a hook
  // that failed before opened was set, so that its own error stays visible.
  afterAll(async () => {
    await opened?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;

  it.each([
    ['every combination of the enumerations, switches all off and all on', enumerationSets],
    ['each switch alone over every colour type and shape', singleSwitchSets],
  ])('%s: every program compiles and links', async (_name, make) => {
    const sets = make();
    // All sets go to the page in one call, which is why this test has a limit of ten minutes.
    const { failures } = await probe<{ failures: Array<{ index: number; error: string }>; ms: number }>('compile', sets);
    // Keeps the first five failures and 400 characters of each message, so a failed assertion
    // prints something readable together with the defines involved. With no failures the report is
    // empty as well.
    const report = failures.slice(0, 5).map((f) => ({ set: sets[f.index], error: f.error.slice(0, 400) }));
    expect(report).toEqual([]);
    expect(opened.errors).toEqual([]);
  }, 600_000);

  it.each([true, false])('with EDL %s, points at 1 m and 2 m are drawn and their depth reads back as their distance', async (edl) => {
    type Read = { color: number[]; distance: number };
    const { result, background } = await probe<{ result: Read[]; background: Read }>('nearPoints', edl);
    const [oneMetre, twoMetres, fiveMetres] = result;
    expect(oneMetre!.color.slice(0, 3)).toEqual([255, 0, 0]);
    expect(twoMetres!.color.slice(0, 3)).toEqual([0, 255, 0]);
    // Shading may darken the farthest point, so any blue above 40 will do with eye-dome lighting.
    // Without it the value must exceed 254, which for a byte means exactly 255.
    expect(fiveMetres!.color[2]).toBeGreaterThan(edl ? 40 : 254);
    // The second argument is a number of decimals: 3 allows an error below 0.0005, and the 2 used
    // for the point at 5 allows one below 0.005.
    expect(oneMetre!.distance).toBeCloseTo(1, 3);
    expect(twoMetres!.distance).toBeCloseTo(2, 3);
    expect(fiveMetres!.distance).toBeCloseTo(5, 2);
    // an empty pixel is discarded: background colour, far depth
    expect(background.color.slice(0, 3)).toEqual([0, 0, 0]);
    expect(background.distance).toBeGreaterThan(99);
    expect(opened.errors).toEqual([]);
  });

  it('more than 2048 visible nodes grow the visible-nodes texture and the frame still draws', async () => {
    const r = await probe<{ errors: string[]; glError: number; texels: number; rows: number; pixel: number[] }>('manyNodes');
    expect(r.errors).toEqual([]);
    expect(r.glError).toBe(0);
    // With 2048 texels to a row, 2999 nodes leave 951 for a second one, hence the two rows
    // expected next.
    expect(r.texels).toBe(2999);
    expect(r.rows).toBe(2);
    expect(r.pixel.slice(0, 3)).toEqual([255, 255, 255]);
    expect(opened.errors).toEqual([]);
  });

  // The name in a row is also the key sent to the page's edgeCase probe, so it must be changed in
  // both places. The lit counts are areas of square points: size 2 lights 4 pixels, size 3 lights
  // 9 and size 6 lights 36. In the second row the upper limit wins over the lower one, giving 3 *
  // 3 = 9. The cross-section rows bracket the cut from both sides, with 0.04 kept and 0.06
  // dropped.
  it.each([
    ['fixed size 1 clamped up to minSize 2', [255, 0, 0], 4],
    ['minSize 5 above maxSize 3 gives 3', [255, 0, 0], 9],
    ['cross section 0.04 from the plane', [255, 0, 0], 36],
    ['cross section 0.06 in front of the plane', [0, 0, 0], 0],
    ['cross section 0.06 behind the plane', [0, 0, 0], 0],
    ['on a clip box boundary (0.5)', [255, 0, 0], 36],
    ['outside the clip box', [0, 0, 0], 0],
    ['highlighted inside the clip box', [178, 51, 51], 36],
    ['class with alpha 0 inside a clip box', [0, 0, 0], 0],
    ['return 1 of 1', [255, 255, 0], 36],
    ['return 1 of 3', [255, 0, 0], 36],
    ['return 3 of 3', [0, 0, 255], 36],
    ['return 2 of 3', [0, 255, 0], 36],
    ['projection clip: within the threshold above the height', [255, 0, 0], 36],
    ['projection clip: above height + threshold', [0, 0, 0], 0],
    ['projection clip: below the height', [255, 0, 0], 36],
    ['CMY of red', [0, 255, 255], 36],
    ['composite with all weights 0', [0, 0, 0], 0],
    ['composite of RGB alone', [255, 0, 0], 36],
    ['intensity 65535 over 0 to 65535', [255, 255, 255], 36],
  ])('%s: centre %j, %i pixels lit', async (name, pixel, lit) => {
    const r = await probe<{ pixel: number[]; lit: number }>('edgeCase', name);
    // Compares the whole answer, so the count must match as well as the colour. That tells a point
    // of the wrong size from a correct one, since both could show the same centre.
    expect(r).toEqual({ pixel, lit });
  });

  it('a broken program is reported, so a pass above means the programs really compiled', async () => {
    const { failures } = await probe<{ failures: Array<{ index: number; error: string }> }>('compileBroken');
    expect(failures).toHaveLength(1);
    expect(failures[0]!.error).toMatch(/ERROR/);
  });

  it('the eye-dome program compiles for 8 and 4 neighbours', async () => {
    // The probe answers with a list of problems, so an empty array means that both variants
    // compiled.
    expect(await probe('compileEdl', [8, 4])).toEqual([]);
  });
});
