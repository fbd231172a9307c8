/*
 * Turns pointer input over the plan and the 3D views into hits and offers them to a chain of
 * sub-tools until one answers. A 3D event gives one hit result with its visuals, a plan event one
 * record merged from three classifiers. Mouse moves store the hovered source, which a later drag
 * or menu request reads instead of testing for hits again, so hovering has to come first.
 * Selection and hover calls are forwarded to one selector that the capture sub-tool also holds, so
 * a change made through either is seen by both.
 */
import { EngineConfig, EngineMode, EventTests, type RendererInput, type ViewId } from '../../core';
import { CursorType } from '../../core/view-modes';
import { CommandId } from '../../commands/command-id';
import { hitTestAllNear, type HitTestProject } from '../guide-snap';
import type { HitResult } from '../hit-result';
import type { HitResult2d } from '../capture/hit-result-2d';
import { ModelMoveToolParams } from '../params/model-params';
import { PopupMenuRequest } from '../popup-menu-request';
import { isSketchNodeMarker, ZVSketchIdleTool } from '../sketch/zv-sketch-idle-tool';
import { ZVIdleTool } from '../zv-idle-tool';
import type { ZVVisual } from '../../visuals/zv-visual';
import { ZVObject } from '../../core';
import type { WidgetHandleState } from '../widget-handle-state';
import type { SelectorWidget } from '../zv-selector-tool';
import { CaptureSelectionFilter, CaptureSelector } from './capture-selector';
import { hoverNoteElement, hoverNoteParts } from './hover-note';
import { isSolidHit, ZVCaptureIdleTool } from './zv-capture-idle-tool';
import { ZVReferenceIdleTool } from './zv-reference-idle-tool';
import { objectOf } from '../untyped-values';
import type { ToolRenderer } from '../../render/tool-renderer';

type Point2 = { x: number; y: number };
const HOVER_NAME_MS = 1200;
/**
 * Measured in screen pixels; hitTest2d divides it by the zoom to get project units.
 */
const HIT_TOLERANCE_PIXELS = 0.1;

/** The 3D hit under the pointer, as the tap and move rules read it. */
export interface IdleHit3d {
  /**
   * May be set while visual is undefined, so a hit result alone does not mean that there is
   * something to select.
   */
  readonly result?: HitResult;
  readonly visual?: ZVVisual;
  readonly visuals: readonly ZVVisual[];
}

/**
 * Gives undefined for a missing visual, so callers can pass on a hit on nothing without testing it
 * first.
 */
const sourceOf = (v: ZVVisual | undefined): unknown => v?.source;
/**
 * An unnamed tool gets unnamed sub-tools; a tool named main gets main-capture, main-sketch and
 * main-reference.
 */
const suffix = (name: string | undefined, tail: string): string | undefined => (name === undefined ? undefined : name + tail);

/**
 * The viewer's idle tool. Owns the one selection and hover (its capture
 * selector) and asks its capture, sketch and reference sub-tools, in fixed
 * orders per event, whether a tap walks, selects, starts a command or opens a menu.
 */
export class ZVBaseIdleTool extends ZVIdleTool {
  static override id(): CommandId {
    return CommandId.MAIN_IDLE_TOOL;
  }
  /**
   * When false, a move over a hit without a source hovers just the first of its visuals.
   */
  enableMultipleHoveredVisual = true;
  private readonly selector_: CaptureSelector;
  readonly captureIdleTool: ZVCaptureIdleTool;
  readonly sketchIdleTool: ZVSketchIdleTool;
  readonly referenceIdleTool: ZVReferenceIdleTool;

  constructor(name?: string) {
    super(name);
    // The selector must exist first, because the capture tool's constructor reads its view ids. It
    // receives this tool before the sub-tools are assigned, so its constructor must not reach for
    // them. The forwarding methods below likewise fail if they are called before this line has
    // run.
    this.selector_ = new CaptureSelector(this);
    this.captureIdleTool = new ZVCaptureIdleTool(suffix(name, '-capture'), this.selector_);
    this.sketchIdleTool = new ZVSketchIdleTool(suffix(name, '-sketch'), this);
    this.referenceIdleTool = new ZVReferenceIdleTool(suffix(name, '-reference'), this);
  }

