export * from './zv-visual-sphere';
