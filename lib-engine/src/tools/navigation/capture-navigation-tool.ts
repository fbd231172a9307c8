/*
 * Lets the user walk between panos by pointing at them. Pointer handlers feed hover, which finds
 * the nearest pano, hands it to setHovered for highlighting and events, and has updateNavPointer
 * place the ring and cone. A tap or a VR press then runs movePano on the pano hovered at that
 * moment; movePanoTo picks the target view, and setActivePano asks the running command before it
 * reports and starts the move. The hovered pano, its highlighted visuals and the two pointer
 * objects are state shared by all callers of the single instance.
 */
import { Plane, Ray, Vector3, type Matrix4, type Object3D } from 'three';
import { CommonConstants, InstanceImpl } from '@zv/common';
import { EngineEventType, EngineMode, EventTests, ViewId, ZVObject, type RendererInput, type VRPointerEvent } from '../../core';
import { CommandId } from '../../commands/command-id';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVVisual } from '../../visuals/zv-visual';
import { DistanceUtil } from '../../geometry/distance-util';
import { isRenderer3D, type ToolRenderer3D, type ToolRenderer } from '../../render/tool-renderer';
import { ZVViewTool, type VRPointer } from '../zv-view-tool';
import { ZVCaptureViewTool } from '../capture/capture-view-tool';
import { NavPointer, NavTarget } from './nav-pointer';

/** The action a walk reports. */
export type PanoChangeAction = 'walk' | 'floorplan' | string;

/** What navigation reads of a pano view. */
export interface NavPanoView {
  readonly viewId: ViewId;
  readonly pano?: unknown;
  readonly reviewMode?: boolean;
  readonly scene?: NavPointerScene;
  /**
   * Optional: a view without this method hides no pano from the pointer.
   */
  clippingVisiblePano?(pano: unknown): boolean;
  movePanoTo(pano: unknown, options: { enableAnimation: boolean; initialPano: boolean; enableMovingInPlace: boolean }): Promise<unknown>;
}

/** The active pano scene that holds the pointers. */
export interface NavPointerScene {
  hasPointer(object: Object3D): boolean;
  addPointer(object: Object3D): void;
}

/**
 * The part of the view model used to find the pano view that should walk when the plan is the one
 * in use.
 */
interface NavViewModel {
  panoView(viewId: ViewId | null | undefined): unknown;
  draftView(viewId: ViewId | null | undefined): unknown;
  readonly activePanoViewId?: ViewId;
  setActivePanoViewId(viewId: ViewId): boolean;
}

interface HighlightVisual {
  focusOn(): void;
  focusOut(): void;
}

const DISPLAY_EPSILON = CommonConstants.DISPLAY_EPSILON;
/**
 * Passed to getMarkWorldPosition; the plane the ring lies on goes through the point that call
 * returns.
 */
const BASE_OFFSET = 0.05;

/**
 * Views hand over their pano as unknown, so it is narrowed here before its members are used.
 */
const isPano = (p: unknown): p is ZVPano => p instanceof ZVPano;

/**
 * Walking between panos: chooses the pano a click would walk to, highlights it,
 * draws the ring under the cursor with its arrow and the cone over the chosen
 * pano, and walks there on a tap. One instance serves every navigable tool.
 */
export class ZVCaptureNavigationTool extends ZVCaptureViewTool {
  static id(): CommandId {
    return CommandId.CAPTURE_NAVIGATION_TOOL;
  }
  static readonly Pointer = NavPointer;
  static readonly Target = NavTarget;
  private static instance_: ZVCaptureNavigationTool | undefined;
  /**
   * The views whose visuals of the hovered pano are highlighted.
   */
  private viewIds_: ViewId[] = [ViewId.PRIMARY, ViewId.DRAFT];
  /**
   * Keeps the visuals that were focused, so that focusOut reaches the same objects even if
   * viewIds_ has changed since.
   */
  private hovered_: HighlightVisual[] = [];
  private hoveredSource_: ZVPano | undefined;
  /**
   * Both pointer objects are created on first use and then moved and hidden, not rebuilt as new
   * objects.
   */
  private target_: NavTarget | undefined;
  private pointer_: NavPointer | undefined;
  readonly __id = new InstanceImpl('navigation').__id;

  static instance(): ZVCaptureNavigationTool {
    return (ZVCaptureNavigationTool.instance_ ??= new ZVCaptureNavigationTool());
  }

