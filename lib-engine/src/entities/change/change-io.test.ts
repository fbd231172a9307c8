/*
 * Fixes the rules by which a kept backup and the current JSON of one entity are compared before a
 * write-back. Two styles of test function are covered: those that return a patch holding the
 * changed members plus the identity, and those that only answer yes or no. Both first require the
 * same `id` on the two sides, so several tables pass entities that differ elsewhere as well and
 * expect no change. The later groups cover constraint lists, degrees of freedom, drawing viewports
 * and the text form of the annotation state. Key order is asserted in places, because it follows
 * from the key list of each kind.
 */
import { describe, expect, it } from 'vitest';
import { ZVFacilityLevelIO } from '../base';
import { ZVAnnotationIO, ZVAnnotationLayerIO, ZVFacilitySketchIO, ZVRecordIO, ZVReviewIO } from './record-change-io';
import { ZVBimIO, ZVClusterChangeIO, ZVDrawingIO, ZVPanoChangeIO, ZVPointCloudIO } from './facility-change-io';
import { DOFImpl, ZVConstraintIO } from './constraint-io';
import { EntityJsonUtil } from './entity-json-util';

/**
 * The three members that are added to a patch once it holds some change; most entities below are
 * spread from this one.
 */
const identity = { id: 5, name: 'N', ifc_guid: 'G' };
type Side = object | undefined;
/**
 * The cast loosens the parameter types so that members such as `tags` or `meta_prop` can be passed
 * without building a full entity.
 */
const U = EntityJsonUtil as unknown as {
  updateJSON(b: Side, j: Side, p: Record<string, unknown>): boolean | undefined;
  updateJSONWithId(b: Side, j: Side, p: Record<string, unknown>): boolean;
};

describe('EntityJsonUtil', () => {
  it('a changed list element arrives as an object keyed by its index ("3")', () => {
    const tm = [1, 0, 0, 4, 0, 1, 0, 5, 0, 0, 1, 0, 0, 0, 0, 1];
    const patch: Record<string, unknown> = {};
    // The patch is filled in place and the return value only tells whether something was stored.
    // Here index 3 goes from 4 to 9, so the other fifteen elements stay out of the patch.
    expect(U.updateJSON({ ...identity, meta_prop: { tm } }, { ...identity, meta_prop: { tm: tm.map((v, i) => (i === 3 ? 9 : v)) } }, patch)).toBe(true);
    expect(patch).toEqual({ meta_prop: { tm: { '3': 9 } } });
  });

  it('a removed member is no change, an added one is', () => {
    const patch: Record<string, unknown> = {};
    // The same patch object is used again below, so it has to be still empty after this call for
    // the next assertion to mean anything.
    expect(U.updateJSON({ ...identity, tags: ['a'] }, identity, patch)).toBe(false);
    expect(patch).toEqual({});
    expect(U.updateJSON(identity, { ...identity, tags: ['a'] }, patch)).toBe(true);
    expect(patch).toEqual({ tags: ['a'] });
  });

  // In the last row the name differs as well, but the ids 5 and 6 already rule out a comparison.
  it.each([
    [undefined, identity],
    [identity, undefined],
    [identity, { ...identity, id: 6, name: 'other' }],
  ])('nothing to compare for %j against %j', (b, j) => {
    const patch: Record<string, unknown> = {};
    // `updateJSON` keeps "cannot be compared" (undefined) apart from "no change" (false);
    // `updateJSONWithId` answers false for both.
    expect(U.updateJSON(b, j, patch)).toBeUndefined();
    expect(U.updateJSONWithId(b, j, patch)).toBe(false);
    expect(patch).toEqual({});
  });

  it('the identity fills the patch, keeping a changed name', () => {
    const patch: Record<string, unknown> = {};
    expect(U.updateJSONWithId(identity, { ...identity, name: 'M' }, patch)).toBe(true);
    expect(patch).toEqual({ name: 'M', id: 5, ifc_guid: 'G' });
    const unchanged: Record<string, unknown> = {};
    // Without a change the identity is not filled in, so an empty patch can be read as nothing to
    // send.
    expect(U.updateJSONWithId(identity, { ...identity }, unchanged)).toBe(false);
    expect(unchanged).toEqual({});
  });

  it('only updated_at differing gives a level patch with updated_at and the identity', () => {
    const b = { ...identity, ver: 1, elevation: 2, updated_at: '2024-01-01T00:00:00.000Z' };
    // A timestamp alone is enough for a patch; the unchanged `ver` and `elevation` are left out of
    // it.
    expect(ZVFacilityLevelIO.needsUpdate(b, { ...b, updated_at: '2024-02-01T00:00:00.000Z' })).toEqual({ id: 5, ifc_guid: 'G', name: 'N', updated_at: '2024-02-01T00:00:00.000Z' });
  });
});

