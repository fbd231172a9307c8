import { ZVCluster } from '../../entities/capture/cluster';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualCluster2D, ZVVisualCluster3D } from './zv-visual-cluster';

/** Clusters: a footprint on the plan and in pano views. */
export const clusterVisualKind: VisualKind = {
  accepts: (source) => source instanceof ZVCluster,
  make2D: (manager, source) => new ZVVisualCluster2D(manager, source),
  make3D: (manager, source) => new ZVVisualCluster3D(manager, source),
};
