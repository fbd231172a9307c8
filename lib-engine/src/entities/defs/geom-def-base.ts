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

// the outer name, under which GeomDef also answers for the pick
import PanoPickOf = PanoPick;

export namespace GeomDef {
  export import PanoPick = PanoPickOf;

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

export const EPS = CommonConstants.EPSILON;
export const sameVector = (a: Vector3 | undefined, b: Vector3 | undefined) => EngineUtilJson.equalsVector3(a, b, EPS);
export const validIdOr = (id: number | null | undefined) => (CommonConstants.isValidId(id) ? id : CommonConstants.UNKNOWN_ID);

/** A new vector from a record value; the fallback when the key is absent. */
export const readVector = (json: GeomDefJSON, key: string, fallback: Vector3) => EngineUtilJson.vector3FromJson(json[key]) ?? fallback;

/** The parameters by which a sketch-based definition names its walls. */
export interface SketchWallsParams {
  levelId?: number;
  sketchId?: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DefFamily = abstract new (...args: any[]) => GeomDef;

/** Shared by the definitions that name one reference of a kind. */
export function setReferenceOf(current: ZVReferenceSource, source: ZVReferenceSource | null | undefined, type: ReferenceSource.Type): ZVReferenceSource | undefined {
  if (!source) return current.validType || current.id !== undefined || current.key !== undefined ? ZVReferenceSource.createEmpty() : undefined;
  if (source.type !== type || source.equals(current)) return undefined;
  return source.clone();
}

export const referenceSources = (source: ZVReferenceSource) => (source.validType ? [source.clone()] : []);

export const readReference = (json: GeomDefJSON, fallback: ZVReferenceSource): ZVReferenceSource => {
  const record = json['ref'] as ReferenceSourceJSON | undefined;
  if (!record) return fallback;
  const source = ZVReferenceSource.createEmpty();
  source.fromJSON(record);
  return source;
};

/** A definition that names one reference of a kind; mixed into a family base so the family test still holds. */
export function referenceDef<B extends DefFamily>(Base: B, type: ReferenceSource.Type) {
  abstract class Referenced extends Base {
    reference = ZVReferenceSource.createEmpty();

    /** False for a source of another kind or an equal one; an absent source empties it. */
    setReference(source: ZVReferenceSource | null | undefined): boolean {
      const next = setReferenceOf(this.reference, source, type);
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
      return other instanceof Referenced && other.constructor === this.constructor && other.reference.equals(this.reference);
    }
  }
  return Referenced;
}

/** Reads one side of a two-sided definition: made by its own code, unset when the code makes none. */
export function readSide<T extends GeomDef>(json: GeomDefJSON, key: string, current: T | undefined): T | undefined {
  const record = json[key] as GeomDefJSON | undefined;
  if (record === undefined) return current;
  const def = ZVGeomDefIO.createDefFromJSON(record) as T | undefined;
  def?.fromJSON(record);
  return def;
}

/**
 * The codes under which definitions are written ("def_type"). Lines, planes and
 * pano centres once wrote "undefined" and were lost on every reload; they have
 * codes of their own now, and "undefined" still reads as no definition. The names are
 * each definition class's TYPE_NAME (a test holds them to the classes).
 */
const CODES: ReadonlyMap<string, string> = new Map([
  ['gdpc', 'geom.def.point.const'],
  ['gdpr', 'geom.def.point.reference'],
  ['gdppcp', 'geom.def.point.pano.common.pick'],
  ['gdppsp', 'geom.def.point.pano.single.pick'],
  ['gdpsw', 'geom.def.point.sketch.walls'],
  ['gddp', 'geom.def.dim.points'],
  ['gdppc', 'geom.def.point.panocenter'],
  ['gdlc', 'geom.def.line.const'],
  ['gdlpl', 'geom.def.line.planes'],
  ['gdlp', 'geom.def.line.points'],
  ['gdlsw', 'geom.def.line.sketch.wall'],
  ['gdplc', 'geom.def.plane.const'],
  ['gdplr', 'geom.def.plane.reference'],
  ['gdplsw', 'geom.def.plane.sketch.wall'],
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

