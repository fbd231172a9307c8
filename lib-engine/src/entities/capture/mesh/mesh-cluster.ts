/*
 * Holds the geometry of one cluster and derives wall outlines from it. The buffers are filled
 * either from a binary record by `load` or from plain number lists by `loadMeshBuffer`; both
 * replace whatever the cluster held and compute `localBounds_` from the finished positions. Later
 * moves, matrices and scales change the position array in place and carry the box along, so it
 * need not be computed again. `rebuildWalls` runs on demand after a load, since it needs both
 * positions and face indices, and caches its result in `walls_`.
 */
import { Box3, Matrix4, Vector3 } from 'three';
import { ByteReader, MeshFormatError } from './byte-reader';
import { scalePositions, validScale, Wall, type FaceIndexArray } from './mesh-wall';

/** A draw group of an index list: `index` is added to every index of its range. */
export interface MeshGroup {
  /**
   * `start` and `count` are in index entries, not faces: a count of 6 covers two triangles.
   */
  start: number;
  count: number;
  index?: number;
}

/** Indices above this do not fit 16 bits; such clusters keep 32-bit indices. */
const MAX_SHORT_VERTEX_COUNT = 65536;
/**
 * Upper limit for the vertices of one wall chunk. At 12 vertices per face a chunk closes at 5461
 * faces, 65532 vertices, so its highest index is 65531.
 */
const WALL_CHUNK_LIMIT = 65535;


/**
 * With no positions the box stays empty, which the `isEmpty` checks in the transform methods look
 * for.
 */
function boundsOf(positions: Float32Array): Box3 {
  const box = new Box3();
  const p = new Vector3();
  for (let i = 0; i + 2 < positions.length; i += 3) box.expandByPoint(p.set(positions[i]!, positions[i + 1]!, positions[i + 2]!));
  return box;
}

/** One cluster of a capture mesh: positions, optional texture coordinates and face indices. */
export class ZVMeshCluster {
  static readonly Wall = Wall;

  private vertexCount_ = 0;
  private faceCount_ = 0;
  private vertexPositions_: Float32Array | undefined;
  private vertexUVs_: Float32Array | undefined;
  private faceIndices_: FaceIndexArray | undefined;
  private faceUVs_: Float32Array | undefined;
  private localBounds_ = new Box3();
  /**
   * Undefined means not built yet; an empty array means built with no matching face, and is not
   * built again without `force`.
   */
  private walls_: Wall[] | undefined;

  constructor(readonly owner?: unknown) {}

  get vertexCount(): number {
    return this.vertexCount_;
  }
  get faceCount(): number {
    return this.faceCount_;
  }
  get vertexPositions(): Float32Array | undefined {
    return this.vertexPositions_;
  }
  get vertexUVs(): Float32Array | undefined {
    return this.vertexUVs_;
  }
  get faceIndices(): FaceIndexArray | undefined {
    return this.faceIndices_;
  }
  get faceUVs(): Float32Array | undefined {
    return this.faceUVs_;
  }
  get hasVertexTexture(): boolean {
    return this.vertexUVs_ !== undefined;
  }
  get hasFaceTexture(): boolean {
    return this.faceUVs_ !== undefined;
  }
  /**
   * Returns a copy, so callers such as `ZVMesh.bounds` cannot change the cluster's own box.
   */
  get localBounds(): Box3 {
    return this.localBounds_.clone();
  }
  get walls(): readonly Wall[] | undefined {
    return this.walls_;
  }

  resetBuffers(): void {
    this.vertexCount_ = 0;
    this.faceCount_ = 0;
    this.vertexPositions_ = undefined;
    this.vertexUVs_ = undefined;
    this.faceIndices_ = undefined;
    this.faceUVs_ = undefined;
    this.localBounds_ = new Box3();
    this.walls_ = undefined;
  }

