/*
 * Turns a widget drag or a keyboard nudge into changes of clusters, panos and point clouds on the
 * plan. A run checks the targets and keeps them as the selection; it then either performs a nudge
 * at once or leaves the selection ready for the pan handlers. Both paths build a drag record and
 * pass it to update, which hands each selection its entry, calls the transform method for its type
 * and then tells the object manager. The undo item is opened before the first change and closed
 * after the last one, so it holds both states. Cancelling a drag must restore through that item
 * before the shared fields are reset.
 */
import { Vector2, Vector3, type Matrix4 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineEventType, NudgeDirection, type ZVObject, type RendererInput } from '../../core';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { VectorUtil } from '../../geometry/vector-util';
import { CaptureTransformToolParams } from '../params/capture-params';
import type { DragResult, SelectionTransformation } from '../widgets/zv-transform-controller';
import { TransformMode, type Point2 } from '../widgets/transform-widget-types';
import { widgetTargetOfSelection } from '../idle/capture-selector';
import { isRenderer2D, type ToolRenderer } from '../../render/tool-renderer';
import { ZVCaptureViewTool } from './capture-view-tool';

/**
 * Plan normal and zero heading. Both vectors are shared by every call in this module, so they must
 * not be changed in place.
 */
const Z = new Vector3(0, 0, 1);
const X = new Vector3(1, 0, 0);

/** The heading of a matrix's x axis on the plan, in (−π, π]. */
export const headingOf = (m: Matrix4): number => VectorUtil.projectedAngle(Z, X, new Vector3().setFromMatrixColumn(m, 0));

/** A number a widget, a dialog or the host gave for a scale: finite and above 0. */
const validFactor = (v: unknown): boolean => v === undefined || (typeof v === 'number' && Number.isFinite(v) && v > 0);
/**
 * An absent factor passes, because undefined counts as valid; a single bad one makes the whole set
 * fail.
 */
const validScales = (t: SelectionTransformation, keys: readonly (keyof SelectionTransformation)[]): boolean => keys.every((k) => validFactor(t[k]));
/**
 * Rejects NaN and the infinities as well as undefined, so one bad number cannot spread into a
 * matrix.
 */
const finite = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** A keyboard nudge of the selection. */
export interface CaptureNudge {
  /**
   * A value that matches none of the four directions leaves the offset at (0, 0), and the step is
   * still recorded.
   */
  directionType?: NudgeDirection | `${NudgeDirection}`;
  /** False or 0 moves; anything else moves nothing. */
  nudgeSize?: unknown;
  /**
   * Must be finite and above 0; the sign of the move comes from the direction.
   */
  nudgeStep?: number;
  /**
   * Only an exact true asks the document to merge this nudge with an earlier step.
   */
  updateLastItem?: boolean;
}

/** The widget as this tool drives it: its mode, its drag arithmetic and its frame. */
export interface CaptureTransformWidget {
  readonly mode: TransformMode;
  /**
   * The anchor is given on the first call of a drag and left undefined on the later ones. An
   * undefined result makes update do nothing.
   */
  drag(event: RendererInput, anchorPoint: Point2 | undefined | null, point: Point2 | undefined | null): DragResult | undefined;
  reattach(force?: boolean): void;
  readonly selections?: readonly { readonly target: unknown }[];
  updatePaperFixedScale?(zoom: number): boolean;
}

/**
 * Recognises the widget by its shape: only drag and reattach are tested, which is why the
 * remaining optional members are called with optional chaining.
 */
const isTransformWidget = (w: unknown): w is CaptureTransformWidget =>
  typeof (w as CaptureTransformWidget | undefined)?.drag === 'function' && typeof (w as CaptureTransformWidget).reattach === 'function';

export type CaptureTransformTarget = ZVCluster | ZVPano | ZVPointCloud;

/** The entity a widget selection frames: its visual's source. */
const sourceOfSelection = (s: { target: unknown }): unknown => {
  // The first of the three that is set wins, so a cluster goes before a pano and a pano before a
  // plain source.
  const t = widgetTargetOfSelection(s);
  return t?.sourceCluster ?? t?.sourcePano ?? t?.source;
};

/**
 * Modes not listed here get an empty undo name through undoItemName.
 */
