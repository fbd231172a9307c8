/*
 * Tests the angle and radius visuals, the circle object by itself, and the choice of visual for a
 * model and view. Two helpers set up a model from picks, give its visual a parent group and wait
 * for an update, after which the tests read the resulting arrows, sector or circle. Where screen
 * size matters, a test runs the fixed-scale pass with its own camera, since no renderer is
 * involved. Engine and visual managers are shared singletons and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Group, Mesh, PerspectiveCamera, Vector3, type CircleGeometry, type RingGeometry } from 'three';
import { ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVDimensionAngle } from '../../models/zv-dimension-angle';
import { ZVDimensionRadius } from '../../models/zv-dimension-radius';
import { ZVVisualManager } from '../zv-visual-manager';
import { KindVisualMaker } from '../visual-manager-setup';
import { ANGLE_DIMENSION_VISUAL_KIND, RADIUS_DIMENSION_VISUAL_KIND } from './model-visual-kinds';
import { ZVVisualModelDimension2D } from './zv-visual-model-dimension';
import { ZVVisualModelDimensionAngle } from './zv-visual-model-dimension-angle';
import { ZVDimensionCircle, ZVVisualModelDimensionRadius } from './zv-visual-model-dimension-radius';

// Labels become plain boxes, so no text has to be drawn. Mesh and BoxGeometry are used inside the
// inner function because vitest hoists this call above the imports.
vi.mock('../../resources/text-texture', () => ({ makeTextTextureMesh: () => new Mesh(new BoxGeometry(1, 0.3, 0)) }));

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

beforeEach(() => {
  freshEngine();
  ZVVisualManager.instance().resetManagers();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reuses the primary manager if the test has already registered one, so repeated calls within a
 * test share it.
 */
const manager = () => ZVVisualManager.instance().manager(ViewId.PRIMARY) ?? ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true);

/**
 * Leaving out the third point gives an undefined endPosition, the state after two picks. The
 * update is awaited so that the expectations see the finished arrows.
 */
async function angleVisual(points: Vector3[]) {
  const m = new ZVDimensionAngle('a');
  m.set({ startPosition: points[0], innerPosition: points[1], endPosition: points[2] });
  const visual = new ZVVisualModelDimensionAngle(manager(), m);
  visual.setThreeParent(new Group());
  await visual.update(undefined, undefined, true);
  return visual;
}

async function radiusVisual(points: Vector3[], model = new ZVDimensionRadius('r')) {
  model.set({ firstPosition: points[0], secondPosition: points[1], thirdPosition: points[2] });
  const visual = new ZVVisualModelDimensionRadius(manager(), model);
  visual.setThreeParent(new Group());
  await visual.update(undefined, undefined, true);
  return visual;
}

describe('angle dimension visual', () => {
  it('a right angle gives a quarter sector of radius 0.15 at the vertex, with its label', async () => {
    const visual = await angleVisual([v(0, 0, 0), v(1, 0, 0), v(1, 1, 0)]);
    const sector = visual.arc!.sector!;
    const g = (sector.geometry as CircleGeometry).parameters;
    expect(g.radius).toBe(0.15);
    expect(g.thetaLength).toBeCloseTo(Math.PI / 2, 12);
    expect(new Vector3().setFromMatrixPosition(sector.matrix).toArray()).toEqual([1, 0, 0]);
    // the sector starts on the start ray: its first rim point lies towards the start
    const rim = new Vector3(0.15 * Math.cos(g.thetaStart), 0.15 * Math.sin(g.thetaStart), 0).applyMatrix4(sector.matrix);
    // The start ray points from the vertex at x = 1 back to the origin, so the first rim point is
    // at 1 - 0.15 = 0.85.
    expect(rim.x).toBeCloseTo(0.85, 9);
    expect(rim.y).toBeCloseTo(0, 9);
    expect(visual.arc!.label).toBeDefined();
    expect(visual.dimensionLines.map((l) => !!l)).toEqual([true, true]);
  });

  it('two points show the first line only: no second line, sector or label', async () => {
    const visual = await angleVisual([v(0, 0, 0), v(1, 0, 0)]);
    expect(visual.dimensionLines.map((l) => !!l)).toEqual([true, false]);
    expect(visual.arc).toBeUndefined();
  });

  it('a rebuild carries the first line pixel length over', async () => {
    const visual = await angleVisual([v(0, 0, 0), v(1, 0, 0), v(1, 1, 0)]);
    const camera = new PerspectiveCamera(60, 1, 0.01, 100);
    camera.position.set(1, 0, 5);
    // No scene updates this camera, so its matrices must be refreshed by hand after the move.
    camera.updateMatrixWorld();
    visual.updateThreeFixedScale(camera, { canvasWidth: 800, canvasHeight: 800 });
    const length = visual.dimensionLines[0]!.lastPixelLength;
    expect(length).toBeGreaterThan(0);
    await visual.update(undefined, undefined, true);
    // The new arrows have had no fixed-scale pass of their own; both take the length measured on
    // the first one.
    expect(visual.dimensionLines.map((l) => l!.lastPixelLength)).toEqual([length, length]);
  });
});

