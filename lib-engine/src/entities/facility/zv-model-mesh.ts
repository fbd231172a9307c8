/*
 * Places a triangle mesh in the facility as an entity and builds such entities from raw buffers in
 * a task. The entity keeps the placement, while an inner mesh keeps vertices, faces, clusters and
 * local bounds. The task makes an empty entity, applies colour and opacity, lets the entity load
 * the buffers and reports through its callbacks. Loading buffers also records an initial matrix
 * with its inverse; resetting and working out what the user changed since both rest on that pair.
 */
import { Box3, Matrix4, Vector3, type Texture } from 'three';
import type { ZVTask } from '../../loading';
import { ZVModel } from '../annotation-base';
import { ZVMesh, type HouseMeshJSON, type MeshGroup, type ZVMeshJSON, type ZVMeshCluster } from '../capture';
import { EntityTypeName } from '../defs';
import { EngineUtilJson } from '../../geometry';

export interface ModelMeshJSON {
  ver?: number;
  tm?: number[];
  mesh?: ZVMeshJSON;
}

/**
 * Stands for "no distance": the answer when the mesh has no faces or its cluster boxes are all
 * empty.
 */
const FAR = 1e20;
const isValidLevel = (id: number | null | undefined): id is number => typeof id === 'number' && id > 0;

/**
 * Index 3 picks the offsets parameter of loadMeshBuffers, so adding a parameter before it there
 * changes this type too. An entry may be undefined when a buffer has no groups.
 */
type MeshGroups = Parameters<ZVModelMesh['loadMeshBuffers']>[3][number];

/** What a mesh model load needs: its level, optional colour and opacity, and the buffers. */
export interface MeshLoadParam {
  levelId: number;
  color?: number;
  opacity?: number;
  vertexBuffers: readonly ArrayLike<number>[];
  indexBuffers: readonly (ArrayLike<number> | undefined)[];
  matrixes: readonly (Matrix4 | undefined)[];
  offsets: readonly MeshGroups[];
  strides: readonly number[];
  side?: number;
}

/**
 * Builds one mesh model from its buffers on the task queue. Every outcome
 * reaches the callbacks: the mesh, "no param", the parameter of a failed load,
 * or "aborted".
 */
export class MeshLoadTask<P extends MeshLoadParam = MeshLoadParam, M extends ZVModelMesh = ZVModelMesh> implements ZVTask {
  constructor(
    readonly param: P | undefined,
    protected readonly onSuccess: (mesh: M, param: P) => void,
    protected readonly onError: (reason: unknown) => void,
  ) {}

  /** The empty mesh the buffers go into. */
  protected makeMesh(p: P): M {
    // The cast holds only while M is ZVModelMesh itself, so a task for a subclass must override
    // this. ZVModelMesh is declared further down, which works because the name is read at call
    // time; MeshLoadTask must stay above it, as a static field there reads it while the class is
    // being defined.
    return new ZVModelMesh(undefined, undefined, undefined, undefined, p.levelId) as M;
  }

  /** An opacity of 0 keeps the mesh's default. */
  protected applyOpacity(mesh: M, opacity: number): void {
    mesh.opacity = opacity;
  }

  async process(): Promise<M> {
    const p = this.param;
    if (!p) {
      this.onError('no param');
      // The callback runs before the throw, so its owner and whoever awaits the promise both learn
      // of the failure. The thrown value is a plain string, not an Error.
      throw 'no param';
    }
    const mesh = this.makeMesh(p);
    if (p.color !== undefined) mesh.color = p.color;
    if (p.opacity !== undefined && p.opacity !== 0) this.applyOpacity(mesh, p.opacity);
    if (!mesh.loadMeshBuffers(p.vertexBuffers, p.indexBuffers, p.matrixes, p.offsets, p.strides, p.side)) {
      this.onError(p);
      // Rejects with the bare value false; the parameter that failed goes to onError alone.
      throw false;
    }
    this.onSuccess(mesh, p);
    return mesh;
  }

  abort(): void {
    this.onError('aborted');
  }
}

