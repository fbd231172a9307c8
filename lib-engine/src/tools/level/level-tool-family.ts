/*
 * Pairs each level command id with the tool class that serves it and hands the pairs to the shared
 * tool registry in one call. Classes are looked up there by id, so the id in a row must equal the
 * one the class itself reports. Nothing is registered here until provideLevelTools runs. A new
 * level command needs a row in the table; if the loader's level family names it without one, its
 * id has no class.
 */
import { CommandId } from '../../commands/command-id';
import { ToolFamilies, type ToolClass } from '../loader/tool-families';
import { ZVLevelDeleteEntitiesTool, ZVLevelLockEntitiesTool } from './zv-level-entity-tools';
import {
  ZVLevelAddAreaTool,
  ZVLevelDeleteAreaNodeTool,
  ZVLevelEditAreaNodeTool,
  ZVLevelInsertAreaNodeTool,
  ZVLevelMoveAreaNodeTool,
  ZVLevelMoveAreaTool,
  ZVLevelTransformAreaTool,
} from './zv-level-area-tools';
import {
  ZVLevelCalibrateScaleTool,
  ZVLevelEditDrawingMaskTool,
  ZVLevelEditDrawingViewportTool,
  ZVLevelSetCoordinateTool,
  ZVLevelTransformDrawingTool,
} from './zv-level-drawing-tools';
import { ZVLevelIdleTool } from './zv-level-idle-tool';
import { ZVRotateDrawingTool, ZVScaleDrawingTool, ZVTranslateDrawingTool } from './zv-transform-drawing-tool';

/** The level editing commands and the level idle tool, as the loader's level family registers them. */
export const LEVEL_TOOL_CLASSES: readonly (readonly [CommandId, ToolClass])[] = [
  [CommandId.LEVEL_IDLE_TOOL, ZVLevelIdleTool],
  [CommandId.LEVEL_CALIBRATE_SCALE_TOOL, ZVLevelCalibrateScaleTool],
  [CommandId.LEVEL_SET_COORDINATE_TOOL, ZVLevelSetCoordinateTool],
  [CommandId.LEVEL_DELETE_ENTITIES_TOOL, ZVLevelDeleteEntitiesTool],
  [CommandId.LEVEL_LOCK_ENTITIES_TOOL, ZVLevelLockEntitiesTool],
  [CommandId.LEVEL_ADD_AREA_TOOL, ZVLevelAddAreaTool],
  [CommandId.LEVEL_TRANSFORM_AREA_TOOL, ZVLevelTransformAreaTool],
  [CommandId.LEVEL_MOVE_AREA_TOOL, ZVLevelMoveAreaTool],
  [CommandId.LEVEL_EDIT_AREA_NODE_TOOL, ZVLevelEditAreaNodeTool],
  [CommandId.LEVEL_MOVE_AREA_NODE_TOOL, ZVLevelMoveAreaNodeTool],
  [CommandId.LEVEL_DELETE_AREA_NODE_TOOL, ZVLevelDeleteAreaNodeTool],
  [CommandId.LEVEL_INSERT_AREA_NODE_TOOL, ZVLevelInsertAreaNodeTool],
  [CommandId.LEVEL_TRANSFORM_DRAWING_TOOL, ZVLevelTransformDrawingTool],
  [CommandId.LEVEL_EDIT_DRAWING_MASK_TOOL, ZVLevelEditDrawingMaskTool],
  [CommandId.ROTATE_DRAWING_TOOL, ZVRotateDrawingTool],
  [CommandId.TRANSLATE_DRAWING_TOOL, ZVTranslateDrawingTool],
  [CommandId.SCALE_DRAWING_TOOL, ZVScaleDrawingTool],
  [CommandId.LEVEL_EDIT_DRAWING_VIEWPORT, ZVLevelEditDrawingViewportTool],
];

/**
 * Registers classes, not instances, so no tool is constructed here. Afterwards
 * ToolFamilies.classOf(CommandId.LEVEL_IDLE_TOOL), for example, answers ZVLevelIdleTool. A later
 * ToolFamilies.clear() drops the entries, and this has to be called again.
 */
export function provideLevelTools(): void {
  ToolFamilies.provideAll(LEVEL_TOOL_CLASSES);
}
