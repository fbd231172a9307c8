/*
 * Runs the factory's write-back routines against a fake registry that records the calls it gets
 * and refuses those named in its `refused` set. A typical test makes an entity whose backup and
 * current JSON differ, saves it, and compares the recorded calls, the settled promise and the
 * backup. The parallel writers come first, then the stepwise reference writers, the annotations
 * and the needs-update tests. The access table and the console spies are shared between tests, so
 * they are set up and cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVFacilityLevel } from '../base';
import { ZVCapture } from '../capture';
import { ZVDrawing, ZVRecord, ZVReview } from '../facility';
import { freshEntities } from '../facility/entity-test-support.test-support';
import { resetAccessTable } from '../access';
import { fakeRegistry, quietConsole } from './fake-registry.test-support';
import { ZVEntityFactoryError } from './factory-error';
import { ZVEntityFactory as F } from './zv-entity-factory';
import type { EngineJSON, WritableAnnotation } from './write-back-entity';

/**
 * Replaced before each test, so `out.log.mock.calls[0]` is the first line logged by the current
 * test.
 */
let out: ReturnType<typeof quietConsole>;
beforeEach(() => {
  freshEntities();
  out = quietConsole();
});
afterEach(() => {
  // The table outlives a test, so callbacks left in it would answer the calls of the next one.
  resetAccessTable();
  vi.restoreAllMocks();
});

const facility = { key: 'fac-1' };
const guid = 'g'.repeat(22);
/**
 * Makes a new record on each call. Its backup already matches its JSON, which is why an untouched
 * record counts as unchanged.
 */
const record = () => F.createRecord({ id: 2, facility, name: 'R', ifc_guid: guid, captured_at: '2024-05-05T00:00:00.000Z' })!;

/** A stand-in entity whose current JSON the test sets. */
function fake<X extends object = object>(backup: EngineJSON | undefined, current: EngineJSON | undefined, extra: X = {} as X) {
  // The methods read and write through `e`, so a test may replace `current` between two saves. A
  // spread copy of the result still has methods bound to this object, not to the copy.
  const e = {
    dbid: current?.['id'] ?? 1,
    key: 'k-1',
    typename: 'fake',
    backup,
    current,
    // Hands out a clone because a writer may delete fields from the JSON it receives, as
    // updateReview does; without it `current` would change under the test.
    toJSON: () => (e.current ? structuredClone(e.current) : undefined),
    updateBackupJSON: () => void (e.backup = e.toJSON()),
    ...extra,
  };
  return e;
}

