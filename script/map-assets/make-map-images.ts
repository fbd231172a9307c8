/**
 * Draws the map's images into src/assets/mapbox/: pano marks, annotation and
 * facility pins, and the 1-pixel fills. Run: npx tsx script/map-assets/make-map-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { repoRoot } from '../aliases';

type RGBA = [number, number, number, number];
/**
 * Gives the colour at a point in pixel coordinates, with y growing downwards; undefined means
 * nothing is painted there.
 */
type Shade = (x: number, y: number) => RGBA | undefined;

/**
 * Expects the form "#RRGGBB", as the slices skip the first character: "#4CAF50" gives [76, 175,
 * 80, 255].
 */
const hex = (h: string, a = 255): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const CLEAR: RGBA = [0, 0, 0, 0];

/** Four samples per pixel so the edges are smooth. */
function png(width: number, height: number, shade: Shade): Buffer {
  const image = new PNG({ width, height });
  // The samples sit at the centres of the pixel's four quarters.
  const offsets = [0.25, 0.75];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (const oy of offsets) {
        for (const ox of offsets) {
          const c = shade(x + ox, y + oy) ?? CLEAR;
          // Colours are weighted by alpha, so clear samples do not darken an edge. Two opaque
          // white and two clear samples sum to 130050 per channel and 510 for alpha: the colour
          // stays 255 and alpha becomes 127.5, rounded to 128.
          for (let k = 0; k < 3; k++) sum[k]! += c[k]! * c[3];
          sum[3]! += c[3];
        }
      }
      const i = (y * width + x) * 4;
      const alpha = sum[3]! / 4;
      // A fully clear pixel has an alpha sum of 0, so its colour is set to 0 instead of dividing
      // by it.
      for (let k = 0; k < 3; k++) image.data[i + k] = sum[3] ? Math.round(sum[k]! / sum[3]!) : 0;
      image.data[i + 3] = Math.round(alpha);
    }
  }
  return PNG.sync.write(image);
}

/** A round mark: fill inside, a ring of the given width at the edge. */
const mark = (size: number, fill: RGBA, ring: RGBA, ringWidth: number): Shade => (x, y) => {
  const r = Math.hypot(x - size / 2, y - size / 2);
  // Stops one pixel short of the image's edge. With size 38 and ring width 8 the outer radius is
  // 18: fill up to 10, ring from there to 18.
  const outer = size / 2 - 1;
  if (r > outer) return undefined;
  return r > outer - ringWidth ? ring : fill;
};

/** A map pin: a disc with a point below it, a white border and a symbol in the middle. */
const pin = (width: number, height: number, color: RGBA, symbol: (u: number, v: number) => boolean): Shade => {
  // The 3 pixels taken off the radius hold the 2-pixel border and one clear pixel. A width of 57
  // gives cx 28.5, r 25.5 and cy 28.5.
  const cx = width / 2;
  const r = width / 2 - 3;
  const cy = r + 3;
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    // the point: between the disc's tangents down to the tip
    const tip = height - 2;
    // The half width shrinks evenly from 0.75 r at the disc's centre to 0 at the tip. For a 57x64
    // pin the tip is at 62, so halfway down, at y 45.25, it is about 9.6 pixels.
    const inPoint = y > cy && y < tip && Math.abs(x - cx) < ((tip - y) / (tip - cy)) * r * 0.75;
    if (d > r + 2 && !inPoint) return undefined;
    // The border is left out where the point crosses it, so disc and point join in one colour.
    if (d > r && !inPoint) return [255, 255, 255, 255];
    // Scales so that 0.62 r, about 15.8 pixels for a width of 57, becomes 1 in the symbol's
    // coordinates.
    if (d <= r * 0.62 && symbol((x - cx) / (r * 0.62), (y - cy) / (r * 0.62))) return [255, 255, 255, 255];
    return color;
  };
};

