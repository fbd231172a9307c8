import { entryPlaceText, skippedLine } from '../../package/entry-place';
import { recordForLog } from './log-redaction';

/** A data-source record as it arrives: the `attributes` of a list item or the answer of a `get`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FactoryRecord = Record<string, any>;

/** Present and not null. */
export const has = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * Writes the failure line of a create routine (message, then the record, then where a
 * package held it) and answers nothing.
 */
export function refuse(message: string, record: unknown): undefined {
  const place = entryPlaceText(record);
  if (place) console.error(message, recordForLog(record), `(${place})`);
  else console.error(message, recordForLog(record));
  return undefined;
}

/**
 * The first missing required part, tested in order; each check is a value
 * that must be present and the message written when it is not.
 */
export function firstMissing(checks: ReadonlyArray<readonly [unknown, string]>): string | undefined {
  for (const [value, message] of checks) if (!has(value)) return message;
  return undefined;
}

/** The usual required parts: the record, its id, its facility key. */
export function recordChecks(record: FactoryRecord | null | undefined): Array<readonly [unknown, string]> {
  return [
    [record, 'no entity'],
    [record?.['id'], 'no id'],
    [record?.['facility']?.key, 'no facility key'],
  ];
}

/** The text of a record's name; outside data may carry none, or a value that is not text. */
export const nameOf = (record: FactoryRecord): string => (typeof record['name'] === 'string' ? record['name'] : '');

/**
 * Makes one entity from a record whose required parts are present. Odd values
 * in optional fields can still make the entity's reader throw; then only this
 * entity is skipped, with a warning that names it, and nothing is thrown.
 */
export function guarded<T>(kind: string, record: unknown, make: () => T | undefined): T | undefined {
  try {
    return make();
  } catch (error) {
    console.warn(skippedLine(kind, record, error instanceof Error ? error.message : typeof error === 'string' ? error : 'cannot be read'));
    return undefined;
  }
}