describe('parallel write-back', () => {
  it('an unchanged entity makes no call, writes no line, resolves false and keeps its backup', async () => {
    const { calls } = fakeRegistry();
    const r = record();
    // Held for an identity check: `toBe` fails if the backup was replaced, even by an object with
    // equal content.
    const backup = r.backup;
    await expect(F.updateRecord(r)).resolves.toBe(false);
    expect(calls).toEqual([]);
    // The log routine is called for an unchanged entity too, with its saved flag false, and has to
    // stay silent then.
    expect(out.log).not.toHaveBeenCalled();
    expect(r.backup).toBe(backup);
  });

  it('a record sends only the patch, with its identity, and takes the current JSON as backup', async () => {
    const { calls } = fakeRegistry();
    const r = record();
    r.name = 'R2';
    await expect(F.updateRecord(r)).resolves.toBe(true);
    // Only the name changed, yet id and ifc_guid travel with it. The writer takes the address of
    // the call, here 2, from the id inside the patch.
    expect(calls).toEqual([['record.update', 2, { name: 'R2', id: 2, ifc_guid: guid }]]);
    expect(r.backup?.name).toBe('R2');
    // The line starts with a fixed text, the plan's tag and the entity id; the JSON and the list
    // of differences follow as separate arguments.
    expect(out.log.mock.calls[0]!.slice(0, 3)).toEqual(['- saved', 'RCRD', 2]);
    expect(out.log.mock.calls[0]![3]).toEqual({ json: expect.objectContaining({ id: 2, name: 'R2' }) });
    expect(out.log.mock.calls[0]![4]).toEqual([{ op: 'replace', path: '/name', value: 'R2' }]);
  });

  it('a level with one changed field sends its whole JSON', async () => {
    const { calls } = fakeRegistry();
    const l = F.createLevel({ id: 3, facility, name: 'L1', elevation: 1, ifc_guid: guid })!;
    l.elevation = 4;
    await expect(F.updateLevel(l)).resolves.toBe(true);
    // Elevation alone went from 1 to 4, but the level plan uses the patch only as a yes or no and
    // passes on the full JSON.
    expect(calls).toEqual([['level.update', 3, l.toJSON()]]);
  });

  it('a review is sent under its key: a patch for a new name, the whole JSON without levels and areas without backup', async () => {
    const { calls } = fakeRegistry();
    const rv = F.createReview({ key: 'rv', facility, name: 'Walk', ifc_guid: guid, levels: { any: true, items: [] } })!;
    rv.name = 'Walk 2';
    await F.updateReview(rv);
    expect(calls[0]).toEqual(['review.update', 'rv', expect.objectContaining({ name: 'Walk 2' })]);
    expect(calls[0]![2]).not.toHaveProperty('levels');

    const fresh = new ZVReview('fac-1', 'rv2', undefined, 'New');
    // Without a backup the review takes the other branch: it is sent even if no patch comes out of
    // the comparison.
    fresh.backup = undefined;
    await F.updateReview(fresh);
    const sent = calls[1]![2] as EngineJSON;
    expect(calls[1]!.slice(0, 2)).toEqual(['review.update', 'rv2']);
    expect(sent).toMatchObject({ key: 'rv2', name: 'New' });
    // toMatchObject accepts extra keys, so the absence of these two has to be checked on its own.
    expect(Object.keys(sent)).not.toContain('levels');
    expect(Object.keys(sent)).not.toContain('areas');
  });

  it('a drawing whose published_at went from a date to none is unpublished', async () => {
    const { calls } = fakeRegistry();
    const meta_prop = { tx: 1 };
    // The date exists only in the backup and meta_prop is equal on both sides, so neither a
    // drawing patch nor a meta call is expected next to the unpublishing.
    const d = fake({ id: 6, published_at: '2024-01-01T00:00:00.000Z', meta_prop }, { id: 6, meta_prop });
    await expect(F.updateDrawing(d)).resolves.toBe(true);
    expect(calls).toEqual([['unpublishDrawing', 6]]);
    // The first save renewed the backup to a JSON without a date. The date set here is therefore a
    // change again: it goes out in the patch, and the publish call comes with it.
    d.current = { id: 6, published_at: '2024-02-01T00:00:00.000Z', meta_prop };
    await F.updateDrawing(d);
    expect(calls.slice(1)).toEqual([['floorplan.update', 6, { id: 6, published_at: '2024-02-01T00:00:00.000Z' }], ['publishDrawing', 6]]);
  });

  it('a refused update rejects with "update" and its reason, keeps the backup, and the next save sends the change again', async () => {
    // The set stays live: a name in it makes that call reject, and clearing it later lets the same
    // call through.
    const { calls, refused } = fakeRegistry(new Set(['record.update']));
    const r = record();
    const backup = r.backup;
    r.name = 'R2';
    const failure = await F.updateRecord(r).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZVEntityFactoryError);
    // `error` carries the reason of the rejected call, while id, key and typename are taken from
    // the entity.
    expect(failure).toMatchObject({ message: 'update', error: 'refused', id: 2, key: r.key, typename: 'facility.record' });
    expect(r.backup).toBe(backup);
    refused.clear();
    await expect(F.updateRecord(r)).resolves.toBe(true);
    // The refused attempt is in the list as well, so two entries mean that the change was sent
    // twice, once per save.
    expect(calls.map((c) => c[0])).toEqual(['record.update', 'record.update']);
    expect(r.backup?.name).toBe('R2');
  });

  it('with nothing installed every write rejects with the missing callback as its cause', async () => {
    // Makes sure the table is empty, so the failure comes from looking up the callback and not
    // from a refusal.
    resetAccessTable();
    const r = record();
    r.name = 'R2';
    await expect(F.updateRecord(r)).rejects.toMatchObject({ message: 'update', error: 'no callback (record+updater)' });
    // A date in the backup and none in the current JSON makes unpublishDrawing the call that is
    // missed, and the cause names it.
    const d = fake({ id: 6, published_at: '2024-01-01T00:00:00.000Z' }, { id: 6 });
    await expect(F.updateDrawing(d)).rejects.toMatchObject({ message: 'update', error: 'no callback (unpublishDrawing)' });
  });

  it.each([
    ['updateCaptureSupport', 'no capture'],
    ['updateRecord', 'no record'],
    ['updateLevel', 'no level'],
    ['updateSketch', 'no sketch'],
    ['updateCaptureSketch', 'no sketch'],
    ['updateDrawing', 'no drawing'],
    ['updateReview', 'no review'],
    ['updateAnnotationLayer', 'no annotation layer'],
    ['updateAnnotation', 'no annotation'],
    ['updateReference', 'no reference'],
    ['updateCaptureReference', 'no reference'],
  ] as const)('%s without entity rejects with "%s"', async (routine, message) => {
    // The cast is needed because the routines take different entity types. `catch` turns the
    // rejection into a value; if the routine resolved instead, `failure` would be a boolean and
    // the match below would fail.
    const failure = await (F[routine] as (e: unknown) => Promise<boolean>)(undefined).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message, id: undefined, key: undefined });
    expect(out.error).toHaveBeenCalledWith('ZVEntityFactory.Error', message, expect.anything(), undefined);
  });

  it('an entity whose JSON throws rejects with an "unhandled error" record, the failure as cause', async () => {
    const broken = { ...fake({ id: 1 }, { id: 1 }), toJSON: () => { throw new TypeError('bad'); } };
    for (const routine of ['updateRecord', 'updateReference', 'updateCaptureReference', 'updateAnnotation'] as const) {
      // One object serves all four routines. The active capture and the presave satisfy those that
      // ask for them, so the throwing toJSON is what each of them fails on.
      const failure = await (F[routine] as (e: unknown) => Promise<boolean>)({ ...broken, documentEditCaptures: { activeCaptureId: 2 }, presave: async () => true }).catch((e: unknown) => e);
      expect(failure, routine).toBeInstanceOf(ZVEntityFactoryError);
      expect((failure as ZVEntityFactoryError).error, routine).toBeInstanceOf(TypeError);
    }
    // toJSON is read before the calls are prepared, so its failure does not get the plan's
    // "update" message but the general one, still with the entity's id and key.
    const failure = (await F.updateRecord(broken).catch((e: unknown) => e)) as ZVEntityFactoryError;
    expect([failure.message, failure.id, failure.key]).toEqual(['unhandled error', 1, 'k-1']);
  });

  it('an entity without JSON rejects with "no json"', async () => {
    // With `current` undefined, toJSON gives undefined, and the writer stops before any call is
    // prepared.
    await expect(F.updateRecord(fake({ id: 1 }, undefined))).rejects.toMatchObject({ message: 'no json' });
    await expect(F.updateReference(fake({ id: 1 }, undefined))).rejects.toMatchObject({ message: 'no json' });
  });

  it('a capture sketch needs the editing document\'s active capture', async () => {
    const { calls } = fakeRegistry();
    // This sketch has a changed name but no editing document, so the check ends the save before a
    // call is made; the list below holds only the calls of the second sketch.
    const none = fake({ id: 5, name: 'S', meta_prop: { a: 1 } }, { id: 5, name: 'S2', meta_prop: { a: 1 } });
    await expect(F.updateCaptureSketch(none)).rejects.toMatchObject({ message: 'no capture id' });
    const s = fake({ id: 5, name: 'S', meta_prop: { a: 1 } }, { id: 5, name: 'S2', meta_prop: { a: 2 } }, { documentEditCaptures: { activeCaptureId: 9 } });
    await expect(F.updateCaptureSketch(s)).resolves.toBe(true);
    // The sketch id moves into an address together with the capture id. The changed meta_prop is
    // part of the patch and is also sent by itself under the key "prop".
    expect(calls).toEqual([
      ['captureSketch.update', { captureId: 9, sketchId: 5 }, { name: 'S2', meta_prop: { a: 2 }, id: 5 }],
      ['captureSketch.updateMetaByKey', { captureId: 9, sketchId: 5 }, 'prop', { a: 2 }],
    ]);
  });

  it('a new annotation layer is written whole with its meta', async () => {
    const { calls } = fakeRegistry();
    // An undefined backup marks the layer as new, so nothing can be left out as unchanged.
    const layer = fake(undefined, { id: 4, name: 'L', meta_prop: { v: 1 } });
    await expect(F.updateAnnotationLayer(layer)).resolves.toBe(true);
    expect(calls).toEqual([
      ['annotationLayer.update', 4, { id: 4, name: 'L', meta_prop: { v: 1 } }],
      ['annotationLayer.updateMetaByKey', 4, 'prop', { v: 1 }],
    ]);
    // Equal content is what counts here: the backup is a clone made by toJSON, never the same
    // object as `current`.
    expect(layer.backup).toEqual(layer.current);
  });

  it('a capture\'s editing state goes out as its support JSON; a refusal is "update-support" and keeps the support backup', async () => {
    const { calls, refused } = fakeRegistry(new Set(['capture.update']));
    const c = new ZVCapture('fac-1', 1, guid, 'C', { editing_state: 'waiting' });
    // The support JSON has its own backup, apart from `backup`, and the capture plan reads and
    // renews only that one.
    c.fromSupportJSON({ ver: 1, id: 1, editing_state: 'waiting' });
    c.serverState = { ...c.serverState, editing_state: 'done' };
    await expect(F.updateCaptureSupport(c)).rejects.toMatchObject({ message: 'update-support', error: 'refused' });
    expect(c.backupSupport?.editing_state).toBe('waiting');
    refused.clear();
    await expect(F.updateCaptureSupport(c)).resolves.toBe(true);
    // calls[0] is the refused attempt. The second save sends the same change again, as the support
    // backup still said "waiting".
    expect(calls[1]).toEqual(['capture.update', 1, { ver: 1, id: 1, editing_state: 'done' }]);
    expect(c.backupSupport?.editing_state).toBe('done');
  });
});

