// Counts the draw calls of a WebGL context, independently of the renderers' own counters.
export function countDrawCalls(gl: WebGLRenderingContext | WebGL2RenderingContext, onDraw: () => void): void {
  const target = gl as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements']) {
    const original = target[name];
    if (typeof original !== 'function') continue;
    target[name] = function (this: unknown, ...args: unknown[]) {
      onDraw();
      return original.apply(this, args);
    };
  }
}
