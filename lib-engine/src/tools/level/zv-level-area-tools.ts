/*
 * Carries out the commands that draw, reshape, move and turn the areas of a facility plan. An
 * interactive command checks its target in run, opens an undo step that holds the before-state,
 * and then changes the live area with each pointer event. Committing records the after-state,
 * clears the tool and ends it, while cancelling an edit puts the before-state back. A keyboard
 * move is finished inside run, which then answers false, and so are node deletion and insertion.
 * Drawing a new area differs: cancelling keeps the area if enough nodes are placed.
 */
import { Vector2, Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineUtilVocabulary, type RendererInput } from '../../core';
import { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVMarkupNode } from '../../entities/annotation-base/zv-markup-point-list';
import { ZVArea } from '../../entities/facility/zv-area';
import {
  LevelAddAreaToolParams,
  LevelDeleteAreaNodeToolParams,
  LevelEditAreaNodeToolParams,
  LevelInsertAreaNodeToolParams,
  LevelMoveAreaNodeToolParams,
  LevelMoveAreaToolParams,
  LevelTransformAreaToolParams,
} from '../params/level-params';
import { ZVViewTool } from '../zv-view-tool';
import { objectOf } from '../untyped-values';
import { OpenFacilityStep, undoDocumentOf } from './level-undo';
import type { DragResult } from '../widgets/zv-transform-controller';
import { directOf, directUndoName, type DirectRequest } from './level-widget';
import { ZVLevelWidgetTransformTool } from './zv-level-widget-transform-tool';
import { ZVLevelPreviewObjectsTool, ZVLevelTool } from './zv-level-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

const CursorType = EngineUtilVocabulary.CursorType;
/**
 * The tolerance is so small that a pick must land practically on the first node to close the
 * outline; a pick 0.001 away counts as a further node.
 */
const CLOSE_TOLERANCE = 1e-8;
/** Fewer nodes leave no polygon (and no centre). */
const MIN_AREA_NODES = 3;

/** The node a node visual marks; the command record hands the visual over untyped. */
const nodeOf = (nodeVisual: unknown): ZVMarkupNode | undefined => {
  // A visual whose source is something other than a markup node gives undefined, which the callers
  // treat as no node selected.
  const visual: { readonly source?: unknown } | undefined = objectOf(nodeVisual);
  return visual?.source instanceof ZVMarkupNode ? visual.source : undefined;
};
const isVector3 = (v: unknown): v is Vector3 => v instanceof Vector3;

/** The 2D point of a plan pick. */
const pointOfPick = (pick: { intersection?: { point?: Vector3 } } | undefined): Vector2 | undefined => {
  // The height of the pick is dropped, since areas are edited in x and y. A pick without an
  // intersection gives undefined.
  const p = pick?.intersection?.point;
  return p ? new Vector2(p.x, p.y) : undefined;
};

/** Sets a node to a world point, re-centres the area and notes the change. */
function moveNode(area: ZVArea, node: ZVMarkupNode, world: Vector2): void {
  // A node that is no longer in the area leaves it untouched, and no change is noted.
  const i = area.nodes.indexOf(node);
  if (i < 0) return;
  // The world point is converted with the placement the area has at this moment, so the conversion
  // has to come before the re-centring.
  area.setLocalPointAt(i, area.worldToLocal(world));
  area.adjustCenter();
  area.noteChangeModified();
}

/** What the interactive area tools share: the area, its open undo step, restore and reset. */
abstract class ZVLevelAreaEditTool extends ZVLevelPreviewObjectsTool {
  /**
   * Area and step belong together: a run fills both, closing the undo item needs both, and reset
   * drops both.
   */
  area: ZVArea | undefined;
  step: OpenFacilityStep | undefined;

  dispose(): void {}

