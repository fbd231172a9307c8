/*
 * Takes browser and gesture events for one canvas, records the pointer in the shared state and
 * passes the event on to the tools through forwardInput. Left drags arrive as gestures and right
 * or middle drags as mouse events, and both meet in the pan handlers. The pan handlers set the
 * drag flags before forwarding a start and clear them after forwarding an end, so tools can still
 * read them. Page listeners are bound at once, gestures only when their library is loaded. News
 * for the page goes the other way, through one emitter that detaching empties.
 */
import type paper from 'paper';
import { Paper } from '../draw2d/paper-lib';
import { Camera, Vector2, Vector3 } from 'three';
import { Emitter, type EmitterCallback } from '@zv/common';
import { EngineEventType, EngineMode, ViewId, VRPointerEvent, type RendererInput } from '../core';
import type { HUDOptions } from '../content/page-helpers';
import { EngineUtilScene } from '../geometry';
import { forwardInput, requestPopupMenu, type InputOperation } from './command-contracts';
import { createGestureRecognizer, gestureLibrary, loadGestureLibrary, type GestureEvent, type GestureManager } from './gestures';
import { fadeHUDElement, fillHUDElement, type HUDContent } from './hud-message';
import type { ToolRenderer } from './tool-renderer';
import type { ZVRendererState } from './zv-renderer-state';

type Point2 = { x: number; y: number };

/** A renderer event: its type, the renderer id and the renderer itself, plus extra fields. */
export interface RendererEvent {
  type: string;
  rendererId: ViewId;
  source: ZVRenderer;
  [key: string]: unknown;
}

/** What the renderer receives: page mouse and wheel events, or recognised gestures. */
export type RendererInputEvent = MouseEvent | WheelEvent | GestureEvent;

/**
 * Gestures are told apart by their center property, which DOM mouse and wheel events do not have.
 */
const isGesture = (e: unknown): e is GestureEvent => !!e && typeof e === 'object' && 'center' in e;
const RIGHT = 2;
const MIDDLE = 1;

/**
 * Kept for removal: removeEventListener needs the same target, type and function object that were
 * added.
 */
interface PageListener {
  target: EventTarget;
  type: string;
  callback: EventListener;
}

/**
 * The canvas side of one view: turns mouse, wheel and gesture input into command
 * manager calls, keeps the pointer state, converts coordinates and owns the HUD
 * and selection-box elements beside the canvas.
 */
export abstract class ZVRenderer implements ToolRenderer {
  /**
   * Shared by all renderers and raised before use, so the first renderer gets id 0.
   */
  private static lastId_ = -1;
  private readonly id_: number;
  private monitorResize_ = true;
  private readonly emitter_ = new Emitter<RendererEvent>();
  private readonly hudDom_: HTMLDivElement;
  private readonly selBoxDom_: HTMLDivElement;
  private selBoxEnabled_ = false;
  private hudDomTimeout_: ReturnType<typeof setTimeout> | undefined;
  /**
   * Asked anew at each read of shownPopupMenu, so the renderer holds no copy that could go stale.
   */
  private shownPopupMenu_: (() => boolean) | undefined;
  private listeners_: PageListener[] = [];
  /**
   * Raised by both attaching and removing, so a gesture library that loads late can tell that its
   * attach is no longer the current one.
   */
  private attachGeneration_ = 0;
  hammer: GestureManager | undefined;
  /** The canvas rectangle while a drag runs. */
  private dragRect_: { left: number; top: number } | undefined;

  /**
   * Both elements are only created here; they enter the page when a message or a selection box is
   * first shown.
   */
  constructor(readonly rendererId: ViewId) {
    this.id_ = ++ZVRenderer.lastId_;
    this.hudDom_ = document.createElement('div');
    this.selBoxDom_ = document.createElement('div');
  }

  abstract get dom(): HTMLElement | undefined;
  abstract get state(): ZVRendererState;
  /** The event's point in canvas coordinates (3D: origin bottom-left; 2D: top-left). */
  abstract pointFromEvent(event: RendererInput, anchor?: boolean): Point2;
  abstract resize(): void;
  abstract onResize(width: number, height: number): void;
  abstract makeDirty(reason?: string): void;

