// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { Line, Mesh, Vector3 } from 'three';
import { ArrowHelper } from '../geometry';
import { EngineUtilText } from './engine-util-text';
import { installFakeCanvas } from './fake-canvas.test-support';

// `void` drops the return value, since vitest would run a returned function as cleanup.
beforeAll(() => void installFakeCanvas());

const v = (x: number, y = 0, z = 0) => new Vector3(x, y, z);
const arrowsOf = (node: { children: unknown[] }) => node.children.filter((c): c is ArrowHelper => c instanceof ArrowHelper);
const linesOf = (node: { children: unknown[] }) => node.children.filter((c) => c instanceof Line);
const headLength = (arrow: ArrowHelper) => arrow.cone.scale.y;
/**
 * An arrow's local y axis runs along its direction, and the cone's y position marks the point it
 * reaches.
 */
const tip = (arrow: ArrowHelper) => arrow.localToWorld(v(0, arrow.cone.position.y, 0));

describe('_createArrow', () => {
  // In the second row the 0.04 head exceeds the 0.03 arrow, so the factor is 0.03 / 6 / 0.04 =
  // 0.125 and the head becomes 0.04 × 0.125 = 0.005.
  it.each([
    ['keeps a head shorter than the arrow', v(0.06), 0.04, 0.04],
    ['shrinks a head longer than the arrow to a sixth of it', v(0.03), 0.04, 0.005],
  ])('%s', (_name, to, head, expected) => {
    const arrow = EngineUtilText._createArrow(v(0), to, 0xff0000, 0.01, head, head);
    expect(headLength(arrow)).toBeCloseTo(expected, 9);
    arrow.updateMatrixWorld(true);
    expect(tip(arrow).distanceTo(to)).toBeLessThan(1e-9);
  });

  // `depthWrite` is left out of the call, so the material keeps its default of true.
  it('sets depth settings only when given', () => {
    const arrow = EngineUtilText._createArrow(v(0), v(1), 0, 0.01, 0.1, 0.1, false);
    expect((arrow.cone.material as { depthTest: boolean }).depthTest).toBe(false);
    expect((arrow.cone.material as { depthWrite: boolean }).depthWrite).toBe(true);
  });
});

describe('createVisualArrows', () => {
  const path = [v(1, 1), v(2, 1)];
  // The last two columns are the expected counts of arrows and lines. Without a path the arrows
  // themselves span the whole distance, hence no line.
  it.each([
    ['both ends, no path', true, true, undefined, 2, 0],
    ['both ends with a path', true, true, path, 2, 1],
    ['start only', true, false, undefined, 1, 0],
    ['end only with a path', false, true, path, 1, 1],
    ['no arrows', false, false, path, 0, 1],
  ])('%s', (_name, startArrow, endArrow, p, arrows, lines) => {
    const node = EngineUtilText.createVisualArrows(v(0), v(3), 0xffffff, 0.01, startArrow, endArrow, 0.1, 0.1, p);
    expect(arrowsOf(node)).toHaveLength(arrows);
    expect(linesOf(node)).toHaveLength(lines);
  });

  it('returns no line for fewer than two points', () => {
    expect(EngineUtilText._createLine([v(0)], 0, 1)).toBeUndefined();
  });
});

describe('createVisualLinearDimension', () => {
  // Shared by every test here, which works because the y axis is cloned before it is negated for a
  // label below.
  const axes = [v(1), v(0, 1), v(0, 0, 1)] as const;

  it('a long dimension has two arrows from the middle and a label above it', () => {
    const { dimension, arrows, label } = EngineUtilText.createVisualLinearDimension(v(0), v(1), v(1), '1 m', ...axes, true, 1);
    expect(dimension.name).toBe('dimesion');
    expect(dimension.children).toEqual([arrows, label]);
    const pair = arrowsOf(arrows);
    expect(pair).toHaveLength(2);
    // At 1 long, the dimension is well over three head lengths (3 × 0.04 = 0.12), so both arrows
    // start at the middle and point outward.
    expect(pair.map((a) => a.position.toArray())).toEqual([[0.5, 0, 0], [0.5, 0, 0]]);
    expect(label.position.x).toBeCloseTo(0.5);
    expect(label.position.y).toBeGreaterThan(0);
    expect(label.children[0]!.name).toBe('text-texture-back-mesh');
  });

  it('a short dimension shows inward arrows from outside and a connecting line', () => {
    const { arrows, label } = EngineUtilText.createVisualLinearDimension(v(0), v(0.05), v(1), '5 cm', ...axes, false, 1);
    const [a, b] = arrowsOf(arrows);
    // The length 0.05 is under 0.12, so each arrow starts 1.5 × 0.04 = 0.06 outside its end: 0 -
    // 0.06 = -0.06 and 0.05 + 0.06 = 0.11.
    expect(a!.position.x).toBeCloseTo(-0.06);
    expect(b!.position.x).toBeCloseTo(0.11);
    expect(linesOf(arrows)).toHaveLength(1);
    expect(label.position.y).toBeLessThan(0);
  });

  it('a zero-length dimension uses the fallback direction and draws no line', () => {
    const fallback = v(0, 0, 2);
    const { arrows } = EngineUtilText.createVisualLinearDimension(v(1), v(1), fallback, '0', ...axes, true, 1);
    const [a, b] = arrowsOf(arrows);
    // The fallback vector is normalized in place, so the caller's own (0, 0, 2) has become (0, 0,
    // 1).
    expect(fallback.toArray()).toEqual([0, 0, 1]);
    // Start and end coincide at (1, 0, 0), and the arrows approach that point from 0.06 on either
    // side along the fallback direction.
    expect(a!.position.toArray()).toEqual([1, 0, 0.06]);
    expect(b!.position.z).toBeCloseTo(-0.06);
    expect(linesOf(arrows)).toHaveLength(0);
  });

  it('without a start arrow a long dimension has one arrow from start to end', () => {
    const { arrows } = EngineUtilText.createVisualLinearDimension(v(0), v(1), v(1), '1 m', ...axes, true, 2, { startArrow: false });
    expect(arrowsOf(arrows)).toHaveLength(1);
    // Scale 2 doubles the 0.04 head to 0.08, and the length 1 still exceeds three heads (0.24), so
    // the long layout applies.
    expect(headLength(arrowsOf(arrows)[0]!)).toBeCloseTo(0.08);
  });

  it('label sizes follow the plane size and scale', () => {
    const { label } = EngineUtilText.createVisualLinearDimension(v(0), v(1), v(1), 'x', ...axes, true, 2);
    (label as Mesh).geometry.computeBoundingBox();
    const box = (label as Mesh).geometry.boundingBox!;
    // The plate's width is the configured plane size times the scale, so 0.6 at scale 2 stands for
    // a plane size of 0.3.
    expect(box.max.x - box.min.x).toBeCloseTo(0.6);
  });
});
