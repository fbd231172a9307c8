/*
 * Reads the JSON description of an octree point cloud, checks it, and builds the record and node
 * tree that the rest of the engine works on. Boxes are shifted so that the cloud's lower corner is
 * the origin, with the shift kept as the offset. The loader is made first, then the geometry
 * around it, then the root node, which must load before any child is created. Each node points
 * back to the one geometry, which holds the load counter and the update flag they share.
 */
import { Box3, Vector3 } from 'three';
import { outsideNumber, outsideNumeral } from '@zv/common';
import type { OctreeBoxJSON } from '../entities/facility/zv-point-cloud-data';
import { checkedRelativeFolder, childBoundingBox, isValidNodeName, parseNodeName } from './node-names';
import { OctreeVersion } from './octree-version';
import { PointAttributes } from './point-attributes';
import { PointCloudGeometryNode, type GeometryNodeOwner, type PointCloudRequest, type PointCloudUrlRewriter } from './point-cloud-geometry-node';
import { PointCloudNodeLoader, type PointCloudNodeLoaderOptions } from './point-cloud-node-loader';

type DescriptionBox = OctreeBoxJSON;

/** The description JSON of an octree point cloud; other keys are ignored. */
export interface OctreeDescription {
  version: string;
  octreeDir: string;
  boundingBox: DescriptionBox;
  tightBoundingBox?: DescriptionBox;
  spacing: number;
  scale: number;
  hierarchyStepSize?: number;
  pointAttributes: string[];
  projection?: unknown;
  /**
   * Pairs of node name and point count. The first entry is read as the root, and each parent has
   * to come before its children.
   */
  hierarchy?: Array<[string, number]>;
}

/** The record shared by every node of one point cloud. */
export class PointCloudOctreeGeometry implements GeometryNodeOwner {
  readonly loader: PointCloudNodeLoader;
  readonly boundingBox: Box3;
  readonly tightBoundingBox: Box3;
  readonly offset: Vector3;
  readonly xhrRequest: PointCloudRequest;
  url = '';
  octreeDir = '';
  spacing = 0;
  /**
   * Stays at -1 while the description gives no usable step.
   */
  hierarchyStepSize = -1;
  projection: unknown = null;
  pointAttributes = new PointAttributes();
  /**
   * Assigned after construction, because the root node itself needs this geometry as its owner.
   */
  root!: PointCloudGeometryNode;
  /**
   * Filled at the end of loading; for versions above 1.4 it then holds the root alone.
   */
  nodes: Record<string, PointCloudGeometryNode> = {};
  numNodesLoading = 0;
  maxNumNodesLoading = 3;
  disposed = false;
  needsUpdate = true;

  constructor(loader: PointCloudNodeLoader, boundingBox: Box3, tightBoundingBox: Box3, offset: Vector3, xhrRequest: PointCloudRequest) {
    this.loader = loader;
    this.boundingBox = boundingBox;
    this.tightBoundingBox = tightBoundingBox;
    this.offset = offset;
    this.xhrRequest = xhrRequest;
  }

  addNodeLoadedCallback(callback: (node: PointCloudGeometryNode) => void): void {
    this.loader.callbacks.push(callback);
  }

  clearNodeLoadedCallbacks(): void {
    // A new array replaces the old one, so a loop already running over the callbacks still
    // finishes its own list.
    this.loader.callbacks = [];
  }

  /**
   * The loader goes first, so that replies still on their way are dropped and do not fill nodes
   * that are being disposed. `disposed` is set last, so it is still false while the nodes are
   * disposed.
   */
  dispose(): void {
    this.loader.dispose();
    this.root?.traverse((node) => node.dispose());
    this.disposed = true;
  }
}

const finite = (value: unknown): value is number => outsideNumber(value) !== undefined;

/** A node's point count as the hierarchy lists it: a whole number, else none (0). */
const pointCount = (value: unknown): number => {
  // Negative and fractional counts fall back to 0 and raise no error: -5 and 2.5 both give 0. The
  // count is provisional anyway, as decoding replaces it with the one from the node file.
  const n = outsideNumeral(value);
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : 0;
};

function readBox(box: unknown, what: string): Box3 {
  const b = box as Partial<DescriptionBox> | undefined;
  if (!b || ![b.lx, b.ly, b.lz, b.ux, b.uy, b.uz].every(finite)) throw new Error(`point cloud description has no valid ${what}`);
  return new Box3(new Vector3(b.lx, b.ly, b.lz), new Vector3(b.ux, b.uy, b.uz));
}

const pageBase = (): string => (typeof location !== 'undefined' && location.href ? location.href : 'http://localhost/');

/**
 * Wraps the URL rewriter so that every rewritten request stays under the folder of
 * the description, whatever the description names.
 */
function containedRewriter(getUrl: PointCloudUrlRewriter, descriptionUrl: string): PointCloudUrlRewriter {
  // Resolving `.` cuts the file name and keeps the closing slash: `/data/cloud.js` gives `/data/`,
  // which a sibling such as `/database/` does not match.
  const base = new URL('.', new URL(descriptionUrl, pageBase())).href;
  return async (path: string) => {
    const url = await getUrl(path);
    // Resolved before the comparison, so that `..` segments are already worked out. The caller
    // still gets the address as the rewriter returned it.
    const resolved = new URL(url, pageBase()).href;
    if (!resolved.startsWith(base)) throw new Error(`point cloud request ${url} leaves ${base}`);
    return url;
  };
}

