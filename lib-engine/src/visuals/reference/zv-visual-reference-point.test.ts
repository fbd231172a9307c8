// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Group, Matrix4, Mesh, PerspectiveCamera, Vector3, type MeshBasicMaterial } from 'three';
import { ChangeType, ViewId, type ChangeNote } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { freshEntities, useDocument } from '../../entities/facility/entity-test-support.test-support';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVVisualManager } from '../zv-visual-manager';
import { REFERENCE_POINT_VISUAL_KIND } from './reference-visual-kinds';
import { ZVVisualReferencePoint } from './zv-visual-reference-point';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * Rounds to nine decimals. The added 0 turns -0 into 0, which toEqual would otherwise treat as
 * different.
 */
const round = (p: Vector3) => p.toArray().map((c) => Math.round(c * 1e9) / 1e9 + 0);
/**
 * Only a shift in z, so a point's expected height can be worked out by adding and subtracting
 * elevations.
 */
const level = (id: number, elevation: number) => ({
  dbid: id,
  elevation,
  matrix: new Matrix4().makeTranslation(0, 0, elevation),
  matrixInv: new Matrix4().makeTranslation(0, 0, -elevation),
});
/**
 * Carries only a type and a source, cast to the full note; the visual's update() looks at nothing
 * but the type.
 */
const note = (type: ChangeType, source: unknown) => ({ type, source }) as unknown as ChangeNote;

