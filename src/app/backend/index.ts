export * from './backend-event-type';
export * from './backend-operation.service';
export * from './resource-url';
export * from './shell-save-target';