  get vrEnabled(): boolean {
    return false;
  }
  get stereoEnabled(): boolean {
    return false;
  }
  get paperView(): paper.View | undefined {
    return undefined;
  }

  get id(): number {
    return this.id_;
  }
  get idString(): string {
    return `${this.rendererId}(#${this.id_})`;
  }
  get viewId(): ViewId {
    return this.state.viewId;
  }
  get onDragging(): boolean {
    return this.state.onDragging;
  }
  get onRDragging(): boolean {
    return this.state.onRDragging;
  }
  get domParent(): HTMLElement | undefined {
    return this.dom?.parentElement ?? undefined;
  }
  get shownPopupMenu(): boolean {
    return this.shownPopupMenu_ ? this.shownPopupMenu_() : false;
  }
  get monitorResize(): boolean {
    return this.monitorResize_;
  }
  set monitorResize(on: boolean) {
    this.monitorResize_ = on;
  }
  get hudDom(): HTMLDivElement {
    return this.hudDom_;
  }
  get selBoxDom(): HTMLDivElement {
    return this.selBoxDom_;
  }
  get selectionBoxEnabled(): boolean {
    return this.selBoxEnabled_;
  }

  // --- coordinates ---

  /** A VR controller's press points along a ray and has no place on the page. */
  clientCoordinateFrom(event: RendererInput | undefined, anchor = false): Vector2 | undefined {
    if (!event || event instanceof VRPointerEvent) return undefined;
    if (isGesture(event)) {
      // The deltas are the way covered since the gesture began, so subtracting them gives its
      // start: center (120, 80) with deltas (20, -10) gives (100, 90).
      const c = event.center;
      return anchor ? new Vector2(c.x - event.deltaX, c.y - event.deltaY) : new Vector2(c.x, c.y);
    }
    // A mouse event carries no distance covered, so anchor makes no difference here.
    return new Vector2(event.clientX, event.clientY);
  }

  pointFrom(event: RendererInput | undefined, anchor = false): Vector2 {
    // An event without a place counts as page point (0, 0), which is not the canvas corner unless
    // the canvas lies there.
    const c = this.clientCoordinateFrom(event, anchor) ?? new Vector2();
    return this.pointFromClientCoord(c.x, c.y);
  }

  /** Canvas coordinates with the origin at the bottom-left corner. */
  pointFromClientCoord(clientX: number, clientY: number): Vector2 {
    const rect = this.canvasRect_();
    // Page y grows downwards and the result upwards: with the canvas top at 50 and a height of
    // 300, clientY 80 becomes 300 - 30 = 270.
    return new Vector2(clientX - rect.left, this.state.canvasHeight - (clientY - rect.top));
  }

  /**
   * Maps the canvas to -1..1 on both axes: on a canvas 400 wide, x 100 gives -0.5. The direction
   * of y is that of the point passed in, and the canvas size must not be zero.
   */
  normalizePoint(p: Point2): Vector2 {
    return new Vector2((p.x / this.state.canvasWidth) * 2 - 1, (p.y / this.state.canvasHeight) * 2 - 1);
  }

  unprojectPoint(point: Vector2, camera: Camera, depth = 0.5): Vector3 {
    return EngineUtilScene.unprojectPoint(camera, point, depth);
  }

  projectPoint(point: Vector3, camera: Camera): Vector2 {
    return EngineUtilScene.projectPoint(camera, point);
  }

  pointToClient(event: RendererInput | undefined, anchor = false): paper.Point {
    const c = this.clientCoordinateFrom(event, anchor);
    return c ? this.pointToClientWithCoord(c.x, c.y) : new Paper.Point(0, 0);
  }

  /** A 2D-library point with the origin at the top-left corner of the canvas. */
  pointToClientWithCoord(clientX: number, clientY: number): paper.Point {
    // Without this test canvasRect_ would fall back to a zero corner and the page coordinates
    // would come back unchanged.
    if (!this.dom) return new Paper.Point(0, 0);
    const rect = this.canvasRect_();
    return new Paper.Point(clientX - rect.left, clientY - rect.top);
  }

