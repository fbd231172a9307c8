import { Box3, ConeGeometry, Mesh, MeshBasicMaterial, MeshLambertMaterial, Object3D, Vector3, type BufferGeometry, type Material } from 'three';
import { ZVColoredItem } from '../../visuals/visual-item';
import { setVisualOwner } from '../../visuals/visual-owner';
import type { ZVVisual } from '../../visuals/zv-visual';

/**
 * A cone drawn for an owner, such as the navigation target over a pano. A pick on
 * the cone resolves to the item. A geometry given by the caller is shared and stays
 * the caller's to release.
 */
export class ZVConeItem extends ZVColoredItem {
  protected radius_ = 1;
  protected height_ = 3;
  private readonly root_ = new Object3D();
  private readonly mat_: MeshLambertMaterial | MeshBasicMaterial;
  private cone_: Mesh | undefined;
  private readonly userGeometry_: boolean;

  constructor(owner?: ZVVisual, lit = false, geometry?: BufferGeometry) {
    super(owner);
    this.userGeometry_ = !!geometry;
    const color = this.color_.clone();
    this.mat_ = lit ? new MeshLambertMaterial({ color }) : new MeshBasicMaterial({ color });
    this.root_.matrixAutoUpdate = false;
    setVisualOwner(this.root_, this);
    const cone = new Mesh(geometry ?? new ConeGeometry(this.radius_, this.height_, 32), this.mat_);
    cone.matrixAutoUpdate = false;
    setVisualOwner(cone, this);
    this.root_.add(cone);
    this.cone_ = cone;
  }

  get root(): Object3D {
    return this.root_;
  }
  override get threeItem(): Object3D {
    return this.root_;
  }
  get cone(): Mesh | undefined {
    return this.cone_;
  }
  get materials(): readonly Material[] {
    return [this.mat_];
  }
  get visible(): boolean {
    return this.root_.visible;
  }

  setVisible(visible: boolean): void {
    this.root_.visible = visible;
  }
  setPosition(position: Vector3): void {
    this.root_.position.copy(position);
    this.root_.updateMatrix();
  }
  setRenderOrder(order: number): void {
    if (this.cone_) this.cone_.renderOrder = order;
  }

  /** A cube of edge `radius_` about the root's world position; empty once the cone is gone. */
  calcModelBounds(): Box3 {
    if (!this.cone_) return new Box3();
    const centre = this.root_.getWorldPosition(new Vector3());
    return new Box3().setFromCenterAndSize(centre, new Vector3(this.radius_, this.radius_, this.radius_));
  }

  dispose(): void {
    // the children of the root's children stay with them
    for (const child of [...this.root_.children]) this.root_.remove(child);
    const cone = this.cone_;
    if (!cone) return;
    this.mat_.dispose();
    if (!this.userGeometry_) cone.geometry.dispose();
    this.cone_ = undefined;
  }
}
