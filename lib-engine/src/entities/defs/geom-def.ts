import { Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineUtilJson } from '../../geometry';
import { ReferenceSource } from './reference-kinds';
import { ZVReferenceSource, type ReferenceSourceJSON } from './reference-source';

/** JSON of a geometry definition: version and kind code first, then the kind's own keys. */
export interface GeomDefJSON {
  ver?: number;
  def_type?: string;
  [key: string]: unknown;
}

type DefClass = { new (): GeomDef; readonly TYPE_NAME: string };

/** A function that makes the definition of a type name, or nothing for a name it does not know. */
export type GeomDefMaker = (typename: string) => GeomDef | undefined;

/**
 * Base of the geometry definitions: how a reference was obtained and what it
 * depends on. Definitions are recorded, not evaluated.
 */
export abstract class GeomDef {
  static readonly TYPE_NAME: string = '';

  /** A maker that answers a new definition of this class for its type name. */
  static maker<C extends DefClass>(this: C): GeomDefMaker {
    const cls = this;
    return (typename) => (typename === cls.TYPE_NAME ? new cls() : undefined);
  }

  get typename(): string {
    return (this.constructor as DefClass).TYPE_NAME;
  }

  getSources(): ZVReferenceSource[] {
    return [];
  }

  toJSON(): GeomDefJSON {
    return { ver: 1, def_type: ZVGeomDefIO.toTypeString(this) };
  }

  fromJSON(json: GeomDefJSON | null | undefined): boolean {
    return !!json;
  }

  equals(other: GeomDef | null | undefined): boolean {
    return !!other && other.constructor === this.constructor;
  }
}

export namespace GeomDef {
  export function equals(a: GeomDef | null | undefined, b: GeomDef | null | undefined): boolean {
    if (!a && !b) return true;
    if (!a || !b) return false;
    return a.equals(b);
  }

  /** The definition factory ("factory"): makers are asked in registration order. */
  export class Factory {
    private static instance_: Factory | undefined;
    readonly name = 'factory';
    private makers_: GeomDefMaker[] = [];

    static instance(): Factory {
      return (Factory.instance_ ??= new Factory());
    }

    reset(): void {
      this.makers_ = [];
    }

    register(maker: GeomDefMaker | null | undefined): void {
      if (maker) this.makers_.push(maker);
    }

    create(typename: string | null | undefined): GeomDef | undefined {
      if (!typename) return undefined;
      for (const maker of this.makers_) {
        const def = maker(typename);
        if (def) return def;
      }
      return undefined;
    }
  }
}

/** Family bases, tested by the references that accept a definition. */
export abstract class ZVGeomDefPoint extends GeomDef {}
export abstract class ZVGeomDefDim extends GeomDef {}
export abstract class ZVGeomDefLine extends GeomDef {}
export abstract class ZVGeomDefPlane extends GeomDef {}

const EPS = CommonConstants.EPSILON;
const sameVector = (a: Vector3 | undefined, b: Vector3 | undefined) => EngineUtilJson.equalsVector3(a, b, EPS);
const validIdOr = (id: number | null | undefined) => (CommonConstants.isValidId(id) ? id : CommonConstants.UNKNOWN_ID);

/** A new vector from a record value; the fallback when the key is absent. */
const readVector = (json: GeomDefJSON, key: string, fallback: Vector3) => EngineUtilJson.vector3FromJson(json[key]) ?? fallback;

/** JSON of a pick in a pano. */
export interface PanoPickJSON {
  ver?: number;
  pano?: number;
  ray?: [number, number, number];
}

/** A pick in a pano: the pano and the ray picked in it. */
export class PanoPick {
  panoId: number = CommonConstants.UNKNOWN_ID;
  ray: Vector3 | undefined;

  set(panoId: number | null | undefined, ray: Vector3 | null | undefined): boolean {
    const id = validIdOr(panoId);
    if (id === this.panoId && sameVector(this.ray, ray ?? undefined)) return false;
    this.panoId = id;
    this.ray = ray ? ray.clone() : undefined;
    return true;
  }

