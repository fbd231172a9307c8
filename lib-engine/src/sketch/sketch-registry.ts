// The sketch classes present on the page, filled by each sketch model module as it is evaluated
// (read through `isSketchInstance` and `sketchClass` in sketch-classes.ts).
import { ClassRegistry } from '../core/class-registry';

const registry = new ClassRegistry();

export const registerSketchClasses = (classes: Parameters<ClassRegistry['register']>[0]): void => registry.register(classes);
export const registeredSketchClass = (name: string): ReturnType<ClassRegistry['get']> => registry.get(name);
