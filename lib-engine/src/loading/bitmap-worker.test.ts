import { afterEach, describe, expect, it, vi } from 'vitest';
import { BITMAP_DECODE_ABORTED, decodeBitmapInWorker, endSpareBitmapWorker, warmUpBitmapWorker } from './bitmap-worker';
import { FakeWorker } from './fake-worker.test-support';

describe('decodeBitmapInWorker', () => {
  const start = (controller = new AbortController()) => {
    const worker = new FakeWorker();
    const made: FakeWorker[] = [];
    const done = decodeBitmapInWorker('/pkg/pano/1.jpg', controller.signal, { imageOrientation: 'flipY' }, () => (made.push(worker), worker));
    return { worker, made, done, controller };
  };

  it('asks the worker for the image with the decode options and takes the bitmap it sends', async () => {
    const { worker, done } = start();
    expect(worker.posted).toEqual([{ url: '/pkg/pano/1.jpg', options: { imageOrientation: 'flipY' } }]);
    const bitmap = { width: 4096, height: 2048 } as ImageBitmap;
    worker.answer({ bitmap });
    await expect(done).resolves.toBe(bitmap);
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

  it('an abort ends the worker, rejects at once and ignores a late bitmap', async () => {
    const { worker, done, controller } = start();
    controller.abort();
    await expect(done).rejects.toThrow(BITMAP_DECODE_ABORTED);
    expect(worker.terminated).toBe(true);
    expect(worker.onmessage).toBeNull();
  });

  it('makes no worker when aborted before it starts', async () => {
    const controller = new AbortController();
    controller.abort();
    const { made, done } = start(controller);
    await expect(done).rejects.toThrow(BITMAP_DECODE_ABORTED);
    expect(made).toHaveLength(0);
  });

  describe('with a worker started ahead', () => {
    afterEach(() => {
      endSpareBitmapWorker();
      vi.unstubAllGlobals();
    });

    it('the next decode takes the started worker and a new spare is started for the one after', async () => {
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
      expect(started).toHaveLength(1);
      const done = decodeBitmapInWorker('/pkg/pano/2.jpg', new AbortController().signal, {}, make);
      expect(started).toHaveLength(2);
      expect(started[0]!.posted).toEqual([{ url: '/pkg/pano/2.jpg', options: {} }]);
      expect(started[1]!.posted).toEqual([]);
      started[0]!.answer({ bitmap: { width: 1 } });
      await done;
      expect([started[0]!.terminated, started[1]!.terminated]).toEqual([true, false]);
      endSpareBitmapWorker();
      expect(started[1]!.terminated).toBe(true);
    });

    it('starts none where the page cannot decode in a worker', () => {
      vi.stubGlobal('Worker', undefined);
      const make = vi.fn(() => new FakeWorker());
      warmUpBitmapWorker(make);
      expect(make).not.toHaveBeenCalled();
    });
  });
});
