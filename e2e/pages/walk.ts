// Browser entry of the walking check: a generated review package in a pano view and the plan,
// with the tools installed as the review page installs them, so real pointer input walks.
import paper from 'paper/dist/paper-core.js';
import { Vector3 } from 'three';
import {
  EngineEventType,
  CommandId,
  PickMode,
  PickPoint,
  PickOptions,
  ZVBaseIdleTool,
  ZVCapturePickTool,
  ZVCaptureNavigationTool,
  ZVCommandManager,
  ZVViewRenderer2D,
  ZVViewRenderer3D,
  type EngineEvent,
  type ZVDraftView,
  type ZVPanoView,
} from '@zv/engine';
import { MoveRaster } from '../../lib-engine/src/render/move-raster';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { openViewsWithReviewTools } from './review-tool-views';
import { PACKAGE, nextFrames } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

const viewEvents: EngineEvent[] = [];
const toolEvents: EngineEvent[] = [];
const popups: unknown[] = [];
let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;
let plan: ZVViewRenderer2D;
let draft: ZVDraftView;

async function open(): Promise<void> {
  ({ view, draft, pano3D, plan } = await openViewsWithReviewTools({ toolEvents, popups }, (e) => viewEvents.push(e)));
}

const panoById = (id: number) => view.findKNNPaonsInActiveLevel(view.pano!.worldPosition, 20).find((p) => p?.dbid === id);

/** A world point as a page coordinate of the pano canvas, and whether it lies in front of the camera and on the canvas. */
function onPanoCanvas(world: Vector3) {
  const camera = pano3D.renderingCamera()!;
  camera.updateMatrixWorld(true);
  const ndc = world.clone().project(camera);
  const rect = pano3D.dom!.getBoundingClientRect();
  const x = rect.left + ((ndc.x + 1) / 2) * rect.width;
  const y = rect.top + ((1 - ndc.y) / 2) * rect.height;
  const inFront = ndc.z > -1 && ndc.z < 1;
  return { x, y, visible: inFront && x > rect.left && x < rect.right && y > rect.top && y < rect.bottom };
}

