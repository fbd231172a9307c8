/*
 * Checks which slots of a mask strip count as painted, where that answer comes from, and whether a
 * painted face is in the camera's view. The strips are small pixel arrays, so the page's own read
 * works without a real image. Reads ahead go to fake workers that answer only when a test tells
 * them to, which lets each test choose between an answer, an error and silence. The view tests
 * take the slots as given and need only a box mesh and a camera.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Matrix4, Mesh, PerspectiveCamera, Texture } from 'three';
import { endSpareBitmapWorker } from '../../loading/bitmap-worker';
import { takeMaskBitmapAhead, takeMaskSlotsAhead } from '../../loading/mask-ahead';
import { FakeWorker, stubDecodeWorkers } from '../../loading/fake-worker.test-support';
import { paintedFaceInView, paintedFaces, paintedFacesOf, paintedSlots, readPaintedSlotsAhead } from './mask-coverage';

/** A strip of six 8-texel slots, 4 rows, with alpha set at the given columns of row 2. */
function strip(columns: number[], alpha = 255): Uint8Array {
  const [width, height] = [48, 4];
  const rgba = new Uint8Array(width * height * 4);
  // Writes the alpha byte alone and leaves the colours at 0. Column 28 of row 2 is byte (2 * 48 +
  // 28) * 4 + 3 = 499.
  for (const x of columns) rgba[(2 * width + x) * 4 + 3] = alpha;
  return rgba;
}
/**
 * Six flags in strip order +X, -X, +Y, -Y, +Z, -Z; called with nothing, all are false.
 */
const only = (...slots: number[]) => [0, 1, 2, 3, 4, 5].map((s) => slots.includes(s));

describe('painted slots of a mask strip', () => {
  // A column's slot is its number divided by 8, rounded down: 28 falls in slot 3 and 36 in slot 4.
  // Column 7 is the last of slot 0 and touches slot 1, so both count.
  it.each([
    ['nothing painted', strip([]), only()],
    ['one texel inside the -Y slot', strip([28]), only(3)],
    ['a faint texel inside the +Z slot (any alpha is kept)', strip([36], 1), only(4)],
    ['a texel at the border of +X and -X (the filter carries it across)', strip([7]), only(0, 1)],
    ['every slot painted', strip([3, 11, 19, 27, 35, 43]), only(0, 1, 2, 3, 4, 5)],
  ])('%s', (_name, rgba, slots) => {
    expect(paintedSlots(rgba, 48, 4)).toEqual(slots);
  });

  it('are read once for each upload of the texture', () => {
    const image = { data: strip([28]), width: 48, height: 4 };
    const texture = new Texture(image);
    expect(paintedFaces(texture)).toEqual(only(3));
    // Clearing the pixels does not change the texture's version, so the remembered slots still
    // stand. Setting `needsUpdate` raises the version, and the next call scans again.
    image.data.fill(0);
    expect(paintedFaces(texture)).toEqual(only(3));
    texture.needsUpdate = true;
    expect(paintedFaces(texture)).toEqual(only());
  });

  it('an image whose pixels cannot be read tells nothing', () => {
    // Three bytes are not the 48 * 4 * 4 = 768 the size calls for. The answer is undefined rather
    // than six times false, as false would claim that the face is unpainted.
    expect(paintedFaces(new Texture({ data: new Uint8Array(3), width: 48, height: 4 }))).toBeUndefined();
  });
});

