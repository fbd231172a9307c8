import { Vector3, type Camera, type Object3D, type WebGLRenderer } from 'three';
import { EngineConfig, PanoViewVisibilityMode, RenderModeState, ViewMode, lastChangeStamp } from '../../core';
import { ZVSceneGroup } from '../../visuals/zv-scene-group';
import type { TurnInputState } from '../../camera/view-contracts';
import { mayDraw } from '../../render3d/scene-drawables';
import type { PrerenderResult } from '../../render3d/zv-renderer-3d';
import type { FrameRenderer } from '../../render3d/frame-renderer';
// Declared circle: a part of the pano view takes the view it works for.
import type { ZVPanoView } from './zv-pano-view';

export { PanoViewVisibilityMode };

/** What the frame reads of the renderer state. */
export interface PanoFrameState {
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly onDragging?: boolean;
}

/** What the frame draws with: the 3D renderer of the view, on screen or off screen. */
export type PanoFrameRenderer = FrameRenderer;

export function clearDepth(renderer: PanoFrameRenderer): void {
  renderer.renderer.clearDepth();
}
export function clearRenderer(renderer: PanoFrameRenderer): void {
  renderer.renderer.clear();
}

/**
 * A pass drawn over what is drawn: the depth is cleared first, so it is never hidden by it. A pass
 * with nothing to draw (the overlays, nearly always) leaves the buffers alone: each clear is a
 * full-canvas fill for the GPU.
 */
function renderOver(renderer: PanoFrameRenderer, scene: Object3D | undefined, camera: Camera, extras: Object3D[]): void {
  if (scene && (mayDraw(scene) || extras.some(mayDraw))) clearDepth(renderer);
  renderer.renderScene(scene, camera, extras);
}

/** The pano cube alone: the active pano scene with its boxes only. */
export function renderPanoPass(view: ZVPanoView, camera: Camera, renderer: PanoFrameRenderer): void {
  view.scene.setPanoRenderingMode();
  view.renderPanoScene(view.scene, camera, renderer);
}

/** Point clouds are drawn unless a walking view shows the pano only, and once their visuals are loaded. */
export function pointCloudsShown(view: ZVPanoView): boolean {
  const panoOnly = view.viewMode === ViewMode.FIRST_PERSON && view.visibilityMode === PanoViewVisibilityMode.VISIBLE_PANO_ONLY;
  return !panoOnly && view.pointCloudVisible && view.pointCloudVisualLoaded();
}

/**
 * The body's draw mode for a frame. A see-through body (0 < opacity < 1) is drawn as
 * polygons; an opaque one keeps the occlusion or textured mode of the view mode. The previous
 * frame's mode comes back when it is the same (asked every frame; the groups may keep it, so a
 * changed mode is always a new one).
 */
export function bodyRenderMode(viewMode: ViewMode, textureVisible: boolean, opacity: number, structure: boolean, previous?: RenderModeState): RenderModeState {
  let mode = RenderModeState.Mode.OCCLUSION;
  if (viewMode === ViewMode.OVERHEAD || viewMode === ViewMode.CROSS_SECTION) {
    mode = textureVisible ? RenderModeState.Mode.POLYGON_TEXTURE : RenderModeState.Mode.POLYGON;
  }
  if (structure && mode === RenderModeState.Mode.OCCLUSION) mode = RenderModeState.Mode.WIREFRAME;
  if (opacity > 0 && opacity < 1) mode = RenderModeState.Mode.POLYGON;
  if (previous && previous.mode === mode && previous.occlusionEnabled && previous.visible) return previous;
  return new RenderModeState(mode, true, true);
}

/**
 * Brings the scene in line with the view's state; nothing for a missing or empty canvas. When
 * nothing is left in motion (no pano move, camera turn or animation, nothing playing, no change
 * notes waiting), the record carries the change stamp reached, so the frame loop can skip this
 * check until something stamps a change.
 */
