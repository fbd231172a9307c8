/*
 * Carries out a change of a drawing's placement and takes along what stands on it. The run method
 * checks and stores the parameters and, if the subclass finds its own option usable, goes through
 * five steps inside one document transaction. Each step snapshots its entities before and after
 * its work, so undo has both states. The options hold target values, and the subclasses derive a
 * difference from the drawing's present placement on each call. The drawing must therefore keep
 * its old values until the other steps are through.
 */
import { Matrix4, Vector2, Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import type { ZVObject } from '../../core';
import { ZVDocumentEditCaptures } from '../../documents/editors/zv-document-edit-captures';
import { Parameters } from '../../documents/undo/base-data';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import { ZVConstraintUndoItem } from '../../documents/undo/zv-constraint-undo-item';
import { ZVReferenceUndoItem } from '../../documents/undo/zv-reference-undo-item';
import { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVCluster } from '../../entities/capture/cluster';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVDrawing } from '../../entities/facility/zv-drawing';
import { ZVReference } from '../../references/zv-reference';
import { TransformDrawingToolParams } from '../params/level-params';
import { ZVTool } from '../zv-tool';
import { ZVDrawingTransformUndoItem } from './zv-drawing-transform-undo-item';

const Z = new Vector3(0, 0, 1);
/**
 * Turns away NaN, the infinities and numeric strings as well as missing values, so an option that
 * passed can go straight into arithmetic.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The options of a drawing transform. */
export interface TransformDrawingOptions {
  /**
   * A target in plan coordinates, not an offset; the translate command works out the offset
   * itself.
   */
  position?: Vector2;
  /**
   * The angle the drawing should end up with, not the amount to turn by.
   */
  rotation?: number;
  scale?: number;
  pivot?: Vector2;
  /**
   * Leaving out a sync flag means yes; it takes an explicit false to hold that group back.
   */
  syncCluster?: boolean;
  syncReference?: boolean;
  syncUnaligned?: boolean;
}

const params = (p: Partial<Parameters>): Parameters => Object.assign(new Parameters(), p);

/**
 * Base of the commands that set a drawing's translation, rotation or scale and
 * carry the aligned clusters, unaligned panos and references of the document
 * along, all as one undo step.
 */
export abstract class ZVTransformDrawingTool extends ZVTool {
  data_: TransformDrawingToolParams | undefined;
  document_: ZVDocumentFacility | undefined;
  drawing_: ZVDrawing | undefined;

  isSupportingRenderer(): boolean {
    return false;
  }
  dispose(): void {}

  get data(): TransformDrawingToolParams | undefined {
    return this.data_;
  }
  get document(): ZVDocumentFacility | undefined {
    return this.document_;
  }
  get drawing(): ZVDrawing | undefined {
    return this.drawing_;
  }
  /**
   * Undefined for a facility document that is not a capture-editing one. The cluster, pano and
   * constraint steps then end early, while references and the drawing are still handled.
   */
  get documentCapture(): ZVDocumentEditCaptures | undefined {
    return this.document_ instanceof ZVDocumentEditCaptures ? this.document_ : undefined;
  }
  get options(): TransformDrawingOptions {
    return (this.data_?.options ?? {}) as TransformDrawingOptions;
  }
  get scale(): number | undefined {
    return this.options.scale;
  }
  get radian(): number | undefined {
    return this.options.rotation;
  }
  get position(): Vector2 | undefined {
    return this.options.position;
  }
  /**
   * Falls back to the origin unless the option is a real Vector2; a plain object with x and y does
   * not count. The clone keeps callers from changing the stored options.
   */
  get pivot(): Vector2 {
    const p = this.options.pivot;
    return p instanceof Vector2 ? p.clone() : new Vector2();
  }
  get pivot3d(): Vector3 {
    const p = this.pivot;
    return new Vector3(p.x, p.y, 0);
  }
  get syncClusterEnabled(): boolean {
    return this.options.syncCluster !== false && !!this.documentCapture;
  }
  get syncReferenceEnabled(): boolean {
    return this.options.syncReference !== false;
  }
  get syncUnalignedEnabled(): boolean {
    return this.options.syncUnaligned !== false;
  }

