/*
 * Checks the copy that `recordForLog` makes: whole for small records, and cut or marked once
 * depth, entries, text length or node count pass `LOG_RECORD_BOUNDS`. The expected numbers are
 * computed from those bounds, so most cases follow a change of the limits. Production mode is
 * shared state, so it is set back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EngineMode } from '../../core';
import { LOG_RECORD_BOUNDS, recordForLog } from './log-redaction';

/**
 * Wraps in a loop, since a recursive builder could exhaust the stack at 100,000 levels.
 */
const nested = (value: unknown, depth: number): unknown => {
  let out = value;
  for (let i = 0; i < depth; i++) out = [out];
  return out;
};

/** How deep the first entries go, and what lies at the bottom. */
function bottom(value: unknown): [unknown, number] {
  let depth = 0;
  while (Array.isArray(value)) [value, depth] = [value[0], depth + 1];
  return [value, depth];
}

describe('a record made fit for a log line', () => {
  afterEach(() => EngineMode.setProductionMode(false));

  it('is whole within its bounds, with its key order and a shared member copied twice', () => {
    const shared = { a: 1 };
    const record = { id: 3, name: 'R', list: [1, 'two', null, { x: [shared] }], shared, again: shared };
    const copy = recordForLog(record);
    expect(copy).toEqual(record);
    expect(Object.keys(copy)).toEqual(Object.keys(record));
    // `shared` occurs twice but is never its own ancestor, so it is copied at each place and not
    // marked as a cycle.
    expect(copy.shared).not.toBe(shared);
  });

  it('names what lies deeper than its bounds instead of copying it: an array 100,000 deep', () => {
    const [value, depth] = bottom(recordForLog({ deep: nested(1, 100_000) }).deep);
    // The record itself takes depth 0, so with a limit of 12 the arrays at depths 1 to 11 are
    // copied, and the one at depth 12 becomes the marker.
    expect([value, depth]).toEqual(['[deeper]', LOG_RECORD_BOUNDS.depth - 1]);
  });

  it('cuts long lists, wide objects and long texts, and counts what it left out', () => {
    const copy = recordForLog({
      list: Array.from({ length: 100_000 }, (_, i) => i),
      wide: Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, i])),
      text: 'x'.repeat(10_000_000),
    });
    // 200 entries plus one closing text that counts the other 99,800; a wide object gets the same
    // text under one extra key.
    expect(copy.list).toHaveLength(LOG_RECORD_BOUNDS.entries + 1);
    expect(copy.list.at(-1)).toBe(`… ${100_000 - LOG_RECORD_BOUNDS.entries} more`);
    expect(Object.keys(copy.wide)).toHaveLength(LOG_RECORD_BOUNDS.entries + 1);
    expect(copy.text).toBe(`${'x'.repeat(LOG_RECORD_BOUNDS.text)}… (10000000 characters)`);
  });

  it('copies at most its node budget of objects, however the record branches', () => {
    const wide = Array.from({ length: 150 }, () => Array.from({ length: 150 }, () => ({ a: 1 })));
    const text = JSON.stringify(recordForLog({ wide }));
    // Arrays and the root use up the budget too, so fewer than 2000 of the 22,500 small objects
    // can appear.
    expect(text.match(/"a":1/g)!.length).toBeLessThan(LOG_RECORD_BOUNDS.nodes);
    expect(text).toContain('[more]');
  });

  it('marks a member that holds its own ancestor, and still hides people in production', () => {
    EngineMode.setProductionMode(true);
    const record: Record<string, unknown> = { id: 1, user: { name: 'Ada', email: 'a@b.invalid' } };
    record['self'] = record;
    expect(recordForLog(record)).toEqual({ id: 1, user: { name: '[redacted]', email: '[redacted]' }, self: '[cycle]' });
  });
});
