/*
 * Checks what a capture save sends, in which order, and what it leaves behind after a refusal. The
 * registry is faked, and the callbacks set by the tests push each request into the shared calls
 * array, which the tests then read back. Entities are built through the factory and given backups,
 * so a test starts from an unchanged state and alters just what it is about. Many tests end by
 * asking a new updater whether an update is still needed: the answer comes from the backups and
 * not from anything the first updater remembers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { ZVCapture } from '../../entities/capture/capture';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { fakeRegistry, quietConsole, type Call } from '../../entities/factory/fake-registry.test-support';
import { ZVCaptureUpdater } from './zv-capture-updater';
import { clusterChain, clusterTree } from '../../entities/capture/entity-fixtures.test-support';

/**
 * Assigned anew before each test; the callbacks look the variable up when they run, so they push
 * into the current array.
 */
let calls: Call[];
beforeEach(() => {
  quietConsole();
  AppInstance.instance().setIdManager(IdManager.create());
  calls = fakeRegistry().calls;
});
afterEach(() => vi.restoreAllMocks());

const facility = { key: 'fac-1' };
/**
 * Builds capture 1 with the normal cluster 10 and count panos with ids from 100 and names from p0.
 * The backups are taken after the parts are linked, so that none of the panos reads as moved into
 * its cluster.
 */
function captureWithPanos(count: number) {
  const capture = ZVEntityFactory.createCapture({ id: 1, name: 'C', facility, record: { id: 2 }, level: { id: 3 }, meta: { prop: {} } })!;
  const cluster = ZVEntityFactory.createCluster({ id: 10, name: 'K', kind: 'normal', capture: { id: 1 }, meta: { prop: {}, constr: {} } }, capture)!;
  cluster.updateBackupJSON();
  const panos = Array.from({ length: count }, (_, i) =>
    ZVEntityFactory.createPano({ id: 100 + i, name: `p${i}`, capture: { id: 1 }, cluster: { id: 10 }, meta: { prop: {} } }, capture, cluster)!,
  );
  for (const p of panos) {
    cluster.addPano(p, false);
    p.updateBackupJSON();
  }
  capture.updateBackupJSON();
  return { capture, cluster, panos };
}

/**
 * A recorded call is an array with the name first and the arguments after it, so c[1] is the
 * request body.
 */
const bulkCalls = () => calls.filter((c) => c[0] === 'pano.bulkUpdate');