  /** Takes the parameters; the command's own option is checked by `hasOwnOption`. */
  override run(p?: unknown): boolean {
    if (!(p instanceof TransformDrawingToolParams) || !p.options || !(p.doc instanceof ZVDocumentFacility) || !(p.drawing instanceof ZVDrawing)) {
      console.warn('invalid command data...');
      return false;
    }
    this.data_ = p;
    this.document_ = p.doc;
    this.drawing_ = p.drawing;
    // An unusable option ends the command here without a warning and without opening a
    // transaction, though the three fields above are already set.
    if (this.hasOwnOption()) this.syncWithDrawing();
    // False is the answer after a completed change as well as after refused parameters, so it does
    // not tell the two apart.
    return false;
  }

  protected abstract hasOwnOption(): boolean;

  /**
   * These four defaults change nothing and only warn; a new subclass has to override each one its
   * steps will reach.
   */
  transformDrawing(_drawing: ZVDrawing): void {
    console.warn('NOT IMPLEMENTED');
  }
  transformUnalignedPano(_pano: ZVPano): void {
    console.warn('NOT IMPLEMENTED');
  }
  transformCluster(_cluster: ZVCluster): void {
    console.warn('NOT IMPLEMENTED');
  }
  transformReference(_reference: ZVReference): void {
    console.warn('NOT IMPLEMENTED');
  }

  // --- what follows the drawing

  getClusters(): ZVCluster[] {
    const doc = this.documentCapture;
    if (!doc) return [];
    // Locked clusters drop out at this point, and the lists of aligned clusters, unaligned panos
    // and constraints are all built on this one. A pano or constraint in a locked cluster is
    // therefore never visited.
    return doc.captures.flatMap((c) => [...c.clusters]).filter((c) => !c.locked);
  }
  getAlignedClusters(): ZVCluster[] {
    return this.getClusters().filter((c) => !c.unaligned);
  }
  getUnalignedPanos(): ZVPano[] {
    return this.getClusters()
      .filter((c) => c.unaligned)
      .flatMap((c) => [...c.panos]);
  }
  getReferences(): ZVReference[] {
    return (this.document_?.references.entities ?? []).filter((r): r is ZVReference => r instanceof ZVReference);
  }
  getConstraints(): ZVObject[] {
    return this.getClusters().flatMap((c) => [...c.constraints]) as unknown as ZVObject[];
  }

  isClusterSyncEnabled(c: ZVCluster | undefined): boolean {
    return this.syncClusterEnabled && !!c && !c.locked;
  }
  isReferenceSyncEnabled(r: ZVReference | undefined): boolean {
    return this.syncReferenceEnabled && !!r && !r.locked;
  }
  isUnalignedSyncEnabled(p: ZVPano | undefined): boolean {
    return this.syncUnalignedEnabled && !!p && !p.locked;
  }

  // --- the steps; each answers whether it left out locked entities

  syncClusters(): boolean {
    const doc = this.documentCapture;
    const clusters = this.getAlignedClusters();
    if (!doc || clusters.length === 0) return false;
    const item = new ZVCaptureTransformUndoItem('sync-clusters-to-drawing', clusters.map((c) => c.key));
    // The order matters: a snapshot taken after the loop would hold the new placement as the old
    // one, and undo would have nothing to go back to.
    item.captureUnprocessed(doc);
    for (const c of clusters) this.transformCluster(c);
    item.captureProcessed(doc);
    doc.record(item, true);
    return false;
  }

  syncReferences(): boolean {
    const doc = this.document_;
    const all = this.getReferences();
    // With reference syncing switched off the step ends before locked references are counted, so
    // it raises no warning about them.
    if (!doc || !this.syncReferenceEnabled || all.length === 0) return false;
    const refs = all.filter((r) => !r.locked);
    const item = new ZVReferenceUndoItem('sync-reference-to-drawing');
    item.captureUnprocessed(doc, params({ modified: refs }));
    for (const r of refs) this.transformReference(r);
    item.captureProcessed(doc, params({ modified: refs }));
    doc.record(item, true);
    // With five references of which two are locked, three are moved and 3 < 5 answers true, which
    // leads to the warning toast.
    return refs.length < all.length;
  }

  syncUnaligned(): boolean {
    const doc = this.documentCapture;
    const all = this.getUnalignedPanos();
    if (!doc || all.length === 0) return false;
    // This looks at the lock of the pano itself; panos of locked clusters were already left out by
    // getClusters.
    const panos = all.filter((p) => !p.locked);
    const item = new ZVCaptureTransformUndoItem('sync-panos-to-drawing', panos.map((p) => p.key));
    item.captureUnprocessed(doc);
    for (const p of panos) this.transformUnalignedPano(p);
    item.captureProcessed(doc);
    doc.record(item, true);
    return panos.length < all.length;
  }