describe('patch tests of every kind', () => {
  // The last column is the expected key order. Most kinds list `ver` first, but these entities
  // have none, so that key is dropped and `ifc_guid` leads. The record's key list holds no
  // identity, so `id`, `name` and `ifc_guid` come after `meta_prop`.
  it.each([
    ['drawing', ZVDrawingIO.needsUpdate, ['ifc_guid', 'id', 'name', 'meta_prop']],
    ['point cloud', ZVPointCloudIO.needsUpdate, ['ifc_guid', 'id', 'name', 'meta_prop']],
    ['pano', ZVPanoChangeIO.needsUpdate, ['ifc_guid', 'id', 'name', 'meta_prop']],
    ['annotation', ZVAnnotationIO.needsUpdate, ['ifc_guid', 'id', 'name', 'meta_prop']],
    ['annotation layer', ZVAnnotationLayerIO.needsUpdate, ['ifc_guid', 'id', 'name', 'meta_prop']],
    ['review', ZVReviewIO.needsUpdate, ['ifc_guid', 'id', 'name', 'meta_prop']],
    ['sketch', ZVFacilitySketchIO.needsUpdate, ['ifc_guid', 'id', 'name', 'meta_prop']],
    ['record', ZVRecordIO.needsUpdate, ['meta_prop', 'id', 'name', 'ifc_guid']],
  ] as const)('%s: a meta_prop change gives its keys in order %j; unchanged or another id gives nothing', (_kind, needsUpdate, keys) => {
    const b = { ...identity, meta_prop: { a: 1 } };
    const test = needsUpdate as (b: unknown, j: unknown) => Record<string, unknown> | undefined;
    const patch = test(b, { ...b, meta_prop: { a: 2 } });
    // `toEqual` on an object ignores member order, so the order is checked through `Object.keys`,
    // which gives string keys as they were inserted.
    expect(Object.keys(patch!)).toEqual(keys);
    expect(patch!['meta_prop']).toEqual({ a: 2 });
    expect(test(b, { ...b })).toBeUndefined();
    // The changed `meta_prop` must not produce a patch here, because id 6 is another entity.
    expect(test(b, { ...b, id: 6, meta_prop: { a: 2 } })).toBeUndefined();
  });

  it('an annotation whose only change is its state', () => {
    const b = { ...identity, state: 'open' };
    // `state` is one of the annotation's patch keys; the many other listed keys without a value do
    // not show up in the result.
    const patch = ZVAnnotationIO.needsUpdate(b, { ...b, state: 'close' });
    expect(patch).toEqual({ ifc_guid: 'G', id: 5, name: 'N', state: 'close' });
  });

  it('a record whose captured_at changed: the patch holds captured_at and the identity', () => {
    const b = { ...identity, facility_key: 'f', captured_at: '2024-01-01' };
    // `captured_at` is not in the record's key list, yet it still reaches the patch, ahead of the
    // identity. The listed `facility_key` did not change and is absent.
    expect(Object.keys(ZVRecordIO.needsUpdate(b, { ...b, captured_at: '2024-01-02' })!)).toEqual(['captured_at', 'id', 'name', 'ifc_guid']);
  });
});

