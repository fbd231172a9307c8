export * from './drawing-paths';
export * from './zv-visual-drawing-base';
export * from './zv-visual-drawing-raster';
export * from './zv-visual-drawing';
export * from './zv-scene-group-drawing';
export * from './drawing-visual-kind';
