/*
 * Exercises three steps of an update: reading a YAML release feed into a record, ordering two
 * versions, and comparing bytes with a checksum. Each feed is an inline string given straight to
 * the parser. The tables keep two outcomes apart: an unusable size is dropped while its file stays
 * listed, but a missing version or checksum makes the parser throw.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { compareVersions, parseUpdateFeed } from './update-feed';
import { sha512Matches } from './platform-updater';

describe('update feed', () => {
  it('reads version and files with their checksums', () => {
    const info = parseUpdateFeed(
      "# release\nversion: 2.3.0\nfiles:\n  - url: A-2.3.0.AppImage\n    sha512: 'abc=='\n    size: 12\n  - url: B.zip\n    sha512: def==\npath: A-2.3.0.AppImage\nsha512: abc==\nreleaseDate: '2026-01-01'\n",
    );
    expect(info).toEqual({
      version: '2.3.0',
      files: [
        { url: 'A-2.3.0.AppImage', sha512: 'abc==', size: 12 },
        { url: 'B.zip', sha512: 'def==', size: undefined },
      ],
      path: 'A-2.3.0.AppImage',
      sha512: 'abc==',
      releaseDate: '2026-01-01',
    });
  });

  it.each([
    ['12', 12],
    ["'12'", 12],
    ['0', 0],
    // YAML's own hexadecimal integer is a number; the same as a text is none
    ['0x10', 16],
    ["'0x10'", undefined],
    ['1e400', undefined],
    ['.inf', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['true', undefined],
    ['null', undefined],
    ['[5]', undefined],
  ])('reads a declared size of %s as %s', (size, read) => {
    // The size goes into the YAML as it stands, so quotes in a row belong to the feed and decide
    // whether YAML yields a number or a text.
    const info = parseUpdateFeed(`version: 2.3.0\nfiles:\n  - url: A.AppImage\n    sha512: abc==\n    size: ${size}\n`);
    expect(info.files[0]!.size).toBe(read);
  });

  it.each([
    ['files:\n  - url: a\n    sha512: x\n', /no version/],
    ['version: 1.0.0\nfiles:\n  - url: a\n', /no file with a sha512/],
  ])('refuses a feed it cannot verify against: %j', (text, message) => {
    expect(() => parseUpdateFeed(text)).toThrow(message);
  });

  // Parts compare as numbers: 10 is above 9, though "1.10.0" sorts before "1.9.9" as text.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['v2.0.0', '2.0.0', 0],
    ['2.0.0-beta.1', '2.0.0', -1],
    ['2.0', '2.0.1', -1],
  ])('compareVersions(%s, %s) = %d', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  it('checks SHA-512 in base64 or hex', () => {
    const data = Buffer.from('update');
    // 128 hex digits are the right length for SHA-512, so this is refused for its value, not its
    // form.
    expect(sha512Matches(data, 'ab'.repeat(64))).toBe(false);
    const digest = createHash('sha512').update(data).digest();
    expect(sha512Matches(data, digest.toString('base64'))).toBe(true);
    expect(sha512Matches(data, digest.toString('hex').toUpperCase())).toBe(true);
  });
});
