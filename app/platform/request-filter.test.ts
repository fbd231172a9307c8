/*
 * Feeds a table of addresses through `classifyRequest` and checks the decision for each, with and
 * without a development server origin. Rows are independent, since the function keeps no state
 * between calls. Several sit just beside an accepted address, so loosening the comparison of
 * scheme, origin or path makes one fail.
 */
import { describe, expect, it } from 'vitest';
import { classifyRequest } from './request-filter';

describe('request filter', () => {
  it.each([
    ['https://viewer.invalid/index.html', undefined, 'page'],
    ['https://viewer.invalid/assets/i18n/en-us.json', undefined, 'page'],
    ['https://viewer.invalid/__package/panos/a.jpg', undefined, 'package'],
    // the window's own document, and nothing else of its origin
    ['https://shell.viewer.invalid/', undefined, 'shell'],
    ['https://shell.viewer.invalid/index.html', undefined, 'cancel'],
    ['https://shell.viewer.invalid/?page=https://elsewhere.example/', undefined, 'cancel'],
    ['https://shell.viewer.invalid/__package/pano/a.jpg', undefined, 'cancel'],
    ['http://shell.viewer.invalid/', undefined, 'cancel'],
    ['https://example.com/', undefined, 'cancel'],
    ['http://127.0.0.1:8080/x', undefined, 'cancel'],
    ['https://viewer.invalid.example.com/', undefined, 'cancel'],
    ['HTTPS://EXAMPLE.COM/', undefined, 'cancel'],
    ['data:image/png;base64,AAAA', undefined, 'continue'],
    ['blob:https://viewer.invalid/5b1c', undefined, 'continue'],
    // package files come from the origin, so no other scheme is ever needed
    ['file:///etc/passwd', undefined, 'cancel'],
    ['FILE:///home/user/site/pano/a.jpg', undefined, 'cancel'],
    ['javascript:alert(1)', undefined, 'cancel'],
    ['ftp://127.0.0.1/x', undefined, 'cancel'],
    ['ws://127.0.0.1:9/', undefined, 'cancel'],
    ['chrome://settings/', undefined, 'cancel'],
    ['filesystem:https://viewer.invalid/temporary/x', undefined, 'cancel'],
    ['no-scheme-at-all', undefined, 'cancel'],
    // serving: only the development server passes, the rest of the network stays closed
    ['http://localhost:4200/main.js', 'http://localhost:4200', 'continue'],
    ['http://localhost:4200/__package/plan.png', 'http://localhost:4200', 'package'],
    ['https://example.com/', 'http://localhost:4200', 'cancel'],
    ['file:///etc/passwd', 'http://localhost:4200', 'cancel'],
  ])('%s (serving from %s) -> %s', (url, devServerOrigin, decision) => {
    // An undefined `devServerOrigin` switches the development server branch off, leaving only the
    // two fixed origins open to http and https.
    expect(classifyRequest(url, { devServerOrigin })).toBe(decision);
  });
});