/** A triangle mesh placed in the facility as an entity. */
export class ZVModelMesh extends ZVModel {
  /** The task that builds one mesh model from its buffers. */
  static readonly MeshLoadTask = MeshLoadTask;
  static readonly TYPE_NAME = EntityTypeName.MODEL_MESH;
  static readonly Source = { UNDEFINED: 1, FORGE: 2 } as const;
  version = 1;
  private side_ = 0;
  private initialMatrix_ = new Matrix4();
  private initialMatrixInv_ = new Matrix4();
  readonly mesh = new ZVMesh();
  private levelId_: number | undefined;

  constructor(key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, levelId?: number | null) {
    super(key, dbid, guid, name);
    // Positive ids are kept; 0, -1 and null become undefined, which means "no level".
    this.levelId_ = isValidLevel(levelId) ? levelId : undefined;
  }

  override get typename(): string {
    return ZVModelMesh.TYPE_NAME;
  }

  override get groupType(): string {
    return ZVModelMesh.TYPE_NAME;
  }

  override get levelId(): number | undefined {
    return this.levelId_;
  }
  override set levelId(v: number | undefined) {
    // Undefined leaves the level as it is, so assigning it does not clear the level.
    if (v !== undefined && v !== null) this.levelId_ = v;
  }

  get side(): number {
    return this.side_;
  }
  set side(v: number) {
    if (v !== undefined && v !== null) this.side_ = v;
  }

  get initialMatrix(): Matrix4 {
    return this.initialMatrix_;
  }

  get meshVersion(): number {
    return this.mesh.meshVersion;
  }
  get textureURL(): string | undefined {
    return this.mesh.textureURL;
  }
  get texture(): Texture | undefined {
    return this.mesh.texture;
  }
  get vertexCount(): number {
    return this.mesh.vertexCount;
  }
  get faceCount(): number {
    return this.mesh.faceCount;
  }
  get clusters(): readonly ZVMeshCluster[] {
    return this.mesh.clusters;
  }
  get clusterCount(): number {
    return this.mesh.clusterCount;
  }
  get bounds(): Box3 {
    return this.mesh.bounds;
  }
  get valid(): boolean {
    // Faces decide: a mesh with vertices but no faces counts as not valid, and distanceTo then
    // gives up at once.
    return this.mesh.faceCount > 0;
  }

  private setInitial_(m: Matrix4): void {
    // The clones cut the tie to the caller's matrix. Matrix and inverse must change together,
    // because userTransformation uses the stored inverse without checking it; so set them through
    // here.
    this.initialMatrix_ = m.clone();
    this.initialMatrixInv_ = m.clone().invert();
  }

  setInitialMat(): void {
    this.setInitial_(this.matrixWorld);
  }

  getBounds(): Box3 {
    return this.mesh.bounds;
  }

  loadMesh(buffer: ArrayBuffer | null | undefined, textureURL?: string, texture?: Texture): boolean {
    const ok = this.mesh.loadMesh(buffer, textureURL, texture);
    // The initial matrix becomes the identity whether or not the load succeeded, and the change is
    // noted in both cases.
    this.setInitial_(new Matrix4());
    this.noteChangeModified();
    return ok;
  }

  loadMeshBuffer(vertices: ArrayLike<number>, indices: ArrayLike<number> | undefined, groups: readonly MeshGroup[] | undefined, stride: number, side?: number): boolean {
    if (side !== undefined) this.side = side;
    const ok = this.mesh.loadMeshBuffer(vertices, indices, groups, stride);
    // setPosition replaces just the translation, so rotation and scale of the earlier initial
    // matrix survive.
    this.setInitial_(this.initialMatrix_.clone().setPosition(0, 0, 0));
    this.noteChangeModified();
    return ok;
  }