  /** Opens the step over the area (the tool's own unless given), its before-state taken at once. */
  openUndoItem(name: string, keys: readonly string[] = [], area = this.area): boolean {
    // Callers pass the area in because they assign this.area after the step is open. It must be
    // called before the first change to the area, or the before-state would already contain part
    // of the edit. Without a facility document it answers false and opens nothing.
    const doc = undoDocumentOf(area);
    if (!area || !doc) return false;
    this.step = new OpenFacilityStep(doc, name, { modified: [area] }, keys);
    return true;
  }
  closeUndoItem(merge = false): void {
    // The after-state is read from the live area at this moment, so every change must be in place
    // before the call. Without an area or a step nothing is recorded.
    if (this.area) this.step?.record({ modified: [this.area] }, merge);
  }
  /** Puts the area back as it was when the command started; nothing goes on the undo stack. */
  restore(): void {
    this.step?.restore();
  }
  reset(): void {
    this.resetPreviewObjects();
    this.area = undefined;
    this.step = undefined;
  }
  override cancel(): boolean {
    // Restoring comes before the reset because the reset drops the step that holds the
    // before-state. With no step open, the restore does nothing.
    this.restore();
    this.reset();
    this.hideAllGuides();
    return true;
  }
  override onPanCancel(_event: RendererInput, _renderer: ToolRenderer): boolean {
    this.cancel();
    this.quit();
    return true;
  }
  /** Commit: record, clear the tool's state, then end (ending cancels the active tool again). */
  commit(): void {
    this.closeUndoItem(false);
    // The reset must stand between recording and ending. The cancel that follows from ending then
    // finds no step; if the step were still held, that cancel would put the before-state back over
    // the edit just recorded.
    this.reset();
    this.hideAllGuides();
    this.done();
  }
  /** The target of a node command, checked; a locked area raises the warning. */
  protected takeNodeTarget(p: { target?: unknown; nodeVisual?: unknown } | undefined, lockWarning: ZVEngineWarning): { area: ZVArea; node: ZVMarkupNode } | undefined {
    // The check itself is a free function because the delete and insert tools need it too and do
    // not extend this class.
    return takeNodeTarget(this, p, lockWarning);
  }
}

function takeNodeTarget(tool: ZVLevelTool, p: { target?: unknown; nodeVisual?: unknown } | undefined, lockWarning: ZVEngineWarning): { area: ZVArea; node: ZVMarkupNode } | undefined {
  if (!(p?.target instanceof ZVArea) || !p.nodeVisual) {
    console.warn('invalid command data...');
    return undefined;
  }
  const area = p.target;
  // The area is selected before the lock is checked, so a locked area ends up selected while the
  // warning shows and the command is refused.
  tool.commandManager.setSelection(area, tool);
  if (area.locked) {
    tool.warningToast(lockWarning);
    return undefined;
  }
  const node = nodeOf(p.nodeVisual);
  if (!node) {
    console.warn('no selected node...');
    return undefined;
  }
  return { area, node };
}

/** Draws a new area node by node; closes on a tap on the first node. */
export class ZVLevelAddAreaTool extends ZVLevelAreaEditTool {
  /**
   * The facility that receives the new area, set by run. A reset leaves it in place and clears
   * only the area, its step and the previews.
   */
  document: ZVDocumentFacility | undefined;

  static id(): CommandId {
    return CommandId.LEVEL_ADD_AREA_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_ADD_AREA_TOOL;
  }

