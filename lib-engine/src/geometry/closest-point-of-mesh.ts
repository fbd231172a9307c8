import { BufferAttribute, Matrix4, Mesh, Vector3 } from 'three';
import { Intersection } from '../core';
import { EngineUtilJson } from './engine-util-json';

interface Candidate {
  point: Vector3;
  distance: number;
}

/** Closest point to q on the segment a..b. */
function closestOnSegment(q: Vector3, a: Vector3, b: Vector3): Vector3 {
  const edge = new Vector3().subVectors(b, a);
  const length = edge.length();
  if (length === 0) return a.clone();
  edge.divideScalar(length);
  const t = new Vector3().subVectors(q, a).dot(edge);
  if (t < 0) return a.clone();
  if (t > length) return b.clone();
  return a.clone().addScaledVector(edge, t);
}

/** q and the opposite vertex v on the same side of the edge from a along e; the edge itself counts. */
function sameSide(q: Vector3, a: Vector3, b: Vector3, v: Vector3): boolean {
  const e = new Vector3().subVectors(b, a);
  const cq = new Vector3().crossVectors(e, new Vector3().subVectors(q, a));
  const cv = new Vector3().crossVectors(e, new Vector3().subVectors(v, a));
  return cq.dot(cv) >= 0;
}

function triangleCandidate(p: Vector3, a: Vector3, b: Vector3, c: Vector3, normal: Vector3): Candidate {
  const l = normal.dot(new Vector3().subVectors(p, a));
  const q = p.clone().addScaledVector(normal, -l);
  // A degenerate triangle has no plane: every point would pass the side test, so only its edges count.
  const degenerate = normal.lengthSq() === 0;
  if (!degenerate && sameSide(q, a, b, c) && sameSide(q, b, c, a) && sameSide(q, a, c, b)) {
    return { point: q, distance: q.distanceTo(p) };
  }
  let best: Vector3 | undefined;
  let bestDistance = Infinity;
  for (const [s, e] of [[a, b], [b, c], [a, c]] as const) {
    const on = closestOnSegment(q, s, e);
    const d = on.distanceTo(q);
    if (d < bestDistance) {
      best = on;
      bestDistance = d;
    }
  }
  return { point: best!, distance: best!.distanceTo(p) };
}

/**
 * The surface point of the mesh nearest to a world point. The distance is
 * measured in the mesh's own frame. Geometry without an index list is read as
 * consecutive vertex triples.
 */
export function closestPointOfMesh(mesh?: Mesh, point?: Vector3): Intersection | undefined {
  const geometry = mesh?.geometry;
  if (!mesh || !geometry || !point) return undefined;
  mesh.updateWorldMatrix(true, false);
  const local = point.clone().applyMatrix4(new Matrix4().copy(mesh.matrixWorld).invert());
  const position = geometry.getAttribute('position');
  EngineUtilJson.assert(position instanceof BufferAttribute, 'Invalid buffer geometry');
  const index = geometry.getIndex();
  const count = index ? index.count : position.count;
  const vertex = (i: number): Vector3 => new Vector3().fromBufferAttribute(position, index ? index.getX(i) : i);

  let best: Candidate | undefined;
  let bestNormal: Vector3 | undefined;
  for (let i = 0; i + 2 < count; i += 3) {
    const a = vertex(i);
    const b = vertex(i + 1);
    const c = vertex(i + 2);
    const normal = new Vector3().subVectors(c, b).cross(new Vector3().subVectors(a, b)).normalize();
    const candidate = triangleCandidate(local, a, b, c, normal);
    if (!best || candidate.distance < best.distance) {
      best = candidate;
      bestNormal = normal;
    }
  }
  if (!best || !bestNormal) return undefined;
  return new Intersection(
    best.point.applyMatrix4(mesh.matrixWorld),
    bestNormal.transformDirection(mesh.matrixWorld),
    best.distance,
  );
}
