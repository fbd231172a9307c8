import type { ReviewRecord } from './review-package';

/** One item of a list answer: the record itself (not a copy) under its id. */
export interface ReviewListItem {
  id: string | number | undefined;
  attributes: ReviewRecord;
}

/** The answer of every list request; all of it comes in the first page. */
export interface ReviewListResponse {
  data: ReviewListItem[];
  pagination: { next_page?: number };
}

export function reviewListResponse(data: ReviewListItem[]): ReviewListResponse {
  return { data, pagination: { next_page: undefined } };
}

/** Items keyed by the decimal text of the record's id (absent without one). */
export function reviewListOfRecords(records: readonly ReviewRecord[]): ReviewListResponse {
  return reviewListResponse(
    records.map((record) => ({
      id: record['id'] === undefined || record['id'] === null ? undefined : String(record['id']),
      attributes: record,
    })),
  );
}
