/*
 * Checks ZVTransformControls through its public calls, with plain three.js objects as targets and
 * pointers projected from world points. The helpers build a target, a camera and a control with
 * its mode and handle preset, and drag presses and moves without releasing. Tests can therefore
 * look at the state in mid-drag. The cases cover the arithmetic of moves, scales and turns,
 * picking, markers and the renderer-facing handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { Camera, Object3D, OrthographicCamera, PerspectiveCamera, Vector3 } from 'three';
import type { ZVRenderer } from '../../render/zv-renderer';
import { ZVTransformControls, type PointerRenderer, type TransformTarget } from './zv-transform-controls';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

type Node = Object3D & TransformTarget;

function node(parentScale?: [number, number, number]): Node {
  const n = new Object3D() as Node;
  n.userScale = new Vector3(1, 1, 1);
  // add returns the parent, so the scale set here is the parent's and not the node's.
  if (parentScale) new Object3D().add(n).scale.set(...parentScale);
  n.parent?.updateMatrixWorld(true);
  // Needed for a node without a parent. The controls read matrixWorld as they find it and do not
  // recompute it for the target.
  n.updateMatrixWorld(true);
  return n;
}

function camera(z = 10, ortho = false): Camera {
  const c = ortho ? new OrthographicCamera(-10, 10, 10, -10, 0.1, 1000) : new PerspectiveCamera(60, 1, 0.1, 1000);
  c.position.set(0, 0, z);
  c.lookAt(0, 0, 0);
  c.updateMatrixWorld(true);
  return c;
}

/** Pointer (normalized device coordinates) over a world point. */
const ndc = (cam: Camera, p: [number, number, number]) => {
  // project reads the camera's matrices, hence the updateMatrixWorld call in camera().
  const v = new Vector3(...p).project(cam);
  return { x: v.x, y: v.y };
};

function controls(target: Node, cam: Camera, mode: string, axis: string) {
  const c = new ZVTransformControls(cam, { addVisual: () => undefined, viewId: 'v1' });
  c.attachModel(target);
  c.mode = mode;
  // Presets the handle that a hover would normally pick; pointerDown refuses to start without one.
  c.axis = axis;
  return c;
}

function drag(c: ZVTransformControls, cam: Camera, from: [number, number, number], to: [number, number, number]): boolean {
  // There is no pointerUp here, so a second drag on the same controls needs a release and a new
  // axis first.
  if (!c.pointerDown(ndc(cam, from))) return false;
  const moved = c.pointerMove(ndc(cam, to));
  (c.target as Node).updateMatrixWorld(true);
  return moved;
}