const UNDO_NAMES: Partial<Record<TransformMode, string>> = {
  [TransformMode.PIVOT]: 'pivot-capture-entity',
  [TransformMode.TRANSLATE_XY]: 'translate-capture-entity',
  [TransformMode.ROTATE]: 'rotate-capture-entity',
  [TransformMode.SCALE]: 'scale-capture-entity',
};

/**
 * Moves, turns and scales the selected clusters, panos and point clouds on the
 * plan with the handles of the transform widget or by keyboard nudges; each
 * drag and each nudge is one undo step.
 */
export class ZVCaptureTransformTool extends ZVCaptureViewTool {
  /**
   * While true, toSupportedType refuses unaligned clusters, and one refused target makes run fail.
   */
  readonly skipUnalignedCluster = true;
  selections: CaptureTransformTarget[] = [];
  document: ZVDocumentFacility | undefined;
  objectManager: ZVObject['manager'] | undefined;
  undoItem: ZVCaptureTransformUndoItem | undefined;
  /**
   * The deltaScaleX of the previous update. Drag scales count from the drag start, while panos are
   * moved step by step, so transformPano divides by this value to get the step.
   */
  lastScaleFactor = 1;
  /**
   * When true, update applies deltaTranslation itself, point clouds ignore their drag-start state,
   * and openUndoItem makes a new item each time.
   */
  nudgeMode = false;
  /**
   * The drag-start state of each point cloud, kept by the tool: the selector
   * gives none, so a point cloud follows the drag through the deltas.
   */
  private pointCloudStarts_ = new Map<ZVPointCloud, { centre: Vector2; heading: number; scale: Vector3 }>();