  get sources(): ZVReferenceSource[] {
    const source = ZVReferenceSource.createPanoSource(this.panoId);
    return source ? [source] : [];
  }

  presave(): Promise<boolean> {
    return Promise.resolve(false);
  }

  toJSON(): PanoPickJSON {
    const json: PanoPickJSON = { ver: 1, pano: this.panoId };
    if (this.ray) json.ray = [this.ray.x, this.ray.y, this.ray.z];
    return json;
  }

  fromJSON(json: PanoPickJSON | null | undefined): boolean {
    if (!json) return false;
    this.panoId = json.pano ?? 0;
    if (json.ray !== undefined) this.ray = EngineUtilJson.vector3FromJson(json.ray);
    return true;
  }

  copy(other: PanoPick): this {
    this.panoId = other.panoId;
    this.ray = other.ray?.clone();
    return this;
  }
}

export namespace PanoPick {
  export function equals(a: PanoPick, b: PanoPick): boolean {
    return a.panoId === b.panoId && sameVector(a.ray, b.ray);
  }
}

// --- points

export class ZVGeomDefPointConst extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.const';
  coord = new Vector3();

  setCoord(v: Vector3 | null | undefined): boolean {
    if (!v || v.equals(this.coord)) return false;
    this.coord = v.clone();
    return true;
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), coord: this.coord.toArray() };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    this.coord = readVector(json, 'coord', this.coord);
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPointConst && sameVector(this.coord, other.coord);
  }
}

export class ZVGeomDefPointPanoSinglePick extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.pano.single.pick';
  readonly pick = new PanoPick();
  private pairPanoId_: number | undefined;

  get panoId(): number {
    return this.pick.panoId;
  }
  get ray(): Vector3 | undefined {
    return this.pick.ray;
  }
  get pairPanoId(): number | undefined {
    return this.pairPanoId_;
  }

  setParams(panoId: number | null | undefined, ray: Vector3 | null | undefined, pairPanoId: number | null | undefined): boolean {
    const picked = this.pick.set(panoId, ray);
    const pair = validIdOr(pairPanoId);
    const paired = pair !== this.pairPanoId_;
    this.pairPanoId_ = pair;
    return picked || paired;
  }

  override getSources(): ZVReferenceSource[] {
    const pair = ZVReferenceSource.createPanoSource(this.pairPanoId_);
    return [...this.pick.sources, ...(pair ? [pair] : [])];
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), pick: this.pick.toJSON(), pair: this.pairPanoId_ };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    if (json['pick']) this.pick.fromJSON(json['pick'] as PanoPickJSON);
    this.pairPanoId_ = json['pair'] as number | undefined;
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPointPanoSinglePick && other.pairPanoId_ === this.pairPanoId_ && PanoPick.equals(this.pick, other.pick);
  }
}

export class ZVGeomDefPointPanoCommonPick extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.pano.common.pick';
  readonly pick = new PanoPick();
  readonly pairPick = new PanoPick();

  setPickParams(panoId: number | null | undefined, ray: Vector3 | null | undefined): boolean {
    return this.pick.set(panoId, ray);
  }

  setPairPickParams(panoId: number | null | undefined, ray: Vector3 | null | undefined): boolean {
    return this.pairPick.set(panoId, ray);
  }

  setParams(panoId: number | null | undefined, ray: Vector3 | null | undefined, pairPanoId: number | null | undefined, pairRay: Vector3 | null | undefined): boolean {
    const picked = this.setPickParams(panoId, ray);
    const paired = this.setPairPickParams(pairPanoId, pairRay);
    return picked || paired;
  }

  override getSources(): ZVReferenceSource[] {
    return [...this.pick.sources, ...this.pairPick.sources];
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), pick: this.pick.toJSON(), pair: this.pairPick.toJSON() };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    if (json['pick']) this.pick.fromJSON(json['pick'] as PanoPickJSON);
    if (json['pair']) this.pairPick.fromJSON(json['pair'] as PanoPickJSON);
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPointPanoCommonPick && PanoPick.equals(this.pick, other.pick) && PanoPick.equals(this.pairPick, other.pairPick);
  }
}

