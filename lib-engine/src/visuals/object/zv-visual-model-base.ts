import { ZVModel } from '../../entities/annotation-base/zv-model';
import { ZVVisualObject } from './zv-visual-object';

/** Base of the model visuals; scene groups sort visuals of this type into their model or mesh sub-group. */
export abstract class ZVVisualModelBase extends ZVVisualObject {
  get modelBase(): ZVModel | undefined {
    return this.source_ instanceof ZVModel ? this.source_ : undefined;
  }
}
