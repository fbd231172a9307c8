/*
 * Draws a measured segment as one paper group holding a line, two ticks and a label. The update
 * method is the entry point: it stores the plan points, builds the items on first use, shifts both
 * ends sideways and places everything from the shifted ends. Plan coordinates have y up and paper
 * has y down, so points are mirrored and angles negated on the way into paper. Later zoom changes
 * touch only the label, and colour changes only recolour the existing items.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Vector2 } from 'three';
import { EngineConfig } from '../../core';
import { PaperUtil } from '../../draw2d';
import { ZVVisualItem } from '../visual-item';
import type { ZVVisual } from '../zv-visual';
import { EngineFonts } from '../../resources/engine-fonts';

const S = EngineConfig.Sketch;
const DISPLAY_EPSILON = 0.001;

type Point = { x: number; y: number };

/**
 * The angle of a Vector2 is measured from the positive x axis and is not negative, so a vector
 * pointing straight down gives 270, not -90.
 */
const degrees = (v: Vector2): number => (v.angle() * 180) / Math.PI;
const paperPoint = (p: Point): paper.Point => new Paper.Point(p.x, -p.y);

/**
 * The labelled dimension line of the plan: parallel to a measured segment, offset to
 * one side, a tick at each end and a bold label that keeps its screen size on zoom.
 */
export class ZVVisualDimension extends ZVVisualItem {
  /**
   * Label height and offset read this whenever they are computed, while the tick size takes the
   * constructor's value once.
   */
  scaleFactor: number;
  private defaultColor_: number = S.dimensionColor;
  private readonly ownerItem_: paper.Item | undefined;
  /**
   * Both ticks are instances of this one definition, so recolouring its item recolours both.
   */
  private readonly tick_: paper.SymbolDefinition;
  private startTick_: paper.SymbolItem | undefined;
  private endTick_: paper.SymbolItem | undefined;
  private line_: paper.Path | undefined;
  private label_: paper.PointText | undefined;
  private root_: paper.Group | undefined;
  /**
   * These hold the measured ends as last given and the unit vector towards the offset side; s_ and
   * e_ hold the same ends after the shift.
   */
  private start_: Vector2 | undefined;
  private end_: Vector2 | undefined;
  private ortho_: Vector2 | undefined;
  private s_ = new Vector2();
  private e_ = new Vector2();
  private content_ = '';
  private cameraZoom_: number | undefined;

  constructor(owner?: ZVVisual, ownerItem?: paper.Item, scaleFactor = 1) {
    super(owner);
    this.ownerItem_ = ownerItem;
    this.scaleFactor = scaleFactor;
    // Paper creates items in the active project, so the owner's project is activated before the
    // tick is made.
    owner?.activatePaper();
    this.tick_ = new Paper.SymbolDefinition(ZVVisualDimension.createVGuide(this.defaultColor_, scaleFactor));
  }

  /** Two strokes crossing at the end point: the architect's tick. */
  static createVGuide(color: number, scale: number): paper.Group {
    const h = S.dimensionHeight * scale;
    // Dividing by the square root of 2 makes the diagonal as long as the straight stroke: for h =
    // 0.08, d is about 0.057 and both strokes measure 0.16.
    const d = h / Math.SQRT2;
    const style = (p: paper.Path): paper.Path => {
      p.strokeColor = PaperUtil.toPaperColor(color) ?? null;
      p.strokeWidth = S.defaultStrokeWidth;
      return p;
    };
    // This stroke lies on the local x axis, which update turns to the offset direction, so it ends
    // up square to the dimension line.
    const a = style(new Paper.Path.Line({ from: [-h, 0], to: [h, 0], insert: false }));
    const b = style(new Paper.Path.Line({ from: [-d, -d], to: [d, d], insert: false }));
    return new Paper.Group({ children: [a, b], insert: false });
  }

