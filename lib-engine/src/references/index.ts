export * from './zv-reference';
export * from './zv-reference-point';
export * from './zv-reference-line';
export * from './zv-reference-plane';
export * from './zv-reference-dimension';
export * from './reference-makers';
export * from './constraints';
