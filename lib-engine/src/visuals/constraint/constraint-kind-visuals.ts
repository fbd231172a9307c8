import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import {
  BufferGeometry,
  ConeGeometry,
  DoubleSide,
  Line,
  LineBasicMaterial,
  LineDashedMaterial,
  Mesh,
  MeshBasicMaterial,
  Quaternion,
  Vector3,
  type Camera,
  type Material,
  type Object3D,
} from 'three';
import { ChangeType, type CameraChange, type ChangeNote } from '../../core';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { PaperUtil } from '../../draw2d';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import type { ZVConstraint } from '../../references/constraints/zv-constraint';
import { ZVConstraintDimension } from '../../references/constraints/zv-constraint-dimension';
import type { ZVConstraintPoint } from '../../references/constraints/zv-constraint-point';
import { ZVConstraintPointLine } from '../../references/constraints/zv-constraint-point-line';
import {
  ZVConstraintPointFloor,
  ZVConstraintPointPlane,
  ZVConstraintPointPlaneXZ,
  ZVConstraintPointPlaneYZ,
  ZVConstraintPointWall,
} from '../../references/constraints/zv-constraint-point-plane';
import { ZVConstraintPointPoint } from '../../references/constraints/zv-constraint-point-point';
import { ZVReferenceDimension } from '../../references/zv-reference-dimension';
import type { VisualKind } from '../visual-manager-setup';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import type { CanvasSize } from '../zv-visual';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ZVVisualConstraint, type ConstraintArrow } from './zv-visual-constraint';
import { EngineFonts } from '../../resources/engine-fonts';

const plan = (v: Vector3): paper.Point => new Paper.Point(v.x, -v.y);
const UP = new Vector3(0, 1, 0);
/** The least screen length of a 3D arrow head, in pixels. */
const ARROW_PIXELS = 16;
let coneGeometry_: ConeGeometry | undefined;

/** A solid arrow head at a link's end on the plan; its scale is capped so it never swamps the plan. */
export class ConstraintArrowHead implements ConstraintArrow {
  readonly arrow: paper.Path;
  private applied_ = 1;

  constructor(
    private readonly tip_: paper.Point,
    private readonly from_: paper.Point,
    private readonly size_: number,
    private readonly max_: number,
  ) {
    this.arrow = new Paper.Path({ insert: false });
    this.scale(1);
  }

  get applied(): number {
    return this.applied_;
  }

  scale(factor: number): number {
    this.applied_ = Math.min(Math.max(factor, 0), this.max_);
    const back = this.from_.subtract(this.tip_);
    const unit = back.length > 0 ? back.normalize() : new Paper.Point(1, 0);
    const len = this.size_ * this.applied_;
    const side = unit.rotate(90, new Paper.Point(0, 0)).multiply(len / 2);
    const base = this.tip_.add(unit.multiply(len));
    this.arrow.segments = [base.add(side), this.tip_, base.subtract(side)] as unknown as paper.Segment[];
    return this.applied_;
  }
}

/**
 * A constraint kind: a dashed blue link between two ends in the active level's frame,
 * red points and arrow heads (plan and 3D) at the ends the kind names, and the kind's
 * own drawing of its target (a line piece, a blue fill).
 */
export abstract class ZVVisualConstraintKind extends ZVVisualConstraint {
  protected materials_: Material[] = [];
  protected items2d_: paper.Item[] = [];
  private link_: paper.Path | undefined;
  private heads_: ConstraintArrowHead[] = [];
  private cones_: Mesh[] = [];
  private zoom_ = 1;

  /** The two ends of the link, in the active level's frame. */
  abstract ends(): [Vector3, Vector3] | undefined;
  /** Which ends carry a red point. */
  protected abstract get pointEnds(): readonly number[];
  /** Which ends an arrow points at. */
  protected abstract get arrowEnds(): readonly number[];
  /** The kind's drawing of its target, in 3D. */
  protected target3D(_ends: [Vector3, Vector3]): Object3D[] {
    return [];
  }
  /** The kind's drawing of its target, on the plan. */
  protected target2D(_ends: [Vector3, Vector3]): paper.Item[] {
    return [];
  }

