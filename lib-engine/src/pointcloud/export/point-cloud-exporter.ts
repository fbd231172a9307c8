/*
 * Collects the points of several octrees that fall inside a world-space clip box and feeds them to
 * one in-memory file writer. Root nodes start in a pending list. Once a node has loaded it is
 * processed and its children go into a heap, from which each round takes one entry, starts its
 * load and adds it to the pending list. The writer's point count is the shared state that ends the
 * walk: the round loop, the node step and the point loop all test it against the budget. A failed,
 * overdue or disposed node rejects the promise, whereas a cancelled export still returns the
 * writer.
 */
import { Box3, Matrix4, Vector3, type BufferAttribute, type Points } from 'three';
import { BinaryHeap } from '../binary-heap';
import type { PointCloudGeometryNode } from '../point-cloud-geometry-node';
import type { PointCloudOctree } from '../point-cloud-octree';
import type { PointCloudTreeNode } from '../point-cloud-tree-node';
import { PointFileExporterFactory, PointFileFormat, type PointFileExporter } from './point-file-exporter';

export interface PointCloudExportProgress {
  numExportedPoints: number;
  maxNumPoints: number;
  /**
   * Nodes below a node outside the clip box count as visited too, although they are never loaded.
   */
  numVisitedOctreeNodes: number;
  totalOctreeNodes: number;
}

export interface PointCloudExportCancelRequest {
  /** Stop at the next round. */
  cancelRequested: boolean;
  /** Keep the points collected so far. */
  shouldDownloadCurrent: boolean;
}

export interface PointCloudExportOptions {
  fileFormat?: PointFileFormat;
  /**
   * When true, points are written in the space of the octree's parent; by default they are written
   * in world space.
   */
  shouldKeepOriginalPosition?: boolean;
  /**
   * One limit shared by all clouds of the export, not a limit per cloud.
   */
  pointBudget?: number;
  progressCallback?: (progress: PointCloudExportProgress) => void;
  cancelRequestedCallback?: () => PointCloudExportCancelRequest;
  /** A node loading longer than this ends the export, so a lost request cannot hold it forever. */
  nodeLoadTimeoutMs?: number;
  /** Pause between rounds while loads are pending. */
  roundDelayMs?: number;
}

interface ExportQueueItem {
  /**
   * Index into the filtered cloud list, not into the caller's array: for octrees [null, A], A has
   * index 0.
   */
  pointCloudIndex: number;
  /**
   * Depth in the octree, used as the heap score: a root has 1, its children 2, their children 3.
   */
  weight: number;
  node: PointCloudGeometryNode;
  /**
   * Undefined for a root; otherwise the tree node made when the parent was processed.
   */
  parent?: PointCloudTreeNode;
}

interface ExportedCloud {
  octree: PointCloudOctree;
  inverseParent: Matrix4;
}

const DEFAULT_POINT_BUDGET = 1_000_000;
/**
 * Frozen because every point without colour shares this one object.
 */
const WHITE = Object.freeze({ x: 255, y: 255, z: 255 });

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function countNodes(root: PointCloudGeometryNode): number {
  let count = 0;
  root.traverse(() => count++);
  return count;
}

/**
 * Walks loaded octrees level by level, loading the nodes it needs, and hands every
 * point inside a clip box to a point file writer until the budget is reached or the
 * caller cancels. Each node's buffers are freed as soon as its points are taken.
 */
