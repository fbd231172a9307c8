import { LazyPart } from '../core/lazy-part';
import { sketchRegistry as untypedRegistry } from './sketch-registry';
import type { ZVSketch } from './zv-sketch';
import type { ZVSketchConfig } from './zv-sketch-config';
import type { ZVSketchLevel } from './zv-sketch-level';
import type { ZVSketchModel } from './zv-sketch-model';
import type { ZVSketchEntity, ZVSketchLevelEntity, ZVSketchObject } from './zv-sketch-object';
import type { ZVSketchOpening } from './zv-sketch-opening';
import type { ZVSketchPoint } from './zv-sketch-point';
import type { ZVSketchWall } from './zv-sketch-wall';

// The sketch model is not in a pano page's first script: it comes with the first sketch read
// (`loadSketchLib`). Code that only asks whether an object is a sketch object asks through this
// registry (sketch-registry.ts), which each model module fills as it is evaluated: no sketch
// object can exist before its class is registered, so a negative answer before the load is right.

const sketchRegistry = untypedRegistry.typed<SketchClasses>();

export interface SketchClasses {
  ZVSketch: typeof ZVSketch;
  ZVSketchObject: typeof ZVSketchObject;
  ZVSketchEntity: typeof ZVSketchEntity;
  ZVSketchLevelEntity: typeof ZVSketchLevelEntity;
  ZVSketchWall: typeof ZVSketchWall;
  ZVSketchOpening: typeof ZVSketchOpening;
  ZVSketchPoint: typeof ZVSketchPoint;
  ZVSketchModel: typeof ZVSketchModel;
  ZVSketchLevel: typeof ZVSketchLevel;
  ZVSketchConfig: typeof ZVSketchConfig;
}

/** Whether `o` is an instance of the named sketch class (false while the model is not loaded: none exists then). */
export function isSketchInstance<K extends keyof SketchClasses>(o: unknown, name: K): o is InstanceType<SketchClasses[K]> {
  return sketchRegistry.isInstance(o, name);
}

/** The named sketch class when its module is on the page, else no value. */
export function loadedSketchClass<K extends keyof SketchClasses>(name: K): SketchClasses[K] | undefined {
  return sketchRegistry.get(name);
}

const sketchModel = new LazyPart('the sketch model', 'loadSketchLib()', () => import('./sketch-chunk'));

/** The named sketch class; throws until `loadSketchLib` has resolved. */
export function sketchClass<K extends keyof SketchClasses>(name: K): SketchClasses[K] {
  const type = sketchRegistry.get(name);
  if (!type) sketchModel.get(); // says what to await
  return type as SketchClasses[K];
}

/** Loads the sketch model once. */
export function loadSketchLib(): Promise<void> {
  return sketchModel.load().then(() => undefined);
}