  get link(): paper.Path | undefined {
    return this.link_;
  }
  get head(): ConstraintArrowHead | undefined {
    return this.heads_[0];
  }
  get heads(): readonly ConstraintArrowHead[] {
    return this.heads_;
  }
  get cones(): readonly Mesh[] {
    return this.cones_;
  }
  get items2d(): readonly paper.Item[] {
    return this.items2d_;
  }
  get objects3d(): readonly Object3D[] {
    return this.rootThree_?.children ?? [];
  }

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (!this.constraintBase) return;
    if (!force && note?.type === ChangeType.VISIBILITY) return this.syncVisibility();
    this.rebuild();
  }

  rebuild(): void {
    this.updateTimestamp();
    this.clear_();
    const ends = this.ends();
    if (ends) {
      if (this.threed) this.build3D_(ends);
      else this.build2D_(ends);
    }
    this.syncVisibility();
    this.addToParent();
  }

  protected fillMaterial(): MeshBasicMaterial {
    return this.own_(new MeshBasicMaterial({ color: this.fillColor, transparent: true, opacity: this.fillOpacity, side: DoubleSide, depthWrite: false }));
  }

  protected lineMaterial3D(): LineBasicMaterial {
    return this.own_(new LineBasicMaterial({ color: this.lineColor3D, transparent: true, opacity: this.lineOpacity }));
  }

  private own_<M extends Material>(m: M): M {
    this.materials_.push(m);
    return m;
  }

  private build3D_(ends: [Vector3, Vector3]): void {
    const [a, b] = ends;
    const add = (o: Object3D) => {
      setVisualOwner(o, this);
      this.rootThree_!.add(o);
    };
    const red = this.own_(new MeshBasicMaterial({ color: this.pointColor }));
    for (const i of this.pointEnds) {
      const m = new Mesh(this.pointGeometry, red);
      m.position.copy(ends[i]!);
      add(m);
    }
    const dash = this.own_(new LineDashedMaterial({ color: this.lineColor3D, transparent: true, opacity: this.lineOpacity, dashSize: 0.1, gapSize: 0.05 }));
    const line = new Line(new BufferGeometry().setFromPoints([a, b]), dash);
    line.computeLineDistances();
    add(line);
    for (const o of this.target3D(ends)) add(o);
    if (a.distanceTo(b) === 0) return;
    const blue = this.own_(new MeshBasicMaterial({ color: this.lineColor3D, transparent: true, opacity: this.lineOpacity }));
    for (const i of this.arrowEnds) {
      const tip = ends[i]!;
      const from = ends[1 - i]!;
      const dir = tip.clone().sub(from).normalize();
      const cone = new Mesh(this.coneGeometry, blue);
      // the shared cone has its tip at its origin, so it sits on the end and scales about it
      cone.quaternion.copy(new Quaternion().setFromUnitVectors(UP, dir));
      cone.position.copy(tip);
      this.cones_.push(cone);
      add(cone);
    }
  }

  /** One cone for every 3D arrow head, of the arrow size. */
  get coneGeometry(): ConeGeometry {
    coneGeometry_ ??= new ConeGeometry(this.arrowSize / 4, this.arrowSize, 16).translate(0, -this.arrowSize / 2, 0);
    return coneGeometry_;
  }

  private build2D_(ends: [Vector3, Vector3]): void {
    const [a, b] = ends;
    this.activatePaper();
    const disc = (p: Vector3) => new Paper.Path.Circle({ center: plan(p), radius: this.pointRadius, fillColor: PaperUtil.toPaperColor(this.pointColor), insert: false });
    this.link_ = new Paper.Path.Line({ from: plan(a), to: plan(b), insert: false });
    this.updateLineProperty(this.link_);
    this.link_.opacity = this.lineOpacity;
    this.items2d_ = [this.link_, ...this.pointEnds.map((i) => disc(ends[i]!)), ...this.target2D(ends)];
    // a link seen end on (a point straight above its floor) has no way on the plan to point along
    if (plan(a).getDistance(plan(b)) > 1e-9) {
      for (const i of this.arrowEnds) {
        const head = new ConstraintArrowHead(plan(ends[i]!), plan(ends[1 - i]!), this.arrowSize, this.maxArrowScale);
        this.updateArrowProperty(head);
        this.scaleArrow(head, this.arrowScale_());
        this.heads_.push(head);
        this.items2d_.push(head.arrow);
      }
    }
    for (const item of this.items2d_) {
      setPaperVisualOwner(item, this);
      this.rootPaper_!.addChild(item);
    }
  }

  /** The heads keep their screen size below zoom 100, up to the cap. */
  private arrowScale_(): number {
    return Math.max(1, 100 / this.zoom_);
  }

  override updatePaperFixedScale(zoom: number): void {
    this.zoom_ = zoom;
    for (const head of this.heads_) this.scaleArrow(head, this.arrowScale_());
  }

  /** A cone is never shorter on screen than the least arrow length: far off it grows, up to the cap; near it keeps its size. */
  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, _status?: CameraChange): void {
    const w = renderer.canvasWidth ?? 0;
    const h = renderer.canvasHeight ?? 0;
    if (!w || !h) return;
    for (const cone of this.cones_) {
      cone.updateMatrixWorld();
      const at = new Vector3().setFromMatrixPosition(cone.matrixWorld);
      const pixel = CameraPickUtil.calcPixelLength(at, camera, w, h);
      if (!Number.isFinite(pixel) || pixel <= 0) continue;
      const s = Math.min(Math.max(1, (ARROW_PIXELS * pixel) / this.arrowSize), this.maxArrowScale);
      cone.scale.setScalar(s);
    }
  }

  private clear_(): void {
    for (const m of this.materials_) m.dispose();
    this.materials_ = [];
    for (const o of [...(this.rootThree_?.children ?? [])]) {
      this.rootThree_!.remove(o);
      const g = (o as Mesh).geometry;
      // the point sphere and the cone are shared
      if (g && g !== this.pointGeometry && g !== coneGeometry_) g.dispose();
    }
    for (const item of this.items2d_) item.remove();
    this.items2d_ = [];
    this.link_ = undefined;
    this.heads_ = [];
    this.cones_ = [];
  }

  dispose(): void {
    this.clear_();
    this.removeFromParent();
  }
}

