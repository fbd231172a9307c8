/*
 * Lets the user draw a model polygon, place one of its nodes with a pick, or drag and nudge a
 * node. Adding and editing take preview and final picks: previews move a node of the live model,
 * and a final pick fixes it. Their undo item captures the sketch before the first change and again
 * at completion, when it is recorded, so previews leave no steps of their own. The drag tool
 * remembers which node is held and leaves the rest of the move to its base class.
 */
import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { CursorType } from '../../core/view-modes';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVSketch, ZVSketchLevel, ZVSketchModelPolygon, type ZVSketchModelNode } from '../../sketch';
import type { ZVObjectManager, RendererInput } from '../../core';
import { ZVViewModel } from '../../views/zv-view-model';
import { SketchAddModelPolygonToolParams, SketchEditModelNodeToolParams, SketchMoveModelNodeToolParams } from '../params/sketch-params';
import { ZVViewTool } from '../zv-view-tool';
import { ZVSketchPlanOrPanoInput } from './sketch-pano-picking';
import { ZVSketchDirectMoveTool } from './zv-sketch-direct-move-tool';
import { isSketchNodeMarker } from './zv-sketch-idle-tool';
import { ZVSketchPreviewObjectsTool } from './zv-sketch-preview-objects-tool';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import type { ToolRenderer } from '../../render/tool-renderer';

/**
 * So small that the closing tap has to land on the first node itself, not merely near it.
 */
const EPSILON = 1e-8;
/** A closed polygon keeps at least this many nodes. */
const MIN_POLYGON_NODES = 3;

/** The node of `key` to `point` (nothing to move without it), the model reported modified. */
function moveNodeOf(model: ZVSketchModelPolygon, key: string, point: Vector2): void {
  const node = model.findNode(key);
  if (node) ZVSketchMoveModelNodeTool.updateNode(model, node, model.manager, point);
  else model.manager.modifyObject(model);
}

/**
 * Draws a model polygon node by node, on the plan or from common points of two
 * panos: the last node follows the pointer, a tap on the first node closes it,
 * and cancel keeps it when three nodes are fixed. The whole polygon is one
 * undo step.
 */
export class ZVSketchAddModelPolygonTool extends ZVSketchPlanOrPanoInput(ZVSketchPreviewObjectsTool) {
  static id(): CommandId {
    return CommandId.SKETCH_ADD_MODEL_POLYGON_TOOL;
  }
  get id(): CommandId {
    return ZVSketchAddModelPolygonTool.id();
  }
  dispose(): void {}

  private viewModel_: ZVViewModel | undefined;
  private model_: ZVSketchModelPolygon | undefined;
  private sketch_: ZVSketch | undefined;
  /**
   * Present only while the drawing is unrecorded. Clearing it in complete keeps the same polygon
   * from being recorded twice.
   */
  private item_: ZVSketchUndoItem | undefined;