  /**
   * Needs a 2D view; without one the answer is (0, 0), which a caller can't tell from a real
   * result at the origin.
   */
  projectToView(p: Point2): paper.Point {
    const view = this.paperView;
    return view ? view.projectToView(new Paper.Point(p.x, p.y)) : new Paper.Point(0, 0);
  }

  viewToProject(p: Point2): paper.Point {
    const view = this.paperView;
    return view ? view.viewToProject(new Paper.Point(p.x, p.y)) : new Paper.Point(0, 0);
  }

  // --- events ---

  emitEvent(event: RendererEvent): void {
    this.emitter_.emit(event);
  }

  emitModelChanged(): void {
    this.emit_(EngineEventType.ENGINE_RENDERER_MODEL_CHANGED);
  }

  emitViewModeReset(): void {
    this.emit_(EngineEventType.ENGINE_RENDERER_VIEW_RESET);
  }

  showPopupMenu(menu: unknown): void {
    this.emit_(EngineEventType.ENGINE_RENDERER_SHOW_POPUP, { menu });
  }

  hidePopupMenu(): void {
    this.emit_(EngineEventType.ENGINE_RENDERER_HIDE_POPUP);
  }

  attachRendererEventHandler(handler?: EmitterCallback<RendererEvent>): void {
    if (handler) this.emitter_.subscribe(handler);
  }

  registerShownPopupMenu(callback?: () => boolean): void {
    this.shownPopupMenu_ = callback;
  }

  // --- listening ---

  checkResize(): boolean {
    // In VR, or with monitoring switched off, the parent's layout is not read at all.
    if (!this.monitorResize_ || this.vrEnabled) return false;
    const parent = this.domParent;
    if (!parent) return false;
    // The comparison is with the size held in the state, so onResize has to record the new size
    // there or the next call reports a change again.
    if (parent.offsetWidth === this.state.canvasWidth && parent.offsetHeight === this.state.canvasHeight) return false;
    this.onResize(parent.offsetWidth, parent.offsetHeight);
    return true;
  }

  /** Listening again first drops the previous listeners, so no input ever arrives twice. */
  attachEventListeners(): void {
    this.removeInputListeners_();
    this.state.reset();
    const dom = this.dom;
    if (!dom) return;
    // Taken after removeInputListeners_ has raised the counter too, so the number belongs to this
    // attach alone.
    const generation = ++this.attachGeneration_;
    const library = gestureLibrary();
    if (library) this.bindGestures_(dom, library);
    else
      void loadGestureLibrary().then((loaded) => {
        // The load may end after a detach, a second attach or a change of canvas; binding then
        // would leave a recogniser on the wrong element or a second one on the same element.
        if (loaded && generation === this.attachGeneration_ && this.dom === dom) this.bindGestures_(dom, loaded);
      });
    this.listen_(dom, 'mousedown', (e) => this.onMouseDown(e as MouseEvent));
    this.listen_(dom, 'mouseup', (e) => this.onMouseUp(e as MouseEvent));
    this.listen_(dom, 'mousemove', (e) => this.onMouseMove(e as MouseEvent));
    this.listen_(dom, 'wheel', (e) => {
      this.onWheel(e as WheelEvent);
      // Keeps the page from scrolling or zooming under the canvas, whether or not a tool handled
      // the wheel.
      e.preventDefault();
    });
    this.listen_(dom, 'contextmenu', (e) => {
      // The browser's own menu must stay away, because a right click opens the tools' menu from
      // onMouseUp.
      e.preventDefault();
      e.stopPropagation();
    });
    // A resized window can move the canvas on the page, so a rectangle cached for a running drag
    // is dropped and later points read the layout again.
    this.listen_(dom.ownerDocument.defaultView ?? window, 'resize', () => {
      this.dragRect_ = undefined;
      this.resize();
    });
  }

  /** Stops listening and drops every subscriber and the popup-menu test. */
  detachEventListeners(): void {
    // Attaching again restores the input listeners but not the subscribers, which have to register
    // anew.
    this.removeInputListeners_();
    this.emitter_.unsubscribeAll();
    this.shownPopupMenu_ = undefined;
  }

