import { Camera, StereoCamera, type PerspectiveCamera } from 'three';
import type { StereoCameraLike } from './stereo-contracts';

/**
 * The side-by-side stereo camera of a cardboard-style viewer: two eye cameras computed from
 * the view's camera, and an identity-projection camera for the gaze pointer drawn in
 * normalised device coordinates over each eye.
 */
export class ZVStereoCamera extends StereoCamera implements StereoCameraLike {
  private enabled_ = false;
  readonly screenCamera = new Camera();

  get enabled(): boolean {
    return this.enabled_;
  }
  setEnable(on: boolean): void {
    this.enabled_ = on;
  }
  enable(): void {
    this.setEnable(true);
  }
  disable(): void {
    this.setEnable(false);
  }

  override update(camera: PerspectiveCamera): void {
    super.update(camera);
    this.cameraL.layers.mask = camera.layers.mask;
    this.cameraR.layers.mask = camera.layers.mask;
  }
}
