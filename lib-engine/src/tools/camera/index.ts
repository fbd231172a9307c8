export * from './capture-camera-tool';
export * from './sketch-camera-tool';
