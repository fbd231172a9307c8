/*
 * Exercises the active pano scene without a real renderer: patch textures reaching both boxes, the
 * one-pixel warm-up draw, and the lookup of the owner view. Managers and move fakes go in before
 * each test, because every scene built here takes its manager from the shared visual manager. The
 * warm-up tests pass in a hand-written renderer with readable state, so they can compare what held
 * during the draw with what is left after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerspectiveCamera, Texture, Vector4, WebGLRenderTarget, type Mesh } from 'three';
import { ZVToneMaterial } from '../../pano/zv-tone-material';
import { ViewId } from '../../core';
import { ZVCacheManager } from '../../loading/cache-manager';
import { installManagers } from '../view-fakes.test-support';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { installMoveFakes } from './move-fakes.test-support';
import { ZVActivePanoScene } from './zv-active-pano-scene';

/**
 * Undo function for the move fakes of the running test; each setup replaces it, so it has to be
 * called before the next setup.
 */
let uninstall: () => void;
beforeEach(() => {
  installManagers();
  uninstall = installMoveFakes();
});
afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

describe('nadir and zenith patches of the active pano scene', () => {
  // Replaces `loadPatches` on the two box instances, so textures are recorded and not applied:
  // `given[0]` belongs to the active box, `given[1]` to the transient one. The pairing holds as
  // long as a test does not swap the boxes.
  function scene() {
    const s = new ZVActivePanoScene(undefined, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY, 'r0');
    const given: unknown[][] = [[], []];
    [s.activePanoBox, s.transientPanoBox].forEach((b, i) => (b.loadPatches = (t) => given[i]!.push(t)));
    return { s, given };
  }

  it('a loaded patch image goes to both boxes, loaded with the spinner', async () => {
    const texture = new Texture();
    // The fake calls `onLoad` inside the call itself and returns undefined. The promise is
    // therefore already resolved when the scene sees no request and resolves again, which has no
    // effect.
    const load = vi.spyOn(ZVCacheManager.instance(), 'loadTexture').mockImplementation((p) => (p?.onLoad?.(texture), undefined));
    const { s, given } = scene();
    await s.loadPatchFromURL('patch.png');
    expect(given).toEqual([[texture], [texture]]);
    expect(load.mock.calls[0]![0]).toMatchObject({ url: 'patch.png', showSpinner: true });
  });

  it('a failed load is logged, resolves, and leaves the boxes alone', async () => {
    // The error arrives through `onError`, not as a throw. Were the promise to reject, the await
    // below would fail the test.
    vi.spyOn(ZVCacheManager.instance(), 'loadTexture').mockImplementation((p) => (p?.onError?.(new Error('404')), undefined));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s, given } = scene();
    await s.loadPatchFromURL('missing.png');
    expect(given).toEqual([[], []]);
    expect(error.mock.calls[0]![0]).toBe('Patch texture loading is failed:');
  });
});

/** A drawing library's renderer that records what the warm-up sets and draws. */
function recordingRenderer(fail = false) {
  const target = new WebGLRenderTarget(4, 4);
  // Each starting value differs from what the warm-up sets (a real target against null, scissor
  // test off against on, auto clear on against off), so a forgotten restore shows up.
  const state = { target: target as WebGLRenderTarget | null, scissorTest: false, scissor: new Vector4(2, 3, 40, 50), autoClear: true };
  const draws: { mesh: Mesh; camera: PerspectiveCamera; target: WebGLRenderTarget | null; scissorTest: boolean; scissor: number[]; autoClear: boolean }[] = [];
  /** The draws made when each flush came. */
  const flushes: number[] = [];
  const renderer = {
    // Recording the number of draws proves the order: a flush before the draw would give 0, and no
    // flush at all an empty list.
    getContext: () => ({ flush: () => void flushes.push(draws.length) }),
    get autoClear() {
      return state.autoClear;
    },
    set autoClear(on: boolean) {
      state.autoClear = on;
    },
    getRenderTarget: () => state.target,
    setRenderTarget: (t: WebGLRenderTarget | null) => void (state.target = t),
    getScissorTest: () => state.scissorTest,
    setScissorTest: (on: boolean) => void (state.scissorTest = on),
    // Fills the caller's vector, so the saved scissor does not change when `setScissor` alters the
    // state's own vector in place.
    getScissor: (out: Vector4) => out.copy(state.scissor),
    setScissor: (x: number, y: number, w: number, h: number) => void state.scissor.set(x, y, w, h),
    render: (mesh: Mesh, camera: PerspectiveCamera) => {
      // Throws after the warm-up has changed the renderer's state and before a draw is recorded,
      // which is the case the restore must handle.
      if (fail) throw new Error('context lost');
      // The scissor is copied to an array because the same vector is overwritten when the warm-up
      // restores it.
      draws.push({ mesh, camera, target: state.target, scissorTest: state.scissorTest, scissor: state.scissor.toArray(), autoClear: state.autoClear });
    },
  };
  return { renderer, draws, flushes, state, target };
}

