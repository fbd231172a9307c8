export * from './mesh-load-task';
export * from './zv-attachment';
export * from './zv-attachment-file';
