import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualPointCloud } from './zv-visual-point-cloud';

/** Point clouds: streamed octrees in pano views; the plan draws none. */
export const pointCloudVisualKind: VisualKind = {
  accepts: (source) => source instanceof ZVPointCloud,
  make3D: (manager, source) => new ZVVisualPointCloud(manager, source, true),
};