/** The parameters by which a sketch-based definition names its walls. */
interface SketchWallsParams {
  levelId?: number;
  sketchId?: number;
}

/** The corner where the lines of two sketch walls cross. */
export class ZVGeomDefPointSketchWalls extends ZVGeomDefPoint implements SketchWallsParams {
  static override readonly TYPE_NAME = 'geom.def.point.sketch.walls';
  levelId: number | undefined;
  sketchId: number | undefined;
  wallKey1: string | undefined;
  wallKey2: string | undefined;

  setParams(levelId: number | undefined, sketchId: number | undefined, wallKey1: string | undefined, wallKey2: string | undefined): void {
    this.levelId = levelId;
    this.sketchId = sketchId;
    this.wallKey1 = wallKey1;
    this.wallKey2 = wallKey2;
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), fac_level: this.levelId, fac_sketch: this.sketchId, wall1: this.wallKey1, wall2: this.wallKey2 };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    if (json['fac_level'] !== undefined) this.levelId = json['fac_level'] as number;
    if (json['fac_sketch'] !== undefined) this.sketchId = json['fac_sketch'] as number;
    if (json['wall1'] !== undefined) this.wallKey1 = json['wall1'] as string;
    if (json['wall2'] !== undefined) this.wallKey2 = json['wall2'] as string;
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return (
      other instanceof ZVGeomDefPointSketchWalls &&
      other.levelId === this.levelId &&
      other.sketchId === this.sketchId &&
      other.wallKey1 === this.wallKey1 &&
      other.wallKey2 === this.wallKey2
    );
  }
}

export class ZVGeomDefPointPanoCenter extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.panocenter';
  panoId: number = CommonConstants.UNKNOWN_ID;

  setParams(panoId: number): void {
    this.panoId = panoId;
  }

  override getSources(): ZVReferenceSource[] {
    const source = ZVReferenceSource.createPanoSource(this.panoId);
    return source ? [source] : [];
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), pano_id: this.panoId };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    const id = json['pano_id'] as number | undefined;
    if (id) this.panoId = id;
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPointPanoCenter && other.panoId === this.panoId;
  }
}

/** Shared by the definitions that name one reference of a kind. */
function setReferenceOf(current: ZVReferenceSource, source: ZVReferenceSource | null | undefined, type: ReferenceSource.Type): ZVReferenceSource | undefined {
  if (!source) return current.validType || current.id !== undefined || current.key !== undefined ? ZVReferenceSource.createEmpty() : undefined;
  if (source.type !== type || source.equals(current)) return undefined;
  return source.clone();
}

const referenceSources = (source: ZVReferenceSource) => (source.validType ? [source.clone()] : []);

const readReference = (json: GeomDefJSON, fallback: ZVReferenceSource): ZVReferenceSource => {
  const record = json['ref'] as ReferenceSourceJSON | undefined;
  if (!record) return fallback;
  const source = ZVReferenceSource.createEmpty();
  source.fromJSON(record);
  return source;
};

export class ZVGeomDefPointReference extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.reference';
  reference = ZVReferenceSource.createEmpty();

  /** False for a source of another kind than a reference point or an equal one; an absent source empties it. */
  setReference(source: ZVReferenceSource | null | undefined): boolean {
    const next = setReferenceOf(this.reference, source, ReferenceSource.Type.REFERENCE_POINT);
    if (!next) return !source;
    this.reference = next;
    return true;
  }

  override getSources(): ZVReferenceSource[] {
    return referenceSources(this.reference);
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), ref: this.reference.toJSON() };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    this.reference = readReference(json, this.reference);
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPointReference && other.reference.equals(this.reference);
  }
}

// --- definitions of two definitions

