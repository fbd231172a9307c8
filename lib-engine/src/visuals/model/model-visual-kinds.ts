import { ZVDimensionLinear } from '../../models/zv-dimension-linear';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualModelDimension2D, ZVVisualModelDimension3D } from './zv-visual-model-dimension';

/** The linear dimension drawn in pano views and the plan; a visual maker takes it as one of its kinds. */
export const LINEAR_DIMENSION_VISUAL_KIND: VisualKind = {
  accepts: (source) => source instanceof ZVDimensionLinear,
  make3D: (manager, source) => new ZVVisualModelDimension3D(manager, source),
  make2D: (manager, source) => new ZVVisualModelDimension2D(manager, source),
};
