import { ConeGeometry, Mesh, MeshBasicMaterial, TorusGeometry } from 'three';
import { ArrowHelperBase } from './arrow-helper-base';

let headGeometry: ConeGeometry | undefined;

/** Ring arc from angle 0 to the arc about +z, with a cone at each end pointing away from it. */
export class CircularArrowHelper extends ArrowHelperBase {
  readonly torus: Mesh;
  readonly startCone: Mesh;
  readonly endCone: Mesh;

  constructor(radius = 1, arc = Math.PI, color = 0xffff00, headLength = 0.2, headWidth = 0.2 * headLength, lineWidth = 1) {
    super();
    // Made once and shared: base at 0, tip at +1 along y.
    headGeometry ??= new ConeGeometry(0.5, 1, 32, 1).translate(0, 0.5, 0);
    this.torus = new Mesh(new TorusGeometry(radius, 0.5 * lineWidth, 32, 32, arc), new MeshBasicMaterial({ color }));
    this.startCone = new Mesh(headGeometry, new MeshBasicMaterial({ color }));
    this.endCone = new Mesh(headGeometry, new MeshBasicMaterial({ color }));
    this.add(this.torus, this.startCone, this.endCone);
    this.setArc(radius, arc, headLength, headWidth);
  }

  /** Places the heads; the ring keeps the radius and arc it was built with. */
  setArc(radius: number, arc: number, headLength = 0.2, headWidth = 0.2 * headLength): void {
    for (const cone of [this.startCone, this.endCone]) cone.scale.set(headWidth, headLength, headWidth);
    this.startCone.rotation.set(0, 0, arc);
    this.startCone.position.set(radius * Math.cos(arc), radius * Math.sin(arc), 0);
    this.endCone.rotation.set(0, 0, -Math.PI);
    this.endCone.position.set(radius, 0, 0);
  }

  override dispose(): void {
    this.torus.geometry.dispose();
    super.dispose();
  }
}
