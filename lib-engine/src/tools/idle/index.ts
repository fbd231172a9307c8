export * from './capture-selector';
