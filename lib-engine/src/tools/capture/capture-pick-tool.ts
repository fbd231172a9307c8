/*
 * Turns the cursor position into a picked point, and guides the two-step pick that finds a common
 * point from two panos. Options fill the list of offered modes and set the current one; pick then
 * chooses a method by the kind of view and the mode, and looks after hover, pointers, coordinates
 * and the done event. Most results are complete after one click, but a common point keeps its
 * first ray in the tool until a second pano supplies another. A result marked as a preview is
 * unfinished, and update ends the tool just for results without that mark. Modes must be offered
 * before one can be chosen.
 */
import { Plane, Vector3, type Object3D, type Ray } from 'three';
import { ConfidenceLevel, EngineConfig, EngineEventType, EngineMode, EventTests, type RendererInput, type ViewId } from '../../core';
import { CommandId } from '../../commands/command-id';
import type { RaycastFilter } from '../../commands/raycast-targets';
import { ZVEngineError } from '../../entities/api/engine-error';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { DistanceUtil } from '../../geometry/distance-util';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { IntersectionEx, ObjectIntersection, Picking, type RayIntersections } from '../../picking/picking';
import { objectOf } from '../untyped-values';
import type { PickPoint } from '../pick-step';
import type { ToolDraftView, ToolPanoView } from '../view-tool-contracts';
import { ZVViewTool } from '../zv-view-tool';
import { commonPointFromTwoRays } from './common-point';
import type { HitResult2d } from './hit-result-2d';
import { FormatUtil } from '@zv/common';
import { EngineUnits } from '../../render/engine-units';
import { PanoConfig } from '../../core/config/pano-config';
import { ZVCaptureViewTool } from './capture-view-tool';
import { findNeighborPanos, type NeighborPano, type NeighborSearchView } from './neighbor-panos';
import { findBestMatchingPano, sketchRayOf, type MatchingView } from './best-matching-pano';
import { DEFAULT_PICK_MODE, PickMode, PickModes, PickOptions } from './pick-modes';
import { PickRecords, type CommonPickRecord, type PickPanoInfo } from './pick-records';
import { PickPointers } from './pick-pointers';
import type { PointerView } from '../tool-pointers';
import { pickResultAt, planPick } from './plan-pick';
import type { ToolRenderer } from '../../render/tool-renderer';

/** What the picker reads of a pano view beyond the tool contracts. */
export interface PickPanoView extends ToolPanoView, NeighborSearchView {
  /**
   * Review mode counts as on when either this flag or the engine-wide switch is set.
   */
  readonly reviewMode?: boolean;
  /**
   * Read by the floor pick, which replaces the floor with this plane when the section is enabled,
   * the plane exists and the camera is in a cross-section mode.
   */
  readonly clipping?: { readonly crossSectionEnabled?: boolean; readonly crossSectionPlane?: Plane };
  pickPoint(point: Vector3, preview: boolean): unknown;
}

/**
 * The tool contracts leave a view's pano and scene as the view model types them (a plain object);
 * the pointers read the pano's world position and the scene's pointer list, which a pano view has.
 */
const asPointerView = (view: ToolPanoView | ToolDraftView | undefined): PointerView | undefined => view as PointerView | undefined;

/** What the picker reads of the idle tool whose hover it shares. */
interface HoverHost {
  setHovered(source: unknown, sub?: unknown): boolean;
  resetHovered(): void;
  resetHoveredSub(): void;
}

/**
 * Distance along the ray at which a point is placed when nothing gives a real depth: photo picks,
 * the first common pick and a failed second one.
 */
const ARC_RADIUS = 3;
/**
 * How long the coordinate table stays beside the cursor, in milliseconds.
 */
const POSITION_INFO_MS = 1200;
/** Height of a pano's floor mark. */
const BASE_OFFSET = 0.05;

/**
 * The 3D point picker: turns a click in a pano view or the plan into a picked
 * point with its normal, object, panos and confidence, by the current mode.
 */
export class ZVCapturePickTool extends ZVCaptureViewTool {
  static id(): CommandId {
    return CommandId.CAPTURE_PICK_TOOL;
  }
  /**
   * The enum and the options class are reachable as values through the tool class; the namespace
   * at the end adds types under the same names.
   */
  static readonly Mode = PickMode;
  static readonly Options = PickOptions;
  static readonly DEFAULT_MODE = DEFAULT_PICK_MODE;

  /**
   * Not tied to the offer: this mode can be missing from modes_, as it is at the start, when the
   * offer is empty.
   */
  private mode_: PickMode = DEFAULT_PICK_MODE;
  private modes_: PickMode[] = [];
  /**
   * Used by the custom pick alone; the other modes do not consult it.
   */
  private filter_: RaycastFilter | undefined;
  private optionsVisible_ = true;
  private readonly pointers_ = new PickPointers();
  /**
   * The first ray of a common point. Hovering writes it too, so its presence does not mean that a
   * pick was made; its preview flag tells the two apart.
   */
  private commonPick_: CommonPickRecord | undefined;
  /**
   * The result that belongs to commonPick_, handed on when the second result is built. Both are
   * set and cleared together.
   */
  private commonIntersection_: ObjectIntersection | undefined;
  /** The key of the pano proposed for the second pick of a common point. */
  panoKeyToMove: string | undefined;