describe('painted slots read ahead in a worker', () => {
  let workers: FakeWorker[] = [];
  beforeEach(() => {
    workers = stubDecodeWorkers(vi.stubGlobal);
  });
  afterEach(() => {
    // Ends the spare worker while the stubs are still in place, so the next test does not begin
    // with one left over.
    endSpareBitmapWorker();
    vi.unstubAllGlobals();
  });
  const texture = (columns: number[]) => new Texture({ data: strip(columns), width: 48, height: 4 });

  it('a texture of the address takes the slots the worker read, and keeps them; the page reads no pixels', async () => {
    readPaintedSlotsAhead('/pkg/pano_mask/1');
    // Asking twice for one address must start one read, hence the single worker below.
    readPaintedSlotsAhead('/pkg/pano_mask/1');
    expect(workers).toHaveLength(1);
    expect(workers[0]!.posted).toEqual([expect.objectContaining({ slots: true })]);
    const bitmap = { width: 48, height: 4 };
    workers[0]!.answer({ bitmap, slots: only(3) });
    const shown = texture([3]); // its own pixels would say +X
    // The worker says slot 3 while the pixels say slot 0, so the result shows which source was
    // used. It is stored under the texture's version, where the plain `paintedFaces` call then
    // finds it.
    await expect(paintedFacesOf(shown, '/pkg/pano_mask/1')).resolves.toEqual(only(3));
    expect(paintedFaces(shown)).toEqual(only(3));
    // the mask takes the decoded bitmap, once; then the read is done with
    await expect(takeMaskBitmapAhead('/pkg/pano_mask/1')).resolves.toBe(bitmap);
    expect([takeMaskBitmapAhead('/pkg/pano_mask/1'), takeMaskSlotsAhead('/pkg/pano_mask/1')]).toEqual([undefined, undefined]);
  });

  it('a read the worker could not do hands the mask no bitmap: it loads the image itself', async () => {
    readPaintedSlotsAhead('/pkg/pano_mask/9');
    workers[0]!.answer({ error: 'Failed to load image (HTTP 404)' });
    // A read that was started and failed gives a promise of nothing; an address never asked for
    // gives undefined at once, without a promise.
    await expect(takeMaskBitmapAhead('/pkg/pano_mask/9')).resolves.toBeUndefined();
    expect(takeMaskBitmapAhead('/pkg/pano_mask/10')).toBeUndefined();
  });

  it.each([
    ['the worker could not read it', (w: FakeWorker) => w.answer({ error: 'OffscreenCanvas is not defined' }), '/pkg/pano_mask/2'],
    ['the worker failed to start', (w: FakeWorker) => w.onerror?.({ message: 'script error' } as ErrorEvent), '/pkg/pano_mask/3'],
  ])('when %s, the page reads the texture itself', async (_name, fail, url) => {
    readPaintedSlotsAhead(url);
    fail(workers[0]!);
    await expect(paintedFacesOf(texture([28]), url)).resolves.toEqual(only(3));
  });

  it('a worker that never answers is given up after 5 s: the page reads the texture itself', async () => {
    // The fake clock must be in before the read starts, or its time limit would run on the real
    // one. The `finally` gives the real clock back even when an expectation fails.
    vi.useFakeTimers();
    try {
      readPaintedSlotsAhead('/pkg/pano_mask/7');
      const read = paintedFacesOf(texture([28]), '/pkg/pano_mask/7');
      await vi.advanceTimersByTimeAsync(5000);
      await expect(read).resolves.toEqual(only(3));
      expect(workers[0]!.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('another address, or none read ahead, is read by the page', async () => {
    readPaintedSlotsAhead('/pkg/pano_mask/4');
    // The worker's slot 0 belongs to address 4. Getting slot 4, from column 36, for the other
    // calls shows that the pixels were read instead.
    workers[0]!.answer({ slots: only(0) });
    await expect(paintedFacesOf(texture([36]), '/pkg/pano_mask/5')).resolves.toEqual(only(4));
    await expect(paintedFacesOf(texture([36]), undefined)).resolves.toEqual(only(4));
  });

  it('none is started where no worker can decode', () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    readPaintedSlotsAhead('/pkg/pano_mask/6');
    expect(workers).toHaveLength(0);
  });
});

describe('a painted face in view', () => {
  // a box of side 2 around the camera, which looks down -Z with 65 degrees vertical
  const mesh = (at = new Matrix4()) => {
    const m = new Mesh(new BoxGeometry(2, 2, 2));
    // Set by hand because `paintedFaceInView` brings only the camera up to date and takes the
    // mesh's world matrix as it is.
    m.matrixWorld.copy(at);
    return m;
  };
  const camera = (aspect = 1, turn = 0) => {
    const c = new PerspectiveCamera(65, aspect, 0.01, 100);
    c.rotation.y = turn;
    return c;
  };
  // Half of 65 degrees is 32.5, so a square view ends well short of the +X face, whose nearest
  // edge lies 45 degrees to the side. At 16:9 the half width is atan(16 / 9 * tan 32.5), about
  // 48.6 degrees, and the edge comes in. The floor and ceiling start 45 degrees down and up,
  // beyond the 32.5 of the vertical view.
  it.each([
    ['the face ahead (-Z)', mesh(), only(5), camera(), true],
    ['the face behind (+Z)', mesh(), only(4), camera(), false],
    ['the face behind once the camera has turned round', mesh(), only(4), camera(1, Math.PI), true],
    ['the face behind on a box turned round', mesh(new Matrix4().makeRotationY(Math.PI)), only(4), camera(), true],
    ['the face to the right (+X) in a square view: its edge lies 45 degrees off', mesh(), only(0), camera(), false],
    ['the face to the right (+X) in a wide view', mesh(), only(0), camera(16 / 9), true],
    ['the floor (-Y) and ceiling (+Y) out of a level view', mesh(), only(2, 3), camera(), false],
    ['nothing painted', mesh(), only(), camera(), false],
  ])('%s: %s', (_name, m, slots, c, seen) => {
    expect(paintedFaceInView(m, slots, c)).toBe(seen);
  });

  it('a camera whose own update is off is taken as it stands, as the draw takes it (the frame posed it)', () => {
    const posed = camera(1, Math.PI);
    posed.updateMatrixWorld();
    // From here on the check no longer updates the camera and uses the matrices of the last
    // explicit update, which already look towards +Z.
    posed.matrixWorldAutoUpdate = false;
    expect(paintedFaceInView(mesh(), only(4), posed)).toBe(true);
    // turned after it was posed: the draw still shows the posed view, and so does the test
    const stale = camera(1, 0);
    stale.updateMatrixWorld();
    stale.matrixWorldAutoUpdate = false;
    stale.rotation.y = Math.PI;
    expect(paintedFaceInView(mesh(), only(4), stale)).toBe(false);
  });

  it('a camera inside a rig, whose world matrix is not its own to update, sees everything', () => {
    const c = camera();
    // Having a parent at all is enough for true, whatever the parent is. The same camera on its
    // own would not see the +Z face behind it.
    new Mesh().add(c);
    expect(paintedFaceInView(mesh(), only(4), c)).toBe(true);
  });
});
