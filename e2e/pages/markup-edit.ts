// Browser entry of the markup editing harness: the markup renderer over a drawing, its input
// routed by the command manager to the markup tools, as in the viewer's markup editor.
import { AppInstance, IdManager } from '@zv/common';
import { ViewId, ZVObjectManager, type ObjectDocument } from '../../lib-engine/src/core';
import { CommandId } from '../../lib-engine/src/commands/command-id';
import { ZVCommandManager } from '../../lib-engine/src/commands/zv-command-manager';
import { ZVMarkup } from '../../lib-engine/src/entities/annotation-base/zv-markup';
import type { ZVMarkupRectangle } from '../../lib-engine/src/entities/markup';
import { LoadedViewModel, type LoadedViewSource } from '../../lib-engine/src/visuals/loaded-view-model';
import { markupVisualMaker } from '../../lib-engine/src/visuals/markup/markup-visual-kinds';
import { ZVVisualManager } from '../../lib-engine/src/visuals/zv-visual-manager';
import { ZVMarkupView } from '../../lib-engine/src/views/markup-view/zv-markup-view';
import { MarkupAddEntityToolParams, MarkupDeleteEntitiesToolParams } from '../../lib-engine/src/tools/params/markup-params';
import { rebuildCommandConfigures, ZVMarkupAddRectangleTool, ZVMarkupDeleteEntitiesTool, ZVMarkupIdleTool, ZVMarkupRenderer } from '../../lib-engine/src/tools/markup';

AppInstance.instance().setIdManager(IdManager.create());
const review = {
  typename: 'document.facility.review',
  emitEvent: () => undefined,
  addObject: () => true,
  deleteObject: () => true,
} as unknown as ObjectDocument;
ZVObjectManager.instance().setDocument(review);

const W = 400;
const H = 300;

function backgroundURL(width: number, height: number): string {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#c0d8f0';
  ctx.fillRect(0, 0, width, height);
  return c.toDataURL('image/png');
}

const host = document.createElement('div');
host.id = 'markup';
host.style.cssText = `position:absolute;left:0;top:0;width:${W}px;height:${H}px;overflow:hidden`;
document.body.appendChild(host);

const renderer = new ZVMarkupRenderer(ViewId.MARKUP);
const registry = ZVVisualManager.instance();
registry.registerMaker(markupVisualMaker);
registry.registerManager(ViewId.MARKUP, false, renderer.paperScope, false);

const drawing = new ZVMarkup();
drawing.setBackground(backgroundURL(W, H), W, H);
const view = new ZVMarkupView(ViewId.MARKUP, undefined);
renderer.setModel(
  {
    renderingCamera2D: () => view.camera2D,
    prerenderMarkup: (r) => view.prerender2D(r),
    markupView: () => view,
    resize: (_id, w, h) => view.resize(w, h),
    resetViewMode: () => view.resetViewMode(),
    dispose: () => view.dispose(),
  },
  ViewId.MARKUP,
);
renderer.attach(host);
view.setMarkup(drawing);
view.resetViewMode();
const loaded = new LoadedViewModel({ markup: () => view.markup } as unknown as LoadedViewSource);

// the viewer's tool set-up for a loaded review: fresh configurations, the markup tools, the idle tool
const cm = ZVCommandManager.instance();
const configures = rebuildCommandConfigures(cm, undefined);
cm.registerTool(new ZVMarkupAddRectangleTool());
cm.registerTool(new ZVMarkupDeleteEntitiesTool());
const idle = new ZVMarkupIdleTool();
cm.setIdleTool(idle);

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
/** What the viewer's change routing does after an edit: the view's visuals follow the drawing. */
async function redraw(): Promise<void> {
  await view.updateSceneVisuals(loaded, [], true);
  view.makeRenderDirty();
  renderer.makeDirty();
  await nextFrame();
  await nextFrame();
}

const probes = {
  /** Canvas pixel of a drawing point (y up) under the current camera. */
  canvasOf(x: number, y: number) {
    const c = view.camera2D;
    const z = c.cameraZoom;
    return [W / 2 + (x - c.cameraPosition.x) * z, H / 2 - (y - c.cameraPosition.y) * z];
  },
  startRectangle(strokeColor: number) {
    configures.markup.defaultStrokeColor = strokeColor;
    return !!cm.runCommandId(CommandId.MARKUP_ADD_RECTANGLE_TOOL, new MarkupAddEntityToolParams(review, drawing));
  },
  async redraw() {
    await redraw();
  },
  state() {
    const shapes = drawing.entities.entities.map((e) => {
      const r = e as ZVMarkupRectangle;
      return { kind: e.typename, x: r.translation.x, y: r.translation.y, w: r.width, h: r.height, stroke: r.strokeColor, preview: r.preview };
    });
    const c = view.camera2D;
    return {
      shapes,
      running: cm.activeTool?.constructor.name ?? null,
      canUndo: drawing.canUndo(),
      selected: idle.selections().map((e) => (e as { typename: string }).typename),
      camera: [c.cameraPosition.x, c.cameraPosition.y, c.cameraZoom],
    };
  },
  /** Ends the running tool the way the viewer's Escape does. */
  stopTool() {
    cm.cancel(true);
    return cm.activeTool?.constructor.name ?? null;
  },
  /** The delete command on the idle tool's selection (it runs at once and stays inactive); answers how many it was given. */
  deleteSelected() {
    const targets = [...idle.selections()];
    cm.runCommandId(CommandId.MARKUP_DELETE_ENTITIES_TOOL, new MarkupDeleteEntitiesToolParams(review, drawing, targets));
    return targets.length;
  },
  undo() {
    return new Promise<boolean>((ok) => drawing.undo(() => ok(true), () => ok(false)));
  },
};
(window as unknown as { probes: typeof probes }).probes = probes;

void (async () => {
  await redraw();
  document.body.setAttribute('data-ready', 'yes');
})();
