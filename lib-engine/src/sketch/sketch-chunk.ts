// What `loadSketchLib` brings in: the whole sketch model, each module registering its classes.
export * from './zv-sketch';
export * from './zv-sketch-level';
export * from './zv-sketch-object';
export * from './zv-sketch-wall';
export * from './zv-sketch-opening';
