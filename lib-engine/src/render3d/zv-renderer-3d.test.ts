// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmbientLight, BoxGeometry, Color, Group, Line, LOD, Mesh, PerspectiveCamera, Raycaster, Scene, Vector3, type Camera, type Object3D, type WebGLRenderTarget } from 'three';
import { EngineEventType, Timestamped, ViewId, lastChangeStamp } from '../core';
import { CameraTweens } from '../camera';
import { EngineUtilScene } from '../geometry';
import { FakeFrames } from '../loading/fake-frames.test-support';
import { RendererWrapper } from './renderer-wrapper';
import { ZVRenderer3D, type PrerenderResult } from './zv-renderer-3d';
import { installFakeWebGL } from './fake-webgl.test-support';
import { stubResizeObserver } from '../render/renderer-fakes.test-support';
import { flush } from '../pano/pano-fakes.test-support';

/** A renderer whose view always has a camera; `views` counts the drawn views. */
class TestRenderer extends ZVRenderer3D {
  readonly camera = new PerspectiveCamera();
  views = 0;
  prerenders = 0;
  handlesCustomView = false;
  /**
   * Gives no settledAt, so the loop has no stamp to rest on and keeps checking; SettlingRenderer
   * below adds one.
   */
  override prerender(): Promise<PrerenderResult | undefined> {
    this.prerenders++;
    return Promise.resolve({ camera: this.camera, onAnimation: false });
  }
  /**
   * Counts calls rather than frames: with stereo on, one frame adds two, one for each eye.
   */
  override renderView(_camera: Camera): void {
    this.views++;
  }
  /**
   * False by default, which leaves a view direction unhandled and lets the event to the
   * application go out.
   */
  override _setCustomView(): boolean {
    return this.handlesCustomView;
  }
}

/**
 * One frame period of a 60 Hz display in milliseconds, about 16.67.
 */
const P = 1000 / 60;

