export * from './entity-json';
export * from './zv-facility';
export * from './zv-record';
export * from './zv-review';
export * from './point-cloud-unit';
export * from './zv-point-cloud-data';
