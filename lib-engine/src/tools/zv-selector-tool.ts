/*
 * Keeps track of what is selected and what is hovered, and keeps the drawing in step with both.
 * Selection calls go to the selection set; its change handler comes back here, where the transform
 * widget is attached or detached before the change is sent out through the command manager. Hover
 * is held here directly, as one source plus the visuals in focus for it. Pans in a 2D renderer
 * enable, stretch and finish a rubber band, whose end hands a rectangle to an overridable hook.
 * The hover, pan and drawing paths share state, so cancelling or disposing clears selection, hover
 * and sub-item together.
 */
import type { Box2 } from 'three';
import { Box2 as Box2Class, Vector2 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineEventType, ViewId, ZVObject, type CursorType, type RendererInput } from '../core';
import { CommandId } from '../commands/command-id';
import { ZVVisual } from '../visuals/zv-visual';
import { SelectionRectangle, type DrawingProject, type SelectionRectangleDrawing } from './selection-rectangle';
import { ZVSelectionSet, type SelectionCast, type SelectionChange } from './zv-selection-set';
import { ZVTool, type ToolWidget } from './zv-tool';
import { ZVTransformController, type SelectionDragState } from './widgets/zv-transform-controller';
import { ZVTransformBoundingBox } from './widgets/zv-transform-bounding-box';
import type { ToolRenderer } from '../render/tool-renderer';

/**
 * Builds the default widget. Both callbacks are handed in rather than read from a tool, so the
 * controller knows nothing about its owner; an unnamed tool gets a controller called 'selector'.
 */
function transformController(name: string | undefined, dragState: (s: unknown) => unknown, minBounds: (s: unknown) => boolean): SelectorWidget {
  const controller = new ZVTransformController(name ?? 'selector');
  controller.setUpdateDragStateCallback((s) => dragState(s) as SelectionDragState | undefined);
  controller.setEnableMinBoundsCallback(minBounds);
  return controller;
}

type Focusable = { focusOn(...args: unknown[]): void; focusOut(...args: unknown[]): void };
type Point2 = { x: number; y: number };

/** The transform widget that follows the selection (the 2D transform controller). */
export interface SelectorWidget extends ToolWidget {
  attachTo(visuals: readonly ZVVisual[]): void;
  readonly active: boolean;
  readonly hoveredHandle: unknown;
  /** Focuses the handle under the pointer (or none); `changed` when that is another one. */
  hoverHandle(handle: unknown): { readonly handle: { readonly cursorType: CursorType } | undefined; readonly changed: boolean };
  updatePaperFixedScale(zoom: number): void;
}

export interface SelectorParts {
  /**
   * A factory may return undefined, which leaves the selector without a widget; the default
   * controller is used only when no factory is installed.
   */
  widget?(name: string | undefined, dragState: (s: unknown) => unknown, minBounds: (s: unknown) => boolean): SelectorWidget | undefined;
  rectangle?(): SelectionRectangleDrawing | undefined;
}

interface SelectorRenderer {
  readonly state: { mousePosition: Point2; mouseAnchorPosition: Point2 };
  viewToProject(p: Point2): Point2;
  readonly paperProject?: DrawingProject;
}

// only 2D renderers draw a rubber band
function renderer2d(renderer: ToolRenderer): SelectorRenderer | undefined {
  const r = renderer as Partial<SelectorRenderer> | null | undefined;
  // Recognises a 2D renderer by its shape, not its class. The `in` test asks only that the
  // `paperProject` key exists, so a renderer whose project is still undefined passes.
  return r && r.state && typeof r.viewToProject === 'function' && 'paperProject' in r ? (r as SelectorRenderer) : undefined;
}

/**
 * The hover and selection engine an idle tool owns: the selection set, the
 * hovered source with its focused visuals and sub-item, the rectangle
 * selection of 2D views and the transform widget that follows the selection.
 */
export class ZVSelectorTool extends ZVTool {
  /** How the plan view's widget and rubber band are made; installed by their layer. */
  static parts: SelectorParts = {};

