/*
 * Gathers the reference and constraint tools under one import path and can hand the runnable ones
 * to the tool loader. The re-exports cover more than the registration does: the shared bases and
 * helpers, such as the picking tool and the axis-plane tool, are exported but have no command
 * entry here. Importing the module registers none of these tools by itself; provideReferenceTools
 * has to be called for that. A new command tool therefore needs an export line, an import and an
 * entry in the table.
 */
import { CommandId } from '../../commands/command-id';
import { ToolFamilies } from '../loader/tool-families';
import { ZVConstraintAddDimensionTool } from './zv-constraint-add-dimension-tool';
import { ZVConstraintAddPointFloorTool } from './zv-constraint-add-point-floor-tool';
import { ZVConstraintAddPointLineTool } from './zv-constraint-add-point-line-tool';
import { ZVConstraintAddPointPlaneTool } from './zv-constraint-add-point-plane-tool';
import { ZVConstraintAddPointPlaneYZTool } from './zv-constraint-add-point-plane-yz-tool';
import { ZVConstraintAddPointPlaneZXTool } from './zv-constraint-add-point-plane-zx-tool';
import { ZVConstraintAddPointPointTool } from './zv-constraint-add-point-point-tool';
import { ZVConstraintAddPointWallTool } from './zv-constraint-add-point-wall-tool';
import { ZVReferenceAddDimensionTool } from './zv-reference-add-dimension-tool';
import { ZVReferenceAddLineTool } from './zv-reference-add-line-tool';
import { ZVReferenceAddPlaneTool } from './zv-reference-add-plane-tool';
import { ZVReferenceAddPointTool } from './zv-reference-add-point-tool';
import { ZVReferenceMakeGlobalTool } from './zv-reference-make-global-tool';
import { ZVReferenceMakeLocalTool } from './zv-reference-make-local-tool';

export * from './zv-reference-hit-test-tool';
export * from './reference-picking-tool';
export * from './zv-reference-add-tool';
export * from './zv-reference-add-point-tool';
export * from './zv-reference-add-line-tool';
export * from './zv-reference-add-plane-tool';
export * from './zv-reference-from-points-tool';
export * from './zv-reference-add-dimension-tool';
export * from './zv-reference-make-global-tool';
export * from './zv-reference-make-local-tool';
export * from './zv-constraint-tool';
export * from './zv-constraint-point-tool';
export * from './zv-constraint-add-point-point-tool';
export * from './zv-constraint-add-point-line-tool';
export * from './zv-constraint-add-point-plane-tool';
export * from './zv-constraint-add-point-floor-tool';
export * from './zv-constraint-add-point-axis-plane-tool';
export * from './zv-constraint-add-point-plane-yz-tool';
export * from './zv-constraint-add-point-plane-zx-tool';
export * from './zv-constraint-add-point-wall-tool';
export * from './zv-constraint-add-dimension-tool';

/** Gives the tool loader the reference family, in its order: the adding tools, the constraint tools, global and local. */
export function provideReferenceTools(): void {
  // Each entry pairs a command id with the tool class, and no instance is made here. The point
  // entry serves other tools too: the dimension tool and the constraint tools that begin with a
  // point run the point command to get it. Take care not to swap the two axis planes, since the ZX
  // tool ties a point to a plane of constant y.
  ToolFamilies.provideAll([
    [CommandId.REFERENCE_ADD_POINT_TOOL, ZVReferenceAddPointTool],
    [CommandId.REFERENCE_ADD_LINE_TOOL, ZVReferenceAddLineTool],
    [CommandId.REFERENCE_ADD_PLANE_TOOL, ZVReferenceAddPlaneTool],
    [CommandId.REFERENCE_ADD_DIMENSION_TOOL, ZVReferenceAddDimensionTool],
    [CommandId.CONSTRAINT_ADD_REF_PT_REF_PT_TOOL, ZVConstraintAddPointPointTool],
    [CommandId.CONSTRAINT_ADD_REF_PT_REF_LINE_TOOL, ZVConstraintAddPointLineTool],
    [CommandId.CONSTRAINT_ADD_REF_PT_REF_PLANE_TOOL, ZVConstraintAddPointPlaneTool],
    [CommandId.CONSTRAINT_ADD_REF_PT_FLOOR_TOOL, ZVConstraintAddPointFloorTool],
    [CommandId.CONSTRAINT_ADD_REF_PT_PLANE_YZ_TOOL, ZVConstraintAddPointPlaneYZTool],
    [CommandId.CONSTRAINT_ADD_REF_PT_PLANE_ZX_TOOL, ZVConstraintAddPointPlaneZXTool],
    [CommandId.CONSTRAINT_ADD_REF_PT_SKETCH_WALL_TOOL, ZVConstraintAddPointWallTool],
    [CommandId.CONSTRAINT_ADD_REF_DIMENSION_TOOL, ZVConstraintAddDimensionTool],
    [CommandId.REFERENCE_MAKE_GLOBAL_TOOL, ZVReferenceMakeGlobalTool],
    [CommandId.REFERENCE_MAKE_LOCAL_TOOL, ZVReferenceMakeLocalTool],
  ]);
}
