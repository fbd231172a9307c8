/*
 * Turns a list of constraints into one transform record and, on request, moves the constrained
 * entity by it. A solve clears the previous state, answers a single constraint directly and hands
 * larger sets to the optimiser in repeated runs, each improvement becoming the next start. Result,
 * pivot, residual and error code stay on the solver, and the matrices are derived from result and
 * pivot whenever they are read. Applying uses that stored state, so a solve or an assigned result
 * has to come first. It scales the entity, moves it rigidly, and then updates the references and
 * constraint visuals within one transaction.
 */
import { CommonConstants } from '@zv/common';
import { Matrix4, Vector2, Vector3 } from 'three';
import type { Transformation3D } from '../core';
import { ZVCaptureTransformUndoItem, ZVConstraintUndoItem, ZVDocumentFacility, ZVReferenceUndoItem, Parameters, type ZVDocument } from '../documents';
import { ZVConstrainedEntity, type DOFImpl } from '../entities';
import { referenceSourceDocument, type ReferenceSourceDocument } from '../entities/defs/reference-source';
import { ZVCluster } from '../entities/capture/cluster';
import { ZVPointCloud } from '../entities/facility/zv-point-cloud';
import { ZVConstraint } from '../references/constraints/zv-constraint';
import { ZVConstraintPointPoint } from '../references/constraints/zv-constraint-point-point';
import { ZVReference } from '../references/zv-reference';
import { ZVReferencePoint } from '../references/zv-reference-point';
import {
  ConstraintOptimizer,
  DimensionOption,
  ScaleOption,
  rmsError,
  type CopiedOptions,
  type Dof,
  type RunAnswer,
  type SolveOptions,
} from './constraint-optimizer';
import { aboutPivot, cloneTransformObj, copyTransformObj, newTransformObj, setZeroParams, transformMatrix3D, withPivot } from './transform-params';

/** One variable's start and bounds, for callers that describe a fit; the optimiser keeps plain pairs. */
class Parameter {
  /**
   * Mind the argument order: the upper bound comes before the lower one.
   */
  constructor(
    public init = 0,
    public max = 0,
    public min = 0,
  ) {}
}

/**
 * Starting value for a best error, so the first run with an ordinary finite error beats it.
 */
const LARGEST = Number.MAX_VALUE;
/**
 * Stopping threshold of the search, used both for an error that is small enough and for errors
 * that have stopped changing.
 */
const EPSILON2 = CommonConstants.EPSILON2;

enum ErrorCode {
  NONE = 0,
  /**
   * Covers a missing list as well as options with a required field left undefined. An empty list
   * is not an error and gives the identity with NONE.
   */
  EMPTY_PARAM = 1,
  /**
   * Detected in optimize, so it concerns sets of two or more constraints.
   */
  SOURCE_TARGET_OVERLAPPED = 2,
  /** A source or target of the set, or the entity, is locked: nothing may move. */
  LOCKED = 3,
  /** Applying was refused: the entity could not take the scale or the transform. */
  NOT_APPLIED = 4,
}

type ReferenceSourceDoc = ReferenceSourceDocument | undefined;
type Lockable = { locked?: boolean } | undefined;

/**
 * Fits one cluster or point cloud to the references its constraints tie it to:
 * the translation, turn about z and scale about a pivot that make the constraints'
 * errors smallest, found by Powell's method from several starts.
 */
export class ConstraintSolver {
  static readonly ScaleOption = ScaleOption;
  static readonly DimensionOption = DimensionOption;
  static readonly ErrorCode = ErrorCode;
  static readonly Optimizer = ConstraintOptimizer;
  static readonly Parameter = Parameter;

  private errorCode_ = ErrorCode.NONE;
  private result_: Transformation3D = newTransformObj();
  /**
   * Held in the active level's frame, like the constraint positions. A solve overwrites it from
   * its options or from the optimiser, so a pivot assigned beforehand does not survive.
   */
  private pivot_: Vector3 | undefined;
  private residual_ = 0;

  constructor(readonly document: ZVDocument | undefined) {}

  // --- options

  static checkOption(o: SolveOptions | undefined): boolean {
    // Tests for undefined and not for falsiness, so false counts as given. The dimension may be
    // absent here because copyOption fills in 3D, while solveConstraints3d insists on it.
    return !!o && o.translate !== undefined && o.rotateZ !== undefined && o.scale !== undefined;
  }

