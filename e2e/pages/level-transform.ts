// Browser entry of the level transform harness: a floor-plan drawing (a red and a blue half) drawn by the
// real plan renderer and drawing scene group, dragged with the real 2D transform widget by the level
// transform-drawing tool, and put back by undo.
import paper from 'paper/dist/paper-core.js';
import { Box2, Vector2 } from 'three';
import { ViewId } from '../../lib-engine/src/core';
import { ZVCommandManager } from '../../lib-engine/src/commands/zv-command-manager';
import { ZVDocumentEditCaptures } from '../../lib-engine/src/documents/editors/zv-document-edit-captures';
import { ZVDrawing } from '../../lib-engine/src/entities/facility/zv-drawing';
import { ZVViewRenderer2D } from '../../lib-engine/src/render/zv-view-renderer-2d';
import { LevelTransformDrawingToolParams } from '../../lib-engine/src/tools/params/level-params';
import { ZVLevelTransformDrawingTool } from '../../lib-engine/src/tools/level/zv-level-drawing-tools';
import { ZVTransformController } from '../../lib-engine/src/tools/widgets/zv-transform-controller';
import { drawingVisualKind, ZVSceneGroupDrawing, type ZVVisualDrawingBase } from '../../lib-engine/src/visuals/drawing';
import { LoadedViewModel, type LoadedViewSource } from '../../lib-engine/src/visuals/loaded-view-model';
import { KindVisualMaker } from '../../lib-engine/src/visuals/visual-manager-setup';
import { ZVVisualManager } from '../../lib-engine/src/visuals/zv-visual-manager';
import { ZVScene } from '../../lib-engine/src/visuals/zv-scene';
import { PlanViewModel } from './plan-view-model';
import { nextFrames, readyAfter } from './page-box';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { loadPaper } from '../../lib-engine/src/draw2d/paper-lib';
import { testRenderer, testInput } from '../../lib-engine/src/render/tool-input.test-support';

// the 2-D code's paper.js comes in a chunk of its own
await loadPaper();

setUpOfflineReviewEngine('/pkg');

const PLAN = { width: 400, height: 300, zoom: 20 };
const div = document.createElement('div');
div.id = 'plan';
div.style.cssText = `position:absolute;left:0;top:0;width:${PLAN.width}px;height:${PLAN.height}px;overflow:hidden;background:#fff`;
document.body.appendChild(div);
const nextFrame = () => nextFrames(2);

// a 10 x 5 m plan of 200 x 100 pixels, centred on the origin: red on the left half, blue on the right
const doc = new ZVDocumentEditCaptures();
doc.makeCurrent();
const drawing = new ZVDrawing('fac', 3, 'dwg_1', 42, undefined, 'halves.png');
drawing.setInitialImageSize(200, 100);
drawing.width = 10;
drawing.height = 5;
drawing.coverURLs = { large_high: '/halves.png' };
doc.addObject(drawing);

const source = { activeLevel: { dbid: 3, drawings: [drawing] }, activeLevelId: 3, getActiveRecordIds: () => [], panos: () => [], trajectories: () => [], activePano: () => undefined };
const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);

const planModel = new PlanViewModel(PLAN.zoom);
const planRenderer = new ZVViewRenderer2D(ViewId.DRAFT);
planRenderer.setModel(planModel, ViewId.DRAFT);
planRenderer.attach(div);
const registry = ZVVisualManager.instance();
registry.registerMaker(new KindVisualMaker([drawingVisualKind]));
const draft = registry.registerManager(ViewId.DRAFT, false, planRenderer.paperScope);
const drawings2D = new ZVSceneGroupDrawing(new ZVScene({ makeDirty() {} }, draft, ViewId.DRAFT));

// the widget frames the drawing as the level idle tool would
const widget = new ZVTransformController('level');
widget.setUpdateDragStateCallback(() => {
  const box = (b: { min: { x: number; y: number }; max: { x: number; y: number } }) => new Box2(new Vector2(b.min.x, b.min.y), new Vector2(b.max.x, b.max.y));
  return { translation: drawing.translation.clone(), rotation: drawing.rotation, scaleX: drawing.scale, bounds: box(drawing.bounds), localBounds: box(drawing.localBounds) };
});
const manager = ZVCommandManager.instance();
manager.setIdleTool({ widget, dispose() {}, addSelections() {}, setSelection() {}, resetSelection() {} } as never);
const tool = new ZVLevelTransformDrawingTool();
manager.registerTool(tool);

async function redraw(): Promise<void> {
  planModel.camera.moveTo({ x: 0, y: 0 });
  planModel.camera.setZoom(PLAN.zoom);
  await drawings2D.updateVisuals(loaded, [], true);
  await Promise.all(drawings2D.visuals.map((v) => (v as ZVVisualDrawingBase).lastImageLoad));
  for (const v of drawings2D.visuals) v.syncTransformation();
  planRenderer.makeDirty('transform');
  await nextFrame();
}

/** A stand-in for the plan renderer's pointer at a world point: the drag reads only the mouse position. */
const pointer = (x: number, y: number) =>
  testRenderer({
    paperProject: { layers: [] },
    paperView: { zoom: PLAN.zoom },
    makeDirty() {},
    showHUDMessage() {},
    normalizePoint: (p: { x: number; y: number }) => new Vector2(p.x, p.y),
    viewToProject: (p: { x: number; y: number }) => new paper.Point(p.x, p.y),
    state: { mousePosition: { x, y: -y } },
  });

const probes = {
  state() {
    const t = drawing.translation;
    return { x: Math.round(t.x * 1e6) / 1e6, y: Math.round(t.y * 1e6) / 1e6, steps: doc.undoManager.undoCount(), active: manager.activeTool === tool };
  },
  /** Canvas pixel of a world point of the plan. */
  toPlan(x: number, y: number) {
    const p = planRenderer.paperView!.projectToView(new paper.Point(x, -y));
    return [Math.round(p.x), Math.round(p.y)];
  },
  /** Drags the drawing by (dx, dy) metres with the widget's translate mode. */
  async drag(dx: number, dy: number) {
    planRenderer.paperScope?.activate();
    widget.attachTo([{ source: drawing }]);
    widget.updatePaperFixedScale(PLAN.zoom);
    manager.runCommandId(tool.id, new LevelTransformDrawingToolParams(doc, [drawing]));
    tool.onPanStart(testInput(), pointer(1, 1));
    tool.onPanMove(testInput(), pointer(1 + dx / 2, 1 + dy / 2));
    tool.onPanEnd(testInput(), pointer(1 + dx, 1 + dy));
    widget.detach();
    await redraw();
    return probes.state();
  },
  async undo() {
    await new Promise<void>((resolve, reject) => doc.undoManager.undo(() => resolve(), reject));
    await redraw();
    return probes.state();
  },
};

readyAfter(probes, redraw);
