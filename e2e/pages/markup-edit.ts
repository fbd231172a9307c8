// Browser entry of the markup editing harness: the markup renderer over a drawing, its input
// routed by the command manager to the markup tools, as in the viewer's markup editor.
import type paper from 'paper';
import { Vector2 } from 'three';
import { ViewId, type ObjectDocument } from '../../lib-engine/src/core';
import { CommandId } from '../../lib-engine/src/commands/command-id';
import { ZVCommandManager } from '../../lib-engine/src/commands/zv-command-manager';
import { ZVMarkup } from '../../lib-engine/src/entities/annotation-base/zv-markup';
import { ZVMarkupPath, ZVMarkupRectangle, type ZVMarkupEntity } from '../../lib-engine/src/entities/markup';
import { ZVMarkupWriter } from '../../lib-engine/src/visuals/markup/zv-markup-writer';
import type { ZVTransformController } from '../../lib-engine/src/tools/widgets/zv-transform-controller';
import { ZVMarkupView } from '../../lib-engine/src/views/markup-view/zv-markup-view';
import { MarkupAddEntityToolParams, MarkupClearAllToolParams, MarkupDeleteEntitiesToolParams } from '../../lib-engine/src/tools/params/markup-params';
import {
  rebuildCommandConfigures,
  ZVMarkupAddCircleTool,
  ZVMarkupAddLineTool,
  ZVMarkupAddPencilTool,
  ZVMarkupAddPolygonTool,
  ZVMarkupAddRectangleTool,
  ZVMarkupClearAllTool,
  ZVMarkupDeleteEntitiesTool,
  ZVMarkupEditEntityNodeTool,
  ZVMarkupEditTextTool,
  ZVMarkupIdleTool,
  ZVMarkupRenderer,
  ZVMarkupTransformEntityTool,
} from '../../lib-engine/src/tools/markup';
import type { MarkupViewModel2D } from '../../lib-engine/src/tools/markup/zv-markup-renderer';
import { loadPaper } from '../../lib-engine/src/draw2d/paper-lib';
import { backgroundURL, markupReview, registerMarkupVisuals, showMarkup } from './markup-page';
import { box } from './page-box';

// the 2-D code's paper.js comes in a chunk of its own
await loadPaper();

const review = markupReview();

const W = 400;
const H = 300;

const host = box('markup', 0, { width: W, height: H });

const renderer = new ZVMarkupRenderer(ViewId.MARKUP);
registerMarkupVisuals(renderer);

const drawing = new ZVMarkup();
drawing.setBackground(backgroundURL(W, H, ['#c0d8f0']), W, H);
const view = new ZVMarkupView(ViewId.MARKUP, undefined);
// the idle tool edits the markup of the review document the view model holds
const viewModel: MarkupViewModel2D & { documentReview: ObjectDocument } = {
  documentReview: review,
  renderingCamera2D: () => view.camera2D,
  prerenderMarkup: (r) => view.prerender2D(r),
  markupView: () => view,
  resize: (_id, w, h) => view.resize(w, h),
  resetViewMode: () => view.resetViewMode(),
  dispose: () => view.dispose(),
};
const loaded = showMarkup(renderer, viewModel, host, view, drawing);

