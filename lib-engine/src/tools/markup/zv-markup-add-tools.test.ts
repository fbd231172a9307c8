// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance } from '@zv/common';
import { ArrowType, ViewId, ZVObjectManager } from '../../core';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ZVMarkupCircle, ZVMarkupLine, ZVMarkupPencil, ZVMarkupPolygon, ZVMarkupRectangle } from '../../entities/markup';
import { ZVViewRenderer2D } from '../../render/zv-view-renderer-2d';
import { markupVisualMaker } from '../../visuals/markup/markup-visual-kinds';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { MarkupAddEntityToolParams, MarkupAddTextableToolParams } from '../params/markup-params';
import {
  boxBetween,
  ZVMarkupAddCircleTool,
  ZVMarkupAddLineTool,
  ZVMarkupAddPencilTool,
  ZVMarkupAddPolygonTool,
  ZVMarkupAddRectangleTool,
  type ZVMarkupAddEntityTool,
} from './zv-markup-add-tools';
import { ZVMarkupConfig } from './zv-markup-config';
import { ZVMarkupRenderer } from './zv-markup-renderer';
import { canvasPointMarkupRenderer, freshMarkupObjects } from './markup-tools.test-support';
import { Vector2 } from 'three';
import { TranslatorImpl } from '@zv/common';
import { commandName, trCommandName } from '../../commands/command-id';
import { dictionaryText, engineCommandDictionary } from '../../commands/command-dictionary';
import { testInput } from '../../render/tool-input.test-support';

/**
 * Canvas coordinates with y pointing down. The shapes use y up, so a tap at y -10 lands at 10 in
 * the expected values.
 */
type At = { x: number; y: number; shiftKey?: boolean };

let markup: ZVMarkup;
let renderer: ZVMarkupRenderer;
/**
 * Only passed along in the parameter records; the tests read shapes and undo steps from the
 * markup.
 */
const doc = {};
beforeEach(() => {
  // Renews the id manager and the object manager first, so that the markup and renderer made next
  // are built against them.
  freshMarkupObjects();
  markup = new ZVMarkup();
  renderer = canvasPointMarkupRenderer();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The manager is shared between tests. A configuration left behind would give the line drawn
  // without configuration an arrow head.
  ZVCommandManager.instance().resetConfigures();
  ZVObjectManager.instance().setDocument(undefined);
});

function started<T extends ZVMarkupAddEntityTool>(tool: T, params: MarkupAddEntityToolParams = new MarkupAddEntityToolParams(doc, markup)): T {
  // A true result means the tool has accepted the record and is waiting for input.
  expect(tool.run(params)).toBe(true);
  return tool;
}
const tap = (tool: ZVMarkupAddEntityTool, at: At) => tool.onTap(testInput(at), renderer);
const move = (tool: ZVMarkupAddEntityTool, at: At) => tool.onMouseMove(testInput(at), renderer);
const shapes = () => markup.entities.entities;

