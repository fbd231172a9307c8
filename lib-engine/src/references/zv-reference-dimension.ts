/*
 * Measures between two reference points that are named by its definition and looked up in the
 * source document on access. The linear dimension it owns holds copies of their world positions:
 * the value and the axis tests read those copies, while the position and direction getters read
 * the live points. updateDimension carries the live positions into the copies, so it has to run
 * after a point has moved; the end setters, setParams and fromMetaJSON call it themselves. Moving
 * an end moves the reference point itself, which other objects may also name.
 */
import { Vector3, type Matrix4 } from 'three';
import { CommonConstants } from '@zv/common';
import {
  ReferenceSource,
  ReferenceTypeName,
  ZVGeomDefDim,
  ZVGeomDefDimPoints,
  ZVGeomDefPointReference,
  type GeomDef,
  type ZVGeomDefPoint,
} from '../entities';
import { ZVDimensionLinear } from '../models';
import { ZVReference, type ReferenceMetaJSON } from './zv-reference';
import { ZVReferencePoint } from './zv-reference-point';

/**
 * These vectors are shared by all dimensions, so align_ stores a clone and isAlignedTo normalizes
 * a clone.
 */
const X = new Vector3(1, 0, 0);
const Y = new Vector3(0, 1, 0);
const Z = new Vector3(0, 0, 1);

/**
 * A dimension between two reference points. It measures with a linear
 * dimension of its own, which no document holds, fed with the points' world
 * positions (the linear dimension keeps the identity matrix, so its frame is the world).
 */
export class ZVReferenceDimension extends ZVReference {
  static readonly TYPE_NAME = ReferenceTypeName.DIMENSION;
  static readonly MEASURE_NAME = 'ref-dim';
  readonly dimension = new ZVDimensionLinear(undefined, undefined, undefined, ZVReferenceDimension.MEASURE_NAME);
  /**
   * Stays true until both points have been found in one updateDimension call, which lets
   * updateDimension(false) be repeated at little cost while points are still absent.
   */
  private pending_ = true;

  override get typename(): string {
    return ZVReferenceDimension.TYPE_NAME;
  }

  checkDefinition(def: GeomDef | null | undefined): boolean {
    return def instanceof ZVGeomDefDim;
  }

  makeConstant(): boolean {
    // A dimension has no constant form here: its ends must remain references to points, so the
    // request is refused.
    return false;
  }

  // --- end points

  private side_(which: 'from' | 'to'): ZVGeomDefPointReference | undefined {
    // Another kind of definition, or an end that is not a point reference, gives undefined. That
    // passes on through getRefPoint to start, end and the getters built on them.
    const def = this.definition_ instanceof ZVGeomDefDimPoints ? this.definition_[which] : undefined;
    return def instanceof ZVGeomDefPointReference ? def : undefined;
  }

  get startPointDefinition(): ZVGeomDefPointReference | undefined {
    return this.side_('from');
  }

  get endPointDefinition(): ZVGeomDefPointReference | undefined {
    return this.side_('to');
  }

  /** The reference point a point-reference definition names, in the facility document. */
  getRefPoint(def: ZVGeomDefPointReference | undefined): ZVReferencePoint | undefined {
    const source = def?.reference;
    if (source?.type !== ReferenceSource.Type.REFERENCE_POINT) return undefined;
    const found = source.getReferenceObjectSource(this.sourceDocument);
    return found instanceof ZVReferencePoint ? found : undefined;
  }

  get start(): ZVReferencePoint | undefined {
    return this.getRefPoint(this.startPointDefinition);
  }

  get end(): ZVReferencePoint | undefined {
    return this.getRefPoint(this.endPointDefinition);
  }

  get hasStartEndPoints(): boolean {
    return !!this.start && !!this.end;
  }

  get startPosition(): Vector3 | undefined {
    return this.start?.position;
  }
  set startPosition(p: Vector3) {
    this.moveEnd_(this.start, (r) => (r.position = p));
  }
  get startPositionWorld(): Vector3 | undefined {
    return this.start?.worldPosition;
  }
  set startPositionWorld(p: Vector3) {
    this.moveEnd_(this.start, (r) => (r.worldPosition = p));
  }
  get startPositionActiveLevel(): Vector3 | undefined {
    return this.start?.positionActiveLevel;
  }

  get endPosition(): Vector3 | undefined {
    return this.end?.position;
  }
  set endPosition(p: Vector3) {
    this.moveEnd_(this.end, (r) => (r.position = p));
  }
  get endPositionWorld(): Vector3 | undefined {
    return this.end?.worldPosition;
  }
  set endPositionWorld(p: Vector3) {
    this.moveEnd_(this.end, (r) => (r.worldPosition = p));
  }
  get endPositionActiveLevel(): Vector3 | undefined {
    return this.end?.positionActiveLevel;
  }

  private moveEnd_(point: ZVReferencePoint | undefined, move: (p: ZVReferencePoint) => void): void {
    // Without a resolved point the assignment has no effect. Otherwise the copies are refreshed
    // right after the move, so dimensionValue agrees with the new position.
    if (!point) return;
    move(point);
    this.updateDimension();
  }

