/*
 * Takes a reference command from its parameters to a recorded document change, leaving the
 * geometry itself to subclasses. `run` calls `initialize`, which either makes one reference at
 * once (`createOnly`) or subscribes to events and, given pick options, sets up a picker. Final
 * hits pass through `updatePicker` or a pick-done event to `updatePickerEx`, which selects an
 * `addDef` hook by the hit's source and the pick mode. `postprocess` closes a run: undo record,
 * picker reset, selection, event. The capture and point-cloud ids are shared by options, hits and
 * creation, and at most one of them is valid at a time.
 */
import { Vector3 } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import { EngineTranslator, RenderConfig, type EngineEvent, type RendererInput } from '../../core';
import { EngineEventType } from '../../core/engine-event-type';
import { Parameters } from '../../documents/undo/base-data';
import { ZVReferenceUndoItem } from '../../documents/undo/zv-reference-undo-item';
import type { ZVDocument } from '../../documents/zv-document';
import type { GeomDef } from '../../entities';
import { ZVGeomDefPointConst, ZVGeomDefPointPanoCommonPick, ZVGeomDefPointPanoSinglePick } from '../../entities';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { ObjectIntersection } from '../../picking/picking';
import { ZVReference } from '../../references/zv-reference';
import { ZVSketchObject } from '../../sketch/zv-sketch-object';
import { PickMode, PickOptions } from '../capture/pick-modes';
import { PickedPoint } from '../model/zv-model-add-tool';
import { ReferenceAddToolParams, type ReferenceAddOptions } from '../params/reference-params';
import { ZVReferencePickingTool } from './reference-picking-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/** One pick as the reference tools use it. */
export interface ReferencePick {
  position: Vector3;
  normal: Vector3;
  auxNormal: Vector3;
  lookAt: Vector3;
  /**
   * The id is -1 when the document finds no pano for the key. A missing ray means the pick cannot
   * be defined through that pano.
   */
  pano1?: { id: number; ray?: Vector3 };
  pano2?: { id: number; ray?: Vector3 };
}

/** What the reference tools read and change of the facility document. */
export type ReferenceDocument = ZVDocument & {
  readonly facilityKey?: string;
  readonly activeLevelElevation?: number;
  readonly activeLevel?: { elevation: number };
  readonly references?: { entities?: readonly unknown[] };
  getPanoWithKey(key: string): { dbid: number } | undefined;
};

/**
 * Strings fail here even when they spell a number, which is why `initialize` converts the option
 * ids with `Number` first.
 */
const validId = (id: unknown): id is number => typeof id === 'number' && CommonConstants.isValidId(id);

/**
 * Base of the commands that make reference geometry: start, pick modes, the hit
 * dispatch to the kinds' hooks, naming, the undo items and the "added" event.
 */
export abstract class ZVReferenceAddTool<R extends ZVReference = ZVReference> extends ZVReferencePickingTool {
  static readonly PickedPoint = PickedPoint;

  protected document_: ReferenceDocument | undefined;
  /**
   * Holds the reference to edit after `initialize` and the finished one after `postprocess`; for a
   * new reference it is undefined until then.
   */
  protected reference_: R | undefined;
  protected referenceName_: string | undefined;
  /**
   * The open step of an edit: `preprocess` fills in the state before the change, `postprocess`
   * adds the state after it and records it. New references use an item of their own instead.
   */
  protected undoItem_: ZVReferenceUndoItem | undefined;
  protected globalType_ = true;
  private captureId_: number = CommonConstants.UNKNOWN_ID;
  private pointCloudId_: number = CommonConstants.UNKNOWN_ID;
  selectEnabled = false;
  pickOn2D = false;
  pickReference = false;
  pickConstant = true;
  /**
   * Feeds the number in default names. `initialize` does not reset it, so numbering runs on when
   * the same instance is started again.
   */
  protected count_ = 0;
  snappedPoint: Vector3 | undefined;
  /** Whether `reference_` is one given to edit rather than one made in this run. */
  private editing_ = false;

  /**
   * Serves twice: as the last part of the translation key of the default name and, in lower case,
   * as the end of the undo item names.
   */
  abstract get nameId(): string;
  /**
   * `initialize` calls this only for `createOnly`; answering undefined makes the initialization
   * fail.
   */
  abstract create(): R | undefined;