  syncConstraints(): boolean {
    const doc = this.documentCapture;
    const constraints = this.getConstraints();
    if (!doc || constraints.length === 0) return false;
    const item = new ZVConstraintUndoItem('sync-constr-to-drawing');
    item.captureUnprocessed(doc, params({ modified: constraints }));
    // Constraints receive no transform of their own here; they are only marked as modified, after
    // the clusters and panos have been moved.
    for (const c of constraints) c.noteChangeModified();
    item.captureProcessed(doc, params({ modified: constraints }));
    doc.record(item, false);
    return false;
  }

  syncDrawing(): boolean {
    const doc = this.document_;
    const drawing = this.drawing_;
    if (!doc || !drawing) return false;
    const item = new ZVDrawingTransformUndoItem('sync-drawing-entity', [drawing.key]);
    item.captureUnprocessed(doc);
    this.transformDrawing(drawing);
    item.captureProcessed(doc);
    doc.record(item, false);
    return false;
  }

  /** The steps in one transaction; the drawing last, since the deltas are taken against its old placement. */
  syncWithDrawing(): void {
    const doc = this.document_;
    if (!doc) return;
    doc.openTransaction('sync-capture-drawing');
    let lockedLeftOut = false;
    try {
      for (const step of [() => this.syncClusters(), () => this.syncReferences(), () => this.syncUnaligned(), () => this.syncConstraints(), () => this.syncDrawing()]) {
        // The step is called before the flag is read. Written the other way round, the
        // short-circuit would skip the remaining steps once one had reported a locked entity.
        lockedLeftOut = step() || lockedLeftOut;
      }
    } finally {
      // Closes the transaction even if a step throws; the exception then travels on and the toast
      // below is not reached.
      doc.closeTransaction();
    }
    if (lockedLeftOut) this.warningToast(ZVEngineWarning.EDIT_LOCKED_ENTITY);
  }
}

/** The pivot of a turn in the frame a cluster's matrix lives in. */
function pivotInParentFrame(cluster: ZVCluster, pivot: Vector3): Vector3 {
  const parent = cluster.parentCluster;
  // Inverting a copy leaves the parent's own matrixWorld intact. With a parent shifted by (10, 0,
  // 0), a pivot at (12, 3, 0) becomes (2, 3, 0). A cluster without a parent gets the pivot
  // unchanged.
  return parent ? pivot.clone().applyMatrix4(new Matrix4().copy(parent.matrixWorld).invert()) : pivot;
}

/** Turns the drawing and everything placed on it about the pivot. */
export class ZVRotateDrawingTool extends ZVTransformDrawingTool {
  static id(): CommandId {
    return CommandId.ROTATE_DRAWING_TOOL;
  }
  get id(): CommandId {
    return CommandId.ROTATE_DRAWING_TOOL;
  }
  protected hasOwnOption(): boolean {
    // Zero passes, as it is the way to turn a drawing back to its unrotated state.
    return finite(this.radian);
  }
  private get angle(): number {
    // From a drawing at 0.5 to a target of 2 the followers turn by 1.5. Once the drawing itself is
    // at 2 this would yield 0, and they would stay put.
    return (this.radian ?? 0) - (this.drawing_?.rotation ?? 0);
  }
  override transformDrawing(d: ZVDrawing): void {
    if (d.locked) return;
    // The drawing takes the target angle itself, whereas its followers are turned by the
    // difference.
    d.setRotation(this.radian!, true, { preservePivot: false, movePosition: true, anchor: this.pivot });
    d.noteChangeTransformed();
  }
  override transformUnalignedPano(p: ZVPano): void {
    if (!this.isUnalignedSyncEnabled(p)) return;
    p.rotateOnAxis(Z, this.angle, this.pivot3d);
    if (!p.userTransformed) p.resetUserMatrix();
    p.noteChangeTransformed();
  }
  override transformCluster(c: ZVCluster): void {
    if (!this.isClusterSyncEnabled(c)) return;
    // Unlike panos and references, which get the pivot as given, a cluster may be nested, so its
    // pivot is first brought into the parent's frame.
    c.rotateOnAxis(Z, this.angle, pivotInParentFrame(c, this.pivot3d));
    c.noteChangeTransformed();
  }
  override transformReference(r: ZVReference): void {
    if (!this.isReferenceSyncEnabled(r)) return;
    r.rotateOnAxis(Z, this.angle, this.pivot3d);
    r.noteChangeTransformed();
  }
}

