// Time from loading a pano to the first drawn frame of its preview sphere, for a
// 4096 x 2048 equirectangular JPEG, in headless Chromium (SwiftShader).
import jpeg from 'jpeg-js';
import type { VirtualFiles } from '../e2e/harness/browser';
import { openPanoBench } from './pano-bench-page';

const width = 4096;
const height = 2048;
const data = Buffer.alloc(width * height * 4);
for (let y = 0; y < height; y++) {
  for (let x = 0; x < width; x++) {
    // Row-major RGBA, four bytes a pixel: x = 1, y = 1 starts at byte 16388.
    const at = (y * width + x) * 4;
    // The buffer drops fractions, so x = 2048 gives 127.5 and stores 127; the last column reaches
    // 254.
    data[at] = (x * 255) / width;
    data[at + 1] = (y * 255) / height;
    // Fine detail over the smooth red and green ramps, which keeps the JPEG from compressing to
    // almost nothing.
    data[at + 2] = (x ^ y) & 255;
    data[at + 3] = 255;
  }
}
const image = jpeg.encode({ data, width, height }, 85).data;
const runs = 3;
const files: VirtualFiles = new Map();
// Same bytes under a separate URL for each run, so a cache keyed by URL cannot answer a later run.
for (let i = 0; i < runs; i++) files.set(`/pano/equirect-${i}.jpg`, { body: image, type: 'image/jpeg' });

const { opened, probe } = await openPanoBench(files);
try {
  console.log(`preview image: ${width} x ${height} JPEG, ${(image.length / 2 ** 20).toFixed(1)} MB`);
  // Awaited one at a time, so loads do not compete with each other.
  for (let i = 0; i < runs; i++) {
    const r = await probe<{ loadMs: number; frameMs: number; width: number; height: number }>('preview', `/pano/equirect-${i}.jpg`);
    console.log(`run ${i + 1}: load resolved after ${r.loadMs.toFixed(0)} ms, first preview frame drawn after ${r.frameMs.toFixed(0)} ms (${r.width} x ${r.height})`);
  }
} finally {
  await opened.close();
}
