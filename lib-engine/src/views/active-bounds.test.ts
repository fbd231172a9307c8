/*
 * Checks two stages of a view's working area: the union of the boxes its document contributes, and
 * the widened rectangle handed to a coordinate helper. The first stage runs on plain objects
 * carrying just what calcActiveBounds reads, the second drives a real ZVViewBase over a fake
 * review. Expected values are flat arrays, with the min coordinates before the max ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Box3, Vector2, Vector3 } from 'three';
import { EngineMode, ViewId } from '../core';
import { calcActiveBounds, type ActiveBoundsView } from './active-bounds';
import { fakeModel, fakePano, fakeReview, installManagers } from './view-fakes.test-support';
import { ZVViewBase } from './zv-view-base';

const box = (a: number[], b: number[]) => new Box3(new Vector3(...a), new Vector3(...b));
const bounded = (b: Box3) => ({ calcBounds: () => b.clone() });
const cloud = (b: Box3, extra: Record<string, unknown> = {}) => ({ getBounds: () => b.clone(), ...extra });
const arr = (b: Box3) => [...b.min.toArray(), ...b.max.toArray()];

function view(documents: { review?: unknown; editing?: unknown }, clouds: unknown[] = [], panos: Vector3[] = []): ActiveBoundsView {
  return {
    activeLevelId: 1,
    viewId: ViewId.PRIMARY,
    viewModel: { documentReview: documents.review, documentEditCaptures: documents.editing, pointClouds: () => clouds },
    getAllActiveLevelPanos: () => panos.map((worldPosition) => ({ worldPosition })),
  };
}

describe('calcActiveBounds', () => {
  it('of a review: the panos shown, the capture and BIM meshes and the sub point clouds, not the cloud groups', () => {
    const review = {
      meshes: { entities: [bounded(box([0, 0, 0], [1, 1, 3]))] },
      forgeMeshes: { calcBounds: () => box([-2, 0, 0], [0, 1, 1]) },
    };
    const clouds = [cloud(box([0, 0, -1], [1, 1, 0]), { subType: true }), cloud(box([0, 0, 0], [50, 50, 50]), { subType: false })];
    // Each source sets a different side: the BIM box gives x = -2, the sub cloud z = -1, the pano
    // x = 4 and y = 5, the mesh z = 3. The 50-wide group would show at once if it were counted.
    const b = calcActiveBounds(view({ review }, clouds, [new Vector3(4, 5, 1.5)]), true, true);
    expect(arr(b)).toEqual([-2, 0, -1, 4, 5, 3]);
  });

  it.each([
    ['pano bounds, visible only', true, true, [0, 0, 0, 2, 2, 2]],
    ['full bounds, hidden clouds too', false, false, [-1, -1, -1, 30, 30, 30]],
  ])('while editing captures: %s, with the active level point clouds', (_name, visibleOnly, panosOnly, expected) => {
    const asked: unknown[] = [];
    const capture = {
      // The comma expression logs the call and its flag, then returns the box, so the last
      // assertion can tell which of the two methods ran and what it was passed.
      calcPanoBounds: (v: boolean) => (asked.push(['panos', v]), box([0, 0, 0], [2, 2, 1])),
      calcBounds: (v: boolean) => (asked.push(['all', v]), box([-1, -1, -1], [10, 10, 10])),
    };
    // With visibleOnly the first cloud raises z from 1 to 2; without it the hidden second one
    // stretches the max to 30. The 40-wide cloud sits on level 2 while the view is on level 1, so
    // it never counts.
    const pointClouds = [
      cloud(box([0, 0, 0], [1, 1, 2]), { levelId: 1, visible: true }),
      cloud(box([0, 0, 0], [30, 30, 30]), { levelId: 1, visible: false }),
      cloud(box([0, 0, 0], [40, 40, 40]), { levelId: 2, visible: true }),
    ];
    const b = calcActiveBounds(view({ editing: { captures: [capture], pointClouds } }), visibleOnly, panosOnly);
    expect(arr(b)).toEqual(expected);
    expect(asked).toEqual([[panosOnly ? 'panos' : 'all', visibleOnly]]);
  });

  it('of any other document, or none, is empty', () => {
    expect(calcActiveBounds(view({}), false, false).isEmpty()).toBe(true);
  });
});

describe('ZVViewBase.updateCoordinateBounds', () => {
  // Player mode is held statically on EngineMode, so the case that turns it on would otherwise
  // carry over into later tests.
  afterEach(() => EngineMode.setPlayerMode(false));

  // Half the width is (size + 3 * max(3, size)) / 2. Panos at x 10 and 20 plus the origin span 20
  // around centre 10, giving 10 ± 40; without the origin they span 10 around 15, giving 15 ± 20. A
  // zero size gives ± 4.5.
  it.each([
    ['an empty review, outside player mode', false, [], [-4.5, -4.5, 4.5, 4.5]],
    ['two panos 10 m apart kept around the origin', false, [[10, 0], [20, 0]], [-30, -4.5, 50, 4.5]],
    ['the same panos in player mode, away from the origin', true, [[10, 0], [20, 0]], [-5, -4.5, 35, 4.5]],
  ])('%s', (_name, player, at, expected) => {
    installManagers();
    EngineMode.setPlayerMode(player);
    const base = new ZVViewBase(ViewId.PRIMARY, fakeModel(fakeReview(at.map(([x, y], i) => fakePano(i + 1, x!, y)))), 'r0');
    let seen: Vector2[] = [];
    base.updateCoordinateBounds({ updateBounds: (min, max) => (seen = [min, max]) });
    expect(seen.flatMap((v) => v.toArray())).toEqual(expected);
  });
});
