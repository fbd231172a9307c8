/*
 * Pins down the addresses that EngineUtilWeb builds, reads and changes: offline and online forms,
 * token placement, query editing and small text helpers. The first two blocks write their settings
 * into the shared Environment object before each case and restore it after, because the expected
 * text depends on those settings. The later blocks set nothing there and work on literal
 * addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineUtilVocabulary } from '../core';
import { EngineUtilWeb as U } from './engine-util-web';

const Env = EngineUtilVocabulary.Environment;
const C = EngineUtilVocabulary.Constants;
/**
 * A shallow copy taken while the module loads, before a hook has changed anything. Restoring
 * writes these values back into the same object, so code holding a reference to Environment sees
 * them again; a key added later would not be removed.
 */
const saved = { ...Env } as Record<string, unknown>;
const restore = () => Object.assign(Env, saved);

function goOffline() {
  Env.offline_mode = true;
  // With "local" as the base, the expected addresses are relative, such as "local/files/1", and
  // have no scheme or host.
  Env.zorva_api_url = 'local';
  Env.zorva_app_url = 'local';
  // This is the name of the query parameter that carries the token, hence "?x-zorva-auth=tok" in
  // the expected addresses below.
  Env.zorva_token_var = 'x-zorva-auth';
  Env.accessTokenCallback = undefined;
}

describe('URLs in offline mode', () => {
  beforeEach(goOffline);
  afterEach(restore);

  // Calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeEach has run. A direct call here would see the settings from before goOffline.
  it.each([
    ['getSourceURL keeps any URL', () => U.getSourceURL('https://example.com/a.png'), 'https://example.com/a.png'],
    ['makeReviewURL', () => U.makeReviewURL('k'), 'local/reviews/k'],
    ['makePublicAssetURL', () => U.makePublicAssetURL('a1'), 'local/assets/a1/download'],
    ['makeFileURL', () => U.makeFileURL(7, 'tok'), 'local/files/7/download?x-zorva-auth=tok'],
    ['makeAnnotationURL with a review', () => U.makeAnnotationURL(3, 'k'), 'local/reviews/k/annotations/3'],
    ['makeAnnotationURL without', () => U.makeAnnotationURL(3), 'local/annotations/3'],
    ['makeAttachmentFileURL', () => U.makeAttachmentFileURL(3, 9, 'tok', 'k'), 'local/reviews/k/annotations/3/attachments/9/download?x-zorva-auth=tok'],
    ['makeAttachmentFileURL without token', () => U.makeAttachmentFileURL(3, 9, undefined, 'k'), 'local/reviews/k/annotations/3/attachments/9/download'],
    ['baseReviewURL', () => U.baseReviewURL('k'), 'local/review/k'],
    ['baseReviewURL without key', () => U.baseReviewURL(undefined), undefined],
    ['getReviewKeyFromURL', () => U.getReviewKeyFromURL('local/review/KEY/view/2?x=1'), 'KEY'],
    ['getReviewKeyFromURL of another URL', () => U.getReviewKeyFromURL('https://x/review/KEY'), undefined],
    ['isZorvaAPIURL', () => U.isZorvaAPIURL('local/files/1'), true],
    ['isZorvaAPPURL', () => U.isZorvaAPPURL('https://app/review/1'), false],
    ['appendAccessTokenParameter to a local URL', () => U.appendAccessTokenParameter('local/files/1', 't'), 'local/files/1?x-zorva-auth=t'],
  ])('%s', (_name, run, expected) => expect(run()).toBe(expected));

  // Slashes, question marks and hashes inside an id or key must come out percent-encoded. For
  // example "../files/1" becomes "..%2Ffiles%2F1", so it stays between "assets/" and "/download"
  // instead of leading to another path, and "k?x=1" cannot start a query.
  it.each([
    ['an asset key', () => U.makePublicAssetURL('../files/1'), 'local/assets/..%2Ffiles%2F1/download'],
    ['a file id', () => U.makeFileURL('1/../../x', 'tok'), 'local/files/1%2F..%2F..%2Fx/download?x-zorva-auth=tok'],
    ['a review key', () => U.makeReviewURL('k?x=1'), 'local/reviews/k%3Fx%3D1'],
    ['an annotation id and its review key', () => U.makeAnnotationURL('3/..', '../k'), 'local/reviews/..%2Fk/annotations/3%2F..'],
    ['an attachment key', () => U.makeAttachmentFileURL(3, 'a#b/c', undefined, 'k'), 'local/reviews/k/annotations/3/attachments/a%23b%2Fc/download'],
  ])('keeps %s from a record as one path segment', (_name, run, expected) => expect(run()).toBe(expected));

  // The order matters: the first check relies on goOffline having cleared the callback. A rejected
  // callback gives the same empty text as a missing one, so callers get no exception and cannot
  // tell the two apart.
  it('accessToken resolves empty without a callback, and when the callback fails', async () => {
    await expect(U.accessToken()).resolves.toBe('');
    Env.accessTokenCallback = () => Promise.reject(new Error('no'));
    await expect(U.accessToken()).resolves.toBe('');
    Env.accessTokenCallback = () => Promise.resolve('abc');
    await expect(U.accessToken()).resolves.toBe('abc');
  });
});

