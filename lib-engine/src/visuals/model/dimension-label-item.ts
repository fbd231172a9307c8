import type { Camera, Mesh, Vector3 } from 'three';
import { EngineConfig, type CameraChange } from '../../core';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { ZVVisualItem } from '../visual-item';
import type { CanvasSize } from '../zv-visual';

/** Whether the camera moved enough at the point to re-scale a fixed-height label, and the pixel length to keep. */
export function labelCameraMoved(
  camera: Camera,
  renderer: CanvasSize,
  status: CameraChange | undefined,
  at: Vector3 | undefined,
  lastPixelLength: number,
  force: boolean,
): { moved: boolean; pixelLength: number } {
  if (!at || !renderer.canvasWidth || !renderer.canvasHeight) return { moved: false, pixelLength: lastPixelLength };
  const r = CameraPickUtil.isCameraMoved(camera, renderer.canvasWidth, renderer.canvasHeight, status, at, lastPixelLength, force);
  return { moved: r.moved, pixelLength: r.moved && r.pixelLength !== undefined ? r.pixelLength : lastPixelLength };
}

/**
 * A dimension item with one text label kept at a fixed height on screen:
 * the text, its colours and the last measured pixel length. Each kind builds its own label mesh.
 */
export abstract class ZVDimensionLabelItem extends ZVVisualItem {
  protected labelColor_ = EngineConfig.Dimension.labelColor;
  protected labelBackgroundColor_ = EngineConfig.Dimension.labelBackgroundColor;
  protected labelBackgroundOpacity_ = EngineConfig.Dimension.labelBackgroundOpacity;
  protected lastPixelLength_ = 1;
  protected needToUpdateFixedScale_ = true;
  protected content_: string | undefined;
  protected label_: Mesh | undefined;

  abstract rebuildLabel(): void;

  setContent(text: string | undefined): void {
    if (text === this.content_) return;
    this.content_ = text;
    this.rebuildLabel();
    this.needToUpdateFixedScale_ = true;
  }

  initLabelColors(text: number, background: number, opacity: number): void {
    this.labelColor_ = text;
    this.labelBackgroundColor_ = background;
    this.labelBackgroundOpacity_ = opacity;
    this.rebuildLabel();
  }

  get label(): Mesh | undefined {
    return this.label_;
  }
  get lastPixelLength(): number {
    return this.lastPixelLength_;
  }
  get labelColors(): { text: number; background: number; opacity: number } {
    return { text: this.labelColor_, background: this.labelBackgroundColor_, opacity: this.labelBackgroundOpacity_ };
  }

  /** Takes the old label off its node and frees its geometry. */
  protected dropLabel_(): void {
    if (!this.label_) return;
    this.label_.removeFromParent();
    this.label_.geometry.dispose();
    this.label_ = undefined;
  }
}
