/*
 * Runs ZVSceneGroupRoom with real rooms, a real manager and a real loaded view model over a small
 * fake source. The cases cover colour and opacity on the plan, filtering in 3D, which changes
 * cause a rebuild, and the room switch. Each case builds its own bed, then calls updateVisuals
 * before it looks at any visual.
 */
import paper from 'paper/dist/paper-core.js';
import { Box3, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, ViewId } from '../../core';
import { freshEntities } from '../../entities/facility/entity-test-support.test-support';
import { ZVFacilityRoom } from '../../entities/facility/zv-facility-room';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVScene } from '../zv-scene';
import { ZVSceneGroup } from '../zv-scene-group';
import { ZVVisualManager } from '../zv-visual-manager';
import { roomVisualKind } from './room-visual-kind';
import { ZVSceneGroupRoom } from './zv-scene-group-room';
import { ZVVisualRoom } from './zv-visual-room';

beforeEach(() => {
  // Silences console.warn for the case; restoreAllMocks puts it back afterwards, along with any
  // spy a case has set.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  freshEntities();
  paper.setup(new paper.Size(300, 300));
});
afterEach(() => vi.restoreAllMocks());

function room(name: string, color?: number): ZVFacilityRoom {
  const r = new ZVFacilityRoom();
  r.name = name;
  // A box of 4 by 2 by 3 from the origin, so its centre is (2, 1, 1.5) and its footprint on the
  // plan is 4 wide.
  r.bounds = new Box3(new Vector3(0, 0, 0), new Vector3(4, 2, 3));
  r.boundsCenter = r.bounds.getCenter(new Vector3());
  // The cast gets undefined past the declared type, to imitate a room that carries no colour.
  if (color === undefined) (r as { color?: number }).color = undefined;
  else r.color = color;
  return r;
}

/**
 * Wires a group to a manager for one mode. The registry is a shared instance, so managers and
 * makers of an earlier case are cleared before the room maker is registered.
 */
function bed(threed: boolean, rooms: ZVFacilityRoom[]) {
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker([roomVisualKind]));
  const manager = threed ? registry.registerManager(ViewId.PRIMARY, true) : registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
  const state = { activeLevelId: 1 as number | undefined, records: [] as number[] };
  // Level and records are read from state at each access, so a case can change them after the bed
  // is built and the next pass sees the new values.
  const source = { documentReview: { rooms }, get activeLevelId() {
    return state.activeLevelId;
  }, getActiveRecordIds: () => state.records };
  const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);
  const scene = new ZVScene({ makeDirty() {} }, manager, threed ? ViewId.PRIMARY : ViewId.DRAFT);
  const group = new ZVSceneGroupRoom(scene);
  return { group, loaded, state };
}

/**
 * Reads the three.js items, so it works only for a 3D bed whose rooms have been built.
 */
const shown = (group: ZVSceneGroupRoom) => group.roomVisuals.map((v) => v.threeItem!.visible);

describe('room scene group', () => {
  it('draws a room in its colour, black without one, at the bounds opacities', async () => {
    const red = room('Kitchen', 0xff0000);
    const none = room('Hall');
    const { group, loaded } = bed(false, [red, none]);
    await group.updateVisuals(loaded, [], true);
    const [a, b] = group.roomVisuals;
    // The room without a colour falls back to black.
    expect([a!.color, b!.color]).toEqual([0xff0000, 0x000000]);
    expect(a!.paperItem!.fillColor!.toCSS(true)).toBe('#ff0000');
    expect(a!.paperItem!.parent).toBe(group.subGroups[0]);
    expect(a!.paperItem!.bounds.width).toBeCloseTo(4);
    expect(a!.opacity).toBe(0.3);
    // Focusing alone must raise the opacity from 0.3 to 0.6, with no further update pass.
    a!.focusOn(false);
    expect(a!.opacity).toBe(0.6);
  });

  it('in 3D hides every room without a filter; an empty query shows the visible ones; a query picks by name', async () => {
    const rooms = [room('Kitchen', 1), room('Living room', 2), room('Hall', 3)];
    rooms[2]!.visible = false;
    const { group, loaded } = bed(true, rooms);
    await group.updateVisuals(loaded, [], true);
    group.updateVisualOption(new ZVSceneGroup.VisualOption());
    expect(shown(group)).toEqual([false, false, false]);
    group.updateVisualOption(new ZVSceneGroup.VisualOption(undefined, { query: '' }));
    // The filter lets all three through, yet Hall stays hidden because its own visible flag is
    // false.
    expect(shown(group)).toEqual([true, true, false]);
    group.updateVisualOption(new ZVSceneGroup.VisualOption(undefined, { query: 'ROOM' }));
    // "ROOM" finds "Living room" whatever the case of the letters; Kitchen does not match.
    expect(shown(group)).toEqual([false, true, false]);
  });

  it('a visibility note never rebuilds; a level or record change rebuilds every room', async () => {
    const r = room('Kitchen', 1);
    const { group, loaded, state } = bed(true, [r]);
    await group.updateVisuals(loaded, [], true);
    const visual = group.roomVisuals[0]!;
    // The spy is set after the first pass, so the initial build is not counted. It sits on the
    // prototype because a level or record change replaces the visuals, and a spy on the old
    // instance would miss the calls.
    const rebuild = vi.spyOn(ZVVisualRoom.prototype, 'rebuild');
    r.visible = false;
    await group.updateVisuals(loaded, [new ChangeNote(r, ChangeType.VISIBILITY)], false);
    expect([rebuild.mock.calls.length, visual.threeItem!.visible]).toEqual([0, false]);
    state.records = [4];
    // No notes and no force: the changed record list alone has to cause the rebuild.
    await group.updateVisuals(loaded, [], false);
    expect(rebuild.mock.calls.length).toBe(1);
    state.activeLevelId = 2;
    await group.updateVisuals(loaded, [], false);
    expect(rebuild.mock.calls.length).toBe(2);
  });

  it('the room switch reports a change once', () => {
    const { group } = bed(true, []);
    // The second call finds the group already hidden and answers false.
    expect([group.setRoomVisibility(false), group.setRoomVisibility(false)]).toEqual([true, false]);
  });
});
