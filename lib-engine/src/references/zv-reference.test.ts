/*
 * Checks how reference points, lines, planes and dimensions are placed, moved between level and
 * facility frames, written to JSON and read back. Before each test the entities are refreshed and
 * the definition factory is filled again. Tests that need levels, captures or lookups then install
 * a stub document with editCaptures, which must hold the references before a dimension can find
 * its end points. Expected heights follow from the two stub levels at 3 and 5, so a world height
 * is the local z plus the elevation of the capture's level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Vector3 } from 'three';
import { freshEntities, useDocument } from '../entities/facility/entity-test-support.test-support';
import {
  GeomDef,
  ZVEntityFactory,
  ZVGeomDefDimPoints,
  ZVGeomDefLineConst,
  ZVGeomDefPointConst,
  ZVGeomDefPointPanoCenter,
  ZVGeomDefPointPanoSinglePick,
  ZVGeomDefPointReference,
  ZVGeomDefPlaneConst,
} from '../entities';
import { ZVDimensionLinear } from '../models';
import { registerReferenceMakers } from './reference-makers';
import type { ZVReference } from './zv-reference';
import { ZVReferenceDimension } from './zv-reference-dimension';
import { ZVReferenceLine } from './zv-reference-line';
import { ZVReferencePlane } from './zv-reference-plane';
import { ZVReferencePoint } from './zv-reference-point';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * Rounds to nine decimals so that rotation noise such as 6e-17 compares equal to 0; an undefined
 * point stays undefined and fails the comparison instead of throwing.
 */
const round = (p: Vector3 | undefined) => p?.toArray().map((c) => +c.toFixed(9));
/**
 * Both matrices shift along Z alone and are inverse to each other, so local z 1 on a level at
 * elevation 3 is world z 4.
 */
const level = (id: number, elevation: number) => ({
  dbid: id,
  elevation,
  height: 3,
  matrix: new Matrix4().makeTranslation(0, 0, elevation),
  matrixInv: new Matrix4().makeTranslation(0, 0, -elevation),
});

/** An edit-captures document with captures 3 (level 11 at 3.0) and 5 (level 12 at 5.0), holding the given references. */
function editCaptures(references: ZVReference[] = []) {
  const levels = [level(11, 3), level(12, 5)];
  // Capture ids differ from level ids on purpose of the lookup: 3 leads to level 11 and 5 to level
  // 12, so a mixed-up id finds nothing.
  const captures: Record<number, number> = { 3: 11, 5: 12 };
  return useDocument('document.facility.edit.captures', {
    activeLevel: levels[0],
    // An id outside the map, such as -1 for no capture, gives undefined, and the reference then
    // has no level to shift by.
    getCapture: (id: number) => (captures[id] ? { levelId: captures[id] } : undefined),
    findLevel: (id: number) => levels.find((l) => l.dbid === id),
    getPano: () => undefined,
    getBIM: () => undefined,
    getDrawing: () => undefined,
    getSketch: () => undefined,
    // Points made by pointAt are given at most a key and no database id, so the lookup by key is
    // the one that can tell two of them apart.
    getReference: (id: number) => references.find((r) => r.dbid === id),
    getReferenceWithKey: (key: string) => references.find((r) => r.key === key),
  });
}

beforeEach(() => {
  freshEntities();
  const factory = GeomDef.Factory.instance();
  // Reset comes before the registrations, so a test starts from this list of kinds and not from
  // what an earlier one registered.
  factory.reset();
  for (const kind of [ZVGeomDefPointConst, ZVGeomDefPointPanoCenter, ZVGeomDefPointPanoSinglePick, ZVGeomDefPointReference, ZVGeomDefLineConst, ZVGeomDefPlaneConst, ZVGeomDefDimPoints]) {
    factory.register(kind.maker());
  }
});
// Restores console.warn after the test that silences it, so that later tests report warnings
// again.
afterEach(() => vi.restoreAllMocks());

/**
 * The point is local but has no capture or point cloud; a test that needs a level sets the source
 * itself.
 */
const pointAt = (p: Vector3, key?: string) => {
  const r = new ZVReferencePoint('fac', key);
  r.position = p;
  return r;
};

