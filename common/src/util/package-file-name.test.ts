import { describe, expect, it } from 'vitest';
import { isPackageFileName, packageFileNameFault } from './package-file-name';

describe('package file names', () => {
  it.each([
    // plain base names, dots inside included
    ['IMG..jpg', undefined],
    ['a..b..c.png', undefined],
    ['name.', undefined],
    ['pano 12.jpg', undefined],
    ['4004', undefined],
    ['team_logo', undefined],
    ['파노라마.jpg', undefined],
    // hidden: the shell opens no such file
    ['.p.jpg', 'hidden'],
    ['.5', 'hidden'],
    ['..hidden', 'hidden'],
    ['...', 'hidden'],
    ['.ssh', 'hidden'],
    // no single plain base name
    ['..', 'not-plain'],
    ['.', 'not-plain'],
    ['../x.jpg', 'not-plain'],
    ['a/..', 'not-plain'],
    ['a/b.jpg', 'not-plain'],
    ['a\\b.jpg', 'not-plain'],
    ['/etc/passwd', 'not-plain'],
    ['\\\\server\\share', 'not-plain'],
    ['C:x.jpg', 'not-plain'],
    ['c:', 'not-plain'],
    ['a\0.jpg', 'not-plain'],
    ['', 'not-plain'],
    [7, 'not-plain'],
    [undefined, 'not-plain'],
    // a lone surrogate: no address carries it
    ['IMG_\uD800.jpg', 'unaddressable'],
    ['plan\uDC00.jpg', 'unaddressable'],
  ])('%j: %s', (name, fault) => {
    expect(packageFileNameFault(name)).toBe(fault);
    expect(isPackageFileName(name)).toBe(fault === undefined);
  });
});