  /**
   * Reads one cluster record at `offset` and returns the offset behind it.
   * Every count is checked against the bytes that remain and every index
   * against the vertex count before anything is kept, so a hostile record
   * fails with a MeshFormatError and leaves the cluster empty.
   */
  load(buffer: ArrayBuffer, offset: number, vertexTexture: boolean, shortIndices: boolean, unitScale: number, version = 4): number {
    const r = new ByteReader(buffer, offset);
    let hasVertexUV = vertexTexture;
    let hasFaceUV = false;
    // From version 3 the record carries its own texture flags, which override the `vertexTexture`
    // argument taken from the file header.
    if (version >= 3) {
      hasVertexUV = r.int32('cluster vertex texture') > 0;
      hasFaceUV = r.int32('cluster face texture') > 0;
      if (hasVertexUV && hasFaceUV) console.warn('Mesh cluster cannot have both texture of vertices and faces.');
    }
    const vertexCount = r.count('cluster vertex count');
    const faceCount = r.count('cluster face count');
    // A vertex is three floats, or five with texture coordinates; a face is three indices of 2 or
    // 4 bytes plus six floats when it has its own coordinates. Four textured vertices and two
    // short-index faces take 4 * 20 + 2 * 6 = 92 bytes.
    const vertexBytes = vertexCount * (hasVertexUV ? 20 : 12);
    const faceBytes = faceCount * ((shortIndices ? 6 : 12) + (hasFaceUV ? 24 : 0));
    r.need(vertexBytes, `${vertexCount} vertices`);
    // This check covers the whole record, which the loops below rely on: `float32`, `uint16` and
    // `uint32` do not check the remaining bytes themselves. It also comes before the arrays are
    // allocated, so a false count cannot ask for more memory than the file size justifies.
    r.need(vertexBytes + faceBytes, `${vertexCount} vertices and ${faceCount} faces`);

    const positions = new Float32Array(vertexCount * 3);
    const uvs = hasVertexUV ? new Float32Array(vertexCount * 2) : undefined;
    for (let i = 0; i < vertexCount; i++) {
      positions[i * 3] = r.float32() * unitScale;
      positions[i * 3 + 1] = r.float32() * unitScale;
      positions[i * 3 + 2] = r.float32() * unitScale;
      if (uvs) {
        uvs[i * 2] = r.float32();
        uvs[i * 2 + 1] = r.float32();
      }
    }
    // The stored width follows the vertex count, not the width in the file: 32-bit file indices of
    // a cluster with 65536 vertices or fewer are kept as 16-bit ones.
    const indices: FaceIndexArray = vertexCount > MAX_SHORT_VERTEX_COUNT ? new Uint32Array(faceCount * 3) : new Uint16Array(faceCount * 3);
    const faceUVs = hasFaceUV ? new Float32Array(faceCount * 6) : undefined;
    for (let f = 0; f < faceCount; f++) {
      for (let k = 0; k < 3; k++) {
        const index = shortIndices ? r.uint16() : r.uint32();
        if (index >= vertexCount) {
          throw new MeshFormatError(`face ${f} names vertex ${index}, the cluster has ${vertexCount}`);
        }
        indices[f * 3 + k] = index;
      }
      if (faceUVs) for (let k = 0; k < 6; k++) faceUVs[f * 6 + k] = r.float32();
    }

    // No field is touched above this point, so a throw leaves the cluster as it was before the
    // call.
    this.resetBuffers();
    this.vertexCount_ = vertexCount;
    this.faceCount_ = faceCount;
    this.vertexPositions_ = positions;
    this.vertexUVs_ = uvs;
    this.faceIndices_ = indices;
    this.faceUVs_ = faceUVs;
    this.localBounds_ = boundsOf(positions);
    return r.offset;
  }

  /** One cluster from a vertex list of `stride` numbers per vertex and an optional index list. */
  loadMeshBuffer(
    vertices: ArrayLike<number> | undefined,
    indices: ArrayLike<number> | undefined,
    groups: readonly MeshGroup[] | undefined,
    stride: number,
    matrix?: Matrix4,
  ): boolean {
    // Written as a negated comparison so that a NaN stride is refused too. The refusal comes
    // before the reset and keeps the present buffers.
    if (!vertices || vertices.length === 0 || !(stride >= 3)) return false;
    this.resetBuffers();
    const vertexCount = Math.floor(vertices.length / stride);
    const positions = new Float32Array(vertexCount * 3);
    const p = new Vector3();
    for (let i = 0; i < vertexCount; i++) {
      p.set(vertices[i * stride]!, vertices[i * stride + 1]!, vertices[i * stride + 2]!);
      if (matrix) p.applyMatrix4(matrix);
      positions.set([p.x, p.y, p.z], i * 3);
    }
    const groupList = groups ?? [];
    this.vertexCount_ = vertexCount;
    // Faces are counted from the groups, not from the index list: groups of 6 and 3 entries give 3
    // faces, and a call without groups gives 0.
    this.faceCount_ = Math.floor(groupList.reduce((s, g) => s + g.count, 0) / 3);
    this.vertexPositions_ = positions;
    if (indices) {
      const copy: FaceIndexArray = vertexCount > MAX_SHORT_VERTEX_COUNT ? new Uint32Array(indices.length) : new Uint16Array(indices.length);
      for (let i = 0; i < indices.length; i++) copy[i] = indices[i]!;
      for (const g of groupList) {
        const add = g.index ?? 0;
        // Makes group-relative indices absolute: with `index` 4 the entries 0, 1, 2 become 4, 5,
        // 6. The range is cut at the end of the list, and groups that overlap would shift the
        // shared entries twice.
        for (let i = g.start; i < Math.min(g.start + g.count, copy.length); i++) copy[i] = copy[i]! + add;
      }
      this.faceIndices_ = copy;
    }
    this.localBounds_ = boundsOf(positions);
    return true;
  }

