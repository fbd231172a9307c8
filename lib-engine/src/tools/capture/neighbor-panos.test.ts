/*
 * Checks the ranking of neighbour panos with plain objects standing for panos and views. `search`
 * puts the active pano at the head of the query result, so its removal by key is exercised too,
 * and returns the keys best first. The first ray runs along +x in plan and the expected distance
 * is 1 m, so a pano's error is how far its plan distance is from 1.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { EngineMode } from '../../core';
import { ZVCapturePickTool } from './capture-pick-tool';
import { findNeighborPanos, type NeighborPano } from './neighbor-panos';

const DEG10 = (10 * Math.PI) / 180;
const pano = (key: string, x: number, y: number, extra: Partial<NeighborPano> = {}): NeighborPano => ({
  key,
  worldPosition: new Vector3(x, y, 1.5),
  clusterId: 5,
  ...extra,
});

function search(active: NeighborPano, others: NeighborPano[], reviewMode = false) {
  const view = { pano: active, findKNNPaonsInActiveLevel: () => [active, ...others] };
  return findNeighborPanos(active.worldPosition, new Vector3(1, 0, -0.2), view, 1, DEG10, true, reviewMode).map((p) => p.key);
}

describe('findNeighborPanos', () => {
  const here = pano('here', 0, 0);

  it('prefers panos of the cluster off the ray, nearest 1 m first; ties keep the query order', () => {
    // Both side panos have the error 0.2 and `far` has 2; the sort is stable, so `side-a` stays
    // ahead of `side-b`.
    const result = search(here, [
      pano('ahead', 1, 0), // on the ray
      pano('far', 0, 3),
      pano('side-a', 0, 1.2),
      pano('side-b', 0, -1.2),
      pano('other-cluster', 0, 1, { clusterId: 9 }),
      pano('hidden', 0, 1, { visible: false }),
    ]);
    expect(result).toEqual(['side-a', 'side-b', 'far']);
  });

  it('falls back to panos on the ray, then to other clusters by error', () => {
    // A pano at 180° counts as on the ray: `behind` has error 0, `ahead` has 2 - 1 = 1.
    expect(search(here, [pano('ahead', 2, 0), pano('behind', -1, 0), pano('other', 0, 1, { clusterId: 9 })])).toEqual(['behind', 'ahead']);
    // An unaligned pano counts as elsewhere even with the active cluster's id.
    expect(search(here, [pano('o2', 0, 3, { clusterId: 9 }), pano('o1', 0, 1.1, { unaligned: true })])).toEqual(['o1', 'o2']);
  });

  it('in review mode proposes unmeasurable panos only when nothing else is left', () => {
    expect(search(here, [pano('u', 0, 1, { measurable: false }), pano('m', 0, 2)], true)).toEqual(['m']);
    expect(search(here, [pano('u', 0, 1, { measurable: false })], true)).toEqual(['u']);
  });

  it('a loose active pano finds only elsewhere panos', () => {
    expect(search(pano('here', 0, 0, { userUnaligned: true }), [pano('a', 0, 2), pano('b', 0, 1)])).toEqual(['b', 'a']);
  });

  it('the picker offers the same search, in review mode when the engine or the view is', () => {
    const others = [pano('u', 0, 1, { measurable: false }), pano('m', 0, 2)];
    const view = { pano: here, findKNNPaonsInActiveLevel: () => [here, ...others] } as never;
    const picker = new ZVCapturePickTool();
    const keys = () => picker.findNeighborPanos(here.worldPosition, new Vector3(1, 0, -0.2), view, 1, DEG10, true).map((p) => p.key);
    // Outside review mode `u` leads with error 0 against 1.
    expect(keys()).toEqual(['u', 'm']);
    EngineMode.setReviewMode(true);
    try {
      expect(keys()).toEqual(['m']);
    } finally {
      // The mode is shared by the whole engine, so it is reset even when the expectation fails.
      EngineMode.setReviewMode(false);
    }
  });
});