describe('plain change tests', () => {
  // Together with `other` this differs in about every member the tests below look at. Were the
  // `id` comparison dropped, the differing cluster, names and metas would be reported as changes.
  const a = { ...identity, published_at: 'p', cluster_id: 1, meta_forge: { urn: 'u' }, meta_bim360: { v: 1 }, meta_prop: { x: 1 }, meta_constr: { constraints: [{ ver: 1 }] } };
  const other = { ...identity, id: 6, name: 'X', ifc_guid: 'Y', cluster_id: 2, meta_forge: { urn: 'v' }, meta_constr: { constraints: [] } };
  it.each([
    ['BIM', ZVBimIO.needsUpdate],
    ['BIM forge', ZVBimIO.needsUpdateMetaForge],
    ['BIM 360', ZVBimIO.needsUpdateMetaBim360],
    ['BIM published', ZVBimIO.needsUpdatePublishedAt],
    ['drawing published', ZVDrawingIO.needsUpdatePublishedAt],
    ['drawing meta', ZVDrawingIO.needsUpdateMetaProp],
    ['point cloud published', ZVPointCloudIO.needsUpdatePublishedAt],
    ['point cloud constraints', ZVPointCloudIO.needsUpdateConstr],
    ['cluster constraints', ZVClusterChangeIO.needsUpdateConstr],
    ['pano move', ZVPanoChangeIO.needsMove],
    ['pano bulk', ZVPanoChangeIO.needsUpdateBulk],
    ['annotation meta', ZVAnnotationIO.needsUpdateMetaProp],
    ['review meta', ZVReviewIO.needsUpdateMetaProp],
    ['sketch meta', ZVFacilitySketchIO.needsUpdateMetaProp],
  ] as const)('%s is false for two different entities, whatever else differs', (_n, test) => {
    expect((test as (b: unknown, j: unknown) => boolean)(a, other)).toBe(false);
    expect((test as (b: unknown, j: unknown) => boolean)(a, undefined)).toBe(false);
  });

  // Only the presence of `published_at` counts: losing "p" is a change, going from "p" to "q" is
  // not, and an empty string equals having none.
  it.each([
    [{ published_at: 'p' }, {}, true],
    [{ published_at: 'p' }, { published_at: 'q' }, false],
    [{}, { published_at: '' }, false],
  ])('published_at %j -> %j: %s', (b, j, changed) => {
    expect(ZVDrawingIO.needsUpdatePublishedAt({ id: 1, ...b }, { id: 1, ...j })).toBe(changed);
    expect(ZVBimIO.needsUpdatePublishedAt({ id: 1, ...b }, { id: 1, ...j })).toBe(changed);
  });

  it('meta_prop text comparison: a missing side or another member order is a change', () => {
    expect(ZVReviewIO.needsUpdateMetaProp({ id: 1, meta_prop: { a: 1 } }, { id: 1 })).toBe(true);
    // `JSON.stringify` writes members in insertion order, so {a, b} and {b, a} give different
    // texts although the values are equal.
    expect(ZVReviewIO.needsUpdateMetaProp({ id: 1, meta_prop: { a: 1, b: 2 } }, { id: 1, meta_prop: { b: 2, a: 1 } })).toBe(true);
    expect(ZVReviewIO.needsUpdateMetaProp({ id: 1, meta_prop: { a: 1 } }, { id: 1, meta_prop: { a: 1 } })).toBe(false);
    // The same input would be a change for a review, whose missing side counts; records and
    // annotation layers answer false whatever they are given.
    expect(ZVRecordIO.needsUpdateMetaProp({ id: 1 }, { id: 1, meta_prop: { a: 1 } })).toBe(false);
    expect(ZVAnnotationLayerIO.needsUpdateMetaProp({ id: 1 }, { id: 1, meta_prop: { a: 1 } })).toBe(false);
  });

  it('a user-unaligned pano is not moved, but still goes into the bulk update with its new cluster', () => {
    const b = { id: 1, cluster_id: 1, meta_prop: { userUnaligned: false } };
    const j = { id: 1, cluster_id: 2, meta_prop: { userUnaligned: true } };
    // The cluster goes from 1 to 2, but `userUnaligned` on the current side holds the move back.
    // Without the flag, the next line reports the same cluster change as a move.
    expect(ZVPanoChangeIO.needsMove(b, j)).toBe(false);
    expect(ZVPanoChangeIO.needsMove(b, { ...j, meta_prop: {} })).toBe(true);
    expect(ZVPanoChangeIO.needsUpdateBulk(b, j)).toBe(true);
    expect(ZVPanoChangeIO.needsUpdate(b, j)).toMatchObject({ cluster_id: 2 });
  });

  it('BIM: name or GUID differ; forge and BIM 360 metas by text', () => {
    const b = { id: 1, name: 'a', ifc_guid: 'g', meta_forge: { urn: 'u' }, meta_bim360: { bim_version: 1 } };
    expect(ZVBimIO.needsUpdate(b, { ...b })).toBe(false);
    expect(ZVBimIO.needsUpdate(b, { ...b, ifc_guid: 'h' })).toBe(true);
    expect(ZVBimIO.needsUpdateMetaForge(b, { ...b, meta_forge: { urn: 'v' } })).toBe(true);
    // A current side without `meta_forge` counts as changed; the comparison does not treat the
    // missing member as unknown.
    expect(ZVBimIO.needsUpdateMetaForge(b, { id: 1 })).toBe(true);
    expect(ZVBimIO.needsUpdateMetaBim360(b, { ...b })).toBe(false);
  });
});

