/*
 * Runs the load task against a hand-driven worker, covering a missing URL, a good answer, an abort
 * and a worker error. In each case the promise must settle, and only the good answer may reach the
 * download cache. The tests play the worker's part by calling the handlers that the prefetch
 * installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZVCacheManager, type PrefetchWorker } from '../../../loading';
import { PanoLoadTask } from './pano-load-task';

/**
 * Records what it is sent and never answers by itself, so each test chooses the moment and kind of
 * the reply.
 */
class FakeWorker implements PrefetchWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  postMessage(m: unknown): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('PanoLoadTask', () => {
  // The cache is one shared instance, so entries left by one test would be visible to the next.
  afterEach(() => ZVCacheManager.instance().clear());

  it('fails without URL and starts no worker', async () => {
    const make = vi.fn(() => new FakeWorker());
    await expect(new PanoLoadTask(undefined, 3, 'preview', make).process()).rejects.toThrow('no url');
    expect(make).not.toHaveBeenCalled();
  });

  it('stores the answer in the cache and ends the worker', async () => {
    const worker = new FakeWorker();
    const task = new PanoLoadTask('u/1.jpg', 3, 'tile L#0 F#1', () => worker);
    const done = task.process();
    // The URL is posted synchronously within `process()`, before anything is awaited, so the
    // handlers are already in place for the next step.
    expect(worker.posted).toEqual(['u/1.jpg']);
    worker.onmessage!({ data: { url: 'u/1.jpg', response: new Blob(['x']) } } as MessageEvent);
    await expect(done).resolves.toMatchObject({ url: 'u/1.jpg' });
    expect(worker.terminated).toBe(true);
    expect(ZVCacheManager.instance().getCache('u/1.jpg')).toBeInstanceOf(Blob);
    // The task drops its prefetch in a `finally` that is part of the awaited promise, so it has
    // already run here.
    expect(task.running).toBe(false);
  });

  it('settles on abort and caches nothing that arrives afterwards', async () => {
    const worker = new FakeWorker();
    const task = new PanoLoadTask('u/2.jpg', 3, 'preview', () => worker);
    const done = task.process();
    task.abort();
    await expect(done).rejects.toThrow();
    expect(worker.terminated).toBe(true);
    // With the handler removed, an answer already on its way has nowhere to arrive and cannot fill
    // the cache after the abort.
    expect(worker.onmessage).toBeNull();
    expect(ZVCacheManager.instance().getCache('u/2.jpg')).toBeUndefined();
  });

  it('rejects on the worker\'s error without caching', async () => {
    const worker = new FakeWorker();
    const done = new PanoLoadTask('u/3.jpg', 3, 'mask', () => worker).process();
    worker.onerror!(new Event('error') as ErrorEvent);
    await expect(done).rejects.toBeDefined();
    expect(ZVCacheManager.instance().getCache('u/3.jpg')).toBeUndefined();
  });
});
