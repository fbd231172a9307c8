import type { Matrix4, Vector3 } from 'three';

/** The view that owns a camera: told to redraw whenever the camera changes. */
export interface CameraOwner {
  makeDirty(): void;
}

/** What a pano view's camera controller reads of the view's active pano scene. */
export interface ActivePanoSceneLike {
  /** Centre of the active pano. */
  readonly worldPosition: Vector3;
  /** Rotation matrix of the pano's initial view. */
  initialViewRotation(): Matrix4;
  /** A move between panos is running. */
  readonly movingPano: boolean;
}

/** What key turning reads of a 3D renderer state. */
export interface TurnInputState {
  deviceOrientationControlsEnabled(): boolean;
  offsetDeviceOrientationAngles(angle: number): void;
}
