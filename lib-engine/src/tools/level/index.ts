export * from './zv-level-tool';