describe('capture updater', () => {
  it('a capture without change needs no update, and its save sends nothing', async () => {
    const { capture } = captureWithPanos(3);
    const updater = new ZVCaptureUpdater();
    expect(await updater.needsUpdate(capture)).toBe(false);
    // Emptied in place, which drops the calls made so far and keeps the array that the callbacks
    // push to.
    calls.length = 0;
    ZVApiRegistry.pano.setCallbacks({ bulkUpdater: async (x: unknown) => void calls.push(['pano.bulkUpdate', x]) });
    expect(await new ZVCaptureUpdater().update(capture)).toBe(false);
    // Reading a cluster does not count as sending, hence the filter.
    expect(calls.filter((c) => c[0] !== 'cluster.get')).toEqual([]);
  });

  // Follows the chunk size of 300 through a whole save: 650 panos make two full requests and a
  // rest of 50.
  it('650 renamed panos go out as bulk requests of 300, 300 and 50 with only id and name', async () => {
    const { capture, panos } = captureWithPanos(650);
    panos.forEach((p, i) => (p.name = `renamed ${i}`));
    ZVApiRegistry.pano.setCallbacks({ bulkUpdater: async (x: unknown) => void calls.push(['pano.bulkUpdate', x]) });
    expect(await new ZVCaptureUpdater().needsUpdate(capture)).toBe(true);
    expect(await new ZVCaptureUpdater().update(capture)).toBe(true);
    const sizes = bulkCalls().map((c) => (c[1] as { panos: unknown[] }).panos.length);
    expect(sizes).toEqual([300, 300, 50]);
    // The third request starts at pano index 600, so its entry 49 is pano 649 with id 100 + 649 =
    // 749. toEqual also proves that unchanged fields stay out of the entry.
    expect((bulkCalls()[2][1] as { panos: unknown[] }).panos[49]).toEqual({ id: 749, name: 'renamed 649' });
    expect(await new ZVCaptureUpdater().needsUpdate(capture)).toBe(false);
  });

  // The group turns the rejection into its own 'update' failure, which is not the collected
  // 'update capture' one and is therefore wrapped as an unhandled error.
  it('a failing bulk request keeps every pano backup, so the next save sends them again', async () => {
    const { capture, panos } = captureWithPanos(2);
    panos[0].name = 'x';
    ZVApiRegistry.pano.setCallbacks({ bulkUpdater: async () => Promise.reject('down') });
    await expect(new ZVCaptureUpdater().update(capture)).rejects.toThrow('update capture: unhandled error');
    expect(await new ZVCaptureUpdater().needsUpdate(capture)).toBe(true);
  });

  it('a cluster whose prop step is refused fails, keeps its backup and is reported by the capture save', async () => {
    const { capture, cluster } = captureWithPanos(0);
    cluster.name = 'renamed';
    // Renaming gives the cluster an update step, which is accepted; locking it adds the prop step,
    // which is refused below.
    cluster.locked = true;
    // Kept as text, so that a later change inside the same backup object would show up in the
    // comparison.
    const before = JSON.stringify(cluster.backup);
    ZVApiRegistry.cluster.setCallbacks({
      updater: async (...a: unknown[]) => void calls.push(['cluster.update', ...a]),
      metaByKeyUpdater: async () => Promise.reject('refused'),
    });
    const updater = new ZVCaptureUpdater();
    // The spy still runs the real method; it only counts, showing that a refused cluster is not
    // tried a second time within one save.
    const refused = vi.spyOn(updater, 'updateCluster');
    await expect(updater.update(capture)).rejects.toMatchObject({ message: 'update capture' });
    expect(refused).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(cluster.backup)).toBe(before);
    expect(await new ZVCaptureUpdater().needsUpdate(capture)).toBe(true);
  });

  it('a failing cluster deletion rejects and keeps the deleted note for the next save', async () => {
    const { capture } = captureWithPanos(0);
    capture.setDeletedNote({ typename: 'capture.cluster', id: 44 });
    // The set names the call that the fake registry has to refuse.
    fakeRegistry(new Set(['cluster.delete']));
    await expect(new ZVCaptureUpdater().update(capture)).rejects.toMatchObject({ message: 'update capture' });
    // The notes are reset only after a save without errors, so the deletion is still on record
    // here.
    expect(capture.deletedNotes()).toEqual([{ typename: 'capture.cluster', id: 44 }]);
    expect(capture).toBeInstanceOf(ZVCapture);
  });
});

