import { BufferGeometry, Float32BufferAttribute, LineBasicMaterial, LineSegments, Scene } from 'three';
import type { StereoPointerLike } from './stereo-contracts';

/**
 * The gaze cross drawn in the middle of each eye's half: `size_` pixels across each way,
 * in normalised device coordinates of the half it is built for.
 */
export class ZVStereoPointer extends Scene implements StereoPointerLike {
  private size_ = 10;
  private w_ = 0;
  private h_ = 0;
  private pointer_: LineSegments | undefined;

  get scene(): Scene {
    return this;
  }
  get pointer(): LineSegments | undefined {
    return this.pointer_;
  }
  get size(): number {
    return this.size_;
  }

  setSize(width: number, height: number): void {
    this.updatePointer(width, height);
  }

  /** Rebuilds the cross only when the size of the half changed. */
  updatePointer(width: number, height: number): void {
    if (this.pointer_ && width === this.w_ && height === this.h_) return;
    this.w_ = width;
    this.h_ = height;
    this.rebuildPointer();
  }

  rebuildPointer(): void {
    if (this.pointer_) {
      this.remove(this.pointer_);
      this.pointer_.geometry.dispose();
      (this.pointer_.material as LineBasicMaterial).dispose();
    }
    const a = this.w_ > 0 ? this.size_ / this.w_ : 0;
    const b = this.h_ > 0 ? this.size_ / this.h_ : 0;
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new Float32BufferAttribute([-a, 0, 0, a, 0, 0, 0, -b, 0, 0, b, 0], 3));
    this.pointer_ = new LineSegments(geometry, new LineBasicMaterial({ color: 0xffffff, linewidth: 2, depthTest: false }));
    this.pointer_.frustumCulled = false;
    this.add(this.pointer_);
  }
}
