export { ZVPointCloudRenderParams } from '../../visuals/pointcloud/zv-point-cloud-render-params';
