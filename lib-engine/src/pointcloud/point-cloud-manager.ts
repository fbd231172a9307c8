/*
 * Runs the per-frame visibility pass over a set of octree point clouds. Roots of the clouds enter
 * one shared heap; popped nodes are culled, counted against the point budget, then turned into
 * scene nodes or listed for loading, and their children are queued by projected size.
 * updatePointClouds is the frame entry point: visibility first, then the updates of the clouds,
 * then freeing memory. Culling and distances use cloud-local coordinates, so the node boxes need
 * no transform.
 */
import { Box3, Frustum, Matrix4, OrthographicCamera, PerspectiveCamera, Vector2, Vector3, type Camera, type Ray, type WebGLRenderer } from 'three';
import { BinaryHeap } from './binary-heap';
import { pointCloudFeatures, type PointCloudFeatures } from './point-cloud-features';
import { PointCloudClipMode } from './point-cloud-modes';
import type { PointCloudGeometryNode, PointCloudRequest, PointCloudUrlRewriter } from './point-cloud-geometry-node';
import { PointCloudOctree } from './point-cloud-octree';
import { loadPointCloudGeometry, type LoadPointCloudGeometryOptions } from './point-cloud-octree-geometry';
import { PointCloudPicker, type PickParams, type PointCloudPickResult } from './point-cloud-picker';
import { PointBudgetLRU } from './point-budget-lru';
import { PointCloudNodeBox, PointCloudTreeNode } from './point-cloud-tree-node';

/** What the visibility pass reads of the renderer. */
export interface PointCloudRendererLike {
  getSize(target: Vector2): Vector2;
  getPixelRatio(): number;
  readonly domElement?: { readonly clientWidth: number; readonly clientHeight: number };
}

/**
 * One heap entry. The index refers to the caller's array, holes included, and also selects the
 * frustum and camera position; a root has no parent.
 */
export interface PointCloudQueueItem {
  pointCloudIndex: number;
  weight: number;
  node: PointCloudGeometryNode | PointCloudTreeNode;
  parent?: PointCloudGeometryNode | PointCloudTreeNode;
}

export interface VisibilityResult {
  visibleNodes: PointCloudTreeNode[];
  /**
   * Sum of the points of accepted nodes, including nodes still waiting to be loaded or converted.
   */
  numVisiblePoints: number;
  /**
   * Set when a loaded node had to wait because the pass had used up its conversions.
   */
  exceededMaxLoadsToGPU: boolean;
  nodeLoadFailed: boolean;
  nodeLoadPromises: Promise<void>[];
}


const defaultRequest: PointCloudRequest = (url, options) => fetch(url, options);

/**
 * Shared constant: applyMatrix4 changes a box in place, so clone it before transforming.
 */
const UNIT_CUBE = new Box3(new Vector3(-0.5, -0.5, -0.5), new Vector3(0.5, 0.5, 0.5));

/**
 * Loads octree point clouds and decides, once a frame, which of their nodes are
 * drawn: most important on screen first, within the point budget, with at most two
 * new scene nodes and four new loads a pass.
 */
export class PointCloudManager {
  maxNumNodesLoading = 4;
  /** New scene nodes a pass makes at most, bounding buffer uploads per frame. */
  maxNodesConvertedPerPass = 2;
  readonly features: PointCloudFeatures = pointCloudFeatures();
  /**
   * Holds the same budget as pointBudget_; the pointBudget setter keeps the two equal.
   */
  readonly lru: PointBudgetLRU;
  private pointBudget_: number;
  /**
   * Shared by all managers and created at the first pick.
   */
  private static picker_: PointCloudPicker | undefined;

  constructor(pointBudget = 1_000_000) {
    this.pointBudget_ = pointBudget;
    this.lru = new PointBudgetLRU(pointBudget);
  }

  get pointBudget(): number {
    return this.pointBudget_;
  }

  /**
   * Lowering the budget frees memory at once instead of waiting for the next frame.
   */
  set pointBudget(value: number) {
    if (value === this.pointBudget_) return;
    this.pointBudget_ = value;
    this.lru.pointBudget = value;
    this.lru.freeMemory();
  }

  async loadPointCloud(url: string, getUrl: PointCloudUrlRewriter = (u) => u, xhrRequest: PointCloudRequest = defaultRequest, options?: LoadPointCloudGeometryOptions): Promise<PointCloudOctree> {
    const geometry = await loadPointCloudGeometry(url, getUrl, xhrRequest, options);
    return new PointCloudOctree(this, geometry);
  }

