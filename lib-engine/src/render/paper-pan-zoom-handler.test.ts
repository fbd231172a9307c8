// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewId } from '../core';
import { EngineUtilScene } from '../geometry';
import { PaperPanZoomHandler } from './paper-pan-zoom-handler';
import { FakeFrames, FakeViewModel, sizedParent } from './renderer-fakes.test-support';
import { ZVViewRenderer2D } from './zv-view-renderer-2d';

const handler = new PaperPanZoomHandler();
let renderer: ZVViewRenderer2D;
let frames: FakeFrames;
let model: FakeViewModel;

beforeEach(async () => {
  renderer = new ZVViewRenderer2D(ViewId.DRAFT);
  frames = new FakeFrames();
  // Set before attaching, so that the test decides when a frame runs.
  renderer.frameDriver = frames;
  model = new FakeViewModel();
  renderer.setModel(model, ViewId.DRAFT);
  renderer.attach(sizedParent(400, 300), undefined, false);
  model.camera.moveTo({ x: 2, y: 1 });
  await frames.frame();
});

afterEach(() => {
  renderer.detach();
  document.body.replaceChildren();
});

/**
 * Read through a function because each test gets a new model.
 */
const camera = () => model.camera;
/** The world point (y up) under a canvas pixel, as the drawn frame shows it. */
const under = (x: number, y: number): number[] => {
  const p = renderer.viewToProject({ x, y });
  return [p.x, -p.y];
};

describe('PaperPanZoomHandler zoom', () => {
  // Columns are the delta, the zoom before and the zoom expected. A delta of -10 multiplies by
  // 1.1; -50 would take 900 to 1350 and 50 would take 0.015 to 0.0075, so both stop at the limits.
  it.each([
    ['in by 10 %', -10, 1, 1.1],
    ['out by 10 %', 10, 1, 0.9],
    ['up to the 1000 px/m limit', -50, 900, 1000],
    ['down to the 0.01 px/m limit', 50, 0.015, 0.01],
  ])('zooms %s keeping the point under the cursor fixed', async (_, delta, from, to) => {
    camera().setZoom(from);
    await frames.frame();
    // This pixel lies off the centre (200, 150) of the 400 by 300 canvas, so the camera has to
    // move as well as zoom to hold the point.
    const before = under(330, 40);
    expect(handler.zoom(delta, 330, 40, renderer, camera())).toBe(true);
    expect(camera().cameraZoom).toBeCloseTo(to, 9);
    // `under` reads the drawn view, so the new zoom needs a frame before the point is compared.
    await frames.frame();
    const after = under(330, 40);
    expect(after[0]).toBeCloseTo(before[0]!, 6);
    expect(after[1]).toBeCloseTo(before[1]!, 6);
  });

  it('changes only the zoom at the canvas centre, and nothing at a clamped limit', async () => {
    handler.zoom(-10, 200, 150, renderer, camera());
    expect(camera().cameraPosition.toArray()).toEqual([2, 1].map((v) => expect.closeTo(v, 9)));
    camera().setZoom(1000);
    await frames.frame();
    // The zoom is already at its maximum, so an off-centre zoom in must not shift the camera
    // either.
    handler.zoom(-10, 20, 20, renderer, camera());
    expect(camera().cameraPosition.toArray()).toEqual([2, 1].map((v) => expect.closeTo(v, 9)));
  });

  it('zooms by the wheel at the pointer', () => {
    renderer.state.mousePosition.set(200, 150);
    const wheel = new WheelEvent('wheel', { deltaY: 500 });
    handler.onWheel(wheel, renderer, camera());
    expect(camera().cameraZoom).toBeCloseTo(1 - EngineUtilScene.wheelDelta(wheel) * 0.01, 9);
    // Guards the check above, which a wheel delta of zero would pass without any zoom.
    expect(camera().cameraZoom).not.toBe(1);
  });

  it('answers false without a renderer or a camera', () => {
    expect(handler.zoom(10, 0, 0, undefined, camera())).toBe(false);
    expect(handler.onPanMove(undefined, renderer, undefined)).toBe(false);
  });
});

