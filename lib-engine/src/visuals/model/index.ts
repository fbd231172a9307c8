export * from './zv-labeled-arrow';
