/*
 * Pins down the geometry the texture painting relies on: which faces a dab reaches, how faces
 * neighbour each other, which part of the canvas is baked and how canvases are packed into a
 * square. The cases use small pixel coordinates that can be checked by hand, and many sit right on
 * a boundary, so they fix whether touching counts. Most of the dab cases share one right triangle.
 */
import { describe, expect, it } from 'vitest';
import { BoxGeometry, Vector2, Vector3 } from 'three';
import {
  AffectedFaceSet, FaceAdjacency, bakeBox, circleTouchesTriangle, dabTouchesTriangle, edgeTouchesCircle, packCanvases, packedCoordinate,
  pointInTriangle, pointWithinRadius, segmentsCross,
} from './texture-paint-math';

const v = (x: number, y: number) => new Vector2(x, y);
const p3 = (x: number, y: number, z = 0) => new Vector3(x, y, z);
/**
 * Its long side is the line x + y = 10, so (5, 5) lies on it and (6, 6) just outside.
 */
const tri = [v(0, 0), v(10, 0), v(0, 10)] as const;

describe('affected faces', () => {
  it('keeps insertion order, ignores repeats, and resets', () => {
    const set = new AffectedFaceSet(5);
    // The second 3 neither adds an entry nor moves the first one: the order stays 3, 1, 4.
    [3, 1, 3, 4].forEach((f) => set.add(f));
    const seen: number[] = [];
    set.forEach((f) => seen.push(f));
    expect([seen, set.length, set.contains(1), set.contains(0)]).toEqual([[3, 1, 4], 3, true, false]);
    set.reset();
    expect([set.length, set.contains(3)]).toEqual([0, false]);
  });
});

describe('face adjacency', () => {
  it('faces meeting only at a corner are not neighbours; an edge through distinct coincident vertices is', () => {
    const faces = [
      [p3(0, 0), p3(1, 0), p3(0, 1)],
      [p3(1, 0), p3(1, 1), p3(0, 1)], // shares the edge (1,0)-(0,1), by copies of the points
      [p3(1, 1), p3(2, 1), p3(2, 2)], // only the corner (1,1) with face 1
    ] as [Vector3, Vector3, Vector3][];
    const a = FaceAdjacency.build(faces);
    const of = (f: number) => {
      const out: number[] = [];
      a.forEach(f, (n) => out.push(n));
      return out;
    };
    expect([of(0), of(1), of(2)]).toEqual([[1], [0], []]);
  });

  it('every face of the mask cube has three neighbours at most, across cube edges too', () => {
    const box = new BoxGeometry(2, 2, 2, 2, 2, 2).toNonIndexed();
    const pos = box.getAttribute('position');
    const faces: [Vector3, Vector3, Vector3][] = [];
    for (let i = 0; i < pos.count; i += 3) faces.push([0, 1, 2].map((k) => new Vector3().fromBufferAttribute(pos, i + k)) as [Vector3, Vector3, Vector3]);
    const a = FaceAdjacency.build(faces);
    // Six sides of 2 × 2 squares, two triangles each: 6 * 4 * 2 = 48.
    expect(faces).toHaveLength(48);
    // The surface is closed, so each edge has a face on its other side. Without an index no
    // vertices are shared, so this holds only if edges are matched by position.
    expect([...a.counts].every((n) => n === 3)).toBe(true);
  });
});