describe('ZVRenderer3D frame loop', () => {
  let frames: FakeFrames;
  let parent: HTMLDivElement;
  beforeEach(() => {
    installFakeWebGL();
    frames = new FakeFrames().install();
    parent = document.createElement('div');
    document.body.appendChild(parent);
  });
  afterEach(() => {
    frames.restore();
    // The factory is static, so one set by a test, such as the one that throws, would otherwise
    // carry over into the next test.
    RendererWrapper.setFactory(undefined);
  });

  /** Runs frames of the given length, letting each frame's promise settle. */
  async function run(_renderer: TestRenderer, count: number, ms = P): Promise<void> {
    for (let i = 0; i < count; i++) {
      frames.frame(ms);
      // The check answers through a promise, so what follows it has not happened yet when the
      // frame callback returns.
      await flush();
    }
  }

  it('draws the first frame at once and then only when dirty', async () => {
    const r = new TestRenderer(ViewId.PRIMARY);
    r.attachEx(200, 100, parent);
    // No frame has been stepped yet, so this first draw comes from attaching itself.
    await vi.waitFor(() => expect(r.views).toBe(1));
    await run(r, 30);
    expect(r.views).toBe(1);
    r.makeDirty('pan_m');
    await run(r, 3);
    // Three frames but one more draw: drawing uses up the dirty mark.
    expect(r.views).toBe(2);
  });

  it('draws no frame over 5 s when nothing changes', async () => {
    const r = new TestRenderer(ViewId.PRIMARY);
    r.attachEx(200, 100, parent);
    await vi.waitFor(() => expect(r.views).toBe(1));
    // 300 frames of 1000/60 ms make the 5 seconds.
    await run(r, 300, P);
    expect([r.views, r.drawCount]).toEqual([1, 1]);
    // The loop is alive and still checking, so the single draw above is not the result of a
    // stopped loop. The bound leaves some slack below 300.
    expect(r.prerenders).toBeGreaterThan(250);
  });

  it('ticks closer than 1000/60 ms apart draw nothing; frames keep to the 1000/60 ms grid', async () => {
    const r = new TestRenderer(ViewId.PRIMARY);
    r.attachEx(200, 100, parent);
    await vi.waitFor(() => expect(r.prerenders).toBe(1));
    // a 240 Hz screen: four ticks per frame period
    await run(r, 40, P / 4);
    // Forty ticks of a quarter period last ten periods, which gives ten checks after the one made
    // on attaching.
    expect(r.prerenders).toBe(1 + 10);
  });

  // Both tick patterns add up to 50 ms, exactly three periods, so over a full round there is one
  // check for each tick even though single ticks are shorter or longer than a period.
  it.each([
    ['a 60 Hz display read by a millisecond clock', [16, 17, 17]],
    ['a busy machine\'s uneven ticks: short ones after one over two periods long', [38, 8, 4]],
  ])('%s gets a check at every tick, and never more than 60 a second', async (_name, ticks) => {
    const r = new TestRenderer(ViewId.PRIMARY);
    r.attachEx(200, 100, parent);
    await vi.waitFor(() => expect(r.prerenders).toBe(1));
    await flush();
    for (let i = 0; i < 60; i++) {
      frames.frame(ticks[i % 3]);
      await flush();
    }
    // Sixty ticks are 20 rounds of 50 ms, so 1000 ms or 60 periods: 60 checks plus the first.
    // Measuring each tick against the period alone would lose the 16 ms ticks.
    expect(r.prerenders).toBe(61);
    // ticks faster than the display: still one check a period
    await run(r, 40, P / 4);
    // Forty quarter ticks are ten periods, so 61 becomes 71. No credit from the uneven ticks may
    // be left over to allow extra checks.
    expect(r.prerenders).toBe(71);
  });

  it('tweens advance before the draw: the frame at the end of a camera move shows its final pose', async () => {
    // Tweens read the fake frames' time, so their progress depends on the stepped frames and not
    // on how fast the test runs.
    CameraTweens.setClock(() => frames.time);
    try {
      const r = new TestRenderer(ViewId.PRIMARY);
      const pose = { x: 0 };
      const drawn: number[] = [];
      // Replaces the drawing on this instance to record the pose as it is at the moment of the
      // draw; views is no longer counted.
      r.renderView = () => void drawn.push(pose.x);
      r.attachEx(200, 100, parent);
      await vi.waitFor(() => expect(drawn).toEqual([0]));
      // At 3.5 periods the tween ends between the third and the fourth frame, so the fourth is the
      // first that can show the final pose.
      const tween = CameraTweens.make({ x: 0 }, { x: 1 }, 3.5 * P);
      tween.onUpdate(({ x }) => {
        pose.x = x;
        r.makeDirty('tween');
      });
      CameraTweens.start(tween);
      await run(r, 4);
      // If the draw came before the tweens advanced, the fourth frame would still show the pose of
      // the third.
      expect(drawn.at(-1)).toBe(1);
      await run(r, 10);
      // The final pose is drawn once: the finished tween makes nothing dirty any more.
      expect(drawn.filter((x) => x === 1)).toHaveLength(1);
    } finally {
      // The clock is shared by all tweens, so it is given back even when an expectation fails.
      CameraTweens.setClock(undefined);
    }
  });

  it('two renderLoop calls start one loop; killRenderLoop without a loop does nothing', async () => {
    const r = new TestRenderer(ViewId.PRIMARY);
    r.killRenderLoop();
    // A stop left pending here would end the loop that attaching starts next.
    expect(r.stopRenderLoopPending).toBe(false);
    r.attachEx(200, 100, parent);
    r.renderLoop();
    r.renderLoop();
    // Attaching has already started the loop, so the two calls above are further starts; a second
    // loop would show as a second pending request.
    await vi.waitFor(() => expect(frames.pendingCount).toBe(1));
    await run(r, 10);
    expect(frames.pendingCount).toBe(1);
  });

  it('detach stops the loop at its next request', async () => {
    const r = new TestRenderer(ViewId.PRIMARY);
    r.attachEx(200, 100, parent);
    await vi.waitFor(() => expect(frames.pendingCount).toBe(1));
    // Detaching takes the canvas out at once but only asks the loop to stop: the frame request
    // already made still fires, and the loop ends there without making another.
    r.detach();
    frames.frame(P);
    await vi.waitFor(() => expect(r.runningRenderLoop).toBe(false));
    expect([frames.pendingCount, r.canvas!.parentElement]).toEqual([0, null]);
  });

  it('attaching again while the stop is pending cancels it: one loop keeps running', async () => {
    const r = new TestRenderer(ViewId.PRIMARY);
    r.attachEx(200, 100, parent);
    await vi.waitFor(() => expect(frames.pendingCount).toBe(1));
    r.detach();
    expect(r.stopRenderLoopPending).toBe(true);
    // The old loop's request is still outstanding, so attaching has to withdraw the stop rather
    // than start a second loop beside it.
    r.attachEx(200, 100, parent);
    expect([r.stopRenderLoopPending, r.runningRenderLoop]).toEqual([false, true]);
    await run(r, 5);
    expect(frames.pendingCount).toBe(1);
    // Taken after the frames above, so a draw caused by attaching again is not counted with the
    // one asked for below.
    const before = r.views;
    r.makeDirty();
    await run(r, 2);
    expect(r.views).toBe(before + 1);
  });

  it('a renderer without WebGL never attaches nor loops', () => {
    RendererWrapper.setFactory(() => {
      throw new Error('no WebGL');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = new TestRenderer(ViewId.PRIMARY);
    r.attachEx(200, 100, parent);
    // Read straight after attaching, with no waiting: no frame request may have been made at all.
    expect([r.valid, r.runningRenderLoop, frames.pendingCount]).toEqual([false, false, 0]);
    error.mockRestore();
  });

  it('a loop wrapper makes every frame request', async () => {
    const r = new TestRenderer(ViewId.PRIMARY);
    // The wrapper has to call the request it is given; one that did not would leave the loop
    // without its next frame.
    const wrapper = vi.fn((request: () => void) => request());
    r.setRenderLoopWrapper(wrapper);
    r.attachEx(200, 100, parent);
    await run(r, 3);
    expect(wrapper.mock.calls.length).toBeGreaterThanOrEqual(3);
  });
});

/**
 * A view that settles: its check gives the change stamp it reached, unless something is in
 * motion. `unstamped` is state that changes without a stamp, which only the check sees.
 */
class SettlingRenderer extends TestRenderer {
  inMotion = false;
  unstamped = false;
  /**
   * The unstamped state is used up by the check that finds it, and marks the renderer dirty during
   * that check, so the same frame can go on to draw.
   */
  override prerender(): Promise<PrerenderResult | undefined> {
    this.prerenders++;
    if (this.unstamped) {
      this.unstamped = false;
      this.makeDirty('unstamped');
    }
    // The stamp is read at the time of the check, so any change stamped later differs from it and
    // ends the rest. In motion there is no stamp, which asks for a check at the next frame as
    // well.
    return Promise.resolve({ camera: this.camera, onAnimation: false, settledAt: this.inMotion ? undefined : lastChangeStamp() });
  }
}

describe('ZVRenderer3D frame loop, settled views', () => {
  let frames: FakeFrames;
  let parent: HTMLDivElement;
  let observed: (() => void)[];
  beforeEach(() => {
    installFakeWebGL();
    frames = new FakeFrames().install();
    // Holds the observers' callbacks, which tests call by hand to act as a layout change. It has
    // to be stubbed before a renderer is attached.
    observed = stubResizeObserver();
    parent = document.createElement('div');
    // jsdom does no layout and would report 0. The getters give the size the renderers are
    // attached with, so a fired observer leads to a check without a real change of size.
    Object.defineProperty(parent, 'offsetWidth', { get: () => 200, configurable: true });
    Object.defineProperty(parent, 'offsetHeight', { get: () => 100, configurable: true });
    document.body.appendChild(parent);
  });
  afterEach(() => {
    frames.restore();
    vi.unstubAllGlobals();
    RendererWrapper.setFactory(undefined);
    // The tween group is shared, and the table below starts a ten-period tween it never finishes;
    // left on the list, it would keep the next test's view from resting.
    for (const tween of CameraTweens.group.getAll()) CameraTweens.stop(tween);
  });

  async function run(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      frames.frame(P);
      await flush();
    }
  }

  /** A renderer drawn once and idled until its check settled. */
  async function settled(): Promise<SettlingRenderer> {
    const r = new SettlingRenderer(ViewId.PRIMARY);
    r.attachEx(200, 100, parent);
    await vi.waitFor(() => expect(r.views).toBe(1));
    // Three frames also bring the loop to a known place in its rhythm, with a check just made; the
    // tests below count their frames from there.
    await run(3);
    return r;
  }

  it('an idle settled view is checked every third frame only, and draws nothing', async () => {
    const r = await settled();
    const [checks, skipped] = [r.prerenders, r.skippedChecks];
    await run(30);
    // Of 30 frames, 10 check and 20 skip: two skipped frames, then a check, over and over.
    expect([r.prerenders - checks, r.skippedChecks - skipped, r.views]).toEqual([10, 20, 1]);
  });

  it('a view in motion is checked every frame', async () => {
    const r = await settled();
    r.inMotion = true;
    // Setting the flag leaves no stamp, so the loop learns of the motion at its next regular
    // check. These two frames let the remaining skips pass before the counting starts.
    await run(2);
    const checks = r.prerenders;
    await run(12);
    expect(r.prerenders - checks).toBe(12);
  });

  // The last value of each row is the number of draws expected: a change may call for a check and
  // still leave nothing to draw. Only the row that marks the renderer itself dirty expects a draw.
  it.each([
    ['a change stamped anywhere (a visual, a pano box, a change note)', (_r: SettlingRenderer): void => new Timestamped().makeDirty(), 0],
    ['the renderer made dirty', (r: SettlingRenderer): void => r.makeDirty('mark'), 1],
    ['a drag that starts', (r: SettlingRenderer): void => void (r.state.onDragging = true), 0],
    ['a resize the observer saw', (): void => observed.forEach((fire) => fire()), 0],
    ['a camera tween on the list', (): void => void CameraTweens.start(CameraTweens.make({ x: 0 }, { x: 1 }, 10 * P)), 0],
  ] as const)('after idling, %s makes the next frame check (and draw, when the renderer was made dirty)', async (_name, change, draws) => {
    const r = await settled();
    await run(1);
    // the next frame would skip: the last check is a frame old
    const [checks, views] = [r.prerenders, r.views];
    change(r);
    await run(1);
    // One frame gives one check, where an undisturbed view would have skipped it.
    expect([r.prerenders - checks, r.views - views]).toEqual([1, draws]);
  });

  it('state that changes without a stamp is still seen within three frames', async () => {
    const r = await settled();
    await run(1);
    r.unstamped = true;
    // One frame was already skipped above; of these two, the first may skip and the second has to
    // check, which makes three frames at most.
    await run(2);
    // The draw on attaching and the one the late check asked for.
    expect(r.views).toBe(2);
  });

  /** A view with nothing to draw until the test shows it. */
  function hidden(): { r: SettlingRenderer; show(on: boolean): void } {
    const r = new SettlingRenderer(ViewId.VIEW_2);
    let shown = false;
    // Bound before the instance's prerender is replaced below, so the replacement can still reach
    // the class's own check.
    const check = r.prerender.bind(r);
    // While hidden, the check counts itself and resolves to undefined, which tells the loop there
    // is nothing to draw. Once shown, the class's check does the counting, so no check is counted
    // twice.
    r.prerender = () => (shown ? check() : (r.prerenders++, Promise.resolve(undefined)));
    r.attachEx(200, 100, parent);
    return { r, show: (on) => void (shown = on) };
  }

  it('a view with nothing to draw (hidden) is not checked while nothing is stamped, and draws in the frame after it is shown (which stamps) or resized', async () => {
    const { r, show } = hidden();
    await run(3);
    const checks = r.prerenders;
    await run(30);
    // Unlike a settled view, a hidden one does not even get the check at every third frame.
    expect([r.prerenders - checks, r.views]).toEqual([0, 0]);
    // shown: the view's activation moves the change stamp
    show(true);
    new Timestamped().makeDirty();
    await run(1);
    // The stamp alone wakes the loop, and the one frame both checks and draws.
    expect(r.views).toBe(1);
    // hidden again, its area laid out anew (the observer saw a size) checks it as well
    show(false);
    await run(3);
    const idle = r.prerenders;
    // The size has not changed, yet the observer's call is enough to have the hidden view looked
    // at once more.
    observed.forEach((fire) => fire());
    await run(1);
    expect(r.prerenders - idle).toBe(1);
  });

  // Neither way relies on a stamp made by the test: the first marks the renderer, the second
  // detaches and attaches within one step, while the loop's request is still pending.
  it.each([
    ['made dirty (a new model, a forced redraw)', (r: SettlingRenderer): void => r.makeDirty('shown')],
    ['attached again while its loop still runs', (r: SettlingRenderer): void => (r.detach(), r.attachEx(200, 100, parent))],
  ] as const)('a hidden view shown and %s draws in the next frame; idle again, it is not checked every frame', async (_name, mark) => {
    const { r, show } = hidden();
    // Long enough for the loop to have stopped checking, so the draw below can come only from the
    // mark.
    await run(4);
    show(true);
    mark(r);
    await run(1);
    expect(r.views).toBe(1);
    show(false);
    await run(3);
    // dirty and with nothing to draw again: no frame checks it until a stamp, a mark or a size
    const checks = r.prerenders;
    await run(30);
    // A dirty mark that cannot be drawn must not keep the loop checking, or a hidden view would
    // cost a check at each frame.
    expect(r.prerenders - checks).toBe(0);
  });

  it('a view that gives no settled stamp is checked every frame, as before', async () => {
    const r = new TestRenderer(ViewId.PRIMARY);
    r.attachEx(200, 100, parent);
    await vi.waitFor(() => expect(r.views).toBe(1));
    const checks = r.prerenders;
    await run(12);
    // Without settledAt nothing may be skipped: 12 frames, 12 checks.
    expect([r.prerenders - checks, r.skippedChecks]).toEqual([12, 0]);
  });
});

describe('ZVRenderer3D events and views', () => {
  beforeEach(() => installFakeWebGL());
  afterEach(() => RendererWrapper.setFactory(undefined));

  it('a resize sizes state and canvas, tells the view and emits the new size', () => {
    const r = new TestRenderer(ViewId.SECONDARY);
    const events: unknown[] = [];
    // Copies just the fields compared below, so other fields of the event do not matter here.
    r.attachRendererEventHandler((e) => events.push({ type: e.type, width: e['width'], height: e['height'], rendererId: e.rendererId }));
    const resized = vi.spyOn(r, 'onResized');
    r.onResize(320, 240);
    // The renderer is dirty afterwards, so the new size gets a draw even if nothing in the scene
    // changed.
    expect([r.state.canvasWidth, r.state.canvasHeight, resized.mock.calls.length, r.dirty]).toEqual([320, 240, 1, true]);
    expect(events).toEqual([{ type: EngineEventType.ENGINE_RENDERER_RESIZED, width: 320, height: 240, rendererId: ViewId.SECONDARY }]);
  });

  // The look-at values are directions, not points: viewTop looks down along -z. Top and bottom
  // take y as up, because z would be parallel to their look-at.
  it.each([
    ['viewFront', [0, 1, 0], [0, 0, 1]],
    ['viewBack', [0, -1, 0], [0, 0, 1]],
    ['viewLeft', [1, 0, 0], [0, 0, 1]],
    ['viewRight', [-1, 0, 0], [0, 0, 1]],
    ['viewTop', [0, 0, -1], [0, 1, 0]],
    ['viewBottom', [0, 0, 1], [0, 1, 0]],
  ] as const)('%s asks for look-at %j, up %j; the application hears of it only when the view does not handle it', (name, lookAt, up) => {
    const r = new TestRenderer(ViewId.PRIMARY);
    const events: { lookAt: Vector3; up: Vector3 }[] = [];
    r.attachRendererEventHandler((e) => events.push(e as unknown as { lookAt: Vector3; up: Vector3 }));
    r[name]();
    // handlesCustomView is still false, so the request falls through to the application as one
    // event.
    expect(events.map((e) => [e.lookAt.toArray(), e.up.toArray()])).toEqual([[lookAt, up]]);
    r.handlesCustomView = true;
    r[name]();
    // Still the one event from before: a view that handles the direction itself keeps the
    // application out of it.
    expect(events).toHaveLength(1);
  });

  it('enabling stereo in a build without stereo output reports it unsupported', async () => {
    const r = new TestRenderer(ViewId.PRIMARY, { vrStereoMode: true });
    const types: string[] = [];
    r.attachRendererEventHandler((e) => types.push(e.type));
    await r.enableStereo(true);
    // No stereo factories are set in this test, so the option alone does not make stereo
    // available; the caller learns of it by the event and the promise does not reject.
    expect(types).toEqual([EngineEventType.ENGINE_RENDERER_STEREO_MODE_NOT_SUPPORTED]);
  });

  it('loads the stereo outputs before making them; a failed load logs and reports stereo unsupported', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const order: string[] = [];
    let fail = true;
    // The fakes write into order as they are called, which shows that loading comes before making.
    // The pointer's factory records nothing, so its place in the order is not tested.
    ZVRenderer3D.setStereoFactories({
      load: async () => {
        order.push('load');
        if (fail) throw new Error('chunk missing');
      },
      stereoCamera: () => (order.push('camera'), { enabled: false, eyeSep: 0, cameraL: new PerspectiveCamera(), cameraR: new PerspectiveCamera(), screenCamera: new PerspectiveCamera(), setEnable: vi.fn(), update: vi.fn() }),
      stereoPointer: () => ({ scene: new PerspectiveCamera(), setSize: vi.fn() }),
    });
    try {
      const r = new TestRenderer(ViewId.PRIMARY);
      const types: string[] = [];
      r.attachRendererEventHandler((e) => types.push(e.type));
      await r.enableStereo(true);
      // After the failed load the order holds just that load: no camera was made from outputs that
      // never arrived.
      expect([types, order, error.mock.calls[0]?.[0]]).toEqual([[EngineEventType.ENGINE_RENDERER_STEREO_MODE_NOT_SUPPORTED], ['load'], 'Failed to load the stereo outputs']);
      fail = false;
      await r.enableStereo(true);
      // A failed load is not remembered, so enabling again loads a second time, then makes the
      // camera, and reports nothing more.
      expect([types.length, order]).toEqual([1, ['load', 'load', 'camera']]);
    } finally {
      ZVRenderer3D.setStereoFactories(undefined);
      error.mockRestore();
    }
  });

  describe('with side-by-side stereo', () => {
    const stereoCamera = () => ({
      enabled: false,
      eyeSep: 0.064,
      cameraL: new PerspectiveCamera(),
      cameraR: new PerspectiveCamera(),
      screenCamera: new PerspectiveCamera(),
      setEnable(on: boolean) {
        this.enabled = on;
      },
      seen: [] as number[][],
      update(camera: PerspectiveCamera) {
        this.seen.push([camera.fov, camera.focus, this.eyeSep]);
      },
    });
    let made: ReturnType<typeof stereoCamera>;
    beforeEach(() =>
      ZVRenderer3D.setStereoFactories({
        // Keeps the camera the renderer was given; made is therefore set only once enableStereo
        // has finished.
        stereoCamera: () => (made = stereoCamera()),
        stereoPointer: () => ({ scene: new PerspectiveCamera(), setSize: vi.fn() }),
      }),
    );
    afterEach(() => ZVRenderer3D.setStereoFactories(undefined));

    // Each eye has half of the canvas, and its half is stretched to the full -1 to 1: on the left
    // x becomes 2x + 1, so 0 gives 1, and on the right 2x - 1, so 0.5 gives 0. The middle, 0,
    // belongs to the left eye.
    it.each([
      [-1, -1, 'cameraL'],
      [0, 1, 'cameraL'],
      [0.5, 0, 'cameraR'],
    ] as const)('convertToStereo maps x %d to %d in the eye %s', async (x, mapped, eye) => {
      const r = new TestRenderer(ViewId.PRIMARY);
      await r.enableStereo(true);
      const p = { x, y: 0.3 };
      expect(r.convertToStereo(p, r.camera)).toBe(made[eye]);
      // The point is changed in place, and y is left alone because the halves lie side by side.
      expect(p).toEqual({ x: mapped, y: 0.3 });
    });

    it('draws both eyes every frame and gives the camera back its fov, focus and eye separation', async () => {
      const r = new TestRenderer(ViewId.PRIMARY);
      await r.enableStereo(true);
      // Values unlike those used for the stereo update, so a missing restore would show.
      r.camera.fov = 70;
      r.camera.focus = 9;
      r._render(r.camera, false);
      r._render(r.camera, false);
      // Two calls with two eyes each, and no dirty mark set in between.
      expect(r.views).toBe(4);
      expect([r.camera.fov, r.camera.focus, made.eyeSep]).toEqual([70, 9, 0.064]);
      // During the update the field of view is 50, the focus 2 and the separation 2/30, about
      // 0.067, in place of the 70, 9 and 0.064 restored above.
      expect(made.seen[0]).toEqual([50, 2, 2 / 30]);
    });
  });

  describe('checkResize with a resize observer', () => {
    let observed: (() => void)[];
    beforeEach(() => {
      observed = stubResizeObserver();
    });
    afterEach(() => vi.unstubAllGlobals());

    /** A parent whose size reads are counted. */
    function sizedParent(size: { width: number; height: number }): { parent: HTMLDivElement; reads: () => number } {
      // The getters read the size object anew each time, so a test can change the layout by
      // writing to it.
      const parent = document.createElement('div');
      let reads = 0;
      Object.defineProperty(parent, 'offsetWidth', { get: () => (reads++, size.width) });
      Object.defineProperty(parent, 'offsetHeight', { get: () => (reads++, size.height) });
      return { parent, reads: () => reads };
    }

    it('reads the layout only after the observer saw a change, or after the canvas was sized otherwise', () => {
      const size = { width: 200, height: 100 };
      const { parent, reads } = sizedParent(size);
      const r = new TestRenderer(ViewId.PRIMARY);
      r.attachEx(200, 100, parent);
      expect(r.checkResize()).toBe(false);
      // Taken after the first check, which may read the layout once to start from.
      const settled = reads();
      for (let i = 0; i < 10; i++) expect(r.checkResize()).toBe(false);
      expect(reads()).toBe(settled);
      size.width = 300;
      // The width has changed but no observer has fired, so the check does not look and cannot
      // know.
      expect(r.checkResize()).toBe(false);
      observed.forEach((fire) => fire());
      // The observer's call allows one fresh reading, which finds 300 in place of 200.
      expect(r.checkResize()).toBe(true);
      expect([r.state.canvasWidth, r.state.canvasHeight]).toEqual([300, 100]);
      expect(r.checkResize()).toBe(false);
      // sized by hand to something else: the next frame brings it back to the parent's size
      r.onResize(50, 50);
      // No observer fires for this: sizing the canvas to something else must itself bring the next
      // check to read the parent again.
      expect(r.checkResize()).toBe(true);
      expect([r.state.canvasWidth, r.state.canvasHeight]).toEqual([300, 100]);
    });

    it('does not resize while resize monitoring is off, and catches up once it is on again', () => {
      const size = { width: 200, height: 100 };
      const { parent } = sizedParent(size);
      const r = new TestRenderer(ViewId.PRIMARY);
      r.attachEx(200, 100, parent);
      r.checkResize();
      r.monitorResize = false;
      size.height = 150;
      observed.forEach((fire) => fire());
      // The change is refused but must not be forgotten, as the observer will not report it a
      // second time.
      expect(r.checkResize()).toBe(false);
      r.monitorResize = true;
      // Catches up with the height of 150 without another call of the observer.
      expect(r.checkResize()).toBe(true);
      expect(r.state.canvasHeight).toBe(150);
    });
  });

  describe('renderScene', () => {
    const hiddenMesh = () => Object.assign(new Mesh(new BoxGeometry()), { visible: false });
    /** A node that brings its subtree up to date itself, as cameras and point clouds do. */
    const ownUpdate = () => {
      const node = new Group();
      // The replaced method does the same work as the library's. What counts is that it is a
      // different function, which makes the matrix walk hand the subtree over and then ask
      // separately whether anything in it can draw.
      node.updateMatrixWorld = (force?: boolean) => Group.prototype.updateMatrixWorld.call(node, force);
      return node;
    };
    // The objects sit one level down, in a group that is the scene's first child; the pick test
    // below relies on that place. The light is there as something visible that draws nothing.
    const sceneOf = (...objects: Object3D[]) => {
      const scene = new Scene();
      const group = new Group();
      group.add(...objects);
      scene.add(group, new AmbientLight());
      return scene;
    };
    it.each([
      ['only hidden meshes and lights', false, () => ({ scene: sceneOf(hiddenMesh(), new Group().add(hiddenMesh())) })],
      ['a visible mesh deep in the tree', true, () => ({ scene: sceneOf(new Group().add(new Group().add(new Mesh()))) })],
      ['a visible line', true, () => ({ scene: sceneOf(hiddenMesh(), new Line()) })],
      ['a visible mesh below a hidden group', false, () => ({ scene: sceneOf(Object.assign(new Group(), { visible: false }).add(new Mesh())) })],
      ['a level-of-detail node, which picks its shown level while drawing', true, () => ({ scene: sceneOf(new LOD()) })],
      ['a background', true, () => ({ scene: Object.assign(sceneOf(hiddenMesh()), { background: new Color(1, 0, 0) }) })],
      ['a hook that runs before each draw', true, () => ({ scene: Object.assign(sceneOf(hiddenMesh()), { onBeforeRender: () => undefined }) })],
      ['a visible mesh among the extras', true, () => ({ scene: sceneOf(hiddenMesh()), extras: [new AmbientLight(), new Mesh()] })],
      ['a render target', true, () => ({ scene: sceneOf(hiddenMesh()), target: {} as WebGLRenderTarget })],
      ['a visible mesh below a node with an update of its own', true, () => ({ scene: sceneOf(ownUpdate().add(new Group().add(new Mesh()))) })],
      ['only hidden meshes below a node with an update of its own', false, () => ({ scene: sceneOf(ownUpdate().add(hiddenMesh())) })],
    ] as const)('a scene with %s goes to the drawing library: %s', (_case, drawn, make) => {
      // Installed again to get hold of the list of fakes. It has to come before the renderer is
      // made, whose recorded calls are then the first entry.
      const made = installFakeWebGL();
      const r = new TestRenderer(ViewId.PRIMARY);
      const { scene, extras, target } = make() as { scene: Scene; extras?: Object3D[]; target?: WebGLRenderTarget };
      const children = scene.children.length;
      r.renderScene(scene, r.camera, extras ? [...extras] : [], target);
      expect(made[0]!.calls.filter((c) => c.startsWith('render(')).length).toBe(drawn ? 1 : 0);
      // Extras may join the scene for the draw but must be gone afterwards, or they would pile up
      // frame by frame.
      expect(scene.children.length).toBe(children);
    });

    // Reads the matrix as it stands. The library's getWorldPosition would update it first and so
    // hide a matrix left stale.
    const at = (o: Object3D) => new Vector3().setFromMatrixPosition(o.matrixWorld).toArray();
    // The ray starts at z = 10 and runs down along -z. It can hit several triangles of one box, so
    // the set reduces the hits to one entry for each object.
    const pickAt = (targets: Object3D[], x: number, y: number) =>
      [...new Set(EngineUtilScene.raycast(targets, new Raycaster(new Vector3(x, y, 10), new Vector3(0, 0, -1)), undefined, true).map((h) => h.object))];

    it('a scene left out of the library has its shown objects and its camera placed where they moved; a pick finds its hidden objects where they moved', () => {
      installFakeWebGL();
      const r = new TestRenderer(ViewId.PRIMARY);
      const mesh = hiddenMesh();
      const marker = new Group();
      const scene = sceneOf(mesh, marker);
      r.renderScene(scene, r.camera);
      // Moved after a first frame, so right answers cannot come from matrices made when the scene
      // was new.
      mesh.position.set(1, 2, 3);
      marker.position.set(4, 5, 6);
      r.camera.position.set(0, 0, 5);
      r.renderScene(scene, r.camera);
      expect(at(marker)).toEqual([4, 5, 6]);
      expect(at(r.camera)).toEqual([0, 0, 5]);
      // The box reaches half a unit to each side of its centre, so the ray at (1, 2) would miss it
      // if its matrix still had it at the origin.
      expect(pickAt([scene.children[0]!], 1, 2)).toEqual([mesh]);
      // Checked after the pick on purpose: it is the pick, not the frame, that brings a hidden
      // object's matrix up to date.
      expect(at(mesh)).toEqual([1, 2, 3]);
    });

    it('the extras of a drawn scene are placed under it, and so are its own objects', () => {
      installFakeWebGL();
      const r = new TestRenderer(ViewId.PRIMARY);
      const shown = new Mesh();
      const scene = sceneOf(shown);
      scene.position.set(0, 0, 1);
      shown.position.set(0, 2, 0);
      const extra = new Group().add(new Mesh());
      extra.position.set(1, 0, 0);
      r.renderScene(scene, r.camera, [extra]);
      // The scene's z of 1 reaches both: the mesh at y = 2 ends at (0, 2, 1), and the extra at x =
      // 1 passes (1, 0, 1) on to its child.
      expect([at(shown), at(extra.children[0]!)]).toEqual([
        [0, 2, 1],
        [1, 0, 1],
      ]);
      expect(extra.parent).toBeNull();
    });

    it.each([
      ['left out of the library', false],
      ['drawn', true],
    ] as const)('a scene %s: a pick on a hidden group after its parent moved still hits, and the group shown again is drawn where it is', (_case, drawn) => {
      const made = installFakeWebGL();
      const r = new TestRenderer(ViewId.PRIMARY);
      const hidden = Object.assign(new Group(), { visible: false }).add(new Mesh(new BoxGeometry()));
      // placed by writes, as most of the engine's nodes are: no composition of every node each frame
      const parent = new Group().add(hidden);
      const scene = sceneOf(parent, ...(drawn ? [new Mesh()] : []));
      scene.traverse((o) => (o.matrixAutoUpdate = false));
      // With automatic updates off, writing the position changes nothing by itself; updateMatrix
      // composes the local matrix and flags the world matrix as out of date.
      const move = (x: number) => (parent.position.set(x, 0, 0), parent.updateMatrix());
      r.renderScene(scene, r.camera);
      move(10);
      // This frame places the parent and clears its flag while the hidden group is passed over, so
      // nothing on the parent tells later that the group is behind.
      r.renderScene(scene, r.camera);
      expect(made[0]!.calls.filter((c) => c.startsWith('render(')).length).toBe(drawn ? 2 : 0);
      // the library's own walk of the whole scene is left out of the draw, and given back after it
      expect(scene.matrixWorldAutoUpdate).toBe(true);
      expect(pickAt([hidden], 10, 0)).toEqual([hidden.children[0]]);
      // The old place must be empty: a hit here would mean the pick used the matrix from before
      // the move.
      expect(pickAt([hidden], 0, 0)).toEqual([]);
      move(20);
      // Again a frame with the group still hidden, which uses up the parent's flag before the
      // group is shown.
      r.renderScene(scene, r.camera);
      hidden.visible = true;
      r.renderScene(scene, r.camera);
      // The parent did not move in the last frame, so the group reaches x = 20 only if having been
      // passed over is remembered and forces its update.
      expect(at(hidden.children[0]!)).toEqual([20, 0, 0]);
    });
  });

  it('convertToStereo leaves points alone while stereo is off', () => {
    const r = new TestRenderer(ViewId.PRIMARY);
    const p = { x: 0.5, y: 0 };
    // The camera passed in comes back itself, so callers can use the result whether stereo is on
    // or off.
    expect(r.convertToStereo(p, r.camera)).toBe(r.camera);
    expect(p.x).toBe(0.5);
  });

  it('dispose releases the WebGL context', () => {
    const r = new TestRenderer(ViewId.PRIMARY);
    const dispose = vi.spyOn(r.renderer, 'dispose');
    r.dispose();
    // The renderer also stops being valid, the same state as one that never got a WebGL context.
    expect([dispose.mock.calls.length, r.valid]).toEqual([1, false]);
  });
});
