export * from './geo-location';
