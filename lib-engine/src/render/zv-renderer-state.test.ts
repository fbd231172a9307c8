/*
 * Checks the state object that a renderer and its tools share: what a reset clears and keeps,
 * which way y is counted, and how the camera anchor feeds the view position. The states are built
 * directly, with no renderer or page, so each starts at the default canvas size until a test
 * changes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrthographicCamera, PerspectiveCamera, Vector2 } from 'three';
import { ViewId } from '../core';
import { RendererConfig } from './renderer-config';
import { ZVRendererState2D, ZVRendererState3D } from './zv-renderer-state';

describe('ZVRendererState', () => {
  it('resets the pointer and switches but keeps the canvas size, view id and hover-note switch', () => {
    const state = new ZVRendererState2D(ViewId.DRAFT, false);
    // Comes before the changes below because set() runs reset() itself and would clear them.
    state.set(ViewId.MARKUP);
    state.canvasWidth = 640;
    state.enablePopupNote(false);
    state.mousePosition.set(3, 4);
    state.onDragging = true;
    state.cameraPanEnabled = false;
    state.lastPinchScale = 1.4;
    state.setCameraAnchor(new Vector2(5, 6));
    state.reset();
    expect([state.canvasWidth, state.viewId, state.popupNoteEnabled]).toEqual([640, ViewId.MARKUP, false]);
    expect([state.mousePosition.toArray(), state.onDragging, state.cameraPanEnabled, state.lastPinchScale]).toEqual([[0, 0], false, true, 1]);
    expect(state.cameraAnchor.toArray()).toEqual([0, 0]);
  });

  it('counts y from the bottom only when flipped, and starts at the default size', () => {
    expect(new ZVRendererState3D(ViewId.PRIMARY).clientY(0)).toBe(RendererConfig.defaultCanvasHeight);
    expect(new ZVRendererState2D(ViewId.DRAFT, false).clientY(0)).toBe(0);
    const flat = new ZVRendererState2D(ViewId.DRAFT, false);
    flat.canvasHeight = 0;
    expect(Number.isFinite(flat.aspect)).toBe(false);
    // toEqual tells -0 from 0, so the sign of the zero y is part of what is expected.
    expect(flat.cameraUIAnchor.toArray()).toEqual([0, -0]);
  });

  it('anchors the field of view of a perspective camera only', () => {
    const state = new ZVRendererState3D(ViewId.PRIMARY);
    state.setCameraAnchor(new PerspectiveCamera(90));
    expect(state.cameraFovAnchor).toBe(90);
    // Half of 90° has tangent 1, so x is 1 * 2 * 1 * aspect and y is 0.5 * 2 * 1; x comes to 2
    // only while the default canvas is square. The tangent is rounded, hence closeTo.
    expect(state.calculateViewPosition({ x: 1, y: 0.5 }, 2, -2).toArray()).toEqual([2, 1, -2].map((v) => expect.closeTo(v, 12)));
    state.setCameraAnchor(new OrthographicCamera());
    // The anchor angle is now 0, so x and y collapse to 0 whatever the depth, while z passes
    // through.
    expect(state.calculateViewPosition({ x: 1, y: 1 }, 5, 7).toArray()).toEqual([0, 0, 7]);
  });

  it('reports device orientation as disabled and ignores offsets without callbacks', () => {
    const bare = new ZVRendererState3D(ViewId.PRIMARY);
    expect(bare.deviceOrientationControlsEnabled()).toBe(false);
    expect(() => bare.offsetDeviceOrientationAngles(1)).not.toThrow();
    const offset = vi.fn();
    const wired = new ZVRendererState3D(ViewId.PRIMARY, undefined, () => true, offset);
    wired.offsetDeviceOrientationAngles(0.2);
    expect([wired.deviceOrientationControlsEnabled(), offset.mock.calls]).toEqual([true, [[0.2]]]);
  });
});
