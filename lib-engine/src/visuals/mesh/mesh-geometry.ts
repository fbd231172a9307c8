import { BufferGeometry, Float32BufferAttribute, Uint32BufferAttribute, type Texture } from 'three';
import { mergeVertices } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { ZVMeshCluster } from '../../entities/capture/mesh/mesh-cluster';

/** A face list with three texture pairs per face: every corner has its own vertex. */
function faceTextured(cluster: ZVMeshCluster): BufferGeometry {
  const p = cluster.vertexPositions!;
  const faces = cluster.faceIndices!;
  const uvs = cluster.faceUVs!;
  const count = cluster.faceCount;
  const positions = new Float32Array(count * 9);
  for (let f = 0; f < count; f++) {
    for (let k = 0; k < 3; k++) {
      const i = faces[f * 3 + k]!;
      positions.set([p[i * 3]!, p[i * 3 + 1]!, p[i * 3 + 2]!], f * 9 + k * 3);
    }
  }
  const g = new BufferGeometry();
  g.setAttribute('position', new Float32BufferAttribute(positions, 3));
  g.setAttribute('uv', new Float32BufferAttribute(uvs.slice(0, count * 6), 2));
  g.computeVertexNormals();
  return g;
}

/** Positions, vertex texture pairs when present, and the face indices. */
function indexed(cluster: ZVMeshCluster): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute('position', new Float32BufferAttribute(cluster.vertexPositions!, 3));
  if (cluster.vertexUVs) g.setAttribute('uv', new Float32BufferAttribute(cluster.vertexUVs, 2));
  const faces = cluster.faceIndices;
  if (faces) g.setIndex(new Uint32BufferAttribute(Uint32Array.from(faces.subarray(0, cluster.faceCount * 3)), 1));
  g.computeVertexNormals();
  return g;
}

/** Whether a cluster's faces can be drawn at all. */
export function hasFaces(cluster: ZVMeshCluster | undefined): cluster is ZVMeshCluster {
  return !!cluster && cluster.faceCount > 0 && !!cluster.vertexPositions && !!cluster.faceIndices;
}

/** The surface geometry of a structure mesh cluster. */
export function structureGeometry(cluster: ZVMeshCluster, texture: Texture | undefined): BufferGeometry {
  return texture && cluster.hasFaceTexture ? faceTextured(cluster) : indexed(cluster);
}

/**
 * Closed when every directed edge a->b of the faces is matched by an edge b->a
 * of another face: the surface has no border, so a cut through it has an inside.
 */
export function isClosedIndex(index: ArrayLike<number>): boolean {
  const open = new Set<string>();
  for (let f = 0; f + 2 < index.length; f += 3) {
    const v = [index[f]!, index[f + 1]!, index[f + 2]!];
    for (let e = 0; e < 3; e++) {
      const a = v[e]!;
      const b = v[(e + 1) % 3]!;
      const back = `${b}>${a}`;
      if (open.has(back)) open.delete(back);
      else open.add(`${a}>${b}`);
    }
  }
  return open.size === 0;
}

/**
 * The geometry of a clipped mesh cluster and whether it is closed. A face-textured
 * cluster keeps its own corners and never counts as closed; others have their
 * duplicate vertices merged before the test.
 */
export function clippedGeometry(cluster: ZVMeshCluster, texture: Texture | undefined): { geometry: BufferGeometry; closed: boolean } {
  if (texture && cluster.hasFaceTexture) return { geometry: faceTextured(cluster), closed: false };
  const source = indexed(cluster);
  source.deleteAttribute('normal');
  const merged = mergeVertices(source);
  source.dispose();
  merged.computeVertexNormals();
  const index = merged.getIndex();
  return { geometry: merged, closed: !!index && index.count > 0 && isClosedIndex(index.array) };
}
