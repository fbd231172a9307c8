export * from './zv-point-cloud-export-tool';