  /**
   * Works on the canvas's siblings marked pp-div. A pan start switches them off and its end or
   * cancel switches them on again, so the calls must stay paired.
   */
  enableHoverNoteEvents(on: boolean): void {
    for (const child of Array.from(this.domParent?.children ?? [])) {
      if (!child.classList.contains('pp-div')) continue;
      if (on) child.classList.remove('pp-event-through');
      else child.classList.add('pp-event-through');
    }
  }

  // --- input handlers ---

  onPanStart(e: GestureEvent | MouseEvent): boolean {
    this.enableHoverNoteEvents(false);
    // read once a drag: a read of the layout on every move costs a forced layout whenever the
    // page changed anything since the last frame
    this.dragRect_ = this.dom?.getBoundingClientRect();
    const state = this.state;
    // The recogniser reports a pan only after some movement, so the anchor is asked for where the
    // drag began, not where the pointer is now.
    const anchor = this.vector_(this.pointFromEvent(e, true));
    state.mouseAnchorPosition = anchor;
    state.mouseNormalizedAnchorPosition = this.normalizePoint(anchor);
    // A copy, since vectors are mutable: with one shared object, a change in place to the position
    // would move the anchor too.
    state.mousePosition = anchor.clone();
    // onMouseDown sets onRDragging before it calls this method, which keeps right and middle drags
    // from counting as left ones.
    if (!state.onRDragging) state.onDragging = true;
    this.hidePopupMenu();
    return this.forward_('onPanStart', e);
  }

  onPanMove(e: GestureEvent | MouseEvent): boolean {
    const state = this.state;
    state.mousePosition = this.vector_(this.pointFromEvent(e));
    // Does nothing unless the selection box was enabled.
    this.updateSelectionBox(state.mouseAnchorPosition, state.mousePosition);
    return this.forward_('onPanMove', e);
  }

  onPanEnd(e: GestureEvent | MouseEvent): boolean {
    this.enableHoverNoteEvents(true);
    // Forwarded first, so the tools still find the drag flags, the anchor and the selection box
    // when they finish the drag.
    const handled = this.forward_('onPanEnd', e);
    this.clearDrags_();
    this.enableSelectionBox(false);
    return handled;
  }

  onPanCancel(e: GestureEvent): boolean {
    this.enableHoverNoteEvents(true);
    const handled = this.forward_('onPanCancel', e);
    this.clearDrags_();
    return handled;
  }

  onTap(e: GestureEvent): boolean {
    return this.pointed_('onTap', e);
  }

  onDoubleTap(e: GestureEvent): boolean {
    return this.pointed_('onDoubleTap', e);
  }

  onPress(e: GestureEvent): boolean {
    return this.pointed_('onPress', e);
  }

  onPinch(e: GestureEvent): boolean {
    const state = this.state;
    // A last scale of 1 marks a pinch that has just begun, so the anchor is set then and kept for
    // the events that follow; endPinch_ puts the mark back.
    if (state.lastPinchScale === 1) state.mouseAnchorPosition = this.vector_(this.pointFromEvent(e, true));
    const handled = this.forward_('onPinch', e);
    // Stored after forwarding, so tools can compare the two: with 1.2 stored and 1.5 arriving,
    // this step scales by 1.25.
    state.lastPinchScale = e.scale;
    return handled;
  }

  onPinchEnd(e: GestureEvent): boolean {
    const handled = this.forward_('onPinchEnd', e);
    this.endPinch_();
    return handled;
  }

  /** Tools see a cancelled pinch as a cancelled pan. */
  onPinchCancel(e: GestureEvent): boolean {
    const handled = this.forward_('onPanCancel', e);
    this.endPinch_();
    return handled;
  }

  onMouseDown(e: MouseEvent): boolean {
    if (EngineMode.isMobileAndTabletDevice()) return false;
    if (e.button === RIGHT || e.button === MIDDLE) {
      // Must come before onPanStart, which would otherwise mark the drag as a left one.
      this.state.onRDragging = true;
      this.onPanStart(e);
    }
    // Cleared at each press and set by the next mousemove; onMouseUp reads it to tell a click from
    // a drag.
    this.state.mouseMoved = false;
    return false;
  }

