import type paper from 'paper';
import type { Camera, Object3D, Vector2, Vector3 } from 'three';
import type { ViewId, ViewMode } from '../core';
import type { RaycastSceneGroup } from '../commands/raycast-targets';
import type { ZVRendererState } from '../render/zv-renderer-state';
import type { HUDContent } from '../render/hud-message';
import type { HUDOptions } from '../content/page-helpers';
import type { PanoKdTree } from '../geometry/spatial/pano-kd-tree';

type Point2 = { x: number; y: number };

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
  readonly activeLevelPanoKDTree?: PanoKdTree<unknown>;
  readonly activeLevelPanoKDTree2d?: PanoKdTree<unknown>;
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

/** What the tools read of any renderer. */
export interface ToolRenderer {
  readonly state: ZVRendererState;
  /** The renderer's own view id, where it names one. */
  readonly rendererId?: ViewId;
  readonly viewId: ViewId;
  readonly viewModel?: unknown;
  makeDirty(reason?: string): void;
  /** The event's page coordinates, where a popup menu opens. */
  clientCoordinateFrom(event: unknown): Point2 | undefined;
  pointFrom?(event: unknown, anchor?: boolean): Vector2;
  normalizePoint(point: Point2): Vector2;
  viewToProject?(point: Point2): paper.Point;
  /** A message beside the canvas; with a duration it fades after it, or later while `keepShowing` answers true. */
  showHUDMessage(content: HUDContent, style?: HUDOptions, duration?: number, keepShowing?: () => boolean): void;
}

/** A renderer bound to a pano view. */
export interface ToolRenderer3D extends ToolRenderer {
  renderingCamera(): Camera | undefined;
  readonly stereoEnabled?: boolean;
  /** The element the canvas sits in, where page-level pointers go. */
  readonly domParent?: HTMLElement;
  /** With stereo on, moves the normalised point into the eye under it and answers that eye's camera. */
  convertToStereo(point: Point2, camera: Camera | undefined): Camera | undefined;
}

/** A renderer bound to the plan view. */
export interface ToolRenderer2D extends ToolRenderer {
  renderingCamera(): { readonly cameraZoom: number } | undefined;
  readonly paperView?: { readonly zoom: number };
  readonly paperProject?: paper.Project;
  viewToProject(point: Point2): paper.Point;
  /** The event's point on the canvas (at the drag's anchor when asked). */
  pointToClient(event: unknown, anchor?: boolean): Point2;
}

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

/** Renderers are told apart by what they offer: only a pano-view renderer converts points to stereo. */
export function isRenderer(x: unknown): x is ToolRenderer {
  return isObject(x) && isObject(x.state) && typeof x.makeDirty === 'function' && typeof x.normalizePoint === 'function';
}

export function isRenderer3D(x: unknown): x is ToolRenderer3D {
  return isRenderer(x) && typeof (x as unknown as ToolRenderer3D).convertToStereo === 'function' && typeof (x as unknown as ToolRenderer3D).renderingCamera === 'function';
}

export function isRenderer2D(x: unknown): x is ToolRenderer2D {
  return isRenderer(x) && 'paperProject' in x && typeof (x as unknown as ToolRenderer2D).viewToProject === 'function';
}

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
