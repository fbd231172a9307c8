/*
 * Checks the line counts, widths and lengths of the grid, axis and clipping scenes by building
 * them on a real paper.js project and reading the items they draw. Each test spreads a fresh
 * `draft()` into a scene constructor, and the unit is metric unless a test changes it.
 */
import paper from 'paper/dist/paper-core.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { EngineUnits } from '../../render/engine-units';
import { ZVVisualManager } from '../zv-visual-manager';
import { ZVClippingBox } from '../clipping/zv-clipping-box';
import { ZVAxisScene } from './zv-axis-scene';
import { ZVClippingScene } from './zv-clipping-scene';
import { ZVGridScene } from './zv-grid-scene';

/**
 * Paper has to be set up before the manager is registered with it, so that a project and view
 * exist. The result is a tuple, ready to be spread into a constructor.
 */
function draft() {
  freshEngine();
  paper.setup(new paper.Size(400, 300));
  ZVVisualManager.instance().resetManagers();
  const manager = ZVVisualManager.instance().registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
  return [{ makeDirty() {} }, manager, ViewId.DRAFT] as const;
}

beforeEach(() => vi.spyOn(EngineUnits, 'isMetricType').mockReturnValue(true));
afterEach(() => vi.restoreAllMocks());

describe('grid scene', () => {
  // Unrotated children are the horizontal lines. Rounding to six decimals removes floating-point
  // noise, so equal offsets compare as equal.
  const offsets = (scene: ZVGridScene) =>
    scene.paperItemGroup!.children.filter((c) => c.rotation === 0).map((c) => Math.round(c.position.y * 1e6) / 1e6);

  it('201 horizontal and 201 vertical lines, rebuilt at 0.3048 m when the unit turns to feet', async () => {
    const scene = new ZVGridScene(...draft());
    const group = scene.paperItemGroup!;
    expect(group.children).toHaveLength(402);
    expect(Math.max(...offsets(scene))).toBe(100);
    const first = group.firstChild;
    vi.mocked(EngineUnits.isMetricType).mockReturnValue(false);
    await scene.updateVisuals(undefined, [new ChangeNote(undefined, ChangeType.UNIT_CHANGED)], false);
    expect(group.children).toHaveLength(402);
    expect(group.firstChild).not.toBe(first);
    const sorted = [...new Set(offsets(scene))].sort((a, b) => a - b);
    // With 201 sorted offsets, index 100 is the middle line, so this gap is one grid step; 100
    // steps of 0.3048 give the outermost 30.48.
    expect(sorted[101]! - sorted[100]!).toBeCloseTo(0.3048, 6);
    expect(Math.max(...sorted)).toBeCloseTo(30.48, 6);
  });

  it('outline lines at the ends, bold every fifth, thin otherwise', () => {
    const scene = new ZVGridScene(...draft());
    const widthAt = (y: number) =>
      (scene.paperItemGroup!.children.find((c) => c.rotation === 0 && Math.abs(c.position.y - y) < 1e-9) as paper.SymbolItem).definition.item.strokeWidth;
    // The middle line at 0 has the outline width too, -5 is a multiple of five, and 3 is neither.
    expect([widthAt(0), widthAt(100), widthAt(-5), widthAt(3)]).toEqual([0.05, 0.05, 0.04, 0.01]);
  });

  it("the scene's symbol is a ZVGridScene.Symbol of the current unit: 1 m lines over 200 m, in feet a foot over 200 ft", () => {
    const scene: ZVGridScene = new ZVGridScene(...draft());
    const metric: ZVGridScene.Symbol = scene.symbol;
    const feet = new ZVGridScene.Symbol(false);
    expect(metric).toBeInstanceOf(ZVGridScene.Symbol);
    expect([metric.gridRes, metric.maxWorkingSize]).toEqual([1, 200]);
    expect([feet.gridRes, feet.maxWorkingSize]).toEqual([expect.closeTo(0.3048, 9), expect.closeTo(60.96, 9)]);
    expect(metric.symbol(ZVGridScene.Symbol.Type.BOLD).item.strokeWidth).toBe(0.04);
  });
});

describe('axis scene', () => {
  it.each([1, 4])('at zoom %i the axes are 2 pixels wide and 40000 pixels long around the view centre', (zoom) => {
    const scene = new ZVAxisScene(...draft());
    scene.updatePaperFixedScale(zoom);
    const x = scene.xLine!;
    // Multiplying by the zoom turns plan units into pixels: at zoom 4 the stroke is 0.5 units
    // wide, which makes 2 pixels.
    expect(x.strokeWidth * zoom).toBeCloseTo(2, 12);
    expect(x.bounds.width * zoom).toBeCloseTo(40000, 6);
    expect(x.matrix.tx).toBe(paper.view.center.x);
    expect(scene.yLine!.bounds.height * zoom).toBeCloseTo(40000, 6);
  });
});

describe('clipping scene', () => {
  it('draws the box outline with 2-pixel lines and 3 on, 4 off dashes', () => {
    const scene = new ZVClippingScene(...draft());
    const box = new ZVClippingBox();
    box.setBoundX(0, 2);
    box.setBoundY(0, 1);
    expect(scene.updateClipping(box)).toBe(true);
    scene.updatePaperFixedScale(2);
    const rect = scene.clipping.rectangle;
    // Zoom 2 halves the pixel sizes: 2 becomes 1, and dashes of 3 and 4 become 1.5 and 2. The box
    // itself keeps its width of 2.
    expect([rect.strokeWidth, rect.dashArray]).toEqual([1, [1.5, 2]]);
    expect(rect.bounds.width).toBe(2);
  });
});
