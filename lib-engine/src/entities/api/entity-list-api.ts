/*
 * Gives lists of entities through a getter that the host installs, either page by page or whole.
 * EntityListAPI asks for single pages with getList and gathers them all by handing getList to the
 * paged walk; EntityListAllAPI forwards once and returns what the getter answers. Without a getter
 * both reject with a text instead of throwing.
 */
import { forward, noCallback, type HostCallback } from './no-callback';
import {
  DEFAULT_LIST_PER_PAGE,
  type EntityListItem,
  type EntityListOptions,
  type EntityListPage,
} from './entity-list-page';
import { getEntityListAll, type IsInterrupted, type OnPage } from './paged-walk';

export type ListParams = Record<string, unknown> | string | number | undefined;

function paramsText(params: ListParams): string {
  // null has the type 'object', so it is caught here, before the test below.
  if (params === undefined || params === null) return String(params);
  if (typeof params !== 'object') return String(params);
  // JSON.stringify throws on circular records and on bigint values; the text merely labels a
  // rejection, so a plain String form will do.
  try {
    return JSON.stringify(params);
  } catch {
    return String(params);
  }
}

/** Paged list access point: the host's getter answers one page per request. */
export class EntityListAPI<A = Record<string, unknown>> {
  private getter_: HostCallback | undefined;

  constructor(readonly name?: string) {}

  setGetter(getter: HostCallback | null | undefined): void {
    this.getter_ = getter ?? undefined;
  }

  get hasGetter(): boolean {
    return this.getter_ !== undefined;
  }

  getList(params: ListParams, options?: EntityListOptions): Promise<EntityListPage<A>> {
    return forward(this.getter_, 'getList+' + paramsText(params), [params, options]);
  }

  getListAll(params: ListParams, perPage = DEFAULT_LIST_PER_PAGE, onPage?: OnPage<A>, isInterrupted?: IsInterrupted): Promise<EntityListItem<A>[]> {
    return this.getListAllEx(params, {}, perPage, onPage, isInterrupted);
  }

  /** Walks every page; `options` is the one record that carries page and per_page to every request. */
  getListAllEx(
    params: ListParams,
    options: EntityListOptions,
    perPage = DEFAULT_LIST_PER_PAGE,
    onPage?: OnPage<A>,
    isInterrupted?: IsInterrupted,
  ): Promise<EntityListItem<A>[]> {
    // Checked before the walk starts, since a missing getter would otherwise be logged as a failed
    // page, and an interrupted walk would answer an empty list.
    if (!this.getter_) return noCallback('getList+' + paramsText(params));
    const opts = options ?? {};
    return getEntityListAll<A>(
      async (page, size) => {
        // Writes into the caller's own record: after a walk over two pages it still holds page 2.
        // A getter that keeps the record sees it change with the next request.
        opts.page = page;
        opts.per_page = size;
        const answer = await this.getList(params, opts);
        // A missing answer or pagination becomes undefined, which ends the walk.
        return { data: answer?.data, nextPage: answer?.pagination?.next_page };
      },
      perPage,
      onPage,
      isInterrupted,
    );
  }
}

/** List access point whose getter answers the whole list at once (plain records, not pages). */
export class EntityListAllAPI<R = Record<string, unknown>> {
  private getter_: HostCallback | undefined;

  constructor(readonly name?: string) {}

  setGetter(getter: HostCallback | null | undefined): void {
    this.getter_ = getter ?? undefined;
  }

  getListAll(params: ListParams): Promise<R[]> {
    return this.getListAllEx(params, {});
  }

  getListAllEx(params: ListParams, options: EntityListOptions): Promise<R[]> {
    // The label is fixed and leaves out the parameters, unlike that of the paged getList.
    return forward(this.getter_, 'getListAll', [params, options]);
  }
}
