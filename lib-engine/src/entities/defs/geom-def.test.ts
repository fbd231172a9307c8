/*
 * Checks the geometry definitions by what they store, what their setters report, which sources
 * they list and whether they survive a trip through JSON text. All kinds are registered once with
 * the shared factory, since a record can be turned into an instance only through a registered
 * maker. Most round trips go through one helper, which makes an empty definition from the record's
 * code and then fills it from the same record. The groups move from pano picks and points to
 * two-sided definitions, then lines and planes, and end with a pass over every kind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import {
  GeomDef,
  PanoPick,
  ZVGeomDefDimPoints,
  ZVGeomDefIO,
  ZVGeomDefLineConst,
  ZVGeomDefLinePlanes,
  ZVGeomDefLinePoints,
  ZVGeomDefLineSketchWall,
  ZVGeomDefPlaneConst,
  ZVGeomDefPlaneReference,
  ZVGeomDefPlaneSketchWall,
  ZVGeomDefPointConst,
  ZVGeomDefPointPanoCenter,
  ZVGeomDefPointPanoCommonPick,
  ZVGeomDefPointPanoSinglePick,
  ZVGeomDefPointReference,
  ZVGeomDefPointSketchWalls,
  ZVGeomDefDim,
  ZVGeomDefLine,
} from './geom-def';
import { ReferenceSource } from './reference-kinds';
import { ZVReferenceSource } from './reference-source';

const T = ReferenceSource.Type;
const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * A new kind belongs in this list: it feeds both the factory and the closing round trip over every
 * kind.
 */
const ALL = [
  ZVGeomDefPointConst,
  ZVGeomDefPointPanoSinglePick,
  ZVGeomDefPointPanoCommonPick,
  ZVGeomDefPointSketchWalls,
  ZVGeomDefPointReference,
  ZVGeomDefPointPanoCenter,
  ZVGeomDefLineConst,
  ZVGeomDefLinePlanes,
  ZVGeomDefLinePoints,
  ZVGeomDefLineSketchWall,
  ZVGeomDefPlaneConst,
  ZVGeomDefPlaneReference,
  ZVGeomDefPlaneSketchWall,
  ZVGeomDefDimPoints,
];

beforeAll(() => {
  const factory = GeomDef.Factory.instance();
  // The factory is a single shared instance that asks its makers in registration order, so it is
  // emptied first to keep earlier makers from answering.
  factory.reset();
  for (const kind of ALL) factory.register(kind.maker());
});

/** Writes, makes a new definition of the record's code, reads it back. */
function reread<D extends GeomDef>(def: D): D {
  // Going through text drops keys whose value is undefined, as a stored record would, so reading
  // is tested without them.
  const json = JSON.parse(JSON.stringify(def.toJSON()));
  const back = ZVGeomDefIO.createDefFromJSON(json) as D;
  // Making the instance and filling it are separate steps; the optional call turns a code without
  // a maker into a failed expectation here.
  expect(back?.fromJSON(json)).toBe(true);
  return back;
}

const constPoint = (x: number, y: number, z: number) => {
  const p = new ZVGeomDefPointConst();
  p.setCoord(v(x, y, z));
  return p;
};

describe('pano picks', () => {
  it('store an invalid pano as -1 and report only a change', () => {
    const pick = new PanoPick();
    expect(pick.set(0, v(1, 0, 0))).toBe(true);
    expect([pick.panoId, pick.sources]).toEqual([-1, []]);
    // Both -5 and 0 are held as -1, and a ray moved by 1e-9 counts as the same, so nothing has
    // changed.
    expect(pick.set(-5, v(1, 0, 1e-9))).toBe(false);
    expect(pick.set(3, undefined)).toBe(true);
    // toEqual treats a key holding undefined like an absent one, so this shows that the ray is
    // gone but not whether its key is.
    expect(pick.toJSON()).toEqual({ ver: 1, pano: 3 });
  });

  it('are made and compared through the GeomDef namespace as well', () => {
    const a = new GeomDef.PanoPick();
    const b = new GeomDef.PanoPick();
    a.set(5, v(0, 1, 0));
    b.set(5, v(0, 1, 1e-9));
    // The rays differ by 1e-9 in z, which is inside the tolerance; below, the pano alone makes the
    // picks differ.
    expect([GeomDef.PanoPick.equals(a, b), a.sources.map((s) => s.id)]).toEqual([true, [5]]);
    b.set(6, v(0, 1, 0));
    expect(GeomDef.PanoPick.equals(a, b)).toBe(false);
  });
});

