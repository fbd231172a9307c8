// Exporting 1M points of a generated octree inside a box to ASCII PLY and PTS:
// points written per second and the peak memory of the process during the export,
// then the real lion cloud for comparison.
// Run: npx tsx --expose-gc bench/pointcloud-export.ts (the collector then runs between the cases)
import { Box3, Group, Vector3 } from 'three';
import { folderRequest, realCloudFolder, testPool } from '../lib-engine/src/pointcloud/decoder-test-worker';
import { PointCloudExporter } from '../lib-engine/src/pointcloud/export/point-cloud-exporter';
import { PointFileFormat } from '../lib-engine/src/pointcloud/export/point-file-exporter';
import { PointCloudManager } from '../lib-engine/src/pointcloud/point-cloud-manager';
import type { PointCloudOctree } from '../lib-engine/src/pointcloud/point-cloud-octree';
import { fixtureRequest, makeOctreeFixture, underBase } from '../script/fixtures/octree-fixture';

const MB = 1024 * 1024;
/**
 * The generated cloud is a cube 64 units a side and this box reaches 10,000 units each way, so the
 * box clips none of it and the point budget is the limit that matters.
 */
const everything = new Box3(new Vector3(-1e4, -1e4, -1e4), new Vector3(1e4, 1e4, 1e4));

/**
 * No renderer runs here to refresh world matrices each frame, so they are computed once by hand.
 * The forced update goes down from the group to the cloud and its children.
 */
function placed(cloud: PointCloudOctree): PointCloudOctree {
  const group = new Group();
  group.add(cloud);
  group.updateMatrixWorld(true);
  return cloud;
}

async function generated(): Promise<PointCloudOctree> {
  // 1.1M points: 100k in the root, 125k in each child
  const nodes: Record<string, number> = { r: 100_000 };
  // Eight children of 125,000 and the root's 100,000 leave the cloud 100,000 points above the 1M
  // budget it is exported with.
  for (let i = 0; i < 8; i++) nodes[`r${i}`] = 125_000;
  const fixture = makeOctreeFixture({ version: '1.4', nodes, min: [0, 0, 0], size: 64 });
  const { request, base } = fixtureRequest(fixture.files);
  return placed(await new PointCloudManager().loadPointCloud(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(4) } }));
}

async function lion(): Promise<PointCloudOctree> {
  const { request, base } = folderRequest(`${realCloudFolder}/lion_takanawa`);
  return placed(await new PointCloudManager().loadPointCloud(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(4) } }));
}

async function measure(label: string, make: () => Promise<PointCloudOctree>, format: PointFileFormat, budget: number): Promise<void> {
  const cloud = await make();
  // The collector is exposed only under --expose-gc; without the flag the call is skipped, and the
  // baseline below may still hold garbage from the case before.
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.memoryUsage();
  let peakRss = before.rss;
  let peakHeap = before.heapUsed;
  // The two peaks are kept apart, so they may come from different moments.
  const sample = (): void => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed);
  };
  const timer = setInterval(sample, 5);
  const start = performance.now();
  const writer = await new PointCloudExporter().exportPointCloud([cloud], everything, { fileFormat: format, pointBudget: budget });
  const walked = performance.now() - start;
  const text = writer.exportToAsciiString();
  const total = performance.now() - start;
  // The timer cannot fire while the text is built synchronously, so one last sample is taken by
  // hand while the writer and the text are both still held.
  sample();
  clearInterval(timer);
  // The rate counts traversal and text together: 1,000,000 points in 2,000 ms print as 0.50 M
  // points/s.
  const rate = (writer.numPoints / total) * 1000;
  console.log(
    `${label} ${format}: ${writer.numPoints} points in ${total.toFixed(0)} ms (traversal ${walked.toFixed(0)} ms) = ${(rate / 1e6).toFixed(2)} M points/s; ` +
      `file ${(text.length / MB).toFixed(1)} MB; peak rss ${(peakRss / MB).toFixed(0)} MB (+${((peakRss - before.rss) / MB).toFixed(0)}), ` +
      `peak heap ${(peakHeap / MB).toFixed(0)} MB (+${((peakHeap - before.heapUsed) / MB).toFixed(0)})`,
  );
  cloud.dispose();
}

// The cases are awaited in turn so that their memory and time do not mix, and each builds its own
// cloud because measure disposes it.
await measure('generated 1.1M, budget 1M', generated, PointFileFormat.PLY_ASCII, 1_000_000);
await measure('generated 1.1M, budget 1M', generated, PointFileFormat.PTS, 1_000_000);
await measure('lion_takanawa, all points', lion, PointFileFormat.PLY_ASCII, 1_000_000);
