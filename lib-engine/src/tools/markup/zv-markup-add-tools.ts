/*
 * Turns picks and pointer moves on a markup into new rectangles, circles, lines, polygons and
 * pencil strokes. After run has stored the markup, pan, tap and mouse events go to pick or move,
 * which keep the start point and hand later points to the subclass's updateVisual. That method
 * creates the shape on demand through createEntity, and once it returns true for a pick,
 * postprocess records the change, selects the shape and clears the shared start_ and entity_. The
 * rectangle tool's text mode takes another path: a tap makes a box of fixed size and an awaited
 * callback supplies its content.
 */
import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ChangeNote, ChangeType, EngineUtilVocabulary, ViewId, type RendererInput } from '../../core';
import type { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ZVMarkupBox, ZVMarkupCircle, ZVMarkupLine, ZVMarkupPath, ZVMarkupPencil, ZVMarkupPolygon, ZVMarkupRectangle, type ZVMarkupEntity } from '../../entities/markup';
import { ZVVisualMarkupEntity } from '../../visuals/markup/zv-visual-markup-entity';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { MarkupAddEntityToolParams, MarkupAddTextableToolParams } from '../params/markup-params';
import { ZVMarkupConfig } from './zv-markup-config';
import { recordMarkupChange } from './zv-markup-undo-item';
import { isShiftHeld, ZVMarkupPreviewObjectsTool } from './zv-markup-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

const CursorType = EngineUtilVocabulary.CursorType;
/**
 * Largest distance at which a polygon pick counts as landing on an existing node, so the pick has
 * to give practically the same coordinates.
 */
const SAME_POINT = 1e-8;

/** Centre and size of the box spanned by two points; a square of the smaller span when asked. */
export function boxBetween(a: Vector2, b: Vector2, square: boolean): { center: Vector2; width: number; height: number } | undefined {
  // Only identical points give undefined; a purely vertical span still gives a box, of width 0.
  if (a.equals(b)) return undefined;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if (square) {
    // The signs keep the square on the side of b: from (0, 0) to (10, -4) the side is 4 and the
    // centre (2, -2), so a stays a corner.
    const s = Math.min(Math.abs(dx), Math.abs(dy));
    return { center: new Vector2(a.x + (Math.sign(dx) * s) / 2, a.y + (Math.sign(dy) * s) / 2), width: s, height: s };
  }
  return { center: a.clone().add(b).multiplyScalar(0.5), width: Math.abs(dx), height: Math.abs(dy) };
}

/** Base of the tools that draw one shape on a markup from picks and moves. */
export abstract class ZVMarkupAddEntityTool<E extends ZVMarkupEntity = ZVMarkupEntity> extends ZVMarkupPreviewObjectsTool {
  /**
   * When false, postprocess ends the command after one shape; when true, the tool stays active
   * with its insert cursor for the next one.
   */
  protected keepCommand_ = false;
  protected snapEnabled_ = false;
  protected document_: unknown;
  protected markup_: ZVMarkup | undefined;
  /**
   * start_ alone means a point is picked but nothing is drawn yet; start_ together with entity_
   * means a shape is in progress. pick chooses its branch by this pair.
   */
  protected start_: Vector2 | undefined;
  protected entity_: E | undefined;

  get keepCommand(): boolean {
    return this.keepCommand_;
  }
  setKeepCommand(on: boolean): void {
    this.keepCommand_ = on;
  }
  get snapEnabled(): boolean {
    return this.snapEnabled_;
  }
  setSnapEnabled(on: boolean): void {
    this.snapEnabled_ = on;
  }
  pickedPoint(): Vector2 | undefined {
    return this.start_;
  }
  get markup(): ZVMarkup | undefined {
    return this.markup_;
  }
  get entity(): E | undefined {
    return this.entity_;
  }

  override run(params?: unknown): boolean {
    // The check comes before any field is written, so refused params leave the tool's state as it
    // was.
    if (!(params instanceof MarkupAddEntityToolParams) || !params.valid()) {
      console.warn('invalid command data...');
      return false;
    }
    this.document_ = params.document;
    this.markup_ = params.getMarkup();
    this.commandManager.resetSelection(this);
    this.setEditDomCursorType(CursorType.INSERT);
    return true;
  }

