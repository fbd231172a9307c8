// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, LengthUnit, UnitManager } from '@zv/common';
import { EngineEventType, ViewId } from '../core';
import { FakeFrames, FakeViewModel, sizedParent, stubResizeObserver } from './renderer-fakes.test-support';
import type { RendererEvent } from './zv-renderer';
import { ZVViewRenderer2D } from './zv-view-renderer-2d';

/**
 * Built afresh before each test; the tests share nothing through these variables.
 */
let renderer: ZVViewRenderer2D;
let frames: FakeFrames;
let model: FakeViewModel;
let events: RendererEvent[];

beforeEach(() => {
  const unit = UnitManager.create();
  // The scale labels expected below, such as "20 m", depend on this unit.
  unit.setLength({ type: LengthUnit.Type.METER });
  AppInstance.instance().setUnit(unit);
  renderer = new ZVViewRenderer2D(ViewId.DRAFT);
  frames = new FakeFrames();
  // Stands in for the browser's frame callbacks, so a test runs one frame at a time by awaiting
  // frames.frame().
  renderer.frameDriver = frames;
  model = new FakeViewModel();
  // Bound before the event handler is attached, so the events of this first binding are not in the
  // list.
  renderer.setModel(model, ViewId.DRAFT);
  events = [];
  renderer.attachRendererEventHandler((e) => events.push(e));
});

afterEach(() => {
  renderer.detach();
  document.body.replaceChildren();
  // The application instance outlives a test, so the unit manager must be taken back for the next
  // one.
  AppInstance.instance().setUnit(undefined);
});

/**
 * Reads the variable when called, so it also works after a test has replaced the list.
 */
const ofType = (type: string): RendererEvent[] => events.filter((e) => e.type === type);

describe('ZVRenderer2D sizing', () => {
  it('keeps the drawing centre on resize and emits one resize event per call', () => {
    const parent = sizedParent(300, 200);
    renderer.attach(parent, undefined, false);
    // Drops what attaching emitted, so that only the events of the onResize call are counted.
    events = [];
    renderer.paperView!.center = new (renderer.paperScope.Point)(12, -7);
    renderer.onResize(640, 480);
    expect([renderer.paperView!.center.x, renderer.paperView!.center.y]).toEqual([12, -7]);
    expect(ofType(EngineEventType.ENGINE_RENDERER_RESIZED)).toEqual([
      expect.objectContaining({ width: 640, height: 480, rendererId: ViewId.DRAFT, source: renderer }),
    ]);
    // The style width is a CSS length while the canvas height is a plain pixel count, hence the
    // string beside the number.
    expect([renderer.canvas.style.width, renderer.canvas.height]).toEqual(['640px', 480]);
    expect(model.resize).toHaveBeenLastCalledWith(ViewId.DRAFT, 640, 480);
  });

  it('follows its parent in the frame after the parent changed size', async () => {
    let width = 300;
    const parent = sizedParent(300, 200);
    // Replaces the fixed width with a getter, so the parent can change size without any event.
    Object.defineProperty(parent, 'offsetWidth', { configurable: true, get: () => width });
    renderer.attach(parent, undefined, false);
    width = 500;
    await frames.frame();
    expect(renderer.state.canvasWidth).toBe(500);
    // With monitoring off checkResize returns before it looks at the parent, so the change to 700
    // must go unnoticed.
    renderer.monitorResize = false;
    width = 700;
    await frames.frame();
    expect(renderer.state.canvasWidth).toBe(500);
  });
});

describe('ZVRenderer2D sizing with a resize observer', () => {
  // Without this the stubbed observer would stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('reads its parent\'s layout only in the frame after the observer saw a change: an idle frame compares only', async () => {
    const observed = stubResizeObserver();
    const size = { width: 300, reads: 0 };
    const parent = sizedParent(300, 200);
    // The comma expression counts the read and then returns the width, so each layout read can be
    // seen.
    Object.defineProperty(parent, 'offsetWidth', { configurable: true, get: () => (size.reads++, size.width) });
    renderer.attach(parent, undefined, false);
    await frames.frame();
    // The reads made by attaching and the first frame are allowed; the five idle frames must add
    // none.
    const settled = size.reads;
    for (let i = 0; i < 5; i++) await frames.frame();
    expect(size.reads).toBe(settled);
    size.width = 500;
    await frames.frame();
    // The width is already 500, but the observer has not fired, so the renderer must still hold
    // 300.
    expect(renderer.state.canvasWidth).toBe(300);
    observed.forEach((fire) => fire());
    await frames.frame();
    expect(renderer.state.canvasWidth).toBe(500);
    const resized = size.reads;
    // After the resize the renderer has to become idle again, not go on reading in each frame.
    for (let i = 0; i < 5; i++) await frames.frame();
    expect(size.reads).toBe(resized);
  });
});