describe('constraints', () => {
  // Builds a constraint with a fixed source, so rows differ only in version, target id or what
  // they override.
  const c = (ver: number, targetId: number) => ({ ver, source: { type: 'capture', id: 1 }, target: { type: 'reference', id: targetId } });
  // In the third row both version and target differ, and the answer is still false: constraints of
  // two versions are not compared at all. An identical `param` in a new object is no change,
  // because parameters are compared as text.
  it.each([
    [c(1, 2), c(1, 2), false],
    [c(1, 2), c(1, 3), true],
    [c(1, 2), c(2, 3), false],
    [c(1, 2), { ...c(1, 2), source: { type: 'pointcloud', id: 1 } }, true],
    [c(1, 2), undefined, false],
    // a renamed constraint and a new target length are saved
    [c(1, 2), { ...c(1, 2), name: 'renamed' }, true],
    [{ ...c(1, 2), param: { ver: 1, length: 2 } }, { ...c(1, 2), param: { ver: 1, length: 3 } }, true],
    [{ ...c(1, 2), param: { ver: 1, length: 2 } }, { ...c(1, 2), param: { ver: 1, length: 2 } }, false],
  ])('%j against %j: changed %s', (a, b, changed) => {
    expect(ZVConstraintIO.needsUpdate(a, b)).toBe(changed);
  });

  it('constraint lists: length, a changed end, a missing list as empty', () => {
    // Without a list, `meta_constr` itself is undefined, so the missing case is tested from the
    // outer member down.
    const j = (list?: unknown[]) => ({ id: 1, meta_constr: list ? { constraints: list } : undefined }) as never;
    expect(ZVPointCloudIO.needsUpdateConstr(j([c(1, 2)]), j([c(1, 2)]))).toBe(false);
    expect(ZVPointCloudIO.needsUpdateConstr(j([c(1, 2)]), j([c(1, 3)]))).toBe(true);
    expect(ZVClusterChangeIO.needsUpdateConstr(j([c(1, 2)]), j([]))).toBe(true);
    // Missing and empty both count as length 0, so an entity that gains an empty list is not saved
    // for it.
    expect(ZVClusterChangeIO.needsUpdateConstr(j(), j([]))).toBe(false);
  });

  it('degrees of freedom start off and chain on', () => {
    // Spreading copies only the five flags, as the enabling methods live on the prototype.
    expect({ ...ZVConstraintIO.nullDOF() }).toEqual({ translateX: false, translateY: false, translateZ: false, rotateZ: false, scale: false });
    expect({ ...new DOFImpl().enableTranslate2D().enableRotateZ() }).toEqual({ translateX: true, translateY: true, translateZ: false, rotateZ: true, scale: false });
    expect(Object.values({ ...new DOFImpl().enableAll() }).every(Boolean)).toBe(true);
    // The name is used here both as a type and as a constructor, so this line stops compiling if
    // the namespace loses either of its two exports.
    const dof: ZVConstraintIO.DOFImpl = new ZVConstraintIO.DOFImpl().enableTranslateZ().enableScale();
    expect({ ...dof }).toEqual({ translateX: false, translateY: false, translateZ: true, rotateZ: false, scale: true });
  });
});

