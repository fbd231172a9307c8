export * from './wall-material';
export * from './raycastable-materials';
export * from './bubble-refraction-shader';
