export { ZVDocumentEditLevel, type LevelLoadOptions } from './zv-document-edit-level';
export { runCheck, runSaveSteps, preprocessReferences, type NamedSaveStep, type Legacy } from './editor-save';
export { ZVDocumentEditCaptures } from './zv-document-edit-captures';
export { ZVDocumentFacilityCaptures } from './zv-document-facility-captures';
