export * from './point-file-exporter';
export * from './point-cloud-exporter';
