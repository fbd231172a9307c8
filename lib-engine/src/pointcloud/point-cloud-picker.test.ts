/*
 * Checks the picker in stages, most of them without a GPU: decoding the pixel window, choosing
 * candidate nodes, and turning a hit into a point with attributes. The first stages use hand-made
 * pixels, spheres and geometry whose results can be worked out on paper. The last suite runs the
 * whole `pick` against a fake renderer that only records the state of the target at each clear and
 * draw.
 */
import { BufferAttribute, BufferGeometry, Color, Matrix4, PerspectiveCamera, Plane, Points, Ray, Sphere, Vector2, Vector3, type WebGLRenderer, type WebGLRenderTarget } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { findHit, MAX_PICK_NODES, pickCandidates, PointCloudPicker, type PickNode, type PickOctree } from './point-cloud-picker';
import { PointCloudMaterial } from './point-cloud-material';

function window(w: number, hits: Array<[x: number, y: number, index: number, pickNumber: number]>): Uint8Array {
  const pixels = new Uint8Array(w * w * 4);
  for (const [x, y, index, pickNumber] of hits) {
    // Four bytes per pixel, row by row, the index stored low byte first: 70000 becomes 112, 17, 1.
    // Pixels not listed stay zero, which reads as background.
    const o = (x + y * w) * 4;
    pixels[o] = index & 255;
    pixels[o + 1] = (index >> 8) & 255;
    pixels[o + 2] = (index >> 16) & 255;
    pixels[o + 3] = pickNumber;
  }
  return pixels;
}

describe('finding the hit in the pick window', () => {
  it('takes the hit nearest the centre (14.5 in a 30 pixel window) and reads the index from three bytes', () => {
    // Squared distances from 14.5 are 420.5, 0.5 and 60.5, so the second entry wins although it is
    // not listed first. Its pick number 3 becomes list position 2.
    const hit = findHit(window(30, [[0, 0, 5, 1], [14, 15, 70000, 3], [20, 20, 9, 2]]), 30);
    expect(hit).toEqual({ pIndex: 70000, pcIndex: 2 });
  });

  it('answers null over an empty background', () => {
    expect(findHit(window(15, []), 15)).toBeNull();
  });

  it('of equally near pixels keeps the first visited: smaller x, then smaller y', () => {
    // The centre is 0.5, so all four pixels are equally far. Column 0 is visited first; (0, 0) is
    // empty, so (0, 1) with index 2 is kept.
    expect(findHit(window(2, [[1, 0, 1, 1], [0, 1, 2, 1], [1, 1, 3, 1]]), 2)).toEqual({ pIndex: 2, pcIndex: 0 });
  });
});