describe('clusters in the capture save', () => {
  /** Cluster calls in the order they were made, each with its first argument. */
  const clusterCalls = () => calls.filter((c) => c[0].startsWith('cluster.') && c[0] !== 'cluster.get').map((c) => [c[0], c[1], c[2]]);
  // Created clusters get ids counting up from nextId, so the first one in a test becomes 20.
  function answerClusters(nextId = 20) {
    // The call is recorded before the answer is made; a record without an answer function resolves
    // to undefined.
    const record = (name: string, answer?: () => unknown) => async (...a: unknown[]) => (calls.push([`cluster.${name}`, ...a]), answer?.());
    ZVApiRegistry.cluster.setCallbacks({
      creater: record('create', () => ({ id: nextId++ })),
      updater: record('update'),
      metaByKeyUpdater: record('updateMetaByKey'),
      mover: record('move'),
    });
  }

  it('a new sub-cluster is created first, then written whole, then its prop and constraints, in that order', async () => {
    const { capture, cluster } = captureWithPanos(0);
    const fresh = cluster.createSubCluster('new', false)!;
    answerClusters();
    calls.length = 0;
    expect(await new ZVCaptureUpdater().update(capture)).toBe(true);
    expect(fresh.dbid).toBe(20);
    // The creation JSON already names the parent 10, which is why no move follows. The later calls
    // use id 20, which exists only once the creation has been answered.
    expect(clusterCalls()).toEqual([
      ['cluster.create', expect.objectContaining({ name: 'new', cluster_id: 10 }), undefined],
      ['cluster.update', 20, expect.objectContaining({ id: 20, name: 'new' })],
      ['cluster.updateMetaByKey', 20, 'prop'],
      ['cluster.updateMetaByKey', 20, 'constr'],
    ]);
    expect(await new ZVCaptureUpdater().needsUpdate(capture)).toBe(false);
  });

  it('a sub-cluster moved under another cluster asks for the move before its other steps', async () => {
    const { capture, cluster } = captureWithPanos(0);
    const other = ZVEntityFactory.createCluster({ id: 12, name: 'M', kind: 'normal', capture: { id: 1 }, meta: { prop: {}, constr: {} } }, capture)!;
    other.updateBackupJSON();
    const moved = ZVEntityFactory.createCluster({ id: 11, name: 'S', kind: 'normal', capture: { id: 1 }, cluster: { id: 10 }, meta: { prop: {}, constr: {} } }, cluster)!;
    moved.updateBackupJSON();
    cluster.removeSubCluster(moved, false);
    other.addSubCluster(moved, false);
    // The new name adds a second step, without which there would be no order to check.
    moved.name = 'S2';
    answerClusters();
    calls.length = 0;
    expect(await new ZVCaptureUpdater().update(capture)).toBe(true);
    // Calls for the other clusters are left out, since only the order within cluster 11 matters.
    const own = clusterCalls().filter((c) => c[1] === 11);
    // The arguments are the moved cluster and its new parent.
    expect(own[0]).toEqual(['cluster.move', 11, 12]);
    // The rename leaves prop and constraints as they were, so no meta step is expected.
    expect(own.slice(1).map((c) => c[0])).toEqual(['cluster.update']);
  });

  it('post-update writes once more the clusters flagged for it, leaves the unaligned cluster out, and clears the flags', async () => {
    const { capture, cluster } = captureWithPanos(0);
    // Both clusters carry the flag, so only the special treatment of the unaligned one can make
    // the difference.
    cluster.needPostUpdate = true;
    capture.unaligned.needPostUpdate = true;
    // the constraints take the ids of their saved references, which changes what the cluster writes
    const post = vi.spyOn(cluster, 'postUpdate').mockImplementation(() => void (cluster.name = 'with ids'));
    const unalignedPost = vi.spyOn(capture.unaligned, 'postUpdate');
    answerClusters();
    calls.length = 0;
    expect(await new ZVCaptureUpdater().postUpdate(capture)).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
    expect(unalignedPost).not.toHaveBeenCalled();
    expect(clusterCalls().map((c) => [c[0], c[1]])).toEqual([['cluster.update', 10]]);
    // The skipped cluster keeps its flag: post-update neither handles nor clears it.
    expect([cluster.needPostUpdate, capture.unaligned.needPostUpdate]).toEqual([false, true]);
  });

  it('a refused post-update keeps the flag, so the next save tries again', async () => {
    const { capture, cluster } = captureWithPanos(0);
    cluster.needPostUpdate = true;
    // The name has to change here, because without a difference to the backup no request would go
    // out and nothing could be refused.
    vi.spyOn(cluster, 'postUpdate').mockImplementation(() => void (cluster.name = 'with ids'));
    ZVApiRegistry.cluster.setCallbacks({ updater: async () => Promise.reject('refused') });
    await expect(new ZVCaptureUpdater().postUpdate(capture)).rejects.toMatchObject({ message: 'update capture' });
    expect(cluster.needPostUpdate).toBe(true);
  });
});

describe('pano masks', () => {
  it('a repainted mask needs sending, goes out as its own file, and is no longer changed once sent', async () => {
    const { panos } = captureWithPanos(2);
    const mask = panos[0]!.mask(true)!;
    // The cast reaches a private field, so the mask has a texture to make a file from without any
    // painting.
    (mask as unknown as { blobTexture_: string }).blobTexture_ = 'data:image/png;base64,iVBORw0KGgo=';
    mask.rebuiltTimestamp = 5;
    const sent: unknown[][] = [];
    // The fake has to call done, because the updater resolves from that callback and not from the
    // returned promise.
    ZVApiRegistry.setAddPanoMask((id: unknown, file: unknown, done: () => void) => {
      sent.push([id, file]);
      done();
      return Promise.resolve();
    });
    const updater = new ZVCaptureUpdater();
    expect(panos.map((p) => updater.needsPanoMaskUpdate(p))).toEqual([true, false]);
    expect(await updater.updatePanoMask(panos[0]!)).toBe(true);
    // The file name carries the pano id, 100 for the first pano.
    expect(sent.map(([id, file]) => [id, (file as File).name])).toEqual([[100, 'pano_100_mask_blob']]);
    expect(mask.changed).toBe(false);
  });
});

