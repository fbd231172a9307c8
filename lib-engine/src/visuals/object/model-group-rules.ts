import type { Camera } from 'three';
import type { CameraChange } from '../../core';
import type { ZVSceneGroup } from '../zv-scene-group';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import { ZVVisualModel } from './zv-visual-model';
import { ZVVisualModelBase } from './zv-visual-model-base';

/** Stereo hides what cannot be seen in VR; a visible range hides what lies beyond it, unless the visual ignores ranges. */
export function applyModelVisualOption(visuals: readonly ZVVisual[], option: ZVSceneGroup.VisualOption | undefined): void {
  if (!option) return;
  for (const v of visuals) {
    if (v.source?.visible !== true || !(v instanceof ZVVisualModelBase)) continue;
    const stereoHidden = !!option.stereoMode && !v.supportVR;
    const range = option.range;
    const outOfRange = !!range && v.supportVisibleRange && v.distanceTo(range.origin) > range.distance;
    v.setVisible(!stereoHidden && !outOfRange);
  }
}

/** One opacity for every visual, whatever state it is drawn in. */
export function applyGroupOpacity(visuals: readonly ZVVisual[], opacity: number): void {
  for (const v of visuals) {
    v.setOpacity(opacity);
    v.setSelectedOpacity(opacity);
    v.setFocusedOpacity(opacity);
    v.setDisabledOpacity(opacity);
    v.setPreviewOpacity(opacity);
    v.updateOpacity();
  }
}

/** Model visuals keep their size on screen; a dirty group counts as a camera that moved in every way. Answers whether it ran. */
export function updateModelFixedScale(visuals: readonly ZVVisual[], dirty: boolean, camera: Camera, renderer: CanvasSize, status: CameraChange | undefined): boolean {
  const change = dirty ? { translated: true, rotated: true, zoomed: true } : status;
  if (!change) return false;
  for (const v of visuals) if (v instanceof ZVVisualModel) v.updateThreeFixedScale(camera, renderer, change);
  return true;
}