  get model(): ZVSketchModelPolygon | undefined {
    return this.model_;
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchAddModelPolygonToolParams) || !params.viewModel) return this.invalidParams();
    if (params.viewModel instanceof ZVViewModel) {
      this.commandManager.resetSelection(this);
      this.viewModel_ = params.viewModel;
      this.startPanoPicker();
    }
    return true;
  }

  override updateCursor(): void {
    this.setCursorType(CursorType.INSERT);
  }

  pick(p: Vector2, preview: boolean): void {
    const model = this.model_;
    if (preview) {
      // Before the first tap there is no model, so a moving pointer has nothing to update.
      if (!model) return;
      model.setWorldLastPoint(p);
      model.noteChangeModified();
      return;
    }
    if (!model) {
      this.create(p);
      return;
    }
    const first = model.getWorldPointAt(0);
    // The count includes the node that follows the pointer. After three taps it is 4, so a tap on
    // the first node closes a triangle; after two it is 3, and the same tap just adds another
    // node.
    if (model.nodeCount > MIN_POLYGON_NODES && first && first.distanceTo(p) < EPSILON) {
      this.complete();
      this.reset();
      this.hideAllGuides();
      this.done();
      return;
    }
    // The node under the pointer is fixed at the tap, and a new one is added at the same spot to
    // follow the pointer from here on.
    model.setWorldLastPoint(p);
    model.addWorldPoint(p);
    model.selectLastNode();
    model.noteChangeModified();
  }

  private create(p: Vector2): void {
    const level = this.getSketchLevel(this.viewModel_);
    const sketch = this.sketchOfLevel(level);
    if (!level || !sketch) return;
    this.item_ = new ZVSketchUndoItem('add-model-polygon');
    // Captured before the polygon exists, so the earlier state has nothing to list. The finished
    // model goes into the first list in complete, while a node edit puts its model into the third.
    this.item_.captureUnprocessed(sketch, new SketchUndoItemParameters([], [], []));
    const model: ZVSketchModelPolygon | undefined = level.createModelPolygon(true);
    if (!model) {
      console.error('cannot create model polygon');
      // Nothing is assigned to model_ yet, so cancel removes no model and only resets the tool.
      this.cancel();
      return;
    }
    this.model_ = model;
    this.sketch_ = sketch;
    this.addPreviewObject(model);
    // Added twice on purpose: the first is the fixed node, the second the one setWorldLastPoint
    // moves with the pointer.
    model.addWorldPoint(p);
    model.addWorldPoint(p);
    model.selectLastNode();
  }

  /** Drops the rubber-band node and records the polygon; fewer than three nodes is no polygon. */
  private complete(): boolean {
    const model = this.model_;
    if (!model || !this.item_ || !this.sketch_) return false;
    // The pointer's node goes before the count is tested. Cancelling after three taps leaves three
    // nodes and keeps the polygon; after two taps it leaves two and returns false.
    model.removeLastNode();
    if (model.nodeCount < MIN_POLYGON_NODES) return false;
    this.resetPreviewObjects();
    model.noteChangeModified();
    this.item_.captureProcessed(this.sketch_, new SketchUndoItemParameters([model], [], []));
    this.sketch_.record(this.item_, false);
    this.item_ = undefined;
    return true;
  }

  override cancel(): boolean {
    const model = this.model_;
    // Here complete does the deciding: true means the polygon was recorded and stays, false that
    // it is too small and has to be taken off its level.
    if (model && !this.complete()) {
      this.resetPreviewObjects(false);
      model.level?.removeModel(model);
    }
    this.restoreCursor();
    this.reset();
    this.hideAllGuides();
    return true;
  }

  private reset(): void {
    this.dropPicker();
    this.resetPreviewObjects();
    this.model_ = this.sketch_ = this.item_ = undefined;
  }
}

/** The model polygon and node key of a node tool's record, or a console line saying what is missing. */
function nodeOf(params: { target?: unknown; nodeVisual?: unknown }): { model: ZVSketchModelPolygon; key: string } | undefined | false {
  // The two failures differ. Undefined means the target is no model polygon, which run handles as
  // invalid parameters; false means the node is missing and a warning is already logged, so run
  // just ends.
  if (!(params.target instanceof ZVSketchModelPolygon)) return undefined;
  const key = isSketchNodeMarker(params.nodeVisual) ? params.nodeVisual.sourceKey : undefined;
  if (key && params.target.findNode(key)) return { model: params.target, key };
  console.warn('no selected node...');
  return false;
}

/** Places one node of a model polygon with a single pick on the plan or in two panos; cancel puts it back. */
export class ZVSketchEditModelNodeTool extends ZVSketchPlanOrPanoInput(ZVSketchPreviewObjectsTool) {
  static id(): CommandId {
    return CommandId.SKETCH_EDIT_MODEL_NODE_TOOL;
  }
  get id(): CommandId {
    return ZVSketchEditModelNodeTool.id();
  }
  dispose(): void {}

  /**
   * Set from a successful run until reset. Its presence is what marks the tool as waiting for a
   * pick.
   */
  private edit_: { model: ZVSketchModelPolygon; key: string; sketch: ZVSketch; item: ZVSketchUndoItem } | undefined;

  override run(params?: unknown): boolean {
    const at = params instanceof SketchEditModelNodeToolParams ? nodeOf(params) : undefined;
    if (at === false) return false;
    const sketch = at?.model.level instanceof ZVSketchLevel ? at.model.level.sketch : undefined;
    if (!at || !(sketch instanceof ZVSketch)) return this.invalidParams();
    this.commandManager.setSelection(at.model, this);
    if (at.model.locked) {
      this.warningToast(ZVEngineWarning.EDIT_LOCKED_ENTITY);
      return false;
    }
    at.model.setSelectedNodeKey(at.key);
    const item = new ZVSketchUndoItem('edit-model-node');
    // The model is captured before a preview can move the node, which gives cancel a position to
    // go back to.
    item.captureUnprocessed(sketch, new SketchUndoItemParameters([], [], [at.model]));
    this.edit_ = { ...at, sketch, item };
    this.addPreviewObject(at.model);
    this.startPanoPicker();
    return true;
  }

  protected override get takingPicks(): boolean {
    return !!this.edit_;
  }

