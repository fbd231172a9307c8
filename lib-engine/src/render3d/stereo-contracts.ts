import type { Camera, Object3D, WebGLRenderer } from 'three';
import type { VRPointerEvent } from '../core';

/** The side-by-side stereo camera of a cardboard-style viewer. */
export interface StereoCameraLike {
  readonly enabled: boolean;
  setEnable(on: boolean): void;
  eyeSep: number;
  update(camera: Camera): void;
  readonly cameraL: Camera;
  readonly cameraR: Camera;
  /** The camera of the gaze pointer overlay. */
  readonly screenCamera: Camera;
}

/** The gaze pointer overlay drawn over each eye. */
export interface StereoPointerLike {
  readonly scene: Object3D;
  setSize(width: number, height: number): void;
}

/** A VR display's frame pacing. */
export interface VRDisplayLike {
  requestAnimationFrame(callback: () => void): void;
  submitFrame(): void;
}

/** The WebVR output of a renderer. */
export interface VRManagerLike {
  readonly enabled: boolean;
  readonly width: number;
  readonly height: number;
  readonly device: VRDisplayLike | undefined;
  readonly cameraL: Camera;
  readonly cameraR: Camera;
  readonly controller: { render(camera: Camera): void } | undefined;
  readonly orientationAgeInSec: number;
  resetOrientationAge(): void;
  initialize(): Promise<boolean>;
  setEnable(on: boolean): boolean;
  updateCameras(camera: Camera): void;
}

/** The 3D renderer as the VR output sees it. */
export interface VROwner {
  readonly dom: HTMLCanvasElement | undefined;
  threeRenderer(): WebGLRenderer | undefined;
  stereoModeChanged(): void;
  onVRPointerPressStart(e: VRPointerEvent): boolean;
  onVRPointerPressEnd(e: VRPointerEvent): boolean;
}

/** How the stereo outputs are made; a build without them reports stereo as unsupported. */
export interface StereoFactories {
  /** Loads what the factories make, before the first of them is called. */
  load?: () => Promise<unknown>;
  stereoCamera?: () => StereoCameraLike;
  stereoPointer?: () => StereoPointerLike;
  vrManager?: (renderer: VROwner) => VRManagerLike;
}
