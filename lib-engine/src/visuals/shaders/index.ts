export * from './wall-material';
export * from './raycastable-materials';
export * from './bubble-refraction-shader';
export * from './clipping-cap-material';
