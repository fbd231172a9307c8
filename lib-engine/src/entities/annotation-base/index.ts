export * from './zv-markup';
export * from './member-container';
export * from './zv-form';
export * from './zv-markup-point-list';
export * from './zv-model';
export * from './select-options';
export * from './zv-form-fields';
