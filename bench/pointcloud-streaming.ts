// Streaming the real lion octree: frames until full detail and milliseconds per
// visibility pass at several point budgets, and the decode throughput of the worker
// pool with 1, 2 and 4 decoder threads.
// Run: npx tsx bench/pointcloud-streaming.ts
import { readdirSync, readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import { PerspectiveCamera, Vector2, Vector3 } from 'three';
import { DecoderWorkerPool, type DecoderWorker } from '../lib-engine/src/pointcloud/decoder-worker-pool';
import { NODE_DECODER_WORKER_SCRIPT } from '../lib-engine/src/pointcloud/node-decoder';
import { PointAttributes } from '../lib-engine/src/pointcloud/point-attributes';
import { PointCloudManager } from '../lib-engine/src/pointcloud/point-cloud-manager';
import { underBase } from '../script/fixtures/octree-fixture';
import { folderRequest, realCloudFolder } from '../lib-engine/src/pointcloud/decoder-test-worker';

/** A decoder thread running the page worker's script, with the page worker's message shape. */
class ThreadWorker implements DecoderWorker {
  /**
   * Looked up again for each message, so a borrower can swap the handler between jobs; a message
   * that arrives while it is null is dropped.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  readonly thread: Worker;
  constructor() {
    const script = `const { parentPort } = require('node:worker_threads');
      const self = { postMessage: (m, t) => parentPort.postMessage(m, t), onmessage: null };
      ${NODE_DECODER_WORKER_SCRIPT}
      parentPort.on('message', (data) => self.onmessage({ data }));`;
    // With eval the string is run as code; otherwise Node would take it for a file name.
    this.thread = new Worker(script, { eval: true });
    this.thread.on('message', (data) => this.onmessage?.({ data } as MessageEvent));
  }
  postMessage(message: unknown, transfer: Transferable[]): void {
    this.thread.postMessage(message, transfer as never);
  }
}

const cloudFolder = `${realCloudFolder}/lion_takanawa`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * A visibility pass gets only a size and a pixel ratio, so no WebGL context is needed. The size
 * has the same 1280 to 800 ratio as the camera's aspect.
 */
const renderer = { getSize: (v: Vector2) => v.set(1280, 800), getPixelRatio: () => 1 };

/**
 * Each budget gets a new manager and cloud, so no run starts with nodes an earlier one loaded. The
 * pool comes from the caller and keeps its threads between runs.
 */
async function streaming(budget: number, pool: DecoderWorkerPool): Promise<void> {
  const { request, base } = folderRequest(cloudFolder);
  const manager = new PointCloudManager(budget);
  const cloud = await manager.loadPointCloud(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool } });
  cloud.minNodePixelSize = 10;
  const centre = cloud.getBoundingBoxWorld().getCenter(new Vector3());
  const camera = new PerspectiveCamera(50, 1280 / 800, 0.05, 200);
  // Z is up in this scene, and this has to be set before lookAt, which builds the rotation from
  // the up vector.
  camera.up.set(0, 0, 1);
  camera.position.copy(centre).add(new Vector3(0, -6, 0.5));
  camera.lookAt(centre);
  let frames = 0;
  let passMs = 0;
  let points = 0;
  for (;;) {
    const t = performance.now();
    const result = manager.updatePointClouds([cloud], camera, renderer);
    // Only the synchronous pass is timed; the sleep between frames stays out of the mean.
    passMs += performance.now() - t;
    frames++;
    points = result.numVisiblePoints;
    // Full detail needs both: a pass that started no loads, and none held back by the limit on
    // loads to the GPU.
    if (result.nodeLoadPromises.length === 0 && !result.exceededMaxLoadsToGPU) break;
    // Besides pacing the loop at about 60 frames a second, the wait lets the event loop deliver
    // the decoders' replies.
    await sleep(16);
  }
  // steady state: the camera orbits the lion, every node loaded
  const steady = 500;
  const t = performance.now();
  for (let i = 0; i < steady; i++) {
    // The angle runs from 0 to just under 0.2 rad at a radius of 6. At i = 0 the camera stands at
    // (0, -6, 0.5) from the centre, exactly where streaming ended, so the view moves on without a
    // jump.
    const a = (i / steady) * 0.2;
    camera.position.set(centre.x + 6 * Math.sin(a), centre.y - 6 * Math.cos(a), centre.z + 0.5);
    camera.lookAt(centre);
    manager.updatePointClouds([cloud], camera, renderer);
  }
  const steadyMs = (performance.now() - t) / steady;
  console.log(
    `budget ${budget.toLocaleString('en')}: full detail after ${frames} frames (${points.toLocaleString('en')} points, ${cloud.visibleNodes.length} nodes); ` +
      `${(passMs / frames).toFixed(3)} ms a pass while streaming, ${steadyMs.toFixed(3)} ms a pass at full detail`,
  );
  cloud.dispose();
}

