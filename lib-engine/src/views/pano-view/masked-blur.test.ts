/*
 * Tests the path a pano mask takes from its image file to the blurred picture, with no real WebGL
 * context. One part drives ZVPanoPostRenderer frame by frame against a fake renderer and fake
 * masks, and tells a blurred frame from a plain one by whether the composer's render or the plain
 * renderScene was called. Others bake masked tiles with image loads the tests settle by hand, and
 * walk to a pano through loadTarget while its mask read succeeds, fails or hangs. The mask chain
 * is a lazily loaded module, so it must be loaded before the tests that build a composer; the last
 * block starts from fresh modules to see the time before that.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Matrix4, Mesh, Object3D, PerspectiveCamera, SRGBColorSpace, Texture, Vector2, type WebGLRenderTarget, type WebGLRenderer } from 'three';
import { ClearMaskPass, KawaseBlurPass, KernelSize, MaskPass, RenderPass, ShaderPass } from 'postprocessing';
import { OutputMaskPass } from './mask-chain';
import { loadMaskChain, ZVPanoPostRenderer, type BlurMask, type MaskedBox } from './post-renderers';
import { ZVPanoMaskedTileMaker, type MaskedTilePano } from './zv-pano-masked-tile-maker';
import { loadTarget } from './pano-move';
import { paintedFacesRead } from './mask-coverage';
import { ZVMaskMaterial } from '../../entities/capture/mask/mask-material';

/** A WebGL renderer stand-in good enough for the composer to be built and run. */
function fakeGL(width = 320, height = 200, outputColorSpace = 'srgb-linear') {
  // Holds the name, or the type when unnamed, of each scene given to the fake render, so a test
  // can tell what was drawn and in which order.
  const calls: string[] = [];
  // Each entry keeps the target and colour space in force at the moment of the compile call,
  // because both are put back afterwards and could not be read later.
  const compiled: { scene: Object3D; target: unknown; space: string }[] = [];
  // A property read on the context gives 0, apart from getContextAttributes, which has to be
  // callable. Reading a GL constant is therefore harmless, but calling another context method
  // would throw.
  const context = new Proxy({} as Record<string, unknown>, { get: (_t, name) => (name === 'getContextAttributes' ? () => ({ alpha: true }) : 0) });
  const gl = {
    autoClear: true,
    outputColorSpace,
    getContext: () => context,
    getSize: (v: Vector2) => v.set(width, height),
    getDrawingBufferSize: (v: Vector2) => v.set(width, height),
    getPixelRatio: () => 1,
    getClearAlpha: () => 1,
    setSize: vi.fn(),
    target: null as unknown,
    setRenderTarget: vi.fn(function (this: { target: unknown }, t: unknown) {
      // Written as a function with its own this, so the target lands on the gl object itself,
      // where getRenderTarget and compileAsync read it back.
      this.target = t;
    }),
    getRenderTarget(this: { target: unknown }) {
      return this.target;
    },
    initRenderTarget: vi.fn(),
    compileAsync: vi.fn(function (this: { target: unknown; outputColorSpace: string }, scene: Object3D) {
      compiled.push({ scene, target: this.target, space: this.outputColorSpace });
      return Promise.resolve(scene);
    }),
    render: vi.fn((scene: Object3D) => calls.push(scene.name || scene.type)),
    clear: vi.fn(),
    capabilities: { isWebGL2: true },
    extensions: { get: () => null, has: () => false },
    state: { buffers: { color: stub(), depth: stub(), stencil: stub() } },
  };
  // The intersection type lets the fake pass as a WebGLRenderer while its mock members keep their
  // mock types for the assertions.
  return { gl: gl as unknown as WebGLRenderer & typeof gl, calls, compiled };
}
function stub() {
  return { setMask() {}, setLocked() {}, setTest() {}, setOp() {}, setFunc() {}, setClear() {} };
}

