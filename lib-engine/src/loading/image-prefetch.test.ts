/*
 * Runs `ImagePrefetch` against a fake worker, following a download from the posted URL to the
 * settled promise and the cache. The cache manager is one shared instance, so each case that
 * checks it uses a URL of its own.
 */
import { describe, expect, it } from 'vitest';
import { ImagePrefetch, PREFETCH_ABORTED } from './image-prefetch';
import { FakeWorker } from './fake-worker.test-support';
import { ZVCacheManager } from './cache-manager';

describe('ImagePrefetch', () => {
  const make = (url?: string) => {
    const worker = new FakeWorker();
    return { worker, task: new ImagePrefetch(url, () => worker) };
  };

  it('stores the answered blob in the download cache', async () => {
    const { worker, task } = make('pano/1.jpg');
    const done = task.process();
    // The URL goes out unchanged where there is no document; with a page base it would be posted
    // as an absolute address.
    expect(worker.posted).toEqual(['pano/1.jpg']);
    const blob = new Blob(['jpeg']);
    worker.answer({ url: 'pano/1.jpg', response: blob });
    await expect(done).resolves.toEqual({ url: 'pano/1.jpg', response: blob });
    expect(worker.terminated).toBe(true);
    expect(ZVCacheManager.instance().getCache('pano/1.jpg')).toBe(blob);
  });

  it('rejects without a URL', async () => {
    await expect(make(undefined).task.process()).rejects.toThrow('no url');
  });

  it('settles its promise when aborted while the worker runs, and caches nothing', async () => {
    const { worker, task } = make('pano/2.jpg');
    const done = task.process();
    task.abort();
    await expect(done).rejects.toThrow(PREFETCH_ABORTED);
    expect(worker.terminated).toBe(true);
    // The abort has already cleared the worker's `onmessage`, so this late answer reaches no
    // handler and cannot fill the cache.
    worker.answer({ url: 'pano/2.jpg', response: new Blob(['late']) });
    expect(ZVCacheManager.instance().getCache('pano/2.jpg')).toBeUndefined();
  });

  it('rejects an empty answer and a worker error without caching', async () => {
    const first = make('pano/3.jpg');
    const done = first.task.process();
    // A Blob of size 0 passes the type check but fails `size > 0`, so it is rejected like a
    // missing response.
    first.worker.answer({ url: 'pano/3.jpg', response: new Blob([]) });
    await expect(done).rejects.toThrow('empty response');
    const second = make('pano/4.jpg');
    const failed = second.task.process();
    second.worker.onerror?.({ message: 'status 404' } as ErrorEvent);
    // The error event itself is the rejection reason, not an Error, hence the comparison by value.
    await expect(failed).rejects.toEqual({ message: 'status 404' });
    expect(ZVCacheManager.instance().getCache('pano/3.jpg')).toBeUndefined();
    // a file read in pieces that did not come: the worker's words
    const third = make('pano/5.jpg');
    const told = third.task.process();
    // With no `response` in the answer, its `error` text becomes the rejection message in place of
    // "empty response".
    third.worker.answer({ url: 'pano/5.jpg', error: 'the file changed while it was read in pieces: pano/5.jpg' });
    await expect(told).rejects.toThrow('the file changed while it was read in pieces');
    expect(ZVCacheManager.instance().getCache('pano/5.jpg')).toBeUndefined();
  });
});