describe('the active pano scene ahead of its first image', () => {
  it('draws the pano image program once into one pixel of the canvas, with the preview states, and puts the renderer back as it was', () => {
    const s = new ZVActivePanoScene(undefined, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY, 'r0');
    const { renderer, draws, flushes, state, target } = recordingRenderer();
    s.warmUpPrograms(undefined);
    s.warmUpPrograms({});
    s.warmUpPrograms(renderer);
    s.warmUpPrograms(renderer);
    expect(draws).toHaveLength(1);
    // sent to the GPU at once, not at the end of the page's task
    expect(flushes).toEqual([1]);
    const [draw] = draws;
    expect({ target: draw!.target, scissorTest: draw!.scissorTest, scissor: draw!.scissor, autoClear: draw!.autoClear }).toEqual({ target: null, scissorTest: true, scissor: [0, 0, 1, 1], autoClear: false });
    expect({ target: state.target, scissorTest: state.scissorTest, scissor: state.scissor.toArray(), autoClear: state.autoClear }).toEqual({ target, scissorTest: false, scissor: [2, 3, 40, 50], autoClear: true });
    // the one pixel is covered: the camera sits inside the sphere, which is never culled
    expect(draw!.mesh.frustumCulled).toBe(false);
    // The sphere has radius 1, so its surface must fall between the near and far planes or the
    // pixel would be clipped away.
    expect(draw!.camera.far).toBeGreaterThan(1);
    expect(draw!.camera.near).toBeLessThan(1);
    // the preview's program and pipeline states: tiles and preview share the program (the
    // sampling mode is a uniform, not a define); opaque, yet writing a transparent black texel
    const material = draw!.mesh.material as ZVToneMaterial;
    const preview = new ZVToneMaterial(true);
    preview.applyTexture(new Texture());
    expect(material).toBeInstanceOf(ZVToneMaterial);
    // three.js takes this key into account when it decides whether two materials can share a
    // compiled program; with different keys the preview would compile its own.
    expect(material.customProgramCacheKey()).toBe(preview.customProgramCacheKey());
    const states = (m: ZVToneMaterial) => [m.hasTexture, m.equirectangular, m.side, m.transparent, m.depthTest, m.depthWrite, m.blending];
    expect(states(material)).toEqual(states(preview));
    expect(material.toneOpacity).toBe(0);
    expect(Array.from((material.texture!.image as { data: Uint8Array }).data)).toEqual([0, 0, 0, 0]);
    expect([s.rootBoxes, s.rootSelection, s.rootPointers].map((r) => r.matrixAutoUpdate)).toEqual([false, false, false]);
    s.dispose();
    target.dispose();
  });

  it('puts the renderer back and warns once when the warm-up draw fails, and does not try again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new ZVActivePanoScene(undefined, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY, 'r0');
    const { renderer, state, target } = recordingRenderer(true);
    s.warmUpPrograms(renderer);
    s.warmUpPrograms(renderer);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe('pano program warm-up failed');
    expect({ target: state.target, scissorTest: state.scissorTest, scissor: state.scissor.toArray(), autoClear: state.autoClear }).toEqual({ target, scissorTest: false, scissor: [2, 3, 40, 50], autoClear: true });
    s.dispose();
    target.dispose();
  });
});

describe('owner view of the active pano scene', () => {
  const manager = () => ZVVisualManager.instance().manager(ViewId.PRIMARY);
  // The scene recognises a view by its `emitCameraAnimated` function alone, which is why the owner
  // with only `makeDirty` counts as a miss.
  const view = { makeDirty() {}, emitCameraAnimated() {} };

  it.each([
    ['no owner', undefined, undefined, 1],
    ['an owner that is not a view', { makeDirty() {} }, undefined, 1],
    ['its view', view, view, 0],
  ])('with %s answers the view or nothing, and reports a miss', (_, owner, expected, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = new ZVActivePanoScene(owner as never, manager(), ViewId.PRIMARY, 'r0');
    // The getter warns each time it misses, so reading it exactly once is what makes the expected
    // count 1.
    expect(s.ownerView).toBe(expected);
    // Filtering by text keeps unrelated warnings out of the count.
    expect(warn.mock.calls.filter((c) => c[0] === 'Failed to get owner view...')).toHaveLength(warnings);
  });
});
