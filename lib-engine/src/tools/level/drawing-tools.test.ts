// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { ViewId } from '../../core';
import { ZVVisualDrawingRaster } from '../../visuals/drawing/zv-visual-drawing-raster';
import { ZVOverlayScene } from '../../visuals/zv-overlay-scene';
import {
  LevelCalibrateScaleToolParams,
  LevelEditDrawingViewportToolParams,
  LevelSetCoordinateToolParams,
  LevelTransformDrawingToolParams,
} from '../params/level-params';
import { TransformMode } from '../widgets/transform-widget-types';
import { levelFixture, redo, undo, type LevelFixture } from './level-fixture.test-support';
import {
  ZVLevelCalibrateScaleTool,
  ZVLevelEditDrawingMaskTool,
  ZVLevelEditDrawingViewportTool,
  ZVLevelSetCoordinateTool,
  ZVLevelTransformDrawingTool,
} from './zv-level-drawing-tools';
import { ZVScaleDrawingTool, ZVTranslateDrawingTool } from './zv-transform-drawing-tool';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

/**
 * Exercises the drawing tools: calibrating the scale, setting a coordinate, transforming a
 * drawing, and editing its viewport or mask. The first two ask a host callback and finish when its
 * promise settles, so their tests hold the answer back, give it, and flush before checking. Taps,
 * picks and widget results are stubbed, and the outcome is read from the drawing, the recorded
 * steps and the active tool. The guide graphics are also checked in a separate paper scope, where
 * they must appear and disappear with the tool.
 */
let f: LevelFixture;
afterEach(() => f?.done());

/**
 * A zero timeout runs after the pending promise callbacks, so whatever the tool does on an answer
 * has happened once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Rounds to nine decimals to hide floating-point noise. The added 0 turns -0 into 0, which toEqual
 * would otherwise treat as different; negating y for drawing easily produces such values.
 */
const round = (v: { x: number; y: number }) => [v.x, v.y].map((c) => Math.round(c * 1e9) / 1e9 + 0);
const shift = new MouseEvent('mouseup', { shiftKey: true });
const plain = new MouseEvent('mouseup');

/** A host answer the test gives later. */
function deferred() {
  const asked: unknown[] = [];
  const answers: ((v: unknown) => void)[] = [];
  const failures: ((e: unknown) => void)[] = [];
  // Each question gets a promise of its own that stays open until the test settles it, which
  // allows a test to cancel or tap again in between.
  const callback = (value: unknown) => {
    asked.push(value);
    return new Promise((resolve, reject) => {
      answers.push(resolve);
      failures.push(reject);
    });
  };
  // Without an index the newest question is answered; the default is worked out when answer is
  // called, not when the host is created.
  return { asked, callback, answer: (v: unknown, i = answers.length - 1) => answers[i]!(v), fail: (e: unknown) => failures[failures.length - 1]!(e) };
}

/** The tool's floor picks come from a queue of plan points. */
function picks(tool: ZVLevelCalibrateScaleTool | ZVLevelSetCoordinateTool) {
  const queue: [number, number][] = [];
  vi.spyOn(tool, 'updatePicker').mockImplementation(() => {
    const next = queue.shift();
    // An empty queue behaves like a pick that hits nothing, so an event the test did not plan for
    // cannot reuse an old point.
    if (!next) return undefined;
    return { intersection: { point: new Vector3(next[0], next[1], 0) } } as never;
  });
  return (x: number, y: number) => queue.push([x, y]);
}

function calibrating(sync = false) {
  f = levelFixture();
  // The drawing is put away from the origin so that scaling shows in its position as well as in
  // its size.
  f.drawing.translation = new Vector2(2, 1);
  // Calibrating in synchronised mode goes through the scale command, which the manager has to know
  // before the answer arrives.
  f.manager.registerTool(new ZVScaleDrawingTool());
  const host = deferred();
  const tool = new ZVLevelCalibrateScaleTool();
  f.manager.run(tool, new LevelCalibrateScaleToolParams(f.doc, [f.drawing], host.callback, sync));
  const at = picks(tool);
  const tap = (x: number, y: number, e: MouseEvent = plain) => {
    at(x, y);
    tool.onTap(e, testRenderer({}));
  };
  return { tool, host, tap };
}

