import { appendAll } from '@zv/common';
import { noCallback } from './no-callback';
import { DEFAULT_LIST_PER_PAGE, type EntityListItem } from './entity-list-page';

/** One fetched page as the walk sees it. */
export interface WalkedPage<A> {
  data?: EntityListItem<A>[];
  nextPage?: number | null;
}

export type FetchPage<A> = (page: number, perPage: number) => Promise<WalkedPage<A>>;
export type OnPage<A> = (items: EntityListItem<A>[]) => void;
export type IsInterrupted = () => boolean;

export const DUPLICATED_PAGE_MESSAGE = 'getEntityListAll - DUPLICATED PAGE';
export const INTERRUPTED_MESSAGE = 'LOADER - ENTITY_LIST_ALL - INTERRUPTED...';

/**
 * Fetches page 1, 2, ... one after another and gathers their items. It ends
 * when a page names no next page, when the stop test answers true, or when the
 * next page was read already (a host that answers in a cycle would otherwise
 * never end). A page whose request fails rejects the walk: a short list
 * reported as the whole one would lose entities without a word.
 */
export async function getEntityListAll<A>(
  fetchPage: FetchPage<A> | undefined,
  perPage: number = DEFAULT_LIST_PER_PAGE,
  onPage?: OnPage<A>,
  isInterrupted?: IsInterrupted,
): Promise<EntityListItem<A>[]> {
  if (!fetchPage) return noCallback('getEntityListAll');
  const result: EntityListItem<A>[] = [];
  const visited = new Set<number>();
  let page: number | undefined = 1;
  while (page !== undefined) {
    // Optional interruption check and page callback of the caller.
    if (isInterrupted?.()) {
      console.log(INTERRUPTED_MESSAGE);
      return result;
    }
    visited.add(page);
    let answer: WalkedPage<A> | undefined;
    try {
      answer = await fetchPage(page, perPage);
    } catch (error) {
      console.error('getEntityListAll - page ' + page + ' failed', error);
      throw error;
    }
    const items = Array.isArray(answer?.data) ? answer.data : undefined;
    if (items) {
      appendAll(result, items);
      // Optional page callback of the caller.
      onPage?.(items);
    }
    const next: number | null | undefined = answer?.nextPage;
    if (next === undefined || next === null) {
      page = undefined;
    } else if (visited.has(next)) {
      console.error(DUPLICATED_PAGE_MESSAGE, next);
      page = undefined;
    } else {
      page = next;
    }
  }
  return result;
}
