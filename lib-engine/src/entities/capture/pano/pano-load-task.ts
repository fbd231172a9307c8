import { ImagePrefetch, type PrefetchAnswer, type PrefetchWorker, type ZVTask } from '../../../loading';

/**
 * Prefetches one pano image into the download cache in a short-lived worker.
 * The prefetch caches only successful answers and settles on abort, so the
 * task queue's slot is always freed.
 */
export class PanoLoadTask implements ZVTask {
  private prefetch_: ImagePrefetch | undefined;

  constructor(
    readonly url: string | undefined,
    readonly id: number,
    readonly debugName: string,
    private readonly makeWorker_?: () => PrefetchWorker,
  ) {}

  get running(): boolean {
    return this.prefetch_ !== undefined;
  }

  createWorker(): ImagePrefetch {
    this.prefetch_ = this.makeWorker_ ? new ImagePrefetch(this.url, this.makeWorker_) : new ImagePrefetch(this.url);
    return this.prefetch_;
  }

  terminateWorker(): void {
    this.prefetch_?.abort();
    this.prefetch_ = undefined;
  }

  process(): Promise<PrefetchAnswer> {
    if (!this.url) return Promise.reject(new Error('no url'));
    const prefetch = this.createWorker();
    const done = () => {
      if (this.prefetch_ === prefetch) this.prefetch_ = undefined;
    };
    return prefetch.process().finally(done);
  }

  abort(): void {
    this.terminateWorker();
  }
}
