/*
 * Checks how feet-and-inch texts turn into metres, from the accepted forms to absent and
 * unreadable input. The separator locale is shared state outside the parser, so it is reset after
 * every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSeparatorLocale } from '../format/number-separators';
import { FeetInch } from './feet-inch';

const FOOT = 0.3048;
const INCH = 0.0254;

afterEach(() => useSeparatorLocale(undefined));

describe('FeetInch.parseFeetInch', () => {
  // The sign of the feet covers the inches too, so -1'6" is -1.5 ft; a minus on the inches alone
  // subtracts, so 1'-6" is 0.5 ft.
  it.each([
    [`5'6"`, 5.5 * FOOT],
    [`5'`, 5 * FOOT],
    ['12', 12 * INCH],
    [`12"`, 12 * INCH],
    [`-1'6"`, -1.5 * FOOT],
    [`1'-6"`, 0.5 * FOOT],
    [`1.5'`, 1.5 * FOOT],
    [`5\u20196\u201D`, 5.5 * FOOT],
    [`5' 6"`, 5.5 * FOOT],
    [`about 3' long`, 3 * FOOT],
    [`-.5'`, -0.5 * FOOT],
    [`2.'`, 2 * FOOT],
    [`0'`, 0],
  ])('%j gives %f m', (text, metres) => {
    // Nine decimals leave room for the rounded coefficients: one foot converts to about
    // 0.3048000000012, not exactly 0.3048.
    expect(FeetInch.parseFeetInch(text)).toBeCloseTo(metres, 9);
  });

  it.each(['abc', `'"`, '-', '.', `-'`, 'ft'])('%j, a text without digits, gives 0', (text) => {
    expect(FeetInch.parseFeetInch(text)).toBe(0);
  });

  it.each(['', undefined, null])('%j gives absent', (text) => {
    expect(FeetInch.parseFeetInch(text)).toBeUndefined();
  });

  it('gives absent, with a console line, for digits that make no finite length', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Four hundred nines exceed the largest double, so Number gives Infinity and the parser's
      // finite check throws into its own catch, which logs once.
      expect(FeetInch.parseFeetInch(`${'9'.repeat(400)}'`)).toBeUndefined();
      expect(error).toHaveBeenCalledTimes(1);
    } finally {
      error.mockRestore();
    }
  });

  it('reads a decimal comma in a comma locale', () => {
    useSeparatorLocale('de-DE');
    expect(FeetInch.parseFeetInch(`1,5'`)).toBeCloseTo(1.5 * FOOT, 9);
  });
});
