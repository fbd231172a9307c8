export { ZVCaptureLoader } from './zv-capture-loader';
