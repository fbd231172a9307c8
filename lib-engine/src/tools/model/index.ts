import { CommandId } from '../../commands/command-id';
import { ZVAnnotationAddModelTool } from '../annotation/zv-annotation-add-model-tool';
import { ToolFamilies } from '../loader/tool-families';
import { ZVModelAddDimensionLinearTool } from './zv-model-add-dimension-linear-tool';
import { ZVModelMoveTool } from './zv-model-move-tool';

export * from './zv-model-add-tool';
export * from './zv-model-add-dimension-linear-tool';
export * from './zv-model-move-tool';

/** Gives the tool loader the model commands built so far: the add-model command, the linear dimension tool and the move tool. */
export function provideModelTools(): void {
  ToolFamilies.provideAll([
    [CommandId.ANNOTATION_ADD_MODEL_TOOL, ZVAnnotationAddModelTool],
    [CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, ZVModelAddDimensionLinearTool],
    [CommandId.MODEL_MOVE_TOOL, ZVModelMoveTool],
  ]);
}
