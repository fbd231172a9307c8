import { afterEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, OrthographicCamera, PerspectiveCamera, Quaternion, Vector2, Vector3, type Camera } from 'three';
import { EngineMode, ViewMode } from '../../core';
import { ZVCamera2D } from '../../camera/zv-camera-2d';
import { ZVRendererState2D } from '../../render/zv-renderer-state';
import { fillHUDElement, type HUDContent } from '../../render/hud-message';
import type { HUDOptions } from '../../content/page-helpers';
import { makePanoViewFixture } from '../view-tool-fixture.test-support';
import { ZVCaptureCameraTool, type CameraToolController } from './capture-camera-tool';
import { ZVSketchCameraTool } from './sketch-camera-tool';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

const DEG = 180 / Math.PI;

/**
 * Position, zoom and field of view really change on the camera, because the tool and the
 * assertions read them back from it. Turns, stops and inertia are only recorded.
 */
class FakeController implements CameraToolController {
  turns: Array<[number, number]> = [];
  stopped = 0;
  constructor(
    public camera: Camera,
    public viewMode: ViewMode = ViewMode.FIRST_PERSON,
  ) {}
  get fov(): number {
    return (this.camera as PerspectiveCamera).fov;
  }
  set fov(f: number) {
    (this.camera as PerspectiveCamera).fov = f;
  }
  get zoom(): number {
    return (this.camera as OrthographicCamera).zoom;
  }
  /**
   * The projection matrix has to follow the zoom at once: `unproject` works from that matrix and
   * would otherwise still answer for the old zoom.
   */
  set zoom(z: number) {
    const c = this.camera as OrthographicCamera;
    c.zoom = z;
    c.updateProjectionMatrix();
  }
  stopAnimation(): void {
    this.stopped++;
  }
  /**
   * Holds one entry per coasting start. A test calls the stored callback itself to play a single
   * inertia step without a running animation.
   */
  inertia: Array<(() => void) | undefined> = [];
  startRotating(onStep?: () => void): void {
    this.inertia.push(onStep);
  }
  /**
   * Keeps the two angles, in radians, and leaves the camera alone, so a test checks the amount
   * asked for and not a resulting orientation.
   */
  rotateCamera(_m: Matrix4 | undefined, _q: Quaternion | undefined, h: number, v: number): void {
    this.turns.push([h, v]);
  }
  /**
   * Limits a perspective field of view to 24 to 135 degrees. An orthographic camera passes through
   * untouched.
   */
  updateZoom(): void {
    const c = this.camera as PerspectiveCamera;
    if (c.isPerspectiveCamera) c.fov = Math.min(135, Math.max(24, c.fov));
  }
  /**
   * The world matrix is refreshed even without a delta, since `unproject` reads it and nothing
   * renders here to update it.
   */
  translateCamera(delta?: Vector3): void {
    if (delta) this.camera.position.add(delta);
    this.camera.updateMatrixWorld(true);
  }
  setPosition(point?: Vector3): void {
    if (point) this.camera.position.copy(point);
    this.camera.updateMatrixWorld(true);
  }
}

/** A view keeps its controller as `camera3D`, or answers the camera there and the controller as `cameraController`. */
function setup(camera: Camera, mode?: ViewMode, controllerApart = false) {
  // `movingPano` is set to false explicitly because `onPanStart` copies it into the state, where
  // true would block every turn of the drag.
  const fx = makePanoViewFixture();
  const controller = new FakeController(camera, mode);
  Object.assign(fx.view, controllerApart ? { camera3D: camera, cameraController: controller } : { camera3D: controller }, { movingPano: false });
  return { fx, controller, tool: new ZVCaptureCameraTool() };
}

/**
 * Plays a press and one move, with no release. The anchor and the cursor start equal, so the turn
 * depends only on `to` minus `from`, and `cameraMoved` stays set afterwards.
 */
function drag(fx: ReturnType<typeof makePanoViewFixture>, tool: ZVCaptureCameraTool, from: [number, number], to: [number, number]) {
  fx.state.mouseAnchorPosition.set(...from);
  fx.state.mousePosition.set(...from);
  tool.onPanStart(testInput(), fx.renderer);
  fx.state.mousePosition.set(...to);
  tool.onPanMove(testInput(), fx.renderer);
}

afterEach(() => vi.restoreAllMocks());

