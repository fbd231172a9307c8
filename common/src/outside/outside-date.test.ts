/*
 * Checks which date texts are read, to which instant, and which are refused, all in the default
 * ISO form within this process. A last test repeats the readings without an offset, including the
 * XML Schema form, in a child process set to another time zone, since a result that leaned on
 * local time could pass unnoticed on a machine running in UTC.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { outsideDate } from './outside-date';

/**
 * Compares instants as UTC text; a refused value stays undefined through the optional call.
 */
const iso = (value: unknown) => outsideDate(value)?.toISOString();

describe('a package date (ISO 8601)', () => {
  // In the second row 08:00 at +09:00 is 23:00 UTC of the day before, and the fraction .123456 is
  // cut to 123 ms. The limits come in pairs: +275760-09-13 at midnight is the last instant
  // accepted, one millisecond later is refused.
  it.each<[unknown, string | undefined]>([
    ['2026-03-17T08:00:00.000Z', '2026-03-17T08:00:00.000Z'],
    ['2026-03-17T08:00:00.123456+09:00', '2026-03-16T23:00:00.123Z'],
    ['2026-03-17T08:00Z', '2026-03-17T08:00:00.000Z'],
    // no offset: UTC on every machine
    ['2020-01-02T03:04:05', '2020-01-02T03:04:05.000Z'],
    ['2020-01-02', '2020-01-02T00:00:00.000Z'],
    ['2020-01-02T24:00:00', '2020-01-03T00:00:00.000Z'],
    ['-000001-06-01T00:00:00.000Z', '-000001-06-01T00:00:00.000Z'],
    ['+275760-09-13T00:00:00.000Z', '+275760-09-13T00:00:00.000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    [1_700_000_000_000, '2023-11-14T22:13:20.000Z'],
    // no such date, or beyond the platform's
    ['2020-02-30T00:00:00Z', undefined],
    ['2019-02-29', undefined],
    ['1900-02-29', undefined],
    ['2020-04-31', undefined],
    ['2020-13-01', undefined],
    ['2020-01-02T24:00:01', undefined],
    ['2020-01-02T23:60:00', undefined],
    ['2020-01-02T23:59:60', undefined],
    ['2020-01-02T03:04:05+09:60', undefined],
    ['+275760-09-13T00:00:00.001Z', undefined],
    ['-000000-01-01T00:00:00Z', undefined],
    [8.64e15 + 1, undefined],
    [Infinity, undefined],
    // other forms
    ['12/01/2020', undefined],
    ['Jan 2 2020', undefined],
    ['2020-01-02 03:04:05Z', undefined],
    ['2020-01-02t03:04:05z', undefined],
    ['2020-01-02T03:04:05+0900', undefined],
    ['2020', undefined],
    [' 2020-01-02', undefined],
    ['', undefined],
    [null, undefined],
    [{ toString: () => '2020-01-02' }, undefined],
  ])('%j: %s', (value, expected) => expect(iso(value)).toBe(expected));
});

describe('a date and time without an offset', () => {
  it('is the same UTC instant on a machine at UTC+9', () => {
    const script = fileURLToPath(new URL('./outside-date.zone-probe.ts', import.meta.url));
    // The zone is set in the child's environment only, leaving this process as it is. Read as
    // local time in Seoul, 03:04:05 would come out as 18:04:05Z of the previous day.
    const out = execFileSync(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, TZ: 'Asia/Seoul' }, encoding: 'utf8' });
    expect(JSON.parse(out)).toEqual({
      iso: '2020-01-02T03:04:05.000Z',
      isoDay: '2020-01-02T00:00:00.000Z',
      xs: '2020-01-02T03:04:05.000Z',
      xsFirstYear: '0001-01-01T00:00:00.000Z',
    });
  });
});
