// Offline review package: text forms, ciphers, the JSON document and its reader.
export * from './base64';
export * from './review-cipher-settings';
export * from './review-cipher-defaults';
export * from './review-cipher';
export * from './legacy-review-cipher';
export * from './review-package';
export * from './resource-path';
export * from './package-resource-base';
export * from './entry-place';
export * from './review-list-response';
export * from './review-package-records';
export * from './review-loader-services';
export * from './review-loader';
export * from './review-data-getters';
