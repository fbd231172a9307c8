import { ConeGeometry, CylinderGeometry, Material, Mesh, MeshBasicMaterial, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { ArrowHelperBase } from './arrow-helper-base';

let shaftGeometry: CylinderGeometry | undefined;
let headGeometry: ConeGeometry | undefined;

const atLeast = (v: number): number => Math.max(v, CommonConstants.DISPLAY_EPSILON);

/** Straight arrow with a round shaft and a cone head, along +y before it is turned. */
export class ArrowHelper extends ArrowHelperBase {
  readonly cylinder: Mesh;
  readonly cone: Mesh;

  constructor(
    direction: Vector3,
    origin: Vector3,
    length = 1,
    color = 0xffff00,
    headLength = 0.2 * length,
    headWidth = 0.2 * headLength,
    lineWidth = 1,
  ) {
    super();
    // Made once and shared: the shaft runs from 0 to 1 along +y, the head has its tip at 0.
    shaftGeometry ??= new CylinderGeometry(0.5, 0.5, 1, 32, 1).translate(0, 0.5, 0);
    headGeometry ??= new ConeGeometry(0.5, 1, 32, 1).translate(0, -0.5, 0);
    this.cylinder = new Mesh(shaftGeometry, new MeshBasicMaterial({ color }));
    this.cylinder.matrixAutoUpdate = false;
    this.cone = new Mesh(headGeometry, new MeshBasicMaterial({ color }));
    this.cone.matrixAutoUpdate = false;
    this.add(this.cylinder, this.cone);
    this.position.copy(origin);
    this.setDirection(direction);
    this.setLength(length, headLength, headWidth, lineWidth);
  }

  /** Turns +y onto the unit direction. */
  setDirection(direction: Vector3): void {
    if (direction.y > 0.99999) this.quaternion.set(0, 0, 0, 1);
    else if (direction.y < -0.99999) this.quaternion.set(1, 0, 0, 0);
    else this.quaternion.setFromAxisAngle(new Vector3(direction.z, 0, -direction.x).normalize(), Math.acos(direction.y));
  }

  /** The head's tip ends at the length; the shaft ends where the head begins. */
  setLength(length: number, headLength = 0.2 * length, headWidth = 0.2 * headLength, lineWidth: number): void {
    this.cylinder.scale.set(atLeast(lineWidth), atLeast(length - headLength), atLeast(lineWidth));
    this.cylinder.updateMatrix();
    this.cone.scale.set(atLeast(headWidth), atLeast(headLength), atLeast(headWidth));
    this.cone.position.y = length;
    this.cone.updateMatrix();
  }

  setMaterial(material: Material): void {
    this.cylinder.material = material;
    this.cone.material = material;
  }
}