describe('a new reference point', () => {
  it('is local, threed, unscaled at the origin, and writes empty source lists and no id', () => {
    const r = new ZVReferencePoint('fac', 'p1');
    expect([r.global, r.threed, r.matrix.equals(new Matrix4()), r.userScale.toArray(), r.groupType]).toEqual([false, true, true, [1, 1, 1], 'reference']);
    const json = r.toJSON();
    // The pass through JSON text drops keys whose value is undefined, which is why the id and the
    // two timestamps are missing from the list.
    expect(Object.keys(JSON.parse(JSON.stringify(json)))).toEqual(['ver', 'ifc_guid', 'key', 'name', 'global', 'facility_key', 'reference_sources', 'meta_prop']);
    expect(json.reference_sources).toEqual({ capture: [], pointcloud: [] });
    expect(Object.keys(json.meta_prop!)).toEqual(['ver', 'threed', 'visible', 'tm', 'user_scale', 'def']);
  });

  it('keeps a valid capture over a point cloud', () => {
    const r = new ZVReferencePoint('fac');
    expect(r.setSourceId({ captureId: 4, pointCloudId: 9 })).toBe(true);
    expect([r.captureId, r.pointCloudId, r.toJSON().reference_sources]).toEqual([4, -1, { capture: [4], pointcloud: [] }]);
    // With no valid capture the point cloud is taken, so the two ids are never both set by this
    // call.
    r.setSourceId({ captureId: -1, pointCloudId: 9 });
    expect([r.captureId, r.pointCloudId]).toEqual([-1, 9]);
  });

  it('refuses a definition of another family, and an equal one', () => {
    const r = new ZVReferencePoint('fac');
    expect(r.setDefinition(new ZVGeomDefLineConst())).toBe(false);
    expect(r.setCoordinate(v(1, 2, 3))).toBe(true);
    // The same coordinate again changes nothing and is answered with false, which tells the caller
    // that there is no update.
    expect(r.setCoordinate(v(1, 2, 3))).toBe(false);
    expect(r.sources).toEqual([]);
  });
});

describe('frames', () => {
  it('moves between global and local keeping its world height', () => {
    editCaptures();
    const r = new ZVReferencePoint('fac');
    r.setSourceId({ captureId: 3 });
    r.position = v(2, 1, 1);
    expect(round(r.worldPosition)).toEqual([2, 1, 4]);
    expect(r.makeGlobal()).toBe(true);
    // The local height 1 on the level at 3 becomes 1 + 3 = 4, and the capture is dropped because
    // facility coordinates need no level.
    expect([round(r.position), r.global, r.captureId]).toEqual([[2, 1, 4], true, -1]);
    // The constant definition is made after the move, so it holds the facility height 4 and not
    // the former local 1.
    expect((r.definition as ZVGeomDefPointConst).coord.toArray()).toEqual([2, 1, 4]);
    expect(r.makeGlobal()).toBe(false);
    expect(r.makeLocal({ captureId: 5 })).toBe(true);
    // A global reference counts as elevation 0, so the new height is 4 - 5 = -1, and adding level
    // 12's 5 gives world height 4 again.
    expect([round(r.position), round(r.worldPosition), r.global]).toEqual([[2, 1, -1], [2, 1, 4], false]);
    // The active level is the one at 3, not the level of the source, hence 4 - 3 = 1.
    expect(round(r.positionActiveLevel)).toEqual([2, 1, 1]);
    expect(r.makeLocal(undefined)).toBe(false);
  });

  it('scales its position along its own axes by the ratio of the user scales', () => {
    const r = pointAt(v(1, 2, 3));
    r.setUserScale(v(2, 2, 2));
    expect([round(r.position), r.userScale.toArray()]).toEqual([[2, 4, 6], [2, 2, 2]]);
    // The ratio is taken to the current scale of 2, so the position doubles (4 / 2) and is not
    // multiplied by 4.
    r.setUserScale(v(4, 4, 4));
    expect([round(r.position), r.userScale.toArray()]).toEqual([[4, 8, 12], [4, 4, 4]]);
  });

  it('rebuilds its frame about a new Z axis and turns about a pivot', () => {
    const r = pointAt(v(1, 0, 0));
    // Normalised, this equals the present axis, so the setter returns early and the frame stays as
    // it is.
    r.zAxis = v(0, 0, 2);
    expect(round(r.zAxis)).toEqual([0, 0, 1]);
    r.zAxis = v(1, 0, 0);
    expect([round(r.zAxis), round(r.position)]).toEqual([[1, 0, 0], [1, 0, 0]]);
    // With a pivot the whole frame turns about it: a quarter turn about Z at the origin carries
    // both the position and the Z axis from x to y.
    r.rotateOnAxis(v(0, 0, 1), Math.PI / 2, v(0, 0, 0));
    expect([round(r.position), round(r.zAxis)]).toEqual([[0, 1, 0], [0, 1, 0]]);
    // The inverse is computed again on each change of the matrix; the getters return copies, so
    // multiplying here leaves the reference untouched.
    expect(r.matrixInv.multiply(r.matrix).equals(new Matrix4())).toBe(true);
  });
});