describe('URLs online', () => {
  beforeEach(() => {
    Env.offline_mode = false;
    Env.zorva_api_url = 'https://api.zorva.test';
    Env.zorva_app_url = 'https://app.zorva.test';
    Env.zorva_token_var = 'token';
  });
  afterEach(restore);

  // The proxy address is put directly in front of the whole outside address, which is not encoded.
  // Backend and content network addresses come back as they were.
  it('sends outside URLs through the proxy and keeps the maker\'s', () => {
    expect(U.getSourceURL('https://example.com/a')).toBe(C.CORS_PROXY + 'https://example.com/a');
    expect(U.getSourceURL('https://api.zorva.test/a')).toBe('https://api.zorva.test/a');
    expect(U.getSourceURL(`https://x.${C.CLOUD_FRONT}/a`)).toBe(`https://x.${C.CLOUD_FRONT}/a`);
  });

  it.each([
    ['the backend', 'https://api.zorva.test/files/1', true],
    ['the content network', `https://d1.${C.CLOUD_FRONT}/p.jpg`, true],
    ['the platform', `https://${C.KESTRUNE}/x`, true],
    ['a look-alike backend host', 'https://api.zorva.test.evil.com/files/1', false],
    ['a look-alike in the path', `https://evil.com/${C.KESTRUNE}/x`, false],
    ['a look-alike in the query', `https://evil.com/?${C.CLOUD_FRONT}`, false],
    ['another host', 'https://example.com/a', false],
  ])('appends the access token only to service hosts: %s', (_name, url, gets) => {
    const result = U.appendAccessTokenParameter(url, 'secret')!;
    expect(result.includes('token=secret')).toBe(gets);
    expect(U.makeDownloadURL(url, 'secret')!.includes('token=secret')).toBe(gets);
  });
});

