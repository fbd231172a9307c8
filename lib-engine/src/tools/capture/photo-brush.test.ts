/*
 * Checks the life cycle of the photo brush: which pano's mask it holds, when strokes are accepted,
 * and in what order saving and teardown happen. Canvas and renderer creation are replaced by
 * fakes, so no GPU is needed. Switching panos and cancelling both start an asynchronous save
 * through the mask's rebuildTexture, and the tool's ready promise settles once that work is over.
 * The tests therefore hold the save open with a promise of their own and look at the tool before
 * and after it resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerspectiveCamera, Vector2 } from 'three';
import { ViewId } from '../../core';
import { captureEditFixture, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import { ZVPanoMask } from '../../entities/capture/mask/zv-pano-mask';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { TextureManager } from '../../pano/texture-manager';
import { ZVViewModel } from '../../views/zv-view-model';
import { CapturePhotoBrushToolParams } from '../params/capture-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVCapturePhotoBrushTool } from './zv-capture-photo-brush-tool';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

function fakeCanvas(width: number, height: number): HTMLCanvasElement {
  const noop = () => {};
  // Any property read from this context gives a function that does nothing, so drawing code can
  // call whatever it likes. The set trap has to return true, because in strict mode a falsy result
  // makes an assignment such as a fill style throw.
  const context = new Proxy({}, { get: (_t, k) => (k === 'canvas' ? undefined : noop), set: () => true });
  return { width, height, getContext: () => context } as unknown as HTMLCanvasElement;
}

let f: CaptureEditFixture;
let renderer: { forceContextLoss: ReturnType<typeof vi.fn>; [k: string]: unknown };
/**
 * The factories are static and thus shared by all tests here. They are read once, before the first
 * replacement, so that afterEach can put the real ones back.
 */
const originals = { canvas: TextureManager.createCanvas, renderer: ZVCapturePhotoBrushTool.createRenderer };
beforeEach(() => {
  f = captureEditFixture();
  resetCommandManager();
  TextureManager.createCanvas = fakeCanvas;
  // Rebuilt for each test, so the call count of forceContextLoss starts at zero.
  renderer = {
    domElement: fakeCanvas(800, 600), setSize: vi.fn(), forceContextLoss: vi.fn(), dispose: vi.fn(),
    getClearColor: () => {}, getClearAlpha: () => 1, setClearColor: () => {}, render: () => {},
  };
  ZVCapturePhotoBrushTool.createRenderer = () => renderer as never;
});
afterEach(() => {
  TextureManager.createCanvas = originals.canvas;
  ZVCapturePhotoBrushTool.createRenderer = originals.renderer;
  f.done();
});

const deferred = () => {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let resolve!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
};
const modelShowing = (pano: ZVPano) => {
  const model = new ZVViewModel('vm');
  // The pano is shown in the primary view alone; any other view id gives undefined, as if that
  // view did not exist.
  vi.spyOn(model, 'panoView').mockImplementation((id) => (id === ViewId.PRIMARY ? ({ pano } as never) : undefined));
  return model;
};
const camera = () => {
  const c = new PerspectiveCamera(90, 800 / 600, 0.01, 100);
  // No render loop runs here, so the world matrix has to be updated by hand before the camera is
  // used to cast rays.
  c.updateMatrixWorld();
  return c;
};

