// Browser entry of the capture transform harness: a cluster of four panos drawn as its footprint on
// the plan, moved and turned by the capture transform tool (keyboard nudges, a rotate drag through the
// real 2D transform widget) and put back by undo.
import paper from 'paper/dist/paper-core.js';
import { Vector2 } from 'three';
import { NudgeDirection, ViewId } from '../../lib-engine/src/core';
import { ZVCommandManager } from '../../lib-engine/src/commands/zv-command-manager';
import { ZVViewRenderer2D } from '../../lib-engine/src/render/zv-view-renderer-2d';
import { CaptureSelector } from '../../lib-engine/src/tools/idle/capture-selector';
import { CaptureTransformToolParams } from '../../lib-engine/src/tools/params/capture-params';
import { ZVCaptureTransformTool, headingOf } from '../../lib-engine/src/tools/capture/zv-capture-transform-tool';
import { ZVTransformController } from '../../lib-engine/src/tools/widgets/zv-transform-controller';
import { LoadedViewModel, type LoadedViewSource } from '../../lib-engine/src/visuals/loaded-view-model';
import { KindVisualMaker } from '../../lib-engine/src/visuals/visual-manager-setup';
import { ZVVisualManager } from '../../lib-engine/src/visuals/zv-visual-manager';
import { ZVScene } from '../../lib-engine/src/visuals/zv-scene';
import { ZVSceneGroupCluster, clusterVisualKind } from '../../lib-engine/src/visuals/cluster';
import { PlanViewModel } from './plan-view-model';
import { box, nextFrames, readyAfter } from './page-box';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { walkCapture } from './walk-capture';
import { loadPaper } from '../../lib-engine/src/draw2d/paper-lib';
import { testInput, testRenderer } from '../../lib-engine/src/render/tool-input.test-support';

// the 2-D code's paper.js comes in a chunk of its own
await loadPaper();

setUpOfflineReviewEngine('/pkg');

const PLAN = { width: 400, height: 300, zoom: 20 };
const div = box('plan', 0, PLAN);
const nextFrame = () => nextFrames(2);

// a 4 by 2 m block of panos, its first pano at (-3, -1)
const { doc, capture, cluster } = walkCapture([[-3, -1], [1, -1], [1, 1], [-3, 1]], 'Block', 0x00a0ff);
cluster.markPanoBoundsDirty();

const planModel = new PlanViewModel(PLAN.zoom);
const planRenderer = new ZVViewRenderer2D(ViewId.DRAFT);
planRenderer.setModel(planModel, ViewId.DRAFT);
planRenderer.attach(div);
const registry = ZVVisualManager.instance();
registry.registerMaker(new KindVisualMaker([clusterVisualKind]));
const draft = registry.registerManager(ViewId.DRAFT, false, planRenderer.paperScope);
const clusters2D = new ZVSceneGroupCluster(new ZVScene({ makeDirty() {} }, draft, ViewId.DRAFT));
const loaded = new LoadedViewModel({ documentFacilityCaptures: { captures: [capture] }, activeLevelId: undefined, getActiveRecordIds: () => [] } as unknown as LoadedViewSource);

// the widget as the capture idle tool would frame the cluster
const selector = new CaptureSelector({ captureTool: { panoEnabled: false, clusterEnabled: true }, reviewMode: false, setCursorType: () => {} });
const widget = new ZVTransformController('capture');
widget.setUpdateDragStateCallback((selection) => selector.getWidgetDragState(selection)!);
const manager = ZVCommandManager.instance();
manager.setIdleTool({ widget, dispose() {} } as never);
const tool = new ZVCaptureTransformTool();
manager.registerTool(tool);

async function redraw(): Promise<void> {
  planModel.camera.moveTo({ x: 0, y: 0 });
  planModel.camera.setZoom(PLAN.zoom);
  cluster.markPanoBoundsDirty();
  await clusters2D.updateVisuals(loaded, [], true);
  clusters2D.updatePaperFixedScale(PLAN.zoom);
  planRenderer.makeDirty('transform');
  await nextFrame();
}

/** A stand-in for the plan renderer's pointer: the drag reads only the mouse position. */
const pointer = (x: number, y: number) => testRenderer({ ...planRendererInput(), state: { mousePosition: { x, y } } });
function planRendererInput() {
  return { paperProject: {}, makeDirty() {}, showHUDMessage() {}, normalizePoint: (p: { x: number; y: number }) => new Vector2(p.x, p.y), viewToProject: (p: { x: number; y: number }) => ({ x: p.x, y: -p.y }), clientCoordinateFrom: () => undefined };
}

const probes = {
  state() {
    const p = cluster.worldPosition;
    return { x: Math.round(p.x * 1e6) / 1e6, y: Math.round(p.y * 1e6) / 1e6, heading: Math.round(headingOf(cluster.matrixWorld) * 1e6) / 1e6, steps: doc.undoManager.undoCount() };
  },
  /** Canvas pixel of a world point of the plan. */
  toPlan(x: number, y: number) {
    const p = planRenderer.paperView!.projectToView(new paper.Point(x, -y));
    return [Math.round(p.x), Math.round(p.y)];
  },
  async nudge(direction: 'LEFT' | 'RIGHT' | 'UP' | 'DOWN', times: number) {
    for (let i = 0; i < times; i++) {
      manager.runCommandId(tool.id, new CaptureTransformToolParams(doc, [cluster], [], undefined, { directionType: NudgeDirection[direction], nudgeSize: false, nudgeStep: 1, updateLastItem: true }));
    }
    await redraw();
    return probes.state();
  },
  /** A quarter turn about the cluster's first pano, dragged on the rotate handle. */
  async rotate() {
    planRenderer.paperScope?.activate();
    widget.attachTo([{ sourceCluster: cluster }]);
    widget.updatePaperFixedScale(PLAN.zoom);
    widget.hoverHandle(widget.rotateHandle);
    const first = cluster.panos[0]!.worldPosition;
    manager.runCommandId(tool.id, new CaptureTransformToolParams(doc, [cluster], []));
    tool.onPanStart(testInput(), pointer(first.x + 2, first.y));
    tool.onPanMove(testInput(), pointer(first.x + 1.5, first.y + 1.5));
    tool.onPanEnd(testInput(), pointer(first.x, first.y + 2));
    widget.detach();
    await redraw();
    return probes.state();
  },
  /** A Ctrl-drag's rubber band on the plan between two world points, left on screen or released. */
  async rubberBand(x0: number, y0: number, x1: number, y1: number, release: boolean) {
    const state = planRenderer.state;
    const [ax, ay] = probes.toPlan(x0, y0);
    const [bx, by] = probes.toPlan(x1, y1);
    state.mouseAnchorPosition = new Vector2(ax, ay);
    state.mousePosition = new Vector2(ax, ay);
    const drag = new MouseEvent('mousemove', { ctrlKey: true, buttons: 1 });
    selector.onPanStart(drag, planRenderer);
    state.mousePosition = new Vector2(bx, by);
    selector.onPanMove(drag, planRenderer);
    if (release) selector.onPanEnd(drag, planRenderer);
    // what the idle tool does each frame
    selector.updatePaperFixedScale(planRenderer, PLAN.zoom);
    planRenderer.makeDirty('selection');
    await nextFrame();
    return selector.selectionRectOnDragging;
  },
  async undo() {
    await new Promise<void>((resolve, reject) => doc.undoManager.undo(() => resolve(), reject));
    await redraw();
    return probes.state();
  },
};

readyAfter(probes, redraw);