  readonly selectionSet: ZVSelectionSet;
  /**
   * Compared by reference in setHovered, but by key in isHoveredSource and isHovered.
   */
  private hoveredSource_: unknown;
  /**
   * The visuals given focusOn for the current hover. A visual must get focusOut when it leaves
   * this list, otherwise it stays highlighted.
   */
  private hoveredVisuals_: ZVVisual[] = [];
  private hoveredSub_: Focusable | undefined;
  private widgetViewId_: ViewId = ViewId.DRAFT;
  readonly selectionRect: SelectionRectangle;
  /**
   * Undefined when an installed factory returns nothing, so the uses below go through optional
   * chaining.
   */
  private readonly widget_: SelectorWidget | undefined;

  /**
   * `parts` is read here once, so factories have to be installed before a selector is constructed;
   * later changes do not reach existing instances.
   */
  constructor(name?: string, filter?: ZVSelectionSet.Filter, cast?: SelectionCast) {
    super(name);
    this.selectionSet = new ZVSelectionSet(cast);
    this.selectionSet.setSelectionFilter(filter);
    this.selectionSet.attachEventHandler((e) => this.onSetChanged_(e));
    // A host (or a test) may supply its own drawing of the rubber band.
    this.selectionRect = new SelectionRectangle(ZVSelectorTool.parts.rectangle ? ZVSelectorTool.parts.rectangle() : ZVTransformBoundingBox.forSelection());
    // The arrow functions look the method up on `this` at call time, so a subclass override of
    // getWidgetDragState or getEnableMinBounds takes effect.
    const dragState = (s: unknown) => this.getWidgetDragState(s);
    const minBounds = (s: unknown) => this.getEnableMinBounds(s);
    // A host (or a test) may supply its own widget; otherwise the selector frames its selection with a transform controller.
    this.widget_ = ZVSelectorTool.parts.widget ? ZVSelectorTool.parts.widget(name, dragState, minBounds) : transformController(name, dragState, minBounds);
  }

  static id(): CommandId {
    return CommandId.UNDEFINED_TOOL;
  }
  get id(): CommandId {
    // Names this class explicitly, so a subclass that declares its own static id must override
    // this getter as well.
    return ZVSelectorTool.id();
  }
  isSupportingRenderer(_renderer: ToolRenderer): boolean {
    return true;
  }

  // --- selection, through the set

  selections(): readonly unknown[] {
    return this.selectionSet.selections;
  }
  resetSelection(caller?: unknown): boolean {
    return this.selectionSet.reset(caller);
  }
  isSelected(o: unknown): boolean {
    return this.selectionSet.isSelected(o);
  }
  setSelection(o: unknown, caller?: unknown): boolean {
    return this.selectionSet.set([o], caller);
  }
  setSelections(list: readonly unknown[], caller?: unknown): boolean {
    return this.selectionSet.set(list, caller);
  }
  addSelection(o: unknown, caller?: unknown): boolean {
    return this.selectionSet.add([o], caller);
  }
  addSelections(list: readonly unknown[], caller?: unknown): boolean {
    return this.selectionSet.add(list, caller);
  }
  removeSelection(o: unknown, caller?: unknown): boolean {
    return this.selectionSet.remove([o], caller);
  }
  removeSelections(list: readonly unknown[], caller?: unknown): boolean {
    return this.selectionSet.remove(list, caller);
  }
  toggleSelection(o: unknown, caller?: unknown): boolean {
    return this.selectionSet.toggle(o, caller);
  }
  override visual(o: ZVObject | null | undefined, viewId?: ViewId): ZVVisual | undefined {
    // Replaces the base lookup, which defaults to the primary view: here an omitted view id is
    // passed on for the selection set to resolve.
    return this.selectionSet.visual(o, viewId);
  }
  override forceVisual(o: ZVObject | null | undefined, viewId?: ViewId): ZVVisual | undefined {
    return this.selectionSet.forceVisual(o, viewId);
  }
  /**
   * The result runs parallel to selections(): an object without a visual in that view leaves
   * undefined at its index, so callers must filter, as attachWidget does.
   */
  selectionVisuals(viewId?: ViewId): Array<ZVVisual | undefined> {
    return this.selections().map((o) => this.selectionSet.visual(o, viewId));
  }
  selectionForceVisuals(viewId?: ViewId): Array<ZVVisual | undefined> {
    return this.selections().map((o) => this.selectionSet.forceVisual(o, viewId));
  }

