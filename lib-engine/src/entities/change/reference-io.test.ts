/*
 * Pins how two records of one reference are compared for write-back: the patch from needsUpdate,
 * and the separate yes/no answers for meta_prop and the source lists. Each row of the first table
 * goes through these three calls, so one pair of records shows how the answers relate. The other
 * cases cover missing records and the emptiness and cloning of the per-kind id lists.
 */
import { describe, expect, it } from 'vitest';
import { ZVReferenceIO } from './reference-io';

/**
 * Overrides are spread last, so `meta_prop: undefined` keeps the key but blanks its value.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ver: 1,
  id: 8,
  ifc_guid: 'g8',
  key: 'k8',
  name: 'Point',
  global: false,
  facility_key: 'fac',
  reference_sources: { capture: [4], pointcloud: [] },
  meta_prop: { ver: 1, threed: true, visible: true },
  ...over,
});

describe('reference JSON tests', () => {
  it.each([
    ['only the name differs', record(), record({ name: 'Renamed' }), { id: 8, name: 'Renamed', ifc_guid: 'g8' }, false, false],
    ['the ids differ', record(), record({ id: 9, name: 'Other' }), undefined, false, false],
    ['the meta_prop differs', record(), record({ meta_prop: { ver: 1, threed: false, visible: true } }), 'patch', true, false],
    // the list element changed arrives keyed by its index
    ['the sources differ', record(), record({ reference_sources: { capture: [5], pointcloud: [] } }), { id: 8, ifc_guid: 'g8', name: 'Point', reference_sources: { capture: { 0: 5 } } }, false, true],
    ['a side has no meta_prop or sources', record(), record({ meta_prop: undefined, reference_sources: undefined }), undefined, true, true],
  ])('when %s', (_name, b, j, patch, meta, sources) => {
    const found = ZVReferenceIO.needsUpdate(b, j);
    // The text 'patch' marks a row matched only in part, so further keys may be present in the
    // result.
    if (patch === 'patch') expect(found).toMatchObject({ id: 8, meta_prop: { threed: false } });
    else expect(found).toEqual(patch);
    // The last row shows that a flag does not imply a patch: with meta_prop and sources missing on
    // both sides, both flags are true while needsUpdate gives undefined.
    expect([ZVReferenceIO.needsUpdateMetaProp(b, j), ZVReferenceIO.needsUpdateReferenceSources(b, j)]).toEqual([meta, sources]);
  });

  it('answers nothing and false for a missing record', () => {
    expect([ZVReferenceIO.needsUpdate(undefined, record()), ZVReferenceIO.needsUpdateMetaProp(record(), undefined), ZVReferenceIO.needsUpdateReferenceSources(undefined, undefined)]).toEqual([
      undefined,
      false,
      false,
    ]);
  });

  it.each([
    [{ pano: [], capture: [] }, true],
    [{ pointcloud: [3] }, false],
    [undefined, true],
  ])('finds %j empty: %s', (lists, empty) => {
    expect([ZVReferenceIO.isEmpty(lists), ZVReferenceIO.ReferenceSources.isEmpty(lists)]).toEqual([empty, empty]);
  });

  it('clones the lists it has, leaving a missing one missing', () => {
    const lists = { capture: [4], pointcloud: [] };
    const copy = ZVReferenceIO.clone(lists)!;
    expect(copy).toEqual(lists);
    // Pushing 5 must leave the original at [4], which holds because clone spreads each list into a
    // new array.
    copy.capture!.push(5);
    expect([lists.capture, 'pano' in copy, ZVReferenceIO.clone(undefined)]).toEqual([[4], false, undefined]);
    expect(ZVReferenceIO.GROUP_TYPE).toBe('reference');
  });
});
