export type ClusterProperties = Record<string, unknown>;

export interface ClusterOptions<P = ClusterProperties, C = ClusterProperties> {
  /** Coarsest zoom that gets clusters. */
  minZoom?: number;
  /** Finest zoom that gets clusters; the level above holds the single points. At most 30. */
  maxZoom?: number;
  /** Least point count of a cluster. */
  minPoints?: number;
  /** Cluster radius in tile pixels. */
  radius?: number;
  /** Tile size in pixels. */
  extent?: number;
  /** Leaf size of each level's point index. */
  nodeSize?: number;
  log?: boolean;
  /** Tile features of single points take the point's input position as id. */
  generateId?: boolean;
  /** Turns a point's properties into the properties that `reduce` accumulates. */
  map?: (properties: P) => C;
  /** Merges properties into a cluster's accumulated properties. */
  reduce?: (accumulated: C, properties: C) => void;
}

/** Cluster options with defaults; a given option counts only when truthy. */
export class OptionsImpl<P = ClusterProperties, C = ClusterProperties> {
  minZoom = 0;
  maxZoom = 16;
  minPoints = 2;
  radius = 40;
  extent = 512;
  nodeSize = 64;
  log = false;
  generateId = false;
  map: (properties: P) => C = (properties) => properties as unknown as C;
  reduce?: (accumulated: C, properties: C) => void;

  constructor(options?: ClusterOptions<P, C>) {
    if (!options) return;
    if (options.minZoom) this.minZoom = options.minZoom;
    // The origin zoom takes five bits of a cluster id.
    if (options.maxZoom) this.maxZoom = Math.min(options.maxZoom, 30);
    if (options.minPoints) this.minPoints = options.minPoints;
    if (options.radius) this.radius = options.radius;
    if (options.extent) this.extent = options.extent;
    if (options.nodeSize) this.nodeSize = options.nodeSize;
    if (options.log) this.log = options.log;
    if (options.generateId) this.generateId = options.generateId;
    if (options.map) this.map = options.map;
    if (options.reduce) this.reduce = options.reduce;
  }
}