describe('point definitions', () => {
  it('writes a constant point at (1, 2, 3) and reads it back equal', () => {
    const p = constPoint(1, 2, 3);
    expect(p.toJSON()).toEqual({ ver: 1, def_type: 'gdpc', coord: [1, 2, 3] });
    expect(reread(p).equals(p)).toBe(true);
    expect(p.setCoord(v(1, 2, 3))).toBe(false);
    expect(p.setCoord(undefined)).toBe(false);
  });

  // The two offsets lie on either side of the 1e-8 tolerance: 1e-9 is below it and 1e-7 above.
  it.each([
    [1e-9, true],
    [1e-7, false],
  ])('compares constant points within 1e-8: a z of %d is equal: %s', (z, equal) => {
    expect(constPoint(0, 0, 0).equals(constPoint(0, 0, z))).toBe(equal);
  });

  it('pairs a single pick with a second pano, storing an invalid pair as -1', () => {
    const d = new ZVGeomDefPointPanoSinglePick();
    expect(d.pairPanoId).toBeUndefined();
    expect(d.setParams(5, v(0, 1, 0), 0)).toBe(true);
    expect([d.panoId, d.pairPanoId, d.getSources().map((s) => [s.type, s.id])]).toEqual([5, -1, [[T.PANO, 5]]]);
    // The pair 0 was stored as -1 and becomes -1 again, so the repeated call reports no change; a
    // pair of 9 then does.
    expect(d.setParams(5, v(0, 1, 0), 0)).toBe(false);
    expect(d.setParams(5, v(0, 1, 0), 9)).toBe(true);
    expect(d.toJSON()).toEqual({ ver: 1, def_type: 'gdppsp', pick: { ver: 1, pano: 5, ray: [0, 1, 0] }, pair: 9 });
    expect(reread(d).equals(d)).toBe(true);
  });

  it('lists one source for a common pick whose pair has no pano', () => {
    const d = new ZVGeomDefPointPanoCommonPick();
    expect(d.setParams(5, v(1, 0, 0), -1, v(0, 1, 0))).toBe(true);
    // The pair keeps its ray but has no valid pano, so only pano 5 is a source.
    expect(d.getSources().map((s) => s.id)).toEqual([5]);
    expect(d.setParams(5, v(1, 0, 0), -1, v(0, 1, 0))).toBe(false);
    expect(reread(d).equals(d)).toBe(true);
  });

  it('keeps its reference point source against a source of another kind, and empties on none', () => {
    const d = new ZVGeomDefPointReference();
    const point = new ZVReferenceSource(T.REFERENCE_POINT, 4, 'p4');
    expect(d.setReference(point)).toBe(true);
    // A clone is another object with the same content, so the false shows that references are
    // compared by value.
    expect(d.setReference(point.clone())).toBe(false);
    // False here means refused rather than unchanged: the next check finds the point source still
    // in place.
    expect(d.setReference(new ZVReferenceSource(T.REFERENCE_LINE, 5))).toBe(false);
    expect(d.reference.equals(point)).toBe(true);
    expect(d.getSources().map((s) => s.key)).toEqual(['p4']);
    expect(reread(d).equals(d)).toBe(true);
    // Giving no source is a change because one was held; afterwards the reference has no valid
    // type and lists nothing.
    expect(d.setReference(undefined)).toBe(true);
    expect([d.reference.validType, d.getSources()]).toEqual([false, []]);
  });

  it('names sketch walls and a pano centre, and reads them back', () => {
    const walls = new ZVGeomDefPointSketchWalls();
    walls.setParams(2, 30, 'w1', 'w2');
    expect(walls.toJSON()).toEqual({ ver: 1, def_type: 'gdpsw', fac_level: 2, fac_sketch: 30, wall1: 'w1', wall2: 'w2' });
    expect([reread(walls).equals(walls), walls.getSources()]).toEqual([true, []]);
    const centre = new ZVGeomDefPointPanoCenter();
    centre.setParams(12);
    expect(centre.toJSON()).toEqual({ ver: 1, def_type: 'gdppc', pano_id: 12 });
    expect(reread(centre).equals(centre)).toBe(true);
  });
});

