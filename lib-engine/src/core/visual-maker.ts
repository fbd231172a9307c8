/**
 * The least a visual must offer the code here; the visual layer's own class
 * fills this in.
 */
export interface ZVVisual {
  dispose(): void;
}

/** Creates the visual of a source entity for a 2D or a 3D view. */
export abstract class VisualMaker<Manager = unknown, Source = unknown, Visual extends ZVVisual = ZVVisual> {
  abstract isSupportingType(source: Source, threed: boolean): boolean;
  abstract createVisual(manager: Manager, source: Source, threed: boolean): Visual | undefined;

  /** The visual when this maker handles the source, else no value (and no creation attempt). */
  make(manager: Manager, source: Source, threed: boolean): Visual | undefined {
    return this.isSupportingType(source, threed) ? this.createVisual(manager, source, threed) : undefined;
  }
}

/** What a per-view visual manager keeps per source: the visual and how many hold it. */
export class VisualObject<Visual extends ZVVisual = ZVVisual> {
  constructor(
    public visual: Visual | undefined = undefined,
    public count = 0,
  ) {}

  dispose(): void {
    this.visual?.dispose();
  }
}