  override cancel(): boolean {
    // Read before removeEntity clears entity_, because the result tells the caller whether a shape
    // was in progress.
    const drawing = !!this.entity_;
    if (this.entity_) this.removeEntity();
    this.reset();
    this.hideAllGuides();
    this.restoreCursor();
    return drawing;
  }

  reset(): void {
    this.resetPreviewObjects();
    this.start_ = undefined;
    if (!this.keepCommand_) this.restoreCursor();
  }

  protected abstract _createEntity(): E | undefined;
  /** Shapes the entity from the start to the point; true when the shape is finished. */
  abstract updateVisual(start: Vector2, point: Vector2, shift: boolean, moving: boolean): boolean;
  /**
   * Hook for last adjustments to the geometry. It runs while entity_ is still set and before the
   * change is recorded, so the recorded shape includes them.
   */
  protected _postprocess(): void {}

  /**
   * Can be called on every update: while a shape is in progress it is kept, and the configured
   * style is applied only at creation. False means that no shape could be made, for instance
   * because no markup is set.
   */
  createEntity(): boolean {
    if (!this.entity_) {
      const e = this._createEntity();
      if (!e) return false;
      const config = ZVMarkupConfig.configure();
      if (config) {
        e.fillColor = config.defaultFillColor;
        e.strokeColor = config.defaultStrokeColor;
        e.strokeType = config.defaultStrokeType;
        e.strokeWidth = config.defaultStrokeWidth;
      }
      this.entity_ = e;
      this.addPreviewObject(e);
    }
    return !!this.entity_;
  }

  calcPositionAndSize(a: Vector2, b: Vector2, square: boolean): { center: Vector2; width: number; height: number } | undefined {
    const box = boxBetween(a, b, square);
    // The box is tested first, so two identical points do not leave an empty shape on the markup.
    if (!box || !this.createEntity()) return undefined;
    return box;
  }

  removeEntity(): void {
    // The shape leaves the markup before the reference is dropped; reset then clears the start
    // point, so the next pick begins a new shape.
    this.entity_?.removeFromMarkup();
    this.entity_ = undefined;
    this.resetPreviewObjects(false);
    this.reset();
  }

  postprocess(): boolean {
    const e = this.entity_;
    if (this.document_ === undefined || !e) return false;
    // Must come first, since the overrides work on this.entity_, which is cleared further down.
    this._postprocess();
    // the preview mark comes off before the snapshot so redo re-creates a plain shape
    this.resetPreviewObjects();
    // The shape was already put together while drawing, so the callback changes nothing itself and
    // only reports it as added.
    if (this.markup_) recordMarkupChange(this.markup_, 'add-entity', {}, () => ({ added: [e] }), false);
    e.noteChangeModified();
    // Not awaited: the shape is passed as an argument, so entity_ can be cleared at once while the
    // redraw is still running.
    this.selectWhenDrawn(e);
    this.entity_ = undefined;
    this.reset();
    this.hideAllGuides();
    if (!this.keepCommand_) this.done();
    return true;
  }

  /**
   * The finished shape is redrawn at once (not at the next batched update), its drawing guides
   * hidden, and then selected; without a visual in the markup view it is selected straight away.
   */
  protected selectWhenDrawn(e: ZVMarkupEntity): Promise<void> {
    const visual = ZVVisualManager.instance().visual(ViewId.MARKUP, e);
    if (!(visual instanceof ZVVisualMarkupEntity)) {
      this.commandManager.setSelection(e, this);
      return Promise.resolve();
    }
    return visual.update(undefined, new ChangeNote(e, ChangeType.MODIFIED), true).then(
      () => {
        visual.hideAllGuides();
        this.commandManager.setSelection(e, this);
      },
      (error: unknown) => {
        // A failed redraw is only logged; the shape still gets selected.
        console.error(error);
        this.commandManager.setSelection(e, this);
      },
    );
  }