  override get id(): CommandId {
    return ZVBaseIdleTool.id();
  }
  get selector(): CaptureSelector {
    return this.selector_;
  }
  get captureTool(): ZVCaptureIdleTool {
    return this.captureIdleTool;
  }
  get sketchTool(): ZVSketchIdleTool {
    return this.sketchIdleTool;
  }
  get reviewMode(): boolean {
    return EngineMode.reviewMode();
  }
  get sketchMode(): boolean {
    return this.sketchIdleTool.sketchMode;
  }
  set sketchMode(flag: boolean) {
    // Setting the value it already has does not reach the sub-tool, so its setter does not run
    // again for no change.
    if (flag !== this.sketchIdleTool.sketchMode) this.sketchIdleTool.sketchMode = flag;
  }
  get filter(): CaptureSelectionFilter | undefined {
    return this.selector_.selectionFilter;
  }
  get hitTestFilter() {
    return this.selector_.hitTestFilter;
  }
  override setCursorType(kind: number): void {
    super.setCursorType(kind);
  }

  /** The handle a plan record names; the area handle only when asked. */
  static getHitTransformControllerHandle(record: HitResult2d | undefined, area: boolean): unknown {
    if (!record) return undefined;
    // The first handle present wins, in the order pivot, rotate, translate, scale. onTap leaves
    // the area handle out, so a record with an area handle and a capture goes on to select the
    // capture.
    return record.pivotHandle ?? record.rotateHandle ?? record.translateHandle ?? record.scaleHandle ?? (area ? record.areaHandle : undefined);
  }

  // --- selection and hover, all held by the selector

  override selections(): readonly unknown[] {
    return this.selector_.selections();
  }
  override resetSelection(caller?: unknown): boolean {
    return this.selector_.resetSelection(caller);
  }
  override isSelected(o: unknown): boolean {
    return this.selector_.isSelected(o);
  }
  /**
   * The selector's answer matters to callers: a 3D tap returns it as its own handled flag, and
   * false there means the tap is reported as not handled.
   */
  override setSelection(o: unknown, caller?: unknown): boolean {
    return this.selector_.setSelection(o, caller);
  }
  override setSelections(list: readonly unknown[], caller?: unknown): boolean {
    return this.selector_.setSelections(list, caller);
  }
  override addSelection(o: unknown, caller?: unknown): boolean {
    return this.selector_.addSelection(o, caller);
  }
  override addSelections(list: readonly unknown[], caller?: unknown): boolean {
    return this.selector_.addSelections(list, caller);
  }
  override removeSelection(o: unknown, caller?: unknown): boolean {
    return this.selector_.removeSelection(o, caller);
  }
  override removeSelections(list: readonly unknown[], caller?: unknown): boolean {
    return this.selector_.removeSelections(list, caller);
  }
  override toggleSelection(o: unknown, caller?: unknown): boolean {
    return this.selector_.toggleSelection(o, caller);
  }
  override isHoveredSource(o: unknown): boolean {
    return this.selector_.isHoveredSource(o);
  }
  override isHovered(o: unknown): boolean {
    return this.selector_.isHovered(o);
  }
  override isHoveredSub(o: unknown): boolean {
    return this.selector_.isHoveredSub(o);
  }
  /**
   * Returns the selector's answer, which onMouseMove uses to decide whether to show the name box,
   * so a false answer leaves the box as it is.
   */
  override setHovered(o: unknown, sub?: unknown): boolean {
    return this.selector_.setHovered(o, sub);
  }
  setHoveredVisual(visuals: readonly ZVVisual[], sub?: unknown): boolean {
    return this.selector_.setHoveredVisuals(visuals, sub);
  }
  override resetHovered(): void {
    this.selector_.resetHovered();
  }
  override resetHoveredSub(): void {
    this.selector_.resetHoveredSub();
  }
  override get selectionCount(): number {
    return this.selector_.selectionCount;
  }
  override get firstSelection(): unknown {
    return this.selector_.firstSelection;
  }
  override get selectionGroupType(): string | undefined {
    return this.selector_.selectionGroupType;
  }
  /**
   * Holds what the last moves found. Pan start and the popup menus take their target from here and
   * do not run a hit test of their own.
   */
  override get hoveredSource(): unknown {
    return this.selector_.hoveredSource;
  }
  override get hoveredSub(): unknown {
    return this.selector_.hoveredSub;
  }
  override get hoveredCount(): number {
    return this.selector_.hoveredCount;
  }
  override get widgetActivated(): boolean {
    return this.selector_.widgetActivated;
  }
  override get widgetHandleHovered(): boolean {
    return this.selector_.widgetHandleHovered;
  }
  override get selectionRectOnDragging(): boolean {
    return this.selector_.selectionRectOnDragging;
  }
  override get singleSelected(): boolean {
    return this.selector_.singleSelected;
  }
  override get multiSelected(): boolean {
    return this.selector_.multiSelected;
  }
  get selectedGroupLocked(): boolean {
    return this.selector_.selectedGroupLocked;
  }
  override get hoveredSourceKey(): string | undefined {
    return this.selector_.hoveredSourceKey;
  }
  override get hoveredSourceTypeName(): string | undefined {
    return this.selector_.hoveredSourceTypeName;
  }
  override get hoveredSourceGroupType(): string | undefined {
    return this.selector_.hoveredSourceGroupType;
  }
  override get hovered(): readonly unknown[] {
    return this.selector_.hovered;
  }
  get viewIds(): readonly ViewId[] {
    return this.selector_.viewIds;
  }

