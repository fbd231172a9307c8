/*
 * Changes floor plan drawings in a facility document: rescaling by a measured length, shifting by
 * a picked coordinate, moving with a widget and cropping by a rectangle. For the picking tools,
 * run checks the parameters and creates a picker, then taps and mouse moves become plan points and
 * a tap commits. The calibrate and coordinate tools first pass their value to a host callback, and
 * a generation counter shared by ask and reset decides whether the answer still counts. A direct
 * commit captures the old state, changes the drawings, captures the new state and records the undo
 * item, in that order.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Vector2 } from 'three';
import { FormatUtil } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { EngineConfig, EventTests, ViewId, type RendererInput } from '../../core';
import { ZVDocumentEditCaptures } from '../../documents/editors/zv-document-edit-captures';
import { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVUndoItem } from '../../documents/undo/zv-undo-item';
import type { ZVDocument } from '../../documents/zv-document';
import type { Viewport } from '../../entities/capture';
import { ZVDrawing } from '../../entities/facility/zv-drawing';
import { ZVVisualDrawingRaster } from '../../visuals/drawing/zv-visual-drawing-raster';
import { ZVVisualDimension } from '../../visuals/sketch/zv-visual-dimension';
import { setPaperVisualOwner } from '../../visuals/visual-owner';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { PickMode } from '../capture/pick-modes';
import {
  LevelCalibrateScaleToolParams,
  LevelEditDrawingViewportToolParams,
  LevelSetCoordinateToolParams,
  LevelTransformDrawingToolParams,
  TransformDrawingToolParams,
} from '../params/level-params';
import { newPaperGroup, planOverlayOf, takeOutOfOverlay } from '../tool-pointers';
import type { ToolOverlayScene } from '../view-tool-contracts';
import type { DragResult } from '../widgets/zv-transform-controller';
import { directOf, directUndoName, TransformMode, type DirectRequest } from './level-widget';
import { ZVLevelWidgetTransformTool } from './zv-level-widget-transform-tool';
import { ZVDrawingTransformUndoItem } from './zv-drawing-transform-undo-item';
import { ZVLevelPreviewObjectsTool } from './zv-level-tool';
import { ZVScaleDrawingTool, ZVTranslateDrawingTool } from './zv-transform-drawing-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

type Point2 = { x: number; y: number };
type Callback = (value: unknown) => Promise<unknown> | unknown;

/**
 * Numeric strings, NaN and the infinities fail, so a host answer of "12" is refused rather than
 * converted.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Returns a new vector for each pick, so a caller may overwrite its coordinates, as the axis lock
 * does, without changing the pick itself. A pick that hit nothing gives undefined.
 */
const planPoint = (pick: { intersection?: { point?: { x: number; y: number } } } | undefined): Vector2 | undefined => {
  const p = pick?.intersection?.point;
  return p ? new Vector2(p.x, p.y) : undefined;
};

/** The plan view's 2D overlay scene, also when the picks come from a pano view. */
const toolPlanOverlay = (tool: ZVLevelPreviewObjectsTool, renderer: ToolRenderer): ToolOverlayScene | undefined => planOverlayOf(tool.draftView(renderer), tool.viewModel(renderer));

/** The checked targets of a drawing tool: a facility document and drawings only. */
function takeDrawings(tool: ZVLevelPreviewObjectsTool, p: { document?: unknown; targets?: unknown } | undefined, needs: unknown = true): { document: ZVDocumentFacility; drawings: ZVDrawing[] } | undefined {
  // Targets that are not an array count as an empty list and so end in the refusal below.
  const targets = Array.isArray(p?.targets) ? (p!.targets as unknown[]) : [];
  // The needs argument lets a caller add its own precondition; arm uses it to demand that the
  // callback is a function.
  if (!p || !(p.document instanceof ZVDocumentFacility) || targets.length === 0 || !needs) {
    console.warn('invalid command data...');
    return undefined;
  }
  // One foreign object refuses the whole list. Unlike the refusal above, this one also cancels the
  // tool, which clears what an earlier run left behind.
  if (!targets.every((t) => t instanceof ZVDrawing)) {
    console.warn('Invalid command data..');
    tool.cancel();
    return undefined;
  }
  return { document: p.document, drawings: targets as ZVDrawing[] };
}

