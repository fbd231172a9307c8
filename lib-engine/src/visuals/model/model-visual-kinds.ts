import { ZVDimensionPolygon } from '../../models/zv-dimension-polygon';
import { ZVVisualModelDimensionPolygon2D, ZVVisualModelDimensionPolygon3D } from './zv-visual-model-dimension-polygon';
import { ZVDimensionAngle } from '../../models/zv-dimension-angle';
import { ZVDimensionRadius } from '../../models/zv-dimension-radius';
import { ZVVisualModelDimensionAngle } from './zv-visual-model-dimension-angle';
import { ZVVisualModelDimensionRadius } from './zv-visual-model-dimension-radius';
import { ZVDimensionLinear } from '../../models/zv-dimension-linear';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualModelDimension2D, ZVVisualModelDimension3D } from './zv-visual-model-dimension';

/** The linear dimension drawn in pano views and the plan; a visual maker takes it as one of its kinds. */
export const LINEAR_DIMENSION_VISUAL_KIND: VisualKind = {
  accepts: (source) => source instanceof ZVDimensionLinear,
  make3D: (manager, source) => new ZVVisualModelDimension3D(manager, source),
  make2D: (manager, source) => new ZVVisualModelDimension2D(manager, source),
};

/** The angle dimension: drawn in pano views; the plan takes part with its bounds only. */
export const ANGLE_DIMENSION_VISUAL_KIND: VisualKind = {
  accepts: (source) => source instanceof ZVDimensionAngle,
  make3D: (manager, source) => new ZVVisualModelDimensionAngle(manager, source),
  make2D: (manager, source) => new ZVVisualModelDimension2D(manager, source),
};

export const RADIUS_DIMENSION_VISUAL_KIND: VisualKind = {
  accepts: (source) => source instanceof ZVDimensionRadius,
  make3D: (manager, source) => new ZVVisualModelDimensionRadius(manager, source),
  make2D: (manager, source) => new ZVVisualModelDimension2D(manager, source),
};

export const POLYGON_DIMENSION_VISUAL_KIND: VisualKind = {
  accepts: (source) => source instanceof ZVDimensionPolygon,
  make3D: (manager, source) => new ZVVisualModelDimensionPolygon3D(manager, source),
  make2D: (manager, source) => new ZVVisualModelDimensionPolygon2D(manager, source),
};

/** Every dimension kind, for a view's visual maker. */
export const DIMENSION_VISUAL_KINDS: readonly VisualKind[] = [
  LINEAR_DIMENSION_VISUAL_KIND,
  ANGLE_DIMENSION_VISUAL_KIND,
  RADIUS_DIMENSION_VISUAL_KIND,
  POLYGON_DIMENSION_VISUAL_KIND,
];