/** A constraint on a reference point: the link runs from the point to where the target holds it. */
abstract class ZVVisualConstraintOnPoint extends ZVVisualConstraintKind {
  protected get pointConstraint_(): ZVConstraintPoint {
    return this.source_ as ZVConstraintPoint;
  }
  ends(): [Vector3, Vector3] | undefined {
    const a = this.pointConstraint_.sourcePosition;
    const b = a && this.pointConstraint_.calculateClosestPoint(a.clone());
    return a && b ? [a, b] : undefined;
  }
}

/** Point to point: red points at both, the dashed link between them. */
export class ZVVisualConstraintPointPoint extends ZVVisualConstraintOnPoint {
  protected get pointEnds(): readonly number[] {
    return [0, 1];
  }
  protected get arrowEnds(): readonly number[] {
    return [];
  }
}

/** Point to line: the link ends in an arrow on the line, which is drawn solid about its foot. */
export class ZVVisualConstraintPointLine extends ZVVisualConstraintOnPoint {
  protected get pointEnds(): readonly number[] {
    return [0];
  }
  protected get arrowEnds(): readonly number[] {
    return [1];
  }
  /** The piece of the target line drawn about the foot, infinite length to each side. */
  linePiece(foot: Vector3): [Vector3, Vector3] | undefined {
    const d = this.pointConstraint_.targetNormalizedDirection;
    if (!d) return undefined;
    const u = d.clone().normalize().multiplyScalar(this.infiniteLength);
    return [foot.clone().sub(u), foot.clone().add(u)];
  }
  protected override target3D([, foot]: [Vector3, Vector3]): Object3D[] {
    const piece = this.linePiece(foot);
    return piece ? [new Line(new BufferGeometry().setFromPoints(piece), this.lineMaterial3D())] : [];
  }
  protected override target2D([, foot]: [Vector3, Vector3]): paper.Item[] {
    const piece = this.linePiece(foot);
    if (!piece) return [];
    const path = new Paper.Path.Line({ from: plan(piece[0]), to: plan(piece[1]), insert: false });
    this.updateLineColor(path);
    path.strokeWidth = this.lineWidth;
    return [path];
  }
}

/**
 * Point to plane: the link ends in an arrow on the plane, which shows as a blue square
 * about the foot. On the plan a level plane shows face on, an upright one as its trace.
 */
