/*
 * Pins which values pass as a bare file name: dots within or around a name are allowed, while "."
 * and "..", either slash, a drive prefix, a NUL, an empty text and non-strings are refused.
 */
import { describe, expect, it } from 'vitest';
import { isPlainFileName } from './resource-path';

describe('isPlainFileName', () => {
  it.each([
    ['IMG..jpg', true],
    ['a..b..c.png', true],
    ['..hidden', true],
    ['name.', true],
    ['...', true],
    ['pano 12.jpg', true],
    ['..', false],
    ['.', false],
    ['../x.jpg', false],
    ['a/..', false],
    ['a/b.jpg', false],
    ['a\\b.jpg', false],
    ['/etc/passwd', false],
    ['\\\\server\\share', false],
    ['C:x.jpg', false],
    ['c:', false],
    ['a\0.jpg', false],
    ['', false],
    [7, false],
    [undefined, false],
  ])('%j is a plain base name: %j', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});