describe('reference records', () => {
  it('reads back what it writes, definition included', () => {
    const r = pointAt(v(1, 2, 3), 'p1');
    r.setSinglePanoPick(5, v(0, 1, 0), 6);
    r.setThreed(false);
    // Going through JSON text gives plain data without undefined keys, so both sides of the later
    // comparison have the same shape.
    const json = JSON.parse(JSON.stringify(r.toJSON()));
    const back = new ZVReferencePoint('fac');
    expect(back.fromJSON(json)).toBe(true);
    expect(JSON.parse(JSON.stringify(back.toJSON()))).toEqual(json);
    // The backup equals a fresh toJSON because fromJSON takes it as its last step, after the
    // definition is in place.
    expect([back.definition?.equals(r.definition), back.sources.map((s) => s.id), back.backup]).toEqual([true, [5, 6], back.toJSON()]);
  });

  it('is not threed when meta_prop says nothing of it, and refuses no record', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = new ZVReferencePoint('fac');
    // A record without a definition is still accepted: fromJSON ignores what fromMetaJSON answers.
    expect(r.fromJSON({ key: 'p', meta_prop: { ver: 1, def: { ver: 1, point: { ver: 1 } } } })).toBe(true);
    expect(r.threed).toBe(false);
    expect(r.fromJSON(undefined)).toBe(false);
    // A point looks for the "point" key, so a record with just "line" counts as empty and causes
    // the second warning.
    expect(r.fromMetaJSON({ ver: 1, line: {} })).toBe(false);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['empty json', 'empty meta json']);
  });

  it('keeps a pano-centre definition over a reload; a record that says "undefined" places it by "tm" alone', () => {
    const r = pointAt(v(1, 1, 1), 'p1');
    r.setPanoCenter(12);
    const back = new ZVReferencePoint('fac');
    back.fromJSON(JSON.parse(JSON.stringify(r.toJSON())));
    expect(back.definition).toBeInstanceOf(ZVGeomDefPointPanoCenter);
    const json = r.toJSON();
    // This type name yields no definition, while "tm" is read separately and still places the
    // point at (1, 1, 1).
    json.meta_prop!.def = { ver: 1, point: { ver: 1, def: { ver: 1, def_type: 'undefined', pano_id: 12 } } };
    const old = new ZVReferencePoint('fac');
    old.fromJSON(json);
    expect([old.definition, round(old.position)]).toEqual([undefined, [1, 1, 1]]);
  });

  it('reads a line without "length" as infinite', () => {
    const r = new ZVReferenceLine('fac');
    // The length of 2 stands inside the definition, not beside it in the line part, so it does not
    // count and the line is infinite.
    r.fromJSON({ meta_prop: { ver: 1, def: { ver: 1, line: { ver: 1, def: { ver: 1, def_type: 'gdlc', pos: [0, 0, 0], dir: [0, 0, 1], length: 2 } } } } });
    expect([r.length, r.infinite, r.definition]).toEqual([-1, true, expect.any(ZVGeomDefLineConst)]);
    r.length = 2;
    // NaN is ignored and the length stays 2, which puts the end at (0, 0, 2) on an untouched
    // frame.
    r.length = Number.NaN;
    expect([r.infinite, round(r.endPoint)]).toEqual([false, [0, 0, 2]]);
  });

  it('tells the write-back what changed since its backup', async () => {
    const r = pointAt(v(1, 2, 3), 'p1');
    r.setDBId(8);
    // The backup must be taken after the id is set, or the id itself would differ from it.
    r.updateBackupJSON();
    expect(await ZVEntityFactory.needsUpdateReference(r)).toBe(false);
    r.name = 'Renamed';
    expect(await ZVEntityFactory.needsUpdateReference(r)).toBe(true);
  });

  it('is made of a service record by the entity factory once the makers are registered', () => {
    registerReferenceMakers();
    // A service record nests its data under "meta.prop"; nothing in it but the "plane" key names
    // the kind to make.
    const made = ZVEntityFactory.createReference({ id: 4, facility: { key: 'fac' }, name: 'Floor', meta: { prop: { ver: 1, def: { ver: 1, plane: { ver: 1 } } } } });
    expect(made).toBeInstanceOf(ZVReferencePlane);
    expect([(made as ZVReferencePlane).dbid, (made as ZVReferencePlane).name]).toEqual([4, 'Floor']);
  });
});

