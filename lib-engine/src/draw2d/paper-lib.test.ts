/*
 * Checks that paper.js is unavailable until loaded, that overlapping loads share one result, and
 * that a failed load can be repeated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh copy of the loader each test: the test set-up installs paper.js in the shared one.
const freshLoader = async () => {
  vi.resetModules();
  return import('./paper-lib');
};

describe('paper.js loader', () => {
  afterEach(() => {
    vi.doUnmock('paper/dist/paper-core.js');
    vi.resetModules();
  });

  it('says plainly that paper.js is missing until it is loaded, then binds it once', async () => {
    const lib = await freshLoader();
    expect(lib.isPaperLoaded()).toBe(false);
    expect(() => lib.paperLib()).toThrow(/await loadPaper\(\)/);
    // Both calls start before either has finished, so they must settle on the same object.
    const [a, b] = await Promise.all([lib.loadPaper(), lib.loadPaper()]);
    expect(a).toBe(b);
    expect(lib.Paper).toBe(a);
    expect(lib.paperLib()).toBe(a);
    expect(new lib.Paper.Point(1, 2).add(new lib.Paper.Point(3, 4)).x).toBe(4);
    expect(await lib.loadPaper()).toBe(a);
  });

  it('tries again after a failed load instead of keeping the failure', async () => {
    // Unlike vi.mock, doMock is not hoisted; it affects only imports made after it.
    vi.doMock('paper/dist/paper-core.js', () => {
      throw new Error('chunk missing');
    });
    const lib = await freshLoader();
    await expect(lib.loadPaper()).rejects.toThrow();
    expect(lib.isPaperLoaded()).toBe(false);
    // The same loader copy is kept here, so the second call succeeds only if the failure was not
    // remembered.
    vi.doUnmock('paper/dist/paper-core.js');
    const paper = await lib.loadPaper();
    expect(typeof paper.PaperScope).toBe('function');
    expect(lib.isPaperLoaded()).toBe(true);
  });
});
