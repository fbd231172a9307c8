// Browser entry of the capture guides harness: what the pano translation by picking and the reference
// pano rotation draw. The plan is a real 2D renderer with an overlay scene; the two pano views are
// stand-ins whose overlay scenes are plain three.js scenes, one of them drawn by its own camera.
import paper from 'paper/dist/paper-core.js';
import { PerspectiveCamera, Scene, Vector2, Vector3, WebGLRenderer, type Object3D } from 'three';
import { ViewId } from '../../lib-engine/src/core';
import { ZVCommandManager } from '../../lib-engine/src/commands/zv-command-manager';
import { ZVPano } from '../../lib-engine/src/entities/capture/pano/zv-pano';
import { ZVViewRenderer2D } from '../../lib-engine/src/render/zv-view-renderer-2d';
import { CapturePanoReferenceRotationToolParams, CapturePanoTranslationByPickingToolParams } from '../../lib-engine/src/tools/params/capture-params';
import { ZVCapturePanoReferenceRotationTool } from '../../lib-engine/src/tools/capture/zv-capture-pano-reference-rotation-tool';
import { ZVCapturePanoTranslationByPickingTool } from '../../lib-engine/src/tools/capture/zv-capture-pano-translation-by-picking-tool';
import { ZVTransformController } from '../../lib-engine/src/tools/widgets/zv-transform-controller';
import { ZVViewModel } from '../../lib-engine/src/views/zv-view-model';
import { ZVVisualManager } from '../../lib-engine/src/visuals/zv-visual-manager';
import { ZVOverlayScene } from '../../lib-engine/src/visuals/zv-overlay-scene';
import { PlanViewModel } from './plan-view-model';
import { box, nextFrames, readyAfter } from './page-box';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { walkCapture } from './walk-capture';
import { loadPaper } from '../../lib-engine/src/draw2d/paper-lib';
import { testInput } from '../../lib-engine/src/render/tool-input.test-support';

// the 2-D code's paper.js comes in a chunk of its own
await loadPaper();

setUpOfflineReviewEngine('/pkg');

const PLAN = { width: 400, height: 300, zoom: 20 };
const PANO = { width: 200, height: 150 };
const planDiv = box('plan', 0, PLAN);
const panoDiv = box('pano', PLAN.width + 10, PANO);
const nextFrame = () => nextFrames(2);

// two panos, the target at (-4, -2) and the reference at (2, 2), 1.5 m above the floor
const { doc, panos } = walkCapture([[-4, -2], [2, 2]], 'Walk');

// the plan: a real renderer and the draft view's overlay scene
const registry = ZVVisualManager.instance();
const planRenderer = new ZVViewRenderer2D(ViewId.DRAFT);
const draft = registry.registerManager(ViewId.DRAFT, false, planRenderer.paperScope);
const planOverlay = new ZVOverlayScene({ makeDirty: () => planRenderer.makeDirty('overlay') }, draft, ViewId.DRAFT);
const planView = { viewId: ViewId.DRAFT, overlayScene: planOverlay };

/** A pano view stand-in: its overlay scene is a three.js scene, its camera stands at the pano and turns as asked. */
function panoView(viewId: ViewId, pano: ZVPano) {
  const scene = new Scene();
  const items: Object3D[] = [];
  const camera = new PerspectiveCamera(60, PANO.width / PANO.height, 0.1, 100);
  camera.up.set(0, 0, 1);
  camera.position.set(pano.worldPosition.x, pano.worldPosition.y, 1.6);
  camera.lookAt(0, 0, 1.6);
  camera.updateMatrixWorld(true);
  return {
    viewId,
    pano: pano as ZVPano,
    camera3D: camera,
    scene,
    overlayScene: {
      threed: true,
      hasVisual: (o: unknown) => items.includes(o as Object3D),
      addVisual: (o: unknown) => {
        items.push(o as Object3D);
        scene.add(o as Object3D);
      },
      makeFixedScaleDirty() {},
    },
    lookAtEx(p: Vector3) {
      camera.position.set(this.pano.worldPosition.x, this.pano.worldPosition.y, 1.6);
      // level: the camera looks at the point's place at its own height
      camera.lookAt(p.x, p.y, 1.6);
      camera.updateMatrixWorld(true);
    },
    findKNNPaonsInActiveLevel: () => [],
  };
}
const views = { [ViewId.PRIMARY]: panoView(ViewId.PRIMARY, panos[0]!), [ViewId.SECONDARY]: panoView(ViewId.SECONDARY, panos[1]!) };

/** The plan's view model answers the views too, as the engine's view model does. */
class GuidesPlanModel extends PlanViewModel {
  panoView(id: ViewId) {
    return id === ViewId.PRIMARY || id === ViewId.SECONDARY ? views[id] : undefined;
  }
  draftView(id: ViewId) {
    return id === ViewId.DRAFT ? planView : undefined;
  }
}
const planModel = new GuidesPlanModel(PLAN.zoom);
planRenderer.setModel(planModel, ViewId.DRAFT);
planRenderer.attach(planDiv);
const viewModel = new ZVViewModel('vm');
Object.assign(viewModel, { panoView: (id: ViewId) => planModel.panoView(id), draftView: (id: ViewId) => planModel.draftView(id) });

