import { CommandId } from '../../commands/command-id';
import { ToolFamilies, type ToolClass } from '../loader/tool-families';
import { ZVMarkupAddCircleTool, ZVMarkupAddLineTool, ZVMarkupAddPencilTool, ZVMarkupAddPolygonTool, ZVMarkupAddRectangleTool } from './zv-markup-add-tools';

/** The markup commands built so far, as the loader's markup family registers them. */
export const MARKUP_TOOL_CLASSES: readonly (readonly [CommandId, ToolClass])[] = [
  [CommandId.MARKUP_ADD_RECTANGLE_TOOL, ZVMarkupAddRectangleTool],
  [CommandId.MARKUP_ADD_CIRCLE_TOOL, ZVMarkupAddCircleTool],
  [CommandId.MARKUP_ADD_POLYGON_TOOL, ZVMarkupAddPolygonTool],
  [CommandId.MARKUP_ADD_LINE_TOOL, ZVMarkupAddLineTool],
  [CommandId.MARKUP_ADD_PENCIL_TOOL, ZVMarkupAddPencilTool],
];

export function provideMarkupTools(): void {
  ToolFamilies.provideAll(MARKUP_TOOL_CLASSES);
}
