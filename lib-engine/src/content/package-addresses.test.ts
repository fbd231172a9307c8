/*
 * Checks which addresses from package data pass isKeptAddress, and what keptAddress does with the
 * ones that fail. The result depends on two pieces of shared state, the package base and the
 * offline viewer flag, so the hooks set the base before each case and put both back afterwards.
 * The cases then move from the plain yes-or-no answer to the dropped value and its warning text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineMode, Environment } from '../core';
import { setPackageResourceBase } from '../package/package-resource-base';
import { isKeptAddress, keptAddress } from './package-addresses';

describe('addresses kept from package data', () => {
  beforeEach(() => setPackageResourceBase('http://127.0.0.1:4567/__package/'));
  afterEach(() => {
    setPackageResourceBase(undefined);
    EngineMode.setOfflineViewerMode(false);
    vi.restoreAllMocks();
  });

  // A case passes or fails by the first test that decides it. The climbing package path does begin
  // with the base, yet it is refused because the ".." test runs before the prefix test.
  it.each([
    ['a file of the open package', 'http://127.0.0.1:4567/__package/pano/1.jpg', true],
    ['the application\'s own image', './assets/images/no_pano_found.jpg', true],
    ['a configured service host', `${Environment.zorva_api_url}/files/1/download`, true],
    ['a package path that climbs out', 'http://127.0.0.1:4567/__package/../secret', false],
    ['the same origin outside the package', 'http://127.0.0.1:4567/index.html', false],
    ['another host', 'https://tracker.example.com/t.png', false],
    ['a host that only contains the service name', 'https://api.zorva.invalid.example.com/x', false],
    ['a file address', 'file:///etc/passwd', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['a protocol-relative address', '//evil.example.com/x.png', false],
    ['an absolute path', '/etc/passwd', false],
    ['a Windows drive path', 'C:\\Users\\me\\x.png', false],
    ['a relative path that climbs out', '../x.png', false],
    ['a package file whose name holds a lone surrogate', 'http://127.0.0.1:4567/__package/pano/a\uD800.jpg', false],
    ['a relative path with a lone surrogate', 'thumb\uDC00.png', false],
    ['a package file whose name holds a paired surrogate', 'http://127.0.0.1:4567/__package/pano/\uD83D\uDE00.jpg', true],
  ])('%s: %s -> %s', (_name, url, kept) => {
    expect(isKeptAddress(url)).toBe(kept);
  });

  it('keeps the files of a package served from a path of the page\'s origin, and no other absolute path', () => {
    setPackageResourceBase('/pkg');
    expect(isKeptAddress('/pkg/floorplan/5001.jpg')).toBe(true);
    expect(isKeptAddress('/pkg/../etc/passwd')).toBe(false);
    expect(isKeptAddress('/pkgs/a.jpg')).toBe(false);
    expect(isKeptAddress('/etc/passwd')).toBe(false);
  });

  it('drops a refused address only in the offline viewer, with a warning naming the field', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Outside the offline viewer the value comes back unchanged and without a warning, so this
    // call adds nothing to the list checked at the end.
    expect(keptAddress('file:///etc/passwd', 'pano #7 thumbnail')).toBe('file:///etc/passwd');
    EngineMode.setOfflineViewerMode(true);
    expect(keptAddress('file:///etc/passwd', 'pano #7 thumbnail')).toBeUndefined();
    expect(keptAddress(42, 'pano #7 mask')).toBeUndefined();
    expect(keptAddress(null, 'pano #7 mask')).toBeUndefined();
    // Three offline calls give two warnings: null counts as no value and returns silently, while
    // 42 is refused for its type.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['pano #7 thumbnail: refused address (file:)', 'pano #7 mask: refused address (not a text)']);
  });
});
