import type { Typed } from '../defs/document-types';

/** A cast test of one kind: answers the object itself when its type name is the kind's, else nothing. */
export function typeCast<T>(typename: string): (o: unknown) => T | undefined {
  return (o) => (o && typeof o === 'object' && (o as Typed).typename === typename ? (o as T) : undefined);
}