  get selectionGroupType(): string | undefined {
    return this.selectionSet.selectionGroupType;
  }
  get selectionCount(): number {
    return this.selectionSet.count;
  }
  get singleSelected(): boolean {
    return this.selectionSet.single;
  }
  get multiSelected(): boolean {
    return this.selectionSet.multi;
  }
  get firstSelection(): unknown {
    return this.selectionSet.first;
  }
  get selectedGroupLocked(): boolean {
    // One locked object is enough to make the whole group count as locked. Selected items that are
    // not a ZVObject are ignored, and an empty selection gives false.
    return this.selections().some((o) => o instanceof ZVObject && o.locked);
  }

  // --- views

  setViewIds(defaultViewId: ViewId, viewIds: readonly ViewId[]): void {
    this.selectionSet.setViewIds(defaultViewId, viewIds);
  }
  get defaultViewId(): ViewId {
    return this.selectionSet.defaultViewId;
  }
  get viewIds(): readonly ViewId[] {
    return this.selectionSet.viewIds;
  }
  /**
   * Chooses the view whose visuals the widget frames, independently of the selection set's default
   * view. It only stores the id; the next attachWidget call uses it.
   */
  setWidgetViewId(viewId: ViewId): void {
    this.widgetViewId_ = viewId;
  }
  get widgetViewId(): ViewId {
    return this.widgetViewId_;
  }
  get filter(): ZVSelectionSet.Filter | undefined {
    return this.selectionSet.filter;
  }
  set filter(filter: ZVSelectionSet.Filter | undefined) {
    this.selectionSet.setSelectionFilter(filter);
  }

  // --- hover

  get hoveredSource(): unknown {
    return this.hoveredSource_;
  }
  get hoveredSourceKey(): string {
    return ZVObject.getKey(this.hoveredSource_ as ZVObject | undefined);
  }
  get hoveredSourceTypeName(): string | undefined {
    return (this.hoveredSource_ as ZVObject | undefined)?.typename;
  }
  get hoveredSourceGroupType(): string | undefined {
    return (this.hoveredSource_ as ZVObject | undefined)?.groupType;
  }
  get hovered(): readonly ZVVisual[] {
    return this.hoveredVisuals_;
  }
  get hoveredCount(): number {
    return this.hoveredVisuals_.length;
  }
  get hoveredSub(): unknown {
    return this.hoveredSub_;
  }

  isHoveredSource(o: unknown): boolean {
    return ZVObject.getKey(o as ZVObject | undefined) === this.hoveredSourceKey;
  }
  isHovered(visual: unknown): boolean {
    // Anything that is not a visual is compared through the unknown key instead of throwing.
    const key = visual instanceof ZVVisual ? visual.sourceKey : CommonConstants.UNKNOWN_KEY;
    return key === this.hoveredSourceKey;
  }
  isHoveredSub(item: unknown): boolean {
    return item === this.hoveredSub_;
  }

