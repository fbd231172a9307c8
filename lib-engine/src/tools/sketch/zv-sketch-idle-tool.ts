/*
 * Turns taps, pointer moves, drags, nudges and menu requests on a 2D sketch into selection changes
 * or commands. The pointer handlers first ask renderer2d for a 2D renderer and give up with false
 * or undefined when there is none. Selection and hover state live in the parent tool, which is
 * read afresh for each menu, so a tool without a parent ignores taps and menus. Drags and direct
 * steps both end in a command id paired with a parameter object and run through the command
 * manager. A menu is built in two stages: flags and targets first, then one callback per entry.
 */
import { Vector2, Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EventTests, NudgeDirection, type RendererInput } from '../../core';
// the sketch model comes with the first sketch read: before it no sketch object exists
import { isSketchInstance, type SketchClasses } from '../../sketch/sketch-classes';
import type { ZVSketchEntity, ZVSketchLevel } from '../../sketch';
import type { HitResult2d } from '../capture/hit-result-2d';
import {
  SketchDeleteEntitiesToolParams,
  SketchDeleteModelNodeToolParams,
  SketchEditModelNodeToolParams,
  SketchInsertModelNodeToolParams,
  SketchLockModelsToolParams,
  SketchLockOpeningsToolParams,
  SketchLockPointsToolParams,
  SketchMergeWallsToolParams,
  SketchMoveModelNodeToolParams,
  SketchMoveModelToolParams,
  SketchMoveOpeningToolParams,
  SketchMovePointToolParams,
  SketchMovePointWallsToolParams,
  SketchMoveWallToolParams,
  SketchSplitWallToolParams,
} from '../params/sketch-params';
import { PopupMenuRequest } from '../popup-menu-request';
import type { ZVVisual } from '../../visuals/zv-visual';
import { ZVVisualSketchNode } from '../../visuals/sketch/zv-visual-sketch-node';
import { finiteValues, ZVSketchTool } from './zv-sketch-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/** What a plan sub-tool changes of the main idle tool's selection on a tap. */
export interface IdleSelectionParent {
  /**
   * The result becomes the result of the tap, see onTapEx.
   */
  setSelection(entity: unknown): boolean;
  toggleSelection(entity: unknown): boolean;
}

/** What the sketch sub-tool reads and changes of the main idle tool. */
export interface SketchIdleParent extends IdleSelectionParent {
  selections(): readonly unknown[];
  /**
   * The hovered source, its group type and the sub-item have to describe the same moment: the menu
   * narrows the source by class but sets many of its flags by the group type.
   */
  readonly hoveredSource: unknown;
  readonly hoveredSourceGroupType: string | undefined;
  readonly hoveredSub: unknown;
  resetSelection(): boolean;
  addSelections(list: readonly unknown[]): boolean;
}

/**
 * Keys of the callbacks that popupMenuSketch stores in the menu. Nothing links a key to a flag by
 * position, so a new entry needs a key here, a name in FLAGS and a row in the actions table.
 */
export enum SketchPopupMenuId {
  DeleteEntities = 0,
  LockPoints = 1,
  UnlockPoints = 2,
  UnlockAllPoints = 3,
  SplitWall = 4,
  MergeWalls = 5,
  SelectAllWalls = 6,
  SelectAllRooms = 7,
  SelectNone = 8,
  LockOpenings = 9,
  UnlockOpenings = 10,
  LockModels = 11,
  UnlockModels = 12,
  EditModelNode = 13,
  DeleteModelNode = 14,
  InsertModelNode = 15,
}

/**
 * The flag type and the constructor loop both derive from this list. The const assertion keeps the
 * literal names; without it SketchPopupFlag would widen to string.
 */
