export * from './trajectory-segment';
export * from './zv-visual-trajectory';
export * from './trajectory-visual-kind';
