/*
 * Models the cells of a streamed octree and fetches what each one needs. A load takes one of the
 * slots counted on the owning geometry, reads a hierarchy chunk first where the format has one at
 * that level, and then hands the node to the loader for its points. Hierarchy records become child
 * nodes whose boxes derive from the parent's box. Disposal drops the points but keeps the node in
 * the tree, so it can be loaded again.
 */
import { Box3, BufferGeometry, EventDispatcher, Sphere, Vector3 } from 'three';
import { childBoundingBox, isValidNodeName, nodeIndexFromName } from './node-names';
import type { OctreeVersion } from './octree-version';

/** Request function of a point cloud: answers a response with `json()` and `arrayBuffer()`. */
export type PointCloudRequest = (url: string, options: { mode: 'cors' }) => Promise<{ ok?: boolean; status?: number; json(): Promise<unknown>; arrayBuffer(): Promise<ArrayBuffer> }>;
/** Rewrites every URL a point cloud uses. */
export type PointCloudUrlRewriter = (url: string) => string | Promise<string>;

/** What a node asks of its node loader. */
export interface GeometryNodeLoader {
  readonly version: OctreeVersion;
  readonly disposed: boolean;
  getUrl: PointCloudUrlRewriter;
  load(node: PointCloudGeometryNode): Promise<void>;
}

/** What a node reads of the geometry it belongs to. */
export interface GeometryNodeOwner {
  readonly loader: GeometryNodeLoader;
  readonly octreeDir: string;
  readonly spacing: number;
  readonly hierarchyStepSize: number;
  readonly xhrRequest: PointCloudRequest;
  readonly disposed: boolean;
  numNodesLoading: number;
  readonly maxNumNodesLoading: number;
  needsUpdate: boolean;
}

/**
 * Shared by all nodes of the module, so ids stay distinct across several clouds and can key one
 * common map.
 */
let nextNodeId = 0;

/** Answers the body of a request as bytes, refusing an error status. */
export async function requestBytes(request: PointCloudRequest, url: string): Promise<ArrayBuffer> {
  const response = await request(url, { mode: 'cors' });
  // Only an explicit false is refused: a custom request function may leave out ok, and its answer
  // is then accepted.
  if (response.ok === false) throw new Error(`request for ${url} failed with status ${response.status ?? '?'}`);
  return response.arrayBuffer();
}

interface HierarchyRecord {
  children: number;
  numPoints: number;
  name: string;
}

/** One cell of the octree: its name, box, point count and children, and the loading of its points and hierarchy chunk. */
export class PointCloudGeometryNode extends EventDispatcher {
  readonly id = nextNodeId++;
  readonly name: string;
  readonly index: number;
  level: number;
  readonly pcoGeometry: GeometryNodeOwner;
  parent: PointCloudGeometryNode | null = null;
  children: Array<PointCloudGeometryNode | null> = [null, null, null, null, null, null, null, null];
  readonly boundingBox: Box3;
  readonly boundingSphere: Sphere;
  tightBoundingBox: Box3;
  spacing: number;
  numPoints = 0;
  hasChildren = false;
  isLeafNode = true;
  readonly isGeometryNode = true;
  readonly isTreeNode = false;
  loaded = false;
  loading = false;
  failed = false;
  mean = new Vector3();
  geometry: BufferGeometry | undefined;
  oneTimeDisposeHandlers: Array<() => void> = [];

  constructor(name: string, pcoGeometry: GeometryNodeOwner, boundingBox: Box3) {
    super();
    if (!isValidNodeName(name)) throw new Error(`invalid node name "${name}"`);
    this.name = name;
    this.index = nodeIndexFromName(name);
    // The name holds one digit per level after the leading letter: "r" is level 0 and "r07" is
    // level 2.
    this.level = name.length - 1;
    this.pcoGeometry = pcoGeometry;
    this.boundingBox = boundingBox;
    this.boundingSphere = boundingBox.getBoundingSphere(new Sphere());
    this.tightBoundingBox = boundingBox.clone();
    // Spacing halves with each level: a root spacing of 0.8 becomes 0.1 at level 3.
    this.spacing = pcoGeometry.spacing / Math.pow(2, this.level);
  }

  private get chunked(): boolean {
    return this.pcoGeometry.loader.version.equalOrHigher('1.5');
  }

  getUrl(): string {
    const dir = this.pcoGeometry.octreeDir;
    return this.chunked ? `${dir}/${this.getHierarchyBaseUrl()}/${this.name}` : `${dir}/${this.name}`;
  }

  /**
   * Splits the digits into folders of hierarchyStepSize characters and drops an incomplete last
   * group. With a step of 2, "r01234" gives "r/01/23"; with a step of 0 the result is just "r", as
   * the loop would otherwise not advance.
   */
  getHierarchyBaseUrl(): string {
    const step = this.pcoGeometry.hierarchyStepSize;
    const digits = this.name.substring(1);
    const parts = ['r'];
    if (step > 0) for (let i = 0; i + step <= digits.length; i += step) parts.push(digits.substring(i, i + step));
    return parts.join('/');
  }

  getHierarchyUrl(): string {
    return `${this.pcoGeometry.octreeDir}/${this.getHierarchyBaseUrl()}/${this.name}.hrc`;
  }

  addChild(child: PointCloudGeometryNode): void {
    this.children[child.index] = child;
    this.isLeafNode = false;
    child.parent = this;
  }

