/*
 * Tracks the field of view during a zoom gesture and animates its end. While zooming,
 * updateLastZoom compares the camera with the last recorded values to get a direction, clamps the
 * fov and trades the excess for forward or backward steps. On release, startAnimation carries on
 * in that direction, and its steps go through updateLastZoom again with clamping off. The
 * direction thus links both halves, and it is lost when lastZoom is reset.
 */
import { Easing, type Tween } from '@tweenjs/tween.js';
import { EngineConfig } from '../core';
import type { CameraMotionOwner } from './camera-motion-owner';
import { CameraTweens } from './camera-tweens';

export interface LastZoom {
  fov: number;
  zoom: number;
  /** −1 narrower (zooming in), 0, +1 wider (zooming out). */
  multiplier: number;
}

/**
 * A bound of 0 counts as not set, so updateLastZoom falls back to the configured limit.
 */
const isBound = (v: number | undefined): v is number => typeof v === 'number' && v !== 0;
const sign = (a: number, b: number): number => (a > b ? 1 : -1);

/** Keeps the field of view within bounds, turns zooming past the narrowest into pivot steps, and bounces at the bounds. */
export class CameraZoom {
  lastZoom: LastZoom | undefined;
  tweenOut: Tween<{ fov: number }> | undefined;
  tweenIn: Tween<{ fov: number }> | undefined;

  constructor(readonly owner: CameraMotionOwner | undefined) {}

  get onAnimation(): boolean {
    return !!this.tweenOut || !!this.tweenIn;
  }

  resetLastZoom(): void {
    this.lastZoom = undefined;
  }

  /**
   * A difference in fov decides first; zoom counts just when the fov is equal or unavailable.
   * Without a record the direction is 0.
   */
  compare(current: { fov?: number; zoom?: number }): number {
    const last = this.lastZoom;
    if (!last) return 0;
    if (typeof current.fov === 'number' && typeof last.fov === 'number' && current.fov !== last.fov) return sign(current.fov, last.fov);
    if (typeof current.zoom === 'number' && typeof last.zoom === 'number' && current.zoom !== last.zoom) return sign(current.zoom, last.zoom);
    return 0;
  }

  updateLastZoom(camera: CameraMotionOwner | undefined, clamp = true): void {
    if (!this.owner || !camera || camera.orthoMode) return;
    const current: LastZoom = { fov: camera.fov, zoom: camera.zoom, multiplier: 0 };
    // The first call of a gesture has nothing to compare with, so its direction is 0 and it causes
    // no step.
    if (!this.lastZoom) this.lastZoom = current;
    else this.lastZoom.multiplier = this.compare(current);
    const last = this.lastZoom;
    if (clamp) {
      const min = isBound(this.owner.fovBoundMin) ? this.owner.fovBoundMin : EngineConfig.Camera.minFirstCameraFov();
      const max = isBound(this.owner.fovBoundMax) ? this.owner.fovBoundMax : EngineConfig.Camera.maxFirstCameraFov();
      let f = Math.min(Math.max(camera.fov, min), max);
      // With min 20 and a last fov of 25, a request for 18 has direction -1 and clamps to 20, so
      // the camera steps forward instead of narrowing. If it has moved, a later 22 steps it back
      // and the fov is held at 20.
      if (last.multiplier === -1 && f > camera.fov) {
        camera.moveFoward();
      } else if (last.multiplier === 1 && camera.moved) {
        // walk back to the initial distance before the view widens again
        camera.moveBackward();
        f = min;
      }
      camera.setFov(f);
    }
    // Recorded after the clamp, so the next request is measured against the fov in effect, not the
    // one asked for.
    last.fov = camera.fov;
    camera.setZoom(Math.max(0.01, camera.zoom));
    last.zoom = camera.zoom;
  }

  stopAnimation(): boolean {
    // Both stops run before the results are combined; joining the calls with || would skip the
    // second when the first was running.
    const out = CameraTweens.stop(this.tweenOut);
    const into = CameraTweens.stop(this.tweenIn);
    this.tweenOut = undefined;
    this.tweenIn = undefined;
    return out || into;
  }

  startAnimation(): void {
    const owner = this.owner;
    const last = this.lastZoom;
    if (!owner || !last || last.multiplier === 0) return;
    this.stopAnimation();
    const { cameraBoundDuration, postCameraDuration } = EngineConfig.Animation;
    const min = owner.fovBoundMin;
    const max = owner.fovBoundMax;
    const start = last.fov;
    // Aims 6 further in the last direction. From 30 narrowing, the end is 24; with min 20 that is
    // a plain glide. From 25 the end would be 19, so the fov overshoots to 19.5 and then settles
    // at 20.
    let end = start + 6 * last.multiplier;
    let settleFrom = start;
    let duration = postCameraDuration;
    let bounceTo: number | undefined;
    if (typeof min === 'number' && end <= min) {
      bounceTo = min - 0.5;
      end = min;
    } else if (typeof max === 'number' && end >= max) {
      bounceTo = max + 0.5;
      end = max;
    }
    if (bounceTo !== undefined) {
      settleFrom = bounceTo;
      duration = cameraBoundDuration;
    }
    const step = (value: { fov: number }): void => {
      owner.setFov(value.fov);
      // Clamping is off so the overshoot past the bound survives and no pivot step is triggered.
      this.updateLastZoom(owner, false);
      owner.makeDirty();
    };
    const settle = CameraTweens.make({ fov: settleFrom }, { fov: end }, duration, Easing.Exponential.Out);
    settle.onUpdate(step).onComplete(() => {
      CameraTweens.stop(settle);
      this.tweenIn = undefined;
      this.tweenOut = undefined;
      this.lastZoom = undefined;
    });
    // Set even while the bounce still has to play, so that onAnimation covers both phases and
    // stopAnimation also removes the waiting tween.
    this.tweenIn = settle;
    if (bounceTo === undefined) {
      CameraTweens.start(settle);
      return;
    }
    const bounce = CameraTweens.make({ fov: start }, { fov: bounceTo }, cameraBoundDuration, Easing.Exponential.In);
    // The settle starts from the completion callback, which a stopped tween does not call, so
    // stopping the bounce cancels the settle too.
    bounce.onUpdate(step).onComplete(() => {
      CameraTweens.stop(bounce);
      this.tweenOut = undefined;
      CameraTweens.start(settle);
    });
    this.tweenOut = bounce;
    CameraTweens.start(bounce);
  }
}
