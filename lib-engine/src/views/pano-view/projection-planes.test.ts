/*
 * Checks the discs that show a pano's floor or ceiling projection: their size, which of them are
 * visible, and how their opacity fades on focus. Making the pano box and rendering the texture are
 * static functions of the disc class, replaced here by fakes, with `renders` counting the textures
 * made. The group tests build a real scene group around a fake pano group, while the fade tests
 * drive the shared camera tweens with a clock set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Texture, Vector3 } from 'three';
import { CameraTweens } from '../../camera';
import { ChangeType, ViewId } from '../../core';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import type { ZVSceneGroupPano } from '../../visuals/pano/zv-scene-group-pano';
import { ZVScene3D } from './zv-scene-3d';
import { ProjectionLookDirection, ZVSceneGroupPanoProjectionPlane } from './zv-scene-group-pano-projection-plane';
import { ZVVisualPanoProjectionPlane, type ProjectionPano } from './zv-visual-pano-projection-plane';

/**
 * Position and world matrix carry the same translation, so code reading either one sees the same
 * place. The default z puts the pano 1.6 m up.
 */
const pano = (dbid: number, x: number, z = 1.6) => {
  const matrixWorld = new Matrix4().makeTranslation(x, 0, z);
  return { dbid, key: 'P' + dbid, worldPosition: new Vector3(x, 0, z), matrixWorld } as unknown as ProjectionPano;
};
const renderer = { renderer: {}, renderScene() {} };
let renders: number;
// The count and both static fakes are set anew for each test, so calls from an earlier test do not
// carry over.
beforeEach(() => {
  renders = 0;
  ZVVisualPanoProjectionPlane.makePanoBox = vi.fn(async () => ({ dispose() {} }) as never);
  ZVVisualPanoProjectionPlane.renderTexture = vi.fn(async () => {
    renders++;
    return new Texture();
  });
});
// The tween clock is shared by the whole module, so the hand-driven one must not stay in place for
// later tests.
afterEach(() => CameraTweens.setClock());

describe('the size of a projection disc', () => {
  // The size is twice the distance to the surface times the tangent of half the field of view.
  // Floor: 2 × 1.6 × tan 60° = 5.54. Ceiling at 3: 2 × (3 − 1.6) × tan 60° = 4.85. A ceiling at 1
  // lies below the pano, so 2 × 1.6 = 3.2 is used as its height, which is again 1.6 above and
  // gives 5.54.
  it.each([
    ['the floor under a pano 1.6 m up', ProjectionLookDirection.FLOOR, 3, 5.54],
    ['a ceiling at 3 m (1.4 m above)', ProjectionLookDirection.CEILING, 3, 4.85],
    ['a ceiling given below the pano: twice its height is taken', ProjectionLookDirection.CEILING, 1, 5.54],
  ])('%s, through 120 degrees', (_name, look, ceiling, size) => {
    const plane = new ZVVisualPanoProjectionPlane(pano(1, 0), renderer);
    plane.lookDirection = look;
    plane.setHeight(ceiling);
    expect(plane.calculateProjectionPlaneSize()).toBeCloseTo(size, 2);
    expect(plane.mesh!.scale.x).toBeCloseTo(size, 2);
  });

  it('a new field of view renders the texture again; a new ceiling height only resizes', async () => {
    const plane = new ZVVisualPanoProjectionPlane(pano(1, 0), renderer, { makePlayingDirtyCallback: () => undefined });
    await plane.updateCapturedTexture();
    plane.setHeight(2.5);
    expect([plane.textureNeedUpdate, renders]).toEqual([false, 1]);
    // the same height again is no change unless forced
    const dirty = vi.spyOn(plane, 'makeDirty');
    plane.setHeight(2.5);
    plane.setHeight(2.5, true);
    expect(dirty).toHaveBeenCalledTimes(1);
    // The tangent of 45° is 1, so the size becomes 2 × 1.6 = 3.2. The ceiling height of 2.5 plays
    // no part, as the disc looks at the floor. Changing the angle only marks the texture as
    // outdated; the render happens in `updateCapturedTexture`.
    plane.fov = 90;
    expect(plane.textureNeedUpdate).toBe(true);
    expect(plane.calculateProjectionPlaneSize()).toBeCloseTo(3.2, 5);
    await plane.updateCapturedTexture();
    expect([plane.textureNeedUpdate, renders]).toEqual([false, 2]);
  });
});

