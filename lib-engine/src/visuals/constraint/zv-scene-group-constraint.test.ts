/*
 * Drives the constraint scene group and the kind visuals end to end: real constraints go through a
 * loaded model and the registered makers, and the tests read back the paper items and three
 * objects that result. The set-up before each test stubs the document and resets the shared
 * factory, then `bed` resets the visual registry, so state does not leak between tests. `bed`
 * builds one scene, on the plan or in 3D, and a test must await `updateVisuals` before it looks
 * for visuals. Expected numbers follow from the coordinates chosen in `bed` and `more`.
 */
import paper from 'paper/dist/paper-core.js';
import { FormatUtil } from '@zv/common';
import { Box3, PerspectiveCamera, Vector3, type Mesh, type MeshBasicMaterial } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraStatus } from '../../camera/camera-status';
import { ChangeNote, ChangeType, ViewId, ZVObject } from '../../core';
import { GeomDef, ZVConstrainedEntity, ZVFacilityLevel, ZVGeomDefLineConst, ZVGeomDefPlaneConst, ZVGeomDefPointConst, ZVGeomDefPointReference } from '../../entities';
import { freshEntities, useDocument } from '../../entities/facility/entity-test-support.test-support';
import type { ZVConstraint } from '../../references/constraints/zv-constraint';
import { ZVConstraintDimension } from '../../references/constraints/zv-constraint-dimension';
import { ZVConstraintPointLine } from '../../references/constraints/zv-constraint-point-line';
import { ZVConstraintPointFloor, ZVConstraintPointPlaneYZ } from '../../references/constraints/zv-constraint-point-plane';
import { ZVConstraintPointPoint } from '../../references/constraints/zv-constraint-point-point';
import { ZVReferenceDimension } from '../../references/zv-reference-dimension';
import { ZVReferenceLine } from '../../references/zv-reference-line';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVScene } from '../zv-scene';
import { ZVVisualManager } from '../zv-visual-manager';
import {
  constraintVisualKinds,
  ZVVisualConstraintDimension,
  ZVVisualConstraintPointFloor,
  ZVVisualConstraintPointLine,
  ZVVisualConstraintPointPlaneYZ,
  ZVVisualConstraintPointPoint,
  type ZVVisualConstraintKind,
} from './constraint-kind-visuals';
import { ZVSceneGroupConstraint } from './zv-scene-group-constraint';
import type { ConstraintArrow } from './zv-visual-constraint';

/**
 * Backing store of the document stub below, searched by `dbid` and by `key`. The stub's closures
 * read the variable itself, so giving it a new array before each test is enough to empty it.
 */
let references: ZVReferencePoint[];
/**
 * The one level the stub knows, under id 2; its elevation 0 is what puts the foot of the floor
 * constraint at z = 0.
 */
let floor: ZVFacilityLevel;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  freshEntities();
  references = [];
  floor = new ZVFacilityLevel('fac', 'l2', 2);
  floor.elevation = 0;
  useDocument('document.facility.edit.captures', {
    getReference: (id: number) => references.find((r) => r.dbid === id),
    getReferenceWithKey: (key: string) => references.find((r) => r.key === key),
    findLevel: (id: number) => (id === 2 ? floor : undefined),
    getPano: () => undefined,
    getSketch: () => undefined,
    getBIM: () => undefined,
    getDrawing: () => undefined,
  });
  // The factory is a singleton, so it is reset before the four geometry kinds are registered;
  // otherwise registrations would pile up from test to test.
  const factory = GeomDef.Factory.instance();
  factory.reset();
  for (const kind of [ZVGeomDefPointReference, ZVGeomDefPointConst, ZVGeomDefLineConst, ZVGeomDefPlaneConst]) factory.register(kind.maker());
  // Paper needs an active project before groups and paths are made, in the 3D tests too, since
  // each test shares this set-up.
  paper.setup(new paper.Size(300, 300));
});
// Puts back `console.warn` and the spies that single tests set on a group.
afterEach(() => vi.restoreAllMocks());

/**
 * Makes a global reference point and files it with the stub. Keys and ids must differ across `bed`
 * and `more`, because the lookups return the first match.
 */
function point(p: Vector3, key: string, dbid: number): ZVReferencePoint {
  const r = new ZVReferencePoint('fac', key, dbid);
  r.makeGlobal();
  r.position = p;
  references.push(r);
  return r;
}