// the first pano view draws its overlay scene with its own camera
const gl = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
gl.setSize(PANO.width, PANO.height);
gl.setClearColor(0x000000, 1);
panoDiv.appendChild(gl.domElement);

const widget = new ZVTransformController('capture');
const manager = ZVCommandManager.instance();
manager.setIdleTool({ widget, dispose() {}, setHovered: () => false, resetHovered() {}, resetHoveredSub() {}, selections: () => [panos[0]], setSelection() {}, resetSelection() {} } as never);

async function redraw(): Promise<void> {
  planModel.camera.moveTo({ x: 0, y: 0 });
  planModel.camera.setZoom(PLAN.zoom);
  planOverlay.updatePaperFixedScale(PLAN.zoom, true);
  planRenderer.makeDirty('guides');
  const target = views[ViewId.PRIMARY];
  for (const o of target.scene.children) {
    const icon = (o.userData as { updateThreeFixedScale?(c: unknown, r: unknown): void } | undefined)?.updateThreeFixedScale;
    if (icon) icon.call(o.userData, target.camera3D, { canvasWidth: PANO.width, canvasHeight: PANO.height });
  }
  gl.render(target.scene, target.camera3D);
  await nextFrame();
}

/** Puts the plan's pointer on a plan point, as a mouse over the plan would. */
function pointAt(x: number, y: number): ZVViewRenderer2D {
  const p = planRenderer.paperView!.projectToView(new paper.Point(x, -y));
  planRenderer.state.mousePosition.set(p.x, p.y);
  return planRenderer;
}
const round = (v: number) => Math.round(v * 1e4) / 1e4;
const picking = new ZVCapturePanoTranslationByPickingTool();
const rotation = new ZVCapturePanoReferenceRotationTool();

const probes = {
  /** Canvas pixel of a world point of the plan. */
  toPlan(x: number, y: number) {
    const p = planRenderer.paperView!.projectToView(new paper.Point(x, -y));
    return [Math.round(p.x), Math.round(p.y)];
  },
  /** The picking tool under a mouse at (x, y): its dimension, the picker's cross and position info. */
  async pickPreview(x: number, y: number) {
    manager.run(picking, new CapturePanoTranslationByPickingToolParams(panos[0]));
    picking.onMouseMove(new MouseEvent('mousemove'), pointAt(x, y));
    picking.updatePaperFixedScale(planRenderer, PLAN.zoom);
    await redraw();
    const hud = planDiv.parentElement?.querySelector('table')?.textContent ?? document.querySelector('table')?.textContent;
    return { label: picking.dimension?.content, overlayItems: planOverlay.paperItems.length, hud };
  },
  async pickTap(x: number, y: number) {
    picking.onTap(new MouseEvent('click'), pointAt(x, y));
    await redraw();
    const p = panos[0]!.worldPosition;
    return { at: [round(p.x), round(p.y), round(p.z)], steps: doc.undoManager.undoCount(), dimension: !!picking.dimension, overlayItems: planOverlay.paperItems.length };
  },
  async rotationStart() {
    panos[0]!.worldPosition = new Vector3(-4, -2, 1.5);
    manager.run(rotation, new CapturePanoReferenceRotationToolParams(viewModel));
    const placed = await rotation.placement;
    await redraw();
    const icon = rotation.iconPosition!;
    return { placed, icon: [round(icon.x), round(icon.y)], overlayItems: planOverlay.paperItems.length, targetItems: views[ViewId.PRIMARY].scene.children.length };
  },
  /** Drags the plan icon by (dx, dy) metres through the tool's pan input. */
  async dragIcon(dx: number, dy: number) {
    const from = rotation.iconPosition!.clone();
    rotation.onPanStart(testInput({ type: 'panstart' }), pointAt(from.x, from.y));
    rotation.onPanMove(testInput({ type: 'panmove' }), pointAt(from.x + dx / 2, from.y + dy / 2));
    rotation.onPanMove(testInput({ type: 'panmove' }), pointAt(from.x + dx, from.y + dy));
    rotation.onPanEnd(testInput({ type: 'panend' }), pointAt(from.x + dx, from.y + dy));
    await redraw();
    const t = panos[0]!.worldPosition;
    const r = panos[1]!.worldPosition;
    const d = new Vector2(r.x - t.x, r.y - t.y).normalize();
    const icon = rotation.iconPosition!;
    const q = new Vector2(icon.x - t.x, icon.y - t.y);
    return { icon: [round(icon.x), round(icon.y)], offLine: Math.abs(q.x * d.y - q.y * d.x), steps: doc.undoManager.undoCount() };
  },
  async rotationCancel() {
    manager.cancel();
    await redraw();
    return { overlayItems: planOverlay.paperItems.length, targetItems: views[ViewId.PRIMARY].scene.children.length };
  },
};

readyAfter(probes, redraw);