/** A level tool that picks plan points with a floor picker of its own, for the drawings it targets. */
abstract class ZVLevelPickingTool extends ZVLevelPreviewObjectsTool {
  document: ZVDocumentFacility | undefined;
  /**
   * An empty list also means that the tool has no work: ask drops an answer that arrives while it
   * is empty.
   */
  drawings: ZVDrawing[] = [];
  picker: ZVCapturePickTool | undefined;

  dispose(): void {}

  override get pickTool(): ZVCapturePickTool | undefined {
    return this.picker;
  }
  get pickMode(): PickMode | undefined {
    return this.picker?.mode;
  }
  override get pickOptionsVisible(): boolean {
    return false;
  }

  /**
   * Called from a successful run, so each interactive run starts with a new picker.
   */
  initPicker(): void {
    this.picker = new ZVCapturePickTool(`${this.validName}-picker`, false);
    this.picker.mode = PickMode.ON_FLOOR;
  }
  /**
   * A reset can come before any picker exists, for example when takeDrawings cancels a tool over
   * wrong targets on its first run.
   */
  override resetPicker(): void {
    this.picker?.reset();
  }
  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    this.picker?.updatePaperFixedScale(renderer, scale);
  }
}

/**
 * What the calibrate and coordinate tools share: the drawings, the picker and
 * the host's asynchronous answer; an answer that comes after the tool was
 * reset (cancelled, or done with an earlier answer) is dropped.
 */
abstract class ZVLevelAskingTool extends ZVLevelPickingTool {
  callback: Callback | undefined;
  /**
   * What the parameters asked for; drawingSync decides whether it takes effect.
   */
  sync = false;
  /** Bumped by every reset: answers asked for before it are dropped. */
  private generation_ = 0;

  get documentEditCaptures(): ZVDocumentEditCaptures | undefined {
    return this.document instanceof ZVDocumentEditCaptures ? this.document : undefined;
  }
  /** The synchronised mode: captures and references follow, for one drawing of a captures-editing document. */
  get drawingSync(): boolean {
    // With two drawings, or a facility document that does not edit captures, the request is
    // ignored and the tools change the drawings themselves.
    return this.sync && !!this.documentEditCaptures && this.drawings.length === 1;
  }


  /** Takes checked parameters with their host callback and makes the picker. */
  protected arm(params: { document?: unknown; targets?: unknown; sync?: unknown } | undefined, callback: unknown): boolean {
    // The callback is tested here because the cast below checks nothing at run time.
    const taken = takeDrawings(this, params, typeof callback === 'function');
    if (!taken) return false;
    this.document = taken.document;
    this.drawings = taken.drawings;
    this.callback = callback as Callback;
    // The parameters are known to exist at this point, since takeDrawings gives nothing without
    // them.
    this.sync = !!params!.sync;
    this.initPicker();
    return true;
  }

  /** Asks the host; `answered` runs only while the tool still holds its drawings and has not been reset since. */
  protected ask(value: unknown, answered: (answer: unknown) => void): void {
    // Remembers which round the question belongs to. If it was asked at generation 3 and a reset
    // raises the counter to 4, the comparison fails and the answer is dropped.
    const generation = this.generation_;
    const callback = this.callback;
    const current = () => generation === this.generation_ && this.drawings.length > 0;
    // Without a callback the tool is answered at once with undefined, which both subclasses treat
    // as giving up.
    if (!callback) {
      console.warn('no callback');
      answered(undefined);
      return;
    }
    let pending: unknown;
    // A callback that throws straight away is turned into a rejected promise, so it ends in the
    // same handler as one that fails later.
    try {
      pending = callback(value);
    } catch (error) {
      pending = Promise.reject(error);
    }
    // Promise.resolve takes plain values as well as promises, so the answer comes after the
    // current event handler has finished either way. The failure handler is the second argument of
    // then, so an error thrown inside answered does not cause answered to run a second time.
    Promise.resolve(pending).then(
        (answer) => {
          if (current()) answered(answer);
        },
        (error: unknown) => {
          console.error(error);
          if (current()) answered(undefined);
        },
      );
  }

