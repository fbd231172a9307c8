/*
 * Exercises saving, lookups and level resolution of the captures edit document against a fake
 * registry that logs its calls. Captures are built by the factory and added to a new document for
 * each test. The save tests empty the log after their setup, then compare the calls sent and the
 * step names in doc.saveTrace with what is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { fakeRegistry, type Call } from '../../entities/factory/fake-registry.test-support';
import { CommonConstants } from '@zv/common';
import { level, reviewTestEngine } from '../review-host.test-support';
import type { LevelSource } from '../../entities/base/facility-entity';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { FakeReference } from '../reference-fakes.test-support';
import { ZVDocumentEditCaptures } from './zv-document-edit-captures';
import { ZVEntityFactoryError } from '../../entities/factory/factory-error';

let t: ReturnType<typeof reviewTestEngine>;
let doc: ZVDocumentEditCaptures;
let calls: Call[];
beforeEach(() => {
  t = reviewTestEngine();
  doc = new ZVDocumentEditCaptures();
  doc.makeCurrent();
  calls = fakeRegistry().calls;
});
afterEach(() => t.done());

const facility = { key: 'fac-1' };
function capture(id: number, recordId: number) {
  const c = ZVEntityFactory.createCapture({ id, name: `c${id}`, facility, record: { id: recordId }, level: { id: 3 }, meta: { prop: {} } })!;
  // The backup is taken while the capture is still untouched, so a rename made later by a test is
  // what counts as a change.
  c.updateBackupJSON();
  doc.addCapture(c);
  return c;
}
/**
 * Names of the logged calls without the reads, so that only calls that do something on the server
 * are compared.
 */
const sent = () => calls.map((c) => c[0]).filter((n) => !n.endsWith('.get'));

describe('edit-captures document save', () => {
  it('without changes needs no save and resolves with no value, sending nothing', async () => {
    capture(1, 2);
    // Emptied in place, because the fake registry logs into this same array; assigning a new one
    // would cut the test off from the log.
    calls.length = 0;
    expect(await doc.needSave()).toBe(false);
    expect(await doc.save()).toBeUndefined();
    expect(sent()).toEqual([]);
    expect(doc.saveTrace).toEqual([]);
  });

  it('runs its steps in order and flushes each record of the saved captures once, after the post-update steps', async () => {
    // Captures 1 and 4 share record 2 and capture 5 is in record 7, so three updates must lead to
    // just two flushes, for records 2 and 7.
    const a = capture(1, 2);
    const b = capture(4, 2);
    const c = capture(5, 7);
    for (const x of [a, b, c]) x.name = `renamed ${x.dbid}`;
    // Adding and then deleting reference 8 leaves a deleted note, which the save sends as
    // reference.delete and clears at the end.
    const removed = new FakeReference(8);
    doc.addObject(removed);
    doc.deleteObject(removed);
    calls.length = 0;
    expect(await doc.save()).toBe(true);
    // The trace takes a step's name before the step runs, so steps that send nothing are listed
    // too. The references step occurs twice, before the captures and again after the drawings.
    expect(doc.saveTrace).toEqual([
      'preReferences', 'references', 'captures', 'point clouds', 'levels', 'sketches', 'drawings', 'references',
      'post update capture', 'post update point cloud', 'records',
    ]);
    expect(sent()).toEqual(['capture.update', 'capture.update', 'capture.update', 'reference.delete', 'flushRecordGeoCoordinate', 'flushRecordGeoCoordinate']);
    expect(calls.filter((x) => x[0] === 'flushRecordGeoCoordinate').map((x) => x[1])).toEqual([2, 7]);
    expect(doc.deletedNotes).toEqual([]);
  });

  it.each([
    ['no capture changed (only a deleted reference)', false],
    ['the capture update was refused', true],
  ])('flushes no record when no capture was saved: %s', async (_case, refuse) => {
    // In the first case the capture stays as it was backed up, so the deleted reference is the
    // only thing to save. In the second its rename causes an update, which is rejected.
    const a = capture(1, 2);
    if (refuse) {
      a.name = 'renamed';
      ZVApiRegistry.capture.setCallbacks({ updater: () => Promise.reject('refused') });
    }
    const removed = new FakeReference(8);
    doc.addObject(removed);
    doc.deleteObject(removed);
    calls.length = 0;
    // Folds both outcomes into one value: true when the save resolves, or the message of the error
    // when it rejects.
    const answer = await doc.save().then((saved) => saved, (e: { message: string }) => e.message);
    // The records step is still reached after the refused update, because runSaveSteps collects
    // failures and goes on; finishSave throws them together as "save" afterwards.
    expect([answer, doc.saveTrace.at(-1)]).toEqual([refuse ? 'save' : true, 'records']);
    expect(sent().filter((n) => n === 'flushRecordGeoCoordinate')).toEqual([]);
  });

  it('an unexpected failure outside the steps rejects as "save: unhandled error" carrying it', async () => {
    capture(1, 2).name = 'renamed';
    const cause = new TypeError('broken');
    // finishSave calls this once the steps are over and outside their try blocks, so the error is
    // not collected as a step failure and reaches the outer handler of the save.
    doc.resetDeletedNotes = () => {
      throw cause;
    };
    const failure = await doc.save().then(() => undefined, (e: ZVEntityFactoryError) => e);
    expect([failure instanceof ZVEntityFactoryError, failure?.message, failure?.error]).toEqual([true, 'save: unhandled error', cause]);
  });

  it('a change check that fails makes the save run and report the failure instead of resolving as saved', async () => {
    const a = capture(1, 2);
    doc.isModifiedCaptures = () => Promise.reject(new Error('offline'));
    // runCheck turns the rejected check into true, since a failed check cannot prove that nothing
    // changed.
    expect(await doc.needSave()).toBe(true);
    a.name = 'x';
    ZVApiRegistry.capture.setCallbacks({ updater: () => Promise.reject('refused') });
    const failure = await doc.save().then(() => undefined, (e) => e);
    expect(failure?.message).toBe('save');
    // Only the refused update is listed. The "offline" error of the check was logged by runCheck
    // and does not become part of the report.
    expect((failure.error as Error[]).map((e) => e.message)).toEqual(['save: capture']);
  });
});

