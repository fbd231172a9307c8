// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vector2, Vector3 } from 'three';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketchLevel, ZVSketchModelPolygon } from '../../sketch';
import { xy, xys } from '../../sketch/sketch-fixtures.test-support';
import { SketchAddModelPolygonToolParams, SketchEditModelNodeToolParams, SketchMoveModelNodeToolParams } from '../params/sketch-params';
import { sketchDocument, step, watchCommandManager } from './sketch-document.test-support';
import { fakePanoPicker, fakePanoRenderer, fakePlan, guideAt } from './sketch-plan.test-support';
import { sketchPanoPickers } from './sketch-pano-picking';
import { PickMode, type PickOptions } from '../capture/pick-modes';
import { ZVSketchAddModelPolygonTool, ZVSketchEditModelNodeTool, ZVSketchMoveModelNodeTool } from './zv-sketch-model-polygon-tools';
import { ZVVisualSketchNode } from '../../visuals/sketch/zv-visual-sketch-node';
import { ChangeType, ZVObjectManager } from '../../core';
import { testInput } from '../../render/tool-input.test-support';

/**
 * The whole record is kept, beyond the document and level taken out of it, because the teardown
 * needs its done().
 */
let t: ReturnType<typeof sketchDocument>;
let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let toasts: unknown[];
let plan: ReturnType<typeof fakePlan>;
let pano: ReturnType<typeof fakePanoPicker>;
/**
 * Read once at load, before the first setup replaces the factory; read inside beforeEach, it would
 * depend on every teardown having run.
 */
const pickers = sketchPanoPickers.create;
beforeEach(() => {
  t = sketchDocument();
  ({ doc, level } = t);
  ({ toasts } = watchCommandManager());
  plan = fakePlan(doc);
  pano = fakePanoPicker();
  // The arrow looks up pano when a tool asks for a picker, so the tool gets this test's fake. The
  // factory sits on a shared object, hence the restore in afterEach.
  sketchPanoPickers.create = () => pano.picker;
});
afterEach(() => {
  sketchPanoPickers.create = pickers;
  t.done();
});

const names = () => doc.undoManager.undoStack.map((s) => s.name);
/**
 * A true answer from run means the tool stays active and waits for input, which the later taps
 * depend on. The direct nudges further down answer false because they finish inside run.
 */
const adding = () => {
  const tool = new ZVSketchAddModelPolygonTool();
  expect(tool.run(new SketchAddModelPolygonToolParams(plan.renderer.viewModel))).toBe(true);
  return tool;
};
const taps = (tool: { onTap(e: unknown, r: unknown): boolean }, ...at: [number, number][]) => at.forEach(([x, y]) => tool.onTap(testInput(), plan.at(x, y)));
/**
 * Built straight on the level and not through a tool, so the undo stack stays empty and names()
 * shows just what the tool under test records. Nodes 0, 1 and 2 sit at (0, 0), (4, 0) and (4, 3).
 */
const triangle = (): ZVSketchModelPolygon => {
  const m = level.createModelPolygon();
  m.setWorldPoints([new Vector2(0, 0), new Vector2(4, 0), new Vector2(4, 3)]);
  return m;
};
const marker = (m: ZVSketchModelPolygon, i: number) => new ZVVisualSketchNode(undefined, m.nodes[i]);