  /** Ends this tool only while it is the running one; a late end must not end another command. */
  protected finish(): void {
    if (this.commandManager.activeTool === this) this.done();
  }
  /**
   * The tool's own state is cleared in any case, but quit is called only while this tool is the
   * active one, so a late failure leaves another command running.
   */
  protected abandon(): void {
    this.cancel();
    if (this.commandManager.activeTool === this) this.quit();
  }

  /** Runs a drawing command through the command manager, or directly when no such command is registered. */
  protected runDrawingCommand(id: CommandId, make: () => ZVScaleDrawingTool | ZVTranslateDrawingTool, params: TransformDrawingToolParams): void {
    if (this.commandManager.findTool(id)) this.commandManager.runCommandId(id, params);
    else make().run(params);
  }

  reset(): void {
    // Needed besides the check for empty drawings: if the tool is armed again before an old answer
    // arrives, the list is filled once more and only the counter tells the two runs apart.
    this.generation_++;
    this.resetPicker();
    this.resetPreviewObjects();
    this.hideAllGuides();
  }
  /**
   * A plain reset keeps the drawings; cancel drops them too, so the tool must be armed again
   * before it can do anything.
   */
  override cancel(): boolean {
    this.reset();
    this.drawings = [];
    return true;
  }
}

/** Scales drawings so that a measured distance has the length the user gives. */
export class ZVLevelCalibrateScaleTool extends ZVLevelAskingTool {
  /**
   * Set by the first tap that hits the plan. While it is undefined, mouse moves have no effect on
   * the measurement.
   */
  start: Vector2 | undefined;
  end: Vector2 | undefined;
  /**
   * Length between start and end in plan units. Zero means that nothing has been measured, and
   * applyScale then refuses to compute a factor.
   */
  measured = 0;
  arrow: ZVVisualDimension | undefined;
  /**
   * The group is kept together with the overlay it was added to, because reset needs both to take
   * it out again.
   */
  private arrowGroup_: paper.Group | undefined;
  private arrowOverlay_: ToolOverlayScene | undefined;

  static id(): CommandId {
    return CommandId.LEVEL_CALIBRATE_SCALE_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_CALIBRATE_SCALE_TOOL;
  }

