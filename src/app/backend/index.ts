export * from './backend-event-type';
export * from './backend-operation.service';
export * from './resource-url';
