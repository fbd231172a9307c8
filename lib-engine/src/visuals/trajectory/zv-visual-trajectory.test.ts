/*
 * Checks where the trajectory visual puts its segments and which notes make it rebuild.
 * `trajectoryVisual` registers a primary manager and replaces the trajectory's `rebuildFrameNodes`
 * with fixed positions, so a test chooses the runs and can count the calls. A forced update then
 * builds the segments, which the tests read back from the visual. Positions are z-up: the third
 * number is the height that the floor copy replaces.
 */
import { Quaternion, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, EngineConfig, ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVTrajectory, type TrajectoryNode } from '../../entities/facility/zv-trajectory';
import { ZVVisualManager } from '../zv-visual-manager';
import { ZVVisualTrajectory } from './zv-visual-trajectory';

beforeEach(() => void freshEngine());
afterEach(() => {
  vi.restoreAllMocks();
  // Bubble mode sits in the shared configuration and would otherwise carry over into the next
  // test.
  EngineConfig.Pano.setBubbleMode(false);
});

function trajectoryVisual(...runs: Array<Array<[number, number, number]>>) {
  // Reset first, because a test may call this helper twice and register the same view id again.
  ZVVisualManager.instance().resetManagers();
  const manager = ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true);
  const trajectory = new ZVTrajectory();
  // The fake nodes carry a position and nothing else, which is all the segment building reads.
  const frames = vi
    .spyOn(trajectory, 'rebuildFrameNodes')
    .mockReturnValue(runs.map((run) => run.map((p) => ({ position: new Vector3(...p) }) as unknown as TrajectoryNode)));
  return { visual: new ZVVisualTrajectory(manager, trajectory), trajectory, frames };
}

describe('trajectory visual', () => {
  it('one node draws nothing; runs chain into one line, twice (floating and on the floor)', async () => {
    const one = trajectoryVisual([[0, 0, 1]]);
    await one.visual.update(undefined, undefined, true);
    expect(one.visual.segments).toHaveLength(0);
    const { visual } = trajectoryVisual([[0, 0, 1.5], [2, 0, 1.5]], [[2, 2, 1.5]]);
    await visual.update(undefined, undefined, true);
    // Three nodes make two stretches, as the second run goes on from the end of the first; both
    // copies together give four.
    expect(visual.segments).toHaveLength(4);
    const ground = visual.ground!.children as unknown as Array<{ position: Vector3; length: number }>;
    // Each position is a midpoint: (0, 0) to (2, 0) gives (1, 0), and (2, 0) to (2, 2) gives (2,
    // 1). The height 1.5 has become the floor offset 0.015.
    expect(ground.map((s) => [s.position.toArray(), s.length])).toEqual([
      [[1, 0, 0.015], 2],
      [[2, 1, 0.015], 2],
    ]);
  });

  it('two nodes at one place give a segment scaled to the display epsilon along its axis', async () => {
    const { visual } = trajectoryVisual([[1, 1, 1], [1, 1, 1]]);
    await visual.update(undefined, undefined, true);
    const s = visual.segments[0]!;
    // The length stays 0 while the Y scale is raised to the epsilon; X carries the stroke width.
    expect([s.length, s.cylinder.scale.y, s.cylinder.scale.x]).toEqual([0, 0.001, 0.03]);
  });

  // The two directions parallel to the cylinder's own axis, where no rotation axis can be derived
  // from the direction.
  it.each([
    [new Vector3(0, 1, 0), new Quaternion()],
    [new Vector3(0, -1, 0), new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI)],
  ])('a segment along %j turns by %j', async (direction, expected) => {
    const { visual } = trajectoryVisual([[0, 0, 0], direction.toArray()]);
    await visual.update(undefined, undefined, true);
    expect(visual.segments[0]!.quaternion.angleTo(expected)).toBeCloseTo(0, 9);
  });

  it('a segment on its own: points along its direction, keeps its initial size, frees its material only', () => {
    // No runs are needed: the visual serves only as the owner of a segment made by hand.
    const { visual } = trajectoryVisual();
    const s = new ZVVisualTrajectory.Segment(visual);
    s.setDirection(new Vector3(0, -1, 0));
    s.setLength(2, 0.05, true);
    s.setLength(3, 0.05);
    // The second `setLength` leaves out `storeInitial`, so the length moves to 3 while the initial
    // length stays 2.
    expect([s.length, s.initialLength, s.initialLineWidth, s.cylinder.scale.y]).toEqual([3, 2, 0.05, 3]);
    expect(s.quaternion.angleTo(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI))).toBeCloseTo(0, 9);
    const geometry = s.cylinder.geometry;
    s.dispose();
    expect(new ZVVisualTrajectory.Segment(visual).cylinder.geometry).toBe(geometry);
  });

  it('a segment along X points the cylinder axis along X', async () => {
    const { visual } = trajectoryVisual([[0, 0, 0], [3, 0, 0]]);
    await visual.update(undefined, undefined, true);
    // Turning the cylinder's Y axis by the segment's quaternion tests the resulting direction,
    // whichever axis and angle produced it.
    const axis = new Vector3(0, 1, 0).applyQuaternion(visual.segments[0]!.quaternion);
    expect(axis.distanceTo(new Vector3(1, 0, 0))).toBeCloseTo(0, 9);
  });

  it('bubble mode swaps the copies without a rebuild; a hover change rebuilds nothing', async () => {
    const { visual, trajectory, frames } = trajectoryVisual([[0, 0, 1], [1, 0, 1]]);
    await visual.update(undefined, undefined, true);
    expect([visual.floating!.visible, visual.ground!.visible]).toEqual([false, true]);
    EngineConfig.Pano.setBubbleMode(true);
    visual.syncVisibility();
    expect([visual.floating!.visible, visual.ground!.visible]).toEqual([true, false]);
    // A rebuild replaces the array, so finding the same one afterwards shows that no segments were
    // disposed or made.
    const before = visual.segments;
    await visual.update(undefined, new ChangeNote(trajectory, ChangeType.TRAJECTORY_NODE_HOVERED_CHANGED), false);
    expect(visual.segments).toBe(before);
    expect(frames).toHaveBeenCalledTimes(1);
  });
});
