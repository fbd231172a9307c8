import { Easing, type Tween } from '@tweenjs/tween.js';
import { EngineConfig } from '../core';
import type { CameraMotionOwner } from './camera-motion-owner';
import { CameraTweens } from './camera-tweens';

export interface LastRotation {
  h: number;
  v: number;
  dh: number;
  dv: number;
  adjustR: boolean;
}

/** Records the last turning steps of a drag and lets the camera coast on after release. */
export class CameraRotation {
  readonly tweenThreshold = 0.05;
  lastRotation: LastRotation | undefined;
  tween: Tween<{ h: number; v: number }> | undefined;

  constructor(readonly owner: CameraMotionOwner | undefined) {}

  get onAnimation(): boolean {
    return !!this.tween;
  }

  resetLastRotation(): void {
    this.lastRotation = undefined;
  }

  /** h and v are the total angles since the drag began, so dh and dv are the pointer's last step. */
  updateLastRotation(h: number, v: number, adjust: boolean): void {
    const last = this.lastRotation;
    if (!last) {
      this.lastRotation = { h, v, dh: h, dv: v, adjustR: adjust };
      return;
    }
    last.dh = h - last.h;
    last.dv = v - last.v;
    last.h = h;
    last.v = v;
  }

  stopAnimation(): boolean {
    const running = CameraTweens.stop(this.tween);
    this.tween = undefined;
    this.lastRotation = undefined;
    return running;
  }

  /** Coasts on by three times the last step over one second, slowing to a stop. */
  startAnimation(onStep?: () => void): void {
    const owner = this.owner;
    const last = this.lastRotation;
    if (!owner || !last) return;
    if (Math.abs(last.dh) < this.tweenThreshold && Math.abs(last.dv) < this.tweenThreshold) return;
    const camera = owner.camera;
    camera.updateMatrix();
    const baseMatrix = camera.matrix.clone();
    const baseQuaternion = camera.quaternion.clone();
    const { dh, dv, adjustR } = last;
    CameraTweens.stop(this.tween);
    const tween = CameraTweens.make({ h: 0, v: 0 }, { h: 3 * dh, v: 3 * dv }, EngineConfig.Animation.postCameraDuration, Easing.Exponential.Out);
    tween
      .onUpdate((value) => {
        owner.rotateCamera(baseMatrix, baseQuaternion, value.h, value.v, adjustR);
        owner.makeDirty();
        // The caller's step callback, when it follows the glide.
        onStep?.();
      })
      .onComplete(() => {
        CameraTweens.stop(tween);
        if (this.tween === tween) this.tween = undefined;
        this.lastRotation = undefined;
      });
    this.tween = tween;
    CameraTweens.start(tween);
  }
}
