// Runs in every bench page before its own scripts: counts draw calls, keeps WebGL drawing
// buffers readable, and watches the largest canvas for the first frame whose three probe
// pixels show the expected colours (time from navigation start).

export interface ProbeSetup {
  points: readonly (readonly [number, number])[];
  colours: readonly (readonly [number, number, number])[];
  tolerance: number;
}

export interface BenchState {
  firstCorrect: number | null;
  frames: number;
  draws: number;
  seen: number[][] | null;
}

/** What `__apiTurns` answers: the animation frames from the first turn to the draw of the last, and the wall time a turn. */
export interface ApiTurns {
  frames: number;
  msPerTurn: number;
  /** Turns that no draw followed within the frame limit (then the figures stop there). */
  undrawn: number;
}

/** Each bench page turns its view about the vertical by `degrees` through its viewer's own API. */
export type BenchTurn = (degrees: number) => void;
const TURN_FRAME_LIMIT = 30;

/** Serialised into the page by `addInitScript`; must stand alone. */
export function installProbes(setup: ProbeSetup): void {
  const state: BenchState = { firstCorrect: null, frames: 0, draws: 0, seen: null };
  (window as unknown as { __bench: BenchState }).__bench = state;
  const names = ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements'];
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype] as unknown as Record<string, unknown>[]) {
    for (const name of names) {
      const f = proto[name] as ((...a: unknown[]) => unknown) | undefined;
      if (typeof f !== 'function') continue;
      proto[name] = function (this: unknown, ...a: unknown[]) {
        state.draws++;
        return f.apply(this, a);
      };
    }
  }
  const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, type: string, attrs?: object) => RenderingContext | null;
  (HTMLCanvasElement.prototype as unknown as { getContext: typeof getContext }).getContext = function (this: HTMLCanvasElement, type: string, attrs?: object) {
    return getContext.call(this, type, /webgl/.test(type) ? { ...(attrs ?? {}), preserveDrawingBuffer: true } : attrs);
  };
  const probe = document.createElement('canvas');
  probe.width = setup.points.length;
  probe.height = 1;
  const ctx = probe.getContext('2d', { willReadFrequently: true })!;
  const near = (a: number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= setup.tolerance);
  // a canvas changes only by a draw: frames without one are not read back, which would cost a
  // page that shows its canvas early the read of every frame it waits
  let probedAt = -1;
  const tick = () => {
    state.frames++;
    if (state.firstCorrect === null && state.draws !== probedAt) {
      probedAt = state.draws;
      const canvases = Array.from(document.querySelectorAll('canvas')).filter((c) => c.width >= 200 && c.height >= 200);
      canvases.sort((a, b) => b.width * b.height - a.width * a.height);
      const c = canvases[0];
      if (c) {
        ctx.clearRect(0, 0, probe.width, 1);
        setup.points.forEach(([fx, fy], i) => ctx.drawImage(c, Math.floor(fx * c.width), Math.floor(fy * c.height), 1, 1, i, 0, 1, 1));
        const d = ctx.getImageData(0, 0, probe.width, 1).data;
        const seen = setup.points.map((_, i) => [d[4 * i]!, d[4 * i + 1]!, d[4 * i + 2]!]);
        state.seen = seen;
        if (seen.every((s, i) => near(s, setup.colours[i]!))) state.firstCorrect = performance.now();
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // `n` turns set through the page's API, each from the frame callback that saw the draw of the last
  const w = window as unknown as { __benchTurn?: BenchTurn; __apiTurns: (n: number, degrees: number) => Promise<ApiTurns> };
  w.__apiTurns = (n, degrees) =>
    new Promise((resolve) => {
      const turn = w.__benchTurn;
      if (!turn) return resolve({ frames: 0, msPerTurn: 0, undrawn: n });
      let [frames, done, waited, drawsAt, t0] = [0, 0, 0, 0, 0];
      const next = () => {
        drawsAt = state.draws;
        waited = 0;
        turn(degrees);
      };
      const step = () => {
        frames++;
        waited++;
        if (state.draws !== drawsAt) {
          if (++done === n) return resolve({ frames, msPerTurn: (performance.now() - t0) / n, undrawn: 0 });
          next();
        } else if (waited > TURN_FRAME_LIMIT) {
          return resolve({ frames, msPerTurn: (performance.now() - t0) / Math.max(1, done), undrawn: n - done });
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(() => {
        t0 = performance.now();
        next();
        requestAnimationFrame(step);
      });
    });
}
