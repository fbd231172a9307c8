// Public surface of the engine; each concern keeps its own barrel.
export * from './core';
export * from './geometry';
export * from './loading';
export * from './resources';
export * from './content';
export * from './draw2d';
export * from './package';
export * from './entities';
export * from './models';
export * from './annotations';
export * from './sketch';
export * from './references';
export * from './camera';
export * from './render';
export * from './picking';
export * from './pano';
export * from './render3d';
export * from './visuals';
export * from './views';
export * from './util';
export * from './commands';
export * from './tools';
export * from './documents';
// The reader's record classes keep their BCF names (Topic, Viewpoint, File...), so only the entry points leave the engine.
export { BCFFormat, ZVBCFExporter, ZVBCFReader, BCFArchiveError, type BCFAnnotationInput, type BCFModelInput } from './bcf';
