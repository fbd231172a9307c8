import { afterEach, describe, expect, it, vi } from 'vitest';
import { BITMAP_DECODE_ABORTED, DECODE_BITMAP_WORKER_SCRIPT, ImageAnswerError, MASK_BITMAP_OPTIONS, decodeBitmapInWorker, endSpareBitmapWorker, readMaskInWorker, warmUpBitmapWorker } from './bitmap-worker';
import { FILE_PIECE_BYTES } from '@zv/common';
import { FakeWorker } from './fake-worker.test-support';
import { PackageFileReader } from './package-file-reader';

describe('decodeBitmapInWorker', () => {
  const start = (controller = new AbortController()) => {
    const worker = new FakeWorker();
    const made: FakeWorker[] = [];
    // The factory notes each worker it hands out, so a test can tell that none was made.
    const done = decodeBitmapInWorker('/pkg/pano/1.jpg', controller.signal, { imageOrientation: 'flipY' }, () => (made.push(worker), worker));
    return { worker, made, done, controller };
  };

  it('asks the worker for the image with the decode options and takes the bitmap it sends', async () => {
    const { worker, done } = start();
    // The request is posted before the promise is awaited, so it can be checked right after the
    // call.
    expect(worker.posted).toEqual([{ url: '/pkg/pano/1.jpg', options: { imageOrientation: 'flipY' } }]);
    const bitmap = { width: 4096, height: 2048 } as ImageBitmap;
    worker.answer({ bitmap });
    await expect(done).resolves.toBe(bitmap);
    // A worker serves one request and is ended once it has answered.
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['a failure the worker reports', (w: FakeWorker) => w.answer({ error: 'Failed to load image (HTTP 404)' }), 'Failed to load image (HTTP 404)'],
    ['an answer without a bitmap', (w: FakeWorker) => w.answer(undefined), 'Failed to load image'],
    ['an error raised in the worker', (w: FakeWorker) => w.onerror?.({ message: 'script error' } as ErrorEvent), 'script error'],
  ])('rejects %s and ends the worker', async (_name, fail, message) => {
    const { worker, done } = start();
    fail(worker);
    await expect(done).rejects.toThrow(message);
    expect(worker.terminated).toBe(true);
  });

  it('notes a file the worker read in pieces: an image given its address would get no file', async () => {
    const worker = new FakeWorker();
    const done = decodeBitmapInWorker('/pkg/pano/huge.jpg', new AbortController().signal, {}, () => worker);
    // Checked before the answer arrives, so the later true can only come from the piece count in
    // that answer. The address is used in no other test, because the note is kept on the class.
    expect(PackageFileReader.cameInPieces('/pkg/pano/huge.jpg')).toBe(false);
    const bitmap = { width: 16384, height: 8192 } as ImageBitmap;
    worker.answer({ bitmap, pieces: 3 });
    await expect(done).resolves.toBe(bitmap);
    // The note belongs to one address; other files stay unmarked.
    expect([PackageFileReader.cameInPieces('/pkg/pano/huge.jpg'), PackageFileReader.cameInPieces('/pkg/pano/1.jpg')]).toEqual([true, false]);
  });

  it('an abort ends the worker, rejects at once and ignores a late bitmap', async () => {
    const { worker, done, controller } = start();
    controller.abort();
    await expect(done).rejects.toThrow(BITMAP_DECODE_ABORTED);
    expect(worker.terminated).toBe(true);
    // Clearing the handler is what makes a late bitmap go unheard after the promise has been
    // rejected.
    expect(worker.onmessage).toBeNull();
  });

  it('makes no worker when aborted before it starts', async () => {
    const controller = new AbortController();
    controller.abort();
    const { made, done } = start(controller);
    await expect(done).rejects.toThrow(BITMAP_DECODE_ABORTED);
    // An already aborted signal is noticed before the factory is called, so no worker has to be
    // ended.
    expect(made).toHaveLength(0);
  });

  describe('with a worker started ahead', () => {
    // Unused spares would otherwise be picked up by the next decode in a later test, in place of
    // the worker that test supplies.
    afterEach(() => {
      endSpareBitmapWorker();
      vi.unstubAllGlobals();
    });

    it('the next decodes take the started workers (the image, then its mask) and new spares are started for the ones after', async () => {
      // These stubs stand for a page that can decode in a worker. The workers themselves come from
      // the factory below, so the stub class need not do anything.
      vi.stubGlobal('Worker', class {});
      vi.stubGlobal('createImageBitmap', () => undefined);
      const started: FakeWorker[] = [];
      const make = () => {
        const w = new FakeWorker();
        started.push(w);
        return w;
      };
      warmUpBitmapWorker(make);
      warmUpBitmapWorker(make);
      expect(started).toHaveLength(2);
      const done = decodeBitmapInWorker('/pkg/pano/2.jpg', new AbortController().signal, {}, make);
      const mask = readMaskInWorker('/pkg/pano_mask/2', new AbortController().signal, make);
      // Two were started ahead and both are taken; each take starts a replacement at once, which
      // makes 2 + 2 = 4.
      expect(started).toHaveLength(4);
      expect(started[0]!.posted).toEqual([{ url: '/pkg/pano/2.jpg', options: {} }]);
      // Spares are handed out in the order they were started, so the mask request lands on the
      // second one.
      expect(started[1]!.posted).toEqual([{ url: '/pkg/pano_mask/2', options: MASK_BITMAP_OPTIONS, slots: true }]);
      // The replacements have been started but have no request yet.
      expect([started[2]!.posted, started[3]!.posted]).toEqual([[], []]);
      started[0]!.answer({ bitmap: { width: 1 } });
      started[1]!.answer({ bitmap: { width: 3072 }, slots: [false, false, false, true, false, false] });
      await done;
      await expect(mask).resolves.toEqual({ bitmap: { width: 3072 }, slots: [false, false, false, true, false, false] });
      // Only the two that answered are ended; the spares stay alive until they are used or ended
      // explicitly.
      expect(started.map((w) => w.terminated)).toEqual([true, true, false, false]);
      endSpareBitmapWorker();
      expect(started.map((w) => w.terminated)).toEqual([true, true, true, true]);
    });

    it('starts none where the page cannot decode in a worker', () => {
      vi.stubGlobal('Worker', undefined);
      const make = vi.fn(() => new FakeWorker());
      warmUpBitmapWorker(make);
      expect(make).not.toHaveBeenCalled();
    });
  });
});

