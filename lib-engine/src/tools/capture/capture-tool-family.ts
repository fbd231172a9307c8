/*
 * Ties capture command ids to the tool classes that carry them out and hands these pairs to
 * ToolFamilies. The pairs sit in two tables because two loader families register them: one for
 * capture editing and one for review. Declaring the tables provides nothing by itself; that
 * happens when provideCaptureTools is called. The tool classes are imported statically, so loading
 * this module loads their modules too.
 */
import { CommandId } from '../../commands/command-id';
import { ToolFamilies, type ToolClass } from '../loader/tool-families';
import { ZVCaptureAddSubClusterTool } from './zv-capture-add-sub-cluster-tool';
import { ZVCaptureChangePanoParentTool } from './zv-capture-change-pano-parent-tool';
import { ZVCaptureDeleteSubClusterTool } from './zv-capture-delete-sub-cluster-tool';
import { ZVCapturePanoApplyOrientationTool } from './zv-capture-pano-apply-orientation-tool';
import { ZVCapturePanoBatchGridSamplingTool } from './zv-capture-pano-batch-grid-sampling-tool';
import { ZVCapturePanoBatchIndexSamplingTool } from './zv-capture-pano-batch-index-sampling-tool';
import { ZVCapturePanoBatchTool } from './zv-capture-pano-batch-tool';
import { ZVCapturePanoTranslationByTrajectoryPickingTool } from './zv-capture-pano-translation-by-trajectory-picking-tool';
import { ZVCapturePanoTranslationByTrajectoryTool } from './zv-capture-pano-translation-by-trajectory-tool';
import { ZVCaptureTransformTool } from './zv-capture-transform-tool';
import { ZVCapturePhotoCorrectionTool } from './zv-capture-photo-correction-tool';
import { ZVCapturePhotoBrushTool } from './zv-capture-photo-brush-tool';
import { ZVCapturePanoVerticalFixTool } from './zv-capture-pano-vertical-fix-tool';
import { ZVCapturePanoReferenceRotationTool } from './zv-capture-pano-reference-rotation-tool';
import { ZVCapturePanoRotationTool } from './zv-capture-pano-rotation-tool';
import { ZVCapturePanoSetTranslationTool } from './zv-capture-pano-set-translation-tool';
import { ZVCapturePanoTranslationByPickingTool } from './zv-capture-pano-translation-by-picking-tool';
import { ZVCapturePanoTranslationByPointPairsTool } from './zv-capture-pano-translation-by-point-pairs-tool';

/** The capture editing commands built so far, as the loader's capture family registers them. */
export const CAPTURE_TOOL_CLASSES: readonly (readonly [CommandId, ToolClass])[] = [
  [CommandId.CAPTURE_ADD_SUB_CLUSTER_TOOL, ZVCaptureAddSubClusterTool],
  [CommandId.CAPTURE_DELETE_SUB_CLUSTER_TOOL, ZVCaptureDeleteSubClusterTool],
  [CommandId.CAPTURE_CHANGE_PANO_PARENT_TOOL, ZVCaptureChangePanoParentTool],
  [CommandId.CAPTURE_PANO_BATCH_GRID_SAMPLING_TOOL, ZVCapturePanoBatchGridSamplingTool],
  [CommandId.CAPTURE_PANO_BATCH_INDEX_SAMPLING_TOOL, ZVCapturePanoBatchIndexSamplingTool],
  [CommandId.CAPTURE_PANO_BATCH_TOOL, ZVCapturePanoBatchTool],
  [CommandId.CAPTURE_PANO_APPLY_ORIENTATION_TOOL, ZVCapturePanoApplyOrientationTool],
  [CommandId.CAPTURE_TRANSFORM_TOOL, ZVCaptureTransformTool],
  [CommandId.CAPTURE_PANO_TRANSLATION_BY_TRAJECTORY_TOOL, ZVCapturePanoTranslationByTrajectoryTool],
  [CommandId.CAPTURE_PANO_TRANSLATION_BY_TRAJECTORY_PICKING_TOOL, ZVCapturePanoTranslationByTrajectoryPickingTool],
  [CommandId.CAPTURE_PHOTO_CORRECTION_TOOL, ZVCapturePhotoCorrectionTool],
  [CommandId.CAPTURE_PHOTO_BRUSH_TOOL, ZVCapturePhotoBrushTool],
  [CommandId.CAPTURE_PANO_VERTICAL_FIX_TOOL, ZVCapturePanoVerticalFixTool],
  [CommandId.CAPTURE_PANO_REFERENCE_ROTATION_TOOL, ZVCapturePanoReferenceRotationTool],
  [CommandId.CAPTURE_PANO_TRANSLATION_BY_PICKING_TOOL, ZVCapturePanoTranslationByPickingTool],
  [CommandId.CAPTURE_PANO_TRANSLATION_BY_POINT_PAIRS_TOOL, ZVCapturePanoTranslationByPointPairsTool],
];

/** The pano commands that the loader's review family registers. */
export const CAPTURE_REVIEW_TOOL_CLASSES: readonly (readonly [CommandId, ToolClass])[] = [
  [CommandId.CAPTURE_PANO_ROTATION_TOOL, ZVCapturePanoRotationTool],
  [CommandId.CAPTURE_PANO_SET_TRANSLATION_TOOL, ZVCapturePanoSetTranslationTool],
];

/**
 * Call this before the loader needs a capture or review pano command, since it is the step that
 * passes the classes on. A new tool needs no change here: a pair of id and class in the table of
 * the right family is enough.
 */
export function provideCaptureTools(): void {
  // No command id is listed in both tables, so neither call replaces an entry of the other and
  // their order does not decide which class an id gets.
  ToolFamilies.provideAll(CAPTURE_TOOL_CLASSES);
  // The review pairs go through the same call but stay in their own table, so the review family
  // can list its two commands without taking in the editing ones.
  ToolFamilies.provideAll(CAPTURE_REVIEW_TOOL_CLASSES);
}
