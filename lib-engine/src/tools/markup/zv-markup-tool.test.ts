// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import paper from 'paper/dist/paper-core.js';
import { ViewId, ZVObjectManager } from '../../core';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { markupVisualMaker } from '../../visuals/markup/markup-visual-kinds';
import { ZVVisualMarkupEntity } from '../../visuals/markup/zv-visual-markup-entity';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { MarkupAddEntityToolParams } from '../params/markup-params';
import { AreaHandle, PivotHandle, RotateHandle, ScaleHandle, type HandleOwner } from '../widgets/transform-handles';
import { ZVMarkupAddCircleTool } from './zv-markup-add-tools';
import { ZVMarkupIdleTool } from './zv-markup-idle-tool';
import { ZVMarkupRenderer } from './zv-markup-renderer';
import { freshMarkupObjects } from './markup-tools.test-support';
import { ZVMarkupTool } from './zv-markup-tool';
import { testInput } from '../../render/tool-input.test-support';

let renderer: ZVMarkupRenderer;
beforeEach(() => {
  freshMarkupObjects();
  renderer = new ZVMarkupRenderer(ViewId.MARKUP);
});
// The visual registry and the object manager are shared instances, so makers, managers and the
// document set by one test would otherwise reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  ZVVisualManager.instance().resetManagers();
  ZVVisualManager.instance().resetMakers();
  ZVObjectManager.instance().setDocument(undefined);
});

/**
 * The handles are compared by identity here, so an empty owner is enough.
 */
const owner = {} as HandleOwner;
/**
 * Replaces the hit search on the prototype, so a tool created afterwards gets these items in the
 * given order. Each value is wrapped as an item's data, which is where the hit test looks for it.
 */
const hitsOf = (...data: unknown[]) => vi.spyOn(ZVMarkupTool.prototype, 'paperHits').mockReturnValue(data.map((d) => ({ item: { data: d } })) as never);