// symbols in a unit square about the disc's centre
const check = (u: number, v: number) => Math.abs(v - (u < -0.1 ? u + 0.35 : -u * 0.9 + 0.15)) < 0.16 && u > -0.6 && u < 0.65;
const lines = (u: number, v: number) => Math.abs(u) < 0.55 && [-0.45, 0, 0.45].some((l) => Math.abs(v - l) < 0.11);
/**
 * A stroke along u = -v, which rises to the right because v grows downwards; the second condition
 * limits its length.
 */
const pen = (u: number, v: number) => Math.abs(u + v) < 0.2 && Math.abs(u - v) < 1.1;
const bang = (u: number, v: number) => Math.abs(u) < 0.14 && ((v > -0.7 && v < 0.25) || (v > 0.45 && v < 0.7));
const question = (u: number, v: number) => {
  const d = Math.hypot(u, v + 0.25);
  // A ring about a centre above the middle, open at its lower left, then the stem and the dot.
  return (Math.abs(d - 0.4) < 0.14 && !(u < 0 && v > -0.25)) || (Math.abs(u) < 0.13 && v > 0.05 && v < 0.3) || (Math.abs(u) < 0.13 && v > 0.48 && v < 0.7);
};
const dot = (u: number, v: number) => Math.hypot(u, v) < 0.35;
/**
 * An outer box minus its hollow inside; a post in the middle stays solid from v 0.2 down.
 */
const building = (u: number, v: number) => Math.abs(u) < 0.5 && v > -0.6 && v < 0.65 && !(Math.abs(u) < 0.38 && v > -0.45 && v < 0.5 && (Math.abs(u) > 0.12 || v < 0.2));

const RESOLVED = hex('#4CAF50');
/**
 * A size is given both to the canvas and to the shape, and the two must agree or the shape sits
 * off centre.
 */
const images: Record<string, Buffer> = {
  'transparent.png': png(1, 1, () => CLEAR),
  'white.png': png(1, 1, () => [255, 255, 255, 255]),
  'grid8.png': png(8, 8, (x, y) => (Math.floor(x) === 0 || Math.floor(y) === 0 ? [200, 200, 200, 255] : [255, 255, 255, 255])),
  'pano_v3_normal_38x38.png': png(38, 38, mark(38, [255, 255, 255, 255], hex('#3F7AF6'), 8)),
  'pano_v3_hover_38x38.png': png(38, 38, mark(38, hex('#FFE0B2'), hex('#FF9300'), 10)),
  'facility_57x64.png': png(57, 64, pin(57, 64, hex('#3F7AF6'), building)),
  'ann_form_57x64.png': png(57, 64, pin(57, 64, hex('#3F7AF6'), lines)),
  'ann_form_resolved_57x64.png': png(57, 64, pin(57, 64, RESOLVED, lines)),
  'ann_markup_57x64.png': png(57, 64, pin(57, 64, hex('#8A8A8A'), pen)),
  'ann_markup_resolved_57x64.png': png(57, 64, pin(57, 64, RESOLVED, pen)),
  'ann_bim360_57x64.png': png(57, 64, pin(57, 64, hex('#0696D7'), bang)),
  'ann_bim360_rfi_57x64.png': png(57, 64, pin(57, 64, hex('#0696D7'), question)),
  'ann_bim360_resolved_57x64.png': png(57, 64, pin(57, 64, RESOLVED, check)),
  'ann_procore_rfi_57x64.png': png(57, 64, pin(57, 64, hex('#F47E42'), question)),
  'ann_procore_punch_list_57x64.png': png(57, 64, pin(57, 64, hex('#F47E42'), check)),
  'ann_procore_observation_57x64.png': png(57, 64, pin(57, 64, hex('#F47E42'), dot)),
  'ann_plangrid_57x64.png': png(57, 64, pin(57, 64, hex('#1D9AD6'), bang)),
  'ann_plangrid_rfi_57x64.png': png(57, 64, pin(57, 64, hex('#1D9AD6'), question)),
};

const folder = join(repoRoot, 'src/assets/mapbox');
mkdirSync(folder, { recursive: true });
// Files of the same name are overwritten, so the script can be run again.
for (const [name, data] of Object.entries(images)) writeFileSync(join(folder, name), data);
console.log(`[map-images] wrote ${Object.keys(images).length} images to src/assets/mapbox`);
