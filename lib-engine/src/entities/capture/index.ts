export * from './geo-location';
export * from './color-correction';
export * from './drawing-viewport';
export * from './mesh';
export * from './pano';