  override get paperItem(): paper.Group | undefined {
    return this.root_;
  }
  get label(): paper.PointText | undefined {
    return this.label_;
  }
  get line(): paper.Path | undefined {
    return this.line_;
  }
  get ticks(): paper.SymbolItem[] {
    return [this.startTick_, this.endTick_].filter((t): t is paper.SymbolItem => !!t);
  }
  get content(): string {
    return this.content_;
  }
  get cameraScaleFactor(): number {
    // The height factor is the inverse of the zoom, with 100 as the neutral value: zoom 50 gives 2
    // and zoom 200 gives 0.5.
    return this.cameraZoom_ === undefined ? 1 : 100 / this.cameraZoom_;
  }
  get dimensionHeight(): number {
    return Math.min(S.dimensionHeight * this.scaleFactor * this.cameraScaleFactor, S.maxDimensionHeight);
  }
  get dimensionOffset(): number {
    return S.dimensionOffset * this.scaleFactor;
  }
  get defaultColor(): number {
    return this.defaultColor_;
  }
  get previewColor(): number {
    return S.dimensionPreviewColor;
  }
  get focusedColor(): number {
    return S.dimensionFocusColor;
  }
  get selectedColor(): number {
    return S.dimensionSelectColor;
  }
  /**
   * The first matching state wins, so an item that is both selected and focused takes the selected
   * colour.
   */
  get color(): number {
    const o = this.owner_;
    if (!o) return this.defaultColor_;
    if (o.preview) return this.previewColor;
    if (o.selected) return this.selectedColor;
    if (o.focused) return this.focusedColor;
    return this.defaultColor_;
  }

  setDefaultColor(color: number): void {
    this.defaultColor_ = color;
    this.updateColor();
  }

  dispose(): void {
    for (const item of [this.root_, this.startTick_, this.endTick_, this.line_, this.label_]) item?.remove();
    // With root_ cleared, a later update builds and attaches a new group.
    this.root_ = this.startTick_ = this.endTick_ = this.line_ = this.label_ = undefined;
  }

  /**
   * A missing point or direction detaches the group and leaves the stored points as they were. A
   * direction that is too short also detaches it, but only after the new points have been stored.
   */
  update(start: Point | null | undefined, end: Point | null | undefined, ortho: Point | null | undefined, text = '', pair?: Point): void {
    if (!start || !end || !ortho) {
      PaperUtil.removeFromParent(this.root_);
      return;
    }
    this.start_ = new Vector2(start.x, start.y);
    this.end_ = new Vector2(end.x, end.y);
    const raw = new Vector2(ortho.x, ortho.y);
    this.ortho_ = raw.clone().normalize();
    const content = pair ? `${text}(${pair.x}, ${pair.y})` : text;
    // a zero-length direction normalises to zero, so the raw length is what tells
    if (raw.length() < DISPLAY_EPSILON) {
      PaperUtil.removeFromParent(this.root_);
      return;
    }
    // Only create_ attaches the group to its parent. A group detached by an early return therefore
    // stays detached on later updates until a caller adds it back.
    if (!this.root_) this.create_();
    this.calcPoints();
    const angle = degrees(this.ortho_);
    for (const [tick, at] of [[this.startTick_!, this.s_], [this.endTick_!, this.e_]] as const) {
      // The rotation adds to the tick's current matrix, so the matrix is reset first. Without
      // this, a second update with direction (0, 1) would turn the tick by another 90 degrees.
      tick.matrix = new Paper.Matrix();
      tick.position = paperPoint(at);
      tick.rotate(-angle, tick.position);
    }
    this.line_!.segments[0]!.point = paperPoint(this.s_);
    this.line_!.segments[1]!.point = paperPoint(this.e_);
    this.updateLabel(content);
  }

