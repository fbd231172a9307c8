export * from './zv-sketch-idle-tool';