const FLAGS = [
  'deleteEnabled',
  'lockPointsEnabled',
  'unlockPointsEnabled',
  'unlockAllPointsEnabled',
  'splitWallEnabled',
  'mergeWallEnabled',
  'selectAllWallsEnabled',
  'selectAllRoomsEnabled',
  'selectNoneEnabled',
  'lockOpeningsEnabled',
  'unlockOpeningsEnabled',
  'lockModelsEnabled',
  'unlockModelsEnabled',
  'editModelNodeEnabled',
  'deleteModelNodeEnabled',
  'insertModelNodeEnabled',
] as const;
export type SketchPopupFlag = (typeof FLAGS)[number];

/** What the sketch menu acts on and which of its entries are enabled. */
export class SketchPopupMenuOption implements Readonly<Record<SketchPopupFlag, boolean>> {
  static readonly FLAGS = FLAGS;
  readonly selections: readonly unknown[];
  /**
   * The flags are only declared because the constructor assigns them in a loop, which the compiler
   * cannot follow; a plain field would need an initializer under strict property checks.
   */
  declare readonly deleteEnabled: boolean;
  declare readonly lockPointsEnabled: boolean;
  declare readonly unlockPointsEnabled: boolean;
  declare readonly unlockAllPointsEnabled: boolean;
  declare readonly splitWallEnabled: boolean;
  declare readonly mergeWallEnabled: boolean;
  declare readonly selectAllWallsEnabled: boolean;
  declare readonly selectAllRoomsEnabled: boolean;
  declare readonly selectNoneEnabled: boolean;
  declare readonly lockOpeningsEnabled: boolean;
  declare readonly unlockOpeningsEnabled: boolean;
  declare readonly lockModelsEnabled: boolean;
  declare readonly unlockModelsEnabled: boolean;
  declare readonly editModelNodeEnabled: boolean;
  declare readonly deleteModelNodeEnabled: boolean;
  declare readonly insertModelNodeEnabled: boolean;

  constructor(record: { selections?: readonly unknown[] } & Partial<Record<SketchPopupFlag, boolean>>) {
    this.selections = record.selections ?? [];
    // Every flag ends up as a real boolean: a record with only splitWallEnabled set to true gives
    // true for that one and false for the others, never undefined.
    Object.assign(this, Object.fromEntries(FLAGS.map((f) => [f, !!record[f]])));
  }
  /**
   * One enabled entry is enough to show a menu; with none, popupMenuSketch returns no request.
   */
  get enabled(): boolean {
    return FLAGS.some((f) => this[f]);
  }
}

/** A node marker of a model polygon: it stands for the node of that key. */
export type SketchNodeMarker = ZVVisualSketchNode;
/** Whether a hovered sub-item is a model's node marker (only the plan's node markers are). */
export const isSketchNodeMarker = (o: unknown): o is SketchNodeMarker => o instanceof ZVVisualSketchNode;

/**
 * A miss and a visual without a source both come out as undefined, so callers need a single test.
 */
const sourceOf = (visual: ZVVisual | undefined): unknown => visual?.source;
// a selection may hold anything the panels put in it
const groupOf = (o: unknown): string | undefined =>
  typeof o === 'object' && o !== null && 'groupType' in o && typeof o.groupType === 'string' ? o.groupType : undefined;

/**
 * The sketch sub-tool of the main idle tool: sketch hits, selection by tap,
 * the move commands of a drag, the sketch popup menu and select-all.
 */
export class ZVSketchIdleTool extends ZVSketchTool {
  static id(): CommandId {
    return CommandId.SKETCH_IDLE_TOOL;
  }
  private sketchMode_ = false;

  constructor(
    name: string | undefined,
    readonly parentTool: SketchIdleParent | undefined,
  ) {
    super(name);
  }
  get id(): CommandId {
    return ZVSketchIdleTool.id();
  }
  dispose(): void {}
  override cancel(): boolean {
    return false;
  }

  get sketchMode(): boolean {
    return this.sketchMode_;
  }
  set sketchMode(flag: boolean) {
    this.sketchMode_ = flag;
  }