describe('reference write-back, one step after another', () => {
  // Name and meta are equal on both sides, so only the panos differ unless `extra` overrides a
  // field of the current JSON. Passing undefined for `backupPanos` makes the reference a new one.
  const ref = (backupPanos: number[] | undefined, panos: number[], extra: EngineJSON = {}) =>
    fake(
      backupPanos ? { id: 8, name: 'R', meta_prop: { def: { point: {} } }, reference_sources: { pano: backupPanos } } : undefined,
      { id: 8, name: 'R', meta_prop: { def: { point: {} } }, reference_sources: { pano: panos }, ...extra },
    );

  // Matches both the remove and the add call by their common ending and leaves out the update and
  // meta calls.
  const sourceCalls = (calls: unknown[][]) => calls.filter((c) => String(c[0]).endsWith('ReferenceSources'));

  it('panos 1, 2 -> 2, 3: removes 1, then adds 3, in that order', async () => {
    const { calls } = fakeRegistry();
    const r = ref([1, 2], [2, 3]);
    await expect(F.updateReference(r)).resolves.toBe(true);
    // Pano 2 is on both sides and is not mentioned. Pano 1 is only in the backup, so it is
    // removed; pano 3 is only in the current JSON, so it is added. Kinds without a change go out
    // as empty lists.
    expect(sourceCalls(calls)).toEqual([
      ['removeReferenceSources', 8, { pano: [1], capture: [], pointcloud: [] }],
      ['addReferenceSources', 8, { pano: [3], capture: [], pointcloud: [] }],
    ]);
    expect(r.backup).toEqual(r.current);
  });

  it('sources that only changed their order make neither source step', async () => {
    const { calls } = fakeRegistry();
    // Both lists hold 1 and 2, so the difference is empty in either direction.
    await F.updateReference(ref([1, 2], [2, 1]));
    expect(sourceCalls(calls)).toEqual([]);
  });

  it('a new reference: update with the whole JSON, its meta, then its sources', async () => {
    const { calls } = fakeRegistry();
    await F.updateReference(ref(undefined, [5]));
    // There is no removal step, because without a backup there are no earlier sources to take
    // away.
    expect(calls.map((c) => c[0])).toEqual(['reference.update', 'reference.updateMetaByKey', 'addReferenceSources']);
  });

  it('a refused step fails the write-back, keeps the backup and stops before the next step; saving again sends it all', async () => {
    const { calls, refused } = fakeRegistry(new Set(['removeReferenceSources']));
    const r = ref([1, 2], [2, 3], { name: 'R2' });
    const backup = r.backup;
    const failure = await F.updateReference(r).catch((e: unknown) => e);
    // Two failures are nested: the outer one belongs to the entity, its cause names the step that
    // failed, and the cause of that is the registry's reason.
    expect(failure).toMatchObject({ message: 'update', error: { message: 'referenceUpdater:remove_ref_sources', error: 'refused' } });
    expect(r.backup).toBe(backup);
    // The name update had been accepted before the removal was refused, and the add step was never
    // started.
    expect(calls.map((c) => c[0])).toEqual(['reference.update', 'removeReferenceSources']);
    refused.clear();
    await expect(F.updateReference(r)).resolves.toBe(true);
    // The backup still has the old name, so reference.update is sent again although it was
    // accepted the first time. `slice(2)` skips the two calls of the first save.
    expect(calls.map((c) => c[0]).slice(2)).toEqual(['reference.update', 'removeReferenceSources', 'addReferenceSources']);
    expect(r.backup).toEqual(r.current);
  });

  it('a capture reference is addressed by the active capture, and only its own two steps run', async () => {
    const { calls } = fakeRegistry();
    // Pano 5 is new here, but the expected calls contain no source step: a capture reference sends
    // only its update and its meta.
    const r = { ...ref(undefined, [5]), documentEditCaptures: { activeCaptureId: 9 } };
    await expect(F.updateCaptureReference(r)).resolves.toBe(true);
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['captureReference.update', { captureId: 9, refId: 8 }],
      ['captureReference.updateMetaByKey', { captureId: 9, refId: 8 }],
    ]);
    await expect(F.updateCaptureReference(ref(undefined, [5]))).rejects.toMatchObject({ message: 'no capture id' });
  });

  it('needsCreateReference: an invalid id, or one the service does not know', async () => {
    const { refused } = fakeRegistry();
    await expect(F.needsCreateReference({ dbid: -1 })).resolves.toBe(true);
    // Id 8 is valid, so the answer depends on getReference: an accepted call means the reference
    // exists, a refused one that it must be created.
    await expect(F.needsCreateReference({ dbid: 8 })).resolves.toBe(false);
    refused.add('getReference');
    await expect(F.needsCreateReference({ dbid: 8 })).resolves.toBe(true);
    // With no callback installed the lookup fails too, and a failed lookup is read as "not known".
    resetAccessTable();
    await expect(F.needsCreateReference({ dbid: 8 })).resolves.toBe(true);
  });
});

