import type { FactoryRecord } from './factory-record';

/**
 * One key of an engine JSON built from a record: a record field of the same
 * name, a dotted path into the record, or a value computed from the record.
 */
export type JsonKeySpec<C = undefined> = string | readonly [key: string, from: string | ((r: FactoryRecord, context: C) => unknown)];

/** A reader of one field or dotted path, the path split once for all records. */
function reader(path: string): (r: FactoryRecord) => unknown {
  const keys = path.split('.');
  if (keys.length === 1) return (r) => r[path];
  return (r) => keys.reduce<unknown>((at, k) => (at as FactoryRecord | null | undefined)?.[k], r);
}

/** Answers constant values (versions, keys that stay without value). */
export const always = (v: unknown) => (): unknown => v;
export const none = always(undefined);

/**
 * A builder that writes the keys in the order given; a key whose value is
 * missing is present without value. The context is what the caller adds
 * beside the record (such as the review key).
 */
export function jsonBuilder<T, C = undefined>(spec: readonly JsonKeySpec<C>[]): (r: FactoryRecord, context?: C) => T {
  const fields = spec.map((s) => {
    const [key, from] = typeof s === 'string' ? [s, s] : s;
    return [key, typeof from === 'function' ? from : reader(from)] as const;
  });
  return (r, context) => {
    const json: Record<string, unknown> = {};
    for (const [key, from] of fields) json[key] = from(r, context as C);
    return json as T;
  };
}

/** The leading keys of the kinds that take their key from the id manager. */
export const IDENTITY: readonly JsonKeySpec<unknown>[] = [['ver', always(1)], 'id', 'ifc_guid', ['key', none]];
export const DATES: readonly JsonKeySpec<unknown>[] = ['created_at', 'updated_at'];