  /**
   * The quarter-turn search takes precedence: with both rotation flags set, the free rotation is
   * switched off in the copy. The pivot is cloned, so later changes by the caller do not reach a
   * running fit.
   */
  static copyOption(o: SolveOptions | undefined): CopiedOptions | undefined {
    if (!o || !ConstraintSolver.checkOption(o)) return undefined;
    return {
      translate: !!o.translate,
      rotateZ: !!o.rotateZ && !o.rotateZnsew,
      rotateZnsew: !!o.rotateZnsew,
      scale: o.scale!,
      dim: o.dim ?? DimensionOption.DIMENSION_3D,
      ignoreZ: !!o.ignoreZ,
      ...(o.pivot ? { pivot: o.pivot.clone() } : {}),
    };
  }

  static toScaleOption(n: number): ScaleOption | undefined {
    // Fractions, NaN and numbers outside 1 to 3 give undefined, so 0, 2.5 and 4 are all turned
    // down.
    return n >= 1 && n <= 3 && Number.isInteger(n) ? (n as ScaleOption) : undefined;
  }
  static fromScaleOption(o: ScaleOption): number {
    return o;
  }
  static toDimensionOption(n: number): DimensionOption | undefined {
    return n >= 1 && n <= 3 && Number.isInteger(n) ? (n as DimensionOption) : undefined;
  }
  static fromDimensionOption(o: DimensionOption): number {
    return o;
  }

  /** Five starts with the given scale and translation, turned 0.6π down to −0.6π. */
  static getInitParams(scale: Vector3, trans: Vector3): Transformation3D[] {
    // In degrees the turns are 108, 54, 0, -54 and -108. Each start gets its own vectors, so
    // changing one leaves the others alone.
    return [0.6, 0.3, 0, -0.3, -0.6].map((k) => ({ trans: trans.clone(), scale: scale.clone(), rot: k * Math.PI }));
  }

  // --- transform records

  newTransformObj(): Transformation3D {
    return newTransformObj();
  }
  copyTransformObj(from: Transformation3D, to: Transformation3D): void {
    copyTransformObj(from, to);
  }
  cloneTransformObj(t: Transformation3D): Transformation3D {
    return cloneTransformObj(t);
  }
  setZeroParams(t: Transformation3D): void {
    setZeroParams(t);
  }

  // --- result

  get errorCode(): ErrorCode {
    return this.errorCode_;
  }
  /** The root mean square error left by the result over the constraints last solved. */
  get residual(): number {
    return this.residual_;
  }
  /**
   * Hands out the stored record itself, not a copy. Changing it changes the matrices and what
   * applyResultTo will do.
   */
  get result(): Transformation3D {
    return this.result_;
  }
  /**
   * Stores a copy and leaves pivot, residual and error code as they were, so the residual still
   * describes the last solve.
   */
  set result(t: Transformation3D) {
    this.result_ = cloneTransformObj(t);
  }
  get resultWithoutScale(): Transformation3D {
    return { ...cloneTransformObj(this.result_), scale: new Vector3(1, 1, 1) };
  }
  get result2d(): { trans: Vector2; scale: Vector2; rot: number } {
    const r = this.result_;
    return { trans: new Vector2(r.trans?.x ?? 0, r.trans?.y ?? 0), scale: new Vector2(r.scale?.x ?? 1, r.scale?.y ?? 1), rot: r.rot ?? 0 };
  }
  /**
   * Answers the origin when no pivot is set, so a caller cannot tell the two apart here. The code
   * inside this class reads the field where the difference matters.
   */
  get pivot(): Vector3 {
    return this.pivot_?.clone() ?? new Vector3();
  }
  set pivot(p: Vector3 | undefined) {
    this.pivot_ = p?.clone();
  }
  get transmat3d(): Matrix4 {
    return aboutPivot(transformMatrix3D(this.result_), this.pivot_);
  }
  /**
   * Used for the entity itself, whose scale is set separately. Reference points get the matrix
   * with scale, as they have no scale of their own to set.
   */
  get transmat3dWithoutScale(): Matrix4 {
    return aboutPivot(transformMatrix3D(this.resultWithoutScale), this.pivot_);
  }

  // --- solving

  private reset_(): void {
    // A new record is made instead of clearing the old one, so a result handed out by an earlier
    // solve keeps its values.
    this.result_ = newTransformObj();
    this.pivot_ = undefined;
    this.residual_ = 0;
  }

