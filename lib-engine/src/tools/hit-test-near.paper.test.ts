/*
 * Compares `hitTestAllNear` with paper.js's own full `hitTestAll` on a scene built to strain the
 * shortcuts of the near walk. Every test gets a new project with nested, turned, shrunk, clipped
 * and hidden items in two layers. Both walks are reduced to comparable leaf tuples of hit type,
 * name and rounded point, so type, order and position must agree. A second test pins names, since
 * two empty answers would also be equal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import { hitTestAllNear } from './guide-snap';

type Hit = { type: string; item?: unknown; point?: { x: number; y: number } };
// With `all` the library also reports every group above a hit (the near walk only a clipped group's): leaves are compared.
const leaves = (hits: readonly Hit[]) =>
  hits.filter((h) => (h.item as paper.Item).className !== 'Group').map((h) => [h.type, (h.item as paper.Item).name, Math.round(h.point?.x ?? NaN), Math.round(h.point?.y ?? NaN)]);
const leafHits = (project: paper.Project, point: paper.Point, options: Record<string, unknown>) => leaves(project.hitTestAll(point, options) ?? []);
const nearHits = (project: paper.Project, point: paper.Point, options: Record<string, unknown> & { tolerance: number }) => leaves(hitTestAllNear(project, point, options));

describe('hit test of the items near a point', () => {
  let project: paper.Project;
  beforeEach(() => {
    const scope = new paper.PaperScope();
    scope.setup(new scope.Size(400, 300));
    project = scope.project;
    const stroke = (item: paper.Path, width: number) => {
      item.strokeColor = new paper.Color('red');
      item.strokeWidth = width;
      return item;
    };
    // nested groups as the views build them; one moved and turned group; a thick mitred stroke; a clipped group
    const shapes = new paper.Group({ name: 'shapes' });
    const a = stroke(new paper.Path.Rectangle({ point: [-100, -50], size: [60, 40], name: 'rect' }), 4);
    a.fillColor = new paper.Color('white');
    const b = stroke(new paper.Path.Circle({ center: [50, 0], radius: 25, name: 'circle' }), 2);
    // With `applyMatrix` off the group keeps its matrix instead of passing it on to the line, so
    // the walk has to convert the point into the group's frame. The line then runs from (100, 80)
    // to (100, 120) in the project.
    const turned = new paper.Group({ children: [stroke(new paper.Path.Line({ from: [0, 0], to: [40, 0], name: 'turned line' }), 2)], applyMatrix: false });
    turned.matrix = new paper.Matrix().translate(100, 80).rotate(90, 0, 0);
    // The apex at y 60 has a half angle of about 51 degrees, so the mitre reaches 20 / sin 51°,
    // about 25.6 units, further up to y 34.4. A test point at y 37 is inside the spike but 23
    // units outside the outline, which the group check only lets through because of its extra
    // stroke pad.
    const thick = stroke(new paper.Path({ segments: [[-150, 100], [-100, 60], [-50, 100]], name: 'thick' }), 40);
    thick.strokeJoin = 'miter';
    thick.miterLimit = 10;
    shapes.addChildren([new paper.Group([a, b]), new paper.Group([turned]), new paper.Group([thick])]);
    const clip = new paper.Path.Rectangle({ point: [150, -100], size: [20, 20], name: 'clip mask' });
    const clipped = new paper.Group([clip, stroke(new paper.Path.Line({ from: [120, -90], to: [190, -90], name: 'clipped line' }), 2)]);
    clipped.clipped = true;
    // Lies along the rectangle's top edge, so a walk that ignored `visible` would report it at
    // (-50, -50).
    const hidden = stroke(new paper.Path.Line({ from: [-100, -50], to: [0, -50], name: 'hidden' }), 2);
    hidden.visible = false;
    // drawn in screen pixels and shrunk to a tenth, as the plan's fixed-size marks are: the tolerance widens inside
    const shrunk = new paper.Group({ children: [stroke(new paper.Path.Line({ from: [0, 0], to: [400, 0], name: 'shrunk line' }), 2)], applyMatrix: false });
    // The line ends up on y -120, 1.5 units from the test point. Inside the group that distance is
    // 15, while the tolerance of 2 becomes 20; left at 2 it would dismiss the line.
    shrunk.matrix = new paper.Matrix(0.1, 0, 0, 0.1, -180, -120);
    project.activeLayer.addChildren([shapes, clipped, hidden, shrunk]);
    const top = new paper.Layer({ name: 'top' });
    top.addChild(stroke(new paper.Path.Line({ from: [-100, -50], to: [-100, 50], name: 'on top' }), 1));
  });

  it.each([
    ['a rectangle corner under a line of the layer above', [-100, -49]],
    ['inside the filled rectangle', [-70, -30]],
    ['on the circle', [75, 1]],
    ['on the line of the moved and turned group', [100, 110]],
    ['the mitre spike of the thick stroke, far outside its outline', [-100, 37]],
    ['the clipped line inside its clip', [160, -90]],
    ['the clipped line outside its clip', [125, -90]],
    ['nothing near', [0, 140]],
    ['near the line of the shrunk group, outside its stroke but within the tolerance', [-160, -118.5]],
  ])('answers the leaf hits of the full walk, in its order: %s', (_name, [x, y]) => {
    const options = { segments: true, stroke: true, fill: true, tolerance: 2 };
    const point = new paper.Point(x!, y!);
    expect(nearHits(project, point, options)).toEqual(leafHits(project, point, options));
  });

  it('finds the shapes it should at all', () => {
    const options = { segments: true, stroke: true, fill: true, tolerance: 2 };
    const names = (x: number, y: number) => nearHits(project, new paper.Point(x, y), options).map((h) => h[1]);
    expect(names(-100, 37)).toEqual(['on top', 'thick']);
    expect(names(160, -90)).toContain('clipped line');
    // The point is on the line, but the mask only covers x 150 to 170.
    expect(names(125, -90)).toEqual([]);
    expect(names(-50, -50)).not.toContain('hidden');
    expect(names(-160, -118.5)).toEqual(['shrunk line']);
  });
});
