// 3D rendering: scene lights, the WebGL renderer wrapper, off-screen renderers and pano snapshots.
export * from './zv-scene-lights';
export * from './renderer-wrapper';
export * from './off-renderer';
export * from './pano-snapshots';
export * from './stereo-contracts';
export * from './zv-renderer-3d';
export * from './frame-renderer';
export * from './view-model-3d';
export * from './zv-view-renderer-3d';
export * from './zv-stereo-camera';
export * from './zv-stereo-pointer';
export * from './zv-vr-manager';
export * from './stereo-outputs';