const probes = {
  state() {
    const nav = ZVCaptureNavigationTool.instance();
    const changed = viewEvents.filter((e) => e.type === EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED);
    const camera = pano3D.renderingCamera()!;
    camera.updateMatrixWorld(true);
    return {
      panoId: view.panoId ?? null,
      moves: changed.length,
      back: view.navigator.backwardCount(),
      moving: !!view.movingPano,
      forward: camera.getWorldDirection(new Vector3()).toArray(),
      walks: toolEvents.filter((e) => e.type === EngineEventType.ENGINE_CMD_PANO_CHANGE).map((e) => e['action'] ?? null),
      hovered: nav.hoveredSource?.dbid ?? null,
      highlighted: nav.hoveredCount,
      planHovered: ((ZVCommandManager.instance().idleTool as unknown as ZVBaseIdleTool).hoveredSource as { dbid?: number } | undefined)?.dbid ?? null,
      ring: !!nav.pointer?.visible,
      cone: !!nav.target?.visible,
      planCentre: draft.camera2D.cameraPosition.toArray(),
      popups: popups.map((m) => {
        const menu = m as { auto?: boolean; clientX?: number; clientY?: number; hovered?: { dbid?: number } };
        return { auto: !!menu.auto, at: [menu.clientX, menu.clientY], hovered: menu.hovered?.dbid ?? null };
      }),
      doubleTapped: toolEvents.filter((e) => e.type === EngineEventType.ENGINE_CMD_DOUBLE_TAPPED).map((e) => (e['tapped'] as { dbid?: number } | undefined)?.dbid ?? null),
      fov: view.cameraController.fov,
    };
  },
  /** Where the floor lies `distance` metres from the active pano toward pano `id`, on the pano canvas. */
  floorToward(id: number, distance: number) {
    const from = view.pano!.worldPosition.setZ(0);
    const to = panoById(id)?.worldPosition.setZ(0);
    if (!to) return null;
    const point = from.clone().add(to.clone().sub(from).setLength(distance));
    return onPanoCanvas(point);
  },
  /** Pano `id`'s mark on the plan canvas, as a page coordinate (the plan draws world y downward). */
  planMark(id: number) {
    const at = panoById(id)?.worldPosition;
    if (!at) return null;
    const p = plan.projectToView(new paper.Point(at.x, -at.y));
    const rect = plan.dom!.getBoundingClientRect();
    return { x: rect.left + p.x, y: rect.top + p.y };
  },
  /** Starts the point picker as a command of its own, in the given mode (on the floor by default). */
  startPick(mode: PickMode = PickMode.ON_FLOOR) {
    const manager = ZVCommandManager.instance();
    const picker = (manager.findTool(CommandId.CAPTURE_PICK_TOOL) as ZVCapturePickTool | undefined) ?? new ZVCapturePickTool();
    manager.registerTool(picker);
    picker.setPickOptions(new PickOptions(mode));
    manager.runCommandId(CommandId.CAPTURE_PICK_TOOL);
    return manager.runningTool === picker;
  },
  pickState() {
    const manager = ZVCommandManager.instance();
    const picker = manager.findTool(CommandId.CAPTURE_PICK_TOOL) as ZVCapturePickTool | undefined;
    const done = toolEvents.filter((e) => e.type === EngineEventType.ENGINE_CMD_PICK_DONE);
    const last = done.at(-1)?.['pick'] as { intersection?: { point: Vector3 }; confidenceLevel?: number } | undefined;
    const updated = toolEvents.filter((e) => e.type === EngineEventType.ENGINE_CMD_PICK_UPDATED);
    return {
      running: manager.runningTool === picker && !!picker,
      guide: picker?.currentGuide === undefined ? null : PickPoint[picker.currentGuide],
      proposed: (updated.at(-1)?.['panoKeyToMove'] as string | undefined) ?? null,
      panoKeys: [4004, 4005, 4006].map((id) => panoById(id)?.key ?? null),
      refused: toolEvents.filter((e) => e.type === EngineEventType.ENGINE_CMD_ACTIVE_PANO_CHANGE_FAILED).length,
      panos: ((done.at(-1)?.['pick'] as { panos?: Array<{ id: number }> } | undefined)?.panos ?? []).map((p) => p.id),
      ring: !!picker?.pointers.pointer?.visible,
      done: done.length,
      point: last?.intersection?.point.toArray() ?? null,
      level: last?.confidenceLevel ?? null,
    };
  },
  /** A world point as a page coordinate of the pano canvas. */
  onCanvas(point: number[]) {
    return onPanoCanvas(new Vector3(...point));
  },
  /** A floor point, `distance` metres from the active pano toward pano `id`, in world terms. */
  floorPointToward(id: number, distance: number) {
    const from = view.pano!.worldPosition.setZ(0);
    const to = panoById(id)?.worldPosition.setZ(0);
    return to ? from.clone().add(to.clone().sub(from).setLength(distance)).toArray() : null;
  },
  /** A keyboard walk, as the review page's arrow keys ask the idle tool for one. */
  async walkKey(angle: number) {
    await (ZVCommandManager.instance().idleTool as unknown as ZVBaseIdleTool).moveAlong(angle, pano3D);
    return view.panoId ?? null;
  },
  /**
   * With `held`, every plan drawing counts slow and a move of the plan does not end by itself,
   * so a drag shows the moving picture for as long as a check looks; without, the usual rules.
   */
  holdPlanRaster(held: boolean) {
    MoveRaster.slowDrawMs = held ? 0 : 16;
    MoveRaster.settleMs = held ? 1e9 : 150;
  },
  planRaster() {
    return { shown: plan.rasterShown, redraws: plan.redrawCount, centre: draft.camera2D.cameraPosition.toArray(), zoom: draft.camera2D.cameraZoom };
  },
  /** Draws the whole plan afresh, as every frame did before the moving picture. */
  planFullRedraw() {
    plan.paperView!.update(true);
  },
  frames: (n?: number) => nextFrames(n),
};
(window as unknown as { probes: typeof probes }).probes = probes;
open()
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e: unknown) => {
    console.error('walk harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
