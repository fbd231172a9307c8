/*
 * Turns pointer, pinch and wheel input on 3D capture views into calls on the view's camera
 * controller. A drag runs through pan start, moves and end, sharing flags on the renderer state:
 * `panoMoved` blocks turning, `cameraMoved` tells whether anything was dragged, and
 * `cameraPanning` holds the choice between panning and turning. Drags are measured from anchor
 * values in that state, which this code reads but does not set. Pinch and wheel are both reduced
 * to one signed amount and meet in `zoom`, where a negative amount zooms in. A pano view is
 * preferred, and the draft view is the fallback.
 */
import { Matrix4, OrthographicCamera, PerspectiveCamera, Vector3, type Camera, type Quaternion } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import { EngineConfig, EngineMode, EventTests, type RendererInput, type ViewMode } from '../../core';
import { CommandId } from '../../commands/command-id';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { isRenderer3D, type ToolRenderer, type ToolRenderer3D } from '../../render/tool-renderer';
import { ZVCaptureViewTool } from '../capture/capture-view-tool';

type Point2 = { x: number; y: number };

/** What the camera tool steers of a pano view's camera controller. */
export interface CameraToolController {
  readonly camera: Camera;
  readonly viewMode: ViewMode;
  fov: number;
  zoom: number;
  stopAnimation(): unknown;
  startRotating(onStep?: () => void): void;
  /**
   * `h` and `v` are radians covering the whole drag since the anchor, not the step since the last
   * move.
   */
  rotateCamera(anchor: Matrix4 | undefined, anchorQuat: Quaternion | undefined, h: number, v: number): void;
  updateZoom(clamp?: boolean): void;
  translateCamera(delta?: Vector3): void;
  setPosition(point?: Vector3): void;
}

/** What the camera tool reads of a view. */
export interface CameraToolView {
  /** The controller; a pano view may answer the camera itself as `camera3D` and its controller here. */
  readonly cameraController?: CameraToolController;
  /**
   * Typed as a controller, though it can hold a bare camera at run time. Go through `controllerOf`
   * instead of reading it directly.
   */
  readonly camera3D?: CameraToolController;
  readonly movingPano?: boolean;
  readonly isPanoView?: boolean;
  emitCameraRotated(): void;
  emitCameraPanned(): void;
  emitCameraZoomed(): void;
  makeDirty(reason?: string): void;
}

/** The full canvas width turns the view by 0.75 pi at the default field of view. */
const FULL_TURN = 0.75 * Math.PI;
const FOV_HUD_MS = 800;

/** The view's camera controller, wherever the view keeps it. */
export function controllerOf(view: CameraToolView | undefined): CameraToolController | undefined {
  // The separate controller wins when both exist. A plain three.js camera has no `rotateCamera`,
  // so the check turns it away and callers get undefined instead of failing on the first
  // controller call.
  const held = view?.cameraController ?? view?.camera3D;
  return held && typeof held.rotateCamera === 'function' ? held : undefined;
}

/**
 * Maps normalized device coordinates to world space at a fixed depth of 0.5. Callers use
 * differences between two such points, so for an orthographic camera the shared depth cancels out.
 */
function unproject(camera: Camera, p: Point2): Vector3 {
  return new Vector3(p.x, p.y, 0.5).unproject(camera);
}

/**
 * The camera tool of the 3D capture views: a drag turns the view (or pans it in
 * the overhead and cross-section modes), pinch and wheel change the field of
 * view or the orthographic zoom about the cursor, a tap stops camera motion.
 */
export class ZVCaptureCameraTool extends ZVCaptureViewTool {
  static id(): CommandId {
    return CommandId.CAPTURE_CAMERA_TOOL;
  }

