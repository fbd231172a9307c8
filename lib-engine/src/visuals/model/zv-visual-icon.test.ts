// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CircleGeometry, Mesh, PlaneGeometry, Raycaster, Texture, TextureLoader, Vector3 } from 'three';
import { ZVVisualIcon } from './zv-visual-icon';

beforeAll(() => {
  // Paper items can be made only once a project is active.
  paper.setup(new paper.Size(200, 200));
});
// The spies sit on the loader's prototype and on console, so they would leak into the next test.
afterEach(() => vi.restoreAllMocks());

const meshes = (icon: ZVVisualIcon) => icon.threeIcon!.children as Mesh[];

describe('icon visual', () => {
  it('without an icon name is a push pin: two rings, a disc and the pick disc of the full radius', async () => {
    const icon = new ZVVisualIcon(undefined, true);
    await icon.rebuild({ diameter: 2, color: 0x123456 });
    expect(meshes(icon)).toHaveLength(4);
    // Four meshes but three materials: the pick disc's material is shared and left out of the
    // list.
    expect(icon.materials.map((m) => [m.opacity, m.transparent])).toEqual([[1, false], [0.1, true], [0.45, true]]);
    const pick = meshes(icon)[3]!;
    expect((pick.geometry as CircleGeometry).parameters.radius).toBe(1);
    // only the pick disc answers a ray
    icon.threeItem!.updateMatrixWorld(true);
    // x = 0.95 lies on the outer ring as well, which spans 0.6 to 1, so a single hit proves that
    // the ring ignores rays.
    const hits = new Raycaster(new Vector3(0.95, 0, 5), new Vector3(0, 0, -1)).intersectObject(icon.threeItem!, true);
    expect(hits.map((h) => h.object)).toEqual([pick]);
  });

  it('a ".PNG" path is a textured plane of the image aspect; a ratio that is not a number keeps the last one', async () => {
    const texture = new Texture<HTMLImageElement>(Object.assign(new Image(), { width: 200, height: 100 }));
    const load = vi.spyOn(TextureLoader.prototype, 'loadAsync').mockResolvedValue(texture);
    const icon = new ZVVisualIcon(undefined, true);
    await icon.rebuild({ iconName: 'icons/Site.PNG', diameter: 2, iconSizeRatio: 0.5 });
    // NaN must not replace the 0.5 of the first call; the size check below would fail if it did.
    await icon.rebuild({ iconName: 'icons/Site.PNG', diameter: 2, iconSizeRatio: Number.NaN });
    expect(load).toHaveBeenCalledWith('icons/Site.PNG');
    const plane = meshes(icon).find((m) => m.geometry instanceof PlaneGeometry)!;
    // Radius 1, aspect 200 / 100 = 2 and ratio 0.5 give a plane 1 wide and 0.5 high.
    expect((plane.geometry as PlaneGeometry).parameters).toMatchObject({ width: 1 * 2 * 0.5, height: 0.5 });
    expect((plane.material as { map: unknown }).map).toBe(texture);
  });

  it('a texture that fails leaves no icon and says so', async () => {
    vi.spyOn(TextureLoader.prototype, 'loadAsync').mockRejectedValue(new Error('404'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const icon = new ZVVisualIcon(undefined, true);
    await icon.rebuild({ iconName: 'x.jpg' });
    // The builder catches the rejection itself, so rebuild resolves and installs nothing.
    expect([icon.threeIcon, error.mock.calls[0]![0]]).toEqual([undefined, 'Failed to load visual icon texture']);
  });

  it.each([
    [0, 1.3],
    [3, 1],
    [8, 0.5],
    [13, 0.5],
  ])('with perspective, an icon %s units away is drawn at %s of its pixel size', (d, f) => {
    // The factor is 1 - 0.1 * (d - 3): 1.3 at 0 and 0.5 at 8. At 13 it would be 0, so the floor of
    // 0.5 holds.
    expect(new ZVVisualIcon(undefined, true).perspectiveFactor(d)).toBeCloseTo(f, 12);
  });

  it('makeTransparent then restoreOpacity returns to the opacity before; a second restore does nothing', async () => {
    const icon = new ZVVisualIcon(undefined, true);
    await icon.rebuild({ opacity: 0.7 });
    icon.makeTransparent();
    expect(icon.materials.every((m) => m.opacity === 0.01)).toBe(true);
    icon.restoreOpacity();
    icon.setOpacity(0.3);
    // The first restore cleared the backup, so 0.3 stays and 0.7 does not come back.
    icon.restoreOpacity();
    expect([icon.opacity, icon.materials[0]!.opacity]).toEqual([0.3, 0.3]);
  });

  it('a plan icon at zoom 2 is drawn at half its canvas size', async () => {
    const icon = new ZVVisualIcon(undefined, false);
    await icon.rebuild({ diameterInPixel: 24 });
    icon.updatePaperFixedScale(2);
    // The first child is the scaling group, and the a entry of its matrix is the x scale, 1 / 2.
    expect(icon.paperItem!.firstChild.matrix.a).toBe(0.5);
  });
});
