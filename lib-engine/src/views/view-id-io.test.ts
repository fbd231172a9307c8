/*
 * Checks that each listed view id turns into its long and its query text and back to the same id,
 * and what unknown input gives.
 */
import { describe, expect, it } from 'vitest';
import { ViewId } from '../core';
import { ViewIdIO } from './view-id-io';

describe('ViewIdIO', () => {
  it.each([
    [ViewId.ALL, 'all', 'a'],
    [ViewId.PRIMARY, 'view_0', 'v0'],
    [ViewId.SECONDARY, 'view_1', 'v1'],
    [ViewId.VIEW_2, 'view_2', 'v2'],
    [ViewId.VIEW_3, 'view_3', 'v3'],
    [ViewId.VIEW_4, 'view_4', 'v4'],
    [ViewId.DRAFT, 'draft', 'd'],
    [ViewId.MARKUP, 'markup', 'mk'],
    [ViewId.MAPBOX, 'mapbox', 'mb'],
  ])('view %i reads "%s" and "%s" and back', (id, long, query) => {
    expect(ViewIdIO.fromViewId(id)).toBe(long);
    expect(ViewIdIO.toViewId(long)).toBe(id);
    expect(ViewIdIO.fromQueryViewId(id)).toBe(query);
    expect(ViewIdIO.toQueryViewId(query)).toBe(id);
  });

  it('gives the undefined forms for unknown ids and nothing for unknown texts', () => {
    expect(ViewIdIO.fromViewId(ViewId.VIEW_0)).toBe('view_0');
    // `view_0` reads back as 1, the value the `PRIMARY` row of the table above must share for its
    // round trip to hold.
    expect(ViewIdIO.toViewId('view_0')).toBe(1);
    expect([ViewIdIO.fromViewId(undefined), ViewIdIO.fromViewId(42 as ViewId)]).toEqual(['Undefined', 'Undefined']);
    expect(ViewIdIO.fromQueryViewId(undefined)).toBe('u');
    // The undefined forms are only written: reading them gives no id, just as a missing text does.
    expect([ViewIdIO.toViewId('Undefined'), ViewIdIO.toQueryViewId('u'), ViewIdIO.toQueryViewId(undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
