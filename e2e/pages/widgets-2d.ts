// Browser entry of the 2D transform widget harness: a turned item framed by the
// controller on a plain 2D canvas, with probes for the drawn handles.
import paper from 'paper/dist/paper-core.js';
import { Box2, Vector2 } from 'three';
import { ZVTransformController } from '../../lib-engine/src/tools/widgets/zv-transform-controller';
import { loadPaper } from '../../lib-engine/src/draw2d/paper-lib';

// the 2-D code's paper.js comes in a chunk of its own
await loadPaper();

const canvas = document.createElement('canvas');
canvas.id = 'plan';
canvas.width = 400;
canvas.height = 300;
canvas.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:300px;background:#fff';
document.body.appendChild(canvas);
paper.setup(canvas);

const ZOOM = 20;
paper.view.zoom = ZOOM;
paper.view.center = new paper.Point(0, 0);

const item = { localBounds: new Box2(new Vector2(-3, -2), new Vector2(3, 2)), translation: { x: 1, y: 0.5 }, rotation: Math.PI / 6 };
const controller = new ZVTransformController('harness');
controller.setUpdateDragStateCallback(() => ({ ...item }));
controller.attachTo([item]);
controller.updatePaperFixedScale(ZOOM);
controller.hoverHandle(controller.scaleHandles[2]);
paper.view.update();

const screen = (p: paper.Point) => paper.view.projectToView(p);
(window as unknown as { probes: Record<string, () => unknown> }).probes = {
  handles: () =>
    controller.scaleHandles.map((h) => {
      const c = screen(h.worldPosition);
      return { x: c.x, y: c.y, size: h.handle!.bounds.width * ZOOM, cursor: h.cursorType };
    }),
};
document.body.dataset.ready = 'yes';
