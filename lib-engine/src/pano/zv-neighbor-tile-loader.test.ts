/*
 * Checks how level 0 tile sets are loaded, shared, released and destroyed while a viewer moves
 * between panos. A box asks the loader for the planes of its current pano; the loader keeps them
 * in its dictionary by key and fetches neighbours along the trajectory. Images come from a fake
 * texture loader, which answers by itself when auto is on and otherwise waits for resolve. The
 * last groups cover a long walk and panos that have only a preview image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanoServices } from './pano-services';
import { FakeTextureLoader, installFakes } from './pano-fakes.test-support';
import { PanoImageSource, fullTileURLs, type PanoImagery, type PanoTrajectory } from './pano-imagery';
import { TileDictionary } from './tile-dictionary';
import { ZVNeighborTileLoader } from './zv-neighbor-tile-loader';
import { ZVLodPlane } from './zv-lod-plane';
import { ZVPanoBox } from './zv-pano-box';

/** Panos along a path, in order; `next` of a pano off the path is the first node. */
function path(keys: string[], urls: (key: string) => string[] = (key) => fullTileURLs(key)): PanoImagery[] {
  // Filled after the trajectory is made: next and prev look into the array when called, so each
  // pano can be built with a trajectory that already refers to it.
  const panos: PanoImagery[] = [];
  const trajectory: PanoTrajectory<PanoImagery> = {
    next: (p) => {
      // For a pano off the path indexOf gives -1, so next answers index 0, while prev answers
      // nothing.
      const i = panos.indexOf(p);
      return i < panos.length - 1 ? { pano: panos[i + 1] } : undefined;
    },
    prev: (p) => {
      const i = panos.indexOf(p);
      return i > 0 ? { pano: panos[i - 1] } : undefined;
    },
  };
  for (const key of keys) panos.push(new PanoImageSource(urls(key), { key, trajectory }));
  return panos;
}

/**
 * Keys whose planes all have level 0 loaded. Released sets keep their key in the dictionary, so
 * keys() alone would not tell them apart.
 */
const loadedKeys = (loader: ZVNeighborTileLoader) =>
  loader.panoDictionary.keys().filter((key) => loader.panoDictionary.get(key)!.every((p) => p.textureLoaded(0)));

describe('TileDictionary', () => {
  it('keeps the first array of a key unless told to replace it', () => {
    const d = new TileDictionary();
    const [a, b] = [ZVLodPlane.makeFaces(), ZVLodPlane.makeFaces()];
    expect(d.add('k', a)).toBe(true);
    expect(d.add('k', b)).toBe(false);
    expect(d.get('k')).toEqual(a);
    // The dictionary stores a copy of the array with the same planes, so later changes to the
    // caller's array do not reach it.
    expect(d.get('k')).not.toBe(a);
    // Replacing only swaps the array; the planes of the first set are not destroyed by it, unlike
    // with remove.
    expect(d.add('k', b, true)).toBe(true);
    expect([d.remove('k'), d.remove('k'), d.keys()]).toEqual([true, false, []]);
  });
});

