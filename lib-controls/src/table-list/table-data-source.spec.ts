/*
 * Drives the table data source with fake paginators and sort headers and a loader whose promises
 * the test settles by hand. That makes the order of answers a free choice, so overlapping, failing
 * and late loads can be played out without timers. Each request is recorded with the pagination
 * and filter it carried, and each list of rows the source publishes is kept. The cases cover
 * paging, appending, filtering, sorting and disposal.
 */
import type { MatPaginator, PageEvent } from '@angular/material/paginator';
import type { MatSort, Sort } from '@angular/material/sort';
import { EventEmitter } from '@angular/core';
import { TableDataSource } from './table-data-source';
import type { TableListItem, TableListPageLoader, TableListPagination, TableListSortFilter } from './table-list-defs';

const row = (title: string, fields: Partial<TableListItem> = {}): TableListItem => ({ title: { title }, ...fields });
const titles = (list: TableListItem[]) => list.map((r) => r.title.title);

function fakePaginator(pageIndex = 0, pageSize = 25) {
  // Holds what these tests need of a paginator; the cast through unknown skips the rest of the
  // type. The EventEmitter lets a test fire a page event itself.
  return { pageIndex, pageSize, pageSizeOptions: [5, 10, 25], length: 0, page: new EventEmitter<PageEvent>() } as unknown as MatPaginator;
}

function fakeSort() {
  return { sortChange: new EventEmitter<Sort>() } as unknown as MatSort;
}

/**
 * One recorded request, with the two functions that settle its promise.
 */
interface Call {
  pagination: TableListPagination;
  sortFilter: TableListSortFilter;
  resolve: (rows: TableListItem[] | undefined) => void;
  reject: (error: unknown) => void;
}

/** A loader whose answers the test gives, in any order. */
function deferredLoader(options?: TableListSortFilter) {
  const calls: Call[] = [];
  const loader: TableListPageLoader = {
    options,
    // The arguments are copied because the source hands over the same filter object on each load;
    // a later change would otherwise alter calls already recorded.
    getList: (pagination, sortFilter) =>
      new Promise((resolve, reject) => calls.push({ pagination: { ...pagination }, sortFilter: { ...sortFilter }, resolve, reject })),
  };
  return { loader, calls };
}