/** Beside the two of `bed`: a point on a line along y through (2, 0), a point on the plane x = 5, a 3 m dimension wanted 2.5 m. */
function more(owner: ZVConstrainedEntity) {
  // With the source at (0, 1, 0), the closest point on this line is (2, 1, 0), the foot the plan
  // test expects.
  const line = new ZVReferenceLine('fac', 'line', 10);
  line.makeGlobal();
  line.position = new Vector3(2, 0, 0);
  line.direction = new Vector3(0, 1, 0);
  // The array is typed for points, but the lookups only compare `dbid` and `key`, so a line or a
  // dimension can be filed there under a cast.
  references.push(line as unknown as ZVReferencePoint);
  const pl = new ZVConstraintPointLine(owner);
  pl.setSource(point(new Vector3(0, 1, 0), 's', 4));
  pl.setTarget(line);
  const yz = new ZVConstraintPointPlaneYZ(owner);
  // The constant is the signed offset in x + c = 0, so -5 gives the plane x = 5. The source at (1,
  // 2, 0) then links to (5, 2, 0), along +x.
  yz.setConstantOfPlane(-5);
  yz.setSource(point(new Vector3(1, 2, 0), 't', 5));
  const dim = new ZVReferenceDimension('fac', 'dim', 11);
  dim.makeGlobal();
  // The ends lie 3 apart while the wanted length is 2.5, so a label showing the measured length
  // would be told from one showing the wanted length.
  dim.setParams(point(new Vector3(0, -1, 0), 'u', 6), point(new Vector3(3, -1, 0), 'w', 7));
  references.push(dim as unknown as ZVReferencePoint);
  const cd = new ZVConstraintDimension(owner);
  cd.setSource(dim);
  cd.targetLength = 2.5;
  return { pl, yz, cd };
}

/**
 * Builds the scene and its group but draws nothing yet. Without `withMore` there are two
 * constraints, and `pl`, `yz` and `cd` are undefined at run time although their type does not say
 * so; a test that reads them must pass true.
 */
function bed(threed: boolean, withMore = false) {
  const owner = new ZVConstrainedEntity('cluster', 9);
  const pp = new ZVConstraintPointPoint(owner);
  pp.setSource(point(new Vector3(0, 0, 1), 'p', 1));
  pp.setTarget(point(new Vector3(3, 4, 1), 'q', 2));
  const pf = new ZVConstraintPointFloor(owner);
  pf.setSource(point(new Vector3(1, 1, 2), 'r', 3));
  pf.setTarget(floor);
  const extra = withMore ? more(owner) : undefined;
  const constraints: ZVConstraint[] = [pp, pf, ...(extra ? [extra.pl, extra.yz, extra.cd] : [])];
  // The registry is shared, so managers and makers of the previous test go first. The maker has to
  // be in place before the first update, when the visuals are made.
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker(constraintVisualKinds));
  const manager = threed ? registry.registerManager(ViewId.PRIMARY, true) : registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
  const source = { documentFacilityCaptures: { captures: [{ clusters: [{ constraints }] }] }, activeLevelId: undefined, getActiveRecordIds: () => [], pointClouds: () => [] };
  const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);
  const scene = new ZVScene({ makeDirty() {} }, manager, threed ? ViewId.PRIMARY : ViewId.DRAFT);
  const group = new ZVSceneGroupConstraint(scene);
  return { group, loaded, owner, pp, pf, ...extra! };
}

