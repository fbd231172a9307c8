/*
 * Drives a ZVPanoBox through its life, from setPano and load over level refinement to stopping,
 * releasing and disposing, with faked texture loading. What the box did is read from the URLs the
 * fake recorded and from which tile meshes are visible. Requests are normally answered without
 * help; the tests about late arrivals turn that off and answer by hand, so they decide the order.
 * Most boxes are built without a tile loader and so own their faces; the two tests that pass one
 * need the other path through setPano. Engine mode, timers and services outlive a box, so they are
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinearFilter, Mesh, Texture, type BufferGeometry, type Material } from 'three';
import { EngineMode } from '../core';
import { PanoServices } from './pano-services';
import { FakeTextureLoader, installFakes } from './pano-fakes.test-support';
import { PanoImageSource, fullTileURLs } from './pano-imagery';
import { LodTile } from './lod-tile';
import { ZVPanoBox } from './zv-pano-box';
import { ZVNeighborTileLoader } from './zv-neighbor-tile-loader';

/**
 * The key is both the pano's identity and the start of its URLs, so full('A') asks for
 * A/preview.jpg. A box compares panos by this key, not by object.
 */
const full = (key = 'A') => new PanoImageSource(fullTileURLs(key), { key });
/** Level 0 and 1 only, no preview (tile version 0). */
const coarse = (key = 'C') => new PanoImageSource(fullTileURLs(key, 1).slice(1), { key, tileVer: 0 });
/**
 * Takes the digit out of the /l2/ part of a tile URL. A preview URL has no such part and gives -1,
 * which keeps it out of the level counts.
 */
