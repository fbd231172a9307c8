// Engine documents: the base with events, change notes and undo; the review document and its load.
export * from './zv-engine-warning';
export { ZVDocument, type UndoDone, type UndoError } from './zv-document';
