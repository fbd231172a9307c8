import { Matrix3, Vector3, type Face, type Intersection as Hit, type Object3D, type Ray, type Vector2 } from 'three';
import { CommonConstants } from '@zv/common';
import { ConfidenceLevel, EngineMode, Intersection } from '../core';
import { EngineUtilScene } from '../geometry';

/**
 * What a pick keeps of the visual it hit. The visuals stand above the picking
 * records, so a pick names only what it reads; callers narrow it to their class.
 */
export interface PickedVisual {
  readonly source: unknown;
  /** The pano a pano's mark stands for. */
  readonly sourcePano?: unknown;
}

/** What a pick reads of a pano it was made from. */
export interface PickedPano {
  readonly key: string;
  readonly captureId?: number;
  readonly measureReady?: boolean;
}

/** The face normal of a hit turned into world space; nothing without a face. */
export function worldFaceNormal(hit: Pick<Hit, 'face' | 'object'>): Vector3 | undefined {
  if (!hit.face) return undefined;
  const normal = hit.face.normal.clone();
  if (hit.object) normal.applyMatrix3(new Matrix3().getNormalMatrix(hit.object.matrixWorld)).normalize();
  return normal;
}

/** Whether the hit's face looks away from the ray (the ray meets its back). */
export function isBackFaceHit(hit: Pick<Hit, 'face' | 'object'>, direction: Vector3): boolean {
  const normal = worldFaceNormal(hit);
  return !normal || normal.dot(direction) > 0;
}

/** A copy of one raw ray-caster hit, with its world normal. */
export class IntersectionEx {
  faceType = false;
  distance = CommonConstants.INFINITY;
  distanceToRay: number | undefined;
  point = new Vector3();
  index: number | undefined;
  face: Face | null | undefined;
  faceIndex: number | null | undefined;
  object: Object3D | undefined;
  uv: Vector2 | undefined;
  instanceId: number | undefined;
  normal: Vector3 | undefined;

  setFromTHREE(hit: Hit): this {
    this.faceType = !!hit.face;
    this.distance = hit.distance;
    this.distanceToRay = hit.distanceToRay;
    this.point = hit.point.clone();
    this.index = hit.index;
    this.face = hit.face;
    this.faceIndex = hit.faceIndex;
    this.object = hit.object;
    this.uv = hit.uv?.clone();
    this.instanceId = hit.instanceId;
    this.normal = worldFaceNormal(hit);
    return this;
  }

  static from(hit: Hit): IntersectionEx {
    return new IntersectionEx().setFromTHREE(hit);
  }
}

export interface ObjectIntersectionOptions {
  normal?: Vector3;
  preview?: boolean;
  panos?: PickedPano[];
  visual?: PickedVisual;
  subVisual?: unknown;
  hit?: unknown;
  previous?: ObjectIntersection;
  confidenceLevel?: ConfidenceLevel.Level;
}

/** One picked thing: the entity or object, the hit, and how it was picked. */
export class ObjectIntersection {
  readonly normal: Vector3 | undefined;
  readonly panos: PickedPano[] | undefined;
  readonly visual: PickedVisual | undefined;
  readonly subVisual: unknown;
  readonly hit: unknown;
  readonly previous: ObjectIntersection | undefined;
  private preview_: boolean;
  private confidenceLevel_: ConfidenceLevel.Level | undefined;

  constructor(
    readonly object: unknown,
    readonly intersection: IntersectionEx | undefined,
    options: ObjectIntersectionOptions = {},
  ) {
    this.normal = options.normal;
    this.preview_ = options.preview ?? false;
    this.panos = options.panos;
    this.visual = options.visual;
    this.subVisual = options.subVisual;
    this.hit = options.hit;
    this.previous = options.previous;
    this.confidenceLevel_ = options.confidenceLevel;
  }