const levelOf = (url: string) => Number(/\/l(\d)\//.exec(url)?.[1] ?? -1);
/**
 * Answers one list per face, holding the levels with at least one visible tile: [[0], [0], ...]
 * means that level 0 shows on those faces and nothing finer.
 */
const visibleLevels = (box: ZVPanoBox) =>
  box.faces.map((f) => f.levels.filter((l) => l.tiles.some((t) => t.mesh.visible)).map((l) => l.level));

describe('ZVPanoBox', () => {
  let loader: FakeTextureLoader;
  beforeEach(() => {
    ({ loader } = installFakes());
    // Lets awaited loads finish without a call to resolve. Tests that need a request to stay open
    // set this to false before they make the box.
    loader.auto = true;
  });
  afterEach(() => {
    PanoServices.install({});
    vi.useRealTimers();
    EngineMode.setPlayerMode(false);
  });

  // A box with a loader has no faces until setPano hands it the loader's planes, so both kinds of
  // box are needed here. The patches are loaded too, because the discs are nodes of the box as
  // well. The check for six faces keeps the empty list from passing on a box that has nothing in
  // it.
  it('keeps every node of a loaded box, its own faces or a loader\'s, out of the per-frame matrix walk', async () => {
    for (const box of [new ZVPanoBox(), new ZVPanoBox(undefined, new ZVNeighborTileLoader())]) {
      await box.load(full());
      await box.setLod(1);
      box.loadPatches(new Texture({ width: 2, height: 1 }));
      const moving: string[] = [];
      box.traverse((node) => node !== box && node.matrixAutoUpdate && moving.push(node.name || node.type));
      expect(box.faces).toHaveLength(6);
      expect(moving).toEqual([]);
    }
  });

  describe('tile URL lists', () => {
    // The sum is 1 + 6 + 24 + 96 + 384 = 511. Calling setPano directly, not load, hands the URLs
    // to the tiles but requests just the preview, which is why one URL is recorded at the end.
    it('a full list of 511 is the preview plus 6 x 4^L tiles on levels 0 to 3', async () => {
      const urls = fullTileURLs('A');
      expect(urls).toHaveLength(511);
      const box = new ZVPanoBox();
      await box.setPano(full());
      expect(box.faces.map((f) => f.name)).toEqual(['ny-top', 'py-btm', 'px-frt', 'nz-rgt', 'nx-bck', 'pz-lft']);
      for (const [i, face] of box.faces.entries()) {
        // Ties the position of a face in the box to the f number in the URL: face 0, ny-top, must
        // hold the f0 tiles. Reordering the faces alone would put images on the wrong sides.
        expect(face.levels.map((l) => l.tiles.map((t) => t.url))).toEqual(
          [0, 1, 2, 3].map((level) => urls.filter((u) => u.includes(`/l${level}/f${i}/`))),
        );
      }
      expect(loader.urls).toEqual(['A/preview.jpg']);
      expect(box.previewLoaded).toBe(true);
    });

    it('the offline single-URL form gives the preview sphere only', async () => {
      const box = new ZVPanoBox();
      const pano = new PanoImageSource(['package/whole.jpg']);
      expect([pano.tileList.levels, pano.maxLodLevel]).toEqual([[], 0]);
      await box.load(pano);
      // With no tile levels progressiveLoad answers 0 at its first guard, before it looks at the
      // faces or starts a run.
      expect(await box.refineLod()).toBe(0);
      expect(loader.urls).toEqual(['package/whole.jpg']);
      expect([box.previewLoaded, visibleLevels(box).flat()]).toEqual([true, []]);
      // one large image seen at about its own resolution: a mipmap chain would cost more than its upload
      const texture = box.preview.material.texture!;
      expect([texture.generateMipmaps, texture.minFilter, texture.magFilter]).toEqual([false, LinearFilter, LinearFilter]);
    });

    // load_ asks for level 0 itself when previewLoaded is still false after setPano; otherwise the
    // box would stay empty until someone refines it. Level 0 has one tile per face, hence six
    // requests.
    it('without preview, load brings level 0 itself', async () => {
      const box = new ZVPanoBox();
      await box.load(coarse());
      expect(loader.urls.map(levelOf)).toEqual([0, 0, 0, 0, 0, 0]);
      expect(visibleLevels(box)).toEqual(Array(6).fill([0]));
    });
  });

  describe('progressive refinement', () => {
    it('goes one level at a time on all faces, 50 ms apart', async () => {
      vi.useFakeTimers();
      const box = new ZVPanoBox();
      const pano = full();
      await box.load(pano);
      const run = box.progressiveLoad(3);
      // Moves the fake clock and then counts all requests so far by level, so the numbers are
      // running totals. Advancing by 0 still lets pending promises continue, which is enough for
      // level 0 to be requested.
      const counts = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        return [0, 1, 2, 3].map((l) => loader.urls.filter((u) => levelOf(u) === l).length);
      };
      // These six belong to the run, not to load: this pano has a preview, so load stopped there.
      expect(await counts(0)).toEqual([6, 0, 0, 0]);
      expect(await counts(49)).toEqual([6, 0, 0, 0]);
      expect(await counts(1)).toEqual([6, 24, 0, 0]);
      expect(await counts(49)).toEqual([6, 24, 0, 0]);
      expect(await counts(1)).toEqual([6, 24, 96, 0]);
      expect(await counts(50)).toEqual([6, 24, 96, 384]);
      expect(await run).toBe(3);
      // Face 2 stands for the others: once level 3 is complete, the coarser tiles are hidden.
      expect([box.currentLodLevel, visibleLevels(box)[2]]).toEqual([3, [3]]);
    });

    // The target is clamped to the pano's own range: 5 becomes min(1, 5) = 1, -2 becomes max(0,
    // -2) = 0, and undefined means the pano's highest level, 1.
    it.each([
      [5, 1],
      [-2, 0],
      [undefined, 1],
    ])('progressiveLoad(%s) ends at level %d on a pano of levels 0 and 1', async (level, end) => {
      const box = new ZVPanoBox();
      await box.load(coarse());
      loader.requests.length = 0;
      expect(await box.progressiveLoad(level)).toBe(end);
    });

    // Level 0 loads at 0 ms and level 1 at 50 ms, so at 60 ms the run is waiting to start level 2
    // at 100 ms. One stopped face is enough to interrupt that level for the whole box. The answer
    // is the level that was being tried, not the last one completed, which is 1.
    it('a run interrupted at level 2 answers 2', async () => {
      vi.useFakeTimers();
      const box = new ZVPanoBox();
      await box.load(full());
      const run = box.progressiveLoad(3);
      await vi.advanceTimersByTimeAsync(60);
      // the user moves on: one face stops before level 2 starts
      box.faces[3]!.abortLoading();
      await vi.advanceTimersByTimeAsync(60);
      expect(await run).toBe(2);
      // The flag is cleared in a finally block, so an interrupted run clears it too. stopLoading
      // waits for this and would hang if it stayed set.
      expect(box.progressing).toBe(false);
    });

    // The switch is a static accessor over a shared debug flag, so it acts on every box and must
    // go off again even when an assertion throws. The first half runs as an active box and logs
    // nothing; the second is inactive, which gives the [T] tag. Asking for level 3 is traced as 1,
    // the clamped target. The fourth logged argument is left out of the comparison.
    it('traces a load and each level of a run only while the class switch is on, naming the box and the pano', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const box = new ZVPanoBox();
      box.setActive(true);
      expect(ZVPanoBox.__DEBUG_LOG__).toBe(false);
      await box.load(coarse('K1'));
      await box.progressiveLoad(3);
      expect(log).not.toHaveBeenCalled();
      try {
        ZVPanoBox.__DEBUG_LOG__ = true;
        box.reset();
        box.setActive(false);
        await box.load(coarse('K2'));
        await box.progressiveLoad(3);
      } finally {
        ZVPanoBox.__DEBUG_LOG__ = false;
      }
      expect(log.mock.calls.map((c) => [c[0], c[1], c[2], ...c.slice(4)])).toEqual([
        ['[T]', 'Pano #', 'K2', 'load'],
        ['[T]', 'Pano #', 'K2', 'progressive start', 1],
        ['[T]', 'Pano #', 'K2', 'level completed', 0],
        ['[T]', 'Pano #', 'K2', 'level completed', 1],
        ['[T]', 'Pano #', 'K2', 'progressive end', 1],
      ]);
      log.mockRestore();
    });

    // setLod runs progressiveLoad with progressive false, so the loop starts at the target and
    // ends after one pass. The level reached is written to the pano, where refineLod later reads
    // its target.
    it('setLod goes straight to the level and records it as the custom level', async () => {
      const box = new ZVPanoBox();
      const pano = full();
      await box.load(pano);
      expect(await box.setLod(2)).toBe(2);
      expect(loader.urls.map(levelOf).filter((l) => l >= 0)).not.toContain(1);
      expect(pano.customLodLevel).toBe(2);
    });

    // Stopped faces stay stopped until enableLoading, which setLod calls and refineLod does not.
    // The refinement is therefore interrupted at level 0 and answers 0 without a new request.
    it('refineLod after a stop ends at once; setLod enables loading again', async () => {
      const box = new ZVPanoBox();
      await box.load(coarse());
      await box.stopLoading();
      const before = loader.requests.length;
      expect(await box.refineLod()).toBe(0);
      expect(loader.requests.length).toBe(before);
      expect(await box.setLod(1)).toBe(1);
    });

    // The check stands before the try block of progressiveLoad. Inside it, the error would be
    // caught and turned into an answer of undefined.
    it('rejects without faces with "Empty LOD faces."', async () => {
      const box = new ZVPanoBox();
      await box.load(full());
      box.updateFaces([]);
      await expect(box.progressiveLoad(1)).rejects.toThrow('Empty LOD faces.');
    });

    // The tile loader matters here: without one, setPano calls reset, which sets the cap to -1,
    // and the first load would already remove it. With a loader the cap of 1 survives load, so a
    // target of 3 becomes 1.
    it('player mode caps the level by the screen until reset', async () => {
      EngineMode.setPlayerMode(true);
      const box = new ZVPanoBox(undefined, new ZVNeighborTileLoader());
      // no screen in Node: fewer than 200000 pixels, cap 1
      expect(box.levelCap).toBe(1);
      await box.load(full('A'));
      expect(await box.progressiveLoad(3)).toBe(1);
      // Must be read before reset, which forgets the pano.
      const pano = box.pano;
      box.reset();
      await box.load(pano);
      expect(box.levelCap).toBe(-1);
      expect(await box.progressiveLoad(3)).toBe(3);
    });
  });

  describe('loading and stopping', () => {
    it('load without pano rejects with "Pano to load is undefined."', async () => {
      await expect(new ZVPanoBox().load(undefined)).rejects.toThrow('Pano to load is undefined.');
    });

    // For a pano with the same key, load answers at once and runs the reload in the background,
    // where a failure is logged instead of rejected. The spy comes after the first load because
    // that one does reset the box.
    it('load of the pano it holds resolves at once; setPano of it again resets nothing', async () => {
      const box = new ZVPanoBox();
      const pano = coarse();
      await box.load(pano);
      const reset = vi.spyOn(box, 'reset');
      await box.load(pano);
      expect(await box.setPano(pano)).toBeUndefined();
      expect(reset).not.toHaveBeenCalled();
    });

    // showLod(0) is applied just when no preview is visible; with a preview, the sphere already
    // fills the view.
    it('stopLoading(true) on a pano without preview leaves only level 0 visible', async () => {
      const box = new ZVPanoBox();
      await box.load(coarse());
      await box.setLod(1);
      expect(visibleLevels(box)[0]).toEqual([1]);
      await box.stopLoading(true);
      expect(visibleLevels(box)).toEqual(Array(6).fill([0]));
    });

    // setPano runs up to its preview request without yielding, so after the two calls the box
    // holds B and both requests are open. When A answers, its URL no longer matches the box's pano
    // and the image is not applied; A's promise still resolves, so its caller does not hang.
    it('a preview that arrives after the box moved on is not shown', async () => {
      loader.auto = false;
      const box = new ZVPanoBox();
      const first = box.setPano(full('A'));
      const second = box.setPano(full('B'));
      loader.resolve((u) => u.startsWith('A/'));
      await first;
      expect(box.previewLoaded).toBe(false);
      loader.resolve();
      await second;
      expect(box.previewLoaded).toBe(true);
    });

    it('a preview that arrives after the box moved on is freed at once, not kept for the page to collect', async () => {
      loader.auto = false;
      const box = new ZVPanoBox();
      const first = box.setPano(full('A'));
      const second = box.setPano(full('B'));
      const late = new Texture();
      const dispose = vi.spyOn(late, 'dispose');
      // Calls the request's own callback with a texture made here, so that its dispose can be
      // watched.
      loader.open().find((r) => r.url === 'A/preview.jpg')!.params.onLoad!(late);
      await first;
      expect(dispose).toHaveBeenCalled();
      loader.resolve();
      await second;
    });

    it('releaseImages frees the preview texture and forgets the pano; loading that pano again loads its preview again', async () => {
      const box = new ZVPanoBox();
      const pano = full('A');
      await box.load(pano);
      const preview = loader.requests.filter((r) => r.url === 'A/preview.jpg');
      // Despite its name this is the preview's material; the image is its texture field, which
      // must be null after the release.
      const texture = (box.children.find((c) => c.name === 'preview') as Mesh).material as unknown as { texture: Texture | null };
      const dispose = vi.spyOn(texture.texture!, 'dispose');
      box.releaseImages();
      expect([dispose.mock.calls.length, box.previewLoaded, box.panoKey, texture.texture]).toEqual([1, false, undefined, null]);
      // Works because the key was forgotten: had the box still held A, setPano would return early
      // and no preview would come back.
      await box.load(pano);
      expect(loader.requests.filter((r) => r.url === 'A/preview.jpg').length).toBe(preview.length + 1);
      expect([box.previewLoaded, box.panoKey]).toEqual([true, 'A']);
    });

    // loadPreview resolves to false on an error instead of rejecting, so load_ carries on and
    // brings level 0 as it does for a pano without preview. The handler is shared by all boxes, so
    // it is removed in the finally block.
    it('a failing preview is logged, its address told to the outcome handler, and the box goes on with its faces; a preview that loads is told as loaded', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failed: string[] = [];
      const loaded: string[] = [];
      PanoServices.setImageOutcomeHandler({ failed: (url) => failed.push(url), loaded: (url) => loaded.push(url) });
      loader.failing.add('A/preview.jpg');
      const box = new ZVPanoBox();
      try {
        await box.load(full('A'));
        expect(error).toHaveBeenCalledWith('preview image loading is failed', expect.any(Error));
        expect(visibleLevels(box)[0]).toEqual([0]);
        await box.load(full('B'));
        expect(failed).toEqual(['A/preview.jpg']);
        expect(loaded).toEqual(['B/preview.jpg']);
      } finally {
        PanoServices.setImageOutcomeHandler(undefined);
        error.mockRestore();
      }
    });

    it('dispose releases its own images and answers level loads as interrupted', async () => {
      const box = new ZVPanoBox();
      await box.load(coarse());
      const texture = box.faces[0]!.levels[0]!.tiles[0]!.material.texture!;
      const spy = vi.spyOn(texture, 'dispose');
      box.dispose();
      expect(spy).toHaveBeenCalled();
      // loadLod tests the disposed flag first and answers instead of throwing, so a run still
      // going when the box is disposed ends as an interrupted one.
      expect(await box.loadLod(0)).toEqual({ interrupted: true });
    });
    it('dispose frees every geometry, material and image it made: preview sphere, tiles and patches', async () => {
      const box = new ZVPanoBox();
      await box.load(full());
      box.loadPatches(new Texture());
      const live = new Set<BufferGeometry | Material | Texture>();
      // every tile of a level shares one plane that lives as long as the page
      const shared = new Set<unknown>([0, 1, 2, 3].map((level) => LodTile.planeGeometry(level)));
      // Counts by removal: each resource enters the set once and leaves it on its dispose event,
      // so whatever remains has leaked. The two discs share one geometry and one material, which
      // the set holds once each.
      const watch = (thing: BufferGeometry | Material | Texture | null | undefined) => {
        if (!thing || live.has(thing) || shared.has(thing)) return;
        live.add(thing);
        thing.addEventListener('dispose', () => live.delete(thing));
      };
      // Has to run before dispose, which takes the discs and faces apart and would leave little to
      // find.
      box.traverse((o) => {
        if (!(o instanceof Mesh)) return;
        watch(o.geometry as BufferGeometry);
        for (const m of [o.material as Material | Material[]].flat()) {
          watch(m);
          watch((m as { texture?: Texture }).texture);
        }
      });
      const made = live.size;
      // Guards against a walk that finds almost nothing, for which the empty list below would
      // prove nothing.
      expect(made).toBeGreaterThan(6 * 3);
      box.dispose();
      expect([...live].map((t) => `${t.constructor.name} ${t.name}`)).toEqual([]);
    });
  });

  describe('colour, opacity and patches', () => {
    // Loading already applied the correction and kept its stamp, so the first sync has nothing to
    // do. A sync that applies a change keeps the new stamp, so the next one answers false.
    it('applies the pano colour correction once it changed', async () => {
      const box = new ZVPanoBox();
      const pano = coarse();
      await box.load(pano);
      expect(box.syncColorCorrection(pano)).toBe(false);
      // The spy still passes through to the real clock while the argument is worked out, so the
      // time is frozen one second ahead until the mocks are restored.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
      pano.colorCorrection.saturation = -1;
      expect(box.syncColorCorrection(pano)).toBe(true);
      expect(box.syncColorCorrection(pano)).toBe(false);
      // The sampled tile is on level 2, which this pano does not have: the correction goes to the
      // tile materials whether or not they carry an image.
      const uniforms = [box.preview.material, box.faces[4]!.levels[2]!.tiles[7]!.material].map((m) => m.uniforms['saturation']!.value);
      expect(uniforms).toEqual([-1, -1]);
      vi.restoreAllMocks();
    });

    it('sets the opacity of preview and tiles; below 1 they blend', async () => {
      const box = new ZVPanoBox();
      box.setOpacity(0.3);
      expect([box.preview.material.transparent, box.faces[0]!.levels[0]!.tiles[0]!.material.transparent]).toEqual([true, true]);
    });

    // Half the cube is 2.56. For 200 x 400 the height to width ratio is 2, so the radius is 2.56 /
    // 2 / 2 = 0.64. Ratios up to 1 are not scaled, so the square and the wide image both give 2.56
    // / 2 = 1.28.
    it.each([
      [200, 400, 0.64],
      [400, 400, 1.28],
      [800, 400, 1.28],
    ])('a %dx%d patch image gives discs of radius %d', (width, height, radius) => {
      const box = new ZVPanoBox();
      const texture = new Texture({ width, height });
      box.loadPatches(texture);
      expect(box.hasPatch).toBe(true);
      const discs = box.children.filter((c) => c.name === 'nadir' || c.name === 'zenith') as unknown as { geometry: { parameters: { radius: number } } }[];
      expect(discs.map((d) => d.geometry.parameters.radius)).toEqual([radius, radius]);
    });

    it('keeps the nadir under and the zenith over the pano in the world', () => {
      const box = new ZVPanoBox();
      box.loadPatches(new Texture({ width: 4, height: 4 }));
      // Writing the matrix directly holds because the box has matrixAutoUpdate off; otherwise the
      // next world update would rebuild it from position and rotation. makeRotationY overwrites
      // the whole matrix, so the position has to be set after it.
      box.matrix.makeRotationY(1).setPosition(1, 2, 3);
      box.updatePatchTransformation();
      const [nadir, zenith] = ['nadir', 'zenith'].map((n) => box.getObjectByName(n)!);
      const pos = (o: typeof nadir) => o!.getWorldPosition(new (o!.position.constructor as typeof import('three').Vector3)()).toArray().map((x) => +x.toFixed(3));
      // The box sits at z = 3, so the discs belong at 3 - 2.56 = 0.44 and 3 + 2.56 = 5.56. The
      // rotation about y must not show in the result, since the discs follow the box's position
      // but not its turning.
      expect([pos(nadir), pos(zenith)]).toEqual([
        [1, 2, 0.44],
        [1, 2, 5.56],
      ]);
    });
  });
});

