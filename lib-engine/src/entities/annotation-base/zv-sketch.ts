import { AnnotationTypeName } from '../defs';

/** Sketch JSON as stored in a facility sketch's meta_prop. */
export interface SketchJSON {
  ver?: number;
  [key: string]: unknown;
}

/** Whatever holds a sketch document: it is marked dirty when the sketch changes. */
export interface SketchOwner {
  makeDirty(): void;
}

/**
 * The floor sketch document of a level (walls, rooms, openings). Until its
 * model is loaded, it keeps the JSON it was read from as it is, so a sketch
 * written back loses nothing.
 */
export class ZVSketch {
  static readonly TYPE_NAME = AnnotationTypeName.SKETCH;
  private json_: SketchJSON | undefined = undefined;

  constructor(readonly owner?: SketchOwner) {}

  get typename(): string {
    return ZVSketch.TYPE_NAME;
  }

  get empty(): boolean {
    return !this.json_;
  }

  toJSON(): SketchJSON {
    return this.json_ ? structuredClone(this.json_) : { ver: 1 };
  }

  fromJSON(json: SketchJSON | null | undefined): boolean {
    if (!json) return false;
    this.json_ = structuredClone(json);
    this.owner?.makeDirty();
    return true;
  }

  /** Nothing to follow while the sketch has no levels of its own. */
  syncCeilingHeight(): boolean {
    return false;
  }
}
