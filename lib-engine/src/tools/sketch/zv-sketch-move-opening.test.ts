/*
 * Checks where an opening ends up when it is placed, nudged, resized or dragged along walls. Each
 * test starts with one wall of length 10 on the x axis, and windows are put on it through the
 * tool's static placement rule, which projects and snaps them. Nudges go through run and are
 * judged by place and undo names; the drag feeds update with a point and a wall directly, without
 * a hit test.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketchLevel, ZVSketchWall } from '../../sketch';
import { point, v, wall, xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchMoveOpeningToolParams } from '../params/sketch-params';
import { eachSketchDocument, step, undoNames } from './sketch-document.test-support';
import { ZVSketchMoveOpeningTool } from './zv-sketch-move-opening-tool';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let toasts: unknown[];
let w: ZVSketchWall;
eachSketchDocument((s) => {
  ({ doc, level, toasts } = s);
  w = wall(level, point(level, 0, 0), point(level, 10, 0));
}, { watch: true });

const names = () => undoNames(doc);
/**
 * The length is set before placing, since snapping compares the ends. The point lies 0.3 off the
 * wall, so a centre at y = 0 shows the projection. No undo step is recorded this way.
 */
const windowAt = (x: number, length = 1) => {
  const o = level.createWindow();
  o.length = length;
  ZVSketchMoveOpeningTool.updateOpening(o, o.manager, { wall: { source: w } }, v(x, 0.3));
  return o;
};
const nudge = (target: unknown, d: Vector3, amount: number, resize = false) =>
  new ZVSketchMoveOpeningTool().run(new SketchMoveOpeningToolParams(target, { direction: d, amount, resize, updateLastItem: true }));

describe('placing an opening on a wall', () => {
  it('is projected on the middle line and takes the wall direction', () => {
    const o = windowAt(2);
    // The centre at 2 on a wall of length 10 gives the parameter 0.2; toFixed removes
    // floating-point noise before the exact comparison.
    expect([xy(o.center), xy(o.direction), o.wall === w, +o.parameterOnWall.toFixed(9)]).toEqual([[2, 0], [1, 0], true, 0.2]);
  });

  // The neighbour covers 1.5 to 2.5. At 3.05 the new window starts at 2.55, a gap of 0.05, and is
  // pulled to 3. A gap of 0.1 is not under the limit, and a gap of 0 skips the snap.
  it.each([
    ['5 cm from a neighbour snaps end to end', 3.05, 3],
    ['10 cm away does not snap', 3.1, 3.1],
    ['touching already does not move', 3, 3],
  ])('%s', (_what, x, expected) => {
    windowAt(2);
    const o = windowAt(x);
    expect(+o.center.x.toFixed(9)).toBe(expected);
  });
});

describe('the placement rule', () => {
  it('takes the wall of the hit, reports the opening, the old and the new wall to the object manager, and frees the opening without a wall', () => {
    const o = windowAt(2);
    const other = wall(level, point(level, 0, 5), point(level, 10, 5));
    const reported: unknown[][] = [];
    // The list is copied on arrival, so each entry keeps what was reported by that call.
    const manager = { modifyObjects: (list: readonly unknown[]) => reported.push([...list]) } as unknown as Parameters<typeof ZVSketchMoveOpeningTool.updateOpening>[1];
    ZVSketchMoveOpeningTool.updateOpening(o, manager, { wall: { source: other } }, v(4, 5.2));
    expect([o.wall === other, xy(o.center), w.openings.length]).toEqual([true, [4, 5], 0]);
    // the pointer 1 m right of where the opening was grabbed, on no wall at all
    ZVSketchMoveOpeningTool.updateOpening(o, manager, undefined, v(6, 8), v(-1, 0));
    expect([o.wall, xy(o.center), other.openings.length]).toEqual([undefined, [5, 8], 0]);
    // The old wall is reported with the new one because both lists of openings changed. The second
    // call has no new wall, so the list holds just the opening and the wall it left.
    expect(reported).toEqual([[o, w, other], [o, other]]);
  });
});

describe('moving an opening', () => {
  // The window covers 4.85 to 5.15. Growing by 0.1 keeps 4.85 and shifts the centre by half the
  // change, to 5.05. Shrinking by 0.25 would leave 0.05, so the length is held at 0.1; the centre
  // moves by half of the real change of 0.2, to 5.1, and 5.15 stays.
  it.each([
    ['longer from 0.3', 0.1, [5.05, 0.4]],
    ['shorter from 0.3, held at 0.1 with the far end in place', -0.25, [5.1, 0.1]],
  ])('resize %s', (_what, amount, [cx, length]) => {
    const o = windowAt(5, 0.3);
    nudge(o, new Vector3(1, 0, 0), amount, true);
    expect([+o.center.x.toFixed(9), +o.length.toFixed(9), names()]).toEqual([cx, length, ['resize-opening-direct']]);
  });

  it('nudges along the wall merge into one step; a push across the wall is ignored', () => {
    const o = windowAt(5);
    nudge(o, new Vector3(1, 0, 0), 0.1);
    nudge(o, new Vector3(1, 0, 0), 0.1);
    // This push is at right angles to the wall, so its dot product with the wall direction is 0
    // and the move is skipped.
    nudge(o, new Vector3(0, 1, 0), 0.1);
    expect([xy(o.center), names()]).toEqual([[5.2, 0], ['move-opening-direct']]);
    step(doc, 'undo');
    expect(xy(level.findOpening(o.key)!.center)).toEqual([5, 0]);
  });

  it('a drag may carry it to another wall; cancel puts it back', () => {
    const other = wall(level, point(level, 0, 5), point(level, 10, 5));
    const o = windowAt(5);
    const tool = new ZVSketchMoveOpeningTool();
    expect(tool.run(new SketchMoveOpeningToolParams(o, undefined))).toBe(true);
    tool.update(v(5, 0), w);
    tool.update(v(6, 5), other);
    expect([o.wall === other, xy(o.center), o.preview]).toEqual([true, [6, 5], true]);
    tool.onPanCancel();
    // Looked up by key, and the wall compared by key, so the check does not depend on cancel
    // keeping the same objects.
    const back = level.findOpening(o.key)!;
    expect([back.wall?.key, xy(back.center), names(), o.preview]).toEqual([w.key, [5, 0], [], false]);
  });

  it('a locked opening does not move', () => {
    const o = windowAt(5);
    o.locked = true;
    nudge(o, new Vector3(1, 0, 0), 1);
    expect([xy(o.center), toasts, names()]).toEqual([[5, 0], [ZVEngineWarning.MOVE_LOCKED_OPENING], []]);
  });
});
