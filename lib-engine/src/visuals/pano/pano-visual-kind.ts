import { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualPano2D, ZVVisualPano3D } from './zv-visual-pano';

const options = (source: unknown) => ({ fromVideo: (source as ZVPano).fromVideo });

/** Panos: a mark on the plan, a mark or bubble in pano views. */
export const panoVisualKind: VisualKind = {
  accepts: (source) => source instanceof ZVPano,
  make2D: (manager, source) => new ZVVisualPano2D(manager, source, options(source)),
  make3D: (manager, source) => new ZVVisualPano3D(manager, source, options(source)),
};
