/*
 * Turns device orientation events into a world rotation and, when a camera is set, applies it to
 * that camera. The event listeners only store the latest reading; the work happens in update,
 * which the owner has to call and which does nothing before connect, while paused or until a
 * reading has arrived. Heading offsets come in two parts, a lasting base and the drag in progress,
 * and both are added to alpha. The same update also notes when the device last moved, from which
 * the age is counted.
 */
import { Camera, Euler, Quaternion, Vector3 } from 'three';
import type { EulerOrder } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineUtilGeometry, EngineUtilScene } from '../geometry';

/**
 * Angles in degrees as the browser's event delivers them; a missing or null angle is later read as
 * 0.
 */
export interface DeviceOrientationLike {
  alpha?: number | null;
  beta?: number | null;
  gamma?: number | null;
}

/**
 * The same angles in radians, with the screen's rotation added as orient.
 */
export interface Orientation {
  alpha: number;
  beta: number;
  gamma: number;
  orient: number;
}

/** The page side the controls listen to; tests hand in a fake. */
export interface OrientationWindow {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  readonly orientation?: number | string;
  readonly screen?: { orientation?: { angle?: number } };
}

const toRadians = (degrees: number | null | undefined): number => (degrees ? degrees * CommonConstants.DEG2RAD : 0);
/**
 * A turn of -90 degrees about x, written as a quaternion: sin(-45°) in x and cos(-45°) in w.
 */
const BACK_OF_DEVICE = new Quaternion(-Math.sqrt(0.5), 0, 0, Math.sqrt(0.5));
const Z = new Vector3(0, 0, 1);

/**
 * Prefers the angle of screen.orientation and falls back to window.orientation, which may be a
 * string. Text that is no number gives NaN and ends as 0, so no NaN gets into the quaternions.
 */
function readScreenOrientation(win: OrientationWindow | undefined): number {
  const angle = win?.screen?.orientation?.angle ?? Number(win?.orientation ?? 0);
  return Number.isFinite(angle) ? angle : 0;
}

/** Turns a camera with the orientation of a phone or tablet; drags add a heading offset. */
export class ZVDeviceOrientationControls {
  private enabled_ = false;
  private paused_ = false;
  screenOrientation = 0;
  /**
   * Both offsets are in radians, unlike screenOrientation, which stays in degrees until
   * currentOrientation converts it.
   */
  alphaBaseOffsetAngle = 0;
  alphaOffsetAngle = 0;
  baseQuaternion = new Quaternion();
  worldQuaternion = new Quaternion();
  /**
   * In radians, about 0.57 degrees; smaller changes between two updates count as holding still.
   */
  readonly orientationThreshold = 0.01;
  deviceOrientation: DeviceOrientationLike | undefined;
  lastOrientation: Orientation | undefined;
  /**
   * Undefined means that no movement has been seen since connect or the last reset.
   */
  orientationAgeTimestamp: number | undefined;
  camera: Camera | undefined;
  cameraOrder: EulerOrder | undefined;

  /**
   * Both listeners are arrow function fields, so that `this` is bound and disconnect can hand over
   * the very same function that connect registered.
   */
  private readonly onOrientationChange_ = (): void => {
    this.screenOrientation = readScreenOrientation(this.window_);
  };
  private readonly onDeviceOrientation_ = (event: Event): void => {
    this.deviceOrientation = event as unknown as DeviceOrientationLike;
  };

  /**
   * The typeof test lets the class be created where no window exists; connect then registers
   * nothing and no reading ever arrives from events.
   */
  constructor(
    private readonly window_: OrientationWindow | undefined = typeof window !== 'undefined' ? window : undefined,
    private readonly now_: () => number = () => Date.now(),
  ) {}

  get enabled(): boolean {
    return this.enabled_;
  }
  get paused(): boolean {
    return this.paused_;
  }

  /**
   * The listeners stay registered during a pause, so the first update after resume uses the newest
   * reading.
   */
  pause(): void {
    this.paused_ = true;
  }
  resume(): void {
    this.paused_ = false;
  }