describe('query parameters', () => {
  // An empty or undefined value means removal, not an item with an empty value. Removing the last
  // item also takes the question mark away, so "u?token=old" becomes "u".
  it.each([
    ['replaces an item', 'u?x=1&token=old', 'token', 'new', 'u?x=1&token=new'],
    ['removes with an empty value', 'u?x=1&token=old', 'token', '', 'u?x=1'],
    ['drops the question mark with the last item', 'u?token=old', 'token', undefined, 'u'],
    ['appends a new item', 'u?x=1', 'y', '2', 'u?x=1&y=2'],
    ['starts a query', 'u', 'y', '2', 'u?y=2'],
    ['removes nothing without a query', 'u', 'y', '', 'u'],
    ['drops text after a second question mark', 'u?x=1?junk', 'y', '2', 'u?x=1&y=2'],
  ])('appendQueryParameter %s', (_name, url, key, value, expected) => {
    expect(U.appendQueryParameter(url, key, value)).toBe(expected);
  });

  // Missing input is tolerated: no token or no key returns the address as given, and no address
  // returns undefined.
  it('appendTokenQueryParameter leaves the url alone without a token', () => {
    expect(U.appendTokenQueryParameter('u?x=1', '')).toBe('u?x=1');
    expect(U.appendQueryParameter(undefined, 'k', 'v')).toBeUndefined();
    expect(U.appendQueryParameter('u', undefined, 'v')).toBe('u');
  });

  // The clock is fixed at 1234 to make the result predictable. The existing _v=1 must be replaced,
  // not joined by a second _v.
  it('appendUniqueQueryParameter sets _v to the time', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    expect(U.appendUniqueQueryParameter('u?_v=1')).toBe('u?_v=1234');
    vi.restoreAllMocks();
  });

  // A plus sign reads as a space and %21 as "!", so "a+b%21" gives "a b!". An empty value is
  // reported like a missing one. "%E0%A4" is a cut-off UTF-8 sequence that decodeURIComponent
  // throws on, so the raw text is expected instead of an error.
  it.each([
    ['a plus and an escape', 'https://h/p?a=1&q=a+b%21', 'q', 'a b!'],
    ['the first of two', 'https://h/p?q=1&q=2', 'q', '1'],
    ['a missing one', 'https://h/p?a=1', 'q', undefined],
    ['an empty one', 'https://h/p?q=&a=1', 'q', undefined],
    ['a bad escape kept raw', 'https://h/p?q=%E0%A4', 'q', '%E0%A4'],
  ])('getURLParameterByName: %s', (_name, url, name, expected) => {
    expect(U.getURLParameterByName(url, name)).toBe(expected);
  });
});

describe('URL text helpers', () => {
  // The two trim helpers differ when the marker is absent: trimURL, which returns what follows it,
  // gives undefined, while trimLastURL, which returns what precedes it, gives the whole address.
  // Both give undefined when nothing is left. The extension is read without the query, so
  // "movie.mp4?dl=0" gives "mp4", and the dots of a host name do not count as one.
  it.each([
    ['trimURL', () => U.trimURL('a/b/c', '/b/'), 'c'],
    ['trimURL not found', () => U.trimURL('a/b/c', '/x/'), undefined],
    ['trimURL nothing after', () => U.trimURL('a/b/', '/b/'), undefined],
    ['trimLastURL', () => U.trimLastURL('a/b/c', '/b'), 'a'],
    ['trimLastURL not found', () => U.trimLastURL('a/b/c', '/x'), 'a/b/c'],
    ['trimLastURL nothing before', () => U.trimLastURL('/b/c', '/b'), undefined],
    ['checkProtocol of a bare host', () => U.checkProtocol('example.com'), 'https://example.com'],
    ['checkProtocol of http', () => U.checkProtocol('http://a'), 'http://a'],
    ['checkProtocol of empty', () => U.checkProtocol(''), ''],
    ['getContentExtension of a share link', () => U.getContentExtension('https://www.dropbox.com/s/x/movie.mp4?dl=0'), 'mp4'],
    ['getContentExtension without a point', () => U.getContentExtension('https://h/file'), undefined],
    ['makeDownloadURL of a share link', () => U.makeDownloadURL('https://www.dropbox.com/s/x/a.mp4?dl=0'), 'https://www.dropbox.com/s/x/a.mp4?dl=1'],
    ['makeDownloadURL of nothing', () => U.makeDownloadURL(''), undefined],
    ['isVideoType mp4', () => U.isVideoType('mp4'), true],
    ['isVideoType mov', () => U.isVideoType('mov'), false],
    ['isLocalDevHostName', () => U.isLocalDevHostName(C.LOCAL_DEV_HOSTNAME + ':4200'), true],
  ])('%s', (_name, run, expected) => expect(run()).toBe(expected));
});
