import type { Camera, Texture, Vector3 } from 'three';
import type { EngineEvent, ViewId, ViewMode, ZVObject, ChangeNote } from '../core';
import type { LoadedModel } from '../entities/defs/entity-type-names';
import type { BimMeshGroups, LoadedCaptureDocument, LoadedReviewDocument, ViewModelLevel } from '../visuals/loaded-view-model';
import type { EntityFilter } from '../entities/defs/entity-filter';
import type { ViewSyncState } from '../entities/defs/view-sync-state';
import type { FrameRenderer, WarmUpCandidate } from '../render3d/frame-renderer';
import type { PlanFrameRenderer } from '../render/view-contracts';
import type { CommandTool, IdleCommandTool } from '../commands/command-tool';

/** The running tool as a pano frame reads it: whether it wants the structure as wireframe, and the ground while walking. */
export interface ViewCommandTool extends CommandTool {
  readonly needToDrawStructure?: boolean;
  readonly needToDrawGround?: boolean;
}

/** The idle tool as the pano view switches it: whether hovering shows every visual under the cursor. */
export interface ViewIdleTool extends IdleCommandTool {
  enableMultipleHoveredVisual?: boolean;
  /** A drag on the plan draws a selection box instead of panning. */
  readonly selectionRectOnDragging?: boolean;
}

/** A facility sketch: its drawing has a plan box and the level's height. */
export interface BoundedSketch {
  readonly sketch: {
    readonly ownerLevelHeight: number;
    calcBounds(): { readonly min: { x: number; y: number }; readonly max: { x: number; y: number }; isEmpty(): boolean };
  };
}

/** What the per-frame calls pass: the renderer state of the calling canvas. */
export interface ViewRendererState {
  readonly viewId: ViewId;
}

/** The parts of a view the view model drives; the view classes fill them in. */
export interface ZVViewLike {
  readonly viewId: ViewId;
  readonly name?: string;
  readonly timestamp: number;
  dispose(): void;
  makeDirty(reason?: string): void;
  resetScenes(): void;
  /** The batched update of the view model, reached through the view. */
  updateVisuals(): Promise<void>;
  updateCameraBounds(): void;
}

/** The view model's side of a pano or draft view. */
export interface ZVSceneViewLike extends ZVViewLike {
  readonly enabled: boolean;
  readonly activated: boolean;
  readonly frozen: boolean;
  activate(): void;
  deactivate(): void;
  freeze(): void;
  unfreeze(): void;
  resize(width: number, height: number): void;
  resetViewMode(): void;
  resetSelection(): void;
  resetRenderState(): void;
  resetOverlayScene(): void;
  resetLoadStatus(): void;
  syncScenePointersTransformation(): void;
  makePanoKDTreeDirty(): void;
  updateUnits(): void;
  /** Hands one pass of change notes to the view's scene. */
  updateSceneVisuals(loadedView: LoadedModel, notes: readonly ChangeNote[], force: boolean): Promise<void>;
  setClippingVisibility(on: boolean): void;
  setGuideVisibility(on: boolean): void;
  setRoomVisibility(on: boolean): void;
  setDrawingVisibility(on: boolean): void;
  setDimensionVisibility(on: boolean): void;
  setSketchVisibility(on: boolean): void;
  setGridVisibility(on: boolean): void;
  setBodyOpacity(opacity: number): void;
  setConstraintVisibility(on: boolean): void;
  setTrajectoryVisibility(on: boolean): void;
  setCaptureScreenMode(mode: unknown): void;
}