  /** A right click without movement asks the tools for a popup menu. */
  onMouseUp(e: MouseEvent): boolean {
    if (EngineMode.isMobileAndTabletDevice()) return false;
    if (e.button === RIGHT) {
      this.onPanEnd(e);
      this.state.onRDragging = false;
      if (!this.state.mouseMoved) {
        const menu = this.popupMenu(e);
        // Only undefined and null mean no menu; an empty string or 0 would still be sent on.
        if (menu !== undefined && menu !== null) this.showPopupMenu(menu);
      }
    } else if (e.button === MIDDLE) {
      this.onPanEnd(e);
      this.state.onRDragging = false;
    }
    return false;
  }

  /** Left drags reach the tools as pan gestures; here only right or middle drags and hovering. */
  onMouseMove(e: MouseEvent): boolean {
    const state = this.state;
    state.mouseMoved = true;
    if (EngineMode.isMobileAndTabletDevice()) return false;
    const buttons = e.buttons;
    // The buttons field is a bit mask, unlike button: 2 is right and 4 is middle. Combinations
    // match neither, so left and right together (3) fall through to the last return.
    if (buttons === 2 || buttons === 4) {
      return state.onRDragging && !this.shownPopupMenu ? this.onPanMove(e) : false;
    }
    if (!buttons) {
      // While a drag flag is set the stored position belongs to the drag, so hovering neither
      // changes it nor reaches the tools.
      if (state.onDragging || state.onRDragging) return false;
      state.mousePosition = this.vector_(this.pointFromEvent(e));
      return this.forward_('onMouseMove', e);
    }
    return false;
  }

  onWheel(e: WheelEvent): boolean {
    return this.forward_('onWheel', e);
  }

  onVRPointerMove(e: VRPointerEvent): boolean {
    return this.forward_('onVRPointerMove', e);
  }

  onVRPointerPressStart(e: VRPointerEvent): boolean {
    return this.forward_('onVRPointerPressStart', e);
  }

  onVRPointerPressEnd(e: VRPointerEvent): boolean {
    return this.forward_('onVRPointerPressEnd', e);
  }

  popupMenu(e: RendererInput): unknown {
    return requestPopupMenu(e, this);
  }

  enablePopupNote(on: boolean): void {
    this.state.enablePopupNote(on);
  }

  // --- selection box ---

  enableSelectionBox(on: boolean): void {
    if (on === this.selBoxEnabled_) return;
    this.selBoxEnabled_ = on;
    // Switching on only sets the flag; the element joins the page at the next updateSelectionBox.
    if (!on) this.selBoxDom_.remove();
  }

  /** Two canvas points with the origin at the bottom-left. */
  updateSelectionBox(a: Point2, b: Point2): void {
    if (!this.selBoxEnabled_) return;
    const parent = this.domParent;
    if (parent && this.selBoxDom_.parentElement !== parent) parent.appendChild(this.selBoxDom_);
    this.selBoxDom_.className = 'selectBox';
    const style = this.selBoxDom_.style;
    // The points may come in any order: (50, 80) and (20, 100) give left 20, bottom 80, width 30
    // and height 20.
    style.left = `${Math.min(a.x, b.x)}px`;
    style.bottom = `${Math.min(a.y, b.y)}px`;
    style.width = `${Math.abs(a.x - b.x)}px`;
    style.height = `${Math.abs(a.y - b.y)}px`;
  }

  /**
   * Unlike enableSelectionBox(false), this removes the element even when the flag is already off.
   */
  hideSelectionBox(): void {
    this.selBoxDom_.remove();
    this.selBoxEnabled_ = false;
  }

  // --- HUD ---

  /**
   * Shows a message beside the canvas: text, or nodes the caller built. With a duration
   * it fades after that time, or keeps showing for another period while asked.
   */
  showHUDMessage(content: HUDContent, style: HUDOptions = {}, duration = 0, keepShowing?: () => boolean): void {
    // A timer left from an earlier message would otherwise fade the new one too soon.
    this.clearHUDTimer_();
    const parent = this.domParent;
    if (parent && this.hudDom_.parentElement !== parent) parent.appendChild(this.hudDom_);
    fillHUDElement(this.hudDom_, content, style);
    // With a duration of 0 the message stays until it is replaced or hidden.
    if (duration > 0) this.startHUDTimer_(duration, keepShowing);
  }

