import type { Typed } from '../entities/defs/document-types';

/** A value handed over untyped, as an object: to be read through a contract of optional members. */
export const objectOf = (x: unknown): object | undefined => (typeof x === 'object' && x !== null ? x : undefined);

/** The kind a value names, as engine objects do; tools also meet records that only carry the name. */
export function typenameOf(x: unknown): string | undefined {
  const typed: Typed | undefined = objectOf(x);
  return typeof typed?.typename === 'string' ? typed.typename : undefined;
}
