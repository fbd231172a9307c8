import type { Camera, Object3D, Vector3 } from 'three';
import type { ViewId, ViewMode } from '../core';
import type { RaycastSceneGroup } from '../commands/raycast-targets';
import type { PanoKdTree } from '../geometry/spatial/pano-kd-tree';
import type { ZVPano } from '../entities/capture/pano/zv-pano';

/** The scene groups a pano view's 3D scene holds (only those the tools read). */
export interface ToolScene3D {
  readonly modelGroup?: RaycastSceneGroup;
  readonly forgeGroup?: RaycastSceneGroup;
  readonly panoGroup?: RaycastSceneGroup;
}

/** A view's overlay scene: holds the tools' pointers and marks. */
export interface ToolOverlayScene {
  readonly threed: boolean;
  hasVisual(item: unknown): boolean;
  addVisual(item: unknown): void;
  /** Takes an item out; false when the scene did not hold it. A scene without it leaves the item to remove itself. */
  deleteVisual?(item: unknown): boolean;
}

/** What the tools read of a pano view. */
export interface ToolPanoView {
  readonly viewId: ViewId;
  readonly viewMode?: ViewMode;
  /** The camera holder (its `camera`), or the camera itself. */
  readonly camera3D?: { readonly camera?: Camera } | Camera;
  readonly raycasterFar?: number;
  readonly scene3D?: ToolScene3D;
  readonly activeLevelPanoKDTree?: PanoKdTree<ZVPano>;
  readonly activeLevelPanoKDTree2d?: PanoKdTree<ZVPano>;
  readonly pano?: unknown;
  readonly overlayScene?: ToolOverlayScene;
  readonly scene?: unknown;
}

/** What the tools read of the plan view. */
export interface ToolDraftView {
  readonly viewId: ViewId;
  readonly scene2d?: { readonly panoGroup?: RaycastSceneGroup };
  readonly overlayScene?: ToolOverlayScene;
  animateShowAllPanos(): void;
}

/** What the tools read of the view model. */
export interface ToolViewModel {
  panoView(viewId: ViewId | null | undefined): ToolPanoView | undefined;
  draftView(viewId: ViewId | null | undefined): unknown;
  view?(viewId: ViewId): unknown;
  readonly documentFacility?: unknown;
  /** Makes the pano view of that id the active one; false when it already was. */
  setActivePanoViewId(viewId: ViewId): boolean;
  makeDirty(reason?: string): void;
}

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

export function isViewModel(x: unknown): x is ToolViewModel {
  return isObject(x) && typeof x.panoView === 'function' && typeof x.draftView === 'function';
}

/** The camera of a pano view, whether it holds a camera holder or the camera itself. */
export function cameraOfView(view: ToolPanoView | undefined): Camera | undefined {
  const holder = view?.camera3D as ({ camera?: Camera } & Partial<Camera>) | undefined;
  if (!holder) return undefined;
  return holder.isCamera ? (holder as Camera) : holder.camera;
}

export type { Object3D, Vector3 };