/**
 * By default the mask is painted, already downloaded and has no texture, so its coverage cannot be
 * judged and it counts as in view. With fail set, download rejects each time it is called.
 */
function fakeMask(options: Partial<{ cleared: boolean; downloaded: boolean; url: string; fail: boolean }> = {}) {
  const mesh = new Mesh();
  const mask = {
    cleared: options.cleared ?? false,
    isDownloaded: options.downloaded ?? true,
    url: options.url,
    transformedMesh: vi.fn((m: Matrix4) => {
      // The mesh has no parent, so the box's matrix is copied straight into its world matrix. One
      // mesh serves all calls on the same mask.
      mesh.matrixWorld.copy(m);
      return mesh;
    }),
    download: vi.fn(() => (options.fail ? Promise.reject(new Error('404')) : Promise.resolve())),
  };
  return mask as BlurMask & typeof mask;
}
/**
 * The same mask comes back on each call and the create argument is ignored, so loading and failed
 * marks kept per mask object carry over from frame to frame.
 */
const box = (mask: BlurMask | undefined, visible = true, at = new Matrix4()): MaskedBox => ({ visible, pano: { mask: () => mask }, matrixWorld: at });

// the chain loads apart from the first script; these tests draw through it
beforeAll(() => loadMaskChain());

describe('which masks blur the pano scene', () => {
  const renderer = { renderScene: () => {} };
  const painted = fakeMask();
  // Columns are the name, the renderer, the active box, the box of a move's target, and whether a
  // blur is expected. The last row shows that one painted mask is enough: the active pano has
  // none, yet the frame is blurred for the target.
  it.each([
    ['no renderer', undefined, box(painted), undefined, false],
    ['head-mounted output', { ...renderer, vrEnabled: true }, box(painted), undefined, false],
    ['no boxes', renderer, undefined, undefined, false],
    ['a hidden box', renderer, box(painted, false), undefined, false],
    ['a cleared mask', renderer, box(fakeMask({ cleared: true })), undefined, false],
    ['a pano without mask', renderer, box(undefined), undefined, false],
    ['the active pano painted', renderer, box(painted), undefined, true],
    ['the target of a move painted', renderer, box(undefined), box(painted), true],
  ])('%s: blurred %s', (_name, r, active, transient, blurred) => {
    expect(!!new ZVPanoPostRenderer(true).masks(r, active, transient)).toBe(blurred);
  });
});

