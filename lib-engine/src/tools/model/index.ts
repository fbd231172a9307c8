import { CommandId } from '../../commands/command-id';
import { ZVAnnotationAddModelTool } from '../annotation/zv-annotation-add-model-tool';
import { ToolFamilies } from '../loader/tool-families';
import { ZVModelAddDimensionLinearTool } from './zv-model-add-dimension-linear-tool';
import { ZVModelMoveTool } from './zv-model-move-tool';
import { ZVModelAddDimensionAngleTool, ZVModelAddDimensionRadiusTool } from './zv-three-point-dimension-tool';

export * from './zv-model-add-tool';
export * from './zv-model-add-dimension-linear-tool';
export * from './zv-model-move-tool';
export * from './zv-three-point-dimension-tool';

/** Gives the tool loader the model commands built so far: the add-model command, the dimension tools and the move tool. */
export function provideModelTools(): void {
  ToolFamilies.provideAll([
    [CommandId.ANNOTATION_ADD_MODEL_TOOL, ZVAnnotationAddModelTool],
    [CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, ZVModelAddDimensionLinearTool],
    [CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL, ZVModelAddDimensionAngleTool],
    [CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL, ZVModelAddDimensionRadiusTool],
    [CommandId.MODEL_MOVE_TOOL, ZVModelMoveTool],
  ]);
}
