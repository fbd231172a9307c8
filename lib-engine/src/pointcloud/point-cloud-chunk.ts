// What `loadPointCloudLib` brings in: the octree streaming, its materials and shaders, and the
// eye-dome lighting the pano view draws a cloud with.
export { PointCloudManager } from './point-cloud-manager';
export { EdlMaterial } from './edl-material';
