/*
 * Pairs the markup command ids with their classes and hands the pairs to the tool registry.
 * Importing it registers nothing: provideMarkupTools has to run before ToolLoader loads the markup
 * family or sets its idle or camera tool, because the loader looks the classes up at that moment.
 */
import { CommandId } from '../../commands/command-id';
import { ToolFamilies, type ToolClass } from '../loader/tool-families';
import {
  ZVMarkupCameraTool,
  ZVMarkupClearAllTool,
  ZVMarkupDeleteEntitiesTool,
  ZVMarkupEditEntityNodeTool,
  ZVMarkupEditTextTool,
  ZVMarkupTransformEntityTool,
} from './zv-markup-edit-tools';
import { ZVMarkupIdleTool } from './zv-markup-idle-tool';
import { ZVMarkupAddCircleTool, ZVMarkupAddLineTool, ZVMarkupAddPencilTool, ZVMarkupAddPolygonTool, ZVMarkupAddRectangleTool } from './zv-markup-add-tools';

/** The markup commands built so far, as the loader's markup family registers them. */
export const MARKUP_TOOL_CLASSES: readonly (readonly [CommandId, ToolClass])[] = [
  [CommandId.MARKUP_ADD_RECTANGLE_TOOL, ZVMarkupAddRectangleTool],
  [CommandId.MARKUP_ADD_CIRCLE_TOOL, ZVMarkupAddCircleTool],
  [CommandId.MARKUP_ADD_POLYGON_TOOL, ZVMarkupAddPolygonTool],
  [CommandId.MARKUP_ADD_LINE_TOOL, ZVMarkupAddLineTool],
  [CommandId.MARKUP_ADD_PENCIL_TOOL, ZVMarkupAddPencilTool],
  [CommandId.MARKUP_EDIT_ENTITY_NODE_TOOL, ZVMarkupEditEntityNodeTool],
  [CommandId.MARKUP_EDIT_TEXT_TOOL, ZVMarkupEditTextTool],
  [CommandId.MARKUP_TRANSFORM_ENTITY_TOOL, ZVMarkupTransformEntityTool],
  [CommandId.MARKUP_DELETE_ENTITIES_TOOL, ZVMarkupDeleteEntitiesTool],
  [CommandId.MARKUP_CLEAR_ALL_TOOL, ZVMarkupClearAllTool],
  [CommandId.MARKUP_CAMERA_TOOL, ZVMarkupCameraTool],
  [CommandId.MARKUP_IDLE_TOOL, ZVMarkupIdleTool],
];

export function provideMarkupTools(): void {
  // The camera and idle classes go into the same registry as the drawing commands; the loader
  // fetches those two by id through separate calls.
  ToolFamilies.provideAll(MARKUP_TOOL_CLASSES);
}
