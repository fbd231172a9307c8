export * from './save-queues';