  /**
   * Returns the identity, because both callers reset the state before they can fail.
   */
  private fail_(code: ErrorCode): Transformation3D {
    this.errorCode_ = code;
    return this.result_;
  }

  /** Solves afresh: the error code tells about this solve only. */
  solveConstraints(constraints: readonly ZVConstraint[] | undefined, options: SolveOptions | undefined): Transformation3D {
    this.reset_();
    this.errorCode_ = ErrorCode.NONE;
    if (!constraints) return this.fail_(ErrorCode.EMPTY_PARAM);
    // Checked before the options, so a locked set with incomplete options reports LOCKED. Calling
    // solveConstraints3d directly skips this check, but applyResultTo makes it again.
    if (constraints.some((c) => isLocked(c.source) || isLocked(c.target))) return this.fail_(ErrorCode.LOCKED);
    return this.solveConstraints3d(constraints, options);
  }

  solveConstraints3d(constraints: readonly ZVConstraint[] | undefined, options: SolveOptions | undefined): Transformation3D {
    this.reset_();
    this.errorCode_ = ErrorCode.NONE;
    if (!constraints) return this.fail_(ErrorCode.EMPTY_PARAM);
    if (!constraints.length) return this.result_;
    if (!options || options.translate === undefined || options.rotateZ === undefined || options.scale === undefined || options.dim === undefined)
      return this.fail_(ErrorCode.EMPTY_PARAM);
    const opts = pointCloudSafe(constraints, options);
    // A single constraint knows its own answer, so neither the minimiser nor the overlap check is
    // involved. A constraint that gives no answer counts as the identity.
    if (constraints.length === 1) {
      const answer = constraints[0]!.getAnswer(!!opts.ignoreZ);
      this.result_ = answer ? { trans: answer.trans.clone(), scale: answer.scale.clone(), rot: answer.rot } : newTransformObj();
      this.pivot_ = opts.pivot?.clone();
    } else {
      const { transParams, pivot } = this.optimize(constraints, opts);
      this.result_ = transParams;
      this.pivot_ = pivot;
    }
    // Has to come last, as it rates the stored result together with the stored pivot. After an
    // overlap it therefore tells the error of the unmoved state.
    this.residual_ = this.errorOfResult_(constraints, opts);
    return this.result_;
  }

  /** The error the result leaves, rated as the optimiser rates a candidate. */
  private errorOfResult_(constraints: readonly ZVConstraint[], options: SolveOptions): number {
    // The rating takes one transform record and no separate pivot, so the pivot is worked into the
    // record first.
    const t = this.pivot_ ? withPivot(this.result_, this.pivot_) : this.result_;
    return rmsError(constraints, t, options.dim, !!options.ignoreZ);
  }

  /**
   * Joins the freedoms of all constraints: an axis is free as soon as one of them needs it.
   * Rotation also needs an option that allows it, while scale is free if either the options or a
   * constraint ask for it.
   */
  checkDOF(constraints: readonly ZVConstraint[], options: SolveOptions): Dof {
    const dof: Dof = { translateX: false, translateY: false, translateZ: false, rotateZ: false, scale: options.scale !== ScaleOption.SCALE_NOT_ADJUST };
    for (const c of constraints) {
      const d: DOFImpl = c.dof;
      if (d.translateX) dof.translateX = true;
      if (d.translateY) dof.translateY = true;
      // With ignoreZ a point-point constraint no longer frees z, but another kind in the same set,
      // such as a floor constraint, still can.
      if (d.translateZ && !(c instanceof ZVConstraintPointPoint && options.ignoreZ)) dof.translateZ = true;
      if (d.rotateZ && (options.rotateZ || options.rotateZnsew)) dof.rotateZ = true;
      if (d.scale) dof.scale = true;
    }
    return dof;
  }

  /** Whether a source of one constraint is the target of one of the set. */
  checkOverlap(constraints: readonly ZVConstraint[]): boolean {
    // Missing targets are dropped, or an unresolved reference could count as shared. Matching is
    // by object identity, so two references at the same position do not overlap.
    const targets = new Set(constraints.map((c) => c.target).filter((t) => !!t));
    return constraints.some((c) => !!c.source && targets.has(c.source));
  }

