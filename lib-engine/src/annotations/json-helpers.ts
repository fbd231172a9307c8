/** The record without its absent members, so a written record lists only what it has. */
export function compactJSON<T extends object>(record: T): T {
  for (const k of Object.keys(record) as Array<keyof T>) if (record[k] === undefined) delete record[k];
  return record;
}

/** A stored date text as a date; nothing for no text or an unreadable one. */
export function dateOf(text: unknown): Date | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
