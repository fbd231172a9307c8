export * from './zv-attachment';
export * from './zv-attachment-file';
