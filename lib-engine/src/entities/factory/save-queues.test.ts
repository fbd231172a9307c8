/*
 * Exercises the save queues with plain objects in place of entities and with `fakeRegistry` in
 * place of the host, so requests can be read back from its `calls`. The cases follow one rule
 * through all queues: a rejected item becomes an error record and the walk goes on, while a
 * synchronous throw ends it. The last block runs the same routines through `ZVEntityFactory`, the
 * way write-back callers reach them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { fakeRegistry, quietConsole } from './fake-registry.test-support';
import { processCallbackQueue, processCreate, processDelete, processQueue } from './save-queues';
import { ZVEntityFactory } from './zv-entity-factory';

// Error records write themselves to the console when they are made, so without the spies each
// expected failure would fill the test output.
beforeEach(() => quietConsole());
afterEach(() => vi.restoreAllMocks());

const item = (typename: string) => ({ typename });
const items = [item('a'), item('b'), item('c')];

describe('processQueue', () => {
  it('an empty list saves nothing and reports nothing', async () => {
    expect(await processQueue(undefined, [], async () => true, 'modify')).toEqual({ saved: false, errors: [] });
  });

  // Each row holds the answers for a, b and c, then the expected `saved`. One true is enough,
  // before or after the failure, and a failure does not take it back.
  it.each([
    [[true, 'fail', false], true],
    [[false, 'fail', true], true],
    [[false, 'fail', false], false],
  ] as const)('answers %j: the failure is one record and the third item still runs', async (answers, saved) => {
    const ran: string[] = [];
    const result = await processQueue(undefined, items, async (i) => {
      ran.push(i.typename);
      // The item was pushed just before, so the index is its own position: b is second and gets
      // 'fail'.
      const a = answers[ran.length - 1];
      if (a === 'fail') throw new Error('refused');
      return a;
    }, 'modify');
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(result.saved).toBe(saved);
    expect(result.errors.map((e) => e.message)).toEqual(['modify: b']);
  });

  it('a routine that throws instead of answering stops the walk with one unhandled record', async () => {
    const ran: string[] = [];
    // Deliberately not an async function: a answers a rejected promise, but b throws before any
    // promise exists. That ends the walk, so c does not run, and the result holds the unhandled
    // record alone, without the one made for a.
    const result = await processQueue(undefined, items, (i) => {
      ran.push(i.typename);
      if (i.typename === 'a') return Promise.reject('x');
      if (i.typename === 'b') throw new Error('broken');
      return Promise.resolve(true);
    }, 'save');
    expect(ran).toEqual(['a', 'b']);
    expect(result.errors.map((e) => e.message)).toEqual(['save: unhandled error']);
  });
});

describe('processCallbackQueue', () => {
  // The missing callback is turned into a rejection, not a throw, which is why the walk can go on
  // to the second step.
  it('a step without callback is reported as "no callback" and the next step runs', async () => {
    const result = await processCallbackQueue(undefined, [{ name: 'update prop' }, { name: 'update constr', callback: async () => true }], 'captureUpdater');
    expect(result.saved).toBe(true);
    expect(result.errors.map((e) => [e.message, e.error])).toEqual([['captureUpdater:update prop', 'no callback']]);
  });
});

describe('processDelete', () => {
  it('deletes clusters and references through their access points, and refuses other kinds without a request', async () => {
    const host = fakeRegistry();
    const result = await processDelete(undefined, [
      { typename: 'capture.pano', id: 4 },
      { typename: 'reference.point', id: 5 },
    ]);
    // The pano note matches no access point and is refused before any request, so the host sees
    // just the reference, with its bare id.
    expect(host.calls).toEqual([['reference.delete', 5]]);
    expect(result.saved).toBe(true);
    const [e] = result.errors;
    expect(e.message).toBe('delete: object');
    // The outer record belongs to the queue; the type name and id of the note are on the inner
    // one, held as its cause.
    expect(e.error).toMatchObject({ message: 'no matched type to delete', typename: 'capture.pano', id: 4 });
  });

  it('a refused deletion wraps the refusal in a "delete" record', async () => {
    fakeRegistry(new Set(['reference.delete']));
    const result = await processDelete(undefined, [{ typename: 'reference.line', id: 6 }]);
    // Three layers: the queue's record, the "delete" record of the note, and in that the text the
    // host refused with.
    expect(result.errors[0].error).toMatchObject({ message: 'delete', error: 'refused', id: 6 });
  });
});

describe('processCreate', () => {
  // `setDBId` writes through `this`, so the id arrives only if `processCreate` calls it as a
  // method of the entity.
  const entity = () => ({ dbid: -1, typename: 'reference.point', toJSON: () => ({ name: 'p' }), setDBId(id: number) { this.dbid = id; } });

  it('takes over the id of the created record', async () => {
    const e = entity();
    await expect(processCreate(e, async () => ({ id: 77 }))).resolves.toBe(true);
    expect(e.dbid).toBe(77);
  });

  it('rejects "no entity created" and keeps the id when the service answers nothing', async () => {
    const e = entity();
    // The answer is checked before `setDBId` is called, so a failed creation leaves -1 in place
    // and the entity can be created again later.
    await expect(processCreate(e, async () => undefined)).rejects.toThrow('no entity created');
    expect(e.dbid).toBe(-1);
    await expect(processCreate(e)).rejects.toThrow('no callback');
    // The entity is tested before the callback and the callback before the JSON, so the first
    // missing part gives the message.
    await expect(processCreate(undefined, async () => ({}))).rejects.toThrow('no entity');
  });
});

describe('through the entity factory', () => {
  it('a write-back caller finds the queues and the deletion record on the factory', async () => {
    const host = fakeRegistry();
    const steps = await ZVEntityFactory.processCallbackQueue(undefined, [{ name: 'update', callback: async () => true }], 'referenceUpdater');
    expect(steps).toEqual({ saved: true, errors: [] });
    const queued = await ZVEntityFactory.processQueue(undefined, [item('a')], async () => false, 'modify');
    // Only a strict true counts as saved; false is a normal answer for "nothing written" and makes
    // no error record.
    expect(queued).toEqual({ saved: false, errors: [] });
    const deleted = await ZVEntityFactory.processDelete(undefined, [{ typename: 'annotation.layer', id: 3 }]);
    expect([deleted.saved, host.calls]).toEqual([true, [['annotationLayer.delete', 3]]]);
    const e = { dbid: -1, toJSON: () => ({}), setDBId(id: number) { this.dbid = id; } };
    await ZVEntityFactory.processCreate(e, async () => ({ id: 8 }));
    expect(e.dbid).toBe(8);
    // The subject carries `id`, whereas the record's constructor reads `dbid`; `makeError`
    // therefore sets type name and id after construction.
    const record = ZVEntityFactory.makeError({ typename: 'reference.line', id: 6 }, 'delete', 'refused');
    expect(record).toBeInstanceOf(ZVEntityFactory.Error);
    expect(record).toMatchObject({ message: 'delete', error: 'refused', typename: 'reference.line', id: 6 });
  });
});