describe('ZVTransformControls', () => {
  // The X handle drops the 0.5 of y travel, and the remaining 2 world units divided by the
  // parent's scale of 2 give 1.
  it('a world X move under a parent scaled by 2 moves the local position by half', () => {
    const cam = camera();
    const t = node([2, 2, 2]);
    const c = controls(t, cam, 'translate', 'X');
    expect(drag(c, cam, [0, 0, 0], [2, 0.5, 0])).toBe(true);
    expect(t.position.x).toBeCloseTo(1);
    expect(t.position.y).toBeCloseTo(0);
  });

  // Dividing by the parent's y scale of 0 would give NaN or infinity. That component is left
  // undivided, while x still becomes 2 / 2 = 1.
  it('a zero parent scale leaves the move finite', () => {
    const cam = camera();
    const t = node([2, 0, 2]);
    const c = controls(t, cam, 'translate', 'X');
    drag(c, cam, [0, 0, 0], [2, 0, 0]);
    expect(t.position.toArray().every(Number.isFinite)).toBe(true);
    expect(t.position.x).toBeCloseTo(1);
  });

  // Turned back into the target's frame, the points (0, 1) and (0, 2) lie at 1 and 2 along local
  // X, so the factor is 2. Y starts at 0 and keeps factor 1.
  it('scales in the target frame even in world space', () => {
    const cam = camera();
    const t = node();
    t.rotation.z = Math.PI / 2; // local X runs along world Y
    t.updateMatrixWorld(true);
    const c = controls(t, cam, 'scale', 'X');
    c.space = 'world';
    drag(c, cam, [0, 1, 0], [0, 2, 0]);
    expect(t.userScale.x).toBeCloseTo(2);
    expect(t.userScale.y).toBeCloseTo(1);
  });

  // Any handle name containing XYZ scales uniformly by the ratio of distances from the centre.
  // Ending on the centre gives 0, which is raised to the lower limit; ending at -2 gives a
  // distance of 2, so the sign cannot flip.
  it('a uniform scale dragged through the centre stays above zero', () => {
    const cam = camera();
    const t = node();
    const c = controls(t, cam, 'scale', 'XYZX');
    drag(c, cam, [1, 0, 0], [0, 0, 0]);
    expect(t.userScale.x).toBeGreaterThan(0);
    c.pointerUp();
    // pointerUp cleared the handle, so it is set again before the second drag.
    c.axis = 'XYZX';
    drag(c, cam, [1, 0, 0], [-2, 0, 0]);
    expect(t.userScale.x).toBeGreaterThan(0);
  });

  // The turning speed is 20 / distance, so 2 at distance 10 and 1 at 20. The orthographic camera
  // keeps the pointer positions equal in both runs.
  it('turns half as much at double distance for the same screen travel', () => {
    const angle = (z: number) => {
      const cam = camera(z, true);
      const t = node();
      const c = controls(t, cam, 'rotate', 'X');
      drag(c, cam, [0, 0, 0], [0, 1, 0]);
      return c.rotationAngle;
    };
    expect(angle(10)).not.toBe(0);
    expect(angle(20)).toBeCloseTo(angle(10) / 2);
  });

  // With no point on the plane there is no start to measure from, so the press is refused and the
  // following move finds no drag.
  it('a press that misses the drag plane starts no drag and the target stays put', () => {
    const cam = camera();
    cam.lookAt(0, 0, 20); // looking away from the plane
    cam.updateMatrixWorld(true);
    const t = node();
    const c = controls(t, cam, 'translate', 'X');
    expect(c.pointerDown({ x: 0, y: 0 })).toBe(false);
    expect(c.dragging).toBe(false);
    expect(c.pointerMove({ x: 0.5, y: 0 })).toBe(false);
    expect(t.position.toArray()).toEqual([0, 0, 0]);
  });

  // In translate mode transformObject gets the target itself. The point (70, 50) on a 100 by 100
  // canvas becomes pointer (0.4, 0).
  it('reports moves to the manager by mode; a press while dragging is ignored', () => {
    const cam = camera();
    const t = node();
    t.manager = { transformObject: vi.fn(), scaleObject: vi.fn() };
    const c = controls(t, cam, 'translate', 'X');
    const renderer = testRenderer({ state: { canvasWidth: 100, canvasHeight: 100 }, pointFrom: (e: unknown) => e as { x: number; y: number } });
    c.pointerDown(ndc(cam, [0, 0, 0]));
    expect(c.pointerDown(ndc(cam, [0, 0, 0]))).toBe(false);
    expect(c.onPointerMove(testInput({ x: 70, y: 50 }), renderer)).toBe(true);
    expect(t.manager.transformObject).toHaveBeenCalledWith(t);
    expect(c.onPointerUp(testInput(), renderer)).toBe(true);
    expect([c.dragging, c.axis]).toEqual([false, undefined]);
  });

  // 150 of 200 gives 0.75 × 2 - 1 = 0.5, and 25 of 100 gives 0.25 × 2 - 1 = -0.5. A missing event
  // gives no pointer.
  it("takes the pointer from the renderer's canvas point, y up, over its canvas size", () => {
    const r = { state: { canvasWidth: 200, canvasHeight: 100 }, pointFrom: () => ({ x: 150, y: 25 }) };
    expect([ZVTransformControls.getPointer(testInput(), r), ZVTransformControls.getPointer(undefined, r)]).toEqual([{ x: 0.5, y: -0.5 }, undefined]);
    // every engine renderer is one: a renamed member fails the type check
    const fromEngine = (renderer: ZVRenderer): PointerRenderer => renderer;
    expect(fromEngine).toBeTypeOf('function');
  });

  it('takes no pointer from a renderer that cannot place an event on its canvas', () => {
    const r = { state: { canvasWidth: 200, canvasHeight: 100 } };
    expect(ZVTransformControls.getPointer(testInput(), r)).toBeUndefined();
  });

  // The same point is tried with the handle hidden and then shown, so the first miss comes from
  // the flag and not from poor aim.
  it.each([
    ['X', [0.6, 0, 0]],
    ['Y', [0, 0.6, 0]],
  ] as const)('a handle hidden by show%s cannot be picked, and can again once shown', (axis, at) => {
    const cam = camera();
    const c = controls(node(), cam, 'translate', '');
    c.axis = undefined;
    const show = `show${axis}` as 'showX' | 'showY';
    c[show] = false;
    c.updateMatrixWorld();
    expect(c.pointerHover(ndc(cam, [...at]))).toBe(false);
    expect(c.axis).toBeUndefined();
    c[show] = true;
    c.updateMatrixWorld();
    expect(c.pointerHover(ndc(cam, [...at]))).toBe(true);
    expect(c.axis).toBe(axis);
  });

  // The end marker shows the position after the X constraint, so its y is 0 although the pointer
  // moved 0.5 up. The delta marker's x scale equals the 2 units travelled.
  it('shows start, end and delta markers only while dragging, from the start to the current position', () => {
    const cam = camera();
    const t = node();
    const c = controls(t, cam, 'translate', 'X');
    const { START, END, DELTA } = c.gizmo.markers;
    c.updateMatrixWorld();
    expect([START.visible, END.visible, DELTA.visible]).toEqual([false, false, false]);
    drag(c, cam, [0, 0, 0], [2, 0.5, 0]);
    c.updateMatrixWorld();
    expect([START.visible, END.visible, DELTA.visible]).toEqual([true, true, true]);
    expect(START.position.toArray()).toEqual([0, 0, 0]);
    expect(END.position.x).toBeCloseTo(2);
    expect(END.position.y).toBeCloseTo(0);
    expect(DELTA.scale.x).toBeCloseTo(2);
    c.pointerUp(ndc(cam, [2, 0.5, 0]));
    c.updateMatrixWorld();
    expect([START.visible, END.visible, DELTA.visible]).toEqual([false, false, false]);
  });

  it('hovers a named picker of the current mode and converts modes', () => {
    const cam = camera();
    const t = node();
    const c = controls(t, cam, 'translate', '');
    c.axis = undefined;
    expect(c.pointerHover(ndc(cam, [0.6, 0, 0]))).toBe(true);
    expect(c.axis).toBe('X');
    // An unknown mode name comes back as the text 'undefined', not as the value undefined.
    expect([ZVTransformControls.ModeToStr('rotate'), ZVTransformControls.StrToMode('spin')]).toEqual(['rotate', 'undefined']);
  });
});
