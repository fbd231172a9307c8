// A page can make its pano canvas and WebGL context while its main script still downloads: the
// context's creation holds the page's thread 40-80 ms (SwiftShader), which is otherwise spent
// after the script has run, on the way to the first frame. Imports nothing, so a page's small
// first script can hold it without the engine.

/** The size a canvas is first shown at: CSS pixels and the device pixel ratio. */
export interface InitialCanvasSize {
  width: number;
  height: number;
  pixelRatio: number;
}

/** The renderer parameters that make its context (three.js `WebGLRendererParameters`). */
export interface ContextParameters {
  depth?: boolean;
  stencil?: boolean;
  antialias?: boolean;
  premultipliedAlpha?: boolean;
  preserveDrawingBuffer?: boolean;
  powerPreference?: WebGLPowerPreference;
  failIfMajorPerformanceCaveat?: boolean;
}

interface Reserved {
  readonly canvas: HTMLCanvasElement;
  readonly attributes: WebGLContextAttributes;
}

// on the global object: the page's first script and the engine's are separate bundles
const KEY = '__zvReservedRendererContext';
const slot = globalThis as unknown as Record<typeof KEY, Reserved | undefined>;

/** The engine's renderer parameters over the page's: clipped meshes draw their caps through the stencil buffer. */
export function rendererParameters<P extends ContextParameters>(page: P | undefined): P {
  return { stencil: true, ...page } as P;
}

/** The attributes three.js asks the context for, given the renderer's parameters (it always asks for alpha). */
export function contextAttributes(params: ContextParameters): WebGLContextAttributes {
  return {
    alpha: true,
    depth: params.depth ?? true,
    stencil: params.stencil ?? false,
    antialias: params.antialias ?? false,
    premultipliedAlpha: params.premultipliedAlpha ?? true,
    preserveDrawingBuffer: params.preserveDrawingBuffer ?? false,
    powerPreference: params.powerPreference ?? 'default',
    failIfMajorPerformanceCaveat: params.failIfMajorPerformanceCaveat ?? false,
  };
}

const pixels = (size: InitialCanvasSize) => [Math.floor(size.width * size.pixelRatio), Math.floor(size.height * size.pixelRatio)] as const;

/**
 * Makes a canvas of `size` and its WebGL2 context now, for the first 3-D renderer made with the
 * same page parameters (`webGL` of its options) and size. Nothing where WebGL2 is missing.
 */
export function reserveRendererContext(webGL: ContextParameters | undefined, size: InitialCanvasSize): void {
  if (typeof document === 'undefined' || !(size.width > 0 && size.height > 0)) return;
  release(slot[KEY]);
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = pixels(size);
  const attributes = contextAttributes(rendererParameters(webGL));
  const gl = canvas.getContext('webgl2', attributes);
  slot[KEY] = gl ? { canvas, attributes } : undefined;
}

/**
 * The reserved canvas, where it was made for these renderer parameters and size (taken once);
 * a reservation for anything else is released, its context lost, and none answered.
 */
export function takeReservedCanvas(params: ContextParameters, size: InitialCanvasSize): HTMLCanvasElement | undefined {
  const reserved = slot[KEY];
  if (!reserved) return undefined;
  slot[KEY] = undefined;
  const wanted = contextAttributes(params);
  const [width, height] = pixels(size);
  const same =
    (Object.keys(wanted) as (keyof WebGLContextAttributes)[]).every((k) => wanted[k] === reserved.attributes[k]) &&
    reserved.canvas.width === width &&
    reserved.canvas.height === height;
  if (same && !reserved.canvas.getContext('webgl2')?.isContextLost()) return reserved.canvas;
  release(reserved);
  return undefined;
}

function release(reserved: Reserved | undefined): void {
  reserved?.canvas.getContext('webgl2')?.getExtension('WEBGL_lose_context')?.loseContext();
}