  /**
   * Works in up to three stages: an optional choice of the best quarter turn, a search of at most
   * 8 runs, and a refining search of at most 100 runs. On overlap or incomplete options it sets
   * the error code and returns the identity.
   */
  optimize(constraints: readonly ZVConstraint[], options: SolveOptions): { transParams: Transformation3D; pivot: Vector3 | undefined } {
    const identity = { transParams: newTransformObj(), pivot: undefined };
    if (!constraints.length) return identity;
    if (this.checkOverlap(constraints)) {
      this.errorCode_ = ErrorCode.SOURCE_TARGET_OVERLAPPED;
      return identity;
    }
    // Works on a copy because the lines below switch off freedoms that no constraint uses, which
    // must not show in the caller's options.
    const copied = ConstraintSolver.copyOption(options);
    if (!copied) {
      this.errorCode_ = ErrorCode.EMPTY_PARAM;
      return identity;
    }
    const dof = this.checkDOF(constraints, options);
    if (!dof.translateX && !dof.translateY && !dof.translateZ) copied.translate = false;
    if (!dof.rotateZ) {
      copied.rotateZ = false;
      copied.rotateZnsew = false;
    }
    const opt = new ConstraintOptimizer(copied, dof);
    const ignoreZ = copied.ignoreZ;
    const quarter = (q: number): Transformation3D => ({ ...newTransformObj(), rot: (q * Math.PI) / 2 });
    let bestQuadrant = 0;
    if (copied.rotateZnsew) {
      const errors: number[] = [];
      // Tries 0, 90, 180 and 270 degrees with four runs each, where every improvement becomes the
      // start of the next run. A quadrant whose runs give no answer keeps the largest error and
      // cannot displace another.
      for (let q = 0; q < 4; q++) {
        opt.initParam = quarter(q);
        let best = LARGEST;
        for (let i = 0; i < 4; i++) {
          const r = opt.solve(constraints, ignoreZ);
          if (!r) continue;
          if (r.error < best) {
            best = r.error;
            opt.initParam = r.trans;
          }
        }
        errors.push(best);
        // The strict comparison keeps the earlier quadrant on a tie. Quadrant 0 is the baseline,
        // hence the test for q above 0.
        if (q > 0 && best < errors[bestQuadrant]!) bestQuadrant = q;
      }
    }
    // Starts again from the plain quarter turn: the search above contributes the choice of
    // quadrant, not its refined parameters.
    opt.initParam = quarter(bestQuadrant);
    const first = newTransformObj();
    const a = this.solveMultiAttempts(8, opt, constraints, options, first);
    const pivot = opt.pivot;
    if (a.terminal) return { transParams: first, pivot };
    if (a.found) {
      // Having a good fit, the second search looks in a tighter range around it. A scale of 9.8,
      // for example, is then searched from 9.3 to 10.3.
      opt.narrowBound = true;
      opt.initParam = first;
    } else opt.initParam = quarter(bestQuadrant);
    // Remains the identity until a run improves on it, so this is also the answer when neither
    // search finds anything.
    const second = newTransformObj();
    const b = this.solveMultiAttempts(100, opt, constraints, options, second);
    // the second search starts at the first one's best, so it only ever refines it;
    // a second search that found nothing keeps the first result
    const keepFirst = !b.found && !b.terminal && a.found;
    return { transParams: keepFirst ? first : second, pivot };
  }

  /**
   * Repeats runs, each from the best parameters so far, and writes an improvement into best. Test
   * terminal before found: a first run that is already good enough fills best but returns found as
   * false.
   */
  solveMultiAttempts(
    count: number,
    optimizer: ConstraintOptimizer,
    constraints: readonly ZVConstraint[],
    options: SolveOptions,
    best: Transformation3D,
  ): { terminal: boolean; found: boolean } {
    let bestError = LARGEST;
    let found = false;
    const errors: number[] = [];
    for (let i = 0; i < count; i++) {
      // Copied before the run so that a change the run makes to the optimiser's start can be
      // noticed afterwards.
      const start = cloneTransformObj(optimizer.initParam);
      const r: RunAnswer | undefined = optimizer.solve(constraints, !!options.ignoreZ);
      // A run without an answer uses up one attempt but leaves the error history and the start as
      // they are.
      if (!r) continue;
      errors.push(r.error);
      if (r.error < bestError) {
        bestError = r.error;
        copyTransformObj(r.trans, best);
        const last = errors.slice(-4);
        // Adds up the three steps between the last four errors: 5, 3, 2, 1.5 give 2 + 1 + 0.5 =
        // 3.5. With fewer than four errors the value is huge, so a short history cannot end the
        // search.
        const spread = last.length === 4 ? last.slice(1).reduce((s, e, k) => s + Math.abs(e - last[k]!), 0) : LARGEST;
        if (r.error < EPSILON2 || spread < EPSILON2) return { terminal: true, found };
        found = true;
        optimizer.initParam = r.trans;
      } else if (sameParams(start, optimizer.initParam)) break; // an unchanged start would give the same run again
    }
    return { terminal: false, found };
  }

