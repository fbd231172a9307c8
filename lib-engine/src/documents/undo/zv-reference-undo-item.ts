/*
 * Makes edits of reference points, lines, planes and dimensions undoable by copying each reference
 * into a record of its own kind. A record keeps the document it came from and acts on that one, so
 * replay needs no target document. Adding builds a new reference under the old key and ids,
 * deleting and modifying find the live one by key. Adding and modifying share one copy routine,
 * which a subclass extends with the geometry of its kind. Vectors, matrices and definitions are
 * copied on the way in and again on the way out, so repeated undo and redo start from the same
 * values.
 */
import { Vector3, type Matrix4 } from 'three';
import { CommonConstants } from '@zv/common';
import type { GeomDef } from '../../entities/defs/geom-def';
import { ZVGeomDefDimPoints } from '../../entities/defs/geom-def';
import type { ZVReferenceSource } from '../../entities/defs/reference-source';
import { ZVReference } from '../../references/zv-reference';
import { ZVReferenceDimension } from '../../references/zv-reference-dimension';
import { ZVReferenceLine } from '../../references/zv-reference-line';
import { ZVReferencePlane } from '../../references/zv-reference-plane';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import type { ZVDocumentFacility } from '../zv-document-facility';
import { Parameters as BaseParameters } from './base-data';
import { copyGeomDef } from './geom-def-copy';
import type { ZVUndoItem } from './zv-undo-item';
import { ZVDataSetUndoItem, type DataSetSnapshot, type UndoDataSet } from './data-set-undo-item';

/**
 * Builds a new vector on each call, so records that fall back to it don't share one.
 */
const Z = () => new Vector3(0, 0, 1);

/** The source lists of a reference, as a snapshot keeps them. */
export interface ReferenceSourceLists {
  pano: number[];
  capture: number[];
  pointcloud: number[];
}

/**
 * The constructor signature shared by the reference classes, which lets add create any kind
 * through the kind getter.
 */
type ReferenceKind = new (facilityKey?: string | null, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, definition?: GeomDef) => ZVReference;

/** What a reference snapshot keeps of any reference; it acts on the document the reference was in. */
export class BaseData {
  readonly link: ZVReferenceSource | undefined;
  /**
   * A live link, not a copy. Without it add does nothing, and delete and modify find no container
   * to search.
   */
  readonly document: ZVDocumentFacility | undefined;
  /** A copy: a later edit of the live definition must not change the snapshot. */
  readonly def: GeomDef | undefined;
  readonly key: string;
  readonly dbid: number;
  readonly name: string;
  readonly guid: string | undefined;
  readonly locked: boolean;
  readonly visible: boolean;
  readonly matrix: Matrix4;
  readonly position: Vector3;
  readonly global: boolean;
  readonly referenceSources: ReferenceSourceLists;
  readonly threed: boolean;
  readonly userScale: Vector3;

  constructor(r: ZVReference) {
    this.link = r.toReferenceSource();
    this.document = r.documentFacility as ZVDocumentFacility | undefined;
    this.def = copyGeomDef(r.definition);
    this.key = r.key;
    this.dbid = r.dbid;
    this.name = r.name;
    this.guid = r.guid;
    this.locked = r.locked;
    this.visible = r.visible;
    this.matrix = r.matrix.clone();
    this.position = r.position.clone();
    this.global = r.global;
    const sources = r.referenceSources;
    // The lists are spread into new arrays, so later changes to the live sources don't reach the
    // snapshot. The pano list is left empty.
    this.referenceSources = { pano: [], capture: [...sources.capture], pointcloud: [...sources.pointcloud] };
    this.threed = r.threed;
    this.userScale = r.userScale.clone();
  }

  /** The class that re-creates the reference. */
  protected get kind(): ReferenceKind {
    // The default is a point; the line, plane and dimension records override it, and both add and
    // matches depend on it.
    return ZVReferencePoint;
  }

  get isLocal(): boolean {
    const s = this.referenceSources;
    // Being non-global is not enough, a source is needed too: with global false and capture [7]
    // the result is true, while with global false and empty lists it is false and copyTo makes the
    // reference global.
    return !this.global && s.pano.length + s.capture.length + s.pointcloud.length > 0;
  }

