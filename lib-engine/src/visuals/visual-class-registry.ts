// The visual classes present on the page, filled by each visual module as it is evaluated (read
// through `isVisualInstance` in visual-classes.ts).
import { ClassRegistry } from '../core/class-registry';

export const visualRegistry = new ClassRegistry();

export const registerVisualClasses: ClassRegistry['register'] = (classes) => visualRegistry.register(classes);
