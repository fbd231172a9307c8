export * from './zv-annotation-command';
export * from './zv-annotation-add-model-tool';
