import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { reviewTestEngine } from '../review-host.test-support';
import { ZVPointCloudLoader } from './zv-point-cloud-loader';

type Rec = Record<string, any>;
let t: ReturnType<typeof reviewTestEngine>;
let listParams: unknown[];
const facility = { key: 'fac-1' };
const list: Rec[] = [
  { id: 10, facility, kind: 'group', name: 'G', state: 'done', level: { id: 3 }, record: { id: 2 } },
  { id: 11, facility, kind: 'sub', name: 'S', parent: { id: 10 } },
  { id: 12, facility, kind: 'sub', name: 'orphan', parent: { id: 77 } },
  { id: 20, facility, kind: 'group', name: 'other level', level: { id: 4 } },
];

beforeEach(() => {
  t = reviewTestEngine();
  listParams = [];
  ZVApiRegistry.pointCloudList.setGetter(async (p: unknown) => (listParams.push(p), list));
});
afterEach(() => {
  ZVApiRegistry.pointCloudList.setGetter(undefined);
  ZVApiRegistry.pointCloud.setCallbacks({});
  t.done();
});

describe('point-cloud loader', () => {
  it('loads the point clouds of one level in a record with their subs; orphans are dropped', async () => {
    const made = await new ZVPointCloudLoader().loads(2, 3);
    expect(made.map((p) => [p.dbid, p.subPointClouds.map((s) => s.dbid)])).toEqual([[10, [11]]]);
    expect(listParams).toEqual([{ recordId: 2 }]);
  });

  it('without a level keeps no top-level point cloud', async () => {
    expect(await new ZVPointCloudLoader().loads(2, undefined)).toEqual([]);
  });

  it('one point cloud without a kind asks for no sub point clouds', async () => {
    ZVApiRegistry.pointCloud.setCallbacks({ getter: async () => ({ id: 10, facility, name: 'G', state: 'done', level: { id: 3 }, record: { id: 2 } }) });
    const loader = new ZVPointCloudLoader();
    expect((await loader.load(2, 3, 10))?.dbid).toBe(10);
    expect(listParams).toEqual([]);
    expect(loader.facilityKey).toBe('fac-1');
  });
});
