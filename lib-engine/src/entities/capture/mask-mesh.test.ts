/*
 * Tests the pano mask and the capture mesh. One group covers the mask's JSON, the mapping of cube
 * faces to strip slots, the backup, flattening and the upload file; a second drives downloads
 * whose image is decoded ahead in a worker, with fake workers answered by hand and a stub spinner.
 * Private fields such as texture_ are set through bracket access, to reach a state without
 * rendering or fetching.
 */
import { Texture, Vector2, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVCacheManager, readMaskAhead } from '../../loading';
import { endSpareBitmapWorker } from '../../loading/bitmap-worker';
import { FakeWorker, stubDecodeWorkers } from '../../loading/fake-worker.test-support';
import { ZVCaptureMesh } from './capture-mesh';
import { inFaceCoordinates, stripU, stripV } from './mask/mask-strip';
import { ZVMaskMaterial } from './mask/mask-material';
import { flattenMask, ZVPanoMask } from './mask/zv-pano-mask';
import { ZVPano } from './pano/zv-pano';

describe('ZVPanoMask', () => {
  beforeEach(() => freshEngine());
  afterEach(() => vi.restoreAllMocks());

  it('round-trips "pano.mark" of 3072 x 512 and starts cleared', () => {
    const mask = new ZVPanoMask();
    expect([mask.typename, mask.cleared, mask.width, mask.height, mask.changed]).toEqual(['pano.mark', true, 3072, 512, false]);
    mask.fromJSON({ ver: 1, key: 'm1', name: 'mask', width: 3072, height: 512, cleared: false });
    expect(mask.toJSON()).toEqual({ ver: 1, key: 'm1', name: 'mask', width: 3072, height: 512, cleared: false });
    mask.clear();
    expect(mask.cleared).toBe(true);
  });

  // Each row holds the normal, the point, and the expected slot, h and v. In the second row the
  // normal -X takes h from -y and v from z, so (0, 0.2, 0.4) gives slot 1, h -0.2 and v 0.4.
  it.each([
    [[1, 0, 0], [0, 0.2, 0.4], 0, 0.2, 0.4],
    [[-1, 0, 0], [0, 0.2, 0.4], 1, -0.2, 0.4],
    [[0, 1, 0], [0.3, 0, 0.4], 2, -0.3, 0.4],
    [[0, -1, 0], [0.3, 0, 0.4], 3, 0.3, 0.4],
    [[0, 0, 1], [0.3, 0.2, 0], 4, 0.3, 0.2],
    [[0, 0, -1], [0.3, 0.2, 0], 5, 0.3, -0.2],
  ])('a face with normal %j goes to strip slot %#', (n, p, slot, h, v) => {
    const f = inFaceCoordinates(new Vector3(...(n as [number, number, number])), new Vector3(...(p as [number, number, number])))!;
    expect(f).toEqual({ slot, h, v });
    // Each slot is a sixth of the strip, centred on h = 0: slot 0 with h 0.2 gives 0.5 / 6 + 0.1 /
    // 6 = 0.1.
    expect(stripU(f)).toBeCloseTo((slot + 0.5) / 6 + (0.5 * h) / 6);
    expect(stripV(f)).toBeCloseTo(0.5 + 0.5 * v);
  });

  it('points every corner of the box into its slot on reload, and restores from the backup', () => {
    const mask = new ZVPanoMask();
    // The backup texture is a clone of this one, and restoreTexture returns false without it.
    mask['texture_'] = new Texture();
    expect(mask.reloadTexture()).toBe(true);
    const uv = mask.geometry!.getAttribute('uv');
    for (let i = 0; i < uv.count; i++) {
      expect(uv.getX(i)).toBeGreaterThanOrEqual(0);
      expect(uv.getX(i)).toBeLessThanOrEqual(1);
    }
    // The shared box must be cloned before its uv is replaced, or other masks would get these
    // coordinates too.
    expect(mask.geometry).not.toBe(ZVPanoMask.sharedGeometry());
    expect(mask.restoreTexture()).toBe(true);
  });

  it('rebuilds an unchanged mask from its backup without rendering', async () => {
    const mask = new ZVPanoMask();
    mask['texture_'] = new Texture();
    mask.reloadTexture();
    const render = vi.fn();
    ZVPanoMask.createRenderer = () => ({ render, toDataURL: () => '', dispose() {} });
    // The stamp is put a second ahead, to be later than the mask's last change, so that
    // rebuildTexture takes the restore path.
    mask.rebuiltTimestamp = Date.now() + 1000;
    expect(await mask.rebuildTexture()).toBe(true);
    expect(render).not.toHaveBeenCalled();
  });

  it('refuses to rebuild a mesh whose material is not a list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A new mask has one ZVMaskMaterial instead of an array, and no backup to restore, so the
    // rebuild stops at its material check.
    expect(await new ZVPanoMask().rebuildTexture()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('rebuild mask texture: material is not array...');
  });

  it('flattens the painted faces into device coordinates with one material each', () => {
    const mask = new ZVPanoMask();
    const geometry = ZVPanoMask.sharedGeometry().clone();
    const material = new ZVMaskMaterial(new Texture());
    const flat = flattenMask(geometry, [material, material, material, material, material, material]);
    const pos = flat.geometry.getAttribute('position');
    // Flattening gives each triangle three vertices of its own, so the vertex count becomes the
    // index count: 6 faces of 8 x 8 x 2 triangles are 768, or 2304 vertices.
    expect(pos.count).toBe(geometry.index!.count);
    for (let i = 0; i < pos.count; i++) {
      expect(Math.abs(pos.getX(i))).toBeLessThanOrEqual(1 + 1e-9);
      expect(Math.abs(pos.getY(i))).toBeLessThanOrEqual(1 + 1e-9);
    }
    // There is a material for each triangle, not for each cube face.
    expect((flat.material as unknown[]).length).toBe(pos.count / 3);
    void mask;
  });

  it('names the upload file after the pano\'s database id', () => {
    const pano = new ZVPano(undefined, 12);
    const mask = pano.mask(true)!;
    // Set by hand because it is otherwise filled by a rebuild; without it getBlobTextureFile
    // returns undefined.
    mask['blobTexture_'] = 'data:image/png;base64,AAAA';
    const file = mask.getBlobTextureFile()!;
    expect(file.name).toBe('pano_12_mask_blob');
    expect(file.type).toBe('image/png');
  });

  it('does not fetch again after a download unless forced', async () => {
    const mask = new ZVPanoMask();
    mask['texture_'] = new Texture();
    // The texture already there settles this call before the URL is looked at. The forced call
    // below goes on, finds no URL, warns and still resolves.
    await expect(mask.download(false)).resolves.toBeUndefined();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(mask.download(true)).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('undefined mask URL');
  });
});