  // --- applying

  /** Every reference the constraints' sources stand on, each once: points, then the rest. */
  getSourceReferences(constraints: readonly ZVConstraint[], document: ReferenceSourceDoc): { points: Set<ZVReference>; others: Set<ZVReference> } {
    const points = new Set<ZVReference>();
    const others = new Set<ZVReference>();
    const seen = new Set<string>();
    const file = (r: ZVReference) => (r instanceof ZVReferencePoint ? points : others).add(r);
    const queue: ZVReference[] = [];
    for (const c of constraints) if (c.source instanceof ZVReference) queue.push(c.source);
    // Walks from the constraint sources down to what they are built on, for instance from a
    // dimension to its end points. Sources already looked up are skipped by id, so shared or
    // circular links do not keep the loop going.
    while (queue.length) {
      const r = queue.shift()!;
      file(r);
      for (const s of r.sources) {
        const id = `${s.type}/${s.id}/${s.key}`;
        if (seen.has(id)) continue;
        seen.add(id);
        const found = s.getReferenceObjectSource(document);
        if (found instanceof ZVReference && !points.has(found) && !others.has(found)) queue.push(found);
      }
    }
    return { points, others };
  }

  /** Moves the entity by the result as one undo step, with the references and constraint visuals it carries. */
  applyResultTo(entity: ZVConstrainedEntity | undefined): boolean {
    const doc = this.document;
    if (!entity || entity.locked || !doc) return false;
    const constraints = entity.constraints.filter((c): c is ZVConstraint => c instanceof ZVConstraint);
    if (!constraints.length) return false;
    // Checked again here, since a reference may have been locked after the solve.
    if (constraints.some((c) => isLocked(c.source) || isLocked(c.target))) return false;
    const { points, others } = this.getSourceReferences(constraints, sourceDocOf(doc));
    // Both matrices are worked out before anything moves: the full one for reference points, the
    // rigid one for the entity.
    const full = this.transmat3d;
    const rigid = this.transmat3dWithoutScale;
    const names = constraints.map((c) => `${c.sourceName ?? 'n\\a'}_${c.targetObjectName ?? 'n\\a'}`).join(',');
    // Everything recorded from here to closeTransaction undoes as one step.
    doc.openTransaction(`solve-constr:[${names}]`);
    try {
      const item = new ZVCaptureTransformUndoItem(`capture-${entity.name ?? ''}`, [entity.key]);
      item.captureUnprocessed(doc);
      // Throwing sends a refusal down the same path as an unexpected error, so the open
      // transaction is cancelled in both cases.
      if (!this.setTransformation(entity, this.result_.scale, rigid)) throw new Error('the entity does not take the transform');
      item.captureProcessed(doc);
      doc.record(item, true);
      if (doc instanceof ZVDocumentFacility) doc.makePanoKDTreeDirty();
      entity.noteChangeModified();
    } catch (e) {
      console.warn('solve not applied', e);
      doc.cancelTransaction();
      this.errorCode_ = ErrorCode.NOT_APPLIED;
      return false;
    }
    const refs = [...points, ...others];
    if (refs.length) {
      const item = new ZVReferenceUndoItem('references');
      // The state before the change has to be captured ahead of applyMatrix and postprocess, or
      // undo would have nothing to go back to.
      item.captureUnprocessed(doc, Object.assign(new Parameters(), { modified: refs }));
      // Points go first so that references built on them are brought up to date from the new
      // positions. With a factor of 2, ends 1 m apart become 2 m apart and their dimension then
      // reads 2.
      for (const p of points) p.applyMatrix(full);
      for (const r of others) r.postprocess();
      item.captureProcessed(doc, Object.assign(new Parameters(), { modified: refs }));
      doc.record(item, false);
    }
    const visuals = new ZVConstraintUndoItem('constr-visuals');
    visuals.captureUnprocessed(doc, Object.assign(new Parameters(), { modified: constraints }));
    for (const c of constraints) c.noteChangeModified();
    visuals.captureProcessed(doc, Object.assign(new Parameters(), { modified: constraints }));
    doc.record(visuals, false);
    doc.closeTransaction();
    return true;
  }

