/*
 * Checks the room-moving tool on a sketch document, by direct nudges and by a pointer drag. The
 * callback below refills the shared document, level and toast list, and each test builds its own
 * five-by-five room on that level. Results are read back from corner coordinates, preview flags,
 * recorded step names and raised toasts, so both the geometry and the undo history are covered.
 */
import { describe, expect, it } from 'vitest';
import { Vector2 } from 'three';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketchLevel } from '../../sketch';
import { room, SQUARE_5, xy, xys } from '../../sketch/sketch-fixtures.test-support';
import { SketchMoveRoomToolParams } from '../params/sketch-params';
import { eachSketchDocument, step, undoNames } from './sketch-document.test-support';
import { ZVSketchMoveRoomTool } from './zv-sketch-move-room-tool';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let toasts: unknown[];
eachSketchDocument((s) => ({ doc, level, toasts } = s), { watch: true });

const names = () => undoNames(doc);
/**
 * Each nudge runs a fresh tool, so two nudges can merge only through what the document has
 * recorded, not through tool state.
 */
const nudge = (target: unknown, x: number, y: number) =>
  new ZVSketchMoveRoomTool().run(new SketchMoveRoomToolParams(target, undefined, { delta: new Vector2(x, y), updateLastItem: true }));

describe('moving a room', () => {
  it('nudges move every corner and the door with it, merged into one step; undo restores', () => {
    const { room: r, points, walls } = room(level, SQUARE_5);
    const door = level.createDoor();
    door.attachTo(walls[0]);
    door.setCenter(2, 0);
    door.reproject(false);
    nudge(r, 1, 0);
    nudge(r, 0, 2);
    expect([xys(points.map((p) => p.coord)), xy(door.center), names()]).toEqual([[[1, 2], [6, 2], [6, 7], [1, 7]], [3, 2], ['move-room-direct']]);
    // One undo must take back both nudges: the corner goes from (6, 7) straight to (5, 5).
    step(doc, 'undo');
    expect(xy(level.findPoint(points[2]!.key)?.coord)).toEqual([5, 5]);
  });

  it('a drag moves by the pointer travel; cancel puts the corners back', () => {
    const { room: r, points } = room(level, SQUARE_5);
    const tool = new ZVSketchMoveRoomTool();
    expect(tool.run(new SketchMoveRoomToolParams(r, undefined, undefined))).toBe(true);
    tool.update(new Vector2(10, 10));
    // Travel is counted from the first update, so (10, 10) to (11, 9) shifts the corner by (1,
    // -1).
    tool.update(new Vector2(11, 9));
    // the room and its corners are drawn as previews while the drag lasts
    expect([xy(points[0]!.coord), r.preview, points[0]!.preview]).toEqual([[1, -1], true, true]);
    tool.onPanCancel();
    expect([xy(points[0]!.coord), names(), r.preview, points[0]!.preview]).toEqual([[0, 0], [], false, false]);
  });

  it('a room with a locked corner does not move', () => {
    const { room: r, points } = room(level, SQUARE_5);
    // The lock is on the fourth corner while the first is checked: one locked corner holds the
    // whole room.
    points[3]!.locked = true;
    expect(nudge(r, 1, 0)).toBe(false);
    expect([xy(points[0]!.coord), toasts, names()]).toEqual([[0, 0], [ZVEngineWarning.MOVE_ROOM_HAVING_LOCKED_POINT], []]);
  });
});
