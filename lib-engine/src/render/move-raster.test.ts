import type paper from 'paper';
import { beforeEach, describe, expect, it } from 'vitest';
import { Paper } from '../draw2d/paper-lib';
import { MoveRaster, type CanvasTransform, type RasterSurface, type RasterView, type SlicedDrawing } from './move-raster';

/** A 2D view at a centre and zoom whose sharp drawing costs `cost` ms of the fake clock; it draws when forced, changed or moved. */
class FakeView implements RasterView {
  center = { x: 0, y: 0 };
  zoom = 10;
  changed = false;
  updates: boolean[] = [];
  private drawn: paper.Matrix | undefined;
  constructor(
    readonly clock: { now: number },
    readonly cost: number,
    readonly viewSize = { width: 200, height: 100 },
  ) {}
  get matrix() {
    return new Paper.Matrix()
      .translate(this.viewSize.width / 2, this.viewSize.height / 2)
      .scale(this.zoom)
      .translate(-this.center.x, -this.center.y);
  }
  update(force = false): boolean {
    const matrix = this.matrix;
    if (!force && !this.changed && this.drawn?.equals(matrix)) return false;
    this.updates.push(force);
    this.clock.now += this.cost;
    [this.drawn, this.changed] = [matrix, false];
    return true;
  }
  /** Where a plan point shows on the canvas, in view pixels. */
  screen(p: { x: number; y: number }) {
    return this.matrix.transform(new Paper.Point(p.x, p.y));
  }
}

class FakeSurface implements RasterSurface {
  width = 200;
  height = 100;
  keeps = 0;
  shown: CanvasTransform[] = [];
  released = false;
  keep(): void {
    this.keeps++;
  }
  show(transform: CanvasTransform): void {
    this.shown.push(transform);
  }
  release(): void {
    this.released = true;
  }
}

const apply = ([a, b, c, d, e, f]: CanvasTransform, p: { x: number; y: number }) => ({ x: a * p.x + c * p.y + e, y: b * p.x + d * p.y + f });

let clock: { now: number };
let surface: FakeSurface;
let raster: MoveRaster;

beforeEach(() => {
  clock = { now: 1000 };
  surface = new FakeSurface();
  raster = new MoveRaster(surface, () => clock.now);
});

/** A drawing in slices of a view costing `slices` slices of `budget` each; it notes the steps asked of it. */
class FakeSlices implements SlicedDrawing {
  spentMs = 0;
  left = 0;
  steps: boolean[] = [];
  cancels = 0;
  constructor(readonly slices: number) {}
  step(_view: RasterView, force: boolean, budgetMs: number): 'done' | 'pending' | 'unchanged' {
    if (this.left === 0 && !force) return 'unchanged';
    this.steps.push(force);
    if (this.left === 0) [this.left, this.spentMs] = [this.slices, 0];
    this.left--;
    this.spentMs += budgetMs;
    clock.now += budgetMs;
    return this.left === 0 ? 'done' : 'pending';
  }
  cancel(): void {
    this.cancels++;
  }
  release(): void {}
}

/** Frames 16 ms apart; answers what each drew. */
function frames(view: FakeView, n: number, each: () => void = () => undefined, force = false) {
  const drawn = [];
  for (let i = 0; i < n; i++) {
    each();
    drawn.push(raster.frame(view, force));
    clock.now += 16;
  }
  return drawn;
}