describe('photo brush tool', () => {
  it('takes the mask once the save of the previous one is over, and blocks strokes until then', async () => {
    const tool = new ZVCapturePhotoBrushTool();
    expect(tool.run(new CapturePhotoBrushToolParams(modelShowing(f.a[0])))).toBe(true);
    await tool.ready;
    const first = tool.mask!;
    // The tool works on the pano's own mask object and not on a copy.
    expect(first).toBe(f.a[0].mask());
    const save = deferred();
    const seen: (ZVPanoMask | undefined)[] = [];
    // Notes which mask the tool holds at the moment of the save, then keeps the save pending until
    // the test resolves it.
    vi.spyOn(first, 'rebuildTexture').mockImplementation(() => {
      seen.push(tool.mask);
      return save.promise;
    });
    tool.chooseBrush(true);
    tool.updatePano(f.a[1]);
    // Gives the queued microtasks a turn, so the save has begun before its record is checked.
    await Promise.resolve();
    // the old mask was let go before its image was taken
    expect(seen).toEqual([undefined]);
    // (400, 300) is the centre of the 800 by 600 canvas, a valid place for a stroke. The refusal
    // thus comes from the pending save, and the same call succeeds after it.
    expect(tool.startStroke(camera(), new Vector2(400, 300), 800, 600)).toBe(false);
    save.resolve(true);
    // Read again after the switch, because the promise awaited at the start belonged to the first
    // mask.
    await tool.ready;
    expect(tool.mask).toBe(f.a[1].mask());
    expect(tool.startStroke(camera(), new Vector2(400, 300), 800, 600)).toBe(true);
    // The accepted stroke marks the new mask as no longer empty.
    expect(tool.mask!.cleared).toBe(false);
  });

  it('a failed save keeps the strokes and says so', async () => {
    const tool = new ZVCapturePhotoBrushTool();
    tool.run(new CapturePhotoBrushToolParams(modelShowing(f.a[0])));
    await tool.ready;
    const mask = tool.mask!;
    tool.chooseBrush(true);
    tool.startStroke(camera(), new Vector2(400, 300), 800, 600);
    // Ends the stroke, so the mask holds finished work when the save fails.
    tool.onPanEnd(testInput(), testRenderer({}));
    vi.spyOn(mask, 'rebuildTexture').mockRejectedValue(new Error('no GPU'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    tool.updatePano(f.a[1]);
    // Settles normally although the save was rejected: the tool catches the error and logs it, and
    // a caller waiting on ready does not have to handle it.
    await tool.ready;
    expect(error).toHaveBeenCalledWith('pano mask not saved; its strokes are kept for the next save', expect.any(Error));
    expect(mask.cleared).toBe(false);
    // The pano still holds the same mask object, so a later save can include the strokes.
    expect(f.a[0].mask()).toBe(mask);
  });

  it('cancel awaits the save before it forces the context loss', async () => {
    const tool = new ZVCapturePhotoBrushTool();
    tool.run(new CapturePhotoBrushToolParams(modelShowing(f.a[0])));
    await tool.ready;
    const save = deferred();
    vi.spyOn(tool.mask!, 'rebuildTexture').mockReturnValue(save.promise);
    // The return value comes at once, while the save is still open; the teardown follows later and
    // is awaited through ready.
    expect(tool.cancel()).toBe(false);
    // Lets a context loss that did not wait for the save show itself before the check.
    await Promise.resolve();
    expect(renderer.forceContextLoss).not.toHaveBeenCalled();
    save.resolve(true);
    await tool.ready;
    expect(renderer.forceContextLoss).toHaveBeenCalledTimes(1);
  });

  it('the brush size sets the marker and the eraser; wrong parameters do not start it', () => {
    const tool = new ZVCapturePhotoBrushTool();
    tool.setBrushSize(12);
    expect(tool.brushSize).toBe(12);
    // NaN is ignored and the last valid size stays.
    tool.setBrushSize(Number.NaN);
    expect(tool.brushSize).toBe(12);
    expect(tool.run({})).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid command data...');
  });

  it('clearAll clears the current mask and drops the masks of the other panos', async () => {
    const tool = new ZVCapturePhotoBrushTool();
    tool.run(new CapturePhotoBrushToolParams(modelShowing(f.a[0])));
    await tool.ready;
    // Gives a second pano a mask that can be lost. The plain mask() calls below just read, which
    // is why the last one can return undefined.
    f.a[1].mask(true);
    tool.clearAll();
    // The current pano keeps its mask object, emptied but still attached, since the tool goes on
    // painting on it.
    expect(f.a[0].mask()).toBe(tool.mask);
    expect(f.a[1].mask()).toBeUndefined();
  });

  it('the pointer follows a first-person pano view with the brush diameter and hides elsewhere', () => {
    const tool = new ZVCapturePhotoBrushTool();
    const element = { style: {} as Record<string, string>, parentElement: undefined as unknown, remove() {} };
    // Records the parent as the DOM would, so the test can see where the pointer element was
    // attached.
    const parent = { appendChild: (e: typeof element) => (e.parentElement = parent) };
    Object.assign(tool, { pointer: new ZVCapturePhotoBrushTool.Pointer(() => element) });
    let mode = 0;
    const r = testRenderer({ state: { canvasHeight: 300 }, pointFrom: () => ({ x: 40, y: 280 }), domParent: parent });
    vi.spyOn(tool, 'renderer').mockReturnValue(r as never);
    // The mode is read at each call, so changing the variable below is enough to switch the view.
    vi.spyOn(tool, 'panoView').mockImplementation(() => ({ viewMode: mode }) as never);
    tool.setBrushSize(20);
    tool.movePointer(testInput(), r);
    // The pointer's y counts from the bottom and CSS top from the upper edge: 300 - 280 = 20px.
    // The brush size is a radius, so 20 gives a width of 40px.
    expect([element.parentElement, element.style['left'], element.style['top'], element.style['width'], element.style['display']]).toEqual([parent, '40px', '20px', '40px', 'block']);
    expect([element.style['border'], element.style['zIndex'], element.style['pointerEvents']]).toEqual(['1px solid red', '1010', 'none']);
    mode = 1;
    tool.movePointer(testInput(), r);
    expect(element.style['display']).toBe('none');
  });
});
