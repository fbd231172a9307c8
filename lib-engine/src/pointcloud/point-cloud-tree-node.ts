/*
 * Pairs a geometry node with the Points object that draws it, and supplies a wireframe box for a
 * node's bounds. The tree node keeps no copies of the node's data: its getters read through to the
 * geometry node, so a change there is visible here at once. Disposal is split in two, one method
 * for the geometry node and one for the drawn object, and neither calls the other.
 */
import { Box3, BufferGeometry, EventDispatcher, Float32BufferAttribute, LineBasicMaterial, LineSegments, type Points } from 'three';
import type { PointCloudGeometryNode } from './point-cloud-geometry-node';

/** A loaded geometry node drawn in the scene, with its points object. */
export class PointCloudTreeNode extends EventDispatcher {
  readonly geometryNode: PointCloudGeometryNode;
  sceneNode: Points;
  /**
   * Starts as null, and no method of this class assigns it, so a reader has to allow for null.
   */
  boundingBoxNode: PointCloudNodeBox | null = null;
  /**
   * Slots begin with the geometry node's entries and can later hold tree nodes in their place, so
   * a mixed list is normal; isTreeNode and isGeometryNode tell the kinds apart.
   */
  children: Array<PointCloudGeometryNode | PointCloudTreeNode | null>;
  readonly loaded = true;
  readonly isTreeNode = true;
  readonly isGeometryNode = false;

  constructor(geometryNode: PointCloudGeometryNode, sceneNode: Points) {
    super();
    this.geometryNode = geometryNode;
    this.sceneNode = sceneNode;
    // A copy, so that replacing a slot here leaves the geometry node's own child list as it was.
    this.children = [...geometryNode.children];
  }

  get id(): number {
    return this.geometryNode.id;
  }
  get name(): string {
    return this.geometryNode.name;
  }
  get level(): number {
    return this.geometryNode.level;
  }
  get isLeafNode(): boolean {
    return this.geometryNode.isLeafNode;
  }
  get numPoints(): number {
    return this.geometryNode.numPoints;
  }
  get index(): number {
    return this.geometryNode.index;
  }
  get boundingSphere() {
    return this.geometryNode.boundingSphere;
  }
  get boundingBox() {
    return this.geometryNode.boundingBox;
  }
  get spacing(): number {
    return this.geometryNode.spacing;
  }
  get failed(): boolean {
    return this.geometryNode.failed;
  }

  /**
   * Passes the call to the geometry node and leaves sceneNode alone; that one is emptied by
   * disposeSceneNode.
   */
  dispose(): void {
    this.geometryNode.dispose();
  }

  /**
   * Empties the drawn object but keeps it usable: the attributes go first, then the geometry is
   * disposed, and a new empty one takes its place, so sceneNode.geometry stays valid and a second
   * call does no harm.
   */
  disposeSceneNode(): void {
    const geometry = this.sceneNode.geometry as BufferGeometry | undefined;
    if (!geometry) return;
    const position = geometry.getAttribute('position') as { array: unknown } | undefined;
    // Swaps in an empty array so that the position data can be collected even if something else
    // still holds the attribute object.
    if (position) (position as { array: unknown }).array = new Float32Array(0);
    for (const name of Object.keys(geometry.attributes)) geometry.deleteAttribute(name);
    geometry.dispose();
    this.sceneNode.geometry = new BufferGeometry();
  }

  /**
   * Walks the geometry nodes, not this node's children array, so the callback receives no tree
   * nodes.
   */
  traverse(callback: (node: PointCloudGeometryNode) => void): void {
    this.geometryNode.traverse(callback);
  }
}

/** The twelve edges of a node's cell. */
export class PointCloudNodeBox extends LineSegments {
  /**
   * Works out the geometry before super(), which is allowed as long as nothing touches `this`
   * until then.
   */
  constructor(box: Box3, color = 0xffff00) {
    const { min: a, max: b } = box;
    // Corners 0 to 3 run round the lower face and 4 to 7 round the upper face in the same order,
    // so corner i + 4 lies straight above corner i.
    const c = [
      [a.x, a.y, a.z], [b.x, a.y, a.z], [b.x, b.y, a.z], [a.x, b.y, a.z],
      [a.x, a.y, b.z], [b.x, a.y, b.z], [b.x, b.y, b.z], [a.x, b.y, b.z],
    ];
    // Index pairs, one pair per edge: four round the lower face, four round the upper face, then
    // the four uprights. Reordering the corners would break these pairs.
    const edges = [0, 1, 1, 2, 2, 3, 3, 0, 4, 5, 5, 6, 6, 7, 7, 4, 0, 4, 1, 5, 2, 6, 3, 7];
    const geometry = new BufferGeometry();
    // LineSegments draws vertices two by two, so the corners are written out in full: 24 indices
    // times 3 coordinates give 72 floats.
    geometry.setAttribute('position', new Float32BufferAttribute(edges.flatMap((i) => c[i]!), 3));
    super(geometry, new LineBasicMaterial({ color }));
  }
}