  // --- the widget and the visuals of the selection, all the selector's

  override get widget(): SelectorWidget | undefined {
    return this.selector_.widget;
  }
  selectionVisuals(viewId?: ViewId): Array<ZVVisual | undefined> {
    return this.selector_.selectionVisuals(viewId);
  }
  selectionForceVisuals(viewId?: ViewId): Array<ZVVisual | undefined> {
    return this.selector_.selectionForceVisuals(viewId);
  }
  override visual(source: ZVObject | null | undefined, viewId?: ViewId): ZVVisual | undefined {
    return this.selector_.visual(source, viewId);
  }
  override forceVisual(source: ZVObject | null | undefined, viewId?: ViewId): ZVVisual | undefined {
    return this.selector_.forceVisual(source, viewId);
  }
  override widgetHandleState(): WidgetHandleState | undefined {
    return this.selector_.widgetHandleState();
  }
  attachWidget(): void {
    this.selector_.attachWidget();
  }
  override reattachWidget(flag?: boolean): void {
    this.selector_.reattachWidget(flag);
  }
  override detachWidget(): void {
    this.selector_.detachWidget();
  }
  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    super.updatePaperFixedScale(renderer, scale);
    // The selector is given the new scale just for renderers this tool supports, whereas the 3D
    // variant below passes it on unconditionally.
    if (this.isSupportingRenderer(renderer)) this.selector_.updatePaperFixedScale(renderer, scale);
  }
  override updateThreeFixedScale(camera: unknown, renderer: ToolRenderer, cameraStatus: unknown): void {
    super.updateThreeFixedScale(camera, renderer, cameraStatus);
    this.selector_.updateThreeFixedScale(camera, renderer, cameraStatus);
  }

  // --- the sketch sub-tool's selections

  selectAllRooms(viewModel: unknown, resetFirst?: boolean): boolean {
    return this.sketchIdleTool.selectAllRooms(viewModel, resetFirst);
  }
  selectedAllWalls(viewModel: unknown, resetFirst?: boolean): boolean {
    return this.sketchIdleTool.selectedAllWalls(viewModel, resetFirst);
  }

  /**
   * Goes through the capture tool because that updates the shared selector and its own navigation
   * view ids together. Setting the ids on the selector directly would leave navigation on the old
   * views.
   */
  setViewIds(defaultViewId: ViewId, viewIds: readonly ViewId[]): void {
    this.captureIdleTool.setViewIds(defaultViewId, viewIds);
  }

  // --- hits

  /** The plan hit: the records of the sketch, capture and reference classifiers merged, later ones winning. */
  override hitTest2d(point: Point2 | null | undefined, project: HitTestProject | null | undefined, view2d: { zoom: number } | null | undefined): HitResult2d | undefined {
    const zoom = view2d?.zoom;
    // Besides a missing point or project, this rejects a zoom that is missing, zero, negative or
    // NaN, so the division below yields a positive tolerance.
    if (!point || !project || !zoom || !(zoom > 0)) return undefined;
    // The tolerance shrinks in project units as the plan is enlarged: zoom 2 gives 0.05 and zoom
    // 0.5 gives 0.2, both 0.1 pixels on screen. The hits are gathered once and shared by the three
    // classifiers.
    const hits = hitTestAllNear(project, point, { segments: true, stroke: true, fill: true, tolerance: HIT_TOLERANCE_PIXELS / zoom });
    const records = [this.sketchIdleTool._hitTest2d(hits), this.captureIdleTool._hitTest2d(hits), this.referenceIdleTool._hitTest2d(hits)];
    // The merge is by field: a record with a pano and one with a reference end up in one object,
    // and for a field named in both the later record counts. When no classifier finds anything the
    // result is an empty object and not undefined, so callers must look at the fields.
    return Object.assign({}, ...records.filter(Boolean)) as HitResult2d;
  }

  /**
   * Derives both the single visual and the list from the same hit result, so the two cannot come
   * from different hit tests. Taps, double taps and moves in 3D views take their hits from here,
   * which lets a subclass replace them in one place.
   */
  hit3d(event: RendererInput, renderer: ToolRenderer): IdleHit3d {
    const result = this.hitResult(this.hitTestFromEvent(event, renderer, this.hitTestFilter));
    return { result, visual: this.hitVisual(result), visuals: this.hitVisualEx(result) };
  }
  hit2d(event: RendererInput, renderer: ToolRenderer): HitResult2d | undefined {
    return this.hitTestFromEvent2d(event, renderer) as HitResult2d | undefined;
  }

  // --- input

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (this.renderer(renderer)) return this.onTap3d_(event, renderer);
    if (!this.renderer2d(renderer)) return false;
    const hit2d = this.hit2d(event, renderer);
    // A tap on a pivot, rotate, translate or scale handle is consumed before the sub-tools see it,
    // so it cannot change the selection under the handle.
    if (ZVBaseIdleTool.getHitTransformControllerHandle(hit2d, false)) return true;
    // Outside sketch mode the sketch tool is skipped, although its classifier still adds to the
    // record.
    if (this.sketchMode && this.sketchIdleTool.onTapEx(event, renderer, { hit2d })) return true;
    if (this.captureIdleTool.onTapEx(event, renderer, { hit2d })) return true;
    return this.referenceIdleTool.onTapEx(event, renderer, { hit2d });
  }

  /**
   * Lets the capture tool activate the view or walk first, and selects the hit visual only if that
   * did not count as handled. A first tap in an inactive view therefore activates it and leaves a
   * model under the pointer unselected.
   */
  private onTap3d_(event: RendererInput, renderer: ToolRenderer): boolean {
    if (EventTests.isPreviewEvent(event)) {
      // Calls onTap and not onTapEx, so a preview tap skips both the view activation and the
      // selection. Navigation's own answer is dropped, as the tap counts as handled either way.
      this.captureIdleTool.onTap(event, renderer);
      return true;
    }
    const hit = this.hit3d(event, renderer);
    const solid = isSolidHit(hit.result, !!hit.visual);
    let handled = this.captureIdleTool.onTapEx(event, renderer, { hit3d: hit.result });
    if (!handled && hit.visual) {
      // Not every visual has this property, so it is tested for before it is read. Without a mesh
      // the visual's source is still selected, but no move command starts.
      const mesh = 'structureMesh' in hit.visual ? hit.visual.structureMesh : undefined;
      if (mesh) {
        const document = this.viewModel(renderer)?.documentFacility;
        this.commandManager.runCommandId(CommandId.MODEL_MOVE_TOOL, new ModelMoveToolParams(document, renderer, [mesh], undefined));
        this.resetHovered();
      }
      // Replaces the handled flag, so the answer is now whether the selector accepted the source.
      handled = this.setSelection(sourceOf(hit.visual));
    }
    // A tap on something solid asks for a redraw even when the selector answered false; a tap that
    // merely walks does not ask for one here.
    if (handled || solid) this.rendererBase(renderer)?.makeDirty('tap');
    return handled;
  }

  /**
   * Finds what was tapped and announces it through the command manager. The event is also sent
   * with undefined when nothing was hit, and the answer is false in every case, so callers cannot
   * tell from it whether there was a target.
   */
  override onDoubleTap(event: RendererInput, renderer: ToolRenderer): boolean {
    let tapped: unknown;
    if (this.renderer(renderer)) {
      tapped = sourceOf(this.hit3d(event, renderer).visual);
      const model = this.viewModel(renderer);
      // Without a view model the method leaves early and no event is sent.
      if (!model) return false;
      model.setActivePanoViewId(this.renderer(renderer)?.rendererId ?? this.rendererBase(renderer)!.state.rendererId);
    } else if (this.renderer2d(renderer)) {
      const hit2d = this.hit2d(event, renderer);
      // The chain moves on only when a sub-tool returns null or undefined. The reference tool is
      // asked before the capture tool here, the reverse of their order for a single tap.
      tapped =
        (this.sketchMode ? this.sketchIdleTool.onDoubleTapEx(event, renderer, { hit2d }) : undefined) ??
        this.referenceIdleTool.onDoubleTapEx(event, renderer, { hit2d }) ??
        this.captureIdleTool.onDoubleTapEx(event, renderer, { hit2d });
    }
    this.commandManager.emitDoubleTappedEvent(tapped);
    return false;
  }

  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    if (this.renderer(renderer)) {
      // A preview move belongs to navigation alone: it is passed on, reported as handled, and
      // leaves the hover untouched.
      if (EventTests.isPreviewEvent(event)) {
        this.captureIdleTool.onMouseMove(event, renderer);
        return true;
      }
      const hit = this.hit3d(event, renderer);
      const source = sourceOf(hit.visual);
      if (source && this.setHovered(source)) {
        this.showHoveredName(renderer, source, false);
        this.rendererBase(renderer)?.makeDirty('hover');
      }
      // Navigation gets the move only while nothing is hovered, so its feedback does not compete
      // with a hovered object. The check must follow setHovered, which may just have changed that
      // state.
      if (!this.hoveredSource) this.captureIdleTool.onMouseMove(event, renderer);
      if (!source && hit.visuals.length > 0) this.setHoveredVisual(this.enableMultipleHoveredVisual ? hit.visuals : hit.visuals.slice(0, 1));
      if (!hit.visual) this.resetHovered();
      return false;
    }
    if (!this.renderer2d(renderer)) return false;
    const hit2d = this.hit2d(event, renderer);
    // The wrapper keeps this bound when a sub-tool calls back with the handle it found.
    const handle = (h: unknown) => this.hoverHandle_(h);
    // Asks sketch, reference and capture in turn and stops at the first source found. A tool
    // further down the chain is then not run at all, so it does not report a handle either.
    const found =
      (this.sketchMode ? this.sketchIdleTool.onMouseMoveEx(event, renderer, { hit2d }, handle) : undefined) ??
      this.referenceIdleTool.onMouseMoveEx(event, renderer, { hit2d }, handle) ??
      this.captureIdleTool.onMouseMoveEx(event, renderer, { hit2d }, handle);
    if (found) {
      // a node marker of the model under the pointer is the hovered part of it, for a drag or the menu
      const sub = hit2d?.subVisual;
      // The marker counts only if its owner is the very object that was found; a marker of another
      // object in the merged record is ignored.
      const marker = isSketchNodeMarker(sub) && sub.owner?.source === found ? sub : undefined;
      // Holding shift asks for the detailed form of the name, which the 3D branch never does.
      if (this.setHovered(found, marker)) this.showHoveredName(renderer, found, EventTests.hasShiftModifier(event));
    } else this.resetHovered();
    return false;
  }

  /**
   * Passes the handle to the active widget and changes the cursor only when the widget reports a
   * change. A change that leaves no handle, or one without a cursor of its own, restores the
   * default cursor.
   */
  private hoverHandle_(handle: unknown): void {
    const widget = this.selector_.widget;
    if (!widget?.active) return;
    const hovered = widget.hoverHandle(handle);
    if (hovered.changed) this.setCursorType(hovered.handle?.cursorType ?? CursorType.DEFAULT);
  }

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    const ctrl = EventTests.hasCtrlModifier(event);
    // Read once at the start, so the selection rule and the record for the sub-tools use the same
    // source even if the selection changes in between.
    const hovered = this.hoveredSource;
    const selectOnDrag = () => {
      // the hover holds whatever a sub-tool found under the pointer
      const h: { readonly draggable?: unknown; readonly typename?: unknown } | undefined = objectOf(hovered);
      // Panos are kept out even if they are draggable, and an object that is already selected
      // keeps the present selection, so that a drag can act on the whole of it.
      if (!h || !h.draggable || h.typename === 'capture.pano' || this.isSelected(h)) return;
      if (this.selectionCount > 0) this.resetSelection();
      else this.setSelection(h);
    };
    if (this.renderer(renderer)) {
      selectOnDrag();
      // The selector has the first claim on the drag. If it takes it, the view is not made active
      // and the base class does not see the pan start.
      if (this.selector_.onPanStart(event, renderer)) return true;
      const model = this.viewModel(renderer);
      if (!model) return false;
      model.setActivePanoViewId(this.renderer(renderer)?.rendererId ?? this.rendererBase(renderer)!.state.rendererId);
    } else if (this.renderer2d(renderer)) {
      const record = { hoveredSource: hovered, hoveredSub: this.hoveredSub };
      if (this.sketchMode) {
        selectOnDrag();
        // The record carries the hover from before the drag, including the hovered node marker, so
        // the sketch tool knows which part was grabbed.
        this.sketchIdleTool.onPanStartEx(event, renderer, record);
      } else if (ctrl && !this.widgetHandleHovered) return this.selector_.onPanStart(event, renderer);
      else this.captureIdleTool.onPanStartEx(event, renderer, record);
    }
    return super.onPanStart(event, renderer);
  }

  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    // The order is selector, capture tool, base class; the first one to answer true keeps the move
    // from the rest.
    return this.selector_.onPanMove(event, renderer) || this.captureIdleTool.onPanMove(event, renderer) || super.onPanMove(event, renderer);
  }

  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    // The selector is told of the end whatever it answers, so that its drag state can close; its
    // answer does not stop the others.
    this.selector_.onPanEnd(event, renderer);
    return this.captureIdleTool.onPanEnd(event, renderer) || super.onPanEnd(event, renderer);
  }

  override popupMenu(event: RendererInput, renderer: ToolRenderer): unknown {
    const hovered = this.hoveredSource;
    // The first menu returned wins. The capture tool answers for capture entities in the plan;
    // elsewhere it returns undefined and the request moves on, ending with the default menu.
    return (
      this.captureIdleTool.popupMenuEx(event, renderer, hovered) ??
      this.referenceIdleTool.popupMenuEx(event, renderer, hovered) ??
      this.sketchIdleTool.popupMenuEx(event, renderer, hovered) ??
      this.popupMenuDefault(event, renderer)
    );
  }

  popupMenuDefault(event: RendererInput, renderer: ToolRenderer): PopupMenuRequest | undefined {
    const at = this.rendererBase(renderer)?.clientCoordinateFrom(event);
    // Still makes a request when nothing is hovered, with an undefined source; without client
    // coordinates there is no menu.
    return at ? PopupMenuRequest.createAuto(at.x, at.y, this.hoveredSource) : undefined;
  }

  /** The hover box beside the pointer: built as DOM text, never from package markup. */
  showHoveredName(renderer: ToolRenderer, source: unknown, detailed = false): void {
    // The document check lets this method run where there is no DOM.
    if (!EngineConfig.General.hoveredNameVisible() || typeof document === 'undefined') return;
    const r = this.rendererBase(renderer);
    if (!r || !source) return;
    const parts = hoverNoteParts(source, detailed);
    if (!parts) return;
    const state = r.state;
    // The vertical position is held at 0 or more before the offset is added: a clientY of -20
    // gives 8px and one of 50 gives 58px. The horizontal position has no such limit.
    const top = Math.max(0, state.clientY(state.mousePosition.y)) + 8;
    const box = document.createElement('div');
    box.className = source instanceof ZVObject ? source.hoverNoteStyleClasses : '';
    box.appendChild(hoverNoteElement(parts, document));
    // The callback reads the hover when it is called, not when the box is made, so it turns false
    // as soon as the hover is reset.
    r.showHUDMessage(box, { position: 'absolute', top: `${top}px`, left: `${state.mousePosition.x + 8}px` }, HOVER_NAME_MS, () => !!this.hoveredSource);
  }

  moveAlong(angle: number, renderer: ToolRenderer | undefined): Promise<void> {
    return this.captureIdleTool.moveAlong(angle, renderer);
  }
  turnRight(view: Parameters<ZVCaptureIdleTool['turnRight']>[0], on: boolean): void {
    this.captureIdleTool.turnRight(view, on);
  }
  turnLeft(view: Parameters<ZVCaptureIdleTool['turnLeft']>[0], on: boolean): void {
    this.captureIdleTool.turnLeft(view, on);
  }

  /**
   * Cancels the sub-tools before the selector they work with, and returns false whatever they
   * answer.
   */
  override cancel(): boolean {
    super.cancel();
    this.captureIdleTool.cancel();
    this.referenceIdleTool.cancel();
    this.sketchIdleTool.cancel();
    this.selector_.cancel();
    return false;
  }
  override dispose(): void {
    // The capture tool holds this same selector and its dispose would dispose it too, so one call
    // here covers both.
    this.selector_.dispose();
  }
}

/**
 * Merges with the class, so it has to stand after it in the same file. Exporting a const and a
 * type under one name lets callers use ZVBaseIdleTool.Selector both as a value and in type
 * positions.
 */
export namespace ZVBaseIdleTool {
  export const Selector = CaptureSelector;
  export type Selector = CaptureSelector;
  export const Filter = CaptureSelectionFilter;
  export type Filter = CaptureSelectionFilter;
}
