/*
 * Checks how a cloud description becomes a tree of nodes, and which files are requested on the
 * way. Version comparison, record sizes, node names and URLs are tested alone first, since the
 * loading tests rest on them. Then real and generated clouds are opened: older versions list the
 * whole hierarchy in the description, while newer ones read it in chunks as nodes load. Many cases
 * change one thing in a valid cloud and expect the load to be refused. The list of requested URLs
 * shows the order of requests and that nothing was fetched after a refusal.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { Box3, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { fixtureRequest, makeOctreeFixture, underBase } from '../../../script/fixtures/octree-fixture';
import { folderRequest, realCloudFolder, testPool } from './decoder-test-worker';
import { checkedRelativeFolder, childBoundingBox, compareNodeNames, parseNodeName } from './node-names';
import { OctreeVersion } from './octree-version';
import { PointAttributes } from './point-attributes';
import { PointCloudGeometryNode } from './point-cloud-geometry-node';
import { loadPointCloudGeometry } from './point-cloud-octree-geometry';

describe('octree version', () => {
  // Major and minor are compared as whole numbers, so 1.10 is newer than 1.9, although as text or
  // as a decimal it would be smaller. upTo and equalOrHigher include the version itself, newerThan
  // does not.
  it.each([
    ['1.10', 'newerThan', '1.9', true],
    ['1.9', 'newerThan', '1.10', false],
    ['1.4', 'newerThan', '1.3', true],
    ['1.4', 'upTo', '1.4', true],
    ['1.5', 'upTo', '1.5', true],
    ['1.5', 'equalOrHigher', '1.5', true],
    ['1.6', 'upTo', '1.5', false],
    ['2', 'newerThan', '1.99', true],
    ['2', 'upTo', '2.0', true],
  ] as const)('%s %s %s is %s', (a, op, b, expected) => {
    expect(new OctreeVersion(a)[op](b)).toBe(expected);
  });

  it('reads a version without minor part as minor 0', () => {
    const v = new OctreeVersion('2');
    expect([v.versionMajor, v.versionMinor]).toEqual([2, 0]);
    // A minor part that is no number counts as 0. NaN would make each later comparison false.
    // Refusing such text is left to the reading of the description, which rejects "1.4beta".
    expect(new OctreeVersion('1.x').versionMinor).toBe(0);
  });
});

describe('point attributes and node names', () => {
  // Position takes 12 bytes, RGBA_PACKED and COLOR_PACKED 4, RGB_PACKED 3, and intensity and the
  // oct16 normal 2 each: 12 + 3 + 2 is 17.
  it.each([
    [['POSITION_CARTESIAN', 'RGBA_PACKED', 'INTENSITY'], 18],
    [['POSITION_CARTESIAN', 'RGB_PACKED', 'INTENSITY'], 17],
    [['POSITION_CARTESIAN', 'COLOR_PACKED', 'NORMAL_OCT16'], 18],
  ])('%j takes %i bytes a point', (names, size) => {
    expect(new PointAttributes(names).byteSize).toBe(size);
  });

  it('refuses an unknown attribute and knows which kinds are present', () => {
    expect(() => new PointAttributes(['POSITION_CARTESIAN', 'COLOR_FLOATS_1'])).toThrow(/unknown point attribute/);
    // Every plain object inherits toString, so a bare lookup by name would find something. The
    // attribute names must be checked as own keys or in an equivalent way.
    expect(() => new PointAttributes(['toString'])).toThrow(/unknown point attribute/);
    const a = new PointAttributes(['POSITION_CARTESIAN', 'COLOR_PACKED', 'NORMAL_SPHEREMAPPED']);
    expect([a.hasColors, a.hasNormals, a.hasIntensities]).toEqual([true, true, false]);
  });

  it('orders names shorter first, then by character, and splits boxes by octant bits', () => {
    // Plain text order would put r10 before r7. With shorter names first, a parent comes before
    // its children.
    expect(['r10', 'r00', 'r7', 'r01', 'r'].sort(compareNodeNames)).toEqual(['r', 'r7', 'r00', 'r01', 'r10']);
    expect(parseNodeName('r053')).toEqual({ index: 3, parentName: 'r05', level: 3 });
    const box = new Box3(new Vector3(0, 0, 0), new Vector3(2, 4, 6));
    // 5 is binary 101: upper x half, lower y half, upper z half. The box of 2 by 4 by 6 gives x 1
    // to 2, y 0 to 2 and z 3 to 6.
    expect(childBoundingBox(box, 5)).toEqual(new Box3(new Vector3(1, 0, 3), new Vector3(2, 2, 6)));
    expect(childBoundingBox(box, 0)).toEqual(new Box3(new Vector3(0, 0, 0), new Vector3(1, 2, 3)));
  });

  // "data/%2e%2e" looks harmless until it is decoded, so the folder is tested both as written and
  // decoded. The question mark is refused because it would turn the rest of the path into a query.
  it.each(['..', 'data/../../etc', 'http://evil.test/x', '/abs', '\\share', 'data/%2e%2e', 'javascript:alert(1)', 'a?b', 5])(
    'refuses the octree folder %j',
    (folder) => {
      expect(() => checkedRelativeFolder(folder)).toThrow();
    },
  );

  it('keeps a plain folder, without trailing slash', () => {
    expect(checkedRelativeFolder('data/')).toBe('data');
    // Two dots are refused just when they make up a whole path part, so a name that contains them
    // stays allowed.
    expect(checkedRelativeFolder('my..data/x')).toBe('my..data/x');
  });
});

describe('node and hierarchy URLs', () => {
  const owner = (version: string, step = 4) =>
    ({ loader: { version: new OctreeVersion(version), disposed: false, getUrl: (u: string) => u, load: async () => {} }, octreeDir: 'data', spacing: 1, hierarchyStepSize: step, xhrRequest: async () => ({}) as never, disposed: false, numNodesLoading: 0, maxNumNodesLoading: 3, needsUpdate: false });
  const box = new Box3(new Vector3(), new Vector3(1, 1, 1));

  // Up to 1.4 the files lie side by side. From 1.5 on they lie under data/r, with one folder for
  // each full group of hierarchyStepSize digits. With a step of 4, r01234 has one full group,
  // 0123, and the left-over 4 makes no folder.
  it.each([
    ['1.3', 'r0123', 'data/r0123'],
    ['1.4', 'r0123', 'data/r0123'],
    ['1.5', 'r', 'data/r/r'],
    ['1.5', 'r012', 'data/r/r012'],
    ['1.5', 'r0123', 'data/r/0123/r0123'],
    ['1.5', 'r01234', 'data/r/0123/r01234'],
    ['1.7', 'r012345670', 'data/r/0123/4567/r012345670'],
  ])('version %s node %s lies at %s', (version, name, url) => {
    // getUrl leaves out the file extension. The loading tests see .bin added to the same path for
    // the points.
    expect(new PointCloudGeometryNode(name, owner(version), box).getUrl()).toBe(url);
  });

  it('names the chunk beside the node file', () => {
    expect(new PointCloudGeometryNode('r0123', owner('1.5'), box).getHierarchyUrl()).toBe('data/r/0123/r0123.hrc');
    expect(new PointCloudGeometryNode('r', owner('1.5'), box).getHierarchyUrl()).toBe('data/r/r.hrc');
  });

  it('refuses a node name that is not r and octant digits', () => {
    // The constructor checks the name, so a node whose name could climb out of the folder never
    // exists and no URL can be built from it.
    expect(() => new PointCloudGeometryNode('r/../x', owner('1.7'), box)).toThrow(/invalid node name/);
    expect(() => new PointCloudGeometryNode('r8', owner('1.7'), box)).toThrow(/invalid node name/);
  });
});

describe('loading descriptions and hierarchy chunks', () => {
  it('reads the real r.hrc of lion_takanawa: records in breadth-first order, children named and boxed', async () => {
    const { request } = folderRequest(`${realCloudFolder}/lion_takanawa`);
    const geometry = await loadPointCloudGeometry('http://cloud.test/pc/cloud.js', underBase('http://cloud.test/pc/'), request, { loaderOptions: { pool: testPool(2) } });
    const bytes = readFileSync(`${realCloudFolder}/lion_takanawa/data/r/r.hrc`);
    // independent walk of the same file
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const expected = new Map<string, number>();
    // A record is five bytes: one byte with a bit for each child, then the point count as a
    // little-endian 32-bit number. The first record is r itself.
    const queue = [{ name: 'r', mask: view.getUint8(0) }];
    expected.set('r', view.getUint32(1, true));
    let at = 5;
    // The queue grows while it is walked, which gives breadth-first order. If r has the mask 101,
    // r0 is read at byte 5 and r2 at byte 10, and the children of r0 start at byte 15.
    for (let q = 0; q < queue.length; q++) {
      for (let c = 0; c < 8; c++) {
        if (!(queue[q]!.mask & (1 << c))) continue;
        const name = queue[q]!.name + c;
        expected.set(name, view.getUint32(at + 1, true));
        queue.push({ name, mask: view.getUint8(at) });
        at += 5;
      }
    }
    const seen = new Map<string, number>();
    geometry.root.traverse((n) => seen.set(n.name, n.numPoints));
    // Map equality does not depend on insertion order, so the order in which traverse visits the
    // nodes does not matter here.
    expect(seen).toEqual(expected);
    // One node for each record: none was skipped, and no bytes are left over.
    expect(seen.size).toBe(bytes.byteLength / 5);
    // every node's count matches its file (18 bytes a point), and the root's came in
    expect(geometry.root.numPoints).toBe(readFileSync(`${realCloudFolder}/lion_takanawa/data/r/r.bin`).byteLength / 18);
    // Nobody called load here. Opening the cloud waits for the root's points.
    expect(geometry.root.loaded).toBe(true);
    const r05 = geometry.root.children[0]!.children[5];
    if (r05) expect(r05.boundingBox).toEqual(childBoundingBox(geometry.root.children[0]!.boundingBox, 5));
    expect(geometry.offset.toArray()).toEqual([-0.748212993144989, -2.78040599822998, 2.54782128334045]);
    // The box is kept relative to its own lower corner, and the shift from there is held in the
    // offset.
    expect(geometry.boundingBox.min.toArray()).toEqual([0, 0, 0]);
    // With chunked hierarchies this map holds just the root. Deeper nodes are reached through
    // children. For version 1.4 and older it lists each node by name.
    expect(geometry.nodes).toEqual({ r: geometry.root });
  });

  it('counts the real lion_takanawa_normals from its node files: 341,989 points once every node is decoded', async () => {
    const folder = `${realCloudFolder}/lion_takanawa_normals`;
    const { request } = folderRequest(folder);
    const geometry = await loadPointCloudGeometry('http://cloud.test/pc/cloud.js', underBase('http://cloud.test/pc/'), request, { loaderOptions: { pool: testPool(4) } });
    // At the usual limit of three, further load calls resolve without loading, and the walk below
    // would leave nodes out.
    geometry.maxNumNodesLoading = Infinity;
    const total = (): number => {
      let sum = 0;
      geometry.root.traverse((n) => (sum += n.numPoints));
      return sum;
    };
    // level by level: chunk nodes bring the next levels of the hierarchy
    let found = [geometry.root];
    // The tree is searched again after each level, because loading a chunk node adds children that
    // did not exist before. The first round takes the root, and the loop ends at a level without
    // nodes.
    for (let level = 1; found.length > 0; level++) {
      await Promise.all(found.map((n) => n.load()));
      found = [];
      geometry.root.traverse((n) => (n.level === level ? found.push(n) : undefined));
    }
    const nodes: PointCloudGeometryNode[] = [];
    geometry.root.traverse((n) => nodes.push(n));
    expect(nodes.every((n) => n.loaded)).toBe(true);
    // 18 bytes a point: position, colour, oct16 normal
    for (const n of nodes) expect(n.numPoints, n.name).toBe(statSync(`${folder}/${n.getUrl()}.bin`).size / 18);
    // The counts agree with the files on disk, so no node file was left unreached.
    expect(nodes).toHaveLength(readdirSync(`${folder}/data`, { recursive: true }).filter((f) => String(f).endsWith('.bin')).length);
    expect(total()).toBe(341_989);
  }, 30_000);

  it.each(['1.3', '1.4', '1.7'] as const)('version %s fixture: requests the version\'s files and builds the tree', async (version) => {
    // With a step of 2, r04 sits on a chunk boundary: the root chunk names it, and its own chunk
    // names r041. Without a tight box in the description, the bounding box takes its place.
    const fixture = makeOctreeFixture({ version, nodes: { r: 5, r0: 3, r04: 2, r041: 1, r7: 4 }, hierarchyStepSize: 2, withTightBox: false });
    const { request, urls, base } = fixtureRequest(fixture.files);
    const geometry = await loadPointCloudGeometry(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(1) } });
    expect(geometry.tightBoundingBox).toEqual(geometry.boundingBox);
    // The first URL is the description. Version 1.7 then asks for the hierarchy chunk before the
    // points, while older versions go straight to the root's points.
    expect(urls[1]).toBe(version === '1.7' ? `${base}data/r/r.hrc` : `${base}${fixture.nodeFiles.r}`);
    if (version === '1.7') expect(urls[2]).toBe(`${base}data/r/r.bin`);
    const names: string[] = [];
    geometry.root.traverse((n) => names.push(`${n.name}:${n.numPoints}`));
    // 1.7's root chunk holds two levels; r041 comes with r04's own chunk
    expect(names).toEqual(version === '1.7' ? ['r:5', 'r0:3', 'r04:2', 'r7:4'] : ['r:5', 'r0:3', 'r04:2', 'r041:1', 'r7:4']);
    if (version === '1.7') {
      const r04 = geometry.root.children[0]!.children[4]!;
      // The child mask in the root chunk already tells that r04 has children, though none of them
      // exists until its own chunk is read.
      expect(r04.hasChildren).toBe(true);
      await r04.load();
      expect(urls.slice(-2)).toEqual([`${base}data/r/04/r04.hrc`, `${base}data/r/04/r04.bin`]);
      expect(r04.children[1]?.numPoints).toBe(1);
    } else {
      expect(Object.keys(geometry.nodes).sort()).toEqual(['r', 'r0', 'r04', 'r041', 'r7']);
    }
  });

  // Each row changes one field of a description that is otherwise valid, so the expected message
  // can be traced to that field.
  it.each([
    ['a request outside the folder', { octreeDir: '../other' }, /leaves/],
    ['an absolute folder', { octreeDir: '/etc' }, /leaves/],
    ['a folder with a scheme', { octreeDir: 'https://evil.test/data' }, /leaves/],
    ['no bounding box', { boundingBox: undefined }, /bounding box/],
    ['an unknown attribute', { pointAttributes: ['POSITION_CARTESIAN', 'RGB_FLOATS'] }, /unknown point attribute/],
    ['a hierarchy entry before its parent', { hierarchy: [['r', 2], ['r01', 1]] }, /before its parent/],
    ['a hierarchy name that leaves the folder', { hierarchy: [['r', 2], ['r/../../x', 1]] }, /invalid node name/],
    // numbers are taken whole and finite; "raw:" writes the JSON text as it stands
    ['no spacing', { spacing: undefined }, /no valid spacing/],
    ['a spacing read by its prefix', { spacing: '0.5m' }, /no valid spacing/],
    ['a spacing of 1e400', { spacing: 'raw:1e400' }, /no valid spacing/],
    ['a scale of -1e400', { scale: 'raw:-1e400' }, /no valid scale/],
    ['a version read by its prefix', { version: '1.4beta' }, /no valid version/],
    ['a bounding box corner of 1e400', { boundingBox: { lx: 0, ly: 0, lz: 0, ux: 'raw:1e400', uy: 1, uz: 1 } }, /bounding box/],
  ])('rejects a description with %s', async (_, change, error) => {
    const fixture = makeOctreeFixture({ version: '1.4', nodes: { r: 2 } });
    // JSON.stringify would write Infinity as null, so 1e400 has to be put in as bare text, which
    // JSON.parse then reads as Infinity. Fields set to undefined are dropped by stringify, which
    // is how a row removes the spacing or the box.
    fixture.files.set('cloud.js', JSON.stringify({ ...fixture.description, ...change }).replace(/"raw:([^"]*)"/g, '$1'));
    const { request, base } = fixtureRequest(fixture.files);
    await expect(loadPointCloudGeometry(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(1) } })).rejects.toThrow(error);
  });

  it('counts a hierarchy entry whose point count is no whole number as empty', async () => {
    const fixture = makeOctreeFixture({ version: '1.4', nodes: { r: 2, r0: 3, r1: 4, r2: 5 } });
    // A bad count does not reject the cloud, unlike a bad spacing or scale. 1e400 is not finite
    // and becomes 0, the text "4" is a whole number and stays 4, and true becomes 0 although
    // Number(true) is 1.
    const hierarchy = [['r', 2], ['r0', 'raw:1e400'], ['r1', '4'], ['r2', true]];
    fixture.files.set('cloud.js', JSON.stringify({ ...fixture.description, hierarchy }).replace(/"raw:([^"]*)"/g, '$1'));
    const { request, base } = fixtureRequest(fixture.files);
    const geometry = await loadPointCloudGeometry(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(1) } });
    expect(['r0', 'r1', 'r2'].map((n) => geometry.nodes[n]?.numPoints)).toEqual([0, 4, 0]);
  });

  it('refuses a rewriter answer outside the description folder', async () => {
    const fixture = makeOctreeFixture({ version: '1.4', nodes: { r: 2 } });
    const { request, base, urls } = fixtureRequest(fixture.files);
    await expect(loadPointCloudGeometry(`${base}cloud.js`, underBase('http://elsewhere.test/'), request, { loaderOptions: { pool: testPool(1) } })).rejects.toThrow(/leaves/);
    // The description is the one request made. The refusal comes before any request for node data.
    expect(urls).toEqual([`${base}cloud.js`]);
  });

  it('rejects a failed description request and a missing root file', async () => {
    const fixture = makeOctreeFixture({ version: '1.7', nodes: { r: 2, r1: 1 } });
    const { request, base } = fixtureRequest(fixture.files);
    const rewrite = underBase(base);
    await expect(loadPointCloudGeometry(`${base}missing.js`, rewrite, request)).rejects.toThrow(/404/);
    // The description and the chunk are still there, so the failure comes from the root's points.
    // A cloud without its root must reject and not open half loaded.
    fixture.files.delete('data/r/r.bin');
    await expect(loadPointCloudGeometry(`${base}cloud.js`, rewrite, request, { loaderOptions: { pool: testPool(1) } })).rejects.toThrow(/404/);
  });
});

describe('reloading a chunk node', () => {
  it('reads its chunk again after a dispose and puts new children in its slots', async () => {
    // r12 is at level 2, a multiple of the step, so r123 is listed in the chunk of r12 and not in
    // the root's.
    const fixture = makeOctreeFixture({ version: '1.7', nodes: { r: 2, r1: 2, r12: 2, r123: 1 }, hierarchyStepSize: 2 });
    const { request, base, urls } = fixtureRequest(fixture.files);
    const geometry = await loadPointCloudGeometry(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(1) } });
    const r12 = geometry.root.children[1]!.children[2]!;
    await r12.load();
    const firstChild = r12.children[3]!;
    expect(firstChild.numPoints).toBe(1);
    // After a dispose the next load runs the whole path again, chunk included.
    r12.dispose();
    expect(r12.loaded).toBe(false);
    await r12.load();
    expect(urls.filter((u) => u.endsWith('r12.hrc'))).toHaveLength(2);
    // The children are new objects after a reload, so a reference kept from before no longer
    // belongs to the tree and must be fetched again from its slot.
    expect(r12.children[3]).not.toBe(firstChild);
    expect(r12.children[3]!.parent).toBe(r12);
  });

  it('a chunk-level node without children loads its points without a chunk', async () => {
    const fixture = makeOctreeFixture({ version: '1.7', nodes: { r: 2, r1: 2, r12: 2 }, hierarchyStepSize: 2 });
    const { request, base, urls } = fixtureRequest(fixture.files);
    const geometry = await loadPointCloudGeometry(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(1) } });
    const r12 = geometry.root.children[1]!.children[2]!;
    // The mask in the root chunk is 0 for r12, so its level alone must not trigger a chunk
    // request.
    expect(r12.hasChildren).toBe(false);
    await r12.load();
    expect(urls.at(-1)).toBe(`${base}data/r/12/r12.bin`);
    expect(urls.some((u) => u.endsWith('r12.hrc'))).toBe(false);
  });

  it('a chunk cut inside a record fails the load', async () => {
    const fixture = makeOctreeFixture({ version: '1.7', nodes: { r: 2, r1: 2, r12: 2, r123: 1 }, hierarchyStepSize: 2 });
    const chunk = fixture.files.get('data/r/12/r12.hrc') as Uint8Array;
    // The chunk has two records of five bytes. Eight bytes leave one whole record and three bytes
    // of the next. Unlike a short points file, which is cut down to its whole records, a short
    // chunk is an error.
    fixture.files.set('data/r/12/r12.hrc', chunk.subarray(0, 8));
    const { request, base } = fixtureRequest(fixture.files);
    const geometry = await loadPointCloudGeometry(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(1) } });
    const r12 = geometry.root.children[1]!.children[2]!;
    await expect(r12.load()).rejects.toThrow(/cut inside a record/);
    // The failure also gives the loading slot back. Otherwise three such nodes would use up the
    // limit and block later loads.
    expect([r12.failed, r12.loading, geometry.numNodesLoading]).toEqual([true, false, 0]);
  });
});
