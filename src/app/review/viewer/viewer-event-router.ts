import {
  EngineEventType,
  ZVEngineWarning,
  type EngineEvent,
  type ObjectIntersection,
  type PickMode,
  type PopupMenuRequest,
  type ViewId,
  type ViewMode,
  type ZVCapture,
} from '@zv/engine';
import { AppEventType, type AppEvent } from '../../events/app-event-type';
import type { PickOptions } from '../picking/pick-options';
import type { PropertyObject } from '../selection/property-manager';
import type { CommonPickDisplay } from './common-pick-display';
import type { SyncEvent } from './pano-view-sync';

/** A renderer's own event record: its type and fields of its own. */
export type RendererEvent = { type?: string; [field: string]: unknown };

const VIEW_STATE_WORDS: Readonly<Record<string, string>> = {
  [EngineEventType.ENGINE_VIEW_ACTIVATED]: 'activated',
  [EngineEventType.ENGINE_VIEW_DEACTIVATED]: 'deactivated',
  [EngineEventType.ENGINE_VIEW_FROZEN]: 'frozen',
  [EngineEventType.ENGINE_VIEW_UNFROZEN]: 'unfrozen',
};

/** The application's operations that the routing calls; a derived application's replacements take part. */
export interface EventRoutingHost {
  readonly pickOptions: PickOptions | undefined;
  emitEvent(event: EngineEvent | AppEvent): void;
  onActiveLevelChanged(levelId: number | undefined, previousId: number | undefined): void;
  onActiveDrawingChanged(drawingId?: number, previousId?: number): void;
  setActiveLevelFromCapture(capture: { readonly levelId?: number } | null | undefined): Promise<void>;
  syncPano(event: SyncEvent | undefined): void;
  onSyncedPano(event: SyncEvent | undefined): void;
  syncViewpoints(event: SyncEvent | undefined): void;
  forceSyncPanos(viewId: ViewId | undefined): Promise<void>;
  syncViewMode(viewId: ViewId | undefined, mode: ViewMode): void;
  syncResetViewMode(viewId: ViewId | undefined): void;
  syncCameraAnimation(): void;
  updatePickCommon(arcs: boolean, panoKeyToMove: string | undefined): void;
  resetPickCommon(): void;
  hideSubView(): boolean;
  showPopup(request: PopupMenuRequest | null | undefined, viewId: ViewId): void;
  hidePopup(): void;
  onCommandSelectionChanged(added: readonly PropertyObject[] | undefined, removed: readonly PropertyObject[] | undefined, source: unknown): void;
  onCommandHoverChanged(added?: unknown, removed?: unknown): void;
  onActiveToolChanged(tool: unknown): void;
  makeViewModelDirty(): void;
  engineSuccess(source?: unknown): void;
  engineWarning(source: unknown, code: unknown): void;
  engineError(source: unknown, code: unknown): void;
  engineConfidenceLevel(level: unknown): void;
  engineStep(source: unknown, step: unknown): void;
  resetEngineStep(): void;
}

/**
 * What the application does with each engine event: synchronisation, pick guides, toasts, popups and
 * selection work; the events the screens follow go on, unchanged, on the application's stream.
 */
export class ViewerEventRouter {
  constructor(
    private readonly host: EventRoutingHost,
    private readonly picks: CommonPickDisplay,
  ) {}

