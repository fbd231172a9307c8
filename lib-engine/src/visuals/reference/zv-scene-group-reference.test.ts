// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { Matrix4, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, ViewId } from '../../core';
import { GeomDef, ZVGeomDefPointConst, ZVGeomDefLineConst, ZVGeomDefPlaneConst } from '../../entities';
import { freshEntities, useDocument } from '../../entities/facility/entity-test-support.test-support';
import type { ZVReference } from '../../references/zv-reference';
import { ZVReferenceLine } from '../../references/zv-reference-line';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVScene } from '../zv-scene';
import { ZVSceneGroup } from '../zv-scene-group';
import { ZVVisualManager } from '../zv-visual-manager';
import { referenceVisualKinds, ZVVisualReferenceLineKind } from './reference-kind-visuals';
import { ZVVisualReferencePoint } from './zv-visual-reference-point';
import { ZVSceneGroupReference } from './zv-scene-group-reference';

/**
 * A level that is only shifted in z: elevation 3 gives a matrix that raises by 3 and an inverse
 * that lowers by 3.
 */
const level = (id: number, elevation: number) => ({
  dbid: id,
  elevation,
  matrix: new Matrix4().makeTranslation(0, 0, elevation),
  matrixInv: new Matrix4().makeTranslation(0, 0, -elevation),
});

beforeEach(() => {
  // Keeps warnings out of the test output until afterEach restores the console.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  freshEntities();
  // The factory is a singleton, so it is emptied and given just the point, line and plane makers
  // before each test.
  const factory = GeomDef.Factory.instance();
  factory.reset();
  for (const kind of [ZVGeomDefPointConst, ZVGeomDefLineConst, ZVGeomDefPlaneConst]) factory.register(kind.maker());
  // Paper items need a project to belong to, so one is set up before any plan test draws.
  paper.setup(new paper.Size(300, 300));
});
afterEach(() => vi.restoreAllMocks());

/** Captures 3 on level 11 (z 3, active) and 5 on level 12 (z 5). */
function bed(threed: boolean, make: () => ZVReference[]) {
  // The first level is also the active one, so capture 3 means "on the active level" and capture 5
  // means 2 m above it.
  const levels = [level(11, 3), level(12, 5)];
  const captures: Record<number, number> = { 3: 11, 5: 12 };
  const references: ZVReference[] = [];
  const doc = useDocument('document.facility.edit.captures', {
    activeLevel: levels[0],
    // Hands out a clone, so a caller that changes the matrix in place does not alter the level for
    // later reads.
    get activeLevelMatrixInv() {
      return levels[0]!.matrixInv.clone();
    },
    // An id that is not in the table gives undefined, as for a capture that does not exist.
    getCapture: (id: number) => (captures[id] ? { levelId: captures[id] } : undefined),
    findLevel: (id: number) => levels.find((l) => l.dbid === id),
    getPano: () => undefined,
    getReference: (id: number) => references.find((r) => r.dbid === id),
    references,
  });
  // make() runs after useDocument(), so the references are created with this document in place.
  // They are pushed into the array the document was given rather than into a new one.
  references.push(...make());
  const registry = ZVVisualManager.instance();
  // The registry is shared by all tests, so managers and makers left by an earlier one are dropped
  // first.
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker(referenceVisualKinds));
  // Only the plan manager is given the paper scope; the 3D one has no use for it.
  const manager = threed ? registry.registerManager(ViewId.PRIMARY, true) : registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
  const source = { document: doc, activeLevelId: 11, getActiveRecordIds: () => [] };
  const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);
  const scene = new ZVScene({ makeDirty() {} }, manager, threed ? ViewId.PRIMARY : ViewId.DRAFT);
  const group = new ZVSceneGroupReference(scene);
  return { group, loaded, references };
}

/**
 * Defaults to a 3D point at capture 3, on the active level. `threed: false` makes it flat, and a
 * key is passed only where a test wants a fixed one.
 */
const point = (p: Vector3, opts: { threed?: boolean; capture?: number } = {}, key?: string) => {
  const r = new ZVReferencePoint('fac', key);
  r.setSourceId({ captureId: opts.capture ?? 3 });
  r.position = p;
  if (opts.threed === false) r.setThreed(false);
  return r;
};
/**
 * Reads the item's local matrix, so no world matrix has to be refreshed first. Rounding to six
 * decimals removes floating-point noise before the exact comparison.
 */
const z = (group: ZVSceneGroupReference, r: ZVReference) => {
  const item = group.findVisual(r)!.threeItem!;
  return +new Vector3().setFromMatrixPosition(item.matrix).z.toFixed(6);
};

