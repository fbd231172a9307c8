// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerspectiveCamera } from 'three';
import { EngineEventType, Timestamped, ViewId, ViewMode } from '../core';
import { fakeModel as fakeViewModel, fakeReview, installManagers } from '../views/view-fakes.test-support';
import { ZVViewBase } from '../views/zv-view-base';
import { RendererWrapper } from './renderer-wrapper';
import { installFakeWebGL } from './fake-webgl.test-support';
import type { ViewModel3D } from './view-model-3d';
import { ZVViewRenderer3D } from './zv-view-renderer-3d';

/**
 * Builds a view model of spies around one camera, one clock and one set of listeners. The
 * overrides are spread last, so a test can swap a single method. The accessors stay live because
 * the object itself is returned, not a copy of it.
 */
function fakeModel(overrides: Partial<ViewModel3D> = {}) {
  const camera = new PerspectiveCamera();
  // viewTimestamp reads this clock on each call, so assigning model.stamp is how a test reports a
  // changed view. The renderer compares stamps for inequality, so any other number counts as a
  // change.
  const clock = { stamp: 100 };
  const listeners = new Set<(event: { type: string; viewId?: ViewId } | undefined) => void>();
  const model = {
    /** Sends an event of the model's, as its views do; none at all, as some senders do, without a type. */
    emit: (type?: string, viewId?: ViewId) => listeners.forEach((listen) => listen(type === undefined ? undefined : { type, viewId })),
    get listeners(): number {
      return listeners.size;
    },
    // Registers the listener and answers with an object that removes that same function again,
    // which lets the listeners count show whether the renderer unsubscribed.
    attachEventHandler: (listen: (event: { type: string; viewId?: ViewId } | undefined) => void) => (listeners.add(listen), { unsubscribe: () => void listeners.delete(listen) }),
    get stamp(): number {
      return clock.stamp;
    },
    set stamp(v: number) {
      clock.stamp = v;
    },
    renderingCamera: vi.fn(() => camera),
    resize: vi.fn(),
    prerender: vi.fn(async () => ({ camera, onAnimation: false })),
    viewTimestamp: vi.fn((): number => clock.stamp),
    render: vi.fn(),
    warmUp: vi.fn(),
    setCustomView: vi.fn(() => true),
    setViewMode: vi.fn(async () => undefined),
    setViewModeExt: vi.fn(async () => undefined),
    restoreViewMode: vi.fn(async () => ViewMode.OVERHEAD),
    resetViewMode: vi.fn(),
    getUseOverheadOrthoCamera: vi.fn(() => true),
    setUseOverheadOrthoCamera: vi.fn(),
    toggleUseOverheadOrthoCamera: vi.fn(),
    activateView: vi.fn(),
    deactivateView: vi.fn(),
    freezeView: vi.fn(),
    unfreezeView: vi.fn(),
    captureHighlightThumbnail: vi.fn(() => true),
    capture: vi.fn((w: number, h: number, off: { onResize(w: number, h: number): void }) => (off.onResize(w, h), true)),
    activePano: vi.fn(() => ({ key: 'K', dbid: 7 })),
    viewMode: vi.fn(() => ViewMode.FIRST_PERSON),
    dispose: vi.fn(),
    ...overrides,
  };
  return model;
}