describe('single-pano write', () => {
  // Publishing goes through methods of the registry itself and not of its pano part, so the
  // pattern has to match both kinds of name.
  const panoCalls = () => calls.filter((c) => /^pano\.|publishPano|unpublishPano/.test(c[0]));
  const answerPanos = (refused?: string) => {
    // Each call is recorded even when it is then refused; refused holds the name of the one call
    // that throws.
    const answer = (name: string) => async (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (name === refused) throw 'refused';
      return { ok: name };
    };
    ZVApiRegistry.pano.setCallbacks({ updater: answer('pano.update'), metaByKeyUpdater: answer('pano.updateMetaByKey'), mover: answer('pano.move') });
    calls.length = 0;
  };

  it('a renamed pano sends its whole JSON once; a second write sends nothing', async () => {
    const { panos } = captureWithPanos(1);
    const pano = panos[0]!;
    answerPanos();
    pano.name = 'renamed';
    expect(await new ZVCaptureUpdater().updatePano(pano)).toBe(true);
    expect(panoCalls()).toEqual([['pano.update', 100, expect.objectContaining({ id: 100, name: 'renamed' })]]);
    expect(await new ZVCaptureUpdater().updatePano(pano)).toBe(false);
    expect(panoCalls()).toHaveLength(1);
  });

  // The published date goes into the backup first, so clearing it is a real change. The first
  // write then refreshes the backup, which makes setting a new date the next change.
  it('an unpublished pano asks to unpublish it; publishing it again asks to publish', async () => {
    const { panos } = captureWithPanos(1);
    const pano = panos[0]!;
    pano.setPublishedAt('2026-01-02T03:04:05.000Z');
    pano.updateBackupJSON();
    answerPanos();
    pano.setPublishedAt(undefined);
    expect(await new ZVCaptureUpdater().updatePano(pano)).toBe(true);
    expect(panoCalls()).toEqual([['unpublishPano', 100]]);
    pano.setPublishedAt('2026-02-03T04:05:06.000Z');
    expect(await new ZVCaptureUpdater().updatePano(pano)).toBe(true);
    // slice(1) passes over the earlier unpublish request, and the filter ignores requests that
    // have nothing to do with publishing.
    expect(panoCalls().slice(1).filter((c) => /publish/i.test(c[0]))).toEqual([['publishPano', 100]]);
  });

  it('a pano moved to another cluster asks for the move', async () => {
    const { capture, cluster, panos } = captureWithPanos(1);
    const other = ZVEntityFactory.createCluster({ id: 11, name: 'L', kind: 'normal', capture: { id: 1 }, meta: { prop: {}, constr: {} } }, capture)!;
    const pano = panos[0]!;
    answerPanos();
    cluster.removePano(pano, false);
    other.addPano(pano, false);
    expect(await new ZVCaptureUpdater().updatePano(pano)).toBe(true);
    // Only the move is looked at: pano 100 goes to cluster 11.
    expect(panoCalls().filter((c) => c[0] === 'pano.move')).toEqual([['pano.move', 100, 11]]);
  });

  // The second column names the refused call. Without one the updater is handed undefined instead
  // of the pano, so both ways to fail share one test body.
  it.each([
    ['no pano', undefined, 'no pano'],
    ['a refused request', 'pano.update', 'update'],
  ])('%s: rejects with "%s" and keeps the backup', async (_case, refused, message) => {
    const { panos } = captureWithPanos(1);
    const pano = panos[0]!;
    answerPanos(refused);
    pano.name = 'renamed';
    const target = refused ? pano : undefined;
    await expect(new ZVCaptureUpdater().updatePano(target)).rejects.toMatchObject({ message });
    // The backup still holds the old name p0, so the rename remains a pending change.
    expect((pano.backup as { name?: string }).name).toBe('p0');
  });
});

describe('traverse of a cluster tree', () => {
  it('visits each cluster before its sub-clusters, and leaves out those of one whose visit answers false', () => {
    const { a } = clusterTree();
    const met: string[] = [];
    // The comma expression notes the name and then answers; false for B keeps its sub-clusters
    // from being visited while the walk goes on with D.
    new ZVCaptureUpdater().traverseSubClusters(a, (c) => (met.push(c.name), c.name !== 'B'));
    expect(met).toEqual(['A', 'B', 'D']);
  });

  it('goes down a chain of sub-clusters deeper than the stack takes', () => {
    // A recursive walk would need one stack frame per level, here 30,000; the updater keeps its
    // pending nodes in an array instead.
    const { top } = clusterChain(30_000);
    let count = 0;
    // The count is above 0 after the first increment, so the visit never stops the descent.
    new ZVCaptureUpdater().traverseSubClusters(top, () => ++count > 0);
    expect(count).toBe(30_000);
  });
});
