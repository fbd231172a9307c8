import minimize from 'minimize-powell';
import { Vector3 } from 'three';
import type { Transformation3D } from '../core';
import type { DOFImpl } from '../entities';
import type { ZVConstraint } from '../references/constraints/zv-constraint';
import { cloneTransformObj, newTransformObj, transformMatrix2D, transformMatrix3D, withPivot } from './transform-params';

export enum ScaleOption {
  SCALE_PROPORTIONAL = 1,
  SCALE_INDEPENDENT = 2,
  SCALE_NOT_ADJUST = 3,
}

export enum DimensionOption {
  DIMENSION_2D = 1,
  DIMENSION_Z = 2,
  DIMENSION_3D = 3,
}

export interface SolveOptions {
  translate?: boolean;
  rotateZ?: boolean;
  /** The turn is one of the four quarter turns, chosen by trial. */
  rotateZnsew?: boolean;
  scale?: ScaleOption;
  dim?: DimensionOption;
  ignoreZ?: boolean;
  pivot?: Vector3;
}

/** Options with every member the optimiser reads. */
export type CopiedOptions = Required<Omit<SolveOptions, 'pivot'>> & { pivot?: Vector3 };

export type Dof = Pick<DOFImpl, 'translateX' | 'translateY' | 'translateZ' | 'rotateZ' | 'scale'>;

export interface RunAnswer {
  trans: Transformation3D;
  error: number;
}

const LARGEST = Number.MAX_VALUE;

/** The root mean square of the constraints' errors under parameters already taken about their pivot. */
export function rmsError(constraints: readonly ZVConstraint[], t: Transformation3D, dim: DimensionOption | undefined, ignoreZ: boolean): number {
  if (!dim || !constraints.length) return 0;
  const m4 = transformMatrix3D(t);
  const m3 = transformMatrix2D(t);
  let sum = 0;
  for (const c of constraints) {
    const e =
      dim === DimensionOption.DIMENSION_2D
        ? c.errorVal2DTransform(m3)
        : dim === DimensionOption.DIMENSION_Z
          ? c.errorValZTransform(t.scale.z, t.trans.z)
          : c.errorVal3DTransform(m4, ignoreZ);
    sum += e * e;
  }
  return Number.isNaN(sum) ? LARGEST : Math.sqrt(sum / constraints.length);
}

/**
 * One fitting problem: the parameter vector of the free parts of the transform,
 * its bounds and its error over the constraints, handed to Powell's method.
 */
export class ConstraintOptimizer {
  static readonly LENGTH_MAX = 50;
  static readonly LENGTH_DEV = ConstraintOptimizer.LENGTH_MAX / 10;
  static readonly ANG_DEV = 0.3;
  static readonly SCALE_MIN = 0.1;
  static readonly SCALE_MAX = 10;
  static readonly SCALE_DEV = 0.5;
  static readonly MAX_ITER = 20;
  static readonly TOLERANCE = 1e-8;

  narrowBound = false;
  private initParam_: Transformation3D = newTransformObj();
  private centrePivot_ = new Vector3();
  private boundCentre_ = new Vector3();
  /** Calls of the minimiser, for tests and the bench. */
  runs = 0;

  constructor(
    public option: CopiedOptions,
    readonly dof: Dof,
  ) {}

  get initParam(): Transformation3D {
    return this.initParam_;
  }
  /** The start changes only by an explicit copy. */
  set initParam(t: Transformation3D) {
    this.initParam_ = cloneTransformObj(t);
  }

  get pivot(): Vector3 {
    return this.option.pivot?.clone() ?? this.centrePivot_.clone();
  }

  /** Where the translation bounds are centred: the mean offset the point constraints ask for. */
  get boundCentre(): Vector3 {
    return this.boundCentre_.clone();
  }

  private get translationAxes_(): ('x' | 'y' | 'z')[] {
    if (!this.option.translate) return [];
    const d = this.option.dim;
    return d === DimensionOption.DIMENSION_2D ? ['x', 'y'] : d === DimensionOption.DIMENSION_Z ? ['z'] : ['x', 'y', 'z'];
  }

  private get scaleAxes_(): ('x' | 'y' | 'z' | 'all')[] {
    if (this.option.scale === ScaleOption.SCALE_PROPORTIONAL) return ['all'];
    if (this.option.scale === ScaleOption.SCALE_INDEPENDENT) return this.option.dim === DimensionOption.DIMENSION_Z ? ['z'] : ['x', 'y'];
    return [];
  }