describe('radius dimension visual', () => {
  it('the arc through (1, 0, 0), (0, 1, 0), (-1, 0, 0) runs three quarters from (1, 0, 0) via (-1, 0, 0)', async () => {
    const visual = await radiusVisual([v(1, 0, 0), v(0, 1, 0), v(-1, 0, 0)]);
    const circle = visual.circle!;
    // The picks (1, 0, 0) and (0, 1, 0) are a quarter turn apart, and the arc takes the other way
    // round: 2π - π/2 = 3π/2.
    expect(circle.thetaLength).toBeCloseTo((3 * Math.PI) / 2, 12);
    const node = circle.outlineMesh.parent!;
    // Maps an angle in the circle's own plane to world space. Plain cosine and sine suffice
    // because the radius is 1.
    const at = (t: number) => new Vector3(Math.cos(t), Math.sin(t), 0).applyMatrix4(node.matrix);
    const start = at(circle.thetaStart);
    // A third of 3π/2 is a quarter turn from the start.
    const half = at(circle.thetaStart + circle.thetaLength / 3);
    // Adding 0 turns -0 into 0, which toEqual would otherwise treat as different.
    expect([start.x, start.y].map((c) => +c.toFixed(9) + 0)).toEqual([1, 0]);
    // a third of the way along lies at (0, -1): the arc goes round the side away from the second pick
    expect([half.x, half.y].map((c) => +c.toFixed(9) + 0)).toEqual([0, -1]);
    expect(circle.circleMesh.visible).toBe(false);
    expect(visual.dimensionLines.map((l) => !!l)).toEqual([true, true, true]);
    expect(visual.dimensionLines[2]!.content).toMatch(/^1(\.00)? m$/);
    expect(visual.dimensionLines[0]!.line.visible).toBe(false);
  });

  it('collinear picks on a new model show the first line sphere ends only', async () => {
    const visual = await radiusVisual([v(0, 0, 0), v(1, 0, 0), v(2, 0, 0)]);
    expect(visual.circle).toBeUndefined();
    expect(visual.dimensionLines.map((l) => !!l)).toEqual([true, false, false]);
    // The line is hidden as soon as a third point exists, even though no circle can be drawn
    // through these picks.
    expect(visual.dimensionLines[0]!.line.visible).toBe(false);
  });

  it('the band keeps 3 screen pixels: 20 world units before the first fixed-scale pass', async () => {
    const visual = await radiusVisual([v(1, 0, 0), v(0, 1, 0), v(-1, 0, 0)]);
    const circle = visual.circle!;
    expect(circle.scaledOutlineThickness).toBe(20);
    const camera = new PerspectiveCamera(60, 1, 0.01, 100);
    // Doubling the distance doubles the world size of a pixel, from about 0.0077 to 0.0154, so the
    // band must grow from about 0.023 to 0.046 to look the same.
    const widths = [4, 8].map((distance) => {
      camera.position.set(0, 0, distance);
      camera.updateMatrixWorld();
      circle.updateThreeFixedScale(camera, { canvasWidth: 600, canvasHeight: 600 });
      const ring = (circle.outlineMesh.geometry as RingGeometry).parameters;
      // world band width over the world size of one pixel at that distance
      const pixel = (2 * distance * Math.tan(Math.PI / 6)) / 600;
      return (ring.outerRadius - ring.innerRadius) / pixel;
    });
    // One decimal allows a deviation of 0.05 pixels.
    expect(widths[0]).toBeCloseTo(3, 1);
    expect(widths[1]).toBeCloseTo(3, 1);
  });

  it.each([
    ['1.5 is outside [0, 1]', 1.5, 0.3],
    ['absent', undefined, 0.3],
    ['0.8 is taken', 0.8, 0.8],
  ])('circle opacity %s', (_c, value, want) => {
    const circle = new ZVDimensionCircle(undefined);
    circle.setCircleOpacity(value);
    // Checks the stored value and the material together, since the setter has to change both or
    // neither. 0.3 is the initial opacity.
    expect([circle.circleOpacity, circle.circleMaterial.opacity]).toEqual([want, want]);
  });

  it('an angle of exactly 2 pi is stored as 0; NaN is ignored', () => {
    const circle = new ZVDimensionCircle(undefined);
    circle.setThetaLength(Math.PI * 2);
    // The start angle was 0 from the beginning, so 0 here means that NaN left it alone.
    circle.setThetaStart(NaN);
    expect([circle.thetaLength, circle.thetaStart]).toEqual([0, 0]);
  });
});

describe('angle and radius visual kinds', () => {
  it('make their 3D visuals in pano views and the plan form in the plan', () => {
    // The last argument of make picks the form: true for the 3D visual, false for the plan.
    const maker = new KindVisualMaker([ANGLE_DIMENSION_VISUAL_KIND, RADIUS_DIMENSION_VISUAL_KIND]);
    expect(maker.make(manager(), new ZVDimensionAngle(), true)).toBeInstanceOf(ZVVisualModelDimensionAngle);
    expect(maker.make(manager(), new ZVDimensionRadius(), true)).toBeInstanceOf(ZVVisualModelDimensionRadius);
    expect(maker.make(manager(), new ZVDimensionRadius(), false)).toBeInstanceOf(ZVVisualModelDimension2D);
  });
});
