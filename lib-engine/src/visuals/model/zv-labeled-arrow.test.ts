/*
 * Checks the geometry of the labelled arrow: line length for each end shape, direction, options,
 * label placement and scaling with camera distance. A shared helper builds arrows from the origin
 * with a pixel length of 0.01, so pixel sizes turn into round world lengths. The label texture is
 * replaced by a plate of known size that records each text it is asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Mesh, MeshBasicMaterial, PerspectiveCamera, Quaternion, Vector3 } from 'three';
import { ArrowShape, ZVLabeledArrow } from './zv-labeled-arrow';

// the label texture needs a 2D canvas; a plain plate stands in for it
const made: string[] = [];
// Vitest moves this call above the imports. That works because the factory only returns a
// function, and made and the three.js classes are first read when a label is built.
vi.mock('../../resources/text-texture', () => ({
  makeTextTextureMesh: (text: string) => {
    made.push(text);
    return new Mesh(new BoxGeometry(1, 0.3, 0));
  },
}));

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * The default end point gives a line of length 1, so expected lengths read as fractions of it.
 */
const arrow = (head: ArrowShape, tail: ArrowShape, end = v(0, 0, 1)) => {
  const a = new ZVLabeledArrow(undefined, { headShape: head, tailShape: tail, headVisible: true, tailVisible: true, lastPixelLength: 0.01 });
  a.setPoints(v(0, 0, 0), end);
  return a;
};

describe('labelled arrow', () => {
  it.each([
    ['two cones shorten the line by two arrow lengths', ArrowShape.ARROW, ArrowShape.ARROW, 1 - 2 * 0.1],
    ['two spheres leave the line at full length', ArrowShape.SPHERE, ArrowShape.SPHERE, 1],
    ['a cone and a sphere shorten it once', ArrowShape.ARROW, ArrowShape.SPHERE, 0.9],
  ])('%s', (_case, head, tail, line) => {
    const a = arrow(head, tail);
    // An arrow length is 0.1, which is 10 pixels at 0.01 each. Two cones leave 1 - 0.2 = 0.8, one
    // cone leaves 0.9, and spheres take nothing off. The node is centred on the line, so the end
    // lies at y = 0.5.
    expect(a.line.scale.y).toBeCloseTo(line, 12);
    // the tips stand on the end points
    if (head === ArrowShape.ARROW) expect(a.head.position.y + a.head.scale.y).toBeCloseTo(0.5, 12);
    else expect(a.head.position.y).toBeCloseTo(0.5, 12);
  });

  it('a zero-length arrow keeps a line of 0.001', () => {
    const a = arrow(ArrowShape.ARROW, ArrowShape.ARROW, v(0, 0, 0));
    a.setPoints(v(1, 1, 1), v(1, 1, 1));
    expect(a.line.scale.y).toBe(0.001);
  });

  it.each([
    ['straight down turns 180 degrees about X', v(0, -2, 0), new Quaternion().setFromAxisAngle(v(1, 0, 0), Math.PI)],
    ['straight up is not turned', v(0, 2, 0), new Quaternion()],
  ])('an arrow %s', (_case, end, turn) => {
    // Turning +Y to -Y has no unique axis, so the case pins the half turn to X.
    const a = arrow(ArrowShape.ARROW, ArrowShape.ARROW, end);
    expect(a.arrowNode.quaternion.angleTo(turn)).toBeLessThan(1e-9);
  });

  it('any other direction turns the node +Y onto the line', () => {
    const a = arrow(ArrowShape.ARROW, ArrowShape.ARROW, v(3, -1, 2));
    expect(v(0, 1, 0).applyQuaternion(a.arrowNode.quaternion).distanceTo(v(3, -1, 2).normalize())).toBeLessThan(1e-9);
    // The root sits halfway between the points: (0, 0, 0) and (3, -1, 2) give (1.5, -0.5, 1).
    expect(a.root.position.toArray()).toEqual([1.5, -0.5, 1]);
  });

  it('setOption without headVisible hides the head; zero values keep the current ones', () => {
    const a = arrow(ArrowShape.ARROW, ArrowShape.ARROW);
    a.setOption({ tailVisible: true, lineColor: 0, headLength: 0 });
    expect([a.head.visible, a.tail.visible, (a.line.material as MeshBasicMaterial).color.getHex()]).toEqual([false, true, 0x4a74ef]);
    // Still 1 - 2 × 0.1: the hidden head goes on taking its length off the line, and the
    // headLength of 0 was ignored.
    expect(a.line.scale.y).toBeCloseTo(0.8, 12);
  });

  it('builds the label once per text, beside the line at its pixel height', () => {
    // The list is shared by all tests in the file, so texts from earlier ones are cleared first.
    made.length = 0;
    const a = arrow(ArrowShape.SPHERE, ArrowShape.SPHERE, v(2, 0, 0));
    a.setContent('2.00 m');
    a.setContent('2.00 m');
    expect(made).toEqual(['2.00 m']);
    a.setContentCoordinate(v(1, 0, 0), v(0, 1, 0), v(0, 0, 1));
    // offset: pixel length x (arrow width + label height / 2) along the label's Y
    expect(a.label!.position.toArray().map((n) => +n.toFixed(9))).toEqual([0, 0.01 * (10 + 25 / 2), 0]);
    // The plate is 0.3 high and the label 25 pixels, or 0.25 world units, so the scale is 0.25 /
    // 0.3, about 0.833.
    expect(a.label!.scale.x).toBeCloseTo((0.01 * 25) / 0.3, 12);
  });

  it('a flat label never reads upside down from above', () => {
    const a = arrow(ArrowShape.SPHERE, ArrowShape.SPHERE, v(-2, 0, 0));
    a.setContent('x');
    const [x, y, z] = [v(-1, 0, 0), v(0, -1, 0), v(0, 0, 1)];
    a.setContentCoordinate(x, y, z);
    // The passed vectors themselves are flipped in place, which is why the test reads them back.
    // Negating 0 gives -0, and toEqual tells the two apart.
    expect([x.toArray(), y.toArray()]).toEqual([[1, -0, -0], [-0, 1, -0]]);
  });

  it('keeps its size in pixels: the pixel length follows the camera distance', () => {
    const a = arrow(ArrowShape.ARROW, ArrowShape.ARROW, v(0, 0, -10));
    const camera = new PerspectiveCamera(50, 4 / 3, 0.1, 100);
    expect(a.updateThreeFixedScale(camera, { canvasWidth: 800, canvasHeight: 600 })).toBe(true);
    const near = a.lastPixelLength;
    a.setPoints(v(0, 0, -20), v(0, 0, -30));
    a.updateThreeFixedScale(camera, { canvasWidth: 800, canvasHeight: 600 });
    // The midpoint moves from 5 to 25 units in front of the camera, so a pixel covers five times
    // the length.
    expect(a.lastPixelLength / near).toBeCloseTo(5, 1);
  });
});