  get document(): ReferenceDocument | undefined {
    return this.document_;
  }
  get reference(): R | undefined {
    return this.reference_;
  }
  get referenceName(): string | undefined {
    return this.referenceName_;
  }
  get editing(): boolean {
    return this.editing_ && !!this.reference_;
  }
  get globalType(): boolean {
    return this.globalType_;
  }
  /**
   * Not simply the opposite of `globalType`: with the flag off and neither id valid, both are
   * false, and `createReference` then makes the reference global.
   */
  get localType(): boolean {
    return !this.globalType_ && (validId(this.captureId_) || validId(this.pointCloudId_));
  }
  get captureId(): number {
    return this.captureId_;
  }
  /** A valid capture id clears the point-cloud id. */
  set captureId(id: number) {
    // An invalid id resets this side only, so assigning an unknown id never disturbs a valid
    // point-cloud id.
    this.captureId_ = validId(id) ? id : CommonConstants.UNKNOWN_ID;
    if (validId(id)) this.pointCloudId_ = CommonConstants.UNKNOWN_ID;
  }
  get pointCloudId(): number {
    return this.pointCloudId_;
  }
  /** A valid point-cloud id clears the capture id. */
  set pointCloudId(id: number) {
    this.pointCloudId_ = validId(id) ? id : CommonConstants.UNKNOWN_ID;
    if (validId(id)) this.captureId_ = CommonConstants.UNKNOWN_ID;
  }
  get count(): number {
    return this.count_;
  }
  /** The reference points the tool has collected; none on the base. */
  get refPoints(): readonly ZVReference[] {
    return [];
  }


  getDefaultName(): string {
    return EngineTranslator.instantMessage(`ENGINE.DEFAULT_NAME.${this.nameId}`);
  }

  /**
   * Read once when `initialize` builds the picker's options, so the three pick flags must be set
   * before that point.
   */
  get pickModes(): PickMode[] {
    const modes = this.pickOn2D
      ? [PickMode.ON_SKETCH, PickMode.ON_FLOOR]
      : [PickMode.COMMON_POINT_FROM_2_PANOS, PickMode.ON_FLOOR, PickMode.ON_POINT_CLOUD, PickMode.ON_STRUCTURE, PickMode.ON_PANO_CENTER];
    if (this.pickReference) modes.push(PickMode.ON_REFERENCE);
    // Picking reference points needs both the flag and the subclass's consent; the flag alone
    // offers whole references.
    if (this.pickReference && this.offersReferencePointMode) modes.push(PickMode.ON_REFERENCE_POINT);
    if (this.pickConstant) modes.push(PickMode.CONSTANT);
    return modes;
  }
  /** The point tool never offers picking on reference points. */
  protected get offersReferencePointMode(): boolean {
    return true;
  }

  // --- start

