import { CommandId } from '../../commands/command-id';
import { ZVAnnotationAddModelTool } from '../annotation/zv-annotation-add-model-tool';
import { ToolFamilies } from '../loader/tool-families';
import { ZVModelAddDimensionLinearTool } from './zv-model-add-dimension-linear-tool';
import { ZVModelAddDimensionAngleTool, ZVModelAddDimensionRadiusTool } from './zv-three-point-dimension-tool';

export * from './zv-model-add-tool';
export * from './zv-model-add-dimension-linear-tool';
export * from './zv-three-point-dimension-tool';

/** Gives the tool loader the model commands built so far: the add-model command and the dimension tools. */
export function provideModelTools(): void {
  ToolFamilies.provideAll([
    [CommandId.ANNOTATION_ADD_MODEL_TOOL, ZVAnnotationAddModelTool],
    [CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, ZVModelAddDimensionLinearTool],
    [CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL, ZVModelAddDimensionAngleTool],
    [CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL, ZVModelAddDimensionRadiusTool],
  ]);
}
