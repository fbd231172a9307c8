/*
 * Checks clusters, captures, deletion notes, the casts by kind and the search of a cluster tree.
 * The suites that build engine objects start from a fresh engine before each test, so ids and
 * objects of one case do not meet those of the next. Fixture records are cloned before a test
 * changes them. Several cases read a second record into the same capture to show what a later read
 * keeps and what it replaces.
 */
import { Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVCapture, ZVCaptureIO } from './capture';
import { ZVCluster, ZVClusterIO, searchClusters } from './cluster';
import { ZVDeletedNotes } from './deleted-notes';
import { captureRecord, clusterChain, clusterRecord, clusterTree } from './entity-fixtures.test-support';
import { ZVPano } from './pano/zv-pano';

/**
 * Going through JSON drops fields set to undefined, as storing the record would.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

describe('ZVCluster', () => {
  beforeEach(() => {
    freshEngine();
    // Keeps the output quiet and lets the tests below check which warning was given.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Puts the real console.warn back, so the spy does not outlive its suite.
  afterEach(() => vi.restoreAllMocks());

  it('round-trips its record', () => {
    const capture = new ZVCapture('f', 3);
    const cluster = capture.createClusterEx(false, undefined, 7, undefined, 'x');
    expect(cluster.fromJSON(clone(clusterRecord))).toBe(true);
    const json = cluster.toJSON();
    expect(json).toMatchObject({ ver: 1, id: 7, key: 'cluster-7', kind: 'normal', name: 'Block A', capture_id: 3 });
    expect(json.meta_prop).toEqual(clusterRecord.meta_prop);
    expect(json.meta_constr).toEqual({ ver: 1, constraints: [] });
    // Comparing arrays pins the order of the keys too. Object.keys also lists keys whose value is
    // undefined, so the full shape is covered.
    expect(Object.keys(json)).toEqual([
      'ver', 'id', 'ifc_guid', 'key', 'kind', 'name', 'created_at', 'updated_at', 'capture_id', 'cluster_id', 'cluster_key', 'meta_floorplan', 'meta_prop', 'meta_constr',
    ]);
    // Reading a record must not look like an edit, so the backup and a fresh JSON have to agree.
    expect(ZVClusterIO.needsUpdateMetaProp(cluster.backup, cluster.toJSON())).toBe(false);
    expect(ZVClusterIO.needsUpdate(cluster.backup, cluster.toJSON())).toBeUndefined();
  });

  it('takes the initial transformation from tm for meta_prop version 1, and defaults visible', () => {
    const cluster = new ZVCluster();
    const json = clone(clusterRecord);
    // Carries neither visible nor locked and no separate initial transformation, so the first two
    // must come from defaults and the last from tm.
    json.meta_prop = { ver: 1, tm: clusterRecord.meta_prop!.tm };
    cluster.fromJSON(json);
    expect(cluster.initialPosition.toArray()).toEqual([4, 5, 1.5]);
    expect([cluster.visible, cluster.locked]).toEqual([true, false]);
  });

  it('refuses an invalid scale without changing anything', () => {
    const cluster = new ZVCluster();
    // One axis close to zero is enough to refuse the whole vector.
    expect(cluster.setClusterScale(new Vector3(1, 1e-9, 1))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid scale');
    expect(cluster.userScale.toArray()).toEqual([1, 1, 1]);
  });

  it('scales its panos by the ratio to the old scale', () => {
    const cluster = new ZVCluster();
    const pano = new ZVPano();
    cluster.addPano(pano);
    // A moved clone is assigned back, so the change goes through the matrix property.
    pano.matrix = pano.matrix.clone().setPosition(1, 2, 3);
    expect(cluster.setClusterScale(new Vector3(2, 2, 2))).toBe(true);
    // The ratio is 2 / 1, which takes 1, 2, 3 to 2, 4, 6.
    expect(pano.position.toArray()).toEqual([2, 4, 6]);
    // The ratio is now 2 / 2, so nothing changes and the answer is false. The bounds below stay at
    // 2, 4, 6 and do not grow to 4, 8, 12.
    expect(cluster.setClusterScale(new Vector3(2, 2, 2))).toBe(false);
    expect(cluster.localPanoBounds.max.toArray()).toEqual([2, 4, 6]);
  });

  describe('a pano found deep, in whichever sub-cluster holds it', () => {
    // top holds 1; its sub-clusters first (2, and 3 inside first-child), middle (4) and last (5)
    const tree = () => {
      const capture = new ZVCapture('f', 3);
      const top = capture.createClusterEx(false, undefined, 10, undefined, 'top');
      const first = top.createSubClusterEx(undefined, 11, undefined, 'first')!;
      const child = first.createSubClusterEx(undefined, 12, undefined, 'first-child')!;
      const middle = top.createSubClusterEx(undefined, 13, undefined, 'middle')!;
      const last = top.createSubClusterEx(undefined, 14, undefined, 'last')!;
      const panos = new Map<number, ZVPano>();
      // One pano per cluster, so a failing id points to the branch the search missed.
      for (const [cluster, id] of [[top, 1], [first, 2], [child, 3], [middle, 4], [last, 5]] as const) {
        const pano = new ZVPano(capture, id);
        cluster.addPano(pano);
        panos.set(id, pano);
      }
      return { top, panos };
    };

    it.each([
      ['its own', 1, true],
      ['in the first sub-cluster', 2, true],
      ['in a sub-cluster of the first', 3, true],
      ['in the middle sub-cluster', 4, true],
      ['in the last sub-cluster', 5, true],
      ['held by none', 6, false],
    ])('pano %s (%s)', (_where, id, held) => {
      const { top, panos } = tree();
      // For id 6 the map gives undefined, so the same line also covers the pano that no cluster
      // holds.
      expect([top.findPano(id, true), top.hasPano(id, true)]).toEqual([panos.get(id), held]);
      // Without the deep flag the cluster's own pano counts and those of its sub-clusters do not.
      expect(top.hasPano(id)).toBe(id === 1);
    });
  });

  it('refuses sub-clusters when unaligned and finds panos deep', () => {
    const capture = new ZVCapture('f', 3);
    // The unaligned cluster stays flat: creating a sub-cluster answers undefined and removing one
    // answers false.
    expect(capture.unaligned.createSubCluster('no')).toBeUndefined();
    expect(capture.unaligned.removeSubCluster(new ZVCluster())).toBe(false);
    const top = capture.createClusterEx(false, undefined, 8, undefined, 'top');
    const sub = top.createSubClusterEx(undefined, 9, undefined, 'sub')!;
    const pano = new ZVPano(capture, 100);
    sub.addPano(pano);
    expect(sub.parentCluster).toBe(top);
    expect(sub.rootCluster).toBe(top);
    // A sub-cluster names its parent in its record by both id and key.
    expect(sub.toJSON()).toMatchObject({ kind: 'sub', cluster_id: 8, cluster_key: top.key });
    // The shallow search misses pano 100, which lies one level down.
    expect([top.findPano(100), top.findPano(100, true)]).toEqual([undefined, pano]);
    expect(pano.cluster).toBe(sub);
    expect(pano.rootClusterKey).toBe(top.key);
    expect(top.allPanoCount).toBe(1);
    // The sub-cluster still holds pano 100, hence the warning. The note lands in the capture that
    // owns the tree, and the pano gets no note of its own.
    top.removeSubCluster(sub);
    expect(console.warn).toHaveBeenCalledWith('non-empty sub cluster is removed...');
    expect(capture.deletedNotes()).toEqual([{ typename: 'capture.cluster', id: 9 }]);
  });

  it('sorts larger clusters first, unaligned first of all', () => {
    const capture = new ZVCapture('f', 3);
    // Made before the bigger one, so the expected order cannot come from insertion alone.
    const small = capture.createCluster(false, 'small');
    const big = capture.createCluster(false, 'big');
    small.addPano(new ZVPano());
    big.addPano(new ZVPano());
    big.addPano(new ZVPano());
    capture.postprocess();
    // The unaligned name is read from the capture rather than written out, since a translation may
    // replace it.
    expect(capture.clusters.map((c) => c.name)).toEqual([capture.unaligned.name, 'big', 'small']);
  });

  // A different parent is a move just between records of the same cluster. In the last row the ids
  // differ as well, so it is none.
  it.each([
    [{ id: 7, cluster_id: 1 }, { id: 7, cluster_id: 2 }, true],
    [{ id: 7, cluster_id: 1 }, { id: 7, cluster_id: 1 }, false],
    [{ id: 7, cluster_id: 1 }, { id: 8, cluster_id: 2 }, false],
  ])('needsMove %#', (b, j, expected) => {
    expect(ZVClusterIO.needsMove(b, j)).toBe(expected);
  });

  it('finds a meta_prop change beyond the tolerance only', () => {
    const b = clone(clusterRecord);
    const j = clone(clusterRecord);
    // A step of 1e-10 lies within the tolerance, as rounding might leave; the later step of 1e-6
    // lies beyond it.
    j.meta_prop!.tm![3] = j.meta_prop!.tm![3]! + 1e-10;
    expect(ZVClusterIO.needsUpdateMetaProp(b, j)).toBe(false);
    j.meta_prop!.tm![3] = j.meta_prop!.tm![3]! + 1e-6;
    expect(ZVClusterIO.needsUpdateMetaProp(b, j)).toBe(true);
    // The patch for a changed name also carries the unchanged id and ifc_guid.
    expect(ZVClusterIO.needsUpdate(b, { ...b, name: 'B' })).toMatchObject({ id: 7, name: 'B', ifc_guid: b.ifc_guid });
  });
});

describe('ZVCapture', () => {
  beforeEach(() => freshEngine());

  // An object whose toString is 0 makes a plain number conversion throw, and null has no timestamp
  // to read. Both have to count as 0 and stay in their given order ahead of 2 and 5.
  it.each([
    // in time order, a time that is no number as 0 (ties keep their order)
    ['times that are no numbers', { actions: [{ timestamp: 5 }, { timestamp: { toString: 0 } }, null, { timestamp: 2 }] }, [{ toString: 0 }, undefined, 2, 5]],
    ['actions that are no list', { actions: { toString: 0 } }, []],
  ])("reads the app's actions with %s", (_name, meta_app, times) => {
    const capture = new ZVCapture('f', 3);
    expect(capture.fromJSON({ ...clone(captureRecord), meta_app } as never)).toBe(true);
    expect(capture.appMeta.actions!.map((a) => (a as { timestamp?: unknown } | null)?.timestamp)).toEqual(times);
  });

  it('round-trips its record and reads the legacy capture type', () => {
    const capture = new ZVCapture('f', 3, undefined, undefined, { state: 'done' });
    expect(capture.fromJSON(clone(captureRecord))).toBe(true);
    // The count of 17 comes from the record; no pano has been added to this capture.
    expect([capture.isSingleShot, capture.levelId, capture.recordId, capture.serverPanoCount]).toEqual([true, 11, 21, 17]);
    // The actions come out in time order, with 10 ahead of 30.
    expect(capture.appMeta.actions!.map((a) => a.timestamp)).toEqual([10, 30]);
    const json = capture.toJSON();
    expect(json).toMatchObject({ ver: 1, id: 3, key: 'capture-3', name: 'Level 2 walk', level_id: 11, record_id: 21, tags: ['walk'] });
    expect(json.meta_prop).toEqual({ ver: 1, locked: true, visible: true });
    // A second capture reads what the first one wrote. Equal output from both shows that a write
    // and a read lose none of the written fields.
    const again = new ZVCapture('f', 3);
    again.fromJSON(clone(json));
    expect(again.toJSON()).toEqual(json);
    expect(ZVCaptureIO.needsUpdate(capture.backup, again.toJSON())).toBeUndefined();
  });

  it('reads a record without "visible" as visible, and an explicit false as hidden', () => {
    const capture = new ZVCapture('f', 3);
    capture.fromJSON({ id: 3, meta_prop: { ver: 1 } });
    expect([capture.visible, capture.locked]).toEqual([true, false]);
    // Read into the same capture, so an explicit false has to replace the true from before.
    capture.fromJSON({ id: 3, meta_prop: { ver: 1, visible: false } });
    expect(capture.visible).toBe(false);
  });

  // An id of 0 is not valid and ends as unknown, just like a missing one.
  it.each([
    [{ level_id: 0 }, -1],
    [{}, -1],
    [{ level_id: 4 }, 4],
  ])('level id of %j is %i', (record, expected) => {
    const capture = new ZVCapture('f', 3);
    capture.fromJSON({ id: 3, ...record });
    expect(capture.levelId).toBe(expected);
  });

  // The rows name enum members, not stored strings, so the test also covers the constants that the
  // namespace hands out.
  it.each([
    ['LEGACY_APP_NO_AR_VIDEO', ['APP', 'VIDEO', undefined], false],
    ['LEGACY_APP_NO_AR_SINGLESHOT', ['APP', 'PANO', 'SINGLESHOT'], true],
    ['LEGACY_APP_NO_AR_MULTISHOT', ['APP', 'PANO', 'MULTISHOT'], false],
  ] as const)('reads the legacy capture type %s as the namespace stores it', (legacy, [platform, material, method], singleShot) => {
    const capture = new ZVCapture('f', 3);
    capture.fromJSON({ id: 3, capture_type: ZVCaptureIO.LegacyCaptureType[legacy] });
    expect([capture.creationPlatform, capture.material, capture.method]).toEqual([
      ZVCaptureIO.CaptureCreationPlatform[platform],
      ZVCaptureIO.CaptureMaterial[material],
      method && ZVCaptureIO.CaptureMethod[method],
    ]);
    expect(capture.isSingleShot).toBe(singleShot);
    // This second record has no capture_type, so the kinds read before stay and the migration is
    // added.
    capture.fromJSON({ id: 3, migrated_from: ZVCaptureIO.CaptureMigratedFrom.OSKRA_V1 });
    expect(capture.isMigrated).toBe(true);
  });

  it('leaves platform, material and method absent for a web upload, and takes known values only', () => {
    const capture = new ZVCapture('f', 3);
    // This type is not in the legacy table, which leaves the three kinds undefined.
    capture.fromJSON({ id: 3, capture_type: 'web_uploaded_from_browser' });
    expect([capture.creationPlatform, capture.material, capture.method]).toEqual([undefined, undefined, undefined]);
    // An unknown migrated_from is dropped while the known values beside it are taken.
    capture.fromJSON({ id: 3, creation_platform: 'app', material: 'pano', method: 'zorva_json', migrated_from: 'nowhere' });
    expect([capture.creationPlatform, capture.method, capture.migratedFrom, ZVCaptureIO.isJsonCapture(capture)]).toEqual(['app', 'zorva_json', undefined, true]);
  });

  // The two 'running' rows differ in the flag alone and so show where it decides. The 'waiting'
  // rows turn on method or migration, and the last row shows that a failed capture is refused even
  // with the flag.
  it.each([
    [false, { state: 'done', editing_state: 'waiting', method: 'singleshot' }, true],
    [false, { state: 'done', editing_state: 'waiting', method: 'multishot' }, false],
    [false, { state: 'done', editing_state: 'waiting', migrated_from: 'oskra-v1' }, true],
    [false, { state: 'done', editing_state: 'running' }, false],
    [true, { state: 'done', editing_state: 'running' }, true],
    [false, { state: 'done' }, true],
    [false, { state: 'done', editing_state: 'stopped' }, true],
    [true, { state: 'error' }, false],
  ])('editable(%s, %j) is %s', (flag, record, expected) => {
    expect(ZVCapture.editable(flag, record)).toBe(expected);
  });

  it('starts over with a fresh unaligned cluster on reset', () => {
    const capture = new ZVCapture('f', 3);
    // Adding this cluster also makes the unaligned one, so the reset has two clusters to drop.
    const old = capture.createCluster(false, 'c');
    capture.reset();
    // This read makes the new unaligned cluster, and it has to be the sole one in the list.
    expect(capture.clusters).toEqual([capture.unaligned]);
    // The old cluster must leave the tree as well as the list.
    expect(capture.children.includes(old)).toBe(false);
    expect(capture.children.filter((c) => c instanceof ZVCluster)).toEqual([capture.unaligned]);
  });

  // One row for each way in that has to bring the unaligned cluster into being. The last two
  // matter for order, since they add a cluster of their own.
  it.each([
    ['its clusters', (c: ZVCapture) => c.clusters],
    ['its cluster count', (c: ZVCapture) => c.clusterCount],
    ['its children', (c: ZVCapture) => c.children],
    ['its unaligned cluster', (c: ZVCapture) => c.unaligned],
    ['a new cluster', (c: ZVCapture) => c.createCluster(false, 'c')],
    ['a cluster added', (c: ZVCapture) => c.addCluster(new ZVCluster(c, undefined, 9, undefined, 'c'))],
  ])('holds its unaligned cluster, first of all, for whatever asks first: %s', (_name, first) => {
    const capture = new ZVCapture('f', 3);
    capture.fromJSON({ ...clone(captureRecord) } as never);
    // what needs no cluster finds nothing without one
    expect([capture.unalignedPanoCount, capture.firstPano(), capture.calcPanoBounds().isEmpty()]).toEqual([0, undefined, true]);
    first(capture);
    // This read would make the unaligned cluster too. For the rows that add a cluster, it is
    // therefore the first place in the list that proves it was made before the added one.
    const clusters = capture.clusters;
    expect(clusters[0]).toBe(capture.unaligned);
    expect([clusters[0]!.unaligned, clusters.filter((c) => c.unaligned).length]).toEqual([true, 1]);
    // The tree and the container have to hold the same clusters in the same order.
    expect(capture.children.filter((c) => c instanceof ZVCluster)).toEqual(clusters);
  });

  it('keeps the pano map from its clusters', () => {
    const capture = new ZVCapture('f', 3);
    const cluster = capture.createCluster(false, 'c');
    const pano = new ZVPano(capture, 77);
    cluster.addPano(pano);
    capture.unaligned.addPano(new ZVPano(capture, 78));
    // The panos were put into their clusters directly, so the index does not know them until this
    // call.
    capture.buildPanoMap();
    expect([capture.findPano(77), capture.panoCount, capture.unalignedPanoCount]).toEqual([pano, 2, 1]);
    expect(capture.findPanoWithKey(pano.key)).toBe(pano);
    // Pano 78 was added last, but the unaligned cluster that holds it comes first.
    expect(capture.firstPano()?.dbid).toBe(78);
  });

  // In the second row the date changes from one value to another, which is no presence change. In
  // the fourth the ids differ, so the records are not compared at all.
  it.each([
    ['published_at', { id: 1, published_at: 'x' }, { id: 1 }, true],
    ['published_at', { id: 1, published_at: 'x' }, { id: 1, published_at: 'y' }, false],
    ['measure_ready_at', { id: 1 }, { id: 1, measure_ready_at: 'y' }, true],
    ['measure_ready_at', { id: 1 }, { id: 2, measure_ready_at: 'y' }, false],
  ] as const)('%s presence change %#', (key, b, j, expected) => {
    const test = key === 'published_at' ? ZVCaptureIO.needsUpdatePublishedAt : ZVCaptureIO.needsUpdateMeasureReady;
    expect(test(b, j)).toBe(expected);
  });

  it('compares support records by editing state', () => {
    const capture = new ZVCapture('f', 3, undefined, undefined, { editing_state: 'waiting' });
    capture.updateBackupSupportJSON();
    expect(capture.toSupportJSON()).toEqual({ ver: 1, id: 3, editing_state: 'waiting' });
    // The record read here has no id, yet the result below still carries 3, which comes from the
    // capture.
    capture.fromSupportJSON({ editing_state: 'done' });
    // The answer is the newer record as a whole, not just the changed field.
    expect(ZVCaptureIO.needsUpdateSupport({ ver: 1, id: 3, editing_state: 'waiting' }, capture.toSupportJSON())).toEqual({ ver: 1, id: 3, editing_state: 'done' });
  });
});

describe('ZVDeletedNotes', () => {
  it('keeps one note per kind and id and ignores ids below 1', () => {
    const notes = new ZVDeletedNotes();
    notes.setNote({ typename: 'capture.pano', id: 5 });
    // A repeated note is dropped, while the same id under another typename below is a note of its
    // own.
    notes.setNote({ typename: 'capture.pano', id: 5 });
    notes.setNote({ typename: 'capture.cluster', id: 5 });
    notes.setNote({ typename: 'capture.pano', id: 0 });
    notes.setNote(undefined);
    expect(notes.notes).toEqual([{ typename: 'capture.pano', id: 5 }, { typename: 'capture.cluster', id: 5 }]);
    // Typename and id both have to match, so the cluster note with the same id stays.
    notes.resetNote({ typename: 'capture.pano', id: 5 });
    expect(notes.notes).toEqual([{ typename: 'capture.cluster', id: 5 }]);
  });
});

describe('cast tests', () => {
  beforeEach(() => freshEngine());

  it('answer the object of their kind and nothing for others', async () => {
    const { ZVPanoIO } = await import('./pano/zv-pano');
    const { ZVFacilityLevel, ZVFacilityLevelIO } = await import('../base/facility-level');
    const capture = new ZVCapture('f', 1);
    const cluster = new ZVCluster();
    const pano = new ZVPano();
    const level = new ZVFacilityLevel('f');
    const casts = [ZVCaptureIO.cast, ZVClusterIO.cast, ZVPanoIO.cast, ZVFacilityLevelIO.cast];
    const objects = [capture, cluster, pano, level];
    // Pairs each of the four casts with each of the four objects. The object comes back where the
    // indexes agree, and undefined in the other twelve cases.
    casts.forEach((cast, i) => objects.forEach((o, j) => expect(cast(o)).toBe(i === j ? o : undefined)));
    expect(ZVPanoIO.cast(undefined)).toBeUndefined();
    // A plain object with the right typename passes, so the cast goes by that string and not by
    // the class.
    expect(ZVPanoIO.cast({ typename: 'capture.pano' })).toEqual({ typename: 'capture.pano' });
  });
});

describe('search of a cluster tree', () => {
  beforeEach(() => freshEngine());

  it('meets each cluster before its sub-clusters and those before its next sibling', () => {
    const { capture } = clusterTree();
    const met: string[] = [];
    // Leaves out the unaligned cluster, which was made without a database id.
    const top = capture.clusters.filter((c) => c.dbid > 0);
    // The comma expression notes the name and then answers the test, so met records the order of
    // the visits.
    expect(searchClusters(top, (c) => (met.push(c.name), c.name === 'E'), true)?.name).toBe('E');
    expect(met).toEqual(['A', 'B', 'C', 'D', 'E']);
    met.length = 0;
    // A test that fails throughout makes the search go to its end. Without the deep flag it meets
    // just A and E, as B, C and D lie below A.
    searchClusters(top, (c) => (met.push(c.name), false), false);
    expect(met).toEqual(['A', 'E']);
  });

  it('goes down a chain of sub-clusters deeper than the stack takes', () => {
    // At 30,000 levels, a search that called itself once per level could run out of stack before
    // reaching the bottom.
    const { top, bottom } = clusterChain(30_000);
    expect(searchClusters([top], (c) => c.dbid === 30_000, true)).toBe(bottom);
  });
});
