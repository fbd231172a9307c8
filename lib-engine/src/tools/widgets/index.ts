export * from './transform-widget-types';
export * from './transform-handles';
export * from './zv-transform-widget';
export * from './controller-state';
export * from './zv-transform-controller';
export * from './handle-state';
export * from './transform-gizmo';
export * from './zv-transform-controls';