describe('readMaskInWorker', () => {
  const start = () => {
    const worker = new FakeWorker();
    return { worker, done: readMaskInWorker('/pkg/pano_mask/7', new AbortController().signal, () => worker) };
  };

  it('asks for the mask decoded as the page uploads a mask image: rows flipped, alpha and colours as in the file', () => {
    const { worker } = start();
    // The options are written out here and not taken from MASK_BITMAP_OPTIONS, so a change of that
    // constant shows up as a failure.
    expect(worker.posted).toEqual([{ url: '/pkg/pano_mask/7', options: { imageOrientation: 'flipY', premultiplyAlpha: 'none', colorSpaceConversion: 'none' }, slots: true }]);
  });

  // Slots are an extra: if they are absent or not six in number, the bitmap is still delivered and
  // slots is undefined. The bitmap itself is required, as the rejections further down show.
  it.each([
    ['the bitmap and its slots', { bitmap: { width: 1 }, slots: [true, false, false, false, false, false] }, [true, false, false, false, false, false]],
    ['the bitmap alone (the worker could not read it back)', { bitmap: { width: 1 } }, undefined],
    ['the bitmap with slots of the wrong count', { bitmap: { width: 1 }, slots: [true] }, undefined],
  ])('takes %s; slots it could not read are left to the page', async (_name, answer, slots) => {
    const { worker, done } = start();
    worker.answer(answer);
    await expect(done).resolves.toEqual({ bitmap: { width: 1 }, slots });
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['a failure the worker reports (a fetch or a decode)', { error: 'Failed to load image (HTTP 404)' }, 'Failed to load image (HTTP 404)'],
    ['slots without a bitmap', { slots: [true, false, false, false, false, false] }, 'Failed to load image'],
  ])('rejects %s, so the page loads the mask itself', async (_name, answer, message) => {
    const { worker, done } = start();
    worker.answer(answer);
    await expect(done).rejects.toThrow(message);
    expect(worker.terminated).toBe(true);
  });

  it('rejects a file that is not there with its status, so the page does not ask for it again', async () => {
    const { worker, done } = start();
    worker.answer({ error: 'Failed to load image (HTTP 404)', status: 404 });
    // Turns the rejection into a value, so its class, status and message can be checked together.
    const error = await done.catch((e: unknown) => e);
    expect([error instanceof ImageAnswerError, (error as ImageAnswerError).status, (error as Error).message]).toEqual([true, 404, 'Failed to load image (HTTP 404)']);
  });
});

