export * from './geo-location';
export * from './mesh';