export class PointCloudExporter {
  async exportPointCloud(octrees: readonly (PointCloudOctree | null | undefined)[], clipBox: Box3, options: PointCloudExportOptions = {}): Promise<PointFileExporter> {
    const writer = PointFileExporterFactory.createExporter(options.fileFormat ?? PointFileFormat.PLY_ASCII);
    const budget = options.pointBudget ?? DEFAULT_POINT_BUDGET;
    const keepOriginal = options.shouldKeepOriginalPosition ?? false;
    const timeoutMs = options.nodeLoadTimeoutMs ?? 120_000;
    const roundDelayMs = options.roundDelayMs ?? 33;

    const clouds: ExportedCloud[] = [];
    for (const octree of octrees) {
      if (!octree || !octree.initialized || octree.disposed) continue;
      // The matrices are read below without a render pass in between, so parent and octree are
      // brought up to date here, the parent first.
      octree.parent?.updateMatrixWorld(true);
      octree.updateMatrixWorld(true);
      // Takes a world position back into the parent's space, which keeps the octree's own
      // placement. Without a parent the two spaces are the same, so the identity does.
      const inverseParent = octree.parent ? octree.parent.matrixWorld.clone().invert() : new Matrix4();
      clouds.push({ octree, inverseParent });
    }

    const heap = new BinaryHeap<ExportQueueItem>((item) => item.weight);
    let pending: ExportQueueItem[] = [];
    let totalOctreeNodes = 0;
    clouds.forEach(({ octree }, pointCloudIndex) => {
      octree.numVisiblePoints = 0;
      octree.visibleNodes = [];
      octree.visibleGeometry = [];
      const root = octree.root;
      // A root that is already a tree node is unwrapped, because the queue works on geometry
      // nodes.
      const node = root.isTreeNode ? (root as PointCloudTreeNode).geometryNode : (root as PointCloudGeometryNode);
      pending.push({ pointCloudIndex, weight: 1, node });
      totalOctreeNodes += countNodes(node);
    });

    let numVisitedOctreeNodes = 0;
    const loadStarted = new Map<PointCloudGeometryNode, number>();
    const loadErrors = new Map<PointCloudGeometryNode, string>();
    // A node that may not load yet is left alone. Its queue item stays pending, so the round loop
    // asks again later.
    const startLoad = (node: PointCloudGeometryNode): void => {
      if (!node.canLoad()) return;
      loadStarted.set(node, Date.now());
      // The rejection does not end the export by itself. Its text is kept until the round loop
      // finds the node marked as failed and throws with that cause.
      node.load().catch((error: unknown) => {
        loadErrors.set(node, errorText(error));
        console.error('point-cloud: catched exception while loading for export: ', error);
      });
    };
    const report = (): void =>
      // Optional progress callback of the caller.
      options.progressCallback?.({ numExportedPoints: writer.numPoints, maxNumPoints: budget, numVisitedOctreeNodes, totalOctreeNodes });

    let cancel: PointCloudExportCancelRequest | undefined;
    while (heap.size() > 0 || pending.length > 0) {
      // Asked once per round, before new work starts, so a cancel on the first round returns an
      // empty writer.
      if (options.cancelRequestedCallback) {
        const answer = options.cancelRequestedCallback();
        if (answer.cancelRequested) {
          cancel = answer;
          break;
        }
      }
      // At most one queued node joins the pending list per round, which limits how fast new loads
      // begin while others are outstanding.
      const next = heap.pop();
      if (next) {
        startLoad(next.node);
        pending.push(next);
      }

      const stillPending: ExportQueueItem[] = [];
      for (const item of pending) {
        const { node } = item;
        const cloud = clouds[item.pointCloudIndex]!;
        if (node.failed) {
          // A skipped node would leave a hole in the file that nobody is told about.
          const cause = loadErrors.get(node) ?? 'the node could not be loaded';
          throw new Error(`point-cloud: node ${node.name} of ${cloud.octree.name || 'the point cloud'} failed to load for export: ${cause}`);
        }
        if (!node.loaded) {
          // Reached when an earlier attempt to load was turned down. Disposed geometry ends the
          // export here instead of being retried round after round.
          if (!node.loading) {
            const geometry = node.pcoGeometry;
            if (geometry.disposed || geometry.loader.disposed) throw new Error(`point-cloud: ${cloud.octree.name || 'the point cloud'} was disposed during the export`);
            startLoad(node);
          } else if (Date.now() - (loadStarted.get(node) ?? Date.now()) > timeoutMs) {
            throw new Error(`point-cloud: node ${node.name} of ${cloud.octree.name || 'the point cloud'} did not load within ${timeoutMs} ms`);
          }
          stillPending.push(item);
          continue;
        }
        this.processNode(cloud, item, heap, writer, budget, clipBox, keepOriginal, (visited, added) => {
          numVisitedOctreeNodes += visited;
          if (added) report();
        });
        // Items not yet looked at are dropped, which is harmless as the outer loop stops on the
        // same test. With a budget of 0 the walk ends after its first round and the file has no
        // points.
        if (writer.numPoints >= budget) break;
      }
      pending = stillPending;
      if (writer.numPoints >= budget) break;
      // Gives outstanding loads time to finish. When nothing is pending, the next round follows at
      // once.
      if (pending.length > 0) await delay(roundDelayMs);
    }

    if (cancel) {
      // Clearing also sets the point count to 0, so the caller gets an empty writer rather than
      // none. Otherwise the points gathered so far stay in it.
      if (!cancel.shouldDownloadCurrent) writer.clear();
    } else {
      // the walk is over (every node visited or the budget full); the last report shows the end
      report();
    }
    return writer;
  }