  matches(r: unknown): r is ZVReference {
    // Guards against writing one kind of geometry onto another, and also rejects undefined, so
    // callers may pass a failed look-up straight in.
    return r instanceof this.kind;
  }

  private get container_() {
    return this.document?.references;
  }

  add(): void {
    const doc = this.document;
    if (!doc) return;
    // Reuses the old key, dbid and guid, so later steps that search by key find the new object in
    // place of the deleted one.
    const r = new this.kind(doc.facilityKey, this.key, this.dbid, this.guid, this.name, copyGeomDef(this.def));
    // The state is copied before addObject, so the document receives a reference that is already
    // placed and named.
    this.copyTo(r);
    doc.addObject(r);
  }

  delete(): void {
    // Searches afresh at replay, as the object may have been re-created since the snapshot; a
    // missing reference leaves the document unchanged.
    const r = this.container_?.find(this.key, false);
    if (r && this.document) this.document.deleteObject(r);
  }

  modify(): void {
    const r = this.container_?.find(this.key, false);
    if (!this.matches(r)) return;
    this.copyTo(r);
    // Passes the change on to the manager after all values are in place.
    r.manager.modifyObject(r);
  }

  /**
   * Puts the snapshot onto a reference. The global or local switch comes before
   * the placement, so its level correction never shifts the stored position;
   * the name and the definition come last, as the switch makes the definition constant.
   */
  copyTo(r: ZVReference): void {
    if (!this.matches(r)) return;
    r.locked = this.locked;
    r.visible = this.visible;
    if (this.isLocal) {
      // Takes the first entry of each list; an empty list gives UNKNOWN_ID. Capture [7] with no
      // point cloud thus becomes captureId 7 and an unknown point cloud.
      r.makeLocal({
        captureId: this.referenceSources.capture[0] ?? CommonConstants.UNKNOWN_ID,
        pointCloudId: this.referenceSources.pointcloud[0] ?? CommonConstants.UNKNOWN_ID,
      });
    } else {
      r.makeGlobal();
    }
    r.matrix = this.matrix.clone();
    r.position = this.position.clone();
    r.setUserScale(this.userScale.clone());
    r.setThreed(this.threed);
    // Direction, normal or end points are set after matrix and position, so they are applied on
    // top of the restored placement.
    this.copyKindTo(r);
    r.name = this.name;
    const def = copyGeomDef(this.def);
    // The reference itself decides whether the definition fits; if it refuses, the rest of the
    // snapshot still holds.
    if (def && r.checkDefinition(def)) r.setDefinition(def);
  }

  /**
   * A point has no geometry beyond its placement, so the base does nothing here.
   */
  protected copyKindTo(_r: ZVReference): void {}
}

export class PointData extends BaseData {}

export class LineData extends BaseData {
  readonly zAxis: Vector3;
  readonly length: number;

  constructor(r: ZVReference) {
    super(r);
    // The constructor accepts any reference; one that is not a line gets the z direction and
    // length 1.
    this.zAxis = r instanceof ZVReferenceLine ? r.direction.clone() : Z();
    this.length = r instanceof ZVReferenceLine ? r.length : 1;
  }
  protected override get kind(): ReferenceKind {
    return ZVReferenceLine;
  }
  protected override copyKindTo(r: ZVReference): void {
    if (!(r instanceof ZVReferenceLine)) return;
    r.direction = this.zAxis.clone();
    r.length = this.length;
  }
}

export class PlaneData extends BaseData {
  readonly zAxis: Vector3;

  constructor(r: ZVReference) {
    super(r);
    this.zAxis = r instanceof ZVReferencePlane ? r.normal.clone() : Z();
  }
  protected override get kind(): ReferenceKind {
    return ZVReferencePlane;
  }
  protected override copyKindTo(r: ZVReference): void {
    if (r instanceof ZVReferencePlane) r.normal = this.zAxis.clone();
  }
}

