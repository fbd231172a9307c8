/*
 * Declares the parameter records of the capture tools. Nearly all are one-line classes over a
 * factory-made base, with the field types and the field names given side by side. The record for
 * changing a pano's parent extends the common base directly, because one of its fields needs a
 * default.
 */
import { ToolParamsRecord, positionalParams } from './tool-params-record';

type U = unknown;
/**
 * Shared by the records that carry nothing but a view model.
 */
type ViewModelOnly = { viewModel: U };
type Trajectory = { panos: U[]; trajectory: U };

export class CaptureAddSubClusterToolParams extends positionalParams<{ subClusterName: string; cluster: U; panos: U[] }>(['subClusterName', 'cluster', 'panos']) {}

/** `undoable` is true unless false is given. */
export class CaptureChangePanoParentToolParams extends ToolParamsRecord {
  /**
   * The order matters: the constructor below reads undoable as the fourth argument, so a name
   * inserted ahead of it means changing that index too.
   */
  static override readonly FIELDS: readonly string[] = ['targetCluster', 'panos', 'openTransaction', 'undoable'];
  /**
   * These are declared only, so no field is emitted. A normal field could be reset to undefined
   * after the base constructor had filled it.
   */
  declare targetCluster?: U;
  declare panos?: U[];
  declare openTransaction?: boolean;
  declare undoable: boolean;

  constructor(...args: unknown[]) {
    super(...args);
    // Runs after the base constructor so that the default wins. Three arguments, or a fourth of
    // undefined or null, give true; only an explicit false gives false.
    this.undoable = args[3] !== false;
  }
}

export class CaptureDeleteSubClusterToolParams extends positionalParams<{ clusters: U[] }>(['clusters']) {}
export class CapturePhotoBrushToolParams extends positionalParams<ViewModelOnly>(['viewModel']) {}
export class CapturePhotoCorrectionToolParams extends positionalParams<ViewModelOnly>(['viewModel']) {}
export class CapturePanoBatchGridSamplingToolParams extends positionalParams<{ captures: U[]; gridSize: number }>(['captures', 'gridSize']) {}
export class CapturePanoBatchIndexSamplingToolParams extends positionalParams<{ captures: U[]; step: number }>(['captures', 'step']) {}
export class CapturePanoBatchToolParams extends positionalParams<{
  captures: U[]; clusters: U[]; panos: U[]; blurrinessEnabled: boolean; blurrinessThreshold: number;
}>(['captures', 'clusters', 'panos', 'blurrinessEnabled', 'blurrinessThreshold']) {}
export class CapturePanoRotationToolParams extends positionalParams<{ pano: U; angle: number }>(['pano', 'angle']) {}
export class CapturePanoSetTranslationToolParams extends positionalParams<{ pano: U }>(['pano']) {}
export class CapturePanoReferenceRotationToolParams extends positionalParams<ViewModelOnly>(['viewModel']) {}
export class CapturePanoTranslationByPickingToolParams extends positionalParams<{ translateTarget: U }>(['translateTarget']) {}
/**
 * No fields at all: the class itself is the whole message.
 */
export class CapturePanoTranslationByPointPairsToolParams extends positionalParams<object>([]) {}
export class CapturePanoTranslationByTrajectoryToolParams extends positionalParams<Trajectory>(['panos', 'trajectory']) {}
/**
 * Carries the same two fields as the record above and differs from it only by class.
 */
export class CapturePanoTranslationByTrajectoryToolPickingParams extends positionalParams<Trajectory>(['panos', 'trajectory']) {}
export class CapturePanoVerticalFixToolParams extends positionalParams<object>([]) {}
export class CapturePanoApplyOrientationToolParams extends positionalParams<{ referencePreRotation: U; panos: U[] }>(['referencePreRotation', 'panos']) {}
export class CaptureTransformToolParams extends positionalParams<{ document: U; targets: U[]; visuals: U[]; direct: U; nudge: U }>(['document', 'targets', 'visuals', 'direct', 'nudge']) {}
