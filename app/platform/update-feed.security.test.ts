/*
 * Feeds made-up YAML to the updater and the feed parser, with fetch replaced by a mock, so nothing
 * touches the network. The version cases look at whether a release is offered, the YAML cases at
 * what the parser returns or throws, and the transport cases at whether fetch was called at all.
 * Errors are collected from the updater's events, since a refused check resolves to undefined
 * instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PlatformUpdater } from './platform-updater';
import { parseUpdateFeed } from './update-feed';

// The feed decides what gets installed: it must never offer an older release,
// must be read as the YAML it is, and outside development must come over https.
function updater(feedUrl: string, currentVersion: string, feed: string, development = false) {
  // Each call makes a new Response, because a body can be read only once. The text is the same for
  // every address.
  const fetch = vi.fn(async () => new Response(feed, { status: 200 }));
  const folder = mkdtempSync(join(tmpdir(), 'feed-'));
  const u = new PlatformUpdater({ feedUrl, currentVersion, downloadFolder: folder, fetch: fetch as unknown as typeof globalThis.fetch, development });
  const errors: string[] = [];
  u.on('error', (e: Error) => errors.push(e.message));
  const notAvailable = vi.fn();
  u.on('update-not-available', notAvailable);
  // The caller must run `dispose` in a finally block, or the temporary folder stays behind.
  return { u, fetch, errors, notAvailable, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}

/**
 * The checksum belongs to no real file; the tests using this feed do not get as far as a download.
 */
const feedOf = (version: string) => `version: ${version}\nfiles:\n  - url: T-${version}.AppImage\n    sha512: AAAA\n`;

describe('update feed: versions', () => {
  // The pairs ending in 9 and 10 need numeric comparison: as text, "beta.9" would sort after
  // "beta.10" and be offered as newer. An equal version is not offered either.
  it.each([
    ['1.0.0-beta.9', '1.0.0-beta.10'],
    ['1.0.0-beta.10', '1.0.0'],
    ['1.9.0', '1.10.0'],
    ['0.9.9', '1.0.0'],
    ['1.0.0', '1.0.0'],
  ])('offers nothing when the feed names %s and %s runs (no downgrade)', async (offered, running) => {
    const t = updater('https://downloads.example/latest-linux.yml', running, feedOf(offered));
    try {
      expect(await t.u.checkForUpdates()).toBeUndefined();
      expect(t.notAvailable).toHaveBeenCalledTimes(1);
      expect(t.errors).toEqual([]);
    } finally {
      t.dispose();
    }
  });

  // A pre-release ranks below its final version, so 1.0.0 is an update for 1.0.0-rc.1.
  it.each([
    ['1.0.0-beta.10', '1.0.0-beta.9'],
    ['1.0.0', '1.0.0-rc.1'],
    ['1.10.0', '1.9.0'],
  ])('offers %s to %s', async (offered, running) => {
    const t = updater('https://downloads.example/latest-linux.yml', running, feedOf(offered));
    // Without this, the offered release would begin to download with the feed text as its content.
    t.u.autoDownload = false;
    try {
      expect((await t.u.checkForUpdates())?.version).toBe(offered);
    } finally {
      t.dispose();
    }
  });

  it('refuses a feed whose version is no version at all', async () => {
    const t = updater('https://downloads.example/latest-linux.yml', '1.0.0', feedOf('latest'));
    try {
      expect(await t.u.checkForUpdates()).toBeUndefined();
      expect(t.errors.join()).toMatch(/not a valid version/);
    } finally {
      t.dispose();
    }
  });
});

describe('update feed: YAML', () => {
  // Four spellings of the same data, which must give the same result. In the folded one, ">-"
  // strips the final line break, so the checksum is exactly AAAA.
  it.each([
    ['flow-style file list', "version: '2.0.0'\nfiles: [{url: T.AppImage, sha512: AAAA, size: 3}]\n"],
    ['quoted keys and a comment after a value', '"version": "2.0.0" # newest\n"files":\n  - "url": "T.AppImage"\n    "sha512": "AAAA"\n    "size": 3\n'],
    ['a folded checksum and CRLF line ends', 'version: 2.0.0\r\nfiles:\r\n  - url: T.AppImage\r\n    sha512: >-\r\n      AAAA\r\n    size: 3\r\n'],
    ['a list indented at the key', 'version: 2.0.0\nfiles:\n- url: T.AppImage\n  sha512: AAAA\n  size: 3\n'],
  ])('reads a valid feed with %s', (_case, text) => {
    expect(parseUpdateFeed(text)).toMatchObject({ version: '2.0.0', files: [{ url: 'T.AppImage', sha512: 'AAAA', size: 3 }] });
  });

  // In the last case YAML reads the bare 2 as a number, not as a string.
  it.each([
    ['a feed that is no mapping', '- 1\n- 2\n', /not a mapping/],
    ['broken YAML', 'version: [1\n', /could not be read/],
    ['a version that is no version', 'version: 2\nfiles:\n  - url: a\n    sha512: b\n', /not a valid version/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseUpdateFeed(text)).toThrow(message);
  });
});

describe('update feed: transport', () => {
  // The columns are address, development flag and whether it is read. Plain http passes in
  // development or on loopback; ftp is refused even in development.
  it.each([
    ['http://downloads.example/latest-linux.yml', false, false],
    ['ftp://downloads.example/latest-linux.yml', true, false],
    ['http://downloads.example/latest-linux.yml', true, true],
    ['http://127.0.0.1:8080/latest-linux.yml', false, true],
    ['https://downloads.example/latest-linux.yml', false, true],
  ])('%s (development %s) is read: %s', async (feedUrl, development, read) => {
    // The feed names an older version than the running one, so an accepted check ends after a
    // single fetch.
    const t = updater(feedUrl, '1.0.0', feedOf('0.1.0'), development);
    try {
      await t.u.checkForUpdates();
      expect(t.fetch).toHaveBeenCalledTimes(read ? 1 : 0);
      if (!read) expect(t.errors.join()).toMatch(/refused update address/);
    } finally {
      t.dispose();
    }
  });

  it('refuses a release file the feed places on http', async () => {
    const t = updater('https://downloads.example/latest-linux.yml', '1.0.0', 'version: 2.0.0\nfiles:\n  - url: http://mirror.example/T.AppImage\n    sha512: AAAA\n');
    t.u.autoDownload = false;
    try {
      await t.u.checkForUpdates();
      expect(await t.u.downloadUpdate()).toBeUndefined();
      // The one call was for the feed: the file's address is refused before any request goes out.
      expect(t.fetch).toHaveBeenCalledTimes(1);
      expect(t.errors.join()).toMatch(/refused update address http:\/\/mirror/);
    } finally {
      t.dispose();
    }
  });
});