/**
 * Scales the drawing about the world origin; what stands on it moves with it.
 * References move as well as scale, or they would drift off their drawing point.
 */
export class ZVScaleDrawingTool extends ZVTransformDrawingTool {
  static id(): CommandId {
    return CommandId.SCALE_DRAWING_TOOL;
  }
  get id(): CommandId {
    return CommandId.SCALE_DRAWING_TOOL;
  }
  protected hasOwnOption(): boolean {
    // Zero is refused because it would pull everything onto the origin and leave a later factor
    // dividing by zero; negative values are refused too.
    return finite(this.scale) && this.scale > 0;
  }
  private get factor(): number {
    // A drawing at scale 2 with a target of 3 gives 1.5. The non-null assertion relies on
    // hasOwnOption having passed in run.
    return this.scale! / (this.drawing_?.scale ?? 1);
  }
  override transformDrawing(d: ZVDrawing): void {
    if (d.locked) return;
    d.setScale(this.scale!, false, { preservePivot: true, movePosition: true });
    d.noteChangeTransformed();
  }
  override transformUnalignedPano(p: ZVPano): void {
    if (!this.isUnalignedSyncEnabled(p)) return;
    const f = this.factor;
    const w = p.worldPosition;
    // Only the plan position is scaled, so the pano keeps its height: with a factor of 1.5, (4, 2,
    // 1.6) becomes (6, 3, 1.6).
    p.worldPosition = new Vector3(w.x * f, w.y * f, w.z);
    p.noteChangeTransformed();
  }
  override transformCluster(c: ZVCluster): void {
    if (!this.isClusterSyncEnabled(c)) return;
    const f = this.factor;
    // The factor multiplies the scale the cluster already has, and the 1 on the third axis leaves
    // its vertical scale alone. Cloning keeps multiply from altering the vector that was read.
    c.setClusterScale(c.userScale.clone().multiply(new Vector3(f, f, 1)), false, { preservePivot: false, movePosition: true });
    c.noteChangeTransformed();
  }
  override transformReference(r: ZVReference): void {
    if (!this.isReferenceSyncEnabled(r)) return;
    const f = this.factor;
    // the stored scale only: the position moves on the plan, its height stays
    r.userScale = r.userScale.multiplyScalar(f);
    const p = r.position;
    r.position = new Vector3(p.x * f, p.y * f, p.z);
    r.noteChangeTransformed();
  }
}

/** Moves the drawing to a position; what stands on it moves by the same vector. */
export class ZVTranslateDrawingTool extends ZVTransformDrawingTool {
  static id(): CommandId {
    return CommandId.TRANSLATE_DRAWING_TOOL;
  }
  get id(): CommandId {
    return CommandId.TRANSLATE_DRAWING_TOOL;
  }
  protected hasOwnOption(): boolean {
    const p = this.position;
    // Both coordinates must be finite, since one NaN would spread through the delta to each
    // follower.
    return p instanceof Vector2 && finite(p.x) && finite(p.y);
  }
  private get delta(): Vector3 {
    const t = this.drawing_?.translation ?? new Vector2();
    // A drawing at (2, 1) sent to (5, 5) gives (3, 4, 0); the zero keeps the followers at their
    // heights.
    return new Vector3(this.position!.x - t.x, this.position!.y - t.y, 0);
  }
  override transformDrawing(d: ZVDrawing): void {
    if (d.locked) return;
    // The clone keeps the drawing from sharing its vector with the command's options.
    d.translation = this.position!.clone();
    d.noteChangeTransformed();
  }
  override transformUnalignedPano(p: ZVPano): void {
    if (!this.isUnalignedSyncEnabled(p)) return;
    p.worldPosition = p.worldPosition.clone().add(this.delta);
    if (!p.userTransformed) p.resetUserMatrix();
    p.noteChangeTransformed();
  }
  override transformCluster(c: ZVCluster): void {
    if (!this.isClusterSyncEnabled(c)) return;
    // Three's add changes the vector it is called on, so a clone is moved and then assigned as a
    // whole.
    c.worldPosition = c.worldPosition.clone().add(this.delta);
    c.noteChangeTransformed();
  }
  override transformReference(r: ZVReference): void {
    if (!this.isReferenceSyncEnabled(r)) return;
    r.position = r.position.clone().add(this.delta);
    r.noteChangeTransformed();
  }
}
