// Sketch: the level sketch model (levels, points, walls, cowalls, rooms, openings, models) and its DXF export.
export * from './sketch-type-names';
export * from './zv-sketch-util';
export * from './zv-sketch-config';
export * from './zv-sketch-object';
export * from './zv-sketch-point';
export * from './zv-sketch-wall';
export * from './zv-sketch-cowall';
export * from './zv-sketch-room';
export * from './zv-sketch-opening';
export * from './zv-sketch-model';
export * from './zv-sketch-level';
export * from './zv-sketch';
export * from './sketch-classes';