describe('constraint scene group', () => {
  it('draws each loaded constraint: red ends and a dashed blue link, the floor end straight below', async () => {
    const { group, loaded, pp, pf } = bed(false);
    await group.updateVisuals(loaded, [], true);
    const a = group.findVisual(pp) as ZVVisualConstraintKind;
    const b = group.findVisual(pf) as ZVVisualConstraintKind;
    expect(a.paperItem!.parent).toBe(group.subGroups[0]);
    expect(a.link!.strokeColor!.toCSS(true)).toBe('#0277bd');
    expect(a.link!.strokeWidth).toBe(0.03);
    expect(a.link!.dashArray.length).toBe(2);
    // `items2d` starts with the link, followed by the red discs, so index 1 is the disc at the
    // source end.
    expect(a.items2d[1]!.fillColor!.toCSS(true)).toBe('#ff0000');
    expect(b.ends()!.map((p) => p.toArray())).toEqual([[1, 1, 2], [1, 1, 0]]);
    // A point to point kind names no arrow ends, so there is no first head.
    expect(a.head).toBeUndefined();
  });

  it('an arrow at a plane end: solid, growing as the plan zooms out, capped at the maximum scale', async () => {
    const { group, loaded, pf, yz } = bed(false, true);
    await group.updateVisuals(loaded, [], true);
    // the floor's link is seen end on from above: no arrow to point along it
    expect((group.findVisual(pf) as ZVVisualConstraintKind).heads).toEqual([]);
    const visual = group.findVisual(yz) as ZVVisualConstraintKind;
    const head = visual.head!;
    expect([head.arrow.dashArray, head.arrow.strokeColor!.toCSS(true)]).toEqual([[], '#0277bd']);
    // At zoom 50 the requested scale is 100 / 50 = 2, below the cap, so the stroke stays 0.03. At
    // zoom 1 the request is 100 but only 50 is applied, and the stroke becomes 0.03 * 100 / 50 =
    // 0.06.
    group.updatePaperFixedScale(50);
    expect([head.applied, head.arrow.strokeWidth]).toEqual([2, 0.03]);
    group.updatePaperFixedScale(1);
    expect(head.applied).toBe(50);
    expect(head.arrow.strokeWidth).toBeCloseTo(0.06);
  });

  it('hiding the owner hides its constraint visuals at their next sync; the constraints stay visible', async () => {
    const { group, loaded, owner, pp } = bed(true);
    await group.updateVisuals(loaded, [], true);
    owner.visible = false;
    // Changing the owner's flag does not touch the visuals by itself; each takes it up when
    // synced. The two entries are `pp` and `pf`.
    for (const v of group.constraintVisuals) v.syncVisibility();
    expect(group.constraintVisuals.map((v) => v.visible)).toEqual([false, false]);
    expect(pp.visible).toBe(true);
  });

  it('a visibility note makes a missing visual; notes of other sources never reach the base update', async () => {
    const { group, loaded, pp } = bed(true);
    const base = vi.spyOn(group, '_updateVisual');
    // The note's source is a plain object and not a constraint, so the group skips it before any
    // visual is looked up.
    await group.updateVisuals(loaded, [new ChangeNote(new ZVObject('other'), ChangeType.MODIFIED)], false);
    expect(base).not.toHaveBeenCalled();
    pp.visible = false;
    const made = vi.spyOn(group, 'visual');
    // No full update has run, so `pp` has no visual yet and the note has to make one. The base
    // update then runs once, the only call since the spy was set.
    await group.updateVisuals(loaded, [new ChangeNote(pp, ChangeType.VISIBILITY)], false);
    expect(made).toHaveBeenCalledWith(pp, true, false);
    expect(group.manager!.visual(pp)?.visible).toBe(false);
    expect(base).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unlimited scale', 10, 10, 0.03],
    ['a limited scale', 100, 50, 0.06],
  ])('an arrow with %s keeps lineWidth times requested over applied', async (_n, requested, limit, width) => {
    const { group, loaded, pp } = bed(false);
    await group.updateVisuals(loaded, [], true);
    const visual = group.findVisual(pp) as ZVVisualConstraintKind;
    const head = new paper.Path.Line({ from: [0, 0], to: [1, 0], insert: false });
    // A stand-alone arrow whose `scale` returns what was applied, as the real head does.
    // Requesting 100 against a limit of 50 gives 0.03 * 100 / 50 = 0.06; 10 against 10 leaves
    // 0.03.
    const arrow: ConstraintArrow = { arrow: head, scale: (f) => Math.min(f, limit) };
    visual.scaleArrow(arrow, requested);
    expect(head.strokeWidth).toBeCloseTo(width);
    expect(head.dashArray).toEqual([]);
  });

  it('makes each kind its own visual', async () => {
    const { group, loaded, pp, pf, pl, yz, cd } = bed(false, true);
    await group.updateVisuals(loaded, [], true);
    // Constructors are compared for the exact class: the floor and YZ visuals add nothing to the
    // plane visual they extend, so behaviour alone would not show which table row made them.
    expect([pp, pf, pl, yz, cd].map((c) => group.findVisual(c)?.constructor)).toEqual([
      ZVVisualConstraintPointPoint,
      ZVVisualConstraintPointFloor,
      ZVVisualConstraintPointLine,
      ZVVisualConstraintPointPlaneYZ,
      ZVVisualConstraintDimension,
    ]);
  });

  it('on the plan a line kind draws the line about the foot, a plane kind its blue fill, a dimension arrows at both ends and the wanted length', async () => {
    const { group, loaded, pl, pf, yz, cd } = bed(false, true);
    await group.updateVisuals(loaded, [], true);
    const line = group.findVisual(pl) as ZVVisualConstraintPointLine;
    expect(line.ends()!.map((p) => p.toArray())).toEqual([[0, 1, 0], [2, 1, 0]]);
    // The arrow head is added last, which leaves the target line second from the end. Its ends are
    // y = 1 ∓ 0.25, and the plan negates y, hence -0.75 and -1.25.
    const piece = line.items2d.at(-2) as paper.Path;
    expect([piece.firstSegment.point.y, piece.lastSegment.point.y, piece.dashArray, piece.strokeColor!.toCSS(true)]).toEqual([-0.75, -1.25, [], '#0277bd']);
    expect(line.heads.length).toBe(1);
    // the floor is seen face on: a blue square under the point; the upright x = 5 only as its trace
    const floorFill = (group.findVisual(pf) as ZVVisualConstraintKind).items2d.find((i) => i.fillColor && i.fillColor.alpha < 1)!;
    expect([floorFill.fillColor!.toCSS(true), floorFill.fillColor!.alpha, +floorFill.bounds.width.toFixed(6), floorFill.bounds.center.x]).toEqual(['#0000ff', 0.2, 0.5, 1]);
    const trace = (group.findVisual(yz) as ZVVisualConstraintKind).items2d.find((i) => i.fillColor && i.fillColor.alpha < 1)!;
    // Seen from above, the upright square collapses to a segment: no width, and 0.5 along y.
    expect([+trace.bounds.width.toFixed(6), +trace.bounds.height.toFixed(6), trace.bounds.center.x]).toEqual([0, 0.5, 5]);
    const dim = group.findVisual(cd) as ZVVisualConstraintDimension;
    expect([dim.heads.length, dim.label?.content]).toEqual([2, FormatUtil.formatLengthWithUnit(2.5)]);
    // The middle segment of a head is its tip, so the heads touch the real ends at x = 0 and 3
    // whatever length is wanted.
    expect(dim.heads.map((h) => h.arrow.segments[1]!.point.x)).toEqual([0, 3]);
  });

  it('in 3D arrow cones point at the target end and a plane kind fills its square', async () => {
    const { group, loaded, pp, yz } = bed(true, true);
    await group.updateVisuals(loaded, [], true);
    const plane = group.findVisual(yz) as ZVVisualConstraintKind;
    expect(plane.cones.length).toBe(1);
    const cone = plane.cones[0]!;
    const axis = new Vector3(0, 1, 0).applyQuaternion(cone.quaternion);
    // The shared cone points along +y with its tip at its origin; turned to the link's direction
    // it points along +x, and its position is the tip itself.
    expect([...axis.toArray().map((c) => +c.toFixed(6)), +cone.position.x.toFixed(6)]).toEqual([1, 0, 0, 5]);
    // its tip is on the plane: the cone lies wholly before it
    cone.updateMatrixWorld();
    const box = new Box3().setFromObject(cone);
    expect(+box.max.x.toFixed(6)).toBe(5);
    // seen from far off it grows to keep its screen length; near, it keeps its own size
    const camera = new PerspectiveCamera(50, 1, 0.1, 1000);
    const look = (x: number) => {
      camera.position.set(x, 0, 20);
      camera.lookAt(5, 0, 0);
      camera.updateMatrixWorld();
      // A forced change is passed because the group ignores a call with no status once its scales
      // are clean.
      group.updateThreeFixedScale(camera, { canvasWidth: 400, canvasHeight: 400 }, CameraStatus.forceChange());
      return cone.scale.x;
    };
    expect(look(5)).toBeGreaterThan(1);
    camera.position.set(5.5, 0, 0.3);
    camera.lookAt(5, 0, 0);
    camera.updateMatrixWorld();
    group.updateThreeFixedScale(camera, { canvasWidth: 400, canvasHeight: 400 }, CameraStatus.forceChange());
    const near = cone.scale.x;
    // Close up, the least arrow length asks for less than the cone's own size, and the scale is
    // held at 1 and not shrunk.
    expect(near).toBe(1);
    const fill = plane.objects3d.find((o) => (o as Mesh).material && ((o as Mesh).material as MeshBasicMaterial).opacity === 0.2) as Mesh;
    expect(((fill.material as MeshBasicMaterial).color.getHex())).toBe(0x0000ff);
    expect((group.findVisual(pp) as ZVVisualConstraintKind).cones.length).toBe(0);
  });
});
