/*
 * Checks ClippedMeshNode through its public meshes and their materials, without rendering
 * anything. The cases cover the order and stencil setup of the passes, which planes clip which
 * mesh, and how render modes and opacity reach the passes. Each case builds its own node around a
 * small box, so no state carries over between them.
 */
import {
  AlwaysStencilFunc, BackSide, BoxGeometry, DecrementWrapStencilOp, FrontSide, IncrementWrapStencilOp, Mesh, MeshBasicMaterial, NotEqualStencilFunc,
  Plane, Quaternion, ReplaceStencilOp, ShaderMaterial, Vector3,
} from 'three';
import { describe, expect, it } from 'vitest';
import { RenderModeState } from '../../core';
import type { ZVVisual } from '../zv-visual';
import { ClippedMeshNode } from './clipped-mesh-node';

const visual = { name: 'owner' } as unknown as ZVVisual;

/**
 * The geometry spans -1 to 1 on each axis, so the default clipping box of -0.5 to 0.5 cuts through
 * it on all six sides.
 */
function node(filling = true): ClippedMeshNode {
  const n = new ClippedMeshNode(visual, new MeshBasicMaterial({ side: FrontSide }), true, true, filling);
  n.setGeometry(new BoxGeometry(2, 2, 2));
  return n;
}

/** A box of [-h, h] on every axis, all faces on. */
function box(h = 0.5, over: Record<string, unknown> = {}) {
  return {
    minBoundX: -h, maxBoundX: h, minBoundY: -h, maxBoundY: h, minBoundZ: -h, maxBoundZ: h,
    minBoundXEnabled: true, maxBoundXEnabled: true, minBoundYEnabled: true, maxBoundYEnabled: true, minBoundZEnabled: true, maxBoundZEnabled: true,
    crossSectionEnabled: false, crossSectionPlane: undefined as Plane | undefined,
    ...over,
  };
}

/**
 * A material whose clippingPlanes is null counts as having no planes.
 */
const planesOf = (m: { material: unknown }) => (m.material as { clippingPlanes: Plane[] | null }).clippingPlanes?.length ?? 0;

describe('ClippedMeshNode passes', () => {
  it('orders and sets up the body, occlusion, stencil and cap passes', () => {
    const n = node();
    expect(n.mesh!.renderOrder).toBe(-0.5);
    expect(n.occlusion!.renderOrder).toBe(-0.499);
    const occ = n.occlusion!.material as MeshBasicMaterial;
    // The occlusion pass writes depth but no colour, so it can hide what lies behind it without
    // being seen.
    expect([occ.colorWrite, occ.depthTest, occ.depthWrite, occ.side]).toEqual([false, true, true, FrontSide]);
    expect(n.backStencils).toHaveLength(7);
    const rows = n.backStencils.map((b, i) => {
      const [back, front, cap] = [b.material as MeshBasicMaterial, n.frontStencils[i]!.material as MeshBasicMaterial, n.caps[i]!.material as ShaderMaterial];
      // Rounded to three decimals on both sides, because repeated sums of 0.001 carry
      // floating-point errors that toEqual would report.
      return {
        orders: [b.renderOrder, n.frontStencils[i]!.renderOrder, n.caps[i]!.renderOrder].map((o) => Math.round(o * 1000) / 1000),
        back: [back.side, back.colorWrite, back.depthTest, back.stencilWrite, back.stencilFunc, back.stencilFail, back.stencilZFail, back.stencilZPass],
        front: [front.side, front.stencilFunc, front.stencilZPass],
        cap: [cap.side, cap.stencilWrite, cap.stencilRef, cap.stencilFunc, cap.stencilZPass, cap.uniforms['customOpacity']!.value],
        owner: b.userData['visual'] === visual && n.caps[i]!.userData['visual'] === visual,
      };
    });
    rows.forEach((r, i) => {
      // Each slot takes three consecutive orders, back, front and cap, so one plane is finished
      // before the next begins. Slot 2 expects -0.492, -0.491 and -0.49.
      expect(r.orders).toEqual([-0.498 + 0.003 * i, -0.497 + 0.003 * i, -0.496 + 0.003 * i].map((o) => Math.round(o * 1000) / 1000));
      expect(r.back).toEqual([BackSide, false, false, true, AlwaysStencilFunc, IncrementWrapStencilOp, IncrementWrapStencilOp, IncrementWrapStencilOp]);
      expect(r.front).toEqual([FrontSide, AlwaysStencilFunc, DecrementWrapStencilOp]);
      // The cap is drawn where the stencil differs from 0, that is, where the back and front
      // counts don't cancel out.
      expect(r.cap).toEqual([BackSide, true, 0, NotEqualStencilFunc, ReplaceStencilOp, 1]);
      expect(r.owner).toBe(true);
    });
    expect(n.shadow!.receiveShadow).toBe(true);
    // With filling off the node builds no caps at all, rather than hidden ones.
    expect(node(false).caps).toEqual([]);
  });
});

