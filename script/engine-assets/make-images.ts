/**
 * Draws the engine's shared textures and placeholder images into src/assets/
 * (textures/ and images/). Run: npx tsx script/engine-assets/make-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { repoRoot } from '../aliases';

type Pixel = (x: number, y: number) => [number, number, number, number];

function png(width: number, height: number, pixel: Pixel): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b, a] = pixel(x, y);
      image.data[i] = r;
      image.data[i + 1] = g;
      image.data[i + 2] = b;
      image.data[i + 3] = a;
    }
  }
  return PNG.sync.write(image);
}

function jpg(width: number, height: number, pixel: Pixel, quality: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = pixel(x, y);
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, quality).data;
}

/** A small deterministic noise so the frosted texture is the same on every run. */
function noise(x: number, y: number): number {
  let h = (x * 374761393 + y * 668265263) >>> 0;
  h = ((h ^ (h >>> 13)) * 1274126177) >>> 0;
  return (h ^ (h >>> 16)) / 0xffffffff;
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

// Floor grid: 8 x 8 cells with bright lines, transparent between them.
const GRID = 512;
const cell = GRID / 8;
const grid = png(GRID, GRID, (x, y) => {
  const dx = Math.min(x % cell, cell - 1 - (x % cell));
  const dy = Math.min(y % cell, cell - 1 - (y % cell));
  const d = Math.min(dx, dy);
  const alpha = d < 1 ? 230 : d < 2 ? 120 : 0;
  return [255, 255, 255, alpha];
});

// Radar cone: a triangle from the apex at the bottom centre, black, fading towards its far edge.
const RADAR = 256;
const radar = png(RADAR, RADAR, (x, y) => {
  const fromApex = (RADAR - 1 - y) / (RADAR - 1);
  const half = fromApex * (RADAR / 2);
  const inside = Math.abs(x + 0.5 - RADAR / 2) <= half;
  return [0, 0, 0, inside ? clamp(200 * (1 - fromApex) + 30) : 0];
});

// Frosted glass: light grey with fine grain.
const frosted = jpg(256, 256, (x, y) => {
  const v = 215 + 30 * noise(x, y);
  return [v, v, clamp(v + 6), 255];
}, 80);

// Marker board: a white rounded board with a thin border, for marker labels.
const board = png(256, 128, (x, y) => {
  const r = 24;
  const cx = Math.min(Math.max(x, r), 255 - r);
  const cy = Math.min(Math.max(y, r), 127 - r);
  const d = Math.hypot(x - cx, y - cy);
  if (d > r) return [0, 0, 0, 0];
  return d > r - 4 ? [40, 40, 40, 255] : [255, 255, 255, 235];
});

// 2D widget: a black ring with a centre dot, drawn on transparency.
const widget = png(128, 128, (x, y) => {
  const d = Math.hypot(x - 63.5, y - 63.5);
  const on = (d > 52 && d < 60) || d < 10;
  return [0, 0, 0, on ? 255 : 0];
});

// No pano found: a dark equirectangular placeholder with a faint horizon and a crossed circle.
const W = 1024;
const H = 512;
const noPano = jpg(W, H, (x, y) => {
  const base = 48 + 24 * (1 - Math.abs(y - H / 2) / (H / 2));
  const horizon = Math.abs(y - H / 2) < 1 ? 40 : 0;
  const d = Math.hypot(x - W / 2, y - H / 2);
  const ring = d > 70 && d < 80;
  const u = (x - W / 2) / Math.SQRT2;
  const v = (y - H / 2) / Math.SQRT2;
  const cross = d < 75 && Math.abs(u + v) < 5;
  const mark = ring || cross ? 120 : 0;
  const value = clamp(base + horizon + mark);
  return [value, value, clamp(value + 8), 255];
}, 70);

// Image not found: a picture frame with a mountain, crossed out.
const imageNotFound = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 24 24">
<rect width="24" height="24" fill="#eceff1"/>
<path fill="#90a4ae" d="M4 5h16v14H4zm1.5 1.5v11h13v-11zM7 16l3-4 2 2.5 2.5-3.5L18 16z"/>
<path stroke="#e53935" stroke-width="1.5" d="M3 21L21 3"/>
</svg>
`;

const textures = join(repoRoot, 'src/assets/textures');
const images = join(repoRoot, 'src/assets/images');
mkdirSync(textures, { recursive: true });
mkdirSync(images, { recursive: true });
writeFileSync(join(textures, 'grid8.png'), grid);
writeFileSync(join(textures, 'zorva_gradient-triangle_black.png'), radar);
writeFileSync(join(textures, 'frosted.jpg'), frosted);
writeFileSync(join(images, 'marker-text.png'), board);
writeFileSync(join(images, 'widget_2d_black.png'), widget);
writeFileSync(join(images, 'no_pano_found.jpg'), noPano);
writeFileSync(join(images, 'image_not_found.svg'), imageNotFound);
console.log('textures and images written');