/** Reads one side of a two-sided definition: made by its own code, unset when the code makes none. */
function readSide<T extends GeomDef>(json: GeomDefJSON, key: string, current: T | undefined): T | undefined {
  const record = json[key] as GeomDefJSON | undefined;
  if (record === undefined) return current;
  const def = ZVGeomDefIO.createDefFromJSON(record) as T | undefined;
  def?.fromJSON(record);
  return def;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DefFamily = abstract new (...args: any[]) => GeomDef;

/**
 * A definition made of two definitions of one family, written as two nested
 * records; mixed into a family base so the family test still holds.
 */
function twoSided<T extends GeomDef, B extends DefFamily>(Base: B, keys: readonly [string, string]) {
  abstract class TwoSided extends Base {
    first_: T | undefined;
    second_: T | undefined;

    setFirst_(def: T | null | undefined): boolean {
      if (GeomDef.equals(this.first_, def)) return false;
      this.first_ = def ?? undefined;
      return true;
    }

    setSecond_(def: T | null | undefined): boolean {
      if (GeomDef.equals(this.second_, def)) return false;
      this.second_ = def ?? undefined;
      return true;
    }

    setParams(first: T | null | undefined, second: T | null | undefined): boolean {
      const a = this.setFirst_(first);
      const b = this.setSecond_(second);
      return a || b;
    }

    override getSources(): ZVReferenceSource[] {
      return [...(this.first_?.getSources() ?? []), ...(this.second_?.getSources() ?? [])];
    }

    override toJSON(): GeomDefJSON {
      const json = super.toJSON();
      if (this.first_) json[keys[0]] = this.first_.toJSON();
      if (this.second_) json[keys[1]] = this.second_.toJSON();
      return json;
    }

    override fromJSON(json: GeomDefJSON | null | undefined): boolean {
      if (!json) return false;
      this.first_ = readSide(json, keys[0], this.first_);
      this.second_ = readSide(json, keys[1], this.second_);
      return true;
    }

    override equals(other: GeomDef | null | undefined): boolean {
      if (!other || other.constructor !== this.constructor) return false;
      const o = other as TwoSided;
      return GeomDef.equals(this.first_, o.first_) && GeomDef.equals(this.second_, o.second_);
    }
  }
  return TwoSided;
}

/** Two point definitions, from and to. */
function twoPoints<B extends DefFamily>(Base: B) {
  abstract class TwoPoints extends twoSided<ZVGeomDefPoint, B>(Base, ['from', 'to']) {
    get from(): ZVGeomDefPoint | undefined {
      return this.first_;
    }
    get to(): ZVGeomDefPoint | undefined {
      return this.second_;
    }
    setFrom(def: ZVGeomDefPoint | null | undefined): boolean {
      return this.setFirst_(def);
    }
    setTo(def: ZVGeomDefPoint | null | undefined): boolean {
      return this.setSecond_(def);
    }
  }
  return TwoPoints;
}

/** A dimension between two point definitions. */
export class ZVGeomDefDimPoints extends twoPoints(ZVGeomDefDim) {
  static override readonly TYPE_NAME = 'geom.def.dim.points';
}

/** A line through two point definitions. */
export class ZVGeomDefLinePoints extends twoPoints(ZVGeomDefLine) {
  static override readonly TYPE_NAME = 'geom.def.line.points';
}

/** The crossing line of two plane definitions. */
export class ZVGeomDefLinePlanes extends twoSided<ZVGeomDefPlane, typeof ZVGeomDefLine>(ZVGeomDefLine, ['plane1', 'plane2']) {
  static override readonly TYPE_NAME = 'geom.def.line.planes';

  get plane1(): ZVGeomDefPlane | undefined {
    return this.first_;
  }
  get plane2(): ZVGeomDefPlane | undefined {
    return this.second_;
  }
  setPlane1(def: ZVGeomDefPlane | null | undefined): boolean {
    return this.setFirst_(def);
  }
  setPlane2(def: ZVGeomDefPlane | null | undefined): boolean {
    return this.setSecond_(def);
  }
}

// --- lines

export class ZVGeomDefLineConst extends ZVGeomDefLine {
  static override readonly TYPE_NAME = 'geom.def.line.const';
  position = new Vector3();
  direction = new Vector3(0, 1, 0);
  length = 1;

  setPosition(v: Vector3 | null | undefined): boolean {
    if (!v || v.equals(this.position)) return false;
    this.position = v.clone();
    return true;
  }

  setDirection(v: Vector3 | null | undefined): boolean {
    if (!v || v.equals(this.direction)) return false;
    this.direction = v.clone();
    return true;
  }

  /** Every given length counts as a change. */
  setLength(length: number | null | undefined): boolean {
    if (length === undefined || length === null) return false;
    this.length = length;
    return true;
  }

  setParams(position: Vector3 | null | undefined, direction: Vector3 | null | undefined, length: number | null | undefined): boolean {
    if (!position || !direction || length === undefined || length === null) return false;
    const a = this.setPosition(position);
    const b = this.setDirection(direction);
    const c = this.setLength(length);
    return a || b || c;
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), pos: this.position.toArray(), dir: this.direction.toArray(), length: this.length };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    this.position = readVector(json, 'pos', this.position);
    this.direction = readVector(json, 'dir', this.direction);
    const length = json['length'] as number | undefined;
    if (length) this.length = length;
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return (
      other instanceof ZVGeomDefLineConst && sameVector(this.position, other.position) && sameVector(this.direction, other.direction) && this.length === other.length
    );
  }
}

