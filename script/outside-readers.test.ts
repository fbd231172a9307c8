/*
 * Checks how the CI variable is read and what that reading does to a failed probe. The later tests
 * start real processes, with Node as the program known to exist and an invented name as the
 * missing one. Each passes its own env object, so the machine's CI setting cannot change the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { hasOutsideReader, runningInCI } from './outside-readers';

describe('outside readers of the checks', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['1', true],
    ['TRUE', true],
  ])('CI=%j counts as CI: %s', (value, ci) => expect(runningInCI(value === undefined ? {} : { CI: value })).toBe(ci));

  it('a program that runs is there, on CI or not', () => {
    expect(hasOutsideReader('node', {})).toBe(true);
    expect(hasOutsideReader('node', { CI: 'true' })).toBe(true);
  });

  it('a missing one skips its checks off CI and fails them in CI', () => {
    const missing = 'zv-no-such-reader';
    expect(hasOutsideReader(missing, {})).toBe(false);
    expect(() => hasOutsideReader(missing, { CI: 'true' })).toThrow('zv-no-such-reader is missing: CI must run its checks');
  });

  it('a reader found by its own probe (a module of an interpreter) is named as itself when missing', () => {
    expect(hasOutsideReader('node', {}, ['-e', 'require("node:fs")'], 'fs')).toBe(true);
    // Node itself starts here; the failed require makes it exit with a non-zero status, which
    // counts as missing. In CI the error carries the fourth argument, not "node".
    expect(hasOutsideReader('node', {}, ['-e', 'require("zv-no-such-module")'], 'zv-no-such-module')).toBe(false);
    expect(() => hasOutsideReader('node', { CI: '1' }, ['-e', 'require("zv-no-such-module")'], 'zv-no-such-module')).toThrow(
      'zv-no-such-module is missing: CI must run its checks',
    );
  });
});
