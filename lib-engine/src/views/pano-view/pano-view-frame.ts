import type { Camera, Object3D } from 'three';
import { EngineConfig, PanoViewVisibilityMode, RenderModeState, ViewMode } from '../../core';
import { ZVSceneGroup } from '../../visuals/zv-scene-group';
import type { ZVPanoView } from './zv-pano-view';

export { PanoViewVisibilityMode };

/** What the frame reads of the renderer state. */
export interface PanoFrameState {
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly onDragging?: boolean;
}

/** What the frame draws with: the 3D renderer of the view, on screen or off screen. */
export interface PanoFrameRenderer {
  renderScene(scene: Object3D | undefined, camera: Camera, extras?: Object3D[]): void;
  clearDepth?(): void;
  /** The drawing library's renderer, which clears the buffers. */
  readonly renderer?: { clear?(): void; clearDepth?(): void };
}

export function clearDepth(renderer: PanoFrameRenderer): void {
  if (renderer.clearDepth) renderer.clearDepth();
  else renderer.renderer?.clearDepth?.();
}
export function clearRenderer(renderer: PanoFrameRenderer): void {
  renderer.renderer?.clear?.();
}

/** The pano cube alone: the active pano scene with its boxes only. */
export function renderPanoPass(view: ZVPanoView, camera: Camera, renderer: PanoFrameRenderer): void {
  view.scene.setPanoRenderingMode();
  renderer.renderScene(view.scene.threeScene, camera);
}

/**
 * The body's draw mode for a frame. A see-through body (0 < opacity < 1) is drawn as
 * polygons; an opaque one keeps the occlusion or textured mode of the view mode.
 */
export function bodyRenderMode(viewMode: ViewMode, textureVisible: boolean, opacity: number, structure: boolean): RenderModeState {
  const mode = new RenderModeState(RenderModeState.Mode.OCCLUSION, true, true);
  if (viewMode === ViewMode.OVERHEAD || viewMode === ViewMode.CROSS_SECTION) {
    mode.mode = textureVisible ? RenderModeState.Mode.POLYGON_TEXTURE : RenderModeState.Mode.POLYGON;
  }
  if (structure && mode.mode === RenderModeState.Mode.OCCLUSION) mode.mode = RenderModeState.Mode.WIREFRAME;
  if (opacity > 0 && opacity < 1) {
    mode.mode = RenderModeState.Mode.POLYGON;
    mode.occlusionEnabled = true;
  }
  return mode;
}

/** Brings the scene in line with the view's state; nothing for a missing or empty canvas. */
export function prerenderPanoView(view: ZVPanoView, state: PanoFrameState | undefined, stereo: boolean): { camera: Camera; onAnimation: boolean } | undefined {
  if (!view.viewModel || !state || state.canvasWidth < 1 || state.canvasHeight < 1) return undefined;
  const scene = view.scene;
  const moving = scene.movingPano;
  const tool = view.currentCommand as { needToDrawStructure?: boolean } | undefined;
  view.lastBodyRenderMode = bodyRenderMode(view.viewMode, view.textureVisible, view.bodyOpacity, !!tool?.needToDrawStructure);
  syncPanoGroup(view, state, moving);
  if (scene.updatePatchVisibility(!moving)) view.makeDirty('patch');
  if (stereo !== view.stereoMode) {
    view.stereoMode = stereo;
    view.makeDirty('stereo');
  }
  const camera = view.cameraController;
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
  if (updateVisibility(view, stereo)) view.makeDirty('visibility');
  return { camera: camera.camera, onAnimation: moving };
}

/** Only what lies within the visible range of a walking camera is shown. */
export function updateVisibility(view: ZVPanoView, stereo: boolean): boolean {
  const model = view.viewModel;
  if (!model) return false;
  const walk = view.viewMode === ViewMode.FIRST_PERSON;
  const range = walk ? { origin: view.cameraController.worldPosition.clone(), distance: EngineConfig.Camera.visibleRange() } : undefined;
  return view.scene3D.updateVisualOption(new ZVSceneGroup.VisualOption(stereo, model.filter(), range));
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
  if (!moving) changed = group.updateActivePano(view.pano as never, !walk) || changed;
  if (changed) view.makeDirty('pano-group');
}

/** Pano cube, then the 3D scene, then the active pano's overlay; overlays are skipped while moving. */
export function renderPanoView(view: ZVPanoView, camera: Camera | undefined, renderer: PanoFrameRenderer | undefined): void {
  if (!camera || !renderer) return;
  view.cleanRenderDirty();
  const walk = view.viewMode === ViewMode.FIRST_PERSON;
  const pano = walk && view.visibilityMode !== PanoViewVisibilityMode.VISIBLE_3D_ONLY;
  const scene = view.scene;
  if (pano) renderPanoPass(view, camera, renderer);
  if (view.scene3D.active) renderer.renderScene(view.scene3D.threeScene, camera, view.extrasForScene3D());
  if (pano) {
    scene.setOverlayRenderingMode();
    clearDepth(renderer);
    renderer.renderScene(scene.threeScene, camera, view.extrasFor3D());
  }
  if (!scene.movingPano) {
    for (const overlay of [view.viewModel?.overlayScene, view.overlayScene]) {
      if (!overlay?.threeScene) continue;
      clearDepth(renderer);
      renderer.renderScene(overlay.threeScene, camera, view.extrasFor3D());
    }
  }
}