describe('ClippedMeshNode clipping', () => {
  it('shows each enabled plane with its own stencil pair and a cap clipped by the others', () => {
    const n = node();
    expect(n.applyClipping(box())).toBe(true);
    expect(planesOf(n.mesh!)).toBe(6);
    // Slots 0 to 5 are the box faces; slot 6 belongs to the cross-section plane, which is off
    // here.
    expect(n.caps.map((c) => c.visible)).toEqual([true, true, true, true, true, true, false]);
    // A stencil mesh is clipped by its own plane alone, and a cap by the other five of the six,
    // since its own plane would cut along its surface.
    expect([planesOf(n.backStencils[0]!), planesOf(n.caps[0]!)]).toEqual([1, 5]);
    // Adding 0 turns -0 into 0, which toEqual treats as different values. Slot 0 is the minimum X
    // face, hence x = -0.5.
    expect(n.caps[0]!.position.toArray().map((v) => v + 0)).toEqual([-0.5, 0, 0]);
    n.resetClipping();
    expect(planesOf(n.mesh!)).toBe(0);
    expect(n.caps.some((c) => c.visible)).toBe(false);
  });

  it('clips with a flat box but shows no cap', () => {
    const n = node();
    // Minimum and maximum Z are both 0.2, so the box has no thickness. The six planes still apply,
    // but no cap or stencil mesh may be visible.
    expect(n.applyClipping(box(0.5, { minBoundZ: 0.2, maxBoundZ: 0.2 }))).toBe(true);
    expect(planesOf(n.mesh!)).toBe(6);
    expect([...n.caps, ...n.backStencils, ...n.frontStencils].some((m) => m.visible)).toBe(false);
  });

  it('still clips body, occlusion and shadow with filling off', () => {
    const n = node(false);
    expect(n.applyClipping(box())).toBe(true);
    expect([n.mesh!, n.occlusion!, n.shadow!].map(planesOf)).toEqual([6, 6, 6]);
    // Without a clipping box the call reports false.
    expect(n.applyClipping(undefined)).toBe(false);
  });

  it('turns the cap of normal (0, 0, -1) half a turn about Y', () => {
    const n = node();
    n.applyClipping(box(0.5, { maxBoundZ: 0.25 }));
    // Z and (0, 0, -1) are opposite, so their cross product has no length and gives no rotation
    // axis. The expected result is a turn of acos(-1) = pi about Y.
    const half = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), Math.PI);
    // Slot 5 is the maximum Z face. angleTo gives 0 for a quaternion and its negative alike, so
    // the sign of the result doesn't matter.
    expect(n.caps[5]!.quaternion.angleTo(half)).toBeLessThan(1e-9);
    expect(n.caps[5]!.position.z).toBeCloseTo(0.25);
  });
});

describe('ClippedMeshNode modes and opacity', () => {
  it('hides body and occlusion in one call from POLYGON to WIREFRAME without occlusion', () => {
    const n = node();
    n.setBodyRenderMode({ mode: RenderModeState.Mode.POLYGON, occlusionEnabled: true });
    expect([n.mesh!.visible, n.occlusion!.visible, n.shadow!.parent]).toEqual([true, true, n]);
    expect(n.setBodyRenderMode({ mode: RenderModeState.Mode.WIREFRAME, occlusionEnabled: false })).toBe(true);
    // The shadow mesh is detached from the node instead of being made invisible, so its parent is
    // null. The hidden occlusion mesh must stop answering raycasts too.
    expect([n.mesh!.visible, n.occlusion!.visible, n.occlusion!.raycastEnabled, n.shadow!.parent]).toEqual([false, false, false, null]);
    expect(n.setBodyRenderMode(undefined)).toBe(false);
  });

  it.each([
    { opacity: 1, transparent: false },
    { opacity: 0.4, transparent: true },
  ])('opacity $opacity makes the passes transparent: $transparent', ({ opacity, transparent }) => {
    const n = node();
    n.updateClipPlaneOpacity(opacity);
    // Full opacity has to switch the transparent flag off as well, so both directions are tested.
    for (const m of [...n.caps, ...n.backStencils, n.occlusion!]) expect((m.material as MeshBasicMaterial).transparent).toBe(transparent);
    // The cap is a shader material, so its opacity is read from a uniform.
    expect((n.caps[0]!.material as ShaderMaterial).uniforms['customOpacity']!.value).toBe(opacity);
  });

  it('gives an opacity to the meshes it is handed, every material of each, and to no other', () => {
    const n = node();
    // A mesh with a material array, to show that the opacity reaches both entries and not just the
    // first.
    const twoMaterials = new Mesh(new BoxGeometry(), [new MeshBasicMaterial(), new MeshBasicMaterial()]);
    n.applyOpacityToMeshes([twoMaterials, n.caps[1]!], 0.5);
    expect((twoMaterials.material as MeshBasicMaterial[]).map((m) => [m.opacity, m.transparent])).toEqual([[0.5, true], [0.5, true]]);
    expect((n.caps[1]!.material as ShaderMaterial).uniforms['customOpacity']!.value).toBe(0.5);
    // Cap 0 and the occlusion mesh were not handed over, so they keep opacity 1 and the opaque
    // setting.
    expect([(n.caps[0]!.material as ShaderMaterial).uniforms['customOpacity']!.value, (n.occlusion!.material as MeshBasicMaterial).transparent]).toEqual([1, false]);
  });
});
