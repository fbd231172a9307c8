import { CommonConstants } from '@zv/common';
import { EngineEventType, ViewMode, ZVCameraController, type CameraParameters, type Viewpoint, type ViewId, type ZVPanoView } from '@zv/engine';

/** A point in the world, as the views hand pano positions to each other. */
type Position = Parameters<ZVPanoView['syncPano']>[0];

/** What the synchronisation reads and asks of one pano view. */
export interface SyncPanoView {
  readonly viewId: ViewId;
  readonly activated: boolean;
  readonly frozen: boolean;
  readonly cameraSynced: boolean;
  readonly viewMode: ViewMode;
  readonly panoId: number;
  readonly cameraParameters: Viewpoint;
  readonly facilityCameraParameters: Viewpoint;
  readonly cameraController: unknown;
  panoWorldPosition(id: number): Position | undefined;
  syncPano(position: Position, caller?: unknown): unknown;
  syncViewpoint(params: CameraParameters | undefined, rotation: boolean, translation: boolean, zoom: boolean): void;
  setViewMode(mode: ViewMode): Promise<unknown>;
  resetViewMode(): void;
  setDrawingVisibility(on: boolean): void;
  getAllPanos(): readonly { readonly dbid: number; readonly visible?: boolean }[];
  movePanoTo(pano: never, options?: Record<string, unknown>): Promise<void>;
  moveToViewpoint(viewpoint: Viewpoint | undefined, caller?: unknown): Promise<void>;
}

const viewFits: ZVPanoView extends SyncPanoView ? true : never = true;
void viewFits;

/** Where the synchronisation finds the views: the slots in order and the view model's lookup. */
export interface SyncHost {
  hasViewModel(): boolean;
  /** The slots' view ids in order, PRIMARY first. */
  viewIds(): readonly ViewId[];
  syncView(viewId: ViewId | null | undefined): SyncPanoView | undefined;
}

/** The pano-change and camera records the views raise. */
export interface SyncEvent {
  readonly type?: string;
  readonly viewId?: ViewId;
  readonly panoId?: number;
  readonly caller?: { readonly sync_src?: ViewId; readonly load_view?: boolean } | null;
  readonly synced?: boolean;
}

/** A viewpoint as the camera takes it; the pano-frame pivot stays with the view that read it. */
function asCamera(viewpoint: Viewpoint): CameraParameters {
  const { pivotAtPano: _pivotAtPano, ...camera } = viewpoint;
  return camera;
}

const participates = (view: SyncPanoView | undefined): view is SyncPanoView => !!view && view.activated && view.cameraSynced;
const isMark = (caller: SyncEvent['caller']): boolean => !!caller && (caller.sync_src !== undefined || !!caller.load_view);

/**
 * Keeps the camera-synchronised pano views in step: pano moves, turns, pans,
 * zooms and view modes. Each move it causes carries {sync_src}, and a marked
 * move is never passed on, so two synced views do not chase each other.
 */
export class PanoViewSync {
  constructor(private readonly host: SyncHost) {}

  private views_(): SyncPanoView[] {
    return this.host.viewIds().map((id) => this.host.syncView(id)).filter((v): v is SyncPanoView => !!v);
  }
  private others_(source: ViewId): SyncPanoView[] {
    return this.views_().filter((v) => v.viewId !== source && participates(v));
  }

  /** A view started moving to another pano: the other synced views go to their nearest pano. */
  syncPano(event: SyncEvent | undefined): void {
    if (!event || event.viewId === undefined || event.panoId === undefined || isMark(event.caller)) return;
    const source = this.host.syncView(event.viewId);
    if (!participates(source)) return;
    let position: Position | undefined;
    let read = false;
    for (const target of this.others_(source.viewId)) {
      if (!read) {
        position = source.panoWorldPosition(event.panoId);
        read = true;
      }
      if (position) target.syncPano(position, { sync_src: source.viewId });
    }
  }

  /**
   * A synchronised move finished. The marks name the followed view, never the one
   * that moved, so this copies a camera only for a mark naming its own view.
   */
  onSyncedPano(event: SyncEvent | undefined): void {
    if (!event || event.viewId === undefined || event.panoId === undefined) return;
    if (event.caller?.sync_src !== event.viewId || event.caller?.load_view) return;
    const view = this.host.syncView(event.viewId);
    if (!participates(view)) return;
    const params = view.cameraParameters;
    if (!params) return;
    for (const target of this.others_(view.viewId)) target.syncViewpoint(asCamera(params), true, true, true);
  }

  /** A turn, pan or zoom of one view, copied to the others; the copies raise no such event. */
  syncViewpoints(event: SyncEvent | undefined, params?: CameraParameters): void {
    if (!event || event.viewId === undefined) return;
    const flags = CAMERA_FLAGS.get(event.type ?? '');
    if (!flags) return;
    const source = this.host.syncView(event.viewId);
    if (!participates(source)) return;
    const camera = params ?? (source.cameraParameters ? asCamera(source.cameraParameters) : undefined);
    if (!camera) return;
    for (const target of this.others_(source.viewId)) target.syncViewpoint(camera, ...flags);
  }

