import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../script/aliases';
import { packageContentType, PAGE_CONTENT_POLICY } from './content-policy';

describe('content policy', () => {
  it('is the one src/index.html carries, so that the development server and the test pages run under it too', () => {
    const html = readFileSync(`${repoRoot}src/index.html`, 'utf8');
    expect(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1]).toBe(PAGE_CONTENT_POLICY);
    // A <base> would be refused by base-uri 'none'; addresses resolve against the document.
    expect(html).not.toMatch(/<base\b/);
  });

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