describe('pick candidates', () => {
  // Spheres of radius 0.5 on the z axis, which the test ray follows from the origin. The octree
  // matrix is the identity, so these are world positions as well.
  const node = (z: number): PickNode => ({ sceneNode: new Points(), boundingSphere: new Sphere(new Vector3(0, 0, z), 0.5) });
  const octree = (nodes: PickNode[]): PickOctree => ({ visibleNodes: nodes, matrixWorld: new Matrix4(), material: new PointCloudMaterial() });

  it('keeps only nodes on the ray', () => {
    // The spy keeps the console quiet and lets the test count the messages.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const a = node(5);
    const off = { sceneNode: new Points(), boundingSphere: new Sphere(new Vector3(10, 0, 5), 0.5) };
    const [list] = pickCandidates([octree([a, off])], new Ray(new Vector3(), new Vector3(0, 0, 1)));
    expect(list!.map((c) => c.node)).toEqual([a]);
    // 255 candidates the alpha byte can name: nothing to report
    expect(pickCandidates([octree(Array.from({ length: MAX_PICK_NODES }, (_, i) => node(1 + i)))], new Ray(new Vector3(), new Vector3(0, 0, 1)))[0]).toHaveLength(MAX_PICK_NODES);
    // Exactly 255 is still within the limit; the message needs one more.
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('with more candidates than the alpha byte can name, says so and keeps the 255 nearest the ray origin over all octrees', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 200 far nodes in one octree, 200 near ones in the other
    const far = Array.from({ length: 200 }, (_, i) => node(1000 + i));
    const near = Array.from({ length: 200 }, (_, i) => node(1 + i));
    const lists = pickCandidates([octree(far), octree(near)], new Ray(new Vector3(), new Vector3(0, 0, 1)));
    // One message for the whole call, not one for each of the 145 dropped nodes.
    expect(error.mock.calls).toEqual([['More than 255 nodes for pick are not supported.']]);
    error.mockRestore();
    expect(lists[0]!.length + lists[1]!.length).toBe(MAX_PICK_NODES);
    expect(lists[1]!.map((c) => c.node)).toEqual(near);
    // The near nodes lie 0.5 to 199.5 from the origin and the far ones start at 999.5. All 200
    // near nodes are kept, which leaves room for 55 far ones, even though the far octree comes
    // first in the input.
    expect(lists[0]!.map((c) => c.node)).toEqual(far.slice(0, 55));
  });
});

describe('the picked point', () => {
  // Two points, so that index 1 shows whether offsets are multiplied by the item size. The
  // expected colour is the stored 40, 50, 60, since the picker reads the raw array and ignores the
  // normalized flag.
  const geometry = (): BufferGeometry => {
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 2, 3]), 3));
    g.setAttribute('normal', new BufferAttribute(new Float32Array([0, 0, 1, 1, 0, 0]), 3));
    g.setAttribute('color', new BufferAttribute(new Uint8Array([1, 2, 3, 40, 50, 60]), 3, true));
    g.setAttribute('intensity', new BufferAttribute(new Float32Array([7, 900]), 1));
    g.setAttribute('indices', new BufferAttribute(new Uint8Array(8), 4, true));
    return g;
  };
  const candidate = () => {
    const points = new Points(geometry());
    // A quarter turn about z, then a shift of 10 along x: point (1, 2, 3) turns to (-2, 1, 3) and
    // lands at (8, 1, 3). The normal (1, 0, 0) turns to (0, 1, 0) and must not take the shift.
    points.matrixWorld.makeTranslation(10, 0, 0).multiply(new Matrix4().makeRotationZ(Math.PI / 2));
    const oct: PickOctree = { visibleNodes: [], matrixWorld: new Matrix4(), material: new PointCloudMaterial() };
    return { node: { sceneNode: points, boundingSphere: new Sphere() }, octree: oct };
  };

  it('answers the world position, the world normal direction and the other attributes, without the indices', () => {
    const picker = new PointCloudPicker();
    const c = candidate();
    const result = picker.getPickPoint({ pIndex: 1, pcIndex: 0 }, [c])!;
    expect(result.pointCloud).toBe(c.octree);
    expect(result.position!.x).toBeCloseTo(8);
    expect(result.position!.y).toBeCloseTo(1);
    expect(result.position!.z).toBeCloseTo(3);
    expect(result.normal!.x).toBeCloseTo(0);
    expect(result.normal!.y).toBeCloseTo(1);
    expect(result.color).toEqual([40, 50, 60]);
    expect(result.intensity).toBe(900);
    expect('indices' in result).toBe(false);
  });

  it('answers null for a hit on no listed node', () => {
    // The list has one entry, so position 3 names nothing.
    expect(new PointCloudPicker().getPickPoint({ pIndex: 0, pcIndex: 3 }, [candidate()])).toBeNull();
    expect(new PointCloudPicker().getPickPoint(null, [candidate()])).toBeNull();
  });

  // The threshold is 0.05. At distance 0.03 the plane is z = 2.97 and the point moves there with
  // the plane's normal; at 0.06 it keeps its place and its own normal.
  it.each([
    [0.03, true],
    [0.06, false],
  ])('a point %f from the cross-section plane snaps onto it: %s', (distance, snaps) => {
    const picker = new PointCloudPicker();
    // Reading `material` creates the pick material. Without it the snapping step would return at
    // once, as no pick has been drawn here.
    picker.material.useCrossSection = true;
    // the plane z = 3 - distance; the point lies at z 3 with the world normal (0, 1, 0)
    picker.material.setCrossSection(new Plane(new Vector3(0, 0, 1), -(3 - distance)), 0.05, undefined);
    const result = picker.getPickPoint({ pIndex: 1, pcIndex: 0 }, [candidate()])!;
    expect(result.position!.z).toBeCloseTo(snaps ? 3 - distance : 3);
    // Rounding removes the tiny remainder that a rotation by half of pi leaves in the components.
    expect(result.normal!.toArray().map((v) => Math.round(v))).toEqual(snaps ? [0, 0, 1] : [0, 1, 0]);
  });

  it('snaps to the projection clip height with an up normal', () => {
    const picker = new PointCloudPicker();
    picker.material.useProjectionClip = true;
    picker.material.uProjectionClipHeight = 2.5;
    const result = picker.getPickPoint({ pIndex: 1, pcIndex: 0 }, [candidate()])!;
    // The height is assigned, not computed, so exact equality holds.
    expect(result.position!.z).toBe(2.5);
    expect(result.normal!.toArray()).toEqual([0, 0, 1]);
  });
});