  initialize(params: unknown): boolean {
    // The type and document checks come before any field is written, so rejected parameters leave
    // the tool's state as it was.
    if (!(params instanceof ReferenceAddToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    const doc = params.document as ReferenceDocument | undefined;
    if (!doc) return false;
    // `preprocess` skips its capture while an item is present, so a leftover from an earlier run
    // would pair this edit with an old starting state.
    this.undoItem_ = undefined;
    this.document_ = doc;
    // Type parameters do not exist at run time, so only the base class is checked; the caller must
    // pass a reference of the kind this tool edits.
    const edited = params.reference instanceof ZVReference ? (params.reference as R) : undefined;
    this.reference_ = edited;
    this.editing_ = !!edited;
    const options: ReferenceAddOptions = params.options ?? {};
    this.referenceName_ = options.name;
    if (edited) {
      // An edited reference brings its own scope; `globalType` and the ids in the options are not
      // looked at.
      this.globalType_ = edited.global;
      this.captureId = edited.captureId;
      this.pointCloudId = edited.pointCloudId;
    } else {
      if (options.globalType !== undefined) this.globalType_ = !!options.globalType;
      // The order decides when both options hold valid ids: the point-cloud id is assigned second
      // and clears the capture id.
      this.captureId = Number(options.captureId ?? CommonConstants.UNKNOWN_ID);
      this.pointCloudId = Number(options.pointCloudId ?? CommonConstants.UNKNOWN_ID);
    }
    this.selectEnabled = !!options.selectEnabled;
    const pick = options.pick as (ReferenceAddOptions['pick'] & { mode?: PickMode }) | undefined;
    // Once pick options are given, a flag left out becomes false, `pickConstant` included,
    // although its field starts as true. Without pick options the flags keep their values and no
    // picker is made below.
    if (pick) {
      this.pickOn2D = !!pick.on2D;
      this.pickReference = !!pick.reference;
      this.pickConstant = !!pick.constant;
    }
    if (params.createOnly) {
      const r = this.create();
      if (!r) return false;
      // The position must be set first, because `postprocess` hands the reference to the undo item
      // and announces it.
      this.placeNew_(r);
      // the tool never becomes the running command, so it has nothing to end: ending here would end another one
      this.postprocess(r, true);
      return true;
    }
    // Subscribed for the pick-done events that `handleCommandManagerEvent` takes; `postprocess`
    // and `cancel` end the subscription.
    this.subscribeCommandManager();
    if (pick) {
      this.picker_ = ZVReferencePickingTool.pickerFactory();
      this.picker_.setOwner(this);
      const mode = pick.mode ?? PickMode.COMMON_POINT_FROM_2_PANOS;
      this.picker_.setPickOptions(new PickOptions(mode, true, undefined, this.pickModes));
      // Read back from the picker rather than from the request. `updatePickerEx` falls back to
      // this value when there is no picker.
      this.lastPickMode = this.picker_.mode;
    }
    this.stepToast();
    return true;
  }

  override run(params?: unknown): boolean {
    if (!this.initialize(params)) {
      console.warn('invalid command data...');
      return false;
    }
    // A `createOnly` run is complete by now, so it answers false even on success; callers cannot
    // tell success from failure by this result.
    return !(params as ReferenceAddToolParams).createOnly;
  }

  /** A made reference starts at the origin when local, on the active floor when global. */
  private placeNew_(r: R): void {
    // With neither a local owner nor an active level, the position stays as `create` left it.
    if (this.localType) r.position = new Vector3();
    else if (this.document_?.activeLevel) r.position = new Vector3(0, 0, this.document_.activeLevel.elevation);
  }

  /** A reference of the class for the document's facility, named by the default name and the counter. */
  createReference(Kind: new (facilityKey?: string | null, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, definition?: GeomDef) => R, def: GeomDef): R {
    // The counter is read before it is raised, so the first reference of a fresh tool is named
    // with count 0 and the second with 1.
    const r = new Kind(this.document_?.facilityKey, undefined, undefined, undefined, FormatUtil.nameWithCount(this.getDefaultName(), this.count_), def);
    if (this.localType) r.makeLocal({ captureId: this.captureId_, pointCloudId: this.pointCloudId_ });
    else r.makeGlobal();
    this.count_++;
    return r;
  }

  /** A copy raised by the active level's elevation. */
  toWorldCoordinate(p: Vector3): Vector3 {
    // The clone keeps the caller's point unchanged, and a missing elevation counts as 0. A point
    // at z 1.5 on a level at 3 comes out at z 4.5.
    return p.clone().setZ(p.z + (this.document_?.activeLevelElevation ?? 0));
  }

  /**
   * One-click mode needs the first pano's ray, two-pano mode needs both. In any other mode, or
   * when a needed ray is missing, the point is defined by its fixed coordinate.
   */
  createPointDefinition(pick: ReferencePick, mode: PickMode | undefined): { coord: Vector3; def: GeomDef } {
    const coord = pick.position.clone();
    if (mode === PickMode.COMMON_POINT_FROM_1_CLICK && pick.pano1?.ray) {
      const def = new ZVGeomDefPointPanoSinglePick();
      // The second pano is optional here, and -1 stands for its absence.
      def.setParams(pick.pano1.id, pick.pano1.ray, pick.pano2?.id ?? -1);
      return { coord, def };
    }
    if (mode === PickMode.COMMON_POINT_FROM_2_PANOS && pick.pano1?.ray && pick.pano2?.ray) {
      const def = new ZVGeomDefPointPanoCommonPick();
      def.setParams(pick.pano1.id, pick.pano1.ray, pick.pano2.id, pick.pano2.ray);
      return { coord, def };
    }
    const def = new ZVGeomDefPointConst();
    def.setCoord(coord);
    return { coord, def };
  }

  // --- undo and finishing

  /** Opens the edit step of an edited reference; false only without a document. */
  preprocess(): boolean {
    if (!this.document_) return false;
    // Call this before changing the edited reference, as it captures the state to go back to.
    // Repeated calls in one run keep the first capture.
    if (this.editing && !this.undoItem_) {
      this.undoItem_ = new ZVReferenceUndoItem(`edit-reference-${this.nameId.toLowerCase()}`);
      this.undoItem_.captureUnprocessed(this.document_, Object.assign(new Parameters(), { modified: [this.reference_] }));
    }
    return true;
  }

  /**
   * Ends a run in one of two ways: the very reference under edit gets its open step closed, while
   * a different object counts as new and is added to the document. Answers false, with nothing
   * changed, when the reference or the document is missing.
   */
  postprocess(reference: R | undefined, keepActive = false): boolean {
    const doc = this.document_;
    if (!reference || !doc) return false;
    if (this.editing && reference === this.reference_) {
      reference.noteChangeModified();
      // Without a step opened by `preprocess` there is no earlier state to pair with, so nothing
      // is recorded.
      if (this.undoItem_) {
        this.undoItem_.captureProcessed(doc, Object.assign(new Parameters(), { modified: [reference] }));
        doc.record(this.undoItem_, false);
      }
    } else {
      // A name from the options replaces the counted default; an edited reference does not pass
      // here and keeps its name.
      if (this.referenceName_) reference.name = this.referenceName_;
      reference.setDocumentAdded();
      const item = new ZVReferenceUndoItem(`add-reference-${this.nameId.toLowerCase()}`);
      // Only the state after the change is captured, since a new reference has no earlier one.
      item.captureProcessed(doc, Object.assign(new Parameters(), { added: [reference] }));
      doc.record(item, false);
      // Not awaited, so the selection and the event below do not wait for the visual.
      void this.forceVisualUpdate(reference);
    }
    this.undoItem_ = undefined;
    // Set before the event goes out, so that a listener reading `reference` from the source finds
    // the finished one.
    this.reference_ = reference;
    this.resetPicker();
    this.unsubscribeCommandManager();
    this.commandManager.setSelection(reference, this);
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_REFERENCE_ADDED, ref: reference, source: this } as EngineEvent);
    if (!keepActive) this.done();
    return true;
  }

