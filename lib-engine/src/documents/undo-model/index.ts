export * from './zv-model-undo-item';
