import { ZVModel } from '../../entities/annotation-base/zv-model';
import { ZVVisualObject } from './zv-visual-object';

/** Visual of an annotation model; scene groups sort these into their model sub-group. */
export abstract class ZVVisualModelBase extends ZVVisualObject {
  get modelBase(): ZVModel | undefined {
    return this.source_ instanceof ZVModel ? this.source_ : undefined;
  }
}

/** The model visuals whose size on screen the scene groups keep fixed. */
export abstract class ZVVisualModel extends ZVVisualModelBase {}
