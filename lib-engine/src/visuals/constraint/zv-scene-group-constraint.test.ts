import paper from 'paper/dist/paper-core.js';
import { Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, ViewId, ZVObject } from '../../core';
import { GeomDef, ZVConstrainedEntity, ZVFacilityLevel, ZVGeomDefPointReference } from '../../entities';
import { freshEntities, useDocument } from '../../entities/facility/entity-test-support.test-support';
import type { ZVConstraint } from '../../references/constraints/zv-constraint';
import { ZVConstraintPointFloor } from '../../references/constraints/zv-constraint-point-plane';
import { ZVConstraintPointPoint } from '../../references/constraints/zv-constraint-point-point';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVScene } from '../zv-scene';
import { ZVVisualManager } from '../zv-visual-manager';
import { constraintVisualKind, ZVVisualConstraintLink } from './constraint-kind-visuals';
import { ZVSceneGroupConstraint } from './zv-scene-group-constraint';
import type { ConstraintArrow } from './zv-visual-constraint';

let references: ZVReferencePoint[];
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
  });
  const factory = GeomDef.Factory.instance();
  factory.reset();
  factory.register(ZVGeomDefPointReference.maker());
  paper.setup(new paper.Size(300, 300));
});
afterEach(() => vi.restoreAllMocks());

function point(p: Vector3, key: string, dbid: number): ZVReferencePoint {
  const r = new ZVReferencePoint('fac', key, dbid);
  r.makeGlobal();
  r.position = p;
  references.push(r);
  return r;
}

function bed(threed: boolean) {
  const owner = new ZVConstrainedEntity('cluster', 9);
  const pp = new ZVConstraintPointPoint(owner);
  pp.setSource(point(new Vector3(0, 0, 1), 'p', 1));
  pp.setTarget(point(new Vector3(3, 4, 1), 'q', 2));
  const pf = new ZVConstraintPointFloor(owner);
  pf.setSource(point(new Vector3(1, 1, 2), 'r', 3));
  pf.setTarget(floor);
  const constraints: ZVConstraint[] = [pp, pf];
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker([constraintVisualKind]));
  const manager = threed ? registry.registerManager(ViewId.PRIMARY, true) : registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
  const source = { documentFacilityCaptures: { captures: [{ clusters: [{ constraints }] }] }, activeLevelId: undefined, getActiveRecordIds: () => [], pointClouds: () => [] };
  const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);
  const scene = new ZVScene({ makeDirty() {} }, manager, threed ? ViewId.PRIMARY : ViewId.DRAFT);
  const group = new ZVSceneGroupConstraint(scene);
  return { group, loaded, owner, pp, pf };
}

describe('constraint scene group', () => {
  it('draws each loaded constraint: red ends and a dashed blue link, the floor end straight below', async () => {
    const { group, loaded, pp, pf } = bed(false);
    await group.updateVisuals(loaded, [], true);
    const a = group.findVisual(pp) as ZVVisualConstraintLink;
    const b = group.findVisual(pf) as ZVVisualConstraintLink;
    expect(a.paperItem!.parent).toBe(group.subGroups[0]);
    expect(a.link!.strokeColor!.toCSS(true)).toBe('#0277bd');
    expect(a.link!.strokeWidth).toBe(0.03);
    expect(a.link!.dashArray.length).toBe(2);
    expect(a.items2d[1]!.fillColor!.toCSS(true)).toBe('#ff0000');
    expect(b.ends()!.map((p) => p.toArray())).toEqual([[1, 1, 2], [1, 1, 0]]);
    expect(a.head).toBeUndefined();
  });

  it('an arrow at a plane end: solid, growing as the plan zooms out, capped at the maximum scale', async () => {
    const { group, loaded, pf } = bed(false);
    await group.updateVisuals(loaded, [], true);
    const visual = group.findVisual(pf) as ZVVisualConstraintLink;
    const head = visual.head!;
    expect([head.arrow.dashArray, head.arrow.strokeColor!.toCSS(true)]).toEqual([[], '#0277bd']);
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
    for (const v of group.constraintVisuals) v.syncVisibility();
    expect(group.constraintVisuals.map((v) => v.visible)).toEqual([false, false]);
    expect(pp.visible).toBe(true);
  });

  it('a visibility note makes a missing visual; notes of other sources never reach the base update', async () => {
    const { group, loaded, pp } = bed(true);
    const base = vi.spyOn(group, '_updateVisual');
    await group.updateVisuals(loaded, [new ChangeNote(new ZVObject('other'), ChangeType.MODIFIED)], false);
    expect(base).not.toHaveBeenCalled();
    pp.visible = false;
    const made = vi.spyOn(group, 'visual');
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
    const visual = group.findVisual(pp) as ZVVisualConstraintLink;
    const head = new paper.Path.Line({ from: [0, 0], to: [1, 0], insert: false });
    const arrow: ConstraintArrow = { arrow: head, scale: (f) => Math.min(f, limit) };
    visual.scaleArrow(arrow, requested);
    expect(head.strokeWidth).toBeCloseTo(width);
    expect(head.dashArray).toEqual([]);
  });
});
