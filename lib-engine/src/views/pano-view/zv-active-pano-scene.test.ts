import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerspectiveCamera, Texture, type Mesh } from 'three';
import { ZVToneMaterial } from '../../pano/zv-tone-material';
import { ViewId } from '../../core';
import { ZVCacheManager } from '../../loading/cache-manager';
import { installManagers } from '../view-fakes.test-support';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { installMoveFakes } from './move-fakes.test-support';
import { ZVActivePanoScene } from './zv-active-pano-scene';

describe('nadir and zenith patches of the active pano scene', () => {
  let uninstall: () => void;
  beforeEach(() => {
    installManagers();
    uninstall = installMoveFakes();
  });
  afterEach(() => {
    uninstall();
    vi.restoreAllMocks();
  });

  function scene() {
    const s = new ZVActivePanoScene(undefined, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY, 'r0');
    const given: unknown[][] = [[], []];
    [s.activePanoBox, s.transientPanoBox].forEach((b, i) => (b.loadPatches = (t) => given[i]!.push(t)));
    return { s, given };
  }

  it('a loaded patch image goes to both boxes, loaded with the spinner', async () => {
    const texture = new Texture();
    const load = vi.spyOn(ZVCacheManager.instance(), 'loadTexture').mockImplementation((p) => (p?.onLoad?.(texture), undefined));
    const { s, given } = scene();
    await s.loadPatchFromURL('patch.png');
    expect(given).toEqual([[texture], [texture]]);
    expect(load.mock.calls[0]![0]).toMatchObject({ url: 'patch.png', showSpinner: true });
  });

  it('a failed load is logged, resolves, and leaves the boxes alone', async () => {
    vi.spyOn(ZVCacheManager.instance(), 'loadTexture').mockImplementation((p) => (p?.onError?.(new Error('404')), undefined));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s, given } = scene();
    await s.loadPatchFromURL('missing.png');
    expect(given).toEqual([[], []]);
    expect(error.mock.calls[0]![0]).toBe('Patch texture loading is failed:');
  });
});

describe('the active pano scene ahead of its first image', () => {
  let uninstall: () => void;
  beforeEach(() => {
    installManagers();
    uninstall = installMoveFakes();
  });
  afterEach(() => uninstall());

  it('starts compiling the pano image program once, against its own scene, and keeps its roots out of the frame walk', () => {
    const s = new ZVActivePanoScene(undefined, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY, 'r0');
    const calls: unknown[][] = [];
    const renderer = { compileAsync: (...args: unknown[]) => (calls.push(args), Promise.resolve()) };
    const camera = new PerspectiveCamera();
    s.warmUpPrograms(undefined, camera);
    s.warmUpPrograms({}, camera);
    s.warmUpPrograms(renderer, camera);
    s.warmUpPrograms(renderer, camera);
    expect(calls).toHaveLength(1);
    const [mesh, used, target] = calls[0]! as [Mesh, unknown, unknown];
    // tiles and preview share the program: the sampling mode is a uniform, not a define
    expect(mesh.material).toBeInstanceOf(ZVToneMaterial);
    expect((mesh.material as ZVToneMaterial).hasTexture).toBe(true);
    expect([used, target]).toEqual([camera, s.threeScene]);
    expect([s.rootBoxes, s.rootSelection, s.rootPointers].map((r) => r.matrixAutoUpdate)).toEqual([false, false, false]);
    s.dispose();
  });
});