/** A wall of a facility sketch, by the wall's key within the sketch of a level. */
export interface SketchWallRef {
  readonly key: string;
}

export class ZVGeomDefLineSketchWall extends ZVGeomDefLine implements SketchWallsParams {
  static override readonly TYPE_NAME = 'geom.def.line.sketch.wall';
  levelId: number | undefined;
  sketchId: number | undefined;
  wallKey: string | undefined;

  setSketch(levelId: number | undefined, sketchId: number | undefined, wall: SketchWallRef | null | undefined): void {
    if (!wall) return;
    this.levelId = levelId;
    this.sketchId = sketchId;
    this.wallKey = wall.key;
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), fac_level: this.levelId, fac_sketch: this.sketchId, wall: this.wallKey };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    if (json['fac_level'] !== undefined) this.levelId = json['fac_level'] as number;
    if (json['fac_sketch'] !== undefined) this.sketchId = json['fac_sketch'] as number;
    if (json['wall'] !== undefined) this.wallKey = json['wall'] as string;
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefLineSketchWall && other.levelId === this.levelId && other.sketchId === this.sketchId && other.wallKey === this.wallKey;
  }
}

// --- planes

export class ZVGeomDefPlaneReference extends ZVGeomDefPlane {
  static override readonly TYPE_NAME = 'geom.def.plane.reference';
  reference = ZVReferenceSource.createEmpty();

  /** False for a source of another kind than a reference plane or an equal one; an absent source empties it. */
  setReference(source: ZVReferenceSource | null | undefined): boolean {
    const next = setReferenceOf(this.reference, source, ReferenceSource.Type.REFERENCE_PLANE);
    if (!next) return !source;
    this.reference = next;
    return true;
  }

  override getSources(): ZVReferenceSource[] {
    return referenceSources(this.reference);
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), ref: this.reference.toJSON() };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    this.reference = readReference(json, this.reference);
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPlaneReference && other.reference.equals(this.reference);
  }
}

export class ZVGeomDefPlaneConst extends ZVGeomDefPlane {
  static override readonly TYPE_NAME = 'geom.def.plane.const';
  position = new Vector3();
  normal = new Vector3(0, 1, 0);

  setPosition(v: Vector3 | null | undefined): boolean {
    if (!v || v.equals(this.position)) return false;
    this.position = v.clone();
    return true;
  }

  setNormal(v: Vector3 | null | undefined): boolean {
    if (!v || v.equals(this.normal)) return false;
    this.normal = v.clone();
    return true;
  }