describe('reference scene group', () => {
  it('lays a 2D reference on the floor in 3D and keeps a 3D one at its height', async () => {
    const flat = point(new Vector3(1, 0, 1.2), { threed: false });
    const solid = point(new Vector3(2, 0, 1.2));
    const { group, loaded } = bed(true, () => [flat, solid]);
    // With `all` set the empty note list does not matter: the group rebuilds from the loaded
    // references.
    await group.updateVisuals(loaded, [], true);
    expect([z(group, flat), z(group, solid)]).toEqual([0, 1.2]);
    expect(group.findVisual(flat)).toBeInstanceOf(ZVVisualReferencePoint);
    // The first 3D subgroup is the one for reference visuals; the second takes everything else.
    expect(group.findVisual(flat)!.threeParent).toBe(group.subGroups3d[0]);
  });

  it('offsets a local reference of another level by the two levels\' difference', async () => {
    const other = point(new Vector3(0, 0, 1), { capture: 5 });
    const { group, loaded } = bed(true, () => [other]);
    await group.updateVisuals(loaded, [], true);
    // The point is 1 above its own level, and that level is 5 - 3 = 2 above the active one, which
    // gives 3.
    expect(z(group, other)).toBe(3);
  });

  it('keeps a focused reference focused over a forced reload', async () => {
    const a = point(new Vector3(0, 0, 0), {}, 'a');
    const { group, loaded } = bed(true, () => [a]);
    await group.updateVisuals(loaded, [], true);
    group.findVisual(a)!.focusOn(false);
    await group.updateVisuals(loaded, [], true);
    // Looked up again after the reload, so the check holds whether the visual was kept or made
    // anew.
    expect(group.findVisual(a)!.focused).toBe(true);
  });

  it('hides references beyond the walk range, shows them in orbit, never shows a hidden one', async () => {
    const near = point(new Vector3(1, 0, 0));
    const far = point(new Vector3(40, 0, 0));
    const hidden = point(new Vector3(2, 0, 0));
    hidden.visible = false;
    const { group, loaded } = bed(true, () => [near, far, hidden]);
    await group.updateVisuals(loaded, [], true);
    // Finds the visuals on each call, so the same helper shows the state before and after an
    // option change.
    const shown = () => [near, far, hidden].map((r) => group.findVisual(r)!.visible);
    // With a range of 30 about the origin, the point at 1 is inside and the one at 40 outside. The
    // hidden one at 2 is inside as well, but its own flag keeps it hidden.
    group.updateVisualOption(new ZVSceneGroup.VisualOption(undefined, undefined, { origin: new Vector3(), distance: 30 }));
    expect(shown()).toEqual([true, false, false]);
    // An option without a range puts nothing out of range, so the far point comes back.
    group.updateVisualOption(new ZVSceneGroup.VisualOption());
    expect(shown()).toEqual([true, true, false]);
  });

  it('a visibility note sets the visual from the reference; other sources are skipped', async () => {
    const a = point(new Vector3(1, 1, 0));
    const { group, loaded } = bed(true, () => [a]);
    await group.updateVisuals(loaded, [], true);
    a.visible = false;
    // `all` is false here, so only the note is handled and no full rebuild hides a mistake in that
    // path.
    await group.updateVisuals(loaded, [new ChangeNote(a, ChangeType.VISIBILITY)], false);
    expect(group.findVisual(a)!.visible).toBe(false);
    expect(group.setReferenceGroupVisible(false)).toBe(true);
    // Asking for the state the group already has reports no change.
    expect(group.setReferenceGroupVisible(false)).toBe(false);
  });

  it('draws points and lines on the plan in the kind colours, local green and global grey', async () => {
    const local = point(new Vector3(1, 2, 0));
    const line = new ZVReferenceLine('fac');
    // Makes the line take the global colour, while the point stays local.
    line.makeGlobal();
    line.direction = new Vector3(1, 0, 0);
    line.length = 2;
    const { group, loaded } = bed(false, () => [local, line]);
    await group.updateVisuals(loaded, [], true);
    const pv = group.findVisual(local) as ZVVisualReferencePoint;
    const lv = group.findVisual(line) as ZVVisualReferenceLineKind;
    expect(pv.paperItem!.parent).toBe(group.subGroups[0]);
    // The icon is a nested group, so the search goes through its paths for the first one with a
    // fill, which carries the point's colour.
    const painted = pv.icon!.paperIcon!.getItems({ class: paper.PathItem }).find((i) => i.fillColor)!;
    const at = pv.paperItem!.bounds.center;
    // World (1, 2) lies at (1, -2) on the plan, because y points down there.
    expect([+at.x.toFixed(6), +at.y.toFixed(6), painted.fillColor!.toCSS(true)]).toEqual([1, -2, '#00ff00']);
    const path = lv.items2d[0] as paper.Path;
    // The line is 2 long along +x, so its far end lies at x = 2.
    expect([path.strokeColor!.toCSS(true), path.lastSegment.point.x]).toEqual(['#a9a9b0', 2]);
    expect(pv.opacity).toBe(0.4);
  });
});
