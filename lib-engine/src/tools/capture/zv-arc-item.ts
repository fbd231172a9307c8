/*
 * Draws a circle piece as a line in the local xy plane of a group, whose matrix places that plane
 * in space. A successful update rebuilds the frame, gives the line new points and shows it;
 * unusable input returns false and leaves the arc as it was. The line is made by the first
 * successful update, and again by the first one after a dispose.
 */
import { BufferGeometry, Group, Line, LineBasicMaterial, Matrix4, Vector3, type Material } from 'three';
import { RenderingOrder } from '../../core';
import { ZVColoredItem } from '../../visuals/visual-item';
import type { ZVVisual } from '../../visuals/zv-visual';
import { calcAxisAngle } from './pano-fix-math';

/**
 * Segments per arc whatever its angle, which makes 33 points with both ends.
 */
const DIVISIONS = 32;
const EPSILON = 0.001;

export interface ArcUpdate {
  centre?: Vector3;
  axis?: Vector3;
  startAxis?: Vector3;
  radius: number;
  angle: number;
}

/** A 3D arc guide: a circle piece about an axis, starting along a given direction. */
export class ZVArcItem extends ZVColoredItem {
  readonly root = new Group();
  protected readonly material_: LineBasicMaterial;
  protected arc_: Line | undefined;
  protected axis_: Vector3 | undefined;

  constructor(owner?: ZVVisual, color?: number) {
    super(owner, color);
    this.root.userData = this;
    // `update` writes the matrix directly; automatic updates would overwrite it from position,
    // rotation and scale.
    this.root.matrixAutoUpdate = false;
    this.material_ = new LineBasicMaterial({ color: this.color_.clone(), opacity: this.opacity_, transparent: true, linewidth: 2 });
  }

  override get threeItem(): Group {
    return this.root;
  }
  get materials(): ReadonlyArray<Material> {
    return [this.material_];
  }
  get axis(): Vector3 | undefined {
    return this.axis_;
  }
  get arc(): Line | undefined {
    return this.arc_;
  }

  calcAxisAngle(p: Vector3, q: Vector3): { axis: Vector3; angle: number } | undefined {
    return calcAxisAngle(p, q);
  }

  update({ centre, axis, startAxis, radius, angle }: ArcUpdate): boolean {
    if (!centre || !axis || !startAxis || axis.length() < EPSILON) return false;
    const z = axis.clone().normalize();
    // The two cross products drop the part of the start direction that runs along the axis: axis
    // (0, 0, 2) and start (1, 0, 1) give z (0, 0, 1), y (0, 1, 0) and x (1, 0, 0). A start
    // parallel to the axis gives zero vectors, which the length test on x turns away.
    const y = new Vector3().crossVectors(z, startAxis).normalize();
    const x = new Vector3().crossVectors(y, z);
    if (x.length() < EPSILON) return false;
    x.normalize();
    this.root.matrix.copy(new Matrix4().makeBasis(x, y, z).setPosition(centre));
    this.root.matrixWorldNeedsUpdate = true;
    const points: Vector3[] = [];
    for (let i = 0; i <= DIVISIONS; i++) {
      const a = (angle * i) / DIVISIONS;
      // Angles are in radians from the local x axis: radius 2 and angle π put point 16 at (0, 2,
      // 0) and the last at (-2, 0, 0).
      points.push(new Vector3(radius * Math.cos(a), radius * Math.sin(a), 0));
    }
    const arc = this.arc_ ?? this.makeArc_();
    // The old geometry is replaced below, and its GPU buffers are freed only by an explicit
    // dispose.
    arc.geometry.dispose();
    arc.geometry = new BufferGeometry().setFromPoints(points);
    arc.visible = true;
    this.axis_ = axis.clone();
    return true;
  }

  /**
   * The material is kept, since a later update builds its new line with it.
   */
  dispose(): void {
    for (const child of [...this.root.children]) {
      this.root.remove(child);
      if (child instanceof Line) child.geometry.dispose();
    }
    this.arc_ = undefined;
    this.axis_ = undefined;
  }

  private makeArc_(): Line {
    const arc = new Line(new BufferGeometry(), this.material_);
    arc.visible = false;
    arc.renderOrder = RenderingOrder.MAX;
    arc.matrixAutoUpdate = false;
    this.root.add(arc);
    // guides are never picked
    this.root.traverse((o) => (o.raycast = () => {}));
    this.arc_ = arc;
    return arc;
  }
}
