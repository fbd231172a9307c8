import { ZVReferencePoint } from '../../references/zv-reference-point';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualReferencePoint } from './zv-visual-reference-point';

/** The reference point drawn in pano views and the plan; a visual maker takes it as one of its kinds. */
export const REFERENCE_POINT_VISUAL_KIND: VisualKind = {
  accepts: (source) => source instanceof ZVReferencePoint,
  make3D: (manager, source) => new ZVVisualReferencePoint(manager, source as ZVReferencePoint),
  make2D: (manager, source) => new ZVVisualReferencePoint(manager, source as ZVReferencePoint),
};