describe('drawing viewport and annotation state', () => {
  const corner = { x: 0, y: 0 };
  // The second row lacks a y on p1 and the third lacks p3 altogether; one incomplete corner is
  // enough to refuse the viewport.
  it.each([
    [undefined, false],
    [{ p0: corner, p1: { x: 0 }, p2: corner, p3: corner }, false],
    [{ p0: corner, p1: corner, p2: corner }, false],
    [{ p0: corner, p1: corner, p2: corner, p3: corner }, true],
  ])('validViewport(%j) is %s', (v, ok) => {
    expect(ZVDrawingIO.validViewport(v as never)).toBe(ok);
  });

  it('normalises a viewport from its corners, else its rect, else the default square', () => {
    // The swapped bounds are sorted to x -0.1..0.3 and y -0.4..0.2, and y changes sign in the
    // corners: p0 takes y -0.2 from the upper bound 0.2, p1 takes 0.4 from the lower bound -0.4.
    const fromRect = ZVDrawingIO.getValidNormalizedViewport({ rect: { minX: 0.3, maxX: -0.1, minY: 0.2, maxY: -0.4 } } as never);
    expect([fromRect.p0, fromRect.p1, fromRect.p2, fromRect.p3]).toEqual([
      { x: -0.1, y: -0.2 },
      { x: -0.1, y: 0.4 },
      { x: 0.3, y: 0.4 },
      { x: 0.3, y: -0.2 },
    ]);
    const fallback = ZVDrawingIO.getValidNormalizedViewport(undefined);
    expect(ZVDrawingIO.equalsViewport(fallback, { p0: { x: -0.5, y: -0.5 }, p1: { x: -0.5, y: 0.5 }, p2: { x: 0.5, y: 0.5 }, p3: { x: 0.5, y: -0.5 } })).toBe(true);
    // The default square carries corners only, so callers cannot count on a rect being there.
    expect(fallback.rect).toBeUndefined();
  });

  // Only the exact text "close" gives CLOSE; "closed" and a missing state both read as OPEN.
  it.each([
    ['open', ZVAnnotationIO.State.OPEN],
    ['close', ZVAnnotationIO.State.CLOSE],
    ['closed', ZVAnnotationIO.State.OPEN],
    [undefined, ZVAnnotationIO.State.OPEN],
  ])('toType(%s)', (text, state) => {
    expect(ZVAnnotationIO.StateIO.toType(text)).toBe(state);
  });

  it('fromType gives "open" for anything but CLOSE', () => {
    expect([ZVAnnotationIO.StateIO.fromType(ZVAnnotationIO.State.CLOSE), ZVAnnotationIO.StateIO.fromType(7)]).toEqual(['close', 'open']);
  });
});
