import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { reviewTestEngine } from '../review-host.test-support';
import { ZVCaptureLoader } from './zv-capture-loader';

type Rec = Record<string, any>;
let t: ReturnType<typeof reviewTestEngine>;
const requests: { list: string; perPage?: number }[] = [];
let clusters: Rec[] = [];
let panos: Rec[] = [];
const pager = (list: string, items: () => Rec[]) => (_p: unknown, o?: { page?: number; per_page?: number }) => {
  requests.push({ list, perPage: o?.per_page });
  const page = o?.page ?? 1;
  const size = o?.per_page ?? 25;
  const data = items().slice((page - 1) * size, page * size).map((attributes) => ({ id: String(attributes['id']), attributes }));
  return Promise.resolve({ data, pagination: { next_page: page * size < items().length ? page + 1 : undefined } });
};
const captureRecord = { id: 1, name: 'C', state: 'done', editing_state: 'done', facility: { key: 'fac-1' }, record: { id: 2 }, level: { id: 3 }, meta: { prop: {} } };

beforeEach(() => {
  t = reviewTestEngine();
  requests.length = 0;
  clusters = [
    { id: 10, kind: 'normal', name: 'K', capture: { id: 1 }, meta: {} },
    { id: 12, kind: 'sub', name: 'S2', parent: { id: 11 }, capture: { id: 1 }, meta: {} },
    { id: 11, kind: 'sub', name: 'S1', parent: { id: 10 }, capture: { id: 1 }, meta: {} },
    { id: 13, kind: 'odd', name: 'X' },
  ];
  panos = [
    { id: 100, name: 'a', cluster: { id: 10 }, capture: { id: 1 }, meta: { tile_ver: 1, prop: {} } },
    { id: 101, name: 'b', cluster: { id: 99 }, capture: { id: 1 }, meta: { tile_ver: 1, prop: {} } },
    { id: 102, name: 'c', cluster: { id: 10 }, capture: { id: 1 }, meta: { prop: {} } },
  ];
  ZVApiRegistry.capture.setCallbacks({ getter: async () => captureRecord });
  ZVApiRegistry.clusterList.setGetter(pager('clusters', () => clusters));
  ZVApiRegistry.panoList.setGetter(pager('panos', () => panos));
});
afterEach(() => {
  ZVApiRegistry.capture.setCallbacks({});
  ZVApiRegistry.clusterList.setGetter(undefined);
  ZVApiRegistry.panoList.setGetter(undefined);
  t.done();
});

describe('capture loader', () => {
  it('builds clusters and panos; a sub-cluster listed before its parent, odd kinds and untiled panos are dropped', async () => {
    const capture = await new ZVCaptureLoader().load(2, 3, 1);
    expect(capture.findCluster(11, true)?.name).toBe('S1');
    expect(capture.findCluster(12, true)).toBeUndefined();
    expect(capture.panos.map((p) => p.dbid).sort()).toEqual([100, 101]);
    expect(capture.unaligned.panos.map((p) => p.dbid)).toEqual([101]);
    expect(requests).toEqual([{ list: 'clusters', perPage: 25 }, { list: 'panos', perPage: 50 }]);
  });

  it('a capture of another record fails with "no matched record or level" and asks for nothing more', async () => {
    await expect(new ZVCaptureLoader().load(9, undefined, 1)).rejects.toBe('no matched record or level');
    expect(requests).toEqual([]);
  });
});
