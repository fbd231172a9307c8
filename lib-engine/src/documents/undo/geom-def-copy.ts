import { Vector2, Vector3, Quaternion, Matrix4 } from 'three';
import { GeomDef } from '../../entities/defs/geom-def';

type Copyable = { clone(): unknown };
const hasClone = (v: unknown): v is Copyable => typeof (v as Copyable | null)?.clone === 'function';

const isVector = (v: object): v is Vector2 | Vector3 | Quaternion | Matrix4 =>
  v instanceof Vector2 || v instanceof Vector3 || v instanceof Quaternion || v instanceof Matrix4;

/**
 * A structural copy that keeps prototypes, for definitions whose JSON does not carry every
 * field. A member met twice is copied once; the walk keeps a list of its own, so a value
 * nested deeper than the stack takes (a definition holds data-source values) is copied too.
 */
function deepCopy<T>(value: T): T {
  const seen = new Map<object, unknown>();
  const root: { value?: unknown } = {};
  const pending: [unknown, Record<string | number, unknown>, string | number][] = [[value, root, 'value']];
  for (let step = pending.pop(); step; step = pending.pop()) {
    const [v, into, at] = step;
    if (v === null || typeof v !== 'object') into[at] = v;
    else if (isVector(v)) into[at] = v.clone();
    else if (seen.has(v)) into[at] = seen.get(v);
    else if (!Array.isArray(v) && !(v instanceof GeomDef) && hasClone(v)) into[at] = v.clone();
    else {
      const copy = (Array.isArray(v) ? [] : Object.create(Object.getPrototypeOf(v) as object)) as Record<string | number, unknown>;
      seen.set(v, copy);
      into[at] = copy;
      const members: [string | number, unknown][] = Array.isArray(v) ? v.map((item, i) => [i, item]) : Object.entries(v);
      // in order first: the copy keeps the key order although its members are filled later
      for (const [k] of members) copy[k] = undefined;
      for (const [k, member] of members) pending.push([member, copy, k]);
    }
  }
  return root.value as T;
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
