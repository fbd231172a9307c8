/*
 * Runs the stamp functions on a small source tree in a temporary folder. All tests share that
 * folder and none undoes its writes, so each starts from what the earlier ones left. The last test
 * relies on no earlier one having made a dist folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pageIsCurrent, pageStamp, writePageStamp } from './page-stamp.mjs';

const root = mkdtempSync(join(tmpdir(), 'page-stamp-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function put(file: string, text: string): void {
  // The '..' cancels the file name, leaving its parent folder: src/main.ts creates src.
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), text);
}

describe('page source stamp', () => {
  put('src/main.ts', 'main');
  put('lib-engine/src/core/a.ts', 'a');
  put('package-lock.json', '{}');
  // Taken while the tests are being collected, before any of them has changed a file.
  const base = pageStamp(root, {});

  it.each([
    ['a page source changes', () => put('src/main.ts', 'main 2'), true],
    ['a library source is added', () => put('lib-engine/src/core/b.ts', 'b'), true],
    ['the lock file changes', () => put('package-lock.json', '{"x":1}'), true],
    ['a unit test changes', () => put('lib-engine/src/core/a.test.ts', 'test'), false],
    ['a component test changes', () => put('src/app.spec.ts', 'spec'), false],
    ['a file outside the page inputs changes', () => put('app/main.ts', 'shell'), false],
  ])('changes when %s: %s', (_case, change, changes) => {
    // Measured again for each row, since the rows before have already altered the tree; comparing
    // with `base` would report a change even for the test files.
    const before = pageStamp(root, {});
    change();
    expect(pageStamp(root, {}) !== before).toBe(changes);
  });

  it('changes with the cipher values of the build, which it never holds in the clear', () => {
    const key = 'k'.repeat(64);
    const stamp = pageStamp(root, { ZV_REVIEW_CIPHER_KEY: key });
    expect(stamp).not.toBe(pageStamp(root, {}));
    expect(stamp).toMatch(/^[0-9a-f]{64}$/);
    expect(base).toMatch(/^[0-9a-f]{64}$/);
  });

  it('counts the built page as current only with an index page and the same stamp', () => {
    const stamp = pageStamp(root, {});
    expect(pageIsCurrent(root, stamp)).toBe(false);
    put('dist/page/browser/index.html', '<html>');
    // The index page is there but no stamp file yet: the failed read counts as not current.
    // Writing that page also created dist/page, which writePageStamp needs because it makes no
    // folders.
    expect(pageIsCurrent(root, stamp)).toBe(false);
    writePageStamp(root, stamp);
    expect(pageIsCurrent(root, stamp)).toBe(true);
    put('src/main.ts', 'main 3');
    expect(pageIsCurrent(root, pageStamp(root, {}))).toBe(false);
  });
});