describe('annotation write-back', () => {
  // presave is a mock so that a test can see whether it ran. `extra` comes last and can therefore
  // replace it or the `internal` flag.
  const annotation = (backup: EngineJSON | undefined, current: EngineJSON, extra: object = {}) =>
    fake(backup, current, { internal: false, presave: vi.fn(async (): Promise<unknown> => true), ...extra }) as unknown as WritableAnnotation & { backup: EngineJSON | undefined; presave: ReturnType<typeof vi.fn> };

  it('without backup: the whole JSON without its state, then its meta', async () => {
    const { calls } = fakeRegistry();
    const a = annotation(undefined, { id: 3, name: 'A', state: 'open', meta_prop: { m: 1 } });
    await expect(F.updateAnnotation(a)).resolves.toBe(true);
    // The state is left out although this is the whole JSON and not a patch.
    expect(calls).toEqual([
      ['reviewAnnotation.update', 3, { id: 3, name: 'A', meta_prop: { m: 1 } }],
      ['reviewAnnotation.updateMetaByKey', 3, 'prop', { m: 1 }],
    ]);
  });

  it('an internal annotation resolves false without presave', async () => {
    // No fake registry is set up here: an internal annotation has to finish before it needs an
    // access point.
    const a = annotation(undefined, { id: 3 }, { internal: true });
    await expect(F.updateAnnotation(a)).resolves.toBe(false);
    expect(a.presave).not.toHaveBeenCalled();
  });

  // The registry refuses the update in both rows. The cause "busy" in the first one thus shows
  // that the rejected presave ended the save before the call.
  it.each([
    ['a failed presave', { presave: async () => Promise.reject('busy') }, 'busy'],
    ['a refused call', {}, 'refused'],
  ])('%s rejects with "update" and keeps the backup', async (_n, extra, cause) => {
    fakeRegistry(new Set(['reviewAnnotation.update']));
    const b = { id: 3, name: 'A', meta_prop: { m: 1 } };
    const a = annotation(b, { ...b, name: 'B' }, extra);
    await expect(F.updateAnnotation(a)).rejects.toMatchObject({ message: 'update', error: cause });
    expect(a.backup).toBe(b);
  });
});

