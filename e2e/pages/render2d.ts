// Browser entry of the 2D renderer harness: a plan drawn on the 2D view renderer with
// its scale overlay, and probes for zooming at a canvas point and for the raster of a move.
import paper from 'paper/dist/paper-core.js';
import { AppInstance, LengthUnit, UnitManager } from '@zv/common';
import { ViewId } from '../../lib-engine/src/core';
import { PlanViewModel } from './plan-view-model';
import { ZVViewRenderer2D } from '../../lib-engine/src/render/zv-view-renderer-2d';
import { PaperPanZoomHandler } from '../../lib-engine/src/render/paper-pan-zoom-handler';
import { loadPaper } from '../../lib-engine/src/draw2d/paper-lib';
import { MoveRaster } from '../../lib-engine/src/render/move-raster';
import { SlicedPaperDraw } from '../../lib-engine/src/render/sliced-paper-draw';

// the 2-D code's paper.js comes in a chunk of its own
await loadPaper();

const unit = UnitManager.create();
unit.setLength({ type: LengthUnit.Type.METER });
AppInstance.instance().setUnit(unit);

const parent = document.createElement('div');
parent.id = 'plan';
parent.style.cssText = 'position:absolute;left:0;top:0;width:640px;height:400px;overflow:hidden';
document.body.appendChild(parent);

const model = new PlanViewModel(7.5);
const renderer = new ZVViewRenderer2D(ViewId.DRAFT);
renderer.setModel(model, ViewId.DRAFT);
renderer.scaleBarEnabled = true;
renderer.attach(parent);

// The plan: a metre grid, a 40 x 24 m room (world y up, drawn with y negated) and a red mark at the origin.
renderer.paperScope.activate();
const layer = renderer.paperLayer!;
for (let x = -40; x <= 40; x += 5) {
  layer.addChild(new paper.Path.Line({ from: [x, -30], to: [x, 30], strokeColor: '#d0d0d0', strokeWidth: 0.1 }));
}
for (let y = -30; y <= 30; y += 5) {
  layer.addChild(new paper.Path.Line({ from: [-40, y], to: [40, y], strokeColor: '#d0d0d0', strokeWidth: 0.1 }));
}
layer.addChild(new paper.Path.Rectangle({ point: [-20, -12], size: [40, 24], strokeColor: '#1976d2', strokeWidth: 0.4, fillColor: new paper.Color(0.1, 0.46, 0.82, 0.15) }));
layer.addChild(new paper.Path.Circle({ center: [0, 0], radius: 1.5, fillColor: '#ff0000' }));
// north of the origin: y negated on the canvas
layer.addChild(new paper.Path.Circle({ center: [0, -10], radius: 1, fillColor: '#00a000' }));

const handler = new PaperPanZoomHandler();
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
const worldUnder = (x: number, y: number): number[] => {
  const p = renderer.viewToProject({ x, y });
  return [p.x, -p.y];
};

/** The canvas's pixels now. */
const canvasPixels = (): Uint8ClampedArray => {
  const { width, height } = renderer.canvas;
  return renderer.canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
};
const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray): number => {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++;
  return n;
};
/** Inked pixels in canvas rows [from, to). */
const inkedRows = (pixels: Uint8ClampedArray, from: number, to: number): number => {
  let n = 0;
  for (let i = from * renderer.canvas.width * 4; i < to * renderer.canvas.width * 4; i += 4) if (pixels[i + 3]! > 0) n++;
  return n;
};
// Chromium moves a canvas read back often from the GPU to the CPU, whose drawing differs by a
// shade: the checks below compare drawings made after that move.
const settleReadback = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) canvasPixels();
  renderer.makeDirty('readback');
  await nextFrame();
};
let sharpPixels: Uint8ClampedArray | undefined;
let redrawsBefore = 0;

