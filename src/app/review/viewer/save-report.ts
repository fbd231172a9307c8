import { appendAll } from '@zv/common';
import { ZVEntityFactory } from '@zv/engine';

/** The record of one save error of the entity factory, as the save report reads it. */
export interface SaveErrorRecord {
  readonly message?: string;
  readonly error?: unknown;
  readonly id?: number;
  readonly key?: string;
  readonly typename?: string;
}

export const isSaveErrorRecord = (v: unknown): v is SaveErrorRecord => v instanceof ZVEntityFactory.Error;

/** The save error records in the value and, depth first, in each record's cause. */
export function flattenErrors(error: unknown, isRecord: (v: unknown) => v is SaveErrorRecord = isSaveErrorRecord): SaveErrorRecord[] {
  const found = (v: unknown): SaveErrorRecord[] => (Array.isArray(v) ? v.filter(isRecord) : isRecord(v) ? [v] : []);
  const stack = found(error);
  const result: SaveErrorRecord[] = [];
  while (stack.length) {
    const record = stack.pop()!;
    result.push(record);
    appendAll(stack, found(record.error));
  }
  return result;
}

/** One line per entity kind: the count, a blank and the type name. */
export function errorMessage(records: readonly SaveErrorRecord[]): string {
  const counts = new Map<string, number>();
  for (const record of records) {
    if (record.typename) counts.set(record.typename, (counts.get(record.typename) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => `${count} ${name}`).join('\n');
}
