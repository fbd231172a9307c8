export * from './document-access';
export * from './facility-entity';
export * from './constrained-entity';
export * from './capture-entity';
export * from './json-change';
export * from './facility-level';
export * from './entity-cast';
export * from './level-record-place';
