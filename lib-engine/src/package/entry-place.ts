/**
 * Where a data record stood in the package that brought it: its list and its position
 * there, or one of the package's single records. The loader notes it for every entry it
 * hands on; the lines that name an entry left out later (the entity factory's, the load
 * tasks') name the package's own position, not one in a list the loader already thinned.
 */
export interface EntryPlace {
  /** The kind, as the package's lists name it: "record", "level", "capture", "pano", "floor plan"; or a single record's name. */
  readonly kind: string;
  /** Position in its list; none for a single record (the review, its facility). */
  readonly at?: number;
}

const places = new WeakMap<object, EntryPlace>();

export function setEntryPlace(record: object, kind: string, at?: number): void {
  places.set(record, { kind, at });
}

export function entryPlace(record: unknown): EntryPlace | undefined {
  return typeof record === 'object' && record !== null ? places.get(record) : undefined;
}

/** "record entry 3", or "the package's review"; nothing for a record no package brought. */
export function entryPlaceText(record: unknown): string | undefined {
  const place = entryPlace(record);
  if (!place) return undefined;
  return place.at === undefined ? `the package's ${place.kind}` : `${place.kind} entry ${place.at}`;
}

/** An id for a log line; a value that is not a text or a number is never turned into one. */
export function idText(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '?';
}

/**
 * The line of one entry left out: kind, id and position ("capture #3002 (entry 1) skipped:
 * ..."). The position is the package's own when the record came from one, else `at`.
 */
export function skippedLine(kind: string, record: unknown, why: string, at?: number): string {
  const place = entryPlace(record)?.at ?? at;
  const id = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)['id'] : undefined;
  return `${kind} #${idText(id)}${place === undefined ? '' : ` (entry ${place})`} skipped: ${why}`;
}

/** The record made from another (its engine JSON) stands where that one stood. */
export function carryEntryPlace<T extends object>(from: unknown, to: T): T {
  const place = entryPlace(from);
  if (place) places.set(to, place);
  return to;
}
