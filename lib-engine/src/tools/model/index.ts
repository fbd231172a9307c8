/*
 * Gathers the model tools in one module and pairs each command id with the tool class that serves
 * it. The list holds classes and not instances, so no tool is constructed here. Callers run
 * provideModelTools first and let ToolLoader load the model commands afterwards, because the
 * loader works from what the families were given.
 */
import { CommandId } from '../../commands/command-id';
import { ZVAnnotationAddModelTool } from '../annotation/zv-annotation-add-model-tool';
import { ToolFamilies } from '../loader/tool-families';
import { ZVModelAddDimensionLinearTool } from './zv-model-add-dimension-linear-tool';
import { ZVModelMoveTool } from './zv-model-move-tool';
import { ZVModelAddBoxTool, ZVModelAddFrameTool, ZVModelAddLinkTool, ZVModelAddPushPinTool, ZVModelAddTextTool } from './zv-model-add-object-tools';
import { ZVModelAddDimensionAngleTool, ZVModelAddDimensionRadiusTool } from './zv-three-point-dimension-tool';

export * from './zv-model-add-tool';
export * from './zv-model-add-dimension-linear-tool';
export * from './zv-model-move-tool';
export * from './zv-three-point-dimension-tool';
export * from './zv-model-add-object-tools';

/** Gives the tool loader the model commands: the add-model command, the object and dimension tools and the move tool. */
export function provideModelTools(): void {
  // Importing the module registers nothing; the pairs are handed over only when this function is
  // called. The add-model command lives in the annotation folder but is listed here, so it is
  // loaded together with the model tools.
  ToolFamilies.provideAll([
    [CommandId.ANNOTATION_ADD_MODEL_TOOL, ZVAnnotationAddModelTool],
    [CommandId.MODEL_ADD_BOX_TOOL, ZVModelAddBoxTool],
    [CommandId.MODEL_ADD_FRAME_TOOL, ZVModelAddFrameTool],
    [CommandId.MODEL_ADD_TEXT_TOOL, ZVModelAddTextTool],
    [CommandId.MODEL_ADD_PUSH_PIN_TOOL, ZVModelAddPushPinTool],
    [CommandId.MODEL_ADD_LINK_TOOL, ZVModelAddLinkTool],
    [CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, ZVModelAddDimensionLinearTool],
    [CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL, ZVModelAddDimensionAngleTool],
    [CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL, ZVModelAddDimensionRadiusTool],
    [CommandId.MODEL_MOVE_TOOL, ZVModelMoveTool],
  ]);
}