  private processNode(
    cloud: ExportedCloud,
    item: ExportQueueItem,
    heap: BinaryHeap<ExportQueueItem>,
    writer: PointFileExporter,
    budget: number,
    clipBox: Box3,
    keepOriginal: boolean,
    visit: (visited: number, added: boolean) => void,
  ): void {
    const { octree } = cloud;
    const { node } = item;
    const tree = octree.toTreeNode(node, item.parent);
    const sceneNode = tree.sceneNode;
    sceneNode.visible = true;
    sceneNode.updateMatrix();
    sceneNode.matrixAutoUpdate = false;
    // Set by hand, since no scene update runs for this node before its points are read.
    sceneNode.matrixWorld.multiplyMatrices(octree.matrixWorld, sceneNode.matrix);

    // The transformed box is axis-aligned around the turned corners, so for a rotated cloud it can
    // be larger than the node. It may let a node through that has no point inside, but it does not
    // reject one that has; the exact test is made per point.
    const worldBox = node.boundingBox.clone().applyMatrix4(octree.matrixWorld);
    if (worldBox.intersectsBox(clipBox)) {
      let added = false;
      if (writer.numPoints < budget) {
        PointCloudExporter.addPointsInGeometryToExporter(writer, budget, sceneNode, octree.matrixWorld, cloud.inverseParent, clipBox, keepOriginal);
        added = true;
      }
      visit(1, added);
      for (const child of tree.children) {
        if (child && !child.isTreeNode) heap.push({ pointCloudIndex: item.pointCloudIndex, weight: item.weight + 1, node: child as PointCloudGeometryNode, parent: tree });
      }
    } else {
      // The whole subtree is skipped but still counted, so that progress can move on to the total.
      visit(countNodes(node), false);
    }
    node.disposeBufferGeometryOnly();
    // the buffers themselves go too, so a large export never holds more than the nodes in flight
    tree.disposeSceneNode();
  }

  /** Adds the points of one node that lie inside the clip box (bounds included), in stored order, up to the budget. */
  static addPointsInGeometryToExporter(
    writer: PointFileExporter,
    budget: number,
    sceneNode: Points,
    octreeMatrixWorld: Matrix4,
    inverseParentMatrix: Matrix4,
    clipBox: Box3,
    keepOriginalPosition: boolean,
  ): void {
    const geometry = sceneNode.geometry;
    const position = geometry.getAttribute('position') as BufferAttribute | undefined;
    if (!position) return;
    const color = geometry.getAttribute('color') as BufferAttribute | undefined;
    const intensity = geometry.getAttribute('intensity') as BufferAttribute | undefined;
    // Leads from the node's local coordinates straight to world space, where the clip box lies.
    const matrix = new Matrix4().multiplyMatrices(octreeMatrixWorld, sceneNode.matrix);
    const p = position.array;
    const c = color?.array;
    const n = intensity?.array;
    const w = new Vector3();
    // The budget can run out inside a node: with 1,000,000 allowed and 600,000 already written, a
    // node with 600,000 matching points gives only its first 400,000.
    for (let i = 0; i < position.count && writer.numPoints < budget; i++) {
      w.set(p[i * 3]!, p[i * 3 + 1]!, p[i * 3 + 2]!).applyMatrix4(matrix);
      if (!clipBox.containsPoint(w)) continue;
      // The clone is needed because w is overwritten for the next point. Clipping has already been
      // done in world space, so the choice of output space does not change which points are taken.
      const at = keepOriginalPosition ? w.clone().applyMatrix4(inverseParentMatrix) : w.clone();
      writer.addPoint({
        position: at,
        // colourless clouds come out white, the colour they are drawn in
        color: c ? { x: c[i * 3]!, y: c[i * 3 + 1]!, z: c[i * 3 + 2]! } : WHITE,
        intensity: n ? n[i]! : 0,
      });
    }
  }
}
