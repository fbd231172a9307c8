/*
 * Checks the order and timing in which `ZVTaskQueue` and `ZVLoadManager` hand out tasks. Fake
 * frames replace the real ones, so time moves only when a test calls `frame(ms)`, and fake tasks
 * log their names as they start and end only on `finish()`. A finished task frees its slot through
 * promises, so `settle()` has to be awaited before counts are read or the next frame is run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVTaskQueue } from './task-queue';
import { ZVLoadManager } from './load-manager';
import { FakeFrames } from './fake-frames.test-support';
import { FakeTask, settle } from './fake-task.test-support';

describe('ZVTaskQueue', () => {
  let frames: FakeFrames;
  let log: string[];
  let queue: ZVTaskQueue;
  beforeEach(() => {
    frames = new FakeFrames().install();
    log = [];
    queue = new ZVTaskQueue();
  });
  afterEach(() => frames.restore());

  // Names are the prefix and an index from 0, and all tasks write to the shared `log`, so its
  // content is the starting order.
  const tasks = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => new FakeTask(`${prefix}${i}`, log));

  it('runs 20 tasks on 8 workers, high priority first, on a 500 ms rhythm', async () => {
    expect(queue.maxCount).toBe(8);
    const normal = tasks('n', 14);
    const high = tasks('h', 6);
    for (const task of normal) queue.addTask(task);
    // The first addTask already handed out the first normal task at once.
    for (const task of high) queue.addTask(task, true);
    expect(log).toEqual(['n0']);
    frames.frame(499);
    expect(log).toEqual(['n0']);
    // At 500 ms the seven slots beside `n0` are filled: the six high tasks first, though added
    // last, then `n1`. That leaves 20 - 8 = 12 queued.
    frames.frame(1);
    expect(log).toEqual(['n0', 'h0', 'h1', 'h2', 'h3', 'h4', 'h5', 'n1']);
    expect(queue.processingCount).toBe(8);
    expect(queue.queueCount).toBe(12);

    for (const task of [normal[0]!, high[0]!, high[1]!]) task.finish();
    await settle();
    expect(queue.processingCount).toBe(5);
    // A freed slot is not refilled when its task ends but on the next beat, so 100 ms changes
    // nothing and the 400 ms after it start three tasks.
    frames.frame(100);
    expect(log).toHaveLength(8);
    frames.frame(400);
    expect(log.slice(8)).toEqual(['n2', 'n3', 'n4']);

    // Keep finishing everything until the queue drains; the loop then stops.
    while (queue.queueCount > 0) {
      // Nine tasks are left here, so this takes two rounds, eight and then one. `finish()` is also
      // called again on tasks that ended in an earlier round.
      for (const task of [...normal, ...high]) if (task.started) task.finish();
      await settle();
      frames.frame(500);
    }
    expect(log).toEqual(['n0', 'h0', 'h1', 'h2', 'h3', 'h4', 'h5', ...normal.slice(1).map((t) => t.name)]);
    expect(queue.running()).toBe(false);
  });

  it('abortTasks of one running task frees its slot at once; its late end leaves the new task alone', async () => {
    const small = new ZVTaskQueue(1);
    const [a, b] = tasks('t', 2);
    small.addTask(a!);
    small.addTask(b!);
    expect(log).toEqual(['t0']);
    small.abortTasks((task) => task === a);
    expect(a!.aborted).toBe(true);
    expect(small.processingCount).toBe(0);
    frames.frame(500);
    expect(log).toEqual(['t0', 't1']);
    // The aborted task ends only now, after `t1` took its slot. If this end were counted, the
    // queue would show 0 running and could start a second task beside `t1`.
    a!.finish();
    await settle();
    expect(small.processingCount).toBe(1);
  });

  it('emptyQueue(false) drops queued tasks silently and leaves running ones', () => {
    const small = new ZVTaskQueue(1);
    const [a, b] = tasks('t', 2);
    small.addTask(a!);
    small.addTask(b!);
    small.emptyQueue(false);
    expect(small.queueCount).toBe(0);
    expect(b!.aborted).toBe(false);
    expect(a!.aborted).toBe(false);
    expect(small.processingCount).toBe(1);
    // The queue is already empty here, so what this call shows is its effect on the running task:
    // it is aborted and its slot is free without waiting for its end.
    small.emptyQueue(true);
    expect(a!.aborted).toBe(true);
    expect(small.processingCount).toBe(0);
  });

  it('requests each next frame through the loop wrapper', () => {
    let wrapped = 0;
    const small = new ZVTaskQueue(1);
    small.setLoopWrapper((request) => {
      wrapped++;
      request();
    });
    small.addTask(new FakeTask('a'));
    expect(wrapped).toBe(0); // handed out at once, queue empty: the loop ended
    // The only slot is taken by the first task, so this one has to wait and the loop asks for a
    // frame.
    small.addTask(new FakeTask('b'));
    expect(wrapped).toBe(1);
    frames.frame(16);
    expect(wrapped).toBe(2);
    expect(frames.pendingCount).toBe(1);
    small.stop();
    frames.frame(16);
    expect(frames.pendingCount).toBe(0);
  });

  it('survives a task whose process throws', async () => {
    const small = new ZVTaskQueue(1);
    // The throw comes from `process` itself, not from a rejected promise, and must neither reach
    // `addTask`'s caller nor keep the slot taken.
    small.addTask({ process: () => { throw new Error('boom'); }, abort: () => {} });
    await settle();
    expect(small.processingCount).toBe(0);
  });
});

describe('ZVLoadManager', () => {
  let frames: FakeFrames;
  beforeEach(() => (frames = new FakeFrames().install()));
  afterEach(() => frames.restore());

  it('in single-queue mode aborts older tasks yet still runs them in turn', async () => {
    const log: string[] = [];
    const manager = new ZVLoadManager(true);
    const [a, b, c] = ['A', 'B', 'C'].map((name) => new FakeTask(name, log));
    manager.addTask(a!);
    expect(log).toEqual(['A']);
    // Adding B aborts the running A; adding C aborts B while it is queued. An abort does not take
    // a task out of the queue, so B still gets its turn.
    manager.addTask(b!);
    manager.addTask(c!);
    expect([a!.aborted, b!.aborted, c!.aborted]).toEqual([true, true, false]);
    expect(manager.processing).toBe(true); // the aborted task keeps its slot until it ends
    frames.frame(50);
    expect(log).toEqual(['A']);
    a!.finish();
    await settle();
    frames.frame(50);
    expect(log).toEqual(['A', 'B']);
    b!.finish();
    await settle();
    frames.frame(50);
    expect(log).toEqual(['A', 'B', 'C']);
    // C has not finished: `running()` tells of the loop, which ends as soon as the queue is empty,
    // not of the task at work.
    expect(manager.running()).toBe(false);
  });

  it('a task added after the manager went idle starts at once, not a rhythm after the last one', async () => {
    const log: string[] = [];
    const manager = new ZVLoadManager(true);
    const [a, b] = ['A', 'B'].map((name) => new FakeTask(name, log));
    frames.frame(1000);
    manager.addTask(a!);
    a!.finish();
    await settle();
    expect(manager.running()).toBe(false);
    // Only 5 ms pass, well short of the 50 ms rhythm, so B can be in the log only if `addTask`
    // started it directly.
    frames.frame(5);
    manager.addTask(b!);
    expect(log).toEqual(['A', 'B']);
  });

  it('terminate aborts everything and empties the queue', () => {
    const manager = new ZVLoadManager(false);
    const [a, b] = [new FakeTask('a'), new FakeTask('b')];
    manager.addTask(a);
    manager.addTask(b);
    // `a` is running and `b` is queued, so this covers both ways a task is aborted: through the
    // worker and from the queue.
    manager.terminate();
    expect(a.aborted && b.aborted).toBe(true);
    expect(manager.queueCount).toBe(0);
  });
});
