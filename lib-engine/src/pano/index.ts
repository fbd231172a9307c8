// Pano imagery: tone material, level-of-detail faces, tile loaders and the pano box.
export * from './tone-shader';
export * from './zv-tone-material';
export * from './pano-services';
export * from './pano-bitmaps';
export * from './pano-imagery';
export * from './pano-debug';
export * from './cube-faces';
export * from './lod-tile';
export * from './lod-level';
export * from './zv-lod-plane';
export * from './tile-dictionary';
export * from './zv-scene-lod-plane-loader';
export * from './zv-neighbor-tile-loader';
export * from './zv-pano-box';
export * from './band-rows';
export * from './preview-band-upload';
