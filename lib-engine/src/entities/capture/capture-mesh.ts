/*
 * Puts a ZVMesh under a transform node, so that a mesh can stand in the capture tree beneath its
 * cluster. The getters for geometry, texture and version pass through to the inner mesh, while the
 * matrix and the change state belong to the entity. Records come in through two readers, one for
 * the current shape and one for the older house-mesh shape.
 */
import { Box3, Texture, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { TransformNode, ZVObject } from '../../core';
import { EngineUtilJson } from '../../geometry';
import { ZVCaptureEntity } from '../base/capture-entity';
// Declared circle: a mesh names the capture that holds it.
import type { ZVCapture } from './capture';
import { ZVMesh, type ZVMeshJSON } from './mesh/zv-mesh';
import type { MeshGroup } from './mesh/mesh-cluster';

export interface CaptureMeshJSON {
  ver?: number;
  tm?: number[];
  mesh?: ZVMeshJSON;
}

/** An older house-mesh record: the mesh fields at the top level before ver 5. */
export interface HouseMeshJSON extends ZVMeshJSON {
  tm?: number[];
  mesh?: ZVMeshJSON;
}

/** The structure mesh of one cluster as an entity: a transform around a `ZVMesh`. */
export class ZVCaptureMesh extends ZVCaptureEntity {
  static readonly TYPE_NAME = 'capture.mesh';
  static readonly GROUP_TYPE = 'capture.mesh';
  readonly version = 1;
  private readonly mesh_ = new ZVMesh();

  constructor(capture?: ZVCapture | null, name = 'structure-mesh', parent?: TransformNode | null) {
    super(capture, undefined, undefined, undefined, name, parent);
  }

  override get typename(): string {
    return ZVCaptureMesh.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVCaptureMesh.GROUP_TYPE;
  }
  get mesh(): ZVMesh {
    return this.mesh_;
  }
  get meshVersion(): number {
    return this.mesh_.meshVersion;
  }
  /**
   * The tree parent stands for the cluster, so moving this node under another parent changes
   * cluster, clusterId and clusterKey together.
   */
  get cluster(): TransformNode | undefined {
    return this.parent;
  }
  get clusterId(): number {
    return ZVObject.getDBId(this.parent);
  }
  get clusterKey(): string {
    return this.parent ? this.parent.key : CommonConstants.UNKNOWN_KEY;
  }
  get valid(): boolean {
    return this.mesh_.valid;
  }
  get textureURL(): string | undefined {
    return this.mesh_.textureURL;
  }
  get texture(): Texture | undefined {
    return this.mesh_.texture;
  }
  get vertexCount(): number {
    return this.mesh_.vertexCount;
  }
  get faceCount(): number {
    return this.mesh_.faceCount;
  }
  get clusterCount(): number {
    return this.mesh_.clusterCount;
  }
  get clusters() {
    return this.mesh_.clusters;
  }
  get bounds(): Box3 {
    return this.mesh_.bounds;
  }

  /**
   * The change is noted whatever the inner load answers; the returned flag alone tells whether it
   * worked.
   */
  loadMesh(buffer: ArrayBuffer | null | undefined, textureURL?: string, texture?: Texture): boolean {
    const ok = this.mesh_.loadMesh(buffer, textureURL, texture);
    this.noteChangeModified();
    return ok;
  }

  loadMeshBuffer(vertices: ArrayLike<number>, indices: ArrayLike<number> | undefined, groups: readonly MeshGroup[] | undefined, stride: number): boolean {
    const ok = this.mesh_.loadMeshBuffer(vertices, indices, groups, stride);
    this.noteChangeModified();
    return ok;
  }

  /**
   * The node goes first, and a false from it leaves the mesh unscaled.
   */
  override scale(s: Vector3 | null | undefined): boolean {
    const node = super.scale(s);
    return node && this.mesh_.scale(s ?? undefined);
  }

  override toJSON(): CaptureMeshJSON {
    return { ver: this.version, tm: EngineUtilJson.matrix4ToJson(this.matrix), mesh: this.mesh_.toJSON() };
  }

  override fromJSON(json: CaptureMeshJSON | null | undefined): boolean {
    if (!json) return false;
    const m = EngineUtilJson.matrix4FromJson(json.tm);
    // An unreadable tm keeps the current matrix, just as a record without mesh keeps the current
    // geometry.
    if (m) this.matrix = m;
    if (json.mesh) this.mesh_.fromJSON(json.mesh);
    this.makeDirty();
    return true;
  }

  loadHouseMesh(json: HouseMeshJSON | null | undefined): boolean {
    if (!json) return false;
    // A missing ver counts as 0. So ver 4 reads the fields from the record itself and ver 5 reads
    // them from its mesh field.
    const meshJSON = (json.ver ?? 0) < 5 ? json : json.mesh;
    if (meshJSON) this.mesh_.fromJSON(meshJSON);
    const m = EngineUtilJson.matrix4FromJson(json.tm);
    if (m) this.matrix = m;
    // Has to come after the mesh is read, because the test asks the mesh for its version, and
    // after the matrix is assigned, because a later assignment would replace the scaled position.
    // The factor takes 2500 to 2.5.
    if (this.mesh_.meshVersion < 4) this.scalePosition(new Vector3(0.001, 0.001, 0.001));
    this.makeDirty();
    return true;
  }
}