describe('edit-captures document lookups', () => {
  it('finds captures by id and key, and clusters by id and key through every capture and sub-cluster', () => {
    const a = capture(1, 2);
    const b = capture(4, 2);
    // Clusters 10, 11 and 12 are nested in one another under capture 1, and 20 sits under capture
    // 4. Finding 12 needs a descent through two parents, and finding 20 needs the search to go on
    // past the first capture.
    const top = ZVEntityFactory.createCluster({ id: 10, name: 'top', kind: 'normal', capture: { id: 1 } }, a)!;
    const sub = ZVEntityFactory.createCluster({ id: 11, name: 'sub', kind: 'normal', capture: { id: 1 } }, top)!;
    const deeper = ZVEntityFactory.createCluster({ id: 12, name: 'deeper', kind: 'normal', capture: { id: 1 } }, sub)!;
    const other = ZVEntityFactory.createCluster({ id: 20, name: 'other', kind: 'normal', capture: { id: 4 } }, b)!;
    expect([doc.getCapture(4), doc.getCaptureWithKey(b.key), doc.getCaptureWithKey(a.key), doc.getCaptureWithKey('no such key')]).toEqual([b, b, a, undefined]);
    expect([doc.getCluster(10), doc.getCluster(12), doc.getCluster(20), doc.getCluster(99)]).toEqual([top, deeper, other, undefined]);
    expect([doc.getClusterWithKey(deeper.key), doc.getClusterWithKey(other.key), doc.getClusterWithKey(top.key), doc.getClusterWithKey('none')]).toEqual([
      deeper,
      other,
      top,
      undefined,
    ]);
  });
});

describe('edit-captures document: the level a source was picked on', () => {
  it('comes from the capture, else the point cloud, that the source names', () => {
    // The helper puts this capture on level 3, while the cloud below is on level 5, so the answer
    // shows which of the two was used.
    capture(1, 2);
    const cloud = ZVEntityFactory.createPointCloud({ id: 10, facility, kind: 'group', name: 'G', level: { id: 5 } })!;
    doc.addPointCloud(cloud);
    for (const [id, elevation] of [[3, 0], [5, 4]] as const) doc.addObject(ZVEntityFactory.createLevel({ ...level(id, elevation, `L${id}`), facility })!);
    const picked = new ZVReferencePoint(facility.key, 'p');
    // When both are named the capture wins, giving 3. A capture id of -1 falls through to cloud
    // 10, giving 5. Id 99 matches no capture and comes without a cloud, so the level is unknown,
    // as it is for an empty source.
    const cases: [LevelSource, number][] = [
      [{ captureId: 1, pointCloudId: 10 }, 3],
      [{ captureId: -1, pointCloudId: 10 }, 5],
      [{ captureId: 99 }, CommonConstants.UNKNOWN_ID],
      [{}, CommonConstants.UNKNOWN_ID],
    ];
    expect(cases.map(([source]) => picked.getLevelIdOfSource(source))).toEqual(cases.map(([, id]) => id));
    expect(picked.getLevelOfSource({ pointCloudId: 10 })?.dbid).toBe(5);
  });
});
