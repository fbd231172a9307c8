/*
 * Checks point cloud export from loaded octree to written text, on a real cloud from disk and on a
 * small generated one. For the real cloud the expected points are decoded a second time straight
 * from the node files, so the exporter is compared with an independent reading. The generated
 * cloud has known nodes and counts, which lets budgets, cancelling, skipped clouds and failed
 * loads be checked by exact numbers. Each cloud is loaded through the manager with decoders
 * running on the test thread, then placed under a fixed group before it is exported.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { Box3, ColorManagement, Group, Vector3 } from 'three';
import { PLYLoader } from 'three/examples/jsm/loaders/PLYLoader.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureRequest, makeOctreeFixture, underBase } from '../../../../script/fixtures/octree-fixture';
import { folderRequest, realCloudFolder, testPool } from '../decoder-test-worker';
import { PointCloudManager } from '../point-cloud-manager';
import type { PointCloudOctree } from '../point-cloud-octree';
import { PointCloudExporter, type PointCloudExportProgress } from './point-cloud-exporter';
import { PointFileFormat } from './point-file-exporter';

/**
 * The folder is read in two ways: through the request function when the cloud loads, and directly
 * when the expected points are built.
 */
const LION = `${realCloudFolder}/lion_takanawa`;
/**
 * Used both for the group that holds the lion and for the points read from its files; the two
 * sides agree only while they share this offset.
 */
const PLACEMENT = new Vector3(5, -3, 1);

/**
 * Nothing renders here, so the matrices are brought up to date by hand. The position has to be set
 * before updateMatrix, because with matrixAutoUpdate off a later change of position would not
 * reach the matrix. The forced world update then carries the offset down to the cloud.
 */
async function placed<T extends PointCloudOctree>(cloud: T, at = PLACEMENT): Promise<T> {
  const group = new Group();
  group.position.copy(at);
  group.updateMatrix();
  group.matrixAutoUpdate = false;
  group.add(cloud);
  group.updateMatrixWorld(true);
  return cloud;
}

async function lion(): Promise<PointCloudOctree> {
  const { request, base } = folderRequest(LION);
  const cloud = await new PointCloudManager().loadPointCloud(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(4) } });
  return placed(cloud);
}

/**
 * A point after placement, with its colour as bytes from 0 to 255.
 */
interface FilePoint {
  world: Vector3;
  color: [number, number, number];
}

/** Every point of the lion, read straight from its node files: cell of the name, scaled integers, packed colour. */
function lionPointsFromFiles(): FilePoint[] {
  const description = JSON.parse(readFileSync(`${LION}/cloud.js`, 'utf8')) as { boundingBox: Record<string, number>; scale: number };
  const b = description.boundingBox;
  const min = new Vector3(b['lx'], b['ly'], b['lz']);
  const size = new Vector3(b['ux']! - b['lx']!, b['uy']! - b['ly']!, b['uz']! - b['lz']!);
  const points: FilePoint[] = [];
  for (const file of readdirSync(`${LION}/data/r`).filter((f) => f.endsWith('.bin'))) {
    const name = file.slice(0, -4);
    const cell = min.clone();
    const edge = size.clone();
    // Each digit after the leading r halves the cell and picks an octant: bit 4 is upper x, bit 2
    // upper y, bit 1 upper z. For r5 the corner moves by half the size in x and z; for r itself it
    // stays at the minimum.
    for (const digit of name.substring(1)) {
      edge.multiplyScalar(0.5);
      const d = Number(digit);
      cell.add(new Vector3(d & 4 ? edge.x : 0, d & 2 ? edge.y : 0, d & 1 ? edge.z : 0));
    }
    const bytes = readFileSync(`${LION}/data/r/${file}`);
    // A Node buffer can be a slice of a larger shared one, so the view needs the byte offset as
    // well as the length.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // A record takes 18 bytes: three little-endian 32-bit integers, then red, green and blue at 12
    // to 14; the last three bytes are not read. An incomplete record at the end would be left out.
    for (let o = 0; o + 18 <= bytes.byteLength; o += 18) {
      const local = new Vector3(view.getUint32(o, true), view.getUint32(o + 4, true), view.getUint32(o + 8, true)).multiplyScalar(description.scale);
      points.push({ world: local.add(cell).add(PLACEMENT), color: [bytes[o + 12]!, bytes[o + 13]!, bytes[o + 14]!] });
    }
  }
  return points;
}

/** Lines of the PLY body as [x, y, z, r, g, b]. */
function plyRows(text: string): number[][] {
  const body = text.substring(text.indexOf('end_header\n') + 'end_header\n'.length);
  // The newline that ends the text leaves an empty string, which Number would turn into a row
  // holding a single 0.
  return body.split('\n').filter((l) => l !== '').map((l) => l.split(' ').map(Number));
}

