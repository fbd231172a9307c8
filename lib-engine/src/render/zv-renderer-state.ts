import { Camera, Matrix4, PerspectiveCamera, Quaternion, Vector2, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { ViewId } from '../core';
import { PaperUtil } from '../draw2d/paper-util';
import { RendererConfig } from './renderer-config';

type Point2 = { x: number; y: number };

/**
 * The input and canvas state of one renderer: pointer positions of the drag or pinch
 * in progress and the switches tools consult. Tools and views write it directly.
 */
export class ZVRendererState {
  private viewId_: ViewId = ViewId.PRIMARY;
  canvasWidth: number = RendererConfig.defaultCanvasWidth;
  canvasHeight: number = RendererConfig.defaultCanvasHeight;
  mousePosition = new Vector2();
  mouseAnchorPosition = new Vector2();
  mouseNormalizedAnchorPosition = new Vector2();
  lastPinchScale = 1;
  cameraMoved = false;
  cameraPanning = false;
  cameraFovAnchor = 0;
  cameraZoomFactorAnchor = 1;
  cameraPanEnabled = true;
  cameraZoomEnabled = true;
  cameraLocked = false;
  onDragging = false;
  onRDragging = false;
  mouseMoved = false;
  private popupNoteEnabled_ = true;

  constructor(
    readonly rendererId: ViewId,
    readonly yFlipped: boolean,
    readonly domParentCallback?: () => HTMLElement | null | undefined,
  ) {}

  get viewId(): ViewId {
    return this.viewId_;
  }
  get popupNoteEnabled(): boolean {
    return this.popupNoteEnabled_;
  }
  get domParent(): HTMLElement | undefined {
    // Set only by hosts that mount the renderer in a page element.
    return this.domParentCallback?.() ?? undefined;
  }
  get aspect(): number {
    return this.canvasWidth / this.canvasHeight;
  }

  /** Canvas size, view id, ids and the hover-note switch stay. */
  reset(): void {
    this.mousePosition = new Vector2();
    this.mouseAnchorPosition = new Vector2();
    this.mouseNormalizedAnchorPosition = new Vector2();
    this.lastPinchScale = 1;
    this.cameraMoved = false;
    this.cameraPanning = false;
    this.cameraFovAnchor = 0;
    this.cameraZoomFactorAnchor = 1;
    this.cameraPanEnabled = true;
    this.cameraZoomEnabled = true;
    this.cameraLocked = false;
    this.onDragging = false;
    this.onRDragging = false;
    this.mouseMoved = false;
  }

  set(viewId: ViewId): void {
    this.reset();
    this.viewId_ = viewId;
  }

  enablePopupNote(on: boolean): void {
    this.popupNoteEnabled_ = on;
  }

  clientY(y: number): number {
    return this.yFlipped ? this.canvasHeight - y : y;
  }
}

/** The state of a 3D renderer: pointer y from the bottom, camera anchor as a matrix and quaternion. */
export class ZVRendererState3D extends ZVRendererState {
  private cameraAnchor_ = new Matrix4();
  private cameraAnchorQuat_ = new Quaternion();
  renderMode = RendererConfig.StereoMode.None;
  panoMoved = false;
  private readonly docEnabled_: () => boolean;
  private readonly docOffsetAngles_: (angle: number) => void;

  constructor(
    rendererId: ViewId,
    domParentCallback?: () => HTMLElement | null | undefined,
    orientationEnabledCallback?: () => boolean,
    orientationOffsetCallback?: (angle: number) => void,
  ) {
    super(rendererId, true, domParentCallback);
    this.docEnabled_ = orientationEnabledCallback ?? (() => false);
    this.docOffsetAngles_ = orientationOffsetCallback ?? (() => undefined);
  }

  get threed(): boolean {
    return true;
  }
  get cameraAnchor(): Matrix4 {
    return this.cameraAnchor_;
  }
  get cameraAnchorQuat(): Quaternion {
    return this.cameraAnchorQuat_;
  }

  override reset(): void {
    super.reset();
    this.cameraAnchor_ = new Matrix4();
    this.cameraAnchorQuat_ = new Quaternion();
    this.panoMoved = false;
  }

  setCameraAnchorFov(camera?: Camera): void {
    this.cameraFovAnchor = camera instanceof PerspectiveCamera ? camera.fov : 0;
  }

  setCameraAnchor(camera?: Camera): void {
    this.cameraAnchor_ = camera ? camera.matrix.clone() : new Matrix4();
    this.cameraAnchorQuat_ = camera ? camera.quaternion.clone() : new Quaternion();
    this.setCameraAnchorFov(camera);
  }

  /** The camera-space offset at the depth of a normalised screen point under the anchor field of view. */
  calculateViewPosition(p: Point2, depth: number, z: number): Vector3 {
    const t = Math.tan((this.cameraFovAnchor * CommonConstants.DEG2RAD) / 2);
    return new Vector3(p.x * depth * t * this.aspect, p.y * depth * t, z);
  }

  deviceOrientationControlsEnabled(): boolean {
    return this.docEnabled_();
  }

  offsetDeviceOrientationAngles(angle: number): void {
    this.docOffsetAngles_(angle);
  }
}

/** The state of a 2D renderer: pointer y from the top, camera anchor as a 2D point in metres. */
export class ZVRendererState2D extends ZVRendererState {
  private cameraAnchor_ = new Vector2();

  constructor(rendererId: ViewId, yFlipped: boolean, domParentCallback?: () => HTMLElement | null | undefined) {
    super(rendererId, yFlipped, domParentCallback);
  }

  get threed(): boolean {
    return false;
  }
  get cameraAnchor(): Vector2 {
    return this.cameraAnchor_;
  }
  get cameraUIAnchor(): Vector2 {
    return PaperUtil.toUIPoint(this.cameraAnchor_);
  }

  override reset(): void {
    super.reset();
    this.cameraAnchor_ = new Vector2();
  }

  setCameraAnchor(point?: Point2): void {
    this.cameraAnchor_ = point ? new Vector2(point.x, point.y) : new Vector2();
  }
}
