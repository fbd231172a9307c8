import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';

type Pixel = { x: number; y: number };
interface ThreePointState {
  angle: { degree: number; label: string } | null;
  radius: { radius: number | null } | null;
  sectorAt: Pixel | null;
}

describe('angle dimension with the mouse in headless Chromium', () => {
  let opened: OpenedPage;
  let harness: PackagePage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  async function colourAt(p: Pixel, file?: string): Promise<number[]> {
    const canvas = opened.page.locator('#pano-view');
    const box = (await canvas.boundingBox())!;
    const png = PNG.sync.read(await canvas.screenshot(file ? { path: `${screenshotFolder}/${file}` } : {}));
    const i = (Math.round(p.y - box.y) * png.width + Math.round(p.x - box.x)) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  }
  const clickAt = async (p: Pixel) => {
    await opened.page.mouse.move(p.x, p.y, { steps: 3 });
    await opened.page.waitForTimeout(700);
    await opened.page.mouse.click(p.x, p.y);
  };

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/measure.ts');
    opened = harness.opened;
  }, 60_000);
  afterAll(async () => harness?.close());

  it('three floor clicks measure the angle at the second and draw its sector', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const a = await probe<Pixel>('floorAhead', 12, 1.5);
    const b = await probe<Pixel>('floorAhead', 12, 0);
    const c = await probe<Pixel>('floorAhead', 16, 0);
    const before = await colourAt(b, 'dimension-angle-before.png');
    expect(await probe<boolean>('startThreePoint', 'angle')).toBe(true);
    for (const p of [a, b, c]) await clickAt(p);
    await opened.page.waitForFunction(() => !!(window as unknown as { probes: { threePointState(): ThreePointState } }).probes.threePointState().angle, undefined, { timeout: 10_000 });
    await probe('frames', 10);
    const s = await probe<ThreePointState>('threePointState');
    expect(s.angle!.degree).toBeGreaterThan(80);
    expect(s.angle!.degree).toBeLessThan(100);
    expect(s.angle!.label).toMatch(/^~ \d+\.\d\d °$/);
    // at the vertex the sector and its label (both 0x4A74EF) replace the pano colour
    const after = await colourAt(b, 'dimension-angle.png');
    const far = (c: number[]) => Math.hypot(c[0]! - 0x4a, c[1]! - 0x74, c[2]! - 0xef);
    expect(far(after)).toBeLessThan(far(before));
    expect(far(after)).toBeLessThan(60);
  }, 60_000);
});
