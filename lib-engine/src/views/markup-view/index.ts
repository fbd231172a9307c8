export * from './zv-markup-scene';
export * from './zv-markup-view';
