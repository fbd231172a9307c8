// Cameras: the 3D and 2D cameras, their controllers (the pano view's among them), tweens, zoom, rotation and device orientation.
export * from './camera-status';
export * from './camera-tweens';
export * from './camera-helper';
export * from './camera-motion-owner';
export * from './camera-rotation';
export * from './camera-zoom';
export * from './camera-parameters';
export * from './view-contracts';
export * from './zv-camera';
export * from './zv-camera-controller';
export * from './zv-pano-camera-controller';
export * from './zv-device-orientation-controls';
export * from './zv-camera-2d';
