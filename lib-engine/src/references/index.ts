// References: reference points, lines, planes and dimensions, and the constraints between them.
export * from './zv-reference';
export * from './zv-reference-point';
export * from './zv-reference-line';
export * from './zv-reference-plane';
export * from './zv-reference-dimension';
export * from './reference-makers';
export * from './constraints';