  override run(p?: unknown): boolean {
    // Anything but the expected parameter class becomes undefined, which arm refuses with a
    // warning instead of throwing.
    const params = p instanceof LevelCalibrateScaleToolParams ? p : undefined;
    return this.arm(params, params?.dimensionCallback);
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    this.updatePosition(renderer, EventTests.hasShiftModifier(event), false, event);
    return true;
  }
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    this.updatePosition(renderer, EventTests.hasShiftModifier(event), true, event);
    return true;
  }

  /**
   * The first tap fixes the start, mouse moves then stretch the arrow, and a later tap asks the
   * host for the true length. The start stays in place while the question is open, so another tap
   * can measure again from the same point.
   */
  updatePosition(renderer: ToolRenderer, axisLock: boolean, preview: boolean, event?: RendererInput): void {
    const p = planPoint(this.updatePicker(renderer, preview, event));
    if (!p) return;
    const start = this.start;
    if (!start) {
      if (preview) return;
      this.start = p;
      this.makeLabeledArrow(renderer);
      return;
    }
    if (axisLock) {
      // The longer component wins: from (0, 0), a pick at (3, 1) becomes (3, 0). Equal components
      // give a vertical line.
      if (Math.abs(p.x - start.x) > Math.abs(p.y - start.y)) p.y = start.y;
      else p.x = start.x;
    }
    // Must stay ahead of the division below, since two equal points have length 0 and no
    // direction.
    if (p.equals(start)) return;
    this.end = p;
    const d = p.clone().sub(start);
    this.measured = d.length();
    // The unit vector at a right angle to the measured line: for d = (3, 4) the length is 5 and
    // the normal is (0.8, -0.6).
    const normal = new Vector2(d.y, -d.x).divideScalar(this.measured);
    // Under the axis lock one component is 0 and the other equals the length, so the pair would
    // add nothing to the label.
    const parts = axisLock ? '' : ` (${FormatUtil.formatLength(Math.abs(d.x))}, ${FormatUtil.formatLength(Math.abs(d.y))})`;
    // plan points as picked: the dimension turns them to the plan's downward y itself
    this.arrow?.update(start, p, normal, `${FormatUtil.formatLengthWithUnit(this.measured) ?? ''}${parts}`);
    // Mouse moves only redraw the arrow; the host is asked on a tap.
    if (!preview) this.getDimension(this.measured);
  }

  /** The measuring arrow, drawn in the plan's overlay scene (picks may come from a pano view). */
  makeLabeledArrow(renderer: ToolRenderer): void {
    if (this.arrow) return;
    this.arrowGroup_ = newPaperGroup();
    // Without a group there is no arrow, but measuring still works, because updatePosition treats
    // the arrow as optional.
    if (!this.arrowGroup_) return;
    this.arrow = new ZVVisualDimension(undefined, this.arrowGroup_, 5);
    this.arrow.setDefaultColor(EngineConfig.Level.dimensionColor);
    const overlay = toolPlanOverlay(this, renderer);
    if (!overlay) return;
    // the overlay scene hands its zoom to the arrow through the group's owner
    setPaperVisualOwner(this.arrowGroup_, this.arrow);
    overlay.addVisual(this.arrowGroup_);
    this.arrowOverlay_ = overlay;
  }

  /** The factor comes from the length that was asked about, not from later pointer moves. */
  getDimension(measured: number): void {
    // Document, drawing and mode are read when the question is asked, so the synchronised path
    // works on the drawing that was measured.
    const document = this.document;
    const drawing = this.drawings[0];
    const sync = this.drawingSync;
    this.ask(measured, (answer) => {
      // An undefined or null answer passes this check on purpose and ends the tool through
      // applyScale. A wrong number such as 0 or -2 only warns, and the tool stays ready for
      // another tap.
      if (answer !== undefined && answer !== null && !(finite(answer) && answer > 0)) {
        console.warn('invalid length... the true length must be a positive number', answer);
        return;
      }
      if (sync && document && drawing && finite(answer)) {
        // The command receives an absolute scale, not a factor. With an answer of 10, a measured
        // length of 5 and a current scale of 0.4, it gets 10 / 5 * 0.4 = 0.8.
        this.runDrawingCommand(CommandId.SCALE_DRAWING_TOOL, () => new ZVScaleDrawingTool(), new TransformDrawingToolParams(document, drawing, { scale: (answer / measured) * drawing.scale }));
        this.finish();
        return;
      }
      // Mouse moves during the wait have overwritten the field, and applyScale reads the field, so
      // the length that was asked about is put back first.
      this.measured = measured;
      this.applyScale(answer);
    });
  }

  applyScale(answer: unknown): void {
    // NaN stands for "no usable factor" and covers a missing answer as well as a missing
    // measurement; both lead to abandon.
    const factor = finite(answer) && this.measured > 0 ? answer / this.measured : Number.NaN;
    const doc = this.document;
    if (Number.isNaN(factor) || !doc) {
      this.abandon();
      return;
    }
    // One undo item covers the whole set of drawings. It has to capture the old state before the
    // loop and the new state after it, or the two would not differ as they should.
    const item = new ZVDrawingTransformUndoItem('level_calibrate_scale', this.drawings.map((d) => d.key));
    item.captureUnprocessed(doc);
    for (const d of this.drawings) {
      // Each drawing keeps its own scale as the base: with a factor of 2, scales of 0.4 and 1
      // become 0.8 and 2.
      d.setScale(d.scale * factor, true, { preservePivot: true, movePosition: true });
      d.noteChangeTransformed();
    }
    item.captureProcessed(doc);
    doc.record(item, false);
    // The reset also invalidates questions from other taps that are still open, so a second answer
    // cannot scale the drawings again.
    this.reset();
    this.drawings = [];
    this.finish();
  }

  override reset(): void {
    super.reset();
    this.arrow?.dispose();
    this.arrow = undefined;
    // Has to run before the two fields are cleared in the next statement.
    takeOutOfOverlay(this.arrowOverlay_, this.arrowGroup_);
    this.arrowGroup_ = this.arrowOverlay_ = undefined;
    this.start = this.end = undefined;
    this.measured = 0;
  }
  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    super.updatePaperFixedScale(renderer, scale);
    this.arrow?.updatePaperFixedScale(scale);
  }
}

