/*
 * Draws a sketch corner as a disc with a lock symbol beside it and keeps a horizontal and a
 * vertical guide through its position. Change notes enter through update, which drops those that
 * do not affect the corner and passes the rest to the drawing step. That step creates or moves the
 * disc first, because the symbol's groups are attached to the disc's group. The symbol loads
 * asynchronously, so position, lock state and zoom scale are applied again after the wait.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Vector2 } from 'three';
import { ChangeType, EngineConfig, type ChangeNote, type ZVObject } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { PaperUtil } from '../../draw2d';
import { ZVResourceManager } from '../../resources/resource-manager';
import { ZVSketchPoint } from '../../sketch/zv-sketch-point';
import { ZVSketchWall } from '../../sketch/zv-sketch-wall';
import { ZVGuide } from '../object/zv-guide';
import { setPaperVisualOwner } from '../visual-owner';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ZVVisualSketch } from './zv-visual-sketch';

const S = EngineConfig.Sketch;
const LOCK_SYMBOL = 'Lock';

/** The lock symbol beside a locked corner: never smaller than its world size. */
export class Mark {
  private root_: paper.Group | undefined;
  private scale_: paper.Group | undefined;
  private symbol_: paper.Item | undefined;
  /**
   * This is set before the load starts, so overlapping draws do not load the symbol twice. It also
   * stays set after a failed load, which is therefore not retried.
   */
  private initialized_ = false;

  constructor(private readonly owner_: ZVVisualMark2D) {}

  get root(): paper.Group | undefined {
    return this.root_;
  }
  get scaleGroup(): paper.Group | undefined {
    return this.scale_;
  }
  get symbol(): paper.Item | undefined {
    return this.symbol_;
  }

  async initialize(): Promise<void> {
    const parent = this.owner_.paperItem;
    // Without the owner's group there is nothing to attach to, and the flag stays unset so that a
    // later draw can try again.
    if (!parent || this.initialized_) return;
    this.initialized_ = true;
    this.owner_.activatePaper();
    // The outer group carries the position and the inner one the zoom scale. With applyMatrix off
    // each keeps its own matrix, so one can be replaced without disturbing the other.
    this.scale_ = new Paper.Group({ applyMatrix: false, insert: false });
    this.root_ = new Paper.Group({ applyMatrix: false, insert: false, children: [this.scale_] });
    for (const g of [this.root_, this.scale_]) setPaperVisualOwner(g, this.owner_);
    parent.addChild(this.root_);
    try {
      const symbol = await ZVResourceManager.instance().loadSVGPaperItemWithName(LOCK_SYMBOL);
      symbol.applyMatrix = false;
      setPaperVisualOwner(symbol, this.owner_);
      this.rescaleItem(symbol);
      this.scale_.addChild(symbol);
      // The field must be set before the colour and opacity calls, which reach the symbol through
      // it and do nothing while it is undefined.
      this.symbol_ = symbol;
      this.updateColor();
      this.updateOpacity();
    } catch (error) {
      // the corner still draws without its symbol
      console.error('sketch corner: the lock symbol did not load', error);
    }
  }

  /** Fits the symbol to the mark size, above and right of the origin. */
  rescaleItem(symbol: paper.Item): void {
    const b = symbol.bounds;
    // An empty symbol is left unscaled, since its size is a divisor below.
    if (!b || b.width <= 0 || b.height <= 0) return;
    const size = S.pointMarkSize;
    // Width and height are scaled separately, so the symbol fills a square: one of 24 by 12 gets
    // size / 24 across and size / 12 down.
    const sx = size / b.width;
    const sy = size / b.height;
    const local = symbol.matrix.clone();
    // The fit is applied after the symbol's own matrix, so any transform it was loaded with is
    // kept.
    symbol.matrix = new Paper.Matrix(sx, 0, 0, sy, 0, 0).append(local);
    const fitted = symbol.bounds;
    // Moves the lower left corner of the fitted box to the origin. Paper's y axis points down, so
    // the symbol then lies at positive x and negative y.
    symbol.matrix = new Paper.Matrix(1, 0, 0, 1, -fitted.left, -fitted.bottom).append(symbol.matrix);
  }

  updatePosition(centre: { x: number; y: number }, radius: number): void {
    if (!this.symbol_ || !this.root_) return;
    // Only the translation is replaced; the rest of the matrix is carried over. For centre (2, -3)
    // and radius 0.5 the origin goes to (2.3, -3.3), right of and above the centre.
    this.root_.matrix = new Paper.Matrix(1, 0, 0, 1, centre.x + 0.6 * radius, centre.y - 0.6 * radius).append(
      new Paper.Matrix(this.root_.matrix.a, this.root_.matrix.b, this.root_.matrix.c, this.root_.matrix.d, 0, 0),
    );
  }

  setLocked(flag: boolean): void {
    if (this.symbol_) this.symbol_.visible = flag;
  }

  private eachChild_(action: (item: paper.Item) => void): void {
    const s = this.symbol_;
    if (!s) return;
    // A symbol with children is styled child by child, one level deep; one without children is
    // styled itself.
    const children = s.children?.length ? s.children : [s];
    for (const c of children) action(c);
  }

  updateColor(): void {
    const o = this.owner_;
    this.eachChild_((c) => {
      o.updatePaperStrokeColor(c, o.strokeColor);
      o.updatePaperStrokeWidth(c, o.strokeWidth);
      o.updatePaperColor(c, o.color);
    });
  }
  updateOpacity(): void {
    this.eachChild_((c) => this.owner_.updatePaperOpacity(c, this.owner_.opacity));
  }

