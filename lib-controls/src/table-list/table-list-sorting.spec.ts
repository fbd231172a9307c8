/*
 * These specs pin down the pure functions of TableListSorting by feeding them small literal rows
 * and paginations and comparing the returned values. No component is created and no state is
 * shared between the cases, so they can run in any order. They cover the way from a paginator to a
 * pagination record, the keys used for sorting rows and marking headers, the flattening of trees,
 * the request for the next appended page and the text filter.
 */
import type { TableListItem } from './table-list-defs';
import { TableListSorting } from './table-list-sorting';

/**
 * The fields are spread last, so a case that passes its own title replaces the empty one.
 */
const row = (fields: Partial<TableListItem>): TableListItem => ({ title: { title: '' }, ...fields });

describe('TableListSorting', () => {
  it.each([
    ['index 2, size 10, nothing else', { pageIndex: 2, pageSize: 10 }, { currentPage: 3, perPage: 10, perPageOption: [5, 10, 25], total: 0 }],
    ['no size', { pageIndex: 0, pageSizeOptions: [50], length: 7 }, { currentPage: 1, perPage: 25, perPageOption: [50], total: 7 }],
  ])('turns a paginator (%s) into a pagination record', (_name, paginator, pagination) => {
    // The page index counts from 0 and the page number from 1, so index 2 becomes page 3. A
    // missing size falls back to 25, missing options to 5, 10 and 25, and a missing length to 0.
    expect(TableListSorting.paginatorToPagination(paginator)).toEqual(pagination);
  });

  it('gives no pagination for an absent paginator', () => {
    expect(TableListSorting.paginatorToPagination(undefined)).toBeUndefined();
  });

  const person = { firstname: 'Ann', lastname: 'Lee' };
  // A cell whose value is neither a date, a text nor a person falls through to the row field of
  // the same key, which is why SIZE gives 9 and not the cell's 3. An unreadable date sorts as 0
  // instead of NaN, which would break comparisons.
  it.each([
    ['title text in lower case', row({ title: { title: 'Élan B' } }), 'title', 'élan b'],
    ['a "CREATED_AT" value that is no date', row({ columns: [{ key: 'CREATED_AT', value: 'soon' }] }), 'CREATED_AT', 0],
    ['a "CREATED_AT" date', row({ columns: [{ key: 'CREATED_AT', value: '2026-01-02T00:00:00Z' }] }), 'CREATED_AT', Date.UTC(2026, 0, 2)],
    ['a "DUE_DATE" date', row({ columns: [{ key: 'DUE_DATE', value: '2026-01-02T00:00:00Z' }] }), 'DUE_DATE', Date.UTC(2026, 0, 2)],
    ['text in lower case', row({ columns: [{ key: 'NOTE', value: 'AbC' }] }), 'NOTE', 'abc'],
    ['a person by names joined', row({ columns: [{ key: 'OWNER', value: person }] }), 'OWNER', 'annlee'],
    ['a number by the row field', row({ columns: [{ key: 'SIZE', value: 3 }], SIZE: 9 }), 'SIZE', 9],
    ['a missing cell by the row field', row({ tags: ['x'] }), 'tags', ['x']],
  ])('sorts %s', (_name, item, key, expected) => {
    expect(TableListSorting.sortingDataAccessor(item, key)).toEqual(expected);
  });

  // An empty text is falsy, so the accessor returns the title record itself; toBe checks for that
  // same object.
  it('sorts a row with an empty title text by its title record', () => {
    const item = row({ title: { title: '', description: 'd' } });
    expect(TableListSorting.sortingDataAccessor(item, 'title')).toBe(item.title);
  });

  it.each([
    ['Name', 'title'],
    ['title', 'title'],
    ['MEMBER', 'member'],
    ['Tags', 'tags'],
    ['created_at', 'CREATED_AT'],
    ['', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('shows loader key %o on the header %o', (key, header) => {
    expect(TableListSorting.convertHeaderKey(key)).toBe(header);
  });

  // The children of a collapsed row are left out, so the unnamed child of "closed" does not
  // appear.
  it('flattens expanded rows depth first, parent before children', () => {
    const grandchild = row({ title: { title: 'c1a' } });
    const c1 = row({ title: { title: 'c1' }, expandable: true, expanded: true, childrenItem: [grandchild] });
    const c2 = row({ title: { title: 'c2' } });
    const closed = row({ title: { title: 'closed' }, expandable: true, expanded: false, childrenItem: [row({})] });
    const top = row({ title: { title: 'top' }, expandable: true, expanded: true, childrenItem: [c1, c2] });
    expect(TableListSorting.flatten([top, closed]).map((r) => r.title.title)).toEqual(['top', 'c1', 'c1a', 'c2', 'closed']);
    expect(TableListSorting.flatten(undefined)).toEqual([]);
  });

  // With 50 held of 75, 25 rows are missing, and 50 / 25 + 1 makes that page 3 of size 25. With as
  // many held as asked, nothing is left to request.
  it.each([
    ['nothing held', 0, { currentPage: 1, perPage: 25 }, { currentPage: 1, perPage: 25 }, false],
    ['25 held of 50', 25, { currentPage: 2, perPage: 50, total: 90 }, { currentPage: 2, perPage: 25, total: 90, perPageOption: undefined }, false],
    ['50 held of 75', 50, { perPage: 75 }, { currentPage: 3, perPage: 25, total: undefined, perPageOption: undefined }, false],
    ['25 held of 60', 25, { perPage: 60 }, { currentPage: 25 / 35 + 1, perPage: 35, total: undefined, perPageOption: undefined }, true],
    ['more held than asked', 30, { perPage: 25 }, { perPage: 25 }, false],
    ['as many held as asked', 25, { perPage: 25 }, undefined, false],
  ])('asks for the next appended page: %s', (_name, held, pagination, request, warned) => {
    const warn = vi.fn();
    // toEqual treats an undefined property like an absent one, so the undefined entries in the
    // table are not a strict demand.
    expect(TableListSorting.appendRequest(pagination, held, warn)).toEqual(request);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  it.each([
    ['title', 'plan', true],
    ['description', 'level 2', true],
    ['tag', 'urgent', true],
    ['cell value', 'done', true],
    ['cell callback', '42', true],
    ['nothing', 'zzz', false],
    ['empty filter', '', true],
  ])('filters by %s', (_name, filter, match) => {
    // The callback returns a number, which is turned into text before the comparison, so "42"
    // matches.
    const item = row({ title: { title: 'Floor PLAN', description: 'Level 2' }, tags: ['Urgent'], columns: [{ key: 'A', value: 'Done' }, { key: 'B', valueCallback: () => 42 }] });
    expect(TableListSorting.matchesFilter(item, filter)).toBe(match);
  });
});
