/*
 * Drives the paged walk through EntityListAPI against a fake host that answers from a table of
 * pages. The tests follow the next_page chain to its different ends: no further page, a page
 * already read, a failed request and an interruption. They compare the gathered items with the
 * pages requested, so both a lost item and a needless request show up. Console output is silenced
 * where a walk is expected to log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntityListAPI } from './entity-list-api';
import type { EntityListPage } from './entity-list-page';
import { DUPLICATED_PAGE_MESSAGE, getEntityListAll, INTERRUPTED_MESSAGE } from './paged-walk';

const item = (id: number) => ({ id: String(id), attributes: { id } });

/** A host answering from a table of pages; an Error entry fails that page. */
function host(pages: Record<number, EntityListPage | Error>) {
  const requests: { page?: number; per_page?: number }[] = [];
  const getter = vi.fn(async (_params: unknown, options: { page?: number; per_page?: number }) => {
    // Copied because the walk reuses one options record; stored by reference, every entry would
    // end up showing the last page.
    requests.push({ ...options });
    const answer = pages[options.page ?? 0];
    if (answer instanceof Error) throw answer;
    // A page missing from the table answers as an empty last page, which ends the walk.
    return answer ?? { data: [], pagination: {} };
  });
  return { getter, requests };
}

describe('paged walk', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      title: 'two pages',
      pages: { 1: { data: [item(1), item(2)], pagination: { next_page: 2 } }, 2: { data: [item(3)], pagination: {} } },
      ids: ['1', '2', '3'],
      requested: [1, 2],
      duplicated: false,
    },
    {
      title: 'a page naming itself as next',
      pages: { 1: { data: [item(1)], pagination: { next_page: 1 } } },
      ids: ['1'],
      requested: [1],
      duplicated: true,
    },
    {
      title: 'a page cycle 1 -> 2 -> 1',
      pages: { 1: { data: [item(1)], pagination: { next_page: 2 } }, 2: { data: [item(2)], pagination: { next_page: 1 } } },
      ids: ['1', '2'],
      requested: [1, 2],
      duplicated: true,
    },
    {
      title: 'a page without data',
      pages: { 1: { pagination: { next_page: 2 } }, 2: { data: [item(7)], pagination: { next_page: null } } },
      ids: ['7'],
      requested: [1, 2],
      duplicated: false,
    },
  ])('$title', async ({ pages, ids, requested, duplicated }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { getter, requests } = host(pages as Record<number, EntityListPage>);
    const api = new EntityListAPI('record');
    api.setGetter(getter);
    const seen: string[][] = [];
    // The page callback records the ids of each page as it arrives, with the page size set to 10
    // to differ from the default of 25.
    const list = await api.getListAll({ reviewKey: 'r' }, 10, (items) => seen.push(items.map((i) => String(i.id))));
    expect(list.map((i) => i.id)).toEqual(ids);
    expect(requests.map((r) => r.page)).toEqual(requested);
    // The page size must go out with every request, not just the first.
    expect(requests.every((r) => r.per_page === 10)).toBe(true);
    // Flattened, the pages handed to the callback must equal the full result, in the same order.
    expect(seen.flat()).toEqual(ids);
    // A repeated page is reported on the console but does not reject: the walk still resolves with
    // the items read so far.
    expect(error.mock.calls.some((c) => c[0] === DUPLICATED_PAGE_MESSAGE)).toBe(duplicated);
  });

  it('gathers a page of a million items, more than a call takes as its arguments', async () => {
    // Spreading an array this long into a single push call can exceed the engine's argument limit,
    // so the walk has to append in another way.
    const many = Array.from({ length: 1_000_000 }, (_, i) => item(i + 1));
    const { getter } = host({ 1: { data: many, pagination: { next_page: 2 } }, 2: { data: [item(0)], pagination: {} } });
    const api = new EntityListAPI('capture');
    api.setGetter(getter);
    const list = await api.getListAll({});
    // Index 999,999 is the last item of page one and index 1,000,000 the first of page two, so the
    // seam between the pages is checked as well.
    expect([list.length, list[0]!.id, list[999_999]!.id, list[1_000_000]!.id]).toEqual([1_000_001, '1', '1000000', '0']);
  });

  it('rejects when a page fails instead of answering a short list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Page one succeeds and page two fails, so one item is already gathered when the walk rejects.
    const { getter } = host({ 1: { data: [item(1)], pagination: { next_page: 2 } }, 2: new Error('offline') });
    const api = new EntityListAPI('pano');
    api.setGetter(getter);
    await expect(api.getListAll({})).rejects.toThrow('offline');
  });

  it('stops before the next page when interrupted, keeping what it has', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { getter } = host({ 1: { data: [item(1)], pagination: { next_page: 2 } }, 2: { data: [item(2)], pagination: {} } });
    const api = new EntityListAPI('pano');
    api.setGetter(getter);
    let pagesRead = 0;
    // The stop test runs before each request: 0 >= 1 lets page one through, its callback raises
    // the count to 1, and the test then stops the walk before page two.
    const list = await api.getListAll({}, 25, () => pagesRead++, () => pagesRead >= 1);
    expect(list.map((i) => i.id)).toEqual(['1']);
    expect(log).toHaveBeenCalledWith(INTERRUPTED_MESSAGE);
    // A stop test that is true from the start gives an empty list without a request, so the
    // getter's call count stays at 1.
    expect(await api.getListAll({}, 25, undefined, () => true)).toEqual([]);
    expect(getter).toHaveBeenCalledTimes(1);
  });

  it('rejects with the no-callback text without a getter', async () => {
    // Record parameters appear in the rejection as JSON, while a string is shown as it is.
    await expect(new EntityListAPI('level').getListAll({ reviewKey: 'k' })).rejects.toBe('no callback (getList+{"reviewKey":"k"})');
    await expect(new EntityListAPI('level').getList('abc')).rejects.toBe('no callback (getList+abc)');
    // Called directly without a fetch function, the walk rejects under its own name.
    await expect(getEntityListAll(undefined)).rejects.toBe('no callback (getEntityListAll)');
  });

  it('passes one options record to every page and defaults to 25 per page', async () => {
    const { getter } = host({ 1: { data: [], pagination: { next_page: 2 } }, 2: { data: [], pagination: {} } });
    const api = new EntityListAPI('pano');
    api.setGetter(getter);
    const options = { extra: true };
    await api.getListAllEx({}, options);
    // toBe compares identity: the host must receive the caller's record itself, not a copy.
    expect(getter.mock.calls[0]![1]).toBe(options);
    expect(getter.mock.calls[1]![1]).toBe(options);
    // The walk has written page and per_page into the record, leaving the last page, 2, next to
    // the untouched extra key.
    expect(options).toMatchObject({ page: 2, per_page: 25, extra: true });
  });
});
