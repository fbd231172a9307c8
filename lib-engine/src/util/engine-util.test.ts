/*
 * Checks that EngineUtil, a class merged from several share classes, hands out the very members of
 * those shares. Functions are compared by identity, the arrow markers are built through the merged
 * class, and a static field is written from both sides.
 */
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { EngineUtil } from './engine-util';
import { EngineUtilVocabulary } from '../core';
import { EngineUtilGeometry, EngineUtilJson } from '../geometry';
import { EngineUtilText } from '../resources';
import { EngineUtilWeb } from '../content';

describe('EngineUtil facade', () => {
  it('answers members of every share under one name', () => {
    expect(EngineUtil.VIEW_LINK_TAG).toBe('data-view-link');
    // toBe compares references, so a wrapper with the same behaviour would fail here.
    expect(EngineUtil.distanceToLine).toBe(EngineUtilGeometry.distanceToLine);
    expect(EngineUtil.matrix4ToJson).toBe(EngineUtilJson.matrix4ToJson);
    expect(EngineUtil.makeTextTexture).toBe(EngineUtilText.makeTextTexture);
    expect(EngineUtil.getLevelDivId).toBe(EngineUtilWeb.getLevelDivId);
    expect(EngineUtil.X_AXIS()).toEqual(new Vector3(1, 0, 0));
  });

  it('offers the two arrow markers', () => {
    const down = new EngineUtil.ArrowHelper(new Vector3(0, -1, 0), new Vector3(1, 2, 3), 2);
    down.updateMatrixWorld(true);
    expect(down.position).toEqual(new Vector3(1, 2, 3));
    // The arrow points along its local +Y, so turning (0, 1, 0) by its quaternion must give the
    // requested direction, here y = -1 within rounding.
    expect(new Vector3(0, 1, 0).applyQuaternion(down.quaternion).y).toBeCloseTo(-1, 12);
    const ring = new EngineUtil.CircularArrowHelper();
    expect([ring.endCone.position.x, ring.endCone.position.y]).toEqual([1, 0]);
    expect(ring.startCone.position.x).toBeCloseTo(-1, 12);
  });

  it('shares mutable state with the share that owns it', () => {
    EngineUtil.levelDivId_ = 'level-panel';
    expect(EngineUtilVocabulary.levelDivId_).toBe('level-panel');
    // Writing through the owner tests the opposite direction, and leaves the shared static unset
    // again.
    EngineUtilVocabulary.levelDivId_ = undefined;
    expect(EngineUtil.levelDivId_).toBeUndefined();
  });
});