describe('adding a model polygon', () => {
  // Three taps leave four nodes: three fixed and one that follows the pointer, at index 3. Closing
  // on the first node drops the follower, giving 3. A tap at x = 0.001 becomes a fourth fixed node
  // with a new follower behind it, giving 5, and nothing is recorded yet.
  it.each([
    ['a tap exactly on the first node closes it', 0, 3, ['add-model-polygon'], false],
    ['a tap 1 mm away adds a fourth node', 0.001, 5, [], true],
  ])('%s', (_what, dx, nodes, steps, active) => {
    const tool = adding();
    taps(tool, [0, 0], [4, 0], [4, 3]);
    tool.onMouseMove(testInput(), plan.at(1, 2));
    expect(xy(tool.model!.getWorldPointAt(3))).toEqual([1, 2]);
    // Held before the last tap, because closing the polygon clears tool.model while the finished
    // model still has to be inspected.
    const model = tool.model!;
    taps(tool, [dx, 0]);
    expect([model.nodeCount, names(), !!tool.model, model.preview]).toEqual([nodes, steps, active, active]);
  });

  // Cancelling is also a way to finish. With three fixed nodes the polygon is kept and recorded,
  // while two cannot enclose an area, so the model leaves the level without an undo step.
  it.each([
    ['two fixed nodes removes the model', [[0, 0], [4, 0]] as [number, number][], 0, []],
    ['three fixed nodes keeps a triangle as one step', [[0, 0], [4, 0], [4, 3]] as [number, number][], 1, ['add-model-polygon']],
  ])('cancelling after %s', (_what, at, models, steps) => {
    const tool = adding();
    taps(tool, ...at);
    tool.cancel();
    expect([level.models.length, names()]).toEqual([models, steps]);
    if (!models) return;
    expect(xys((level.models[0] as ZVSketchModelPolygon).worldPoints)).toEqual(at);
    step(doc, 'undo');
    expect(level.models.length).toBe(0);
  });

  it('the first tap snaps to a guide', () => {
    const tool = adding();
    // The tap is off by 0.1 on both axes, so reading exactly (1, 1) back proves that the guide's
    // place was used and not the pointer's.
    tool.onTap(testInput(), plan.at(0.9, 1.1, [guideAt(1, 1)]));
    expect(xy(tool.model!.getWorldPointAt(0))).toEqual([1, 1]);
  });

  // Just a missing view model is refused here. An object of an unfamiliar kind is accepted, as the
  // pano tests show with an empty one.
  it('refuses a record without a view model', () => {
    expect(new ZVSketchAddModelPolygonTool().run(new SketchAddModelPolygonToolParams(undefined))).toBe(false);
  });
});