describe('2D tests', () => {
  it.each([
    ['inside', v(2, 2), true],
    ['on the hypotenuse', v(5, 5), true],
    ['outside', v(6, 6), false],
    ['beyond a corner', v(-1, 0), false],
  ])('point in triangle: %s', (_n, p, inside) => {
    expect(pointInTriangle(p, ...tri)).toBe(inside);
  });

  it('a triangle degenerate in pixels contains no point', () => {
    // All three corners lie on y = 0, so the area is zero and there is no inside.
    expect(pointInTriangle(v(500, 500), v(0, 0), v(1, 0), v(2, 0))).toBe(false);
    // The nearest corner is about 706 px away, far beyond the radius of 30, so the edges do not
    // count either.
    expect(circleTouchesTriangle(v(500, 500), 30, v(0, 0), v(1, 0), v(2, 0))).toBe(false);
  });

  // The last two circles are centred on the edge's own line but 5 px past an end, so distance to
  // the endless line is not enough.
  it.each([
    ['an end inside the circle', v(0, 0), v(10, 0), v(1, 1), 2, true],
    ['the middle passes the circle', v(0, 0), v(10, 0), v(5, 2), 3, true],
    ['the middle passes too far', v(0, 0), v(10, 0), v(5, 4), 3, false],
    ['the circle behind the start', v(0, 0), v(10, 0), v(-5, 0), 3, false],
    ['the circle beyond the end', v(0, 0), v(10, 0), v(15, 0), 3, false],
  ])('edge and circle: %s', (_n, e1, e2, c, r, touches) => {
    expect(edgeTouchesCircle(e1, e2, c, r)).toBe(touches);
  });

  // Meeting only at an end point does not count as crossing.
  it.each([
    ['crossing', v(0, 0), v(10, 10), v(0, 10), v(10, 0), true],
    ['parallel', v(0, 0), v(10, 0), v(0, 1), v(10, 1), false],
    ['touching at an end only', v(0, 0), v(10, 0), v(10, 0), v(10, 10), false],
    ['apart', v(0, 0), v(1, 1), v(5, 0), v(6, -1), false],
  ])('segments: %s', (_n, a, b, c, d, cross) => {
    expect(segmentsCross(a, b, c, d)).toBe(cross);
  });

  it('a radius below 0.001 reaches nothing', () => {
    // Even a point at distance zero is not reached when the radius is 0.
    expect(pointWithinRadius(v(0, 0), v(0, 0), 0)).toBe(false);
  });

  // The radius is 3, so (5, -3) only just meets the bottom edge and still counts. In the band case
  // both end circles are about 20 px from the triangle, and only the strip along y = 5 between
  // them crosses it.
  it.each([
    // centre, previous (none = stroke start), touches the triangle (0,0) (10,0) (0,10)
    ['a first dab away from it', v(30, 30), undefined, false],
    ['a dab overlapping an edge', v(5, -3), undefined, true],
    ['a later dab whose band from the previous crosses it', v(30, 5), v(-20, 5), true],
    ['a first dab at the same far place (circle only)', v(30, 5), undefined, false],
    ['two dabs at one place: no band', v(30, 5), v(30, 5), false],
  ])('dab: %s', (_n, centre, previous, touches) => {
    expect(dabTouchesTriangle(centre, 3, previous, ...tri)).toBe(touches);
  });
});

describe('bake box', () => {
  it('is the whole canvas for faces inside the view, and stays clamped to it for faces projected beyond', () => {
    const inside = [[v(0.2, 0.3), v(0.4, 0.3), v(0.2, 0.6)]];
    // The box is not fitted to the face: one that spans only x 0.2 to 0.4 still gets the full 800
    // × 600.
    expect(bakeBox(inside, [false], 800, 600)).toEqual({ left: 0, top: 0, width: 800, height: 600 });
    const far = [[v(-40, 0.3), v(0.4, 90), v(0.2, 0.6)]];
    expect(bakeBox(far, [false], 800, 600)).toEqual({ left: 0, top: 0, width: 800, height: 600 });
  });

  it('leaves out faces behind the camera; none left gives no box', () => {
    const faces = [[v(1e9, -1e9), v(0, 0), v(1, 1)]];
    // With its only face left out there is no box, and the caller has to handle undefined.
    expect(bakeBox(faces, [true], 800, 600)).toBeUndefined();
  });
});

describe('packing', () => {
  it('one 800 × 600 canvas gives a 1039 px square, the canvas turned to 600 × 800 at the top left', () => {
    const { side, placements } = packCanvases([{ width: 800, height: 600 }]);
    // 1.5 * sqrt(800 * 600) is about 1039.2, rounded down.
    expect(side).toBe(1039);
    expect(placements[0]).toMatchObject({ width: 600, height: 800, rotated: true, x: 0, y: 0, placed: true });
    // the canvas's (0, 0) corner turns to the packed square's top-left column
    const uv = packedCoordinate(v(0, 0), placements[0]!, side);
    // Coordinates have y upwards, so (0, 0) is the bottom left of the canvas, and the clockwise
    // turn brings it to the top left, (0, 1).
    expect([uv.x, uv.y]).toEqual([0, 1]);
  });

  it('tallest first, side by side from the left while the row has room', () => {
    const { side, placements } = packCanvases([{ width: 100, height: 100 }, { width: 100, height: 300 }, { width: 300, height: 100 }]);
    expect(side).toBe(Math.floor(1.5 * Math.sqrt(70000)));
    // The square is 396 px wide. The 300 × 100 canvas is turned to 100 × 300 and follows the
    // equally tall second one, and the small one comes last at x = 200. Results keep the input
    // order, which callers use to match them by index.
    expect(placements.map((p) => [p.x, p.y, p.placed])).toEqual([[200, 0, true], [0, 0, true], [100, 0, true]]);
  });
});