  /**
   * The clouds update after the visibility pass, so they see this frame's node lists rather than
   * last frame's.
   */
  updatePointClouds(pointClouds: readonly (PointCloudOctree | null | undefined)[], camera: Camera, renderer: PointCloudRendererLike): VisibilityResult {
    const result = this.updateVisibility(pointClouds, camera, renderer);
    for (const cloud of pointClouds) {
      if (!cloud || cloud.disposed) continue;
      cloud.updateMaterial(camera, renderer);
      cloud.updateVisibleBounds();
      cloud.updateBoundingBoxes();
    }
    // Runs last, when the nodes drawn in this frame have already been touched in the LRU.
    this.lru.freeMemory();
    return result;
  }

  static pick(pointClouds: PointCloudOctree[], renderer: WebGLRenderer, camera: Camera, ray: Ray, params?: PickParams): PointCloudPickResult | null {
    this.picker_ ??= new PointCloudPicker();
    return this.picker_.pick(renderer, camera, ray, pointClouds, params);
  }

  updateVisibility(pointClouds: readonly (PointCloudOctree | null | undefined)[], camera: Camera, renderer: PointCloudRendererLike): VisibilityResult {
    const visibleNodes: PointCloudTreeNode[] = [];
    const toLoad: PointCloudGeometryNode[] = [];
    let accepted = 0;
    let converted = 0;
    let exceededMaxLoadsToGPU = false;
    let nodeLoadFailed = false;
    // The inverse gives the heaviest item the smallest score: weights 200 and 50 score 0.005 and
    // 0.02, so the 200 comes out first.
    const heap = new BinaryHeap<PointCloudQueueItem>((item) => 1 / item.weight);
    const frustums: Frustum[] = [];
    const cameraPositions: Vector3[] = [];

    camera.updateMatrixWorld();
    pointClouds.forEach((cloud, index) => {
      if (!cloud || !cloud.initialized || cloud.disposed) return;
      cloud.numVisiblePoints = 0;
      cloud.visibleNodes = [];
      cloud.visibleGeometry = [];
      cloud.updateMatrixWorld(true);
      const view = new Matrix4().copy(camera.matrixWorld).invert();
      // Projection times view times cloud matrix gives a frustum in the cloud's own space, where
      // the node boxes are.
      const frustumMatrix = new Matrix4().multiplyMatrices(camera.projectionMatrix, view).multiply(cloud.matrixWorld);
      frustums[index] = new Frustum().setFromProjectionMatrix(frustumMatrix);
      const inverseWorld = new Matrix4().copy(cloud.matrixWorld).invert();
      cameraPositions[index] = new Vector3().setFromMatrixPosition(inverseWorld.multiply(camera.matrixWorld));
      // Roots get the largest weight, so they come before children of ordinary weight.
      if (cloud.visible && cloud.root) heap.push({ pointCloudIndex: index, weight: Number.MAX_VALUE, node: cloud.root });
      // Hides what the last frame showed; nodes accepted below are made visible again.
      if (cloud.root instanceof PointCloudTreeNode) cloud.hideDescendants(cloud.root.sceneNode);
      for (const box of cloud.boundingBoxNodes) box.visible = false;
    });

    const size = renderer.getSize(new Vector2());
    // Half the drawing height in device pixels: height 200 at pixel ratio 2 gives 200.
    const halfHeight = 0.5 * size.y * renderer.getPixelRatio();

    for (let item = heap.pop(); item; item = heap.pop()) {
      let node = item.node;
      const cloud = pointClouds[item.pointCloudIndex]!;
      // The first node that does not fit ends the pass for all clouds, even if a smaller one is
      // queued. With a budget of 1,000,000 and 990,000 accepted, a node of 20,000 points stops it.
      if (accepted + node.numPoints > this.pointBudget_) break;
      // Skipping a node here or in the next two tests drops its whole subtree, because children
      // are queued at the end of the loop body.
      if (node.level > cloud.maxLevel) continue;
      if (!frustums[item.pointCloudIndex]!.intersectsBox(node.boundingBox)) continue;
      if (this.shouldClip(cloud, node.boundingBox)) continue;
      accepted += node.numPoints;
      cloud.numVisiblePoints += node.numPoints;
      const parent = item.parent;

      // A node whose parent is not yet a scene node is neither converted nor loaded, so the scene
      // tree grows from the root down.
      if (node.isGeometryNode && (!parent || parent.isTreeNode)) {
        const geometryNode = node as PointCloudGeometryNode;
        if (geometryNode.loaded && converted < this.maxNodesConvertedPerPass) {
          node = cloud.toTreeNode(geometryNode, parent as PointCloudTreeNode | undefined);
          converted++;
        } else if (geometryNode.failed) {
          nodeLoadFailed = true;
          // Children of a failed node are not queued.
          continue;
        } else {
          if (geometryNode.loaded) exceededMaxLoadsToGPU = true;
          toLoad.push(geometryNode);
          cloud.visibleGeometry.push(geometryNode);
        }
      }

      if (node instanceof PointCloudTreeNode) {
        this.lru.touch(node.geometryNode);
        const points = node.sceneNode;
        points.visible = true;
        points.material = cloud.material;
        points.updateMatrix();
        // Set by hand, because a node converted in this pass did not exist when the cloud's world
        // matrices were updated.
        points.matrixWorld.multiplyMatrices(cloud.matrixWorld, points.matrix);
        visibleNodes.push(node);
        cloud.visibleNodes.push(node);
        this.updateBoxNode(cloud, node);
        cloud.visibleGeometry.push(node.geometryNode);
      }

      this.queueChildren(heap, item.pointCloudIndex, node, cloud, camera, cameraPositions[item.pointCloudIndex]!, halfHeight);
    }

    // The list is in order of importance, so the cut keeps the heaviest nodes. Rejections are
    // swallowed, so waiting on these promises does not throw.
    const nodeLoadPromises = toLoad.slice(0, this.maxNumNodesLoading).map((n) => n.load().catch(() => undefined));
    return { visibleNodes, numVisiblePoints: accepted, exceededMaxLoadsToGPU, nodeLoadFailed, nodeLoadPromises };
  }