/** Moves drawings so that a picked point gets the coordinate the user gives. */
export class ZVLevelSetCoordinateTool extends ZVLevelAskingTool {
  static id(): CommandId {
    return CommandId.LEVEL_SET_COORDINATE_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_SET_COORDINATE_TOOL;
  }

  override run(p?: unknown): boolean {
    const params = p instanceof LevelSetCoordinateToolParams ? p : undefined;
    return this.arm(params, params?.coordinateCallback);
  }

  /**
   * Only the picker follows the pointer here; there is no shape to preview, and a single tap is
   * enough to ask.
   */
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    this.updatePicker(renderer, true, event);
    return true;
  }
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    const p = planPoint(this.updatePicker(renderer, false, event));
    // A tap that misses the plan asks nothing and leaves the tool waiting.
    if (p) this.getCoordinate(p);
    return true;
  }

  /** The shift comes from the point that was asked about. */
  getCoordinate(point: Vector2): void {
    const document = this.document;
    const drawing = this.drawings[0];
    const sync = this.drawingSync;
    // The host gets a copy, so changing it cannot alter the point from which the shift is
    // computed.
    this.ask(point.clone(), (answer) => {
      const c = answer as Partial<Point2> | undefined | null;
      // An empty answer passes and ends the tool through applyCoordinate, while an incomplete one
      // such as an object with only x warns and keeps the tool waiting.
      if (c && !(finite(c.x) && finite(c.y))) {
        console.warn('invalid coordinate... the coordinate must be two finite numbers', answer);
        return;
      }
      if (sync && document && drawing && c) {
        // The command receives the final position, not the shift. For a drawing at (10, 10), a
        // picked point (4, 2) and a wanted coordinate (0, 0), that is (6, 8).
        const position = drawing.translation.clone().sub(point.clone().sub(new Vector2(c.x, c.y)));
        this.runDrawingCommand(CommandId.TRANSLATE_DRAWING_TOOL, () => new ZVTranslateDrawingTool(), new TransformDrawingToolParams(document, drawing, { position }));
        this.finish();
        return;
      }
      this.applyCoordinate(point, c ? new Vector2(c.x, c.y) : undefined);
    });
  }

  applyCoordinate(point: Vector2 | undefined, coordinate: Vector2 | undefined): void {
    const doc = this.document;
    if (!point || !coordinate || !doc) {
      this.abandon();
      return;
    }
    // Picked point minus wanted coordinate: a point (4, 2) that should be (1, 1) gives (3, 1), so
    // a drawing at (10, 10) moves to (7, 9). The same shift goes to each drawing, which keeps
    // their positions relative to one another.
    const shift = point.clone().sub(coordinate);
    const item = new ZVDrawingTransformUndoItem('set-coordinate', this.drawings.map((d) => d.key));
    item.captureUnprocessed(doc);
    for (const d of this.drawings) {
      // Vector2.sub changes the vector it is called on, so the copy keeps the old translation
      // intact until the new one is assigned.
      d.translation = d.translation.clone().sub(shift);
      d.noteChangeTransformed();
    }
    item.captureProcessed(doc);
    doc.record(item, false);
    this.reset();
    this.drawings = [];
    this.finish();
  }
}

/** Moves, turns and scales drawings with the transform widget. */
export class ZVLevelTransformDrawingTool extends ZVLevelWidgetTransformTool<ZVDrawing> {
  static id(): CommandId {
    return CommandId.LEVEL_TRANSFORM_DRAWING_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_TRANSFORM_DRAWING_TOOL;
  }
  get drawings(): readonly ZVDrawing[] {
    return this.targets;
  }

  /**
   * The resize argument replaces the flag inside the request; without a request the name is chosen
   * from an undefined one.
   */
  undoItemName(resize: boolean, direct: DirectRequest | undefined): string {
    return directUndoName('transform-facility-drawing', 'resize-facility-drawing-direct', direct && { ...direct, resize });
  }

