import { ZVCacheManager } from './cache-manager';
import { absoluteURL, createLoadImageWorker } from './load-image-worker';

/** The part of a worker the prefetch uses. */
export interface PrefetchWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

export interface PrefetchAnswer {
  url: string;
  response: Blob;
  /** Why a file read in pieces did not come (no response then). */
  error?: string;
}

export const PREFETCH_ABORTED = 'prefetch aborted';

/**
 * Fetches one image URL in a short-lived worker and stores the blob in the download
 * cache under that URL. The promise always settles: an abort ends the worker and rejects with
 * PREFETCH_ABORTED, so a scheduler waiting on it is never left hanging.
 */
export class ImagePrefetch {
  private worker_: PrefetchWorker | undefined;
  private reject_: ((reason: unknown) => void) | undefined;
  private aborted_ = false;

  constructor(
    readonly url: string | undefined,
    private readonly makeWorker_: () => PrefetchWorker = createLoadImageWorker,
  ) {}

  process(): Promise<PrefetchAnswer> {
    if (!this.url) return Promise.reject(new Error('no url'));
    if (this.aborted_) return Promise.reject(new Error(PREFETCH_ABORTED));
    return new Promise<PrefetchAnswer>((resolve, reject) => {
      const worker = this.makeWorker_();
      this.worker_ = worker;
      this.reject_ = reject;
      worker.onmessage = (event) => {
        this.end_();
        const answer = event.data as PrefetchAnswer;
        if (answer && answer.response instanceof Blob && answer.response.size > 0) {
          // Cached under the caller's URL: the worker saw it resolved against the page.
          ZVCacheManager.instance().addCache(this.url!, answer.response);
          resolve(answer);
        } else {
          reject(new Error(answer?.error ?? 'empty response'));
        }
      };
      worker.onerror = (event) => {
        this.end_();
        reject(event);
      };
      worker.postMessage(absoluteURL(this.url!));
    });
  }

  abort(): void {
    this.aborted_ = true;
    const reject = this.reject_;
    this.end_();
    // The waiting promise's reject, while someone waits.
    reject?.(new Error(PREFETCH_ABORTED));
  }

  private end_(): void {
    if (this.worker_) {
      // A message already queued must not reach the cache after the end.
      this.worker_.onmessage = null;
      this.worker_.onerror = null;
      this.worker_.terminate();
    }
    this.worker_ = undefined;
    this.reject_ = undefined;
  }
}