describe('two-sided definitions', () => {
  it('writes a dimension through two constant points nested and reads back an equal one', () => {
    const d = new ZVGeomDefDimPoints();
    expect(d.setParams(constPoint(0, 0, 0), constPoint(3, 4, 0))).toBe(true);
    // The from side is a new object at the same coordinates, so sides are compared by content and
    // not by identity.
    expect(d.setFrom(constPoint(0, 0, 0))).toBe(false);
    expect(d.toJSON()).toEqual({
      ver: 1,
      def_type: 'gddp',
      from: { ver: 1, def_type: 'gdpc', coord: [0, 0, 0] },
      to: { ver: 1, def_type: 'gdpc', coord: [3, 4, 0] },
    });
    const back = reread(d);
    expect([back instanceof ZVGeomDefDim, back.equals(d), back.equals(new ZVGeomDefDimPoints())]).toEqual([true, true, false]);
  });

  it('lists the sources of both sides, the first first', () => {
    const a = new ZVGeomDefPointReference();
    a.setReference(new ZVReferenceSource(T.REFERENCE_POINT, 1));
    const b = new ZVGeomDefPointPanoSinglePick();
    b.setParams(2, v(1, 0, 0), 3);
    const line = new ZVGeomDefLinePoints();
    line.setParams(a, b);
    // Source 1 comes from the reference on the first side, then 2 and 3 from the pick and its pair
    // on the second.
    expect([line instanceof ZVGeomDefLine, line.getSources().map((s) => s.id)]).toEqual([true, [1, 2, 3]]);
    expect(reread(line).equals(line)).toBe(true);
  });

  it('keeps a line through two reference planes over a reload', () => {
    const plane = (id: number) => {
      const p = new ZVGeomDefPlaneReference();
      p.setReference(new ZVReferenceSource(T.REFERENCE_PLANE, id));
      return p;
    };
    const line = new ZVGeomDefLinePlanes();
    line.setParams(plane(7), plane(8));
    const back = reread(line);
    // The nested planes are made through the factory too, so this also needs the maker of the
    // reference plane.
    expect([back.plane1?.getSources()[0]?.id, back.plane2?.getSources()[0]?.id, back.equals(line)]).toEqual([7, 8, true]);
  });

  it('unsets a side whose code makes no definition', () => {
    const line = reread(new ZVGeomDefLinePoints());
    // Each side is read by its own code: "undefined" makes no definition for from, while to is
    // still read as the point (1, 1, 1).
    line.fromJSON({ ver: 1, def_type: 'gdlp', from: { ver: 1, def_type: 'undefined' }, to: { ver: 1, def_type: 'gdpc', coord: [1, 1, 1] } });
    expect([line.from, line.to?.equals(constPoint(1, 1, 1))]).toEqual([undefined, true]);
  });
});

describe('line and plane definitions', () => {
  it('counts every given length as a change of a constant line and reads it back', () => {
    const line = new ZVGeomDefLineConst();
    expect([line.length, line.direction.toArray()]).toEqual([1, [0, 1, 0]]);
    // Without a direction the call answers false, although a position and a length are given.
    expect(line.setParams(v(1, 0, 0), undefined, 3)).toBe(false);
    expect(line.setParams(v(1, 0, 0), v(0, 0, 1), 3)).toBe(true);
    // Repeating the same three values still answers true, so the result of this setter does not
    // prove that a value differs.
    expect(line.setParams(v(1, 0, 0), v(0, 0, 1), 3)).toBe(true);
    expect(line.toJSON()).toEqual({ ver: 1, def_type: 'gdlc', pos: [1, 0, 0], dir: [0, 0, 1], length: 3 });
    expect(reread(line).equals(line)).toBe(true);
  });

  it('writes a constant plane and restores its position and normal', () => {
    const plane = new ZVGeomDefPlaneConst();
    expect(plane.setParams(v(1, 0, 0), v(0, 0, 1))).toBe(true);
    expect(plane.setParams(v(1, 0, 0), undefined)).toBe(false);
    expect(plane.toJSON()).toEqual({ ver: 1, def_type: 'gdplc', pos: [1, 0, 0], norm: [0, 0, 1] });
    const back = reread(plane);
    expect([back.position.toArray(), back.normal.toArray()]).toEqual([
      [1, 0, 0],
      [0, 0, 1],
    ]);
  });

  it('still reads a constant plane written as "undefined" in place, though none is made of it', () => {
    const json = { ver: 1, def_type: 'undefined', pos: [1, 0, 0], norm: [0, 0, 1] };
    // Making an instance depends on the code, while reading into an existing one does not check
    // it, so the same record still fills the plane below.
    expect(ZVGeomDefIO.createDefFromJSON(json)).toBeUndefined();
    const plane = new ZVGeomDefPlaneConst();
    plane.fromJSON(json);
    expect(plane.normal.toArray()).toEqual([0, 0, 1]);
  });

  it('names a sketch wall by key for lines and planes, the plane with its side', () => {
    const wall = { key: 'w7' };
    const line = new ZVGeomDefLineSketchWall();
    line.setSketch(2, 30, undefined);
    expect(line.wallKey).toBeUndefined();
    line.setSketch(2, 30, wall);
    expect(line.toJSON()).toEqual({ ver: 1, def_type: 'gdlsw', fac_level: 2, fac_sketch: 30, wall: 'w7' });
    const plane = new ZVGeomDefPlaneSketchWall();
    plane.setSketch(2, 30, wall, false);
    const back = reread(plane);
    expect([back.sense, back.equals(plane), reread(line).equals(line)]).toEqual([false, true, true]);
    plane.setSketch(2, 30, wall, true);
    // The reread plane holds sense false and the original now true; level, sketch and wall are the
    // same, so the side alone separates them.
    expect(back.equals(plane)).toBe(false);
  });
});

describe('every kind', () => {
  // Fresh instances are used, so this covers records in which optional values were never set; the
  // constructor check catches two kinds sharing a code.
  it.each(ALL.map((kind) => [kind.TYPE_NAME, kind] as const))('%s is made again of its own record', (_name, kind) => {
    const def = new kind();
    const back = reread(def);
    expect([back.constructor, back.equals(def), ZVGeomDefIO.toTypeString(back)]).toEqual([kind, true, def.toJSON().def_type]);
  });
});
