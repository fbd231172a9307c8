import { Matrix4, Vector2, Vector3 } from 'three';

/** What the cube map needs of its pano. */
export interface CubeMapOwner {
  readonly matrixWorld: Matrix4;
}

export interface CubeMapPixel {
  /** face 0 +Y, 1 -Y, 2 -Z, 3 +X, 4 +Z, 5 -X */
  index: number;
  uv: Vector2;
}

const PI = Math.PI;
const PI_2 = PI / 2;
const PI_X_2 = PI * 2;

/**
 * Conversions between pano directions, cube-face pixels and equirectangular
 * coordinates (u, v in [0, 1), local +Y the pole at v 0).
 */
export class CubeMap {
  static readonly EPS = 1e-5;
  static readonly PI = PI;
  static readonly PI_2 = PI_2;
  static readonly PI_X_2 = PI_X_2;
  static readonly CubeSize = 1;
  static readonly HalfCubeSize = 0.5;
  static readonly Resolution = 512;
  static readonly UnitResolution = 512;
  static readonly HalfUnitResolution = 256;
  /** Face normals in face order. */
  static readonly FaceNormals: readonly Vector3[] = [
    new Vector3(0, 1, 0),
    new Vector3(0, -1, 0),
    new Vector3(0, 0, -1),
    new Vector3(1, 0, 0),
    new Vector3(0, 0, 1),
    new Vector3(-1, 0, 0),
  ];

  private inverse_: Matrix4 | undefined;

  constructor(readonly pano?: CubeMapOwner) {}

  private get world_(): Matrix4 {
    return this.pano?.matrixWorld ?? new Matrix4();
  }

  localToEqui(d: Vector3): Vector2 {
    const v = Math.acos(Math.max(-1, Math.min(1, d.y))) / PI;
    let u = (Math.atan2(d.z, d.x) - PI_2) / PI_X_2;
    if (u < 0) u += 1;
    return new Vector2(u, v);
  }

  /** The world direction of equirectangular (u, v); the inverse of `localToEqui`. */
  rayTo(u: number, v: number): Vector3 {
    const a = u * PI_X_2;
    const b = v * PI;
    return new Vector3(-Math.sin(b) * Math.sin(a), Math.cos(b), Math.sin(b) * Math.cos(a)).transformDirection(this.world_);
  }

  cubemapToEqui(face: number, pixel: Vector2, size: number = CubeMap.Resolution): Vector2 | undefined {
    const a = pixel.x / size - 0.5;
    const s = pixel.y / size - 0.5;
    const h = CubeMap.HalfCubeSize;
    const points: Record<number, [number, number, number]> = {
      0: [-s, h, -a],
      1: [s, -h, -a],
      2: [a, -s, -h],
      3: [h, -s, a],
      4: [-a, -s, h],
      5: [-h, -s, -a],
    };
    const p = points[face];
    return p ? this.localToEqui(new Vector3(...p).normalize()) : undefined;
  }

  /** The pixel of a point on a face plane, in a 512 x 512 face. */
  toUVCoord(face: number, x: number, y: number, z: number): Vector2 {
    const r = CubeMap.UnitResolution;
    const uv: Record<number, [number, number]> = {
      0: [-r * z, -r * x],
      1: [-r * z, r * x],
      2: [r * x, -r * y],
      3: [r * z, -r * y],
      4: [-r * x, -r * y],
      5: [-r * z, -r * y],
    };
    const [u, v] = uv[face] ?? [0, 0];
    return new Vector2(u + CubeMap.HalfUnitResolution, v + CubeMap.HalfUnitResolution);
  }

  /** The face a direction meets and its pixel there; `d` need not be normalised. */
  localToCubemap(d: Vector3): CubeMapPixel {
    const t = (c: number) => (c === 0 ? Infinity : CubeMap.HalfCubeSize / Math.abs(c));
    const tx = t(d.x);
    const ty = t(d.y);
    const tz = t(d.z);
    let index: number;
    let scale: number;
    if (tz <= tx && tz <= ty) {
      index = d.z < 0 ? 2 : 4;
      scale = tz;
    } else if (ty <= tx) {
      index = d.y < 0 ? 1 : 0;
      scale = ty;
    } else {
      index = d.x < 0 ? 5 : 3;
      scale = tx;
    }
    if (!Number.isFinite(scale)) return { index: 4, uv: new Vector2(CubeMap.HalfUnitResolution, CubeMap.HalfUnitResolution) };
    return { index, uv: this.toUVCoord(index, d.x * scale, d.y * scale, d.z * scale) };
  }

  worldToLocal(p: Vector3): Vector3 {
    return p.clone().applyMatrix4(this.world_.clone().invert());
  }

  localToWorldDirection(d: Vector3): Vector3 {
    return d.clone().transformDirection(this.world_);
  }

  worldToCubemap(p: Vector3): CubeMapPixel {
    return this.localToCubemap(this.worldToLocal(p).normalize());
  }

  worldToEqui(p: Vector3): Vector2 {
    return this.localToEqui(this.worldToLocal(p).normalize());
  }

  /** Keeps the inverse world matrix for the `ByPreComp` conversions of many points. */
  compInverseMat(): void {
    this.inverse_ = this.world_.clone().invert();
  }

  worldToLocalByPreComp(p: Vector3): Vector3 {
    return this.inverse_ ? p.clone().applyMatrix4(this.inverse_) : p.clone();
  }

  worldToCubemapByPreComp(p: Vector3): CubeMapPixel {
    return this.localToCubemap(this.worldToLocalByPreComp(p));
  }
}
