/*
 * Tests the lock commands for points, openings and models, and the commands that insert and delete
 * nodes of a model polygon. Each test calls a tool's run directly with a parameter object and then
 * compares the entities with the recorded undo names, and in places with the events, warnings or
 * toasts. The document, level and logs are shared variables filled by the setup callback, so they
 * may be read only while a test is running.
 */
import { describe, expect, it, vi } from 'vitest';
import { EngineEventType } from '../../core';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketchLevel, ZVSketchModelPolygon } from '../../sketch';
import { room, SQUARE_5, v, xys } from '../../sketch/sketch-fixtures.test-support';
import {
  SketchDeleteModelNodeToolParams,
  SketchInsertModelNodeToolParams,
  SketchLockModelsToolParams,
  SketchLockOpeningsToolParams,
  SketchLockPointsToolParams,
} from '../params/sketch-params';
import { eachSketchDocument, step, undoNames } from './sketch-document.test-support';
import { ZVSketchDeleteModelNodeTool, ZVSketchInsertModelNodeTool, ZVSketchLockModelsTool, ZVSketchLockOpeningsTool, ZVSketchLockPointsTool } from './zv-sketch-lock-tools';
import { ZVVisualSketchNode } from '../../visuals/sketch/zv-visual-sketch-node';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let events: string[];
let toasts: unknown[];
// The parentheses make the braces a destructuring assignment; without them they would be read as
// the body of the arrow function.
eachSketchDocument((s) => ({ doc, level, toasts, events } = s), { watch: true });

const names = () => undoNames(doc);
/**
 * The corners are set in the order given, which fixes the turning direction that the insert tests
 * depend on.
 */
const polygon = (corners: [number, number][]) => {
  const m = level.createModelPolygon();
  m.setPoints(corners.map(([x, y]) => v(x, y)));
  return m;
};
/**
 * The index refers to the nodes as they are at the time of the call, so after a deletion the same
 * index gives a different node.
 */
const marker = (m: ZVSketchModelPolygon, i: number) => new ZVVisualSketchNode(undefined, m.nodes[i]);

describe('locking', () => {
  it('a room locks each of its corners once as one step with one event; again it records nothing', () => {
    const { room: r, points } = room(level, SQUARE_5);
    const tool = new ZVSketchLockPointsTool();
    // The wall shares its corners with the room, yet four points are expected and not six: targets
    // drops duplicates.
    expect(tool.targets([r, r.cowalls[0]!.wall])).toEqual(points);
    // The tool returns false on success too, so the outcome has to be read from the points, the
    // undo names and the events.
    expect(tool.run(new SketchLockPointsToolParams([r], true))).toBe(false);
    expect([points.map((p) => p.locked), names(), events]).toEqual([[true, true, true, true], ['lock-points'], [EngineEventType.ENGINE_CMD_LOCK_CHANGED]]);
    // The points are locked already, so reaching them through the level must add neither a step
    // nor an event.
    tool.run(new SketchLockPointsToolParams([level], true));
    expect([names(), events.length]).toEqual([['lock-points'], 1]);
    step(doc, 'undo');
    // Points are looked up by key, since undo may have put new objects in place of the old ones.
    expect(points.map((p) => level.findPoint(p.key)?.locked)).toEqual([false, false, false, false]);
  });

  it.each([
    ['openings', () => {
      const w = level.createWindow();
      // The extra point is no opening; it must neither stop the command nor add a step.
      return { tool: new ZVSketchLockOpeningsTool(), target: w, params: (l: boolean) => new SketchLockOpeningsToolParams([w, level.createPoint()], l), name: 'lock-openings' };
    }],
    ['models', () => {
      const m = polygon([[0, 0], [1, 0], [0, 1]]);
      // The same model is passed twice and must still count as one change per run.
      return { tool: new ZVSketchLockModelsTool(), target: m, params: (l: boolean) => new SketchLockModelsToolParams([m, m], l), name: 'lock-models' };
    }],
  ])('locks and unlocks %s, each change one step', (_what, make) => {
    const { tool, target, params, name } = make();
    tool.run(params(true));
    tool.run(params(false));
    // Locking and unlocking record the same name, so two runs give that name twice, along with two
    // events.
    expect([target.locked, names(), events.length]).toEqual([false, [name, name], 2]);
  });

  it.each([
    ['no targets', new SketchLockPointsToolParams([], true)],
    ['no flag', new SketchLockPointsToolParams([{}], undefined)],
    ['nothing lockable among the targets', new SketchLockPointsToolParams([{}], true)],
  ])('refuses %s with "invalid command data..."', (_what, params) => {
    expect(new ZVSketchLockPointsTool().run(params)).toBe(false);
    expect(vi.mocked(console.warn).mock.calls.flat()).toContain('invalid command data...');
    expect(names()).toEqual([]);
  });
});