export class DimensionData extends BaseData {
  /**
   * Undefined if the dimension had no such point at capture time; copyKindTo then leaves that end
   * as it is on the target.
   */
  readonly startPos: Vector3 | undefined;
  readonly endPos: Vector3 | undefined;

  constructor(r: ZVReference) {
    super(r);
    this.startPos = r instanceof ZVReferenceDimension ? r.startPosition?.clone() : undefined;
    this.endPos = r instanceof ZVReferenceDimension ? r.endPosition?.clone() : undefined;
  }
  get dimGeomDef(): ZVGeomDefDimPoints | undefined {
    // Offers the stored definition when it is made of dimension points, and undefined for any
    // other kind or none.
    return this.def instanceof ZVGeomDefDimPoints ? this.def : undefined;
  }
  protected override get kind(): ReferenceKind {
    return ZVReferenceDimension;
  }
  protected override copyKindTo(r: ZVReference): void {
    if (!(r instanceof ZVReferenceDimension)) return;
    if (this.startPos) r.startPosition = this.startPos.clone();
    if (this.endPos) r.endPosition = this.endPos.clone();
  }
}

/** The records of one list of references: points, lines, planes, dimensions. */
export class ReferenceDataSet implements UndoDataSet<unknown> {
  readonly points: PointData[] = [];
  readonly lines: LineData[] = [];
  readonly planes: PlaneData[] = [];
  readonly dimensions: DimensionData[] = [];

  /**
   * Sorts by class into the four lists; anything that matches none of them is dropped without a
   * warning.
   */
  addEntity(e: unknown): void {
    if (e instanceof ZVReferencePoint) this.addPoint(e);
    else if (e instanceof ZVReferenceLine) this.addLine(e);
    else if (e instanceof ZVReferenceDimension) this.addDimension(e);
    else if (e instanceof ZVReferencePlane) this.addPlane(e);
  }
  addPoint(r: ZVReferencePoint | null | undefined): void {
    if (r) this.points.push(new PointData(r));
  }
  addLine(r: ZVReferenceLine | null | undefined): void {
    if (r) this.lines.push(new LineData(r));
  }
  addPlane(r: ZVReferencePlane | null | undefined): void {
    if (r) this.planes.push(new PlaneData(r));
  }
  addDimension(r: ZVReferenceDimension | null | undefined): void {
    if (r) this.dimensions.push(new DimensionData(r));
  }
  get records(): BaseData[] {
    // A new array in a fixed order of kinds, so replay runs points first and dimensions last,
    // whatever order the references were added in.
    return [...this.points, ...this.lines, ...this.planes, ...this.dimensions];
  }
  add(): void {
    this.records.forEach((r) => r.add());
    // Runs once all references exist again: each record finds its new reference by key, copies the
    // state a second time and reports it to the manager.
    this.modify();
  }
  delete(): void {
    this.records.forEach((r) => r.delete());
  }
  modify(): void {
    this.records.forEach((r) => r.modify());
  }
}

export type ReferenceUndoData = DataSetSnapshot<ReferenceDataSet>;

class ReferenceParameters extends BaseParameters<unknown> {}

/**
 * The undo step of reference edits: undo removes added references, re-creates
 * deleted ones and puts modified ones back, each in the document it was in,
 * so the step always succeeds.
 */
export class ZVReferenceUndoItem extends ZVDataSetUndoItem<true, ReferenceDataSet> {
  static readonly Parameters = ReferenceParameters;
  static readonly DataSet = ReferenceDataSet;
  static readonly PointData = PointData;
  static readonly LineData = LineData;
  static readonly PlaneData = PlaneData;
  static readonly DimensionData = DimensionData;

  mergeable(other: ZVUndoItem): boolean {
    // Agrees to any other reference item; the name and key checks are left to merge.
    return other instanceof ZVReferenceUndoItem;
  }
  protected makeSet(): ReferenceDataSet {
    return new ReferenceDataSet();
  }
  protected targetOf(): true {
    // Whatever document is passed in is ignored, so the target is present on every undo and redo.
    return true;
  }
}
