/*
 * Replaces the loader and task queue behind PanoServices, so a test decides when and how a load
 * ends. Tasks given to a queue start at once or on request, and the loads they make wait as
 * requests in the loader until resolve answers them, or a microtask does with auto. The installed
 * pair stays in place until the next install.
 */
import { Texture } from 'three';
import type { LoadTextureParams, ZVTask } from '../loading';
import { PanoServices, type PanoTaskQueue, type PanoTextureLoader } from './pano-services';

export interface FakeRequest {
  url: string;
  noCache: boolean;
  aborted: boolean;
  done: boolean;
  params: LoadTextureParams;
}

/** Texture loads that the test answers by hand, or at once with `auto`. */
export class FakeTextureLoader implements PanoTextureLoader {
  readonly requests: FakeRequest[] = [];
  readonly removed: string[] = [];
  auto = false;
  failing = new Set<string>();

  loadTexture(params: LoadTextureParams): { abort(): void } {
    const request: FakeRequest = { url: params.url ?? '', noCache: !!params.noCache, aborted: false, done: false, params };
    this.requests.push(request);
    // Answered after the return, so the caller holds its abort handle before a callback runs, as
    // LodTile.load needs when it stores the request.
    if (this.auto) queueMicrotask(() => this.answer_(request));
    return {
      abort: () => {
        request.aborted = true;
        // Reported within the abort call. LodTile has raised its generation by then, so its
        // onError ignores this.
        params.onError?.(new Error('Aborted to load image'));
      },
    };
  }

  removeCache(key: string): void {
    this.removed.push(key);
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  open(): FakeRequest[] {
    return this.requests.filter((r) => !r.aborted && !r.done);
  }

  /** Answers every open request whose URL passes the test. */
  resolve(test: (url: string) => boolean = () => true): number {
    // The list is fixed before answering: requests that a callback adds wait for the next call.
    const open = this.open().filter((r) => test(r.url));
    for (const request of open) this.answer_(request);
    return open.length;
  }

  private answer_(request: FakeRequest): void {
    if (request.aborted || request.done) return;
    request.done = true;
    if (this.failing.has(request.url)) request.params.onError?.(new Error('Failed to load image'));
    else request.params.onLoad?.(new Texture());
  }
}

/** Starts every task as soon as it is queued; aborts like the download task queue. */
export class ImmediateTaskQueue implements PanoTaskQueue {
  readonly running = new Set<ZVTask>();
  added = 0;

  addTask(task: ZVTask): void {
    this.added++;
    this.running.add(task);
    const done = () => this.running.delete(task);
    // Handling both outcomes also keeps a failed task from becoming an unhandled rejection.
    task.process().then(done, done);
  }

  abortTasks(test?: (task: ZVTask) => boolean): void {
    // Walks a copy, since the set shrinks during the loop.
    for (const task of [...this.running]) {
      if (test && !test(task)) continue;
      this.running.delete(task);
      task.abort();
    }
  }
}

/** Queues tasks without starting them until `start` is called. */
export class HeldTaskQueue implements PanoTaskQueue {
  queued: ZVTask[] = [];
  addTask(task: ZVTask): void {
    this.queued.push(task);
  }
  start(count = Infinity): void {
    // Started tasks leave the list, so abortTasks no longer reaches them; start(2) on three tasks
    // leaves one.
    const now = this.queued.splice(0, count);
    for (const task of now) task.process().catch(() => undefined);
  }
  abortTasks(test?: (task: ZVTask) => boolean): void {
    this.queued = this.queued.filter((task) => {
      if (test && !test(task)) return true;
      task.abort();
      return false;
    });
  }
}

export function installFakes(queue: PanoTaskQueue = new ImmediateTaskQueue()): { loader: FakeTextureLoader; queue: PanoTaskQueue } {
  const loader = new FakeTextureLoader();
  PanoServices.install({ textureLoader: loader, taskQueue: queue });
  return { loader, queue };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 10): Promise<void> {
  // Each turn lets one more step of a promise chain run; chains longer than ten steps need a
  // higher count.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
