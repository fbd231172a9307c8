/*
 * Follows point data from the bytes of a node file to finished geometry attributes, and checks
 * what happens when a step fails. Real clouds are loaded through the whole path and compared with
 * values worked out again here from the raw bytes. Hand-built records go straight into the
 * decoder, where exact offsets matter. Small generated clouds are damaged after opening, to see
 * that a failed node gives back its loading slot. The worker pool runs on a clock and a frame list
 * that the test moves by hand, so its timing is exact.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { fixtureRequest, makeOctreeFixture, underBase } from '../../../script/fixtures/octree-fixture';
import { folderRequest, realCloudFolder, ScriptDecoderWorker, testPool } from './decoder-test-worker';
import { DecoderWorkerPool, type DecoderWorker } from './decoder-worker-pool';
import { decodeNodeMessage } from './node-decoder';
import { PointAttributes } from './point-attributes';
import { loadPointCloudGeometry } from './point-cloud-octree-geometry';


describe('decoding real nodes', () => {
  // Both clouds have 18-byte records and differ in how the two normal bytes are encoded. The
  // second column picks the formula used for the expected normal.
  it.each([
    ['lion_takanawa', 'sphere'],
    ['lion_takanawa_normals', 'oct'],
  ] as const)('%s: positions, colours and normals of r0 match the file bytes', async (folder, normals) => {
    const { request, base } = folderRequest(`${realCloudFolder}/${folder}`);
    const geometry = await loadPointCloudGeometry(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(2) } });
    const node = geometry.root.children.find((c) => c !== null)!;
    await node.load();
    expect(node.loaded).toBe(true);
    const description = JSON.parse(readFileSync(`${realCloudFolder}/${folder}/cloud.js`, 'utf8')) as { scale: number };
    const file = readFileSync(`${realCloudFolder}/${folder}/data/r/${node.name}.bin`);
    // A Buffer may be a window into a larger ArrayBuffer, so its offset and length must be passed
    // on. Without them the view could start at foreign bytes.
    const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
    // A record holds 12 bytes of position, 4 of colour and 2 of normal.
    const count = file.byteLength / 18;
    expect(node.numPoints).toBe(count);
    const position = node.geometry!.getAttribute('position');
    const color = node.geometry!.getAttribute('color');
    const normal = node.geometry!.getAttribute('normal');
    expect(position.count).toBe(count);
    // The first, second, middle and last points are compared. A wrong record stride already shows
    // at index 1 and is largest at the end.
    for (const i of [0, 1, Math.floor(count / 2), count - 1]) {
      const o = i * 18;
      // Positions are little-endian unsigned integers times the scale. The cloud's offset is not
      // part of them.
      for (let k = 0; k < 3; k++) expect(position.array[i * 3 + k]).toBeCloseTo(view.getUint32(o + 4 * k, true) * description.scale, 5);
      // Four colour bytes are stored but three come out, so the byte at o + 15 is stepped over.
      expect([0, 1, 2].map((k) => color.array[i * 3 + k])).toEqual([file[o + 12], file[o + 13], file[o + 14]]);
      // Maps a byte from 0..255 to -1..1: 0 gives -1 and 255 gives 1.
      const x = (file[o + 16]! / 255) * 2 - 1;
      const y = (file[o + 17]! / 255) * 2 - 1;
      let n: number[];
      if (normals === 'sphere') {
        // With x = y = 0, l is 1 and the normal is (0, 0, 1). Outside the unit circle l is
        // negative, its root is NaN, and the decoder is expected to give NaN too.
        const l = 1 - x * x - y * y;
        n = [2 * x * Math.sqrt(l), 2 * y * Math.sqrt(l), 2 * l - 1];
      } else {
        const z = 1 - Math.abs(x) - Math.abs(y);
        // A negative z means the point lies in the folded lower half and must be unfolded before
        // scaling to length 1. For x = 0.8, y = 0.6, z is -0.4 and v becomes (0.4, 0.2, -0.4), of
        // length 0.6.
        const v = z < 0 ? [(1 - Math.abs(y)) * Math.sign(x), (1 - Math.abs(x)) * Math.sign(y), z] : [x, y, z];
        const len = Math.hypot(v[0]!, v[1]!, v[2]!);
        n = v.map((c) => c / len);
      }
      for (let k = 0; k < 3; k++) {
        if (Number.isNaN(n[k])) expect(normal.array[i * 3 + k]).toBeNaN();
        else expect(normal.array[i * 3 + k]).toBeCloseTo(n[k]!, 5);
      }
    }
    // the tight box is the extent of the points from the origin, the mean their average
    let max = [0, 0, 0];
    let min = [Infinity, Infinity, Infinity];
    for (let i = 0; i < count; i++) for (let k = 0; k < 3; k++) {
      const v = position.array[i * 3 + k]!;
      max[k] = Math.max(max[k]!, v);
      min[k] = Math.min(min[k]!, v);
    }
    // The tight box is moved so that its lower corner is zero, so its upper corner is the extent
    // max - min and not the largest coordinate.
    expect(node.tightBoundingBox.max.x).toBeCloseTo(max[0]! - min[0]!, 4);
    expect(node.tightBoundingBox.min.toArray()).toEqual([0, 0, 0]);
    expect(node.geometry!.getAttribute('indices').itemSize).toBe(4);
    // These records carry no classification, yet the attribute exists and is filled with zeros.
    expect(node.geometry!.getAttribute('classification').array.every((c: number) => c === 0)).toBe(true);
    expect(geometry.numNodesLoading).toBe(0);
  });
});

describe('decoder', () => {
  // Builds a decode request. The slice gives the buffer exactly the length of the bytes, which
  // matters because the point count follows from it. Offset and scale are fixed, so an integer 100
  // stands for 1 and a wrongly added offset would show.
  const request = (names: string[], bytes: Uint8Array, version = '1.7') => ({
    buffer: bytes.slice().buffer,
    pointAttributes: new PointAttributes(names).toPlain(),
    version,
    offset: [1, 2, 3] as [number, number, number],
    scale: 0.01,
  });

  it('decodes RGBA, skips filler and float normals at the right offsets, fills classification and intensity', () => {
    const names = ['POSITION_CARTESIAN', 'FILLER_1B', 'RGBA_PACKED', 'NORMAL_FLOATS', 'INTENSITY'];
    // Position takes bytes 0 to 11, filler 12, colour 13 to 16, float normal 17 to 28 and
    // intensity 29 to 30.
    const bytes = new Uint8Array(12 + 1 + 4 + 12 + 2);
    const v = new DataView(bytes.buffer);
    v.setUint32(0, 100, true);
    v.setUint32(4, 200, true);
    v.setUint32(8, 300, true);
    // 9 is the filler and 99 the alpha. Neither may turn up in the decoded colour.
    bytes.set([9, 10, 20, 30, 99], 12);
    v.setUint16(29, 4242, true);
    const { reply } = decodeNodeMessage(request(names, bytes))!;
    // Buffers are found by a fixed number for each attribute, not by their order in the record:
    // intensity is fifth here but lies at 6. For the position, 100 * 0.01 is 1, with no offset
    // added in version 1.7.
    expect(Array.from(new Float32Array(reply.attributeBuffers[0]!.buffer))).toEqual([1, 2, 3].map((x) => Math.fround(x)));
    expect(Array.from(new Uint8Array(reply.attributeBuffers[1]!.buffer))).toEqual([10, 20, 30]);
    expect(Array.from(new Float32Array(reply.attributeBuffers[6]!.buffer))).toEqual([4242]);
    expect(Array.from(new Uint8Array(reply.attributeBuffers[7]!.buffer))).toEqual([0]);
    expect(reply.attributeBuffers[4]).toBeUndefined();
  });

  it('adds the geometry offset to float positions up to 1.3', () => {
    const bytes = new Uint8Array(12);
    // Just x is set, so y and z come out as the bare offsets 2 and 3. The scale is not applied to
    // floats: x is 0.5 + 1.
    new DataView(bytes.buffer).setFloat32(0, 0.5, true);
    const { reply } = decodeNodeMessage(request(['POSITION_CARTESIAN'], bytes, '1.3'))!;
    expect(Array.from(new Float32Array(reply.attributeBuffers[0]!.buffer))).toEqual([1.5, 2, 3]);
  });

  it('spheremap bytes (127, 127) give about (0, 0, 1)', () => {
    const bytes = new Uint8Array(14);
    // No byte maps to exactly 0. 127 gives about -0.0039, so z comes to about 0.99994, hence the
    // tolerance.
    bytes.set([127, 127], 12);
    const { reply } = decodeNodeMessage(request(['POSITION_CARTESIAN', 'NORMAL_SPHEREMAPPED'], bytes))!;
    const n = new Float32Array(reply.attributeBuffers[8]!.buffer);
    expect(n[2]).toBeCloseTo(1, 3);
  });

  it('an empty file gives no points, a zero mean and an empty box at the origin, never infinite bounds', () => {
    const { reply } = decodeNodeMessage(request(['POSITION_CARTESIAN', 'COLOR_PACKED'], new Uint8Array(0)))!;
    expect(reply.numPoints).toBe(0);
    // Dividing a zero sum by zero points would give NaN, so the empty case needs its own answer.
    expect(reply.mean).toEqual([0, 0, 0]);
    expect(reply.tightBoundingBox).toEqual({ min: [0, 0, 0], max: [0, 0, 0] });
  });

  it('a truncated file decodes its whole records only', () => {
    // Records are 16 bytes, so 55 bytes hold three of them and 7 bytes are dropped.
    const { reply } = decodeNodeMessage(request(['POSITION_CARTESIAN', 'COLOR_PACKED'], new Uint8Array(16 * 3 + 7)))!;
    expect(reply.numPoints).toBe(3);
    expect(new Uint32Array(reply.indices)).toEqual(new Uint32Array([0, 1, 2]));
  });

  it('the worker script answers an incomplete request with an error instead of silence', async () => {
    const worker = new ScriptDecoderWorker();
    const reply = await new Promise<unknown>((resolve) => {
      worker.onmessage = (e) => resolve(e.data);
      // The message lacks the attributes, version, offset and scale. The id must come back with
      // the error so that the answer can be matched to its request.
      worker.postMessage({ id: 7, buffer: new ArrayBuffer(4) });
    });
    expect(reply).toEqual({ id: 7, error: 'incomplete decode request' });
  });
});

describe('broken node files', () => {
  // Opens a small cloud and returns its fixture too. Files are served from the fixture's map at
  // request time, so a test can change or delete one after opening and before the node loads.
  const loadCloud = async (pool: DecoderWorkerPool, timeout?: number) => {
    const fixture = makeOctreeFixture({ version: '1.7', nodes: { r: 4, r1: 3, r2: 2 }, hierarchyStepSize: 2 });
    const { request, base } = fixtureRequest(fixture.files);
    const geometry = await loadPointCloudGeometry(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool, decodeTimeoutMs: timeout } });
    return { geometry, fixture };
  };

  it('a truncated node file floors its point count and loads', async () => {
    const { geometry, fixture } = await loadCloud(testPool(1));
    const path = fixture.nodeFiles.r1!;
    // Fixture records are 19 bytes, so 43 bytes hold two whole points and 5 spare bytes.
    fixture.files.set(path, (fixture.files.get(path) as Uint8Array).subarray(0, 19 * 2 + 5));
    const node = geometry.root.children[1]!;
    expect(node.numPoints).toBe(3);
    await node.load();
    // the count is what the file holds, not what the hierarchy said
    expect([node.loaded, node.failed, node.numPoints]).toEqual([true, false, 2]);
    expect(node.geometry!.getAttribute('position').count).toBe(2);
  });

  it.each([
    ['a decode error', 'throw', undefined],
    ['a worker that never answers', 'silent', 20],
  ] as const)('%s fails the node, frees its slot and the worker, and the cloud keeps loading', async (_, behaviour, timeout) => {
    // Opening the cloud already decodes the root, so that needs a working pool. The broken one is
    // put in afterwards.
    const good = testPool(1);
    const { geometry } = await loadCloud(good, timeout);
    const broken = new DecoderWorkerPool(1, { createWorker: () => new ScriptDecoderWorker(behaviour), requestFrame: (cb) => setTimeout(cb, 1) });
    // the next decode goes to the broken pool
    (geometry.loader as unknown as { pool_: DecoderWorkerPool }).pool_ = broken;
    const node = geometry.root.children[1]!;
    await expect(node.load()).rejects.toThrow(behaviour === 'throw' ? /broken/ : /timed out/);
    expect([node.loading, node.loaded, node.failed]).toEqual([false, false, true]);
    expect(geometry.numNodesLoading).toBe(0);
    expect(broken.workers_.length).toBe(1);
    (geometry.loader as unknown as { pool_: DecoderWorkerPool }).pool_ = good;
    await geometry.root.children[2]!.load();
    expect(geometry.root.children[2]!.loaded).toBe(true);
  });

  it('a missing node file fails the node', async () => {
    const { geometry, fixture } = await loadCloud(testPool(1));
    // The hierarchy is already read and still names r2, so the failure comes from the request for
    // its points.
    fixture.files.delete(fixture.nodeFiles.r2!);
    const node = geometry.root.children[2]!;
    await expect(node.load()).rejects.toThrow(/404/);
    expect([node.loading, node.failed, geometry.numNodesLoading]).toEqual([false, true, 0]);
  });

  it('at most three loads of one geometry run at once', async () => {
    const fixture = makeOctreeFixture({ version: '1.7', nodes: { r: 1, r0: 1, r1: 1, r2: 1, r3: 1 }, hierarchyStepSize: 2 });
    const { request, base } = fixtureRequest(fixture.files);
    const geometry = await loadPointCloudGeometry(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(4) } });
    // The flags are read before anything is awaited, so load must take its slot synchronously. The
    // fourth call is not queued: it resolves without loading, and the caller has to ask again.
    const loads = geometry.root.children.slice(0, 4).map((n) => n!.load());
    expect(geometry.root.children.slice(0, 4).map((n) => n!.loading)).toEqual([true, true, true, false]);
    await Promise.all(loads);
    expect(geometry.root.children.slice(0, 4).map((n) => n!.loaded)).toEqual([true, true, true, false]);
  });
});

describe('decoder worker pool', () => {
  const fakeWorker = (): DecoderWorker => ({ onmessage: null, postMessage: () => {} });

  it('hands idle workers out at once, queues the rest and serves them in order, at most once per 100 ms', () => {
    let now = 1000;
    const frames: Array<() => void> = [];
    const pool = new DecoderWorkerPool(2, { createWorker: fakeWorker, requestFrame: (cb) => frames.push(cb), now: () => now });
    const served: string[] = [];
    // push returns the new length, which is at least 1, so the expression goes on to yield the
    // worker.
    const take = (label: string) => (w: DecoderWorker) => served.push(label) && w;
    const workers: DecoderWorker[] = [];
    pool.spawnWorker((w) => workers.push(w) && served.push('a'));
    pool.spawnWorker((w) => workers.push(w) && served.push('b'));
    expect(served).toEqual(['a', 'b']);
    // Both workers are out, so these three wait and the frame loop starts.
    pool.spawnWorker(take('c'));
    pool.spawnWorker(take('d'));
    pool.spawnWorker(take('e'));
    expect(pool.running_).toBe(true);
    // A release does not serve the queue itself. That waits for a frame at least 100 ms after the
    // last pass.
    pool.releaseWorker(workers[0]!);
    expect(served).toEqual(['a', 'b']);
    now = 1050;
    frames.shift()!();
    expect(served).toEqual(['a', 'b']);
    now = 1100;
    frames.shift()!();
    expect(served).toEqual(['a', 'b', 'c']);
    pool.releaseWorker(workers[1]!);
    // Together with the worker released above, two are idle, so one pass can serve both d and e.
    pool.releaseWorker(fakeWorker());
    now = 1150;
    frames.shift()!();
    expect(served).toEqual(['a', 'b', 'c']);
    now = 1210;
    frames.shift()!();
    expect(served).toEqual(['a', 'b', 'c', 'd', 'e']);
    // passes stay on the 100 ms grid of the first one
    expect(pool.timestamp_).toBe(1200);
    // This frame finds nobody waiting and ends the loop.
    frames.shift()!();
    expect(pool.running_).toBe(false);
  });

  it('makes the default number of workers', () => {
    const create = vi.fn(fakeWorker);
    // A size of 0 selects the default, and the workers are made in the constructor.
    expect(new DecoderWorkerPool(0, { createWorker: create }).workers_.length).toBe(16);
    expect(create).toHaveBeenCalledTimes(16);
  });
});
