// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVArea } from '../../entities/facility/zv-area';
import {
  LevelAddAreaToolParams,
  LevelDeleteAreaNodeToolParams,
  LevelInsertAreaNodeToolParams,
  LevelMoveAreaNodeToolParams,
  LevelMoveAreaToolParams,
  LevelTransformAreaToolParams,
  LevelEditAreaNodeToolParams,
} from '../params/level-params';
import { cornersOf, levelFixture, redo, undo, type LevelFixture } from './level-fixture.test-support';
import {
  ZVLevelAddAreaTool,
  ZVLevelDeleteAreaNodeTool,
  ZVLevelEditAreaNodeTool,
  ZVLevelInsertAreaNodeTool,
  ZVLevelMoveAreaNodeTool,
  ZVLevelMoveAreaTool,
  ZVLevelTransformAreaTool,
} from './zv-level-area-tools';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

/**
 * Exercises the area tools against a small document: drawing a new area, inserting, deleting and
 * editing nodes, and moving or transforming whole areas. Each test stores a new fixture in the
 * shared variable, starts a tool through the manager or by calling run directly, then feeds it
 * picks or pan events. Results are read back as world corners, recorded step names and warnings.
 * Undo and redo then show what the recorded step really holds.
 */
let f: LevelFixture;
// The optional call covers a test that fails before it has assigned a fixture.
afterEach(() => f?.done());

/**
 * With preview true the pick stands for a pointer that is only hovering; the default false stands
 * for a tap that commits the point.
 */
const pick = (x: number, y: number, preview = false) => ({ preview, intersection: { point: new Vector3(x, y, 0) } });
const nodeVisual = (a: ZVArea, i: number) => ({ source: a.getNodeAt(i) });
/**
 * Keeps the warnings in the order they were raised, so comparing with a one-element list also
 * proves that nothing else was reported.
 */
const warnings = () => f.events.filter((e) => e.type === 'ENGINE_TOAST_WARNING').map((e) => e['warning']);

describe('add area', () => {
  function adding() {
    f = levelFixture();
    const tool = new ZVLevelAddAreaTool();
    f.manager.run(tool, new LevelAddAreaToolParams(f.doc));
    return tool;
  }

  it('A, B, C and a tap on A again close the area with three nodes as one step; undo removes it, redo brings it back', async () => {
    const tool = adding();
    for (const [x, y] of [[0, 0], [4, 0], [4, 3]]) {
      // The hover is put one unit off the later tap on purpose: the tap must overwrite the
      // previewed position, or the corners checked below would be shifted by (1, 1).
      tool.updateAreaPoint(pick(x + 1, y + 1, true));
      tool.updateAreaPoint(pick(x, y));
    }
    const area = tool.area!;
    expect(area.preview).toBe(true);
    // This tap lands on the first node, so it closes the outline and adds no corner. The area then
    // leaves preview and the tool is no longer active.
    tool.updateAreaPoint(pick(0, 0));
    expect(f.manager.activeTool).not.toBe(tool);
    expect(cornersOf(area)).toEqual([[0, 0], [4, 0], [4, 3]]);
    // The translation is the middle of the bounding box, not the mean of the corners: x runs from
    // 0 to 4 and y from 0 to 3, giving (2, 1.5), where the mean would be (2.67, 1).
    expect(area.translation.toArray()).toEqual([2, 1.5]);
    expect([area.preview, f.steps()]).toEqual([false, ['add-facility-area']]);
    expect(f.doc.areas).toContain(area);
    await undo(f.doc);
    expect(f.doc.areas.map((a) => a.key)).toEqual(['sq', 'far']);
    await redo(f.doc);
    // The area is looked up again by key, so the check does not depend on redo bringing back the
    // same object.
    expect(cornersOf(f.doc.areas.find((a) => a.key === area.key)!)).toEqual([[0, 0], [4, 0], [4, 3]]);
  });

  it('after only A and B a tap on A adds a node instead of closing', () => {
    const tool = adding();
    tool.updateAreaPoint(pick(0, 0));
    tool.updateAreaPoint(pick(4, 0));
    tool.updateAreaPoint(pick(0, 0));
    // Three taps give four nodes because the outline being drawn holds one node more than was
    // tapped. Two placed corners are too few to close, so the tap on A counts as an ordinary third
    // point.
    expect(tool.area!.nodeCount).toBe(4);
    expect(f.manager.activeTool).toBe(tool);
  });

  it.each([
    ['A and B: the area is removed, nothing recorded', [[0, 0], [4, 0]], [], 2],
    ['A, B and C: the area is kept and recorded', [[0, 0], [4, 0], [4, 3]], ['add-facility-area'], 3],
  ])('cancel after %s', (_label, points, steps, areas) => {
    // The expected area count includes the two areas the fixture starts with, so 2 means the
    // unfinished one is gone and 3 means it was kept.
    const tool = adding();
    for (const [x, y] of points) tool.updateAreaPoint(pick(x!, y!));
    const area = tool.area!;
    f.manager.cancel();
    expect([f.steps(), f.doc.areas.length]).toEqual([steps, areas]);
    if (areas === 3) expect([cornersOf(area), area.preview]).toEqual([[[0, 0], [4, 0], [4, 3]], false]);
  });

  it('without an active level nothing is created', () => {
    const tool = adding();
    // The level is cleared after the tool has started, so the refusal has to come from the tap
    // itself and not from the start of the command.
    f.doc.setActiveLevel(undefined);
    expect(tool.updateAreaPoint(pick(0, 0))).toBe(false);
    expect(tool.area).toBeUndefined();
  });
});

