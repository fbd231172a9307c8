// The visual classes present on the page, filled by each visual module as it is evaluated (read
// through `isVisualInstance` in visual-classes.ts).
import { ClassRegistry } from '../core/class-registry';

const registry = new ClassRegistry();

export const registerVisualClasses = (classes: Parameters<ClassRegistry['register']>[0]): void => registry.register(classes);
export const registeredVisualClassOf = (name: string): ReturnType<ClassRegistry['get']> => registry.get(name);