  constructor(name?: string, optionsVisible?: boolean) {
    super(name);
    // Setting the visibility emits an event, so a tool built without this argument stays silent
    // and keeps the options visible.
    if (optionsVisible !== undefined) this.setPickOptionsVisible(optionsVisible);
  }

  get id(): CommandId {
    return ZVCapturePickTool.id();
  }
  dispose(): void {}

  // --- options and modes

  override setPickOptions(options: unknown): boolean {
    // Options of another type empty the offer and drop the filter, but the current mode stays as
    // it was and no mode event is sent.
    if (!(options instanceof PickOptions)) {
      this.modes = [];
      this.filter_ = undefined;
      return false;
    }
    // The offer must be replaced before the mode is set, since the mode setter checks against it.
    // In the reverse order a newly offered mode would be refused.
    this.modes = options.cloneModes();
    this.filter_ = options.filter;
    // Goes through the setter even when the options name no mode, so listeners get a mode event
    // after each accepted set of options.
    this.mode = options.mode ?? this.mode_;
    this.setPickOptionsVisible(options.visible);
    return true;
  }

  setPickOptionsVisible(visible: boolean | undefined): void {
    // An undefined value means no opinion: the present visibility stays and no event is sent.
    if (visible === undefined) return;
    this.optionsVisible_ = visible;
    this.emitPickOptionVisibleChangedEvent();
  }
  override get pickOptionsVisible(): boolean {
    return this.optionsVisible_;
  }

  get mode(): PickMode {
    return this.mode_;
  }
  /**
   * Accepts a mode if it is offered and differs from the current one, and reports the resulting
   * mode in either case. Setting the current mode again therefore keeps a pending first pick,
   * while a real change discards it.
   */
  set mode(mode: PickMode) {
    if (this.isModeAvailable(mode) && mode !== this.mode_) {
      this.mode_ = mode;
      // A ray from the first pano makes no sense to another mode. Left in place, it would also
      // make a later return to the common-point mode begin at the second pick.
      this.forgetCommonPick_();
      this.updateCursor();
      this.pointers_.enableForMode(mode);
    }
    this.emitPickModeChangedEvent();
  }

  get modes(): readonly PickMode[] {
    return this.modes_;
  }
  set modes(modes: readonly PickMode[]) {
    // Copies the list, so a later change to the caller's array does not alter the offer. The
    // current mode is not checked against the new list.
    this.modes_ = [...modes];
    this.emitPickModeOptionsChangedEvent();
  }

  isModeAvailable(mode: PickMode): boolean {
    return this.modes_.includes(mode);
  }
  get firstAvailableMode(): PickMode {
    // Falls back to the default mode when the list holds nothing that can serve as a first mode.
    return PickModes.firstAvailableMode(this.modes_);
  }
  get filter(): RaycastFilter | undefined {
    return this.filter_;
  }
  set filter(filter: RaycastFilter | undefined) {
    this.filter_ = filter;
  }
  get commonPick(): CommonPickRecord | undefined {
    // May hold a mere hover preview; check its preview flag before treating it as a pick that was
    // made.
    return this.commonPick_;
  }
  get commonIntersection(): ObjectIntersection | undefined {
    return this.commonIntersection_;
  }

  override get needToDrawStructure(): boolean {
    // Depends on the current mode and not on the offer, so the answer changes as soon as the mode
    // setter accepts another mode.
    return PickModes.hasOnStructureMode(this.mode_);
  }
  override get needToDrawGround(): boolean {
    return PickModes.hasOnFloorMode(this.mode_);
  }
  get onFloorMode(): boolean {
    return this.mode_ === PickMode.ON_FLOOR;
  }
  override get onPickMode(): boolean {
    return true;
  }
  override get pickTool(): ZVCapturePickTool {
    // The picker is its own pick tool, whereas a command that owns a picker returns the one it
    // holds.
    return this;
  }
  get idleTool(): HoverHost | undefined {
    return this.commandManager.idleTool as HoverHost | undefined;
  }

  /**
   * True between a committed first pick and its completion or reset. Previews of the first pick
   * leave it false; previews of the second do not touch commonPick_, so it stays true during them.
   */
  private get secondPickPending_(): boolean {
    return !!this.commonPick_ && !this.commonPick_.preview;
  }

  get currentGuide(): PickPoint | undefined {
    // The guide depends on the pending state as well as the mode, so in the common-point mode it
    // moves from the first step to the second without a mode change.
    return PickModes.guideOf(this.mode_, this.secondPickPending_);
  }