  /**
   * With Ctrl, whatever source was hit is toggled in the selection; without it, only a
   * ZVSketchObject is passed on to be selected. A tap that hits nothing returns false and leaves
   * the selection as it is, so clearing it is up to the caller.
   */
  onTapEx(event: RendererInput, renderer: ToolRenderer, { hit2d }: { hit2d?: HitResult2d }): boolean {
    const parent = this.parentTool;
    if (!this.renderer2d(renderer) || !parent) return false;
    const entity = sourceOf(this.hitSketchVisual2d(hit2d));
    if (EventTests.hasCtrlModifier(event)) return entity ? parent.toggleSelection(entity) : false;
    return isSketchInstance(entity, 'ZVSketchObject') ? parent.setSelection(entity) : false;
  }

  /**
   * Only reports the source under the pointer and leaves the selection alone. A miss and a
   * renderer that is not 2D both give undefined.
   */
  onDoubleTapEx(_event: RendererInput, renderer: ToolRenderer, { hit2d }: { hit2d?: HitResult2d }): unknown {
    return this.renderer2d(renderer) ? sourceOf(this.hitSketchVisual2d(hit2d)) : undefined;
  }

  /**
   * Makes its own hit test from the event and does not use the hit record passed in. The optional
   * callback runs on each move over a 2D renderer, whatever the handle test returned, and before
   * the hovered source is returned.
   */
  onMouseMoveEx(event: RendererInput, renderer: ToolRenderer, _record: { hit2d?: HitResult2d }, handle?: (h: unknown) => void): unknown {
    if (!this.renderer2d(renderer)) return undefined;
    const record = this.hitTestFromEvent2d(event, renderer) as HitResult2d | undefined;
    // The handle callback is optional: only the editors that show handles pass one.
    handle?.(this.hitHandleVisualEx2d(record));
    return sourceOf(this.hitSketchVisual2d(record));
  }

  /**
   * Starts the move command for what is hovered and then passes the same pan event to the tool
   * that is now active, so the drag begins with this event and not with the next one. The group
   * type comes from the parent, while source and sub-item come from the caller.
   */
  onPanStartEx(event: RendererInput, renderer: ToolRenderer, { hoveredSource, hoveredSub }: { hoveredSource?: unknown; hoveredSub?: unknown }): boolean {
    if (!this.renderer2d(renderer)) return false;
    const run = this.dragCommand(this.parentTool?.hoveredSourceGroupType, hoveredSource, hoveredSub);
    if (!run) return false;
    const manager = this.commandManager;
    manager.runCommandId(run.id, run.params);
    // The active tool has to be read after the command has run, because running it is what can
    // change the active tool; read earlier, it would be the one from before the drag.
    const active = manager.activeTool as { onPanStart?(e: unknown, r: unknown): boolean } | undefined;
    return active?.onPanStart ? active.onPanStart(event, renderer) : false;
  }

  /** The move command a drag over an entity of that group starts; rooms and the rest start none. */
  dragCommand(groupType: string | undefined, source: unknown, sub: unknown): { id: CommandId; params: unknown } | undefined {
    // Narrows the source to the class that the group type promises. A mismatch yields undefined
    // and not an error: the group type alone picks the command, which then gets no entity.
    const as = <K extends keyof SketchClasses>(kind: K) => (isSketchInstance(source, kind) ? source : undefined);
    switch (groupType) {
      case 'sketch.point': {
        // The setting is read once and kept, so that the command id and the parameter class follow
        // the same answer.
        const id = ZVSketchIdleTool.movePointToolId();
        const point = as('ZVSketchPoint');
        const params = id === CommandId.SKETCH_MOVE_POINT_WALLS_TOOL ? new SketchMovePointWallsToolParams(point) : new SketchMovePointToolParams(point);
        return { id, params };
      }
      case 'sketch.wall':
        return { id: CommandId.SKETCH_MOVE_WALL_TOOL, params: new SketchMoveWallToolParams(as('ZVSketchWall')) };
      case 'sketch.opening':
        return { id: CommandId.SKETCH_MOVE_OPENING_TOOL, params: new SketchMoveOpeningToolParams(as('ZVSketchOpening')) };
      case 'sketch.model': {
        const model = as('ZVSketchModel');
        // A node is dragged only if the source is a model, the sub-item is a node marker and the
        // model accepts that node as editable. If one of these fails, the drag moves the whole
        // model.
        if (model && isSketchNodeMarker(sub) && model.isEditableNode(sub.sourceKey))
          return { id: CommandId.SKETCH_MOVE_MODEL_NODE_TOOL, params: new SketchMoveModelNodeToolParams(model, sub) };
        return { id: CommandId.SKETCH_MOVE_MODEL_TOOL, params: new SketchMoveModelToolParams(model) };
      }
      default:
        return undefined;
    }
  }