describe('drawing the pick', () => {
  /** A renderer that records, at each clear and draw, the target it draws into and that target's scissor. */
  function recordingRenderer(ratio: number) {
    let current: WebGLRenderTarget | null = null;
    const seen: Array<{ op: string; target: WebGLRenderTarget | null; scissor: number[] | null; test: boolean | null; viewport: number[] | null }> = [];
    // `toArray` copies the values at the moment of the call, so later changes to the target cannot
    // alter what was recorded.
    const note = (op: string) =>
      seen.push({ op, target: current, scissor: current?.scissor.toArray() ?? null, test: current?.scissorTest ?? null, viewport: current?.viewport.toArray() ?? null });
    const renderer = {
      domElement: { clientWidth: 1280, clientHeight: 720 },
      getPixelRatio: () => ratio,
      getSize: (v: Vector2) => v.set(1280, 720),
      getClearColor: (c: Color) => c,
      getClearAlpha: () => 1,
      setClearColor: () => undefined,
      setScissor: () => undefined,
      setScissorTest: () => undefined,
      state: { buffers: { depth: { setTest: () => undefined, setMask: () => undefined } }, setBlending: () => undefined },
      setRenderTarget: (t: WebGLRenderTarget | null) => void (current = t),
      clear: () => note('clear'),
      render: () => note('render'),
      // The pixel buffer stays zero, so the pick itself finds nothing; only the recorded calls
      // matter.
      readRenderTargetPixels: () => undefined,
    };
    return { renderer: renderer as unknown as WebGLRenderer, seen };
  }

  // The window's corner is the position less half of (size - 1), rounded down. At ratio 1 that is
  // 640 - 7 = 633 and 360 - 7 = 353; at ratio 2 the size is 30 and 1280 - 14.5 gives 1265, 720 -
  // 14.5 gives 705.
  it.each([
    ['pixel ratio 1', 1, [633, 353, 15, 15], [0, 0, 1280, 720]],
    ['pixel ratio 2', 2, [1265, 705, 30, 30], [0, 0, 2560, 1440]],
  ])('%s: clears and draws only the pick window of the target, over the full viewport', (_case, ratio, scissor, viewport) => {
    const { renderer, seen } = recordingRenderer(ratio);
    // The sphere must lie on the ray: an octree without candidates is not drawn, and the expected
    // render call would be absent.
    const node: PickNode = { sceneNode: new Points(new BufferGeometry()), boundingSphere: new Sphere(new Vector3(0, 0, -5), 1) };
    const octree: PickOctree = { visibleNodes: [node], matrixWorld: new Matrix4(), material: new PointCloudMaterial() };
    const camera = new PerspectiveCamera(60, 1280 / 720, 0.1, 100);
    const ray = new Ray(new Vector3(), new Vector3(0, 0, -1));
    new PointCloudPicker().pick(renderer, camera, ray, [octree], { pixelPosition: { x: 640 * ratio, y: 360 * ratio } });
    expect(seen.map((s) => s.op)).toEqual(['clear', 'render']);
    for (const s of seen) {
      expect(s.target).not.toBeNull();
      expect([s.test, s.scissor, s.viewport]).toEqual([true, scissor, viewport]);
    }
  });
});
