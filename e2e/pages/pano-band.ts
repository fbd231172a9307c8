// Browser entry of the band-first upload check: the room package in a real pano view whose
// canvas keeps its drawing buffer, so the first frame drawn with the pano image can be read back
// before the next strip of rows goes up. `#zenith` or `#nadir` turns the view to that pole right
// after the first frame.
import { Vector3 } from 'three';
import type { ZVPanoBox, ZVPanoView, ZVViewRenderer3D } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

type RGB = [number, number, number];
interface Span {
  start: number;
  end: number;
}
interface Sent {
  spans: Span[];
  height: number;
  partial?: { rows: Span; columns: Span[] };
}
/** What the page saw: the first frame drawn with the image, and the frame after a turn to a pole. */
export interface BandRecord {
  /** `part`: drawn from a texture of the view's part of the image, not the whole image's. */
  first?: { sent: Sent; edges: RGB[]; frame: number; part: boolean; png: string };
  /** The first frame drawn from the whole image's texture after the part's. */
  swapped?: { edges: RGB[]; frame: number };
  pole?: { sent: Sent | undefined; centre: RGB[]; pending: boolean };
  error?: string;
}

let view: ZVPanoView | undefined;
let pano3D: ZVViewRenderer3D | undefined;
const turn = location.hash.slice(1);

const box = () => view?.scene.activePanoBox as unknown as ZVPanoBox | undefined;
/** True while the preview samples a texture other than its image's (the first draw's part). */
const partShown = (): boolean => {
  const material = box()?.preview.material;
  return !!material && material.uniforms['texmap']!.value !== material.texture;
};

/** Canvas pixels (fractions of its size), read from the kept drawing buffer. */
function pixels(points: readonly (readonly [number, number])[]): RGB[] {
  const canvas = pano3D!.threeRenderer()!.domElement;
  const read = document.createElement('canvas');
  read.width = points.length;
  read.height = 1;
  const ctx = read.getContext('2d', { willReadFrequently: true })!;
  points.forEach(([fx, fy], i) => {
    const x = Math.min(canvas.width - 1, Math.floor(fx * canvas.width));
    const y = Math.min(canvas.height - 1, Math.floor(fy * canvas.height));
    ctx.drawImage(canvas, x, y, 1, 1, i, 0, 1, 1);
  });
  const d = ctx.getImageData(0, 0, points.length, 1).data;
  return points.map((_, i) => [d[4 * i]!, d[4 * i + 1]!, d[4 * i + 2]!]);
}

/** The view's top and bottom rows (left, middle, right) and its middle. */
const EDGES = [
  [0.01, 0.002],
  [0.5, 0.002],
  [0.99, 0.002],
  [0.01, 0.998],
  [0.5, 0.998],
  [0.99, 0.998],
  [0.5, 0.5],
] as const;
const CENTRE = [[0.5, 0.5]] as const;

function aimAtPole(sign: 1 | -1): void {
  // a hair off the pole, so the view's up stays defined
  view!.cameraController.setCustomView(new Vector3(0.001, 0, sign).normalize(), new Vector3(0, 0, 1));
  view!.makeDirty('harness');
}

const sentNow = (): Sent | undefined => {
  const sent = box()?.previewUpload.sentRows();
  return sent && JSON.parse(JSON.stringify(sent));
};

const record: BandRecord = {};

let frame = 0;
let poleFrames = -1;
let partDraws = -1;
/** Registered before the views: the first callback of every frame, so it sees the frame before. */
function watch(): void {
  frame++;
  try {
    const sent = record.first ? undefined : sentNow();
    if (sent) {
      record.first = { sent, edges: pixels(EDGES), frame, part: partShown(), png: pano3D!.threeRenderer()!.domElement.toDataURL('image/png') };
      partDraws = pano3D!.drawCount;
      if (turn === 'zenith' || turn === 'nadir') {
        aimAtPole(turn === 'zenith' ? 1 : -1);
        poleFrames = 0;
      }
    } else if (record.first?.part && !record.swapped && !turn) {
      // the pixels of the first draw made after the part's: the frame of the whole texture
      if (partShown()) partDraws = pano3D!.drawCount;
      else if (pano3D!.drawCount > partDraws) record.swapped = { edges: pixels(EDGES), frame };
    } else if (poleFrames >= 0 && ++poleFrames === 1) {
      // the frame drawn right after the turn
      record.pole = { sent: sentNow(), centre: pixels(CENTRE), pending: !!box()?.previewUpload.pending };
    }
  } catch (e) {
    record.error = String(e);
  }
  requestAnimationFrame(watch);
}
requestAnimationFrame(watch);

const probes = {
  record: () => record,
  /** Waits until every row is in (or `frames` pass); answers whether rows are still pending. */
  async settle(frames = 60) {
    for (let i = 0; i < frames && box()?.previewUpload.pending; i++) await nextFrames(1);
    view!.makeDirty('harness');
    await nextFrames(4);
    return !!box()?.previewUpload.pending;
  },
  edges: () => pixels(EDGES),
  centre: () => pixels(CENTRE),
  /** Frames the pano view drew over `n` frames of nothing happening. */
  async idleDraws(n = 30) {
    const before = pano3D!.drawCount;
    await nextFrames(n);
    return pano3D!.drawCount - before;
  },
  previewShown: () => !!box()?.previewLoaded,
};
(window as unknown as { probes: typeof probes }).probes = probes;

openReviewViews({
  onViewEvent: () => undefined,
  renderer: { webGL: { preserveDrawingBuffer: true } },
  beforeAttach: (opened) => ({ view, pano3D } = opened),
})
  .then(async () => {
    await nextFrames(2);
    document.body.setAttribute('data-ready', 'yes');
  })
  .catch((e: unknown) => {
    console.error('band harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
