export * from './pano-mask-json';
export * from './mask-material';
export * from './mask-strip';
export * from './zv-pano-mask';
