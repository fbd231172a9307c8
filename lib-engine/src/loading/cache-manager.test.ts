/*
 * Drives the texture, image and raw-body cache end to end with no network and no real image
 * decoding: requests land in a recorded list that a test answers by hand, and a replaceable
 * decoder turns the body into a plain object. A typical test starts a load, answers the recorded
 * request, lets the decoder's promise settle, then checks callbacks and cache state. The hooks
 * around each test swap the request layer and the decoder in and put them back, so those globals
 * must be restored in step. Files that arrive in pieces also need a stubbed `fetch`, because the
 * first piece comes through the request list and the rest through `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RGBAFormat, Texture } from 'three';
import { AppInstance, FILE_PIECE_BYTES, FIRST_PIECE } from '@zv/common';
import { ZVCacheManager } from './cache-manager';
import { setImageDecoder, type ImageDecoder } from './image-decoder';
import { installFakeHttp, type FakeRequest } from './fake-http.test-support';

// Decodes any blob whose text is not "not an image" into a stand-in image element.
const fakeDecoder: ImageDecoder = (body, onLoad, onError) => {
  // The body's text doubles as the result: answering with 'a' gives an image whose `src` is 'a',
  // so a test can tell which bytes were decoded. `text()` is asynchronous, so texture callbacks
  // never run inside `respond`.
  void body.text().then((text) =>
    text === 'not an image' ? onError('Failed to load image') : onLoad({ src: text } as HTMLImageElement),
  );
};

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the decoder's
 * `text()` chain its turn before a test asserts.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ZVCacheManager', () => {
  let http: ReturnType<typeof installFakeHttp>;
  let previousDecoder: ImageDecoder;
  let cache: ZVCacheManager;

  beforeEach(() => {
    http = installFakeHttp();
    // The setter returns the decoder it replaced; it is kept because the decoder is module-wide
    // and would otherwise leak into later tests.
    previousDecoder = setImageDecoder(fakeDecoder);
    // A new instance, not the shared one, so each test begins with empty maps and no remembered
    // errors.
    cache = new ZVCacheManager('cache');
    // The spies silence expected log output and also record it: several tests assert the exact
    // message.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    http.restore();
    setImageDecoder(previousDecoder);
    vi.restoreAllMocks();
  });

  // Fails unless exactly one request was made in the test so far, so each use also proves that no
  // duplicate download was started. Tests that reach a second request index `http.requests`
  // directly.
  const only = (): FakeRequest => {
    expect(http.requests).toHaveLength(1);
    return http.requests[0]!;
  };

  it('is a singleton', () => {
    expect(ZVCacheManager.instance()).toBe(ZVCacheManager.instance());
  });

  it('merges two loadTexture calls of one URL into one request, first caller first', async () => {
    const order: string[] = [];
    const got: Texture[] = [];
    const first = cache.loadTexture({ url: 'pano/a.jpg', onLoad: (t) => (order.push('first'), got.push(t)) });
    // The key is already in the loading map, so this call only queues its callbacks and returns
    // undefined: the abort handle belongs to the first caller alone.
    const second = cache.loadTexture({ url: 'pano/a.jpg', onLoad: (t) => (order.push('second'), got.push(t)) });
    expect(first).toBeDefined();
    expect(second).toBeUndefined();
    expect(cache.isLoading('pano/a.jpg')).toBe(true);
    only().respond(200, 'a');
    await flush();
    // The starting caller is notified before the queue, and the queue runs in order of arrival.
    expect(order).toEqual(['first', 'second']);
    expect(got[0]).toBe(got[1]);
    expect(got[0]!.format).toBe(RGBAFormat);
    expect(cache.get('pano/a.jpg')).toBe(got[0]);
    expect(cache.isLoading('pano/a.jpg')).toBe(false);
  });

  it('serves a cached texture without a request', async () => {
    const texture = new Texture();
    cache.add('k', texture);
    const onLoad = vi.fn();
    // A texture hit calls back synchronously, hence no flush before the assertion. The key decides
    // the lookup, so the differing URL is irrelevant.
    expect(cache.loadTexture({ url: 'x.png', key: 'k', onLoad })).toBeUndefined();
    expect(onLoad).toHaveBeenCalledWith(texture);
    expect(http.requests).toHaveLength(0);
  });

  it('with noCache shares the one texture with waiting callers but keeps nothing', async () => {
    const got: Texture[] = [];
    cache.loadTexture({ url: 'm.png', noCache: true, onLoad: (t) => got.push(t) });
    // This caller did not ask for `noCache`, but it joins a load whose first caller did, and the
    // first caller's flag decides whether the texture is stored.
    cache.loadTexture({ url: 'm.png', onLoad: (t) => got.push(t) });
    only().respond(200, 'm');
    await flush();
    expect(got[0]).toBe(got[1]);
    expect(got[0]!.format).toBe(RGBAFormat);
    expect(cache.get('m.png')).toBeUndefined();
    // With the load settled and nothing stored, the same URL has to be downloaded again.
    cache.loadTexture({ url: 'm.png' });
    expect(http.requests).toHaveLength(2);
  });

  it('decodes a blob stored by addCache without downloading', async () => {
    // `loadTexture` has no texture for this key, so it falls through to `loadImage`, which looks
    // up raw bodies by URL and decodes the one it finds.
    cache.addCache('pano/p.jpg', new Blob(['prefetched']));
    const onLoad = vi.fn();
    cache.loadTexture({ url: 'pano/p.jpg', onLoad });
    await flush();
    expect(http.requests).toHaveLength(0);
    expect((onLoad.mock.calls[0]![0] as Texture).image).toMatchObject({ src: 'prefetched' });
  });

  // `loadImage` discards the download's own reason and reports every download failure with one
  // "Aborted" message. Only the second row gets as far as the decoder, so it alone carries the
  // decoder's message.
  it.each([
    ['an error status', (r: FakeRequest) => r.respond(404, 'Not found'), 'Aborted to load image'],
    ['a body that is no image', (r: FakeRequest) => r.respond(200, 'not an image'), 'Failed to load image'],
    ['a network error', (r: FakeRequest) => r.fail('error'), 'Aborted to load image'],
    ['an abort of the returned request', (r: FakeRequest) => r.abort(), 'Aborted to load image'],
  ])('reports %s to every waiting caller and caches nothing', async (_name, answer, message) => {
    const spinner = { push: vi.fn(), pop: vi.fn() };
    AppInstance.instance().setSpinner(spinner as never);
    const errors: string[] = [];
    const onError = (e: unknown) => errors.push((e as Error).message);
    cache.loadTexture({ url: 'bad.jpg', showSpinner: true, onError });
    cache.loadTexture({ url: 'bad.jpg', onError });
    answer(only());
    await flush();
    expect(errors).toEqual([message, message]);
    expect(spinner.pop).toHaveBeenCalledTimes(spinner.push.mock.calls.length);
    // The second call joined the queue before the spinner is reached, so two callers cause one
    // push; the pop has to match it on failure too, or the indicator would stay up.
    expect(spinner.push).toHaveBeenCalledTimes(1);
    expect(cache.get('bad.jpg')).toBeUndefined();
    expect(cache.getCache('bad.jpg')).toBeUndefined();
    expect(cache.isLoading('bad.jpg')).toBe(false);
    expect(cache.hasError('bad.jpg')).toBe(true);
    // The remembered error is information only: `loadTexture` does not consult it, so a failed key
    // may be tried again and makes a second request.
    cache.loadTexture({ url: 'bad.jpg' });
    expect(http.requests).toHaveLength(2);
  });

  // the browser never sniffs SVG: a body downloaded as text, or cached as bytes, must carry its image type
  it.each([
    ['a download of an SVG file', 'image/svg+xml', 'images/image_not_found.svg', 'download'],
    ['a download of an SVG file with a query', 'image/svg+xml', 'plan.SVG?v=2', 'download'],
    ['cached bytes of an SVG file', 'image/svg+xml', 'images/image_not_found.svg', 'cached'],
    ['an SVG data URL', 'image/svg+xml', 'data:image/svg+xml;base64,PHN2Zy8+', 'download'],
    ['a download of a PNG file, left to the browser', 'text/plain', 'plan.png', 'download'],
  ] as const)('%s reaches the decoder typed %s', async (_name, type, url, from) => {
    // Collects what the decoder is handed. For 'plan.SVG?v=2' the query is cut off and the ending
    // matched without regard to case, giving 'image/svg+xml'; the data URL's type is read from its
    // prefix. The PNG names no declared type, so its blob goes through unchanged, still typed
    // 'text/plain'.
    const seen: Blob[] = [];
    setImageDecoder((body, onLoad) => (seen.push(body), onLoad({ src: url } as HTMLImageElement)));
    const onLoad = vi.fn();
    if (from === 'cached') cache.addCache(url, new TextEncoder().encode('<svg/>').buffer);
    cache.loadTexture({ url, onLoad });
    if (from === 'download') only().respond(200, new Blob(['<svg/>'], { type: 'text/plain' }));
    await flush();
    expect(seen.map((b) => b.type)).toEqual([type]);
    expect(await seen[0]!.text()).toBe('<svg/>');
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it("holds up a handed-in spinner in place of the application's until it is taken back", async () => {
    const previous = AppInstance.instance().spinner;
    const app = { push: vi.fn(), pop: vi.fn() };
    const own = { push: vi.fn(), pop: vi.fn() };
    AppInstance.instance().setSpinner(app as never);
    // The application instance is shared beyond this test, so its spinner is put back even when an
    // assertion throws.
    try {
      cache.useSpinner(own);
      cache.loadTexture({ url: 'a.jpg', showSpinner: true });
      // The push happens synchronously within `loadTexture`, while the pop waits until the load
      // settles.
      expect([own.push.mock.calls.length, own.pop.mock.calls.length]).toEqual([1, 0]);
      only().respond(200, 'a');
      await flush();
      expect([own.push.mock.calls.length, own.pop.mock.calls.length]).toEqual([1, 1]);
      expect(app.push).not.toHaveBeenCalled();
      // Undefined goes back to looking the application's spinner up at each load, so the one set
      // above is found.
      cache.useSpinner(undefined);
      cache.loadTexture({ url: 'b.jpg', showSpinner: true });
      expect(app.push).toHaveBeenCalledTimes(1);
    } finally {
      AppInstance.instance().setSpinner(previous);
    }
  });

  it('reports an absent URL and an absent parameter record', () => {
    const onError = vi.fn();
    // An empty string is treated like a missing URL: the callback gets the error at once and no
    // request is opened.
    cache.loadTexture({ url: '', onError });
    expect((onError.mock.calls[0]![0] as Error).message).toBe('The URL is undefined.');
    cache.loadTexture();
    expect(console.error).toHaveBeenCalledWith('Invalid parameters');
  });

  describe('a file the shell serves only in pieces', () => {
    // Four bytes more than one piece, so exactly one further range has to be read.
    const size = FILE_PIECE_BYTES + 4;
    /** The shell's answer to the first piece asked for: 32 MiB of ones, and the size. */
    const firstPiece = (request: FakeRequest) =>
      request.respond(206, request.responseType === 'blob' ? new Blob([new Uint8Array(FILE_PIECE_BYTES).fill(1)]) : new Uint8Array(FILE_PIECE_BYTES).fill(1).buffer, {
        'Content-Range': `bytes 0-${FILE_PIECE_BYTES - 1}/${size}`,
        ETag: '"t"',
      });
    let ranges: string[];
    let hold: Promise<void> | undefined;
    beforeEach(() => {
      ranges = [];
      hold = undefined;
      vi.stubGlobal('fetch', async (_url: string, init: { headers: { Range: string }; signal?: AbortSignal }) => {
        // Waiting here lets a test abort while the piece is still in flight; with `hold` undefined
        // it costs only a microtask.
        await hold;
        // Thrown before the range is recorded, so `ranges` lists only the pieces actually served.
        if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
        // Element 0 is the whole match, which `Number` turns into NaN, so it is skipped. Both
        // bounds are inclusive: a range 10-13 means 13 - 10 + 1 = 4 bytes.
        const [, a, b] = /^bytes=(\d+)-(\d+)$/.exec(init.headers.Range)!.map(Number) as [number, number, number];
        ranges.push(init.headers.Range);
        return new Response(new Uint8Array(b - a + 1).fill(2), { status: 206, headers: { 'Content-Range': `bytes ${a}-${b}/${size}`, ETag: '"t"' } });
      });
    });
    // `restoreAllMocks` in the outer hook does not undo stubbed globals, so `fetch` needs its own
    // cleanup.
    afterEach(() => vi.unstubAllGlobals());

    it('asks for the first piece, and a file that comes whole in it loads as a plain answer did', () => {
      const onLoad = vi.fn();
      ZVCacheManager.download('/__package/pano/a.jpg', undefined, undefined, undefined, onLoad);
      const request = only();
      expect(request.headers.get('Range')).toBe(FIRST_PIECE);
      const body = new ArrayBuffer(3);
      // Bytes 0 to 2 of 3 are the whole file, so there is no rest to read and the body is passed
      // on synchronously, as the very same object.
      request.respond(206, body, { 'Content-Range': 'bytes 0-2/3' });
      expect(onLoad).toHaveBeenCalledWith(body);
      expect(ranges).toEqual([]);
    });

    it.each([
      ['bytes', undefined, async (body: unknown) => new Uint8Array(body as ArrayBuffer)],
      ['a blob', 'blob' as const, async (body: unknown) => new Uint8Array(await (body as Blob).arrayBuffer())],
    ])('loads a larger one whole, as %s, from its pieces', async (_as, responseType, bytes) => {
      const onLoad = vi.fn();
      const onError = vi.fn();
      ZVCacheManager.download('/__package/floorplan/site.png', undefined, responseType, undefined, onLoad, undefined, onError);
      firstPiece(only());
      await vi.waitFor(() => expect(onLoad).toHaveBeenCalledOnce());
      const got = await bytes(onLoad.mock.calls[0]![0]);
      // The first piece is filled with 1 and the rest with 2, so the values on either side of the
      // boundary show that the pieces were joined in order without gap or overlap.
      expect([got.length, got[0], got[FILE_PIECE_BYTES - 1], got[FILE_PIECE_BYTES], got[size - 1]]).toEqual([size, 1, 1, 2, 2]);
      expect(ranges).toEqual([`bytes=${FILE_PIECE_BYTES}-${size - 1}`]);
      expect(onError).not.toHaveBeenCalled();
    });

    it('decodes it into a texture as any file, the plan in the plan view included', async () => {
      const onLoad = vi.fn();
      const decoded: Blob[] = [];
      setImageDecoder((body, load) => (decoded.push(body), load({ src: 'plan' } as HTMLImageElement)));
      cache.loadTexture({ url: '/__package/floorplan/site.png', onLoad });
      firstPiece(only());
      await vi.waitFor(() => expect(onLoad).toHaveBeenCalledOnce());
      // One decode of the full size: the decoder must not see the first piece by itself.
      expect(decoded.map((b) => b.size)).toEqual([size]);
    });

    it('stops reading it when aborted, and tells the error callback and the log', async () => {
      let go!: () => void;
      hold = new Promise((resolve) => (go = resolve));
      const onLoad = vi.fn();
      const onError = vi.fn();
      const request = ZVCacheManager.download('/__package/pano/big.jpg', undefined, 'blob', undefined, onLoad, undefined, onError);
      firstPiece(only());
      // By now the first answer has arrived and the next piece is pending, so the handle must also
      // cancel the piece reader, not just the finished request.
      request.abort();
      go();
      await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
      expect([onLoad.mock.calls, ranges]).toEqual([[], []]);
      expect(console.error).toHaveBeenCalledWith('xhr   abort:', '/__package/pano/big.jpg');
    });

    it('a piece that does not come fails the download, in the log too', async () => {
      vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }));
      const onError = vi.fn();
      ZVCacheManager.download('/__package/pano/gone.jpg', undefined, undefined, undefined, vi.fn(), undefined, onError);
      firstPiece(only());
      await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
      // The reader's error is passed through as it is, status included, because it is already an
      // `Error`; the signal was not aborted, so the log says error, not abort.
      expect((onError.mock.calls[0]![0] as { status?: number }).status).toBe(404);
      expect(console.error).toHaveBeenCalledWith('xhr   error:', '/__package/pano/gone.jpg');
    });
  });

  it('counts status 0 as success after a warning', () => {
    const onLoad = vi.fn();
    ZVCacheManager.download('file.bin', undefined, undefined, undefined, onLoad);
    const request = only();
    // Passing undefined for both settings selects these defaults.
    expect(request.mimeType).toBe('text/plain');
    expect(request.responseType).toBe('arraybuffer');
    request.respond(0, 'body');
    expect(console.warn).toHaveBeenCalledWith('ZVCacheManager::download: HTTP Status 0 received.');
    expect(onLoad).toHaveBeenCalledWith('body');
  });

  it('downloadCache keys by key before the path is put in front, and keeps only successes', () => {
    const onLoad = vi.fn();
    const onError = vi.fn();
    cache.downloadCache({ url: 'mesh.bin', path: 'base/', key: 'mesh', onLoad, onError });
    expect(only().url).toBe('base/mesh.bin');
    only().respond(500, 'oops');
    // No flush is needed here: raw downloads involve no decoding, so the callbacks run within
    // `respond`.
    expect(onError).toHaveBeenCalled();
    expect(cache.getCache('mesh')).toBeUndefined();
    cache.downloadCache({ url: 'mesh.bin', path: 'base/', key: 'mesh', onLoad });
    http.requests[1]!.respond(200, 'data');
    expect(cache.getCache('mesh')).toBe('data');
    // The key alone identifies the entry, so another URL is served the stored body at once; that
    // is the second `onLoad` call, after the download's.
    expect(cache.downloadCache({ url: 'other', key: 'mesh', onLoad })).toBeUndefined();
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(cache.removeCache('mesh')).toBe(true);
    // The result tells whether a raw body was present, so a repeated removal gives false.
    expect(cache.removeCache('mesh')).toBe(false);
  });

  it.each([
    ['a.jpg', true, true],
    ['a.jpeg', true, true],
    ['A.JPG?v=2', false, true],
    ['a.jpg?v=2', false, true],
    ['.jpg', false, false],
    ['data:image/jpeg;base64,xx', true, true],
    ['a.png', false, false],
  ])('JPEG test of %s: isJPEG %s (%s), the texture is RGBA either way', async (url, isJpeg) => {
    // The pattern is case-sensitive, anchored at the end and wants a character before the dot,
    // which rules out 'A.JPG?v=2', 'a.jpg?v=2' and '.jpg'; data URLs match by prefix instead.
    expect(ZVCacheManager.isJPEG(url)).toBe(isJpeg);
    cache.addCache(url, new Blob(['img']));
    const onLoad = vi.fn();
    cache.loadTexture({ url, onLoad });
    await flush();
    expect((onLoad.mock.calls[0]![0] as Texture).format).toBe(RGBAFormat);
  });

  it('clear empties the caches', () => {
    // One entry for each map, since textures and raw bodies are stored separately and both must be
    // emptied.
    cache.add('t', new Texture());
    cache.addCache('r', new Blob(['x']));
    cache.clear();
    expect(cache.get('t')).toBeUndefined();
    expect(cache.getCache('r')).toBeUndefined();
  });
});