  /**
   * Visits a parent before its children, with an explicit stack instead of recursion. Children are
   * pushed in reverse so that child 0 is popped first.
   */
  traverse(callback: (node: PointCloudGeometryNode) => void): void {
    const stack: PointCloudGeometryNode[] = [this];
    while (stack.length > 0) {
      const node = stack.pop()!;
      callback(node);
      for (let i = node.children.length - 1; i >= 0; i--) {
        const child = node.children[i];
        if (child) stack.push(child);
      }
    }
  }

  canLoad(): boolean {
    const g = this.pcoGeometry;
    return !this.loading && !this.loaded && !g.disposed && !g.loader.disposed && g.numNodesLoading < g.maxNumNodesLoading;
  }

  /**
   * Resolves without loading when canLoad refuses, for instance because all slots are taken, so a
   * resolved promise does not prove that points arrived. On failure the slot is given back before
   * the error is passed on.
   */
  async load(): Promise<void> {
    if (!this.canLoad()) return;
    this.loading = true;
    this.pcoGeometry.numNodesLoading++;
    this.pcoGeometry.needsUpdate = true;
    const step = this.pcoGeometry.hierarchyStepSize;
    try {
      // Hierarchy chunks start at multiples of the step: with a step of 5, nodes at levels 0, 5
      // and 10 that have children fetch one before their points.
      if (this.chunked && step > 0 && this.level % step === 0 && this.hasChildren) await this.loadHierachyThenPoints();
      else await this.loadPoints();
    } catch (error) {
      this.markFailed();
      throw error;
    }
  }

  /** Ends a load that did not bring points: the node is skipped from now on and its load slot freed. */
  markFailed(): void {
    // Makes a second call harmless: a load that was already marked as failed must not lower the
    // loading count twice.
    if (!this.loading) return;
    this.loading = false;
    this.failed = true;
    this.pcoGeometry.numNodesLoading--;
    this.pcoGeometry.needsUpdate = true;
  }

  loadPoints(): Promise<void> {
    this.pcoGeometry.needsUpdate = true;
    return this.pcoGeometry.loader.load(this);
  }

  async loadHierachyThenPoints(): Promise<void> {
    const step = this.pcoGeometry.hierarchyStepSize;
    if (step <= 0 || this.level % step !== 0) return;
    const url = await this.pcoGeometry.loader.getUrl(this.getHierarchyUrl());
    const bytes = await requestBytes(this.pcoGeometry.xhrRequest, url);
    // The children are attached and the count set before the points are requested; if the chunk
    // fails, the points are not requested.
    this.loadHierarchy(this, bytes);
    await this.loadPoints();
  }

  /**
   * A record is 5 bytes: a bit mask of the children, then the point count as a little-endian
   * 32-bit integer.
   */
  getNodeData(name: string, offset: number, view: DataView): HierarchyRecord {
    if (offset + 5 > view.byteLength) throw new Error(`hierarchy chunk of ${this.name} is cut inside a record`);
    return { children: view.getUint8(offset), numPoints: view.getUint32(offset + 1, true), name };
  }

  /**
   * Reads the records breadth first, with the queue growing while it is walked. A root mask of 5
   * (bits 0 and 2) means that the records at offsets 5 and 10 are child 0 and child 2, followed by
   * the children of child 0.
   */
  loadHierarchy(node: PointCloudGeometryNode, bytes: ArrayBuffer): void {
    const view = new DataView(bytes);
    const root = this.getNodeData(node.name, 0, view);
    node.numPoints = root.numPoints;
    const queue: HierarchyRecord[] = [root];
    const records: HierarchyRecord[] = [];
    let offset = 5;
    for (let q = 0; q < queue.length; q++) {
      const record = queue[q]!;
      // A chunk may end while masks still name children. Those nodes keep hasChildren set without
      // having child nodes, and can get them from a chunk of their own.
      for (let c = 0; c < 8 && view.byteLength - offset > 1; c++) {
        if ((record.children & (1 << c)) === 0) continue;
        const child = this.getNodeData(record.name + c, offset, view);
        queue.push(child);
        records.push(child);
        offset += 5;
      }
    }
    this.pcoGeometry.needsUpdate = true;
    const nodes = new Map<string, PointCloudGeometryNode>([[node.name, node]]);
    // Breadth-first order puts each parent ahead of its children, so addNode finds the parent in
    // the map.
    for (const record of records) this.addNode(record, this.pcoGeometry, nodes);
  }

  addNode(record: HierarchyRecord, geometry: GeometryNodeOwner, nodes: Map<string, PointCloudGeometryNode>): void {
    const parent = nodes.get(record.name.substring(0, record.name.length - 1));
    if (!parent) return;
    const index = nodeIndexFromName(record.name);
    const node = new PointCloudGeometryNode(record.name, geometry, childBoundingBox(parent.boundingBox, index));
    node.numPoints = record.numPoints;
    node.hasChildren = record.children > 0;
    parent.addChild(node);
    nodes.set(record.name, node);
  }

  dispose(): void {
    // A node without a parent keeps its points, so the root survives when its subtree is disposed.
    if (!this.geometry || !this.parent) return;
    this.geometry.dispose();
    this.geometry = undefined;
    this.loaded = false;
    const handlers = this.oneTimeDisposeHandlers;
    // The list is replaced before the handlers run, so each runs once and one registered meanwhile
    // is kept for the next disposal.
    this.oneTimeDisposeHandlers = [];
    for (const handler of handlers) handler();
  }

  /**
   * Releases the GPU buffers only: geometry and loaded stay as they are, and three uploads the
   * data again if the geometry is drawn.
   */
  disposeBufferGeometryOnly(): void {
    this.geometry?.dispose();
  }
}
