export * from './view-id-io';
export * from './picking';
export * from './zv-visual-manager';
export * from './view-contracts';
export * from './loaded-view-model';
export * from './batched-visual-update';
export * from './zv-view-model';
export * from './visual-manager-setup';
