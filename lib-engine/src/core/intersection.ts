import { Vector3 } from 'three';

/** A hit on a surface: where, its normal, an auxiliary normal and the distance to it. */
export class Intersection {
  position: Vector3;
  normal: Vector3;
  auxNormal: Vector3;
  distance: number;

  constructor(position: Vector3, normal: Vector3, distance: number, auxNormal?: Vector3) {
    this.position = position;
    this.normal = normal;
    this.auxNormal = auxNormal ?? normal;
    this.distance = distance;
  }
}

export interface Transformation3D {
  trans: Vector3;
  scale: Vector3;
  rot: number;
}

export function initTransformation3D(): Transformation3D {
  return { trans: new Vector3(0, 0, 0), scale: new Vector3(1, 1, 1), rot: 0 };
}