  override run(p?: unknown): boolean {
    if (!(p instanceof LevelAddAreaToolParams) || !(p.document instanceof ZVDocumentFacility)) {
      console.warn('invalid command data...');
      return false;
    }
    this.commandManager.resetSelection(this);
    this.document = p.document;
    return true;
  }
  override updateCursor(): void {
    this.setCursorType(CursorType.INSERT);
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer)) return false;
    // A tap counts as handled even if the pick places no node, whereas a press passes on whether
    // something was placed.
    this.updateAreaPoint(this.updatePointer2d(renderer, false, !ZVViewTool.isSnapDisabled(event)));
    return true;
  }
  override onPress(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer)) return false;
    return this.updateAreaPoint(this.updatePointer2d(renderer, false, !ZVViewTool.isSnapDisabled(event)));
  }
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer)) return false;
    this.updateAreaPoint(this.updatePointer2d(renderer, true, !ZVViewTool.isSnapDisabled(event)));
    return true;
  }

  updateAreaPoint(pick: { preview?: boolean; intersection?: { point?: Vector3 } } | undefined): boolean {
    const p = pointOfPick(pick);
    if (!p) return false;
    const area = this.area;
    // A preview moves the last node, which follows the pointer until it is fixed. Before the first
    // node is placed there is nothing to move, and the answer is false.
    if (pick?.preview) {
      if (!area) return false;
      area.setLastPoint(p);
      area.noteChangeModified();
      return true;
    }
    if (!area) {
      const made = this.createArea();
      if (!made) return false;
      // The first point goes in twice: one node stays where it was tapped, the other is the moving
      // node that previews drag along. The outline therefore carries one node more than the user
      // has placed.
      made.addPoint(p);
      made.addPoint(p);
      made.selectLastNode();
      made.noteChangeModified();
      return true;
    }
    const first = area.getPointAt(0);
    // The count includes the moving node, so more than three means at least three placed ones.
    // Tapping A, B and C gives A, B, C, C, which is four nodes, and a tap on A now closes. After A
    // and B there are three nodes, and a tap on A is taken as another corner.
    if (area.nodeCount > MIN_AREA_NODES && first && first.distanceTo(p) <= CLOSE_TOLERANCE) {
      // Completing needs the area and its step, so it runs before the reset. The reset in turn
      // precedes done, so that a cancel on ending finds no area to complete or remove a second
      // time.
      this.completeArea();
      this.reset();
      this.hideAllGuides();
      this.done();
      return true;
    }
    // The moving node is fixed at the tapped point, then a new moving node starts from the same
    // place.
    area.setLastPoint(p);
    area.addPoint(p);
    area.selectLastNode();
    area.noteChangeModified();
    return true;
  }

  createArea(): ZVArea | undefined {
    const doc = this.document;
    // An area needs a level to lie on, so without an active level nothing is created and the tap
    // is not taken up.
    const level = doc?.activeLevel;
    if (!doc || !level) return undefined;
    // The before-state lists nothing because the area does not exist yet. It enters the step as
    // added when the outline is completed.
    this.step = new OpenFacilityStep(doc, 'add-facility-area', {});
    const area = new ZVArea(doc.facilityKey, level.dbid);
    area.setDocumentAdded();
    // the current document took it already when it is the run's document
    if (!doc.areas.includes(area)) doc.addObject(area);
    this.area = area;
    this.addPreviewObject(area);
    return area;
  }

  /** Drops the moving node; records the area when three nodes are left. */
  completeArea(): boolean {
    const area = this.area;
    if (!this.document || !area) return false;
    // The last node is still the moving one and was not placed by a tap, so it goes before the
    // nodes are counted.
    area.removeLastNode();
    area.adjustCenter();
    // After taps on A and B the outline is A, B, B; dropping the last leaves two nodes, so the
    // answer is false and nothing is recorded. The area is still in the document then, and the
    // caller has to remove it.
    if (area.nodeCount < MIN_AREA_NODES || !this.step) return false;
    area.resetNodeSelection();
    area.noteChangeModified();
    this.step.record({ added: [area] });
    return true;
  }

  removeModel(): void {
    const area = this.area;
    if (!area) return;
    // The area was added to the document while it was being drawn but was not recorded, so it is
    // marked deleted here without an undo step.
    area.setDocumentDeleted();
    this.resetPreviewObjects(false);
    this.reset();
  }

  override cancel(): boolean {
    // Cancelling does not throw away a usable outline: with three placed nodes the area is
    // recorded and kept, with fewer it is removed. After a closing tap the area is already
    // cleared, so neither happens again.
    if (this.area && !this.completeArea()) this.removeModel();
    this.reset();
    this.hideAllGuides();
    this.restoreCursor();
    return true;
  }
}

