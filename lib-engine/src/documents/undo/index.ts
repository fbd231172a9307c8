export { ZVUndoItem } from './zv-undo-item';
export { Parameters, BaseData } from './base-data';
export { ZVEntityDataUndoItem, UndoData } from './zv-entity-data-undo-item';
