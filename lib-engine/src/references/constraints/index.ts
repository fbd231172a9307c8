export * from './zv-constraint';
export * from './zv-constraint-point';
export * from './zv-constraint-point-line';
export * from './zv-constraint-point-plane';
export * from './zv-constraint-point-point';
export * from './zv-constraint-dimension';
export * from './constraint-kinds';
