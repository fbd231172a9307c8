/*
 * Shows one markup drawing through a scene, a 2D camera and a grid scene that share the view id.
 * setMarkup clears the scene, stores the drawing and announces it, but doesn't frame the camera on
 * it; updateCameraBounds or resetViewMode has to follow. updateSceneVisuals fills the scene, and
 * prerender2D adapts the paper-fixed sizes to the zoom before it returns the camera for the frame.
 */
import { Vector2 } from 'three';
import { ZVObjectManager, type ChangeNote, type ViewId } from '../../core';
import { ZVViewCamera2D } from '../../camera/zv-camera-2d';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVGridScene } from '../../visuals/aux2d';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { ZVViewBase } from '../zv-view-base';
import type { ZVViewModel } from '../zv-view-model';
import { ZVMarkupScene } from './zv-markup-scene';
import { isRenderer } from '../../render/tool-renderer';
import type { PlanFrameRenderer } from '../../render/view-contracts';

/** The 2D view of one markup drawing: its background and its shapes, nothing else. */
export class ZVMarkupView extends ZVViewBase {
  private markup_: ZVMarkup | undefined;
  private readonly scene_: ZVMarkupScene;
  private readonly camera_: ZVViewCamera2D;
  private readonly sceneGrid_: ZVGridScene;

  constructor(viewId: ViewId, viewModel: ZVViewModel | undefined, name = 'm') {
    super(viewId, viewModel, name);
    const manager = ZVVisualManager.instance().manager(viewId);
    this.scene_ = new ZVMarkupScene(this, manager, viewId);
    this.camera_ = new ZVViewCamera2D(this, viewId);
    this.sceneGrid_ = new ZVGridScene(this, manager, viewId);
  }

  get markup(): ZVMarkup | undefined {
    return this.markup_;
  }
  get sceneMarkup(): ZVMarkupScene {
    return this.scene_;
  }
  get sceneGrid(): ZVGridScene {
    return this.sceneGrid_;
  }
  get camera2D(): ZVViewCamera2D {
    return this.camera_;
  }
  get camera3D(): undefined {
    return undefined;
  }
  get clusterMeshGroup(): undefined {
    return undefined;
  }

  dispose(): void {
    this.setDisposed();
  }

  /** Shows another drawing: the scene is cleared first, then the drawing is announced. */
  setMarkup(markup: ZVMarkup | undefined): void {
    // Runs while markup_ still holds the previous drawing, so the bounds update inside it reads
    // the old background.
    this.resetScenes();
    this.markup_ = markup;
    ZVObjectManager.instance().changeActiveMarkup(markup);
  }

  updateSceneVisuals(loadedView: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    // The scene is assigned after super returns, so a call made during the base constructor finds
    // none and resolves at once.
    return this.scene_ ? this.scene_.updateVisuals(loadedView, notes, all) : Promise.resolve();
  }

  syncScenePointersTransformation(): void {}

  resetScenes(): void {
    this.scene_.reset();
    this.resetAllStatus();
    this.makeRenderDirty();
  }

  resize(width: number, height: number): void {
    this.camera_.resize(width, height);
    this.makeDirty('mresize');
  }

  resetRenderState(): void {}

  resetViewMode(): void {
    // The bounds come before the camera reset, so that the view is reset against the current
    // background.
    this.updateCameraBounds();
    this.updateUnits();
    this.resetCameraView();
  }

  resetCameraView(): void {
    this.camera_.resetView();
  }

  resetSelection(): void {}

  async prerender2D(_renderer?: PlanFrameRenderer): Promise<ZVViewCamera2D> {
    // Read once, so the scene and the running command are scaled for the same zoom within a frame.
    const zoom = this.camera_.cameraZoom;
    this.scene_.updatePaperFixedScale(zoom);
    // the frame knows its renderer by the frame contract alone; the tool reads it as a tool renderer
    this.currentCommand?.updatePaperFixedScale(isRenderer(_renderer) ? _renderer : undefined, zoom);
    return this.camera_;
  }

  resetAllStatus(): void {
    this.scene_.resetAllStatus();
    this.updateCameraBounds();
    this.updateUnits();
  }

  updateUnits(): void {}

  /** The background frames the camera; the first bounds also fit it, later ones leave it where it is. */
  updateCameraBounds(): void {
    const markup = this.markup_;
    // Without a drawing the camera is left untouched, including bounds from an earlier one.
    if (!markup) return;
    const box = markup.background?.bounds;
    // Must be read before setModelBounds, which would make it true. A first 800 x 600 background
    // is fitted; a later 1600 x 1200 one changes the model size and keeps the user's zoom and
    // position.
    const hadBounds = this.camera_.isModelBoundsSet();
    // The squared length is 0 only if both sides are 0, so a 100 x 0 box still goes on to set
    // bounds.
    if (!box || box.isEmpty() || box.getSize(new Vector2()).lengthSq() === 0) {
      this.camera_.resetModelBounds();
      return;
    }
    const size = box.getSize(new Vector2());
    this.camera_.setModelBounds(box.getCenter(new Vector2()), size.x, size.y);
    if (!hadBounds) this.resetCameraView();
  }

  setCaptureScreenMode(): void {}
  setGridVisibility(visible: boolean): void {
    this.sceneGrid_.setActive(visible);
  }
  setGuideVisibility(): void {}
  setDimensionVisibility(): void {}
  setSketchVisibility(): void {}
  setBodyOpacity(): void {}
  setConstraintVisibility(): void {}
}