/** Moves one node of an area with the pointer until the next tap. */
export class ZVLevelEditAreaNodeTool extends ZVLevelAreaEditTool {
  /**
   * The node that follows the pointer, held from a successful run until the reset.
   */
  node: ZVMarkupNode | undefined;

  static id(): CommandId {
    return CommandId.LEVEL_EDIT_AREA_NODE_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_EDIT_AREA_NODE_TOOL;
  }

  override run(p?: unknown): boolean {
    if (!(p instanceof LevelEditAreaNodeToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    const target = this.takeNodeTarget(p, ZVEngineWarning.EDIT_LOCKED_ENTITY);
    // The tool's own fields are filled after the target is checked and the step is open, so a
    // refused run leaves no area or node behind for later pointer events.
    if (!target || !this.openUndoItem('edit-facility-area-node', [], target.area)) return false;
    this.area = target.area;
    this.node = target.node;
    target.area.setSelectedNodeKey(target.node.key);
    this.addPreviewObject(target.area);
    return true;
  }
  override updateCursor(): void {
    this.setCursorType(CursorType.INSERT);
  }
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer)) return false;
    this.updateNode(this.updatePointer2d(renderer, false, !ZVViewTool.isSnapDisabled(event)));
    return true;
  }
  override onPress(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer)) return false;
    return this.updateNode(this.updatePointer2d(renderer, false, !ZVViewTool.isSnapDisabled(event)));
  }
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer)) return false;
    this.updateNode(this.updatePointer2d(renderer, true, !ZVViewTool.isSnapDisabled(event)));
    return true;
  }

  updateNode(pick: { preview?: boolean; intersection?: { point?: Vector3 } } | undefined): boolean {
    const p = pointOfPick(pick);
    const { area, node } = this;
    if (!p || !area || !node) return false;
    // Previews also write into the live area rather than a copy, which is why a cancel has to
    // restore the before-state.
    moveNode(area, node, p);
    // The first pick that is not a preview ends the command, with the node already at its final
    // place when the after-state is taken.
    if (!pick?.preview) this.commit();
    return true;
  }

  override reset(): void {
    // The node selection is cleared while the area is still known; the inherited reset drops the
    // reference.
    this.area?.resetNodeSelection();
    this.node = undefined;
    super.reset();
  }
}

/** Drags one node of an area, or moves it by one keyboard step. */
export class ZVLevelMoveAreaNodeTool extends ZVLevelAreaEditTool {
  node: ZVMarkupNode | undefined;
  /**
   * The vector from the grabbed point to the node in world coordinates, taken when the pan starts.
   * It keeps the node from jumping to the pointer.
   */
  offset = new Vector2();

  static id(): CommandId {
    return CommandId.LEVEL_MOVE_AREA_NODE_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_MOVE_AREA_NODE_TOOL;
  }

  undoItemName(direct: DirectRequest | undefined): string {
    return directUndoName('move-facility-area-node', undefined, direct);
  }