describe('the masked chain', () => {
  it('is render, mask, blur (half resolution, large kernel), clear-mask and copy; only the copy reaches the screen', () => {
    const { gl } = fakeGL();
    for (const toScreen of [true, false]) {
      const post = new ZVPanoPostRenderer(toScreen);
      const composer = post.initComposer(gl)!;
      const passes = composer.passes;
      // Comparing constructors pins both the order and the exact classes. OutputMaskPass is a
      // subclass, so the next check makes sure it still is a MaskPass.
      expect(passes.map((p) => p.constructor)).toEqual([RenderPass, OutputMaskPass, KawaseBlurPass, ClearMaskPass, ShaderPass]);
      expect(passes[1]).toBeInstanceOf(MaskPass);
      const blur = passes[2] as KawaseBlurPass;
      expect([blur.kernelSize, blur.resolution.scale]).toEqual([KernelSize.LARGE, 0.5]);
      expect(passes.map((p) => p.renderToScreen)).toEqual([false, false, false, false, toScreen]);
      // A second call hands back the same composer, so calling it on each frame builds nothing
      // new.
      expect(post.initComposer(gl)).toBe(composer);
      post.dispose();
    }
  });

  it('marks the mask in the stencil of the output buffer alone, which the blur and the copy around it test', () => {
    const { gl, calls } = fakeGL();
    const post = new ZVPanoPostRenderer(true);
    const composer = post.initComposer(gl)!;
    // Both records are emptied after the composer is built, so what is checked below comes from
    // the mask pass alone.
    gl.setRenderTarget.mockClear();
    // Truncated rather than replaced, because the fake renderer goes on pushing into this very
    // array.
    calls.length = 0;
    post.maskPass!.render(gl, composer.inputBuffer, composer.outputBuffer);
    expect(gl.setRenderTarget.mock.calls.map(([t]) => t)).toEqual([composer.outputBuffer, composer.outputBuffer]); // its clear, its draw
    // The mask scene has no name, so the fake recorded its type. A single entry means the pass
    // drew that scene once and nothing else.
    expect(calls).toEqual([post.maskScene.type]);
    post.dispose();
  });

  it('a masked frame puts each box\'s mask into the stencil scene by its box, renders through the composer and names its output', () => {
    const { gl } = fakeGL();
    const post = new ZVPanoPostRenderer(false);
    const plain = vi.fn();
    const a = fakeMask();
    const b = fakeMask();
    const aAt = new Matrix4().makeTranslation(1, 0, 0);
    const bAt = new Matrix4().makeTranslation(0, 5, 0);
    const render = vi.fn();
    // The composer is built first and only its render is replaced, so the frame goes through all
    // the preparation but no pass runs.
    post.initComposer(gl)!.render = render;
    post.render(new Object3D(), new PerspectiveCamera(), { renderScene: plain, threeRenderer: () => gl }, box(a, true, aAt), box(b, true, bAt));
    expect(plain).not.toHaveBeenCalled();
    expect(render).toHaveBeenCalledTimes(1);
    // The two translations differ, so masks placed by each other's box would fail here.
    expect([a.transformedMesh.mock.calls[0]![0], b.transformedMesh.mock.calls[0]![0]]).toEqual([aAt, bAt]);
    // after render (no swap), blur (swap) and copy (swap) the picture is back in the first buffer
    expect(post.renderTarget).toBe(post.composer!.inputBuffer);
    post.dispose();
  });

  it('without masks, off screen, each frame goes into a buffer of the canvas size; a canvas of width 0 makes none', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const post = new ZVPanoPostRenderer(false);
    const targets: unknown[] = [];
    // The same object is changed between frames, as a canvas resize would do it.
    const state = { canvasWidth: 0, canvasHeight: 200 };
    const r = { renderScene: (_s: unknown, _c: unknown, _e?: unknown, t?: unknown) => targets.push(t), state };
    // The mask is cleared, so the plain path is taken, and the zero width then stops the frame
    // before anything is drawn or allocated.
    post.render(new Object3D(), new PerspectiveCamera(), r, box(fakeMask({ cleared: true })));
    expect([targets.length, post.renderTarget]).toEqual([0, undefined]);
    state.canvasWidth = 300;
    post.render(new Object3D(), new PerspectiveCamera(), r);
    state.canvasWidth = 640;
    post.render(new Object3D(), new PerspectiveCamera(), r);
    expect(targets).toEqual([post.renderTarget, post.renderTarget]);
    expect([post.renderTarget!.width, post.renderTarget!.height]).toEqual([640, 200]);
    // One creation at 300 by 200 is logged although the buffer ends at 640 by 200, so the second
    // size changed the existing buffer instead of making another.
    expect(log.mock.calls).toEqual([['RENDERER-PANO: CREATED', 300, 200]]);
    post.dispose();
    log.mockRestore();
  });
});

