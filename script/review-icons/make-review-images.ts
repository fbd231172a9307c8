/**
 * Draws the viewer's five icon images (src/assets/images/3d_mode.png,
 * 3d_mode_white.png, x_right.png, y_back.png, z_bottom.png) from Material Icons
 * outlines, filled with a small non-zero-winding rasteriser (4 x 4 samples a
 * pixel). Run: npx tsx script/review-icons/make-review-images.ts
 */
/// <reference path="../fonts/opentype.d.ts" />
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { PathCommand } from 'opentype.js';
import { repoRoot } from '../aliases';
import { materialIcons } from './material-glyphs';

type Point = [number, number];
/**
 * Runs from the first point to the second; the direction decides the sign it adds in `winding`.
 */
type Edge = [Point, Point];

/** The outline as straight edges in pixels (y down), curves cut into 8 pieces. */
function edges(commands: readonly PathCommand[], scale: number, top: number): Edge[] {
  const out: Edge[] = [];
  // Font outlines have y pointing up, image rows go down: a point at height `top` lands on row 0,
  // and lower points get larger y.
  const at = (x: number, y: number): Point => [x * scale, (top - y) * scale];
  let start: Point = [0, 0];
  let last: Point = [0, 0];
  const line = (p: Point) => {
    out.push([last, p]);
    last = p;
  };
  for (const c of commands) {
    if (c.type === 'M') last = start = at(c.x!, c.y!);
    else if (c.type === 'L') line(at(c.x!, c.y!));
    else if (c.type === 'Q' || c.type === 'C') {
      // Kept apart because `line` moves `last` with every piece, while the whole curve must be
      // computed from its first point.
      const p0 = last;
      const p1 = at(c.x1!, c.y1!);
      const p2 = c.type === 'C' ? at(c.x2!, c.y2!) : p1;
      const p3 = at(c.x!, c.y!);
      // Starts at 1 since t = 0 is the point already reached; at i = 8, t is 1 and the last piece
      // ends exactly on p3.
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        const point: Point =
          c.type === 'Q'
            ? [u * u * p0[0] + 2 * u * t * p1[0] + t * t * p3[0], u * u * p0[1] + 2 * u * t * p1[1] + t * t * p3[1]]
            : [u ** 3 * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t ** 3 * p3[0], u ** 3 * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t ** 3 * p3[1]];
        line(point);
      }
    } else if (c.type === 'Z') line(start);
  }
  return out;
}

/**
 * Sums the edges crossed by a ray going right from the sample, +1 for one running down the image
 * and -1 for one running up. Inside an outer contour alone the sum is 1 or -1; a hole drawn the
 * opposite way brings it back to 0.
 */
function winding(list: readonly Edge[], x: number, y: number): number {
  let w = 0;
  for (const [[x0, y0], [x1, y1]] of list) {
    // One end counts as above when y equals it, the other does not, so a corner shared by two
    // edges is not counted twice. Horizontal edges are skipped too, which keeps the division below
    // from being by zero.
    if ((y0 <= y) === (y1 <= y)) continue;
    const cross = x0 + ((y - y0) / (y1 - y0)) * (x1 - x0);
    if (cross > x) w += y1 > y0 ? 1 : -1;
  }
  return w;
}

function draw(icon: string, size: number, rgb: [number, number, number]): Buffer {
  const material = materialIcons();
  const glyph = material.glyph(icon);
  const list = edges(glyph.path.commands, size / material.font.unitsPerEm, material.font.ascender);
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let inside = 0;
      // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel in each direction.
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (winding(list, x + (sx + 0.5) / 4, y + (sy + 0.5) / 4) !== 0) inside++;
      const i = (y * size + x) * 4;
      // Colour is the same in every pixel and only alpha carries the shape: 8 of 16 samples inside
      // give 128.
      png.data.set([...rgb, Math.round((inside / 16) * 255)], i);
    }
  }
  return PNG.sync.write(png);
}

const DARK: [number, number, number] = [66, 66, 66];
const WHITE: [number, number, number] = [255, 255, 255];
/**
 * File name, icon name and fill colour, in the order the loop below unpacks them.
 */
const images: [string, string, [number, number, number]][] = [
  ['3d_mode.png', 'view_in_ar', DARK],
  ['3d_mode_white.png', 'view_in_ar', WHITE],
  ['x_right.png', 'align_horizontal_right', DARK],
  ['y_back.png', 'flip_to_back', DARK],
  ['z_bottom.png', 'vertical_align_bottom', DARK],
];
for (const [file, icon, rgb] of images) {
  writeFileSync(`${repoRoot}src/assets/images/${file}`, draw(icon, 48, rgb));
  console.log(`drew ${file} from ${icon}`);
}
