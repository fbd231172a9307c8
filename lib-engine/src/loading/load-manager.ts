import { FrameLoop, type LoopWrapper } from './frame-source';
import { LoadWorker, type ZVTask } from './task';

/** Runs one task at a time; in single-queue mode a new task aborts all older ones. */
export class ZVLoadManager {
  private queue_: ZVTask[] = [];
  private readonly worker_ = new LoadWorker();
  private readonly loop_ = new FrameLoop(50, () => this.handOut_());

  constructor(readonly singleQueue = false) {}

  get queueCount(): number {
    return this.queue_.length;
  }

  get processing(): boolean {
    return this.worker_.processing;
  }

  addTask(task: ZVTask): void {
    if (this.singleQueue) {
      for (const queued of this.queue_) queued.abort();
      this.worker_.abort();
    }
    this.queue_.push(task);
    // a task that finds the manager idle starts at once; waiting out the rhythm after the last
    // one (and a frame of a busy page) held the document's second pano load back 50-120 ms
    if (!this.loop_.running) this.loop_.run(true);
  }

  terminate(): void {
    const queued = this.queue_;
    this.queue_ = [];
    for (const task of queued) task.abort();
    this.worker_.abort();
  }

  setLoopWrapper(wrapper: LoopWrapper | undefined): void {
    this.loop_.setLoopWrapper(wrapper);
  }

  stop(): void {
    this.loop_.stop();
  }

  running(): boolean {
    return this.loop_.running;
  }

  private handOut_(): boolean {
    if (this.queue_.length > 0 && !this.worker_.processing) this.worker_.process(this.queue_.shift()!);
    return this.queue_.length === 0;
  }
}
