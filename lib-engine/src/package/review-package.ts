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

/** Entry-form version: a number (or numeric text); anything else reads as 1. */
export function reviewPackageVersion(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 1;
}

/**
 * Entries of one list in the form of the version: a value that is not an array
 * gives none, null entries are dropped, version 1 records are wrapped with the
 * decimal text of their id as file name.
 */
export function reviewFileEntries(value: unknown, version: number): ReviewFileEntry[] {
  if (!Array.isArray(value)) return [];
  const present = value.filter((entry) => entry !== null && entry !== undefined);
  if (version >= 2) return present as ReviewFileEntry[];
  return present.map((record: ReviewRecord) => ({ model: record, fileName: String(record?.['id']) }));
}

/** A list key of the package, empty when missing or not an array. */
export function reviewRecordList(value: unknown): ReviewRecord[] {
  return Array.isArray(value) ? (value as ReviewRecord[]) : [];
}