describe('editing and moving a model node', () => {
  it('edit: the tap places the node in one step; cancel before it puts the node back', () => {
    const m = triangle();
    const tool = new ZVSketchEditModelNodeTool();
    expect(tool.run(new SketchEditModelNodeToolParams(m, marker(m, 2)))).toBe(true);
    // The preview really moves the node to (8, 8), so cancel has to restore (4, 3) itself, and it
    // must do so without leaving an undo step.
    tool.onMouseMove(testInput(), plan.at(8, 8));
    tool.cancel();
    expect([xy(m.getWorldPointAt(2)), names()]).toEqual([[4, 3], []]);
    // The same tool instance runs a second time, so cancel must leave no state behind that blocks
    // a new edit.
    tool.run(new SketchEditModelNodeToolParams(m, marker(m, 2)));
    tool.onTap(testInput(), plan.at(5, 6));
    expect([xy(m.getWorldPointAt(2)), names(), m.preview]).toEqual([[5, 6], ['edit-model-node'], false]);
  });

  it('move: the grab offset goes on before the snap, so the node lands on the guide', () => {
    const m = triangle();
    const tool = new ZVSketchMoveModelNodeTool();
    expect(tool.run(new SketchMoveModelNodeToolParams(m, marker(m, 1), undefined))).toBe(true);
    // Node 1 is at (4, 0) and is grabbed at (5, 1), an offset of (-1, -1). The pointer at (7, 2)
    // therefore puts the node at (6, 1).
    tool.onPanStart(testInput(), plan.at(5, 1));
    tool.onPanMove(testInput(), plan.at(7, 2));
    expect(xy(m.getWorldPointAt(1))).toEqual([6, 1]);
    // Same pointer, now with a guide. Snapping the pointer first and adding the offset afterwards
    // would give (5.5, 0.5); the expected (6.5, 1.5) holds only when the offset is added before
    // the snap.
    tool.onPanMove(testInput(), plan.at(7, 2, [guideAt(6.5, 1.5)]));
    expect(xy(m.getWorldPointAt(1))).toEqual([6.5, 1.5]);
    // The end event carries a place of its own, and it counts: (7, 3) plus the offset gives (6,
    // 2), recorded as one step for the whole drag.
    tool.onPanEnd(testInput(), plan.at(7, 3));
    expect([xy(m.getWorldPointAt(1)), names()]).toEqual([[6, 2], ['move-model-node']]);
  });

  it('move: every drag step and nudge reports the model modified, so its views redraw it', () => {
    const m = triangle();
    const manager = ZVObjectManager.instance();
    const modified = () => manager.notes.filter((n) => n.source === m && n.type === ChangeType.MODIFIED).length;
    const tool = new ZVSketchMoveModelNodeTool();
    tool.run(new SketchMoveModelNodeToolParams(m, marker(m, 1), undefined));
    tool.onPanStart(testInput(), plan.at(5, 1));
    // Building the triangle and starting the drag may leave notes too. Resetting here makes the
    // count of 1 belong to the single pan move that follows.
    manager.reset();
    tool.onPanMove(testInput(), plan.at(7, 2));
    expect(modified()).toBe(1);
    tool.onPanEnd(testInput(), plan.at(7, 3));
    // Cleared again so that notes from the end of the drag cannot satisfy the check on the nudge.
    manager.reset();
    new ZVSketchMoveModelNodeTool().run(new SketchMoveModelNodeToolParams(m, marker(m, 0), { direction: new Vector3(1, 0, 0), amount: 0.5, updateLastItem: false }));
    expect(xy(m.getWorldPointAt(0))).toEqual([0.5, 0]);
    expect(modified()).toBeGreaterThan(0);
  });

  it('move: merged nudges in the plan, the vertical part ignored; undo', () => {
    const m = triangle();
    const nudge = (direction: Vector3) => new ZVSketchMoveModelNodeTool().run(new SketchMoveModelNodeToolParams(m, marker(m, 0), { direction, amount: 0.5, updateLastItem: true }));
    // The first push has a vertical part, yet just x moves, by 1 * 0.5. The second adds 0.5 to y,
    // and the third is purely vertical and changes nothing. With updateLastItem set, all of it
    // shares one undo step.
    expect([nudge(new Vector3(1, 0, 1)), nudge(new Vector3(0, 1, 0)), nudge(new Vector3(0, 0, 1))]).toEqual([false, false, false]);
    expect([xy(m.getWorldPointAt(0)), names()]).toEqual([[0.5, 0.5], ['move-model-node-direct']]);
    step(doc, 'undo');
    // Read through the level instead of m, so the check also holds if undo puts a different object
    // in the model's place.
    expect(xy((level.models[0] as ZVSketchModelPolygon).worldPoints[0])).toEqual([0, 0]);
  });

  // The undefined last argument of the move parameters selects a drag instead of a nudge, so both
  // tools are refused at the start of an interactive run.
  it.each([
    ['edit', () => new ZVSketchEditModelNodeTool(), (m: ZVSketchModelPolygon, v: unknown) => new SketchEditModelNodeToolParams(m, v), ZVEngineWarning.EDIT_LOCKED_ENTITY],
    ['move', () => new ZVSketchMoveModelNodeTool(), (m: ZVSketchModelPolygon, v: unknown) => new SketchMoveModelNodeToolParams(m, v, undefined), ZVEngineWarning.MOVE_LOCKED_ENTITY],
  ])('%s refuses a locked model and a marker without a node', (_what, make, params, warning) => {
    const m = triangle();
    // Tried while the model is still unlocked, so the refusal can come just from the missing node.
    // It goes to the console; the single toast expected at the end belongs to the lock.
    expect(make().run(params(m, new ZVVisualSketchNode(undefined, undefined)))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('no selected node...');
    m.locked = true;
    expect(make().run(params(m, marker(m, 0)))).toBe(false);
    expect([toasts, names()]).toEqual([[warning], []]);
  });
});

describe('model polygons from picks in the panos', () => {
  const view = fakePanoRenderer();
  // A real DOM event, which is why the tests run under jsdom. In a pano a plain click fixes a
  // node, whereas testInput() stands for touch and its tap merely previews, unlike in the plan.
  const click = (init: MouseEventInit = {}) => new MouseEvent('click', init);
  /** A pick in the pano view at the plan place (x, y). */
  const at = (x: number, y: number) => ((pano.state.picked = { position: new Vector3(x, y, 1.2) }), view);

  it('taps fix nodes, movement and Shift/Ctrl/touch taps only preview, and a pick on the first node closes it', () => {
    const tool = adding();
    // The picker's options are checked as well: a node placed from panos needs the mode that finds
    // a common point from two of them.
    expect([tool.isSupportingRenderer(view), (pano.state.options[0] as PickOptions).mode]).toEqual([true, PickMode.COMMON_POINT_FROM_2_PANOS]);
    expect(tool.onTap(click(), at(0, 0))).toBe(true);
    tool.onMouseMove(testInput(), at(3, 1));
    expect(xys(tool.model!.worldPoints)).toEqual([[0, 0], [3, 1]]);
    // Each of these answers false and moves the following node to (4, 0) without fixing it, so the
    // model still has two nodes afterwards. The press on the next lines fixes that place, even
    // from touch.
    for (const previewTap of [click({ shiftKey: true }), click({ ctrlKey: true }), click({ metaKey: true }), testInput()]) expect(tool.onTap(previewTap, at(4, 0))).toBe(false);
    expect(xys(tool.model!.worldPoints)).toEqual([[0, 0], [4, 0]]);
    expect(tool.onPress(testInput(), at(4, 0))).toBe(true);
    tool.onTap(click(), at(4, 3));
    const model = tool.model!;
    tool.onTap(click(), at(0, 0));
    expect([xys(model.worldPoints), names(), tool.model, tool.pickTool]).toEqual([[[0, 0], [4, 0], [4, 3]], ['add-model-polygon'], undefined, undefined]);
    // One pick for the first tap, five previews (the mouse move and four preview taps), then three
    // picks for the press and the last two taps. Resets are filtered out because just the final
    // one matters here.
    expect(pano.state.log.filter((l) => l !== 'reset')).toEqual(['pick', 'preview', 'preview', 'preview', 'preview', 'preview', 'pick', 'pick', 'pick']);
    expect(pano.state.log.at(-1)).toBe('reset');
  });

  it('a plan pick drops a half-done pano pick but keeps the picker; pano picks and plan picks make one polygon', () => {
    const tool = adding();
    tool.onTap(click(), at(0, 0));
    // Emptied in place, so the fake goes on writing to the same array and the log shows what the
    // plan tap alone causes.
    pano.state.log.length = 0;
    tool.onTap(testInput(), plan.at(4, 0));
    expect([pano.state.log, tool.pickTool]).toEqual([['reset'], pano.picker]);
    tool.onTap(click(), at(4, 3));
    // The two pano nodes and the one from the plan make three fixed nodes, enough for cancel to
    // keep the polygon and record it.
    tool.cancel();
    expect([xys((level.models[0] as ZVSketchModelPolygon).worldPoints), names()]).toEqual([[[0, 0], [4, 0], [4, 3]], ['add-model-polygon']]);
  });

  it('a pano without a pick changes nothing; the tool forwards the pano change, the move question and what to draw', () => {
    const tool = adding();
    pano.state.picked = undefined;
    expect([tool.onTap(click(), view), tool.onMouseMove(testInput(), view), tool.model]).toEqual([false, false, undefined]);
    tool.onActivePanoChanged(7);
    // These answers come from the picker. Without one, canMovePanoTo answers true, as the next
    // test shows, so false here proves that the question was passed on.
    expect([pano.state.log.at(-1), tool.canMovePanoTo({}, {}), tool.needToDrawStructure, tool.needToDrawGround]).toEqual(['pano 7', false, true, false]);
  });

  it('with another kind of view model the tool stays active but has no picker', () => {
    const tool = new ZVSketchAddModelPolygonTool();
    expect(tool.run(new SketchAddModelPolygonToolParams({}))).toBe(true);
    // A pick is ready at (1, 1), yet nothing happens, since the tool has no picker to ask.
    expect([tool.pickTool, tool.onTap(click(), at(1, 1)), tool.model, tool.canMovePanoTo({}, {})]).toEqual([undefined, false, undefined, true]);
  });

  it('edit node: a pano preview moves the node, a pick records it and drops the picker; cancel before it puts it back', () => {
    const m = triangle();
    const tool = new ZVSketchEditModelNodeTool();
    tool.run(new SketchEditModelNodeToolParams(m, marker(m, 2)));
    tool.onMouseMove(testInput(), at(6, 6));
    expect(xy(m.getWorldPointAt(2))).toEqual([6, 6]);
    tool.cancel();
    expect([xy(m.getWorldPointAt(2)), names(), tool.pickTool]).toEqual([[4, 3], [], undefined]);
    // Cancel dropped the picker, so this run has to fetch one again before the pano picks below
    // can work.
    tool.run(new SketchEditModelNodeToolParams(m, marker(m, 2)));
    expect(tool.onTap(click({ shiftKey: true }), at(5, 5))).toBe(false);
    expect(tool.onPress(testInput(), at(5, 6))).toBe(true);
    // The finished edit must clear the node selection and the picker along with recording its
    // step; the tap after it then finds nothing to move.
    expect([xy(m.getWorldPointAt(2)), names(), m.selectedNodeKey, tool.pickTool]).toEqual([[5, 6], ['edit-model-node'], undefined, undefined]);
    // ended: further picks go nowhere
    expect(tool.onTap(click(), at(1, 1))).toBe(false);
    expect(xy(m.getWorldPointAt(2))).toEqual([5, 6]);
  });
});