  /**
   * The argument only decides whether there is a sketch menu at all; what the menu acts on is read
   * from the parent's hover state.
   */
  popupMenuEx(event: RendererInput, renderer: ToolRenderer, hovered: unknown): PopupMenuRequest | undefined {
    return isSketchInstance(hovered, 'ZVSketchObject') ? this.popupMenuSketch(event, renderer) : undefined;
  }

  popupMenuSketch(event: RendererInput, renderer: ToolRenderer): PopupMenuRequest | undefined {
    const r = this.renderer2d(renderer);
    const parent = this.parentTool;
    if (!r || !parent) return undefined;
    const level = this.getSketchLevel(this.viewModel(renderer));
    const projected = r.viewToProject(r.pointToClient(event));
    // The projected y axis runs against the sketch's y axis, so the sign is turned: a projected
    // point (3, -2) becomes the click point (3, 2). Splitting a wall uses it as the place of the
    // split.
    const click = new Vector2(projected.x, -projected.y);
    const source = parent.hoveredSource;
    const hovered = isSketchInstance(source, 'ZVSketchEntity') ? source : undefined;
    const groupType = parent.hoveredSourceGroupType;
    const sub = parent.hoveredSub;
    const marker = isSketchNodeMarker(sub) ? sub : undefined;
    const options = ZVSketchIdleTool.menuOptions(hovered, groupType, sub, parent.selections());
    // Covers two cases: menuOptions refused a mixed selection, or it returned options with no flag
    // set.
    if (!options?.enabled) return undefined;
    const at = r.clientCoordinateFrom(event) ?? { x: 0, y: 0 };
    const targets = options.selections;
    const menu = PopupMenuRequest.create(at.x, at.y, PopupMenuRequest.Type.SKETCH_POPUP, hovered, targets, options as unknown as Record<string, unknown>);
    const point = isSketchInstance(hovered, 'ZVSketchPoint') ? hovered : undefined;
    const model = isSketchInstance(hovered, 'ZVSketchModel') ? hovered : undefined;
    const opening = isSketchInstance(hovered, 'ZVSketchOpening') ? hovered : undefined;
    const multi = targets.length > 1;
    // Takes the whole target list when several openings are selected, otherwise just the hovered
    // one, and an empty list when something else is hovered.
    const openings = multi && targets.every((e) => isSketchInstance(e, 'ZVSketchOpening')) ? targets : opening ? [opening] : [];
    const models = multi && targets.every((e) => isSketchInstance(e, 'ZVSketchModel')) ? targets : [model];
    // The parameters are built while the menu is being made, but the command runs only when the
    // entry is chosen. An entry therefore acts on the targets found at opening, even if the hover
    // has moved on since.
    const run = (id: CommandId, params: unknown) => () => this.commandManager.runCommandId(id, params);
    const viewModel = this.viewModel(renderer);
    // Each id gets its callback whether or not its flag is set; the options handed to the menu
    // carry which entries are enabled.
    const actions: [SketchPopupMenuId, () => unknown][] = [
      [SketchPopupMenuId.DeleteEntities, run(CommandId.SKETCH_DELETE_ENTITIES_TOOL, new SketchDeleteEntitiesToolParams(targets))],
      [SketchPopupMenuId.LockPoints, run(CommandId.SKETCH_LOCK_POINTS_TOOL, new SketchLockPointsToolParams(targets, true))],
      [SketchPopupMenuId.UnlockPoints, run(CommandId.SKETCH_LOCK_POINTS_TOOL, new SketchLockPointsToolParams([hovered], false))],
      [SketchPopupMenuId.UnlockAllPoints, run(CommandId.SKETCH_LOCK_POINTS_TOOL, new SketchLockPointsToolParams([level], false))],
      [SketchPopupMenuId.SplitWall, run(CommandId.SKETCH_SPLIT_WALL_TOOL, new SketchSplitWallToolParams(hovered, click))],
      [SketchPopupMenuId.MergeWalls, run(CommandId.SKETCH_MERGE_WALLS_TOOL, new SketchMergeWallsToolParams(point))],
      [SketchPopupMenuId.SelectAllWalls, () => this.selectedAllWalls(viewModel, true)],
      [SketchPopupMenuId.SelectAllRooms, () => this.selectAllRooms(viewModel, true)],
      [SketchPopupMenuId.SelectNone, () => parent.resetSelection()],
      [SketchPopupMenuId.LockOpenings, run(CommandId.SKETCH_LOCK_OPENINGS_TOOL, new SketchLockOpeningsToolParams(openings, true))],
      [SketchPopupMenuId.UnlockOpenings, run(CommandId.SKETCH_LOCK_OPENINGS_TOOL, new SketchLockOpeningsToolParams(openings, false))],
      [SketchPopupMenuId.LockModels, run(CommandId.SKETCH_LOCK_MODELS_TOOL, new SketchLockModelsToolParams(models, true))],
      [SketchPopupMenuId.UnlockModels, run(CommandId.SKETCH_LOCK_MODELS_TOOL, new SketchLockModelsToolParams(model ? [model] : [], false))],
      [SketchPopupMenuId.EditModelNode, run(CommandId.SKETCH_EDIT_MODEL_NODE_TOOL, new SketchEditModelNodeToolParams(model, marker))],
      [SketchPopupMenuId.DeleteModelNode, run(CommandId.SKETCH_DELETE_MODEL_NODE_TOOL, new SketchDeleteModelNodeToolParams(model, marker))],
      [SketchPopupMenuId.InsertModelNode, run(CommandId.SKETCH_INSERT_MODEL_NODE_TOOL, new SketchInsertModelNodeToolParams(model, marker))],
    ];
    // The assertion relies on PopupMenuRequest.create having given this menu a callback map;
    // without one, this line would throw.
    for (const [id, action] of actions) menu.callbacks!.set(id, action);
    return menu;
  }

