// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import { Texture, TextureLoader } from 'three';
import { ZVResourceManager } from './resource-manager';
import { SVGManager } from './svg-manager';
import { SVGGroupItem } from './svg-item';
import { pathToSVG } from '../draw2d/svg-util';
import { installFakeHttp } from '../loading/fake-http.test-support';

/**
 * A square from (2, 2) to (22, 22), used both as the body of faked replies and as inline markup
 * that needs no request.
 */
const SQUARE = pathToSVG('M2 2 L22 2 L22 22 L2 22 Z');

describe('SVGManager', () => {
  it('holds 91 icons and three groups of 28 known ids', () => {
    expect(SVGManager.svgList).toHaveLength(91);
    expect(SVGManager.svgList.every((item) => item.path === item.oname + '.svg')).toBe(true);
    expect(SVGManager.svgGroups.map((g) => [g.category, g.items.length])).toEqual([
      [SVGGroupItem.Category.COMMON, 28],
      [SVGGroupItem.Category.NAVIGATION, 28],
      [SVGGroupItem.Category.PLACE_AND_SHOPPING, 28],
    ]);
    // The set drops repeated ids and findSVGItems skips unknown ones, so 84 hits (3 groups of 28)
    // show that no id stands in two groups and that each is in the list. The other 91 - 84 = 7
    // icons belong to no group and are named here in list order.
    const grouped = new Set(SVGManager.svgGroups.flatMap((g) => g.items));
    expect(SVGManager.findSVGItems([...grouped])).toHaveLength(84);
    expect(SVGManager.svgList.filter((i) => !grouped.has(i.oname)).map((i) => i.oname)).toEqual([
      'exit_to_app', 'man', 'lock', 'gesture', 'pin', 'document_question', 'telescope',
    ]);
  });

  // Only a file path gets the "?2" suffix: a missing or empty path falls back to the home icon
  // without it, and inline markup comes back unchanged.
  it.each([
    ['pin.svg', SVGManager.svgPath + 'pin.svg?2'],
    [undefined, SVGManager.svgPath + 'home.svg'],
    ['', SVGManager.svgPath + 'home.svg'],
    ['<svg viewBox="0 0 1 1"></svg>', '<svg viewBox="0 0 1 1"></svg>'],
  ])('svgURL(%s)', (path, expected) => expect(SVGManager.svgURL(path)).toBe(expected));

  it('finds entries by name, id and path, skipping unknown ids', () => {
    // The result follows the order of the ids asked for, not the order of the list.
    expect(SVGManager.findSVGItems(['mail', 'nonexistent', 'home']).map((i) => i.name)).toEqual(['Mail', 'Home']);
    expect(SVGManager.findSVGItemWithName('Up Down')!.oname).toBe('swap_vert');
    // Paths are compared letter for letter, so the spelling here has to be the catalogue's own.
    expect(SVGManager.findSVGItemWithPath('lcoal_mall.svg')!.name).toBe('Mall');
    // "home" is an id while the display name is "Home"; the name lookup respects case and does not
    // fall back to ids.
    expect(ZVResourceManager.findSVGItemWithName('home')).toBeUndefined();
  });
});

