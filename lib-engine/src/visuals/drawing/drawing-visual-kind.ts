import { ZVDrawing } from '../../entities/facility/zv-drawing';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualDrawing } from './zv-visual-drawing';
import { ZVVisualDrawingRaster } from './zv-visual-drawing-raster';

/** Floor plans: a raster on the plan, a textured plane in 3D views. */
export const drawingVisualKind: VisualKind = {
  accepts: (source) => source instanceof ZVDrawing,
  make2D: (manager, source) => new ZVVisualDrawingRaster(manager, source),
  make3D: (manager, source) => new ZVVisualDrawing(manager, source),
};