  /**
   * The targets and flags of the menu for the hovered entity; nothing when the
   * hovered entity belongs to a larger selection of another group type.
   */
  static menuOptions(hovered: ZVSketchEntity | undefined, groupType: string | undefined, sub: unknown, selection: readonly unknown[]): SketchPopupMenuOption | undefined {
    let targets: unknown[] = hovered ? [hovered] : [];
    let multi = false;
    // The selection counts only if the hovered entity is part of it. With walls A and B selected,
    // hovering A targets both and turns splitting off, while hovering a third wall C targets C
    // alone and leaves splitting on.
    if (selection.length > 1 && hovered && selection.includes(hovered)) {
      // An item without a group type adds undefined to the set, so it spoils the match like any
      // foreign type. Two walls and a room give a set of size 2, and no menu is offered.
      const groups = new Set(selection.map(groupOf));
      if (groups.size !== 1 || !groups.has(groupType)) return undefined;
      multi = true;
      targets = selection.filter((e) => isSketchInstance(e, 'ZVSketchEntity'));
    }
    const point = isSketchInstance(hovered, 'ZVSketchPoint') ? hovered : undefined;
    const opening = isSketchInstance(hovered, 'ZVSketchOpening') ? hovered : undefined;
    const model = isSketchInstance(hovered, 'ZVSketchModel') ? hovered : undefined;
    // One answer serves the edit, delete and insert entries, so the three are enabled together or
    // not at all.
    const node = isSketchNodeMarker(sub) && !!model?.isEditableNode(sub.sourceKey);
    // Over a sub-item such as a node marker, the entries that delete the entity or lock and unlock
    // openings and models are switched off, so a click near a node cannot hit the whole model.
    // Both null and undefined mean that there is no sub-item.
    const noSub = sub === undefined || sub === null;
    // A hovered point is checked for its present lock state, but a wall or room offers locking
    // whatever the state of its points.
    return new SketchPopupMenuOption({
      selections: targets,
      deleteEnabled: !!groupType && groupType !== 'reference' && noSub,
      lockPointsEnabled: (!!point && !point.locked) || groupType === 'sketch.wall' || groupType === 'sketch.room',
      unlockPointsEnabled: !!point?.locked,
      splitWallEnabled: !multi && groupType === 'sketch.wall',
      mergeWallEnabled: !multi && !!point?.mergeable,
      lockOpeningsEnabled: !!opening && !opening.locked && noSub,
      unlockOpeningsEnabled: !!opening?.locked && noSub,
      lockModelsEnabled: !!model && !model.locked && noSub,
      unlockModelsEnabled: !!model?.locked && noSub,
      editModelNodeEnabled: node,
      deleteModelNodeEnabled: node,
      insertModelNodeEnabled: node,
    });
  }

