// Sketch visuals at the size of a large floor: 5,000 walls in rows of closed rooms, a forced
// rebuild of the plan's and a pano view's sketch group, and one fixed-scale pass of the plan.
//   npx tsx bench/sketch-visuals.ts [--walls 5000]
import { parseArgs } from 'node:util';
import paper from 'paper/dist/paper-core.js';
import { AppInstance, IdManager, LengthUnit, UnitManager } from '@zv/common';
import { ViewId, ZVObjectManager } from '../lib-engine/src/core';
import { ZVSketch } from '../lib-engine/src/sketch/zv-sketch';
import { LoadedViewModel, type LoadedViewSource } from '../lib-engine/src/visuals/loaded-view-model';
import { KindVisualMaker } from '../lib-engine/src/visuals/visual-manager-setup';
import { ZVVisualManager } from '../lib-engine/src/visuals/zv-visual-manager';
import { ZVScene } from '../lib-engine/src/visuals/zv-scene';
import { sketchVisualKinds } from '../lib-engine/src/visuals/sketch/sketch-kind-visuals';
import { ZVSceneGroupSketch } from '../lib-engine/src/visuals/sketch/zv-scene-group-sketch';
import { ZVResourceManager } from '../lib-engine/src/resources/resource-manager';

const { values } = parseArgs({ options: { walls: { type: 'string' } } });
/**
 * Give a multiple of 4, as walls are made by whole rooms: 5000 makes 1250 rooms.
 */
const WALLS = Number(values.walls ?? 5000);

AppInstance.instance().setIdManager(IdManager.create());
const unit = UnitManager.create();
unit.setLength({ type: LengthUnit.Type.METER });
AppInstance.instance().setUnit(unit);
ZVObjectManager.instance().reset();
paper.setup(new paper.Size(1000, 1000));
// no page here: the corner marks go without their lock symbol
ZVResourceManager.instance = (() => ({ loadSVGPaperItemWithName: () => Promise.reject(new Error('no page')) })) as never;
// Mutes error output for the rest of the run, so that printing it does not add to the timings.
console.error = () => undefined;

// square rooms of 4 walls, 3 m wide, in rows of 25
const sketch = new ZVSketch(undefined, undefined, undefined, undefined, 'Bench');
const level = sketch.activeLevel;
// Rooms stand 4 m apart and are 3 m wide, so a 1 m gap separates neighbours and no wall or point
// is shared. Room 27 is the third of the second row: ox = (27 % 25) * 4 = 8, oy = 1 * 4 = 4.
for (let r = 0; r < WALLS / 4; r++) {
  const [ox, oy] = [(r % 25) * 4, Math.floor(r / 25) * 4];
  const pts = [[0, 0], [3, 0], [3, 3], [0, 3]].map(([x, y]) => level.createPoint().setCoord(ox + x!, oy + y!));
  // Walls run from corner to corner counter-clockwise, the last one back to the first point. That
  // is why every cowall below can take its wall with sense true.
  const walls = pts.map((p, i) => level.createWall().setPoints(p, pts[(i + 1) % 4]!));
  const cowalls = walls.map((w) => level.createCowall().setWall(w, true));
  // Closes the ring before the room is given its first cowall.
  cowalls.forEach((c, i) => c.setNext(cowalls[(i + 1) % 4]!));
  level.createRoom().updateCowalls(cowalls[0]);
}

const registry = ZVVisualManager.instance();
registry.registerMaker(new KindVisualMaker(sketchVisualKinds));
const draft = registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
const primary = registry.registerManager(ViewId.PRIMARY, true);
/**
 * The cast lets an object with just these three members pass as the source; code that reads
 * another member of it would get undefined.
 */
const loaded = new LoadedViewModel({ sketch, activeLevelId: undefined, getActiveRecordIds: () => [] } as unknown as LoadedViewSource);
/**
 * A scene that reports itself dirty triggers nothing here, so work happens only through the
 * explicit calls below.
 */
const owner = { makeDirty() {} };
/**
 * Both groups show the same loaded sketch but differ in manager, view id and accept function, so
 * each builds visuals of its own.
 */
const plan = new ZVSceneGroupSketch(new ZVScene(owner, draft, ViewId.DRAFT), ZVSceneGroupSketch.acceptsDraft);
const pano = new ZVSceneGroupSketch(new ZVScene(owner, primary, ViewId.PRIMARY), ZVSceneGroupSketch.accepts3D);

for (const [name, group] of [['plan', plan], ['pano view', pano]] as const) {
  // The first pass starts from a new group, the second from the same group after its first
  // rebuild, so the two figures can differ.
  for (const pass of ['first', 'again']) {
    const t = performance.now();
    // Awaited before the clock is read, so the figure covers the whole rebuild and no two rebuilds
    // overlap.
    await group.updateVisuals(loaded, [], true);
    console.log(`${WALLS} walls, ${name} forced rebuild (${pass}): ${(performance.now() - t).toFixed(0)} ms for ${group.visuals.length} visuals`);
  }
}
const t = performance.now();
// This runs on the plan group as the rebuilds left it, with its visuals in place. Marking them
// dirty is part of the measured time.
plan.makeFixedScaleDirty();
plan.updatePaperFixedScale(37);
console.log(`${WALLS} walls, one plan fixed-scale pass: ${(performance.now() - t).toFixed(1)} ms`);