describe('MoveRaster', () => {
  it('moves a slow view as its last sharp picture and draws it sharply once the view stays still', () => {
    const view = new FakeView(clock, 80);
    expect(frames(view, 3, () => (view.changed = true))).toEqual(['sharp', 'sharp', 'sharp']);
    expect(raster.slow).toBe(true);
    view.updates = [];
    const drawn = frames(view, 10, () => (view.center.x += 0.5));
    expect(drawn).toEqual(Array(10).fill('raster'));
    expect([surface.keeps, surface.shown.length, view.updates]).toEqual([1, 10, []]);
    expect(raster.rasterShown).toBe(true);
    // still, within the settle time: nothing drawn; then one forced sharp drawing over the raster
    const still = frames(view, 12);
    expect(still.slice(0, Math.floor(MoveRaster.settleMs / 16) - 1).every((d) => d === undefined)).toBe(true);
    expect(still.filter((d) => d === 'sharp')).toHaveLength(1);
    expect(view.updates).toEqual([true]);
    expect(raster.rasterShown).toBe(false);
  });

  it.each([
    { move: 'a pan', change: (v: FakeView) => ((v.center.x += 3), (v.center.y -= 1)) },
    { move: 'a zoom in', change: (v: FakeView) => (v.zoom *= 1.7) },
    { move: 'a zoom out about another point', change: (v: FakeView) => ((v.zoom *= 0.6), (v.center.x += 2)) },
  ])('shows every plan point of the sharp picture where the view now draws it, after $move', ({ change }) => {
    const view = new FakeView(clock, 50);
    frames(view, 1);
    const points = [{ x: 0, y: 0 }, { x: 4, y: -3 }, { x: -7, y: 2.5 }];
    const before = points.map((p) => view.screen(p));
    change(view);
    expect(raster.frame(view, false)).toBe('raster');
    const transform = surface.shown.at(-1)!;
    before.forEach((old, i) => {
      const now = view.screen(points[i]!);
      expect(apply(transform, old).x).toBeCloseTo(now.x, 9);
      expect(apply(transform, old).y).toBeCloseTo(now.y, 9);
    });
  });

  it('scales the raster move to a drawing buffer larger than the view (high-density screens)', () => {
    const view = new FakeView(clock, 50);
    surface.width = 400;
    surface.height = 200;
    frames(view, 1);
    view.center.x += 1;
    raster.frame(view, false);
    // one metre at 10 px/m is 10 view pixels, 20 buffer pixels
    expect(surface.shown[0]).toEqual([1, 0, 0, 1, -20, 0]);
  });

  it('draws a view too slow for one frame a slice a frame once the move settles, showing the raster until the picture is whole', () => {
    const slices = new FakeSlices(40);
    raster = new MoveRaster(surface, () => clock.now, slices);
    // 1,100 ms sharp drawings, as a plan of 20,000 items: the first one at once, the next ones in slices
    const view = new FakeView(clock, 1100);
    expect(frames(view, 1)).toEqual(['sharp']);
    expect(raster.sliced).toBe(true);
    expect(frames(view, 5, () => (view.center.x += 0.5))).toEqual(Array(5).fill('raster'));
    const settling = frames(view, 60);
    const first = settling.findIndex((d) => d === 'sharp');
    // no frame drew the whole picture: the sharp frame is the slices' last, and until then the raster stays
    expect([view.updates.length, slices.steps.length, settling.filter((d) => d === 'raster').length]).toEqual([1, 40, 0]);
    expect(settling.slice(0, first).every((d) => d === undefined)).toBe(true);
    expect([raster.rasterShown, surface.shown.length, raster.sliced]).toEqual([false, 5, true]);
    // a drawing asked sharp during a move is drawn at once, and no slice of an older one lands over it
    view.center.x += 1;
    const cancels = slices.cancels;
    expect(raster.frame(view, false, clock.now, true)).toBe('sharp');
    expect(slices.cancels).toBe(cancels + 1);
  });

  it('held while the drawing is still changed in slices (marks rescaled after a zoom), keeps the raster and starts no slices; let go, draws it whole once', () => {
    const slices = new FakeSlices(4);
    raster = new MoveRaster(surface, () => clock.now, slices);
    const view = new FakeView(clock, 1100);
    frames(view, 1);
    frames(view, 3, () => (view.zoom *= 1.05));
    clock.now += MoveRaster.settleMs;
    // three frames of the rescale: the drawing changes each time, the canvas keeps the raster
    const held = [];
    for (let i = 0; i < 3; i++) {
      view.changed = true;
      held.push(raster.frame(view, true, clock.now, false, true));
      clock.now += 16;
    }
    expect([held, slices.steps.length, raster.rasterShown]).toEqual([[undefined, undefined, undefined], 0, true]);
    const after = frames(view, 6);
    // the sharp drawing of the last change, in its four slices, and no other
    expect([after.filter((d) => d === 'sharp').length, slices.steps.length, raster.rasterShown]).toEqual([1, 4, false]);
    // with no raster shown there is nothing to hold: a change starts its drawing
    view.changed = true;
    raster.frame(view, true, clock.now, false, true);
    expect(slices.steps.length).toBe(5);
  });

  it('draws a fast view sharply on every frame of a move', () => {
    const view = new FakeView(clock, 2);
    frames(view, 3);
    expect(frames(view, 5, () => (view.center.x += 1))).toEqual(Array(5).fill('sharp'));
    expect(surface.shown).toEqual([]);
  });

  it('decides on the cheapest recent drawing, so one slow drawing of a fast view does not raster it', () => {
    const view = new FakeView(clock, 2);
    frames(view, 2);
    Object.assign(view, { cost: 90 });
    frames(view, 1, undefined, true);
    expect(raster.slow).toBe(false);
  });

  it('draws sharply when the canvas was resized during the move, and keeps a forced redraw until the sharp drawing', () => {
    const view = new FakeView(clock, 50);
    frames(view, 3);
    view.updates = [];
    view.center.x += 1;
    expect(raster.frame(view, true)).toBe('raster');
    view.center.x += 1;
    surface.width = 300;
    expect(raster.frame(view, false)).toBe('sharp');
    expect(view.updates).toEqual([true]);
    // the new size is the sharp picture's: the next move frames are rasters again
    view.center.x += 1;
    expect(raster.frame(view, false)).toBe('raster');
  });

  it('draws a change of the drawing at once when the view did not move', () => {
    const view = new FakeView(clock, 50);
    frames(view, 3);
    view.updates = [];
    expect(raster.frame(view, true)).toBe('sharp');
    expect(view.updates).toEqual([true]);
  });

  it('tells ahead of a frame whether that frame keeps the raster, so changes for it can wait', () => {
    const view = new FakeView(clock, 50);
    frames(view, 3);
    const seen: [boolean, ReturnType<MoveRaster['frame']>][] = [];
    for (let i = 0; i < 20; i++) {
      if (i < 5) view.center.x += 1;
      const held = raster.held(clock.now);
      seen.push([held, raster.frame(view, false, clock.now)]);
      clock.now += 16;
    }
    // the first move frame still rescales; held frames never draw sharply; the sharp one is not held
    expect(seen[0]).toEqual([false, 'raster']);
    expect(seen.filter(([held, drawn]) => held && drawn === 'sharp')).toEqual([]);
    expect(seen.filter(([, drawn]) => drawn === 'sharp')).toEqual([[false, 'sharp']]);
    expect(raster.held(clock.now)).toBe(false);
  });

  it('draws a frame asked to be sharp during a move, and moves on from that drawing', () => {
    const view = new FakeView(clock, 50);
    frames(view, 3);
    view.center.x += 1;
    expect(raster.frame(view, false)).toBe('raster');
    view.center.x += 1;
    expect(raster.frame(view, false, clock.now, true)).toBe('sharp');
    view.center.x += 2;
    expect(raster.frame(view, false)).toBe('raster');
    // the picture kept anew moves by the 2 m since the sharp drawing: 20 px to the left
    expect([surface.keeps, surface.shown.at(-1)]).toEqual([2, [1, 0, 0, 1, -20, 0]]);
  });

  it('lets the copy go on release and draws sharply next', () => {
    const view = new FakeView(clock, 50);
    frames(view, 3);
    raster.release();
    expect(surface.released).toBe(true);
    view.center.x += 1;
    expect(raster.frame(view, false)).toBe('sharp');
  });
});
