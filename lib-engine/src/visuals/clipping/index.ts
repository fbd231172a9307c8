export * from './zv-clipping-box';
export * from './clipping-box-helpers';
