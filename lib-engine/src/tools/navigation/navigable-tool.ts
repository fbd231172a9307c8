/*
 * Lets a capture tool stay active while the user moves between panos. The navigable tool passes
 * input to the single shared navigation tool, so hover and pointer state live there and not in
 * each tool. Keyboard walking takes its own path: it derives a direction from the camera, searches
 * for the nearest pano that way and asks the view to move. The picking tool builds on this and
 * decides for each event whether it feeds the picker, the navigation or both.
 */
import { Vector3, type Camera } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, EngineMode, EventTests, type RendererInput, type ViewId } from '../../core';
import { findNearestPano } from '../../entities/capture/pano/pano-search';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { PanoKdTree } from '../../geometry/spatial/pano-kd-tree';
import { ZVCaptureViewTool } from '../capture/capture-view-tool';
import { ZVCaptureNavigationTool, type NavPanoView, type PanoChangeAction } from './capture-navigation-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/**
 * Looked up on each call, so no tool holds a reference to the instance.
 */
const nav = (): ZVCaptureNavigationTool => ZVCaptureNavigationTool.instance();

/** What a keyboard walk reads of a pano view. */
export interface WalkView extends NavPanoView {
  readonly activeLevelPanoKDTree?: PanoKdTree<ZVPano>;
  /** The pano view's camera controller turns the camera while a key is held. */
  readonly cameraController: Turning;
}

interface Turning {
  turnLeft(on: boolean): void;
  turnRight(on: boolean): void;
}

/**
 * A capture tool during which the user can still walk: taps, pans, moves, wheel
 * and VR input go on to the navigation tool, which keeps the one hover and pointer.
 */
export abstract class ZVNavigableTool extends ZVCaptureViewTool {
  dispose(): void {}

  /**
   * Taps, pan starts, moves and cancels report false whatever the navigation answers, whereas
   * wheel and VR input hand its answer back.
   */
  override cancel(): boolean {
    nav().cancel();
    return false;
  }
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    nav().onTap(event, renderer);
    return false;
  }
  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    nav().onPanStart(event, renderer);
    return false;
  }
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    nav().onMouseMove(event, renderer);
    return false;
  }
  override onWheel(event: RendererInput, renderer: ToolRenderer): boolean {
    return nav().onWheel(event, renderer);
  }
  override onVRPointerMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return nav().onVRPointerMove(event, renderer);
  }
  override onVRPointerPressStart(event: RendererInput, renderer: ToolRenderer): boolean {
    return nav().onVRPointerPressStart(event, renderer);
  }

  targetPanoView(event: RendererInput, renderer: ToolRenderer): NavPanoView | undefined {
    return nav().targetPanoView(event, renderer);
  }
  /**
   * The cluster type is read from the navigation tool's own signature, so the two cannot drift
   * apart.
   */
  setActiveCluster(view: NavPanoView | undefined, cluster: Parameters<ZVCaptureNavigationTool['setActiveCluster']>[1], movingInPlace: boolean, action?: PanoChangeAction): Promise<unknown> {
    return nav().setActiveCluster(view, cluster, movingInPlace, action);
  }
  setActivePano(view: NavPanoView | undefined, pano: ZVPano | undefined, movingInPlace: boolean, action?: PanoChangeAction): Promise<unknown> {
    return nav().setActivePano(view, pano, movingInPlace, action);
  }
  setNavigationViewIds(viewIds: readonly ViewId[]): void {
    nav().setViewIds(viewIds);
  }
  get navigationViewIds(): readonly ViewId[] {
    return nav().viewIds;
  }

  /** Walks with the keyboard: forward is the view direction turned left by the angle. */
  async moveAlong(angle: number, renderer: ToolRenderer | undefined): Promise<void> {
    // A failed search or move is logged here, so the returned promise still resolves and a key
    // handler need not catch it.
    try {
      const view = this.panoView(renderer) as WalkView | undefined;
      const camera: Camera | undefined = this.renderer(renderer)?.renderingCamera();
      if (!view || !camera) return;
      const forward = walkingDirection(camera);
      const active = view.pano;
      if (!this.viewModel(renderer)?.documentFacility || !(active instanceof ZVPano)) return;
      // Review mode, whether of the engine or of this view, lets hidden panos be walked to.
      const reviewMode = EngineMode.reviewMode() || !!view.reviewMode;
      const target = findNearestPano({
        kdtree: view.activeLevelPanoKDTree,
        queryPoint: active.worldPosition,
        queryDirection: forward.clone().applyAxisAngle(new Vector3(0, 0, 1), angle),
        queryPano: active,
        visibleRange: EngineConfig.Camera.visibleRange(),
        excludeHiddenPano: !reviewMode,
      });
      // Having no pano in that direction, or a refusal by the active tool, leaves the view where
      // it is.
      if (target && this.activeToolAllowsMoveTo(target, view)) await view.movePanoTo(target, { enableAnimation: true, initialPano: false, enableMovingInPlace: true });
    } catch (error) {
      console.error(error);
    }
  }

  /**
   * Call with true when the key goes down and false when it comes up; without a view nothing
   * happens.
   */
  turnRight(view: WalkView | undefined, on: boolean): void {
    view?.cameraController.turnRight(on);
  }
  turnLeft(view: WalkView | undefined, on: boolean): void {
    view?.cameraController.turnLeft(on);
  }
}

/** The view direction; looking straight down (or up) the top (or bottom) of the screen leads. */
export function walkingDirection(camera: Camera): Vector3 {
  camera.updateMatrixWorld();
  // A camera looks along its local -Z, so the third matrix column is negated.
  const direction = new Vector3().setFromMatrixColumn(camera.matrixWorld, 2).negate().normalize();
  // A vertical view has no horizontal part to walk along, so the screen's up axis stands in. After
  // tilting down from facing +Y that axis points to +Y; after tilting up it points to -Y and is
  // negated, so both keep the original heading.
  if (Math.abs(Math.abs(direction.z) - 1) <= CommonConstants.EPSILON) {
    const lookingUp = direction.z > 0;
    direction.setFromMatrixColumn(camera.matrixWorld, 1).normalize();
    if (lookingUp) direction.negate();
  }
  return direction;
}

/** A navigable tool that owns a point picker and feeds it from taps, presses and moves. */
export abstract class ZVPickingTool extends ZVNavigableTool {
  /**
   * Preview is true for a passing hover or a preview tap and false for a pick that counts. The
   * event is passed only on a pointer move.
   */
  abstract updatePicker(renderer: ToolRenderer, preview: boolean, event?: RendererInput): unknown;

  /**
   * A plain tap makes the pick and stops here. A preview tap updates the picker first and then
   * goes on to the navigation, returning false.
   */
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.rendererBase(renderer)) return false;
    const preview = EventTests.isPreviewEvent(event);
    this.updatePicker(renderer, preview);
    if (!preview) return true;
    super.onTap(event, renderer);
    return false;
  }
  /**
   * A press makes a real pick even where a tap with the same modifier keys would only preview.
   */
  override onPress(_event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.rendererBase(renderer)) return false;
    this.updatePicker(renderer, false);
    return true;
  }
  /**
   * Replaces the inherited forwarding, so the navigation's hover does not follow the pointer while
   * a picking tool handles the move.
   */
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.rendererBase(renderer)) return false;
    this.updatePicker(renderer, true, event);
    return true;
  }
}
