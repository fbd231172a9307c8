import type { RendererWrapper } from './renderer-wrapper';

const NAMES = [
  'clear',
  'clearDepth',
  'setScissorTest',
  'setScissor',
  'setViewport',
  'getPixelRatio',
  'getDrawingBufferSize',
  'getContext',
  'enableLocalClipping',
  'needsShadowMapUpdate',
] as const;

/** The drawing calls that renderers hand straight to their WebGL renderer wrapper. */
export type WrapperPassThroughs = Pick<RendererWrapper, (typeof NAMES)[number]>;

/** Gives the class the pass-throughs, each calling the same operation of its `renderer`. */
export function addWrapperPassThroughs(target: { prototype: object }): void {
  for (const name of NAMES) {
    Object.defineProperty(target.prototype, name, {
      configurable: true,
      writable: true,
      value(this: { renderer: RendererWrapper }, ...args: unknown[]) {
        return (this.renderer[name] as (...a: unknown[]) => unknown).apply(this.renderer, args);
      },
    });
  }
}
