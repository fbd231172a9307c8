import { DistanceUtil } from './distance-util';
import { mergeStatics, type Statics } from './merge-statics';
import { PointSetUtil } from './point-set-util';
import { VectorUtil } from './vector-util';

export type * from './geometry-records';

const EngineUtilGeometryClass = class EngineUtilGeometry {};

/**
 * The engine's geometric operations on 2D and 3D vectors (tests, distances,
 * intersections, closest points, plane fitting, polygons) as one static class.
 */
export const EngineUtilGeometry = mergeStatics(
  EngineUtilGeometryClass as typeof EngineUtilGeometryClass & Statics<typeof VectorUtil> & Statics<typeof DistanceUtil> & Statics<typeof PointSetUtil>,
  VectorUtil,
  DistanceUtil,
  PointSetUtil,
);
