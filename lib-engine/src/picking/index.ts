export * from './picking';