/** What the view model reads and calls of a pano view. */
export interface ZVPanoViewLike extends ZVSceneViewLike {
  readonly pano: ZVObject | undefined;
  readonly panoKey: string;
  readonly recordIds: readonly number[];
  readonly movingPano: boolean;
  readonly onAnimation: boolean;
  readonly camera3D: Camera | undefined;
  readonly activePanoScene?: { setCheckBoardTexture(texture: Texture): void; hideCheckBoard(): void };
  /** The 3D renderer's frame calls, as it makes them: its state and stereo flag, then its camera. */
  prerender(state: ViewRendererState, stereo: boolean): Promise<unknown>;
  render(camera: Camera, renderer: FrameRenderer): unknown;
  /** Readies the pano program with the drawing library's renderer before the first image. */
  warmUp(renderer: WarmUpCandidate): void;
  syncActiveRecords(): void;
  updateScale(): void;
  makeVisualOptionDirty(): void;
  syncPanoVisibility(): void;
  setCheckBoardTexture(texture: Texture): void;
  captureHighlightThumbnail(a: unknown, b: unknown, c: unknown, d: unknown, request: unknown): unknown;
  capture(a: unknown, b: unknown, request: unknown): unknown;
  updateInitialViewpoint(): boolean;
  currentViewpoint(): unknown;
  setCustomView(direction: Vector3, up: Vector3): boolean;
  /** The view's sync record; written into `into` when given. */
  viewState(into?: ViewSyncState): unknown;
  readonly viewMode: ViewMode;
  readonly textureVisible: boolean;
  setViewMode(mode: ViewMode): unknown;
  setTextureVisible(on: boolean): void;
  restoreViewMode(): unknown;
  readonly useOverheadOrthoCamera: boolean;
  setUseOverheadOrthoCamera(on: boolean): unknown;
  toggleUseOverheadOrthoCamera(): unknown;
  setDrawingEnabled(on: boolean): void;
  setProjectionPlaneVisibility(on: boolean): void;
  setBodyVisible(on: boolean): void;
  readonly bodyOpacity: number;
  readonly bodyVisible: boolean;
  setPointCloudVisibility(on: boolean): void;
  setPointCloudRenderMode(mode: unknown): void;
  setPointCloudEyeDomeLightingEnabled(on: boolean): void;
  setPointCloudPointSizeType(type: unknown, size: unknown): void;
  setCameraHelperVisibility(on: boolean): void;
}

/** What the view model reads and calls of a draft (plan) view. */
export interface ZVDraftViewLike extends ZVSceneViewLike {
  readonly camera2D: unknown;
  prerender2D(renderer?: PlanFrameRenderer): Promise<unknown>;
  setAxisVisibility(on: boolean): void;
  cancelShowAllPanos(on: boolean): void;
}

/** What the view model reads and calls of a markup view. */
export interface ZVMarkupViewLike extends ZVViewLike {
  readonly markup: ZVObject | undefined;
  readonly sceneMarkup: { updateVisuals(loadedView: LoadedModel, notes: readonly ChangeNote[], all: boolean): Promise<void> } | undefined;
  readonly camera2D: unknown;
  prerender2D(renderer?: PlanFrameRenderer): Promise<unknown>;
}

/** Creates the views the view model holds; the view classes register themselves here. */
export interface ZVViewFactory<View> {
  (viewId: ViewId, model: unknown, name?: string): View;
}

/** A filter of document queries: one level and, when given, some of its records. */
export interface LevelRecordFilter {
  levelId?: number;
  recordIds?: readonly number[];
}

// The level record is read by the loaded view model too, so it lives beside it.
export type { BimMeshGroups, ViewModelLevel };

/**
 * What the view model and its loaded view ask of the bound document. Every
 * member is optional: each kind of document fills in what it holds, and a
 * missing answer reads as none.
 */
export interface ViewModelDocument {
  readonly typename?: string;
  attachEventHandler(handler: (event: EngineEvent) => void): unknown;
  detachEventListeners(): void;
  subscribeUndo(handler: (event: unknown) => void): unknown;
  unsubscribeUndo(): void;
  getPano(id: number): ZVObject | undefined;
  getPanoWithKey(key: string): ZVObject | undefined;
  /** The pano a view opens on when it is given none. */
  getFirstPano(viewId: ViewId, fetchFirst?: boolean): Promise<ZVObject | undefined>;
  getPanos(filter?: LevelRecordFilter): ZVObject[];
  getPointClouds(filter?: LevelRecordFilter): ZVObject[];
  getActiveRecordIds(viewId?: ViewId): number[];
  readonly filter?: EntityFilter;
  readonly trajectory?: ZVObject;
  readonly facility?: ZVObject & { readonly key: string };
  readonly facilityKey?: string;
  readonly useFacilityGeoreference?: boolean;
  readonly hasFacilityGeoLocation?: boolean;
  readonly facilityGeoLocation?: unknown;
  readonly activeLevel?: ViewModelLevel;
  readonly activeDrawing?: ZVObject;
  readonly rooms?: LoadedReviewDocument['rooms'];
  readonly references?: { readonly entities?: readonly ZVObject[] } | readonly ZVObject[];
  /** Only capture documents carry captures. */
  readonly captures?: LoadedCaptureDocument['captures'];
  /** Facility documents carry the level sketches; the captures editor widens the camera bounds by them. */
  readonly sketches?: readonly BoundedSketch[];
  /** Documents without BIM models have none. */
  readonly forgeMeshes?: BimMeshGroups;
}

/** The review document also answers its annotations and its point-cloud visuals per view. */
export interface ViewModelReviewDocument extends ViewModelDocument {
  getAnnotations(filter?: LevelRecordFilter): ZVObject[];
  /** Whether the point clouds of the view's records have their visuals. */
  getPointCloudVisualLoadedOfView(viewId: ViewId): boolean;
}
