// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type paper from 'paper';
import { paperLib, removePaperScope } from '../draw2d/paper-lib';
import { SlicedPaperDraw } from './sliced-paper-draw';

/** A 2D context that writes down every call made on it and every value set, by canvas. */
function recordingContext(log: string[], name: string): CanvasRenderingContext2D {
  const state: Record<string, unknown> = { canvas: undefined };
  return new Proxy(state, {
    get: (target, key) => {
      if (key in target) return target[key as string];
      if (typeof key !== 'string') return undefined;
      return (...args: unknown[]) => {
        log.push(`${name}.${key}(${args.map((a) => (typeof a === 'number' ? +a.toFixed(6) : typeof a)).join(',')})`);
        return key === 'measureText' ? { width: 0 } : undefined;
      };
    },
    set: (target, key, value) => {
      if (typeof key === 'string' && key !== 'canvas') log.push(`${name}.${key}=${String(value)}`);
      target[key as string] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

const realCreate = document.createElement.bind(document);

/** A canvas whose 2D context records into `log` under `name`. */
function recordingCanvas(log: string[], name: string, width = 300, height = 200): HTMLCanvasElement {
  const canvas = realCreate('canvas') as HTMLCanvasElement;
  [canvas.width, canvas.height] = [width, height];
  const context = recordingContext(log, name);
  (context as unknown as { canvas: HTMLCanvasElement }).canvas = canvas;
  canvas.getContext = (() => context) as never;
  return canvas;
}

/** The canvas view as the library keeps it: its project, matrix, pixel ratio, size and context. */
interface FakeCanvasView {
  _project: paper.Project;
  _matrix: paper.Matrix;
  _pixelRatio: number;
  _viewSize: paper.Size;
  _context: CanvasRenderingContext2D;
  _needsUpdate: boolean;
}

let scope: paper.PaperScope;
let log: string[];
let view: FakeCanvasView;
let clock: { now: number };
let sliced: SlicedPaperDraw;
const step = (force: boolean, budget: number) => sliced.step(view as never, force, budget);

beforeEach(() => {
  log = [];
  // the drawing's own buffer canvas records as "buffer"
  document.createElement = ((tag: string) => (tag === 'canvas' ? recordingCanvas(log, 'buffer') : realCreate(tag))) as typeof document.createElement;
  const paper = paperLib();
  scope = new paper.PaperScope();
  scope.setup(new paper.Size(300, 200));
  const matrix = new paper.Matrix().translate(150, 100).scale(2).translate(-40, -30);
  view = { _project: scope.project, _matrix: matrix, _pixelRatio: 1, _viewSize: new paper.Size(300, 200), _context: recordingCanvas(log, 'view').getContext('2d')!, _needsUpdate: true };
  // a plan of many marks in nested plain groups, a clipped group drawn whole, and a moved group
  const layer = scope.project.activeLayer;
  const marks = new paper.Group({ parent: layer });
  for (let i = 0; i < 300; i++) new paper.Path.Circle({ center: [(i % 20) * 5, Math.floor(i / 20) * 5], radius: 1.5, fillColor: 'red', strokeColor: 'black', parent: marks });
  const clipped = new paper.Group({ parent: layer });
  new paper.Path.Rectangle({ point: [0, 0], size: [10, 10], parent: clipped, clipMask: true });
  new paper.Path.Circle({ center: [5, 5], radius: 8, fillColor: 'blue', parent: clipped });
  const moved = new paper.Group({ parent: layer });
  new paper.Path.Line({ from: [0, 0], to: [50, 0], strokeColor: 'green', parent: moved });
  moved.translate(new paper.Point(3, 4));
  clock = { now: 0 };
  // each look at the clock is one more millisecond
  sliced = new SlicedPaperDraw(() => clock.now++);
});
afterEach(() => {
  document.createElement = realCreate;
  removePaperScope(scope);
});

/** The calls the library's own drawing of the view makes (its update clears, then draws the project). */
function ownDrawing(): string[] {
  const own: string[] = [];
  const ctx = recordingContext(own, 'own');
  ctx.clearRect(0, 0, 301, 201);
  (scope.project as unknown as { draw(c: CanvasRenderingContext2D, m: paper.Matrix, r: number): void }).draw(ctx, view._matrix, 1);
  return own.map((l) => l.slice(4));
}

describe('SlicedPaperDraw', () => {
  it('draws in slices exactly what the library draws at once, and touches the view canvas only with the whole picture', () => {
    const own = ownDrawing();
    const steps: string[] = [];
    // about 2 ms a slice: the clock moves one per look, a look every 32 items
    for (let i = 0; i < 100; i++) {
      const made = step(true, 2);
      steps.push(made);
      if (made === 'done') break;
      expect(log.some((l) => l.startsWith('view.'))).toBe(false);
    }
    expect(steps.length).toBeGreaterThan(3);
    expect(steps.at(-1)).toBe('done');
    const buffer = log.filter((l) => l.startsWith('buffer.')).map((l) => l.slice(7));
    // the buffer starts at the view's pixel ratio, then gets the same calls; the view takes the buffer whole
    expect(buffer[0]).toBe('setTransform(1,0,0,1,0,0)');
    expect(buffer.slice(1)).toEqual(own);
    expect(log.filter((l) => l.startsWith('view.')).map((l) => l.slice(5))).toEqual(['save()', 'setTransform(1,0,0,1,0,0)', 'clearRect(0,0,300,200)', 'drawImage(object,0,0)', 'restore()']);
    expect([view._needsUpdate, step(false, 4)]).toEqual([false, 'unchanged']);
  });

  it('starts again when the view moves or the drawing changes under it; after two changes in a row it goes on to the end', () => {
    const redrawn = (): number => log.filter((l) => l === 'buffer.clearRect(0,0,301,201)').length;
    expect(step(true, 2)).toBe('pending');
    view._matrix = view._matrix.clone().translate(1, 0);
    expect(step(false, 2)).toBe('pending');
    expect(redrawn()).toBe(2);
    for (let i = 0; i < 3; i++) {
      view._needsUpdate = true;
      step(false, 2);
    }
    expect(redrawn()).toBe(4);
    let made = 'pending';
    for (let i = 0; i < 100 && made === 'pending'; i++) made = step(false, 2);
    expect(made).toBe('done');
    // the change it did not start again for is drawn by the next one
    expect(step(false, 2)).toBe('pending');
  });
});
