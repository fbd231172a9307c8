// @vitest-environment jsdom
import { Matrix4, Vector3 } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVResourceManager } from '../../resources';
import { ZVVisualPanoMark, type MarkerOwner } from './zv-visual-pano-mark';

// The marker constructor asks the resource manager for the radar material, so the loader is
// stubbed to resolve with nothing and the mesh keeps the material it was made with.
beforeEach(() => void vi.spyOn(ZVResourceManager.instance(), 'loadRadarTextureMaterial').mockResolvedValue(undefined));

/**
 * A stand-alone owner that answers the marker's calls in both directions, as a pano visual does.
 */
function owner(): MarkerOwner & { attached: ZVVisualPanoMark[] } {
  const o = {
    attached: [] as ZVVisualPanoMark[],
    threeItem: undefined,
    paperItem: undefined,
    markMatrixWorld: () => new Matrix4().setPosition(2, 3, 0.05),
    attachActive(m: ZVVisualPanoMark) {
      // The marker calls back into this method from attach, so without the check one attach would
      // list it twice.
      if (!o.attached.includes(m)) o.attached.push(m);
      m.attach(o);
    },
    detachActive(m: ZVVisualPanoMark) {
      o.attached = o.attached.filter((x) => x !== m);
      m.detach();
    },
  };
  return o;
}

describe('view marker in 3D', () => {
  it('attaching to the pano that owns it already registers it once and follows the mark position', () => {
    const pano = owner();
    const marker = new ZVVisualPanoMark(pano, false, true);
    marker.attach(pano);
    pano.attachActive(marker);
    expect(pano.attached).toEqual([marker]);
    expect(marker.worldPosition.toArray()).toEqual([2, 3, 0.05]);
  });

  it('a 90-degree field of view stretches the cone by 2; a forward along Z turns it by 0', () => {
    const marker = new ZVVisualPanoMark(owner(), false, true);
    marker.syncRadar(new Vector3(1, 0, 0), 90, 0xff9300);
    const mesh = marker.radar.mesh!;
    expect(mesh.scale.x).toBeCloseTo(2, 12);
    // Forward along X lies a quarter turn clockwise from the marker's Y axis, hence the negative
    // angle.
    expect(mesh.rotation.z).toBeCloseTo(-Math.PI / 2, 12);
    marker.syncRadar(new Vector3(0, 0, 1), 90, 0xff9300);
    // Forward along Z leaves nothing after projection onto the marker's plane, so the angle falls
    // back to 0.
    expect(mesh.rotation.z).toBe(0);
    expect(mesh.name).toBe('mark-radar');
  });
});