export function prerenderPanoView(view: ZVPanoView, state: PanoFrameState | undefined, stereo: boolean): PrerenderResult | undefined {
  if (!view.viewModel || !state || state.canvasWidth < 1 || state.canvasHeight < 1) return undefined;
  const scene = view.scene;
  const moving = scene.movingPano;
  const tool = view.currentCommand;
  view.lastBodyRenderMode = bodyRenderMode(view.viewMode, view.textureVisible, view.bodyOpacity, !!tool?.needToDrawStructure, view.lastBodyRenderMode);
  syncPanoGroup(view, state, moving);
  syncKindGroups(view);
  if (scene.updatePatchVisibility(!moving)) view.makeDirty('patch');
  if (stereo !== view.stereoMode) {
    view.stereoMode = stereo;
    view.makeDirty('stereo');
  }
  const camera = view.cameraController;
  const stamp = view.timestamp;
  if (camera.turningCamera) {
    const input = state as Partial<TurnInputState>;
    camera.turnCamera(input.deviceOrientationControlsEnabled ? (input as TurnInputState) : undefined);
    view.emitCameraRotated();
    view.makeDirty('turn');
  }
  if (view.renderDirty) {
    camera.updateMatrixWorld(true);
    view.sceneLights.updateLight(camera.worldPosition);
    const status = view.cameraStatus.update(camera.camera, state.canvasWidth, state.canvasHeight);
    view.scene3D.updateThreeFixedScale(camera.camera, state, status);
    view.coordinateScene?.updateThreeFixedScale(camera.camera, state, status);
    if (!moving) view.overlayScene?.updateThreeFixedScale(camera.camera, state, status);
    view.makeDirty('fixed-scale');
  }
  view.prerenderClipping();
  // a frame that changed nothing else still redraws while something plays
  const playing = view.scene3D.updatePlaying();
  if (view.timestamp === stamp && playing) view.makeDirty('playing');
  if (updateVisibility(view, stereo)) view.makeDirty('visibility');
  if (view.visualManager?.syncPointCloudConfig()) view.makeDirty('pc-config');
  const model = view.viewModel;
  const inMotion = moving || playing || camera.turningCamera || model.movingPano || model.onAnimation || view.objectManager.notes.length > 0;
  return { camera: camera.camera, onAnimation: moving, settledAt: inMotion ? undefined : lastChangeStamp() };
}

/** The option each frame hands to the scene, which copies what it keeps. */
const frameOptions_ = new WeakMap<ZVPanoView, { option: ZVSceneGroup.VisualOption; range: { origin: Vector3; distance: number } }>();

/** Only what lies within the visible range of a walking camera is shown. */
export function updateVisibility(view: ZVPanoView, stereo: boolean): boolean {
  const model = view.viewModel;
  if (!model) return false;
  let kept = frameOptions_.get(view);
  if (!kept) frameOptions_.set(view, (kept = { option: new ZVSceneGroup.VisualOption(), range: { origin: new Vector3(), distance: 0 } }));
  const { option, range } = kept;
  const walk = view.viewMode === ViewMode.FIRST_PERSON;
  if (walk) {
    range.origin.setFromMatrixPosition(view.cameraController.matrixWorld);
    range.distance = EngineConfig.Camera.visibleRange();
  }
  option.stereoMode = stereo;
  option.filter = model.filter();
  option.range = walk ? range : undefined;
  return view.scene3D.updateVisualOption(option);
}

/** Marks and trajectories hide while a move runs; the group's active pano follows only when it ends. */
function syncPanoGroup(view: ZVPanoView, state: PanoFrameState, moving: boolean): void {
  const group = view.scene3D.panoGroup;
  const walk = view.viewMode === ViewMode.FIRST_PERSON;
  const dragHide = view.hidePanosOnDragging && !!state.onDragging;
  let changed = group.setThreeGroupVisible(!dragHide);
  changed = group.setTrajectoryGroupVisible(!moving && view.trajectoryVisible) || changed;
  changed = group.setPanoGroupVisible(!(moving || (view.reviewMode && walk && !EngineConfig.Pano.bubbleMode()))) || changed;
  changed = group.setPanosVisible(view.hiddenPanosVisible, view.disabledPanosVisible) || changed;
  if (!moving) changed = group.updateActivePano(view.pano, !walk) || changed;
  if (changed) view.makeDirty('pano-group');
}

/**
 * The body (cluster meshes, and sketches when they occlude) unless a walking view shows the
 * pano alone; the cluster marks where the ground is drawn; models, BIM and constraints by
 * the view's switches; the point clouds as `pointCloudsShown` says.
 */