  hideHUDMessage(): void {
    this.clearHUDTimer_();
    this.hudDom_.remove();
  }

  // --- internals ---

  private emit_(type: string, extra: Record<string, unknown> = {}): void {
    // The extra fields are spread last, so one named type, rendererId or source would replace the
    // standard value.
    this.emitEvent({ type, rendererId: this.rendererId, source: this, ...extra });
  }

  private forward_(operation: InputOperation, e: RendererInput): boolean {
    return forwardInput(operation, e, this);
  }

  /**
   * Shared path of the single-point gestures: the position is stored and an open popup menu closed
   * before the tools hear of the gesture.
   */
  private pointed_(operation: 'onTap' | 'onDoubleTap' | 'onPress', e: GestureEvent): boolean {
    this.state.mousePosition = this.vector_(this.pointFromEvent(e));
    if (this.shownPopupMenu) this.hidePopupMenu();
    return this.forward_(operation, e);
  }

  private clearDrags_(): void {
    this.state.onDragging = false;
    this.state.onRDragging = false;
    this.dragRect_ = undefined;
  }

  private endPinch_(): void {
    this.state.lastPinchScale = 1;
    this.clearDrags_();
  }

  private vector_(p: Point2): Vector2 {
    return new Vector2(p.x, p.y);
  }

  /**
   * Prefers the rectangle cached at the start of a pan, then a fresh layout read, then a zero
   * corner when there is no canvas. clearDrags_ must drop the cache, or later points would use an
   * old canvas position.
   */
  private canvasRect_(): { left: number; top: number } {
    return this.dragRect_ ?? this.dom?.getBoundingClientRect() ?? { left: 0, top: 0 };
  }

  private listen_(target: EventTarget, type: string, callback: EventListener): void {
    target.addEventListener(type, callback);
    this.listeners_.push({ target, type, callback });
  }

  private bindGestures_(dom: HTMLElement, library: HammerStatic): void {
    const hammer = createGestureRecognizer(dom, library);
    hammer.on('panstart', (e) => this.onPanStart(e));
    hammer.on('panmove', (e) => this.onPanMove(e));
    hammer.on('panend', (e) => this.onPanEnd(e));
    hammer.on('pancancel', (e) => this.onPanCancel(e));
    hammer.on('singletap', (e) => this.onTap(e));
    hammer.on('doubletap', (e) => this.onDoubleTap(e));
    // Pinches are bound only in mobile player mode, and a long press everywhere except in desktop
    // player mode.
    if (EngineMode.mobilePlayerMode()) {
      hammer.on('pinch', (e) => this.onPinch(e));
      hammer.on('pinchend', (e) => this.onPinchEnd(e));
      hammer.on('pinchcancel', (e) => this.onPinchCancel(e));
    }
    if (!EngineMode.desktopPlayerMode()) hammer.on('press', (e) => this.onPress(e));
    this.hammer = hammer;
  }

  private removeInputListeners_(): void {
    // Also turns away a library load still under way, so no gestures are bound after a detach.
    this.attachGeneration_++;
    this.dragRect_ = undefined;
    for (const { target, type, callback } of this.listeners_) target.removeEventListener(type, callback);
    this.listeners_ = [];
    this.hammer?.destroy();
    this.hammer = undefined;
  }

  private clearHUDTimer_(): void {
    if (this.hudDomTimeout_ !== undefined) clearTimeout(this.hudDomTimeout_);
    this.hudDomTimeout_ = undefined;
  }

  private startHUDTimer_(duration: number, keepShowing?: () => boolean): void {
    this.hudDomTimeout_ = setTimeout(() => {
      // Optional keep-showing test of the caller.
      if (keepShowing?.()) {
        // Starts a full new period and stores its timer, so clearHUDTimer_ can still stop a
        // message that keeps renewing itself.
        this.startHUDTimer_(duration, keepShowing);
        return;
      }
      fadeHUDElement(this.hudDom_);
      this.hudDomTimeout_ = undefined;
    }, duration);
  }
}
