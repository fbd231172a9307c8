// @vitest-environment jsdom
import '../testing/quiet-canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { EngineEventType, EngineUtil, LoadedViewModel, PackageFileReader, ZVDrawing, ZVGeoLocation, type EngineEvent, type ZVObject, type ZVViewModel } from '@zv/engine';
import { FakeMap, type FakeSource } from '../testing/fake-map';
import { FakeViewHost } from '../testing/view-host';
import { DrawingFailure, DrawingImageSource, drawingCorners } from './drawing-image-source';
import { DrawingPreviewImageSource } from './drawing-preview-image-source';
import { DrawingPreviewVideoSource } from './drawing-preview-video-source';
import { MapboxImageSource, type Corners } from './mapbox-image-source';

/**
 * Latitude comes first here, while the corners given to the map are [longitude, latitude].
 */
const BASE = new ZVGeoLocation(37.5, 127, 30);
const BLANK = './assets/mapbox/transparent.png';
/**
 * The full id, with the view's prefix already on it: setup takes it as it is and hands it back.
 */
const ID = '0-drawing-source';

/** The loaded view as the drawing sources read it: only the active drawing. */
class Model {
  activeDrawing: ZVObject | undefined;
  readonly emitted: EngineEvent[] = [];
  /**
   * updateVisuals turns away anything that is not a LoadedViewModel, so the fake is wrapped in a
   * real one. A drawing assigned to the fake later is still seen through the wrapper.
   */
  readonly loaded = new LoadedViewModel(this as never);
  /**
   * Events are only recorded. Nothing answers a reload request here, so a test has to make the
   * forced update itself.
   */
  emitEvent(e: EngineEvent): void {
    this.emitted.push(e);
  }
}

/**
 * A drawing that passes validation: it has a size of 200 x 100. A null cover leaves it with its
 * own file alone, and that file's address carries the id, so a test can tell it from the cover and
 * from another drawing's file.
 */
const drawing = (id = 7, cover: string | null = 'https://files.example/cover.png') => {
  const d = new ZVDrawing('fac', 3, `d${id}`, id, undefined, 'plan.png');
  d.coverURLs = cover ? { large_high: cover } : undefined;
  d.setInitialImageSize(200, 100);
  vi.spyOn(d, 'makeDownloadURL').mockImplementation(() => `https://files.example/origin-${id}.png`);
  return d;
};

/**
 * Each turn waits for a timer, which lets the promise callbacks queued before it run first. Tests
 * need this because updateVisuals starts the map update without awaiting it, so its answer can
 * come before the map has the image.
 */
