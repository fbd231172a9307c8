// Capture entities at site scale: reading a large structure mesh, and loading and writing 5,000 panos.
import { AppInstance, IdManager } from '@zv/common';
import { ZVCapture, ZVMesh, ZVPano } from '@zv/engine';
import { writeMeshFile } from '../script/fixtures/mesh-writer';

AppInstance.instance().setIdManager(IdManager.create());
const ms = (start: number) => (performance.now() - start).toFixed(1) + ' ms';

// a grid of quads, split into clusters of 60,000 vertices
const side = 400;
const clusters = [];
for (let c = 0; c < 4; c++) {
  const positions: number[][] = [];
  const faces: number[][] = [];
  // Each turn adds 4 vertices and 2 triangles, so a cluster has 60,000 vertices and 30,000 faces,
  // and the four together 120,000 faces.
  for (let i = 0; i < 15_000; i++) {
    // A row wraps after 400 quads: i = 401 starts at x = 1000, y = 1000. The quads stand upright,
    // with constant y and a height of 3000.
    const x = (i % side) * 1000;
    const y = Math.floor(i / side) * 1000;
    // Read before the push, so it is the index of this quad's first vertex within its own cluster;
    // the second quad's faces are 4, 5, 6 and 4, 6, 7.
    const at = positions.length;
    positions.push([x, y, c * 3000], [x + 1000, y, c * 3000], [x + 1000, y, c * 3000 + 3000], [x, y, c * 3000 + 3000]);
    faces.push([at, at + 1, at + 2], [at, at + 2, at + 3]);
  }
  clusters.push({ positions, faces });
}
/**
 * The largest vertex index in a cluster is 59,999, which still fits in 16 bits.
 */
const file = writeMeshFile({ version: 3, shortIndices: true, clusters });
let start = performance.now();
const mesh = new ZVMesh();
mesh.loadMesh(file);
console.log(`mesh: ${(file.byteLength / 1e6).toFixed(1)} MB, ${mesh.faceCount} faces read in ${ms(start)}`);
start = performance.now();
mesh.clusters.forEach((cl) => cl.rebuildWalls(true));
console.log(`walls of ${mesh.clusters.reduce((s, cl) => s + (cl.walls?.length ?? 0), 0)} chunks in ${ms(start)}`);

const tileItems = Array.from({ length: 31 }, (_, i) => `t${i}.jpg`);
const capture = new ZVCapture('facility', 1);
const cluster = capture.createCluster(false, 'site');
start = performance.now();
for (let i = 0; i < 5000; i++) {
  const pano = new ZVPano(capture, i + 1);
  cluster.addPano(pano, false);
  // The translation ends each of the first three rows of `tm` and repeats `ipos`: i = 250 stands
  // at (50, 2, 1.5).
  pano.fromJSON({
    id: i + 1,
    name: `P${i}`,
    published_at: '2024-01-01T00:00:00Z',
    tile_ver: 1,
    tile_size: 31,
    tile_download_urls: { base: 'https://tiles.invalid/' + i, items: tileItems },
    meta_prop: { ver: 4, tm: [1, 0, 0, i % 100, 0, 1, 0, Math.floor(i / 100), 0, 0, 1, 1.5, 0, 0, 0, 1], ipos: [i % 100, Math.floor(i / 100), 1.5], irot: [0, 0, 0, 1] },
  });
}
console.log(`5,000 panos read in ${ms(start)}`);
start = performance.now();
capture.buildPanoMap();
const written = capture.panos.map((p) => p.toJSON());
// Template parts are evaluated left to right, so the time is taken before JSON.stringify runs and
// covers only the map and the toJSON calls.
console.log(`5,000 panos written in ${ms(start)} (${(JSON.stringify(written).length / 1e6).toFixed(1)} MB of JSON)`);
