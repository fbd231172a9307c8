export * from './capture-selector';
export * from './hover-note';
export * from './zv-capture-idle-tool';
export * from './zv-reference-idle-tool';
export * from './zv-base-idle-tool';
