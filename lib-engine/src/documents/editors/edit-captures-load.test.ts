/*
 * Covers which captures an edit document keeps when it loads explicit ids, and which parameters it
 * refuses. The server is replaced by getters set on ZVApiRegistry before each test; they are taken
 * off again afterwards so that they do not leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { ZVObjectManager } from '../../core/zv-object-manager';
import { reviewTestEngine } from '../review-host.test-support';
import { ZVDocumentEditCaptures } from './zv-document-edit-captures';

type Rec = Record<string, any>;
let t: ReturnType<typeof reviewTestEngine>;
const facility = { key: 'fac-1' };
const capture = (id: number, recordId: number, state = 'done'): Rec => ({ id, name: `c${id}`, state, facility, record: { id: recordId }, level: { id: 3 }, meta: { prop: {} } });
/**
 * Captures 1 and 3 belong to record 2 and capture 2 to record 9. Loading [1, 2, 3] therefore binds
 * record 2 through capture 1, drops capture 2 and leaves [1, 3].
 */
const captures: Record<number, Rec> = { 1: capture(1, 2), 2: capture(2, 9), 3: capture(3, 2) };
const empty = async () => ({ data: [], pagination: {} });

beforeEach(() => {
  t = reviewTestEngine();
  ZVApiRegistry.capture.setCallbacks({ getter: async (id: unknown) => captures[id as number] });
  ZVApiRegistry.record.setCallbacks({ getter: async (id: unknown) => ({ id, facility }) });
  ZVApiRegistry.clusterList.setGetter(empty);
  ZVApiRegistry.panoList.setGetter(empty);
});
afterEach(() => {
  for (const api of [ZVApiRegistry.capture, ZVApiRegistry.record]) api.setCallbacks({});
  ZVApiRegistry.clusterList.setGetter(undefined);
  ZVApiRegistry.panoList.setGetter(undefined);
  t.done();
});

describe('edit-captures document load', () => {
  it('the first capture binds record and level; a capture of another record is skipped', async () => {
    const doc = new ZVDocumentEditCaptures();
    expect(await doc.load({ captureIds: [1, 2, 3] })).toBe(true);
    expect(doc.captures.map((c) => c.dbid)).toEqual([1, 3]);
    expect(doc.loadingFacilityKey).toBe('fac-1');
    // The object manager has to be unlocked again once the load has resolved.
    expect(ZVObjectManager.instance().locked).toBe(false);
  });

  it.each([
    [undefined, 'No parameters to load.'],
    [{}, 'no record id, level id or capture/point cloud ids to load'],
  ])('refuses %j with "%s"', async (params, message) => {
    // The empty object gets as far as getIdsToLoad, which throws before it sends any request.
    await expect(new ZVDocumentEditCaptures().load(params)).rejects.toThrow(message);
  });
});
