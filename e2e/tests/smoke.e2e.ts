/*
 * Checks the ground the other browser tests stand on: the built page starts without errors, WebGL
 * draws pixels that can be read back, and requests to other origins fail. The first group shares
 * one opened page. The second opens a bare page of its own, so that the harness's filter is tested
 * apart from the page's policy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { openPage, type OpenedPage } from '../harness/browser';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';

describe('built page in headless Chromium', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    opened = await openPage(requireBuiltPage());
    await opened.page.waitForSelector('app-root h1:has-text("Trelvano Offline Viewer")');
  });
  afterAll(async () => opened?.close());

  it('boots the Angular root component without errors', async () => {
    expect(await opened.page.textContent('app-root h1')).toContain('Trelvano Offline Viewer');
    expect(opened.errors).toEqual([]);
  });

  it('reads back real WebGL pixels from a cleared canvas', async () => {
    const result = await opened.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 32;
      // Pinned to the top left corner, so the screenshot's clip of 64 x 32 below covers exactly
      // this canvas.
      canvas.style.cssText = 'position:fixed;left:0;top:0';
      document.body.appendChild(canvas);
      // Without preserveDrawingBuffer the browser may clear the buffer once it has been shown.
      const gl = canvas.getContext('webgl2', { preserveDrawingBuffer: true });
      // Without WebGL 2 the renderer is null, and the version check below fails instead of the
      // script throwing.
      if (!gl) return { renderer: null, pixel: [] as number[] };
      gl.clearColor(0.2, 0.4, 0.8, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      const pixel = new Uint8Array(4);
      gl.readPixels(10, 10, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      return { renderer: gl.getParameter(gl.VERSION) as string, pixel: Array.from(pixel) };
    });
    expect(result.renderer).toMatch(/WebGL 2/);
    const [r, g, b, a] = result.pixel;
    // The clear colour times 255 gives 51, 102 and 204; one step either way is allowed for
    // rounding.
    expect(Math.abs(r! - 51)).toBeLessThanOrEqual(1);
    expect(Math.abs(g! - 102)).toBeLessThanOrEqual(1);
    expect(Math.abs(b! - 204)).toBeLessThanOrEqual(1);
    expect(a).toBe(255);

    mkdirSync(screenshotFolder, { recursive: true });
    const shot = await opened.page.screenshot({ path: `${screenshotFolder}/smoke-webgl.png`, clip: { x: 0, y: 0, width: 64, height: 32 } });
    expect(shot.length).toBeGreaterThan(0);
  });

  it('blocks requests that leave the private origin (page policy)', async () => {
    const status = await opened.page.evaluate(() =>
      fetch('https://example.com/').then(
        () => 'reached',
        () => 'blocked',
      ),
    );
    expect(status).toBe('blocked');
  });
});

describe('request filter of the harness', () => {
  it('aborts a request to another origin even without a page policy', async () => {
    // This page is served from memory and declares no policy in its markup, leaving the stop to
    // the harness.
    const extra = new Map([['/bare.html', { body: '<!doctype html><title>bare</title>' }]]);
    const opened = await openPage(requireBuiltPage(), '/bare.html', extra);
    try {
      const status = await opened.page.evaluate(() =>
        fetch('https://example.com/x').then(
          () => 'reached',
          () => 'blocked',
        ),
      );
      expect(status).toBe('blocked');
      // The failed fetch alone would not tell who stopped it; the entry in blocked shows that the
      // filter did.
      expect(opened.blocked).toContain('https://example.com/x');
    } finally {
      await opened.close();
    }
  });
});
