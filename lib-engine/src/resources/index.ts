// Resources: SVG icons, images, fonts and text textures, and where the engine's assets are found.
export * from './svg-item';
export * from './asset-locations';
export * from './svg-manager';
export * from './image-resource';
export * from './resource-manager';
export * from './text-texture';
export * from './engine-util-text';
export * from './dimension-visuals';
export * from './engine-fonts';
