export * from './zv-grid-scene';
export * from './zv-axis-scene';
export * from './zv-clipping-scene';