  setParams(position: Vector3 | null | undefined, normal: Vector3 | null | undefined): boolean {
    if (!position || !normal) return false;
    const a = this.setPosition(position);
    const b = this.setNormal(normal);
    return a || b;
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), pos: this.position.toArray(), norm: this.normal.toArray() };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    this.position = readVector(json, 'pos', this.position);
    this.normal = readVector(json, 'norm', this.normal);
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPlaneConst && sameVector(this.position, other.position) && sameVector(this.normal, other.normal);
  }
}

/** One face of a sketch wall: the side tells which. */
export class ZVGeomDefPlaneSketchWall extends ZVGeomDefPlane implements SketchWallsParams {
  static override readonly TYPE_NAME = 'geom.def.plane.sketch.wall';
  levelId: number | undefined;
  sketchId: number | undefined;
  wallKey: string | undefined;
  sense: boolean | undefined;

  setSketch(levelId: number | undefined, sketchId: number | undefined, wall: SketchWallRef | null | undefined, sense: boolean): void {
    if (!wall) return;
    this.levelId = levelId;
    this.sketchId = sketchId;
    this.wallKey = wall.key;
    this.sense = sense;
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), fac_level: this.levelId, fac_sketch: this.sketchId, wall: this.wallKey, sense: this.sense };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    if (json['fac_level'] !== undefined) this.levelId = json['fac_level'] as number;
    if (json['fac_sketch'] !== undefined) this.sketchId = json['fac_sketch'] as number;
    if (json['wall'] !== undefined) this.wallKey = json['wall'] as string;
    if (json['sense'] !== undefined) this.sense = json['sense'] as boolean;
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return (
      other instanceof ZVGeomDefPlaneSketchWall &&
      other.levelId === this.levelId &&
      other.sketchId === this.sketchId &&
      other.wallKey === this.wallKey &&
      other.sense === this.sense
    );
  }
}

/**
 * The codes under which definitions are written ("def_type"). Lines, planes and
 * pano centres once wrote "undefined" and were lost on every reload; they have
 * codes of their own now, and "undefined" still reads as no definition.
 */
const CODES: ReadonlyMap<string, string> = new Map([
  ['gdpc', ZVGeomDefPointConst.TYPE_NAME],
  ['gdpr', ZVGeomDefPointReference.TYPE_NAME],
  ['gdppcp', ZVGeomDefPointPanoCommonPick.TYPE_NAME],
  ['gdppsp', ZVGeomDefPointPanoSinglePick.TYPE_NAME],
  ['gdpsw', ZVGeomDefPointSketchWalls.TYPE_NAME],
  ['gddp', ZVGeomDefDimPoints.TYPE_NAME],
  ['gdppc', ZVGeomDefPointPanoCenter.TYPE_NAME],
  ['gdlc', ZVGeomDefLineConst.TYPE_NAME],
  ['gdlpl', ZVGeomDefLinePlanes.TYPE_NAME],
  ['gdlp', ZVGeomDefLinePoints.TYPE_NAME],
  ['gdlsw', ZVGeomDefLineSketchWall.TYPE_NAME],
  ['gdplc', ZVGeomDefPlaneConst.TYPE_NAME],
  ['gdplr', ZVGeomDefPlaneReference.TYPE_NAME],
  ['gdplsw', ZVGeomDefPlaneSketchWall.TYPE_NAME],
]);

export namespace ZVGeomDefIO {
  export const UNDEFINED_CODE = 'undefined';

  /** The definition of a code, made by the factory; nothing for any other code. */
  export function createDef(code: string | null | undefined): GeomDef | undefined {
    const typename = code ? CODES.get(code) : undefined;
    return typename ? GeomDef.Factory.instance().create(typename) : undefined;
  }

  export function createDefFromJSON(json: GeomDefJSON | null | undefined): GeomDef | undefined {
    return json ? createDef(json.def_type) : undefined;
  }

  export function toTypeString(def: GeomDef | null | undefined): string {
    if (!def) return UNDEFINED_CODE;
    for (const [code, typename] of CODES) if (typename === def.typename) return code;
    return UNDEFINED_CODE;
  }
}
