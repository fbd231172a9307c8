/*
 * Keeps the camera limits as module-level values shared by all importers, read through functions
 * so that callers see the latest setting. The setters accept unknown input and silently keep the
 * previous value when it fails their check. Set the field-of-view limits before the default,
 * because the default is checked against the limits in force at that moment. The clipping
 * distances and animation times are plain constants.
 */
import { isNumber } from './is-number';

/** Degrees. Bounds of what the first-person field of view may be set to. */
const INITIAL_MAX_FOV = 135;
const INITIAL_MIN_FOV = 24;

let maxFirstCameraFov_ = INITIAL_MAX_FOV;
let minFirstCameraFov_ = INITIAL_MIN_FOV;
let defaultFirstCameraFov_ = 65;
let visibleRange_ = 30;
let maxHeadTiltAngleInDegree_ = 80;
let minHeadTiltAngleInDegree_ = -70;

/**
 * Both ends count as valid: 24 and 135 pass, 23.9 and 136 are ignored.
 */
const withinInitialFov = (v: unknown): v is number => isNumber(v) && v >= INITIAL_MIN_FOV && v <= INITIAL_MAX_FOV;

/** Camera limits: field of view, clipping distances, visible range and head tilt. */
export namespace CameraConfig {
  export const initialMaxFirstCameraFov = INITIAL_MAX_FOV;
  export const initialMinFirstCameraFov = INITIAL_MIN_FOV;

  export const maxFirstCameraFov = (): number => maxFirstCameraFov_;
  export function setMaxFirstCameraFov(v: unknown): void {
    if (withinInitialFov(v)) maxFirstCameraFov_ = v;
  }
  export const minFirstCameraFov = (): number => minFirstCameraFov_;
  export function setMinFirstCameraFov(v: unknown): void {
    if (withinInitialFov(v)) minFirstCameraFov_ = v;
  }
  export const defaultFirstCameraFov = (): number => defaultFirstCameraFov_;
  export function setDefaultFirstCameraFov(v: unknown): void {
    // Checked against the current limits, not the initial ones: once the maximum is lowered to 90,
    // a default of 100 is ignored and 65 stays.
    if (isNumber(v) && v >= minFirstCameraFov_ && v <= maxFirstCameraFov_) defaultFirstCameraFov_ = v;
  }
  export const InitialDefaultFirstCameraFov = 65;
  export const initialMaxFirstCameraFovForge = 100;
  export const initialMaxFirstCameraFovEditor = 160;
  export const FovLevel1 = 50;
  export const defaultCameraFov = 50;

  export const cameraNear = 0.01;
  export const cameraFar = 4500;
  // Negative, so an orthographic camera also draws what lies behind its position: with cameraFar
  // the range runs from -4500 to 4500.
  export const cameraNearOrtho = -cameraFar;
  export const floatingCameraRadius = 4;
  export const minFloatingCameraRadius = 1.5;

  export const minVisibleRange = 10;
  export const maxVisibleRange = 4500;
  export const initialVisibleRange = 30;
  export const visibleRange = (): number => visibleRange_;
  /** Not clamped: callers may go beyond the slider's range. */
  export function setVisibleRange(v: unknown): void {
    if (isNumber(v)) visibleRange_ = v;
  }
  // Does not follow visibleRange: the result is undefined whatever range is set.
  export const visibleRangeForRaycaster = (): number | undefined => undefined;
  export const viewRangeMarginForRaycast = 2;
  /** 0: no limit. */
  export const cameraRotationAngleLimit3D = 0;

  export const initialMaxHeadTiltAngleInDegree = 80;
  export const initialMinHeadTiltAngleInDegree = -70;
  export const maxHeadTiltAngleInDegree = (): number => maxHeadTiltAngleInDegree_;
  // Takes any number; unlike the field-of-view setters it applies no bounds.
  export function setMaxHeadTiltAngleInDegree(v: unknown): void {
    if (isNumber(v)) maxHeadTiltAngleInDegree_ = v;
  }
  export const minHeadTiltAngleInDegree = (): number => minHeadTiltAngleInDegree_;
  export function setMinHeadTiltAngleInDegree(v: unknown): void {
    if (isNumber(v)) minHeadTiltAngleInDegree_ = v;
  }
}

/** Turning step and animation times (milliseconds). */
export namespace AnimationConfig {
  /** Radians (1.5 degrees). */
  export const turningAngle = (1.5 * Math.PI) / 180;
  export const maxTransitionDuration = 1500;
  export const focusTransitionDuration = 300;
  // A factor, not a time like its neighbours.
  export const focusScaleFactor = 1.2;
  export const cameraDuration = 600;
  export const cameraBoundDuration = 150;
  export const postCameraDuration = 1000;
  export const allPanoVisibilityDuration = 500;
}
