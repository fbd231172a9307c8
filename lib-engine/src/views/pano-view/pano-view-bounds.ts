import { Box3, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, EngineMode } from '../../core';
import { clippingBounds } from '../active-bounds';
import type { ZVSceneGroup } from '../../visuals/zv-scene-group';
// Declared circle: a part of the pano view takes the view it works for.
import type { ZVPanoView } from './zv-pano-view';

/** A facility sketch of the editing-captures document: its drawing has a plan box and the level's height. */
export interface BoundedSketch {
  readonly sketch: {
    readonly ownerLevelHeight: number;
    calcBounds(): { readonly min: { x: number; y: number }; readonly max: { x: number; y: number }; isEmpty(): boolean };
  };
}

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
  const editing = view.viewModel?.documentEditCaptures as { readonly sketches?: readonly BoundedSketch[] } | undefined;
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

/**
 * Hands the clipping box to the groups it cuts and keeps the helper in step; announces
 * a change with the box and marks the view dirty.
 */
export function prerenderPanoClipping(view: ZVPanoView): boolean {
  const clipping = view.clipping;
  const box = clippingBounds(clipping);
  const scene = view.scene3D;
  let changed = view.clippingHelper.sync(clipping);
  changed = clipGroup(scene.panoGroup, view.clippingPano, box) || changed;
  changed = clipGroup(scene.group('anno'), view.clippingPano, box) || changed;
  changed = clipGroup(scene.modelGroup, view.clippingModel, box) || changed;
  changed = clipGroup(scene.group('sketch'), view.clippingModel, box) || changed;
  // the point clouds need the enabled bounds and the cross section, which the plain box loses
  const clouds = scene.pointCloudGroup;
  changed = (view.clippingPointCloud ? clouds.updateClippingBox(clipping) : clouds.resetClipping()) || changed;
  if (!changed) return false;
  view.emitClippingBoundChanged(clipping);
  view.makeDirty('clipping');
  return true;
}
