/*
 * Checks change stamps under a fake clock: how a Timestamped object takes, refuses and compares
 * them, and how nextChangeStamp keeps rising when the clock stands still or goes back. The last
 * stamp is shared by the whole module, so the exact values expected here need it to start over
 * with each case's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamped, nextChangeStamp } from './timestamped';
import { useFakeClock } from './fake-clock.test-support';

afterEach(() => vi.useRealTimers());

describe('Timestamped', () => {
  it('is stamped when made and moves to now when dirty, whatever it is given', () => {
    useFakeClock(1000);
    const t = new Timestamped();
    vi.setSystemTime(2500);
    // The argument 99 must not become the stamp, since makeDirty may be called as a callback with
    // arguments of its own.
    t.makeDirty(99);
    expect(t.timestamp).toBe(2500);
  });

  it.each([
    [1500, true, 1500],
    [1000, false, 1000],
    [500, false, 1000],
  ])('updateTimestamp(%i) answers %s and leaves %i', (value, answer, stamp) => {
    useFakeClock(1000);
    const t = new Timestamped();
    expect([t.updateTimestamp(value), t.timestamp]).toEqual([answer, stamp]);
  });

  it('is modified only after a later stamp and can be overwritten', () => {
    useFakeClock(1000);
    const t = new Timestamped();
    expect([t.isModified(999), t.isModified(1000)]).toEqual([true, false]);
    t.overwriteTimestamp(5);
    expect(t.timestamp).toBe(5);
  });
});

describe('nextChangeStamp', () => {
  it('steps past the last stamp within one millisecond, follows the clock forward, never back', () => {
    useFakeClock(1000);
    // The three stamps are 1000, 1000 + 1/1024 and 1000 + 2/1024: distinct, yet in the same whole
    // millisecond.
    const sameMillisecond = [nextChangeStamp(), nextChangeStamp(), new Timestamped().timestamp];
    expect(sameMillisecond.map(Math.floor)).toEqual([1000, 1000, 1000]);
    expect(sameMillisecond[0]! < sameMillisecond[1]! && sameMillisecond[1]! < sameMillisecond[2]!).toBe(true);
    vi.setSystemTime(1200);
    expect(nextChangeStamp()).toBe(1200);
    // a clock set back: a change now must still be newer than the frame drawn before
    vi.setSystemTime(500);
    const t = new Timestamped();
    const drawn = t.timestamp;
    t.makeDirty();
    // The last stamp was 1200, so these two are 1200 + 1/1024 and 1200 + 2/1024 although the clock
    // reads 500.
    expect([t.timestamp > 1200, t.isModified(drawn)]).toEqual([true, true]);
  });

  it('stays exact past a thousand changes in one millisecond', () => {
    useFakeClock(1_700_000_000_000);
    // The last stamp runs almost 5 ms ahead of the clock (4999/1024); at this size doubles lie
    // 1/4096 apart, so no step is rounded away.
    const stamps = Array.from({ length: 5000 }, nextChangeStamp);
    expect(stamps.every((s, i) => i === 0 || s > stamps[i - 1]!)).toBe(true);
  });
});