describe('the decode worker script', () => {
  /** A video frame of the decoded bitmap, in `format`, whose copy holds the given alpha texels (or whose making fails). */
  function frameClass(format: string | Error, alphaAt: number[], seen: { copies: unknown[]; closed: number }) {
    // Built per test so that format, painted texels and the record of calls can differ while the
    // script still sees an ordinary constructor.
    return class VideoFrame {
      readonly format: string;
      readonly visibleRect: { width: number; height: number };
      constructor(bitmap: { width: number; height: number }) {
        // Fails inside the constructor, so no frame exists and there is nothing to close later.
        if (format instanceof Error) throw format;
        this.format = format;
        this.visibleRect = { width: bitmap.width, height: bitmap.height };
      }
      async copyTo(data: Uint8Array, options: unknown) {
        seen.copies.push(options);
        // Paints the alpha byte of texel x in the third row, four bytes per texel: with width 48,
        // x = 28 is byte (2 * 48 + 28) * 4 + 3 = 499.
        for (const x of alphaAt) data[(2 * this.visibleRect.width + x) * 4 + 3] = 255;
      }
      close() {
        seen.closed++;
      }
    };
  }

  /**
   * Runs the script as a worker would, with a fetch, a decode and a canvas that hold the given
   * alpha texels; with `frame`, the worker also has video frames (see `frameClass`).
   */
  async function run(
    request: object,
    alphaAt: number[],
    width = 48,
    height = 4,
    canvas = true,
    frame?: ReturnType<typeof frameClass>,
    fetch: () => Promise<unknown> = async () => ({ ok: true, blob: async () => ({}) }),
  ): Promise<unknown> {
    const posted: unknown[] = [];
    const transfers: unknown[][] = [];
    const self: { onmessage?: (m: { data: unknown }) => void; postMessage: (m: unknown, transfer?: unknown[]) => void } = {
      // Message and transfer list are recorded at the same index, so the transfer can be matched
      // to its answer.
      postMessage: (m, transfer = []) => (posted.push(m), transfers.push(transfer)),
    };
    // The flag shows whether the script closed the bitmap, which it must not do while handing it
    // to the page.
    const bitmap = { width, height, closed: false, close: () => (bitmap.closed = true) };
    class OffscreenCanvas {
      getContext() {
        return {
          drawImage: () => undefined,
          getImageData: () => {
            const data = new Uint8ClampedArray(width * height * 4);
            // The same texel layout as in the frame's copy, so either way of reading can yield the
            // same slots.
            for (const x of alphaAt) data[(2 * width + x) * 4 + 3] = 255;
            return { data };
          },
        };
      }
    }
    const createImageBitmap = async () => bitmap;
    // The script's globals are passed as parameters of those names, which hide the real ones.
    // Passing undefined for the canvas or the frame plays a worker that lacks it.
    new Function('self', 'fetch', 'createImageBitmap', 'OffscreenCanvas', 'VideoFrame', DECODE_BITMAP_WORKER_SCRIPT)(
      self,
      fetch,
      createImageBitmap,
      canvas ? OffscreenCanvas : undefined,
      frame,
    );
    // Running the script only installs its message handler; the request has to be delivered
    // afterwards.
    self.onmessage!({ data: request });
    // The handler works asynchronously, so the answer is awaited; requiring a length of 1 also
    // fails a script that stays silent.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // the decoded bitmap shows by name; `handed` says it went with the answer, transferred
    const answer = posted[0] as { bitmap?: unknown };
    const shown = answer.bitmap === bitmap ? { ...answer, bitmap: 'the bitmap' } : answer;
    // handed is true only if the bitmap is the single entry of the transfer list; merely naming it
    // in the message is not enough.
    return { answer: shown, closed: bitmap.closed, handed: transfers[0]!.length === 1 && transfers[0]![0] === bitmap };
  }

  it('answers a mask request with the painted slots, read with the page\'s own scan, and hands the bitmap over open', async () => {
    // Texel 28 alone marks slot 3, as the canvas fallback case below shows, so texel 7 accounts
    // for both slot 0 and slot 1 here.
    await expect(run({ url: '/m', options: {}, slots: true }, [28, 7])).resolves.toEqual({
      answer: { bitmap: 'the bitmap', slots: [true, true, false, true, false, false] },
      closed: false,
      handed: true,
    });
  });

  it.each([['RGBA'], ['BGRA']])(
    'reads a mask from a video frame of the bitmap (%s rows, alpha fourth), in tight rows, without a canvas, closes the frame and hands the bitmap over',
    async (format) => {
      const seen = { copies: [] as unknown[], closed: 0 };
      // The canvas is switched off, so the slots can only have come from the frame.
      await expect(run({ url: '/m', options: {}, slots: true }, [28, 7], 48, 4, false, frameClass(format, [28, 7], seen))).resolves.toEqual({
        answer: { bitmap: 'the bitmap', slots: [true, true, false, true, false, false] },
        closed: false,
        handed: true,
      });
      // The stride is 48 * 4 = 192 bytes, so rows follow each other without padding and the scan
      // can index them by width. The frame is closed exactly once.
      expect(seen).toEqual({ copies: [{ layout: [{ offset: 0, stride: 48 * 4 }] }], closed: 1 });
    },
  );

  it.each([
    ['a frame without alpha (its fourth byte is no alpha)', 'BGRX'],
    ['a frame in planes', 'I420'],
    ['a frame that cannot be made', new Error('no frame of this bitmap')],
  ])('reads the mask with the canvas for %s', async (_, format) => {
    const seen = { copies: [] as unknown[], closed: 0 };
    // the frame's copy would show another texel: the answer shows the canvas's
    await expect(run({ url: '/m', options: {}, slots: true }, [28], 48, 4, true, frameClass(format, [7], seen))).resolves.toEqual({
      answer: { bitmap: 'the bitmap', slots: [false, false, false, true, false, false] },
      closed: false,
      handed: true,
    });
    // The format is judged before any copying, so an unsuitable frame is never read.
    expect(seen.copies).toEqual([]);
    // A frame that was made must be closed even though it was not used; when the constructor
    // throws there is none to close.
    expect(seen.closed).toBe(format instanceof Error ? 0 : 1);
  });

  it('answers a mask request it cannot read back (no canvas in the worker) with the bitmap alone, never with silence', async () => {
    // With neither canvas nor frame the slots stay undefined, and the bitmap is still transferred
    // so the page can scan it itself.
    await expect(run({ url: '/m', options: {}, slots: true }, [], 48, 4, false)).resolves.toEqual({
      answer: { bitmap: 'the bitmap', slots: undefined },
      closed: false,
      handed: true,
    });
  });

  it.each([
    ['an error status with the status', async () => ({ ok: false, status: 404 }), { error: 'Failed to load image (HTTP 404)', status: 404 }],
    ['a fetch that fails without one', () => Promise.reject(new Error('Failed to fetch')), { error: 'Failed to fetch', status: undefined }],
  ])('answers a file it cannot fetch: %s', async (_name, fetch, answer) => {
    // Without a decoded bitmap nothing is transferred. The status is filled in only when the
    // server answered, which tells a missing file from a failed connection.
    await expect(run({ url: '/m', options: {}, slots: true }, [], 48, 4, true, undefined, fetch)).resolves.toEqual({ answer, closed: false, handed: false });
  });

  it('answers an image request with the bitmap', async () => {
    // Without slots in the request the mask scan is left out, and the answer holds the bitmap
    // alone.
    await expect(run({ url: '/p', options: {} }, [])).resolves.toEqual({ answer: { bitmap: 'the bitmap' }, closed: false, handed: true });
  });

  it('reads a file the shell serves only in pieces, decodes it whole, and says it came so', async () => {
    // Nine bytes more than one piece, so the file takes exactly two pieces: a full one and a short
    // rest.
    const size = FILE_PIECE_BYTES + 9;
    const fetch = async (_url: string, init?: { headers?: { Range?: string } }) => {
      const [, a, last] = /^bytes=(\d+)-(\d*)$/.exec(init!.headers!.Range!)!;
      const start = Number(a);
      // An open-ended range is answered with one full piece, as a server would that limits its
      // answers; a range with an end is served as asked.
      const b = last === '' ? start + FILE_PIECE_BYTES - 1 : Number(last);
      // Content-Range carries the total size, from which the reader can tell that more is to come.
      // The unchanged ETag marks both pieces as the same state of the file.
      return new Response(new Uint8Array(b - start + 1), { status: 206, headers: { 'Content-Range': `bytes ${start}-${b}/${size}`, ETag: '"t"' } });
    };
    // The count of 2 travels with the bitmap; it is the value the page side uses to mark the
    // address as read in pieces.
    await expect(run({ url: '/p', options: {} }, [], 48, 4, true, undefined, fetch as never)).resolves.toEqual({ answer: { bitmap: 'the bitmap', pieces: 2 }, closed: false, handed: true });
  });
});