  private queueChildren(
    heap: BinaryHeap<PointCloudQueueItem>,
    index: number,
    node: PointCloudGeometryNode | PointCloudTreeNode,
    cloud: PointCloudOctree,
    camera: Camera,
    cameraPosition: Vector3,
    halfHeight: number,
  ): void {
    for (const child of node.children) {
      if (!child) continue;
      const sphere = child.boundingSphere;
      const distance = sphere.center.distanceTo(cameraPosition);
      const radius = sphere.radius;
      let factor: number;
      // The type string also accepts a camera that fails instanceof, such as one from a second
      // copy of three.
      if (camera instanceof PerspectiveCamera || camera.type === 'PerspectiveCamera') {
        const fov = ((camera as PerspectiveCamera).fov * Math.PI) / 180;
        // Pixels per unit at this distance: half height 200, a field of view of 90 degrees and
        // distance 10 give 20, so a radius of 2 covers 40 pixels.
        factor = halfHeight / (Math.tan(fov / 2) * distance);
      } else {
        const o = camera as OrthographicCamera;
        // Distance plays no part here: half height 200, zoom 2 and a view 10 units high give 80
        // pixels per unit.
        factor = (2 * halfHeight * o.zoom) / (o.top - o.bottom);
      }
      const projected = radius * factor;
      if (projected < cloud.minNodePixelSize) continue;
      // A camera inside the sphere gives top priority; otherwise 1 / distance puts the nearer of
      // two equally large nodes first.
      const weight = distance < radius ? Number.MAX_VALUE : projected + 1 / distance;
      heap.push({ pointCloudIndex: index, weight, node: child, parent: node });
    }
  }

  shouldClip(cloud: PointCloudOctree, box: Box3): boolean {
    const material = cloud.material;
    if (material.clipBoxes.length === 0 || material.clipMode !== PointCloudClipMode.CLIP_OUTSIDE) return false;
    cloud.updateMatrixWorld(true);
    const world = box.clone().applyMatrix4(cloud.matrixWorld);
    // A node stays if it touches at least one clip box. A rotated clip box is widened to its
    // axis-aligned bounds, so the test may keep a node that lies just outside.
    return !material.clipBoxes.some((clip) => UNIT_CUBE.clone().applyMatrix4(clip.matrix).intersectsBox(world));
  }

  private updateBoxNode(cloud: PointCloudOctree, node: PointCloudTreeNode): void {
    if (cloud.showBoundingBox && !node.boundingBoxNode) {
      const box = new PointCloudNodeBox(node.boundingBox);
      // The matrices are copied from the cloud; automatic updates would overwrite them from the
      // box's own position and scale.
      box.matrixAutoUpdate = false;
      box.matrix.copy(cloud.matrixWorld);
      box.matrixWorld.copy(cloud.matrixWorld);
      node.boundingBoxNode = box;
      // updateVisibility hides the boxes in this list at the start of a pass, so boxes of nodes no
      // longer drawn disappear.
      cloud.boundingBoxNodes.push(box);
    } else if (cloud.showBoundingBox && node.boundingBoxNode) {
      node.boundingBoxNode.visible = true;
      node.boundingBoxNode.matrix.copy(cloud.matrixWorld);
      node.boundingBoxNode.matrixWorld.copy(cloud.matrixWorld);
    } else if (node.boundingBoxNode) {
      node.boundingBoxNode.visible = false;
    }
  }
}