// One paper project serves the whole file, as the tests look only at items they made themselves.
beforeAll(() => {
  paper.setup(new paper.Size(200, 200));
});
beforeEach(() => {
  freshEngine();
  freshEntities();
  // visualOf() registers a manager on each call, so those of the previous test are cleared here.
  ZVVisualManager.instance().resetManagers();
  // captures 3 (level 11 at 3 m, the active one) and 5 (level 12 at 5 m)
  const levels = [level(11, 3), level(12, 5)];
  // Maps a capture id to the id of its level; the lookup below gives undefined for an unknown
  // capture.
  const captures: Record<number, number> = { 3: 11, 5: 12 };
  useDocument('document.facility.edit.captures', {
    activeLevel: levels[0],
    getCapture: (id: number) => (captures[id] ? { levelId: captures[id] } : undefined),
    findLevel: (id: number) => levels.find((l) => l.dbid === id),
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Defaults to a local 3D point on the active level. The random key keeps points of different tests
 * apart.
 */
function point(at: Vector3, over: { captureId?: number; threed?: boolean; global?: boolean } = {}) {
  const r = new ZVReferencePoint('fac', `p${Math.random()}`);
  r.setSourceId({ captureId: over.captureId ?? 3, pointCloudId: -1 });
  if (over.global) r.makeGlobal();
  if (over.threed === false) r.setThreed(false);
  r.position = at;
  return r;
}

/**
 * Goes through a forced update(), the same path a first draw takes, and waits for the icon to be
 * built.
 */
async function visualOf(source: ZVReferencePoint, threed = true) {
  const visual = new ZVVisualReferencePoint(ZVVisualManager.instance().registerManager(threed ? ViewId.PRIMARY : ViewId.DRAFT, threed), source);
  // The parent has to be there before update(), because the rebuild ends by adding the visual to
  // it.
  if (threed) visual.setThreeParent(new Group());
  else visual.setPaperGroup(new paper.Group());
  await visual.update(undefined, undefined, true);
  return visual;
}

/**
 * No renderer runs here to refresh the world matrices, so that is forced before the position is
 * read.
 */
const worldPosition = (visual: ZVVisualReferencePoint) => {
  visual.threeItem!.updateMatrixWorld(true);
  return new Vector3().setFromMatrixPosition(visual.threeItem!.matrixWorld);
};

describe('reference point visual', () => {
  it('in 3D is a vector plus-in-circle icon of diameter 0.12 in the point colour at the reference opacity, outlined in grey', async () => {
    const visual = await visualOf(point(v(1, 2, 1.2)));
    const icon = visual.icon!;
    // The coloured picture is the icon's last child.
    const picture = icon.threeIcon!.children.at(-1) as Mesh;
    // The diameter is twice the configured point radius, so 0.12 stands for a radius of 0.06.
    expect([icon.visible, icon.diameter, icon.strokeColor, icon.strokeWidth]).toEqual([true, 0.12, 0x777777, 1]);
    expect((picture.material as MeshBasicMaterial).color.getHex()).toBe(0x00ff00);
    expect(icon.materials.map((m) => m.opacity)).toEqual([0.4]);
    // More vertices than a single triangle has, as a real outline needs.
    expect(picture.geometry.getAttribute('position').count).toBeGreaterThan(3);
    visual.focusOn(false, false);
    // Called without an argument, it passes on the visual's current opacity, which focus has
    // raised from 0.4 to 0.95.
    visual.updateOpacity();
    expect(icon.opacity).toBe(0.95);
  });

  it('of a global reference is grey', async () => {
    // The colour is read from the material, so this also proves that the global colour reached the
    // built icon.
    const visual = await visualOf(point(v(0, 0, 0), { global: true }));
    expect([visual.isGlobalReference, visual.icon!.materials[0]!.color.getHex()]).toEqual([true, 0xa9a9b0]);
  });

  // Each row holds a title, the overrides for point() and the expected world position. In the last
  // row the height 1.2 plus the level difference 5 - 3 gives 3.2.
  it.each([
    ['a 3D point on the active level keeps its height above the floor', { threed: true }, [1, 2, 1.2]],
    ['a flat point lies on the active floor in 3D', { threed: false }, [1, 2, 0]],
    ['a point of another level is offset by the difference of the levels', { captureId: 5 }, [1, 2, 3.2]],
  ])('%s', async (_name, over, expected) => {
    const visual = await visualOf(point(v(1, 2, 1.2), over));
    expect(round(worldPosition(visual))).toEqual(expected);
  });

  it('a transform note only moves it in 3D, but draws the plan icon again', async () => {
    const source = point(v(0, 0, 0));
    const threeD = await visualOf(source);
    const plan = await visualOf(source, false);
    // Kept to compare by identity: the same object afterwards means the icon was moved, a
    // different one means it was drawn again.
    const built3D = threeD.icon!.threeIcon;
    const builtPlan = plan.icon!.paperIcon;
    // The note carries no position; update() reads the new one from the source, so the source is
    // moved first.
    source.position = v(2, 0, 0);
    await threeD.update(undefined, note(ChangeType.TRANSFORMED, source), false);
    await plan.update(undefined, note(ChangeType.TRANSFORMED, source), false);
    expect([threeD.icon!.threeIcon === built3D, round(worldPosition(threeD))]).toEqual([true, [2, 0, 0]]);
    expect(plan.icon!.paperIcon).not.toBe(builtPlan);
  });

  it('in the plan is a 24 pixel vector picture; a hidden reference hides it at the next visibility note', async () => {
    const source = point(v(0, 0, 0));
    const visual = await visualOf(source, false);
    const icon = visual.icon!;
    // Twice the fixed plan radius; this pixel size is passed to the icon only outside 3D.
    expect(icon.diameterInPixel).toBe(24);
    expect(icon.paperIcon!.getItems({ class: paper.PathItem }).length).toBeGreaterThan(0);
    source.visible = false;
    await visual.update(undefined, note(ChangeType.VISIBILITY, source), false);
    // Checks the paper item as well as the visual's own flag, since the item is what the plan
    // draws.
    expect([visual.visible, visual.paperItem!.visible]).toEqual([false, false]);
  });

  it('sprite mode turns it to the camera', async () => {
    const visual = await visualOf(point(v(0, 0, 0)));
    const camera = new PerspectiveCamera();
    // Set before lookAt(), which uses the up vector to turn the camera.
    camera.up.set(0, 0, 1);
    // The camera stands 3 along -y and looks at the origin, so an icon facing it has its normal at
    // (0, -1, 0).
    camera.position.set(0, -3, 0);
    camera.lookAt(0, 0, 0);
    visual.updateThreeFixedScale(camera, { canvasWidth: 100, canvasHeight: 100 }, undefined);
    // The third matrix column is the icon's local z axis, its normal; normalising takes out the
    // fixed-size scale.
    const z = new Vector3().setFromMatrixColumn(visual.icon!.threeItem!.matrix, 2).normalize();
    expect(round(z)).toEqual([0, -1, 0]);
  });

  it('is the visual kind made for a reference point in both view kinds', () => {
    const maker = new KindVisualMaker([REFERENCE_POINT_VISUAL_KIND]);
    const source = point(v(0, 0, 0));
    const manager = ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true);
    // The second argument is the 3D flag, and the kind has to be accepted with either value.
    expect([maker.isSupportingType(source, true), maker.isSupportingType(source, false)]).toEqual([true, true]);
    expect(maker.make(manager, source, true)).toBeInstanceOf(ZVVisualReferencePoint);
  });
});