  override run(p?: unknown): boolean {
    if (!(p instanceof LevelMoveAreaNodeToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    const target = this.takeNodeTarget(p, ZVEngineWarning.MOVE_LOCKED_ENTITY);
    if (!target) return false;
    const request = directOf(p.direct);
    // A request counts as a keyboard step when its direction is a Vector3. Without one, the
    // command waits for a pointer drag.
    const direct = request && isVector3(request.direction) ? request : undefined;
    const { area, node } = target;
    area.setSelectedNodeKey(node.key);
    if (!this.openUndoItem(this.undoItemName(direct), direct ? [area.key] : [], area)) return false;
    this.area = area;
    this.node = node;
    if (direct) {
      // The step is recorded if the area really changed; otherwise the reset below discards it and
      // no empty entry reaches the undo stack.
      if (this.updateNodeDirect(direct.direction as Vector3, direct.amount)) this.closeUndoItem(!!direct.updateLastItem);
      this.reset();
      return false;
    }
    this.addPreviewObject(area);
    return true;
  }

  /** The node to a world point, the area re-centred around it. */
  updatePoint(point: Vector2): boolean {
    const { area, node } = this;
    if (!area || !node) return false;
    moveNode(area, node, point);
    return true;
  }

  /** Answers whether the area changed. */
  updateNodeDirect(direction: Vector3, amount: number | undefined): boolean {
    const { area, node } = this;
    // The height of the direction is ignored, so a purely vertical one counts as no movement, as
    // does a missing or zero amount.
    if (!area || !node || (direction.x === 0 && direction.y === 0) || !amount) return false;
    const before = area.timestamp;
    // The step is added in world space, so the node moves along the plan's axes and not the area's
    // own. A direction of (0, -1) with an amount of 0.25 shifts it by (0, -0.25); the direction is
    // not normalised. The clone keeps the node's own coordinate out of the calculation.
    this.updatePoint(area.localToWorld(node.coord.clone()).add(new Vector2(direction.x * amount, direction.y * amount)));
    return area.timestamp !== before;
  }

  override onPanStart(_event: RendererInput, renderer: ToolRenderer): boolean {
    const { area, node } = this;
    const hit = this.hitPoint2d(renderer);
    if (!area || !node || !hit) return false;
    this.offset = area.localToWorld(node.coord.clone()).sub(hit.point);
    return true;
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.update(event, renderer, true);
  }
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    // The last position is applied once more without updating guides, then committed. If it cannot
    // be determined, nothing is committed and the step stays open.
    if (!this.update(event, renderer, false)) return false;
    this.commit();
    return true;
  }

  /** The node, not the pointer, snaps: the pointer is shifted by the grab offset first (plan y points down). */
  update(event: RendererInput, renderer: ToolRenderer, showGuides: boolean): boolean {
    const { area, node, offset } = this;
    if (!area || !node) return false;
    const snapped = this.snapPoint2d(renderer, {
      // The offset is in world coordinates while this point is in plan coordinates, hence the
      // minus for y. A node at world (10, 5) grabbed at (9, 4) has the offset (1, 1); the plan
      // pointer (9, -4) becomes (10, -5), which is the node's place again.
      process: (p) => ({ x: p.x + offset.x, y: p.y - offset.y }),
      snapDisabled: ZVViewTool.isSnapDisabled(event),
      includePreview: true,
      updateGuides: showGuides,
    });
    return !!snapped && this.updatePoint(snapped.point);
  }

  override reset(): void {
    this.area?.resetNodeSelection();
    this.node = undefined;
    super.reset();
  }
}

/** Drags a whole area (no snapping), or moves it by one keyboard step. */
export class ZVLevelMoveAreaTool extends ZVLevelAreaEditTool {
  /**
   * The world point where the drag began. While it is undefined, update refuses to move the area.
   */
  anchor: Vector2 | undefined;
  startTranslation = new Vector2();

  static id(): CommandId {
    return CommandId.LEVEL_MOVE_AREA_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_MOVE_AREA_TOOL;
  }

  undoItemName(resize: boolean, direct: DirectRequest | undefined): string {
    // The plain name applies unless the request asks to update the last item. With that set, a
    // resize gives "resize-facility-area-direct" and a move gives "move-facility-area-direct".
    return directUndoName('move-facility-area', 'resize-facility-area-direct', direct && { ...direct, resize });
  }

