/*
 * Loads, scales and describes a mesh made of clusters. `loadMesh` reads the header and then the
 * cluster records one behind the other, each starting at the offset the previous one returned; the
 * buffer loaders build clusters from number lists instead. `currentScale_` gathers the scaling
 * applied so far, and `loadMesh` applies it to newly read clusters, so `fromJSON` has to run first
 * if a saved scale is to take effect. The JSON form carries scale, totals and bounds but no
 * geometry. The static download methods wrap the cache manager's callbacks in promises.
 */
import { Box3, Matrix4, Texture, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineUtilJson, type Vector3Json } from '../../../geometry';
import { ZVCacheManager } from '../../../loading';
import { ByteReader, MeshFormatError } from './byte-reader';
import { ZVMeshCluster, type MeshGroup } from './mesh-cluster';
import { validScale } from './mesh-wall';

export const MESH_MAGIC = 'ZORVA-MESH';
/** Header bytes after the magic that every version has: version, two totals, matrix, cluster count. */
const MATRIX_BYTES = 64;
/** The smallest cluster record: two counts (and two texture flags from version 3). */
const minClusterBytes = (version: number) => (version >= 3 ? 16 : 8);

/**
 * `current_scale` comes as a vector or as a single number for all axes. `center` and `size` are
 * absent when the bounds were empty on saving.
 */
export interface ZVMeshJSON {
  ver?: number;
  current_scale?: Vector3Json | number;
  vertex_count?: number;
  face_count?: number;
  center?: Vector3Json;
  size?: Vector3Json;
}

/**
 * `vertexTexture` is meaningful below version 3; from then on it is false here and the cluster
 * records hold their own flags.
 */
interface MeshHeader {
  version: number;
  shortIndices: boolean;
  vertexTexture: boolean;
  totalVertices: number;
  totalFaces: number;
  clusterCount: number;
}

/**
 * Reads the fields in file order, since each read moves the reader on. A wrong magic gives
 * undefined, while a damaged header behind a right magic throws a MeshFormatError.
 */
function readHeader(r: ByteReader): MeshHeader | undefined {
  // The length test comes first so that a file shorter than the magic counts as a wrong format
  // instead of making `ascii` throw.
  if (r.remaining < MESH_MAGIC.length || r.ascii(MESH_MAGIC.length, 'magic') !== MESH_MAGIC) return undefined;
  const version = r.int32('mesh version');
  const shortIndices = version >= 2 ? r.uint8('short indices flag') !== 0 : false;
  const totalVertices = r.count('total vertex count');
  const totalFaces = r.count('total face count');
  const vertexTexture = version < 3 ? r.uint8('vertex texture flag') !== 0 : false;
  // The matrix is stepped over and has no effect on the positions.
  r.skip(MATRIX_BYTES, 'matrix');
  const clusterCount = r.count('cluster count');
  // Caps the cluster count by the smallest possible record: 40 bytes left in a version 3 file hold
  // at most 2 clusters of 16 bytes.
  const fits = Math.floor(r.remaining / minClusterBytes(version));
  if (clusterCount > fits) {
    throw new MeshFormatError(`cluster count ${clusterCount}: the ${r.remaining} bytes left hold at most ${fits} clusters`);
  }
  return { version, shortIndices, vertexTexture, totalVertices, totalFaces, clusterCount };
}

/** Geometry of a capture's structure mesh (or a model mesh): clusters, totals, bounds, scale and texture. */
export class ZVMesh {
  /** Class-wide switch: when set, every load writes one trace line with what it read. */
  static __DEBUG_LOG__ = false;

  /**
   * Version of the JSON form, written as `ver`. It is separate from `meshVersion_`, which comes
   * from the binary file and is -1 until one is loaded.
   */
  private version_ = 5;
  private meshVersion_ = -1;
  private currentScale_ = new Vector3(1, 1, 1);
  private vertexCount_ = 0;
  private faceCount_ = 0;
  private clusters_: ZVMeshCluster[] = [];
  /**
   * Stored box that `toJSON` writes and `fromJSON` restores, which lets it exist without clusters.
   * The `bounds` getter does not read it but computes the box from the clusters.
   */
  private bounds_: Box3 | undefined = new Box3();
  private textureURL_: string | undefined;
  private texture_: Texture | undefined;