  private create_(): void {
    this.owner_?.activatePaper();
    this.startTick_ = this.tick_.place(new Paper.Point(0, 0));
    this.endTick_ = this.tick_.place(new Paper.Point(0, 0));
    // Placing a symbol inserts it into the active layer, so both ticks are taken out before they
    // join the group.
    for (const t of [this.startTick_, this.endTick_]) t.remove();
    this.line_ = new Paper.Path({ segments: [[0, 0], [0, 0]], insert: false, strokeWidth: S.dimensionStrokeWidth });
    this.line_.strokeColor = PaperUtil.toPaperColor(this.defaultColor_) ?? null;
    this.label_ = new Paper.PointText({ point: [0, 0], content: '', fontFamily: EngineFonts.SANS, fontSize: S.dimensionFontSize, fontWeight: 'bold', justification: 'center', insert: false });
    this.label_.applyMatrix = false;
    this.label_.fillColor = PaperUtil.toPaperColor(this.defaultColor_) ?? null;
    this.root_ = new Paper.Group({ children: [this.startTick_, this.endTick_, this.line_, this.label_], insert: false });
    // An explicit parent item wins over the owner's dimension group; with neither, the group stays
    // unattached.
    const parent = this.ownerItem_ ?? this.owner_?.paperDimensionItem;
    if (parent) PaperUtil.addTo(parent, this.root_);
    this.updateColor();
  }

  calcPoints(): void {
    if (!this.start_ || !this.end_ || !this.ortho_) return;
    const offset = this.ortho_.clone().multiplyScalar(this.dimensionOffset);
    // For ends (0, 0) and (2, 0), direction (0, 1) and offset 0.1, the shifted ends are (0, 0.1)
    // and (2, 0.1).
    this.s_ = this.start_.clone().add(offset);
    this.e_ = this.end_.clone().add(offset);
  }

  updateLabel(text: string): void {
    // Text that arrives before the first drawing is not kept, since there is no label to hold it.
    if (!this.label_) return;
    this.content_ = text;
    this.label_.content = text;
    this.updateLabelScale();
  }

  /**
   * Rebuilds the label's matrix from the shifted ends, the direction and the current zoom. It
   * starts from a fresh matrix each time, so repeated calls do not add up.
   */
  updateLabelScale(): void {
    const label = this.label_;
    if (!label || !this.ortho_) return;
    const mid = paperPoint(this.s_.clone().add(this.e_).multiplyScalar(0.5));
    // This is the offset direction turned a quarter clockwise: (0, 1) gives (1, 0). Flipping it
    // when x is negative makes both drawing orders read from left to right.
    const along = new Vector2(this.ortho_.y, -this.ortho_.x);
    if (along.x < 0) along.negate();
    let r = along.angle();
    // After the flip, only angles from 0 to 90 and from 270 to 360 degrees remain. Those from 270
    // up to 315 are turned by half a circle, so a vertical label at 270 becomes 90 and reads
    // upwards, while gentle downward slopes stay as they are.
    if (r > Math.PI && r < 1.75 * Math.PI) r -= Math.PI;
    const h = this.dimensionHeight;
    const m = new Paper.Matrix().rotate((-r * 180) / Math.PI, new Paper.Point(0, 0));
    label.matrix = new Paper.Matrix(m.a * h, m.b * h, m.c * h, m.d * h, 0, 0);
    // The second matrix column is the text's own downward axis. Moving against it by a fifth of
    // the height lifts the text off the line at whatever angle it has; for h = 0.08 that is 0.016.
    const yAxis = new Vector2(label.matrix.c, label.matrix.d).normalize();
    label.matrix.tx = mid.x - 0.2 * h * yAxis.x;
    label.matrix.ty = mid.y - 0.2 * h * yAxis.y;
    label.matrix = label.matrix.clone();
  }

  show(): void {
    PaperUtil.setVisible(this.root_, true);
  }
  hide(): void {
    PaperUtil.setVisible(this.root_, false);
  }

  updateColor(): void {
    if (!this.root_) return;
    const c = PaperUtil.toPaperColor(this.color) ?? null;
    for (const child of this.tick_.item.children) child.strokeColor = c;
    if (this.line_) this.line_.strokeColor = c;
    if (this.label_) this.label_.fillColor = c;
  }

  override updatePaperFixedScale(zoom: number, _force?: boolean): void {
    // The zoom is stored even when nothing is drawn yet, so the first drawing already uses it.
    this.cameraZoom_ = zoom;
    this.updateLabelScale();
  }
}
