/*
 * Checks the text helpers reached through FormatUtil: byte sizes, file names, padding, trimming,
 * character tests and web addresses. The cases are mostly tables of input and expected text that
 * concentrate on limits, such as missing input, dots at either end of a name and address ranges
 * that must be refused. Only the trim test replaces something shared, the console warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatUtil } from './format-util';

// Puts the real console.warn back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('bytesToUnit', () => {
  it.each([
    [1536, undefined, '1.5 KB'],
    [-1, undefined, 'Unlimited'],
    [0, undefined, '-'],
    [undefined, undefined, '-'],
    [NaN, { emptyString: 'n/a' }, 'n/a'],
    [Infinity, { emptyString: '' }, '-'],
    [512, { precision: 0 }, '512 Bytes'],
    [0.5, undefined, '0.5 Bytes'],
    [1024 ** 5 * 3, undefined, '3.0 PB'],
    [1024 ** 7, { precision: 0 }, '1048576 PB'],
  ])('%j with %j -> %s', (bytes, options, text) => {
    // The unit index is limited at both ends: half a byte stays in Bytes, and 1024 ** 7 is shown
    // as 1048576 PB because no larger unit exists.
    expect(FormatUtil.bytesToUnit(bytes, options)).toBe(text);
  });
});

describe('names and texts', () => {
  it.each([
    ['archive.tar.gz', 'archive.tar', 'gz'],
    ['.hidden', '.hidden', ''],
    ['name.', 'name.', ''],
    ['plain', 'plain', ''],
  ])('separateExtension(%j)', (file, name, ext) => {
    // Only the last dot splits, and a dot at the very start or end does not count as one.
    expect(FormatUtil.separateExtension(file)).toEqual({ name, ext });
  });

  it.each([
    [5, undefined, undefined, '05'],
    [5, 100, undefined, '005'],
    [123, undefined, undefined, '123'],
    [7, 1000, ' ', '   7'],
  ])('numberPadLeft(%j, %j, %j) = %j', (n, sample, pad, text) => {
    // The sample sets the width by its digit count: 100 asks for three characters, so 5 becomes
    // 005. Longer numbers are left uncut.
    expect(FormatUtil.numberPadLeft(n, sample, pad)).toBe(text);
  });

  it('truncates with or without dots', () => {
    expect(FormatUtil.truncate('abcdef', 3, true)).toBe('abc...');
    expect(FormatUtil.truncate('abcdef', 3)).toBe('abc');
    expect(FormatUtil.truncate('abc', 3, true)).toBe('abc');
    expect(FormatUtil.truncate(undefined, 3)).toBeUndefined();
  });

  it('makes file names, counts and random strings', () => {
    // The blank, the slash, the accented letter and the dot each become one underscore.
    expect(FormatUtil.makeValidFilename('Level 1/ä.png')).toBe('Level_1___png');
    expect(FormatUtil.makeValidFilename('')).toBeUndefined();
    expect(FormatUtil.nameWithCount('Pano', 3)).toBe('Pano 3');
    // The lower bound is 1 because the random fraction can have fewer base 36 digits than
    // requested.
    expect(FormatUtil.randomString(5)).toMatch(/^[0-9a-z]{1,5}$/);
  });

  it('trims, tests white space, strips NUL and finds Hangul', () => {
    expect(FormatUtil.trim('  a b  ')).toBe('a b');
    expect(FormatUtil.trim('')).toBe('');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A number has no trim method, so the call throws inside the helper, which warns and hands the
    // value back.
    expect(FormatUtil.trim(42 as unknown as string)).toBe(42);
    expect(warn).toHaveBeenCalledOnce();
    expect(FormatUtil.isWhiteSpace(' \t')).toBe(true);
    expect(FormatUtil.isWhiteSpace('')).toBe(true);
    expect(FormatUtil.isWhiteSpace(undefined)).toBe(false);
    expect(FormatUtil.removeNullAscii('a\u0000b\u0000')).toBe('ab');
    expect(FormatUtil.isContainKorean('site 현장')).toBe(true);
    // A single jamo lies outside the block of composed syllables and needs its own range.
    expect(FormatUtil.isContainKorean('ㄱ')).toBe(true);
    expect(FormatUtil.isContainKorean('site')).toBe(false);
  });
});

describe('addresses', () => {
  it.each([
    ['https://www.example.com', true],
    ['example.com/path/to?x=1', true],
    ['ftp://files.example.org:21/a', true],
    ['http://8.8.8.8', true],
    ['http://münchen.de', true],
    ['http://192.168.1.1', false],
    ['http://10.0.0.1', false],
    ['http://172.20.0.1', false],
    ['http://1.2.3.255', false],
    ['HTTP://EXAMPLE.COM', false],
    ['http://user@example.com', false],
    ['http://-bad.com', false],
    ['http://example', false],
    ['example.com?x=1', false],
    ['http://a.com/has space', false],
    ['a'.repeat(5000) + '!', false],
  ])('validateUrl(%j) is %j', (url, ok) => {
    // Upper case fails because the pattern is case-sensitive, a query needs a slash before it, and
    // a last octet of 255 is refused.
    expect(FormatUtil.validateUrl(url)).toBe(ok);
  });

  it.each([
    ['https://www.example.com:8080/path?x', 'www.example.com'],
    ['example.com/path', 'example.com'],
    ['host?query', 'host'],
  ])('extractHostname(%j) = %j', (url, host) => {
    // Without '//' the host is the first piece; a port or query attached to it is cut off.
    expect(FormatUtil.extractHostname(url)).toBe(host);
  });
});