// the viewer's tool set-up for a loaded review: fresh configurations, the markup tools, the idle tool
const cm = ZVCommandManager.instance();
const configures = rebuildCommandConfigures(cm, undefined);
for (const tool of [
  new ZVMarkupAddRectangleTool(),
  new ZVMarkupAddCircleTool(),
  new ZVMarkupAddLineTool(),
  new ZVMarkupAddPolygonTool(),
  new ZVMarkupAddPencilTool(),
  new ZVMarkupDeleteEntitiesTool(),
  new ZVMarkupClearAllTool(),
  new ZVMarkupEditEntityNodeTool(),
  new ZVMarkupTransformEntityTool(),
  new ZVMarkupEditTextTool(),
]) {
  cm.registerTool(tool);
}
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
  /** Any shape tool, drawing in the given stroke colour. */
  startShape(kind: 'rectangle' | 'circle' | 'line' | 'polygon' | 'pencil', strokeColor: number) {
    configures.markup.defaultStrokeColor = strokeColor;
    const id = {
      rectangle: CommandId.MARKUP_ADD_RECTANGLE_TOOL,
      circle: CommandId.MARKUP_ADD_CIRCLE_TOOL,
      line: CommandId.MARKUP_ADD_LINE_TOOL,
      polygon: CommandId.MARKUP_ADD_POLYGON_TOOL,
      pencil: CommandId.MARKUP_ADD_PENCIL_TOOL,
    }[kind];
    return !!cm.runCommandId(id, new MarkupAddEntityToolParams(review, drawing));
  },
  clearAll() {
    cm.runCommandId(CommandId.MARKUP_CLEAR_ALL_TOOL, new MarkupClearAllToolParams(review, drawing));
    return drawing.entityCount;
  },
  /** What a host does for a multiple selection: the idle tool's selection set. */
  selectKind(typename: string) {
    idle.setSelections(drawing.entities.entities.filter((e) => e.typename === typename));
    return idle.selections().length;
  },
  resetSelection() {
    idle.resetSelection();
  },
  /** Screen pixels of the transform widget: the box centre (area handle) and the rotate handle's disc. */
  widgetHandles() {
    const w = idle.widget as unknown as ZVTransformController;
    const px = (item: paper.Item | undefined) => {
      if (!item) return null;
      // the handles sit in the widget's moved and turned group
      const p = renderer.projectToView(item.parent ? item.parent.localToGlobal(item.bounds.center) : item.bounds.center);
      return [p.x, p.y];
    };
    return { active: w.active, area: px(w.areaHandle.handle), rotate: px(w.rotateHandle.handle) };
  },
  redo() {
    return new Promise<boolean>((ok) => drawing.redo(() => ok(true), () => ok(false)));
  },
  canRedo() {
    return drawing.canRedo();
  },
  /** The drawing as the viewer exports it. */
  svg() {
    return new ZVMarkupWriter().exportSVG(drawing);
  },
  /** A text rectangle as a package brings it, with its text as given. */
  addTextRectangle(content: string, x: number, y: number) {
    const r = drawing.createRectangle('T', true)!;
    r.width = 120;
    r.height = 40;
    r.initializeSize();
    r.setTranslation(new Vector2(x, y));
    r.strokeColor = 0x000000;
    r.setContent(content);
    return r.key;
  },
  editText() {
    const target = drawing.entities.entities.find((e) => e.name === 'T') as ZVMarkupEntity | undefined;
    return !!cm.runCommandId(CommandId.MARKUP_EDIT_TEXT_TOOL, { targets: [target] });
  },
  /** The in-place text editor's element, as the page holds it. */
  textEditor() {
    const el = host.querySelector('[contenteditable="true"]');
    return el ? { text: el.textContent, elements: el.querySelectorAll('*').length, pwned: (window as unknown as { pwned?: boolean }).pwned === true } : null;
  },
  async redraw() {
    await redraw();
  },
  state() {
    const shapes = drawing.entities.entities.map((e) => {
      const r = e as ZVMarkupRectangle;
      const points = e instanceof ZVMarkupPath ? e.localPoints.map((p) => p.clone().rotateAround(new Vector2(), e.rotation).add(e.translation).toArray()) : undefined;
      const content = e instanceof ZVMarkupRectangle ? (e.text?.content ?? null) : null;
      const closed = e instanceof ZVMarkupPath ? e.closed : undefined;
      return { kind: e.typename, name: e.name, closed, x: r.translation.x, y: r.translation.y, w: r.width, h: r.height, rotation: e.rotation, stroke: r.strokeColor, preview: r.preview, points, content };
    });
    const c = view.camera2D;
    return {
      shapes,
      running: cm.activeTool?.constructor.name ?? null,
      canUndo: drawing.canUndo(),
      selected: idle.selections().map((e) => (e as { typename: string }).typename),
      selecting: idle.selectionRectOnDragging,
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
