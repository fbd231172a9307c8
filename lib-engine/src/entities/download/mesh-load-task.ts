import type { Matrix4 } from 'three';
import type { ZVTask } from '../../loading';
import { ZVModelMesh } from '../facility/zv-model-mesh';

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
      throw 'no param';
    }
    const mesh = this.makeMesh(p);
    if (p.color !== undefined) mesh.color = p.color;
    if (p.opacity !== undefined && p.opacity !== 0) this.applyOpacity(mesh, p.opacity);
    if (!mesh.loadMeshBuffers(p.vertexBuffers, p.indexBuffers, p.matrixes, p.offsets, p.strides, p.side)) {
      this.onError(p);
      throw false;
    }
    this.onSuccess(mesh, p);
    return mesh;
  }

  abort(): void {
    this.onError('aborted');
  }
}
