// Entity model: capture side, facility side, their shared bases, records and access points.
export * from './base';
export * from './capture';
export * from './api';
export * from './facility';
export * from './defs';
export * from './annotation-base';
export * from './markup';
export * from './factory';
export * from './change';
export * from './download';
export * from './access';
