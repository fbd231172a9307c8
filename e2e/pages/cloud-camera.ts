import { Vector3, type PerspectiveCamera } from 'three';
import type { PointCloudOctree } from '../../lib-engine/src/pointcloud/point-cloud-octree';

/** Puts the camera 7.5 m in front of (−y) and 0.5 m above the centre of the cloud's tight bounds, z up, looking at that centre. */
export function lookAtCloud(camera: PerspectiveCamera, cloud: PointCloudOctree): void {
  const tight = cloud.pcoGeometry.tightBoundingBox.clone().translate(cloud.position);
  const centre = tight.getCenter(new Vector3());
  camera.up.set(0, 0, 1);
  camera.position.copy(centre).add(new Vector3(0, -7.5, 0.5));
  camera.lookAt(centre);
  camera.updateMatrixWorld();
}