describe('ZVPanoMask download of an image read ahead in a worker', () => {
  // Set anew before each test; the tests answer the first worker themselves to choose when and how
  // the read ends.
  let workers: FakeWorker[] = [];
  const spinner = { push: vi.fn(), pop: vi.fn() };
  beforeEach(() => {
    freshEngine();
    workers = stubDecodeWorkers(vi.stubGlobal);
    ZVCacheManager.instance().useSpinner(spinner);
  });
  afterEach(() => {
    ZVCacheManager.instance().useSpinner(undefined);
    endSpareBitmapWorker();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  // The read ahead is started for the same URL the mask gets, since download looks for a pending
  // read by URL.
  const maskAt = (url: string) => {
    const mask = new ZVPanoMask();
    mask.setURL(url);
    readMaskAhead(url);
    return mask;
  };

  it('shows the bitmap the worker decoded (its rows already flipped), with the spinner up meanwhile, and loads nothing on the page', async () => {
    const load = vi.spyOn(ZVCacheManager.instance(), 'loadTexture');
    const mask = maskAt('/pkg/pano_mask/21');
    // Not awaited yet: the worker's answer is given further down, and waiting here would hold the
    // test up for good.
    const done = mask.download(false);
    expect(spinner.push).toHaveBeenCalledTimes(1);
    const bitmap = { width: 3072, height: 512 };
    workers[0]!.answer({ bitmap, slots: [true, false, false, false, false, false] });
    await done;
    const texture = mask.texture!;
    expect([texture.image, texture.flipY, texture.premultiplyAlpha, texture.colorSpace, mask.cleared]).toEqual([bitmap, false, false, '', false]);
    // Setting needsUpdate raises the version, and three uploads a texture only once its version is
    // above zero.
    expect(texture.version).toBeGreaterThan(0);
    expect(spinner.pop).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  it('a forced load reads the file on the page and closes the bitmap read ahead of it', async () => {
    // Calls onLoad at once, so the forced download finishes while the worker has still not
    // answered.
    const load = vi.spyOn(ZVCacheManager.instance(), 'loadTexture').mockImplementation((params) => (params!.onLoad!(new Texture()), undefined));
    const mask = maskAt('/pkg/pano_mask/23');
    await mask.download(true);
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ url: '/pkg/pano_mask/23', noCache: true }));
    const bitmap = { width: 3072, height: 512, close: vi.fn() };
    workers[0]!.answer({ bitmap, slots: [true, false, false, false, false, false] });
    // The bitmap is closed in a promise callback after the answer, so the check is repeated until
    // that has run.
    await vi.waitFor(() => expect(bitmap.close).toHaveBeenCalledTimes(1));
    expect(mask.texture!.image).not.toBe(bitmap);
  });

  it('a read the worker could not do leaves the image to the page: its failure rejects as before, the mask stays cleared', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.spyOn(ZVCacheManager.instance(), 'loadTexture').mockImplementation((params) => (params!.onError!(new Error('HTTP 404')), undefined));
    const mask = maskAt('/pkg/pano_mask/22');
    const done = mask.download(false);
    // Without a status this counts as a read the worker could not do, so download turns to
    // loadTexture, whose stub fails in turn.
    workers[0]!.answer({ error: 'Failed to load image (HTTP 404)' });
    await expect(done).rejects.toThrow('HTTP 404');
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ url: '/pkg/pano_mask/22', showSpinner: true }));
    expect([mask.texture, mask.cleared]).toEqual([undefined, true]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Failed to download mask of pano'), expect.any(Error));
  });

  it('a file the worker found not there is the failure: the page does not ask for it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.spyOn(ZVCacheManager.instance(), 'loadTexture');
    // The spinner mocks are shared by the group, so their counts are cleared before exactly one
    // push and one pop are expected.
    spinner.push.mockClear();
    spinner.pop.mockClear();
    const mask = maskAt('/pkg/pano_mask/24');
    const done = mask.download(false);
    // With status 404 the read ahead rejects instead of yielding no bitmap, and download passes
    // that error on.
    workers[0]!.answer({ error: 'Failed to load image (HTTP 404)', status: 404 });
    await expect(done).rejects.toThrow('HTTP 404');
    expect(load).not.toHaveBeenCalled();
    expect([spinner.push.mock.calls.length, spinner.pop.mock.calls.length]).toEqual([1, 1]);
    expect([mask.texture, mask.cleared]).toEqual([undefined, true]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Failed to download mask of pano'), expect.any(Error));
  });
});

