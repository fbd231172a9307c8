/*
 * Drives the registry through its own tables, so that a row added to a table becomes a test case
 * without further code. Most cases follow one path: an operation refuses while nothing is
 * installed, answers through a callback once one is set, and refuses again after removal. The
 * registry is a single shared object, so what one test installs would reach the next unless it is
 * emptied in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntityAPI, EntityListAPI, EntityListAllAPI, ZVApiRegistry } from '../api';
import { ENTITY_ACCESS_POINTS, HOST_CALLBACK_SLOTS, LIST_ACCESS_POINTS, WHOLE_LIST_ACCESS_POINTS, callHostSlot, resetAccessTable, setHostSlot } from './access-table';

afterEach(() => {
  resetAccessTable();
  vi.restoreAllMocks();
});

describe('entity access points', () => {
  // The name matters beyond display, as it is built into the refusal. That refusal is a plain
  // string, so it is compared with toBe and not with toThrow.
  it.each(ENTITY_ACCESS_POINTS)('%s carries the name "%s" and refuses a get without getter', async (entry, name) => {
    const api = ZVApiRegistry[entry];
    expect(api).toBeInstanceOf(EntityAPI);
    expect(api.name).toBe(name);
    await expect(api.get(1)).rejects.toBe(`no callback (${name}+getter)`);
  });

  it('a get on facility without getter fails with "no callback (facility+getter)"; with one it answers', async () => {
    await expect(ZVApiRegistry.facility.get('fac')).rejects.toBe('no callback (facility+getter)');
    const getter = vi.fn(async (key: string) => ({ key }));
    ZVApiRegistry.facility.setCallbacks({ getter });
    await expect(ZVApiRegistry.facility.get('fac')).resolves.toEqual({ key: 'fac' });
    // Resetting in the middle of the test shows that setting an empty callbacks object drops the
    // earlier getter and does not merge with it.
    resetAccessTable();
    await expect(ZVApiRegistry.facility.get('fac')).rejects.toBe('no callback (facility+getter)');
  });

  // The set folds repeated entries, so a doubled row standing in for another one would bring the
  // count below twenty.
  it('twenty distinct entries', () => {
    expect(new Set(ENTITY_ACCESS_POINTS.map(([e]) => e)).size).toBe(20);
  });
});

describe('list access points', () => {
  it('29 lists, two of them whole-list ones', () => {
    expect(new Set(LIST_ACCESS_POINTS).size).toBe(29);
    for (const entry of LIST_ACCESS_POINTS) {
      const kind = WHOLE_LIST_ACCESS_POINTS.includes(entry) ? EntityListAllAPI : EntityListAPI;
      // The second argument of expect is the failure message; it names the entry, which the loop
      // would otherwise hide.
      expect(ZVApiRegistry[entry], entry).toBeInstanceOf(kind);
    }
  });

  it('captureList and pointCloudList answer their whole list in one call; reviewPanoList pages', async () => {
    const all = vi.fn(async () => [{ id: 1 }, { id: 2 }]);
    ZVApiRegistry.captureList.setGetter(all);
    ZVApiRegistry.pointCloudList.setGetter(all);
    await expect(ZVApiRegistry.captureList.getListAll({ level: 1 })).resolves.toHaveLength(2);
    await expect(ZVApiRegistry.pointCloudList.getListAll({})).resolves.toHaveLength(2);
    // One getter serves both lists, so two calls mean one for each list.
    expect(all).toHaveBeenCalledTimes(2);

    // The fake serves three pages: page 1 names 2 as next, page 2 names 3, and page 3 gives null,
    // which ends the loop. One item per page, with the page number as its id, shows both order and
    // completeness.
    const pages = vi.fn(async (_p: unknown, o: { page: number }) => ({
      data: [{ id: o.page, attributes: {} }],
      pagination: { next_page: o.page < 3 ? o.page + 1 : null },
    }));
    ZVApiRegistry.reviewPanoList.setGetter(pages);
    const items = await ZVApiRegistry.reviewPanoList.getListAll({ review: 'rv' }, 50);
    expect(items.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(pages).toHaveBeenCalledTimes(3);
  });
});

/** Arguments each slot's operation hands on; the others take one. */
const ARITY: Record<string, number> = {
  _refreshToken: 0,
  _addPanoMask: 3,
  _addReferenceSources: 2,
  _removeReferenceSources: 2,
  _getReviewPano: 2,
  _updateAnnotationState: 2,
  _updateReviewAnnotationState: 2,
};

describe('host callback slots', () => {
  it('26 slots', () => {
    expect(new Set(HOST_CALLBACK_SLOTS.map((s) => s.slot)).size).toBe(26);
  });

  // Each slot is paired with its name because the title's %s prints the first element of the row.
  it.each(HOST_CALLBACK_SLOTS.map((s) => [s.slot, s] as const))('%s refuses while unset, forwards every argument once set', async (_slot, s) => {
    await expect(callHostSlot(s, 1, 2, 3)).rejects.toBe(`no callback (${s.refusal})`);
    // The leading 'answer' marks the callback's own result; what follows it is exactly the
    // arguments that arrived.
    const callback = vi.fn(async (...args: unknown[]) => ['answer', ...args]);
    setHostSlot(s, callback);
    const answer = (await callHostSlot(s, 1, 2, 3)) as unknown[];
    expect(answer[0]).toBe('answer');
    expect(callback).toHaveBeenCalledTimes(1);
    // Three arguments are passed to every slot and the expected list is cut to its arity:
    // _getReviewPano gives [1, 2], an unlisted slot [1]. The ?? keeps the 0 of _refreshToken,
    // where || would turn it into 1.
    expect(answer.slice(1)).toEqual([1, 2, 3].slice(0, ARITY[s.slot] ?? 1));
    setHostSlot(s, undefined);
    await expect(callHostSlot(s)).rejects.toBe(`no callback (${s.refusal})`);
  });

  // The callback throws synchronously, yet the caller gets a rejected promise, so handling
  // rejections is enough.
  it('a callback that throws becomes a rejection', async () => {
    ZVApiRegistry.setGetReference(() => {
      throw new Error('down');
    });
    await expect(ZVApiRegistry.getReference(3)).rejects.toThrow('down');
  });
});

describe('permissions', () => {
  const P = ZVApiRegistry.Permission;
  // The const assertion keeps the names as literal types, which lets P[query] and P[setter]
  // type-check.
  const queries = [
    ['isCreatable', 'setIsCreatableCallback'],
    ['isUpdatable', 'setIsUpdatableCallback'],
    ['isSharable', 'setIsSharableCallback'],
    ['isDeletable', 'setIsDeletableCallback'],
  ] as const;

  // Unlike the slots, a permission query answers synchronously and does not refuse: a missing
  // callback means false. The callback compares by identity, so an empty object gets false.
  it.each(queries)('%s answers false without a callback, the callback read as a flag with one', (query, setter) => {
    const entity = { key: 'e' };
    expect(P[query](entity)).toBe(false);
    P[setter]((e: unknown) => e === entity);
    expect([P[query](entity), P[query]({})]).toEqual([true, false]);
    resetAccessTable();
    expect(P[query](entity)).toBe(false);
  });
});