describe('a downloaded mask with no painted face in view', () => {
  // the mask strip painted in its +Z slot only; the camera looks down -Z, so it sees the -Z face
  const image = { data: new Uint8Array(48 * 4 * 4), width: 48, height: 4 };
  // Sets one alpha byte at row 2, column 36. With six slots of 8 texels, 36 / 8 = 4.5 falls inside
  // slot 4, counted from 0. The byte index is (2 * 48 + 36) * 4 + 3 = 531.
  image.data[(2 * 48 + 36) * 4 + 3] = 255;
  const texture = new Texture(image);
  const shown = (material: Mesh['material']) => {
    const mask = fakeMask();
    const mesh = new Mesh(new BoxGeometry(2, 2, 2), material);
    // Replaces the plain mesh of fakeMask with a real box around the camera, since the view test
    // needs faces with positions and a material to compare with the mask's texture.
    mask.transformedMesh.mockImplementation((m: Matrix4) => {
      mesh.matrixWorld.copy(m);
      return mesh;
    });
    return Object.assign(mask, { texture });
  };
  // The first two rows differ only in the camera's turn. In the third the mesh has an array of
  // materials, not a single ZVMaskMaterial, so maskInView does not judge it and it counts as seen.
  // The fourth has no texture, with the same result.
  it.each([
    ['the painted face behind the camera', () => shown(new ZVMaskMaterial(texture)), 0, false],
    ['the painted face ahead once the camera turned round', () => shown(new ZVMaskMaterial(texture)), Math.PI, true],
    ['a mask being painted (its faces show their own canvases)', () => shown([new ZVMaskMaterial(new Texture())]), 0, true],
    ['a mask without its image read', () => fakeMask(), 0, true],
  ])('%s: blurred %s once its image has been read (blurred before)', async (_name, mask, turn, blurred) => {
    const { gl } = fakeGL();
    const post = new ZVPanoPostRenderer(true);
    const render = vi.fn();
    post.initComposer(gl)!.render = render;
    const plain = vi.fn();
    const camera = new PerspectiveCamera(65, 1);
    camera.rotation.y = turn;
    const shownBox = box(mask());
    const frame = () => post.render(new Object3D(), camera, { renderScene: plain, threeRenderer: () => gl }, shownBox);
    frame();
    // The first frame is blurred in all rows, because the coverage has not been read yet and an
    // unknown mask counts as seen.
    expect([render.mock.calls.length, plain.mock.calls.length]).toEqual([1, 0]);
    // Gives the coverage read, which the first frame set off, time to finish before the next frame
    // asks for it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    frame();
    // The counts add up over both frames: [2, 0] means both were blurred, [1, 1] that the second
    // was drawn plainly.
    expect([render.mock.calls.length, plain.mock.calls.length]).toEqual(blurred ? [2, 0] : [1, 1]);
    post.dispose();
  });
});

describe('the chain\'s buffers and programs', () => {
  it('hold the pano\'s colours as they are, even for a renderer that writes sRGB to the screen', () => {
    const { gl } = fakeGL(320, 200, SRGBColorSpace);
    const post = new ZVPanoPostRenderer(true);
    const composer = post.initComposer(gl)!;
    // The blur keeps its two working targets out of its public type, hence the cast to reach them.
    const blur = composer.passes[2] as unknown as { renderTargetA: WebGLRenderTarget; renderTargetB: WebGLRenderTarget };
    const spaces = [composer.inputBuffer, composer.outputBuffer, blur.renderTargetA, blur.renderTargetB].map((t) => t.texture.colorSpace);
    // Filtering for sRGB and expecting an empty list makes a failure show how many of the four
    // buffers are wrong.
    expect(spaces.filter((s) => s === SRGBColorSpace)).toEqual([]);
    // Building the chain must leave the renderer's own output space as it was, since the rest of
    // the application draws with it.
    expect(gl.outputColorSpace).toBe(SRGBColorSpace);
    post.dispose();
  });

  // A mask counts as cleared until its image is in, so this one causes no blur yet but announces
  // that one may be needed soon.
  const pending = (options: Parameters<typeof fakeMask>[0]) => fakeMask({ cleared: true, downloaded: false, url: 'file:///m.png', ...options });
  it.each([
    ['a shown pano\'s mask still loading', () => pending({}), true],
    ['a pano without mask', () => undefined, false],
    ['a mask without image', () => pending({ url: '' }), false],
  ])('%s: the chain is made and its programs compiled ahead: %s', (_name, mask, ahead) => {
    const { gl, compiled } = fakeGL(320, 200, SRGBColorSpace);
    const post = new ZVPanoPostRenderer(true);
    const scene = new Object3D();
    // The box has to be an Object3D here, because it is itself compiled and then recognised by
    // identity in the compile record.
    const panoBox = Object.assign(new Object3D(), box(mask()));
    const r = { renderScene: vi.fn(), threeRenderer: () => gl };
    post.render(scene, new PerspectiveCamera(), r, panoBox);
    // The second frame is there to show that the preparation is not repeated: the compile record
    // below still has only three entries.
    post.render(scene, new PerspectiveCamera(), r, panoBox);
    expect(r.renderScene).toHaveBeenCalledTimes(2); // drawn plainly meanwhile
    expect(!!post.composer).toBe(ahead);
    if (!ahead) return expect(compiled).toEqual([]);
    const composer = post.composer!;
    // once: the box and the chain's materials for the buffers, the copies again for the screen
    expect(compiled.map((c) => [c.scene === panoBox, c.target === composer.inputBuffer, c.space])).toEqual([
      [true, true, 'srgb-linear'],
      [false, true, 'srgb-linear'],
      [false, false, 'srgb-linear'],
    ]);
    expect(gl.initRenderTarget).toHaveBeenCalledTimes(4);
    // The target and the colour space were changed for compiling and must be back at once, or the
    // next plain frame would draw into the wrong buffer or in the wrong colours.
    expect([gl.getRenderTarget(), gl.outputColorSpace]).toEqual([null, SRGBColorSpace]);
    post.dispose();
  });
});