describe('ZVRenderer2D frame loop', () => {
  it('moves the view to the camera each frame', async () => {
    renderer.attach(sizedParent(400, 300));
    model.camera.moveTo({ x: 3, y: 4 });
    model.camera.setZoom(50);
    await frames.frame();
    const view = renderer.paperView!;
    // The camera's y points up and the view's y down, so camera (3, 4) becomes centre (3, -4); the
    // zoom passes unchanged.
    expect([view.center.x, view.center.y, view.zoom]).toEqual([3, -4, 50]);
  });

  it('draws without moving the view when no view model is bound', async () => {
    // Without a model prerender returns undefined, so the centre set by hand and the zoom of 1
    // must survive the frame.
    renderer.setModel(undefined, ViewId.DRAFT);
    renderer.attach(sizedParent(400, 300));
    const view = renderer.paperView!;
    view.center = new renderer.paperScope.Point(1, 2);
    await frames.frame();
    expect([view.center.x, view.center.y, view.zoom]).toEqual([1, 2, 1]);
  });

  it('ends the loop at the next frame after kill, and runs one loop when moved to another parent', async () => {
    const prerender = vi.spyOn(renderer, 'prerender');
    renderer.attach(sizedParent(100, 100));
    const second = sizedParent(200, 100);
    renderer.attach(second);
    // Two attaches but one loop start: the second attach moves the canvas and keeps the running
    // loop.
    expect(frames.sets).toBe(1);
    expect(renderer.canvas.parentElement).toBe(second);
    await frames.frame();
    expect(prerender).toHaveBeenCalledTimes(1);
    // Stopping takes effect when the next frame comes: that frame must neither prerender nor ask
    // for another one.
    renderer.killRenderLoop();
    await frames.frame();
    expect(frames.callback).toBeUndefined();
    expect(prerender).toHaveBeenCalledTimes(1);
    expect(renderer.renderLoopRunning).toBe(false);
  });

  it('runs frames through the loop wrapper', async () => {
    // The wrapper has to call the frame function itself, or nothing would be drawn.
    const wrapper = vi.fn((frame: () => void) => frame());
    renderer.setRenderLoopWrapper(wrapper);
    renderer.attach(sizedParent(100, 100));
    await frames.frame();
    expect(wrapper).toHaveBeenCalledTimes(1);
  });
});

describe('ZVViewRenderer2D scale overlay', () => {
  it('shows no overlay while disabled and "20 m" over 150 px at zoom 7.5 on the next frame once enabled', async () => {
    const parent = sizedParent(400, 300);
    renderer.attach(parent);
    // At 7.5 pixels per metre, 20 m take 20 * 7.5 = 150 pixels, the bar width expected below.
    model.camera.setZoom(7.5);
    await frames.frame();
    // The one child is the canvas.
    expect(parent.children).toHaveLength(1);
    expect(renderer.scaleTextDom).toBeUndefined();
    renderer.scaleBarEnabled = true;
    await frames.frame();
    expect(renderer.scaleTextDom?.textContent).toBe('20 m');
    expect(renderer.scaleBarDom?.style.width).toBe('150px');
    // Two steps up, because the text sits in the overlay's container and the container in the
    // canvas's parent.
    expect(renderer.scaleTextDom?.parentElement?.parentElement).toBe(parent);
    renderer.scaleBarEnabled = false;
    await frames.frame();
    expect(parent.children).toHaveLength(1);
  });

  it('leaves the overlay as it was without a unit manager, and takes it away on detach', async () => {
    const parent = sizedParent(400, 300);
    renderer.scaleBarEnabled = true;
    renderer.attach(parent);
    model.camera.setZoom(1);
    await frames.frame();
    expect(renderer.scaleTextDom?.textContent).toBe('100 m');
    AppInstance.instance().setUnit(undefined);
    // With a unit manager this zoom would read "20 m", as in the test above, so a label still at
    // "100 m" shows the overlay was not touched.
    model.camera.setZoom(7.5);
    await frames.frame();
    expect(renderer.scaleTextDom?.textContent).toBe('100 m');
    renderer.detach();
    expect(parent.children).toHaveLength(0);
  });

  it('warns instead of drawing an overlay while the canvas is in no page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The renderer was never attached, so it has no parent element and must stop at the warning.
    renderer.updateScaleInfoDom(1);
    expect(warn).toHaveBeenCalledWith('renderer dom is not loaded...');
    warn.mockRestore();
  });
});

describe('ZVViewRenderer2D model binding', () => {
  it('announces the model, resets the view and sizes the bound view', () => {
    // The same model is bound a second time, now with the handler listening, so exactly one event
    // is expected.
    renderer.setModel(model, ViewId.DRAFT);
    expect(ofType(EngineEventType.ENGINE_RENDERER_MODEL_CHANGED)).toHaveLength(1);
    renderer.attach(sizedParent(400, 300));
    expect(model.resetViewMode).toHaveBeenCalledWith(ViewId.DRAFT);
    expect(model.camera.cameraZoom).toBe(22.5);
    expect(renderer.renderingCenter?.toArray()).toEqual([0, 0]);
  });

  it('disposes its view model when disposed; setModel without disposePrevious leaves the old one alone', () => {
    const other = new FakeViewModel();
    // The third argument, false, leaves the earlier model to its owner; only the model bound at
    // the time of dispose is disposed below.
    renderer.setModel(other, ViewId.DRAFT, false);
    expect(model.dispose).not.toHaveBeenCalled();
    renderer.attach(sizedParent(100, 100));
    renderer.dispose();
    expect(other.dispose).toHaveBeenCalledTimes(1);
    expect(renderer.viewModel).toBeUndefined();
    expect(renderer.canvas.parentElement).toBeNull();
    expect(renderer.paperView).toBeUndefined();
  });

  it('anchors a pan at the camera position', () => {
    renderer.attach(sizedParent(400, 300), undefined, false);
    model.camera.moveTo({ x: 5, y: 6 });
    // A mouse event has no deltas, so the anchor is its own point. 2D points count from the
    // top-left, which is why y stays 10 and does not become 290.
    renderer.onPanStart(new MouseEvent('mousedown', { clientX: 10, clientY: 10 }));
    expect(renderer.state.cameraAnchor.toArray()).toEqual([5, 6]);
    expect(renderer.state.mouseAnchorPosition.toArray()).toEqual([10, 10]);
    // No right or middle press came before, so the pan counts as a left drag.
    expect(renderer.onDragging).toBe(true);
  });
});