  selectAllRooms(viewModel: unknown, reset?: boolean): boolean {
    return this.selectAll_(viewModel, reset, (l) => l.rooms);
  }

  selectedAllWalls(viewModel: unknown, reset?: boolean): boolean {
    return this.selectAll_(viewModel, reset, (l) => l.walls);
  }

  /**
   * The reset comes before the level is looked up: if there is no level, the old selection is gone
   * and the result is false. Without reset, the entities join what is already selected.
   */
  private selectAll_(viewModel: unknown, reset: boolean | undefined, of: (l: ZVSketchLevel) => readonly unknown[]): boolean {
    const parent = this.parentTool;
    if (!parent) return false;
    if (reset) parent.resetSelection();
    const level = this.getSketchLevel(viewModel);
    return level ? parent.addSelections(of(level)) : false;
  }

  /** The point move that keeps wall angles when the sketch configuration asks for it (its default). */
  static movePointToolId(): CommandId {
    // With no configuration at hand the optional chain gives undefined, which selects the plain
    // point move.
    return ZVSketchTool.configure2d()?.keepAngleWhenMovingPoint ? CommandId.SKETCH_MOVE_POINT_WALLS_TOOL : CommandId.SKETCH_MOVE_POINT_TOOL;
  }

  /** Moves one entity by a direction times an amount through its move command; false when nothing runs. */
  static moveSketchEntity(entity: unknown, direction: Vector3 | undefined, amount: number | undefined, resize = false, updateLastItem = false): boolean {
    // A missing or zero amount or direction would move nothing, so no command is started. NaN as
    // the amount is falsy and stops here too; an infinite amount or a NaN in the direction gets as
    // far as the next check.
    if (!entity || !direction || !amount || (direction.x === 0 && direction.y === 0 && direction.z === 0)) return false;
    // a step from a caller outside is refused when it is no real number
    if (!finiteValues('move-sketch-entity', amount, direction.x, direction.y, direction.z)) return false;
    // The direction is not normalized, so its length scales the step: (0.6, 0.8, 0) with amount 5
    // gives (3, 4). The z part is left out of this delta.
    const delta = new Vector2(direction.x * amount, direction.y * amount);
    // True for a purely vertical step such as (0, 0, 1). Points and walls then get no command,
    // while openings and models receive the direction itself, z included.
    const flat = delta.x === 0 && delta.y === 0;
    let command: { id: CommandId; params: unknown } | undefined;
    if (isSketchInstance(entity, 'ZVSketchPoint') && !flat) {
      const id = ZVSketchIdleTool.movePointToolId();
      const direct = { delta, updateLastItem };
      command = {
        id,
        params: id === CommandId.SKETCH_MOVE_POINT_WALLS_TOOL ? new SketchMovePointWallsToolParams(entity, direct) : new SketchMovePointToolParams(entity, direct),
      };
    } else if (isSketchInstance(entity, 'ZVSketchWall') && !flat)
      command = { id: CommandId.SKETCH_MOVE_WALL_TOOL, params: new SketchMoveWallToolParams(entity, { delta, updateLastItem }) };
    else if (isSketchInstance(entity, 'ZVSketchOpening'))
      command = { id: CommandId.SKETCH_MOVE_OPENING_TOOL, params: new SketchMoveOpeningToolParams(entity, { direction, amount, resize, updateLastItem }) };
    else if (isSketchInstance(entity, 'ZVSketchModel'))
      command = { id: CommandId.SKETCH_MOVE_MODEL_TOOL, params: new SketchMoveModelToolParams(entity, { direction, amount, resize, updateLastItem }) };
    // Reached without a command by a vertical step of a point or wall and by kinds that have no
    // branch above, such as rooms. A later true means that a command was started, not that the
    // entity moved.
    if (!command) return false;
    ZVSketchTool.commandManager().runCommandId(command.id, command.params);
    return true;
  }

