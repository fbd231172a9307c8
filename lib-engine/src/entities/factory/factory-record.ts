import { recordForLog } from './log-redaction';

/** A data-source record as it arrives: the `attributes` of a list item or the answer of a `get`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FactoryRecord = Record<string, any>;

/** Present and not null. */
export const has = (v: unknown): boolean => v !== undefined && v !== null;

/** Writes the failure line of a create routine (message, then the record) and answers nothing. */
export function refuse(message: string, record: unknown): undefined {
  console.error(message, recordForLog(record));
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
