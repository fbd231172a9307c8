export * from './access-table';
