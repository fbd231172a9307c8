/**
 * Draws the compare-layout chooser's five pictures (src/assets/images/compare_1,
 * _2, _5, _6, _7.png) and the empty-review picture (no_capture_record@2x.png) as
 * SVG and rasterises them with rsvg-convert.
 * Run: npx tsx script/review-icons/make-layout-images.ts
 */
import { spawnSync } from 'node:child_process';
import { repoRoot } from '../aliases';

const out = `${repoRoot}src/assets/images/`;

/** A pane of a layout picture: column (0, 1), row (0, 1), and how many rows and columns it spans. */
interface Pane {
  col: number;
  row: number;
  cols?: number;
  rows?: number;
}

// Each pane in the colour of the pano view that takes that place.
const VIEW_COLOURS = ['#ff9300', '#ff8ee9', '#98e87a', '#7ae0e8'];

const LAYOUTS: Record<string, { panes: Pane[]; views: number[] }> = {
  compare_1: { panes: [{ col: 0, row: 0, rows: 2 }, { col: 1, row: 0, rows: 2 }], views: [0, 1] },
  compare_2: { panes: [{ col: 0, row: 0, cols: 2 }, { col: 0, row: 1, cols: 2 }], views: [0, 2] },
  compare_5: { panes: [{ col: 0, row: 0, rows: 2 }, { col: 1, row: 0 }, { col: 1, row: 1 }], views: [0, 1, 3] },
  compare_7: { panes: [{ col: 0, row: 0 }, { col: 0, row: 1 }, { col: 1, row: 0, rows: 2 }], views: [0, 2, 1] },
  compare_6: { panes: [{ col: 0, row: 0 }, { col: 1, row: 0 }, { col: 0, row: 1 }, { col: 1, row: 1 }], views: [0, 1, 2, 3] },
};

function layoutSvg({ panes, views }: (typeof LAYOUTS)[string]): string {
  const [w, h, pad, gap] = [200, 100, 8, 6];
  const cell = { w: (w - 2 * pad - gap) / 2, h: (h - 2 * pad - gap) / 2 };
  const rects = panes.map((p, i) => {
    const x = pad + p.col * (cell.w + gap);
    const y = pad + p.row * (cell.h + gap);
    const pw = (p.cols ?? 1) * cell.w + ((p.cols ?? 1) - 1) * gap;
    const ph = (p.rows ?? 1) * cell.h + ((p.rows ?? 1) - 1) * gap;
    const colour = VIEW_COLOURS[views[i]!]!;
    // a small horizon line in each pane reads as "a pano view"
    const cx = x + pw / 2;
    const cy = y + ph / 2;
    return `<rect x="${x}" y="${y}" width="${pw}" height="${ph}" rx="4" fill="#3a3f45" stroke="${colour}" stroke-width="3"/>
      <circle cx="${cx}" cy="${cy}" r="${Math.min(pw, ph) / 6}" fill="none" stroke="#c8ced6" stroke-width="2"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect width="${w}" height="${h}" rx="6" fill="#eceff1"/>${rects.join('')}</svg>`;
}

/** An empty frame with a camera outline and a dashed capture path: nothing captured yet. */
function noCaptureSvg(): string {
  const [w, h] = [720, 400];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect width="${w}" height="${h}" rx="16" fill="#f3f6f9"/>
    <rect x="60" y="60" width="600" height="280" rx="12" fill="#ffffff" stroke="#cfd8dc" stroke-width="4"/>
    <path d="M110 290 C 220 200, 330 320, 440 230 S 590 170, 620 110" fill="none" stroke="#b0bec5" stroke-width="6" stroke-dasharray="14 12" stroke-linecap="round"/>
    <g transform="translate(300 130)">
      <rect x="0" y="20" width="120" height="84" rx="12" fill="#e3f2fd" stroke="#1e88e5" stroke-width="6"/>
      <rect x="36" y="4" width="48" height="22" rx="5" fill="#1e88e5"/>
      <circle cx="60" cy="62" r="26" fill="#ffffff" stroke="#1e88e5" stroke-width="6"/>
      <circle cx="60" cy="62" r="9" fill="#1e88e5"/>
    </g>
    <g stroke="#ef5350" stroke-width="8" stroke-linecap="round"><line x1="450" y1="120" x2="486" y2="156"/><line x1="486" y1="120" x2="450" y2="156"/></g>
  </svg>`;
}

function render(name: string, svg: string, width: number): void {
  const r = spawnSync('rsvg-convert', ['--width', String(width), '--format', 'png', '--output', `${out}${name}`], { input: svg });
  if (r.status !== 0) throw new Error(`rsvg-convert failed for ${name}: ${r.stderr.toString()}`);
}

for (const [name, layout] of Object.entries(LAYOUTS)) render(`${name}.png`, layoutSvg(layout), 200);
render('no_capture_record@2x.png', noCaptureSvg(), 720);
