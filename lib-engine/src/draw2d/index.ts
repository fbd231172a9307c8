export * from './svg-util';
export * from './svg-sanitize';
export * from './stroke-types';
export * from './paper-util';
export * from './paper-shapes';