describe('ZVNeighborTileLoader', () => {
  let textures: FakeTextureLoader;
  beforeEach(() => {
    ({ loader: textures } = installFakes());
    // Images arrive without a call to resolve; tests that need a pending load turn this off.
    textures.auto = true;
  });
  afterEach(() => PanoServices.install({}));

  // The count is per side, so up to twice as many panos come back, nearest first and the next one
  // before the previous. For B with 2 that is C and A, then D; the side before A is used up, so E
  // fills the fourth place. From A with 3 only five others exist.
  it.each([
    ['B', 2, ['C', 'A', 'D', 'E']],
    ['D', 2, ['E', 'C', 'F', 'B']],
    ['F', 1, ['E', 'D']],
    ['A', 3, ['B', 'C', 'D', 'E', 'F']],
  ])('neighbours of %s (count %d) along A-F are %j', (current, count, expected) => {
    const panos = path(['A', 'B', 'C', 'D', 'E', 'F']);
    const loader = new ZVNeighborTileLoader();
    loader.setCurrentPano(panos.find((p) => p.key === current));
    expect(loader.getNeighborPanos(count).map((p) => p.key)).toEqual(expected);
  });

  // A pano without a trajectory and a path of one node both have to end the search with an empty
  // list.
  it('has no neighbours without a trajectory or on a trajectory of one', () => {
    const loader = new ZVNeighborTileLoader();
    loader.setCurrentPano(new PanoImageSource(fullTileURLs('X')));
    expect(loader.getNeighborPanos()).toEqual([]);
    loader.setCurrentPano(path(['only'])[0]);
    expect(loader.getNeighborPanos()).toEqual([]);
  });

  it('a box takes the loader planes; panos that are neither current nor neighbours lose their images', async () => {
    const panos = path(['A', 'B', 'C', 'D', 'E', 'F']);
    const loader = new ZVNeighborTileLoader();
    const box = new ZVPanoBox(undefined, loader);
    expect(await box.setPano(panos[0]!)).toEqual({ useTileFromLoader: true });
    // The box answers once its own pano is ready, while neighbours load in the background, so
    // their arrival has to be waited for.
    await vi.waitFor(() => expect(loadedKeys(loader).sort()).toEqual(['A', 'B', 'C', 'D', 'E']));
    expect(box.faces).toEqual(loader.getTiles(panos[0]!));
    await box.setPano(panos[4]!);
    // From E the neighbours are F, D, C and B, which leaves only A to lose its images.
    await vi.waitFor(() => expect(loadedKeys(loader).sort()).toEqual(['B', 'C', 'D', 'E', 'F']));
    // sets stay in the dictionary for a later return, without images
    expect(loader.panoDictionary.keys().sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    // A release clears the URLs as well as the images, hence no available level.
    expect(loader.getTiles(panos[0]!)!.every((p) => p.maxAvailableLevel() === -1)).toBe(true);
  });

  it('a released set reloads level 0 when its pano becomes current again', async () => {
    const loader = new ZVNeighborTileLoader();
    // Without a trajectory the two panos are not neighbours, so moving to B releases the set of A.
    const [a, b] = [new PanoImageSource(fullTileURLs('A')), new PanoImageSource(fullTileURLs('B'))];
    const box = new ZVPanoBox(undefined, loader);
    await box.setPano(a);
    const planes = box.faces;
    await box.setPano(b);
    expect(planes[0]!.textureLoaded(0)).toBe(false);
    await box.setPano(a);
    expect(box.faces).toEqual(planes);
    expect(planes.every((p) => p.textureLoaded(0))).toBe(true);
  });

  it('a second request for a pano still loading shares the first set instead of leaking another', async () => {
    // With images held back, the first request is certain to be pending when the second comes.
    textures.auto = false;
    const loader = new ZVNeighborTileLoader();
    const pano = new PanoImageSource(fullTileURLs('A'));
    const first = loader.setPano(pano, 0);
    const second = loader.setPano(pano, 0);
    textures.resolve();
    const [x, y] = await Promise.all([first, second]);
    expect(y).toBe(x);
    // Six faces with one level 0 tile each; a second set would have made it 12.
    expect(textures.requests).toHaveLength(6);
    expect(loader.panoDictionary.keys()).toEqual([pano.key]);
  });

  it('an interrupted first load keeps nothing and releases the new set', async () => {
    textures.auto = false;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = new ZVNeighborTileLoader();
    const pano = new PanoImageSource(fullTileURLs('A'));
    let planes: ZVLodPlane[] = [];
    // The real method is bound before the spy replaces it, otherwise the mock would call itself.
    const make = loader.makeTiles.bind(loader);
    vi.spyOn(loader, 'makeTiles').mockImplementation((owner) => {
      // The planes are caught here because an interrupted setPano answers undefined and leaves
      // nothing in the dictionary to look at.
      planes = make(owner);
      // the fifth face was stopped: the visit ends there
      planes[4]!.enableLoading = () => undefined;
      return planes;
    });
    const answer = loader.setPano(pano, 0);
    textures.resolve();
    expect(await answer).toBeUndefined();
    expect(error).toHaveBeenCalledWith('ZVSceneLodPlaneLoader', 'Interrupted during pano loading');
    // The check covers all six planes, including those whose image could have arrived before the
    // interruption.
    expect([loader.has(pano), planes.every((p) => !p.levels[0]!.tiles[0]!.material.hasTexture)]).toEqual([false, true]);
    error.mockRestore();
  });

  it('setPano of a kept pano answers its planes and loads nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = new ZVNeighborTileLoader();
    const pano = new PanoImageSource(fullTileURLs('A'));
    const planes = await loader.setPano(pano, 0);
    const count = textures.requests.length;
    // The same array is answered, not a copy, and the unchanged request count shows that nothing
    // was fetched again.
    expect(await loader.setPano(pano, 0)).toBe(planes);
    expect(warn).toHaveBeenCalledWith('ZVSceneLodPlaneLoader', 'Pano tiles already loaded');
    expect(textures.requests.length).toBe(count);
    warn.mockRestore();
  });

  it('loadTiles on a set at level 2 releases the finer levels and reloads level 0 only', async () => {
    const loader = new ZVNeighborTileLoader();
    const pano = new PanoImageSource(fullTileURLs('A'));
    const planes = (await loader.setPano(pano, 0))!;
    // A plane rejects load while its loading is not enabled, so this has to come before loadLod.
    for (const p of planes) p.enableLoading();
    await loader.loadLod(pano, planes, 2);
    // Empties the request log, so that the six requests counted below are those of loadTiles
    // alone: one per face. Reloading level 2 would add 16 per face.
    textures.requests.length = 0;
    await loader.loadTiles(pano, 0);
    expect([planes[0]!.textureLoaded(0), planes[0]!.textureLoaded(2), planes[0]!.levels[2]!.tiles[0]!.material.hasTexture]).toEqual([true, false, false]);
    expect(textures.requests).toHaveLength(6);
  });
});