  /** `fromPress`: a drag picks where it was pressed, not where the pan was recognised. */
  protected pick(event: RendererInput, renderer: ToolRenderer, fromPress = false): boolean {
    const picked = this.pickPoint(event, renderer, this.snapEnabled_, false, fromPress);
    if (!picked) return false;
    if (this.start_ && this.entity_) {
      // A false result keeps the shape open for more picks, which is how a polygon collects its
      // nodes.
      if (this.updateVisual(this.start_, picked.point, isShiftHeld(event), false)) this.postprocess();
    } else {
      // the shape appears on the first move; a pick before that only moves the start
      this.start_ = picked.point;
    }
    return true;
  }

  protected move(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.start_) return false;
    const picked = this.pickPoint(event, renderer, this.snapEnabled_, true);
    // A move without a usable point still counts as handled, because a start has been picked.
    if (!picked) return true;
    // The result is ignored: moves only preview, and a shape is finished by a pick alone, even
    // though the box, line and pencil tools return true here too.
    this.updateVisual(this.start_, picked.point, isShiftHeld(event), true);
    return true;
  }

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.pick(event, renderer, true);
  }
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.pick(event, renderer);
  }
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.pick(event, renderer);
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.move(event, renderer);
  }
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.move(event, renderer);
  }
}

/**
 * Shared by the shapes defined by two opposite corners. Each update recomputes centre and size
 * from the start point, so nothing accumulates during a drag, and the first pick after a move
 * finishes the shape.
 */
abstract class ZVMarkupAddBoxTool<E extends ZVMarkupBox> extends ZVMarkupAddEntityTool<E> {
  updateVisual(start: Vector2, point: Vector2, shift: boolean): boolean {
    if (start.equals(point)) return false;
    const box = this.calcPositionAndSize(start, point, shift);
    const e = this.entity_;
    if (!box || !e) return false;
    e.setTranslation(box.center);
    e.width = box.width;
    e.height = box.height;
    e.noteChangeModified();
    return true;
  }
  protected override _postprocess(): void {
    this.entity_?.initializeSize();
  }
}

/**
 * May answer directly or through a promise; askText_ awaits either.
 */
type TextInput = (current: string | undefined) => Promise<string | undefined> | string | undefined;

export class ZVMarkupAddRectangleTool extends ZVMarkupAddBoxTool<ZVMarkupRectangle> {
  private text_ = false;
  /**
   * The rectangle being retyped. While it is set, taps are declined and no new shape is drawn.
   */
  private model_: ZVMarkupRectangle | undefined;
  private textInput_: TextInput | undefined;

  static id(): CommandId {
    return CommandId.MARKUP_ADD_RECTANGLE_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_ADD_RECTANGLE_TOOL;
  }

  override run(params?: unknown): boolean {
    if (!super.run(params)) return false;
    // The cast is not checked at run time; params without the text fields read as undefined and
    // give the plain drawing tool.
    const p = params as MarkupAddTextableToolParams;
    this.text_ = !!p.text;
    this.model_ = p.model instanceof ZVMarkupRectangle ? p.model : undefined;
    this.textInput_ = typeof p.textInputCallback === 'function' ? (p.textInputCallback as TextInput) : undefined;
    // Text mode makes one box and ends, while plain drawing stays active for further rectangles.
    this.keepCommand_ = !this.text_;
    if (this.text_ && !this.textInput_) {
      console.warn('invalid command data...');
      return false;
    }
    if (this.model_) void this.retypeModel_(this.model_);
    return true;
  }

  /** Retyping an existing rectangle is one modify step, so undo brings the old text back. */
  private async retypeModel_(model: ZVMarkupRectangle): Promise<void> {
    try {
      const text = await this.askText_(model.content);
      // A later run may have replaced the model while the input was open; the answer is then
      // dropped, and done is skipped so the newer run is not ended.
      if (this.model_ !== model) return;
      const markup = this.markup_;
      const apply = () => {
        model.setContent(text);
        model.noteChangeModified();
        return { modified: [model] };
      };
      if (markup) recordMarkupChange(markup, 'edit-markup-entity-text', { modified: [model] }, apply, false);
      else apply();
      this.commandManager.setSelection(model, this);
    } catch (error) {
      console.error(error);
    }
    // Reached after success and after a logged failure alike, so the command does not stay active
    // when the input rejects.
    this.done();
  }

