import { InstanceImpl } from '@zv/common';
import { FrameLoop, type LoopWrapper } from './frame-source';
import { TaskWorker, type ZVTask } from './task';
import { createLoadImageWorker } from './load-image-worker';

/** Runs up to `maxCount` download tasks at once, high-priority ones first. */
export class ZVTaskQueue extends InstanceImpl {
  private static instance_: ZVTaskQueue | undefined;

  readonly maxCount: number;
  private readonly pool_: TaskWorker[];
  private high_: ZVTask[] = [];
  private normal_: ZVTask[] = [];
  private readonly loop_ = new FrameLoop(500, () => this.handOut_());

  constructor(maxCount?: number, name = 'worker') {
    super(name);
    this.maxCount = maxCount !== undefined && maxCount > 0 ? Math.floor(maxCount) : 8;
    this.pool_ = Array.from({ length: this.maxCount }, () => new TaskWorker());
  }

  static instance(): ZVTaskQueue {
    return (ZVTaskQueue.instance_ ??= new ZVTaskQueue(8));
  }

  static createLoadImageWorker(): Worker {
    return createLoadImageWorker();
  }

  get queueCount(): number {
    return this.high_.length + this.normal_.length;
  }

  get processingCount(): number {
    return this.pool_.filter((worker) => worker.processing).length;
  }

  addTask(task: ZVTask, high = false): void {
    (high ? this.high_ : this.normal_).push(task);
    if (!this.loop_.running) this.loop_.run();
  }

  abortTasks(test?: (task: ZVTask) => boolean): void {
    const keep = (queue: ZVTask[]) =>
      queue.filter((task) => {
        if (test && !test(task)) return true;
        task.abort();
        return false;
      });
    this.high_ = keep(this.high_);
    this.normal_ = keep(this.normal_);
    for (const worker of this.pool_) if (worker.test(test)) worker.abort();
  }

  emptyQueue(abort = false): void {
    if (abort) this.abortTasks();
    this.high_ = [];
    this.normal_ = [];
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

  idleWorker(): TaskWorker | undefined {
    return this.pool_.find((worker) => !worker.processing);
  }

  private handOut_(): boolean {
    for (const queue of [this.high_, this.normal_]) {
      let worker: TaskWorker | undefined;
      while (queue.length > 0 && (worker = this.idleWorker())) worker.process(queue.shift()!);
    }
    return this.queueCount === 0;
  }
}