describe('ZVViewRenderer3D', () => {
  let visual = { timestamp: 5 };
  beforeEach(() => {
    installFakeWebGL();
    visual = { timestamp: 5 };
    // The lookup closes over the variable, not the object, so it sees both the replacement made
    // before each test and a timestamp changed in the middle of one.
    ZVViewRenderer3D.setVisualManagers({ manager: () => visual });
  });
  // Both settings are static and outlive a renderer, so they are cleared to keep one test's fakes
  // out of the next.
  afterEach(() => {
    RendererWrapper.setFactory(undefined);
    ZVViewRenderer3D.setVisualManagers(undefined);
  });

  it('a freshly bound renderer draws; then only a change of the view or of one visual draws', async () => {
    const r = new ZVViewRenderer3D(ViewId.SECONDARY);
    const model = fakeModel();
    const events: string[] = [];
    // Attached before the model is bound, since setModel announces the change during its own call.
    r.attachRendererEventHandler((e) => events.push(e.type));
    r.setModel(model, ViewId.SECONDARY);
    expect(events).toEqual([EngineEventType.ENGINE_RENDERER_MODEL_CHANGED]);
    expect(model.resize).toHaveBeenCalledWith(ViewId.SECONDARY, 400, 400);
    await r.render();
    expect(model.render).toHaveBeenCalledTimes(1);
    // The first frame recorded the stamps 100 and 5; both are unchanged here, so the count stays
    // at 1.
    await r.render();
    expect(model.render).toHaveBeenCalledTimes(1);
    // The visual goes from 5 to 6 and the first of the two frames records the 6, so two calls to
    // render add one drawing, not two.
    visual.timestamp = 6;
    await r.render();
    await r.render();
    expect(model.render).toHaveBeenCalledTimes(2);
    model.stamp = 200;
    await r.render();
    expect(model.render).toHaveBeenCalledTimes(3);
    // renderView passes the renderer itself as the last argument, along with the camera that
    // prerender answered with.
    expect(model.render).toHaveBeenLastCalledWith(ViewId.SECONDARY, expect.any(PerspectiveCamera), r);
  });

  it('a view hidden lets its WebGL context go once it has let go of its own; shown again it asks for it back, and draws once it is', async () => {
    const made = installFakeWebGL();
    const r = new ZVViewRenderer3D(ViewId.VIEW_2);
    // The fakes are listed in the order they are made, so index 0 belongs to the live renderer.
    const gl = made[0]!;
    const model = fakeModel();
    r.setModel(model, ViewId.VIEW_2);
    await r.render();
    expect(model.render).toHaveBeenCalledTimes(1);
    // another view's events leave it alone, and so does an event of nothing
    model.emit(EngineEventType.ENGINE_VIEW_DEACTIVATED, ViewId.VIEW_3);
    // Without a type the listeners receive undefined, which the handler must turn away before it
    // reads a view id.
    model.emit();
    model.emit(EngineEventType.ENGINE_VIEW_DEACTIVATED, ViewId.VIEW_2);
    // not in the hiding's own call: the view frees its image and targets in the live context first
    expect(gl.lost).toBe(false);
    // The release was queued as a microtask by the event, ahead of this continuation, so one await
    // is enough to let it run.
    await Promise.resolve();
    expect([gl.lost, r.contextReleased, gl.calls.filter((c) => c.startsWith('forceContext'))]).toEqual([true, true, ['forceContextLoss()']]);
    // hidden, a change draws nothing
    model.stamp = 200;
    await r.render();
    expect(model.render).toHaveBeenCalledTimes(1);
    model.emit(EngineEventType.ENGINE_VIEW_ACTIVATED, ViewId.VIEW_2);
    // Activation asks for the context within the event's own call. contextReleased is already
    // false then, although the context itself returns only with restored() below.
    expect([r.contextReleased, gl.calls.filter((c) => c.startsWith('forceContext'))]).toEqual([false, ['forceContextLoss()', 'forceContextRestore()']]);
    // until the browser gives the context back the change waits
    await r.render();
    expect(model.render).toHaveBeenCalledTimes(1);
    gl.restored();
    await r.render();
    // The stamp of 200 set while the view was hidden was not lost: it is drawn by the first frame
    // after the context returns, taking the count from 1 to 2.
    expect(model.render).toHaveBeenCalledTimes(2);
    // the context is back with three.js's state made anew: the view's clear colour is set again
    expect(gl.calls.filter((c) => c.startsWith('setClearColor'))).toHaveLength(2);
  });

  it('a context let go for a hidden view: three frees what it made there first, keeps hearing of the context, and tells neither the loss nor the return; a loss of the browser\'s is still told', async () => {
    const made = installFakeWebGL();
    // Silences the log and records it, so the test can check both that nothing was said and,
    // later, exactly what was.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const r = new ZVViewRenderer3D(ViewId.VIEW_2);
      const gl = made[0]!;
      const model = fakeModel();
      r.setModel(model, ViewId.VIEW_2);
      model.emit(EngineEventType.ENGINE_VIEW_DEACTIVATED, ViewId.VIEW_2);
      await Promise.resolve();
      // three's records go while the context can still free what they name, then the context
      expect(gl.calls.filter((c) => /^(dispose|forceContext)/.test(c))).toEqual(['dispose()', 'forceContextLoss()']);
      // three still takes the loss, so that the context may come back, and says nothing of it
      expect(gl.lostEvent().defaultPrevented).toBe(true);
      model.emit(EngineEventType.ENGINE_VIEW_ACTIVATED, ViewId.VIEW_2);
      gl.restored();
      expect(gl.calls.filter((c) => c.startsWith('three'))).toEqual(['three: lost', 'three: restored']);
      expect(logged).not.toHaveBeenCalled();
      await r.render();
      expect(model.render).toHaveBeenCalledTimes(1);
      // a loss nobody asked for is news, and so is its return
      gl.lostEvent();
      gl.restored();
      expect(logged.mock.calls.map((c) => c[0])).toEqual(['THREE.WebGLRenderer: Context Lost.', 'THREE.WebGLRenderer: Context Restored.']);
      // disposed, the canvas hears nothing more of its context
      r.dispose();
      gl.lostEvent();
      // Two entries come from the release and return, two from the loss nobody asked for; the loss
      // after dispose adds none.
      expect(gl.calls.filter((c) => c.startsWith('three'))).toHaveLength(4);
    } finally {
      // The spy sits on the global console, so it is removed even when an expectation throws.
      logged.mockRestore();
    }
  });

  it('hidden and shown again before it let its context go keeps it; a view unbound no longer follows the model', async () => {
    const made = installFakeWebGL();
    const r = new ZVViewRenderer3D(ViewId.VIEW_2);
    const model = fakeModel();
    r.setModel(model, ViewId.VIEW_2);
    model.emit(EngineEventType.ENGINE_VIEW_DEACTIVATED, ViewId.VIEW_2);
    // Both events arrive before any microtask runs. This one clears the hidden flag, so the queued
    // release finds it false and leaves the context alone.
    model.emit(EngineEventType.ENGINE_VIEW_ACTIVATED, ViewId.VIEW_2);
    await Promise.resolve();
    expect([made[0]!.lost, made[0]!.calls.filter((c) => c.startsWith('forceContext'))]).toEqual([false, []]);
    r.setModel(undefined, undefined);
    // setModel drops the old subscription before anything else, so binding nothing leaves the
    // model without listeners.
    expect(model.listeners).toBe(0);
    // disposed while let go: the lost context is not lost again
    r.setModel(model, ViewId.VIEW_2);
    model.emit(EngineEventType.ENGINE_VIEW_DEACTIVATED, ViewId.VIEW_2);
    await Promise.resolve();
    r.dispose();
    // The single entry comes from the hiding; dispose adds no second one.
    expect(made[0]!.calls.filter((c) => c.startsWith('forceContext'))).toEqual(['forceContextLoss()']);
  });

  it('hands a bound view its drawing library renderer to ready its programs before the first frame; an unbound model gets nothing', () => {
    const r = new ZVViewRenderer3D(ViewId.SECONDARY);
    const model = fakeModel();
    r.setModel(model, ViewId.SECONDARY);
    // warmUp is called inside setModel itself, so no frame has to be awaited before checking it.
    expect(model.warmUp).toHaveBeenCalledExactlyOnceWith(ViewId.SECONDARY, r.threeRenderer());
    expect(r.threeRenderer()).toBeDefined();
    expect(model.render).not.toHaveBeenCalled();
    const other = fakeModel();
    // Warming up needs both a model and a view id; this call lacks the id and the next one lacks
    // the model.
    r.setModel(other, undefined);
    r.setModel(undefined, ViewId.SECONDARY);
    expect(other.warmUp).not.toHaveBeenCalled();
  });

  it('on a stopped clock, a change stamped in the millisecond of the last drawn frame is still drawn', async () => {
    // With time frozen, every mark and every frame falls in the same millisecond, so a stamp that
    // merely read the clock would never differ from the last one drawn.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const stamped = new Timestamped();
      const r = new ZVViewRenderer3D(ViewId.SECONDARY);
      // Replaces the fake's own clock with the real Timestamped, whose behaviour under a stopped
      // clock is what matters here.
      const model = fakeModel({ viewTimestamp: vi.fn(() => stamped.timestamp) });
      r.setModel(model, ViewId.SECONDARY);
      await r.render();
      expect(model.render).toHaveBeenCalledTimes(1);
      // The counter doubles as the expected total: the first frame made 1, and each mark adds one,
      // giving 2, 3 and 4.
      for (let i = 2; i <= 4; i++) {
        stamped.makeDirty();
        await r.render();
        expect(model.render).toHaveBeenCalledTimes(i);
      }
      // No mark precedes this frame, so it must not draw; this shows the draws above came from the
      // marks.
      await r.render();
      expect(model.render).toHaveBeenCalledTimes(4);

      // the view's own dirty mark after its frame was drawn
      installManagers();
      const view = new ZVViewBase(ViewId.PRIMARY, fakeViewModel(fakeReview([])), 'r0');
      view.cleanRenderDirty();
      expect(view.renderDirty).toBe(false);
      view.makeDirty();
      expect(view.renderDirty).toBe(true);
    } finally {
      // Fake timers are global, so real ones come back even after a failed expectation.
      vi.useRealTimers();
    }
  });

  it('unbound: frames draw nothing, view operations do nothing, the view mode is undefined', async () => {
    const r = new ZVViewRenderer3D(ViewId.PRIMARY);
    const events: string[] = [];
    r.attachRendererEventHandler((e) => events.push(e.type));
    await r.render();
    await r.setViewMode(ViewMode.OVERHEAD);
    r.resetView();
    // Each member falls back on its own when no model is bound. The list of events stays empty
    // because the operations return before they announce anything.
    expect([events, r.viewMode, r.useOverheadOrthoCamera, r.renderingCamera(), r.captureScreen(10, 10), r.activePanoId]).toEqual([
      [],
      ViewMode.UNDEFINED,
      false,
      undefined,
      undefined,
      -1,
    ]);
  });

  it('announces view-mode results as renderer events', async () => {
    const r = new ZVViewRenderer3D(ViewId.PRIMARY);
    // Bound before the handler is attached, so the model-changed event does not appear in the list
    // below.
    r.setModel(fakeModel(), ViewId.PRIMARY);
    const events: unknown[] = [];
    // The view mode wins over the camera flag when an event carries both, which is why the last
    // expected entry shows FIRST_PERSON, the fake's current mode, and not true.
    r.attachRendererEventHandler((e) => events.push([e.type, e['viewMode'] ?? e['useOverheadOrthoCamera']]));
    await r.setViewMode(ViewMode.CROSS_SECTION);
    // Takes no mode; the one announced is the model's answer, OVERHEAD in the fake.
    await r.restoreViewMode();
    r.setUseOverheadOrthoCamera(true);
    expect(events).toEqual([
      [EngineEventType.ENGINE_RENDERER_VIEW_MODE_CHANGED, ViewMode.CROSS_SECTION],
      [EngineEventType.ENGINE_RENDERER_VIEW_MODE_CHANGED, ViewMode.OVERHEAD],
      [EngineEventType.ENGINE_RENDERER_CAMERA_MODE_CHANGED, ViewMode.FIRST_PERSON],
    ]);
  });

  it('captureScreen draws at the capture size, releases the off-screen renderer and the live view resizes back', async () => {
    const made = installFakeWebGL();
    const r = new ZVViewRenderer3D(ViewId.PRIMARY);
    const parent = document.createElement('div');
    // jsdom does no layout and reports 0 for these sizes, so they are defined by hand.
    Object.defineProperty(parent, 'offsetWidth', { value: 300 });
    Object.defineProperty(parent, 'offsetHeight', { value: 200 });
    document.body.appendChild(parent);
    r.attachEx(300, 200, parent);
    r.killRenderLoop();
    r.setModel(fakeModel(), ViewId.PRIMARY);
    // The fake's capture resizes the off-screen renderer to 64 by 48 and answers true, and only a
    // true answer leads to a data URL.
    expect(r.captureScreen(64, 48, 'png', 0.9)).toBe('data:image/png;q=0.9,');
    expect(made[1]!.calls.slice(-2)).toEqual(['forceContextLoss()', 'dispose()']);
    // The off-screen renderer works on the live renderer's state, so the capture size is still
    // there afterwards; the next frame sets 300 by 200 again.
    expect([r.state.canvasWidth, r.state.canvasHeight]).toEqual([64, 48]);
    await r.render();
    expect([r.state.canvasWidth, r.state.canvasHeight]).toEqual([300, 200]);
  });

  it('asks for a stencil buffer for the clipping caps unless its options decline one', () => {
    const made = installFakeWebGL();
    new ZVViewRenderer3D(ViewId.PRIMARY);
    new ZVViewRenderer3D(ViewId.SECONDARY, { webGL: { stencil: false } });
    // One entry for each renderer, in the order they were constructed.
    expect(made.map((m) => m.params.stencil)).toEqual([true, false]);
  });

  // Each canvas entry lists width, height and CSS display. The canvas is sized in device pixels,
  // so 640 by 360 at ratio 2 gives 1280 by 720, while the buffer call carries the unscaled size
  // and the ratio. Without a size the canvas has the HTML default of 300 by 150.
  it.each([
    { name: 'a known size at ratio 2', size: { width: 640, height: 360 }, ratio: 2, canvas: [1280, 720, ''], buffer: ['setDrawingBufferSize(640,360,2)'] },
    { name: 'a known size at ratio 1', size: { width: 333, height: 221 }, ratio: 1, canvas: [333, 221, ''], buffer: ['setDrawingBufferSize(333,221,1)'] },
    // hidden: no drawing buffer to speak of (a pixel wide), none to make again at the size it is shown at
    { name: 'an empty box (hidden)', size: { width: 0, height: 360 }, ratio: 1, canvas: [0, 360, ''], buffer: [] },
    { name: 'no box (a view made hidden)', size: { width: 0, height: 0 }, ratio: 2, canvas: [0, 0, ''], buffer: [] },
    { name: 'no size', size: undefined, ratio: 1, canvas: [300, 150, 'block'], buffer: [] },
  ])('given $name, makes its drawing buffer at that size before its context, or the canvas three would make', ({ size, ratio, canvas, buffer }) => {
    const made = installFakeWebGL();
    new ZVViewRenderer3D(ViewId.PRIMARY, { size, webGL: { antialias: true } }, ratio);
    const given = made[0]!.params.canvas as HTMLCanvasElement | undefined;
    // If no canvas was handed over this yields undefined and the comparison fails, rather than
    // throwing on a missing width.
    expect(given && [given.width, given.height, given.style.display]).toEqual(canvas);
    expect(made[0]!.params.antialias).toBe(true);
    expect(made[0]!.calls.filter((c) => c.startsWith('setDrawingBufferSize'))).toEqual(buffer);
  });

  it('a capture the view does not draw answers nothing and still releases the renderer', () => {
    const made = installFakeWebGL();
    const r = new ZVViewRenderer3D(ViewId.PRIMARY);
    r.setModel(fakeModel({ captureHighlightThumbnail: vi.fn(() => false) }), ViewId.PRIMARY);
    expect(r.captureHighlightThumbnail(60, 32, 32)).toBeUndefined();
    // The release sits in a finally block, so it runs whether the drawing succeeds, is declined or
    // throws.
    expect(made[1]!.calls).toContain('dispose()');
  });

  it('draws engine scenes only while active', () => {
    const r = new ZVViewRenderer3D(ViewId.PRIMARY);
    // A plain object is judged by its boolean active field; anything derived from Object3D, such
    // as this camera, is always drawn.
    expect([r.isSceneActive({ active: false }), r.isSceneActive({ active: true }), r.isSceneActive(new PerspectiveCamera())]).toEqual([false, true, true]);
  });

  it('dispose disposes the bound view model', () => {
    const r = new ZVViewRenderer3D(ViewId.PRIMARY);
    const dispose = vi.fn();
    r.setModel(fakeModel({ dispose }), ViewId.PRIMARY);
    r.dispose();
    // Disposal unbinds through setModel with disposePrevious set, so the model is disposed once
    // and the reference to it is dropped.
    expect([dispose.mock.calls.length, r.viewModel]).toEqual([1, undefined]);
  });
});
