import { Matrix4, Vector3 } from 'three';
import { EngineConfig } from '../../core';
import { EngineUtilScene } from '../../geometry';
import { ZVReference } from '../../references/zv-reference';
import { ZVVisualObject } from '../object/zv-visual-object';
import type { ZVVisualManagerView } from '../zv-visual-manager';

/**
 * The base of every reference drawing: placed in the active level's frame, a flat (2D)
 * reference lies on the active floor in 3D, and the reference's own visibility is followed.
 */
export abstract class ZVVisualReference extends ZVVisualObject {
  static readonly infiniteLength: number = EngineConfig.Reference.infiniteLength;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVReference | undefined) {
    super(manager, source);
    this.defaultNormalOpacity_ = EngineConfig.Reference.opacity;
    this.defaultFocusedOpacity_ = EngineConfig.Reference.focusOpacity;
  }

  get infiniteLength(): number {
    return ZVVisualReference.infiniteLength;
  }
  get sourceReference(): ZVReference | undefined {
    return this.source_ instanceof ZVReference ? this.source_ : undefined;
  }
  get isGlobalReference(): boolean {
    return this.sourceReference?.global ?? false;
  }
  get matrixWorldToActiveLevel(): Matrix4 {
    return this.sourceReference?.activeLevelMatrixInv ?? new Matrix4();
  }

  override sourceWorldPosition(): Vector3 {
    return this.sourceReference?.positionActiveLevel ?? new Vector3();
  }

  override sourceMatrixWorld(): Matrix4 {
    return this.sourceReference?.matrixActiveLevel ?? new Matrix4();
  }

  override syncTransformation(): void {
    const item = this.threeItem;
    if (!item) return;
    const m = this.sourceMatrixWorld();
    if (this.threed && this.sourceReference && !this.sourceReference.threed) {
      const p = this.sourceWorldPosition();
      m.setPosition(p.x, p.y, 0);
    }
    EngineUtilScene.setTransformation(item, m);
  }

  override syncVisibility(): void {
    const r = this.sourceReference;
    if (this.reference || !r || r.visible === this.visible) return;
    this.visible = r.visible;
    this.updateTimestamp();
  }
}