describe('area node commands', () => {
  // The new node goes to the middle of the edge that follows the chosen node when walking
  // counter-clockwise. In the first square node 1 is (1, 0) and the next is (1, 1), giving (1,
  // 0.5). In the clockwise square node 1 is (0, 1) and its counter-clockwise successor is the
  // array's previous entry (0, 0), so (0, 0.5) lands before the chosen node.
  it.each([
    ['counter-clockwise', [[0, 0], [1, 0], [1, 1], [0, 1]], 1, [[0, 0], [1, 0], [1, 0.5], [1, 1], [0, 1]]],
    ['clockwise', [[0, 0], [0, 1], [1, 1], [1, 0]], 1, [[0, 0], [0, 0.5], [0, 1], [1, 1], [1, 0]]],
  ])('insert in the %s square splits the edge after the node (ccw order)', async (_label, points, at, expected) => {
    f = levelFixture();
    const a = new ZVArea('fac_T1', 3, 'ins');
    a.setPoints(points.map(([x, y]) => new Vector2(x, y)));
    f.doc.addObject(a);
    new ZVLevelInsertAreaNodeTool().run(new LevelInsertAreaNodeToolParams(a, undefined, nodeVisual(a, at)));
    expect(cornersOf(a)).toEqual(expected);
    expect(f.steps()).toEqual(['insert-facility-area-node']);
    await undo(f.doc);
    // Undo must also bring back the stored order, so the clockwise square is compared with its own
    // points and not with a reversed list.
    expect(cornersOf(a)).toEqual(points);
  });

  it('deleting a node of a square leaves a triangle, re-centred; an area of three nodes keeps them', async () => {
    f = levelFixture();
    const tool = new ZVLevelDeleteAreaNodeTool();
    tool.run(new LevelDeleteAreaNodeToolParams(f.area, undefined, nodeVisual(f.area, 2)));
    expect(cornersOf(f.area)).toEqual([[0, 0], [1, 0], [0, 1]]);
    // Re-centring again uses the bounding box: the triangle still spans 0 to 1 on both axes, so
    // its centre stays at (0.5, 0.5).
    expect(f.area.translation.toArray()).toEqual([0.5, 0.5]);
    tool.run(new LevelDeleteAreaNodeToolParams(f.area, undefined, nodeVisual(f.area, 0)));
    // The second delete is refused because a triangle is the smallest area allowed. It leaves no
    // step either, which is why one undo further down is enough to restore the full square.
    expect([f.area.nodeCount, f.steps()]).toEqual([3, ['delete-facility-area-node']]);
    expect(Number.isFinite(f.area.translation.x)).toBe(true);
    await undo(f.doc);
    expect(cornersOf(f.area)).toEqual([[0, 0], [1, 0], [1, 1], [0, 1]]);
  });

  // Locked areas are reported with one of two warnings: commands that change or edit the outline
  // use the edit warning, while moving a node or the whole area uses the move warning. The params
  // classes share the same leading arguments, so one call builds them all; the tool and the area
  // are created inside the test because the fixture does not exist when this table is read.
  it.each([
    ['delete', () => new ZVLevelDeleteAreaNodeTool(), LevelDeleteAreaNodeToolParams, ZVEngineWarning.EDIT_LOCKED_ENTITY],
    ['insert', () => new ZVLevelInsertAreaNodeTool(), LevelInsertAreaNodeToolParams, ZVEngineWarning.EDIT_LOCKED_ENTITY],
    ['edit', () => new ZVLevelEditAreaNodeTool(), LevelEditAreaNodeToolParams, ZVEngineWarning.EDIT_LOCKED_ENTITY],
    ['move node', () => new ZVLevelMoveAreaNodeTool(), LevelMoveAreaNodeToolParams, ZVEngineWarning.MOVE_LOCKED_ENTITY],
    ['move', () => new ZVLevelMoveAreaTool(), LevelMoveAreaToolParams, ZVEngineWarning.MOVE_LOCKED_ENTITY],
  ] as const)('%s on a locked area: warning, nothing changes', (_label, make, Params, warning) => {
    f = levelFixture();
    f.area.locked = true;
    const before = cornersOf(f.area);
    expect(make().run(new Params(f.area, undefined, nodeVisual(f.area, 0)))).toBe(false);
    expect([cornersOf(f.area), f.steps(), warnings()]).toEqual([before, [], [warning]]);
  });

  it('a node visual without a node: "no selected node..."', () => {
    f = levelFixture();
    // A visual was passed, but its source is empty, so the tool has to look behind the visual and
    // not merely check that one was given.
    expect(new ZVLevelEditAreaNodeTool().run(new LevelEditAreaNodeToolParams(f.area, undefined, { source: undefined }))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('no selected node...');
  });

  it('edit node: the node follows the pointer, a tap records one step and ends', () => {
    f = levelFixture();
    const tool = new ZVLevelEditAreaNodeTool();
    f.manager.run(tool, new LevelEditAreaNodeToolParams(f.area, undefined, nodeVisual(f.area, 2)));
    expect(f.area.preview).toBe(true);
    // A preview pick already moves the node, yet records nothing. The tap that follows places it
    // at (2, 2), and the single step covers the whole edit.
    tool.updateNode(pick(3, 3, true));
    expect(cornersOf(f.area)[2]).toEqual([3, 3]);
    tool.updateNode(pick(2, 2));
    expect([cornersOf(f.area)[2], f.area.preview, f.steps(), f.manager.activeTool === tool]).toEqual([[2, 2], false, ['edit-facility-area-node'], false]);
  });
});

describe('area moves', () => {
  /** A plan renderer whose pointer stands at the given world point. */
  function pointer(tool: ZVLevelMoveAreaNodeTool | ZVLevelMoveAreaTool | ZVLevelTransformAreaTool) {
    let at = new Vector2();
    // The position is read at call time, so moving the pointer between events is enough. A clone
    // is handed out so that a tool keeping the point as its grab position does not see it change.
    // The ui point has y negated because the plan is drawn with y downward.
    vi.spyOn(tool, 'hitPoint2d').mockImplementation(() => ({ point: at.clone(), uiPoint: { x: at.x, y: -at.y }, hit: undefined }));
    return (x: number, y: number) => (at = new Vector2(x, y));
  }

  it('direct moves: the first without updateLastItem is a step of its own, the next two merge into one "-direct" step', async () => {
    f = levelFixture();
    const step = (updateLastItem: boolean) =>
      new ZVLevelMoveAreaTool().run(new LevelMoveAreaToolParams(f.area, undefined, undefined, { direction: new Vector3(1, 0, 0), amount: 0.5, updateLastItem }));
    // A direct move is complete once run returns, so false here means that the tool did not stay
    // active, not that the move failed.
    expect([step(false), step(true), step(true)]).toEqual([false, false, false]);
    expect(f.steps()).toEqual(['move-facility-area', 'move-facility-area-direct']);
    // Three moves of 0.5 take x from 0.5 to 2. The last two share one step, so a single undo goes
    // back by 1 to x = 1, leaving the first move in place.
    expect(f.area.translation.toArray()).toEqual([2, 0.5]);
    await undo(f.doc);
    expect(f.area.translation.toArray()).toEqual([1, 0.5]);
  });

  it('a direct move of amount 0 records nothing; resize only renames the step', () => {
    f = levelFixture();
    new ZVLevelMoveAreaTool().run(new LevelMoveAreaToolParams(f.area, undefined, undefined, { direction: new Vector3(1, 0, 0), amount: 0, updateLastItem: true }));
    new ZVLevelMoveAreaTool().run(new LevelMoveAreaToolParams(f.area, undefined, undefined, { direction: new Vector3(0, 1, 0), amount: 1, resize: true, updateLastItem: true }));
    // One name for two runs: the zero move left no step, and the second run was recorded under the
    // resize name although it moves the area in the same way.
    expect(f.steps()).toEqual(['resize-facility-area-direct']);
  });

  it('a direct node move merges with the one before it', () => {
    f = levelFixture();
    const step = () =>
      new ZVLevelMoveAreaNodeTool().run(new LevelMoveAreaNodeToolParams(f.area, undefined, nodeVisual(f.area, 0), { direction: new Vector3(-1, 0, 0), amount: 1, updateLastItem: true }));
    step();
    step();
    // Node 0 starts at (0, 0) and goes left by 1 twice. Both moves end up in one step because the
    // second extends the first.
    expect([f.steps(), cornersOf(f.area)[0]]).toEqual([['move-facility-area-node-direct'], [-2, 0]]);
  });

  it('a node drag that starts 0.2 left of the node moves it by exactly the pointer motion, whatever the translation', () => {
    f = levelFixture();
    f.area.translate(new Vector2(3, -2));
    const tool = new ZVLevelMoveAreaNodeTool();
    f.manager.run(tool, new LevelMoveAreaNodeToolParams(f.area, undefined, nodeVisual(f.area, 2)));
    // a plan renderer whose pointer stands at a world point (plan y points down), nothing under it to snap to
    const plan = (x: number, y: number) =>
      testRenderer({
        state: { mousePosition: { x, y: -y } },
        paperProject: { layers: [] },
        paperView: { zoom: 20 },
        makeDirty() {},
        normalizePoint: () => new Vector2(),
        // View and project coordinates are the same here, so the pointer values used below need no
        // conversion apart from the sign of y.
        viewToProject: (p: { x: number; y: number }) => ({ x: p.x, y: p.y }),
      });
    const node = () => cornersOf(f.area)[2];
    // Node 2 of the unit square is (1, 1); moved along with the area by (3, -2) it stands at (4,
    // -1).
    expect(node()).toEqual([4, -1]);
    tool.onPanStart(testInput(), plan(3.8, -1));
    tool.onPanMove(testInput(), plan(3.8, -1));
    // The pointer has not moved since the grab, so the node must not jump the 0.2 over to it. The
    // tool has to keep the offset between grab point and node.
    expect(node()).toEqual([4, -1]);
    tool.onPanEnd(testInput(), plan(4.8, 0.5));
    // From (3.8, -1) to (4.8, 0.5) the pointer travels (1, 1.5), which takes the node from (4, -1)
    // to (5, 0.5). The last position arrives with the pan end alone, so the end event must apply
    // it before the step is recorded.
    expect([node(), f.steps(), f.manager.activeTool === tool]).toEqual([[5, 0.5], ['move-facility-area-node'], false]);
  });

  it('updatePoint puts the dragged node on a world point, re-centred; closeUndoItem records it as one step', async () => {
    f = levelFixture();
    f.area.translate(new Vector2(3, -2));
    const before = cornersOf(f.area);
    const tool = new ZVLevelMoveAreaNodeTool();
    f.manager.run(tool, new LevelMoveAreaNodeToolParams(f.area, undefined, nodeVisual(f.area, 2)));
    expect(tool.updatePoint(new Vector2(6, 1))).toBe(true);
    // The point is given in world coordinates while the area is already translated and gets
    // re-centred, so the corner is compared in world space, where neither shift may show.
    expect(cornersOf(f.area)[2]).toEqual([6, 1]);
    tool.closeUndoItem(false);
    expect(f.steps()).toEqual(['move-facility-area-node']);
    await undo(f.doc);
    expect(cornersOf(f.area)).toEqual(before);
    // A tool that was never run has no node to move, so it answers false and does not throw.
    expect(new ZVLevelMoveAreaNodeTool().updatePoint(new Vector2(1, 1))).toBe(false);
  });

  // Tools and params are wrapped in functions because the table is read before any test has
  // assigned the fixture.
  it.each([
    ['edit node', () => new ZVLevelEditAreaNodeTool(), () => new LevelEditAreaNodeToolParams(f.area, undefined, nodeVisual(f.area, 0))],
    ['move area', () => new ZVLevelMoveAreaTool(), () => new LevelMoveAreaToolParams(f.area)],
  ] as const)('%s: openUndoItem takes the before-state when called and closeUndoItem records under its name', async (_, make, params) => {
    f = levelFixture();
    const tool = make();
    f.manager.run(tool, params());
    // This move happens after the tool started but before the step is opened. Undo must therefore
    // stop at x = 1.5, y = 0.5 and not return to the state at the start of the command.
    f.area.translate(new Vector2(1, 0));
    const moved = cornersOf(f.area);
    expect(tool.openUndoItem('nudge-area', [f.area.key])).toBe(true);
    f.area.translate(new Vector2(0, 2));
    tool.closeUndoItem(false);
    expect(f.steps()).toEqual(['nudge-area']);
    await undo(f.doc);
    expect(cornersOf(f.area)).toEqual(moved);
  });

  it('an area drag follows the pointer from the grab point; commit then completion leaves it moved, one step', () => {
    f = levelFixture();
    const tool = new ZVLevelMoveAreaTool();
    const move = pointer(tool);
    f.manager.run(tool, new LevelMoveAreaToolParams(f.area));
    move(0.3, 0.3);
    tool.onPanStart(testInput(), testRenderer({}));
    move(2.3, 1.3);
    tool.onPanMove(testInput(), testRenderer({}));
    tool.onPanEnd(testInput(), testRenderer({}));
    // The pointer goes from (0.3, 0.3) to (2.3, 1.3), so the centre moves by (2, 1) from (0.5,
    // 0.5) to (2.5, 1.5). The pan end comes at the same position and must not add the distance a
    // second time.
    expect([f.area.translation.toArray(), f.steps(), f.area.preview]).toEqual([[2.5, 1.5], ['move-facility-area'], false]);
  });

  it('a transform drag cancelled half way leaves every area where it was', () => {
    f = levelFixture();
    const tool = new ZVLevelTransformAreaTool();
    const widget = { mode: 0, reattach: vi.fn(), updatePaperFixedScale: () => true, drag: vi.fn() };
    vi.spyOn(f.manager, 'widget', 'get').mockReturnValue(widget);
    const move = pointer(tool);
    const before = [cornersOf(f.area), cornersOf(f.far)];
    f.manager.run(tool, new LevelTransformAreaToolParams(f.doc, [f.area, f.far]));
    // Entries match the targets by position, the first for area and the second for far. The
    // translations are absolute, so (5, 5) becomes the new centre and is not added to the old one.
    widget.drag.mockReturnValue({ transformation: [{ translation: new Vector2(5, 5), rotation: 0.5 }, { translation: new Vector2(-3, 0) }] });
    move(1, 1);
    tool.onPanStart(testInput(), testRenderer({}));
    // The pan start already applies a result, so there is a real change for the cancel to take
    // back.
    expect(f.area.translation.toArray()).toEqual([5, 5]);
    tool.onPanCancel(testInput(), testRenderer({}));
    expect([cornersOf(f.area), cornersOf(f.far), f.steps()]).toEqual([...before, []]);
  });

  it('a transform drag to its end is one "transform-facility-area" step', async () => {
    f = levelFixture();
    const tool = new ZVLevelTransformAreaTool();
    const widget = { mode: 0, reattach: vi.fn(), updatePaperFixedScale: () => true, drag: vi.fn() };
    vi.spyOn(f.manager, 'widget', 'get').mockReturnValue(widget);
    // The returned mover is not needed: the stubbed widget supplies the result whatever the
    // pointer does.
    pointer(tool);
    f.manager.run(tool, new LevelTransformAreaToolParams(f.doc, [f.area]));
    widget.drag.mockReturnValue({ transformation: [{ translation: new Vector2(5, 5) }] });
    tool.onPanStart(testInput(), testRenderer({}));
    tool.onPanEnd(testInput(), testRenderer({}));
    expect([f.area.translation.toArray(), f.steps(), widget.reattach.mock.calls.length]).toEqual([[5, 5], ['transform-facility-area'], 1]);
    await undo(f.doc);
    expect(f.area.translation.toArray()).toEqual([0.5, 0.5]);
  });
});
