export * from './pick-step';
export * from './popup-menu-request';
export * from './widget-handle-state';
export * from './zv-tool';
