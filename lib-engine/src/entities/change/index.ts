export * from './entity-json-util';
export * from './constraint-io';
export * from './facility-change-io';
export * from './record-change-io';
export * from './reference-io';
