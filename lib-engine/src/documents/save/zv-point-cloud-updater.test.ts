/*
 * Drives the point cloud updater against a fake API registry and checks which requests it sends,
 * in what order, and what it leaves behind. Requests are logged in `calls`, and a name placed in
 * `refused` makes the request of that name fail. Most cases start from `group()`, whose three
 * point clouds match their backups, then change one, run the updater and compare the log.
 * Registry, log and refusals are made anew before each case, so nothing carries over from one to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { resetAccessTable } from '../../entities/access';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { ZVEntityFactoryError } from '../../entities/factory/factory-error';
import { fakeRegistry, quietConsole, type Call } from '../../entities/factory/fake-registry.test-support';
import { ZVPointCloudUpdater } from './zv-point-cloud-updater';

let calls: Call[];
let refused: Set<string>;
beforeEach(() => {
  quietConsole();
  AppInstance.instance().setIdManager(IdManager.create());
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the two outer variables.
  ({ calls, refused } = fakeRegistry());
  // The call is logged before the refusal is looked up, so a refused request still shows in
  // `calls`.
  const answer = (name: string) => async (...args: unknown[]) => {
    calls.push([name, ...args]);
    if (refused.has(name)) throw 'refused';
    return { ok: name };
  };
  ZVApiRegistry.pointCloud.setCallbacks({ updater: answer('pointCloud.update'), metaByKeyUpdater: answer('pointCloud.updateMetaByKey') });
});
afterEach(() => {
  resetAccessTable();
  vi.restoreAllMocks();
});

const facility = { key: 'fac-1' };
/** A published group point cloud (10) with two sub point clouds (11, 12), all as last saved. */
function group() {
  const top = ZVEntityFactory.createPointCloud({ id: 10, facility, kind: 'group', name: 'G', level: { id: 3 }, published_at: '2026-01-01T00:00:00.000Z' })!;
  const subs = [11, 12].map((id) => ZVEntityFactory.createPointCloud({ id, facility, kind: 'sub', name: `S${id}` }, top)!);
  // Change checks compare the backup with the current JSON, so backing up here sets the baseline
  // from which a later rename or unpublish is seen.
  for (const p of [top, ...subs]) p.updateBackupJSON();
  // Emptied in place, because the fake registry handed out this very array; assigning a new one
  // would part the log from its recorder.
  calls.length = 0;
  return { top, subs };
}
const sent = () => calls.map((c) => [c[0], c[1]]);

describe('point-cloud updater', () => {
  it('lists the point cloud and its direct sub point clouds; nothing for no point cloud', () => {
    const { top, subs } = group();
    const updater = new ZVPointCloudUpdater();
    expect(updater.getPointCloudAll(top)).toEqual([top, ...subs]);
    expect(updater.getPointCloudAll(undefined)).toEqual([]);
  });

  it('needs an update when the point cloud or a sub point cloud changed, and not when nothing did', async () => {
    const { top, subs } = group();
    const updater = new ZVPointCloudUpdater();
    expect(await updater.needsUpdate(top)).toBe(false);
    expect(await updater.needsUpdate(undefined)).toBe(false);
    // The group itself stays unchanged, so a true answer can come only from looking at the sub
    // point clouds too.
    subs[1]!.name = 'renamed';
    expect(await updater.needsUpdate(top)).toBe(true);
  });

  it('writes each changed one, the group first: a renamed sub sends its whole JSON, an unpublished group asks to unpublish; backups follow', async () => {
    const { top, subs } = group();
    subs[0]!.name = 'renamed';
    top.setPublishedAt(undefined);
    await expect(new ZVPointCloudUpdater().update(top)).resolves.toBe(true);
    // Clearing the publish date costs the group one unpublish request and no whole-JSON update,
    // while sub 12, which is unchanged, sends nothing.
    expect(sent()).toEqual([['unpublishPointCloud', 10], ['pointCloud.update', 11]]);
    expect(calls[1]![2]).toEqual(expect.objectContaining({ id: 11, name: 'renamed' }));
    expect(await new ZVPointCloudUpdater().needsUpdate(top)).toBe(false);
    calls.length = 0;
    // Both backups were renewed by the first run, so the second finds no difference, sends nothing
    // and resolves to false.
    await expect(new ZVPointCloudUpdater().update(top)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('a refused write rejects with "update point cloud" listing it, after the others were written, and keeps its backup', async () => {
    const { top, subs } = group();
    for (const s of subs) s.name = `renamed ${s.dbid}`;
    refused.add('pointCloud.update');
    // Turns the rejection into a value so that its nested errors can be examined; had the update
    // succeeded, `failure` would be undefined and the next check would fail.
    const failure = await new ZVPointCloudUpdater().update(top).then(() => undefined, (e: unknown) => e);
    expect(failure).toBeInstanceOf(ZVEntityFactoryError);
    expect((failure as ZVEntityFactoryError).message).toBe('update point cloud');
    expect(((failure as ZVEntityFactoryError).error as ZVEntityFactoryError[]).map((e) => e.message)).toEqual(['modify: facility.pointcloud', 'modify: facility.pointcloud']);
    // Sub 12 is still tried after sub 11 was refused: one failure does not end the queue.
    expect(sent()).toEqual([['pointCloud.update', 11], ['pointCloud.update', 12]]);
    expect(await new ZVPointCloudUpdater().needsUpdate(top)).toBe(true);
  });

  it('post-update writes only the flagged ones once their constraints took the new ids, then clears their flags; a refusal leaves them set', async () => {
    const { top, subs } = group();
    const flagged = subs[1]!;
    flagged.needPostUpdate = true;
    // the constraint ids the sub point cloud takes over change what it writes
    const post = vi.spyOn(flagged, 'postUpdate').mockImplementation(() => void (flagged.name = 'with ids'));
    refused.add('pointCloud.update');
    await expect(new ZVPointCloudUpdater().postUpdate(top)).rejects.toMatchObject({ message: 'update point cloud' });
    expect(flagged.needPostUpdate).toBe(true);
    refused.clear();
    calls.length = 0;
    await expect(new ZVPointCloudUpdater().postUpdate(top)).resolves.toBe(true);
    // Once for the refused attempt and once for the retry, since the hook runs before the write
    // and the flag was still set the second time.
    expect(post).toHaveBeenCalledTimes(2);
    expect(sent()).toEqual([['pointCloud.update', 12]]);
    expect([top.needPostUpdate, subs[0]!.needPostUpdate, flagged.needPostUpdate]).toEqual([false, false, false]);
  });

  it.each([
    ['update', (u: ZVPointCloudUpdater) => u.update(undefined)],
    ['postUpdate', (u: ZVPointCloudUpdater) => u.postUpdate(null)],
  ] as const)('%s without a point cloud rejects with the text "no point cloud"', async (_name, run) => {
    // The rejection is the bare string, not an error object, so it is compared with `toBe`.
    await expect(run(new ZVPointCloudUpdater())).rejects.toBe('no point cloud');
  });

  it('a single write without a point cloud, or without its JSON, rejects with its error record', async () => {
    const { top } = group();
    await expect(new ZVPointCloudUpdater().updatePointCloud(undefined)).rejects.toMatchObject({ message: 'no point cloud' });
    // Forces the branch for an entity that yields no JSON; the id 10 in the record comes from the
    // point cloud handed to the error.
    vi.spyOn(top, 'toJSON').mockReturnValue(undefined as never);
    await expect(new ZVPointCloudUpdater().updatePointCloud(top)).rejects.toMatchObject({ message: 'no json', id: 10 });
  });
});
