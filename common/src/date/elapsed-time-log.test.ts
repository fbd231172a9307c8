/*
 * Checks the timing lines by replacing console.log with a spy and, where exact digits matter,
 * fixing performance.now. The other cases match the time with a pattern.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElapsedTimeLog } from './elapsed-time-log';

afterEach(() => {
  // The switch belongs to the module, not to an instance, so a test that turns it off would affect
  // the next one.
  ElapsedTimeLog.enable(true);
  vi.restoreAllMocks();
});

describe('ElapsedTimeLog', () => {
  it('writes the time unless the line follows a switch that is off', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // With a start of 1000, the fixed clock gives 500.25 ms elapsed.
    vi.spyOn(performance, 'now').mockReturnValue(1500.25);
    ElapsedTimeLog.logElapsed('TAG', 1000, 'label', 'detail', true);
    ElapsedTimeLog.enable(false);
    ElapsedTimeLog.logElapsed('TAG', 1000, 'label', 'detail', true);
    ElapsedTimeLog.logElapsed('TAG', 1000, 'label', 'detail', false);
    // The second line has check set while the switch is off, so it loses its time; the third does
    // not follow the switch and keeps it.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'TAG ( 500.25 ms ) : label : detail',
      'TAG : label : detail',
      'TAG ( 500.25 ms ) : label : detail',
    ]);
    expect(ElapsedTimeLog.now(true)).toBe(-1);
    expect(ElapsedTimeLog.now(false)).toBe(1500.25);
    expect(ElapsedTimeLog.enabled()).toBe(false);
  });

  it('execute and executeAsync log the described result', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(ElapsedTimeLog.execute('T', 'sync', () => 3, (n) => `n=${n}`)).resolves.toBe(3);
    await expect(ElapsedTimeLog.executeAsync('T', 'async', async () => 'x', () => undefined)).resolves.toBe('x');
    expect(log.mock.calls[0]![0]).toMatch(/^T \( .* ms \) : sync : n=3$/);
    // A describer that returns undefined leaves the detail empty, and the line still ends with the
    // separator.
    expect(log.mock.calls[1]![0]).toMatch(/^T \( .* ms \) : async : $/);
  });

  it('writes no line for a failing action', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(ElapsedTimeLog.executeAsync('T', 'x', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(
      ElapsedTimeLog.execute('T', 'x', () => {
        // The action throws synchronously, but execute is async, so the caller sees a rejected
        // promise.
        throw new Error('sync no');
      }),
    ).rejects.toThrow('sync no');
    expect(log).not.toHaveBeenCalled();
  });
});