  get id(): CommandId {
    return ZVCaptureCameraTool.id();
  }
  dispose(): void {}

  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return isRenderer3D(renderer);
  }

  private r_(renderer: ToolRenderer): ToolRenderer3D | undefined {
    return isRenderer3D(renderer) ? renderer : undefined;
  }
  private panoView_(renderer: ToolRenderer): CameraToolView | undefined {
    return this.panoView(renderer) as unknown as CameraToolView | undefined;
  }

  override onPanStart(_event: RendererInput, renderer: ToolRenderer): boolean {
    const r = this.r_(renderer);
    const view = this.panoView_(renderer);
    if (!r || !view) return false;
    // Latched for the whole drag: one that begins while the view is moving between panos stays
    // without effect even if that movement ends before the release.
    r.state.panoMoved = !!view.movingPano;
    controllerOf(view)?.stopAnimation();
    return false;
  }

  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    const r = this.r_(renderer);
    if (!r) return false;
    const pano = this.panoView_(renderer);
    if (pano) this.moveCameraOnPanoView(pano, event, r);
    else {
      const draft = this.draftView(renderer) as unknown as CameraToolView | undefined;
      if (!draft) return false;
      this.moveCameraOnDraftView(draft, r);
    }
    // Has to come after the move call, which picks panning or turning only while this flag is
    // still false. Set earlier, the first move would reuse the choice of the previous drag.
    r.state.cameraMoved = true;
    r.makeDirty('pan_m');
    return false;
  }

  override onPanEnd(_event: RendererInput, renderer: ToolRenderer): boolean {
    const r = this.r_(renderer);
    if (!r) return false;
    // Cleared before the early return, so a press released without movement also lifts the block
    // set at pan start.
    r.state.panoMoved = false;
    if (!r.state.cameraMoved) return false;
    r.state.cameraMoved = false;
    const view = this.panoView_(renderer);
    const controller = controllerOf(view);
    // The callback reports each inertia step as a rotation, so listeners keep following the view
    // after the pointer is up.
    if (EngineMode.playerMode() && controller) controller.startRotating(() => view?.emitCameraRotated());
    r.makeDirty('pan_e');
    return true;
  }

  /**
   * A cancelled drag must clear the same flags as a finished one, or the next drag would start
   * with a stale `cameraMoved`.
   */
  override onPanCancel(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.onPanEnd(event, renderer);
  }

  override onTap(_event: RendererInput, renderer: ToolRenderer): boolean {
    controllerOf(this.panoView_(renderer))?.stopAnimation();
    return false;
  }
  override onPress(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.onTap(event, renderer);
  }

  override onPinch(event: RendererInput, renderer: ToolRenderer): boolean {
    const r = this.r_(renderer);
    const scale = 'scale' in event ? event.scale : undefined;
    if (!r || typeof scale !== 'number') return false;
    // The event's scale is divided by the previous one to get the change for this step alone. The
    // test below is written as a negation so that NaN is rejected too.
    const s = scale / r.state.lastPinchScale;
    if (!(s > 0)) return false;
    const camera = controllerOf(this.panoView_(renderer))?.camera;
    // Spreading the fingers makes `s` exceed 1 and the amount negative. With s = 1.1, a 60 degree
    // field of view gets -6 and narrows to 54; an orthographic camera gets -50, which `zoom`
    // scales to a factor of -0.5, for 1.5 times the zoom.
    const amount = camera instanceof PerspectiveCamera ? camera.fov * (1 - s) : camera instanceof OrthographicCamera ? 500 * (1 - s) : 0;
    const view = this.panoView_(renderer) ?? (this.draftView(renderer) as unknown as CameraToolView | undefined);
    const anchor = r.state.mouseAnchorPosition;
    return this.zoom(view, amount, anchor.x, anchor.y, r);
  }

  override onWheel(event: RendererInput, renderer: ToolRenderer): boolean {
    const r = this.r_(renderer);
    if (!r || r.stereoEnabled || !event) return false;
    const view = this.panoView_(renderer) ?? (this.draftView(renderer) as unknown as CameraToolView | undefined);
    const p = r.state.mousePosition;
    // the renderer calls this hook with its wheel event alone
    return this.zoom(view, CameraPickUtil.wheelDelta(event as WheelEvent), p.x, p.y, r);
  }

  /** Turns, or pans in the overhead and cross-section modes; always answers false. */
  moveCameraOnPanoView(view: CameraToolView | undefined, event: RendererInput, renderer: ToolRenderer3D): boolean {
    const state = renderer.state;
    const controller = controllerOf(view);
    // `onPanMove` ignores this answer and marks the drag as moved anyway, so a locked or walking
    // view still ends its drag with true.
    if (!view || !controller || state.cameraLocked || state.panoMoved) return false;
    const mode = controller.viewMode;
    const walk = CameraPickUtil.isWalkViewMode(mode);
    const floating = CameraPickUtil.isFloatingViewMode(mode);
    const section = CameraPickUtil.isCrossSectionViewMode(mode);
    // Decided on the first move and kept until release, so letting go of Ctrl halfway does not
    // switch from panning to turning. Walk modes never pan, cross-sections always do, and other
    // modes ask the event.
    if (!state.cameraMoved) state.cameraPanning = walk ? false : section ? true : wantsPan(event);
    const camera = controller.camera;
    if (state.cameraPanning) {
      // A pan gesture in a mode that cannot pan does nothing at all; it does not fall back to
      // turning.
      if (!(floating || section) || !state.cameraPanEnabled) return false;
      this.pan_(controller, camera, renderer);
      view.emitCameraPanned();
    } else {
      // Scales the turn by the current field of view, so the image keeps pace with the cursor when
      // zoomed in. At the default view, 200 px on an 800 px canvas gives 0.75 pi × 0.25, or 33.75
      // degrees.
      const k = camera instanceof PerspectiveCamera ? camera.fov / EngineConfig.Camera.defaultFirstCameraFov() : 1;
      const h = (FULL_TURN * k * (state.mousePosition.x - state.mouseAnchorPosition.x)) / state.canvasWidth;
      const v = (FULL_TURN * k * (state.mousePosition.y - state.mouseAnchorPosition.y)) / state.canvasHeight;
      // While device orientation steers the view, the drag only shifts the horizontal offset. The
      // vertical part is dropped and no rotation is emitted here.
      if (state.deviceOrientationControlsEnabled()) state.offsetDeviceOrientationAngles(h);
      else {
        controller.rotateCamera(state.cameraAnchor, state.cameraAnchorQuat, h, -v);
        view.emitCameraRotated();
      }
    }
    view.makeDirty('pan_m');
    return false;
  }

  private pan_(controller: CameraToolController, camera: Camera, renderer: ToolRenderer3D): void {
    const state = renderer.state;
    // Each move starts again from the anchored camera position and applies the whole offset, so
    // rounding errors do not build up over a long drag.
    const anchorPosition = new Vector3().setFromMatrixPosition(state.cameraAnchor);
    const anchor = state.mouseNormalizedAnchorPosition;
    const current = renderer.normalizePoint(state.mousePosition);
    if (camera instanceof OrthographicCamera) {
      // Both points go through the camera as it stands now. Their difference depends on its
      // orientation and zoom but not on its position, so it stays right although earlier moves
      // have shifted the camera. Subtracting it moves the camera against the cursor, and the scene
      // follows the drag.
      const a = unproject(camera, anchor);
      const c = unproject(camera, current);
      controller.setPosition(anchorPosition.sub(c.sub(a)));
      return;
    }
    // Half the height of the view at distance 1, from the field of view held at the anchor.
    const t = Math.tan((state.cameraFovAnchor * CommonConstants.DEG2RAD) / 2);
    const aspect = state.canvasWidth / state.canvasHeight;
    const x = new Vector3().setFromMatrixColumn(state.cameraAnchor, 0).normalize();
    const y = new Vector3().setFromMatrixColumn(state.cameraAnchor, 1).normalize();
    // A three.js camera looks along its negative local z axis, hence the negation of the third
    // column.
    const f = new Vector3().setFromMatrixColumn(state.cameraAnchor, 2).normalize().negate();
    // The depth that converts cursor movement into world units. Looking straight down from z = 11,
    // the x and y terms vanish and b is 11 - 1 = 10; at a 90 degree field of view and aspect 1, dx
    // = 0.1 then shifts the camera by 1 unit.
    const b = f.dot(new Vector3(anchor.x * t * aspect, anchor.y * t, 1).sub(anchorPosition));
    const dx = current.x - anchor.x;
    const dy = current.y - anchor.y;
    controller.setPosition(anchorPosition.addScaledVector(x, -dx * b * t * aspect).addScaledVector(y, -dy * b * t));
  }

  moveCameraOnDraftView(view: CameraToolView | undefined, renderer: ToolRenderer3D): boolean {
    const state = renderer.state;
    const controller = controllerOf(view);
    if (!state.cameraPanEnabled || !controller) return false;
    const camera = controller.camera;
    const a = unproject(camera, state.mouseNormalizedAnchorPosition);
    const c = unproject(camera, renderer.normalizePoint(state.mousePosition));
    // The same anchor-based offset as the orthographic branch of `pan_`, with no choice between
    // turning and panning.
    controller.setPosition(new Vector3().setFromMatrixPosition(state.cameraAnchor).sub(c.sub(a)));
    state.cameraMoved = true;
    view?.makeDirty('dpan_m');
    return true;
  }

  zoom(view: CameraToolView | undefined, amount: number, x: number, y: number, renderer: ToolRenderer3D): boolean {
    const state = renderer.state;
    const controller = controllerOf(view);
    if (!state.cameraZoomEnabled || amount === 0 || !controller) return false;
    const camera = controller.camera;
    // Tells a pano view from a draft view by identity, since both arrive here through the same
    // parameter type.
    const isPano = this.panoView(renderer) === (view as unknown);
    if (isPano && camera instanceof PerspectiveCamera) {
      controller.fov = camera.fov + amount;
      // Runs before the message is built, and the text reads `controller.fov` back, so any limit
      // the controller applies shows up in the displayed angle.
      controller.updateZoom();
      view!.emitCameraZoomed();
      view!.makeDirty('zoom');
      if (!EngineMode.playerMode() && renderer.showHUDMessage) {
        const text = `FOV : ${FormatUtil.formatNumber(controller.fov)}°`;
        renderer.showHUDMessage(text, { position: 'absolute', left: `${x + 15}px`, top: `${state.clientY(y)}px` }, FOV_HUD_MS);
      }
      return true;
    }
    this.zoomOrtho(view!, controller, amount * 0.01, x, y, renderer);
    if (isPano) controller.updateZoom();
    return true;
  }

  /** Zooms an orthographic camera about the canvas point, which stays in place. */
  zoomOrtho(view: CameraToolView, controller: CameraToolController, factor: number, x: number, y: number, renderer: ToolRenderer3D): void {
    const camera = controller.camera;
    if (!(camera instanceof OrthographicCamera)) return;
    // The view centre and the cursor point must both be taken before the zoom changes, because
    // `unproject` answers differently afterwards.
    const a = unproject(camera, { x: 0, y: 0 });
    const c = unproject(camera, renderer.normalizePoint({ x, y }));
    const z0 = controller.zoom;
    const z1 = z0 * (1 - factor);
    controller.zoom = z1;
    view.emitCameraZoomed();
    // Moves the camera towards the cursor by the share the zoom takes away. Going from 1 to 1.25
    // gives d = -0.2: a point 5 units from the centre ends up displayed where 4 units was, and the
    // camera moves the missing 1 unit.
    const d = z0 / z1 - 1;
    controller.translateCamera(c.sub(a).multiplyScalar(-d));
    view.emitCameraPanned();
    view.makeDirty('zoom');
  }
}

/** A mouse drag pans with Ctrl held or the right or middle button down; a touch drag with two fingers. */
function wantsPan(event: RendererInput): boolean {
  // `buttons` is a bit mask compared as a whole, so the left and right buttons held together (3)
  // do not count as a pan.
  const mouse = EventTests.mouseEvent(event);
  if (mouse) return EventTests.hasCtrlModifier(event) || mouse.buttons === 2 || mouse.buttons === 4;
  return EventTests.touchCount(event) > 1;
}