  get version(): number {
    return this.version_;
  }
  set version(v: number) {
    this.version_ = v;
  }
  get meshVersion(): number {
    return this.meshVersion_;
  }
  set meshVersion(v: number) {
    this.meshVersion_ = v;
  }
  get currentScale(): Vector3 {
    return this.currentScale_;
  }
  /**
   * Copies the values and leaves loaded clusters as they are; use `scale` to change the geometry
   * and this factor together.
   */
  set currentScale(v: Vector3) {
    this.currentScale_.copy(v);
  }
  /**
   * Rests on the face total, which `fromJSON` also sets, so it can be true before any cluster is
   * loaded.
   */
  get valid(): boolean {
    return this.faceCount_ > 0;
  }
  get textureURL(): string | undefined {
    return this.textureURL_;
  }
  get texture(): Texture | undefined {
    return this.texture_;
  }
  set texture(t: Texture | undefined) {
    this.texture_ = t;
  }
  get vertexCount(): number {
    return this.vertexCount_;
  }
  set vertexCount(n: number) {
    this.vertexCount_ = n;
  }
  get faceCount(): number {
    return this.faceCount_;
  }
  set faceCount(n: number) {
    this.faceCount_ = n;
  }
  get clusterCount(): number {
    return this.clusters_.length;
  }
  get clusters(): readonly ZVMeshCluster[] {
    return this.clusters_;
  }
  /** Union of the clusters' local bounds. */
  get bounds(): Box3 {
    // Starts empty, so without clusters the result is an empty box, and empty cluster boxes add
    // nothing to the union.
    const box = new Box3();
    this.clusters_.forEach((c) => box.union(c.localBounds));
    return box;
  }
  set bounds(b: Box3 | undefined) {
    this.bounds_ = b;
  }

  resetClusters(): void {
    this.clusters_ = [];
  }

  /**
   * Reads a "ZORVA-MESH" file. A record the file does not hold whole is
   * dropped with every record behind it; the totals are then those of the
   * clusters actually read, so they always match the geometry.
   */
  loadMesh(buffer: ArrayBuffer | null | undefined, textureURL?: string, texture?: Texture): boolean {
    this.resetClusters();
    this.textureURL_ = textureURL;
    this.texture_ = texture;
    if (!buffer) return false;
    const r = new ByteReader(buffer);
    let header: MeshHeader | undefined;
    try {
      header = readHeader(r);
    } catch (error) {
      console.error('Failed to load mesh:', error);
      this.vertexCount_ = 0;
      this.faceCount_ = 0;
      this.bounds_ = new Box3();
      return false;
    }
    if (!header) {
      console.error('Invalid mesh data...');
      return false;
    }
    this.meshVersion_ = header.version;
    // Files before version 4 have their positions multiplied by `mm2meter` while reading; later
    // ones are taken unchanged.
    const unitScale = header.version < 4 ? CommonConstants.mm2meter : 1;
    const rescale = !this.currentScale_.equals(new Vector3(1, 1, 1));
    let offset = r.offset;
    for (let i = 0; i < header.clusterCount; i++) {
      const cluster = new ZVMeshCluster(this);
      try {
        offset = cluster.load(buffer, offset, header.vertexTexture, header.shortIndices, unitScale, header.version);
      } catch (error) {
        console.error('Failed to load mesh:', `cluster ${i} of ${header.clusterCount}:`, error);
        // A record has no length field, so where the next one starts is unknown once this one
        // fails. The clusters already read are kept.
        break;
      }
      // Scales the cluster directly because `this.scale` would also multiply `currentScale_`: a
      // saved factor of 2 would turn into 4.
      if (rescale) cluster.scale(this.currentScale_);
      this.clusters_.push(cluster);
    }
    this.vertexCount_ = this.clusters_.reduce((s, c) => s + c.vertexCount, 0);
    this.faceCount_ = this.clusters_.reduce((s, c) => s + c.faceCount, 0);
    // A difference is reported but does not fail the load; the totals counted from the clusters
    // stand.
    if (this.vertexCount_ !== header.totalVertices || this.faceCount_ !== header.totalFaces) {
      console.warn(
        `mesh totals: the header says ${header.totalVertices} vertices and ${header.totalFaces} faces, ` +
          `the clusters read hold ${this.vertexCount_} and ${this.faceCount_}`,
      );
    }
    this.bounds_ = this.bounds;
    this.trace('file v' + header.version);
    // True says that the header was readable. Fewer clusters than announced, or none, may have
    // been read, so check `valid` for faces.
    return true;
  }

  private trace(source: string): void {
    if (!ZVMesh.__DEBUG_LOG__) return;
    console.log(`mesh: loaded from ${source}: ${this.clusters_.length} clusters, ${this.vertexCount_} vertices, ${this.faceCount_} faces`);
  }

  loadMeshBuffer(vertices: ArrayLike<number>, indices: ArrayLike<number> | undefined, groups: readonly MeshGroup[] | undefined, stride: number): boolean {
    const cluster = new ZVMeshCluster(this);
    const ok = cluster.loadMeshBuffer(vertices, indices, groups, stride);
    // The new cluster replaces the old ones even on failure; the mesh then holds one empty cluster
    // with totals of 0.
    this.clusters_ = [cluster];
    this.vertexCount_ = ok ? cluster.vertexCount : 0;
    this.faceCount_ = ok ? cluster.faceCount : 0;
    this.bounds_ = ok ? cluster.localBounds : new Box3();
    if (ok) this.trace('buffer');
    return ok;
  }