describe('which panos get a visible disc', () => {
  // Builds a group whose active pano is the first one given. The visual manager is a singleton and
  // may be registered already, hence the check. The group starts hidden and without a renderer, so
  // both are set here before any update.
  const group = (panos: ProjectionPano[]) => {
    if (!ZVVisualManager.instance().manager(ViewId.PRIMARY)) ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true);
    const scene = new ZVScene3D({ makeDirty() {} }, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    const active = { sourceWorldPosition: () => panos[0]!.worldPosition.clone() };
    const pg = { visuals: panos.map((p) => ({ source: p })), activePano: active, activePanoId: panos[0]!.dbid } as unknown as ZVSceneGroupPano;
    const g = new ZVSceneGroupPanoProjectionPlane(scene, pg);
    g.visible = true;
    g.setRenderer(renderer);
    return g;
  };

  it('within 2 m of the active pano (the active one too) a disc shows; at 2 m or farther it is hidden but kept', async () => {
    // Distances from the active pano are 0, 1.5, 2 and 3.5 m. The third sits exactly on the limit
    // and shows that 2 m itself is already too far.
    const panos = [pano(1, 0), pano(2, 1.5), pano(3, 2), pano(4, 3.5)];
    const g = group(panos);
    await g.updateVisuals(undefined, [{ type: ChangeType.PANO_PROJECTION_PLANE_CHANGED } as never], false);
    expect(panos.map((p) => g.planes.get(p.dbid)?.visible)).toEqual([true, true, false, false]);
    // Four discs exist but only two textures were rendered, matching the two visible ones.
    expect(renders).toBe(2);
    // A change of level keeps all four discs and brings two more renders, from 2 to 4 in total.
    await g.updateVisuals(undefined, [{ type: ChangeType.ACTIVE_LEVEL_CHANGED } as never], false);
    expect(g.planes.size).toBe(4);
    expect(renders).toBe(4);
  });

  // Values are clamped to the range from 0 to `clusterMaxZoom`, which is also the starting zoom.
  // Setting a zoom leaves that maximum as it was.
  it.each([
    ['40 is held at the most, 30', 40, 30],
    ['-1 is held at 0', -1, 0],
    ['12 is kept', 12, 12],
  ])('the cluster zoom: %s', (_case, given, kept) => {
    const g = group([pano(1, 0)]);
    expect(g.clusterZoom).toBe(30);
    g.clusterZoom = given;
    expect([g.clusterZoom, g.clusterMaxZoom]).toEqual([kept, 30]);
  });

  it('starts hidden; disposed with its scene, it releases every disc, shown or kept', async () => {
    const panos = [pano(1, 0), pano(2, 3.5)];
    const g = group(panos);
    expect(g.initialVisible).toBe(false);
    await g.updateVisuals(undefined, [{ type: ChangeType.PANO_PROJECTION_PLANE_CHANGED } as never], false);
    // The discs are copied out first because disposing the group empties its map.
    const discs = [...g.planes.values()];
    const released = discs.map((d) => vi.spyOn(d, 'dispose'));
    g.dispose();
    expect(released.map((d) => d.mock.calls.length > 0)).toEqual([true, true]);
    expect(g.planes.size).toBe(0);
  });

  // Two separate guards: first a visible group gets a note of another type, then a hidden group
  // gets a fitting one. Neither update creates a disc.
  it('is left alone while hidden and on notes that do not concern it', async () => {
    const g = group([pano(1, 0), pano(2, 1)]);
    await g.updateVisuals(undefined, [{ type: ChangeType.GEOLOCATION_CHANGED } as never], false);
    g.visible = false;
    await g.updateVisuals(undefined, [{ type: ChangeType.PANO_PROJECTION_PLANE_CHANGED } as never], false);
    expect(g.planes.size).toBe(0);
  });
});

describe('the focus fades of a disc, on a fake clock', () => {
  let now = 0;
  // The clock is moved before the tweens update, so a tween started during the update reads the
  // same time.
  const at = (t: number) => {
    now = t;
    CameraTweens.update(t);
  };
  // The fake clock must be in place before the disc starts a tween, or its start time would come
  // from another clock.
  const plane = () => {
    CameraTweens.setClock(() => now);
    now = 0;
    const p = new ZVVisualPanoProjectionPlane(pano(1, 0), renderer, { makePlayingDirtyCallback: () => undefined });
    p.setOpacity(0.3);
    p.setFocusedOpacity(0.6);
    return p;
  };

  it('hovering fades from 0.3 to 0.6 in 300 ms, easing in', () => {
    const p = plane();
    p.focusOn();
    at(150);
    expect(p.materialOpacity).toBeGreaterThan(0.3);
    // Halfway through, a linear fade would stand at 0.45; easing in keeps it below that.
    expect(p.materialOpacity).toBeLessThan(0.45);
    at(300);
    expect(p.materialOpacity).toBeCloseTo(0.6, 5);
    expect(p.tweenPlaying).toBe(false);
  });

  it('leaving before the fade-in ends fades back to 0.3 right after it', () => {
    const p = plane();
    const order = p.renderOrder;
    p.focusOn();
    // The hovered disc moves up one step in draw order at once, and drops back as soon as focus
    // leaves, without waiting for the fades.
    expect(p.renderOrder).toBe(order + 1);
    at(100);
    p.focusOut();
    expect(p.renderOrder).toBe(order);
    // The fade-in still runs to its end at 300, and the fade-out takes the next 300 ms. The clock
    // has to stop here so that the second fade can start at this time.
    at(300);
    expect(p.materialOpacity).toBeCloseTo(0.6, 5);
    at(450);
    expect(p.materialOpacity).toBeGreaterThan(0.3);
    expect(p.materialOpacity).toBeLessThan(0.6);
    at(600);
    expect(p.materialOpacity).toBeCloseTo(0.3, 5);
  });
});
