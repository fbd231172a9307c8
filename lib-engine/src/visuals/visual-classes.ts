import { visualRegistry as untypedRegistry } from './visual-class-registry';
import type { ZVVisualAnnotation } from './annotation/zv-visual-annotation';
import type { ZVVisualConstraint } from './constraint/zv-visual-constraint';
import type { ZVVisualModelDimension } from './model/zv-visual-model-dimension';
import type { ZVVisualPointCloud } from './pointcloud/zv-visual-point-cloud';
import type { ZVVisualReference } from './reference/zv-visual-reference';
import type { ZVVisualRoom } from './room/zv-visual-room';
import type { ZVVisualSketch } from './sketch/zv-visual-sketch';

// The scene groups sort their visuals by class without importing the classes: a page that draws
// no annotation, model, reference, room, sketch or point cloud (a pano page registers only the pano
// and plan makers) then does not evaluate their visuals' code. Each class registers itself as its
// module is evaluated (visual-class-registry.ts); no visual of a class can exist before, so "not
// one" is right until then.

const visualRegistry = untypedRegistry.typed<VisualClasses>();

export interface VisualClasses {
  ZVVisualAnnotation: typeof ZVVisualAnnotation;
  ZVVisualConstraint: typeof ZVVisualConstraint;
  ZVVisualModelDimension: typeof ZVVisualModelDimension;
  ZVVisualPointCloud: typeof ZVVisualPointCloud;
  ZVVisualReference: typeof ZVVisualReference;
  ZVVisualRoom: typeof ZVVisualRoom;
  ZVVisualSketch: typeof ZVVisualSketch;
}

/** The named class once its module has run. */
export function registeredVisualClass<K extends keyof VisualClasses>(name: K): VisualClasses[K] | undefined {
  return visualRegistry.get(name);
}

/** Whether `v` is a visual of the named class (or of a subclass); false while the class's module has not run. */
export function isVisualInstance<K extends keyof VisualClasses>(v: unknown, name: K): v is InstanceType<VisualClasses[K]> {
  return visualRegistry.isInstance(v, name);
}
