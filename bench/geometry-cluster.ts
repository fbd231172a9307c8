// Clustering 10,000 panos at every zoom level of the geo cluster index.
import { GeoClusterIndex } from '@zv/engine';
import { ms, sitePoints } from './geometry-random';

const POINTS = 10_000;
const SIZE = 2_000;

const points = sitePoints(POINTS, SIZE, 3).map((p, i) => ({ x: p.x, y: p.y, properties: { pano: i } }));
/**
 * The query box covers the whole site, since sitePoints places x and y from 0 up to SIZE.
 */
const box = [0, 0, SIZE, SIZE];

// At latitude -16.5 the 0.01 degree left to the meridian is about 1.07 km, less than the site's 2
// km side.
for (const [name, lat, lon, bearing] of [
  ['Seoul', 37.5, 127, 0],
  ['by the 180th meridian', -16.5, 179.99, 30],
] as const) {
  const index = new GeoClusterIndex(undefined, lat, lon, bearing);
  let start = performance.now();
  index.load(points);
  console.log(`${name}: load of ${POINTS} points over every level: ${ms(start)}`);
  for (let z = 0; z <= index.maxZoom + 1; z++) {
    start = performance.now();
    const results = index.getClusters(box, z);
    const clusters = results.filter((r) => r.clusterId !== undefined).length;
    console.log(`  zoom ${String(z).padStart(2)}: ${String(results.length).padStart(5)} results (${clusters} clusters), query ${ms(start)}`);
  }
  // This takes the first cluster among the zoom 0 results, not the largest; with none there, the
  // leaf query is skipped.
  const top = index.getClusters(box, 0).find((r) => r.clusterId !== undefined);
  if (top) {
    start = performance.now();
    const leaves = index.getLeaves(top.clusterId!, Infinity);
    // The template reads the time before it asks for the expansion zoom, so that call is not in
    // the figure.
    console.log(`  all ${leaves.length} leaves of the top cluster: ${ms(start)}, expansion zoom ${index.getClusterExpansionZoom(top.clusterId!)}`);
  }
}