describe('markup tool base', () => {
  const pivot = new PivotHandle(owner);
  const rotate = new RotateHandle(owner);
  const rotate2 = new RotateHandle(owner);
  const scale = new ScaleHandle(owner, 0);
  const area = new AreaHandle(owner);
  // The winner's place in the list varies on purpose: scale wins in [scale, area] though area
  // comes last, so order does not decide between kinds. Within one kind the later hit overwrites
  // the earlier, so [rotate, rotate2] gives rotate2.
  it.each([
    ['pivot over everything', [area, scale, rotate, pivot], pivot],
    ['rotate over scale and area', [area, rotate, scale], rotate],
    ['scale over area', [scale, area], scale],
    ['area alone', [area], area],
    ['the last of one kind', [rotate, rotate2], rotate2],
  ])('the handle acted on: %s', (_name, data, expected) => {
    hitsOf(...data);
    const tool = new ZVMarkupIdleTool();
    const hit = tool.hitTestFromEvent(testInput({ x: 1, y: 1 }), renderer);
    expect(tool.hitHandleVisual(hit)).toBe(expected);
    expect(tool.hitHandleVisualEx(testInput({ x: 1, y: 1 }), renderer)).toBe(expected);
    // A hit made of handles alone must not show up as a shape, node or text.
    expect([tool.hitVisual(hit), tool.hitSubVisual(hit), tool.hitVisualEx(testInput(), renderer)]).toEqual([undefined, undefined, undefined]);
    tool.dispose();
  });

  it('answers the pointer on the drawing plane, y up, from the last mouse position when no event is given', () => {
    // No hits means no guides, so the point stays where it is and snapped is false.
    vi.spyOn(ZVMarkupTool.prototype, 'paperHits').mockReturnValue([]);
    // Canvas y runs down and the drawing plane's y runs up, so (30, 40) comes out as (30, -40)
    // with z 0.
    renderer.state.mousePosition = new Vector2(30, 40);
    const tool = new ZVMarkupIdleTool();
    const p = tool.updatePointer(renderer, true)!;
    expect([p.point.toArray(), p.normal.toArray(), p.preview, p.snapped]).toEqual([[30, -40, 0], [0, 0, 1], true, false]);
    tool.dispose();
  });

  it('a rubber band from right to left touches, from left to right must hold the shape', async () => {
    const registry = ZVVisualManager.instance();
    registry.registerMaker(markupVisualMaker);
    registry.registerManager(ViewId.MARKUP, false, renderer.paperScope, false);
    const m = new ZVMarkup();
    const r = m.createRectangle('R')!;
    r.width = 100;
    r.height = 60;
    r.setTranslation(new Vector2(0, 0));
    const visual = registry.visual(ViewId.MARKUP, r, true)!;
    // The rectangle is tested against the bounds of the drawn item, so the visual has to be drawn
    // first.
    await visual.update(undefined, undefined, true);
    const tool = new ZVMarkupIdleTool();
    // The rectangle has not been enabled or set yet, so even the touching test fails.
    expect(tool.testSelectionRect(visual, false)).toBe(false);
    tool.setSelectionRectEnabled(true);
    // project coordinates, y down: the shape spans x -50..50, y -30..30
    const cases: [string, [number, number], [number, number], boolean, boolean][] = [
      ['around it', [-60, -40], [60, 40], true, true],
      ['across its left half', [-60, -40], [0, 40], false, true],
      ['beside it', [60, -40], [90, 40], false, false],
    ];
    // The first rectangle spans x -60..60 and holds -50..50. The second ends at x 0, so it touches
    // the shape without holding it. The third starts at 60, past the right edge at 50, and does
    // neither.
    for (const [name, a, b, contain, touch] of cases) {
      tool.setSelectionRect({ x: a[0], y: a[1] }, { x: b[0], y: b[1] });
      // The case name is part of the compared value, so a failure shows which rectangle it came
      // from.
      expect([name, tool.testSelectionRect(visual, true), tool.testSelectionRect(visual, false)]).toEqual([name, contain, touch]);
    }
    tool.resetSelectionRect();
    expect(tool.testSelectionRect(visual, false)).toBe(false);
    tool.dispose();
  });

  it('the picked point carries what lies under it; a node guide far from its line is no hit on the line', async () => {
    const registry = ZVVisualManager.instance();
    registry.registerMaker(markupVisualMaker);
    registry.registerManager(ViewId.MARKUP, false, renderer.paperScope, false);
    const m = new ZVMarkup();
    const line = m.createLine('L')!;
    line.setPoints([new Vector2(0, 0), new Vector2(100, 0)]);
    const visual = registry.visual(ViewId.MARKUP, line, true)!;
    await visual.update(undefined, undefined, true);
    // the markup view's scene holds the drawn shapes
    renderer.paperScope.activate();
    // A new layer joins the active project, so the renderer's scope must be activated first; the
    // hit tests search that renderer's project.
    new paper.Layer().addChild(visual.paperItem!);
    // The event itself is returned as the canvas point, so the x and y given to testInput are the
    // coordinates tested.
    vi.spyOn(renderer, 'pointFromEvent').mockImplementation((e) => e as never);
    const tool = new ZVMarkupIdleTool();
    // One unit below the line is within the hit tolerance of 2 at zoom 1. The point is returned
    // with y up, hence -1.
    const onLine = tool.hitPoint(testInput({ x: 50, y: 1 }), renderer)!;
    expect([onLine.point.toArray(), onLine.hit?.shape]).toEqual([[50, -1], visual]);
    // the vertical guide through the first node runs through (0, 150); before, the guide's group counted as the line
    expect(tool.hitPoint(testInput({ x: 0, y: 150 }), renderer)!.hit).toBeUndefined();
    // At x 4 the guide at x 0 is within the snap tolerance of 10 but outside the hit tolerance of
    // 2, so the point snaps while the hit stays undefined.
    const snapped = tool.snapPoint(testInput({ x: 4, y: 150 }), renderer, false, true)!;
    // Adding 0 turns a rounded -0 into 0, which toEqual would otherwise treat as a different
    // value.
    expect([snapped.snapped, snapped.uiPoint.toArray().map((v) => Math.round(v) + 0), snapped.hit]).toEqual([true, [0, 150], undefined]);
    // Both offsets from the node at (100, 0), 3 and 2, are within the snap tolerance, so the point
    // lands on the node. The hit is taken at the unsnapped position, which is near enough to the
    // line to report it.
    const nearNode = tool.snapPoint(testInput({ x: 97, y: 2 }), renderer, false, true)!;
    expect([nearNode.snapped, nearNode.uiPoint.toArray().map((v) => Math.round(v) + 0), nearNode.hit?.shape]).toEqual([true, [100, 0], visual]);
    tool.dispose();
  });

  it('a finished shape is redrawn at once with its guides hidden, then selected', async () => {
    const registry = ZVVisualManager.instance();
    registry.registerMaker(markupVisualMaker);
    registry.registerManager(ViewId.MARKUP, false, renderer.paperScope, false);
    const m = new ZVMarkup();
    const tool = new ZVMarkupAddCircleTool();
    vi.spyOn(renderer, 'pointFromEvent').mockImplementation((e) => e as never);
    expect(tool.run(new MarkupAddEntityToolParams({}, m))).toBe(true);
    tool.onTap(testInput({ x: 0, y: 0 }), renderer);
    tool.onMouseMove(testInput({ x: 20, y: 20 }), renderer);
    // The circle is already in the markup while it is being drawn, before the finishing tap.
    const circle = m.entities.entities[0]!;
    const visual = registry.visual(ViewId.MARKUP, circle, true) as ZVVisualMarkupEntity;
    // The spies are set after the first tap and the move, so they record the finishing tap alone.
    const update = vi.spyOn(visual, 'update');
    const hide = vi.spyOn(visual, 'hideAllGuides');
    const select = vi.spyOn(ZVCommandManager.instance(), 'setSelection');
    tool.onTap(testInput({ x: 40, y: 40 }), renderer);
    expect(update).toHaveBeenCalledWith(undefined, expect.objectContaining({ type: expect.anything() }), true);
    // Selection waits for the redraw, so it must not have happened by the time onTap returns.
    expect(select).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(select).toHaveBeenCalledWith(circle, tool));
    // The call order numbers are shared by all mocks, so they can be compared across the two
    // spies: the guides are hidden before the shape is selected.
    expect(hide.mock.invocationCallOrder[0]!).toBeLessThan(select.mock.invocationCallOrder[0]!);
    tool.dispose();
  });
});
