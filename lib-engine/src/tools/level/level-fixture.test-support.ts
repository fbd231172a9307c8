import { Vector2 } from 'three';
import { captureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import { ZVArea } from '../../entities/facility/zv-area';
import { ZVDrawing } from '../../entities/facility/zv-drawing';
import { resetCommandManager } from '../tool-fakes.test-support';

export { promised, undo, redo, at } from '../../documents/undo/capture-edit-fixture.test-support';

/** The area's world corners, rounded to 1e-9. */
export const cornersOf = (a: ZVArea) =>
  a.localPoints.map((p) => a.localToWorld(p)).map((p) => [p.x, p.y].map((c) => Math.round(c * 1e9) / 1e9 + 0));

/**
 * The captures-editing fixture with level 3 active, one 100 × 50 drawing
 * (1000 × 500 pixels at the origin) and two unit-square areas: "sq" at
 * (0, 0) and "far" at (10, 0), both counter-clockwise.
 */
export function levelFixture() {
  const f = captureEditFixture();
  const { manager, events } = resetCommandManager();
  f.doc.setActiveLevel(3);
  const drawing = new ZVDrawing('fac_T1', 3, 'dwg_1', 501, undefined, 'plan.png');
  drawing.setInitialImageSize(1000, 500);
  drawing.width = 100;
  drawing.height = 50;
  f.doc.addObject(drawing);
  const square = (key: string, x: number): ZVArea => {
    const a = new ZVArea('fac_T1', 3, key);
    a.setPoints([new Vector2(x, 0), new Vector2(x + 1, 0), new Vector2(x + 1, 1), new Vector2(x, 1)]);
    a.adjustCenter();
    f.doc.addObject(a);
    return a;
  };
  const area = square('sq', 0);
  const far = square('far', 10);
  /** The names of the undo steps, oldest first. */
  const steps = () => f.doc.undoManager.undoStack.map((s) => (s as unknown as { name: string }).name);
  return { ...f, manager, events, drawing, area, far, square, steps };
}

export type LevelFixture = ReturnType<typeof levelFixture>;
