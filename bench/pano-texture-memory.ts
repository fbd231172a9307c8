// Walks through 200 panos (preview, level 0 and level 1 each) in one view and prints the
// renderer's texture count and texture memory after every 50: it must stay flat.
import { PNG } from 'pngjs';
import { fullTileURLs } from '../lib-engine/src/pano/pano-imagery';
import type { VirtualFiles } from '../e2e/harness/browser';
import { openPanoBench } from './pano-bench-page';

const COUNT = 200;
const EVERY = 50;

const tile = new PNG({ width: 256, height: 256 });
tile.data.fill(180);
const body = PNG.sync.write(tile);
const files: VirtualFiles = new Map();
for (let i = 1; i <= COUNT; i++) for (const url of fullTileURLs(`/walk/${i}`, 1, 'png')) files.set(url, { body, type: 'image/png' });

const { opened, probe } = await openPanoBench(files);
try {
  const t = performance.now();
  const rows = await probe<{ panos: number; textures: number; geometries: number; textureMB: number; heapMB: number }[]>('walk', COUNT, EVERY);
  for (const r of rows) {
    console.log(
      `after ${r.panos} panos: ${r.textures} GPU textures, ${r.geometries} geometries, ` +
        `${r.textureMB.toFixed(1)} MB of bound tile and preview images, JS heap ${r.heapMB.toFixed(1)} MB`,
    );
  }
  console.log(`walk of ${COUNT} panos took ${((performance.now() - t) / 1000).toFixed(1)} s`);
} finally {
  await opened.close();
}