  pick(p: Vector2, preview: boolean): void {
    const e = this.edit_;
    if (!e) return;
    // Previews and the final pick move the node alike; only the final one goes on to capture and
    // record the result.
    moveNodeOf(e.model, e.key, p);
    if (preview) return;
    e.item.captureProcessed(e.sketch, new SketchUndoItemParameters([], [], [e.model]));
    e.sketch.record(e.item, false);
    this.reset();
    this.hideAllGuides();
    this.done();
  }

  override cancel(): boolean {
    const e = this.edit_;
    // The item has not been recorded at this point. It is undone directly, putting the node back
    // without adding a step to the history.
    if (e) e.item.undo(e.sketch);
    this.reset();
    this.hideAllGuides();
    return true;
  }

  private reset(): void {
    this.dropPicker();
    // The highlighted node is cleared through edit_, so this has to come before edit_ is dropped.
    this.edit_?.model.setSelectedNodeKey(undefined);
    this.resetPreviewObjects();
    this.edit_ = undefined;
  }
}

/** Drags one node of a model polygon (snapping where the node goes), or nudges it in the plan. */
export class ZVSketchMoveModelNodeTool extends ZVSketchDirectMoveTool<ZVSketchModelPolygon> {
  static id(): CommandId {
    return CommandId.SKETCH_MOVE_MODEL_NODE_TOOL;
  }
  get id(): CommandId {
    return ZVSketchMoveModelNodeTool.id();
  }
  protected readonly lockedWarning = ZVEngineWarning.MOVE_LOCKED_ENTITY;
  private key_: string | undefined;

  /** The node's world coordinate to `point`, the model reported modified. */
  static updateNode(model: ZVSketchModelPolygon, node: ZVSketchModelNode, objectManager: ZVObjectManager, point: Vector2): void {
    node.setWorldCoord(point.x, point.y);
    objectManager.modifyObject(model);
  }

  override run(params?: unknown): boolean {
    const at = params instanceof SketchMoveModelNodeToolParams ? nodeOf(params) : undefined;
    if (at === false) return false;
    // Set before the base run, because targetOf accepts the model only when a key is present.
    this.key_ = at?.key;
    if (at) at.model.setSelectedNodeKey(at.key);
    return super.run(params);
  }

  protected targetOf(params: unknown): ZVSketchModelPolygon | undefined {
    return params instanceof SketchMoveModelNodeToolParams && params.target instanceof ZVSketchModelPolygon && this.key_ ? params.target : undefined;
  }
  protected captured(m: ZVSketchModelPolygon): unknown[] {
    return [m];
  }
  protected placeOf(m: ZVSketchModelPolygon): Vector2 {
    // Falls back to the origin when the node cannot be found.
    return m.findNode(this.key_ ?? '')?.worldCoord ?? new Vector2();
  }

  undoItemName(_resize: boolean, direct: boolean): string {
    return direct ? 'move-model-node-direct' : 'move-model-node';
  }

  /** The vertical part does not apply to a node. */
  protected nudge(m: ZVSketchModelPolygon, x: number, y: number, _z: number, amount: number): boolean {
    const node = m.findNode(this.key_ ?? '');
    // A purely vertical nudge has x and y at zero and is declined here. Otherwise amount scales
    // the direction: x 1, y 0 and amount 5 shift the node by 5 along x.
    if (!node || (x === 0 && y === 0)) return false;
    ZVSketchMoveModelNodeTool.updateNode(m, node, m.manager, node.worldCoord.add(new Vector2(x * amount, y * amount)));
    return true;
  }

  /** The grab offset goes on the pointer before hit test and snap, so the snapped point is where the node goes. */
  protected dragTo(_at: Vector2 | undefined, event: RendererInput, renderer: ToolRenderer, guides = true): boolean {
    const m = this.entity_;
    const off = this.offset_;
    if (!m || !off || !this.key_) return false;
    const snapped = this.snapPoint2d(renderer, {
      // The offset's y counts the opposite way to the pointer's. With an offset of (2, 3), a
      // pointer at (100, 50) is tested at (102, 47).
      process: (p) => ({ x: p.x + off.x, y: p.y - off.y }),
      includePreview: true,
      updateGuides: guides,
      snapDisabled: ZVViewTool.isSnapDisabled(event),
    });
    // Without a snapped point the node stays where the last successful move left it.
    if (!snapped) return false;
    moveNodeOf(m, this.key_, snapped.point);
    return true;
  }

  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.entity_) return false;
    // One last move to the release position, with guide updates off. Its result is not needed: if
    // it fails, the position reached so far is what gets recorded.
    this.dragTo(undefined, event, renderer, false);
    // Recording comes before reset, which clears the key of the dragged node.
    this.record(false);
    this.reset();
    this.hideAllGuides();
    this.done();
    return true;
  }

  protected override reset(): void {
    super.reset();
    this.key_ = undefined;
  }
}