  connect(): void {
    if (this.enabled_) this.disconnect();
    this.onOrientationChange_();
    this.window_?.addEventListener('orientationchange', this.onOrientationChange_);
    this.window_?.addEventListener('deviceorientation', this.onDeviceOrientation_);
    // This quarter turn about x takes the y-up frame of the Euler angles into the z-up world.
    this.baseQuaternion = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2);
    this.lastOrientation = undefined;
    this.orientationAgeTimestamp = undefined;
    this.enabled_ = true;
  }

  disconnect(): void {
    this.window_?.removeEventListener('orientationchange', this.onOrientationChange_);
    this.window_?.removeEventListener('deviceorientation', this.onDeviceOrientation_);
    this.enabled_ = false;
  }

  setCamera(camera: Camera): void {
    this.camera = camera;
    // The order has to be saved before reorder overwrites it, otherwise resetCamera could not give
    // it back.
    this.cameraOrder = camera.rotation.order;
    camera.rotation.reorder('YXZ');
  }

  resetCamera(): void {
    if (this.camera && this.cameraOrder) this.camera.rotation.reorder(this.cameraOrder);
    this.camera = undefined;
    this.cameraOrder = undefined;
  }

  /** The camera looks out of the back of the device, compensated for the screen's rotation. */
  setObjectQuaternion(q: Quaternion, alpha: number, beta: number, gamma: number, orient: number): Quaternion {
    // Alpha turns about y, beta about x and gamma, negated, about z, applied in the order YXZ.
    q.setFromEuler(new Euler(beta, alpha, -gamma, 'YXZ'));
    q.multiply(BACK_OF_DEVICE);
    // Multiplied on the right, the turn is about the camera's own view axis, so it rolls the
    // picture without moving the view direction.
    q.multiply(new Quaternion().setFromAxisAngle(Z, -orient));
    return q;
  }

  /**
   * Builds a new object for each call, without the heading offsets, so update can add them to
   * alpha without touching the stored event.
   */
  currentOrientation(): Orientation | undefined {
    const o = this.deviceOrientation;
    if (!o) return undefined;
    return { alpha: toRadians(o.alpha), beta: toRadians(o.beta), gamma: toRadians(o.gamma), orient: toRadians(this.screenOrientation) };
  }

  update(): void {
    if (!this.enabled_ || this.paused_ || !this.deviceOrientation) return;
    const o = this.currentOrientation()!;
    o.alpha += this.alphaBaseOffsetAngle + this.alphaOffsetAngle;
    const last = this.lastOrientation;
    if (last) {
      // The offsets are already part of alpha here, so a drag of 0.02 counts as movement just as
      // turning the device does.
      const moved = (['alpha', 'beta', 'gamma', 'orient'] as const).some((k) => Math.abs(o[k] - last[k]) > this.orientationThreshold);
      if (moved) this.orientationAgeTimestamp = this.now_();
    }
    this.lastOrientation = o;
    const q = this.setObjectQuaternion(new Quaternion(), o.alpha, o.beta, o.gamma, o.orient);
    this.worldQuaternion = this.baseQuaternion.clone().multiply(q);
    if (this.camera) EngineUtilScene.setWorldQuaternion(this.camera, this.worldQuaternion);
  }

  /** How long the device has been held still. */
  get orientationAgeInSec(): number {
    return this.orientationAgeTimestamp === undefined ? 0 : (this.now_() - this.orientationAgeTimestamp) * 0.001;
  }

  resetOrientationAge(): void {
    this.orientationAgeTimestamp = undefined;
  }

  resetOffsetAngles(): void {
    this.alphaBaseOffsetAngle = 0;
    this.alphaOffsetAngle = 0;
  }

  /** Sets the offset of the drag in progress (not added). */
  updateAlphaOffsetAngle(a: number): void {
    this.alphaOffsetAngle = a;
    this.update();
  }

  offsetAngles(a: number): void {
    this.updateAlphaOffsetAngle(a);
  }

  updateBaseOffsetAngles(): void {
    // The sum of the two offsets stays the same, so the view does not jump and no update is
    // needed.
    this.alphaBaseOffsetAngle += this.alphaOffsetAngle;
    this.alphaOffsetAngle = 0;
  }

  /** Turns the device heading so that it looks where the camera looks. */
  setBaseOffsetAngles(camera?: Camera): void {
    // Brings worldQuaternion up to date with the current offsets first, because the angle found
    // below is added to them.
    this.update();
    const t = new Vector3(0, 0, -1).applyQuaternion(this.worldQuaternion);
    const n = EngineUtilScene.cameraLookAtDirection(camera);
    // Only the heading about the world's z axis is matched; the pitch still comes from the device.
    this.alphaBaseOffsetAngle += EngineUtilGeometry.projectedAngle(Z, t, n);
  }

  dispose(): void {
    this.disconnect();
  }
}