describe('model nodes', () => {
  it('inserting after the last node of a counter-clockwise polygon puts it halfway to the first', () => {
    const m = polygon([[0, 0], [2, 0], [2, 2], [0, 2]]);
    new ZVSketchInsertModelNodeTool().run(new SketchInsertModelNodeToolParams(m, marker(m, 3)));
    // The last node (0, 2) and the first (0, 0) have their midpoint at (0, 1), which is appended
    // to the end of the list.
    expect(xys(m.points)).toEqual([[0, 0], [2, 0], [2, 2], [0, 2], [0, 1]]);
    expect(names()).toEqual(['insert-model-node']);
  });

  it('inserting on a clockwise polygon takes the edge before the node in the list', () => {
    const m = polygon([[0, 0], [0, 2], [2, 2], [2, 0]]);
    new ZVSketchInsertModelNodeTool().run(new SketchInsertModelNodeToolParams(m, marker(m, 0)));
    // The edge before node 0 runs from (2, 0) to (0, 0). Its midpoint (1, 0) goes in front of that
    // node and becomes the first in the list.
    expect(xys(m.points)).toEqual([[1, 0], [0, 0], [0, 2], [2, 2], [2, 0]]);
  });

  it('deleting a node of a square leaves a triangle with undo; a triangle keeps its nodes', () => {
    const m = polygon([[0, 0], [2, 0], [2, 2], [0, 2]]);
    const tool = new ZVSketchDeleteModelNodeTool();
    tool.run(new SketchDeleteModelNodeToolParams(m, marker(m, 1)));
    expect(xys(m.points)).toEqual([[0, 0], [2, 2], [0, 2]]);
    // Only three nodes are left, so this second deletion is refused: the count stays at 3 and a
    // single step is on record.
    tool.run(new SketchDeleteModelNodeToolParams(m, marker(m, 1)));
    expect([m.nodeCount, Number.isFinite(m.getValidArea()), names()]).toEqual([3, true, ['delete-model-node']]);
    expect(vi.mocked(console.warn).mock.calls.flat().some((s) => String(s).startsWith('cannot delete model node'))).toBe(true);
    step(doc, 'undo');
    // The model is fetched again by key, as undo may have replaced the object that m refers to.
    expect((level.findModel(m.key) as ZVSketchModelPolygon).nodeCount).toBe(4);
  });

  it.each([
    ['delete', () => new ZVSketchDeleteModelNodeTool(), SketchDeleteModelNodeToolParams],
    ['insert', () => new ZVSketchInsertModelNodeTool(), SketchInsertModelNodeToolParams],
  ])('%s on a locked model is refused with EDIT_LOCKED_ENTITY', (_what, make, P) => {
    const m = polygon([[0, 0], [2, 0], [2, 2], [0, 2]]);
    // The lock is set directly and not through the lock command, so the list of undo names is
    // still empty when the refusal is checked.
    m.locked = true;
    make().run(new P(m, marker(m, 0)));
    expect([m.nodeCount, toasts, names()]).toEqual([4, [ZVEngineWarning.EDIT_LOCKED_ENTITY], []]);
  });
});