  static id(): CommandId {
    return CommandId.CAPTURE_TRANSFORM_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_TRANSFORM_TOOL;
  }
  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return isRenderer2D(renderer);
  }
  dispose(): void {}

  get hasSelection(): boolean {
    return this.selections.length > 0;
  }
  get isSingleSelected(): boolean {
    return this.selections.length === 1;
  }
  get transformWidget(): CaptureTransformWidget | undefined {
    const w = this.commandManager.widget;
    return isTransformWidget(w) ? w : undefined;
  }
  get undoItemName(): string {
    return this.nudgeMode ? 'translate-capture-entity' : (UNDO_NAMES[this.transformWidget?.mode ?? TransformMode.UNDEFINED] ?? '');
  }

  toSupportedType(entity: unknown): CaptureTransformTarget | undefined {
    if (entity instanceof ZVCluster) return this.skipUnalignedCluster && entity.unaligned ? undefined : entity;
    if (entity instanceof ZVPano || entity instanceof ZVPointCloud) return entity;
    return undefined;
  }

  /**
   * Returns true when the selection is ready for a drag, and false when the input was refused or a
   * nudge has already finished the work. The checks are all or nothing: one unsupported or locked
   * target stops the whole command before anything is stored.
   */
  override run(params?: unknown): boolean {
    const targets = params instanceof CaptureTransformToolParams && Array.isArray(params.targets) ? params.targets : [];
    // An empty target list is refused here, which is what lets the code below read the first
    // selection without a check.
    if (!(params instanceof CaptureTransformToolParams) || !(params.document instanceof ZVDocumentFacility) || targets.length === 0) {
      console.warn('Invalid command data..');
      return false;
    }
    const supported = targets.map((t) => this.toSupportedType(t));
    if (supported.some((t) => !t)) {
      console.warn('Invalid command data..');
      this.cancel();
      return false;
    }
    const selections = supported as CaptureTransformTarget[];
    if (selections.some((t) => t.locked)) {
      this.warningToast(ZVEngineWarning.EDIT_LOCKED_ENTITY);
      this.cancel();
      return false;
    }
    this.selections = selections;
    this.document = params.document;
    // The first selection's manager is later told about the whole selection, so the targets are
    // expected to share one manager.
    this.objectManager = selections[0]!.manager;
    this.nudgeMode = false;
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_TRANSFORM_ENTITIES, source: this });
    return !this.nudgeTransform(params.nudge as CaptureNudge | undefined);
  }

  /**
   * Returns true only after a nudge was applied and recorded. A missing nudge or an invalid step
   * returns false and moves nothing.
   */
  nudgeTransform(nudge: CaptureNudge | undefined): boolean {
    if (!nudge) return false;
    this.nudgeMode = true;
    const { directionType, nudgeSize, nudgeStep } = nudge;
    if (directionType === undefined || nudgeSize === undefined || nudgeStep === undefined) return false;
    if (!finite(nudgeStep) || nudgeStep <= 0) {
      // the tool stays open for a drag; nothing moved
      console.warn('invalid nudge step...', nudgeStep);
      this.nudgeMode = false;
      return false;
    }
    const offset = new Vector2();
    // A step of 0.5 to the left gives the offset (-0.5, 0); any nudgeSize other than false or 0
    // keeps (0, 0).
    if (nudgeSize === false || nudgeSize === 0) {
      if (directionType === NudgeDirection.UP) offset.set(0, nudgeStep);
      else if (directionType === NudgeDirection.DOWN) offset.set(0, -nudgeStep);
      else if (directionType === NudgeDirection.LEFT) offset.set(-nudgeStep, 0);
      else if (directionType === NudgeDirection.RIGHT) offset.set(nudgeStep, 0);
    }
    // One entry per selection, in the same order, each with its own vector. The record has no
    // world pivot, so the pivot, scale and rotation branches of the transform methods are skipped.
    const record: DragResult = { transformation: this.selections.map(() => ({ deltaTranslation: offset.clone() })) };
    // The order matters: opening captures the state before the move and closing captures the state
    // after it.
    this.openUndoItem('translate-capture-entity');
    this.update(record);
    this.closeUndoItem(nudge.updateLastItem === true);
    this.done();
    return true;
  }

  openUndoItem(name: string): void {
    if (!this.document) return;
    // A drag reuses an item that is already open, while a nudge starts a new one. The item holds
    // keys, so it finds its entities through the document.
    if (!this.undoItem || this.nudgeMode) this.undoItem = new ZVCaptureTransformUndoItem(name, this.selections.map((s) => s.key));
    this.undoItem.captureUnprocessed(this.document);
  }

  closeUndoItem(merge: boolean): void {
    if (!this.document || !this.undoItem) return;
    // Must run after the last update, since the state read here is what a redo brings back.
    this.undoItem.captureProcessed(this.document);
    this.document.record(this.undoItem, merge);
  }

  /** The plan point under the mouse: the drawing is y-down. */
  private planPoint_(renderer: ToolRenderer): Point2 | undefined {
    // Without a 2D renderer or a mouse position there is no point, and the pan handlers then leave
    // the selection as it is.
    const r = this.renderer2d(renderer);
    const mouse = r?.state.mousePosition;
    if (!r || !mouse) return undefined;
    const ui = r.viewToProject(mouse);
    // Flips the y axis: a project point (3, 4) becomes the plan point (3, -4).
    return { x: ui.x, y: -ui.y };
  }

  /**
   * Refuses the pan unless there is a 2D renderer, a selection, a point and a widget. The undo
   * state is taken before the first drag call, because update may already change the entities.
   */
  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer) || !this.hasSelection) return false;
    const point = this.planPoint_(renderer);
    const widget = this.transformWidget;
    if (!point || !widget) return false;
    this.openUndoItem(this.undoItemName);
    // Drops the states of an earlier drag, so that new deltas are not added to old starts.
    this.pointCloudStarts_.clear();
    for (const s of this.selections) {
      if (!(s instanceof ZVPointCloud)) continue;
      const c = s.worldCenter;
      // The centre and the scale are stored as new vectors, so they stay fixed while the cloud
      // moves. The scale is the product of userScale and pointCloudScale, the same product
      // transformPointCloud uses for its defaults.
      this.pointCloudStarts_.set(s, { centre: new Vector2(c.x, c.y), heading: headingOf(s.matrixWorld), scale: s.userScale.clone().multiply(s.pointCloudScale) });
    }
    return this.update(widget.drag(event, point, point));
  }

  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer)) return false;
    const point = this.planPoint_(renderer);
    const widget = this.transformWidget;
    return !!point && !!widget && this.update(widget.drag(event, undefined, point));
  }

  /**
   * Applies the final mouse position first, then closes the undo item, so the recorded state
   * includes the last movement. The closing steps also run when no point or widget is found.
   */
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer)) return false;
    const point = this.planPoint_(renderer);
    const widget = this.transformWidget;
    if (point && widget) this.update(widget.drag(event, undefined, point));
    this.reattachWidget(true);
    // Reset only after the last update, which still divides by it; the next drag begins again at a
    // factor of 1.
    this.lastScaleFactor = 1;
    this.closeUndoItem(false);
    this.done();
    return true;
  }

  override onPanCancel(_event: RendererInput, _renderer: ToolRenderer): boolean {
    // Must come before cancel, because cancel clears the selection, the document and the undo item
    // that restore reads.
    this.restore();
    this.cancel();
    this.quit();
    return true;
  }

  /** Puts every selection back to the state taken when the drag started. */
  restore(): void {
    if (!this.hasSelection || !this.document || !this.undoItem) return;
    // Uses the state captured by openUndoItem; nothing was recorded in the document yet. A failure
    // is logged and does not stop the cancel.
    this.undoItem.undo(this.document, undefined, (e) => console.warn('restore failed', e));
  }

  override cancel(): boolean {
    this.restoreCursor();
    this.reset();
    return true;
  }

  reset(): void {
    this.selections = [];
    this.document = undefined;
    this.objectManager = undefined;
    this.undoItem = undefined;
    this.lastScaleFactor = 1;
    this.pointCloudStarts_.clear();
  }

  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    if (this.renderer2d(renderer)) this.transformWidget?.updatePaperFixedScale?.(scale); // a 3D gizmo keeps no paper scale
  }

  /** The entry of each selection: matched through the entity a widget selection frames, else by position. */
  private entries_(record: DragResult): (SelectionTransformation | undefined)[] {
    const framed = this.transformWidget?.selections?.map(sourceOfSelection) ?? [];
    const list = record.transformation;
    // Matching by entity is used only when the record fits the widget's own selection, the tool's
    // selection has another length and the two share an entity. With A, B and C selected and a
    // widget framing B and C, A gets no entry, B gets entry 0 and C gets entry 1.
    if (framed.length === list.length && framed.length !== this.selections.length && framed.some((s) => this.selections.some((t) => t === s))) {
      return this.selections.map((s) => {
        const i = framed.indexOf(s);
        return i < 0 ? undefined : list[i];
      });
    }
    return this.selections.map((_s, i) => list[i]);
  }

  /**
   * Returns true once a record was processed, even if no entity changed; false means there was no
   * record, selection or document.
   */
  update(record: DragResult | undefined): boolean {
    if (!record || !this.hasSelection || !this.document) return false;
    // The factor is a divisor in transformPano, so zero, negative or non-finite values fall back
    // to 1.
    if (!finite(this.lastScaleFactor) || this.lastScaleFactor <= 0) this.lastScaleFactor = 1;
    const W = record.worldPivot;
    let scaled = false;
    let transformed = false;
    let lastDelta: number | undefined;
    const entries = this.entries_(record);
    this.selections.forEach((s, i) => {
      const entry = entries[i];
      // A selection without an entry still goes on when there is a world pivot, because a single
      // cluster takes its new pivot from that alone.
      if (!entry && !W) return;
      const e = entry ?? {};
      const result =
        s instanceof ZVCluster ? this.transformCluster(s, e, W) : s instanceof ZVPano ? this.transformPano(s, e, W) : this.transformPointCloud(s, e, W);
      scaled ||= result.scaled;
      transformed ||= result.transformed;
      // Kept aside until the loop ends, so that all panos of this update divide by the same
      // previous factor.
      if (e.deltaScaleX && finite(e.deltaScaleX) && e.deltaScaleX > 0) lastDelta = e.deltaScaleX;
    });
    if (lastDelta !== undefined) this.lastScaleFactor = lastDelta;
    if (this.nudgeMode) {
      this.selections.forEach((s, i) => {
        const d = entries[i]?.deltaTranslation;
        if (!d || !finite(d.x) || !finite(d.y)) return;
        // The transform methods do not read deltaTranslation for a nudge, so the offset is added
        // here, once, with the height unchanged.
        s.worldPosition = s.worldPosition.add(new Vector3(d.x, d.y, 0));
        transformed = true;
      });
      this.reattachWidget(true);
    }
    const manager = this.objectManager;
    // The manager is told once for the whole selection, after all entities have their new state.
    if (scaled) manager?.scaleObjects(this.selections);
    if (transformed) manager?.transformObjects(this.selections);
    // Any change marks the pano search tree as out of date, even when only point clouds moved.
    if (scaled || transformed) this.document.makePanoKDTreeDirty();
    return true;
  }

  /** A refused scale is logged; the rest of the transformation still applies. */
  private scaleAccepted_(entry: SelectionTransformation): boolean {
    if (validScales(entry, ['scaleX', 'scaleY', 'scaleZ', 'deltaScaleX', 'deltaScaleY', 'deltaScaleZ'])) return true;
    console.warn('invalid scale factor...', entry);
    return false;
  }

  /**
   * Scale, rotation and translation in the entry are absolute targets, so the method applies the
   * difference from the current state. Scale and rotation need the world pivot W; translation does
   * not.
   */
  transformCluster(cluster: ZVCluster, entry: SelectionTransformation, W: Vector2 | undefined): { scaled: boolean; transformed: boolean } {
    const out = { scaled: false, transformed: false };
    const m = cluster.matrixWorld;
    const P = cluster.worldPosition;
    const C = cluster.panoBounds.getCenter(new Vector3());
    const theta = headingOf(m);
    const parent = cluster.parentCluster;
    // Brings the plan pivot into the frame of the parent cluster and drops its height; a cluster
    // without a parent takes the plan point unchanged.
    const inParent = (w: Vector2): Vector3 => {
      const p = new Vector3(w.x, w.y, 0);
      if (!parent) return p;
      return parent.worldToLocal(p).setZ(0);
    };
    if (this.isSingleSelected && W) {
      // Stores the pivot along the cluster's own axes. With W (5, 3), P (5, 1) and a heading of
      // π/2, the offset (0, 2) turns back to (2, 0). With several selections the pivot is a common
      // one, so the clusters keep their own.
      cluster.pivot = new Vector2(W.x - P.x, W.y - P.y).rotateAround(new Vector2(), -theta);
    }
    const hasScale = entry.scaleX !== undefined || entry.scaleY !== undefined || entry.scaleZ !== undefined;
    if (hasScale && W && this.scaleAccepted_(entry)) {
      const s = cluster.userScale;
      // An axis missing from the entry keeps its current scale.
      const S = new Vector3(entry.scaleX ?? s.x, entry.scaleY ?? s.y, entry.scaleZ ?? s.z);
      cluster.setClusterScale(S, false, { preservePivot: true, movePosition: true, anchor: inParent(W) });
      out.scaled = true;
    }
    if (finite(entry.rotation) && W) {
      // Turns by what is left to the target: a target of 1.2 at a heading of 0.5 turns by 0.7.
      cluster.rotateOnAxis(Z, entry.rotation - theta, inParent(W));
      out.transformed = true;
    }
    if (entry.translation && finite(entry.translation.x) && finite(entry.translation.y)) {
      // The target is for the centre of the pano bounds, not for the origin. A centre at (4, 2)
      // with target (6, 5) moves the cluster by (2, 3).
      cluster.worldPosition = cluster.worldPosition.add(new Vector3(entry.translation.x - C.x, entry.translation.y - C.y, 0));
      out.transformed = true;
    }
    return out;
  }

  /**
   * Scaling spreads panos around the pivot without resizing them, so it is reported as transformed
   * and never as scaled.
   */
  transformPano(pano: ZVPano, entry: SelectionTransformation, W: Vector2 | undefined): { scaled: boolean; transformed: boolean } {
    const out = { scaled: false, transformed: false };
    const K = pano.cluster;
    if ((entry.deltaScaleX !== undefined || entry.deltaScaleY !== undefined) && W && this.scaleAccepted_(entry)) {
      // If one axis is missing it takes the other's factor. A delta of 2 after a previous 1.6
      // gives a step of 1.25.
      const fx = (entry.deltaScaleX ?? entry.deltaScaleY!) / this.lastScaleFactor;
      const fy = (entry.deltaScaleY ?? entry.deltaScaleX!) / this.lastScaleFactor;
      const P = pano.worldPosition;
      const D = new Vector2(P.x - W.x, P.y - W.y);
      // Scales the distance to the pivot: at x 12 with the pivot at x 10 and a step of 1.5, the
      // distance 2 grows to 3 and the pano lands at x 13.
      pano.worldPosition = P.add(new Vector3(D.x * (fx - 1), D.y * (fy - 1), 0));
      out.transformed = true;
    }
    if (finite(entry.rotation) && W) {
      const m = K ? K.matrixWorld.multiply(pano.scaledUserMatrix) : pano.scaledUserMatrix;
      const theta = headingOf(m);
      const w = new Vector3(W.x, W.y, 0);
      // A pano turns inside its cluster, so the pivot is converted to the cluster's frame when
      // there is one.
      pano.rotateOnAxis(Z, entry.rotation - theta, K ? K.worldToLocal(w) : w);
      out.transformed = true;
    }
    if (entry.translation && finite(entry.translation.x) && finite(entry.translation.y)) {
      const p = pano.worldPosition;
      // Here the target is the pano's own position, unlike the centre used for clusters and point
      // clouds; the height is kept.
      pano.worldPosition = new Vector3(entry.translation.x, entry.translation.y, p.z);
      out.transformed = true;
    }
    return out;
  }

  /** A drag entry of a point cloud taken from the deltas and the tool's own drag-start state. */
  private pointCloudEntry_(pc: ZVPointCloud, entry: SelectionTransformation): SelectionTransformation {
    const start = this.pointCloudStarts_.get(pc);
    // Without a stored start, or during a nudge, the entry is used as given.
    if (!start || this.nudgeMode) return entry;
    const e: SelectionTransformation = {};
    if (entry.deltaTranslation) e.translation = start.centre.clone().add(entry.deltaTranslation);
    // Absolute target from start plus delta: a start heading of 0.5 and a delta of 0.2 give 0.7
    // however often the same delta arrives, so moves do not add up.
    if (entry.deltaRotation !== undefined) e.rotation = start.heading + entry.deltaRotation;
    if (entry.deltaScaleX !== undefined) e.scaleX = start.scale.x * entry.deltaScaleX;
    if (entry.deltaScaleY !== undefined) e.scaleY = start.scale.y * entry.deltaScaleY;
    if (entry.deltaScaleZ !== undefined) e.scaleZ = start.scale.z * entry.deltaScaleZ;
    // The computed values come last and replace any absolute ones of the same name in the entry.
    return { ...entry, ...e };
  }

  /**
   * Works like transformCluster on the converted entry, but the pivot stays in world coordinates
   * and no pivot is stored on the cloud.
   */
  transformPointCloud(pc: ZVPointCloud, given: SelectionTransformation, W: Vector2 | undefined): { scaled: boolean; transformed: boolean } {
    const out = { scaled: false, transformed: false };
    const entry = this.pointCloudEntry_(pc, given);
    const C = pc.worldCenter;
    const theta = headingOf(pc.matrixWorld);
    const w = W ? new Vector3(W.x, W.y, 0) : undefined;
    const hasScale = entry.scaleX !== undefined || entry.scaleY !== undefined || entry.scaleZ !== undefined;
    if (hasScale && w && this.scaleAccepted_(entry)) {
      // Supplies the axes the entry leaves out, as the combined scale that pointCloudStarts_ also
      // holds.
      const s = pc.userScale.clone().multiply(pc.pointCloudScale);
      pc.setPointCloudScale(new Vector3(entry.scaleX ?? s.x, entry.scaleY ?? s.y, entry.scaleZ ?? s.z), false, { movePosition: true, anchor: w });
      out.scaled = true;
    }
    if (finite(entry.rotation) && w) {
      pc.rotateOnAxis(Z, entry.rotation - theta, w);
      out.transformed = true;
    }
    if (entry.translation && finite(entry.translation.x) && finite(entry.translation.y)) {
      // The target is for the world centre, so the cloud moves by the distance from the centre
      // read at the start of the call.
      pc.worldPosition = pc.worldPosition.add(new Vector3(entry.translation.x - C.x, entry.translation.y - C.y, 0));
      out.transformed = true;
    }
    return out;
  }
}
