import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamped } from './timestamped';

afterEach(() => vi.useRealTimers());

describe('Timestamped', () => {
  it('is stamped when made and moves to now when dirty, whatever it is given', () => {
    vi.useFakeTimers({ now: 1000 });
    const t = new Timestamped();
    vi.setSystemTime(2500);
    t.makeDirty(99);
    expect(t.timestamp).toBe(2500);
  });

  it.each([
    [1500, true, 1500],
    [1000, false, 1000],
    [500, false, 1000],
  ])('updateTimestamp(%i) answers %s and leaves %i', (value, answer, stamp) => {
    vi.useFakeTimers({ now: 1000 });
    const t = new Timestamped();
    expect([t.updateTimestamp(value), t.timestamp]).toEqual([answer, stamp]);
  });

  it('is modified only after a later stamp and can be overwritten', () => {
    vi.useFakeTimers({ now: 1000 });
    const t = new Timestamped();
    expect([t.isModified(999), t.isModified(1000)]).toEqual([true, false]);
    t.overwriteTimestamp(5);
    expect(t.timestamp).toBe(5);
  });
});
