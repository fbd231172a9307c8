export { ZVUndoItem } from './zv-undo-item';
export { Parameters, BaseData } from './base-data';
export { ZVEntityDataUndoItem, UndoData } from './zv-entity-data-undo-item';
export { ZVReferenceUndoItem, ReferenceDataSet, type ReferenceUndoData } from './zv-reference-undo-item';
export { ZVConstraintUndoItem, ConstraintDataSet, type ConstraintUndoData } from './zv-constraint-undo-item';
export { copyGeomDef } from './geom-def-copy';
export { ZVCaptureTransformUndoItem, CaptureTransformUndoData, type CaptureTransformTargets } from './zv-capture-transform-undo-item';
export { ZVCaptureLockUndoItem } from './zv-capture-lock-undo-item';
export { ZVCaptureVisibilityUndoItem } from './zv-capture-visibility-undo-item';
