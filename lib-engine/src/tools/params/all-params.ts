export * from './markup-params';
export * from './annotation-params';
export * from './model-params';
export * from './level-params';
export * from './capture-params';
export * from './reference-params';
export * from './sketch-params';
export * from './point-cloud-params';
