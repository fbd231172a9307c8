// Models: the dimensions (linear, angle, radius, polygon) and the placed models (box, frame, text, push pin, link) with their records.
export { ZVDimensionModel } from './zv-dimension-model';
export * from './zv-dimension-linear';
export * from './zv-dimension-angle';
export * from './zv-dimension-radius';
export { ThreePointRecord } from './zv-dimension-three-point';
export * from './zv-dimension-polygon';
export * from './zv-model-box';
export * from './zv-model-frame';
export * from './zv-model-text';
export * from './zv-model-push-pin';
export * from './zv-model-link';
export { createModelOf, DimLinKinds, MODEL_WRAPPER_KEYS, type ModelClass } from './model-kinds';
export { ModelRecord, type ModelRecordJSON } from './model-record';
export { ZVSizedModel } from './zv-sized-model';
