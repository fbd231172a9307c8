export * from './command-id';
export * from './command-dictionary';
export * from './command-tool';
export * from './raycast-targets';
export * from './zv-command-config';
export * from './zv-command-manager';
