import { outsideNumeral } from '@zv/common';

/** A data-source record as the package carries it; the reader passes unknown fields through. */
export type ReviewRecord = Record<string, any>;

/** One pano or floor-plan entry: the record and the name of its image file. */
export interface ReviewFileEntry {
  model: ReviewRecord;
  fileName: string;
}

/** The JSON document inside a package file. */
export interface ReviewPackage {
  version?: number | string;
  created_at?: string;
  oskra_version?: string;
  review_key?: string;
  review?: ReviewRecord;
  records?: ReviewRecord[];
  levels?: ReviewRecord[];
  captures?: ReviewRecord[];
  /** Version 2: `ReviewFileEntry` objects; version 1: bare records. */
  panos?: unknown;
  floorplans?: unknown;
}

/** Prefix of the current text form; anything else is the legacy form. */
export const REVIEW_TEXT_PREFIX = 'ZRV_TL_V3_';

/** Entry-form version: a finite number (or a decimal numeral, "2"); anything else reads as 1. */
export function reviewPackageVersion(value: unknown): number {
  return outsideNumeral(value) ?? 1;
}

/**
 * One entry of `panos` or `floorplans` in the form of the version: nothing for a
 * null entry, version 1 records wrapped with the decimal text of their id as file
 * name (no name for an id that is not a text or a number: it is never stringified).
 */
export function reviewFileEntry(entry: unknown, version: number): ReviewFileEntry | undefined {
  if (entry === null || entry === undefined) return undefined;
  if (version >= 2) return entry as ReviewFileEntry;
  const id: unknown = (entry as ReviewRecord)['id'];
  return { model: entry as ReviewRecord, fileName: isPlainValue(id) && id !== null ? String(id) : '' };
}

/**
 * Entries of one list in the form of the version: a value that is not an array
 * gives none, null entries are dropped, version 1 records are wrapped with the
 * decimal text of their id as file name.
 */
export function reviewFileEntries(value: unknown, version: number): ReviewFileEntry[] {
  return reviewRecordList(value).flatMap((entry) => reviewFileEntry(entry, version) ?? []);
}

/** A list key of the package, empty when missing or not an array. */
export function reviewRecordList(value: unknown): ReviewRecord[] {
  return Array.isArray(value) ? (value as ReviewRecord[]) : [];
}

/**
 * A value that may stand as an id, a name or a key: absent, a text or a finite
 * number. Anything else is never turned into a text (an object's own `toString`
 * or an array nested thousands deep would throw or overflow the stack).
 */
export function isPlainValue(value: unknown): value is string | number | null | undefined {
  return value === undefined || value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** An object that is no list: what the package's records, entries and single records must be. */
export function isReviewRecord(value: unknown): value is ReviewRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
