// The sketch classes present on the page, filled by each sketch model module as it is evaluated
// (read through `isSketchInstance` and `sketchClass` in sketch-classes.ts). It imports nothing, so
// the model modules can fill it without a circle.
type AnyClass = abstract new (...args: never[]) => unknown;
const registered = new Map<string, AnyClass>();

export function registerSketchClasses(classes: Record<string, AnyClass>): void {
  for (const [name, type] of Object.entries(classes)) registered.set(name, type);
}

export function registeredSketchClass(name: string): AnyClass | undefined {
  return registered.get(name);
}