describe('a mask whose image cannot be read', () => {
  it('is asked for once, logged, marked failed and its pano drawn plainly from then on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const redraw = vi.fn();
    const post = new ZVPanoPostRenderer(true, redraw);
    const mask = fakeMask({ cleared: true, downloaded: false, url: 'pano_mask/7', fail: true });
    const plain = vi.fn();
    const r = { renderScene: plain, threeRenderer: () => fakeGL().gl };
    // The first frame starts the download. Its rejection is handled in the microtask after it and
    // puts the mask among the failed ones, so later frames return early from requestMaskImage.
    for (let i = 0; i < 5; i++) {
      post.render(new Object3D(), new PerspectiveCamera(), r, box(mask));
      await Promise.resolve();
    }
    expect(mask.download).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toMatch(/mask image/);
    // All five frames were drawn plainly, and a failed read asks for no redraw because the picture
    // would not change.
    expect([plain.mock.calls.length, redraw.mock.calls.length]).toEqual([5, 0]);
  });

  it('that arrives redraws the view once', async () => {
    const redraw = vi.fn();
    const post = new ZVPanoPostRenderer(true, redraw);
    const mask = fakeMask({ cleared: true, downloaded: false, url: 'pano_mask/8' });
    post.masks({ renderScene() {} }, box(mask));
    // The read is still under way, so this call finds the mask marked as loading and starts no
    // second download.
    post.masks({ renderScene() {} }, box(mask));
    // Two turns are needed: the first clears the loading mark in followRead, and only the second
    // reaches the handler that calls the redraw.
    await Promise.resolve();
    await Promise.resolve();
    expect([mask.download.mock.calls.length, redraw.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the masked tile maker', () => {
  let failing: Set<string>;
  // Image loads that were asked for and held back, each with the function that settles it.
  let pending: Map<string, () => void>;
  const hold = new Set<string>();
  beforeEach(() => {
    failing = new Set();
    pending = new Map();
    hold.clear();
    // These two static hooks are plain assignments, which restoreAllMocks does not undo; they are
    // set again before each test, unlike the spies further down.
    ZVPanoMaskedTileMaker.createRenderer = () => ({ dispose() {}, domElement: {} }) as unknown as WebGLRenderer;
    ZVPanoMaskedTileMaker.loadImage = (url) =>
      new Promise((resolve, reject) => {
        // Whether the load fails is looked up when it settles, not when it was asked for, so
        // clearing the failing set also helps a load still held back.
        const settle = () => (failing.has(url) ? reject(new Error('cannot read ' + url)) : resolve(new Texture()));
        if (hold.has(url)) pending.set(url, settle);
        else settle();
      });
    vi.spyOn(ZVPanoMaskedTileMaker.prototype, 'renderComposerEx').mockReturnValue(true);
    let n = 0;
    // The running number gives each baked face its own data URL, so the tiles can be told apart.
    vi.spyOn(ZVPanoMaskedTileMaker.prototype, 'getRenderScreenToDataURL').mockImplementation(() => `data:image/png;base64,${n++}`);
  });
  afterEach(() => vi.restoreAllMocks());

  const pano = (name: string): MaskedTilePano => {
    // Made once per pano, so repeated calls of mask() return the same object.
    const mask = fakeMask({ url: `${name}/mask` });
    return { getTileURLs: () => [0, 1, 2, 3, 4, 5].map((i) => `${name}/f${i}`), mask: () => mask };
  };
  const flush = async () => {
    // Lets a few chained promise steps run without a timer; longer chains need it called
    // repeatedly.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('a second request for the pano being built waits for it; one for another pano is answered empty and not started', async () => {
    const maker = new ZVPanoMaskedTileMaker();
    const [a, b] = [pano('a'), pano('b')];
    // Holding the mask image back keeps the first build unfinished while the other two requests
    // arrive.
    hold.add('a/mask');
    const first = maker.makeMaskedTextureTiles(a);
    const later = vi.fn();
    // The repeated request resolves at once with an empty list; its real answer comes through the
    // callback when the build ends.
    expect(await maker.makeMaskedTextureTiles(a, later)).toEqual([]);
    expect(await maker.makeMaskedTextureTiles(b)).toEqual([]);
    pending.get('a/mask')!();
    const tiles = await first;
    expect(tiles).toHaveLength(6);
    // The callback receives the tiles and no error; in a failed build it gets an empty list and
    // the error instead.
    expect(later).toHaveBeenCalledWith(tiles, undefined);
    expect(maker.pano).toBe(a);
    // The identical array comes back, so asking again for the finished pano bakes nothing anew.
    expect(await maker.makeMaskedTextureTiles(a)).toBe(tiles);
  });

  it.each([
    ['a face image', 'a/f3'],
    ['the mask image', 'a/mask'],
  ])('when %s cannot be read the build fails, the waiting callbacks learn it, and the next pano is built', async (_name, bad) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const maker = new ZVPanoMaskedTileMaker();
    const [a, b] = [pano('a'), pano('b')];
    failing.add(bad);
    // The bad image is held as well as failing, so the waiting callback can be registered before
    // the build breaks.
    hold.add(bad);
    const first = maker.makeMaskedTextureTiles(a);
    const waiting = vi.fn();
    await maker.makeMaskedTextureTiles(a, waiting);
    // The faces and the mask need not be requested in the same turn, so this waits until the bad
    // one has been asked for; the bound of 50 keeps a missing request from looping forever.
    for (let i = 0; i < 50 && !pending.has(bad); i++) await flush();
    pending.get(bad)!();
    expect(await first).toEqual([]);
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(waiting.mock.calls[0]![0]).toEqual([]);
    expect(waiting.mock.calls[0]![1]).toBeInstanceOf(Error);
    expect(error).toHaveBeenCalledWith('Failed to makeMaskedTextureTiles', expect.any(Error));
    // A failed build must release both fields. If building stayed true, requests for other panos
    // would go on being answered with an empty list.
    expect([maker.pano, maker.building]).toEqual([undefined, false]);
    expect(await maker.makeMaskedTextureTiles(b)).toHaveLength(6);
    failing.clear();
    hold.clear();
    // The pano that failed is built once its images can be read, so the failure is not remembered
    // against it.
    expect(await maker.makeMaskedTextureTiles(a)).toHaveLength(6);
  });

  it('a pano without all six faces bakes nothing', async () => {
    const maker = new ZVPanoMaskedTileMaker();
    const p = { getTileURLs: () => [], mask: () => fakeMask({ url: 'm' }) };
    expect(await maker.makeMaskedTextureTiles(p)).toEqual([]);
  });
});

describe('walking to a pano whose mask image cannot be read', () => {
  it('still shows the pano: the failure is logged and the move goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One box stands for both the active and the transient one, so the test does not depend on
    // which of them the move loads into.
    const box = { stopLoading: vi.fn(async () => undefined), load: vi.fn(async () => undefined) };
    const scene = { activePanoBox: box, transientPanoBox: box } as unknown as Parameters<typeof loadTarget>[0];
    const pano = { downloadMask: () => Promise.reject(new Error('404')) } as unknown as Parameters<typeof loadTarget>[1];
    expect(await loadTarget(scene, pano)).toBe(true);
    expect(error).toHaveBeenCalledWith('Failed to read the pano mask image; the pano is drawn unblurred', expect.any(Error));
    error.mockRestore();
  });

  it('is read once: the frames drawing the pano after the walk do not read it again; the next walk to it does', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box3 = { stopLoading: vi.fn(async () => undefined), load: vi.fn(async () => undefined) };
    const scene = { activePanoBox: box3, transientPanoBox: box3 } as unknown as Parameters<typeof loadTarget>[0];
    const mask = fakeMask({ cleared: true, downloaded: false, url: 'pano_mask/9', fail: true });
    // The walk reads through the same mock the frames would use, so its call count covers both.
    const pano = { downloadMask: () => mask.download(false), mask: () => mask };
    const walk = () => loadTarget(scene, pano as unknown as Parameters<typeof loadTarget>[1]);
    const post = new ZVPanoPostRenderer(true, vi.fn());
    const r = { renderScene: vi.fn(), threeRenderer: () => fakeGL().gl };
    const frames = async () => {
      for (let i = 0; i < 3; i++) {
        post.render(new Object3D(), new PerspectiveCamera(), r, { visible: true, pano, matrixWorld: new Matrix4() });
        await Promise.resolve();
      }
    };
    // a frame while the walk's read is under way starts none of its own
    let fail!: (e: Error) => void;
    // Only the walk's first read hangs until fail is called; later reads fall back to the default,
    // which rejects at once.
    mask.download.mockImplementationOnce(() => new Promise<void>((_, reject) => (fail = reject)));
    const first = walk();
    // The fail function is assigned when the download starts, so it cannot be called before this
    // wait is over.
    await vi.waitFor(() => expect(mask.download).toHaveBeenCalledTimes(1));
    await frames();
    fail(new Error('404'));
    expect(await first).toBe(true);
    await frames();
    // Still one read after the failure: followMaskRead put the mask among the failed ones, and the
    // frames skip those.
    expect(mask.download).toHaveBeenCalledTimes(1);
    expect(error.mock.calls.map((c) => c[0])).toEqual(['Failed to read the pano mask image; the pano is drawn unblurred']);
    expect(await walk()).toBe(true);
    // A new walk removes the failed mark and reads again. That read fails too, so the frames after
    // it again add none.
    expect(mask.download).toHaveBeenCalledTimes(2);
    await frames();
    expect(mask.download).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('the mask is read while the image loads, and the move waits for both', async () => {
    const order: string[] = [];
    let imageLoaded!: () => void;
    const box = { stopLoading: vi.fn(async () => undefined), load: vi.fn(() => new Promise<void>((r) => (imageLoaded = () => (order.push('image'), r())))) };
    const scene = { activePanoBox: box, transientPanoBox: box } as unknown as Parameters<typeof loadTarget>[0];
    let maskRead!: () => void;
    const pano = { downloadMask: () => (order.push('mask asked'), new Promise<void>((r) => (maskRead = () => (order.push('mask'), r())))) } as unknown as Parameters<typeof loadTarget>[1];
    const done = loadTarget(scene, pano);
    await vi.waitFor(() => expect(box.load).toHaveBeenCalled());
    // The image has not finished here, so the mask read was started alongside it and not after it.
    expect(order).toEqual(['mask asked']);
    imageLoaded();
    await Promise.resolve();
    let settled = false;
    void done.then(() => (settled = true));
    // A zero timeout runs after all queued microtasks, so a move that waited only for the image
    // would have settled by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    maskRead();
    expect(await done).toBe(true);
    expect(order).toEqual(['mask asked', 'image', 'mask']);
  });

  it('the faces a mask paints are read once its image is in, so the first frame of the pano knows them', async () => {
    const box = { stopLoading: vi.fn(async () => undefined), load: vi.fn(async () => undefined) };
    const scene = { activePanoBox: box, transientPanoBox: box } as unknown as Parameters<typeof loadTarget>[0];
    // a strip of six 8-texel faces painted on -Y only
    const data = new Uint8Array(48 * 4 * 4);
    // Row 1, column 28: 28 / 8 = 3.5 lies in slot 3, which is why only the entry at index 3 is
    // true below. The alpha byte is at (48 + 28) * 4 + 3 = 307.
    data[(48 + 28) * 4 + 3] = 255;
    const texture = new Texture({ data, width: 48, height: 4 });
    const mask = { texture };
    const pano = { downloadMask: async () => undefined, mask: () => mask } as unknown as Parameters<typeof loadTarget>[1];
    expect(await loadTarget(scene, pano)).toBe(true);
    // This lookup does not wait for a read; it has an answer only because loadTarget already
    // finished one.
    expect(paintedFacesRead(texture)).toEqual([false, false, false, true, false, false]);
  });

  it('an image that cannot be loaded fails the move, its mask failure handled too', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = { stopLoading: vi.fn(async () => undefined), load: vi.fn(async () => Promise.reject(new Error('no image'))) };
    const scene = { activePanoBox: box, transientPanoBox: box } as unknown as Parameters<typeof loadTarget>[0];
    // Both reads reject. The move reports the image's failure, and the mask's rejection must still
    // have a handler, or the test run would report it as unhandled.
    const pano = { downloadMask: () => Promise.reject(new Error('404')) } as unknown as Parameters<typeof loadTarget>[1];
    expect(await loadTarget(scene, pano)).toBe(false);
    expect(error).toHaveBeenCalledWith('Target LOD loading is failed:', expect.any(Error));
    error.mockRestore();
  });
});

