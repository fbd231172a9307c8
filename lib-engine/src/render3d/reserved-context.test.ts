/*
 * Follows a reserved context from its making to its end: claimed once by a matching renderer, or
 * released when the parameters, the size or a lost context rule it out. A stubbed `document`
 * records canvases in creation order, so `canvases[0]` belongs to the first reservation. The
 * reservation sits on the global object and outlives a test, so the cleanup takes it with empty
 * parameters, which resolve to no stencil and cannot match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeWebGL } from './fake-webgl.test-support';
import { RendererWrapper } from './renderer-wrapper';
import { rendererParameters, reserveRendererContext, takeReservedCanvas, type ContextParameters, type InitialCanvasSize } from './reserved-context';

interface FakeCanvas {
  width: number;
  height: number;
  asked: WebGLContextAttributes | undefined;
  lost: boolean;
  getContext(type: string, attributes?: WebGLContextAttributes): object | null;
}

const SIZE: InitialCanvasSize = { width: 640, height: 360, pixelRatio: 1.5 };
/**
 * Has no `stencil`, so these parameters match a reservation only once `rendererParameters` has
 * added `stencil: true`.
 */
const PAGE = { antialias: true, alpha: true };

describe('a renderer context made while the page script downloads', () => {
  let canvases: FakeCanvas[];
  let webGL2: boolean;

  beforeEach(() => {
    canvases = [];
    webGL2 = true;
    const createElement = (tag: string) => {
      expect(tag).toBe('canvas');
      const canvas: FakeCanvas = {
        width: 300,
        height: 150,
        asked: undefined,
        lost: false,
        getContext(type, attributes) {
          // `webGL2` is read on each ask, so a test can turn it off after setup, provided it does
          // so before reserving.
          if (type !== 'webgl2' || !webGL2) return null;
          // a canvas keeps its first context: later asks answer it whatever they ask
          canvas.asked ??= attributes;
          // Each ask answers a new object, but all of them share the canvas's `lost` flag, so a
          // release through one shows in the next.
          return { isContextLost: () => canvas.lost, getExtension: () => ({ loseContext: () => (canvas.lost = true) }) };
        },
      };
      canvases.push(canvas);
      return canvas;
    };
    vi.stubGlobal('document', { createElement });
  });
  afterEach(() => {
    // nothing left reserved for the next test
    takeReservedCanvas({}, SIZE);
    RendererWrapper.setFactory(undefined);
    vi.unstubAllGlobals();
  });

  it('the first renderer made with the same parameters and size takes the canvas with its context, once', () => {
    reserveRendererContext(PAGE, SIZE);
    const reserved = canvases[0]!;
    // 640 × 1.5 = 960 and 360 × 1.5 = 540.
    expect([reserved.width, reserved.height]).toEqual([960, 540]);
    // the attributes three.js asks for these parameters, the engine's stencil included
    expect(reserved.asked).toEqual({
      alpha: true,
      depth: true,
      stencil: true,
      antialias: true,
      premultipliedAlpha: true,
      preserveDrawingBuffer: false,
      powerPreference: 'default',
      failIfMajorPerformanceCaveat: false,
    });
    const made = installFakeWebGL();
    for (let i = 0; i < 2; i++) {
      const wrapper = new RendererWrapper();
      wrapper.webGLParams = rendererParameters(PAGE);
      wrapper.create(SIZE);
    }
    expect(made[0]!.params.canvas).toBe(reserved);
    // the second renderer gets a canvas of its own
    const own = made[1]!.params.canvas as unknown as FakeCanvas;
    expect(own).not.toBe(reserved);
    // Same size as the reserved canvas, but `asked` is still undefined: nothing has requested a
    // context from this one.
    expect([own.width, own.height, own.asked]).toEqual([960, 540, undefined]);
    expect(reserved.lost).toBe(false);
  });

  // Each row departs from the reservation in one respect. Width 641 gives 961.5, floored to 961
  // against 960; ratio 1 gives 640 by 360; plain `PAGE` resolves to `stencil: false` against the
  // reserved true.
  it.each<[string, ContextParameters, InitialCanvasSize]>([
    ['without antialiasing', rendererParameters({ antialias: false }), SIZE],
    ['keeping its drawing buffer', rendererParameters({ ...PAGE, preserveDrawingBuffer: true }), SIZE],
    ['without the engine\'s stencil', { ...PAGE }, SIZE],
    ['at another width', rendererParameters(PAGE), { ...SIZE, width: 641 }],
    ['at another pixel ratio', rendererParameters(PAGE), { ...SIZE, pixelRatio: 1 }],
  ])('a renderer %s makes its own canvas, and the reserved context is released', (_name, params, size) => {
    reserveRendererContext(PAGE, SIZE);
    const reserved = canvases[0]!;
    expect(takeReservedCanvas(params, size)).toBeUndefined();
    expect(reserved.lost).toBe(true);
    // released once: a matching renderer later finds nothing reserved
    expect(takeReservedCanvas(rendererParameters(PAGE), SIZE)).toBeUndefined();
  });

  it('a context lost meanwhile is not handed over', () => {
    reserveRendererContext(PAGE, SIZE);
    // Parameters and size still match, so the lost context alone decides.
    canvases[0]!.lost = true;
    expect(takeReservedCanvas(rendererParameters(PAGE), SIZE)).toBeUndefined();
  });

  it('a second reservation releases the first', () => {
    reserveRendererContext(PAGE, SIZE);
    reserveRendererContext(PAGE, SIZE);
    expect(canvases[0]!.lost).toBe(true);
    expect(takeReservedCanvas(rendererParameters(PAGE), SIZE)).toBe(canvases[1]);
  });

  // The two cases stop at different points: without WebGL2 a canvas is made but yields no context,
  // while a zero width returns before any canvas is created.
  it.each([
    ['without WebGL2', () => (webGL2 = false), SIZE],
    ['for an empty size', () => undefined, { ...SIZE, width: 0 }],
  ])('reserves nothing %s', (_name, arrange, size) => {
    arrange();
    reserveRendererContext(PAGE, size);
    expect(takeReservedCanvas(rendererParameters(PAGE), size)).toBeUndefined();
  });
});
