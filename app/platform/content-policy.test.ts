/*
 * Checks the strings the policy module builds, without starting a browser: each test calls its
 * functions or reads its constants and takes the text apart with splits and patterns. The page's
 * policy is also compared with the copy in src/index.html, read from disk. The tests share no
 * state, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../script/aliases';
import { KNOWN_FEATURES, packageContentType, PAGE_CONTENT_POLICY, PAGE_HEADERS, shellDocument, shellDocumentHeaders } from './content-policy';

describe('content policy', () => {
  it('is the one src/index.html carries, so that the development server and the test pages run under it too', () => {
    const html = readFileSync(`${repoRoot}src/index.html`, 'utf8');
    // The policy quotes its keywords with single quotes, so the capture runs to the attribute's
    // closing double quote. Without a matching meta element the result is undefined, which fails
    // too.
    expect(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1]).toBe(PAGE_CONTENT_POLICY);
    // A <base> would be refused by base-uri 'none'; addresses resolve against the document.
    expect(html).not.toMatch(/<base\b/);
  });

  it('lets only the window\'s own document frame the page, and that document frame only the page, sandboxed', () => {
    const page = 'https://viewer.invalid/index.html';
    expect(PAGE_HEADERS['Content-Security-Policy']).toMatch(/; frame-ancestors https:\/\/shell\.viewer\.invalid$/);
    // the page itself frames nothing
    expect(PAGE_HEADERS['Content-Security-Policy']).toContain("frame-src 'none'");
    const policy = shellDocumentHeaders(page)['Content-Security-Policy']!.split('; ');
    // Order and further directives are left open here; frame-src must be the full page address,
    // not just its origin.
    expect(policy).toEqual(expect.arrayContaining([`frame-src ${page}`, "script-src 'none'", "frame-ancestors 'none'", "default-src 'none'"]));
    const frames = [...shellDocument(page, 'Viewer <&>').matchAll(/<iframe ([^>]*)>/g)].map((m) => m[1]);
    // Comparing the whole list also fails on a second iframe or an added sandbox permission.
    expect(frames).toEqual([`src="${page}" sandbox="allow-scripts allow-same-origin" allow="clipboard-write"`]);
    expect(shellDocument(page, 'Viewer <&>')).toContain('<title>Viewer &#60;&#38;&#62;</title>');
  });

  it('denies the window\'s document and its frame every feature the browser knows, and one it does not list yet, but the frame\'s clipboard', () => {
    const page = 'https://viewer.invalid/index.html';
    const policy = shellDocumentHeaders(page, ['picture-in-picture', 'some-new-feature', 'gamepad'])['Permissions-Policy']!;
    // Splitting is sound because no allowlist here contains a comma or an equals sign.
    const entries = new Map(policy.split(', ').map((e) => e.split('=') as [string, string]));
    expect(entries.get('clipboard-write')).toBe('(self "https://viewer.invalid")');
    // 'some-new-feature' comes only from the argument, 'camera' only from KNOWN_FEATURES,
    // 'gamepad' from both: the two lists are merged.
    for (const feature of ['picture-in-picture', 'some-new-feature', 'gamepad', 'sync-xhr', 'storage-access', 'fullscreen', 'camera']) expect(entries.get(feature)).toBe('()');
    expect([...entries.keys()].filter((f) => entries.get(f) !== '()')).toEqual(['clipboard-write']);
    // a browser that lists nothing still has this build's features denied
    expect(new Set(shellDocumentHeaders(page)['Permissions-Policy']!.split(', ').map((e) => e.split('=')[0]))).toEqual(new Set(KNOWN_FEATURES));
  });

  // Types match as whole strings, charset included; whatever is not listed, such as font/woff2,
  // falls back to plain bytes.
  it.each([
    ['image/png', 'image/png'],
    ['image/svg+xml', 'image/svg+xml'],
    ['application/json; charset=utf-8', 'application/json; charset=utf-8'],
    ['text/javascript; charset=utf-8', 'application/octet-stream'],
    ['text/html; charset=utf-8', 'application/octet-stream'],
    ['text/css; charset=utf-8', 'application/octet-stream'],
    ['font/woff2', 'application/octet-stream'],
  ])('serves a package file of type %s as %s', (type, served) => {
    expect(packageContentType(type)).toBe(served);
  });
});