  updatePaperFixedScale(zoom: number): void {
    if (!this.scale_) return;
    // Zoom 50 gives a scale of 2, while zoom 200 would give 0.5 and is held at 1. The symbol's
    // lower left corner sits at the origin, so it grows up and to the right, away from the corner
    // point.
    const s = Math.max(1, 100 / zoom);
    this.scale_.matrix = new Paper.Matrix(s, 0, 0, s, 0, 0);
  }

  dispose(): void {
    this.symbol_?.remove();
    this.scale_?.remove();
    this.root_?.remove();
    this.symbol_ = this.scale_ = this.root_ = undefined;
  }
}

/** A corner point of a floor sketch on the plan: a disc, two guides and the lock symbol. */
export class ZVVisualMark2D extends ZVVisualSketch {
  readonly radius: number = S.pointRadius;
  private cameraZoom_ = 1;
  private readonly mark_ = new Mark(this);
  private readonly guideH_ = new ZVGuide(this);
  private readonly guideV_ = new ZVGuide(this);
  private circle_: paper.Path | undefined;
  private group_: paper.Group | undefined;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    this.setOpacity(S.pointOpacity);
  }

  get sourcePoint(): ZVSketchPoint | undefined {
    return this.source_ instanceof ZVSketchPoint ? this.source_ : undefined;
  }
  /**
   * This is undefined until the first draw creates the disc, and Mark waits for it before building
   * its own groups.
   */
  override get paperItem(): paper.Group | undefined {
    return this.group_;
  }
  get mark(): Mark {
    return this.mark_;
  }
  get circle(): paper.Path | undefined {
    return this.circle_;
  }

  /**
   * A forced call or one without a note always redraws. Otherwise visibility notes only refresh
   * visibility, and just added, modified and transformed notes lead to a redraw.
   */
  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    const point = this.sourcePoint;
    if (!point) return;
    if (!force && note) {
      // Notes from a wall that meets at this corner matter only for visibility, because the corner
      // shows or hides with its walls. Their other changes end here without a redraw.
      if (note.source instanceof ZVSketchWall && point.hasWallWithKey(note.sourceKey)) {
        if (note.type === ChangeType.VISIBILITY) this.syncVisibility();
        return;
      }
      if (note.type === ChangeType.VISIBILITY) return this.syncVisibility();
      if (note.type !== ChangeType.ADDED && note.type !== ChangeType.MODIFIED && note.type !== ChangeType.TRANSFORMED) return;
    }
    this.resyncWithSource_();
    await this.draw_(point);
  }

  private async draw_(point: ZVSketchPoint): Promise<void> {
    const at = new Paper.Point(point.coord.x, -point.coord.y);
    if (!this.circle_) {
      this.activatePaper();
      this.circle_ = new Paper.Path.Circle({ center: at, radius: this.radius, insert: false });
      setPaperVisualOwner(this.circle_, this);
      this.group_ = new Paper.Group({ children: [this.circle_], insert: false });
      setPaperVisualOwner(this.group_, this);
      this.updateColor();
      this.updateOpacity();
    } else this.circle_.position = at;
    // guides keep plan (paper) coordinates, as their hit tests and crossings do
    this.guideH_.updatePoint(PaperUtil.toUIPoint(point.coord), new Vector2(1, 0));
    this.guideV_.updatePoint(PaperUtil.toUIPoint(point.coord), new Vector2(0, 1));
    // The first draw waits here until the symbol has loaded or failed, and only then adds the
    // group to the plan. A failed load is caught inside, so the disc still appears.
    await this.mark_.initialize();
    this.mark_.updatePosition(at, this.radius);
    this.mark_.setLocked(!!point.locked);
    // A zoom that arrived before the scale group existed was only stored, so it is applied here.
    this.mark_.updatePaperFixedScale(this.cameraZoom_);
    this.syncVisibility();
    this.addToPaperGroup();
  }

  override syncLock(): void {
    super.syncLock();
    this.mark_.setLocked(this.locked);
  }

  override syncVisibility(): void {
    const point = this.sourcePoint;
    if (!this.group_ || !point) return;
    // Unlike the base class, this does not look at the active level; the walls alone decide.
    this.group_.visible = this.getVisible(point);
    this.hideAllGuides();
  }

  /** A corner shows while any of its walls does. */
  getVisible(point: ZVSketchPoint): boolean {
    // A corner without walls is hidden, since the test on an empty list is false.
    return point.walls.some((w) => w.visible);
  }

  updateColor(): void {
    this.updatePaperStrokeColor(this.circle_, this.strokeColor);
    this.updatePaperStrokeWidth(this.circle_, this.strokeWidth);
    this.updatePaperColor(this.circle_, this.color);
    this.mark_.updateColor();
  }
  updateOpacity(): void {
    this.updatePaperOpacity(this.circle_, this.opacity);
    this.mark_.updateOpacity();
  }

  override guides(): ZVGuide[] {
    return [this.guideH_, this.guideV_];
  }

  override updatePaperFixedScale(zoom: number, force?: boolean): void {
    // An unchanged zoom is skipped unless the call is forced.
    if (!force && zoom === this.cameraZoom_) return;
    this.cameraZoom_ = zoom;
    this.mark_.updatePaperFixedScale(zoom);
  }

  dispose(): void {
    this.group_?.remove();
    this.circle_?.remove();
    this.mark_.dispose();
    this.guideH_.dispose();
    this.guideV_.dispose();
  }
}