  override run(p?: unknown): boolean {
    if (!(p instanceof LevelMoveAreaToolParams) || !(p.target instanceof ZVArea)) {
      console.warn('invalid command data...');
      return false;
    }
    const area = p.target;
    this.commandManager.setSelection(area, this);
    if (area.locked) {
      this.warningToast(ZVEngineWarning.MOVE_LOCKED_ENTITY);
      return false;
    }
    const request = directOf(p.direct);
    const direct = request && isVector3(request.direction) ? request : undefined;
    if (!this.openUndoItem(this.undoItemName(!!direct?.resize, direct), direct ? [area.key] : [], area)) return false;
    this.area = area;
    if (direct) {
      const before = area.timestamp;
      this.updateAreaDirect(direct.direction as Vector3, direct.amount, !!direct.resize);
      // The timestamp decides whether the step is worth recording. With a zero direction or amount
      // the area is not translated, and the step is dropped by the reset.
      if (area.timestamp !== before) {
        area.noteChangeModified();
        this.closeUndoItem(!!direct.updateLastItem);
      }
      this.reset();
      return false;
    }
    this.addPreviewObject(area);
    return true;
  }

  /** `resize` changes only the undo name. */
  updateAreaDirect(direction: Vector3, amount: number | undefined, _resize: boolean): void {
    if (!this.area || (direction.x === 0 && direction.y === 0) || !amount) return;
    // Direction times amount is the shift itself: (1, 0) with an amount of 2 moves the area by 2
    // along x.
    this.area.translate(new Vector2(direction.x * amount, direction.y * amount));
  }

  override onPanStart(_event: RendererInput, renderer: ToolRenderer): boolean {
    const hit = this.hitPoint2d(renderer);
    if (!this.area || !hit) return false;
    // Hit point and translation are cloned so that the start values stay fixed while the area
    // moves.
    this.anchor = hit.point.clone();
    this.startTranslation = this.area.translation.clone();
    return true;
  }
  override onPanMove(_event: RendererInput, renderer: ToolRenderer): boolean {
    return this.update(renderer);
  }
  override onPanEnd(_event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.update(renderer)) return false;
    this.commit();
    return true;
  }

  update(renderer: ToolRenderer): boolean {
    const hit = this.hitPoint2d(renderer);
    if (!this.area || !this.anchor || !hit) return false;
    // Each position is worked out from the start of the drag, not from the previous event, so
    // errors do not add up. With the anchor at (2, 3), a start translation of (10, 10) and the
    // pointer at (5, 4), the area goes to (13, 11).
    this.area.translation = this.startTranslation.clone().add(hit.point.clone().sub(this.anchor));
    this.area.makeDirty();
    this.area.noteChangeModified();
    return true;
  }

  override reset(): void {
    // Clearing the anchor means that the next drag has to begin with its own pan start.
    this.anchor = undefined;
    super.reset();
  }
}

/** Turns and moves the selected areas with the transform widget. */
export class ZVLevelTransformAreaTool extends ZVLevelWidgetTransformTool<ZVArea> {
  static id(): CommandId {
    return CommandId.LEVEL_TRANSFORM_AREA_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_TRANSFORM_AREA_TOOL;
  }
  get areas(): readonly ZVArea[] {
    return this.targets;
  }

  undoItemName(resize: boolean, direct: DirectRequest | undefined): string {
    return directUndoName('transform-facility-area', 'resize-facility-area-direct', direct && { ...direct, resize });
  }

  override run(p?: unknown): boolean {
    const targets = p instanceof LevelTransformAreaToolParams && Array.isArray(p.targets) ? p.targets : [];
    if (!(p instanceof LevelTransformAreaToolParams) || targets.length === 0) {
      console.warn('invalid command data...');
      return false;
    }
    this.commandManager.addSelections(targets, this);
    const areas = targets.filter((t): t is ZVArea => t instanceof ZVArea);
    // One locked area refuses the whole command, so a group is not moved in part. The selection
    // has already changed by then.
    if (areas.some((a) => a.locked)) {
      this.warningToast(ZVEngineWarning.MOVE_LOCKED_ENTITY);
      return false;
    }
    // A single step covers all the areas and is opened on the first one's document; the document
    // from the command serves if that area has none.
    const doc = undoDocumentOf(areas[0], p.document);
    if (!doc) return false;
    const request = directOf(p.direct);
    // The direction has to be a Vector2 here, unlike in the two move tools, which expect a
    // Vector3.
    const direct = request && request.direction instanceof Vector2 ? request : undefined;
    this.arm(doc, this.undoItemName(!!direct?.resize, direct), areas, direct ? areas.map((a) => a.key) : []);
    return true;
  }