  /** The direction of a keyboard nudge for the entity's kind; none where the kind does not move that way. */
  static nudgeDirection(entity: unknown, nudge: NudgeDirection, resize: boolean): Vector3 | undefined {
    // An opening moves along its own direction in the plan and vertically for UP and DOWN. With
    // direction (0, 1), LEFT gives (0, 1, 0) and RIGHT the opposite. The resize flag makes no
    // difference here, as this branch returns before it is looked at.
    if (isSketchInstance(entity, 'ZVSketchOpening')) {
      const axis = new Vector3(entity.direction.x, entity.direction.y, 0);
      // negate changes a vector in place, so RIGHT works on a clone; without it LEFT and RIGHT
      // would be the same vector.
      const table: Record<NudgeDirection, Vector3> = { LEFT: axis, RIGHT: axis.clone().negate(), UP: new Vector3(0, 0, 1), DOWN: new Vector3(0, 0, -1) };
      return table[nudge];
    }
    const model = isSketchInstance(entity, 'ZVSketchModel');
    // Resizing by nudge exists for models only, and only in height; LEFT and RIGHT give no
    // direction.
    if (resize) {
      if (!model) return undefined;
      return nudge === NudgeDirection.UP ? new Vector3(0, 0, 1) : nudge === NudgeDirection.DOWN ? new Vector3(0, 0, -1) : undefined;
    }
    // Here UP means the plan's y axis and not height: a wall nudged UP by 0.5 gets the delta (0,
    // 0.5).
    const table: Record<NudgeDirection, Vector3> = { LEFT: new Vector3(-1, 0, 0), RIGHT: new Vector3(1, 0, 0), UP: new Vector3(0, 1, 0), DOWN: new Vector3(0, -1, 0) };
    return table[nudge];
  }

  /**
   * Shares the checks of moveSketchEntity, so an amount of 0 returns false. A point nudged LEFT by
   * 0.5 gets direction (-1, 0, 0) and so the delta (-0.5, 0).
   */
  static nudgeSketchEntity(entity: unknown, nudge: NudgeDirection, amount: number, resize = false, updateLastItem = false): boolean {
    const direction = ZVSketchIdleTool.nudgeDirection(entity, nudge, resize);
    return direction ? ZVSketchIdleTool.moveSketchEntity(entity, direction, amount, resize, updateLastItem) : false;
  }
}
