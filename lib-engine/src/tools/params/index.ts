export * from './tool-params-record';
export * from './all-params';
export * as ToolParams from './all-params';