  private async askText_(current: string | undefined): Promise<string | undefined> {
    const input = this.textInput_;
    if (!input) throw new Error('no text input');
    return await input(current);
  }

  protected _createEntity(): ZVMarkupRectangle | undefined {
    return this.markup_?.createRectangle(undefined, this.text_);
  }

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    // In text mode drags are swallowed, since only a tap places the box.
    return this.text_ ? true : super.onPanStart(event, renderer);
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.text_ ? true : super.onPanMove(event, renderer);
  }
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.text_ ? true : super.onPanEnd(event, renderer);
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (this.model_) return false;
    const handled = super.onTap(event, renderer);
    // Read after the base tap, which has just stored the picked point here. If the pick gave none,
    // no box is made.
    const start = this.start_;
    if (this.text_ && start && !this.entity_) {
      // a 50 x 50 box whose upper left corner is the tapped point
      if (this.updateVisual(start, start.clone().add(new Vector2(50, -50)), false)) void this.typeNew_();
    }
    return handled;
  }

  private async typeNew_(): Promise<void> {
    const e = this.entity_;
    if (!e) return;
    try {
      const text = await this.askText_(e.content);
      // The box may have been cancelled, or finished by a second tap, while the input was open;
      // the late answer is then ignored.
      if (this.entity_ !== e) return;
      e.setContent(text);
      e.noteChangeModified();
      this.postprocess();
    } catch (error) {
      console.error(error);
      // cancel takes the untyped box off the markup again before the command ends.
      this.cancel();
      this.done();
    }
  }

  override reset(): void {
    super.reset();
    // askText_ takes its own reference before awaiting, so a reset during the wait does not
    // disturb an open input.
    this.textInput_ = undefined;
  }
}

export class ZVMarkupAddCircleTool extends ZVMarkupAddBoxTool<ZVMarkupCircle> {
  constructor() {
    super();
    this.keepCommand_ = true;
  }
  static id(): CommandId {
    return CommandId.MARKUP_ADD_CIRCLE_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_ADD_CIRCLE_TOOL;
  }
  protected _createEntity(): ZVMarkupCircle | undefined {
    return this.markup_?.createCircle(undefined, false);
  }
}

export class ZVMarkupAddLineTool extends ZVMarkupAddEntityTool<ZVMarkupLine> {
  constructor() {
    super();
    this.keepCommand_ = true;
    this.snapEnabled_ = true;
  }
  static id(): CommandId {
    return CommandId.MARKUP_ADD_LINE_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_ADD_LINE_TOOL;
  }
  protected _createEntity(): ZVMarkupLine | undefined {
    return this.markup_?.createLine();
  }
  updateVisual(start: Vector2, point: Vector2, _shift: boolean, moving: boolean): boolean {
    // The equality test stands before createEntity, so a pick on the start point creates no line.
    if (start.equals(point) || !this.createEntity()) return false;
    const line = this.entity_!;
    const config = ZVMarkupConfig.configure();
    // Read on each update, unlike the stroke style, so arrow defaults changed in the middle of a
    // drag reach the line.
    if (config) {
      line.startArrowType = config.defaultStartArrowType;
      line.endArrowType = config.defaultEndArrowType;
    }
    // The first update and the final pick set both ends afresh; moves in between shift only the
    // last node.
    if (!moving || line.nodeCount === 0) {
      line.setPoints([start.clone(), point.clone()]);
      selectLastNode(line);
    } else {
      movePoint(line, line.nodeCount - 1, point);
    }
    line.noteChangeModified();
    return true;
  }
  protected override _postprocess(): void {
    tidyPath(this.entity_);
  }
}