  get direction(): Vector3 | undefined {
    const s = this.startPosition;
    const e = this.endPosition;
    // Runs from start to end with its full length, in the frame of the points' position; undefined
    // when either point is not found.
    return s && e ? e.sub(s) : undefined;
  }

  get normalizedDirection(): Vector3 | undefined {
    return this.direction?.normalize();
  }

  get directionWorld(): Vector3 | undefined {
    const s = this.startPositionWorld;
    const e = this.endPositionWorld;
    return s && e ? e.sub(s) : undefined;
  }

  get directionActiveLevel(): Vector3 | undefined {
    const s = this.startPositionActiveLevel;
    const e = this.endPositionActiveLevel;
    return s && e ? e.sub(s) : undefined;
  }

  get dimensionValue(): number {
    // Comes from the copied world positions, so it is as current as the last updateDimension call.
    return this.dimension.dimension;
  }

  /** Between two reference points, by their own sources. */
  setParams(start: ZVReferencePoint | null | undefined, end: ZVReferencePoint | null | undefined): boolean {
    if (!start || !end) return false;
    const side = (p: ZVReferencePoint): ZVGeomDefPoint => {
      const def = new ZVGeomDefPointReference();
      // Stores the point's source as it is now, so an id the point receives later is not in this
      // definition; updateDBIds builds it again for that reason.
      def.setReference(p.toReferenceSource());
      return def;
    };
    const def = new ZVGeomDefDimPoints();
    def.setParams(side(start), side(end));
    // The definition must be in place before updateDimension, which finds both points through it.
    // If it is refused, the copies stay untouched.
    if (!this.setDefinition(def)) return false;
    this.updateDimension();
    return true;
  }

  override applyMatrixWorld(m: Matrix4): void {
    // The dimension has no geometry of its own to transform, so the matrix goes to whichever end
    // points resolve.
    for (const p of [this.start, this.end]) p?.applyMatrixWorld(m);
  }

  override applyMatrix(m: Matrix4): void {
    for (const p of [this.start, this.end]) p?.applyMatrix(m);
  }

  // --- alignment

  /** Points along the axis in its positive sense. */
  isAlignedTo(axis: Vector3): boolean {
    // The sense matters: from (0,0,0) to (2,0,0) the dot product with X is 1 and the test holds,
    // while the reverse direction gives -1, and |-1 - 1| = 2 fails it.
    return Math.abs(this.dimension.normalizedDirection.dot(axis.clone().normalize()) - 1) < CommonConstants.EPSILON;
  }

  get isXAligned(): boolean {
    return this.isAlignedTo(X);
  }
  get YAligned(): boolean {
    return this.isAlignedTo(Y);
  }
  get ZAligned(): boolean {
    return this.isAlignedTo(Z);
  }

  alignX(): void {
    // Keeps the end's x and takes the rest from the start: start (1,2,3) and end (5,6,7) move the
    // end to (5,2,3). alignY and alignZ do the same for their own coordinate.
    this.align_(X, (s, e) => new Vector3(e.x, s.y, s.z));
  }
  alignY(): void {
    this.align_(Y, (s, e) => new Vector3(s.x, e.y, s.z));
  }
  alignZ(): void {
    this.align_(Z, (s, e) => new Vector3(s.x, s.y, e.z));
  }

  private align_(axis: Vector3, endAt: (start: Vector3, end: Vector3) => Vector3): void {
    const s = this.startPosition;
    const e = this.endPosition;
    if (!s || !e) return;
    // The alignment is recorded before the end moves, because the endPosition setter runs
    // updateDimension and the change notes at once. With a point missing, the return above leaves
    // the alignment as it was.
    this.dimension.aligned = true;
    this.dimension.alignedDirection = axis.clone();
    this.endPosition = endAt(s, e);
  }

  // --- upkeep

  /** Copies the end points' world positions; with false only while they are pending. */
  updateDimension(force = true): void {
    if (!force && !this.pending_) return;
    const start = this.start;
    const end = this.end;
    // Each end is copied on its own, so one resolved point is already up to date while the other
    // is still awaited.
    if (start) this.dimension.startPosition = start.worldPosition;
    if (end) this.dimension.endPosition = end.worldPosition;
    start?.noteChangeModified();
    end?.noteChangeModified();
    // One point is not enough: the dimension remains pending and does not note a change of its own
    // until both are there.
    if (start && end) {
      this.pending_ = false;
      this.noteChangeModified();
    }
  }

  /** The ends take the database ids their points received since. */
  override updateDBIds(): void {
    // Builds the definition anew from the live points. If one of them does not resolve, setParams
    // returns false and the old definition stays.
    this.setParams(this.start, this.end);
  }

  override postprocess(): void {
    // An end whose point was not yet in the document when fromMetaJSON ran was skipped there; this
    // forced pass copies both again.
    this.updateDimension(true);
  }

  toMetaJSON(): ReferenceMetaJSON {
    return { ver: 1, dim: { ver: 1, def: this.definition_?.toJSON() } };
  }

  fromMetaJSON(json: ReferenceMetaJSON | null | undefined): boolean {
    const part = this.metaPart(json, 'dim');
    if (!part) return false;
    // Must come before updateDimension, since the end points are found through the definition just
    // read.
    this.readDefinition(part.def);
    this.updateDimension();
    this.makeDirty();
    return true;
  }
}
