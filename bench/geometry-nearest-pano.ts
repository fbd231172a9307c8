// Nearest-pano queries on 10,000 panos: k-d tree against a plain scan.
import { Vector3 } from 'three';
import { PanoKdTree } from '@zv/engine';
import { ms, sitePoints } from './geometry-random';

const PANOS = 10_000;
const QUERIES = 10_000;

const panos = sitePoints(PANOS, 500, 1).map((p, i) => ({ id: i, position: new Vector3(p.x, p.y, p.z) }));
/**
 * Another seed gives positions unrelated to the panos. Storeys are 3.5 m apart, so a query 1.6 m
 * above its floor is 1.9 m below the next one, and its own storey stays the closer in height.
 */
const queries = sitePoints(QUERIES, 500, 2).map((p) => new Vector3(p.x, p.y, p.z + 1.6));

const log = console.log;
for (const ignoreZ of [false, true]) {
  let start = performance.now();
  // Whatever the tree logs while it is built is dropped; the results go through the saved log.
  console.log = () => undefined;
  const tree = new PanoKdTree(panos, ignoreZ, (p) => p.position);
  console.log = log;
  const built = ms(start);

  start = performance.now();
  const fromTree = queries.map((q) => tree.nnData(q)!.id);
  const treeTime = ms(start);

  start = performance.now();
  const fromScan = queries.map((q) => {
    let best = -1;
    let bestD = Infinity;
    for (const p of panos) {
      const dz = ignoreZ ? 0 : p.position.z - q.z;
      const d = (p.position.x - q.x) ** 2 + (p.position.y - q.y) ** 2 + dz * dz;
      // The strict comparison keeps the lowest id on a tie, so a tree that picks another equally
      // near pano counts as differing.
      if (d < bestD) {
        bestD = d;
        best = p.id;
      }
    }
    return best;
  });
  const scanTime = ms(start);

  const differ = fromTree.filter((id, i) => id !== fromScan[i]).length;
  log(`${ignoreZ ? '2D (ignoreZ)' : '3D'}: build ${built}; ${QUERIES} nearest queries: k-d tree ${treeTime}, brute force ${scanTime}; answers that differ: ${differ}`);

  start = performance.now();
  let found = 0;
  // The limit is a squared distance: 25 stands for the 5 m printed below.
  for (const q of queries) found += tree.knn(q, 8, 25).length;
  log(`  8 nearest within 5 m: ${ms(start)} (${found} hits)`);
}