  /**
   * The base's answer is dropped; the result is true in every case.
   */
  override cancel(): boolean {
    this.resetPicker();
    this.unsubscribeCommandManager();
    super.cancel();
    return true;
  }

  // --- picking

  /** One pick update from a move (preview) or a tap or press. */
  updatePicker(renderer: ToolRenderer, preview: boolean, _event?: RendererInput): boolean {
    const r = this.renderer(renderer);
    const picker = this.picker_;
    if (!r || !picker) return false;
    const hit = picker.pick(r, false, preview);
    if (hit) picker.updateVisualPointer(r, hit.toIntersection());
    // Only a final hit of a non-preview update reaches the dispatch. A preview answers whether
    // something was hit, a final hit whether a hook accepted it.
    if (!hit || preview || hit.preview) return !!hit;
    return this.updatePickerEx(hit);
  }

  /** A pick-done event of a one-click common point from this tool's picker is a final hit too. */
  override handleCommandManagerEvent(event: EngineEvent): boolean {
    if (event.type !== EngineEventType.ENGINE_CMD_PICK_DONE || event.mode !== PickMode.COMMON_POINT_FROM_1_CLICK) return false;
    // Other pickers can raise the same event; one that did not come from this tool's picker is
    // left alone.
    if (!this.picker_ || event.source !== this.picker_) return false;
    // the pick tool raises it with the picked object's intersection
    const pick = event.pick as ObjectIntersection | undefined;
    return pick && typeof pick.toIntersection === 'function' ? this.updatePickerEx(pick) : false;
  }

  /** The hit dispatch: answers whether something was made or collected. */
  updatePickerEx(hit: ObjectIntersection | undefined): boolean {
    if (!hit) return false;
    const mode = this.picker_?.mode ?? this.lastPickMode;
    const source = hit.source;
    // The common-point modes are tested before the source, so an object under the hit cannot
    // divert the pick to a source hook. A hit without a source is likewise treated as a plain
    // point.
    if (!source || mode === PickMode.COMMON_POINT_FROM_1_CLICK || mode === PickMode.COMMON_POINT_FROM_2_PANOS) {
      const pick = this.pickOf_(hit);
      return pick ? this.addDefPickedPoint(pick, mode, hit) : false;
    }
    if (source instanceof ZVReference) return this.addDefReference(source, hit);
    if (source instanceof ZVSketchObject) return this.addDefSketch(source, hit);
    if (source instanceof ZVPointCloud) {
      // A part of a cloud is replaced by its parent, so the owner id and the hook both refer to
      // the parent cloud.
      const cloud = source.parentPointCloud ?? source;
      // The setter also clears the capture id, so with the global flag off, a reference created in
      // the hook belongs to this cloud.
      this.pointCloudId = cloud.dbid;
      return this.addDefPointCloud(cloud, hit);
    }
    // Panos count in this mode alone; in the remaining modes a hit on one falls through and
    // answers false.
    if (mode === PickMode.ON_PANO_CENTER && source instanceof ZVPano) {
      this.captureId = source.captureId;
      return this.addDefPano(source);
    }
    return false;
  }