  /** The i-th transformation places the i-th area. */
  update(result: DragResult | undefined): boolean {
    if (!result || this.targets.length === 0) return false;
    const list = result.transformation ?? [];
    if (list.length === 0) return false;
    list.forEach((t, i) => {
      // Matching goes by position in the list, so the order of the targets must stay the same
      // during a drag. A transformation without an area at its index is skipped.
      const area = this.targets[i];
      if (!area) return;
      if (t.rotation) area.rotation = t.rotation;
      // The clone keeps the area from sharing its translation vector with the drag result.
      if (t.translation) area.translation = t.translation.clone();
      area.makeDirty();
      area.noteChangeModified();
    });
    return true;
  }
}

/** Removes one node of an area; an area keeps at least three. */
export class ZVLevelDeleteAreaNodeTool extends ZVLevelTool {
  static id(): CommandId {
    return CommandId.LEVEL_DELETE_AREA_NODE_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_DELETE_AREA_NODE_TOOL;
  }
  dispose(): void {}

  override run(p?: unknown): boolean {
    if (!(p instanceof LevelDeleteAreaNodeToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    const target = takeNodeTarget(this, p, ZVEngineWarning.EDIT_LOCKED_ENTITY);
    if (target) this.deleteNode(target.area, target.node);
    // The answer is false even after a successful deletion, because no pointer input is needed
    // afterwards.
    return false;
  }

  deleteNode(area: ZVArea, node: ZVMarkupNode): boolean {
    if (!area.findNode(node.key)) return false;
    // The limit is checked before a step is opened: an area with four nodes may go down to three,
    // while a triangle is refused and stays as it is.
    if (area.nodeCount <= MIN_AREA_NODES) {
      console.warn('cannot delete node: an area keeps at least three nodes', area.key);
      return false;
    }
    const doc = undoDocumentOf(area);
    // Opening the step captures the before-state, so it must come before the node is removed. An
    // area without a facility document is still edited, but without an undo step.
    const step = doc ? new OpenFacilityStep(doc, 'delete-facility-area-node', { modified: [area] }) : undefined;
    if (area.removeNode(node.key)) {
      // Sense and centre are brought up to date before the recording below, so that the
      // after-state holds the finished outline.
      area.area.resetSense();
      area.adjustCenter();
      area.noteChangeModified();
    }
    step?.record({ modified: [area] });
    return true;
  }
}

/** Splits the edge that follows a node in counter-clockwise order. */
export class ZVLevelInsertAreaNodeTool extends ZVLevelTool {
  static id(): CommandId {
    return CommandId.LEVEL_INSERT_AREA_NODE_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_INSERT_AREA_NODE_TOOL;
  }
  dispose(): void {}

  override run(p?: unknown): boolean {
    if (!(p instanceof LevelInsertAreaNodeToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    const target = takeNodeTarget(this, p, ZVEngineWarning.EDIT_LOCKED_ENTITY);
    if (target) this.insertNode(target.area, target.node);
    return false;
  }

  insertNode(area: ZVArea, node: ZVMarkupNode): boolean {
    if (!area.findNode(node.key)) return false;
    const doc = undoDocumentOf(area);
    // The before-state has to be taken ahead of the insertion, which changes the area at once.
    const step = doc ? new OpenFacilityStep(doc, 'insert-facility-area-node', { modified: [area] }) : undefined;
    // If the node cannot be inserted, the open step is simply let go without being recorded, so
    // the undo stack stays as it was.
    if (!area.insertNodeAfter(node.key, true)) {
      console.warn('cannot insert model node after #', node.key, 'in model #', area.key);
      return false;
    }
    area.noteChangeModified();
    step?.record({ modified: [area] });
    return true;
  }
}
