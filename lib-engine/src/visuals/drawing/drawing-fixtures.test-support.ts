/*
 * Test support for the floor-plan visuals: a plan of known size, and texture loads that finish
 * when a test says so. manualTextureLoads switches the engine to offline mode and queues the load
 * requests; a test then answers a request by its index, in the order the loads were started.
 * resetEnvironment undoes the offline settings.
 */
import { vi } from 'vitest';
import { MeshBasicMaterial, Texture } from 'three';
import { Environment } from '../../core';
import type { LoadTextureParams } from '../../loading';
import { ZVCacheManager } from '../../loading';
import { ZVResourceManager } from '../../resources';
import { ZVDrawing } from '../../entities/facility/zv-drawing';

/** A 20 x 10 plan on level 3, 2000 x 1000 pixels, with a cover URL. */
export function planDrawing(id = 42, cover = 'cover-a.png'): ZVDrawing {
  const d = new ZVDrawing('fac', 3, undefined, id, undefined, 'plan.png');
  d.setInitialImageSize(2000, 1000);
  d.width = 20;
  d.height = 10;
  d.coverURLs = { large_high: cover };
  return d;
}

/** Texture loads that a test answers by hand. */
export function manualTextureLoads() {
  Environment.offline_mode = true;
  Environment.offline_review_base_path = 'pkg';
  const pending: LoadTextureParams[] = [];
  vi.spyOn(ZVCacheManager.instance(), 'loadTexture').mockImplementation((p) => {
    pending.push(p!);
    return undefined;
  });
  const notFound = new MeshBasicMaterial({ map: new Texture() });
  vi.spyOn(ZVResourceManager.instance(), 'loadImageNotFoundTextureMaterial').mockResolvedValue(notFound);
  // A zero timeout fires after the promise callbacks already queued, so code awaiting a load has
  // run on by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    pending,
    notFound,
    flush,
    async succeed(i: number, texture = new Texture()) {
      pending[i]!.onLoad?.(texture);
      await flush();
      return texture;
    },
    async fail(i: number) {
      pending[i]!.onError?.(new Error('404'));
      await flush();
    },
  };
}

export function resetEnvironment(): void {
  Environment.offline_mode = false;
  Environment.offline_review_base_path = '';
}
