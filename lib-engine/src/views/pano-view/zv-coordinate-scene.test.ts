/*
 * Checks the coordinate scene's ground grid: its extent for given bounds, its tiling in metres and
 * feet, and the on-screen size of arrows and axis lines. Nothing is rendered; the tests read
 * sizes, materials and vertex attributes directly. Orthographic cameras make the metres per pixel
 * a plain division, so expected sizes can be worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrthographicCamera, Vector2 } from 'three';
import { Axis, ZVCoordinateScene } from './zv-coordinate-scene';

describe('ZVCoordinateScene', () => {
  // The console is mocked before the scene is built, so errors logged during construction are
  // caught as well; the texture test reads this mock.
  const make = () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    return new ZVCoordinateScene({ makeDirty: vi.fn() }, 'r0');
  };

  it('small bounds leave the grid at 600 m x 600 m around the origin', () => {
    const scene = make();
    // Both corners lie within 300 m of the origin on each axis, so the grid keeps its 2 x 300 m
    // extent.
    scene.updateBounds(new Vector2(-2, -3), new Vector2(40, 20));
    expect([scene.grids.center.toArray(), scene.grids.size]).toEqual([[0, 0], [600, 600]]);
    expect(scene.threeScene!.name).toBe('scene-coordinate:r0');
  });

  it('bounds beyond the working size widen the grid to them', () => {
    const scene = make();
    // Each axis widens on its own. In x the grid runs from -300 to 500, giving size 800 and centre
    // 100; in y the bounds stay within 300 m, so it keeps 600 around 0.
    scene.updateBounds(new Vector2(-300, -300), new Vector2(500, 100));
    expect([scene.grids.center.toArray(), scene.grids.size]).toEqual([[100, 0], [800, 600]]);
  });

  it('its parts are its nested kinds; each keeps its size on screen, and a reset of the scale undoes it', () => {
    const { grids } = make();
    const S = ZVCoordinateScene;
    expect([grids instanceof S.GridPlane, grids instanceof S.Base, grids.xAxis instanceof S.Axis, grids.xAxis instanceof S.Base]).toEqual([true, true, true, true]);
    expect([S.GridPlane.GRID_RES, S.GridPlane.MAX_WORKING_SIZE]).toEqual([10, 300]);
    const arrows = new S.Coordinate();
    // 40 m across 400 pixels is 0.1 m a pixel, so 30 pixels span 3 m, and 3 / 0.1 gives the scale
    // of 30.
    const camera = new OrthographicCamera(-20, 20, 20, -20, 0.1, 100);
    camera.position.set(0, 0, 10);
    camera.updateMatrixWorld(true);
    arrows.update(camera, { canvasWidth: 400, canvasHeight: 400 }, { translated: true, rotated: false, zoomed: true });
    // 0.1 m a pixel: the 0.1 m arrows drawn 30 pixels long
    expect(arrows.scale.x).toBeCloseTo(30);
    arrows.resetFixedScale();
    expect(arrows.scale.toArray()).toEqual([1, 1, 1]);
  });

  it('switching to feet tiles the texture every 3.048 m without moving the plane', () => {
    const scene = make();
    const owner = scene.owner as { makeDirty: ReturnType<typeof vi.fn> };
    scene.updateBounds(new Vector2(500, 0), new Vector2(700, 10));
    // Cloned because a position changed in place would otherwise be compared with itself.
    const before = scene.grids.plane.position.clone();
    scene.meterUnit = false;
    expect(scene.grids.gridRes).toBeCloseTo(3.048, 9);
    expect(scene.grids.plane.position.equals(before)).toBe(true);
    const uv = scene.grids.plane.geometry.getAttribute('uv');
    const pos = scene.grids.plane.geometry.getAttribute('position');
    // One unit of u is one texture tile, so the u span between two vertices is their distance in
    // metres over 3.048; 1000 m would give about 328.08 tiles.
    expect(uv.getX(1) - uv.getX(0)).toBeCloseTo((pos.getX(1) - pos.getX(0)) / 3.048, 3);
    expect(owner.makeDirty).toHaveBeenCalled();
  });

  it('a failed grid texture load hides only the plane', async () => {
    const scene = make(); // no images outside a browser: the texture cannot load
    // Yields one timer turn so that the failed load can report before the visibility is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([scene.gridsVisible, scene.grids.xAxis.visible, scene.grids.yAxis.visible]).toEqual([false, true, true]);
    expect(console.error).toHaveBeenCalledWith('Failed to load grid texture...');
  });

  it('each axis is a half-seen 4-pixel line drawn in front of the grid, in the axis colour', () => {
    const { xAxis, yAxis } = make().grids;
    for (const [axis, colour] of [
      [xAxis, 0xff0000],
      [yAxis, 0x00ff00],
    ] as const) {
      const [m] = axis.line.materials;
      expect([axis.line.width, axis.line.minWidth, axis.line.colorHex, m.opacity, m.transparent]).toEqual([Axis.LINE_WIDTH, Axis.MIN_LINE_WIDTH, colour, 0.5, true]);
      // A negative polygon offset pulls the line towards the camera in the depth test, so it wins
      // over the grid lying in the same plane.
      expect([m.polygonOffset, m.polygonOffsetFactor, m.polygonOffsetUnits]).toEqual([true, -4, -4]);
    }
    expect([Axis.LINE_WIDTH, Axis.MIN_LINE_WIDTH, xAxis.direction.toArray(), yAxis.auxDirection.toArray()]).toEqual([4, 0.001, [1, 0, 0], [1, 0, 0]]);
  });

  it('the axes keep 4 pixels at any zoom, never thinner than the minimum width', () => {
    const scene = make();
    // looking down on the ground: 400 pixels over 40 m, then over 4 m, then over 4 km
    const camera = new OrthographicCamera(-20, 20, 20, -20, 0.1, 1000);
    camera.position.set(0, 0, 100);
    camera.updateMatrixWorld(true);
    const canvas = { canvasWidth: 400, canvasHeight: 400 };
    const widths = [1, 10, 0.01].map((zoom) => {
      camera.zoom = zoom;
      // A changed zoom reaches the projection matrix only through this call.
      camera.updateProjectionMatrix();
      scene.updateThreeFixedScale(camera, canvas, { translated: false, rotated: false, zoomed: true });
      return [scene.grids.xAxis.line.appliedWidth, scene.grids.yAxis.line.appliedWidth];
    });
    // Four pixels at 0.1, 0.01 and 10 m a pixel make 0.4, 0.04 and 40 m.
    expect(widths.map(([x]) => x)).toEqual([expect.closeTo(0.4, 6), expect.closeTo(0.04, 6), expect.closeTo(40, 4)]);
    expect(widths.every(([x, y]) => x === y)).toBe(true);
    // At this zoom four pixels would be 4e-7 m, far below the minimum, so the width stops at
    // 0.001.
    camera.zoom = 1e6;
    camera.updateProjectionMatrix();
    scene.updateThreeFixedScale(camera, canvas, { translated: false, rotated: false, zoomed: true });
    expect(scene.grids.xAxis.line.appliedWidth).toBe(0.001);
  });
});