export interface LoadPointCloudGeometryOptions {
  loaderOptions?: Pick<PointCloudNodeLoaderOptions, 'pool' | 'decodeTimeoutMs'>;
}

/** Reads the description, loads the root node, and builds the whole tree for versions up to 1.4. */
export async function loadPointCloudGeometry(
  url: string,
  getUrl: PointCloudUrlRewriter,
  xhrRequest: PointCloudRequest,
  options: LoadPointCloudGeometryOptions = {},
): Promise<PointCloudOctreeGeometry> {
  const resolved = await getUrl(url);
  const response = await xhrRequest(resolved, { mode: 'cors' });
  // Only an explicit `false` counts as failure, so a request function whose response carries no
  // `ok` is accepted.
  if (response.ok === false) throw new Error(`request for ${resolved} failed with status ${response.status ?? '?'}`);
  const data = (await response.json()) as Partial<OctreeDescription>;
  if (!data || typeof data !== 'object') throw new Error('point cloud description is not an object');
  const boundingBox = readBox(data.boundingBox, 'bounding box');
  // Cloned before the shift, because `translate` changes `boundingBox.min` in place. A box from
  // (10, 20, 30) to (20, 30, 40) becomes (0, 0, 0) to (10, 10, 10) with offset (10, 20, 30). A
  // missing tight box is also cloned before the shift, so each box moves exactly once.
  const offset = boundingBox.min.clone();
  const tightBoundingBox = data.tightBoundingBox ? readBox(data.tightBoundingBox, 'tight bounding box') : boundingBox.clone();
  boundingBox.translate(offset.clone().negate());
  tightBoundingBox.translate(offset.clone().negate());
  const version = new OctreeVersion(String(data.version ?? ''));
  if (Number.isNaN(version.versionMajor)) throw new Error(`point cloud description has no valid version "${data.version}"`);
  const octreeDir = checkedRelativeFolder(data.octreeDir);
  const pointAttributes = new PointAttributes(Array.isArray(data.pointAttributes) ? data.pointAttributes : []);
  if (pointAttributes.byteSize === 0) throw new Error('point cloud description lists no point attributes');
  // the node spacing sizes every level of detail: without it no node could be placed in the budget
  const spacing = outsideNumber(data.spacing);
  if (spacing === undefined || spacing <= 0) throw new Error('point cloud description has no valid spacing');
  // A missing scale means 1, while one that is present but zero, negative or unreadable is an
  // error.
  const scale = outsideNumber(data.scale ?? 1);
  if (scale === undefined || scale <= 0) throw new Error('point cloud description has no valid scale');

  const loader = new PointCloudNodeLoader({
    getUrl: containedRewriter(getUrl, resolved),
    version,
    boundingBox,
    scale,
    xhrRequest,
    pointAttributes,
    offset,
    ...options.loaderOptions,
  });
  const geometry = new PointCloudOctreeGeometry(loader, boundingBox, tightBoundingBox, offset, xhrRequest);
  geometry.url = resolved;
  geometry.octreeDir = octreeDir;
  geometry.spacing = spacing;
  // a step that is not a positive integer stays unset: the root then loads without chunks
  const step = outsideNumeral(data.hierarchyStepSize);
  if (step !== undefined && Number.isInteger(step) && step > 0) geometry.hierarchyStepSize = step;
  geometry.projection = data.projection ?? null;
  geometry.pointAttributes = pointAttributes;

  const hierarchy = Array.isArray(data.hierarchy) ? data.hierarchy : [];
  const root = new PointCloudGeometryNode('r', geometry, boundingBox.clone());
  root.level = 0;
  root.hasChildren = true;
  root.spacing = spacing;
  root.numPoints = version.upTo('1.5') && hierarchy.length > 0 ? pointCount(hierarchy[0]![1]) : 0;
  geometry.root = root;
  const nodes: Record<string, PointCloudGeometryNode> = { r: root };

  await root.load();
  // A load can end without an error and still leave the node unloaded, so the flag is checked
  // separately.
  if (!root.loaded) throw new Error('the root node of the point cloud did not load');

  if (version.upTo('1.4')) {
    for (const entry of hierarchy.slice(1)) {
      // An entry that is not an array yields no name and fails the check below.
      const [name, count] = Array.isArray(entry) ? entry : [];
      if (!isValidNodeName(name) || name === 'r') throw new Error(`invalid node name "${String(name)}" in the hierarchy`);
      const { index, parentName, level } = parseNodeName(name);
      const parent = nodes[parentName];
      // The child's box is cut from its parent's, so a parent that is missing or listed later
      // stops the whole load.
      if (!parent) throw new Error(`node "${name}" is listed before its parent`);
      const node = new PointCloudGeometryNode(name, geometry, childBoundingBox(parent.boundingBox, index));
      node.level = level;
      node.numPoints = pointCount(count);
      // Spacing halves with each level: 0.4 at the root gives 0.1 at level 2.
      node.spacing = spacing / Math.pow(2, level);
      nodes[name] = node;
      parent.addChild(node);
    }
  }
  geometry.nodes = nodes;
  return geometry;
}
