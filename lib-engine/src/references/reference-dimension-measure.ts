import { Vector3 } from 'three';

/**
 * The measured segment of a reference dimension: the two end positions it
 * last copied and its alignment. It stands for the linear dimension model of
 * the annotation models, which the references do not put in any document.
 */
export class ReferenceDimensionMeasure {
  readonly name = 'ref-dim';
  startPosition = new Vector3();
  endPosition = new Vector3();
  aligned = false;
  alignedDirection: Vector3 | undefined;

  get dimension(): number {
    return this.startPosition.distanceTo(this.endPosition);
  }

  get normalizedDirection(): Vector3 {
    return this.endPosition.clone().sub(this.startPosition).normalize();
  }
}