export class ZVVisualConstraintPointPlane extends ZVVisualConstraintOnPoint {
  protected get pointEnds(): readonly number[] {
    return [0];
  }
  protected get arrowEnds(): readonly number[] {
    return [1];
  }
  /** The corners of the square of side twice the infinite length in the plane about the foot. */
  fillCorners(foot: Vector3): Vector3[] | undefined {
    const plane = this.pointConstraint_.targetPlane;
    if (!plane || plane.normal.lengthSq() === 0) return undefined;
    const n = plane.normal.clone().normalize();
    const helper = Math.abs(n.z) < 0.9 ? new Vector3(0, 0, 1) : new Vector3(1, 0, 0);
    const u = new Vector3().crossVectors(n, helper).normalize().multiplyScalar(this.infiniteLength);
    const v = new Vector3().crossVectors(n, u);
    return [u.clone().add(v), v.clone().sub(u), u.clone().add(v).negate(), u.clone().sub(v)].map((c) => c.add(foot));
  }
  protected override target3D([, foot]: [Vector3, Vector3]): Object3D[] {
    const c = this.fillCorners(foot);
    if (!c) return [];
    const g = new BufferGeometry().setFromPoints([c[0]!, c[1]!, c[2]!, c[0]!, c[2]!, c[3]!]);
    return [new Mesh(g, this.fillMaterial())];
  }
  protected override target2D([, foot]: [Vector3, Vector3]): paper.Item[] {
    const c = this.fillCorners(foot);
    if (!c) return [];
    const path = new Paper.Path({ segments: c.map(plan), closed: true, insert: false });
    path.fillColor = PaperUtil.toPaperColor(this.fillColor, this.fillOpacity) ?? null;
    this.updateLineColor(path);
    path.strokeWidth = this.lineWidth;
    return [path];
  }
}

/** Point to floor: the square lies on the level's floor under the point. */
export class ZVVisualConstraintPointFloor extends ZVVisualConstraintPointPlane {}
/** Point to a wall face: the square stands on the face, a trace along the wall on the plan. */
export class ZVVisualConstraintPointWall extends ZVVisualConstraintPointPlane {}
/** Point to the upright plane across x. */
export class ZVVisualConstraintPointPlaneYZ extends ZVVisualConstraintPointPlane {}
/** Point to the upright plane across y. */
export class ZVVisualConstraintPointPlaneXZ extends ZVVisualConstraintPointPlane {}

/** A wanted length on a reference dimension: red ends, arrows at both, the wanted length written at the middle on the plan. */
export class ZVVisualConstraintDimension extends ZVVisualConstraintKind {
  private label_: paper.PointText | undefined;

  private get dimension_(): ZVConstraintDimension {
    return this.source_ as ZVConstraintDimension;
  }
  get label(): paper.PointText | undefined {
    return this.label_;
  }
  protected get pointEnds(): readonly number[] {
    return [0, 1];
  }
  protected get arrowEnds(): readonly number[] {
    return [0, 1];
  }
  ends(): [Vector3, Vector3] | undefined {
    const d = this.dimension_.source;
    const a = d instanceof ZVReferenceDimension ? d.startPositionActiveLevel : undefined;
    const b = d instanceof ZVReferenceDimension ? d.endPositionActiveLevel : undefined;
    return a && b ? [a, b] : undefined;
  }
  protected override target2D([a, b]: [Vector3, Vector3]): paper.Item[] {
    const text = this.dimension_.targetName;
    if (!text) return [];
    const mid = plan(a.clone().add(b).multiplyScalar(0.5));
    this.label_ = new Paper.PointText({ point: mid.add(new Paper.Point(0, -this.arrowSize / 2)), content: text, justification: 'center', fontFamily: EngineFonts.SANS, fontSize: this.arrowSize, insert: false });
    this.label_.fillColor = PaperUtil.toPaperColor(this.lineColor) ?? null;
    return [this.label_];
  }
}

type Made = new (manager: ZVVisualManagerView | undefined, source: ZVConstraint) => ZVVisualConstraintKind;

// derived constraint classes come before their bases, the first kind that accepts makes the visual
const KINDS: [abstract new (...a: never[]) => ZVConstraint, Made][] = [
  [ZVConstraintPointPoint, ZVVisualConstraintPointPoint],
  [ZVConstraintPointLine, ZVVisualConstraintPointLine],
  [ZVConstraintPointFloor, ZVVisualConstraintPointFloor],
  [ZVConstraintPointWall, ZVVisualConstraintPointWall],
  [ZVConstraintPointPlaneYZ, ZVVisualConstraintPointPlaneYZ],
  [ZVConstraintPointPlaneXZ, ZVVisualConstraintPointPlaneXZ],
  [ZVConstraintPointPlane, ZVVisualConstraintPointPlane],
  [ZVConstraintDimension, ZVVisualConstraintDimension],
];

/** The constraint kinds, for the visual manager's makers. */
export const constraintVisualKinds: VisualKind[] = KINDS.map(([Source, Make]) => ({
  accepts: (s) => s instanceof Source,
  make3D: (m, s) => new Make(m, s as ZVConstraint),
  make2D: (m, s) => new Make(m, s as ZVConstraint),
}));