  override run(p?: unknown): boolean {
    const targets = p instanceof LevelTransformDrawingToolParams && Array.isArray(p.targets) ? p.targets : [];
    if (!(p instanceof LevelTransformDrawingToolParams) || targets.length === 0 || !(p.document instanceof ZVDocumentFacility)) {
      console.warn('invalid command data...');
      return false;
    }
    // The selection is extended before the lock check, so targets refused for being locked are
    // still handed to it.
    this.commandManager.addSelections(targets, this);
    const widget = this.transformWidget;
    // Only an unset mode gets the default; a mode chosen earlier stays.
    if (widget && widget.mode === TransformMode.UNDEFINED) widget.mode = TransformMode.TRANSLATE_XY;
    // Other kinds of targets are left out silently here, whereas takeDrawings refuses the whole
    // list. One locked drawing is enough to refuse the run.
    const drawings = targets.filter((t): t is ZVDrawing => t instanceof ZVDrawing);
    if (drawings.some((d) => d.locked)) {
      this.warningToast(ZVEngineWarning.MOVE_LOCKED_ENTITY);
      return false;
    }
    const request = directOf(p.direct);
    // A request without a 2D direction is treated as no direct request, and arm then gets an empty
    // list of keys.
    const direct = request && request.direction instanceof Vector2 ? request : undefined;
    this.arm(p.document, this.undoItemName(!!direct?.resize, direct), drawings, direct ? drawings.map((d) => d.key) : []);
    return true;
  }

  /** The i-th transformation places the i-th drawing; a scale must be a finite number above 0. */
  update(result: DragResult | undefined): boolean {
    if (!result || this.targets.length === 0) return false;
    // The pivot is taken over only for a single drawing, and as a copy, so the drag result and the
    // drawing do not share one vector.
    if (this.targets.length === 1 && result.worldPivot) this.targets[0]!.worldPivot = result.worldPivot.clone();
    (result.transformation ?? []).forEach((t, i) => {
      const d = this.targets[i];
      if (!d) return;
      // The scale is applied first because setScale is told to move the position; a translation
      // given in the same step is assigned afterwards and has the last word. An invalid scale is
      // skipped with a warning, but the rest of the step still applies.
      if (t.scaleX !== undefined) {
        if (finite(t.scaleX) && t.scaleX > 0) d.setScale(t.scaleX, false, { preservePivot: true, movePosition: true, anchor: new Vector2() });
        else console.warn('invalid scale factor...', t.scaleX);
      }
      if (t.rotation) d.rotation = t.rotation;
      if (t.translation) d.translation = t.translation.clone();
      d.noteChangeModified();
    });
    return true;
  }
}

/** Reserved for editing the drawing mask: it stays active and changes nothing. */
export class ZVLevelEditDrawingMaskTool extends ZVLevelPreviewObjectsTool {
  static id(): CommandId {
    return CommandId.LEVEL_EDIT_DRAWING_MASK_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_EDIT_DRAWING_MASK_TOOL;
  }
  dispose(): void {}
  reset(): void {
    this.resetPreviewObjects();
  }
}

/** The viewports of drawings before and after a change, put back on undo. */
export class ZVDrawingViewportUndoItem extends ZVUndoItem<Map<string, Viewport | undefined>> {
  private capture_(doc: ZVDocument): Map<string, Viewport | undefined> {
    const facility = this.documentFacility(doc);
    const out = new Map<string, Viewport | undefined>();
    // A key whose drawing is not found is stored as undefined, just like a drawing without a
    // viewport; apply skips it if it is still missing.
    for (const key of this.targetKeys ?? []) {
      const v = facility?.getDrawingWithKey(key)?.viewport;
      // A deep copy, so later changes to the drawing's viewport cannot reach into the snapshot.
      out.set(key, v ? structuredClone(v) : undefined);
    }
    return out;
  }
  captureUnprocessed(doc: ZVDocument): void {
    this.unprocessed_ = this.capture_(doc);
  }
  captureProcessed(doc: ZVDocument): void {
    this.processed_ = this.capture_(doc);
  }
  mergeable(other: ZVUndoItem): boolean {
    return other instanceof ZVDrawingViewportUndoItem;
  }
  apply(doc: ZVDocument, undo: boolean): boolean {
    const facility = this.documentFacility(doc);
    if (!facility) return false;
    // Undo puts back the earlier snapshot and redo the later one; drawings that no longer exist
    // are passed over.
    for (const [key, v] of (undo ? this.unprocessed_ : this.processed_) ?? []) {
      const d = facility.getDrawingWithKey(key);
      if (!d) continue;
      // Copied again on the way out, because the same item can be applied many times and must not
      // share its object with the drawing. An undefined entry means there was no viewport, so it
      // is reset.
      if (v) d.viewport = structuredClone(v);
      else d.resetViewport();
      d.noteChangeModified();
    }
    return true;
  }
}

