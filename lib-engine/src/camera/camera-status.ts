/*
 * Compares a camera's world matrix and pixel length with the values kept from the previous call,
 * then keeps the new ones. The caller must have refreshed matrixWorld beforehand, and a canvas
 * resize can count as a zoom because the pixel length depends on the size.
 */
import { Matrix4, type Camera } from 'three';
import { CommonConstants } from '@zv/common';
import type { CameraChange } from '../core';
import { CameraPickUtil } from '../geometry/scene/camera-pick-util';

/** Tracks a camera between frames and tells what changed since the last look. */
export class CameraStatus {
  m: Matrix4 | undefined = undefined;
  pixelLength = 0;

  static forceChange(): CameraChange {
    return { translated: true, rotated: true, zoomed: true };
  }

  static hasChange(change: CameraChange | null | undefined): boolean {
    return !!change && (change.translated || change.rotated || change.zoomed);
  }

  /** What changed since the last call, or no value when nothing did. */
  update(camera: Camera | null | undefined, width: number, height: number): CameraChange | undefined {
    // Without a camera the kept state stays, so the next real camera is compared with the last one
    // seen.
    if (!camera) return undefined;
    const change: CameraChange = { translated: false, rotated: false, zoomed: false };
    const now = camera.matrixWorld.elements;
    if (!this.m) {
      change.translated = change.rotated = change.zoomed = true;
    } else {
      const kept = this.m.elements;
      // Matrix elements are compared exactly, with no tolerance. Elements 12 to 14 hold the
      // position; 0 to 11 hold the axes, so a change of scale is also reported as rotated.
      for (let i = 0; i < 16; i++) {
        if (now[i] === kept[i]) continue;
        if (i === 15) change.translated = change.rotated = true;
        else if (i >= 12) change.translated = true;
        else change.rotated = true;
      }
    }
    const pixelLength = CameraPickUtil.calcPixelLengthFromCamera(camera, width, height);
    if (Math.abs(pixelLength - this.pixelLength) > CommonConstants.EPSILON) change.zoomed = true;
    // Copies the values, because three.js updates matrixWorld in place and a kept reference would
    // always equal the current one.
    if (this.m) this.m.copy(camera.matrixWorld);
    else this.m = camera.matrixWorld.clone();
    this.pixelLength = pixelLength;
    return CameraStatus.hasChange(change) ? change : undefined;
  }

  reset(): void {
    this.m = undefined;
    this.pixelLength = 0;
  }
}
