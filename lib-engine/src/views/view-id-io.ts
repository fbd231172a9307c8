/*
 * Converts view ids to a long text and a short query text and back, with one table feeding the
 * four lookup maps.
 */
import { ViewId } from '../core';

/**
 * Ids and texts must stay unique within their column, since a map built from duplicates keeps only
 * the last.
 */
const FORMS: ReadonlyArray<readonly [ViewId, string, string]> = [
  [ViewId.ALL, 'all', 'a'],
  [ViewId.VIEW_0, 'view_0', 'v0'],
  [ViewId.VIEW_1, 'view_1', 'v1'],
  [ViewId.VIEW_2, 'view_2', 'v2'],
  [ViewId.VIEW_3, 'view_3', 'v3'],
  [ViewId.VIEW_4, 'view_4', 'v4'],
  [ViewId.DRAFT, 'draft', 'd'],
  [ViewId.MARKUP, 'markup', 'mk'],
  [ViewId.MAPBOX, 'mapbox', 'mb'],
];

const LONG = new Map(FORMS.map(([id, long]) => [id, long]));
const QUERY = new Map(FORMS.map(([id, , query]) => [id, query]));
const FROM_LONG = new Map(FORMS.map(([id, long]) => [long, id]));
const FROM_QUERY = new Map(FORMS.map(([id, , query]) => [query, id]));

/** Text forms of the view ids in saved states, logs and query strings. */
export namespace ViewIdIO {
  export const UNDEFINED = 'Undefined';
  export const UNDEFINED_QUERY = 'u';

  export function fromViewId(viewId: ViewId | null | undefined): string {
    // Tests for null and undefined rather than truthiness, so an id of 0 would still be looked up.
    return (viewId !== null && viewId !== undefined && LONG.get(viewId)) || UNDEFINED;
  }

  export function toViewId(text: string | null | undefined): ViewId | undefined {
    // Matching is exact: 'view_2' gives `VIEW_2`, while 'View_2', 'Undefined' and an empty text
    // give undefined.
    return text ? FROM_LONG.get(text) : undefined;
  }

  export function fromQueryViewId(viewId: ViewId | null | undefined): string {
    return (viewId !== null && viewId !== undefined && QUERY.get(viewId)) || UNDEFINED_QUERY;
  }

  export function toQueryViewId(text: string | null | undefined): ViewId | undefined {
    return text ? FROM_QUERY.get(text) : undefined;
  }
}