  applyVector(v: Vector3): void {
    const p = this.vertexPositions_;
    if (p) {
      for (let i = 0; i < p.length; i += 3) {
        p[i] = p[i]! + v.x;
        p[i + 1] = p[i + 1]! + v.y;
        p[i + 2] = p[i + 2]! + v.z;
      }
    }
    if (!this.localBounds_.isEmpty()) this.localBounds_.translate(v);
  }

  applyMatrix(m: Matrix4): void {
    const p = this.vertexPositions_;
    const v = new Vector3();
    if (p) {
      for (let i = 0; i < p.length; i += 3) {
        v.set(p[i]!, p[i + 1]!, p[i + 2]!).applyMatrix4(m);
        p.set([v.x, v.y, v.z], i);
      }
    }
    // The box is rebuilt around its transformed corners, so after a rotation it can be larger than
    // the tight box of the positions.
    if (!this.localBounds_.isEmpty()) this.localBounds_.applyMatrix4(m);
  }

  scale(s: Vector3 | undefined): boolean {
    if (!validScale(s)) return false;
    scalePositions(this.vertexPositions_, s);
    if (!this.localBounds_.isEmpty()) {
      // Multiplying the corners directly keeps min below max because `validScale` admits no zero
      // or negative factor.
      this.localBounds_ = new Box3(this.localBounds_.min.clone().multiply(s), this.localBounds_.max.clone().multiply(s));
    }
    this.walls_?.forEach((w) => w.scale(s));
    return true;
  }

  /** Outline bands of the vertical faces that face along X or Y, in chunks that 16-bit indices can address. */
  rebuildWalls(force = false): void {
    if (!force && this.walls_) return;
    const p = this.vertexPositions_;
    const faces = this.faceIndices_;
    const walls: Wall[] = [];
    if (p && faces) {
      const a = new Vector3();
      const b = new Vector3();
      const c = new Vector3();
      const t = Wall.normalThreshold;
      let chunk: number[] = [];
      const flush = () => {
        const wall = new Wall();
        if (wall.build(p, chunk)) walls.push(wall);
        chunk = [];
      };
      for (let f = 0; f < this.faceCount_; f++) {
        const i0 = faces[f * 3]!;
        const i1 = faces[f * 3 + 1]!;
        const i2 = faces[f * 3 + 2]!;
        a.fromArray(p, i0 * 3);
        b.fromArray(p, i1 * 3);
        c.fromArray(p, i2 * 3);
        // Unit normal of the triangle. With the 0.25 threshold a face passes if it is within about
        // 14.5 degrees of vertical and its normal has a small X or Y part: (0.1, 0.99, 0) passes,
        // (0.7, 0.7, 0) does not.
        const n = c.clone().sub(b).cross(a.clone().sub(b)).normalize();
        if (!(Math.abs(n.z) < t && (Math.abs(n.x) < t || Math.abs(n.y) < t))) continue;
        // Tests the size the chunk would have with this face added, so the flush happens before
        // the limit is reached.
        if ((chunk.length / 3 + 1) * Wall.vertexPerFace >= WALL_CHUNK_LIMIT) flush();
        chunk.push(i0, i1, i2);
      }
      // The last chunk seldom fills up and would be lost without this flush.
      if (chunk.length > 0) flush();
    }
    this.walls_ = walls;
  }
}
