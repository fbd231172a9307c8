/*
 * Checks the 3D polygon dimension visual on small shapes: a rectangle, a collinear polygon, one
 * with a repeated corner, and a triangle on the floor. A helper builds the model, registers a
 * manager, attaches a parent group and awaits one update, after which the tests inspect the edge
 * labels and the area label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Group, Mesh, Vector3 } from 'three';
import { ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVDimensionPolygon } from '../../models/zv-dimension-polygon';
import { ZVVisualManager } from '../zv-visual-manager';
import { ZVVisualModelDimensionPolygon3D } from './zv-visual-model-dimension-polygon';

// Text is replaced by a plain box mesh, so no test depends on text drawing. The mock is hoisted
// above the imports, which works because Mesh and BoxGeometry are used only when the inner
// function runs.
vi.mock('../../resources/text-texture', () => ({ makeTextTextureMesh: () => new Mesh(new BoxGeometry(1, 0.3, 0)) }));

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

beforeEach(() => {
  freshEngine();
  ZVVisualManager.instance().resetManagers();
});
afterEach(() => vi.restoreAllMocks());

async function polygonVisual(points: Vector3[], onFloor = false) {
  const m = new ZVDimensionPolygon('p');
  m.setPositions(points);
  if (onFloor) m.onFloor = true;
  const visual = new ZVVisualModelDimensionPolygon3D(ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true), m);
  visual.setThreeParent(new Group());
  await visual.update(undefined, undefined, true);
  return visual;
}

describe('polygon dimension visual', () => {
  it('a 2 x 1 rectangle has four edge labels, a fill and an area label inside it', async () => {
    const visual = await polygonVisual([v(0, 0, 0), v(2, 0, 0), v(2, 1, 0), v(0, 1, 0)]);
    expect(visual.edgeLabels.map((a) => a.length)).toEqual([2, 1, 2, 1]);
    const area = visual.areaLabel!;
    expect(area.areaMesh).toBeDefined();
    expect(area.label).toBeDefined();
    // The label's position is relative to the mean of the corners, here (1, 0.5, 0), so the centre
    // is added back before comparing.
    const at = area.label!.position.clone().add(area.center);
    expect(at.x).toBeCloseTo(1, 2);
    expect(at.y).toBeCloseTo(0.5, 2);
  });

  it('a collinear polygon has no fill and no area label', async () => {
    const visual = await polygonVisual([v(0, 0, 0), v(1, 0, 0), v(2, 0, 0)]);
    expect(visual.areaLabel).toBeUndefined();
    // The last edge runs from the third point back to the first, so three points give three edges
    // even on a line.
    expect(visual.edgeLabels).toHaveLength(3);
  });

  it('a zero-length edge takes its label axis from the plane normal', async () => {
    const visual = await polygonVisual([v(0, 0, 0), v(2, 0, 0), v(2, 0, 0), v(0, 1, 0)]);
    const normal = visual.sourceDimension!.normalOfPlane;
    // Edge 1 joins the repeated corner (2, 0, 0) to itself.
    const degenerate = visual.edgeLabels[1]!;
    expect(degenerate.length).toBeLessThan(1e-6);
    // no NaN in the label frame: the label mesh has a finite orientation
    expect(degenerate.label!.quaternion.toArray().every(Number.isFinite)).toBe(true);
    expect(Math.abs(normal.z)).toBeCloseTo(1, 9);
  });

  it('on the floor only the edge labels turn grey', async () => {
    const visual = await polygonVisual([v(0, 0, 0), v(2, 0, 0), v(2, 1, 0)], true);
    expect(visual.edgeLabels.map((a) => a.labelColors.background)).toEqual([0x555555, 0x555555, 0x555555]);
    expect(visual.areaLabel!.labelColors).toEqual({ text: 0xffffff, background: 0x4a74ef, opacity: 0.6 });
  });
});