async function throughput(threads: number): Promise<void> {
  const pool = new DecoderWorkerPool(threads, { createWorker: () => new ThreadWorker() });
  // Listed by hand because cloud.js is not read here; the list has to match the layout of the node
  // files.
  const attributes = new PointAttributes(['POSITION_CARTESIAN', 'COLOR_PACKED', 'NORMAL_SPHEREMAPPED']);
  // Read before the clock starts, so disk time is not part of the throughput.
  const files = readdirSync(`${cloudFolder}/data/r`).filter((f) => f.endsWith('.bin')).map((f) => readFileSync(`${cloudFolder}/data/r/${f}`));
  const rounds = 4;
  // The rounds repeat references to the same buffers, not copies: 50 files would make 200 jobs.
  const jobs = Array.from({ length: rounds }, () => files).flat();
  let points = 0;
  const t = performance.now();
  await new Promise<void>((resolve) => {
    let next = 0;
    let done = 0;
    // Hands out jobs while the pool lists a free worker, and is called again after each reply.
    // With 2 threads the first call starts two jobs, then each reply frees a worker for the next
    // one.
    const dispatch = (): void => {
      while (next < jobs.length && pool.workers_.length > 0) {
        const bytes = jobs[next++]!;
        pool.spawnWorker((worker) => {
          worker.onmessage = (event) => {
            points += (event.data as { numPoints: number }).numPoints;
            // Cleared before the worker goes back, so the next borrower does not inherit this
            // job's handler.
            worker.onmessage = null;
            pool.releaseWorker(worker);
            // Replies are counted, not sends: the last jobs are still decoding when next reaches
            // the end.
            if (++done === jobs.length) resolve();
            else dispatch();
          };
          // Posting transfers the buffer and detaches it here, yet each file is sent four times,
          // so every job gets a copy. The offsets matter because a Node Buffer may be a view into
          // a larger ArrayBuffer.
          const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
          worker.postMessage({ buffer, pointAttributes: attributes.toPlain(), version: '1.7', offset: [0, 0, 0], scale: 0.001 }, [buffer]);
        });
      }
    };
    dispatch();
  });
  const seconds = (performance.now() - t) / 1000;
  console.log(`decode with ${threads} worker${threads > 1 ? 's' : ''}: ${jobs.length} node files, ${(points / seconds / 1e6).toFixed(2)} M points/s`);
  // A running thread would keep the process alive; by now every worker has been released back to
  // the list.
  for (const w of pool.workers_) await (w as ThreadWorker).thread.terminate();
}

const pool = new DecoderWorkerPool(4, { createWorker: () => new ThreadWorker() });
for (const budget of [100_000, 1_000_000, 3_000_000]) await streaming(budget, pool);
// Ended before the throughput runs, so these four threads do not compete with the ones measured
// there.
for (const w of pool.workers_) await (w as ThreadWorker).thread.terminate();
for (const threads of [1, 2, 4]) await throughput(threads);
