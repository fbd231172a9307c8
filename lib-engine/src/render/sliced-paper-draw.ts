import type paper from 'paper';
import { Paper } from '../draw2d/paper-lib';
import type { RasterView, SlicedDrawing } from './move-raster';

/** What the sliced drawing reads of the 2D library's items, views and projects beyond their typings. */
interface LibItem {
  readonly _children?: LibItem[] | null;
  readonly _visible: boolean;
  readonly _opacity: number;
  readonly _blendMode: string;
  readonly _matrix: paper.Matrix;
  readonly _parent: LibItem | null;
  readonly _style: { getShadowColor(own: boolean): unknown };
  _updateVersion: number;
  _globalMatrix: paper.Matrix | undefined;
  _parentGlobalMatrix: paper.Matrix | null | undefined;
  isIsolated(): boolean;
  _getClipItem(): LibItem | null;
  getEffectOutput(): unknown;
  responds(type: string): boolean;
  draw(ctx: CanvasRenderingContext2D, param: unknown): void;
}
interface LibProject {
  readonly _children: LibItem[];
  _updateVersion: number;
  readonly _selectionCount: number;
  readonly _selectionItems: Record<string, { _drawSelection(ctx: CanvasRenderingContext2D, m: paper.Matrix, size: number, items: unknown, version: number): void }>;
  readonly _scope: { settings: { handleSize: number } };
}
interface LibView {
  readonly _project: LibProject | null;
  readonly _matrix: paper.Matrix;
  readonly _pixelRatio: number;
  readonly _viewSize: paper.Size;
  /** The canvas view's context (its canvas may belong to no element the library knows). */
  readonly _context: CanvasRenderingContext2D;
  _needsUpdate: boolean;
}

/** One group being drawn: its children and the next one to draw. */
interface Level {
  readonly children: readonly LibItem[];
  next: number;
  readonly entered: boolean;
}

/** Items drawn between two looks at the clock. */
const CHECK_EVERY = 32;
/** Changes of the drawing that start it again in a row; after them it goes on to the end, and the next one catches up. */
const MAX_RESTARTS = 2;

/**
 * Draws a 2D view's picture a slice at a time into a canvas of its own, and puts it on the view's
 * canvas once whole, so a drawing of tens of thousands of items never holds the page's thread for
 * long: what the canvas shows stays until then. Plain groups (opaque, normal blend, no clip, no
 * buffer) are walked into, so a slice can end inside one; any other item is drawn whole, as the
 * library draws it. A change of the drawing or of the view while the slices run starts them again.
 */
export class SlicedPaperDraw implements SlicedDrawing {
  private buffer_: HTMLCanvasElement | undefined;
  private context_: CanvasRenderingContext2D | null = null;
  private levels_: Level[] = [];
  private param_: unknown;
  private matrix_: paper.Matrix | undefined;
  private view_: LibView | undefined;
  private spentMs_ = 0;
  private restarts_ = 0;

  constructor(private readonly clock_: () => number = () => performance.now()) {}

  /** A drawing is under way. */
  get drawing(): boolean {
    return !!this.matrix_;
  }
  /** Time the slices of the drawing under way (or the last one) took, in all. */
  get spentMs(): number {
    return this.spentMs_;
  }

  /**
   * Starts a drawing when the view needs one (or `force`), or goes on with the one under way for
   * about `budgetMs`; 'done' once the picture is on the view's canvas, 'pending' while slices
   * remain, 'unchanged' when there was nothing to draw.
   */
  step(view: RasterView, force: boolean, budgetMs: number): 'done' | 'pending' | 'unchanged' {
    const lib = view as unknown as LibView;
    const project = lib._project;
    if (!project) return 'unchanged';
    const under = this.matrix_;
    if (under) {
      const canvas = lib._context.canvas;
      const moved = this.view_ !== lib || !lib._matrix.equals(under) || canvas.width !== this.buffer_?.width || canvas.height !== this.buffer_?.height;
      const changed = lib._needsUpdate && this.restarts_ < MAX_RESTARTS;
      if (moved || changed) {
        this.restarts_ = moved ? 0 : this.restarts_ + 1;
        if (!this.start_(lib, project)) return 'unchanged';
      }
    } else {
      if (!force && !lib._needsUpdate) return 'unchanged';
      if (!this.start_(lib, project)) return 'unchanged';
    }
    const start = this.clock_();
    const done = this.slice_(project, start + budgetMs);
    this.spentMs_ += this.clock_() - start;
    if (!done) return 'pending';
    this.show_(lib);
    this.restarts_ = 0;
    return 'done';
  }

