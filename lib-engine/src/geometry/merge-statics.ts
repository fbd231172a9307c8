/** The static members of a class, without its prototype. */
export type Statics<T> = Omit<T, 'prototype'>;

/**
 * Copies the own static members of each part onto the target class, so one
 * utility class can be written in several files. A name may appear only once.
 */
export function mergeStatics<T extends object>(target: T, ...parts: object[]): T {
  const skip = new Set(['prototype', 'name', 'length']);
  for (const part of parts) {
    for (const key of Object.getOwnPropertyNames(part)) {
      if (skip.has(key)) continue;
      if (Object.prototype.hasOwnProperty.call(target, key)) throw new Error(`${String(Reflect.get(target, 'name'))}: ${key} defined twice`);
      Object.defineProperty(target, key, Object.getOwnPropertyDescriptor(part, key)!);
    }
  }
  return target;
}
