// Public surface of the engine; each concern keeps its own barrel.
export * from './core';
export * from './geometry';
export * from './services';