const settle = async (turns = 3) => {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('drawing sources on the map', () => {
  let host: FakeViewHost;
  let map: FakeMap;
  let model: Model;
  // Looked up on each call, since the map has no such source until setup has run.
  const mapSource = (id = ID) => map.getSource(id) as FakeSource;
  /** The map reports that it applied an image and corners: the "content" source event. */
  const content = (id = ID, description: Record<string, unknown> = mapSource(id).serialize()) =>
    host.sourceData.next({ type: 'sourcedata', dataType: 'source', sourceId: id, sourceDataType: 'content', source: description });

  beforeEach(() => {
    AppInstance.instance().setIdManager(IdManager.create());
    map = new FakeMap();
    host = new FakeViewHost('k', map);
    host.baseGeoLocation = BASE;
    model = new Model();
    // The cast is enough because the drawing source asks only emitEvent of its view model.
    host.viewModel = model as unknown as ZVViewModel;
    // the page holds each file the map shows; here its address stands for it
    vi.spyOn(PackageFileReader, 'hold').mockImplementation(async (url) => ({ url, release: () => undefined }));
  });
  // This undoes the spies but not stubbed globals, so the tests that stub one undo it themselves
  // in a finally block.
  afterEach(() => vi.restoreAllMocks());

  describe('MapboxImageSource', () => {
    it('starts on the blank URL and the blank 0.002° square about the base location', () => {
      const source = new MapboxImageSource();
      expect(source.setup(host, ID)).toBe(ID);
      expect(mapSource().url).toBe(BLANK);
      expect(mapSource().coordinates).toEqual(source.blankCoordinates);
      // The corners run round the square from the top left, so the first and third are opposite
      // and give both its sides.
      const [tl, , br] = source.blankCoordinates;
      // Subtracting degrees near 127 leaves floating-point noise; rounding to six decimals lets
      // the sides compare equal to 0.002.
      expect([br![0] - tl![0], tl![1] - br![1]].map((v) => +v.toFixed(6))).toEqual([0.002, 0.002]);
      expect(source.calcBounds()).toEqual({ west: tl![0], east: br![0], south: br![1], north: tl![1] });
    });

    it('loads a new URL with its corners, keeps the image for new corners alone, and is loaded once the map reports content', async () => {
      const onLoaded = vi.fn();
      const source = new MapboxImageSource(onLoaded);
      source.setup(host, ID);
      const a: Corners = [[1, 2], [3, 2], [3, 1], [1, 1]];
      await source.update('a.png', a);
      expect(mapSource().imageUpdates).toEqual([{ url: 'a.png', coordinates: a }]);
      // The update has been handed to the map, but that alone does not count as loaded; the
      // content event does.
      expect(source.loaded).toBe(false);
      content();
      expect(source.loaded).toBe(true);
      expect(onLoaded).toHaveBeenCalledOnce();
      const b: Corners = [[5, 6], [7, 6], [7, 5], [5, 5]];
      await source.update('a.png', b);
      // Still one image update: the URL is unchanged, so only the corners move and the source
      // stays loaded instead of waiting for another content event.
      expect(mapSource().imageUpdates).toHaveLength(1);
      expect(mapSource().coordinates).toEqual(b);
      expect(source.loaded).toBe(true);
    });

    it('while an update is in flight new values wait as pending and the last ones win on the next content event', async () => {
      const source = new MapboxImageSource();
      source.setup(host, ID);
      await source.update('a.png');
      // an image update in flight
      (source as unknown as { updating_: boolean }).updating_ = true;
      // Neither call may reach the map during the flight. The second overwrites what the first
      // left waiting, so b.png is never requested.
      await source.update('b.png');
      await source.update('c.png');
      await settle();
      expect(mapSource().imageUpdates.map((u) => u.url)).toEqual(['a.png']);
      // The content event ends the flight and releases the waiting value.
      content();
      await settle();
      expect(mapSource().imageUpdates.map((u) => u.url)).toEqual(['a.png', 'c.png']);
    });

    it('a content event whose description lost the URL and corners applies them again', async () => {
      const source = new MapboxImageSource();
      source.setup(host, ID);
      const a: Corners = [[1, 2], [3, 2], [3, 1], [1, 1]];
      await source.update('a.png', a);
      content(ID, { type: 'image', url: 'stale.png', coordinates: [[0, 0], [0, 0], [0, 0], [0, 0]] });
      await settle();
      expect(mapSource().imageUpdates.at(-1)).toEqual({ url: 'a.png', coordinates: a });
      expect(source.sourceURL).toBe('a.png');
    });

    it('waits for the pre-update guard and does nothing without an image source or with nothing to set', async () => {
      const source = new MapboxImageSource();
      // Before setup there is no map source to act on, and the call must end quietly.
      await source.update('x.png');
      source.setup(host, ID);
      await source.update();
      expect(mapSource().imageUpdates).toEqual([]);
      (source as unknown as { preupdating_: boolean }).preupdating_ = true;
      // Not awaited here: the call waits for the guard to clear, and the test clears it only
      // further down, so awaiting now would never finish.
      const pending = source.update('late.png');
      await settle();
      expect(mapSource().imageUpdates).toEqual([]);
      (source as unknown as { preupdating_: boolean }).preupdating_ = false;
      await pending;
      expect(mapSource().imageUpdates.map((u) => u.url)).toEqual(['late.png']);
    });

    it("closes the map's decoded image once a frame has it in the texture; not before, nor while a new image waits, nor after the source went", async () => {
      class Bitmap {
        /**
         * A count instead of a flag, so that closing the same bitmap twice would show.
         */
        closed = 0;
        close() {
          this.closed++;
        }
      }
      // Instances of this class now pass for decoded bitmaps, which is what separates them from
      // the plain object used as an image at the end of this test.
      vi.stubGlobal('ImageBitmap', Bitmap);
      try {
        const source = new MapboxImageSource();
        source.setup(host, ID);
        // These fields belong to the map's image source at run time and are not part of the fake's
        // type, so the test adds them and moves them through the states of an upload.
        const held = mapSource() as FakeSource & { image?: unknown; texture?: unknown; _imageDirty?: boolean };
        await source.update('plan.png');
        const plan = new Bitmap();
        Object.assign(held, { image: plan, texture: undefined, _imageDirty: true });
        content();
        // loaded, but no frame has made the texture yet
        map.fire('render');
        // Closing the bitmap at this point would leave the map without pixels to upload.
        expect(plan.closed).toBe(0);
        // A texture that exists and is no longer dirty has taken the pixels, so the bitmap is not
        // needed for drawing any more.
        Object.assign(held, { texture: {}, _imageDirty: false });
        map.fire('render');
        expect(plan.closed).toBe(1);
        // the watch ends with it: later frames do nothing
        expect(map.listenerCount('render')).toBe(0);

        // a new image the texture has not taken yet stays open
        await source.update('next.png');
        const next = new Bitmap();
        // The texture of plan.png is still in place, so its presence proves nothing about the new
        // image; the dirty flag alone says that next.png has not been taken up.
        Object.assign(held, { image: next, _imageDirty: true });
        content();
        map.fire('render');
        expect(next.closed).toBe(0);
        // Removed while the bitmap still waits. The flag is cleared afterwards, which would have
        // led to a close had the render listener survived.
        source.remove();
        Object.assign(held, { _imageDirty: false });
        map.fire('render');
        expect([next.closed, map.listenerCount('render')]).toEqual([0, 0]);

        // an image element holds its file's bytes only: left as it is
        const other = new MapboxImageSource();
        other.setup(host, 'other');
        Object.assign(mapSource('other'), { image: { width: 4000 }, texture: {} });
        content('other');
        // The texture is there, yet no listener is added, because the image is not a bitmap.
        expect(map.listenerCount('render')).toBe(0);
      } finally {
        // Runs even when an expectation fails, so the stubbed class does not leak into later
        // tests.
        vi.unstubAllGlobals();
      }
    });

    it('compares corner lists element by element; absent lists are never equal', () => {
      const s = new MapboxImageSource();
      expect(s.equalsCoords([[1, 2]], [[1, 2]])).toBe(true);
      expect(s.equalsCoords([[1, 2]], [[1, 3]])).toBe(false);
      // The first pair matches, but the lengths differ, and that alone makes the lists unequal.
      expect(s.equalsCoords([[1, 2]], [[1, 2], [3, 4]])).toBe(false);
      // Two unset lists must not pass for corners that are already in place.
      expect(s.equalsCoords(undefined, undefined)).toBe(false);
      expect(s.coordsToArray(undefined)).toEqual([]);
    });
  });

  describe('DrawingImageSource', () => {
    // Called inside each test, after beforeEach has made the host it attaches to.
    const setUp = () => {
      const source = new DrawingImageSource();
      source.setup(host, ID);
      return source;
    };

    it('shows the cover URL at the drawing corners about the base location and answers true', async () => {
      const source = setUp();
      const d = drawing();
      model.activeDrawing = d;
      // The whole path without a detour: the cover is chosen, there is no viewport to crop to, the
      // size passes validation, the file is held, and the map is updated.
      expect(await source.updateVisuals(model.loaded, [], false)).toBe(true);
      await settle();
      expect(mapSource().imageUpdates).toEqual([{ url: 'https://files.example/cover.png', coordinates: drawingCorners(d, BASE) }]);
      expect(source.isCoverURLSource).toBe(true);
    });

    it('the same drawing without force leaves the map alone; with force the image is set again', async () => {
      const source = setUp();
      model.activeDrawing = drawing();
      await source.updateVisuals(model.loaded, [], false);
      await settle();
      // Marks the source loaded, so the next step can show that an unforced repeat does not clear
      // it.
      content();
      // The repeat returns before the loaded flag is reset, which is why the source is still
      // loaded below.
      expect(await source.updateVisuals(model.loaded, [], false)).toBe(false);
      await settle();
      expect(mapSource().imageUpdates).toHaveLength(1);
      expect(source.loaded).toBe(true);
      expect(await source.updateVisuals(model.loaded, [], true)).toBe(true);
    });

    it('cover, then the origin file once the map fails the cover, then blank once the origin fails too', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const source = setUp();
      model.activeDrawing = drawing();
      await source.updateVisuals(model.loaded, [], false);
      await settle();
      // The failing cover switches the source to the drawing's own file and emits the reload
      // event; the map itself is not touched until the next update.
      map.fire('error', { sourceId: ID, source: { url: 'https://files.example/cover.png' }, error: new Error('404') });
      expect(model.emitted.map((e) => e.type)).toEqual([EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_RELOAD]);
      // the map view answers the reload with a forced update
      await source.updateVisuals(model.loaded, [], true);
      await settle();
      expect(mapSource().imageUpdates.at(-1)?.url).toBe('https://files.example/origin-7.png');
      map.fire('error', { sourceId: ID, source: { url: 'https://files.example/origin-7.png' }, error: new Error('404') });
      await settle();
      // No second reload request: the cover is no longer in use, so the failure ends in the blank
      // image instead of going round again.
      expect(model.emitted).toHaveLength(1);
      expect(mapSource().imageUpdates.at(-1)?.url).toBe(BLANK);
      expect(warn).toHaveBeenCalledWith('Ref. plan image could not be loaded:', 'https://files.example/origin-7.png', expect.any(Error));
      // an error of another source is not this one's
      map.fire('error', { sourceId: 'other', source: { url: BLANK } });
      expect(model.emitted).toHaveLength(1);
    });

    it('shows the file as the page holds it, and lets it go once the map shows another image, the blank, or the source goes', async () => {
      const held: string[] = [];
      const released: string[] = [];
      vi.mocked(PackageFileReader.hold).mockImplementation(async (url) => {
        held.push(url);
        // The prefix separates the held address, which the map gets, from the file's own address,
        // which is recorded on release.
        return { url: `blob:held/${url}`, release: () => released.push(url) };
      });
      const source = setUp();
      model.activeDrawing = drawing(7, 'https://files.example/a.png');
      await source.updateVisuals(model.loaded, [], false);
      await settle();
      expect(mapSource().imageUpdates.map((u) => u.url)).toEqual(['blob:held/https://files.example/a.png']);
      // The map still loads from this address, so it must not be released yet.
      expect(released).toEqual([]);
      model.activeDrawing = drawing(8, 'https://files.example/b.png');
      await source.updateVisuals(model.loaded, [], false);
      await settle();
      content();
      await settle();
      expect(mapSource().imageUpdates.at(-1)?.url).toBe('blob:held/https://files.example/b.png');
      expect(released).toEqual(['https://files.example/a.png']);
      // The blank image needs no held file, so b.png is released at once, without waiting for the
      // map.
      source.updateBlankImage();
      expect(released).toEqual(['https://files.example/a.png', 'https://files.example/b.png']);
      // Forced, as the drawing is unchanged. The file released a moment ago is held afresh, which
      // gives remove something to release.
      await source.updateVisuals(model.loaded, [], true);
      source.remove();
      // Three holds and three releases in the same order: each hold is released exactly once.
      expect(released).toEqual(['https://files.example/a.png', 'https://files.example/b.png', 'https://files.example/b.png']);
      expect(held).toEqual(['https://files.example/a.png', 'https://files.example/b.png', 'https://files.example/b.png']);
    });

    it('a file read after its drawing gave way is let go unshown; one that cannot be read is as a map failure: the drawing\'s own file next', async () => {
      // Each hold stays open until the test calls done, so the test decides the order in which the
      // files arrive.
      const reads: { url: string; done: (ok: boolean) => void }[] = [];
      const released: string[] = [];
      vi.mocked(PackageFileReader.hold).mockImplementation(
        (url) => new Promise((resolve, reject) => reads.push({ url, done: (ok) => (ok ? resolve({ url: `blob:held/${url}`, release: () => released.push(url) }) : reject(new Error('HTTP 404'))) })),
      );
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const source = setUp();
      model.activeDrawing = drawing(7, 'https://files.example/slow.png');
      const first = source.updateVisuals(model.loaded, [], false);
      await settle();
      model.activeDrawing = drawing(8, 'https://files.example/next.png');
      const second = source.updateVisuals(model.loaded, [], false);
      await settle();
      // The newer drawing's file arrives first. When the older one follows, its drawing is no
      // longer the active one, so it is released and its update answers false.
      reads[1]!.done(true);
      reads[0]!.done(true);
      expect([await first, await second]).toEqual([false, true]);
      await settle();
      expect(mapSource().imageUpdates.map((u) => u.url)).toEqual(['blob:held/https://files.example/next.png']);
      // Only the late file is released; next.png is on the map and stays held.
      expect(released).toEqual(['https://files.example/slow.png']);
      // the cover cannot be read: the drawing's own file is asked for, as when the map fails it
      model.activeDrawing = drawing(9, 'https://files.example/missing.png');
      const third = source.updateVisuals(model.loaded, [], false);
      await settle();
      // A rejected read takes the same route as a map error: the reload event is emitted and the
      // update answers false.
      reads[2]!.done(false);
      expect(await third).toBe(false);
      expect(model.emitted.map((e) => e.type)).toEqual([EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_RELOAD]);
      const fourth = source.updateVisuals(model.loaded, [], true);
      await settle();
      expect(reads.map((r) => r.url).at(-1)).toBe('https://files.example/origin-9.png');
      // The drawing's own file was the last choice, so this failure warns and shows the blank
      // image.
      reads.at(-1)!.done(false);
      expect(await fourth).toBe(false);
      await settle();
      expect(mapSource().imageUpdates.at(-1)?.url).toBe(BLANK);
      expect(warn).toHaveBeenCalledWith('Ref. plan image could not be loaded:', 'https://files.example/origin-9.png', expect.objectContaining({ message: 'HTTP 404' }));
    });

    it('a new cover URL brings the cover back into use', async () => {
      const source = setUp();
      const d = drawing();
      model.activeDrawing = d;
      await source.updateVisuals(model.loaded, [], false);
      // Called directly, in place of a map error on the cover; from here on the drawing's own file
      // is used.
      source.reloadDrawingOriginURL();
      expect(await source.getDrawingURL()).toBe('https://files.example/origin-7.png');
      d.coverURLs = { large_high: 'https://files.example/cover-2.png' };
      // getDrawingURL compares the new cover with the one it remembers. They differ, so the switch
      // to the drawing's own file is dropped.
      expect(await source.getDrawingURL()).toBe('https://files.example/cover-2.png');
    });

    it('a drawing without cover shows its own file; a level without drawing leaves the source not loaded', async () => {
      const source = setUp();
      model.activeDrawing = drawing(8, null);
      await source.updateVisuals(model.loaded, [], false);
      await settle();
      expect(mapSource().imageUpdates.at(-1)?.url).toBe('https://files.example/origin-8.png');
      model.activeDrawing = undefined;
      // The loaded flag is cleared before the drawing is looked for, so an absent drawing leaves
      // it false.
      expect(await source.updateVisuals(model.loaded, [], false)).toBe(false);
      expect(source.loaded).toBe(false);
    });

    // Each row spoils the drawing at a different step. A zero width fails validation, which is
    // reported as unprocessed; an exception from the corner computation comes after validation and
    // is reported as failed.
    it.each([
      ['an image without size', (d: ZVDrawing) => ((d.initialWidth = 0), d), DrawingFailure.UNPROCESSED],
      ['corners that cannot be computed', (d: ZVDrawing) => (vi.spyOn(d, 'boundaryPoints').mockImplementation(() => { throw new Error('no corners'); }), d), DrawingFailure.FAILED],
    ])('%s: the blank image, invalid URLs and failure %s', async (_name, spoil, failure) => {
      // Both cases end in the catch block, which logs the error.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const source = setUp();
      model.activeDrawing = spoil(drawing());
      expect(await source.updateVisuals(model.loaded, [], false)).toBe(false);
      await settle();
      expect([source.invalidURLs, source.failure]).toEqual([true, failure]);
      expect(mapSource().imageUpdates.at(-1)).toEqual({ url: BLANK, coordinates: source.blankCoordinates });
      // the next update starts clean
      await source.updateVisuals(model.loaded, [], false);
      expect(source.invalidURLs).toBe(false);
    });

    it('a drawing without a viewport, or with one over the whole image, is shown uncropped', async () => {
      const source = setUp();
      const d = drawing();
      model.activeDrawing = d;
      await source.updateVisuals(model.loaded, [], false);
      expect(await source.makeViewportDrawingURL('x.png')).toBe('x.png');
      // Viewport corners are fractions of the image measured from its centre. From -0.5 to 0.5 is
      // a span of 1 both ways, the whole image, so the URL comes back unchanged.
      d.viewport = { p0: { x: -0.5, y: -0.5 }, p1: { x: -0.5, y: 0.5 }, p2: { x: 0.5, y: 0.5 }, p3: { x: 0.5, y: -0.5 } };
      expect(await source.makeViewportDrawingURL('x.png')).toBe('x.png');
    });

    it('crops once per drawing, image and viewport, however often an update is forced; a failed crop is tried again', async () => {
      const loads: string[] = [];
      // Records each download, so the test can tell a crop made again from one reused. Addresses
      // containing "broken" answer 404.
      vi.stubGlobal('fetch', async (url: string) => {
        loads.push(url);
        const found = !url.includes('broken');
        return { ok: found, status: found ? 200 : 404, blob: async () => ({}) };
      });
      const bitmaps: { width: number; height: number; closed: number; close(): void }[] = [];
      // push returns the new length, so one less is the index of the bitmap just added. Having no
      // naturalWidth, these objects are treated as bitmaps and get closed.
      vi.stubGlobal('createImageBitmap', async () => bitmaps[bitmaps.push({ width: 200, height: 100, closed: 0, close() { this.closed++; } }) - 1]);
      const encoded: string[] = [];
      const canvases: { width: number; height: number }[] = [];
      const made = vi.spyOn(EngineUtil, 'make2DCanvas').mockImplementation((width, height) => {
        // The count returned by push numbers the encoded images: the first crop ends in 1, the
        // second in 2. The canvas is a plain object, so its size can be read after the crop has
        // reset it.
        const canvas = { width, height, toDataURL: () => `data:image/png;base64,${encoded.push('png')}` };
        canvases.push(canvas);
        return { beginPath() {}, moveTo() {}, lineTo() {}, closePath() {}, clip() {}, drawImage() {}, canvas } as unknown as CanvasRenderingContext2D;
      });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const source = setUp();
        const d = drawing();
        // A span of 0.9 is less than 1, so the image is cropped. On an image 200 wide, -0.45 maps
        // to (-0.45 + 0.5) x 200 = 10 pixels and 0.45 to 190.
        d.viewport = { p0: { x: -0.45, y: -0.45 }, p1: { x: -0.45, y: 0.45 }, p2: { x: 0.45, y: 0.45 }, p3: { x: 0.45, y: -0.45 } };
        model.activeDrawing = d;
        for (let i = 0; i < 3; i++) await source.updateVisuals(model.loaded, [], true);
        await settle();
        // Three forced updates cost one download and one encode, since the URL and the viewport,
        // which form the key, stay the same.
        expect([loads, encoded.length]).toEqual([['https://files.example/cover.png'], 1]);
        expect(mapSource().imageUpdates.at(-1)?.url).toBe('data:image/png;base64,1');
        // another viewport is another crop; the first is still held
        d.viewport = { p0: { x: -0.4, y: -0.4 }, p1: { x: -0.4, y: 0.4 }, p2: { x: 0.4, y: 0.4 }, p3: { x: 0.4, y: -0.4 } };
        expect(await source.makeViewportDrawingURL('https://files.example/cover.png')).toBe('data:image/png;base64,2');
        expect(encoded).toHaveLength(2);
        expect(await source.makeViewportDrawingURL('https://files.example/broken.png')).toBeUndefined();
        // The failed entry is dropped as soon as its promise settles, so this call downloads
        // again, giving two loads of the broken address.
        expect(await source.makeViewportDrawingURL('https://files.example/broken.png')).toBeUndefined();
        expect(loads.filter((u) => u.includes('broken'))).toHaveLength(2);
        // each crop drawn on the CPU at the image's size, and its decoded image and canvas let go
        // once encoded (46 MiB each for a 4,000 x 3,000 plan, else kept until a GC)
        expect(made.mock.calls).toEqual([[200, 100, { willReadFrequently: true }], [200, 100, { willReadFrequently: true }]]);
        // Two bitmaps for two crops, each closed once; the broken address failed before anything
        // was decoded.
        expect(bitmaps.map((b) => b.closed)).toEqual([1, 1]);
        expect(canvases.map((c) => [c.width, c.height])).toEqual([[0, 0], [0, 0]]);
      } finally {
        vi.unstubAllGlobals();
      }
    });
  });

  describe('previews', () => {
    it('the image preview shows the grid image at the drawing corners, and the grid as its blank', async () => {
      const source = new DrawingPreviewImageSource();
      source.setup(host, '0-drawing-source-preview');
      // The grid also serves as the blank, so it is on the map before the first update and after a
      // failure.
      expect(source.blankURL).toBe('./assets/mapbox/grid8.png');
      const d = drawing();
      model.activeDrawing = d;
      await source.updateVisuals(model.loaded, [], false);
      await settle();
      // The drawing has a cover, but the preview never asks for it; only the corners come from the
      // drawing.
      expect(map.getSource('0-drawing-source-preview')!.imageUpdates).toEqual([{ url: './assets/mapbox/grid8.png', coordinates: drawingCorners(d, BASE) }]);
    });

    it('the video preview is a video source that moves to the drawing corners on every update, changed or not', async () => {
      const source = new DrawingPreviewVideoSource();
      source.setup(host, '0-video');
      const video = map.getSource('0-video')!;
      expect([video.type, video.definition['urls']]).toEqual(['video', ['./assets/mapbox/drawing_default_1920x1080.mp4']]);
      const d = drawing();
      model.activeDrawing = d;
      expect(await source.updateVisuals(model.loaded)).toBe(true);
      // The drawing object stays the same and only its position changes. The video source makes no
      // same-drawing check, so the second update moves it without force.
      d.translation = d.translation.clone().setX(5);
      expect(await source.updateVisuals(model.loaded)).toBe(true);
      // One call for each update; the coordinates given at setup are not among them.
      expect(video.setCoordinatesCalls).toBe(2);
      expect(video.coordinates).toEqual(drawingCorners(d, BASE));
      // Set by the update itself: no content event is sent in this test.
      expect(source.loaded).toBe(true);
      // a video has no image source: update leaves it alone
      await source.update('x.png');
      expect(video.imageUpdates).toEqual([]);
    });
  });
});
