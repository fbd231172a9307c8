// Commands: the command ids and names, what a tool answers, and the command manager that hands renderer input to the tools.
export * from './command-id';
export * from './command-dictionary';
export * from './command-tool';
export * from './raycast-targets';
export * from './zv-command-config';
export * from './zv-command-manager';