function syncKindGroups(view: ZVPanoView): void {
  const s = view.scene3D;
  const walk = view.viewMode === ViewMode.FIRST_PERSON;
  const panoOnly = walk && view.visibilityMode === PanoViewVisibilityMode.VISIBLE_PANO_ONLY;
  const body = !panoOnly && view.bodyVisible;
  const tool = view.currentCommand;
  const ground = !walk || !!tool?.needToDrawGround;
  const sketchOcclusion = EngineConfig.Occlusion.sketchEnabled();
  let changed = s.setClusterMeshActive(body);
  const sketchActive = sketchOcclusion && view.sketchVisibility && body;
  changed = s.setSketchActive(sketchActive) || changed;
  const mode = view.lastBodyRenderMode;
  if (body && !sketchOcclusion && mode) {
    changed = s.setRenderMode(mode) || changed;
    changed = s.setBodyRenderMode(mode) || changed;
  }
  // occluding sketches draw in the body's mode too: polygons from above, wireframe for structure tools
  if (sketchActive && mode) changed = s.setBodyRenderMode(mode) || changed;
  changed = s.clusterGroup.setClusterGroupVisible(ground) || changed;
  changed = s.clusterGroup.setClusterGroupDepthTest(!walk) || changed;
  changed = s.setGroundVisible(ground) || changed;
  changed = s.setGroundDepthTest(!walk) || changed;
  changed = !!s.modelGroup?.setThreeGroupVisible(view.modelVisible) || changed;
  changed = s.constraintGroup.setThreeGroupVisible(!walk) || changed;
  // the 3D pass of this frame draws the clouds by the same answer (the document's load state is asked once)
  view.framePointClouds = pointCloudsShown(view);
  changed = s.pointCloudGroup.setThreeGroupVisible(view.framePointClouds) || changed;
  if (changed) view.makeDirty('groups');
  if (s.forgeGroup.setModelGroupVisible(view.modelVisible)) view.makeDirty('pr_fdv');
  if (s.setPointCloudRenderMode(view.pointCloudRenderParams)) view.makeDirty('pr_pcrm');
}

/** The 3D pass: the scene with the lights, the floating-mode helpers and the point-cloud quad. */
function render3DPass(view: ZVPanoView, camera: Camera, renderer: PanoFrameRenderer, pano: boolean): void {
  const extras = view.extrasForScene3D();
  if (view.framePointClouds ?? pointCloudsShown(view)) {
    const group = view.scene3D.pointCloudGroup;
    const { visibleNodeCount } = group.updatePointClouds(camera, renderer.threeRenderer?.()); // absent on renderers without WebGL
    if (visibleNodeCount > 0) view.emitPointcloudRender(visibleNodeCount);
    const quad = view.pointCloudOffscreenRenderer.renderToOffscreenRenderTarget(group, camera, renderer);
    if (quad) extras.push(quad);
  }
  const projection = view.scene3D.panoProjectionPlaneGroup;
  if (!projection.hasRenderer()) {
    projection.setRenderer(renderer);
    view.updateProjectionPlane();
  }
  view.renderThreeScene(view.scene3D.threeScene, camera, renderer, extras, pano ? view.panoRenderTarget : undefined);
}

/**
 * Runs a frame's passes with the camera's world matrices made once, as the first pass's draw would
 * make them: each further draw (and each pass that draws nothing, and the mask's view test) would
 * make them again from the same pose, and nothing in a frame's passes moves the camera. A camera
 * whose matrices someone else keeps (a parent, or its own update off) is left to them, as a draw
 * leaves it.
 */
export function withCameraPosed(camera: Camera, draw: () => void): void {
  if (camera.parent !== null || !camera.matrixWorldAutoUpdate) return draw();
  camera.updateMatrixWorld();
  camera.matrixWorldAutoUpdate = false;
  try {
    draw();
  } finally {
    camera.matrixWorldAutoUpdate = true;
  }
}

/** Pano cube, then the 3D scene, then the active pano's overlay; overlays are skipped while moving. */
export function renderPanoView(view: ZVPanoView, camera: Camera | undefined, renderer: PanoFrameRenderer | undefined): void {
  if (!camera || !renderer) return;
  // at the view's first frame, the pano program is drawn once while the first image loads
  const three = renderer.renderer;
  view.scene.warmUpPrograms(three.webGLRenderer);
  view.cleanRenderDirty();
  withCameraPosed(camera, () => renderPasses(view, camera, renderer));
  // a draw outside the frame loop (no prerender before it) asks again
  view.framePointClouds = undefined;
}

function renderPasses(view: ZVPanoView, camera: Camera, renderer: PanoFrameRenderer): void {
  const walk = view.viewMode === ViewMode.FIRST_PERSON;
  const pano = walk && view.visibilityMode !== PanoViewVisibilityMode.VISIBLE_3D_ONLY;
  const scene = view.scene;
  if (pano) renderPanoPass(view, camera, renderer);
  if (view.scene3D.active) render3DPass(view, camera, renderer, pano);
  if (pano) {
    scene.setOverlayRenderingMode();
    renderOver(renderer, scene.threeScene, camera, view.extrasFor3D());
  }
  if (!scene.movingPano) {
    for (const overlay of [view.viewModel?.overlayScene, view.overlayScene]) {
      if (overlay?.threeScene) renderOver(renderer, overlay.threeScene, camera, view.extrasFor3D());
    }
  }
}
