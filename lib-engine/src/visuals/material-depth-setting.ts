/*
 * Switches a three.js material between depth-tested opaque and depthless transparent drawing, and
 * can put its first settings back.
 */
import type { Material } from 'three';

/** Remembers a material's depth settings so they can be put back. */
export class MaterialDepthSetting {
  private depthWrite_: boolean | undefined;
  private depthTest_: boolean | undefined;
  private transparent_: boolean | undefined;

  constructor(readonly material: Material) {}

  has(material: Material | null | undefined): boolean {
    return material === this.material;
  }

  enableDepth(on: boolean): void {
    const m = this.material;
    // Keeps the first value seen, so enableDepth(false) followed by enableDepth(true) still
    // restores the settings from before both calls.
    this.depthWrite_ ??= m.depthWrite;
    this.depthTest_ ??= m.depthTest;
    this.transparent_ ??= m.transparent;
    m.depthWrite = on;
    m.depthTest = on;
    m.transparent = !on;
    m.needsUpdate = true;
  }

  restore(): void {
    const m = this.material;
    // Undefined means enableDepth has not run, so there is nothing to put back.
    if (this.depthWrite_ !== undefined) m.depthWrite = this.depthWrite_;
    if (this.depthTest_ !== undefined) m.depthTest = this.depthTest_;
    if (this.transparent_ !== undefined) m.transparent = this.transparent_;
    m.needsUpdate = true;
  }
}
