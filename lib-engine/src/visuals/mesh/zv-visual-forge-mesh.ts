import { EngineConfig, type ZVObject } from '../../core';
import { ZVForgeMesh } from '../../entities/facility/zv-forge-mesh';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ZVVisualClippedStructureMesh } from './zv-visual-clipped-structure-mesh';

/** A BIM mesh in a 3D view: the one visual a tap hands to the move tool. */
export class ZVVisualForgeMesh extends ZVVisualClippedStructureMesh {
  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined, threeD?: boolean) {
    super(manager, source, threeD);
    const mesh = this.forgeMesh;
    if (mesh) {
      this.defaultNormalColor_ = mesh.color;
      this.defaultNormalOpacity_ = mesh.opacity;
    }
    this.defaultFocusedColor_ = EngineConfig.Forge.forgeHighlightColor;
    this.defaultSelectedColor_ = EngineConfig.Forge.forgeSelectedColor;
  }

  get forgeMesh(): ZVForgeMesh | undefined {
    return this.source_ instanceof ZVForgeMesh ? this.source_ : undefined;
  }

  /** The BIM layer's opacity scales whatever the visual shows. */
  override updateOpacity(o?: number): void {
    if (!this.structureMesh) return;
    super.updateOpacity((o || this.opacity) * (this.forgeMesh?.forgeOpacity ?? 1));
  }
}
