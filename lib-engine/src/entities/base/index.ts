export * from './document-access';
export * from './facility-entity';