  get distance(): number {
    return this.intersection ? this.intersection.distance : CommonConstants.INFINITY;
  }
  get preview(): boolean {
    return this.preview_;
  }
  set preview(flag: boolean) {
    this.preview_ = flag;
  }
  get commonPicked(): boolean {
    return (this.panos?.length ?? 0) > 0;
  }
  get incomplete(): boolean {
    return this.commonPicked && this.panos!.length < 2;
  }
  get panoKeys(): string[] {
    return (this.panos ?? []).map((p) => p.key);
  }
  get previousPicked(): boolean {
    return !!this.previous;
  }
  get visualSource(): unknown {
    return this.visual?.source;
  }
  get source(): unknown {
    return this.object ?? this.visualSource;
  }

  setConfidenceLevel(level: ConfidenceLevel.Level | undefined): void {
    this.confidenceLevel_ = level;
  }

  /** Only reviews grade their picks; a common pick is graded by its two panos. */
  get confidenceLevel(): ConfidenceLevel.Level | undefined {
    if (!EngineMode.reviewMode()) return undefined;
    const count = this.panos?.length ?? 0;
    if (count === 0) return this.confidenceLevel_;
    if (count === 2) return Picking.evaluateConfidenceLevelFrom2Panos(this.panos![0], this.panos![1]);
    return undefined;
  }

  toIntersection(): Intersection | undefined {
    const hit = this.intersection;
    if (!hit) return undefined;
    const faceNormal = hit.face && hit.object ? worldFaceNormal(hit as Pick<Hit, 'face' | 'object'>) : undefined;
    const normal = faceNormal ?? this.normal?.clone() ?? new Vector3();
    const auxNormal = this.commonPicked ? new Vector3(0, 0, normal.z >= 0 ? 1 : -1) : normal;
    return new Intersection(hit.point.clone(), normal, hit.distance, auxNormal);
  }
}

/** The hits of one ray, as picked things. */
export class RayIntersections {
  constructor(
    readonly ray: Ray,
    readonly intersections: ObjectIntersection[] = [],
  ) {}
}

export type PickMapper = (backFaceCulling: boolean, hit: Hit) => ObjectIntersection | null | undefined;

/** Ray picks against the 3D scene and the confidence of picked points. */
export namespace Picking {
  /**
   * Picks every object hit by the ray, nearest first, through the mapper; with
   * back-face culling, hits on faces turned away from the ray are skipped.
   */
  export function pickExt(
    ray: Ray | null | undefined,
    backFaceCulling: boolean,
    objects: Object3D | readonly Object3D[] | null | undefined,
    mapper: PickMapper | null | undefined,
  ): RayIntersections | undefined {
    if (!ray || !objects || !mapper) return undefined;
    const roots = Array.isArray(objects) ? (objects as readonly Object3D[]) : [objects as Object3D];
    const hits = roots.flatMap((o) => EngineUtilScene.pick(ray, o) ?? []).sort((a, b) => a.distance - b.distance);
    const result = new RayIntersections(ray);
    for (const hit of hits) {
      if (backFaceCulling && hit.face && isBackFaceHit(hit, ray.direction)) continue;
      const mapped = mapper(backFaceCulling, hit);
      if (mapped) result.intersections.push(mapped);
    }
    return result.intersections.length > 0 ? result : undefined;
  }

  export function closestIntersection(picks: RayIntersections | null | undefined): ObjectIntersection | undefined {
    let best: ObjectIntersection | undefined;
    for (const entry of picks?.intersections ?? []) if (!best || entry.distance < best.distance) best = entry;
    return best;
  }

  export function evaluateConfidenceLevelFromPano(pano: PickedPano | null | undefined): ConfidenceLevel.Level | undefined {
    if (!pano) return undefined;
    return pano.measureReady ? ConfidenceLevel.Level.LEVEL_2 : ConfidenceLevel.Level.LEVEL_0;
  }

  /** Two measure-ready panos of one capture agree best; of two captures, less. */
  export function evaluateConfidenceLevelFrom2Panos(
    a: PickedPano | null | undefined,
    b: PickedPano | null | undefined,
  ): ConfidenceLevel.Level | undefined {
    if (!a || !b) return undefined;
    if (!a.measureReady || !b.measureReady) return ConfidenceLevel.Level.LEVEL_0;
    return a.captureId === b.captureId ? ConfidenceLevel.Level.LEVEL_2 : ConfidenceLevel.Level.LEVEL_1;
  }
}