// within float32 rounding of the decoded positions
const SLACK = 1e-5;
const inside = (box: Box3, p: Vector3) => box.clone().expandByScalar(SLACK).containsPoint(p);
/**
 * A point that is inside but not clearly inside lies within SLACK of a face, where rounding could
 * decide whether it is exported.
 */
const clearlyInside = (box: Box3, p: Vector3) => box.clone().expandByScalar(-SLACK).containsPoint(p);

// these decode the real cloud on the test thread, which a busy machine slows well past the default time-out
describe('export of the real cloud inside a box', () => {
  // Given in world space, so it includes the placement: x from 5.5 to 7 is 0.5 to 2 in the cloud's
  // own frame.
  const lower = new Box3(new Vector3(5.5, -5, 3.5), new Vector3(7, -1.5, 6.2));

  it('writes exactly the points the node files hold inside the box, with their colours; progress ends at the full count', async () => {
    const cloud = await lion();
    const progress: PointCloudExportProgress[] = [];
    // Each report is copied, so the later comparisons hold even if one object is passed again and
    // again.
    const writer = await new PointCloudExporter().exportPointCloud([cloud], lower, { progressCallback: (p) => progress.push({ ...p }), roundDelayMs: 1 });

    const all = lionPointsFromFiles();
    const expected = all.filter((p) => lower.containsPoint(p.world));
    const borderline = all.filter((p) => inside(lower, p.world) && !clearlyInside(lower, p.world)).length;
    // The two bounds keep the test meaningful: a box holding nothing, or nearly the entire cloud,
    // would hardly test the clipping.
    expect(expected.length).toBeGreaterThan(10_000);
    expect(expected.length).toBeLessThan(all.length / 2);
    // no point lies within float rounding of a face, so the count is exact
    expect(borderline).toBe(0);
    expect(writer.numPoints).toBe(expected.length);

    const rows = plyRows(writer.exportToAsciiString());
    expect(rows).toHaveLength(writer.numPoints);
    for (const row of rows) expect(inside(lower, new Vector3(row[0], row[1], row[2]))).toBe(true);
    // the colour sum is independent of order
    const sum = (list: number[][]) => list.reduce((s, r) => s + r[0]! + 1000 * r[1]! + 1e6 * r[2]!, 0);
    // The weights keep the channels apart: a row of 10, 20, 30 adds 30020010, while 30, 20, 10
    // adds 10020030. All terms are whole numbers, so the sums can be compared exactly.
    expect(sum(rows.map((r) => r.slice(3)))).toBe(sum(expected.map((p) => p.color)));

    // With a single report the loop below would compare nothing.
    expect(progress.length).toBeGreaterThan(1);
    for (let i = 1; i < progress.length; i++) {
      expect(progress[i]!.numExportedPoints).toBeGreaterThanOrEqual(progress[i - 1]!.numExportedPoints);
      expect(progress[i]!.numVisitedOctreeNodes).toBeGreaterThanOrEqual(progress[i - 1]!.numVisitedOctreeNodes);
    }
    const last = progress.at(-1)!;
    expect(last.numExportedPoints).toBe(writer.numPoints);
    // Every node file counts as visited at the end, including nodes whose cells miss the box.
    expect(last.numVisitedOctreeNodes).toBe(readdirSync(`${LION}/data/r`).filter((f) => f.endsWith('.bin')).length);
    expect(last.numVisitedOctreeNodes).toBeGreaterThanOrEqual(last.totalOctreeNodes);
  }, 30_000);

  // The test above finds more than 10,000 points in this box, so 5000 is reached before the points
  // run out. A visited count below the total shows that the traversal ended early too.
  it('stops at the budget when the box holds more, after the node that filled it', async () => {
    const cloud = await lion();
    const progress: PointCloudExportProgress[] = [];
    const writer = await new PointCloudExporter().exportPointCloud([cloud], lower, { pointBudget: 5000, progressCallback: (p) => progress.push({ ...p }), roundDelayMs: 1 });
    expect(writer.numPoints).toBe(5000);
    expect(progress.at(-1)!.numExportedPoints).toBe(5000);
    expect(progress.at(-1)!.numVisitedOctreeNodes).toBeLessThan(progress.at(-1)!.totalOctreeNodes);
  });

  it('is read back by three.js PLYLoader with the same count and colours', async () => {
    const cloud = await lion();
    const writer = await new PointCloudExporter().exportPointCloud([cloud], lower, { roundDelayMs: 1 });
    const text = writer.exportToAsciiString();
    // the loader would carry sRGB colours into linear space; the file's bytes are what is compared
    const managed = ColorManagement.enabled;
    // This switch is global to three.js, so the earlier value is put back right after the parse,
    // which is synchronous and lets no other code run in between.
    ColorManagement.enabled = false;
    const geometry = new PLYLoader().parse(text);
    ColorManagement.enabled = managed;
    const rows = plyRows(text);
    expect(geometry.getAttribute('position').count).toBe(writer.numPoints);
    const color = geometry.getAttribute('color');
    const position = geometry.getAttribute('position');
    // The first two, the middle and the last point are sampled; vertex i is compared with row i,
    // so the order is checked as well.
    for (const i of [0, 1, Math.floor(rows.length / 2), rows.length - 1]) {
      // the loader turns uchar colours into 0..1 floats
      expect([color.getX(i), color.getY(i), color.getZ(i)].map((c) => Math.round(c * 255))).toEqual(rows[i]!.slice(3));
      expect(position.getX(i)).toBeCloseTo(rows[i]![0]!, 5);
    }
  }, 30_000);
});