export class ZVMarkupAddPolygonTool extends ZVMarkupAddEntityTool<ZVMarkupPolygon> {
  constructor() {
    super();
    this.snapEnabled_ = true;
  }
  static id(): CommandId {
    return CommandId.MARKUP_ADD_POLYGON_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_ADD_POLYGON_TOOL;
  }
  protected _createEntity(): ZVMarkupPolygon | undefined {
    return this.markup_?.createPolygon();
  }
  updateVisual(start: Vector2, point: Vector2, _shift: boolean, moving: boolean): boolean {
    const existing = this.entity_;
    // The start point is refused only until the first nodes exist. Later it must be accepted,
    // because picking it again closes the polygon.
    if (start.equals(point) && (!existing || existing.nodeCount === 0)) return false;
    if (!this.createEntity()) return false;
    const poly = this.entity_!;
    const n = poly.nodeCount;
    // The last node follows the pointer and is not yet placed; a pick fixes it and adds the next
    // one.
    if (moving && n > 0) {
      movePoint(poly, n - 1, point);
      return false;
    }
    let finished = false;
    if (n === 0) {
      poly.setPoints([start.clone(), point.clone()]);
    } else {
      const pts = poly.points;
      // Needs three placed nodes plus the floating one. After picks A, B and C the points are A,
      // B, C, C; picking A drops the floating node and closes A, B, C.
      if (n > 3 && pts[0]!.distanceTo(point) <= SAME_POINT) {
        poly.setPoints(pts.slice(0, -1));
        poly.closed = true;
        // Picking the last placed node again, C in that example, also ends the shape but leaves it
        // open.
        finished = true;
      } else if (n > 3 && pts[n - 2]!.distanceTo(point) <= SAME_POINT) {
        poly.setPoints(pts.slice(0, -1));
        finished = true;
      } else {
        // Fixes the floating node at the pick and appends a copy as the new floating one: A, p
        // becomes A, B, B.
        pts[n - 1] = point.clone();
        poly.setPoints([...pts, point.clone()]);
      }
    }
    if (!finished) selectLastNode(poly);
    poly.noteChangeModified();
    return finished;
  }
  protected override _postprocess(): void {
    tidyPath(this.entity_);
  }
}

export class ZVMarkupAddPencilTool extends ZVMarkupAddEntityTool<ZVMarkupPencil> {
  constructor() {
    super();
    this.keepCommand_ = true;
  }
  static id(): CommandId {
    return CommandId.MARKUP_ADD_PENCIL_TOOL;
  }
  get id(): CommandId {
    return CommandId.MARKUP_ADD_PENCIL_TOOL;
  }
  protected _createEntity(): ZVMarkupPencil | undefined {
    return this.markup_?.createPencil();
  }
  /**
   * Every update appends a point, so the stroke keeps the whole path of the pointer. The start
   * point goes in first, once, when the stroke is still empty.
   */
  updateVisual(start: Vector2, point: Vector2): boolean {
    const existing = this.entity_;
    if (start.equals(point) && (!existing || existing.nodeCount === 0)) return false;
    if (!this.createEntity()) return false;
    const pencil = this.entity_!;
    const pts = pencil.nodeCount === 0 ? [start.clone()] : pencil.points;
    pencil.setPoints([...pts, point.clone()]);
    pencil.noteChangeModified();
    return true;
  }
  protected override _postprocess(): void {
    // Simplified first, so the centre is computed from the points that remain.
    this.entity_?.simplify();
    this.entity_?.adjustCenter();
  }
}

/**
 * An empty path has no last node, and the selected key is then undefined.
 */
function selectLastNode(path: ZVMarkupPath): void {
  const last = path.nodes[path.nodes.length - 1];
  path.setSelectedNodeKey(last?.key);
}

/**
 * Writes the array back through setPoints, so the change takes effect whether or not points
 * returns a copy.
 */
function movePoint(path: ZVMarkupPath, index: number, point: Vector2): void {
  const pts = path.points;
  pts[index] = point.clone();
  path.setPoints(pts);
}

/**
 * Drops the node selection made while drawing, then re-centres the path; an undefined path is left
 * alone.
 */
function tidyPath(path: ZVMarkupPath | undefined): void {
  path?.resetNodeSelection();
  path?.adjustCenter();
}
