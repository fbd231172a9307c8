/*
 * Gives measurement models a floor flag with a change hook, switches dragging off, and derives
 * world bounds from the local box that a subclass supplies.
 */
import { Box3, Vector3 } from 'three';
import { ZVModel } from '../entities/annotation-base/zv-model';
import { DimensionModelType } from '../entities/defs/reference-kinds';

export { DimensionModelType };

/** Base of the measurement models: never dragged, bounded by their local box in world space. */
export abstract class ZVDimensionModel extends ZVModel {
  static readonly Type = DimensionModelType;
  protected onFloor_ = false;

  abstract get dimensionType(): DimensionModelType;
  abstract get dimension(): number;

  get onFloor(): boolean {
    return this.onFloor_;
  }

  set onFloor(flag: boolean) {
    if (flag === this.onFloor_) return;
    this.onFloor_ = flag;
    this.onFloorChanged();
    this.makeDirty();
  }

  /**
   * Runs after the new flag is stored and before the model is marked dirty, so an override can
   * read onFloor_.
   */
  protected onFloorChanged(): void {}

  override get draggable(): boolean {
    return false;
  }

  override dragBounds(): Vector3 {
    return new Vector3();
  }

  calcLocalBounds(): Box3 | undefined {
    return undefined;
  }

  override calcBounds(): Box3 | undefined {
    // The matrix is applied to the returned box in place, so calcLocalBounds must build a new box
    // per call.
    return this.calcLocalBounds()?.applyMatrix4(this.matrixWorld);
  }
}
