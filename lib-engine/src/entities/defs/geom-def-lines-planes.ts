/*
 * Records how lines, planes and point-to-point dimensions were obtained: from two nested
 * definitions, constant vectors, a sketch wall or a reference source. Writing extends the base
 * record of ver and def_type with each kind's own keys, and reading keeps the current value for a
 * key that is absent. Nested sides are rebuilt through the definition factory, so the makers of
 * their classes must be registered before a two-sided record is read.
 */
import { Vector3 } from 'three';
import { ReferenceSource } from './reference-kinds';
import type { ZVReferenceSource } from './reference-source';
import { GeomDef, readSide, readVector, referenceDef, sameVector, ZVGeomDefDim, ZVGeomDefLine, ZVGeomDefPlane, type DefFamily, type GeomDefJSON, type SketchWallsParams } from './geom-def-base';
import type { ZVGeomDefPoint } from './geom-def-base';

/**
 * A definition made of two definitions of one family, written as two nested
 * records; mixed into a family base so the family test still holds.
 */
function twoSided<T extends GeomDef, B extends DefFamily>(Base: B, keys: readonly [string, string]) {
  abstract class TwoSided extends Base {
    /**
     * Undefined while the side is unset. The definition is held as given, not cloned, so later
     * changes to the caller's object show here too.
     */
    first_: T | undefined;
    second_: T | undefined;

    setFirst_(def: T | null | undefined): boolean {
      // Two absent sides count as equal, so clearing an unset side answers false. For an equal but
      // distinct definition the old object stays in place.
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
      // Both setters run before their answers are joined; chaining the calls with || would skip
      // the second side whenever the first one changed.
      const a = this.setFirst_(first);
      const b = this.setSecond_(second);
      return a || b;
    }

    override getSources(): ZVReferenceSource[] {
      // Nothing is deduplicated: if both sides depend on the same pano, it is listed twice.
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
      // An absent key keeps the current side, but a record whose code is unknown, or whose maker
      // is not registered, unsets it.
      this.first_ = readSide(json, keys[0], this.first_);
      this.second_ = readSide(json, keys[1], this.second_);
      return true;
    }

    override equals(other: GeomDef | null | undefined): boolean {
      // Comparing constructors keeps a dimension and a line through the same two points unequal.
      // It also makes the cast below hold.
      if (!other || other.constructor !== this.constructor) return false;
      const o = other as TwoSided;
      return GeomDef.equals(this.first_, o.first_) && GeomDef.equals(this.second_, o.second_);
    }
  }
  return TwoSided;
}

/** Two point definitions, from and to. */
function twoPoints<B extends DefFamily>(Base: B) {
  // 'from' and 'to' are the keys in the JSON, so renaming them would leave the sides of stored
  // records unread.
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
  /**
   * Has to match the text listed for 'gddp' in the code table of the base file; otherwise
   * toTypeString would write 'undefined' and the definition could not be recreated.
   */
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
  /**
   * A new line starts at the origin, points along +Y and has length 1; reading a record without
   * these keys leaves those values.
   */
  position = new Vector3();
  direction = new Vector3(0, 1, 0);
  length = 1;

  setPosition(v: Vector3 | null | undefined): boolean {
    // This test is exact while equals passes a tolerance to its vector comparison, so a tiny move
    // can count as a change here. The clone below detaches the stored vector from the caller's.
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
    // All or nothing: one missing value leaves all three fields as they were. In the two-sided
    // definitions a missing argument clears its side instead.
    if (!position || !direction || length === undefined || length === null) return false;
    const a = this.setPosition(position);
    const b = this.setDirection(direction);
    // setLength answers true for every given length, so past the check above this method answers
    // true even when all three values are the same as before.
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
    // An absent or zero length keeps the current one.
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
    // Without a wall the level and sketch ids stay as they were too, so a wall key is not paired
    // with ids from another call.
    if (!wall) return;
    this.levelId = levelId;
    this.sketchId = sketchId;
    this.wallKey = wall.key;
  }

  override toJSON(): GeomDefJSON {
    // Unset fields become keys with the value undefined, which JSON.stringify drops; fromJSON
    // skips undefined as well, so they stay unset after a round trip.
    return { ...super.toJSON(), fac_level: this.levelId, fac_sketch: this.sketchId, wall: this.wallKey };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    // Each key is read on its own: a record holding only 'wall' replaces the wall key and keeps
    // the earlier level and sketch ids.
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

export class ZVGeomDefPlaneReference extends referenceDef(ZVGeomDefPlane, ReferenceSource.Type.REFERENCE_PLANE) {
  /**
   * The mixin supplies the behaviour: setReference refuses a source of a type other than
   * REFERENCE_PLANE, and the reference is written under 'ref'. The class still descends from
   * ZVGeomDefPlane, so it can be a side of ZVGeomDefLinePlanes.
   */
  static override readonly TYPE_NAME = 'geom.def.plane.reference';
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
    // Stored as given, without scaling to unit length, so going from (0, 1, 0) to (0, 2, 0) counts
    // as a change although the plane is the same.
    this.normal = v.clone();
    return true;
  }

  setParams(position: Vector3 | null | undefined, normal: Vector3 | null | undefined): boolean {
    if (!position || !normal) return false;
    // Two separate calls, so that a changed position does not keep the normal from being set.
    // Unlike the constant line, this answers false when both values are already the same.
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
  /**
   * Undefined until set; false is a real value and names the other face than true does.
   */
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
    // Tested against undefined because a stored false must be read; a truthiness test would leave
    // the earlier side in place.
    if (json['sense'] !== undefined) this.sense = json['sense'] as boolean;
    return true;
  }

  /**
   * The side takes part, so the two faces of one wall are different definitions.
   */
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
