/*
 * Lets the coasting and zoom code drive a camera without knowing the class that holds it. State is
 * read-only here, so changes go through the methods, and animation steps end with makeDirty.
 */
import type { Camera, Matrix4, Quaternion } from 'three';

/** What the rotation inertia and the zoom bookkeeping need of their camera. */
export interface CameraMotionOwner {
  readonly camera: Camera;
  readonly orthoMode: boolean;
  readonly fov: number;
  readonly zoom: number;
  readonly moved: boolean;
  readonly fovBoundMin: number | undefined;
  readonly fovBoundMax: number | undefined;
  rotateCamera(baseMatrix: Matrix4 | undefined, baseQuaternion: Quaternion | undefined, h: number, v: number, limitHeadTilt: boolean): void;
  moveFoward(): boolean;
  moveBackward(): boolean;
  setFov(fov: number): void;
  setZoom(zoom: number): void;
  makeDirty(): void;
}
