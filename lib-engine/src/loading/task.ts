/** A unit of asynchronous work for the schedulers; `abort` may come at any time. */
export interface ZVTask {
  process(): Promise<unknown>;
  abort(): void;
}

function start(task: ZVTask): Promise<unknown> {
  try {
    return Promise.resolve(task.process());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A slot that holds at most one running task. */
export class TaskWorker {
  protected task_: ZVTask | undefined;

  get processing(): boolean {
    return this.task_ !== undefined;
  }

  get task(): ZVTask | undefined {
    return this.task_;
  }

  process(task: ZVTask): void {
    this.task_ = task;
    const free = () => {
      if (this.task_ === task) this.task_ = undefined;
    };
    start(task).then(free, free);
  }

  /** Aborts the held task and frees the slot at once. */
  abort(): void {
    const task = this.task_;
    this.task_ = undefined;
    task?.abort();
  }

  test(check?: (task: ZVTask) => boolean): boolean {
    return this.task_ !== undefined && (!check || check(this.task_));
  }
}

/** The load manager's slot: an abort leaves it busy until the task's operation is over. */
export class LoadWorker extends TaskWorker {
  override abort(): void {
    this.task_?.abort();
  }
}
