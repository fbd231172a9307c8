// The sketch classes present on the page, filled by each sketch model module as it is evaluated
// (read through `isSketchInstance` and `sketchClass` in sketch-classes.ts).
import { ClassRegistry } from '../core/class-registry';

export const sketchRegistry = new ClassRegistry();

export const registerSketchClasses: ClassRegistry['register'] = (classes) => sketchRegistry.register(classes);