  override updateCursor(): void {
    this.setCursorType(PickModes.cursorOf(this.mode_));
  }

  // --- hover, shared with the idle tool

  setHovered(source: unknown, sub?: unknown): boolean {
    // Hover belongs to the idle tool, so that both tools share a single hovered object. Without an
    // idle tool nothing is hovered and the answer is false.
    return this.idleTool?.setHovered(source, sub) ?? false;
  }
  resetHovered(): void {
    this.idleTool?.resetHovered();
  }
  resetHoveredSub(): void {
    this.idleTool?.resetHoveredSub();
  }

  // --- pointers

  get pointers(): PickPointers {
    return this.pointers_;
  }
  /** The ring at the pick, with the guide circles in a pano view or the guide cross in the plan. */
  updateVisualPointer(renderer: ToolRenderer, record: ReturnType<ObjectIntersection['toIntersection']> | undefined): boolean {
    // A pano view is tested first, then a plan. Any other view leaves the place undefined.
    const place = this.panoView(renderer) ? 'pano' : this.draftView(renderer) ? 'plan' : undefined;
    return this.pointers_.updateVisualPointer(asPointerView(this.view(renderer)), record, place);
  }
  guidePointerAvailable(mode: PickMode): boolean {
    return PickPointers.guidePointerAvailable(mode);
  }
  guidePointer2dAvailable(mode: PickMode): boolean {
    return PickPointers.guidePointer2dAvailable(mode);
  }
  enableGuidePointer(on: boolean): void {
    this.pointers_.enableGuidePointer(on);
  }
  enableGuidePointer2d(on: boolean): void {
    this.pointers_.enableGuidePointer2d(on);
  }
  updateGuidePointer(view: ToolPanoView | undefined, position: Vector3 | undefined): boolean {
    return this.pointers_.updateGuidePointer(asPointerView(view), position);
  }
  updateGuidePointer2d(view: ToolDraftView | undefined, position: { x: number; y: number } | undefined): boolean {
    return this.pointers_.updateGuidePointer2d(asPointerView(view), position);
  }
  /**
   * Used by pick when the cursor meets nothing. Ending or cancelling a pick goes through
   * removePointer instead.
   */
  hidePointer(): void {
    this.pointers_.hide();
  }
  removePointer(): void {
    this.pointers_.remove();
  }
  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    super.updatePaperFixedScale(renderer, scale);
    // The base class gets the new scale in any case; the pick pointers follow just for a renderer
    // this tool supports.
    if (renderer && this.isSupportingRenderer(renderer)) this.pointers_.updatePaperFixedScale(scale);
  }

  /** The coordinates under the cursor in floor mode, in the current length unit: a row of x, y and z cells beside the cursor. */
  showPositionInfo(renderer: ToolRenderer, x: number, y: number, z?: number): void {
    const r = this.rendererBase(renderer);
    // The document check lets the picker run where there is no DOM: the coordinates are then left
    // out and the pick itself goes on.
    if (this.mode_ !== PickMode.ON_FLOOR || !r?.state || typeof document === 'undefined') return;
    const unit = EngineUnits.lengthType();
    const table = document.createElement('table');
    const row = table.insertRow();
    const cell = (value: number, colour: string) => {
      const td = row.insertCell();
      td.style.color = colour;
      // Set as text, so the formatted length cannot be read as markup.
      td.textContent = FormatUtil.formatLength(value, unit);
    };
    cell(x, '#C62828');
    cell(y, '#1B5E20');
    if (z !== undefined) cell(z, '#01579B');
    const m = r.state.mousePosition;
    // Keeps the table 8 pixels below the cursor and at least 8 pixels from the top: a client y of
    // 100 gives 108, while -20 would give -12 and is raised to 8.
    const top = Math.max(8, r.state.clientY(m.y) + 8);
    r.showHUDMessage(table, { position: 'absolute', left: `${m.x + 8}px`, top: `${top}px` }, POSITION_INFO_MS);
  }

  // --- events

  emitPickUpdatedEvent(pick: unknown, panoKeyToMove?: string, intersection?: Vector3, image?: string): void {
    // The optional fields tell the steps apart. A committed first pick may carry the proposed pano
    // and an image, while a preview of the second carries the computed point.
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_UPDATED, pick, mode: this.mode_, panoKeyToMove, intersection, image, source: this });
  }
  emitPickDoneEvent(pick: ObjectIntersection, mode: PickMode): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_DONE, pick, mode, source: this });
  }
  emitPickResetEvent(): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_RESET, source: this });
  }
  emitPickOptionVisibleChangedEvent(): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_OPTIONS_VISIBLE_CHANGED, source: this });
  }
  emitPickModeChangedEvent(): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_MODE_CHANGED, mode: this.mode_, source: this });
  }
  emitPickModeOptionsChangedEvent(): void {
    // Listeners get a copy, so changing the list in the event does not change the offer.
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_MODE_OPTIONS_CHANGED, modes: [...this.modes_], source: this });
  }

  // --- life as a tool of its own

  reset(): void {
    // Clears what belongs to one pick: cursor, hover, pointers and the first ray. The mode, the
    // offer and the filter stay, so the next pick can start at once with the same settings.
    this.restoreCursor();
    this.resetHovered();
    this.removePointer();
    this.forgetCommonPick_();
    this.emitPickResetEvent();
  }
  override cancel(): boolean {
    this.reset();
    return true;
  }
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer(renderer)) return false;
    // Holding shift turns a tap into a preview, so it shows the result without committing it.
    this.update(renderer, EventTests.hasShiftModifier(event));
    return true;
  }
  override onPress(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.onTap(event, renderer);
  }
  override onMouseMove(_event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer(renderer)) return false;
    // Mouse moves are previews, so they send no done event and do not end the tool. In the
    // common-point mode they still refresh the stored first ray until it is committed.
    this.update(renderer, true);
    return true;
  }

  /**
   * Returns true just when the pick finished and the tool ended. Nothing hit, a hover and an
   * unfinished common point all give false, so false does not mean that the cursor missed.
   */
  update(renderer: ToolRenderer, preview: boolean): boolean {
    const result = this.pick(renderer, false, preview);
    if (!result) return false;
    this.updateVisualPointer(renderer, result.toIntersection());
    // A committed first common pick and a failed second one also carry the preview mark. This
    // return keeps the tool, and with it the first ray, alive for the next click.
    if (result.preview) return false;
    // The done event has already been sent by pick, so the listener has the result before the
    // state is cleared here.
    this.reset();
    this.done();
    return true;
  }

  private forgetCommonPick_(): void {
    // The ray, its result and the proposed pano describe the same first pick, so they are dropped
    // as one; a leftover key would propose a pano for a ray that is gone.
    this.commonPick_ = undefined;
    this.commonIntersection_ = undefined;
    this.panoKeyToMove = undefined;
  }

  // --- picking

  pick(renderer: ToolRenderer, panoViewsOnly: boolean, preview: boolean, updatePointer = true, _event?: RendererInput): ObjectIntersection | undefined {
    // A pano view decides by mode. A 3D view without one gets a floor pick whatever the mode, and
    // a plan has its own path. With panoViewsOnly the last two yield nothing. The event matters to
    // the plan path alone.
    const view = this.panoView(renderer) as PickPanoView | undefined;
    let result: ObjectIntersection | undefined;
    if (view && this.renderer(renderer)) result = this.pickInPanoView_(renderer, view, preview);
    else if (!panoViewsOnly && this.renderer(renderer)) result = this.pickOnFloor(renderer, this.view(renderer) as PickPanoView, preview);
    else if (!panoViewsOnly && this.renderer2d(renderer)) result = this.pickOnPlan_(renderer, preview, _event);
    // Hover follows the result's own mark and not the argument, so a committed first common pick
    // also highlights its pano. A floor or photo pick has no object and clears the hover.
    if (result?.preview && result.object) this.setHovered(result.object);
    else this.resetHovered();
    // With updatePointer off the pick leaves this block's pointer and coordinate updates to the
    // caller.
    if (updatePointer) {
      if (result) {
        this.updateVisualPointer(renderer, result.toIntersection());
        const p = result.intersection?.point;
        if (p) this.showPositionInfo(renderer, p.x, p.y, p.z);
      } else this.hidePointer();
    }
    // Must come after the picking: a completed second common pick resets the tool on the way,
    // which restores the cursor, and this call sets the one for the mode again.
    this.updateCursor();
    // Tests the result's mark, so a committed click that still lacks its second ray sends no done
    // event.
    if (result && !result.preview) {
      const camera = this.renderer(renderer)?.renderingCamera();
      // Records where the camera was looking at the moment of the pick. Plan picks have no
      // rendering camera and go without it.
      if (camera) (result as ObjectIntersection & { lookAt?: Vector3 }).lookAt = CameraPickUtil.cameraLookAtDirection(camera);
      this.emitPickDoneEvent(result, this.mode_);
    }
    return result;
  }

  private pickInPanoView_(renderer: ToolRenderer, view: PickPanoView, preview: boolean): ObjectIntersection | undefined {
    switch (this.mode_) {
      case PickMode.COMMON_POINT_FROM_2_PANOS:
        return this.pickCommonPoint(renderer, view, preview);
      case PickMode.COMMON_POINT_FROM_1_CLICK:
        return this.pickCommonPoint1Click(renderer, view, preview);
      case PickMode.ON_FLOOR:
        return this.pickOnFloor(renderer, view, preview);
      case PickMode.ON_PANO:
        return this.pickOnPhoto(renderer, view, preview);
      case PickMode.ON_BOX:
        return this.pickOnBox(renderer, view, preview);
      case PickMode.ON_POINT_CLOUD:
        return this.pickOnPointCloud(renderer, view, preview);
      case PickMode.ON_STRUCTURE:
        return this.pickOnStructure(renderer, view, preview);
      case PickMode.ON_STRUCTURE_OR_POINT_CLOUD:
        return this.pickOnStructureOrPointCloud(renderer, view, preview);
      case PickMode.ON_SKETCH:
        return this.pickOnSketch(renderer, view, preview);
      case PickMode.ON_REFERENCE:
        return this.pickOnReference(renderer, view, preview);
      case PickMode.ON_REFERENCE_POINT:
        return this.pickOnReferencePoint(renderer, view, preview);
      case PickMode.ON_PANO_CENTER:
        return this.pickOnPanoCenter(renderer, view, preview);
      case PickMode.CUSTOM:
        return this.pickOnCustom(renderer, view, preview, this.filter_);
      // Modes without a pano pick of their own, such as the constant mode, end here and pick
      // nothing.
      default:
        return undefined;
    }
  }

  /** What a one-click common point would compute is not settled; it picks nothing. */
  pickCommonPoint1Click(_renderer: ToolRenderer, _view: PickPanoView | undefined, _preview: boolean): ObjectIntersection | undefined {
    console.warn('not implemented...');
    return undefined;
  }
  pickOnBox(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    // The view is tested for presence and not read; the hits come from the renderer. The other
    // methods that hand their hits to closest_ work the same way.
    return view ? this.closest_(this.pickBoxes(renderer), preview) : undefined;
  }
  pickOnPointCloud(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    return view ? this.closest_(this.pickPointCloud(renderer, true), preview) : undefined;
  }
  pickOnStructure(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    return view ? this.closest_(this.pickStructure(renderer, true), preview) : undefined;
  }
  pickOnStructureOrPointCloud(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    return view ? this.closest_(this.pickStructureOrPointCloud(renderer, true), preview) : undefined;
  }
  pickOnReference(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    return view ? this.closest_(this.pickRefs(renderer), preview) : undefined;
  }
  /**
   * Takes the filter as an argument, so a direct caller can use one of its own; pick passes the
   * tool's filter.
   */
  pickOnCustom(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean, filter: RaycastFilter | undefined): ObjectIntersection | undefined {
    return view ? this.closest_(this.pickCustom(renderer, true, filter), preview) : undefined;
  }

  /**
   * Reduces the hits to the nearest one and writes the preview mark and confidence into that same
   * object. Confidence is fixed at 2 here, while floor, photo and pano-centre picks take it from
   * the pano. No hits, or an undefined list, give undefined.
   */
  private closest_(hits: RayIntersections | undefined, preview: boolean): ObjectIntersection | undefined {
    const best = Picking.closestIntersection(hits);
    if (!best) return undefined;
    best.preview = preview;
    best.setConfidenceLevel(2);
    return best;
  }

  private activePanoInfo_(view: PickPanoView | undefined): PickPanoInfo | undefined {
    // Undefined when the view shows no pano, so callers pass undefined on to the confidence
    // evaluation in that case.
    return view?.pano instanceof ZVPano ? PickRecords.toObjectIntersectionPano(view.pano) : undefined;
  }

  /** On the floor plane z = 0, or the cross-section plane while the camera shows the cross-section. */
  pickOnFloor(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    const ray = ZVViewTool.ray(renderer);
    if (!ray || !view) return undefined;
    // All conditions have to hold: with the section enabled but the camera in another mode, the
    // pick still falls on the floor.
    const section = view.clipping?.crossSectionEnabled && view.viewMode !== undefined && CameraPickUtil.isCrossSectionViewMode(view.viewMode);
    const plane = section && view.clipping?.crossSectionPlane ? view.clipping.crossSectionPlane : new Plane(new Vector3(0, 0, 1), 0);
    const met = DistanceUtil.intersectRayPlane(ray, plane);
    // Refuses a plane met at or behind the eye, and written this way it also refuses a parameter
    // that is not a number. An eye at height 1.5 looking up at height 3 would meet the floor line
    // behind itself and picks nothing.
    if (!met || !(met.parameterOfRay > 0)) return undefined;
    const hit = new IntersectionEx();
    hit.distance = ray.origin.distanceTo(met.point);
    hit.distanceToRay = 0;
    hit.point = met.point.clone();
    // The point comes from a plane and not from a mesh, so there is no vertex or face to name; -1
    // marks both as absent.
    hit.index = -1;
    hit.faceIndex = -1;
    // No object is attached, which is why a floor preview highlights nothing. The normal is that
    // of the plane used, so on a cross-section it need not point up.
    return new ObjectIntersection(undefined, hit, {
      normal: plane.normal.clone(),
      preview,
      confidenceLevel: Picking.evaluateConfidenceLevelFromPano(this.activePanoInfo_(view)),
    });
  }

  /** The nearest front face of the sketch under the cursor. */
  pickOnSketch(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    return view ? this.closest_(this.pickSketch(renderer, true), preview) : undefined;
  }

  /** The pano to take the second ray from: it sees the spot under the cursor and meets the pick direction near 45 degrees. */
  /** The panos proposed for the second pick, best first: about the expected distance away, off the first ray, in the same cluster. */
  findNeighborPanos(
    origin: Vector3, direction: Vector3, view: PickPanoView | undefined, expectedDistance: number, angleLimit: number, visibleOnly: boolean,
  ): NeighborPano[] {
    // Either source of review mode is enough, the view's own flag or the engine's switch.
    return findNeighborPanos(origin, direction, view, expectedDistance, angleLimit, visibleOnly, !!view?.reviewMode || EngineMode.reviewMode());
  }

  findBestMatchingPano(renderer: ToolRenderer, view: PickPanoView | undefined, direction: Vector3): ZVPano | undefined {
    if (!view) return undefined;
    // The sketch supplies the spot to be seen from the other pano. The preview argument has no
    // effect here because just the intersection is used, and no event is sent since that happens
    // in pick. Without a sketch hit the search runs with no spot.
    const hit = this.pickOnSketch(renderer, view, false)?.intersection;
    const spot = hit?.point ? { point: hit.point, object: hit.object as Object3D | null | undefined } : undefined;
    return findBestMatchingPano(view as MatchingView, direction, spot, sketchRayOf(this.configure, view.viewId, renderer));
  }

  /** A reference point's own position, not the spot its mark was hit at. */
  pickOnReferencePoint(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    const ray = ZVViewTool.ray(renderer);
    const best = view ? Picking.closestIntersection(this.pickRefPoints(renderer)) : undefined;
    // the reference entities are reached through the picker, untyped
    const reference: { readonly worldPosition?: unknown } | undefined = objectOf(best?.source);
    const position = reference?.worldPosition;
    // The position is read from an untyped object, so its class is checked before use. A hit whose
    // source has no such position picks nothing.
    if (!best || !ray || !(position instanceof Vector3)) return undefined;
    // The distance is measured to the reference's own position, so that it agrees with the
    // returned point and not with the place where the mark was struck.
    return pickResultAt(best.source, position, ray.origin.distanceTo(position), undefined, preview, 2);
  }

  /** The centre of a pano in bubble mode, else its floor mark. */
  pickOnPanoCenter(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    const ray = ZVViewTool.ray(renderer);
    const best = view ? Picking.closestIntersection(this.pickPanos(renderer)) : undefined;
    // The visual's source pano takes precedence; the hit's source is used when there is none.
    // Whatever comes out must be a ZVPano, or nothing is picked.
    const pano = best?.visual?.sourcePano ?? best?.source;
    if (!ray || !(pano instanceof ZVPano)) return undefined;
    const bubble = PanoConfig.bubbleMode();
    const point = bubble ? pano.worldPosition : pano.getMarkWorldPosition(BASE_OFFSET);
    // In bubble mode the normal faces back along the ray towards the viewer; a floor mark faces
    // up. For a pano at (4, 0, 1.5) outside bubble mode the point is (4, 0, 0.05) with normal (0,
    // 0, 1).
    const normal = bubble ? ray.direction.clone().negate() : new Vector3(0, 0, 1);
    // Confidence comes from the pano that was picked, not from the one the user stands in.
    return pickResultAt(pano, point, ray.origin.distanceTo(point), normal, preview, Picking.evaluateConfidenceLevelFromPano(PickRecords.toObjectIntersectionPano(pano)));
  }


  /** A plan pick: the point itself on the floor, or a spot of the wall, pano or reference under it. */
  private pickOnPlan_(renderer: ToolRenderer, preview: boolean, event?: RendererInput): ObjectIntersection | undefined {
    const r = this.renderer2d(renderer);
    if (!r) return undefined;
    // Prefers the event's own position if there is one and the renderer can convert it, and
    // otherwise takes the last known mouse position.
    const ui = r.viewToProject(event && r.pointToClient ? r.pointToClient(event) : r.state.mousePosition);
    const record = this.hitTest2d(ui, r.paperProject, r.paperView) as HitResult2d | undefined;
    // The project point still has y pointing down here; the returned point has it turned up, so
    // (2, -3) on the floor becomes (2, 3, 0).
    return planPick(this.mode_, ui, record, preview);
  }

  /** 3 m along the photo ray. */
  pickOnPhoto(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    const ray = ZVViewTool.ray(renderer);
    if (!ray || !view) return undefined;
    // A photo has no depth, so the point stands at a fixed distance on the ray and is good for its
    // direction, not as a measured position. No object is attached.
    const result = PickRecords.toObjectIntersection(undefined, ray.origin, ray.direction, ARC_RADIUS, preview);
    result.setConfidenceLevel(Picking.evaluateConfidenceLevelFromPano(this.activePanoInfo_(view)));
    return result;
  }

  // --- the common point of two panos

  pickCommonPoint(renderer: ToolRenderer, view: PickPanoView | undefined, preview: boolean): ObjectIntersection | undefined {
    const pano = view?.pano instanceof ZVPano ? view.pano : undefined;
    const ray: Ray | undefined = ZVViewTool.ray(renderer);
    // The rays have to start at the eye of a pano, so a view without a pano or in a mode other
    // than walking picks nothing.
    if (!view || !pano || !ray || !isWalkView(view)) return undefined;
    // The pending state alone decides which step a click belongs to. Hovering before the first
    // click leaves it false, so those moves keep replacing the first ray.
    if (this.secondPickPending_) return this.pickCommonSecondPoint(ray.origin, ray.direction, pano, view, preview);
    return this.pickCommonFirstPoint(ray.origin, ray.direction, pano, view, renderer, preview);
  }

  pickCommonFirstPoint(origin: Vector3, direction: Vector3, pano: ZVPano | undefined, view: PickPanoView, renderer: ToolRenderer, preview: boolean): ObjectIntersection | undefined {
    const info = PickRecords.toObjectIntersectionPano(pano);
    if (!pano || !info) return undefined;
    // Stored for previews as well, each replacing the one before. Storing it with preview false is
    // what makes the second pick pending.
    this.commonPick_ = PickRecords.toCommonPick(origin, direction, info, view, preview);
    // Marked as a preview even on a commit, since one ray gives a direction but no depth. That
    // mark keeps pick from sending the done event and update from ending the tool.
    this.commonIntersection_ = PickRecords.toObjectIntersection(pano, origin, direction, ARC_RADIUS, true, [info]);
    this.panoKeyToMove = undefined;
    if (!preview) {
      view.pickPoint(this.commonIntersection_.intersection!.point.clone(), false);
      const reviewMode = !!view.reviewMode || EngineMode.reviewMode();
      // Looks for panos about 1 away and uses 10 degrees, converted to radians, as the angle
      // limit. Outside review mode just visible panos count. The list is sorted best first, so its
      // head is the proposal, and an empty list leaves no proposal.
      const proposed = this.findNeighborPanos(origin, direction, view, 1, (10 * Math.PI) / 180, !reviewMode)[0];
      if (proposed) {
        this.panoKeyToMove = proposed.key;
        // Compared with false on purpose: a pano whose measurability is unknown raises no warning.
        // The pano is proposed in either case.
        if (reviewMode && proposed.measurable === false) this.warningToast(ZVEngineWarning.PANO_UNMEASURABLE);
      }
    }
    // Taken on commit and not on hover, so moving the mouse does not render an extra image each
    // time.
    const image = preview ? undefined : this.highlightThumbnail_(renderer, view, direction);
    this.emitPickUpdatedEvent(this.commonPick_, preview ? undefined : this.panoKeyToMove, undefined, image);
    return this.commonIntersection_;
  }

  /** A small image of the picked spot, seen from the pano centre, for the application's inset. */
  private highlightThumbnail_(renderer: ToolRenderer, view: PickPanoView, direction: Vector3): string | undefined {
    const capture = EngineConfig.Commands.CommonPickTool.ScreenCapture;
    const r = this.renderer(renderer);
    // The image is optional: with the setting off, a renderer that cannot make one, or a view that
    // is not in walk mode, the pick goes on without it.
    if (!capture.enabled || !r?.captureHighlightThumbnail || !isWalkView(view)) return undefined;
    // The direction is cloned because normalize changes a vector in place, and this one also
    // belongs to the pick.
    const image = r.captureHighlightThumbnail(capture.fov, capture.width, capture.width, direction.clone().normalize());
    // Lets text through and turns any other answer into undefined, so the event carries either an
    // image string or nothing.
    return typeof image === 'string' ? image : undefined;
  }

  pickCommonSecondPoint(origin: Vector3, direction: Vector3, pano: ZVPano | undefined, view: PickPanoView, preview: boolean): ObjectIntersection | undefined {
    const first = this.commonPick_;
    const firstInfo = first?.pano;
    const info = PickRecords.toObjectIntersectionPano(pano);
    // Without a committed first ray, or without a pano on either side, there is nothing to
    // combine, and the result is undefined with no error shown.
    if (!first || first.preview || !firstInfo || !pano || !info) return undefined;
    // Builds the answer for a failed second pick. It is marked as a preview, so the tool goes on,
    // and commonPick_ is left alone so that another pano can be tried. The toast appears on a
    // commit; while hovering, the failure stays silent.
    const incomplete = (error: ZVEngineError): ObjectIntersection => {
      if (!preview) this.errorToast(error);
      return PickRecords.toObjectIntersection(pano, origin, direction.clone().normalize(), ARC_RADIUS, true, [firstInfo], this.commonIntersection_);
    };
    const reviewMode = !!view.reviewMode || EngineMode.reviewMode();
    // Panos of different clusters are refused outside review mode. In review mode this check is
    // skipped and the rays decide.
    if (!reviewMode && firstInfo.clusterKey !== info.clusterKey) return incomplete(ZVEngineError.PICK_COMMON_POINT_DIFFERENT_CLUSTER_PICKED);
    if (firstInfo.key === info.key) return incomplete(ZVEngineError.PICK_COMMON_POINT_SAME_PANO_PICKED);
    // Can fail even for two different panos, for example when the second eye lies on the first
    // ray, when the rays diverge, or when they cross behind an eye.
    const answer = commonPointFromTwoRays(first.origin, first.direction, origin, direction);
    if (!answer.ok) return incomplete(answer.error);
    // The point is given along the second pano's ray, and both panos are attached, first one
    // first. Here the preview argument is passed through, so a commit gives a finished result. It
    // has to be built before the reset below, which clears commonIntersection_.
    const result = PickRecords.toObjectIntersection(pano, origin, answer.direction, answer.distance, preview, [firstInfo, info], this.commonIntersection_);
    if (preview) {
      // Reports the second ray and the computed point without storing them, so the committed first
      // pick survives any number of hovers.
      this.emitPickUpdatedEvent(PickRecords.toCommonPick(origin, answer.direction, info, view, preview), undefined, answer.point.clone());
    } else {
      // Ends the pending state before the result is returned. The reset event therefore goes out
      // before the done event that pick sends afterwards.
      this.reset();
    }
    return result;
  }

  /** A walk away from the first pick's cluster, or back to its pano, would spoil a pending second pick. */
  override canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean {
    // The veto applies to a pending second pick alone; in other modes, or before the first click
    // is committed, any move is allowed.
    if (!(pano instanceof ZVPano) || this.mode_ !== PickMode.COMMON_POINT_FROM_2_PANOS || !this.secondPickPending_) return true;
    const first = this.commonPick_!.pano;
    // The target must share the first pick's cluster and be a different pano. A first pick without
    // pano data allows no move.
    const allowed = !!first && pano.clusterKey === first.clusterKey && pano.key !== first.key;
    // A caller that merely asks whether a move is possible leaves emit off and gets the answer
    // without a failure event.
    if (!allowed && emit) {
      const v = view as PickPanoView | undefined;
      const active = v?.pano instanceof ZVPano ? v.pano.dbid : undefined;
      this.emitCannotMovePanoTo(pano, active, v?.viewId);
    }
    return allowed;
  }

  override onActivePanoChanged(panoId?: number, clusterKey?: string, viewId?: ViewId): void {
    // Runs after the pano has changed, so it cannot prevent the move. It reports a problem and
    // keeps the first pick, which stays usable once the user walks on to a suitable pano.
    if (this.mode_ !== PickMode.COMMON_POINT_FROM_2_PANOS || !this.secondPickPending_) return;
    const first = this.commonPick_;
    if (PickRecords.getClusterKeyFromCommonPick(first) !== clusterKey) this.emitPickMovedToDifferentCluster(panoId, clusterKey, viewId);
    // Checked independently of the cluster, and by pano id, where canMovePanoTo compares keys.
    if (PickRecords.getPanoIdFromCommonPick(first) === panoId) this.emitPickMovedToSamePano(panoId, clusterKey, viewId);
  }
}

