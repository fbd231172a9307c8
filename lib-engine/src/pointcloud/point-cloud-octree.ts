/*
 * Scene side of a point cloud: geometry nodes enter as loaded data and leave `toTreeNode` as
 * `Points` that share one material. `visibleNodes` and `visibleGeometry` are filled from outside;
 * the class only reads them, for progress, bounds, box helpers, material updates and picking, and
 * empties them on disposal. World-space results depend on `matrixWorld`, so the methods that
 * measure the box refresh it first. `visibleBounds` is a cache: `updateVisibleBounds` has to run
 * after the visible list changes and before `getVisibleExtent` is asked.
 */
import { Box3, Group, Object3D, Points, Sphere, Vector3, type Camera, type Ray, type WebGLRenderer } from 'three';
import { transformedBoundingBox } from './node-names';
import { PointCloudSizeType } from './point-cloud-modes';
import type { PointCloudGeometryNode } from './point-cloud-geometry-node';
import type { PointCloudOctreeGeometry } from './point-cloud-octree-geometry';
import { PointCloudPicker, type PickParams, type PointCloudPickResult } from './point-cloud-picker';
import { PointCloudMaterial, type MaterialRenderer } from './point-cloud-material';
import { PointCloudNodeBox, PointCloudTreeNode } from './point-cloud-tree-node';

/** What the octree asks of the manager that made it. */
export interface OctreeOwner {
  readonly lru: { remove(node: PointCloudGeometryNode): void };
}


/** The scene object of one point cloud: its material, its drawn nodes and the points under `pointsRoot`. */
export class PointCloudOctree extends Object3D {
  readonly pcoGeometry: PointCloudOctreeGeometry;
  readonly boundingBox: Box3;
  readonly boundingSphere: Sphere;
  /**
   * Starts as the geometry node and is replaced by a tree node once `toTreeNode` is called without
   * a parent.
   */
  root: PointCloudGeometryNode | PointCloudTreeNode;
  material: PointCloudMaterial;
  level = 0;
  maxLevel = Infinity;
  minNodePixelSize = 50;
  showBoundingBox = false;
  externalScale = new Vector3(1, 1, 1);
  disposed = false;
  visibleNodes: PointCloudTreeNode[] = [];
  visibleGeometry: PointCloudGeometryNode[] = [];
  numVisiblePoints = 0;
  visibleBounds = new Box3();
  boundingBoxNodes: PointCloudNodeBox[] = [];
  picker: PointCloudPicker | undefined;
  readonly manager: OctreeOwner;
  private readonly pointsRoot_ = new Group();

  constructor(manager: OctreeOwner, geometry: PointCloudOctreeGeometry, material?: PointCloudMaterial) {
    super();
    this.manager = manager;
    this.pcoGeometry = geometry;
    // The box is the geometry's own object, not a copy, while the sphere is computed from it once
    // and does not follow later changes.
    this.boundingBox = geometry.boundingBox;
    this.boundingSphere = geometry.boundingBox.getBoundingSphere(new Sphere());
    this.root = geometry.root;
    this.material = material ?? new PointCloudMaterial();
    this.position.copy(geometry.offset);
    this.updateMatrix();
    this.pointsRoot_.frustumCulled = false;
    this.pointsRoot_.matrixAutoUpdate = false;
    this.initMaterial(this.material);
  }

  get initialized(): boolean {
    return this.root !== null && this.root !== undefined;
  }

  get pointsRoot(): Group {
    return this.pointsRoot_;
  }

  get progress(): number {
    // The share of wanted nodes that are drawn: 30 visible nodes against 40 visible geometry nodes
    // give 0.75. The empty case answers 0 instead of dividing by zero.
    return this.visibleGeometry.length === 0 ? 0 : this.visibleNodes.length / this.visibleGeometry.length;
  }

  initMaterial(material: PointCloudMaterial): void {
    // The height range is taken in world space, so the matrix must be current before the box is
    // transformed. The range is widened by a fifth of the height at both ends: a box from z 10 to
    // 60 gives 0 to 70.
    this.updateMatrixWorld(true);
    const box = transformedBoundingBox(this.pcoGeometry.tightBoundingBox, this.matrixWorld);
    const height = box.max.z - box.min.z;
    material.heightMin = box.min.z - 0.2 * height;
    material.heightMax = box.max.z + 0.2 * height;
  }

  useEDL(on: boolean): void {
    this.material.useEDL = on;
  }

  setFixedPointSize(size: number): void {
    this.material.pointSizeType = PointCloudSizeType.FIXED;
    this.material.size = size;
  }

  setAdaptivePointSize(size: number): void {
    this.material.pointSizeType = PointCloudSizeType.ADAPTIVE;
    this.material.size = size;
  }

