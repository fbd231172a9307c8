/*
 * Checks the 2D camera's zoom limits, fitting, moving and visibility test through a view camera
 * whose owner is a mock, so that redraw requests can be observed. Each camera comes fresh from the
 * helper with its canvas size already set. Player mode is global, so it is switched off again
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Box2, Vector2 } from 'three';
import { EngineMode, ViewId } from '../core';
import { ZVCamera2D, ZVViewCamera2D } from './zv-camera-2d';

afterEach(() => EngineMode.setPlayerMode(false));

function camera(w = 400, h = 300) {
  const owner = { makeDirty: vi.fn() };
  const c = new ZVViewCamera2D(owner, ViewId.DRAFT);
  c.resize(w, h);
  // Resizing already marks the owner dirty; clearing the mock leaves only the calls that the test
  // itself causes.
  owner.makeDirty.mockClear();
  return { c, owner };
}

describe('ZVCamera2D zoom', () => {
  // A limit of 0 counts as unset, so the last row ends at the default 1000 like the first.
  it.each([
    [undefined, undefined, 5000, 1000],
    [undefined, undefined, 0.0001, 0.01],
    [0.5, 2, 5, 2],
    [0.5, 2, 0.1, 0.5],
    [0, 0, 5000, 1000],
  ])('with lock %s..%s clamps %s to %s', (min, max, z, expected) => {
    const { c } = camera();
    if (min !== undefined) c.zoomLock(min, max);
    c.setZoom(z);
    expect(c.cameraZoom).toBe(expected);
  });

  it('does not mark the owner dirty when the clamped zoom stays', () => {
    const { c, owner } = camera();
    c.setZoom(1000);
    owner.makeDirty.mockClear();
    // This asks for 2000, which clamps back to the current 1000, so setZoom returns before it
    // reaches the owner.
    c.zoom(2);
    expect(owner.makeDirty).not.toHaveBeenCalled();
    expect(c.pixelLength()).toBe(0.001);
  });
});

describe('ZVCamera2D fitting and moving', () => {
  it('fits the unset 10 x 10 model around the origin into 75 % of the canvas', () => {
    const { c, owner } = camera(400, 300);
    c.moveTo(new Vector2(5, 5));
    c.resetView();
    expect(c.cameraPosition.toArray()).toEqual([0, 0]);
    // The height decides: 0.75 × 300 / 10 = 22.5 is less than 0.75 × 400 / 10 = 30.
    expect(c.cameraZoom).toBe(22.5);
    expect(c.isModelBoundsSet()).toBe(false);
    expect(owner.makeDirty).toHaveBeenCalled();
  });

  it('counts a model below 1 and a canvas of 0 pixels as 1, and uses the player margins', () => {
    const { c } = camera(0, 0);
    c.setModelBounds(new Vector2(3, -2), 0.2, 0.5);
    c.resetView();
    expect(c.cameraZoom).toBe(1);
    expect(c.cameraUIPosition.toArray()).toEqual([3, 2]);
    EngineMode.setPlayerMode(true);
    c.resize(420, 220);
    c.setModelBounds(new Vector2(), 40, 10);
    c.resetView();
    // The margins take 20 pixels off each side length: 400 / 40 = 10 for the width is less than
    // 200 / 10 = 20 for the height.
    expect(c.cameraZoom).toBe(10);
  });

  it('ends a move outside the bounds on their nearest point, in model or screen axes', () => {
    const { c } = camera();
    c.setCameraPositionBounds(new Box2(new Vector2(-1, -1), new Vector2(1, 1)));
    c.moveTo(new Vector2(5, -0.5));
    expect(c.cameraPosition.toArray()).toEqual([1, -0.5]);
    c.moveTo(new Vector2(0, 0.5), true);
    expect(c.cameraPosition.toArray()).toEqual([0, -0.5]);
    // In screen axes y points down, so −0.5 − 3 = −3.5, which the bounds raise to −1.
    c.translate(new Vector2(0, 3), true);
    expect(c.cameraPosition.toArray()).toEqual([0, -1]);
    expect(c.cameraUIPosition.toArray()).toEqual([0, 1]);
  });

  it('keeps canvas bounds centred on the origin', () => {
    const { c } = camera(400, 300);
    c.setModelBounds(new Vector2(), 10, 10);
    c.setZoom(10);
    c.setCameraBoundToCanvas();
    // At zoom 10 the canvas shows 40 × 30 units; half of what exceeds the 10 × 10 model is 15 and
    // 10.
    expect(c.cameraPositionBounds?.max.toArray()).toEqual([15, 10]);
  });

  it('accepts points within 45 % of the view from the centre, not on the border', () => {
    const { c } = camera(200, 100);
    // At zoom 1 the view reaches 100 units sideways and 50 up or down from the centre; 90 % of
    // that is 90 and 45, and the comparison is strict.
    expect(c.isVisible(new Vector2(89.9, 0))).toBe(true);
    expect(c.isVisible(new Vector2(90, 0))).toBe(false);
    expect(c.isVisible(new Vector2(0, -45))).toBe(false);
    expect(c.isVisible(new Vector2(0, -44.9))).toBe(true);
    expect(c.isVisible(undefined)).toBe(false);
    expect(new ZVCamera2D().modelDiagonal).toBeCloseTo(Math.SQRT2 * 10, 12);
  });
});
