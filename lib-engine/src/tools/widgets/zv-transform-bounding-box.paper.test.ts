/*
 * Checks the selection rubber band against real paper.js projects. The tests draw boxes with the
 * band, change its zoom or its project, and then read the resulting paper item: its bounds,
 * stroke, visibility and owner.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import { Box2, Vector2 } from 'three';
import { ZVTransformBoundingBox } from './zv-transform-bounding-box';

const box = (ax: number, ay: number, bx: number, by: number) => new Box2().setFromPoints([new Vector2(ax, ay), new Vector2(bx, by)]);
/**
 * Rounds to thousandths, because resizing by scale factors can leave small floating point errors.
 */
const rect = (b: paper.Rectangle | undefined) => (b ? [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 1000) / 1000) : undefined);

describe('the rubber band of a rectangle selection', () => {
  let project: paper.Project;
  // A new scope per test gives it an empty project, so no band is left over from the test before.
  beforeEach(() => {
    const scope = new paper.PaperScope();
    scope.setup(new scope.Size(200, 100));
    project = scope.project;
  });

  // The stroke is 3 divided by the zoom in canvas units: 0.75 at zoom 4 and 6 at zoom 0.5.
  it('spans two corners in the given project and keeps 3 screen pixels of orange stroke at any zoom', () => {
    const band = ZVTransformBoundingBox.forSelection();
    band.updatePaperFixedScale(4);
    band.draw(box(10, 20, 110, 70), true, project);
    const item = band.item!;
    expect([item.project === project, item.visible, item.guide, rect(band.bounds)]).toEqual([true, true, true, [10, 20, 100, 50]]);
    expect([item.strokeColor?.toCSS(true), item.strokeWidth]).toEqual(['#ff950d', 0.75]);
    band.updatePaperFixedScale(0.5);
    expect(item.strokeWidth).toBe(6);
    // a guide item: drawn, never found by the tools' hit tests
    expect(project.hitTestAll(new paper.Point(10, 40), { stroke: true, fill: true, tolerance: 2 })).toEqual([]);
  });

  // The second box has both x values at 50, so the width stays 40 and is centred there, from 30 to
  // 70, while the height shrinks from 30 to 10. The stroke later stays 3, not 1.5, since a
  // disabled band ignores the new zoom until it is restroked.
  it('a drag of zero width keeps the previous width; hiding keeps the outline for the next drag', () => {
    const band = ZVTransformBoundingBox.forSelection();
    band.draw(box(0, 0, 40, 30), true, project);
    band.draw(box(50, 0, 50, 10), true, project);
    expect(rect(band.bounds)).toEqual([30, 0, 40, 10]);
    const item = band.item;
    band.draw(undefined, false);
    expect([band.enabled, item!.visible, band.item]).toEqual([false, false, item]);
    // stays hidden while disabled, whatever the zoom does
    band.updatePaperFixedScale(2);
    expect([item!.visible, item!.strokeWidth]).toEqual([false, 3]);
  });

  // Clearing the project leaves the old outline without a parent, which is the sign to make
  // another. Drawing in a second project also removes the outline from the first.
  it('is made again when the view cleared its scene, and in the other view when drawn there', () => {
    const band = ZVTransformBoundingBox.forSelection();
    band.draw(box(0, 0, 10, 10), true, project);
    project.clear();
    band.draw(box(0, 0, 20, 10), true, project);
    expect([band.item!.project === project, !!band.item!.parent, rect(band.bounds)]).toEqual([true, true, [0, 0, 20, 10]]);
    const other = new paper.PaperScope();
    other.setup(new other.Size(10, 10));
    const first = band.item!;
    band.draw(box(0, 0, 5, 5), true, other.project);
    expect([band.item!.project === other.project, first.parent]).toEqual([true, null]);
    band.dispose();
    expect(band.item).toBeUndefined();
  });

  // The plain object stands for a view without a paper project. The width of 1 is the default of a
  // band made without forSelection.
  it('draws nothing outside a 2D project and recolours at once', () => {
    const band = new ZVTransformBoundingBox();
    band.draw(box(0, 0, 10, 10), true, {});
    expect(band.item).toBeUndefined();
    band.draw(box(0, 0, 10, 10), true, project);
    band.set({ strokeColor: 0x00ff00 });
    expect([band.item!.strokeColor?.toCSS(true), band.item!.strokeWidth]).toEqual(['#00ff00', 1]);
  });
});
