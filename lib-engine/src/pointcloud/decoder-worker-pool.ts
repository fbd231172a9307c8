import { NODE_DECODER_WORKER_SCRIPT } from './node-decoder';

/** The part of a page worker the pool and the node loader use. */
export interface DecoderWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export interface DecoderWorkerPoolOptions {
  createWorker?: () => DecoderWorker;
  requestFrame?: (callback: () => void) => void;
  now?: () => number;
}

function createDecoderWorker(): DecoderWorker {
  DecoderWorkerPool.scriptUrl_ ??= URL.createObjectURL(new Blob([NODE_DECODER_WORKER_SCRIPT], { type: 'text/javascript' }));
  return new Worker(DecoderWorkerPool.scriptUrl_);
}

const defaultFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/**
 * A fixed set of decoder workers shared by every point cloud. Waiting requests are
 * served at most once per 100 ms, on the animation frame, so a burst of finished
 * decodes does not start a burst of new ones within one frame.
 */
export class DecoderWorkerPool {
  static scriptUrl_: string | undefined;
  private static instance_: DecoderWorkerPool | undefined;

  readonly maxCount_: number;
  readonly workers_: DecoderWorker[] = [];
  readonly queue_: Array<(worker: DecoderWorker) => void> = [];
  running_ = false;
  timestamp_ = 0;
  private readonly requestFrame_: (callback: () => void) => void;
  private readonly now_: () => number;

  constructor(maxCount = 16, options: DecoderWorkerPoolOptions = {}) {
    this.maxCount_ = maxCount || 16;
    const create = options.createWorker ?? createDecoderWorker;
    this.requestFrame_ = options.requestFrame ?? defaultFrame;
    this.now_ = options.now ?? (() => performance.now());
    for (let i = 0; i < this.maxCount_; i++) this.workers_.push(create());
  }

  static get instance(): DecoderWorkerPool {
    return (this.instance_ ??= new DecoderWorkerPool(16));
  }

  spawnWorker(callback: (worker: DecoderWorker) => void): void {
    const worker = this.workers_.shift();
    if (worker) {
      callback(worker);
      return;
    }
    this.queue_.push(callback);
    if (!this.running_) this.run();
  }

  releaseWorker(worker: DecoderWorker): void {
    this.workers_.push(worker);
  }

  run(): void {
    this.running_ = true;
    const tick = (): void => {
      if (this.queue_.length === 0) {
        this.running_ = false;
        return;
      }
      const now = this.now_();
      const elapsed = now - this.timestamp_;
      if (elapsed >= 100) {
        this.timestamp_ = now - (elapsed % 100);
        while (this.queue_.length > 0 && this.workers_.length > 0) this.queue_.shift()!(this.workers_.shift()!);
      }
      this.requestFrame_(tick);
    };
    tick();
  }
}