describe('ZVCaptureCameraTool', () => {
  it.each([
    [65, 135],
    [32.5, 67.5],
  ])('a full-width drag at a %s degree field of view turns %s degrees, image following the cursor', (fov, degrees) => {
    // The turn is 135 degrees times the dragged share of the width times the field of view over
    // the default. At 32.5 degrees that is 135 × 1 × 0.5 = 67.5, so a zoomed-in view turns more
    // slowly.
    const { fx, controller, tool } = setup(new PerspectiveCamera(fov, 1, 0.1, 100));
    drag(fx, tool, [0, 100], [fx.state.canvasWidth, 100]);
    expect(controller.turns).toHaveLength(1);
    expect(controller.turns[0][0] * DEG).toBeCloseTo(degrees, 9);
    expect(controller.turns[0][1]).toBeCloseTo(0, 12);
  });

  it.each([false, true])('turns, zooms and stops through the view’s controller (kept apart from the camera: %s)', (apart) => {
    const camera = new PerspectiveCamera(65, 1, 0.1, 100);
    const { fx, controller, tool } = setup(camera, undefined, apart);
    drag(fx, tool, [0, 100], [fx.state.canvasWidth / 2, 100]);
    expect(controller.turns).toHaveLength(1);
    expect(controller.turns[0][0] * DEG).toBeCloseTo(67.5, 9);
    tool.onTap(testInput(), fx.renderer);
    // One stop comes from the start of the drag and the second from the tap.
    expect(controller.stopped).toBe(2);
    expect(tool.onWheel(testInput({ deltaY: 100 }), fx.renderer)).toBe(true);
    expect(camera.fov).not.toBe(65);
  });

  it.each([
    ['a drag that turned, in the player', true, true, 1],
    ['a press and release without movement', false, true, 0],
    ['a drag that turned, outside the player', true, false, 0],
  ])('%s: the view coasts on after release %s time(s), reporting each step as a turn', (_label, moved, player, coasts) => {
    // Coasting after release is reserved for player mode, so the table switches it separately from
    // the movement.
    EngineMode.setPlayerMode(player);
    const { fx, controller, tool } = setup(new PerspectiveCamera(65, 1, 0.1, 100));
    let rotated = 0;
    Object.assign(fx.view, { emitCameraRotated: () => rotated++ });
    fx.state.mouseAnchorPosition.set(0, 100);
    fx.state.mousePosition.set(0, 100);
    tool.onPanStart(testInput(), fx.renderer);
    if (moved) {
      fx.state.mousePosition.set(40, 100);
      tool.onPanMove(testInput(), fx.renderer);
    }
    // The release answers true only after a move, because `onPanMove` is what sets `cameraMoved`.
    expect(tool.onPanEnd(testInput(), fx.renderer)).toBe(moved);
    expect(controller.inertia).toHaveLength(coasts);
    // The move itself already reported a turn. Counting from here isolates the report made by the
    // inertia step, and with no step stored the difference stays 0.
    const before = rotated;
    controller.inertia[0]?.();
    expect(rotated - before).toBe(coasts);
    expect(fx.state.cameraMoved).toBe(false);
    // `restoreAllMocks` undoes spies only. Player mode was set for real, so it is switched back by
    // hand for the tests that follow.
    EngineMode.setPlayerMode(false);
  });

  it('a drag begun during a walk does not turn, but stops the animation; the flag clears at the end', () => {
    const { fx, controller, tool } = setup(new PerspectiveCamera(65, 1, 0.1, 100));
    // Must be set before the drag: the tool samples the flag once, at pan start, and holds it as
    // `panoMoved` until the pan ends.
    Object.assign(fx.view, { movingPano: true });
    drag(fx, tool, [0, 100], [150, 100]);
    expect(controller.turns).toEqual([]);
    expect(controller.stopped).toBe(1);
    tool.onPanEnd(testInput(), fx.renderer);
    expect(fx.state.panoMoved).toBe(false);
  });

  it('a locked camera does not turn', () => {
    const { fx, controller, tool } = setup(new PerspectiveCamera(65, 1, 0.1, 100));
    fx.state.cameraLocked = true;
    drag(fx, tool, [0, 100], [150, 100]);
    expect(controller.turns).toEqual([]);
  });

  // The spies fix the browser and system because the wheel amount is worked out per platform. Here
  // 120 becomes -6, and 65 - 6 = 59. The stereo check comes before any zooming, so the second call
  // leaves 59 in place.
  it('one wheel notch on Chrome for Windows narrows the field of view by 6 degrees; stereo ignores the wheel', () => {
    vi.spyOn(EngineMode, 'isChrome').mockReturnValue(true);
    vi.spyOn(EngineMode, 'isWindowsSystem').mockReturnValue(true);
    const camera = new PerspectiveCamera(65, 1, 0.1, 100);
    const { fx, tool } = setup(camera);
    expect(tool.onWheel(testInput({ wheelDelta: 120 }), fx.renderer)).toBe(true);
    expect(camera.fov).toBeCloseTo(59, 9);
    Object.assign(fx.renderer, { stereoEnabled: true });
    expect(tool.onWheel(testInput({ wheelDelta: 120 }), fx.renderer)).toBe(false);
    expect(camera.fov).toBeCloseTo(59, 9);
  });

  it('a wheel zoom shows the field of view in the HUD beside the cursor: 15 px right of it, at its client height', () => {
    vi.spyOn(EngineMode, 'isChrome').mockReturnValue(true);
    vi.spyOn(EngineMode, 'isWindowsSystem').mockReturnValue(true);
    const { fx, tool } = setup(new PerspectiveCamera(65, 1, 0.1, 100));
    // the renderer's own HUD filling, on a stand-in element
    const hud = { style: {} as Record<string, string>, className: '', text: '', ownerDocument: { createTextNode: (t: string) => t }, replaceChildren(t: string) { this.text = t; } };
    Object.assign(fx.renderer, { showHUDMessage: (content: HUDContent, style?: HUDOptions) => fillHUDElement(hud as never, content, style) });
    fx.state.mousePosition.set(40, 30);
    tool.onWheel(testInput({ wheelDelta: 120 }), fx.renderer);
    // The cursor is at x = 40, which gives 40 + 15 = 55 px. The text shows the angle after the
    // zoom, 59, not the starting 65.
    expect([hud.text, hud.style['position'], hud.style['left'], hud.style['top']]).toEqual(['FOV : 59°', 'absolute', '55px', `${fx.state.clientY(30)}px`]);
  });

  it('orthographic zoom keeps the point under the cursor in place', () => {
    const camera = new OrthographicCamera(-10, 10, 10, -10, 0.1, 100);
    camera.position.set(0, 0, 50);
    camera.updateMatrixWorld(true);
    const { fx, tool } = setup(camera, ViewMode.OVERHEAD);
    const cursor = { x: 160, y: 40 };
    // The same normalized point is unprojected before and after the zoom. Equal world x and y mean
    // that the scene did not slide under the cursor.
    const n = fx.renderer.normalizePoint(cursor);
    const before = new Vector3(n.x, n.y, 0.5).unproject(camera);
    fx.state.mousePosition.set(cursor.x, cursor.y);
    expect(tool.zoom(fx.view as never, -20, cursor.x, cursor.y, fx.renderer)).toBe(true);
    // An amount of -20 is scaled by 0.01 to a factor of -0.2, so the zoom becomes 1 × (1 + 0.2) =
    // 1.2.
    expect(camera.zoom).toBeCloseTo(1.2, 9);
    const after = new Vector3(n.x, n.y, 0.5).unproject(camera);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });
});

