export * from './tool-families';
export * from './integration-annotation-tools';
export * from './tool-loader';
