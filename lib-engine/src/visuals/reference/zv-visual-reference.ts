/*
 * Places a reference's visual where the reference sits in the active level's frame. Position and
 * matrix come from the source's active-level getters, and syncTransformation writes the matrix to
 * the three.js item, while syncVisibility copies the source's flag onto the visual. Without a
 * ZVReference as source the position is the origin, the matrix is identity and distances are 0.
 */
import { registerVisualClasses } from '../visual-class-registry';
import { Matrix4, Vector3 } from 'three';
import { EngineConfig, type ZVObject } from '../../core';
import { EngineUtilScene } from '../../geometry';
import { ZVReference } from '../../references/zv-reference';
import { ZVVisualObject } from '../object/zv-visual-object';
import type { ZVVisualManagerView } from '../zv-visual-manager';

const R = EngineConfig.Reference;

type ActiveLevelFrame = { activeLevelMatrixInv?: Matrix4 };

/**
 * Base of the reference visuals: draws in the active level's frame, lays 2D references
 * on the floor in the pano views and follows the reference's visibility.
 */
export abstract class ZVVisualReference extends ZVVisualObject {
  static readonly infiniteLength: number = R.infiniteLength;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    this.defaultNormalOpacity_ = R.opacity;
    this.defaultFocusedOpacity_ = R.focusOpacity;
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
  /**
   * Hands out a clone, so a caller may change the matrix without altering the document's own;
   * identity when the document offers no inverse.
   */
  get matrixWorldToActiveLevel(): Matrix4 {
    const doc = this.sourceReference?.documentFacility as ActiveLevelFrame | undefined;
    return doc?.activeLevelMatrixInv?.clone() ?? new Matrix4();
  }

  override sourceWorldPosition(): Vector3 {
    return this.sourceReference?.positionActiveLevel ?? new Vector3();
  }
  override sourceMatrixWorld(): Matrix4 {
    return this.sourceReference?.matrixActiveLevel ?? new Matrix4();
  }

  // ranges are measured in the frame the reference is drawn in
  override distanceTo(point: Vector3): number {
    return this.sourceReference ? this.sourceWorldPosition().distanceTo(point) : 0;
  }

  override syncTransformation(): void {
    const item = this.threeItem;
    if (!item) return;
    const m = this.sourceMatrixWorld();
    const ref = this.sourceReference;
    // Only a 2D reference in a 3D view is flattened. x and y stay and z becomes 0, so one at (3,
    // 5, 2) is drawn at (3, 5, 0) with its rotation and scale kept.
    if (this.threed && ref && !ref.threed) {
      const p = this.sourceWorldPosition();
      m.setPosition(p.x, p.y, 0);
    }
    EngineUtilScene.setTransformation(item, m);
  }

  override syncVisibility(): void {
    if (this.reference) return;
    const ref = this.sourceReference;
    // Equal flags return early, so the timestamp moves only on a real change.
    if (!ref || ref.visible === this.visible) return;
    this.visible = ref.visible;
    this.updateTimestamp();
  }
}

registerVisualClasses({ ZVVisualReference });