describe('a masked frame before the chain is loaded', () => {
  it('draws nothing rather than the pano unblurred, and the chain\'s arrival redraws it through the blur', async () => {
    vi.resetModules(); // a fresh module: its chain not loaded yet
    // The module imported at the top had its chain loaded before the tests, so only this new
    // instance, with its own lazy part, can show a frame without it.
    const fresh = await import('./post-renderers');
    const { gl, calls } = fakeGL();
    const redrawn = vi.fn();
    const post = new fresh.ZVPanoPostRenderer(true, redrawn);
    const plain = vi.fn();
    const frame = () => post.render(new Object3D(), new PerspectiveCamera(), { renderScene: plain, threeRenderer: () => gl }, box(fakeMask()));
    frame();
    // The mask is painted but cannot be blurred yet, so neither the plain path nor the fake
    // renderer was used and no composer exists.
    expect([plain.mock.calls.length, calls.length, post.composer]).toEqual([0, 0, undefined]);
    await vi.waitFor(() => expect(redrawn).toHaveBeenCalled());
    const render = vi.fn();
    // Safe to ask for only now: the redraw callback has fired, so the chain that the composer is
    // built from is loaded.
    post.initComposer(gl)!.render = render;
    frame();
    expect([plain.mock.calls.length, render.mock.calls.length]).toEqual([0, 1]);
    post.dispose();
  });
});
