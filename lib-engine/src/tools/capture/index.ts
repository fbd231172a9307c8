export * from './common-point';
export * from './pick-modes';
export * from './pick-records';
export * from './neighbor-panos';
export * from './capture-view-tool';
export * from './capture-pick-tool';
export * from './hit-result-2d';
