/*
 * Checks how calls travel from an access point to the callback a host installed, and what the
 * caller gets when there is none. The first group builds its own EntityAPI objects and covers
 * forwarding, replacement of callbacks, synchronous throws and mock mode. The second works on
 * ZVApiRegistry, which is shared by its tests, so callbacks set there are taken out again before a
 * test ends. Missing callbacks reject with plain strings, hence the exact toBe comparisons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZVApiRegistry } from './api-registry';
import { EntityAPI } from './entity-api';
import { EntityListAllAPI } from './entity-list-api';
import { ENGINE_ERROR_TEXTS, engineErrorKey, ZVEngineError } from './engine-error';

describe('EntityAPI', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the method, its arguments and the callback role it must use; the role also
  // appears in the rejection, for example 'no callback (pano+creater)'.
  it.each([
    ['create', ['x'], 'creater'],
    ['delete', [1], 'deleter'],
    ['get', [1], 'getter'],
    ['getMeta', [1], 'metaGetter'],
    ['getMetaByKey', [1, 'prop'], 'metaByKeyGetter'],
    ['update', [1, {}], 'updater'],
    ['bulkUpdate', [{}], 'bulkUpdater'],
    ['updateMeta', [1, {}], 'metaUpdater'],
    ['updateMetaByKey', [1, 'prop', {}], 'metaByKeyUpdater'],
    ['move', [1, 2], 'mover'],
  ] as const)('%s forwards to %s or rejects naming it', async (operation, args, role) => {
    const api = new EntityAPI('pano');
    // Going through apply keeps the instance as receiver, which the methods need to find their
    // callbacks.
    const call = (a: EntityAPI) => (a[operation] as (...x: unknown[]) => Promise<unknown>).apply(a, [...args]);
    await expect(call(api)).rejects.toBe(`no callback (pano+${role})`);
    const callback = vi.fn(async (...received: unknown[]) => received);
    api.setCallbacks({ [role]: callback });
    // The callback answers with the arguments it received, so this proves that they arrive
    // complete and in order.
    await expect(call(api)).resolves.toEqual(args);
  });

  it('clears callbacks absent from a new record and ignores an absent record', async () => {
    const api = new EntityAPI('capture');
    api.setCallbacks({ getter: async () => 1, updater: async () => 2 });
    // An absent record leaves the installed callbacks alone, so the getter still answers 1.
    api.setCallbacks(undefined);
    await expect(api.get(1)).resolves.toBe(1);
    // A new record replaces the whole set instead of merging into it: the updater from the first
    // record is gone.
    api.setCallbacks({ getter: async () => 3 });
    await expect(api.update(1, {})).rejects.toBe('no callback (capture+updater)');
  });

  it('a callback that throws rejects instead of throwing', async () => {
    const api = new EntityAPI('level');
    api.setCallbacks({
      // Deliberately not async: the error is thrown during the call itself, before a promise
      // exists.
      getter: () => {
        throw new Error('boom');
      },
    });
    await expect(api.get(1)).rejects.toThrow('boom');
  });

  it('mock mode answers writes at once without the host and still reads from it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const api = new EntityAPI('cluster');
    const host = vi.fn(async () => 'host');
    api.setCallbacks({ creater: host, updater: host, getter: host, deleter: host });
    api.UPDATE_MOCK_MODE = true;
    // In mock mode create and update answer with the value passed in, while delete answers
    // undefined.
    await expect(api.create('json')).resolves.toBe('json');
    await expect(api.update(3, 'record')).resolves.toBe('record');
    await expect(api.delete(3)).resolves.toBeUndefined();
    await expect(api.get(3)).resolves.toBe('host');
    // The one call is the get; the three writes did not reach the host.
    expect(host).toHaveBeenCalledTimes(1);
  });
});

describe('ZVApiRegistry', () => {
  it('holds the access points with their kind names', () => {
    expect(ZVApiRegistry.capureSketchList.name).toBe('captureSketch');
    expect(ZVApiRegistry.captureList).toBeInstanceOf(EntityListAllAPI);
    expect(ZVApiRegistry.pointCloud.name).toBe('pointCloud');
  });

  it.each([
    ['flushGeoCoordinateOfRecord', 'flushRecordGeoCoordinate', 'setFlushGeoCoordinateOfRecordCallback'],
    ['getReviewPano', 'getReviewPano', 'setGetReviewPano'],
    ['addPanoMask', 'addPanoMask', 'setAddPanoMask'],
    ['createProcoreObservation', 'createProcoreObservation', 'setCreateProcoreObservationCallback'],
    ['createPlanGridRFI', 'createPlanGridRFI', 'setCreatePlanGridRFICallback'],
  ] as const)('%s rejects as "%s" until its callback is set', async (operation, name, set) => {
    // The operation is called detached from the registry, so it has to work without a receiver.
    const op = ZVApiRegistry[operation] as (...a: unknown[]) => Promise<unknown>;
    await expect(op('a', 'b', 'c')).rejects.toBe(`no callback (${name})`);
    (ZVApiRegistry[set] as (f?: (...a: unknown[]) => Promise<unknown>) => void)(async (...a) => a);
    // The length of a function is its number of declared parameters, so an operation that declares
    // two is expected to pass on 'a' and 'b' and drop 'c'.
    await expect(op('a', 'b', 'c')).resolves.toEqual(['a', 'b', 'c'].slice(0, op.length));
    // Taking the callback out restores the shared registry and shows that the operation rejects
    // again.
    (ZVApiRegistry[set] as (f?: unknown) => void)(undefined);
    await expect(op()).rejects.toBe(`no callback (${name})`);
  });

  it('list-all access points reject without a getter and hand back the whole list', async () => {
    const api = new EntityListAllAPI('capture');
    await expect(api.getListAll({})).rejects.toBe('no callback (getListAll)');
    api.setGetter(async (p: unknown, o: unknown) => [p, o]);
    // getListAll supplies an empty options record as the second argument.
    await expect(api.getListAll('k')).resolves.toEqual(['k', {}]);
  });

  it('answers permissions false without a callback', () => {
    expect(ZVApiRegistry.Permission.isCreatable({})).toBe(false);
    ZVApiRegistry.Permission.setIsCreatableCallback(() => true);
    expect(ZVApiRegistry.Permission.isCreatable({})).toBe(true);
    // Permission is shared state as well, so the callback is removed for whatever runs next.
    ZVApiRegistry.Permission.setIsCreatableCallback(undefined);
  });

  it('keeps the error codes and their texts', () => {
    expect(ZVEngineError.DOCUMENT_REVIEW_LOADING_CAPTURES_FAILED).toBe(14);
    expect(ENGINE_ERROR_TEXTS.DOCUMENT_REVIEW_LOADING_CAPTURES_FAILED).toBe('Failed to load areas.');
    expect(engineErrorKey(ZVEngineError.TRANSLATE_PANO_BY_POINT_PAIR_FAILURE)).toBe('ENGINE.ERROR.TRANSLATE_PANO_BY_POINT_PAIR_FAILURE');
    expect(ENGINE_ERROR_TEXTS.FORM_FIELDS_REQUIRED).toBeUndefined();
  });
});
