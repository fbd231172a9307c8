/*
 * Pairs an instanceof test on a source with the factory for its plan visual, once for captures and
 * once for facility areas, as entries for the list that a KindVisualMaker takes.
 */
import { ZVCapture } from '../../entities/capture/capture';
import { ZVArea } from '../../entities/facility/zv-area';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualArea } from './zv-visual-area';
import { ZVVisualCapture } from './zv-visual-capture';

/** Captures: flags on the plan. */
export const captureVisualKind: VisualKind = {
  accepts: (source) => source instanceof ZVCapture,
  make2D: (manager, source) => new ZVVisualCapture(manager, source),
};

/** Facility areas: outlines on the plan. */
export const areaVisualKind: VisualKind = {
  accepts: (source) => source instanceof ZVArea,
  make2D: (manager, source) => new ZVVisualArea(manager, source),
};
