/*
 * Describes, as types only, the narrow part of the engine's views, renderers and document that the
 * application touches; nothing here exists at run time. Control starts at the view model, which
 * adds and looks up views by `ViewId`. Its lookups return `unknown`, so a caller has to narrow or
 * assert the result before using it as one of the view interfaces. Parameters typed `never`
 * likewise accept an engine object only through a cast, the way `PanoWalk` casts what it passes to
 * the idle tool.
 */
import type { EmitterCallback, EmitterSubscription } from '@zv/common';
import type { Vector3 } from 'three';
import type { EngineEvent, PanoMoveOptions, PanoViewVisibilityMode, RaycastSceneGroup, ViewId, ViewMode } from '@zv/engine';

/** The database id and position of a pano as the application reads them. */
export interface AppPano {
  readonly dbid: number;
  readonly key?: string;
  readonly recordId?: number;
  readonly worldPosition?: Vector3;
}

/** The scene groups of a pano view's 3D scene that picks hit. */
export interface AppScene3D {
  /**
   * Each group is optional, so picking code has to cope with a group that is absent.
   */
  readonly modelGroup?: RaycastSceneGroup;
  readonly forgeGroup?: RaycastSceneGroup;
  readonly panoGroup?: RaycastSceneGroup;
  readonly clusterMeshGroup?: RaycastSceneGroup;
  readonly sketchGroup?: RaycastSceneGroup;
  readonly clusterGroup?: RaycastSceneGroup;
  readonly referenceGroup?: RaycastSceneGroup;
  readonly annotationGroup?: RaycastSceneGroup;
  readonly constraintGroup?: RaycastSceneGroup;
  readonly pointCloudGroup?: RaycastSceneGroup;
}

/** What the application reads and calls of one pano view. */
export interface AppPanoView {
  readonly viewId: ViewId;
  readonly activated: boolean;
  readonly frozen: boolean;
  /**
   * Untyped here: narrow it before reading fields such as those of `AppPano`.
   */
  readonly pano: unknown;
  readonly drawingEnabled: boolean;
  /** The camera follows the other synchronised views. */
  readonly cameraSynced: boolean;
  /**
   * `PanoWalk.isTurning` reads a missing controller as not turning, so `turn(true, false)` is then
   * refused while `turn(true, true)` goes on to the tool.
   */
  readonly cameraController?: { readonly turningCamera: boolean };
  /**
   * Without a cast `pano` can only be left undefined; to set `fetchFirst` alone, call
   * `loadView(true, undefined, true)`.
   */
  loadView(animate: boolean, pano?: never, fetchFirst?: boolean): Promise<unknown>;
  findPanoToLoad(force?: boolean): unknown;
  setHiddenPanosVisible(on: boolean): void;
  setDisabledPanosVisible(on: boolean): void;
  resetNavigator(): void;
  stopAnimation(): unknown;
  setVisibilityMode(mode: PanoViewVisibilityMode): void;
  setTextureVisible(on: boolean): void;
  setViewMode(mode: ViewMode): unknown;
  findKNNPaonsInActiveLevel(position: never, k: number, limit?: number): readonly unknown[];
  reloadLod(force?: boolean, level?: number): Promise<void>;
  // the common pick display and the picking targets
  readonly scene3D?: AppScene3D;
  resetSelection(): void;
  resetArcSelection(previewOnly?: boolean): void;
  resetPlaneSelection(previewOnly?: boolean): void;
  /**
   * `angle` may be undefined but still has to be passed, because the required `preview` follows
   * it.
   */
  pickArc(start: Vector3, end: Vector3, angle: number | undefined, preview: boolean): boolean;
  pickPlane(direction: Vector3, normal: Vector3, preview: boolean): boolean;
  makeDirty(reason?: string): void;
  movePanoTo(pano: never, options?: PanoMoveOptions): Promise<void>;
}

export interface AppDraftView {
  addViewToSync(viewId: ViewId): void;
  setViewIdToCameraSync(viewId: ViewId): void;
}

/** What the application reads and calls of the engine's view model. */
export interface AppViewModel {
  readonly name: string;
  /**
   * `PanoWalk` counts view ids from 1 when it looks up a renderer: id 3 reads `renderer3Ds[2]`.
   */
  readonly activePanoViewId: ViewId;
  readonly panoBubbleMode: boolean;
  addPanoView(viewId: ViewId, name?: string): unknown;
  addDraftView(viewId: ViewId, name?: string): unknown;
  addMarkupView(viewId: ViewId, name?: string): unknown;
  /**
   * Takes null and undefined, so an id that is not set can be passed without a check first.
   */
  panoView(viewId: ViewId | null | undefined): unknown;
  draftView(viewId: ViewId | null | undefined): unknown;
  activePano(viewId: ViewId): unknown;
  setDocument(document: never): unknown;
  /**
   * The result may be undefined, so check it before using the subscription to unsubscribe.
   */
  attachEventHandler(handler: EmitterCallback<EngineEvent> | null | undefined): EmitterSubscription<EngineEvent> | undefined;
  detachEventListeners(): void;
  dispose(): void;
  activateView(viewId: ViewId): void;
  setActivePanoViewId(viewId: ViewId): boolean;
  resetRenderState(): void;
  deactivateView(viewId: ViewId): void;
  /**
   * Returns together the two values that `AppRenderer3D.setViewModeExt` takes as separate
   * arguments.
   */
  viewModeExt(viewId: ViewId): { viewMode: ViewMode; textureVisible: boolean };
  makeUnitDirty(): void;
  makeDirty(): void;
  togglePanoBubbleMode(): boolean;
  setPanoBubbleMode(on: boolean): void;
  setDrawing3DEnabled(on: boolean): void;
  setBodyOpacity(opacity: number): void;
  findPanoWithKey(key: string): unknown;
  resetSelection(): void;
}

/** What the application calls of a 3D renderer. */
export interface AppRenderer3D {
  readonly rendererId: ViewId;
  dispose(): void;
  makeDirty(reason?: string): void;
  setViewModeExt(mode: ViewMode, textureVisible: boolean): unknown;
  resetView(): void;
  viewFront(): void;
  viewBack(): void;
  viewLeft(): void;
  viewRight(): void;
  viewTop(): void;
  viewBottom(): void;
}

export interface AppRenderer2D {
  readonly rendererId: ViewId;
  /**
   * `paper` is not imported, so its types must be declared globally for this to compile.
   */
  readonly paperScope: paper.PaperScope;
  makeDirty(reason?: string): void;
  resetView(): void;
}

/** The markup editor's renderer: the page keeps it, never shows it. */
export interface AppRendererMarkup {
  readonly paperScope: paper.PaperScope;
  dispose(): void;
}

/** What the application reads and calls of the open document. */
export interface AppDocument {
  readonly typename: string;
  readonly facilityKey?: string;
  /**
   * The explicit `undefined` lets an implementation return it from a getter even under exact
   * optional property types.
   */
  readonly activeLevel?: { readonly dbid: number; readonly name?: string } | undefined;
  readonly activeLevelId?: number;
  readonly activeDrawing?: { readonly dbid: number } | undefined;
  readonly activeDrawingId?: number;
  canUndo(): boolean;
  canRedo(): boolean;
  /**
   * The outcome arrives through the callbacks, not a promise: awaiting this call waits for
   * nothing.
   */
  undo(done: (item: unknown) => void, error: (e: unknown) => void): void;
  redo(done: (item: unknown) => void, error: (e: unknown) => void): void;
  resetUndoManager(): void;
  save(): Promise<boolean>;
}