describe('ZVResourceManager', () => {
  let http: ReturnType<typeof installFakeHttp>;
  let manager: ZVResourceManager;
  // A new manager starts with empty caches, so the request counts below do not depend on which
  // tests ran before.
  beforeEach(() => {
    http = installFakeHttp();
    manager = new ZVResourceManager();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Spies and stubbed globals are undone by separate calls; without the second one a faked fetch
  // would reach the next test.
  afterEach(() => {
    http.restore();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('offers the nine fonts with Noto Sans Regular first, and the SMAA images once loaded', async () => {
    expect(ZVResourceManager.fontList).toHaveLength(9);
    expect(ZVResourceManager.defaultFontName).toBe('Sans - Regular');
    expect(ZVResourceManager.defaultFontPath).toBe('NotoSans_Regular.json');
    const smaa = await manager.loadSMAAImages();
    expect(smaa.area.src).toMatch(/^data:image\/png;base64,/);
    expect(smaa.search.name).toBe('smaa-search');
    // The manager keeps one pair object for its whole life, so repeated calls can be compared by
    // identity.
    expect(await manager.loadSMAAImages()).toBe(smaa);
  });

  it('the SMAA images are there with the manager; the first load brings their data and loads the picture', async () => {
    const { SMAAAreaImage: area, SMAASearchImage: search } = manager;
    expect([area.name, area.src, search.name, search.src, area.loaded]).toEqual(['smaa-area', undefined, 'smaa-search', undefined, false]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Not awaited yet: jsdom loads no pictures by default, so the promise would stay open until
    // the test fires the load event itself.
    const loading = area.load();
    // The source is assigned after the handlers, so once it shows up on the image element, onload
    // is sure to be set.
    await vi.waitFor(() => expect(area.image.src).toMatch(/^data:image\/png;base64,/));
    area.image.onload!(new Event('load'));
    expect(await loading).toBe(area);
    // Loading one image fills in only its own source; the search image still has none.
    expect([area.loaded, area.src === area.image.src, search.src]).toEqual([true, true, undefined]);
    expect(log).toHaveBeenCalledWith('[smaa-area] image loaded');
  });

  it('loadFont of an empty path loads the default font once, then serves the cache', async () => {
    // Just enough JSON for a font object: the loader parses and wraps it, and no glyph is looked
    // up here.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ glyphs: {}, resolution: 1000, boundingBox: { yMin: 0, yMax: 1 }, underlineThickness: 0 })));
    vi.stubGlobal('fetch', fetch);
    const first = await manager.loadFont('');
    // An empty and an undefined path both turn into the default file, hence the same cache key and
    // a single fetch.
    const second = await manager.loadFont(undefined);
    expect(second).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The three.js file loader hands fetch a Request object rather than a string, so the address
    // is read from its url.
    expect(((fetch.mock.calls[0] as unknown[])[0] as Request).url).toBe(ZVResourceManager.fontPath + 'NotoSans_Regular.json');
  });

  it('a failed font load fails and caches nothing', async () => {
    const fetch = vi.fn(async () => new Response('missing', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    await expect(manager.loadFont('BMDoHyeon_RegularLight.json')).rejects.toBeDefined();
    await expect(manager.loadFont('BMDoHyeon_RegularLight.json')).rejects.toBeDefined();
    // Two fetches for two calls show that the failure was not remembered and that a later call
    // tries again.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('gives each caller its own copy of an icon geometry', async () => {
    const first = manager.loadSVGTHREEGeometry('pin.svg');
    // The request goes out before the first await gives up control, so it can be answered right
    // after the call.
    http.requests[0]!.respond(200, SQUARE);
    const a = await first;
    const b = await manager.loadSVGTHREEGeometry('pin.svg');
    expect(http.requests).toHaveLength(1);
    expect(a).not.toBe(b);
    // Scaling the first copy must leave the cached geometry and the second copy alone; a
    // coordinate of 1 would read 5 if they shared data.
    a.scale(5, 5, 5);
    const cached = manager.svgGeometry(SVGManager.svgURL('pin.svg'))!;
    expect(b.getAttribute('position').array).toEqual(cached.getAttribute('position').array);
    expect(Math.max(...cached.getAttribute('position').array)).toBeLessThanOrEqual(1);
    // a geometry served from the cache is its caller's own as well: scaling it leaves later icons their size
    const unscaled = Array.from(cached.getAttribute('position').array);
    b.scale(5, 5, 5);
    const c = await manager.loadSVGTHREEGeometry('pin.svg');
    expect(Array.from(c.getAttribute('position').array)).toEqual(unscaled);
    expect(c).not.toBe(b);
  });

  it('loadSVGPaperItem takes catalogue paths or inline markup, not ids', async () => {
    // Paper items are created inside a project, so one has to exist before any icon is turned into
    // an item.
    paper.setup(new paper.Size(10, 10));
    // The id is "pin" but the path is "pin.svg", and only paths are looked up. The rejection value
    // is a plain string, hence toBe instead of an error matcher.
    await expect(manager.loadSVGPaperItem('pin')).rejects.toBe('cannot find svg item');
    await expect(manager.loadSVGPaperItemWithName('Nope')).rejects.toBe('cannot find svg item');
    const loading = manager.loadSVGPaperItem('pin.svg');
    expect(http.requests[0]!.url).toBe(SVGManager.svgPath + 'pin.svg?2');
    http.requests[0]!.respond(200, SQUARE);
    await expect(loading).resolves.toBeInstanceOf(paper.Item);
    // Inline markup skips the catalogue and the network, so no reply has to be given.
    await expect(manager.loadSVGPaperItem(SQUARE)).resolves.toBeInstanceOf(paper.Item);
  });

  it('an unreachable grid image completes with no value and caches nothing', async () => {
    // Fails at once through the error callback; the returned texture plays no part, since the
    // manager takes its texture from the load callback.
    const load = vi.spyOn(TextureLoader.prototype, 'load').mockImplementation((_url, _onLoad, _onProgress, onError) => {
      onError?.(new Error('unreachable'));
      return new Texture<HTMLImageElement>();
    });
    await expect(manager.loadGridTextureMaterial()).resolves.toBeUndefined();
    expect(manager.material(ZVResourceManager.GRID_TEXTURE)).toBeUndefined();
    await manager.loadMaterials();
    // loadMaterials asks for the grid again, and the second loader call shows that nothing was
    // kept from the failed one.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a loaded grid material is built once and then served from the cache', async () => {
    vi.spyOn(TextureLoader.prototype, 'load').mockImplementation((_url, onLoad) => {
      const texture = new Texture<HTMLImageElement>();
      onLoad?.(texture);
      return texture;
    });
    const material = (await manager.loadGridTextureMaterial())!;
    expect(material.map!.wrapS).toBe(1000); // RepeatWrapping
    expect(material.transparent).toBe(true);
    expect(await manager.loadGridTextureMaterial()).toBe(material);
    // Marker board textures live in the texture cache, apart from the material cache checked
    // above.
    const board = await manager.loadMarkerBoardTexture();
    expect(manager.texture(ZVResourceManager.MARKER_BOARD_TEXTURE)).toBe(board);
    // sampled linearly: three.js would build and upload a mipmap chain nobody reads
    expect([material.map!.generateMipmaps, board!.generateMipmaps]).toEqual([false, false]);
  });
});
