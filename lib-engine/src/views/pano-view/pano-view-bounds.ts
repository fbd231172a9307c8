import { Box3, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, EngineMode } from '../../core';
import { clippingBounds } from '../active-bounds';
import type { ZVSceneGroup } from '../../visuals/zv-scene-group';
import type { ZVClippingBox } from '../../visuals/clipping/zv-clipping-box';
import type { BoundedSketch } from '../view-contracts';
// Declared circle: a part of the pano view takes the view it works for.
import type { ZVPanoView } from './zv-pano-view';

export type { BoundedSketch } from '../view-contracts';

/** Widens the box by every non-empty sketch of the editing-captures document, up to its level's height. */
function addSketchBounds(box: Box3, sketches: readonly BoundedSketch[] | undefined): void {
  for (const { sketch } of sketches ?? []) {
    const b = sketch.calcBounds();
    if (b.isEmpty()) continue;
    box.expandByPoint(new Vector3(b.min.x, b.min.y, 0));
    box.expandByPoint(new Vector3(b.max.x, b.max.y, sketch.ownerLevelHeight));
  }
}

/**
 * Recomputes the camera bounds: the active bounds (with the sketches while editing captures),
 * at least a 3 m cube; the camera, the clipping box's initial bound and the coordinate grid
 * follow them. Outside player mode the origin is kept in view.
 */
export function updatePanoCameraBounds(view: ZVPanoView): Box3 {
  const box = view.calcActiveBounds(false, false);
  const editing = view.viewModel?.documentEditCaptures;
  if (editing && view.sketchVisibility) addSketchBounds(box, editing.sketches);
  const min = EngineConfig.General.minCoordinateBounds;
  if (box.isEmpty()) box.setFromCenterAndSize(new Vector3(), new Vector3(min, min, min));
  const ext = box.clone();
  if (!EngineMode.playerMode()) ext.expandByPoint(new Vector3());
  let diagonal = 1.05 * ext.getSize(new Vector3()).length();
  if (diagonal < CommonConstants.EPSILON) diagonal = 3;
  const camera = view.cameraController;
  camera.modelDiagonal = diagonal;
  camera.modelCenter = box.getCenter(new Vector3());
  view.clipping.setInitialBoundFromBox(box);
  view.scene3D.updateGroundBounds(ext);
  view.updateCoordinateBounds(view.coordinateScene);
  view.emitCameraBoundsChanged(box);
  return box;
}

/** Clips a group by the box when the switch is on, else drops its clipping; true on a change. */
function clipGroup(group: ZVSceneGroup | undefined, on: boolean, box: Box3): boolean {
  if (!group) return false;
  return on ? group.updateClipping(box) : group.resetClipping();
}

/** A group that clips and was told to take the box again (its state was reset). */
const asksAgain = (group: ZVSceneGroup | undefined, on: boolean): boolean => on && !!group?.clippingDirty;

/**
 * The box and switches the last clipping pass handed out. The pass runs every frame, so a frame
 * with the same raw bounds and switches, and no clipping group asking again, returns at once
 * instead of rounding the bounds and comparing them group by group.
 */
export class ClippingPassKey {
  private box_: ZVClippingBox | undefined;
  private switches_ = -1;

  static switches(pano: boolean, model: boolean, pointCloud: boolean): number {
    return (pano ? 1 : 0) | (model ? 2 : 0) | (pointCloud ? 4 : 0);
  }
  matches(box: ZVClippingBox, switches: number): boolean {
    return switches === this.switches_ && !!this.box_ && box.equals(this.box_);
  }
  keep(box: ZVClippingBox, switches: number): void {
    if (this.box_) this.box_.copy(box);
    else this.box_ = box.clone();
    this.switches_ = switches;
  }
}

/**
 * Hands the clipping box to the groups it cuts and keeps the helper in step; announces
 * a change with the box and marks the view dirty.
 */
export function prerenderPanoClipping(view: ZVPanoView): boolean {
  const clipping = view.clipping;
  const scene = view.scene3D;
  const [pano, model, clouds] = [view.clippingPano, view.clippingModel, view.clippingPointCloud];
  const switches = ClippingPassKey.switches(pano, model, clouds);
  const again =
    asksAgain(scene.panoGroup, pano) ||
    asksAgain(scene.group('anno'), pano) ||
    asksAgain(scene.modelGroup, model) ||
    asksAgain(scene.group('sketch'), model) ||
    asksAgain(scene.pointCloudGroup, clouds);
  if (!again && view.clippingPass.matches(clipping, switches)) return false;
  view.clippingPass.keep(clipping, switches);
  const box = clippingBounds(clipping);
  let changed = view.clippingHelper.sync(clipping);
  changed = clipGroup(scene.panoGroup, pano, box) || changed;
  changed = clipGroup(scene.group('anno'), pano, box) || changed;
  changed = clipGroup(scene.modelGroup, model, box) || changed;
  changed = clipGroup(scene.group('sketch'), model, box) || changed;
  // the point clouds need the enabled bounds and the cross section, which the plain box loses
  const cloudGroup = scene.pointCloudGroup;
  changed = (clouds ? cloudGroup.updateClippingBox(clipping) : cloudGroup.resetClipping()) || changed;
  if (!changed) return false;
  view.emitClippingBoundChanged(clipping);
  view.makeDirty('clipping');
  return true;
}