/** Cuts the visible part of a drawing with a rectangle dragged out by two taps, or given in view pixels. */
export class ZVLevelEditDrawingViewportTool extends ZVLevelPickingTool {
  /**
   * Both corners are kept as picked, with y pointing up; they are flipped only when handed on for
   * drawing and cropping.
   */
  start: Vector2 | undefined;
  end: Vector2 | undefined;
  guideRect: paper.Path | undefined;
  private guideGroup_: paper.Group | undefined;
  private guideOverlay_: ToolOverlayScene | undefined;

  static id(): CommandId {
    return CommandId.LEVEL_EDIT_DRAWING_VIEWPORT;
  }
  get id(): CommandId {
    return CommandId.LEVEL_EDIT_DRAWING_VIEWPORT;
  }

  /**
   * Works in two ways. With a client rectangle and a 2D renderer it crops at once and returns
   * false without making a picker; otherwise it creates the picker and waits for two taps.
   */
  override run(p?: unknown): boolean {
    const params = p instanceof LevelEditDrawingViewportToolParams ? p : undefined;
    const taken = takeDrawings(this, params);
    if (!taken) return false;
    this.document = taken.document;
    this.drawings = taken.drawings;
    const rect = params!.clientRect as { x: number; y: number; width: number; height: number } | undefined;
    const plan = this.renderer2d(params!.renderer2D);
    if (rect && plan) {
      this.updateViewport(plan, rect);
      return false;
    }
    this.initPicker();
    return true;
  }


  override onTap(_event: RendererInput, renderer: ToolRenderer): boolean {
    this.updatePosition(renderer, false);
    return true;
  }
  override onMouseMove(_event: RendererInput, renderer: ToolRenderer): boolean {
    this.updatePosition(renderer, true);
    return true;
  }

  updatePosition(renderer: ToolRenderer, preview: boolean): void {
    const p = planPoint(this.picker?.pick(renderer, false, true, true));
    if (!p) return;
    if (!this.start) {
      if (preview) return;
      this.start = p;
      this.makeGuideRect(renderer);
      return;
    }
    // A tap on the starting point is ignored, so the tool goes on waiting for the opposite corner.
    if (p.equals(this.start)) return;
    this.end = p;
    // Plan points have y up and paper coordinates have y down, so (2, 3) becomes (2, -3). The
    // pixel path in updateViewport needs no flip, since viewToProject already gives paper
    // coordinates.
    const toView = (v: Vector2) => new Vector2(v.x, -v.y);
    // The tool ends only after a viewport was really set. If setting it fails, the start point
    // remains and another tap can try again.
    if (this._updateViewport(renderer, preview, toView(this.start), toView(p)) && !preview) this.done();
  }

  /** A rectangle of view pixels: its corners are taken into the plan. */
  updateViewport(renderer: ToolRenderer, rect: { x: number; y: number; width: number; height: number }): boolean {
    const r = this.renderer2d(renderer);
    if (!r) return false;
    // Two opposite corners are enough, because _updateViewport sorts them. A width of -40 at x =
    // 100 gives 100 and 60, and the smaller becomes the left side.
    const a = r.viewToProject({ x: rect.x, y: rect.y });
    const b = r.viewToProject({ x: rect.x + rect.width, y: rect.y + rect.height });
    return this._updateViewport(renderer, false, new Vector2(a.x, a.y), new Vector2(b.x, b.y));
  }