describe('planes', () => {
  it('answers its plane from its position and normal, and becomes constant', () => {
    const p = pointAt(v(0, 0, 2));
    const plane = new ZVReferencePlane('fac');
    plane.matrix = p.matrix;
    // A plane's constant is minus the dot product of normal and position: -(1 × 2) = -2.
    expect([plane.constant, round(plane.threePlane.normal)]).toEqual([-2, [0, 0, 1]]);
    expect(plane.makeConstant()).toBe(true);
    expect((plane.definition as ZVGeomDefPlaneConst).position.toArray()).toEqual([0, 0, 2]);
  });
});

describe('reference dimensions', () => {
  function measured(from: Vector3, to: Vector3) {
    const a = pointAt(from, 'a');
    const b = pointAt(to, 'b');
    // Global points take no level matrix, so the positions passed in are also the world positions
    // that get measured.
    for (const p of [a, b]) p.makeGlobal();
    editCaptures([a, b]);
    const d = new ZVReferenceDimension('fac', 'd');
    expect(d.setParams(a, b)).toBe(true);
    return { a, b, d };
  }

  it('measures between its two points and aligns its end along x', () => {
    const { b, d } = measured(v(0, 0, 0), v(3, 4, 0));
    expect([d.hasStartEndPoints, d.dimensionValue, d.isXAligned]).toEqual([true, 5, false]);
    // Aligning moves the end point itself, from (3, 4, 0) to (3, 0, 0), so the measure drops from
    // 5 to 3.
    d.alignX();
    expect([round(b.position), d.dimensionValue, d.isXAligned, d.dimension.aligned]).toEqual([[3, 0, 0], 3, true, true]);
    // Running towards negative x does not count as aligned, although the line is parallel to the
    // axis.
    expect(measured(v(3, 0, 0), v(0, 0, 0)).d.isXAligned).toBe(false);
  });

  it('keeps its last measure and has no direction when its points are gone', () => {
    const { d } = measured(v(0, 0, 0), v(0, 2, 0));
    // The new document knows neither point; the dimension looks them up there, so both are gone
    // while the measured 2 remains.
    editCaptures([]);
    expect([d.start, d.direction, d.dimensionValue, d.makeConstant()]).toEqual([undefined, undefined, 2, false]);
  });

  it('measures with a linear dimension of its own between the world positions of its points', () => {
    // points local to capture 3 (level at 3.0), so their world positions differ from their own
    const a = pointAt(v(1, 0, 0), 'a');
    const b = pointAt(v(1, 2, 2), 'b');
    for (const p of [a, b]) p.setSourceId({ captureId: 3 });
    editCaptures([a, b]);
    const d = new ZVReferenceDimension('fac', 'd');
    expect(d.setParams(a, b)).toBe(true);
    const m = d.dimension;
    expect(m).toBeInstanceOf(ZVDimensionLinear);
    expect([m.name, round(m.startPosition), round(m.endPosition), m.dimension, m.aligned]).toEqual(['ref-dim', [1, 0, 3], [1, 2, 5], Math.hypot(2, 2), false]);

    // The end drops to the start's height, from (1, 2, 5) to (1, 2, 3), leaving a length of 2
    // along y.
    d.alignY();
    const back = new ZVDimensionLinear(m.key);
    expect(back.fromJSON(JSON.parse(JSON.stringify(m.toJSON())))).toBe(true);
    expect([back.name, round(back.startPosition), round(back.endPosition), back.aligned, back.alignedDirection.toArray(), back.dimension]).toEqual(['ref-dim', [1, 0, 3], [1, 2, 3], true, [0, 1, 0], 2]);
    expect([d.YAligned, d.dimensionValue]).toEqual([true, 2]);
  });

  it('reads back its definition and finds its points again', () => {
    const { a, b, d } = measured(v(0, 0, 0), v(0, 0, 3));
    const back = new ZVReferenceDimension('fac');
    // The new dimension gets no points handed over; it finds them through the document that
    // measured() installed.
    back.fromJSON(JSON.parse(JSON.stringify(d.toJSON())));
    expect([back.start, back.end, back.dimensionValue]).toEqual([a, b, 3]);
  });
});