  /** Scales about the pivot, then moves by the rigid matrix; false when the entity refuses either. */
  setTransformation(entity: ZVConstrainedEntity, scale: Vector3, matrix: Matrix4): boolean {
    if (!(entity instanceof ZVCluster) && !(entity instanceof ZVPointCloud)) return false;
    // The solved scale is a factor on top of the present one: a user scale of 1.5 and a result of
    // 2 make 3.
    const next = entity.userScale.clone().multiply(scale);
    const scales = !next.equals(entity.userScale);
    // the pivot is in the active level's frame, as the constraint positions are; the anchors want the world's
    const level = this.document instanceof ZVDocumentFacility ? this.document.activeLevelMatrix : undefined;
    // Cloned because applyMatrix4 changes its vector in place, and the stored pivot must stay in
    // the level frame for the matrices derived from it.
    const pivot = this.pivot_ && level ? this.pivot_.clone().applyMatrix4(level) : this.pivot_;
    if (scales) {
      let taken: boolean;
      if (entity instanceof ZVCluster) {
        const parent = entity.parentCluster;
        // A nested cluster cannot be scaled without a pivot, as there would be no anchor to
        // express in the parent's frame.
        if (parent && !pivot) return false;
        // A nested cluster takes its anchor in the parent's frame, a top-level one in the world's.
        // With a parent moved by (5, 0, 0), a world pivot at x 5 becomes x 0.
        const anchor = pivot && parent ? pivot.clone().applyMatrix4(parent.matrixWorldInv) : pivot?.clone();
        taken = entity.setClusterScale(next, false, { preservePivot: false, movePosition: true, ...(anchor ? { anchor } : {}) });
      } else {
        // a point cloud keeps one factor for all axes
        if (Math.abs(scale.x - scale.y) > 1e-9 || Math.abs(scale.x - scale.z) > 1e-9) return false;
        // The size passed on combines the user scale with the cloud's own unit scale, whereas the
        // comparison above looks at the user scale alone.
        const sized = next.clone().multiply(entity.pointCloud.unitScale);
        taken = entity.setPointCloudScale(sized, false, { movePosition: true, ...(pivot ? { anchor: pivot.clone() } : {}) });
      }
      if (!taken) return false;
    }
    // Done after the scaling, which may itself shift the entity, so the current world matrix is
    // read here. Multiplying from the left applies the solved move in the outer frame, after the
    // entity's own placement.
    entity.matrixWorld = matrix.clone().multiply(entity.matrixWorld);
    entity.noteChangeTransformed();
    return true;
  }
}

/**
 * Merges with the class, so that a name such as ConstraintSolver.ScaleOption works as a type as
 * well as a value.
 */
export namespace ConstraintSolver {
  export type ScaleOption = import('./constraint-optimizer').ScaleOption;
  export type DimensionOption = import('./constraint-optimizer').DimensionOption;
  export type Options = SolveOptions;
}

function isLocked(o: unknown): boolean {
  // A missing reference counts as unlocked, so unresolved constraints do not block a solve.
  return !!(o as Lockable)?.locked;
}

function sameParams(a: Transformation3D, b: Transformation3D): boolean {
  // Exact equality is intended: even a tiny change in the start can lead to a different run, so it
  // is worth another attempt.
  return a.rot === b.rot && a.trans.equals(b.trans) && a.scale.equals(b.scale);
}

function sourceDocOf(doc: ZVDocument): ReferenceSourceDoc {
  return referenceSourceDocument(doc);
}

/** Point clouds take one scale factor: an independent scale is fitted as a proportional one. */
function pointCloudSafe(constraints: readonly ZVConstraint[], options: SolveOptions): SolveOptions {
  // Looks at the first constraint's owner alone, which relies on the whole set belonging to one
  // entity. The options are copied when changed, so the caller's object keeps its setting.
  const owner = constraints[0]?.owner;
  if (options.scale === ScaleOption.SCALE_INDEPENDENT && owner instanceof ZVPointCloud) return { ...options, scale: ScaleOption.SCALE_PROPORTIONAL };
  return options;
}