describe('calibrate scale', () => {
  it('measuring 2 and answering 5 multiplies scale, size and translation by 2.5 as one "level_calibrate_scale" step', async () => {
    const { tool, host, tap } = calibrating();
    tap(0, 0);
    tap(2, 0);
    expect(host.asked).toEqual([2]);
    host.answer(5);
    await flush();
    // The factor is answer over measured length, 5 / 2 = 2.5. It applies about the origin: 100 by
    // 50 becomes 250 by 125 and (2, 1) becomes (5, 2.5).
    expect([f.drawing.width, f.drawing.height, round(f.drawing.translation)]).toEqual([250, 125, [5, 2.5]]);
    expect(f.drawing.scale).toBeCloseTo(0.25, 12);
    expect([f.steps(), f.manager.activeTool === tool]).toEqual([['level_calibrate_scale'], false]);
    await undo(f.doc);
    // One undo restores both size and position, so both changes sit in the same step.
    expect([f.drawing.width, round(f.drawing.translation)]).toEqual([100, [2, 1]]);
  });

  it('in synchronised mode the scale command runs with 2.5 × the old scale: one "sync-capture-drawing" step and the panos follow', async () => {
    const { host, tap } = calibrating(true);
    tap(0, 0);
    tap(0, 2);
    host.answer(5);
    await flush();
    expect(f.steps()).toEqual(['sync-capture-drawing']);
    expect(f.drawing.scale).toBeCloseTo(0.25, 12);
    // The factor is again 2.5, and 7.5 is what it makes of an x of 3 when scaling about the
    // origin.
    expect(f.a[3]!.worldPosition.x).toBeCloseTo(7.5, 9);
  });

  // Shift keeps the line on the axis with the larger difference, so (3, 1) measures 3 and not
  // 3.16. On a tie, as with (2, 2), the length is that of one axis, 2, and not the diagonal 2.83.
  it.each([
    [[3, 1], 3],
    [[1, 3], 3],
    [[2, 2], 2],
  ])('with Shift a second tap at %j from (0, 0) measures %s', (end, length) => {
    const { host, tap } = calibrating();
    tap(0, 0, shift);
    tap(end[0]!, end[1]!, shift);
    expect(host.asked).toEqual([length]);
  });

  it('the measuring arrow runs from the start to the pointer with the length and, without Shift, its components', () => {
    // The arrow is a paper item, so paper needs a project before the first tap creates it.
    paper.setup(new paper.Size(400, 400));
    const { tool, tap } = calibrating();
    tap(0, 0);
    expect(tool.arrow).toBeDefined();
    tap(3, -4);
    // The picks (0, 0) and (3, -4) form a 3-4-5 triangle, giving length 5 and components 3 and 4.
    // The host has been asked but not answered, so the arrow is still there to inspect.
    const text = tool.arrow!.content;
    expect(text).toMatch(/^5(\.0+)?\s?m/);
    expect(text).toContain('(3');
    expect(text).toContain('4');
    f.manager.cancel();
    expect(tool.arrow).toBeUndefined();
  });

  it('the dimension between picks at (1, 2) and (4, 6) is drawn on them, beside the line, in the plan overlay of the plan\'s own paper scope', () => {
    // the plan draws in a paper scope of its own; the module's default scope has no project there
    paper.project?.remove();
    const scope = new paper.PaperScope();
    scope.setup(new scope.Size(400, 400));
    const overlay = new ZVOverlayScene({ makeDirty() {} }, { activate() {}, paperLayer: scope.project.activeLayer } as never, ViewId.DRAFT);
    const { tool, tap } = calibrating();
    // The tool finds its overlay through the draft view, so replacing this one method sends the
    // drawing into the separate scope.
    vi.spyOn(tool, 'draftView').mockReturnValue({ viewId: ViewId.DRAFT, overlayScene: overlay } as never);
    tap(1, 2);
    tap(4, 6);
    const arrow = tool.arrow!;
    // The overlay holds the group around the arrow, not the line itself, so the parent is what has
    // to be listed.
    expect(overlay.paperItems).toEqual([arrow.paperItem!.parent]);
    // offset a quarter turn clockwise from (1, 2) -> (4, 6), drawn with y downward
    const o = arrow.dimensionOffset;
    // The direction (3, 4) has length 5, so its unit vector is (0.6, 0.8) and a clockwise quarter
    // turn gives (0.8, -0.6). Both ends shift along that by the offset, and then y is negated for
    // the screen.
    const drawn = (x: number, y: number) => [x + 0.8 * o, -(y - 0.6 * o)].map((c) => Math.round(c * 1e9) / 1e9);
    const points = [...arrow.line!.segments.map((s) => s.point), ...arrow.ticks.map((t) => t.position)].map((p) => round(p));
    // The order is line start, line end, first tick, second tick, so the ticks must sit on the
    // shifted ends and not on the picked points.
    expect(points).toEqual([drawn(1, 2), drawn(4, 6), drawn(1, 2), drawn(4, 6)]);
    f.manager.cancel();
    expect(overlay.paperItems).toEqual([]);
  });

  it('a late answer after cancel is ignored and ends no other command', async () => {
    const { tool, host, tap } = calibrating();
    tap(0, 0);
    tap(2, 0);
    f.manager.cancel();
    const other = new ZVLevelEditDrawingMaskTool();
    // A second command is running when the answer comes. If the old tool still reacted, it could
    // rescale the drawing or finish this command in place of itself.
    f.manager.run(other);
    host.answer(5);
    await flush();
    expect([f.drawing.width, f.steps(), f.manager.activeTool]).toEqual([100, [], other]);
    // Cancelling also lets go of the targets, leaving a late answer nothing to work on.
    expect(tool.drawings).toEqual([]);
  });

  // An answer must be a finite number above zero. The string '5' is refused too, so no conversion
  // takes place, and a bad answer does not cost the user the command.
  it.each([[0], [-3], [Number.POSITIVE_INFINITY], [Number.NaN], ['5']])('an answer of %s is refused: warning, no step, the tool stays', async (bad) => {
    const { tool, host, tap } = calibrating();
    tap(0, 0);
    tap(2, 0);
    host.answer(bad);
    await flush();
    expect([f.drawing.width, f.steps(), f.manager.activeTool === tool]).toEqual([100, [], true]);
    // a further tap asks again, and a good answer is applied
    tap(4, 0);
    // The start point (0, 0) survived the refusal: the new length is 4 and 8 / 4 = 2 doubles the
    // width to 200. Measured from the second tap instead, the factor would be 4.
    host.answer(8);
    await flush();
    expect(f.drawing.width).toBeCloseTo(200, 9);
  });

  it('a rejected answer cancels without change', async () => {
    const { tool, host, tap } = calibrating();
    tap(0, 0);
    tap(2, 0);
    host.fail(new Error('closed'));
    await flush();
    // Unlike a bad answer, a rejected promise ends the tool, since the host has given up on the
    // question.
    expect([f.drawing.width, f.steps(), f.manager.activeTool === tool]).toEqual([100, [], false]);
  });

  it('targets that are not drawings: "Invalid command data.."', () => {
    f = levelFixture();
    // The two refusals differ in wording: a target that is not a drawing gives the first message,
    // a missing callback the second.
    expect(new ZVLevelCalibrateScaleTool().run(new LevelCalibrateScaleToolParams(f.doc, [f.area], () => 1))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Invalid command data..');
    expect(new ZVLevelCalibrateScaleTool().run(new LevelCalibrateScaleToolParams(f.doc, [f.drawing]))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid command data...');
  });
});

describe('set coordinate', () => {
  it('picking (10, 5) and answering (0, 0) moves the drawing by (-10, -5) as "set-coordinate"', async () => {
    f = levelFixture();
    const host = deferred();
    const tool = new ZVLevelSetCoordinateTool();
    f.manager.run(tool, new LevelSetCoordinateToolParams(f.doc, [f.drawing], host.callback));
    picks(tool)(10, 5);
    tool.onTap(plain, testRenderer({}));
    expect(host.asked.map((p) => round(p as Vector2))).toEqual([[10, 5]]);
    host.answer(new Vector2(0, 0));
    await flush();
    // The shift is answer minus picked point, (0, 0) - (10, 5) = (-10, -5), so the picked spot on
    // the drawing ends up at the answered coordinate.
    expect([round(f.drawing.translation), f.steps()]).toEqual([[-10, -5], ['set-coordinate']]);
  });

  it('in synchronised mode the translate command moves the captures too', async () => {
    f = levelFixture();
    // Synchronised mode passes the move on to the translate command, so that tool must be
    // registered first. The answer further down is a plain object, showing that no Vector2 is
    // required.
    f.manager.registerTool(new ZVTranslateDrawingTool());
    const host = deferred();
    const tool = new ZVLevelSetCoordinateTool();
    f.manager.run(tool, new LevelSetCoordinateToolParams(f.doc, [f.drawing], host.callback, true));
    picks(tool)(10, 5);
    tool.onTap(plain, testRenderer({}));
    host.answer({ x: 0, y: 0 });
    await flush();
    expect([round(f.drawing.translation), f.steps(), round(f.a[0]!.worldPosition)]).toEqual([[-10, -5], ['sync-capture-drawing'], [-10, -5]]);
  });
});

describe('transform drawing', () => {
  function transforming() {
    f = levelFixture();
    // The mode starts as undefined so that the translate mode seen later can only come from the
    // tool's own start. The drag result is set by each test.
    const widget = { mode: TransformMode.UNDEFINED, reattach: vi.fn(), updatePaperFixedScale: () => true, drag: vi.fn() };
    vi.spyOn(f.manager, 'widget', 'get').mockReturnValue(widget);
    const tool = new ZVLevelTransformDrawingTool();
    // A fixed pointer position is enough, because the widget stub decides the transformation.
    vi.spyOn(tool, 'hitPoint2d').mockReturnValue({ point: new Vector2(1, 1), uiPoint: { x: 1, y: -1 }, hit: undefined });
    f.manager.run(tool, new LevelTransformDrawingToolParams(f.doc, [f.drawing]));
    return { tool, widget };
  }

  it('a drag moves, turns and scales the drawing as one step; the widget mode starts as translate', async () => {
    const { tool, widget } = transforming();
    expect(widget.mode).toBe(TransformMode.TRANSLATE_XY);
    // These are target values, not changes: scaleX 0.2 replaces the scale of 0.1, and the width
    // therefore goes from 100 to 200.
    widget.drag.mockReturnValue({ transformation: [{ translation: new Vector2(3, 4), rotation: 0.5, scaleX: 0.2 }] });
    tool.onPanStart(testInput(), testRenderer({}));
    tool.onPanEnd(testInput(), testRenderer({}));
    expect([round(f.drawing.translation), f.drawing.rotation, f.drawing.width, f.steps()]).toEqual([[3, 4], 0.5, 200, ['transform-facility-drawing']]);
    await undo(f.doc);
    expect([round(f.drawing.translation), f.drawing.rotation, f.drawing.width]).toEqual([[0, 0], 0, 100]);
    await redo(f.doc);
    expect(round(f.drawing.translation)).toEqual([3, 4]);
  });

  it('cancelled half way leaves the drawing as it was; a zero scale is refused during the drag', () => {
    const { tool, widget } = transforming();
    widget.drag.mockReturnValue({ transformation: [{ translation: new Vector2(3, 4), scaleX: 0 }] });
    tool.onPanStart(testInput(), testRenderer({}));
    // The parts of a result are judged separately: the zero scale is dropped and the width stays
    // 100, while the translation in the same result is still applied.
    expect([round(f.drawing.translation), f.drawing.width]).toEqual([[3, 4], 100]);
    tool.onPanCancel(testInput(), testRenderer({}));
    expect([round(f.drawing.translation), f.steps()]).toEqual([[0, 0], []]);
  });

  it('a caller opens and closes the step itself: openUndoItem takes the before-state when called, closeUndoItem records under its name', async () => {
    const { tool } = transforming();
    // Changed before the step is opened, so this position belongs to the before-state and is where
    // undo must stop.
    f.drawing.translation = new Vector2(2, 0);
    tool.openUndoItem('nudge-drawing', [f.drawing.key]);
    f.drawing.translation = new Vector2(5, 0);
    tool.closeUndoItem(false);
    expect(f.steps()).toEqual(['nudge-drawing']);
    await undo(f.doc);
    expect(round(f.drawing.translation)).toEqual([2, 0]);
  });

  it('a locked drawing: "Object is locked - Unable to move object."', () => {
    f = levelFixture();
    f.drawing.locked = true;
    expect(new ZVLevelTransformDrawingTool().run(new LevelTransformDrawingToolParams(f.doc, [f.drawing]))).toBe(false);
    expect(f.events.filter((e) => e.type === 'ENGINE_TOAST_WARNING').map((e) => e['warning'])).toEqual([4]);
  });
});

describe('viewport and mask', () => {
  /** The viewport tool over the fixture's drawing, drawn as a 1000 by 500 raster. */
  const viewportTool = () => {
    f = levelFixture();
    paper.setup(new paper.Size(400, 400));
    const visual = new ZVVisualDrawingRaster(undefined, f.drawing);
    // Own properties hide what the raster reports itself, giving fixed pixel sizes without loading
    // an image.
    Object.defineProperty(visual.raster, 'width', { value: 1000 });
    Object.defineProperty(visual.raster, 'height', { value: 500 });
    // Called once the sizes are fixed, so anything it derives from them sees 1000 by 500.
    visual.syncTransformation();
    const tool = new ZVLevelEditDrawingViewportTool();
    vi.spyOn(tool, 'visual').mockReturnValue(visual);
    return tool;
  };

  it('a client rectangle sets the viewport in the raster frame at once, as an undo step', async () => {
    const tool = viewportTool();
    // view pixels are plan-view points here (no zoom, no pan)
    const renderer = testRenderer({ state: { viewId: ViewId.DRAFT, mousePosition: { x: 0, y: 0 } }, paperProject: {}, makeDirty() {}, normalizePoint: () => new Vector2(), viewToProject: (p: { x: number; y: number }) => new paper.Point(p.x, p.y) });
    expect(tool.run(new LevelEditDrawingViewportToolParams(f.doc, [f.drawing], renderer, { x: -20, y: -10, width: 40, height: 20 }))).toBe(false);
    // Corners are fractions of the drawing's size measured from its centre. The rectangle runs
    // from -20 to 20 across a width of 100 and from -10 to 10 across a height of 50, which gives
    // 0.2 in both directions.
    expect(f.drawing.viewport).toEqual({ p0: { x: -0.2, y: -0.2 }, p1: { x: -0.2, y: 0.2 }, p2: { x: 0.2, y: 0.2 }, p3: { x: 0.2, y: -0.2 } });
    expect(f.steps()).toEqual(['edit-drawing-viewport']);
    await undo(f.doc);
    expect(f.drawing.viewport).toBeUndefined();
    await redo(f.doc);
    expect(f.drawing.viewport?.p2).toEqual({ x: 0.2, y: 0.2 });
  });

  it('two taps drag out the rectangle: the first sets the start, moves follow as a preview, the second sets the viewport and ends', () => {
    const tool = viewportTool();
    f.manager.run(tool, new LevelEditDrawingViewportToolParams(f.doc, [f.drawing]));
    const queue: [number, number][] = [];
    vi.spyOn(tool.picker!, 'pick').mockImplementation(() => {
      const [x, y] = queue.shift()!;
      return { intersection: { point: new Vector3(x, y, 0) } } as never;
    });
    const renderer = testRenderer({ state: { viewId: ViewId.DRAFT } });
    // One entry per event in the order move, tap, move, tap. The move before the first tap must
    // not start a rectangle, and the one after it only previews.
    queue.push([-25, 10], [-25, 10], [0, 0], [25, -10]);
    tool.onMouseMove(plain, renderer);
    tool.onTap(plain, renderer);
    tool.onMouseMove(plain, renderer);
    expect([f.drawing.viewport, tool.guideRect?.segments.length, f.manager.activeTool === tool]).toEqual([undefined, 4, true]);
    tool.onTap(plain, renderer);
    // The taps at (-25, 10) and (25, -10) give 25 / 100 = 0.25 and 10 / 50 = 0.2. The corners are
    // sorted, so p0 is the lowest corner although the drag began at the top left.
    expect(f.drawing.viewport).toEqual({ p0: { x: -0.25, y: -0.2 }, p1: { x: -0.25, y: 0.2 }, p2: { x: 0.25, y: 0.2 }, p3: { x: 0.25, y: -0.2 } });
    expect([f.steps(), f.manager.activeTool === tool, tool.guideRect]).toEqual([['edit-drawing-viewport'], false, undefined]);
  });

  it('the guide rectangle is drawn in the plan overlay of the plan\'s own paper scope, follows the pointer, and goes with the tool', () => {
    f = levelFixture();
    // the plan draws in a paper scope of its own; the module's default scope has no project there
    paper.project?.remove();
    const scope = new paper.PaperScope();
    scope.setup(new scope.Size(400, 400));
    const overlay = new ZVOverlayScene({ makeDirty() {} }, { activate() {}, paperLayer: scope.project.activeLayer } as never, ViewId.DRAFT);
    const tool = new ZVLevelEditDrawingViewportTool();
    vi.spyOn(tool, 'draftView').mockReturnValue({ viewId: ViewId.DRAFT, overlayScene: overlay } as never);
    f.manager.run(tool, new LevelEditDrawingViewportToolParams(f.doc, [f.drawing]));
    const queue: [number, number][] = [[-25, 10], [5, -4]];
    vi.spyOn(tool.picker!, 'pick').mockImplementation(() => ({ intersection: { point: new Vector3(...queue.shift()!, 0) } }) as never);
    const renderer = testRenderer({ state: { viewId: ViewId.DRAFT } });
    tool.onTap(plain, renderer);
    tool.onMouseMove(plain, renderer);
    const rect = tool.guideRect!;
    expect(overlay.paperItems).toEqual([rect.parent]);
    // plan y drawn downward
    expect(rect.segments.map((s) => round(s.point))).toEqual([[-25, -10], [-25, 4], [5, 4], [5, -10]]);
    f.manager.cancel();
    // The rectangle still hangs in its group, but the group has no parent any more, so it is gone
    // from the paper layer as well as from the overlay's list.
    expect([overlay.paperItems, tool.guideRect, rect.parent!.parent]).toEqual([[], undefined, null]);
  });

  it('the drawing-mask tool stays active and changes nothing', () => {
    f = levelFixture();
    const tool = new ZVLevelEditDrawingMaskTool();
    // Run without params: this tool needs no target and does not end by itself.
    f.manager.run(tool);
    expect([f.manager.activeTool, f.steps()]).toEqual([tool, []]);
  });
});
