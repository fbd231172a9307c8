/*
 * Pins the numbers behind the view ids and the rules for combining, writing and reading confidence
 * levels. Tables of cases drive most of the checks, so a renumbered member or a changed fallback
 * fails under its own label.
 */
import { describe, expect, it } from 'vitest';
import { ConfidenceLevel } from './confidence-level';
import { ViewId } from './view-id';

const { Level, IO } = ConfidenceLevel;

describe('ViewId', () => {
  it.each([
    ['ALL', 0],
    ['PRIMARY', 1],
    ['VIEW_0', 1],
    ['SECONDARY', 2],
    ['VIEW_1', 2],
    ['VIEW_2', 3],
    ['VIEW_3', 4],
    ['VIEW_4', 5],
    ['DRAFT', 6],
    ['MARKUP', 7],
    ['MAPBOX', 8],
  ])('%s is %i', (name, value) => {
    expect((ViewId as unknown as Record<string, number>)[name]).toBe(value);
  });

  // A numeric enum maps a value back to the name declared last, so 1 reads VIEW_0 rather than
  // PRIMARY; reordering the members would break this.
  it('names the aliased values by their second name', () => {
    expect([ViewId[1], ViewId[2], ViewId[6]]).toEqual(['VIEW_0', 'VIEW_1', 'DRAFT']);
  });
});

describe('ConfidenceLevel', () => {
  // No entries at all give LEVEL_2, but an absent entry counts as LEVEL_0: LEVEL_1 with null has
  // worst LEVEL_0 and best LEVEL_1.
  it.each([
    ['an absent list', undefined, Level.LEVEL_2, Level.LEVEL_2],
    ['an empty list', [], Level.LEVEL_2, Level.LEVEL_2],
    ['only an absent entry', [undefined], Level.LEVEL_0, Level.LEVEL_0],
    ['LEVEL_2 and LEVEL_1', [Level.LEVEL_2, Level.LEVEL_1], Level.LEVEL_1, Level.LEVEL_2],
    ['LEVEL_1 and an absent entry', [Level.LEVEL_1, null], Level.LEVEL_0, Level.LEVEL_1],
  ])('of %s: worst %i, best %i', (_label, levels, worst, best) => {
    expect(ConfidenceLevel.worstConfidenceLevel(levels)).toBe(worst);
    expect(ConfidenceLevel.evaluateConfidenceLevel(levels)).toBe(worst);
    expect(ConfidenceLevel.bestConfidenceLevel(levels)).toBe(best);
  });

  it.each([
    [Level.LEVEL_0, 'l0'],
    [Level.LEVEL_1, 'l1'],
    [Level.LEVEL_2, 'l2'],
  ])('writes %i as %s and reads it back', (level, text) => {
    expect(IO.toJSON(level)).toBe(text);
    expect(IO.fromJSON(text)).toBe(level);
  });

  it.each([3, -1, undefined, null])('writes no value for %s', (level) => {
    expect(IO.toJSON(level as ConfidenceLevel.Level)).toBeUndefined();
  });

  // Reading falls back to LEVEL_0 where writing gives no value; case counts, so L1 is not l1.
  it.each(['l3', 'L1', '', undefined, null])('reads %s as LEVEL_0', (text) => {
    expect(IO.fromJSON(text)).toBe(Level.LEVEL_0);
  });
});
