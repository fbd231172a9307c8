/** One item of a list page: the record's id (usually as text) and the record itself. */
export interface EntityListItem<A = Record<string, unknown>> {
  id: string | number | undefined;
  attributes: A;
}

/** The answer of every list callback; an absent next page ends the list. */
export interface EntityListPage<A = Record<string, unknown>> {
  data?: EntityListItem<A>[];
  pagination?: { next_page?: number | null };
}

/** Request options of one page. */
export interface EntityListOptions {
  page?: number;
  per_page?: number;
  [key: string]: unknown;
}

/** The page size of pano lists; other lists default to 25. */
export const PANO_LIST_PER_PAGE = 50;
export const DEFAULT_LIST_PER_PAGE = 25;
