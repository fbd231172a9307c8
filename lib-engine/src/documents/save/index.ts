export * from '../../entities/factory/save-queues';
export { ZVCaptureUpdater } from './zv-capture-updater';
export { ZVPointCloudUpdater } from './zv-point-cloud-updater';
export { BulkPanoGroup, bulkPanoEntry } from './bulk-pano-group';