function isWalkView(view: PickPanoView): boolean {
  // A view that states no mode is taken to be a walk view, so it can still pick common points and
  // make thumbnails.
  return view.viewMode === undefined || CameraPickUtil.isWalkViewMode(view.viewMode);
}

/**
 * Merges with the class above, so callers can reach the mode lists and record helpers through the
 * tool itself, as in ZVCapturePickTool.custom3DModes(). Mode and Options are types here and values
 * in the class, and the two can share a name because TypeScript keeps types and values apart.
 */
export namespace ZVCapturePickTool {
  export type Mode = PickMode;
  export type Options = PickOptions;
  export const toObjectIntersectionPano = PickRecords.toObjectIntersectionPano;
  export const toObjectIntersection = PickRecords.toObjectIntersection;
  export const toCommonPick = PickRecords.toCommonPick;
  export const toDestination = PickRecords.toDestination;
  export const getPanoIdFromCommonPick = PickRecords.getPanoIdFromCommonPick;
  export const getPanoKeyFromCommonPick = PickRecords.getPanoKeyFromCommonPick;
  export const getClusterKeyFromCommonPick = PickRecords.getClusterKeyFromCommonPick;
  export const hasOnFloorMode = PickModes.hasOnFloorMode;
  export const hasOnStructureMode = PickModes.hasOnStructureMode;
  export const panoModes = PickModes.panoModes;
  export const custom2DModes = PickModes.custom2DModes;
  export const custom3DModes = PickModes.custom3DModes;
}