  updateMaterial(camera: Camera, renderer: MaterialRenderer): void {
    this.material.updateMaterial(this, this.visibleNodes, camera, renderer);
  }

  toTreeNode(geometryNode: PointCloudGeometryNode, parent?: PointCloudTreeNode | null): PointCloudTreeNode {
    const points = new Points(geometryNode.geometry, this.material);
    points.name = geometryNode.name;
    // The object is placed at the minimum corner of the node's box, so the vertex positions count
    // from that corner.
    points.position.copy(geometryNode.boundingBox.min);
    points.frustumCulled = false;
    const treeNode = new PointCloudTreeNode(geometryNode, points);
    points.onBeforeRender = PointCloudMaterial.makeOnBeforeRender(this, treeNode);
    if (parent) {
      parent.sceneNode.add(points);
      parent.children[geometryNode.index] = treeNode;
      // When the geometry node is disposed, the drawn object goes away and the geometry node
      // returns to its slot in the parent. The slot thus holds a node that can be converted again,
      // not a tree node without data. The root branch registers no such handler.
      geometryNode.oneTimeDisposeHandlers.push(() => {
        treeNode.disposeSceneNode();
        parent.sceneNode.remove(points);
        parent.children[geometryNode.index] = geometryNode;
      });
    } else {
      this.root = treeNode;
      this.pointsRoot_.add(points);
    }
    return treeNode;
  }

  updateVisibleBounds(): void {
    this.visibleBounds.makeEmpty();
    // Only leaves of the visible set count. With no visible leaf the box stays empty.
    for (const node of this.visibleNodes) if (node.isLeafNode) this.visibleBounds.union(node.boundingBox);
  }

  updateBoundingBoxes(): void {
    if (!this.showBoundingBox || !this.parent) return;
    let group = this.parent.getObjectByName('bbroot');
    if (!group) {
      group = new Group();
      group.name = 'bbroot';
      this.parent.add(group);
    }
    const boxes = this.visibleNodes.filter((n) => n.isLeafNode && n.boundingBoxNode).map((n) => n.boundingBoxNode!);
    // The group is refilled on each call by writing `children` and `parent` directly, which skips
    // the detaching and the events of `add` and `remove`.
    group.children.length = 0;
    for (const box of boxes) {
      box.parent = group;
      group.children.push(box);
    }
  }

  override updateMatrixWorld(force?: boolean): void {
    // Unlike the three.js method, this one stops at the octree's own matrices and does not descend
    // to the children.
    if (this.matrixAutoUpdate) this.updateMatrix();
    if (this.matrixWorldNeedsUpdate || force) {
      if (this.parent) this.matrixWorld.multiplyMatrices(this.parent.matrixWorld, this.matrix);
      else this.matrixWorld.copy(this.matrix);
      this.matrixWorldNeedsUpdate = false;
    }
  }

  hideDescendants(object: Object3D): void {
    const queue = [...object.children];
    for (let i = 0; i < queue.length; i++) {
      const child = queue[i]!;
      // A child that is already hidden ends the walk on its branch, so its descendants keep their
      // flags. The object passed in is not hidden itself.
      if (!child.visible) continue;
      child.visible = false;
      queue.push(...child.children);
    }
  }

  moveToOrigin(): void {
    // The position is cleared first so that the box is measured without the present offset. A
    // centre then found at (5, 2, 1) gives the position (-5, -2, -1).
    this.position.set(0, 0, 0);
    this.position.copy(this.getBoundingBoxWorld().getCenter(new Vector3()).negate());
  }

  moveToGroundPlane(): void {
    // Shifts along y until the lowest corner is at 0: a minimum of -3 raises the position by 3.
    this.position.y += -this.getBoundingBoxWorld().min.y;
  }

  getBoundingBoxWorld(): Box3 {
    this.updateMatrixWorld(true);
    return transformedBoundingBox(this.boundingBox, this.matrixWorld);
  }

  getVisibleExtent(): Box3 {
    return this.visibleBounds.clone().applyMatrix4(this.matrixWorld);
  }

  pick(renderer: WebGLRenderer, camera: Camera, ray: Ray, params?: PickParams): PointCloudPickResult | null {
    // The picker is kept between calls, so its render target and material are reused until
    // `dispose`.
    this.picker ??= new PointCloudPicker();
    return this.picker.pick(renderer, camera, ray, [this], params);
  }

  override dispose(): void {
    const root = this.root;
    root.dispose();
    // Each node reached from the root is taken out of the manager's list, so that list keeps no
    // reference to a disposed cloud. The material is disposed too, even when it was handed to the
    // constructor.
    root.traverse((node) => this.manager.lru.remove(node));
    this.pcoGeometry.dispose();
    this.material.dispose();
    this.visibleNodes = [];
    this.visibleGeometry = [];
    this.picker?.dispose();
    this.picker = undefined;
    this.disposed = true;
  }
}
