// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { ViewId } from '../../core';
import { ZVViewCamera2D } from '../../camera/zv-camera-2d';
import { FakeFrames, sizedParent } from '../../render/renderer-fakes.test-support';
import { ZVMarkupRenderer, type MarkupViewModel2D } from './zv-markup-renderer';

/**
 * Wraps spies around a real camera, so the tests can check both the calls made by the renderer and
 * the zoom and position that result.
 */
class FakeMarkupModel implements MarkupViewModel2D {
  readonly camera = new ZVViewCamera2D(undefined, ViewId.MARKUP);
  /**
   * Passes the size on to the camera; the bounds expected below depend on the canvas size it
   * receives.
   */
  readonly resize = vi.fn((_id: ViewId, w: number, h: number) => this.camera.resize(w, h));
  readonly resetViewMode = vi.fn(() => this.camera.resetView());
  readonly dispose = vi.fn();
  /**
   * Yields the real camera because the renderer drops a prerender result that does not pass its 2D
   * camera check.
   */
  readonly prerenderMarkup = vi.fn(() => Promise.resolve<unknown>(this.camera));
  readonly markupView = () => undefined;
  constructor() {
    // an 800 x 600 background centred on the origin
    this.camera.setModelBounds(new Vector2(), 800, 600);
  }
  renderingCamera2D(): unknown {
    return this.camera;
  }
}

let renderer: ZVMarkupRenderer;
let frames: FakeFrames;
beforeEach(() => {
  renderer = new ZVMarkupRenderer(ViewId.MARKUP);
  frames = new FakeFrames();
  renderer.frameDriver = frames;
});
afterEach(() => {
  renderer.detach();
  document.body.replaceChildren();
});

describe('ZVMarkupRenderer', () => {
  it('stays unbound for any view but the markup view, and then leaves the canvas alone', async () => {
    const model = new FakeMarkupModel();
    // A refused view id returns before the base class binds anything, so prerender finds no view
    // model and yields undefined.
    renderer.setModel(model, ViewId.DRAFT);
    expect(renderer.viewModel).toBeUndefined();
    expect(await renderer.prerender()).toBeUndefined();
    renderer.attach(sizedParent(400, 300));
    const view = renderer.paperView!;
    // An off-origin centre serves as a marker: if the frame applied any camera, (5, 6) would not
    // survive.
    view.center = new renderer.paperScope.Point(5, 6);
    await frames.frame();
    expect([view.center.x, view.center.y, view.zoom]).toEqual([5, 6, 1]);
    expect(model.prerenderMarkup).not.toHaveBeenCalled();
  });

  it('after a resize keeps the zoom in [0.5, 2] and the camera within the bounds over the image', async () => {
    const model = new FakeMarkupModel();
    renderer.attach(sizedParent(400, 300));
    renderer.setModel(model, ViewId.MARKUP);
    const cam = model.camera;
    // The limits are in force before the explicit resize: 100 is cut to 2, and 0.001 is raised to
    // 0.5.
    cam.setZoom(100);
    expect(cam.cameraZoom).toBe(2);
    cam.setZoom(0.001);
    expect(cam.cameraZoom).toBe(0.5);
    // The zoom is still 0.5 here, so the 1000 x 500 canvas spans 2000 x 1000 drawing units.
    renderer.onResize(1000, 500);
    expect(model.resize).toHaveBeenLastCalledWith(ViewId.MARKUP, 1000, 500);
    // bounds: |0.5 (W/z - w)| = |0.5 (2000 - 800)| = 600 and |0.5 (1000 - 600)| = 200
    cam.moveTo({ x: 5000, y: -5000 });
    expect(cam.cameraPosition.toArray()).toEqual([600, -200]);
    cam.setZoom(2);
    await frames.frame();
    // the frame follows the 400 x 300 parent and the prerender re-bounds at the new zoom:
    // |0.5 (200 - 800)| = 300, |0.5 (150 - 600)| = 225
    cam.moveTo({ x: 5000, y: 5000 });
    expect(cam.cameraPosition.toArray()).toEqual([300, 225]);
    expect(renderer.paperView!.zoom).toBe(2);
  });

  it('a resize pulls a camera that was moved before the lock back into range', () => {
    const model = new FakeMarkupModel();
    model.camera.resize(400, 300);
    // Zoom and position are set before binding, so the renderer's limits have not yet acted on
    // them.
    model.camera.setZoom(10);
    model.camera.moveTo({ x: 900, y: 0 });
    renderer.setModel(model, ViewId.MARKUP);
    expect(model.camera.cameraZoom).toBe(2);
    // The limit works out as |0.5 (0.5 - 800)| = 399.75, so the starting x of 900 passes only if
    // it was pulled in.
    expect(Math.abs(model.camera.cameraPosition.x)).toBeLessThanOrEqual(Math.abs(0.5 * (1 / 2 - 800)));
  });

  it('resets the markup view only when bound, and disposes its view model', () => {
    const events: string[] = [];
    renderer.attachRendererEventHandler((e) => events.push(e.type));
    // Without a view model resetView returns before it emits, which leaves the event list empty.
    renderer.resetView();
    expect(events).toEqual([]);
    const model = new FakeMarkupModel();
    renderer.setModel(model, ViewId.MARKUP);
    renderer.resetView();
    expect(model.resetViewMode).toHaveBeenCalledWith(ViewId.MARKUP);
    // Disposing the renderer also disposes the bound view model and then drops the reference to
    // it.
    renderer.dispose();
    expect(model.dispose).toHaveBeenCalled();
    expect(renderer.viewModel).toBeUndefined();
  });
});
