/*
 * Makes, resets, compares and copies the records that keep views in step. The functions share no
 * state and work only on the records passed in. Defaults are spelled out in both create and reset,
 * so the two must be changed together.
 */
import { Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import type { ViewId } from '../../core';

/** What the views and the map exchange to keep each other in step. */
export interface ViewSyncState {
  viewId: ViewId;
  activated: boolean;
  frozen: boolean;
  panoId: number;
  radar: boolean;
  position: Vector3;
  forward: Vector3;
  fov: number;
}

/**
 * Merges with the interface of the same name, so one import serves as type and as function holder.
 */
export namespace ViewSyncState {
  export function create(viewId: ViewId): ViewSyncState {
    return {
      viewId,
      activated: false,
      frozen: false,
      panoId: CommonConstants.UNKNOWN_ID,
      radar: false,
      position: new Vector3(0, 0, 0),
      forward: new Vector3(0, 1, 0),
      fov: 100,
    };
  }

  /** The state as `create` makes it, written into the given one (its vectors kept). */
  export function reset(state: ViewSyncState, viewId: ViewId): ViewSyncState {
    state.viewId = viewId;
    state.activated = false;
    state.frozen = false;
    state.panoId = CommonConstants.UNKNOWN_ID;
    state.radar = false;
    // Written in place, so code holding this vector sees the reset.
    state.position.set(0, 0, 0);
    state.forward.set(0, 1, 0);
    state.fov = 100;
    return state;
  }

  export function equals(a: ViewSyncState | null | undefined, b: ViewSyncState | null | undefined): boolean {
    if (!a && !b) return true;
    if (!a || !b) return false;
    // Flags, ids and fov must match exactly; the two vectors may lie up to EPSILON apart, which
    // absorbs rounding.
    return (
      a.viewId === b.viewId &&
      a.activated === b.activated &&
      a.frozen === b.frozen &&
      a.panoId === b.panoId &&
      a.radar === b.radar &&
      a.fov === b.fov &&
      a.forward.distanceTo(b.forward) <= CommonConstants.EPSILON &&
      a.position.distanceTo(b.position) <= CommonConstants.EPSILON
    );
  }

  /** Copies source into target; without a source the target becomes an inactive view. */
  export function copy(target: ViewSyncState | null | undefined, source: ViewSyncState | null | undefined): boolean {
    if (!target) return false;
    // The view id, radar flag, vectors and fov stay as they were.
    if (!source) {
      target.activated = false;
      target.frozen = false;
      target.panoId = CommonConstants.UNKNOWN_ID;
      return true;
    }
    target.viewId = source.viewId;
    target.activated = source.activated;
    target.frozen = source.frozen;
    target.panoId = source.panoId;
    target.radar = source.radar;
    // Fresh clones replace the target's vectors, so later changes to the source don't reach it; a
    // vector taken from the target earlier is no longer part of it.
    target.position = source.position.clone();
    target.forward = source.forward.clone();
    target.fov = source.fov;
    return true;
  }

  export function clone(state: ViewSyncState | null | undefined): ViewSyncState | undefined {
    if (!state) return undefined;
    const c = create(state.viewId);
    copy(c, state);
    return c;
  }
}
