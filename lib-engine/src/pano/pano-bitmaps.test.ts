/*
 * Runs PanoBitmapLoader, the early decodes and releaseDecodedImage against stubbed fetch and
 * createImageBitmap, so no real image is read. The stubs note each fetched URL and each bitmap
 * made, and a bitmap counts its close calls, which is how the tests see who freed which image. The
 * records are renewed before each test and the globals restored after it. Early decodes live in a
 * map of the module that outlasts a test, so each test that starts one uses a URL of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'three';
import { PREFETCH_KEEP_MS, PanoBitmapLoader, canDecodeBitmaps, dropPrefetchedPanoImage, prefetchPanoImage, releaseDecodedImage, rowsTopDown } from './pano-bitmaps';
import { PanoServices } from './pano-services';
import { FILE_PIECE_BYTES } from '@zv/common';
import { ZVCacheManager } from '../loading';

/** A bitmap that records its release. */
const bitmap = () => ({ width: 4, height: 2, closed: 0, close() { this.closed++; } });

/** The page's bitmap class, as a stand-in that records its release. */
class Bitmap {
  closed = 0;
  readonly width = 8;
  readonly height = 4;
  close() {
    this.closed++;
  }
}

describe('pano images decoded off the main thread', () => {
  let fetches: string[];
  let status: number;
  let decoded: ReturnType<typeof bitmap>[];
  let orientations: unknown[];
  beforeEach(() => {
    fetches = [];
    status = 200;
    decoded = [];
    orientations = [];
    vi.stubGlobal('fetch', async (url: string) => {
      // Noted on call, so the list's length shows whether a load started a fetch or took an early
      // decode.
      fetches.push(url);
      return { ok: status === 200, status, blob: async () => new Blob(['jpeg']) };
    });
    vi.stubGlobal('createImageBitmap', async (_blob: Blob, options?: { imageOrientation?: string }) => {
      orientations.push(options?.imageOrientation);
      const b = bitmap();
      // Kept in order of decoding: decoded[0] belongs to the first decode that finished in the
      // test.
      decoded.push(b);
      return b;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Settles only through the loader's callbacks. An aborted load calls neither, so awaiting one
  // here would hang; the abort test passes its own onLoad instead.
  const load = (url: string) =>
    new Promise<Texture>((resolve, reject) => new PanoBitmapLoader().loadTexture({ url, onLoad: resolve, onError: reject }));

  it('uploads from the bitmap as decoded, top-down for its reader to turn, and gives the bitmap back when the texture goes', async () => {
    const texture = await load('/pano/a.jpg');
    expect(texture.image).toBe(decoded[0]);
    // the decoder's flip would run on the page's thread; WebGL never flips a bitmap
    expect([texture.flipY, orientations[0], rowsTopDown(texture)]).toEqual([false, undefined, true]);
    texture.dispose();
    expect(decoded[0]!.closed).toBe(1);
  });

  it('once in the GPU, a texture gives its bitmap back and keeps the file\'s image in its place; a texture of no known file keeps its own', async () => {
    class FileImage {
      src = '';
      crossOrigin: string | null = null;
      decoding = 'auto';
    }
    // releaseDecodedImage checks the image with instanceof ImageBitmap, so here the decoder must
    // return instances of the stubbed class; the plain objects of the shared setup would be
    // refused.
    vi.stubGlobal('ImageBitmap', Bitmap);
    vi.stubGlobal('Image', FileImage);
    vi.stubGlobal('createImageBitmap', async () => new Bitmap());
    const texture = await load('/pano/a.jpg');
    const decodedBitmap = texture.image as Bitmap;
    // Setting needsUpdate raises a texture's version, and a renderer uploads again when it sees a
    // new one. The release swaps the image without touching it.
    const version = texture.version;
    expect(releaseDecodedImage(texture)).toBe(true);
    expect(decodedBitmap.closed).toBe(1);
    // what a context that needs the pixels again decodes: the same file, not decoded until then
    expect(texture.image).toBeInstanceOf(FileImage);
    expect([(texture.image as FileImage).src, (texture.image as FileImage).crossOrigin, (texture.image as FileImage).decoding]).toEqual(['/pano/a.jpg', 'anonymous', 'async']);
    // the contexts that have it keep it: nothing is sent again
    expect(texture.version).toBe(version);
    // The image is now a FileImage, no longer a bitmap, so a second release stops at the type
    // check.
    expect(releaseDecodedImage(texture)).toBe(false);
    const other = new Texture(new Bitmap() as unknown as HTMLImageElement);
    expect([releaseDecodedImage(other), (other.image as unknown as Bitmap).closed]).toEqual([false, 0]);
  });

  it('a texture of a file the shell serves only in pieces keeps its bitmap: an image given the address would get no file', async () => {
    vi.stubGlobal('ImageBitmap', Bitmap);
    vi.stubGlobal('Image', class {});
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => Object.assign(new Bitmap(), { from: blob.size }));
    // One byte more than a piece, so the file takes two requests: the first brings
    // FILE_PIECE_BYTES bytes, the second the last one, and the joined blob has the full size.
    const size = FILE_PIECE_BYTES + 1;
    vi.stubGlobal('fetch', async (url: string, init?: { headers?: { Range?: string } }) => {
      fetches.push(url);
      const [, a, last] = /^bytes=(\d+)-(\d*)$/.exec(init!.headers!.Range!)!;
      const start = Number(a);
      // A range with an open end is answered with one piece counted from its start.
      const b = last === '' ? start + FILE_PIECE_BYTES - 1 : Number(last);
      return new Response(new Uint8Array(b - start + 1), { status: 206, headers: { 'Content-Range': `bytes ${start}-${b}/${size}`, ETag: '"t"' } });
    });
    const texture = await load('/pano/huge.jpg');
    const bitmap = texture.image as Bitmap & { from: number };
    expect([bitmap.from, fetches.length]).toEqual([size, 2]);
    expect(releaseDecodedImage(texture)).toBe(false);
    expect([texture.image, bitmap.closed]).toEqual([bitmap, 0]);
  });

  it('hands an early decode to the first load of its URL, once', async () => {
    prefetchPanoImage('/pano/first.jpg');
    // The second call finds the URL waiting and starts nothing. The first load then takes the
    // entry out of the map, so the next load must fetch for itself: two fetches for four calls.
    prefetchPanoImage('/pano/first.jpg');
    await load('/pano/first.jpg');
    await load('/pano/first.jpg');
    expect(fetches).toEqual(['/pano/first.jpg', '/pano/first.jpg']);
    expect(decoded).toHaveLength(2);
  });

  it('frees an early decode nobody took, and one whose load was aborted', async () => {
    prefetchPanoImage('/pano/unused.jpg');
    dropPrefetchedPanoImage('/pano/unused.jpg');
    // The close runs in a promise callback once the decode is done, after the drop has returned,
    // hence the wait.
    await vi.waitFor(() => expect(decoded[0]?.closed).toBe(1));
    const onLoad = vi.fn();
    // Aborted before the decode can finish: the load is already settled when the bitmap arrives,
    // so the loader closes it and skips onLoad.
    new PanoBitmapLoader().loadTexture({ url: '/pano/b.jpg', onLoad })!.abort();
    await vi.waitFor(() => expect(decoded[1]?.closed).toBe(1));
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('drops an early decode that waited too long', async () => {
    // Must come before the prefetch, whose timeout would otherwise be set on the real clock.
    vi.useFakeTimers();
    try {
      prefetchPanoImage('/pano/late.jpg');
      // The async form also lets promise callbacks run between timers, so the decode has finished
      // and its close has run by the next line.
      await vi.advanceTimersByTimeAsync(PREFETCH_KEEP_MS + 1);
      expect(decoded[0]?.closed).toBe(1);
      await load('/pano/late.jpg');
      expect(fetches).toEqual(['/pano/late.jpg', '/pano/late.jpg']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports an HTTP failure and a missing URL as errors', async () => {
    status = 404;
    await expect(load('/pano/missing.jpg')).rejects.toThrow('HTTP 404');
    const onError = vi.fn();
    // A missing URL is reported inside the call itself, so the mock can be read at once without
    // waiting.
    expect(new PanoBitmapLoader().loadTexture({ onError })).toBeUndefined();
    expect(onError.mock.calls[0]![0].message).toBe('The URL is undefined.');
  });

  it('serves previews where the page decodes bitmaps; elsewhere, and under a test loader, the usual one', () => {
    expect(canDecodeBitmaps()).toBe(true);
    expect(PanoServices.previewLoader()).toBeInstanceOf(PanoBitmapLoader);
    vi.unstubAllGlobals();
    // Set after the shared stubs are gone, so canDecodeBitmaps fails whatever the test environment
    // offers.
    vi.stubGlobal('createImageBitmap', undefined);
    expect(PanoServices.previewLoader()).toBe(ZVCacheManager.instance());
    const fake = { loadTexture: () => undefined, removeCache: () => false };
    PanoServices.install({ textureLoader: fake });
    expect(PanoServices.previewLoader()).toBe(fake);
    // Installed services are module state that unstubbing globals does not reset; the empty
    // install clears the fake for later tests.
    PanoServices.install({});
  });
});
