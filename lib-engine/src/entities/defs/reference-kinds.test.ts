/*
 * Pins down the names, codes and numbers that link definitions, constraints and reference sources
 * to their written form, then the sketch direction and label helpers. Definition tests share one
 * factory, emptied before each of them, so every test registers just the makers it needs. Tables
 * pair each written form with its counterpart and are mostly checked in both directions. The
 * source collection runs on a small graph whose document is a map from a name to its children.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector2 } from 'three';
import {
  GeomDef,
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
} from './geom-def';
import { ConstraintKind, ReferenceSource, ReferenceSourceType, ZVSketchUtil } from './reference-kinds';

const factory = GeomDef.Factory.instance();

describe('geometry definition codes', () => {
  // Makers stay registered in the shared factory until a reset, so without this one test's makers
  // would answer in the next.
  beforeEach(() => factory.reset());

  it.each([
    [ZVGeomDefPointConst, 'geom.def.point.const', 'gdpc'],
    [ZVGeomDefPointReference, 'geom.def.point.reference', 'gdpr'],
    [ZVGeomDefPointPanoCommonPick, 'geom.def.point.pano.common.pick', 'gdppcp'],
    [ZVGeomDefPointPanoSinglePick, 'geom.def.point.pano.single.pick', 'gdppsp'],
    [ZVGeomDefPointSketchWalls, 'geom.def.point.sketch.walls', 'gdpsw'],
    [ZVGeomDefDimPoints, 'geom.def.dim.points', 'gddp'],
    // pano centres, lines and planes have codes of their own, so a reload keeps them
    [ZVGeomDefPointPanoCenter, 'geom.def.point.panocenter', 'gdppc'],
    [ZVGeomDefLineConst, 'geom.def.line.const', 'gdlc'],
    [ZVGeomDefLinePlanes, 'geom.def.line.planes', 'gdlpl'],
    [ZVGeomDefLinePoints, 'geom.def.line.points', 'gdlp'],
    [ZVGeomDefLineSketchWall, 'geom.def.line.sketch.wall', 'gdlsw'],
    [ZVGeomDefPlaneConst, 'geom.def.plane.const', 'gdplc'],
    [ZVGeomDefPlaneSketchWall, 'geom.def.plane.sketch.wall', 'gdplsw'],
    [ZVGeomDefPlaneReference, 'geom.def.plane.reference', 'gdplr'],
  ])('%o is "%s" with code "%s", which its JSON carries first', (cls, typename, code) => {
    const def = new cls();
    expect(def.typename).toBe(typename);
    // No maker is registered at this point, so writing a code works without the factory; only
    // making an instance needs it.
    expect(ZVGeomDefIO.toTypeString(def)).toBe(code);
    // String keys keep their insertion order, so this holds only while each toJSON spreads the
    // base record before its own keys.
    expect(Object.entries(def.toJSON()).slice(0, 2)).toEqual([
      ['ver', 1],
      ['def_type', code],
    ]);
  });

  it('answers "undefined" for no definition and makes nothing of "undefined" or unknown codes', () => {
    // With one maker present, the undefined answers below come from the codes themselves and not
    // merely from an empty factory.
    factory.register(ZVGeomDefPlaneConst.maker());
    expect(ZVGeomDefIO.toTypeString(undefined)).toBe('undefined');
    expect(ZVGeomDefIO.createDef('undefined')).toBeUndefined();
    expect(ZVGeomDefIO.createDef('gdx')).toBeUndefined();
    expect(ZVGeomDefIO.createDefFromJSON(undefined)).toBeUndefined();
  });

  it('makes a single-pick definition from its JSON once the makers are registered, and nothing before', () => {
    const json = { def_type: 'gdppsp' };
    // The code is a known one, but no maker has been registered yet, so there is nothing to build
    // the instance.
    expect(ZVGeomDefIO.createDefFromJSON(json)).toBeUndefined();
    factory.register(ZVGeomDefPointConst.maker());
    factory.register(ZVGeomDefPointPanoSinglePick.maker());
    expect(ZVGeomDefIO.createDefFromJSON(json)).toBeInstanceOf(ZVGeomDefPointPanoSinglePick);
    expect(ZVGeomDefIO.createDef('gdpc')).toBeInstanceOf(ZVGeomDefPointConst);
  });

  it('asks the makers in registration order and answers the first definition', () => {
    // This maker answers the constant point's name with a different class on purpose, which shows
    // that the first answer wins and that its class is not checked against the name.
    factory.register((t) => (t === 'geom.def.point.const' ? new ZVGeomDefPointReference() : undefined));
    factory.register(ZVGeomDefPointConst.maker());
    expect(factory.create('geom.def.point.const')).toBeInstanceOf(ZVGeomDefPointReference);
    // Both makers decline this name, and the factory then answers undefined instead of throwing.
    expect(factory.create('geom.def.point.panocenter')).toBeUndefined();
  });

  it('compares definitions by class; two absent ones are equal', () => {
    expect(GeomDef.equals(undefined, undefined)).toBe(true);
    expect(GeomDef.equals(new ZVGeomDefPlaneConst(), undefined)).toBe(false);
    // Two separate new instances hold the same default values and are equal, so identity is not
    // required; the next line differs by class.
    expect(GeomDef.equals(new ZVGeomDefPlaneConst(), new ZVGeomDefPlaneConst())).toBe(true);
    expect(GeomDef.equals(new ZVGeomDefPlaneConst(), new ZVGeomDefPlaneReference())).toBe(false);
  });
});

describe('constraint kinds', () => {
  it.each([
    ['dimension', 'reference.constraint.dimension'],
    ['point.line', 'reference.constraint.point.line'],
    ['point.plane', 'reference.constraint.point.plane'],
    ['point.floor', 'reference.constraint.point.floor'],
    ['point.wall', 'reference.constraint.point.wall'],
    ['point.plane_yz', 'reference.constraint.point.plane_yz'],
    ['point.plane_xz', 'reference.constraint.point.plane_xz'],
    ['point.point', 'reference.constraint.point.point'],
  ])('JSON id "%s" is the kind "%s"', (jsonid, typename) => {
    // Optional chaining makes an unknown id fail the expectation instead of throwing.
    expect(ConstraintKind.fromJsonId(jsonid)?.typename).toBe(typename);
    expect(ConstraintKind.fromTypeName(typename)?.jsonid).toBe(jsonid);
  });

  it('knows no other JSON id', () => {
    // The count matches the eight rows above, so a kind added without a row fails here.
    expect(ConstraintKind.ALL).toHaveLength(8);
    expect(ConstraintKind.fromJsonId('point')).toBeUndefined();
  });
});

describe('reference sources', () => {
  const T = ReferenceSource.Type;
  it.each([
    [T.PANO, 'pano'],
    [T.BIM, 'bim'],
    [T.DRAWING, 'drawing'],
    [T.REFERENCE_POINT, 'ref_point'],
    [T.REFERENCE_LINE, 'ref_line'],
    [T.REFERENCE_PLANE, 'ref_plane'],
    [T.REFERENCE_DIMENSION, 'ref_dim'],
    [T.SKETCH, 'sketch'],
  ])('kind %i is written "%s" and read back', (type, text) => {
    // Both directions are checked because the two conversions could otherwise drift apart and a
    // written source come back as another kind.
    expect(ReferenceSource.TypeIO.fromType(type)).toBe(text);
    expect(ReferenceSource.TypeIO.toType(text)).toBe(type);
  });

  it('names the kinds ReferenceSourceType too, with their numeric values', () => {
    const kinds: ReferenceSourceType[] = [ReferenceSourceType.PANO, ReferenceSourceType.REFERENCE_POINT, ReferenceSourceType.SKETCH, ReferenceSourceType.UNDEFINED];
    // The numbers are fixed here, so inserting a kind in the middle, which would shift the later
    // ones, fails.
    expect(kinds).toEqual([0, 3, 7, 8]);
    expect(ReferenceSource.TypeIO.toType('ref_dim')).toBe(ReferenceSourceType.REFERENCE_DIMENSION);
  });

  // The match is exact, so "Pano" with a capital is not the pano kind, and a missing text is read
  // like an unknown one.
  it.each(['undefined', 'Pano', undefined])('reads %j as UNDEFINED', (text) => {
    expect(ReferenceSource.TypeIO.toType(text)).toBe(T.UNDEFINED);
    expect(ReferenceSource.TypeIO.fromType(T.UNDEFINED)).toBe('undefined');
  });

  // Equality and identity rest on the name, so two objects named "a" stand for one source; a name
  // missing from the map has no children.
  class Src implements ReferenceSource.Node<Map<string, Src[]>> {
    constructor(readonly name: string) {}
    equals(o: ReferenceSource.Node<Map<string, Src[]>>): boolean {
      return (o as Src).name === this.name;
    }
    identity(): string {
      return this.name;
    }
    getChildren(doc: Map<string, Src[]>): Src[] {
      return doc.get(this.name) ?? [];
    }
  }

  it('collects every reachable source once, also one that is its own descendant', () => {
    const a = new Src('a');
    const b = new Src('b');
    const c = new Src('c');
    const doc = new Map([
      ['a', [b]],
      ['b', [c, new Src('a')]],
    ]);
    const found = ReferenceSource.getAllReferenceSourcesRecursively([a], doc).map((s) => s.name);
    expect(found).toEqual(['a', 'b', 'c']);
    expect(ReferenceSource.getAllReferenceSourcesRecursively(undefined, doc)).toEqual([]);
  });
});

describe('sketch constants', () => {
  it('tolerates one degree', () => {
    expect(ZVSketchUtil.Constants.AngleTolerance).toBeCloseTo(Math.PI / 180, 15);
    // The cosine of one degree is about 0.99985, so for unit vectors a dot product nearer to 1 or
    // -1 means an angle within the tolerance.
    expect(ZVSketchUtil.Constants.CosAngleTolerance).toBeCloseTo(0.9998476952, 10);
    expect(ZVSketchUtil.BoundaryType.Outer).toBe(2);
  });
});

describe('sketch direction tests', () => {
  const deg = (d: number) => (d * Math.PI) / 180;
  const dir = (d: number) => new Vector2(Math.cos(deg(d)), Math.sin(deg(d)));
  // The fifth column is the tolerance in radians. Rows with 0 behave like those with none: 2
  // degrees apart fails and 0.5 passes, so 0 selects the default of one degree instead of an exact
  // match.
  it.each([
    ['opposite directions', 'parallel', new Vector2(1, 0), new Vector2(-1, 0), undefined, true],
    ['2 degrees apart', 'parallel', new Vector2(1, 0), dir(2), undefined, false],
    ['2 degrees apart within 3', 'parallel', new Vector2(1, 0), dir(2), deg(3), true],
    ['2 degrees apart, tolerance 0', 'parallel', new Vector2(1, 0), dir(2), 0, false],
    ['0.5 degrees apart, tolerance 0', 'parallel', new Vector2(1, 0), dir(0.5), 0, true],
    ['+x and +y', 'orthogonal', new Vector2(1, 0), new Vector2(0, 1), undefined, true],
    ['89.5 degrees apart', 'orthogonal', new Vector2(1, 0), dir(89.5), undefined, true],
    ['88 degrees apart', 'orthogonal', new Vector2(1, 0), dir(88), undefined, false],
    ['the same direction', 'orthogonal', new Vector2(1, 0), new Vector2(1, 0), undefined, false],
  ] as const)('%s: %s is %s', (_name, kind, a, b, tolerance, expected) => {
    const test = kind === 'parallel' ? ZVSketchUtil.isParallel : ZVSketchUtil.isOrthogonal;
    // The chosen function is called detached from ZVSketchUtil, so neither may rely on this. All
    // vectors here have unit length, hence false for normalize.
    expect(test(a, b, false, tolerance)).toBe(expected);
  });

  it('serves the plan helpers too', () => {
    expect(ZVSketchUtil.X_AXIS.toArray()).toEqual([1, 0]);
  });

  it('normalizes on request only', () => {
    // The raw dot product is -6; scaled to unit length it is -1, which is parallel in the opposite
    // direction.
    expect(ZVSketchUtil.isParallel(new Vector2(3, 0), new Vector2(-2, 0), true)).toBe(true);
    // unit length is the caller's promise without normalize: a dot of 0.5 is not parallel
    expect(ZVSketchUtil.isParallel(new Vector2(0.5, 0), new Vector2(1, 0))).toBe(false);
  });

  it('puts the label of an L-shaped room inside it', () => {
    // The arms are 2 wide, so the centroid, near (3.2, 3.2), falls in the notch outside the room;
    // a label placed there would fail the check that x or y is below 2.
    const l = [[0, 0], [10, 0], [10, 2], [2, 2], [2, 10], [0, 10]].map(([x, y]) => new Vector2(x, y));
    const p = ZVSketchUtil.polyLabel(l);
    expect(p.x < 2 || p.y < 2).toBe(true);
    expect(p.x > 0 && p.y > 0).toBe(true);
  });
});