  /** The dragged rectangle, drawn in the plan's overlay scene. */
  makeGuideRect(renderer: ToolRenderer): void {
    if (this.guideRect || !this.start) return;
    const group = newPaperGroup();
    if (!group) return;
    // The four segments start on one point, so the rectangle opens from the first tap;
    // _updateViewport later moves them by index and relies on there being four.
    const s = new Paper.Point(this.start.x, -this.start.y);
    // With insert set to false, paper does not put the path into the active layer, so it belongs
    // only to the group that reset takes out.
    this.guideRect = new Paper.Path({ segments: [s, s, s, s], closed: true, strokeColor: '#000000', strokeWidth: 0.1, insert: false });
    group.addChild(this.guideRect);
    this.guideGroup_ = group;
    const overlay = toolPlanOverlay(this, renderer);
    if (!overlay) return;
    overlay.addVisual(group);
    this.guideOverlay_ = overlay;
  }

  /** Corners n and m in plan-view points (y down); false when nothing was set. */
  _updateViewport(renderer: ToolRenderer, preview: boolean, n: Vector2, m: Vector2): boolean {
    // Sorted by minimum and maximum, so the direction of the drag does not matter: (5, 1) and (2,
    // 4) give (2, 1), (2, 4), (5, 4), (5, 1). The guide's segments and p0 to p3 both follow this
    // order.
    const corners = [
      new Vector2(Math.min(n.x, m.x), Math.min(n.y, m.y)),
      new Vector2(Math.min(n.x, m.x), Math.max(n.y, m.y)),
      new Vector2(Math.max(n.x, m.x), Math.max(n.y, m.y)),
      new Vector2(Math.max(n.x, m.x), Math.min(n.y, m.y)),
    ];
    if (this.guideRect) this.guideRect.segments.forEach((s, i) => (s.point = new Paper.Point(corners[i]!.x, corners[i]!.y)));
    // A preview stops here, after the guide has moved and before the document is touched.
    if (preview) return false;
    // Only the first drawing is cropped, even when several were passed.
    const drawing = this.drawings[0];
    const viewId = this.rendererBase(renderer)?.state.viewId;
    const visual = drawing ? this.visual(drawing, viewId) : undefined;
    if (!drawing || !(visual instanceof ZVVisualDrawingRaster) || !visual.root || !this.document) return false;
    const root = visual.root;
    const raster = visual.raster;
    const scale = drawing.getDisplayScale(raster.width);
    const w = raster.width * scale;
    const h = raster.height * scale;
    // Written as a negation so that NaN is refused along with zero and negative sizes; the
    // division below needs both to be positive.
    if (!(w > 0) || !(h > 0)) return false;
    // Each corner is converted on its own because the drawing may be turned: an upright rectangle
    // in the view is then a slanted one in the drawing, which a minimum and maximum could not
    // describe.
    const local = corners.map((c) => root.globalToLocal(new Paper.Point(c.x, c.y)));
    // Stored as fractions of the displayed size, so a local x of 50 at a width of 200 becomes
    // 0.25. They are not clamped, and a rectangle reaching past the drawing can give values
    // outside 0 to 1.
    const [p0, p1, p2, p3] = local.map((c) => ({ x: c.x / w, y: c.y / h }));
    const item = new ZVDrawingViewportUndoItem('edit-drawing-viewport', [drawing.key]);
    // The old viewport must be captured before the assignment below, and the new one after it, for
    // undo and redo to have different states.
    item.captureUnprocessed(this.document);
    drawing.viewport = { p0: p0!, p1: p1!, p2: p2!, p3: p3! };
    visual.syncViewport();
    drawing.noteChangeModified();
    item.captureProcessed(this.document);
    this.document.record(item, false);
    return true;
  }

  reset(): void {
    this.resetPicker();
    this.resetPreviewObjects();
    // Uses the overlay and group that the next statement clears, so the order matters.
    takeOutOfOverlay(this.guideOverlay_, this.guideGroup_);
    this.guideRect = this.guideGroup_ = this.guideOverlay_ = undefined;
    this.start = this.end = undefined;
  }
  override cancel(): boolean {
    this.reset();
    this.drawings = [];
    return true;
  }
}
