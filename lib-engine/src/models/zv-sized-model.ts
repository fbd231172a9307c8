import { Box3, Vector3 } from 'three';
import { ZVModel } from '../entities/annotation-base/zv-model';

/**
 * A model with a size of its own (box, frame, text, pin, link): a drag moves a
 * box of that size, and its bounds are that box around its centre in world space.
 */
export abstract class ZVSizedModel extends ZVModel {
  abstract get modelSize(): Vector3;

  get modelCenter(): Vector3 {
    return new Vector3();
  }
  override dragBounds(): Vector3 {
    return this.modelSize;
  }
  override calcBounds(): Box3 {
    return new Box3().setFromCenterAndSize(this.modelCenter, this.modelSize).applyMatrix4(this.matrixWorld);
  }
}
