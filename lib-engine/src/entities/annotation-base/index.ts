export * from './zv-markup';
export * from './member-container';
export * from './zv-form';