  /**
   * Builds one cluster per vertex list. The five lists belong together by position, and the
   * optional matrix places that cluster's vertices before its bounds join the union.
   */
  loadMeshBuffers(
    vertexLists: readonly ArrayLike<number>[],
    indexLists: readonly (ArrayLike<number> | undefined)[],
    groupLists: readonly (readonly MeshGroup[] | undefined)[],
    strides: readonly number[],
    matrices: readonly (Matrix4 | undefined)[],
  ): boolean {
    this.vertexCount_ = 0;
    this.faceCount_ = 0;
    this.clusters_ = [];
    this.bounds_ = new Box3();
    let result = false;
    vertexLists.forEach((vertices, i) => {
      // A vertex list without a partner in all the other lists is skipped. An undefined entry
      // inside `indexLists`, `groupLists` or `matrices` is allowed, a missing one is not.
      if (i >= indexLists.length || i >= groupLists.length || i >= strides.length || i >= matrices.length) return;
      const cluster = new ZVMeshCluster(this);
      result = cluster.loadMeshBuffer(vertices, indexLists[i], groupLists[i], strides[i]!, matrices[i]);
      if (!result) return;
      this.clusters_.push(cluster);
      this.vertexCount_ += cluster.vertexCount;
      this.faceCount_ += cluster.faceCount;
      this.bounds_!.union(cluster.localBounds);
    });
    if (result) this.trace('buffers');
    return result;
  }

  applyVector(v: Vector3): void {
    this.clusters_.forEach((c) => c.applyVector(v));
  }

  applyMatrix(m: Matrix4): void {
    this.clusters_.forEach((c) => c.applyMatrix(m));
  }

  /**
   * An invalid scale is refused before anything changes. Factors accumulate per axis: scaling by 2
   * and then by 3 leaves `currentScale_` at 6.
   */
  scale(s: Vector3 | undefined): boolean {
    if (!validScale(s)) return false;
    this.currentScale_.multiply(s);
    this.clusters_.forEach((c) => c.scale(s));
    // The stored box is scaled on its own because after `fromJSON` there may be no clusters to
    // derive it from.
    if (this.bounds_ && !this.bounds_.isEmpty()) {
      this.bounds_ = new Box3(this.bounds_.min.clone().multiply(s), this.bounds_.max.clone().multiply(s));
    }
    return true;
  }

  toJSON(): ZVMeshJSON {
    const json: ZVMeshJSON = {
      ver: this.version_,
      current_scale: EngineUtilJson.vector3ToJson(this.currentScale_),
      vertex_count: this.vertexCount_,
      face_count: this.faceCount_,
    };
    if (this.bounds_ && !this.bounds_.isEmpty()) {
      json.center = EngineUtilJson.vector3ToJson(this.bounds_.getCenter(new Vector3()));
      json.size = EngineUtilJson.vector3ToJson(this.bounds_.getSize(new Vector3()));
    }
    return json;
  }

  /**
   * Restores scale, totals and stored bounds without touching the clusters. Missing totals become
   * 0.
   */
  fromJSON(json: ZVMeshJSON | null | undefined): boolean {
    if (!json) return false;
    const ver = json.ver ?? 0;
    const scale = json.current_scale;
    // The array form is read from version 5 on, the single number in any version, where 2 becomes
    // (2, 2, 2). In other cases the present scale stays.
    if (ver >= 5 && Array.isArray(scale)) this.currentScale_ = EngineUtilJson.vector3FromJson(scale) ?? new Vector3(1, 1, 1);
    else if (typeof scale === 'number') this.currentScale_ = new Vector3(scale, scale, scale);
    this.vertexCount_ = json.vertex_count ?? 0;
    this.faceCount_ = json.face_count ?? 0;
    const center = EngineUtilJson.vector3FromJson(json.center);
    const size = EngineUtilJson.vector3FromJson(json.size);
    // Both values are needed to rebuild the box: center (1, 1, 1) with size (2, 2, 2) spans 0 to 2
    // on each axis.
    this.bounds_ = center && size ? new Box3().setFromCenterAndSize(center, size) : undefined;
    return true;
  }

  presave(): Promise<boolean> {
    return Promise.resolve(false);
  }

  exportPLY(): void {}

  static downloadMesh(url: string): Promise<ArrayBuffer> {
    return new Promise((resolve, reject) => {
      ZVCacheManager.instance().downloadCache({
        url,
        mimeType: 'text/plain; charset=x-user-defined',
        responseType: 'arraybuffer',
        withCredentials: true,
        // The cast is not checked at run time; it relies on the `arraybuffer` response type
        // requested above.
        onLoad: (body) => resolve(body as ArrayBuffer),
        onError: (error) => {
          console.error('Failed to download mesh: ', url, error);
          reject(error);
        },
      });
    });
  }

  static downloadTexture(url: string): Promise<Texture> {
    return new Promise((resolve, reject) => {
      ZVCacheManager.instance().loadTexture({
        url,
        showSpinner: false,
        onLoad: resolve,
        // Logs the address with the error and then rejects, so the caller still has to handle the
        // failure.
        onError: (error) => {
          console.error('Failed to download texture: ', url, error);
          reject(error);
        },
      });
    });
  }
}