  private emitHover_(change: { added?: unknown[]; removed?: unknown[] }): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_HOVER_CHANGED, ...change });
  }

  /**
   * Moves the hover to another source and returns whether the source or the sub-item changed. Null
   * counts as undefined, so setHovered(null) with nothing hovered leaves the source alone and
   * emits nothing.
   */
  setHovered(hovered: unknown, sub?: unknown): boolean {
    const source = hovered ?? undefined;
    let changed = false;
    if (source !== this.hoveredSource_) {
      changed = true;
      // Must run before the new source is stored: it takes the focus off the old visuals and emits
      // the removal of the source still held in the field, so listeners hear "removed" before
      // "added".
      this.resetHovered();
      this.hoveredSource_ = source;
      for (const viewId of this.viewIds) {
        const visual = this.selectionSet.visual(source, viewId);
        // Only visuals that already exist and are not clipped away get the focus. The source still
        // counts as hovered when every view is skipped, with hoveredCount at 0.
        if (!visual || !visual.clippingVisible) continue;
        visual.focusOn();
        this.hoveredVisuals_.push(visual);
      }
      this.emitHover_({ added: source ? [source] : undefined });
    }
    // The sub-item call stands first on purpose: with `changed ||` in front, a changed source
    // would short-circuit it and the sub-item would keep its old focus.
    return this.setHoveredSub_(sub) || changed;
  }

  setHoveredVisuals(visuals: readonly ZVVisual[] | null | undefined, sub?: unknown): boolean {
    let changed = false;
    if (visuals) {
      changed = true;
      this.updateHovered(visuals);
      if (this.hoveredSource_) this.emitHover_({ removed: [this.hoveredSource_] });
      for (const v of visuals) if (v.source) this.emitHover_({ added: [v.source] });
    }
    return this.setHoveredSub_(sub) || changed;
  }

  private setHoveredSub_(sub: unknown): boolean {
    // Null and undefined both mean "no sub-item", so going from undefined to null is not reported
    // as a change.
    if (sub === this.hoveredSub_ || (sub === null && this.hoveredSub_ === undefined)) return false;
    this.resetHoveredSub();
    this.hoveredSub_ = (sub as Focusable | undefined) ?? undefined;
    this.hoveredSub_?.focusOn();
    return true;
  }

  /**
   * Applies only the difference. Going from [A, B] to [B, C] calls focusOut on A and focusOn on C,
   * while B keeps its focus untouched. The list is copied, so later edits to the caller's array
   * cannot disturb the next comparison.
   */
  updateHovered(visuals: readonly ZVVisual[]): void {
    for (const v of this.hoveredVisuals_) if (!visuals.includes(v)) v.focusOut();
    for (const v of visuals) if (!this.hoveredVisuals_.includes(v)) v.focusOn();
    this.hoveredVisuals_ = [...visuals];
  }

  resetHovered(): void {
    // While a handle drag is active the cursor belongs to the widget, so clearing the hover must
    // not reset it.
    if (!this.widgetActivated) this.restoreCursor();
    for (const v of this.hoveredVisuals_) v.focusOut();
    this.hoveredVisuals_ = [];
    const source = this.hoveredSource_;
    // Cleared before the event goes out, so a listener that reads hoveredSource already finds it
    // empty.
    this.hoveredSource_ = undefined;
    if (source) this.emitHover_({ removed: [source] });
  }

  resetHoveredSub(): void {
    this.hoveredSub_?.focusOut();
    this.hoveredSub_ = undefined;
  }

  // --- rectangle selection

  setSelectionRectOnDragging(flag: boolean): void {
    this.selectionRect.setEnabled(flag);
  }
  get selectionRectOnDragging(): boolean {
    return this.selectionRect.enabled;
  }
  setSelectionRect(a: Point2, b: Point2): void {
    this.selectionRect.setRect(a, b);
  }
  updateSelectionRect(renderer: ToolRenderer): void {
    const r = renderer2d(renderer);
    if (!r) return;
    // Both corners are converted again on each call, so the anchor is placed by the view's current
    // transform and not by the one at the start of the pan.
    this.setSelectionRect(r.viewToProject(r.state.mouseAnchorPosition), r.viewToProject(r.state.mousePosition));
    this.syncSelectionRectVisible(r.paperProject);
  }
  /** The band is drawn exactly while enabled (in the given view's project). */
  syncSelectionRectVisible(project?: DrawingProject): void {
    this.selectionRect.setVisible(this.selectionRect.enabled, project);
  }
  resetSelectionRect(): void {
    this.selectionRect.reset();
  }
  /**
   * The order matters: visibility is derived from the enabled flag, so the flag has to drop before
   * the sync can hide the band.
   */
  private endSelectionRect_(): void {
    this.setSelectionRectOnDragging(false);
    this.syncSelectionRectVisible();
    this.resetSelectionRect();
  }

  /** Left to right (contain) the visual's plan bounds must lie inside; right to left touching is enough. */
  testSelectionRect(visual: ZVVisual | null | undefined, rect: Box2 | null | undefined, contain: boolean): boolean {
    if (!visual || !rect) return false;
    const bounds = visual.calcBounds();
    // A visual without extent is never selected, whichever way the band was drawn.
    if (!bounds || bounds.isEmpty()) return false;
    // Plan y runs opposite to the bounds' y, so the values are negated and min and max swap places
    // to keep the box valid. Bounds from (0, 1) to (2, 3) become (0, -3) to (2, -1). A band from
    // (-1, -4) to (1, 0) touches that box without containing it, so it selects the visual only
    // when `contain` is false.
    const plan = new Box2Class(new Vector2(bounds.min.x, -bounds.max.y), new Vector2(bounds.max.x, -bounds.min.y));
    return contain ? rect.containsBox(plan) : rect.intersectsBox(plan);
  }

  /** The owner decides which objects of which view a rectangle selects. */
  selectByRectangle(_renderer: ToolRenderer, _rect: Box2, _contain: boolean): void {}

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!renderer2d(renderer)) return super.onPanStart(event, renderer);
    // Only arms the band; it becomes visible with the first onPanMove, which supplies both
    // corners.
    this.setSelectionRectOnDragging(true);
    return true;
  }

  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    // Without a preceding onPanStart in a 2D view the flag is off, and the move is left to the
    // base class.
    if (!this.selectionRectOnDragging || !renderer2d(renderer)) return super.onPanMove(event, renderer);
    this.updateSelectionRect(renderer);
    return true;
  }

  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    this.restoreCursor();
    const r = renderer2d(renderer);
    if (this.selectionRectOnDragging && r) {
      // The rectangle replaces the selection instead of extending it, so a band that catches
      // nothing leaves nothing selected.
      this.resetSelection();
      this.updateSelectionRect(renderer);
      const bounds = this.selectionRect.bounds;
      // Compares the x of anchor and pointer: anchor 10 and pointer 50 demand containment, 50 and
      // 10 accept touching. Equal values also accept touching.
      const contain = r.state.mouseAnchorPosition.x < r.state.mousePosition.x;
      // Has to come before endSelectionRect_, which resets the rectangle.
      if (bounds) this.selectByRectangle(renderer, bounds, contain);
      this.endSelectionRect_();
    }
    return super.onPanEnd(event, renderer);
  }

  override onWheel(_event: RendererInput, renderer: ToolRenderer): boolean {
    this.restoreCursor();
    // Wheeling during a pan abandons the band without selecting anything and keeps the existing
    // selection.
    if (this.selectionRectOnDragging && renderer2d(renderer)) this.endSelectionRect_();
    return true;
  }

  // --- widget

  override get widget(): SelectorWidget | undefined {
    // Overrides the base getter, which asks the command manager, so the inherited
    // updateWidgetHandle steers this selector's own widget.
    return this.widget_;
  }
  get widgetActivated(): boolean {
    return !!this.widget_?.active;
  }
  get widgetHandleHovered(): boolean {
    return !!this.widget_?.hoveredHandle;
  }
  attachWidget(): void {
    this.updateWidgetHandle();
    // Uses visuals that already exist and creates none; selected objects without one in the
    // widget's view are left out of the frame.
    const visuals = this.selectionVisuals(this.widgetViewId_).filter((v): v is ZVVisual => !!v);
    // The widget makes its drawing in the active paper scope: that of the view it frames.
    visuals[0]?.manager?.activate();
    this.widget_?.attachTo(visuals);
  }
  override reattachWidget(flag?: boolean): void {
    this.updateWidgetHandle();
    this.widget_?.reattach(flag);
  }
  override detachWidget(): void {
    this.widget_?.detach();
  }
  /**
   * Hook for subclasses to adjust a drag before the widget applies it; the default passes the
   * state through unchanged.
   */
  getWidgetDragState(state: unknown): unknown {
    return state;
  }
  getEnableMinBounds(_state: unknown): boolean {
    return false;
  }
  showController(): void {}
  attach(): void {}

  /** An empty selection detaches the widget, any other attaches it; subclasses refine by group type. */
  onSelectionChanged(_added: readonly unknown[], _removed: readonly unknown[]): void {
    if (this.selectionSet.isEmpty) this.detachWidget();
    else this.attachWidget();
  }

  private onSetChanged_(change: SelectionChange): void {
    // The widget is brought up to date first, so listeners to the selection event find it already
    // matching the new selection.
    this.onSelectionChanged(change.added, change.removed);
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_SELECTION_CHANGED, added: change.added, removed: change.removed, source: this, caller: change.caller });
  }

  override cancel(): boolean {
    super.cancel();
    this.clearAll_();
    return false;
  }

  dispose(): void {
    this.clearAll_();
    // Called explicitly so that the detach does not depend on the reset above having reported a
    // change.
    this.detachWidget();
    this.selectionRect.dispose();
  }

  private clearAll_(): void {
    this.resetSelection();
    this.resetHovered();
    this.resetHoveredSub();
  }

  override updatePaperFixedScale(renderer: ToolRenderer | undefined, zoom: number): void {
    super.updatePaperFixedScale(renderer, zoom);
    this.selectionRect.updatePaperFixedScale(zoom);
    this.widget_?.updatePaperFixedScale(zoom);
  }
}