  /** The view model's events; true only without an event. */
  viewModelEvent(event: EngineEvent | undefined): boolean {
    if (!event) return true;
    const h = this.host;
    const T = EngineEventType;
    switch (event.type) {
      case T.ENGINE_VIEW_ACTIVATED:
      case T.ENGINE_VIEW_DEACTIVATED:
      case T.ENGINE_VIEW_FROZEN:
      case T.ENGINE_VIEW_UNFROZEN:
        console.log(`view #${String(event.viewId)} is ${VIEW_STATE_WORDS[event.type]}`);
        break;
      case T.ENGINE_DOCUMENT_GEOLOCATION_CHANGED:
      case T.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED:
      case T.ENGINE_VIEW_CAMERA_CHANGED:
      case T.ENGINE_VIEW_CAMERA_BOUNDS_CHANGED:
      case T.ENGINE_CMD_LOCK_CHANGED:
      case T.ENGINE_CMD_DOUBLE_TAPPED:
      case T.ENGINE_CMD_TRANSFORM_ENTITIES:
      case T.ENGINE_OBJECT_ADDED_TO_DOCUMENT:
      case T.ENGINE_OBJECT_REMOVED_FROM_DOCUMENT:
      case T.ENGINE_OBJECT_ADDED_TO_SKETCH:
      case T.ENGINE_OBJECT_REMOVED_FROM_SKETCH:
      case T.ENGINE_OBJECT_ADDED_TO_SKETCH_LEVEL:
      case T.ENGINE_OBJECT_REMOVED_FROM_SKETCH_LEVEL:
        h.emitEvent(event);
        break;
      case T.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED:
        h.onActiveLevelChanged(event.levelId, event.prevLevelId);
        h.emitEvent(event);
        break;
      case T.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED:
        h.onActiveDrawingChanged(event.drawingId, event.prevDrawingId);
        h.emitEvent(event);
        break;
      case T.ENGINE_DOCUMENT_CAPTURE_LEVEL_CHANGED:
        // the capture documents raise it with their capture entity
        if (event.active === true) void h.setActiveLevelFromCapture(event.capture as Pick<ZVCapture, 'levelId'> | undefined);
        break;
      case T.ENGINE_DOCUMENT_CAPTURE_RECORD_CHANGED:
        break;
      case T.ENGINE_VIEW_ACTIVE_PANO_CHANGE:
        h.syncPano(event);
        break;
      case T.ENGINE_VIEW_ACTIVE_PANO_CHANGED:
        h.onSyncedPano(event);
        if (h.pickOptions) h.updatePickCommon(true, undefined);
        h.emitEvent(event);
        break;
      case T.ENGINE_VIEW_CAMERA_SYNCED_CHANGED:
        if (event.synced === true) void h.forceSyncPanos(event.viewId);
        break;
      case T.ENGINE_VIEW_CAMERA_ANIMATED:
        h.syncCameraAnimation();
        break;
      case T.ENGINE_VIEW_CAMERA_ROTATED:
      case T.ENGINE_VIEW_CAMERA_PANNED:
      case T.ENGINE_VIEW_CAMERA_ZOOMED:
        h.syncViewpoints(event);
        h.emitEvent(event);
        break;
      case T.ENGINE_RENDERER_SHOW_POPUP:
        h.showPopup(event.menu as PopupMenuRequest | undefined, event.rendererId as ViewId);
        break;
      case T.ENGINE_RENDERER_HIDE_POPUP:
        h.hidePopup();
        break;
      case T.ENGINE_CMD_SELECTION_CHANGED:
        h.onCommandSelectionChanged(event.added as PropertyObject[] | undefined, event.removed as PropertyObject[] | undefined, event.source);
        h.makeViewModelDirty();
        h.emitEvent(event);
        break;
      case T.ENGINE_CMD_HOVER_CHANGED:
        h.onCommandHoverChanged(event.added, event.removed);
        h.makeViewModelDirty();
        h.emitEvent(event);
        break;
      case T.ENGINE_CMD_PICK_UPDATED:
        this.picks.pickUpdated(event);
        break;
      case T.ENGINE_CMD_PICK_DONE:
        // the pick tool raises it with the picked object's intersection
        h.engineConfidenceLevel((event.pick as Pick<ObjectIntersection, 'confidenceLevel'> | undefined)?.confidenceLevel);
        h.hideSubView();
        break;
      case T.ENGINE_CMD_PICK_RESET:
        h.hideSubView();
        h.resetPickCommon();
        h.emitEvent(event);
        break;
      case T.ENGINE_CMD_PICK_OPTIONS_VISIBLE_CHANGED:
        h.pickOptions?.sync();
        break;
      case T.ENGINE_CMD_PICK_MODE_CHANGED: {
        h.resetPickCommon();
        const options = h.pickOptions;
        if (options) {
          if (typeof event.mode === 'number') options.setMode(event.mode as PickMode, false);
          options.syncMode(false);
          options.syncGuide();
        }
        h.emitEvent(event);
        break;
      }
      case T.ENGINE_CMD_PICK_MODE_OPTIONS_CHANGED:
        h.pickOptions?.syncMode(false);
        h.emitEvent(event);
        break;
      case T.ENGINE_CMD_ACTIVE_TOOL_CHANGED:
        h.onActiveToolChanged(event.tool);
        h.pickOptions?.sync();
        h.emitEvent(event);
        break;
      case T.ENGINE_TOAST_SUCCESS:
        h.engineSuccess(event.source);
        break;
      case T.ENGINE_TOAST_WARNING:
        h.engineWarning(event.source, event.warning);
        break;
      case T.ENGINE_TOAST_ERROR:
        h.engineError(event.source, event.error);
        break;
      case T.ENGINE_TOAST_STEP:
        h.engineStep(event.source, event.step);
        break;
      case T.ENGINE_TOAST_STEP_RESET:
        h.resetEngineStep();
        break;
      case T.ENGINE_CMD_PICK_MOVED_TO_DIFFERENT_CLUSTER:
        h.engineWarning(event.source, ZVEngineWarning.PICK_COMMON_POINT_MOVED_TO_DIFFERENT_CLUSTER);
        break;
      case T.ENGINE_CMD_PICK_MOVED_TO_SAME_PANO:
        h.engineWarning(event.source, ZVEngineWarning.PICK_COMMON_POINT_MOVED_TO_SAME_PANO);
        break;
    }
    return false;
  }

  /** A pano viewport's 3D renderer's events, with the id of the view it shows; true only without a type. */
  renderer3DEvent(event: RendererEvent | undefined, viewId: ViewId): boolean {
    if (!event?.type) return true;
    switch (event.type) {
      case EngineEventType.ENGINE_RENDERER_VIEW_MODE_CHANGED:
        this.host.syncViewMode(viewId, event['viewMode'] as ViewMode);
        break;
      case EngineEventType.ENGINE_RENDERER_SHOW_POPUP:
        this.host.showPopup(event['menu'] as PopupMenuRequest | undefined, event['rendererId'] as ViewId);
        break;
      case EngineEventType.ENGINE_RENDERER_HIDE_POPUP:
        this.host.hidePopup();
        break;
      case AppEventType.APP_VIEW_RESET:
        this.host.syncResetViewMode(viewId);
        break;
    }
    return false;
  }

  /** The plan and map panel's events; true only without a type. */
  renderer2DEvent(event: RendererEvent | undefined): boolean {
    if (!event?.type) return true;
    if (event.type === EngineEventType.ENGINE_RENDERER_SHOW_POPUP) this.host.showPopup(event['menu'] as PopupMenuRequest | undefined, event['rendererId'] as ViewId);
    else if (event.type === EngineEventType.ENGINE_RENDERER_HIDE_POPUP) this.host.hidePopup();
    return false;
  }
}