function build(loader: TableListPageLoader, opts: { internal?: boolean; append?: boolean; external?: TableListPagination; paginator?: MatPaginator } = {}) {
  const owner = { emitLoadCompletedEvent: vi.fn() };
  const paginator = opts.paginator ?? fakePaginator();
  // Unless a test says otherwise, the source takes its page from the paginator and replaces its
  // rows on each load.
  const source = new TableDataSource(owner, loader, paginator, opts.internal ?? true, { externalPagination: opts.external, appendMode: opts.append });
  const shown: TableListItem[][] = [];
  // The rows come from a BehaviorSubject, so shown starts with the empty list held at the time of
  // subscribing.
  source.connect().subscribe((rows) => shown.push(rows));
  return { source, owner, paginator, shown };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work started without being
 * awaited can get ahead of it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TableDataSource', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Failed loads are logged by the source; the spy keeps them out of the test output and lets a
    // test check the message.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('loads nothing until asked, then the page the paginator names, with expanded children flattened', async () => {
    const { loader, calls } = deferredLoader();
    const { source, owner, paginator, shown } = build(loader);
    expect(calls).toHaveLength(0);
    // The paginator counts from 0 and the request from 1, so index 1 must arrive as currentPage 2.
    paginator.pageIndex = 1;
    const loading: boolean[] = [];
    source.loading$.subscribe((l) => loading.push(l));
    const done = source.loadPage();
    // The call is already recorded here, since loadPage runs up to the loader's promise before it
    // first waits.
    calls[0]!.resolve([row('a', { expandable: true, expanded: true, childrenItem: [row('a1')] }), row('b')]);
    await done;
    expect(calls[0]!.pagination).toEqual({ currentPage: 2, perPage: 25, perPageOption: [5, 10, 25], total: 0 });
    // The child follows its expanded parent as a row of its own, so two loaded rows become three.
    expect(titles(source.rows)).toEqual(['a', 'a1', 'b']);
    expect(source.data).toBe(source.rows);
    expect(shown.at(-1)).toBe(source.rows);
    expect(owner.emitLoadCompletedEvent).toHaveBeenCalledTimes(1);
    // The first false is the value replayed on subscribing; the load itself adds true and then
    // false.
    expect(loading).toEqual([false, true, false]);
  });

  it('keeps the newest load when an older one ends later', async () => {
    const { loader, calls } = deferredLoader();
    const { source, owner } = build(loader);
    const first = source.loadPage();
    const second = source.loadPage();
    calls[1]!.resolve([row('new')]);
    await second;
    // This load holds ticket 1 while the source is at 2, so its rows are dropped and it reports no
    // completion either.
    calls[0]!.resolve([row('old')]);
    await first;
    expect(titles(source.rows)).toEqual(['new']);
    expect(owner.emitLoadCompletedEvent).toHaveBeenCalledTimes(1);
  });

  it('empties the rows and still reports the end when the loader rejects', async () => {
    const { loader, calls } = deferredLoader();
    const { source, owner } = build(loader);
    let done = source.loadPage();
    calls[0]!.resolve([row('a')]);
    await done;
    done = source.loadPage();
    calls[1]!.reject(new Error('offline'));
    await done;
    // Outside append mode a failed load gives an empty list, so the row from the first page does
    // not stay on show.
    expect(source.rows).toEqual([]);
    expect(owner.emitLoadCompletedEvent).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledWith('Failed to get items', expect.any(Error));
  });

  it('appends pages and keeps the rows held when an append fails', async () => {
    const { loader, calls } = deferredLoader();
    const external: TableListPagination = { currentPage: 1, perPage: 2, total: 10 };
    const { source } = build(loader, { internal: false, append: true, external });
    let done = source.loadPage();
    calls[0]!.resolve([row('a'), row('b')]);
    await done;
    // Four rows are now wanted and two are held, so the request becomes page 2 with a size of 2,
    // which is rows three and four.
    external.perPage = 4;
    done = source.loadPage();
    expect(calls[1]!.pagination).toMatchObject({ currentPage: 2, perPage: 2 });
    calls[1]!.reject(new Error('timeout'));
    await done;
    expect(titles(source.rows)).toEqual(['a', 'b']);
    // The failed append left both rows in place, so this retry adds its answer after them.
    done = source.loadPage();
    calls[2]!.resolve([row('c'), row('d')]);
    await done;
    expect(titles(source.rows)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('asks nothing in append mode when no row is missing', async () => {
    const { loader, calls } = deferredLoader();
    const { source, owner } = build(loader, { internal: false, append: true, external: { perPage: 1 } });
    const done = source.loadPage();
    calls[0]!.resolve([row('a')]);
    await done;
    // One row per page is wanted and one is held, so no request is made. The load still runs to
    // its end and reports completion a second time.
    await source.loadPage();
    expect(calls).toHaveLength(1);
    expect(owner.emitLoadCompletedEvent).toHaveBeenCalledTimes(2);
  });

  it('applies a filter from an empty list at page 1, writing the query into the loader options', async () => {
    const options: TableListSortFilter = { orderBy: 'name', sort: 'asc' };
    const { loader, calls } = deferredLoader(options);
    const external: TableListPagination = { currentPage: 3, perPage: 2 };
    const paginator = fakePaginator(2);
    const { source, shown } = build(loader, { internal: false, append: true, external, paginator });
    // The setter gives no promise back, but the request is recorded before it returns. The loader
    // has not answered yet, so the list just emptied for appending is still the latest one shown.
    source.filter = 'plan';
    expect(shown.at(-1)).toEqual([]);
    // Both counters go back to the start: the paginator from index 2 to 0 and the host's page from
    // 3 to 1.
    expect(paginator.pageIndex).toBe(0);
    expect(calls[0]!.pagination.currentPage).toBe(1);
    expect(calls[0]!.sortFilter).toEqual({ orderBy: 'name', sort: 'asc', query: 'plan' });
    // The source works on the loader's own options object, so the host sees the query there, next
    // to the sort it had set.
    expect(options.query).toBe('plan');
    expect(source.filter).toBe('plan');
  });

  it('reloads from page 1 on a sort change, with the column and direction', async () => {
    const { loader, calls } = deferredLoader();
    const { source, paginator } = build(loader);
    const sort = fakeSort();
    source.sort = sort;
    paginator.pageIndex = 4;
    sort.sortChange.emit({ active: 'CREATED_AT', direction: 'desc' });
    expect(calls[0]!.pagination.currentPage).toBe(1);
    expect(calls[0]!.sortFilter).toEqual({ orderBy: 'CREATED_AT', sort: 'desc' });
    // Attaching another sort ends the subscription to the first, whose next event must not load.
    // The count of 1 also shows that attaching loads nothing by itself.
    source.sort = fakeSort();
    sort.sortChange.emit({ active: 'x', direction: 'asc' });
    expect(calls).toHaveLength(1);
  });

  it('loads on each page event of the current paginator only', async () => {
    const { loader, calls } = deferredLoader();
    const { source, paginator } = build(loader);
    const next = fakePaginator();
    // Setting undefined is ignored, so the paginator given at construction stays attached until a
    // real one replaces it.
    source.paginator = undefined;
    expect(source.paginator).toBe(paginator);
    source.paginator = next;
    paginator.page.emit({} as PageEvent);
    next.page.emit({} as PageEvent);
    expect(calls).toHaveLength(1);
  });

  it('stops listening and closes its streams when disposed', async () => {
    const { loader, calls } = deferredLoader();
    const { source, paginator } = build(loader);
    const sort = fakeSort();
    source.sort = sort;
    const ended = vi.fn();
    source.loading$.subscribe({ complete: ended });
    source.connect().subscribe({ complete: ended });
    source.dispose();
    paginator.page.emit({} as PageEvent);
    sort.sortChange.emit({ active: 'a', direction: 'asc' });
    // Gives a load wrongly started by the two events time to reach the loader before the calls are
    // counted.
    await flush();
    expect(calls).toHaveLength(0);
    // One completion comes from the loading stream and one from the rows stream.
    expect(ended).toHaveBeenCalledTimes(2);
  });
});
