import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'three';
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
