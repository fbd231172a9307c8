/*
 * Pins down how ColorUtil reads, writes, checks and darkens colours, mostly through tables of
 * input and expected result. Random colours cannot be compared with fixed values, so they are
 * sampled and tested against bounds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorUtil } from './color-util';

// Puts console.warn back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('ColorUtil.fromHexColorString', () => {
  // Short forms double each digit, so f80 becomes ff8800, and a fourth digit is dropped. Five
  // digits pass the length check and are parsed as they stand.
  it.each([
    ['f80', 0xff8800],
    ['#f80', 0xff8800],
    ['#f80c', 0xff8800],
    ['#F80a', 0xff8800],
    ['ff8800', 0xff8800],
    ['#123456', 0x123456],
    ['#12345', 0x12345],
  ])('reads %j', (text, color) => {
    expect(ColorUtil.fromHexColorString(text)).toBe(color);
  });

  // '#12zz56' has a valid length and is refused only by the digit test; parseInt alone would stop
  // at the z and give 0x12.
  it.each(['transparent', '#12', '#1234567', '', '#12zz56', 'zz0', '#g80', undefined])(
    'gives absent for %j',
    (text) => {
      expect(ColorUtil.fromHexColorString(text)).toBeUndefined();
    },
  );
});

describe('ColorUtil.toHexColorString', () => {
  it.each([
    [255, undefined, '#0000FF'],
    [0xff8800, 3, '#F80'],
    [0x1ff8800, undefined, '#FF8800'],
    [undefined, undefined, 'transparent'],
  ])('writes %j (digits %j) as %j', (color, digits, text) => {
    expect(ColorUtil.toHexColorString(color, digits)).toBe(text);
  });

  it('round-trips through the reader', () => {
    // The leading zero matters here: the number prints as a0b0c and needs padding to six digits.
    expect(ColorUtil.fromHexColorString(ColorUtil.toHexColorString(0x0a0b0c))).toBe(0x0a0b0c);
  });
});

describe('ColorUtil.checkHexColorString', () => {
  it.each([
    ['abc', true],
    ['#abcdef', true],
    ['ab', false],
    ['#ab', false],
  ])('%j -> %j', (text, ok) => {
    expect(ColorUtil.checkHexColorString(text)).toBe(ok);
  });
});

describe('ColorUtil.darken and randomColor', () => {
  // Pure red has lightness 0.5; taking off 0.25 leaves a red channel of 0.5, which rounds from
  // 127.5 to 128, or 80 in hex.
  it.each([
    ['#FFFFFF', 50, '#808080'],
    ['#ff0000', 25, '#800000'],
    ['rgb(0, 0, 255)', 100, '#000000'],
  ])('darkens %j by %j%%', (text, amount, result) => {
    expect(ColorUtil.darken(text, amount)).toBe(result);
  });

  it('returns an unreadable colour unchanged with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(ColorUtil.darken('not a colour', 10)).toBe('not a colour');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('makes light colours as 24-bit numbers', () => {
    for (let i = 0; i < 20; i++) {
      const c = ColorUtil.randomColor('light')!;
      expect(c).toBeGreaterThanOrEqual(0);
      expect(c).toBeLessThanOrEqual(0xffffff);
      const max = Math.max(c >> 16, (c >> 8) & 0xff, c & 0xff);
      expect(max).toBeGreaterThan(160);
    }
  });
});