describe('ZVNeighborTileLoader over a long walk', () => {
  let textures: FakeTextureLoader;
  beforeEach(() => {
    ({ loader: textures } = installFakes());
    textures.auto = true;
  });
  afterEach(() => PanoServices.install({}));

  // Guards the memory bound: without destroying old sets, a walk would keep six planes of 85 tiles
  // for each pano visited.
  it('keeps the current set and at most a few released ones, destroying the oldest', async () => {
    const loader = new ZVNeighborTileLoader();
    const box = new ZVPanoBox(undefined, loader);
    // No trajectory is given, so no neighbour sets are loaded and each step leaves exactly one
    // more released set behind.
    const panos = Array.from({ length: 20 }, (_, i) => new PanoImageSource(fullTileURLs(`W${i}`), { key: `W${i}` }));
    // The first set is kept by reference, because the dictionary no longer has it at the end of
    // the walk.
    const first = (await loader.setPano(panos[0]!, 0))!;
    for (const pano of panos) await box.setPano(pano);
    // Of 20 panos the last 9 remain, W11 to W19: the current one and 8 released ones. The other 11
    // sets, W0 to W10, are destroyed in the order of the walk.
    expect(loader.panoDictionary.keys()).toEqual(panos.slice(-9).map((p) => p.key));
    // Destroying a set detaches its planes as well as freeing their images.
    expect(first[0]!.parent).toBeNull();
    expect(first[0]!.levels[0]!.tiles[0]!.material.hasTexture).toBe(false);
    // the download cache forgets the level-0 images of destroyed sets, and never keeps previews
    expect(textures.removed).toEqual(panos.slice(0, 11).flatMap((p) => p.tileList.levels[0]!.faces.flatMap((f) => f.urls)));
    expect(textures.requests.filter((r) => r.url.includes('preview')).every((r) => r.noCache)).toBe(true);
  });
});

describe('offline panos (the preview image alone)', () => {
  let textures: FakeTextureLoader;
  beforeEach(() => {
    ({ loader: textures } = installFakes());
    textures.auto = true;
  });
  afterEach(() => PanoServices.install({}));

  /** Panos along a path, each with its one image. */
  const previews = (keys: string[]) => path(keys, (key) => [`/${key}/preview.jpg`]);

  it('build no tile meshes, for the pano shown nor for its neighbours, and refine to level 0 at once', async () => {
    const panos = previews(['A', 'B', 'C', 'D']);
    const loader = new ZVNeighborTileLoader();
    const box = new ZVPanoBox(undefined, loader);
    // With a loader the box starts without faces; they come with the first tiled pano.
    expect(box.faces).toEqual([]);
    await box.load(panos[1]!);
    expect(box.previewLoaded).toBe(true);
    expect(box.faces).toEqual([]);
    // Looks at the children too, since a plane could be attached without being listed in faces.
    expect(box.children.some((c) => c instanceof ZVLodPlane)).toBe(false);
    expect(loader.panoDictionary.keys()).toEqual([]);
    // With no tile levels to fetch, refining ends at level 0 without a request.
    expect(await box.refineLod()).toBe(0);
    // only the preview was asked for: no tile of any neighbour
    expect(textures.requests.map((r) => r.url)).toEqual(['/B/preview.jpg']);
  });

  // Showing an offline pano first must not leave the box unable to take faces later; they arrive
  // in the order of makeFaces, with level 0 loaded.
  it('a tiled pano after an offline one gets its faces from the loader', async () => {
    const loader = new ZVNeighborTileLoader();
    const box = new ZVPanoBox(undefined, loader);
    await box.load(previews(['A'])[0]!);
    await box.load(path(['T'])[0]!);
    expect(box.faces.map((f) => f.name)).toEqual(['ny-top', 'py-btm', 'px-frt', 'nz-rgt', 'nx-bck', 'pz-lft']);
    expect(box.faces.every((f) => f.textureLoaded(0))).toBe(true);
  });
});