  /** Loads the buffers and moves the mesh's centre into the entity's position. */
  loadMeshBuffers(
    vertexBuffers: readonly ArrayLike<number>[],
    indexBuffers: readonly (ArrayLike<number> | undefined)[],
    matrices: readonly (Matrix4 | undefined)[],
    offsets: readonly (readonly MeshGroup[] | undefined)[],
    strides: readonly number[],
    side?: number,
  ): boolean {
    if (side !== undefined) this.side = side;
    // The matrices come third in this method but last in the inner call, after the strides.
    const ok = this.mesh.loadMeshBuffers(vertexBuffers, indexBuffers, offsets, strides, matrices);
    // The shift runs even after a failed load; for an empty box getCenter yields the origin, so
    // nothing moves then. Otherwise vertices and bounds move by -c and the position becomes c: x
    // from 10 to 11 turns into -0.5 to 0.5 with position 10.5. Leaving out one of the steps would
    // displace the mesh or make its bounds disagree with its vertices.
    const c = this.mesh.bounds.getCenter(new Vector3());
    this.mesh.applyVector(c.clone().negate());
    this.mesh.bounds = new Box3(this.mesh.bounds.min.clone().sub(c), this.mesh.bounds.max.clone().sub(c));
    this.position = c;
    this.setInitial_(this.initialMatrix_.clone().setPosition(c));
    this.noteChangeModified();
    return ok;
  }

  override toJSON(): ModelMeshJSON {
    return { ver: 1, tm: EngineUtilJson.matrix4ToJson(this.matrix), mesh: this.mesh.toJSON() };
  }

  override fromJSON(json: ModelMeshJSON | null | undefined): boolean {
    if (!json) return false;
    const m = EngineUtilJson.matrix4FromJson(json.tm);
    // A record without a readable matrix keeps the current placement. The initial matrix is not
    // touched here, so for a new entity userTransformation equals the whole loaded matrix.
    if (m) this.matrix = m;
    this.mesh.fromJSON(json.mesh);
    this.makeDirty();
    return true;
  }

  /** Meshes before version 4 were written in millimetres. */
  loadHouseMesh(json: HouseMeshJSON): boolean {
    // Below version 5 the record is itself the mesh data; from 5 on the data sits under "mesh" and
    // carries its own version, which the unit check below reads.
    const meshJSON = (json.ver ?? 0) < 5 ? json : json.mesh;
    const m = EngineUtilJson.matrix4FromJson(json.tm);
    if (m) this.matrix = m;
    this.mesh.fromJSON(meshJSON);
    // Must follow the matrix assignment, which would otherwise overwrite the scaled position. A
    // missing version counts as 0, so x = 2 becomes 0.002.
    if ((meshJSON?.ver ?? 0) < 4) this.scalePositionByScalar(0.001);
    this.makeDirty();
    return true;
  }

  override scale(v: Vector3 | null | undefined): boolean {
    // The geometry is scaled only after the base class accepted the factor, so a refused scale
    // leaves both untouched.
    return super.scale(v) && this.mesh.scale(v ?? undefined);
  }

  override dragBounds(): never {
    throw new Error('Method not implemented.');
  }

  override calcBounds(): Box3 {
    // applyMatrix4 works in place, hence the clone; without it each call would move the mesh's
    // stored local bounds. Under rotation the result encloses the turned box and can be larger
    // than the mesh.
    return this.mesh.bounds.clone().applyMatrix4(this.matrixWorld);
  }

  override resetTransformation(): void {
    this.matrix = this.initialMatrix_;
    this.noteChangeTransformed();
  }

  userTransformation(): Matrix4 {
    // Inverse of the initial matrix times the current one: loaded at x = 0.5 and now at 5 gives
    // 4.5. The clone is needed because multiply writes into its left operand.
    return this.initialMatrixInv_.clone().multiply(this.matrix);
  }

  override distanceTo(p: Vector3): number {
    if (!this.valid) return FAR;
    // The distance is taken in the mesh's local frame and to the cluster boxes, not to the
    // triangles, so a point inside a box but off the surface still gets 0.
    const local = this.worldToLocal(p.clone());
    let best = FAR;
    for (const c of this.mesh.clusters) {
      const b = c.localBounds;
      if (b.isEmpty()) continue;
      if (b.containsPoint(local)) return 0;
      best = Math.min(best, b.distanceToPoint(local));
    }
    return best;
  }
}
