export * from './facility-undo-records';
export * from './zv-facility-undo-item';