  get initVal(): number[] {
    const t = this.initParam_;
    const v: number[] = this.translationAxes_.map((a) => t.trans[a]);
    if (this.option.rotateZ) v.push(t.rot);
    for (const a of this.scaleAxes_) v.push(a === 'all' ? t.scale.x : t.scale[a]);
    return v;
  }

  get bounds(): [number, number][] {
    const O = ConstraintOptimizer;
    const t = this.initParam_;
    const b: [number, number][] = [];
    for (const a of this.translationAxes_) {
      if (this.narrowBound) b.push([t.trans[a] - O.LENGTH_DEV, t.trans[a] + O.LENGTH_DEV]);
      else b.push([this.boundCentre_[a] - O.LENGTH_MAX, this.boundCentre_[a] + O.LENGTH_MAX]);
    }
    if (this.option.rotateZ) b.push(this.narrowBound ? [t.rot - O.ANG_DEV, t.rot + O.ANG_DEV] : [-Math.PI, Math.PI]);
    for (const a of this.scaleAxes_) {
      const start = a === 'all' ? t.scale.x : t.scale[a];
      const clamp = (x: number) => Math.min(Math.max(x, O.SCALE_MIN), O.SCALE_MAX);
      b.push(this.narrowBound ? [clamp(start - O.SCALE_DEV), start + O.SCALE_DEV] : [O.SCALE_MIN, O.SCALE_MAX]);
    }
    return b;
  }

  /** The parameters of a vector, on fresh vectors: the start parameters are never written. */
  toTrans(v: readonly number[]): Transformation3D {
    const t = cloneTransformObj(this.initParam_);
    let i = 0;
    const dofOf = { x: this.dof.translateX, y: this.dof.translateY, z: this.dof.translateZ };
    for (const a of this.translationAxes_) {
      const x = v[i++]!;
      if (dofOf[a]) t.trans[a] = x;
    }
    if (this.option.rotateZ) {
      const r = v[i++]!;
      if (this.dof.rotateZ) t.rot = r;
    }
    const scales = this.scaleAxes_;
    if (scales[0] === 'all') {
      const f = v[i++]!;
      t.scale.set(f, f, f);
    } else if (scales[0] === 'z') t.scale.z = v[i++]!;
    else if (scales.length === 2) {
      t.scale.x = v[i++]!;
      t.scale.y = v[i++]!;
      if (this.option.dim === DimensionOption.DIMENSION_3D) t.scale.z = (t.scale.x + t.scale.y) / 2;
    }
    return t;
  }

  toTransWithPivot(v: readonly number[]): Transformation3D {
    return withPivot(this.toTrans(v), this.pivot);
  }

  calcError(v: readonly number[], constraints: readonly ZVConstraint[], ignoreZ: boolean): number {
    return rmsError(constraints, this.toTransWithPivot(v), this.option.dim, ignoreZ);
  }

  /** Mean of the sources' positions, and the mean offset the point constraints ask for. */
  private recentre_(constraints: readonly ZVConstraint[], ignoreZ: boolean): void {
    const sum = new Vector3();
    let n = 0;
    const offset = new Vector3();
    let m = 0;
    for (const c of constraints) {
      const p = c.sourcePosition;
      if (p) {
        sum.add(p);
        n++;
      }
      const answer = c.getAnswer(ignoreZ);
      if (answer && answer.trans.lengthSq() > 0) {
        offset.add(answer.trans);
        m++;
      }
    }
    this.centrePivot_ = n ? sum.divideScalar(n) : new Vector3();
    this.boundCentre_ = m ? offset.divideScalar(m) : new Vector3();
  }

  /** One run of the minimiser from the start parameters; no answer for a non-finite solution. */
  solve(constraints: readonly ZVConstraint[], ignoreZ: boolean): RunAnswer | undefined {
    const x0 = this.initVal;
    if (!x0.length) return { trans: newTransformObj(), error: 0 };
    this.recentre_(constraints, ignoreZ);
    const bounds = this.bounds;
    // a start outside its bounds (a far offset before the first fit) starts at the nearest bound
    const start = x0.map((x, i) => Math.min(Math.max(x, bounds[i]![0]), bounds[i]![1]));
    this.runs++;
    const x = minimize((v) => this.calcError(v, constraints, ignoreZ), start, {
      bounds,
      maxIter: ConstraintOptimizer.MAX_ITER,
      tolerance: ConstraintOptimizer.TOLERANCE,
      verbose: false,
    });
    if (x.length !== x0.length || x.some((e) => !Number.isFinite(e))) return undefined;
    // the minimiser's last evaluation need not be at its answer: rate the answer itself
    return { trans: this.toTrans(x), error: this.calcError(x, constraints, ignoreZ) };
  }
}