  private pickOf_(hit: ObjectIntersection): ReferencePick | undefined {
    const record = hit.toIntersection();
    if (!record) return undefined;
    const ids = hit.panoKeys.map((k) => this.document_?.getPanoWithKey(k)?.dbid ?? -1);
    // The hits' normals serve as rays. With an earlier hit, its normal belongs to the first pano
    // and the current normal to the second. Without one, the current normal goes to the first pano
    // and the second has no ray, which rules out the two-pano definition in
    // `createPointDefinition`.
    const previous = hit.previous?.toIntersection();
    return {
      position: record.position.clone(),
      normal: record.normal.clone(),
      auxNormal: record.auxNormal.clone(),
      lookAt: new Vector3(0, -1, 0),
      pano1: { id: ids[0] ?? -1, ray: (previous ?? record).normal.clone() },
      pano2: { id: ids[1] ?? -1, ...(previous ? { ray: record.normal.clone() } : {}) },
    };
  }

  /**
   * A subclass whose pick modes can lead to this hook, or to the sketch and cloud hooks below, has
   * to override it; the default refuses the pick.
   */
  addDefPickedPoint(_pick: ReferencePick, _mode: PickMode | undefined, _hit?: ObjectIntersection): boolean {
    console.warn('not implemented...');
    return false;
  }
  /**
   * Unlike the other hooks, the default accepts without a warning, so a picked reference counts as
   * handled even when a subclass adds nothing.
   */
  addDefReference(_reference: ZVReference, _hit?: ObjectIntersection): boolean {
    return true;
  }
  addDefSketch(_object: ZVSketchObject, _hit?: ObjectIntersection): boolean {
    console.warn('not implemented...');
    return false;
  }
  addDefPointCloud(_cloud: ZVPointCloud, _hit?: ObjectIntersection): boolean {
    console.warn('not implemented...');
    return false;
  }
  /** A pano stands for a pick at its centre, facing up. */
  addDefPano(pano: ZVPano): boolean {
    // No pano rays are given, so `createPointDefinition` turns this pick into a fixed coordinate.
    const pick: ReferencePick = { position: pano.worldPosition, normal: new Vector3(0, 0, 1), auxNormal: new Vector3(1, 0, 0), lookAt: new Vector3(0, -1, 0) };
    return this.addDefPickedPoint(pick, PickMode.ON_PANO_CENTER);
  }
}

/** With Shift on the plan: the hit keeps the first point's y when it lies farther along x, else its x; z stays. */
export function orthogonalTo(first: { x: number; y: number }, hit: Vector3): Vector3 {
  // From (0, 0), a hit at (5, 2) becomes (5, 0) and one at (2, 5) becomes (0, 5). Equal distances
  // take the second branch and keep the first point's x.
  const out = hit.clone();
  if (Math.abs(first.x - hit.x) > Math.abs(first.y - hit.y)) out.y = first.y;
  else out.x = first.x;
  return out;
}

/** The nearest of the positions within the magnet distance, measured by `pixels`; none when none is near. */
export function snapTo(positions: readonly Vector3[], pixels: (p: Vector3) => number): Vector3 | undefined {
  let best: Vector3 | undefined;
  // Starting from the limit lets one comparison test both range and nearness. With a limit of 10,
  // distances 12, 6 and 6 give the third position: 12 is out of range, and a tie goes to the later
  // one.
  let bestD = RenderConfig.magnetSnapDistancePixel;
  for (const p of positions) {
    const d = pixels(p);
    if (d <= bestD) {
      best = p;
      bestD = d;
    }
  }
  // A copy, so that moving the result does not move the candidate position.
  return best?.clone();
}

