/*
 * Drives the polling, delayed and grouped calls on a fake clock, so that exact times and counts
 * can be checked without real waiting. A typical test starts a call, moves the clock and only then
 * awaits the result, because a promise that depends on a timer cannot settle while the clock
 * stands still. The grouped tasks log their starts and ends, and the order of the log proves the
 * grouping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doAsyncApiRequest, doAsyncTasks } from './async-tasks';
import { asyncAfter, runAfter, wait, waitWithMaxTimeout } from './waits';

// Must come before the call under test, so that its timers and its reading of `Date.now` both
// follow the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('wait', () => {
  it('completes with 0 for a true or absent condition', async () => {
    await expect(wait(() => true)).resolves.toBe(0);
    await expect(wait(undefined)).resolves.toBe(0);
  });

  it('counts the false tests, polling every 40 ms', async () => {
    let tests = 0;
    // The tests fall at 0, 40 and 80 ms. Two have run by 79 ms, and the third is true after two
    // false ones.
    const done = wait(() => ++tests === 3);
    await vi.advanceTimersByTimeAsync(79);
    expect(tests).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(2);
  });

  it('gives up after the limit with one warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let result: number | undefined;
    // The result is noted on the side, since awaiting a promise still pending would hang the test.
    void waitWithMaxTimeout(() => false).then((n) => (result = n));
    // At exactly 10,000 ms the limit is not yet exceeded. The polls from 0 to 10,000 make 251
    // false tests, and the one at 10,040 gives up.
    await vi.advanceTimersByTimeAsync(10000);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(40);
    expect(result).toBe(251);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith('Max timeout reached:', 10000);
  });

  it('returns the condition before the limit', async () => {
    let ready = false;
    // The tests at 0, 10 and 20 ms are false and the one at 30 is true, hence 3.
    const done = waitWithMaxTimeout(() => ready, 1000, 10);
    await vi.advanceTimersByTimeAsync(25);
    ready = true;
    await vi.advanceTimersByTimeAsync(10);
    await expect(done).resolves.toBe(3);
  });
});

describe('delayed calls', () => {
  it('runAfter calls back once after the delay', () => {
    const cb = vi.fn();
    expect(runAfter(cb, 100)).toBeDefined();
    vi.advanceTimersByTime(99);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledOnce();
    expect(runAfter(undefined)).toBeUndefined();
  });

  it('asyncAfter passes on the value or the failure', async () => {
    const ok = asyncAfter(async () => 7);
    const bad = asyncAfter(() => Promise.reject(new Error('boom')), 10);
    // This promise rejects while the clock is being moved, before anything awaits it; the empty
    // handler keeps that from counting as an unhandled rejection.
    bad.catch(() => {});
    await vi.advanceTimersByTimeAsync(1000);
    await expect(ok).resolves.toBe(7);
    await expect(bad).rejects.toThrow('boom');
    // The rejection is a plain text, not an `Error`, so `toBe` fits and `toThrow` is not used.
    await expect(asyncAfter(undefined)).rejects.toBe('no callback');
  });
});

describe('doAsyncApiRequest', () => {
  // Earlier tasks take longer: of seven, task 0 waits 70 ms and task 6 only 10. Values in task
  // order therefore cannot come from the order of finishing. The default `failAt` of -1 matches no
  // task.
  function tasks(count: number, log: string[], failAt = -1) {
    return Array.from({ length: count }, (_, i) => async () => {
      log.push(`start ${i}`);
      await new Promise((r) => setTimeout(r, 10 * (count - i)));
      log.push(`end ${i}`);
      if (i === failAt) throw new Error(`task ${i}`);
      return i * 10;
    });
  }

  it('runs seven tasks as groups of 3, 3 and 1, values in task order', async () => {
    const log: string[] = [];
    const done = doAsyncApiRequest(tasks(7, log));
    // Later groups set their timers only after earlier ones end, so the clock has to run on
    // through timers added meanwhile.
    await vi.runAllTimersAsync();
    await expect(done).resolves.toEqual([0, 10, 20, 30, 40, 50, 60]);
    const starts = log.map((l, i) => (l.startsWith('start') ? i : -1)).filter((i) => i >= 0);
    // groups begin only after every task of the previous group has ended
    expect(log.slice(0, 3)).toEqual(['start 0', 'start 1', 'start 2']);
    // Task 0 is the slowest of its group, so a start after its end comes after the whole group.
    // Task 3 plays the same part in the next line.
    expect(log.indexOf('start 3')).toBeGreaterThan(log.indexOf('end 0'));
    expect(log.indexOf('start 6')).toBeGreaterThan(log.indexOf('end 3'));
    expect(starts).toHaveLength(7);
  });

  it('gives the empty list when one task fails, and false from doAsyncTasks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Task 4 belongs to the second group, yet the values of the finished first group are dropped
    // too.
    const done = doAsyncApiRequest(tasks(7, [], 4));
    const flag = doAsyncTasks(tasks(2, [], 1));
    await vi.runAllTimersAsync();
    await expect(done).resolves.toEqual([]);
    await expect(flag).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('honours the group size and handles no tasks', async () => {
    const log: string[] = [];
    const done = doAsyncApiRequest(tasks(4, log), { maxSimultaneousTask: 2 });
    await vi.runAllTimersAsync();
    await expect(done).resolves.toHaveLength(4);
    expect(log.indexOf('start 2')).toBeGreaterThan(log.indexOf('end 1'));
    await expect(doAsyncApiRequest(undefined)).resolves.toEqual([]);
    // No tasks count as no success, although the value list for the same case is simply empty.
    await expect(doAsyncTasks([])).resolves.toBe(false);
    const ok = doAsyncTasks(tasks(1, []));
    await vi.runAllTimersAsync();
    await expect(ok).resolves.toBe(true);
  });
});
