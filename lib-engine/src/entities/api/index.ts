export * from './no-callback';
export * from './entity-api';
export * from './entity-list-page';
export * from './paged-walk';
export * from './entity-list-api';
export * from './api-registry';
export * from './engine-error';
export * from './document-loader';