  /** Drops the drawing under way; the view's canvas keeps what it shows. */
  cancel(): void {
    this.matrix_ = this.view_ = undefined;
    this.levels_ = [];
    this.restarts_ = 0;
  }

  release(): void {
    this.cancel();
    if (this.buffer_) [this.buffer_.width, this.buffer_.height] = [0, 0];
    this.buffer_ = undefined;
    this.context_ = null;
  }

  private start_(view: LibView, project: LibProject): boolean {
    const canvas = view._context.canvas;
    const buffer = (this.buffer_ ??= canvas.ownerDocument.createElement('canvas'));
    if (buffer.width !== canvas.width || buffer.height !== canvas.height) [buffer.width, buffer.height] = [canvas.width, canvas.height];
    const ctx = (this.context_ = buffer.getContext('2d'));
    if (!ctx) return false;
    const ratio = view._pixelRatio;
    const size = view._viewSize;
    // as the view's own update: its context carries the pixel ratio
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width + 1, size.height + 1);
    project._updateVersion++;
    ctx.save();
    const matrix = view._matrix;
    matrix.applyToContext(ctx);
    // the library's own record type: its draw calls extend it
    this.param_ = new (Paper as unknown as { Base: new (fields: object) => unknown }).Base({
      offset: new Paper.Point(0, 0),
      pixelRatio: ratio,
      view,
      viewMatrix: matrix.isIdentity() ? null : matrix,
      matrices: [new Paper.Matrix()],
      updateMatrix: true,
    });
    this.matrix_ = matrix.clone();
    this.view_ = view;
    this.levels_ = [{ children: project._children, next: 0, entered: false }];
    this.spentMs_ = 0;
    // the drawing covers every change so far; a later one shows as the view needing an update again
    view._needsUpdate = false;
    return true;
  }

  /** Draws until the deadline; true once every item is drawn. */
  private slice_(project: LibProject, deadline: number): boolean {
    const ctx = this.context_!;
    const param = this.param_ as { matrices: paper.Matrix[] };
    let drawn = 0;
    for (;;) {
      const level = this.levels_.at(-1);
      if (!level) break;
      if (level.next >= level.children.length) {
        this.levels_.pop();
        if (level.entered) {
          ctx.restore();
          param.matrices.pop();
        }
        continue;
      }
      const item = level.children[level.next++]!;
      if (plainGroup(item)) {
        this.enter_(item, project, ctx, param.matrices);
        continue;
      }
      item.draw(ctx, this.param_);
      if (++drawn % CHECK_EVERY === 0 && this.clock_() >= deadline) return false;
    }
    ctx.restore();
    this.drawSelection_(project, ctx);
    return true;
  }

  /** What the library's draw does for a plain group before its children. */
  private enter_(item: LibItem, project: LibProject, ctx: CanvasRenderingContext2D, matrices: paper.Matrix[]): void {
    item._updateVersion = project._updateVersion;
    const parent = matrices[matrices.length - 1]!;
    const global = parent.appended(item._matrix);
    if (!global.isInvertible()) return;
    matrices.push(global);
    item._globalMatrix = global;
    item._parentGlobalMatrix = item._parent && parent;
    ctx.save();
    ctx.globalAlpha = 1;
    item._matrix.applyToContext(ctx);
    this.levels_.push({ children: item._children ?? [], next: 0, entered: true });
  }

  private drawSelection_(project: LibProject, ctx: CanvasRenderingContext2D): void {
    if (project._selectionCount <= 0) return;
    ctx.save();
    ctx.lineWidth = 1;
    const items = project._selectionItems;
    const size = project._scope.settings.handleSize;
    for (const id in items) items[id]!._drawSelection(ctx, this.matrix_!, size, items, project._updateVersion);
    ctx.restore();
  }

  private show_(view: LibView): void {
    const ctx = view._context;
    if (this.buffer_) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      ctx.drawImage(this.buffer_, 0, 0);
      ctx.restore();
    }
    this.matrix_ = this.view_ = undefined;
    this.levels_ = [];
  }
}

/** A group the library would draw straight onto the canvas with its children in turn. */
function plainGroup(item: LibItem): boolean {
  if (!(item instanceof Paper.Group) || !item._visible || item._opacity !== 1 || item._blendMode !== 'normal') return false;
  if (item.isIsolated() || item._getClipItem() || item.getEffectOutput() || item.responds('draw') || item._style.getShadowColor(true)) return false;
  return !!item._children?.length;
}
