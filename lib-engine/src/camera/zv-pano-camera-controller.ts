/*
 * Answers the base controller's questions about centre, initial rotation and animation from the
 * active pano scene, or with the origin, an identity matrix and false when there is none.
 */
import { Matrix4, Vector3 } from 'three';
import type { ViewId } from '../core';
import type { CameraOwner, ActivePanoSceneLike } from './view-contracts';
import { ZVCameraController } from './zv-camera-controller';

/** The camera controller of a pano view: walks at the active pano and counts pano moves as animation. */
export class ZVPanoCameraController extends ZVCameraController {
  constructor(
    owner: CameraOwner | undefined,
    private readonly viewId_: ViewId,
    readonly activeScene?: ActivePanoSceneLike,
  ) {
    super(owner);
  }

  get viewId(): ViewId {
    return this.viewId_;
  }
  /**
   * Hands out a copy, so a caller that changes the vector does not move the pano.
   */
  override get cameraCenter(): Vector3 {
    return this.activeScene?.worldPosition.clone() ?? new Vector3();
  }
  override get cameraInitialRotation(): Matrix4 {
    return this.activeScene?.initialViewRotation().clone() ?? new Matrix4();
  }
  override get _onAnimation(): boolean {
    return this.activeScene?.movingPano ?? false;
  }
  get canAnimate(): boolean {
    return !this._onAnimation;
  }
}
