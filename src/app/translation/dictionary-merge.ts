export type Dictionary = Record<string, unknown>;

/**
 * Lays each later dictionary over the earlier ones at the top level only: a
 * top-level key present in both takes the later dictionary's whole value.
 * Missing dictionaries are skipped; none at all gives no result.
 */
export function mergeTopLevel(dictionaries: (Dictionary | undefined)[]): Dictionary | undefined {
  const present = dictionaries.filter((d): d is Dictionary => !!d && typeof d === 'object');
  if (present.length === 0) return undefined;
  return Object.assign({}, ...present) as Dictionary;
}