  get id(): CommandId {
    return ZVCaptureNavigationTool.id();
  }
  get viewIds(): readonly ViewId[] {
    return this.viewIds_;
  }
  get hoveredSource(): ZVPano | undefined {
    return this.hoveredSource_;
  }
  get hoveredSourceKey(): string {
    return ZVObject.getKey(this.hoveredSource_);
  }
  get hoveredCount(): number {
    return this.hovered_.length;
  }
  get hovered(): readonly HighlightVisual[] {
    return this.hovered_;
  }
  get pointer(): NavPointer | undefined {
    return this.pointer_;
  }
  get target(): NavTarget | undefined {
    return this.target_;
  }

  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return isRenderer3D(renderer);
  }
  dispose(): void {
    this.resetHovered();
  }

  /**
   * Copies the list, so later changes by the caller have no effect. Null empties it: hovering then
   * highlights nothing but still raises its events.
   */
  setViewIds(viewIds: readonly ViewId[] | null | undefined): void {
    this.viewIds_ = viewIds ? [...viewIds] : [];
  }

  isHoveredSource(source: ZVObject | null | undefined): boolean {
    // Compared by key, so another object with the same key counts as hovered too.
    return ZVObject.getKey(source) === this.hoveredSourceKey;
  }
  /** Whether the visual stands for the hovered pano. */
  isHovered(visual: unknown): boolean {
    const key = visual instanceof ZVVisual ? visual.sourceKey : CommonConstants.UNKNOWN_KEY;
    return key === this.hoveredSourceKey;
  }

  resetHovered(): void {
    const pano = this.hoveredSource_;
    // With nothing hovered there is no event, so repeated calls and cancel stay silent.
    if (!pano) return;
    for (const v of this.hovered_) v.focusOut();
    this.hovered_ = [];
    // The state is cleared before the event goes out, so a listener that asks the tool already
    // finds no hover; the pano travels in the event.
    this.hoveredSource_ = undefined;
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_HOVER_CHANGED, removed: [pano], source: this });
  }

  setHovered(pano: ZVPano | null | undefined): boolean {
    // The same pano again is no change. Moving from A to B raises two events, first A removed and
    // then B added.
    if (ZVObject.getKey(pano) === this.hoveredSourceKey) return false;
    this.resetHovered();
    this.hoveredSource_ = pano ?? undefined;
    if (pano) {
      for (const viewId of this.viewIds_) {
        const visual = this.visual(pano, viewId);
        // a pano's marker (the pano visual family stays out of the tools' imports)
        if (visual && 'sourcePano' in visual && visual.sourcePano !== undefined) {
          visual.focusOn();
          this.hovered_.push(visual);
        }
      }
    }
    // Raised for no pano as well, with the added key left out instead of set to undefined.
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_HOVER_CHANGED, ...(pano ? { added: [pano] } : {}), source: this });
    return true;
  }

  override cancel(): boolean {
    this.resetHovered();
    this.hideNavTarget();
    this.hideNavPointer();
    return false;
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!isRenderer3D(renderer)) return false;
    // Hovering first makes the tap work without an earlier mouse move, as on a touch screen, and
    // replaces an outdated hover before the walk.
    this.hover(event, renderer);
    this.movePano(event, renderer);
    return false;
  }
  override onPanStart(_event: RendererInput, renderer: ToolRenderer): boolean {
    if (!isRenderer3D(renderer)) return false;
    // Once a drag starts the camera turns, so the highlight and the ring would no longer match the
    // cursor.
    this.cancel();
    return false;
  }
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!isRenderer3D(renderer)) return false;
    this.animateShowAllStations(renderer);
    this.hover(event, renderer);
    return false;
  }
  override onVRPointerMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.onMouseMove(event, renderer);
  }
  override onWheel(_event: RendererInput, renderer: ToolRenderer): boolean {
    if (!isRenderer3D(renderer)) return false;
    this.animateShowAllStations(renderer);
    // Unlike the tap and move handlers, this one answers true for a 3D renderer.
    return true;
  }
  override onVRPointerPressStart(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!isRenderer3D(renderer)) return false;
    this.hover(event, renderer);
    // True means a walk was requested, not that it was allowed or has finished.
    return this.movePano(event, renderer);
  }

  animateShowAllStations(renderer: ToolRenderer): void {
    this.draftView(renderer)?.animateShowAllPanos();
  }

  hover(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.hoverPano(event, renderer);
  }

  /**
   * In a pano view this highlights and places the pointers; in a plan it highlights only; with
   * neither view it answers false. The result tells whether a redraw was requested.
   */
  hoverPano(event: RendererInput, renderer: ToolRenderer): boolean {
    const r = isRenderer3D(renderer) ? renderer : undefined;
    if (!r) return false;
    const pano = this.panoView(r) as NavPanoView | undefined;
    let changed = false;
    if (pano) {
      const vr = isVRPointer(event) ? event : undefined;
      const candidate = EventTests.isPreviewEvent(event)
        ? this.findNearestPanoFromRay(r, undefined, vr, undefined, true)
        : this.findNearestPano(r, undefined, vr);
      changed = this.setHovered(candidate);
      // updateNavPointer stands on the left of the or so that it always runs; the other way round,
      // a change of hover would skip placing the ring.
      if (this.hoveredSource_) changed = this.updateNavPointer(r, pano, vr) || changed;
      else {
        this.hideNavTarget();
        this.hideNavPointer();
      }
    } else if (this.draftView(r)) {
      changed = this.setHovered(this.findNearestPano(r));
    } else return false;
    if (changed) r.makeDirty('hover');
    return changed;
  }

  /** Places the ring on the floor plane under the cursor and the cone over the chosen pano. */
  updateNavPointer(renderer: ToolRenderer3D, view: NavPanoView, vr?: VRPointer): boolean {
    if (!EngineMode.desktopPlayerMode() || renderer.stereoEnabled) return false;
    // Hiding first means that each early return below leaves neither ring nor cone on screen.
    this.hideNavTarget();
    this.hideNavPointer();
    const hovered = this.hoveredSource_;
    const active = view.pano;
    if (!hovered || !isPano(active)) return false;
    const ray: Ray | undefined = vr ? ZVViewTool.raycasterFromVRPointer(vr)?.ray : ZVViewTool.ray(renderer);
    if (!ray) return false;
    if (view.clippingVisiblePano && !view.clippingVisiblePano(hovered)) return false;
    const itself = hovered.key === active.key;
    const P = hovered.worldPosition;
    const M = hovered.getMarkWorldPosition(BASE_OFFSET);
    const clusterMatrix = active.cluster?.matrixWorld;
    // The floor's up direction is the third column of the active cluster's matrix, normalised to
    // take out any scale; without a cluster it is world Z.
    const normal = clusterMatrix ? new Vector3().setFromMatrixColumn(clusterMatrix, 2).normalize() : new Vector3(0, 0, 1);
    const plane = new Plane().setFromNormalAndCoplanarPoint(normal, M);
    const met = DistanceUtil.intersectRayPlane(ray, plane);
    // A ray that does not meet the floor plane gives no place for the ring.
    if (!met) return false;
    const H = met.point;
    // Lifts the hit point along the normal to the pano's height, so that D runs along the floor.
    // With normal (0,0,1), P = (3,0,1.5) and H = (1,0,0.05) the lift is 1.45, raised is (1,0,1.5)
    // and D becomes (2,0,0), then (1,0,0).
    const raised = H.clone().addScaledVector(normal, normal.dot(P.clone().sub(H)));
    const D = P.clone().sub(raised);
    // Removes what rounding leaves along the normal, so that the arrow stays in the floor plane.
    D.addScaledVector(normal, -normal.dot(D));
    // With the cursor right under the pano D has almost no length and cannot be normalised, so a
    // fixed axis stands in.
    if (D.length() < DISPLAY_EPSILON) D.set(1, 0, 0);
    else D.normalize();
    // The pano's own foot on the floor plane, (3,0,0.05) in the numbers above.
    const Q = plane.projectPoint(P, new Vector3());
    const scene = view.scene;
    this.target_ ??= new NavTarget();
    this.pointer_ ??= new NavPointer();
    if (scene) {
      // The objects outlive a scene, so each scene is asked whether it already holds them; this
      // adds them once and not on every move.
      if (!scene.hasPointer(this.target_)) scene.addPointer(this.target_);
      if (!scene.hasPointer(this.pointer_)) scene.addPointer(this.pointer_);
    }
    this.target_.rebuild(P);
    this.target_.visible = !itself;
    // The mode decides whether the ring sits at the pano's foot or follows the cursor.
    this.pointer_.place(EngineMode.navigationPoitnerOnPano() ? Q : H, normal, D);
    this.pointer_.visible = true;
    if (itself) this.pointer_.hideDirection();
    else this.pointer_.showDirection();
    // True even when the hovered pano is the same, so hoverPano redraws while the ring follows the
    // cursor.
    return true;
  }

  movePano(event: RendererInput, renderer: ToolRenderer): boolean {
    const pano = this.hoveredSource_;
    if (!pano) {
      this.animateShowAllStations(renderer);
      return false;
    }
    const view = this.panoView(renderer) as NavPanoView | undefined;
    const reviewMode = EngineMode.reviewMode() || !!view?.reviewMode;
    // Outside review mode a hidden pano can be hovered but not entered.
    if (!reviewMode && !pano.visible) return false;
    void this.movePanoTo(event, renderer, pano);
    return true;
  }

  targetPanoView(_event: RendererInput, renderer: ToolRenderer): NavPanoView | undefined {
    const pano = this.panoView(renderer) as NavPanoView | undefined;
    if (pano) return pano;
    if (!this.draftView(renderer)) return undefined;
    const model = this.viewModel(renderer) as NavViewModel | undefined;
    // The plan cannot walk itself, so the move goes to the view model's active pano view, if there
    // is one.
    return (model?.panoView(model.activePanoViewId) as NavPanoView | undefined) ?? undefined;
  }

  movePanoTo(event: RendererInput, renderer: ToolRenderer, pano: ZVPano | undefined, action?: PanoChangeAction): Promise<unknown> {
    const model = this.viewModel(renderer) as NavViewModel | undefined;
    const r = this.rendererBase(renderer);
    // Missing parts end in a resolved promise, so callers can await without handling this case.
    if (!model || !r || !pano || !this.view(renderer)) return Promise.resolve();
    let target: NavPanoView | undefined;
    const pv = this.panoView(renderer) as NavPanoView | undefined;
    if (pv) {
      target = pv;
      model.setActivePanoViewId(r.rendererId ?? r.state.rendererId);
      // An action given by the caller wins; the default only names where the walk began.
      action ??= 'walk';
    } else {
      target = this.targetPanoView(event, renderer);
      action ??= 'floorplan';
    }
    if (!target) return Promise.resolve();
    const stereo = isRenderer3D(renderer) && !!renderer.stereoEnabled;
    // In stereo, moving in place is switched off.
    return this.setActivePano(target, pano, !stereo, action);
  }

  setActivePano(view: NavPanoView | undefined, pano: ZVPano | undefined, movingInPlace: boolean, action?: PanoChangeAction): Promise<unknown> {
    // The walks started here by tap, press, plan or cluster pass this question. It comes before
    // anything is hidden or reported, so a refused walk leaves the pointers as they were.
    if (!view || !pano || !this.activeToolAllowsMoveTo(pano, view)) return Promise.resolve();
    this.hideNavTarget();
    this.hideNavPointer();
    // Raised before the move starts, so it announces the walk and does not confirm arrival.
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_PANO_CHANGE, action, name: pano.name, source: this });
    return view.movePanoTo(pano, { enableAnimation: true, initialPano: false, enableMovingInPlace: movingInPlace });
  }

  setActiveCluster(view: NavPanoView | undefined, cluster: { key: string; firstVisiblePano(deep?: boolean): unknown } | undefined, movingInPlace: boolean, action?: PanoChangeAction): Promise<unknown> {
    if (!view || !cluster) return Promise.resolve();
    // A view already inside the cluster stays at its present pano instead of jumping to the first
    // one.
    if (isPano(view.pano) && view.pano.clusterKey === cluster.key) return Promise.resolve();
    const first = cluster.firstVisiblePano(true);
    // A cluster with no visible pano passes undefined on, and setActivePano then resolves without
    // moving.
    return this.setActivePano(view, isPano(first) ? first : undefined, movingInPlace, action);
  }

  hideNavTarget(): void {
    if (this.target_) this.target_.visible = false;
  }
  /**
   * Shows the cone where it was last built; before the first hover has created it, this does
   * nothing.
   */
  showNavTarget(): void {
    if (this.target_) this.target_.visible = true;
  }
  hideNavPointer(): void {
    if (this.pointer_) this.pointer_.visible = false;
  }
  showNavPointer(): void {
    if (this.pointer_) this.pointer_.visible = true;
  }
}

function isVRPointer(event: RendererInput): event is VRPointerEvent {
  // Recognised by a three.js Ray in the ray member, so a mouse event fails the test; null is
  // excluded because its typeof is also object.
  return typeof event === 'object' && event !== null && 'ray' in event && event.ray instanceof Ray;
}