describe('ZVCaptureMesh', () => {
  beforeEach(() => freshEngine());

  it('reads the matrix of a record without mesh and leaves the mesh empty', () => {
    const entity = new ZVCaptureMesh();
    // The matrix is row-major, so the translation 2, 3, 4 stands fourth, eighth and twelfth.
    expect(entity.fromJSON({ ver: 1, tm: [1, 0, 0, 2, 0, 1, 0, 3, 0, 0, 1, 4, 0, 0, 0, 1] })).toBe(true);
    expect(entity.position.toArray()).toEqual([2, 3, 4]);
    expect([entity.valid, entity.clusterCount]).toEqual([false, 0]);
    expect(entity.toJSON()).toMatchObject({ ver: 1, tm: [1, 0, 0, 2, 0, 1, 0, 3, 0, 0, 1, 4, 0, 0, 0, 1], mesh: { ver: 5, current_scale: [1, 1, 1] } });
  });

  it('reads an older house mesh with the fields at the top level, millimetres scaled', () => {
    const entity = new ZVCaptureMesh();
    // A single number for current_scale goes to all three axes, and the x translation of 1000
    // millimetres becomes 1.
    entity.loadHouseMesh({ ver: 4, current_scale: 2, vertex_count: 9, tm: [1, 0, 0, 1000, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] });
    expect(entity.mesh.currentScale.toArray()).toEqual([2, 2, 2]);
    expect(entity.vertexCount).toBe(9);
    expect(entity.position.x).toBeCloseTo(1);
  });

  it('scales the node and the mesh together', () => {
    const entity = new ZVCaptureMesh();
    expect(entity.scale(new Vector3(2, 2, 2))).toBe(true);
    expect(entity.mesh.currentScale.toArray()).toEqual([2, 2, 2]);
    expect(entity.scale(new Vector3(2, 0, 2))).toBe(false);
    void Vector2;
  });
});