describe('needs-update tests', () => {
  it('false without entity, true after a change, never rejecting', async () => {
    await expect(F.needsUpdateRecord(undefined)).resolves.toBe(false);
    const r = record();
    await expect(F.needsUpdateRecord(r)).resolves.toBe(false);
    r.name = 'x';
    await expect(F.needsUpdateRecord(r)).resolves.toBe(true);
    const l = new ZVFacilityLevel('fac-1', undefined, 3, guid, 'L');
    l.fromJSON({ id: 3, name: 'L', elevation: 0 });
    l.elevation = 2;
    await expect(F.needsUpdateLevel(l)).resolves.toBe(true);
    await expect(F.needsUpdateDrawing(new ZVDrawing())).resolves.toBe(false);
    await expect(F.needsUpdateReference(fake(undefined, { id: 8 }))).resolves.toBe(true);
    // The write routines reject when toJSON throws; a needs-update test answers false instead.
    const broken = { ...fake({ id: 1 }, { id: 1 }), toJSON: () => { throw new Error('x'); } };
    await expect(F.needsUpdateReview(broken)).resolves.toBe(false);
  });

  it('annotations: the state does not count, a failed presave answers false, internal ones need no meta', async () => {
    const b = { id: 3, name: 'A', state: 'open', meta_prop: { m: 1 } };
    // The state goes from "open" to "close" and nothing else differs, so no update is needed.
    const a = fake(b, { ...b, state: 'close' }, { internal: false, presave: async () => true });
    await expect(F.needsUpdateAnnotation(a)).resolves.toBe(false);
    a.current = { ...b, name: 'B' };
    await expect(F.needsUpdateAnnotation(a)).resolves.toBe(true);
    // The name still differs from the backup, so this false comes from the rejected presave alone.
    await expect(F.needsUpdateAnnotation({ ...a, presave: () => Promise.reject('x') })).resolves.toBe(false);
    // This test answers directly, without a promise. A missing backup means the meta must be
    // written, unless the annotation is internal, as in the next line.
    expect(F.needsUpdateAnnotationMetaProp({ ...a, backup: undefined })).toBe(true);
    expect(F.needsUpdateAnnotationMetaProp({ ...a, internal: true, backup: undefined })).toBe(false);
  });

  it('a changed record is not refreshed by a test', async () => {
    const r = record();
    r.name = 'x';
    // Taken after the change, so it is still the backup with the old name; asking whether a save
    // is needed must not replace it.
    const backup = r.backup;
    await F.needsUpdateRecord(r);
    expect(r.backup).toBe(backup);
    // Failures report this name as their typename, so a changed value would show up there.
    expect(ZVRecord.TYPE_NAME).toBe('facility.record');
  });
});
