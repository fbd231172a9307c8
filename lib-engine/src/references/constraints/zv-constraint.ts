/*
 * Ties a source object to a target object and gives concrete constraints their shared lookup,
 * comparison and JSON handling, leaving the accepted kinds and the error measures to them. A
 * constraint keeps no pointer to either object: each end holds a type name, ids, key and sense,
 * and resolves them through the owner's facility document on access. The setters run through the
 * support checks, which refuse everything until a subclass overrides them. Geometry getters load
 * the object first and answer undefined or false when it can't be resolved, so a constraint can be
 * read from JSON before its objects are in the document.
 */
import { Matrix3, Matrix4, Plane, Vector2, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { ZVObject } from '../../core';
import { ZVConstraintIO, ZVFacilityLevel, ZVFacilitySketch, type DOFImpl, type ZVConstrainedEntity, type ZVConstraintLike } from '../../entities';
import type { ZVSketchWall } from '../../sketch';
import { isSketchInstance } from '../../sketch/sketch-classes';
import { ZVReference } from '../zv-reference';
import { ZVReferenceDimension } from '../zv-reference-dimension';
import { ZVReferenceLine } from '../zv-reference-line';
import { ZVReferencePlane } from '../zv-reference-plane';
import { ZVReferencePoint } from '../zv-reference-point';

/** The record of one end of a constraint. */
export interface ConstraintElementJSON {
  type?: string;
  owner_id?: number;
  id?: number;
  key?: string;
  sense?: boolean;
}

/** The engine JSON of a constraint. */
export interface ConstraintJSON {
  ver?: number;
  jsonid?: string;
  key?: string;
  name?: string;
  source?: ConstraintElementJSON;
  target?: ConstraintElementJSON;
  param?: Record<string, unknown>;
}

/** The move that meets one constraint alone. */
export interface ConstraintAnswer {
  trans: Vector3;
  scale: Vector3;
  rot: number;
}

/** A plane n·x + c = 0. */
export interface ConstraintPlane {
  normal: Vector3;
  constant: number;
}

/** What a constraint may name: a reference, a facility level or a sketch wall. */
export type ConstraintObject = ZVReference | ZVFacilityLevel | ZVSketchWall;

/** What the ends look objects up in; a facility document answers them. */
interface ConstraintDocument {
  getReference(id: number): unknown;
  getReferenceWithKey(key: string): unknown;
  getSketch(id: number | undefined): unknown;
  findLevel(id: number): unknown;
}

/**
 * Serves both as the runtime check and as the key type below. A look-up added to
 * ConstraintDocument must be added here too, or the cast in constraintDocument would vouch for a
 * method that was not checked.
 */
const LOOKUPS = ['getReference', 'getReferenceWithKey', 'getSketch', 'findLevel'] as const;

/** The document when it answers every look-up an end needs. */
function constraintDocument(doc: unknown): ConstraintDocument | undefined {
  const d = doc as Partial<Record<(typeof LOOKUPS)[number], unknown>> | null | undefined;
  // A document that lacks even one look-up counts as no document, so load() returns undefined
  // instead of failing on a call halfway through.
  return d && LOOKUPS.every((name) => typeof d[name] === 'function') ? (d as ConstraintDocument) : undefined;
}

/**
 * These strings must equal the typename of the objects, because set() copies o.typename and load()
 * branches on it. A name that matches no branch resolves to undefined.
 */
const REFERENCE_TYPES = new Set(['reference.point', 'reference.line', 'reference.plane', 'reference.dimension']);
const SKETCH_WALL = 'sketch.wall';
const FACILITY_LEVEL = 'facility.level';
/**
 * Shared by the level planes below, which clone it before handing it out; a caller changing the
 * shared vector would tilt every level's plane.
 */
const Z = new Vector3(0, 0, 1);

const toPlane = (p: Plane | { normal: Vector3; constant: number } | undefined): ConstraintPlane | undefined =>
  p ? { normal: p.normal.clone(), constant: p.constant } : undefined;

/**
 * One end of a constraint, held as type name, ids, key and sense and looked up
 * in the facility document on every access, so that it reaches whatever object
 * the document holds under them at that moment.
 */
export class ConstraintElement {
  typename = '';
  ownerId: number | undefined;
  id: number = CommonConstants.UNKNOWN_ID;
  key: string | undefined;
  sense: boolean | undefined;

  constructor(readonly constraint: ZVConstraint) {}

  /**
   * Copies identity and not the object. For a wall the owner id is the database id of what owns
   * its sketch, since the wall's key has meaning only inside that sketch; for other kinds it
   * becomes undefined, which also clears the id left by an earlier wall.
   */
  set(o: ConstraintObject, sense?: boolean): void {
    this.typename = o.typename ?? '';
    this.id = o.dbid;
    this.key = o.key;
    this.sense = sense;
    const owner = isSketchInstance(o, 'ZVSketchWall') ? o.sketch?.owner : undefined;
    this.ownerId = owner?.dbid;
  }

  /** Its id counts: a wall is named by key within its sketch, the rest need a database id. */
  get validId(): boolean {
    return this.typename === SKETCH_WALL || CommonConstants.isValidId(this.id);
  }

  private get document_(): ConstraintDocument | undefined {
    return constraintDocument(this.constraint.documentFacility);
  }

  /** The object named, resolved afresh. */
  load(): ConstraintObject | undefined {
    const doc = this.document_;
    if (!this.typename || !doc) return undefined;
    if (REFERENCE_TYPES.has(this.typename)) {
      // A valid id wins and the key is not tried after it, even when the id finds nothing. The key
      // serves references that have no valid database id.
      const found = CommonConstants.isValidId(this.id)
        ? doc.getReference(this.id)
        : CommonConstants.isValidKey(this.key)
          ? doc.getReferenceWithKey(this.key)
          : undefined;
      return found instanceof ZVReference ? found : undefined;
    }
    if (this.typename === SKETCH_WALL) {
      const sketch = doc.getSketch(this.ownerId);
      // The search goes through the sketch's active level, so what this end resolves to depends on
      // which level is active when it is asked.
      const wall = sketch instanceof ZVFacilitySketch ? sketch.sketch.activeLevel.findWall(this.key) : undefined;
      return isSketchInstance(wall, 'ZVSketchWall') ? wall : undefined;
    }
    if (this.typename === FACILITY_LEVEL) {
      // Levels are found by database id alone; there is no fallback to the key as there is for
      // references.
      const level = CommonConstants.isValidId(this.id) ? doc.findLevel(this.id) : undefined;
      return level instanceof ZVFacilityLevel ? level : undefined;
    }
    return undefined;
  }

  get name(): string | undefined {
    return this.load()?.name;
  }

  // --- geometry of the object named

  /** Its position in the active level's frame. */
  get position(): Vector3 | undefined {
    const o = this.load();
    // Walls and levels give undefined here even when they resolve, since only references carry a
    // position for this purpose.
    return o instanceof ZVReference ? o.positionActiveLevel : undefined;
  }

  get worldPosition(): Vector3 | undefined {
    const o = this.load();
    return o instanceof ZVReference ? o.worldPosition : undefined;
  }

  get position2D(): Vector2 | undefined {
    const p = this.position;
    return p ? new Vector2(p.x, p.y) : undefined;
  }

  get worldPosition2D(): Vector2 | undefined {
    const p = this.worldPosition;
    return p ? new Vector2(p.x, p.y) : undefined;
  }

  get infiniteLine(): boolean {
    const o = this.load();
    // False also covers an end that is unresolved or is no line, so it does not by itself prove a
    // finite line.
    return o instanceof ZVReferenceLine && o.infinite;
  }

  get lineEndPoint(): Vector3 | undefined {
    const o = this.load();
    return o instanceof ZVReferenceLine ? o.endPoint : undefined;
  }

  get normalizedDirection(): Vector3 | undefined {
    const o = this.load();
    return o instanceof ZVReferenceLine ? o.direction.normalize() : undefined;
  }

  get plane(): ConstraintPlane | undefined {
    const o = this.load();
    if (o instanceof ZVReferencePlane) return toPlane(o.threePlane);
    // In the level's own frame its floor is z = 0, hence the zero constant; worldPlane brings in
    // the elevation.
    if (o instanceof ZVFacilityLevel) return { normal: Z.clone(), constant: 0 };
    // Sense picks the face of the wall: true takes the inner plane, while false and undefined both
    // take the outer one.
    if (isSketchInstance(o, 'ZVSketchWall')) return toPlane(this.sense ? o.innerPlane(true) : o.outerPlane(true));
    return undefined;
  }

  get worldPlane(): ConstraintPlane | undefined {
    const o = this.load();
    if (o instanceof ZVReferencePlane) return toPlane(o.threePlaneWorld);
    // The constant is the negated elevation: a level at elevation 3 gives normal (0,0,1) and
    // constant -3, so a point with z = 3 satisfies n·x + c = 0.
    if (o instanceof ZVFacilityLevel) return { normal: Z.clone(), constant: -o.elevation };
    if (isSketchInstance(o, 'ZVSketchWall')) return toPlane(this.sense ? o.innerPlane(true) : o.outerPlane(true));
    return undefined;
  }

  toJSON(): ConstraintElementJSON {
    // An empty type name becomes undefined, which JSON.stringify leaves out; fromJSON turns the
    // absent type back into the empty string.
    return { type: this.typename || undefined, owner_id: this.ownerId, id: this.id, key: this.key, sense: this.sense };
  }

  fromJSON(json: ConstraintElementJSON | null | undefined): void {
    // An absent record leaves the end as it was. A record that is present overwrites all five
    // fields, so no id or key of the former object survives beside the new ones.
    if (!json) return;
    this.typename = json.type ?? '';
    this.id = json.id ?? CommonConstants.UNKNOWN_ID;
    this.key = json.key;
    this.sense = json.sense;
    this.ownerId = json.owner_id;
  }
}

/**
 * A constraint ties a piece of reference geometry of its owner (the source) to
 * what it must meet (the target), and measures how far it is from meeting it.
 */
export abstract class ZVConstraint extends ZVObject implements ZVConstraintLike {
  static readonly Element = ConstraintElement;
  static readonly JSON_ID: string = '';
  static readonly TYPE_NAME: string = ZVConstraintIO.TYPE_NAME;
  readonly owner: ZVConstrainedEntity | undefined;
  used = false;
  /**
   * Starts at the largest number, so a constraint not yet evaluated compares as worse than one
   * with an ordinary error.
   */
  eval: number = Number.MAX_VALUE;
  /**
   * The ends receive this constraint before the constructor has assigned owner. That works because
   * they merely store it and ask for the document later, on access.
   */
  readonly sourceElement = new ConstraintElement(this);
  readonly targetElement = new ConstraintElement(this);

  constructor(owner?: ZVConstrainedEntity, key?: string | null, name?: string | null) {
    super(CommonConstants.isValidKey(key) ? key : undefined, undefined, undefined, name || undefined);
    this.owner = owner;
  }

  override get typename(): string {
    // Read from the class of the instance, so a subclass declares its own static TYPE_NAME and
    // needs no getter override. jsonId works the same way with JSON_ID.
    return (this.constructor as typeof ZVConstraint).TYPE_NAME;
  }

  get jsonId(): string {
    return (this.constructor as typeof ZVConstraint).JSON_ID;
  }

  override get groupType(): string {
    return ZVConstraintIO.GROUP_TYPE;
  }

  abstract get constraintType(): string;
  abstract get targetName(): string | undefined;
  abstract get dof(): DOFImpl;

  get documentFacility(): unknown {
    return this.owner?.documentFacility;
  }

  // --- kinds

  isSupportingSourceType(_o: unknown): boolean {
    // Refusing by default makes setSource do nothing until a subclass states which kinds it takes;
    // isSupportingTargetType does the same for setTarget.
    return false;
  }

  isSupportingTargetType(_o: unknown): boolean {
    return false;
  }

  static isPointType(o: unknown): o is ZVReferencePoint {
    return o instanceof ZVReferencePoint;
  }

  static isLineType(o: unknown): o is ZVReferenceLine {
    return o instanceof ZVReferenceLine;
  }

  static isPlaneType(o: unknown): o is ZVReferencePlane | ZVFacilityLevel | ZVSketchWall {
    // Levels and walls count as planes because ConstraintElement can derive a plane from each of
    // them. A kind added here also needs a case in its plane and worldPlane getters.
    return o instanceof ZVReferencePlane || o instanceof ZVFacilityLevel || isSketchInstance(o, 'ZVSketchWall');
  }

  static isDimensionType(o: unknown): o is ZVReferenceDimension {
    return o instanceof ZVReferenceDimension;
  }

  // --- ends

  setSource(o: unknown, sense?: boolean): void {
    // An unsupported object is dropped without an error and the end keeps what it named before, so
    // a caller that must know has to check the end afterwards.
    if (this.isSupportingSourceType(o)) this.sourceElement.set(o as ConstraintObject, sense);
  }

  setTarget(o: unknown, sense?: boolean): void {
    if (this.isSupportingTargetType(o)) this.targetElement.set(o as ConstraintObject, sense);
  }

  get source(): ConstraintObject | undefined {
    return this.sourceElement.load();
  }

  get target(): ConstraintObject | undefined {
    return this.targetElement.load();
  }

  resolveSource(): ConstraintObject | undefined {
    return this.source;
  }

  resolveTarget(): ConstraintObject | undefined {
    return this.target;
  }

  get sourceTypename(): string {
    return this.sourceElement.typename;
  }
  get sourceOwnerId(): number | undefined {
    return this.sourceElement.ownerId;
  }
  get sourceId(): number {
    return this.sourceElement.id;
  }
  get sourceKey(): string | undefined {
    return this.sourceElement.key;
  }
  get sourceSense(): boolean | undefined {
    return this.sourceElement.sense;
  }
  get sourceName(): string | undefined {
    return this.sourceElement.name;
  }
  get targetTypename(): string {
    return this.targetElement.typename;
  }
  get targetOwnerId(): number | undefined {
    return this.targetElement.ownerId;
  }
  get targetId(): number {
    return this.targetElement.id;
  }
  get targetKey(): string | undefined {
    return this.targetElement.key;
  }
  get targetSense(): boolean | undefined {
    return this.targetElement.sense;
  }
  get targetObjectName(): string | undefined {
    return this.targetElement.name;
  }

  get sourcePosition(): Vector3 | undefined {
    return this.sourceElement.position;
  }
  get sourceWorldPosition(): Vector3 | undefined {
    return this.sourceElement.worldPosition;
  }
  get targetPosition(): Vector3 | undefined {
    return this.targetElement.position;
  }
  get targetWorldPosition(): Vector3 | undefined {
    return this.targetElement.worldPosition;
  }
  get targetInfiniteLine(): boolean {
    return this.targetElement.infiniteLine;
  }
  get targetLineEndPoint(): Vector3 | undefined {
    return this.targetElement.lineEndPoint;
  }
  get targetNormalizedDirection(): Vector3 | undefined {
    return this.targetElement.normalizedDirection;
  }
  get targetPlane(): ConstraintPlane | undefined {
    return this.targetElement.plane;
  }
  get targetWorldPlane(): ConstraintPlane | undefined {
    return this.targetElement.worldPlane;
  }

  get valid(): boolean {
    // Looks up both objects in the document, whereas validIds judges the stored ids alone. After a
    // referenced object has left the document, validIds can still be true while this is false.
    return !!this.source && !!this.target;
  }

  get validIds(): boolean {
    return this.sourceElement.validId && this.targetElement.validId;
  }

  hasKeys(sourceKey: string, targetKey: string): boolean {
    const s = this.source;
    const t = this.target;
    // Compares the keys of the objects found now, not the stored ones, and is false as soon as one
    // end does not resolve. hasIds follows the same rule with database ids.
    return !!s && !!t && s.key === sourceKey && t.key === targetKey;
  }

  hasIds(sourceId: number, targetId: number): boolean {
    const s = this.source;
    const t = this.target;
    return !!s && !!t && s.dbid === sourceId && t.dbid === targetId;
  }

  equals(other: ZVConstraint | null | undefined): boolean {
    // Compares by object identity and by end: two constraints of one type that name the same pair
    // in swapped roles are not equal.
    return !!other && other.typename === this.typename && other.source === this.source && other.target === this.target;
  }

  overlapped(other: ZVConstraint | null | undefined): boolean {
    if (!other) return false;
    const theirs = [other.source, other.target];
    // Crosses the ends as well, so a source here that is the other's target counts as an overlap.
    // The types of the two constraints play no part.
    return [this.source, this.target].some((o) => theirs.includes(o));
  }

  // --- errors

  errorVal(_ignoreZ?: boolean): number {
    // The error methods of this class measure nothing: they warn and hand back the stored eval, so
    // a subclass must override each one that its callers use.
    console.warn('abstract method - should not be called');
    return this.eval;
  }

  errorVal2DTransform(_m3?: Matrix3): number {
    console.warn('abstract method - should not be called');
    return this.eval;
  }

  errorVal3DTransform(_m4?: Matrix4, _ignoreZ?: boolean): number {
    console.warn('abstract method - should not be called');
    return this.eval;
  }

  errorValZTransform(_scaleZ?: number, _offsetZ?: number): number {
    console.warn('abstract method - should not be called');
    return this.eval;
  }

  getAnswer(_ignoreZ?: boolean): ConstraintAnswer | undefined {
    // Undefined means that no single move is on offer, so callers must handle it before reading
    // trans, scale or rot.
    return undefined;
  }

  // --- JSON

  paramToJSON(): Record<string, unknown> {
    return {};
  }

  paramFromJSON(_json: Record<string, unknown> | null | undefined): boolean {
    return true;
  }

  override toJSON(): ConstraintJSON {
    return {
      ver: 2,
      jsonid: this.jsonId,
      key: this.key,
      name: this.name,
      source: this.sourceElement.toJSON(),
      target: this.targetElement.toJSON(),
      param: this.paramToJSON(),
    };
  }

  override fromJSON(json: ConstraintJSON | null | undefined): boolean {
    if (!json) {
      console.warn('empty json');
      return false;
    }
    // A missing key or name keeps the present one. The ends are taken over without the support
    // checks and without looking anything up, so a record naming the wrong kind shows up later,
    // when the end is used.
    if (CommonConstants.isValidKey(json.key)) this.readKey(json.key);
    if (json.name) this.name = json.name;
    this.sourceElement.fromJSON(json.source);
    this.targetElement.fromJSON(json.target);
    // Runs after both ends are filled in, so an override can already read their type names, ids
    // and senses.
    this.paramFromJSON(json.param);
    return true;
  }

  override presave(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