const probes = {
  overlay() {
    return {
      text: renderer.scaleTextDom?.textContent ?? null,
      width: renderer.scaleBarDom ? getComputedStyle(renderer.scaleBarDom).width : null,
      zoom: model.camera.cameraZoom,
    };
  },
  async zoomAt(x: number, y: number, delta: number) {
    const before = worldUnder(x, y);
    handler.zoom(delta, x, y, renderer, model.camera);
    await nextFrame();
    return { before, after: worldUnder(x, y), zoom: renderer.paperView!.zoom };
  },
  /**
   * Pans the plan down by `rows` canvas pixels with every drawing counted slow and no end to
   * the move yet: answers what the canvas shows against the sharp picture before the pan.
   */
  async rasterPan(rows: number) {
    await settleReadback();
    MoveRaster.slowDrawMs = 0;
    MoveRaster.settleMs = 1e9;
    renderer.makeDirty('check');
    await nextFrame();
    sharpPixels = canvasPixels();
    redrawsBefore = renderer.redrawCount;
    model.camera.translate({ x: 0, y: rows / model.camera.cameraZoom });
    await nextFrame();
    const during = canvasPixels();
    const { width, height } = renderer.canvas;
    // the sharp picture moved down by `rows`: row y now shows row y - rows of before
    const moved = differing(during.subarray(rows * width * 4), sharpPixels.subarray(0, (height - rows) * width * 4));
    return { rasterShown: renderer.rasterShown, redraws: renderer.redrawCount - redrawsBefore, moved, inkedStrip: inkedRows(during, 0, rows) };
  },
  /** Zooms the plan about its centre by `factor` as `rasterPan` pans it. */
  async rasterZoom(factor: number) {
    MoveRaster.slowDrawMs = 0;
    MoveRaster.settleMs = 1e9;
    renderer.makeDirty('check');
    await nextFrame();
    redrawsBefore = renderer.redrawCount;
    model.camera.zoom(factor);
    await nextFrame();
    return { rasterShown: renderer.rasterShown, redraws: renderer.redrawCount - redrawsBefore, zoom: renderer.paperView!.zoom };
  },
  /** Lets the move end: answers whether the raster went and the sharp drawings since the move began. */
  async settle() {
    MoveRaster.settleMs = 150;
    await new Promise((resolve) => setTimeout(resolve, 300));
    await nextFrame();
    MoveRaster.slowDrawMs = 16;
    return { rasterShown: renderer.rasterShown, redraws: renderer.redrawCount - redrawsBefore };
  },
  /**
   * Lets the move end with every drawing counted too slow for one frame and slices of 32 items:
   * answers as `settle` does, with the slices that drew the sharp picture.
   */
  async settleInSlices() {
    const step = SlicedPaperDraw.prototype.step;
    let slices = 0;
    SlicedPaperDraw.prototype.step = function (this: SlicedPaperDraw, ...args: Parameters<typeof step>) {
      slices++;
      return step.apply(this, args);
    };
    [MoveRaster.sliceAboveMs, MoveRaster.sliceBudgetMs] = [0, 0];
    try {
      MoveRaster.settleMs = 150;
      for (let i = 0; i < 600 && (i < 20 || renderer.rasterShown); i++) await nextFrame();
      return { rasterShown: renderer.rasterShown, redraws: renderer.redrawCount - redrawsBefore, slices };
    } finally {
      SlicedPaperDraw.prototype.step = step;
      [MoveRaster.sliceAboveMs, MoveRaster.sliceBudgetMs, MoveRaster.slowDrawMs] = [50, 25, 16];
    }
  },
  /** Draws the whole plan afresh, as every frame did before the raster. */
  fullRedraw() {
    renderer.paperView!.update(true);
  },
  async reset() {
    renderer.resetView();
    await nextFrame();
    return model.camera.cameraZoom;
  },
};

(window as unknown as { probes: typeof probes }).probes = probes;
void nextFrame().then(() => document.body.setAttribute('data-ready', 'yes'));