describe('PaperPanZoomHandler pinch', () => {
  const pinchFrom = (zoom: number, ratio: number): number => {
    camera().setZoom(zoom);
    // Starting from 2 rather than 1 shows that the handler works with the ratio to the last scale,
    // not with the scale itself. It is set again on each call, so the sweep below starts every
    // step alike.
    renderer.state.lastPinchScale = 2;
    expect(handler.onPinch({ scale: 2 * ratio }, renderer, camera())).toBe(true);
    return camera().cameraZoom;
  };

  // From 1 up the factor is 1 + 5 x (ratio - 1), so 1.5 gives 3.5. Below 1 it is e^(5 x (ratio -
  // 1)); the linear rule would already reach 0 at a ratio of 0.8.
  it.each([
    ['a ratio of 1.02 as a delta of -10', 1.02, 1, 1.1],
    ['a ratio of 1.5 linearly', 1.5, 2, 2 * 3.5],
    ['a ratio of 0.98 by e^-0.1, about the linear 0.9', 0.98, 10, 10 * Math.exp(-0.1)],
    ['a ratio of 0.8 by e^-1, not to the minimum', 0.8, 2, 2 * Math.exp(-1)],
    ['a ratio of 0.5 by e^-2.5', 0.5, 2, 2 * Math.exp(-2.5)],
  ])('zooms %s', (_, ratio, from, to) => {
    expect(pinchFrom(from, ratio)).toBeCloseTo(to, 9);
  });

  it('from zoom 10 the zoom after one step falls steadily as the ratio falls, without a jump, and never to the minimum', () => {
    // ratios 0.010 to 1.200, a thousandth apart
    const ratios = Array.from({ length: 1191 }, (_, i) => (10 + i) / 1000);
    const zooms = ratios.map((ratio) => pinchFrom(10, ratio));
    // the steepest a step gets is 10 x 5 per unit of ratio, on either side of 1
    const steepest = 10 * 5 * 0.001 * (1 + 1e-9);
    // `slice(1)` pairs each zoom with the one a thousandth lower in ratio. A pair fails if the
    // zoom does not rise or rises by more than about 0.05, and the text names the ratios at fault.
    const faults = zooms.slice(1).flatMap((zoom, i) => {
      const below = zooms[i]!;
      return zoom > below && zoom - below <= steepest ? [] : [`${ratios[i]} -> ${below}, ${ratios[i + 1]} -> ${zoom}`];
    });
    expect(faults).toEqual([]);
    // The lowest ratio, 0.01, still leaves a zoom of about 0.07.
    expect(Math.min(...zooms)).toBeGreaterThan(camera().minZoom);
    // 1000 / 1000 is exactly 1, so `indexOf` finds it, and an unchanged scale must leave the zoom
    // exactly as it was.
    expect(zooms[ratios.indexOf(1)]).toBe(10);
  });

  it.each([0, -1])('changes nothing for a scale ratio of %s', (scale) => {
    camera().setZoom(3);
    expect(handler.onPinch({ scale }, renderer, camera())).toBe(false);
    expect(camera().cameraZoom).toBe(3);
  });
});

describe('PaperPanZoomHandler pan', () => {
  it('moves the camera by the drag from where it stood when the drag began', async () => {
    camera().setZoom(10);
    await frames.frame();
    const state = renderer.state;
    // The camera and mouse anchors are set as a pair, as at the start of a drag, with the camera
    // at (2, 1).
    state.setCameraAnchor(camera().cameraPosition);
    state.mouseAnchorPosition.set(100, 100);
    state.mousePosition.set(150, 80);
    expect(handler.onPanMove(undefined, renderer, camera())).toBe(true);
    // dragging right and up by 5 m and 2 m moves the camera left and down
    expect(camera().cameraPosition.toArray()).toEqual([-3, -1].map((v) => expect.closeTo(v, 9)));
  });
});