describe('ZVSketchCameraTool', () => {
  // Builds a 200 by 200 canvas whose centre (100, 100) is the project origin. `viewToProject`
  // reads the zoom at each call, so it follows changes the tool makes. `panoView` answers nothing,
  // which leaves the draft view as the one to steer.
  function plan() {
    const state = new ZVRendererState2D(0, false);
    state.canvasWidth = 200;
    state.canvasHeight = 200;
    state.mousePosition.set(50, 50);
    const camera2D = new ZVCamera2D();
    const view = { camera2D, emitCameraZoomed: vi.fn(), emitCameraPanned: vi.fn() };
    const viewModel = { panoView: () => undefined, draftView: () => view, makeDirty: vi.fn() };
    const renderer = testRenderer({
      state,
      viewId: 0,
      viewModel,
      paperProject: {},
      makeDirty: () => {},
      normalizePoint: (p: { x: number; y: number }) => new Vector2(p.x / 100 - 1, p.y / 100 - 1),
      viewToProject: (p: { x: number; y: number }) => ({ x: (p.x - 100) / camera2D.cameraZoom, y: (p.y - 100) / camera2D.cameraZoom }),
    });
    return { state, camera2D, view, viewModel, renderer, tool: new ZVSketchCameraTool() };
  }

  it('one wheel notch upward on Chrome for Windows multiplies the zoom by 1.06, still answering false', () => {
    vi.spyOn(EngineMode, 'isChrome').mockReturnValue(true);
    vi.spyOn(EngineMode, 'isWindowsSystem').mockReturnValue(true);
    const p = plan();
    const before = p.camera2D.cameraZoom;
    // False is the answer even for a zoom that took effect; the change is announced by the dirty
    // mark instead.
    expect(p.tool.onWheel(testInput({ wheelDelta: 120 }), p.renderer)).toBe(false);
    expect(p.camera2D.cameraZoom / before).toBeCloseTo(1.06, 9);
    expect(p.viewModel.makeDirty).toHaveBeenCalledWith('zoomed');
  });

  it('does not zoom with zoom switched off, nor answer other renderers', () => {
    const p = plan();
    // The switch is tested before the pan and zoom handler is called, so the zoom must stay
    // exactly equal, not merely close.
    p.state.cameraZoomEnabled = false;
    const before = p.camera2D.cameraZoom;
    p.tool.onWheel(testInput({ wheelDelta: 120 }), p.renderer);
    expect(p.camera2D.cameraZoom).toBe(before);
    expect(p.tool.isSupportingRenderer(testRenderer({}))).toBe(false);
  });
});
