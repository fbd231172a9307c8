/*
 * Pairs sketch command ids with the tool classes that carry them out, and hands the pairs to the
 * tool loader in one call. Importing the module loads the tool modules named here and builds the
 * table, but nothing reaches ToolFamilies until provideSketchTools runs. The table holds classes,
 * not instances, so no tool is constructed here. A new sketch command needs its import and its row
 * in the table. Each command id stands in one row, so the order of the rows decides nothing within
 * the table itself.
 */
import { CommandId } from '../../commands/command-id';
import { ToolFamilies, type ToolClass } from '../loader/tool-families';
import { ZVSketchCleanupTool } from './zv-sketch-cleanup-tool';
import { ZVSketchDrawWallTool } from './zv-sketch-draw-wall-tool';
import { ZVSketchMoveWallTool } from './zv-sketch-move-wall-tool';
import { ZVSketchMovePointWallsTool } from './zv-sketch-move-point-walls-tool';
import { ZVSketchAddModelPolygonTool, ZVSketchEditModelNodeTool, ZVSketchMoveModelNodeTool } from './zv-sketch-model-polygon-tools';
import { ZVSketchAddDoorTool, ZVSketchAddWallOpeningTool, ZVSketchAddWindowTool } from './zv-sketch-add-opening-tools';
import { ZVSketchAddRoomTool } from './zv-sketch-add-room-tool';
import { ZVSketchAddRoomWizardTool } from './zv-sketch-add-room-wizard-tool';
import { ZVSketchPickCommonEdgeTool, ZVSketchPickEdgeTool } from './zv-sketch-pick-edge-tools';
import { ZVSketchCloneTool, ZVSketchDeleteEntitiesTool } from './zv-sketch-clone-delete-tools';
import { ZVSketchExportDxfTool } from './zv-sketch-export-dxf-tool';
import { ZVSketchMoveModelTool } from './zv-sketch-move-model-tool';
import { ZVSketchMoveOpeningTool } from './zv-sketch-move-opening-tool';
import { ZVSketchMovePointTool } from './zv-sketch-move-point-tool';
import { ZVSketchMoveRoomTool } from './zv-sketch-move-room-tool';
import {
  ZVSketchDeleteModelNodeTool,
  ZVSketchInsertModelNodeTool,
  ZVSketchLockModelsTool,
  ZVSketchLockOpeningsTool,
  ZVSketchLockPointsTool,
} from './zv-sketch-lock-tools';
import { ZVSketchAddLevelTool, ZVSketchClearLevelTool, ZVSketchDeleteLevelTool, ZVSketchModifyLevelTool, ZVSketchNewSketchTool } from './zv-sketch-level-tools';
import { ZVSketchMergePointsTool, ZVSketchMergeWallsTool, ZVSketchSplitWallTool } from './zv-sketch-merge-tools';

/** The sketch commands built so far, as the loader's sketch family registers them; glue and the single clean steps run only inside the clean-up. */
export const SKETCH_TOOL_CLASSES: readonly (readonly [CommandId, ToolClass])[] = [
  [CommandId.SKETCH_NEW_SKETCH_TOOL, ZVSketchNewSketchTool],
  [CommandId.SKETCH_ADD_LEVEL_TOOL, ZVSketchAddLevelTool],
  [CommandId.SKETCH_MODIFY_LEVEL_TOOL, ZVSketchModifyLevelTool],
  [CommandId.SKETCH_CLEAR_LEVEL_TOOL, ZVSketchClearLevelTool],
  [CommandId.SKETCH_DELETE_LEVEL_TOOL, ZVSketchDeleteLevelTool],
  [CommandId.SKETCH_MERGE_POINTS_TOOL, ZVSketchMergePointsTool],
  [CommandId.SKETCH_MERGE_WALLS_TOOL, ZVSketchMergeWallsTool],
  [CommandId.SKETCH_SPLIT_WALL_TOOL, ZVSketchSplitWallTool],
  [CommandId.SKETCH_DRAW_WALL_TOOL, ZVSketchDrawWallTool],
  [CommandId.SKETCH_MOVE_WALL_TOOL, ZVSketchMoveWallTool],
  [CommandId.SKETCH_CLEANUP_TOOL, ZVSketchCleanupTool],
  [CommandId.SKETCH_EXPORT_DXF_TOOL, ZVSketchExportDxfTool],
  [CommandId.SKETCH_CLONE_TOOL, ZVSketchCloneTool],
  [CommandId.SKETCH_DELETE_ENTITIES_TOOL, ZVSketchDeleteEntitiesTool],
  [CommandId.SKETCH_LOCK_POINTS_TOOL, ZVSketchLockPointsTool],
  [CommandId.SKETCH_MOVE_POINT_TOOL, ZVSketchMovePointTool],
  [CommandId.SKETCH_MOVE_POINT_WALLS_TOOL, ZVSketchMovePointWallsTool],
  [CommandId.SKETCH_PICK_COMMON_EDGE_TOOL, ZVSketchPickCommonEdgeTool],
  [CommandId.SKETCH_PICK_EDGE_TOOL, ZVSketchPickEdgeTool],
  [CommandId.SKETCH_MOVE_MODEL_TOOL, ZVSketchMoveModelTool],
  [CommandId.SKETCH_MOVE_OPENING_TOOL, ZVSketchMoveOpeningTool],
  [CommandId.SKETCH_ADD_DOOR_TOOL, ZVSketchAddDoorTool],
  [CommandId.SKETCH_ADD_WINDOW_TOOL, ZVSketchAddWindowTool],
  [CommandId.SKETCH_ADD_WALL_OPENING_TOOL, ZVSketchAddWallOpeningTool],
  [CommandId.SKETCH_MOVE_ROOM_TOOL, ZVSketchMoveRoomTool],
  [CommandId.SKETCH_ADD_ROOM_TOOL, ZVSketchAddRoomTool],
  [CommandId.SKETCH_ADD_ROOM_WIZARD_TOOL, ZVSketchAddRoomWizardTool],
  [CommandId.SKETCH_LOCK_OPENINGS_TOOL, ZVSketchLockOpeningsTool],
  [CommandId.SKETCH_LOCK_MODELS_TOOL, ZVSketchLockModelsTool],
  [CommandId.SKETCH_DELETE_MODEL_NODE_TOOL, ZVSketchDeleteModelNodeTool],
  [CommandId.SKETCH_INSERT_MODEL_NODE_TOOL, ZVSketchInsertModelNodeTool],
  [CommandId.SKETCH_ADD_MODEL_POLYGON_TOOL, ZVSketchAddModelPolygonTool],
  [CommandId.SKETCH_EDIT_MODEL_NODE_TOOL, ZVSketchEditModelNodeTool],
  [CommandId.SKETCH_MOVE_MODEL_NODE_TOOL, ZVSketchMoveModelNodeTool],
];

/**
 * Hands the whole sketch table to the tool loader. Call it before a sketch command is looked up
 * there, since loading this module alone provides nothing. The id in a row has to agree with the
 * id the class reports of itself: SKETCH_ADD_DOOR_TOOL, for example, is paired with
 * ZVSketchAddDoorTool, whose static id() returns that same value. The compiler does not check this
 * match, because any CommandId may stand beside any ToolClass.
 */
export function provideSketchTools(): void {
  // The table is passed as it stands, without a copy or a filter, so a row added above is provided
  // with no change here.
  ToolFamilies.provideAll(SKETCH_TOOL_CLASSES);
}