describe('export traversal', () => {
  // Undoes the spies on console.error and on node loading, so they don't reach the next test.
  afterEach(() => vi.restoreAllMocks());

  // Points per node, 150 in all; r70 is the child of r7. The expected counts below come from these
  // numbers.
  const nodes = { r: 40, r0: 30, r1: 30, r7: 30, r70: 20 };
  // Without a position the cloud stays at the origin, filling 0 to 8 on each axis. For missing-r7
  // the file is removed from a copy of the map only, so the cloud still lists the node and its
  // request fails with 404.
  async function fixtureCloud(options: { attributes?: string[]; at?: Vector3; request?: 'ok' | 'missing-r7' } = {}) {
    const fixture = makeOctreeFixture({ version: '1.4', nodes, min: [0, 0, 0], size: 8, pointAttributes: options.attributes });
    const files = new Map(fixture.files);
    if (options.request === 'missing-r7') files.delete(fixture.nodeFiles['r7']!);
    const { request, base } = fixtureRequest(files);
    const cloud = await new PointCloudManager().loadPointCloud(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(2) } });
    return { cloud: await placed(cloud, options.at ?? new Vector3()), fixture };
  }
  const everything = new Box3(new Vector3(-100, -100, -100), new Vector3(100, 100, 100));

  it('a box that meets no node answers an empty writer, with every node counted as visited', async () => {
    const { cloud } = await fixtureCloud();
    const progress: PointCloudExportProgress[] = [];
    const writer = await new PointCloudExporter().exportPointCloud([cloud], new Box3(new Vector3(50, 50, 50), new Vector3(60, 60, 60)), { progressCallback: (p) => progress.push(p), roundDelayMs: 1 });
    expect(writer.numPoints).toBe(0);
    // No budget was passed, so the maximum shown is the default one.
    expect(progress.at(-1)).toEqual({ numExportedPoints: 0, maxNumPoints: 1_000_000, numVisitedOctreeNodes: 5, totalOctreeNodes: 5 });
  });

  // Even the smallest node holds 20 points, so the budget has to cut within a node.
  it('a budget of 10 writes exactly 10 points', async () => {
    const { cloud } = await fixtureCloud();
    const writer = await new PointCloudExporter().exportPointCloud([cloud], everything, { pointBudget: 10, roundDelayMs: 1 });
    expect(writer.numPoints).toBe(10);
  });

  // The kept clouds sit at 2 and 4 in the argument but at 0 and 1 once the others are dropped. The
  // box starts at x = 90 and so meets only the second cloud, at 100 to 108; its 150 points come
  // out only if the right cloud is looked up.
  it('skips absent and uninitialised octrees; queue indices follow the kept list', async () => {
    const a = await fixtureCloud();
    const b = await fixtureCloud({ at: new Vector3(100, 0, 0) });
    const unset = { initialized: false } as unknown as PointCloudOctree;
    const box = new Box3(new Vector3(90, -100, -100), new Vector3(200, 100, 100));
    const writer = await new PointCloudExporter().exportPointCloud([null, unset, a.cloud, undefined, b.cloud], box, { roundDelayMs: 1 });
    expect(writer.numPoints).toBe(150);
  });

  // Each export gets a freshly loaded cloud, and rows are compared by index, so both runs must
  // also write their points in the same order.
  it('keeping original positions writes the cloud 10 units lower in x than its placed position', async () => {
    const { cloud } = await fixtureCloud({ at: new Vector3(10, 0, 0) });
    const world = plyRows((await new PointCloudExporter().exportPointCloud([cloud], everything, { roundDelayMs: 1 })).exportToAsciiString());
    const again = await fixtureCloud({ at: new Vector3(10, 0, 0) });
    const original = plyRows((await new PointCloudExporter().exportPointCloud([again.cloud], everything, { shouldKeepOriginalPosition: true, roundDelayMs: 1 })).exportToAsciiString());
    expect(original).toHaveLength(150);
    original.forEach((row, i) => {
      expect(row[0]).toBeCloseTo(world[i]![0]! - 10, 5);
      expect(row.slice(1)).toEqual(world[i]!.slice(1));
    });
  });

  it('writes the intensity attribute into PTS when the cloud has one, 0 when it has none', async () => {
    const { cloud, fixture } = await fixtureCloud();
    // The box holds the whole cube from 0 to 8; what limits the export to the root is the budget
    // of 40, exactly the root's count.
    const rootOnly = new Box3(new Vector3(-1, -1, -1), new Vector3(9, 9, 9));
    // PTS text has no header, so one is put in front for plyRows to strip. Intensity is column 3
    // and the colour starts at column 4.
    const rows = plyRows('end_header\n' + (await new PointCloudExporter().exportPointCloud([cloud], rootOnly, { fileFormat: PointFileFormat.PTS, pointBudget: 40, roundDelayMs: 1 })).exportToAsciiString());
    expect(rows.map((r) => r[3])).toEqual(fixture.points['r']!.map((p) => p.intensity));
    expect(rows.map((r) => r.slice(4))).toEqual(fixture.points['r']!.map((p) => p.color));

    const plain = await fixtureCloud({ attributes: ['POSITION_CARTESIAN', 'COLOR_PACKED'] });
    const noIntensity = plyRows('end_header\n' + (await new PointCloudExporter().exportPointCloud([plain.cloud], rootOnly, { fileFormat: PointFileFormat.PTS, pointBudget: 40, roundDelayMs: 1 })).exportToAsciiString());
    expect(new Set(noIntensity.map((r) => r[3]))).toEqual(new Set([0]));
  });

  it('writes points of a colourless cloud in white', async () => {
    const { cloud } = await fixtureCloud({ attributes: ['POSITION_CARTESIAN', 'INTENSITY'] });
    const rows = plyRows((await new PointCloudExporter().exportPointCloud([cloud], everything, { pointBudget: 5, roundDelayMs: 1 })).exportToAsciiString());
    expect(rows.map((r) => r.slice(3))).toEqual(Array(5).fill([255, 255, 255]));
  });

  it.each([
    [true, 40],
    [false, 0],
  ])('a cancel with shouldDownloadCurrent %s keeps %i points', async (keep, count) => {
    const { cloud } = await fixtureCloud();
    let rounds = 0;
    const writer = await new PointCloudExporter().exportPointCloud([cloud], everything, {
      // The first call lets a round run and the second cancels. By then only the root's 40 points
      // are written, which are either kept or dropped.
      cancelRequestedCallback: () => ({ cancelRequested: ++rounds > 1, shouldDownloadCurrent: keep }),
      roundDelayMs: 1,
    });
    expect(writer.numPoints).toBe(count);
  });

  it('a node that fails to load ends the export with an error naming it, instead of waiting or leaving a silent hole', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { cloud } = await fixtureCloud({ request: 'missing-r7' });
    // The pattern asks for the node's name and for the cause, so the error has to carry the failed
    // request's message along.
    await expect(new PointCloudExporter().exportPointCloud([cloud], everything, { roundDelayMs: 1 })).rejects.toThrow(/node r7 .*failed to load for export: request for .*r7\.bin failed with status 404/);
  });

  it('a node load that never answers ends the export after the load timeout', async () => {
    const { cloud } = await fixtureCloud();
    const r1 = cloud.pcoGeometry.nodes['r1']!;
    // Replaces the load of this one node with a promise that never settles, so only the timeout
    // can end the export; the other nodes load as usual.
    r1.load = () => {
      r1.loading = true;
      return new Promise<void>(() => undefined);
    };
    await expect(new PointCloudExporter().exportPointCloud([cloud], everything, { nodeLoadTimeoutMs: 50, roundDelayMs: 5 })).rejects.toThrow('node r1 of the point cloud did not load within 50 ms');
  });

  it('an unknown format fails before any node is touched', async () => {
    const { cloud } = await fixtureCloud();
    const load = vi.spyOn(cloud.pcoGeometry.nodes['r0']!, 'load');
    // The cast gets a value past the type check that the enum doesn't contain.
    await expect(new PointCloudExporter().exportPointCloud([cloud], everything, { fileFormat: 'XYZ' as PointFileFormat })).rejects.toThrow('Unknown point cloud format to export: XYZ');
    expect(load).not.toHaveBeenCalled();
    // The root has not been turned into a tree node either, so the failed call leaves the octree
    // as it was loaded.
    expect((cloud.root as { isTreeNode: boolean }).isTreeNode).toBe(false);
  });
});