  /** A view's sync switched on: everybody synced follows the first synced view. */
  async forceSyncPanos(viewId: ViewId | undefined): Promise<void> {
    if (viewId === undefined) return;
    const leader = this.views_().find(participates);
    if (!leader || leader.viewId === viewId) return;
    const mode = leader.viewMode;
    const params = leader.cameraParameters;
    const position = leader.panoWorldPosition(leader.panoId);
    const leaderId = leader.viewId;
    await Promise.all(
      this.others_(leaderId).map(async (view) => {
        await view.setViewMode(mode);
        if (position) view.syncPano(position, { sync_src: leaderId });
        view.syncViewpoint(asCamera(params), true, true, true);
      }),
    );
  }

  /** Aligns every camera-synced view (activated or not) to one view. */
  syncToPanoView(viewId: ViewId | undefined): boolean | undefined {
    if (!this.host.hasViewModel()) return undefined;
    const source = this.host.syncView(viewId);
    if (!source) return false;
    let panoId = source.panoId;
    if (panoId === CommonConstants.UNKNOWN_ID) panoId = this.moveFirstVisiblePano(source.viewId) ?? CommonConstants.UNKNOWN_ID;
    if (panoId === CommonConstants.UNKNOWN_ID) return true;
    const position = source.panoWorldPosition(panoId);
    for (const target of this.views_()) {
      if (target.viewId === source.viewId || !target.cameraSynced) continue;
      if (target.viewMode !== source.viewMode) void target.setViewMode(source.viewMode);
      if (position) target.syncPano(position, { sync_src: source.viewId });
      const params = source.cameraParameters;
      if (params) target.syncViewpoint(asCamera(params), true, true, true);
    }
    return true;
  }

  /** One view's view mode, given to the other synced views (with the plan shown in 3D for overhead and sections). */
  syncViewMode(viewId: ViewId | undefined, mode: ViewMode): void {
    if (viewId === undefined || !participates(this.host.syncView(viewId))) return;
    const drawing = mode === ViewMode.OVERHEAD || mode === ViewMode.CROSS_SECTION;
    for (const target of this.others_(viewId)) {
      target.setDrawingVisibility(drawing);
      void target.setViewMode(mode);
    }
  }

  syncResetViewMode(viewId: ViewId | undefined): void {
    if (viewId === undefined || !participates(this.host.syncView(viewId))) return;
    for (const target of this.others_(viewId)) target.resetViewMode();
  }

  /** Moves the view at once to its first visible pano; -1 when it has none. */
  moveFirstVisiblePano(viewId: ViewId | undefined): number | undefined {
    if (!this.host.hasViewModel()) return undefined;
    const view = this.host.syncView(viewId);
    if (!view) return CommonConstants.UNKNOWN_ID;
    const pano = view.getAllPanos().find((p) => p.visible === true);
    if (!pano) return CommonConstants.UNKNOWN_ID;
    void view.movePanoTo(pano as never, { enableAnimation: false, initialPano: false, enableMovingInPlace: true });
    return pano.dbid;
  }

  moveToViewpoint(viewId: ViewId | undefined, viewpoint: Viewpoint | undefined, caller?: unknown): Promise<void> {
    const view = this.host.syncView(viewId);
    if (!viewpoint || !view || !view.activated || view.frozen) return Promise.resolve();
    return view.moveToViewpoint(viewpoint, caller);
  }

  getCameraParameters(viewId: ViewId | undefined): Viewpoint | undefined {
    const view = this.host.syncView(viewId);
    return view && view.activated && !view.frozen ? view.cameraParameters : undefined;
  }

  getSyncedFacilityCameraParameters(viewId: ViewId | undefined): Viewpoint | undefined {
    const view = this.host.syncView(viewId);
    return view && view.activated && !view.frozen && view.cameraSynced ? view.facilityCameraParameters : undefined;
  }

  setPerspectiveCameraFov(fov: number): void {
    for (const view of this.views_()) {
      const controller = view.cameraController;
      if (!(controller instanceof ZVCameraController)) return;
      controller.fovBoundMax = fov;
    }
  }
}

const CAMERA_FLAGS: ReadonlyMap<string, [boolean, boolean, boolean]> = new Map([
  [EngineEventType.ENGINE_VIEW_CAMERA_ROTATED, [true, false, false]],
  [EngineEventType.ENGINE_VIEW_CAMERA_PANNED, [false, true, false]],
  [EngineEventType.ENGINE_VIEW_CAMERA_ZOOMED, [false, false, true]],
]);
