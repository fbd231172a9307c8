import { Vector2, Vector3, Quaternion, Matrix4 } from 'three';
import { GeomDef } from '../../entities/defs/geom-def';

type Copyable = { clone(): unknown };
const hasClone = (v: unknown): v is Copyable => typeof (v as Copyable | null)?.clone === 'function';

/** A structural copy that keeps prototypes, for definitions whose JSON does not carry every field. */
function deepCopy<T>(value: T, seen = new Map<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Vector2 || value instanceof Vector3 || value instanceof Quaternion || value instanceof Matrix4) return value.clone() as T;
  if (seen.has(value)) return seen.get(value) as T;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) list.push(deepCopy(item, seen));
    return list as T;
  }
  if (!(value instanceof GeomDef) && hasClone(value)) return value.clone() as T;
  const copy = Object.create(Object.getPrototypeOf(value) as object) as Record<string, unknown>;
  seen.set(value, copy);
  for (const [k, v] of Object.entries(value)) copy[k] = deepCopy(v, seen);
  return copy as T;
}

/**
 * An independent copy of a definition: later edits of the live reference's
 * definition must not reach an undo snapshot. Made through the definition's
 * own JSON; a definition that does not read back equal is copied field by field.
 */
export function copyGeomDef<T extends GeomDef>(def: T | null | undefined): T | undefined {
  if (!def) return undefined;
  try {
    const Kind = def.constructor as new () => T;
    const copy = new Kind();
    if (copy.fromJSON(def.toJSON()) && copy.equals(def)) return copy;
  } catch {
    // fall through to the field copy
  }
  return deepCopy(def);
}
