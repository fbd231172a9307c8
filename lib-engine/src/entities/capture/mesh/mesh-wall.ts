/*
 * Turns vertical triangles into flat outline geometry and supplies the scale helpers that the
 * clusters and meshes share. `Wall.build` makes a quad for each triangle edge, whose paired
 * vertices lie on the same point and differ in the sign of their line normal. The quads therefore
 * have no width until something moves the vertices along those normals.
 */
import { Vector3 } from 'three';
import { CommonConstants } from '@zv/common';

export type FaceIndexArray = Uint16Array | Uint32Array;

/** A scale every component of which is at least EPSILON. */
export function validScale(s: Vector3 | null | undefined): s is Vector3 {
  // NaN components fail these comparisons too, so callers can rely on finite-or-infinite positive
  // factors.
  return !!s && s.x >= CommonConstants.EPSILON && s.y >= CommonConstants.EPSILON && s.z >= CommonConstants.EPSILON;
}

/** Multiplies packed x, y, z positions per axis, in place. */
export function scalePositions(p: Float32Array | undefined, s: Vector3): void {
  if (!p) return;
  for (let i = 0; i + 2 < p.length; i += 3) {
    p[i] = p[i]! * s.x;
    p[i + 1] = p[i + 1]! * s.y;
    p[i + 2] = p[i + 2]! * s.z;
  }
}

/** Outline bands of a chunk of vertical faces, widened on screen by the structure-wall visual. */
export class Wall {
  /**
   * Three edges with four vertices each; the six triangles below are two per edge.
   */
  static readonly vertexPerFace = 12;
  static readonly facePerFace = 6;
  static readonly normalThreshold = 0.25;

  private vertexPositions_: Float32Array | undefined;
  private lineNormals_: Float32Array | undefined;
  private faceIndices_: Uint16Array | undefined;

  get vertexPositions(): Float32Array | undefined {
    return this.vertexPositions_;
  }

  get lineNormals(): Float32Array | undefined {
    return this.lineNormals_;
  }

  get faceIndices(): Uint16Array | undefined {
    return this.faceIndices_;
  }

  /** `faces` lists the face indices (3 per face) into `positions`; every corner is flattened to z 0. */
  build(positions: Float32Array | undefined, faces: ArrayLike<number> | undefined): boolean {
    if (!positions || !faces || faces.length === 0) return false;
    const faceCount = Math.floor(faces.length / 3);
    const vertices = new Float32Array(faceCount * Wall.vertexPerFace * 3);
    const normals = new Float32Array(faceCount * Wall.vertexPerFace * 3);
    // Indices are 16 bits wide, so the caller must pass at most 5461 faces; `rebuildWalls` splits
    // its list for this.
    const indices = new Uint16Array(faceCount * Wall.facePerFace * 3);
    let v = 0;
    let t = 0;
    const corner = (i: number) => new Vector3(positions[i * 3], positions[i * 3 + 1], 0);
    for (let f = 0; f < faceCount; f++) {
      const c = [corner(faces[f * 3]!), corner(faces[f * 3 + 1]!), corner(faces[f * 3 + 2]!)];
      for (let e = 0; e < 3; e++) {
        const a = c[e]!;
        const b = c[(e + 1) % 3]!;
        // An edge that is vertical in space has no length once flattened; its direction and normal
        // are then zero and its quad stays without width.
        const d = b.clone().sub(a).normalize();
        // The direction turned by 90 degrees: an edge along (1, 0) gets the normal (0, 1).
        const n = [-d.y, d.x];
        const first = v;
        for (const [p, sign] of [
          [a, 1],
          [a, -1],
          [b, 1],
          [b, -1],
        ] as const) {
          vertices.set([p.x, p.y, 0], v * 3);
          normals.set([sign * n[0]!, sign * n[1]!, 0], v * 3);
          v++;
        }
        // The order is a+, b+, a- and a-, b+, b-, which gives both triangles the same winding once
        // the quad is widened.
        indices.set([first, first + 2, first + 1, first + 1, first + 2, first + 3], t);
        t += 6;
      }
    }
    this.vertexPositions_ = vertices;
    this.lineNormals_ = normals;
    this.faceIndices_ = indices;
    return true;
  }

  /**
   * Line normals are left alone and so keep their unit length.
   */
  scale(s: Vector3 | undefined): boolean {
    if (!validScale(s)) return false;
    scalePositions(this.vertexPositions_, s);
    return true;
  }
}
