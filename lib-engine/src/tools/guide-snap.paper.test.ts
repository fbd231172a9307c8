/*
 * Checks guide snapping against real paper.js paths instead of made-up hits. Each test draws its
 * guides as thin lines and asks `snapTest2d` at a point and zoom which guides it finds. All tests
 * draw into the one project set up before them and nothing is removed, so the points of a later
 * test must stay clear of the lines drawn earlier.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import { CommandId } from '../commands/command-id';
import { setPaperVisualOwner } from '../visuals/visual-owner';
import type { SnapGuide } from './guide-snap';
import { ZVViewTool } from './zv-view-tool';

class Tool extends ZVViewTool {
  get id(): CommandId {
    return CommandId.SKETCH_DRAW_WALL_TOOL;
  }
  dispose(): void {}
}

/** A guide drawn as a real 2D path between its two defining points. */
function guide(a: [number, number], b: [number, number], markedByVisualLayer = false): SnapGuide {
  const path = new paper.Path.Line(new paper.Point(...a), new paper.Point(...b));
  path.strokeColor = new paper.Color('black');
  path.strokeWidth = 0.01;
  const g: SnapGuide = {
    owner: {},
    show() {},
    hide() {},
    intersect(other) {
      const o = (other as unknown as { path: paper.Path }).path;
      const p1 = path.firstSegment.point;
      const d1 = path.lastSegment.point.subtract(p1);
      const p2 = o.firstSegment.point;
      const d2 = o.lastSegment.point.subtract(p2);
      const det = d1.x * d2.y - d1.y * d2.x;
      if (Math.abs(det) < 1e-12) return undefined;
      // For the vertical guide at x 3 against the horizontal one, det is -10000 and t is 0.5,
      // which gives the crossing (3, 0).
      const t = ((p2.x - p1.x) * d2.y - (p2.y - p1.y) * d2.x) / det;
      return { x: p1.x + t * d1.x, y: p1.y + t * d1.y };
    },
  };
  Object.assign(g, { path });
  // A guide kept directly as data is a plain object literal, which does not count as a mark, so
  // `hitItemData` reaches it through its last fallback, the item's own data.
  if (markedByVisualLayer) setPaperVisualOwner(path, g as never);
  else path.data = g;
  return g;
}

beforeAll(() => paper.setup(new paper.Size(100, 100)));

describe('guide snapping on a real 2D project', () => {
  it('finds guides by stroke and by defining point with the screen tolerance', () => {
    const tool = new Tool();
    const h = guide([-50, 0], [50, 0]);
    const v = guide([3, -50], [3, 50]);
    const view = { zoom: 10 }; // 10 pixels per metre: 1 m tolerance
    const crossing = tool.snapTest2d(new paper.Point(2.5, 0.4), paper.project, view)!;
    // the later drawn guide lies on top and is hit first
    expect(crossing.guides).toEqual([v, h]);
    expect(crossing.uiPoint).toEqual({ x: 3, y: 0 });
    expect(crossing.point.toArray()).toEqual([3, -0]);
    // This point is about 0.45 from the guide's end (50, 0), so the line and its defining point
    // are both in reach, and the defining point wins.
    const end = tool.snapTest2d(new paper.Point(49.6, 0.2), paper.project, view)!;
    expect(end.guides).toEqual([h]);
    expect([end.uiPoint.x, end.uiPoint.y]).toEqual([50, 0]);
    expect(tool.snapTest2d(new paper.Point(20, 20), paper.project, view)).toBeUndefined();
  });

  it('finds guides that the visual layer marked as its own', () => {
    const g = guide([-50, 10], [50, 10], true);
    const snap = new Tool().snapTest2d(new paper.Point(0, 10.3), paper.project, { zoom: 10 })!;
    expect(snap.guides).toEqual([g]);
  });
});
