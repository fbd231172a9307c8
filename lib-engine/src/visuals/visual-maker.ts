import type { ZVObject } from '../core';
// Declared circle: a maker makes visuals for the manager that holds the makers.
import type { ZVVisualManagerView } from './zv-visual-manager';
import type { ZVVisual } from './zv-visual';

/** Creates the visual of a source entity for a 2D or a 3D view. */
export abstract class VisualMaker {
  abstract isSupportingType(source: ZVObject, threed: boolean): boolean;
  abstract createVisual(manager: ZVVisualManagerView, source: ZVObject, threed: boolean): ZVVisual | undefined;

  /** The visual when this maker handles the source, else no value (and no creation attempt). */
  make(manager: ZVVisualManagerView, source: ZVObject, threed: boolean): ZVVisual | undefined {
    return this.isSupportingType(source, threed) ? this.createVisual(manager, source, threed) : undefined;
  }
}

/** What a per-view visual manager keeps per source: the visual and how many hold it. */
export class VisualObject {
  constructor(
    public visual: ZVVisual | undefined = undefined,
    public count = 0,
  ) {}

  dispose(): void {
    this.visual?.dispose();
  }
}