describe('markup shape tools', () => {
  it('take input only from the markup renderer', () => {
    const tool = new ZVMarkupAddCircleTool();
    expect(tool.isSupportingRenderer(renderer)).toBe(true);
    expect(tool.isSupportingRenderer(new ZVViewRenderer2D(ViewId.DRAFT))).toBe(false);
  });

  it('two taps on one point without a move create nothing; the second becomes the start', () => {
    const tool = started(new ZVMarkupAddCircleTool());
    tap(tool, { x: 10, y: 10 });
    tap(tool, { x: 10, y: 10 });
    // Again no move came before this tap, so it only shifts the start once more. Canvas (20, 10)
    // reads as (20, -10) because y is flipped.
    tap(tool, { x: 20, y: 10 });
    expect(shapes()).toHaveLength(0);
    expect(tool.pickedPoint()?.toArray()).toEqual([20, -10]);
  });

  it('spans a circle, stays active with no start point, and records one undoable step', async () => {
    // The spy lets calls through; it serves to show that the circle tool does not end itself after
    // a shape.
    const done = vi.spyOn(ZVCommandManager.instance(), 'done');
    const tool = started(new ZVMarkupAddCircleTool());
    tap(tool, { x: 0, y: 0 });
    move(tool, { x: 30, y: -10 });
    expect((shapes()[0] as ZVMarkupCircle).preview).toBe(true);
    // The tap's own point counts, not that of the last move. From (0, 0) to (40, 20) the centre is
    // (20, 10), the width 40 and the height 20.
    tap(tool, { x: 40, y: -20 });
    const c = shapes()[0] as ZVMarkupCircle;
    expect([c.translation.x, c.translation.y, c.width, c.height, c.preview]).toEqual([20, 10, 40, 20, false]);
    expect(tool.pickedPoint()).toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    // Undo and redo report through callbacks, so each is wrapped in a promise that rejects on
    // failure.
    await new Promise<void>((ok, fail) => markup.undo(() => ok(), fail));
    expect(shapes()).toHaveLength(0);
    await new Promise<void>((ok, fail) => markup.redo(() => ok(), fail));
    // The same key shows that redo brings back the same shape and not a new one.
    expect(shapes()[0]).toMatchObject({ key: c.key, width: 40, height: 20, preview: false });
  });

  it.each([
    ['drag right and up', new Vector2(30, 10), { center: [5, 5], side: 10 }],
    ['drag left and down', new Vector2(-4, -30), { center: [-2, -2], side: 4 }],
  ])('Shift spans a square of the smaller side anchored at the start (%s)', (_, b, want) => {
    // For (30, 10) the smaller side is 10, so the centre is (5, 5). For (-4, -30) it is 4, and the
    // square follows the drag to the left and down, with its centre at (-2, -2).
    const box = boxBetween(new Vector2(), b, true)!;
    expect([box.center.toArray(), box.width, box.height]).toEqual([want.center, want.side, want.side]);
  });

  it('Shift held while spanning a circle gives the smaller side', () => {
    const tool = started(new ZVMarkupAddCircleTool());
    tap(tool, { x: 0, y: 0 });
    move(tool, { x: 30, y: -10, shiftKey: true });
    tap(tool, { x: 30, y: -10, shiftKey: true });
    const c = shapes()[0] as ZVMarkupCircle;
    // The canvas point (30, -10) is (30, 10) here, so the side is 10 and the centre (5, 5), the
    // same as in the first case above.
    expect([c.width, c.height, c.translation.x, c.translation.y]).toEqual([10, 10, 5, 5]);
  });

  it.each([
    ['no configuration', false, [ArrowType.NONE, ArrowType.NONE]],
    ['the default configuration', true, [ArrowType.NONE, ArrowType.FILLED]],
  ])('a line drawn with %s gets the matching heads', (_, configured, heads) => {
    // With no configuration registered the line has no heads; the defaults put a filled one on its
    // end only.
    if (configured) ZVCommandManager.instance().registerConfigure(new ZVMarkupConfig());
    const tool = started(new ZVMarkupAddLineTool());
    tap(tool, { x: 0, y: 0 });
    move(tool, { x: 10, y: 0 });
    // The final tap replaces the moved point: the line runs from (0, 0) to (20, 20), and its
    // middle is (10, 10).
    tap(tool, { x: 20, y: -20 });
    const l = shapes()[0] as ZVMarkupLine;
    expect([l.startArrowType, l.endArrowType]).toEqual(heads);
    // re-centred on its points, which keep their place
    expect(l.translation.toArray()).toEqual([10, 10]);
    // Converted back to world coordinates, because the local points change with the re-centring
    // while the places on the drawing must not.
    expect(l.localPoints.map((p) => l.localToWorld(p)!.toArray())).toEqual([[0, 0], [20, 20]]);
  });

  it('new shapes take the configured style', () => {
    const config = new ZVMarkupConfig();
    config.defaultStrokeColor = 0x0000ff;
    config.defaultStrokeWidth = 9;
    // Registered before the tool starts, so the style is in reach when the first move makes the
    // shape.
    ZVCommandManager.instance().registerConfigure(config);
    const tool = started(new ZVMarkupAddCircleTool());
    tap(tool, { x: 0, y: 0 });
    move(tool, { x: 5, y: 5 });
    // Read after the move, without a second tap: the preview already carries the configured style.
    expect([shapes()[0]!.strokeColor, shapes()[0]!.strokeWidth]).toEqual([0x0000ff, 9]);
  });

  describe('polygon', () => {
    // The first pick is only tapped. Each later one is moved to first, because taps without a move
    // merely reset the start point.
    const draw = (tool: ZVMarkupAddPolygonTool, picks: At[]) => {
      tap(tool, picks[0]!);
      for (const p of picks.slice(1)) {
        move(tool, p);
        tap(tool, p);
      }
    };
    // Going back to the first node closes the shape only once three points are fixed. With two
    // fixed it counts as an ordinary point, and the node count is 4 after three picks because
    // drawing goes on. The tap that finishes a polygon adds no node, so both finished cases keep
    // 3.
    it.each([
      ['two fixed points, then the first node: a third point', [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 0, y: 0 }], { nodes: 4, closed: false, finished: false }],
      ['three fixed points, then the first node: a closed triangle', [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: -10 }, { x: 0, y: 0 }], { nodes: 3, closed: true, finished: true }],
      ['three fixed points, then the last again: ends open', [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: -10 }, { x: 10, y: -10 }], { nodes: 3, closed: false, finished: true }],
    ])('%s', (_, picks, want) => {
      const done = vi.spyOn(ZVCommandManager.instance(), 'done');
      const tool = started(new ZVMarkupAddPolygonTool());
      draw(tool, picks);
      const poly = shapes()[0] as ZVMarkupPolygon;
      // A finished tool has let go of its entity, so a missing entity stands for the end of
      // drawing.
      expect([poly.nodeCount, poly.closed, !tool.entity]).toEqual([want.nodes, want.closed, want.finished]);
      // the polygon tool ends after one polygon
      expect(done).toHaveBeenCalledTimes(want.finished ? 1 : 0);
    });
  });

  it('a pencil stroke drops the points within 1 unit of the last kept one on both axes', () => {
    const tool = started(new ZVMarkupAddPencilTool());
    tool.onPanStart(testInput({ x: 0, y: 0 }), renderer);
    // From (0, 0) the point (0.5, 0.5) is too near and is dropped, and (3, 0) is kept. Then (3.4,
    // 0.2) is measured against (3, 0) and dropped, and (6, 0) is kept.
    for (const p of [{ x: 0.5, y: 0.5 }, { x: 3, y: 0 }, { x: 3.4, y: 0.2 }, { x: 6, y: 0 }]) tool.onPanMove(testInput(p), renderer);
    // Ends on the last kept point, which must not appear twice in the stroke.
    tool.onPanEnd(testInput({ x: 6, y: 0 }), renderer);
    const pencil = shapes()[0] as ZVMarkupPencil;
    expect(pencil.localPoints.map((p) => pencil.localToWorld(p)!.toArray())).toEqual([[0, 0], [3, 0], [6, 0]]);
  });

  it('the text rectangle does not start without a callback, and a bad record is refused', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tool = new ZVMarkupAddRectangleTool();
    // The fourth argument asks for text, but no callback follows that could supply it.
    expect(tool.run(new MarkupAddTextableToolParams(doc, markup, undefined, true))).toBe(false);
    // An object with the same fields is not enough; the record must be of the parameter class.
    expect(tool.run({ document: doc, markup })).toBe(false);
    expect(warn).toHaveBeenCalledWith('invalid command data...');
  });

  it('the text rectangle spans 50 x 50 from the tap and records it with the typed text', async () => {
    const done = vi.spyOn(ZVCommandManager.instance(), 'done');
    const input = vi.fn(() => Promise.resolve('<b>x</b>'));
    const tool = started(new ZVMarkupAddRectangleTool(), new MarkupAddTextableToolParams(doc, markup, undefined, true, input));
    // The pan is consumed by the tool but draws nothing, since in text mode the size is fixed and
    // the place comes from the tap.
    expect(tool.onPanStart(testInput({ x: 0, y: 0 }), renderer)).toBe(true);
    expect(shapes()).toHaveLength(0);
    tap(tool, { x: 100, y: -100 });
    // The text arrives through a promise, so the shape is read only after the tool has reported
    // that it is done.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    const r = shapes()[0] as ZVMarkupRectangle;
    // The tap at (100, 100) is the upper left corner: the box covers x 100 to 150 and y 50 to 100,
    // so its centre is (125, 75).
    expect([r.translation.x, r.translation.y, r.width, r.height, r.content]).toEqual([125, 75, 50, 50, '<b>x</b>']);
    expect(markup.canUndo()).toBe(true);
  });

  it('retyping an existing rectangle is one undoable step', async () => {
    const r = markup.createRectangle(undefined, true)!;
    r.setContent('old');
    const done = vi.spyOn(ZVCommandManager.instance(), 'done');
    // With a rectangle in the record no tap is needed; starting the tool is enough to ask for the
    // new text.
    started(new ZVMarkupAddRectangleTool(), new MarkupAddTextableToolParams(doc, markup, r, true, () => Promise.resolve('new')));
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(r.content).toBe('new');
    // A single undo must restore the old text, which shows that the retyping was recorded as one
    // step.
    await new Promise<void>((ok, fail) => markup.undo(() => ok(), fail));
    expect(r.content).toBe('old');
  });

  it('cancel removes a half-drawn shape and records nothing', () => {
    const tool = started(new ZVMarkupAddRectangleTool(), new MarkupAddTextableToolParams(doc, markup));
    tap(tool, { x: 0, y: 0 });
    // The move is what brings the half-drawn shape into being, so that cancel has something to
    // remove.
    move(tool, { x: 10, y: 10 });
    expect(tool.cancel()).toBe(true);
    expect(shapes()).toHaveLength(0);
    expect(markup.canUndo()).toBe(false);
  });
});

