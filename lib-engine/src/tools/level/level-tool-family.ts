import { CommandId } from '../../commands/command-id';
import { ToolFamilies, type ToolClass } from '../loader/tool-families';
import { ZVLevelDeleteEntitiesTool, ZVLevelLockEntitiesTool } from './zv-level-entity-tools';
import { ZVLevelIdleTool } from './zv-level-idle-tool';
import { ZVRotateDrawingTool, ZVScaleDrawingTool, ZVTranslateDrawingTool } from './zv-transform-drawing-tool';

/** The level editing commands and the level idle tool, as the loader's level family registers them. */
export const LEVEL_TOOL_CLASSES: readonly (readonly [CommandId, ToolClass])[] = [
  [CommandId.LEVEL_IDLE_TOOL, ZVLevelIdleTool],
  [CommandId.LEVEL_DELETE_ENTITIES_TOOL, ZVLevelDeleteEntitiesTool],
  [CommandId.LEVEL_LOCK_ENTITIES_TOOL, ZVLevelLockEntitiesTool],
  [CommandId.ROTATE_DRAWING_TOOL, ZVRotateDrawingTool],
  [CommandId.TRANSLATE_DRAWING_TOOL, ZVTranslateDrawingTool],
  [CommandId.SCALE_DRAWING_TOOL, ZVScaleDrawingTool],
];

export function provideLevelTools(): void {
  ToolFamilies.provideAll(LEVEL_TOOL_CLASSES);
}
