import { describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { ZVCoordinateScene } from './zv-coordinate-scene';

describe('ZVCoordinateScene', () => {
  const make = () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    return new ZVCoordinateScene({ makeDirty: vi.fn() }, 'r0');
  };

  it('small bounds leave the grid at 600 m x 600 m around the origin', () => {
    const scene = make();
    scene.updateBounds(new Vector2(-2, -3), new Vector2(40, 20));
    expect([scene.grids.center.toArray(), scene.grids.size]).toEqual([[0, 0], [600, 600]]);
    expect(scene.threeScene!.name).toBe('scene-coordinate:r0');
  });

  it('bounds beyond the working size widen the grid to them', () => {
    const scene = make();
    scene.updateBounds(new Vector2(-300, -300), new Vector2(500, 100));
    expect([scene.grids.center.toArray(), scene.grids.size]).toEqual([[100, 0], [800, 600]]);
  });

  it('switching to feet tiles the texture every 3.048 m without moving the plane', () => {
    const scene = make();
    const owner = scene.owner as { makeDirty: ReturnType<typeof vi.fn> };
    scene.updateBounds(new Vector2(500, 0), new Vector2(700, 10));
    const before = scene.grids.plane.position.clone();
    scene.meterUnit = false;
    expect(scene.grids.gridRes).toBeCloseTo(3.048, 9);
    expect(scene.grids.plane.position.equals(before)).toBe(true);
    const uv = scene.grids.plane.geometry.getAttribute('uv');
    const pos = scene.grids.plane.geometry.getAttribute('position');
    expect(uv.getX(1) - uv.getX(0)).toBeCloseTo((pos.getX(1) - pos.getX(0)) / 3.048, 3);
    expect(owner.makeDirty).toHaveBeenCalled();
  });

  it('a failed grid texture load hides only the plane', async () => {
    const scene = make(); // no images outside a browser: the texture cannot load
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([scene.gridsVisible, scene.grids.xAxis.visible, scene.grids.yAxis.visible]).toEqual([false, true, true]);
    expect(console.error).toHaveBeenCalledWith('Failed to load grid texture...');
  });
});