describe('shape tool names', () => {
  // The translator hangs on the application singleton and would otherwise stay for later tests.
  afterEach(() => AppInstance.instance().setTranslator(undefined));
  it.each([
    ['Add Markup Rectangle', new ZVMarkupAddRectangleTool(), 'Add Rectangle'],
    ['Add Markup Circle', new ZVMarkupAddCircleTool(), 'Add Circle'],
    ['Add Markup Arrow', new ZVMarkupAddLineTool(), 'Add Line'],
    // the polygon tool's key has no text and shows as itself
    ['Add Markup Polygon', new ZVMarkupAddPolygonTool(), 'ENGINE.CMDID.MARKUP_ADD_POLYGON_TOOL.NAME'],
    ['Add Markup Pencil', new ZVMarkupAddPencilTool(), 'Add Pencil'],
  ])('%s: its English name and name text', async (english, tool, text) => {
    const dictionary = engineCommandDictionary();
    const translator = TranslatorImpl.create();
    // A key without an entry in the dictionary comes back unchanged, which is why the polygon case
    // expects the key itself.
    translator.setup({ message: async (key) => dictionaryText(dictionary, key) ?? key });
    AppInstance.instance().setTranslator(translator);
    // The English name comes back at once, while the name text goes through the translator and has
    // to be awaited. The two may differ, as with Arrow and Line.
    expect([commandName(tool.id), await trCommandName(tool.id)]).toEqual([english, text]);
  });
});
