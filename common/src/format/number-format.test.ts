/*
 * Checks number formatting and parsing through the combined FormatUtil object. Two independent
 * settings drive the results: useSeparatorLocale decides how text is read, and the navigator
 * language decides how numbers are shown. Each test sets the one it needs, and both are cleared
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserUtil } from '../util/browser-util';
import { FormatUtil } from './format-util';
import { useSeparatorLocale } from './number-separators';

// Both settings live outside the tests, so a locale left in place would change the results of
// later ones.
afterEach(() => {
  useSeparatorLocale(undefined);
  BrowserUtil.setNavigator(undefined);
});

describe('separators', () => {
  it.each([
    ['en-US', '.', ','],
    ['de-DE', ',', '.'],
    ['fr-FR', ',', '\u202f'],
  ])('%s uses %j and %j', (locale, decimal, thousand) => {
    useSeparatorLocale(locale);
    expect(FormatUtil.DECIMAL_SEPARATOR()).toBe(decimal);
    expect(FormatUtil.THOUSAND_SEPARATOR()).toBe(thousand);
  });

  it('cleans and reads numbers with a decimal comma', () => {
    useSeparatorLocale('de-DE');
    expect(FormatUtil.cleanNumberString('1.234,5')).toBe('1234.5');
    expect(FormatUtil.stringToNumber('1.234,5')).toBe(1234.5);
    // Cleaning removes the first blank and turns the comma into a point, giving '1.5 m'; parsing
    // then stops at the remaining blank.
    expect(FormatUtil.stringToNumber(' 1,5 m')).toBe(1.5);
    expect(FormatUtil.numberKeycodes().slice(-2)).toEqual(['Comma', 'NumpadComma']);
  });

  it.each([
    ['12.5 m', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1,000', 1000],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
  ])('stringToNumber(%j) = %j', (text, value) => {
    // These rows run in the default locale, so reading '1,000' as 1000 relies on the comma being
    // its grouping mark.
    expect(FormatUtil.stringToNumber(text)).toBe(value);
  });

  it('lists number key codes in order, with the point keys', () => {
    const codes = FormatUtil.numberKeycodes();
    // The sum is 18 editing and control keys, 20 digit keys, 3 sign and quote keys and 2 decimal
    // keys.
    expect(codes).toHaveLength(18 + 20 + 3 + 2);
    expect(codes.slice(0, 2)).toEqual(['Backspace', 'Enter']);
    expect(codes.slice(-5)).toEqual(['Minus', 'NumpadSubtract', 'Quote', 'Period', 'NumpadDecimal']);
  });
});

describe('formatNumber', () => {
  it.each([
    ['en', 1234.5, 2, true, '1,234.50'],
    ['en', 1234.5, 2, false, '1,234.5'],
    ['en', 1.23456, undefined, true, '1.235'],
    ['de', 1234.5, 1, true, '1.234,5'],
  ])('%s %f digits %j keep %j -> %s', (language, value, digits, keep, text) => {
    BrowserUtil.setNavigator({ language });
    expect(FormatUtil.formatNumber(value, digits, keep)).toBe(text);
  });

  it('falls back to plain notation when the locale is unusable', () => {
    // Intl.NumberFormat throws on a malformed language tag, which forces the fallback: two
    // decimals by default and no grouping.
    BrowserUtil.setNavigator({ language: 'not a locale!' });
    expect(FormatUtil.formatNumber(1234.5)).toBe('1234.50');
    expect(FormatUtil.formatNumber(1234.5, 3, false)).toBe('1234.5');
  });

  it.each([
    [1.234567, 5, 1.23457],
    [1.5, 0, 2],
  ])('toFixed(%f, %i) = %f', (value, digits, result) => {
    expect(FormatUtil.toFixed(value, digits)).toBe(result);
  });

  it('toPrecision rounds to significant digits', () => {
    // Five significant digits turn 123456.7 into 1.2346e+5, which reads back as 123460.
    expect(FormatUtil.toPrecision(123456.7)).toBe(123460);
    expect(FormatUtil.toPrecision(0.000123456, 2)).toBe(0.00012);
  });

  it.each([
    [998, '998'],
    [999, '1K'],
    [1.5e6, '2M'],
    [2.4e9, '2B'],
    [1e12, '1T+'],
    [NaN, 'NaN'],
    [undefined, '0'],
  ])('formatKNumber(%j) = %s', (value, text) => {
    // Rounding happens after the division, so 999 becomes 0.999 and then 1K, and 1.5 million
    // becomes 2M.
    expect(FormatUtil.formatKNumber(value)).toBe(text);
  });
});
