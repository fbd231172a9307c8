import { Vector3, type Matrix4 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineEventType, type EngineEvent, type ViewId } from '../../core';
import type { ZVPanoCameraController } from '../../camera/zv-pano-camera-controller';
import type { CameraParameters } from '../../camera/camera-parameters';
import { ViewSyncState } from '../../entities/defs/view-sync-state';
import type { Viewpoint } from '../../entities/defs/viewpoint-io';
import type { ViewPano } from '../view-pano';

/** What a view's sync record names of the view itself. */
export interface SyncedViewState {
  readonly viewId: ViewId;
  readonly activated: boolean;
  readonly frozen: boolean;
  readonly panoId: number;
}

const UP = new Vector3(0, 0, 1);
const RIGHT = new Vector3();

/**
 * The record the map and the plan follow a view by. Walking, with a camera that does not look
 * straight up or down, it carries the camera's place, its horizontal forward direction and its field of view.
 */
export function viewSyncState(view: SyncedViewState, camera: ZVPanoCameraController, walking: boolean, into?: ViewSyncState): ViewSyncState {
  const state = into ? ViewSyncState.reset(into, view.viewId) : ViewSyncState.create(view.viewId);
  state.activated = view.activated;
  state.frozen = view.frozen;
  state.panoId = view.panoId;
  if (!walking) return state;
  const r = RIGHT.copy(UP).cross(camera.backward);
  if (r.lengthSq() > CommonConstants.EPSILON) {
    r.normalize();
    state.radar = true;
    state.position.copy(camera.worldPosition);
    // the camera's forward direction laid level
    state.forward.copy(r).cross(UP).negate();
    state.fov = camera.fov;
  }
  return state;
}

/** The viewpoint record of the camera, with the pano and the pivot in the pano's own frame. */
export function cameraViewpoint(camera: ZVPanoCameraController, pano: ViewPano | undefined): Viewpoint {
  const params = camera.getCameraParameters() as Viewpoint;
  params.pano = pano?.dbid;
  const pivot = params.pivot;
  if (pivot && pano) params.pivotAtPano = pivot.clone().applyMatrix4(pano.matrixWorld.clone().invert());
  return params;
}

/** The same viewpoint in the facility's frame: carried by the active level's matrix. */
export function facilityViewpoint(params: Viewpoint, level: Matrix4): Viewpoint {
  if (params.tm) params.tm = level.clone().multiply(params.tm);
  if (params.pivot) params.pivot = params.pivot.clone().applyMatrix4(level);
  return params;
}

/**
 * What a view takes of another synced view's turn, pan or zoom: nothing when their walk states
 * differ or nothing is asked; a pan counts outside walking only.
 */
export function syncedCameraParameters(params: CameraParameters | undefined, walk: boolean, rotation: boolean, translation: boolean, zoom: boolean): CameraParameters | undefined {
  if (!params || walk !== !!params.walkMode) return undefined;
  const pan = translation && !walk;
  if (!rotation && !zoom && !pan) return undefined;
  return {
    walkMode: walk,
    orthoMode: params.orthoMode,
    tm: rotation ? params.tm : undefined,
    pivot: pan ? params.pivot : undefined,
    fov: zoom ? params.fov : undefined,
    zoom: zoom ? params.zoom : undefined,
  };
}

/** Below this the same pose read back after a round trip through its record (a rotation normalised again) differs only by rounding. */
const POSE_TOLERANCE = 1e-9;
const near = (a: number | undefined, b: number | undefined) => a === b || (a !== undefined && b !== undefined && Math.abs(a - b) <= POSE_TOLERANCE);

/** Whether two records of a camera (as `getCameraParameters` writes them) show the same picture. */
export function samePose(a: CameraParameters, b: CameraParameters): boolean {
  if (!!a.walkMode !== !!b.walkMode || !!a.orthoMode !== !!b.orthoMode || !near(a.fov, b.fov) || !near(a.zoom, b.zoom)) return false;
  if (!a.tm !== !b.tm || (a.tm && !a.tm.elements.every((v, i) => near(v, b.tm!.elements[i])))) return false;
  return !a.pivot === !b.pivot && (!a.pivot || a.pivot.distanceTo(b.pivot!) <= POSE_TOLERANCE);
}

export function cameraChangedEvent(camera: ZVPanoCameraController, caller: unknown): EngineEvent {
  return {
    type: EngineEventType.ENGINE_VIEW_CAMERA_CHANGED,
    pos: camera.worldPosition.clone(),
    up: camera.up.clone(),
    lookat: camera.backward.clone().negate(),
    fov: camera.fov,
    caller,
  };
}
