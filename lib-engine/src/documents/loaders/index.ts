export { ZVCaptureLoader } from './zv-capture-loader';
export { ZVPointCloudLoader } from './zv-point-cloud-loader';
