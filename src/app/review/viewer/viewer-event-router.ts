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
import type { PropertyManager, PropertyObject } from '../selection/property-manager';
import type { CommonPickDisplay } from './common-pick-display';
import type { EngineToasts } from './engine-toasts';
import type { PanoViewSync } from './pano-view-sync';
import type { SubView } from './sub-view';

/** A renderer's own event record: its type and fields of its own. */
export type RendererEvent = { type?: string; [field: string]: unknown };

const VIEW_STATE_WORDS: Readonly<Record<string, string>> = {
  [EngineEventType.ENGINE_VIEW_ACTIVATED]: 'activated',
  [EngineEventType.ENGINE_VIEW_DEACTIVATED]: 'deactivated',
  [EngineEventType.ENGINE_VIEW_FROZEN]: 'frozen',
  [EngineEventType.ENGINE_VIEW_UNFROZEN]: 'unfrozen',
};

/**
 * What the routing asks of the application itself: its event stream and view model, the hooks a
 * derived application replaces (ReviewApp has its own level, drawing and tool hooks), the level a
 * capture sets, and the popups, whose entries come from a hook.
 */
export interface EventRoutingHost {
  emitEvent(event: EngineEvent | AppEvent): void;
  onActiveLevelChanged(levelId: number | undefined, previousId: number | undefined): void;
  onActiveDrawingChanged(drawingId?: number, previousId?: number): void;
  onActiveToolChanged(tool: unknown): void;
  onCommandHoverChanged(added?: unknown, removed?: unknown): void;
  syncCameraAnimation(): void;
  setActiveLevelFromCapture(capture: { readonly levelId?: number } | null | undefined): Promise<void>;
  showPopup(request: PopupMenuRequest | null | undefined, viewId: ViewId): void;
  hidePopup(): void;
  makeViewModelDirty(): void;
}

/** The application's collaborators that the routing hands events to directly. */
export interface RoutingParts {
  readonly picks: CommonPickDisplay;
  readonly sync: PanoViewSync;
  readonly subView: SubView;
  readonly toasts: EngineToasts;
  readonly properties: PropertyManager;
}

/**
 * What the application does with each engine event: synchronisation, pick guides, toasts, popups and
 * selection work; the events the screens follow go on, unchanged, on the application's stream.
 */
export class ViewerEventRouter {
  constructor(
    private readonly host: EventRoutingHost,
    private readonly parts: RoutingParts,
  ) {}

  /** The view model's events; true only without an event. */
  viewModelEvent(event: EngineEvent | undefined): boolean {
    if (!event) return true;
    const h = this.host;
    const { picks, sync, subView, toasts, properties } = this.parts;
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
        sync.syncPano(event);
        break;
      case T.ENGINE_VIEW_ACTIVE_PANO_CHANGED:
        sync.onSyncedPano(event);
        if (picks.options) picks.update(true, undefined);
        h.emitEvent(event);
        break;
      case T.ENGINE_VIEW_CAMERA_SYNCED_CHANGED:
        if (event.synced === true) void sync.forceSyncPanos(event.viewId as ViewId | undefined);
        break;
      case T.ENGINE_VIEW_CAMERA_ANIMATED:
        h.syncCameraAnimation();
        break;
      case T.ENGINE_VIEW_CAMERA_ROTATED:
      case T.ENGINE_VIEW_CAMERA_PANNED:
      case T.ENGINE_VIEW_CAMERA_ZOOMED:
        sync.syncViewpoints(event);
        h.emitEvent(event);
        break;
      case T.ENGINE_RENDERER_SHOW_POPUP:
        h.showPopup(event.menu as PopupMenuRequest | undefined, event.rendererId as ViewId);
        break;
      case T.ENGINE_RENDERER_HIDE_POPUP:
        h.hidePopup();
        break;
      case T.ENGINE_CMD_SELECTION_CHANGED:
        properties.onSelectionChanged(event.added as PropertyObject[] | undefined, event.removed as PropertyObject[] | undefined, event.source);
        h.makeViewModelDirty();
        h.emitEvent(event);
        break;
      case T.ENGINE_CMD_HOVER_CHANGED:
        h.onCommandHoverChanged(event.added, event.removed);
        h.makeViewModelDirty();
        h.emitEvent(event);
        break;
      case T.ENGINE_CMD_PICK_UPDATED:
        picks.pickUpdated(event);
        break;
      case T.ENGINE_CMD_PICK_DONE:
        // the pick tool raises it with the picked object's intersection
        toasts.confidenceLevel((event.pick as Pick<ObjectIntersection, 'confidenceLevel'> | undefined)?.confidenceLevel);
        subView.hide();
        break;
      case T.ENGINE_CMD_PICK_RESET:
        subView.hide();
        picks.reset();
        // a taken common point leaves the picker at its first step again: so does the guide
        picks.options?.syncGuide();
        h.emitEvent(event);
        break;
      case T.ENGINE_CMD_PICK_OPTIONS_VISIBLE_CHANGED:
        picks.options?.sync();
        break;
      case T.ENGINE_CMD_PICK_MODE_CHANGED: {
        picks.reset();
        const options = picks.options;
        if (options) {
          if (typeof event.mode === 'number') options.setMode(event.mode as PickMode, false);
          options.syncMode(false);
          options.syncGuide();
        }
        h.emitEvent(event);
        break;
      }
      case T.ENGINE_CMD_PICK_MODE_OPTIONS_CHANGED:
        picks.options?.syncMode(false);
        h.emitEvent(event);
        break;
      case T.ENGINE_CMD_ACTIVE_TOOL_CHANGED:
        h.onActiveToolChanged(event.tool);
        picks.options?.sync();
        h.emitEvent(event);
        break;
      case T.ENGINE_TOAST_SUCCESS:
        toasts.success();
        break;
      case T.ENGINE_TOAST_WARNING:
        toasts.warning(event.warning);
        break;
      case T.ENGINE_TOAST_ERROR:
        toasts.error(event.error);
        break;
      case T.ENGINE_TOAST_STEP:
        toasts.step(event.step);
        break;
      case T.ENGINE_TOAST_STEP_RESET:
        toasts.resetStep();
        break;
      case T.ENGINE_CMD_PICK_MOVED_TO_DIFFERENT_CLUSTER:
        toasts.warning(ZVEngineWarning.PICK_COMMON_POINT_MOVED_TO_DIFFERENT_CLUSTER);
        break;
      case T.ENGINE_CMD_PICK_MOVED_TO_SAME_PANO:
        toasts.warning(ZVEngineWarning.PICK_COMMON_POINT_MOVED_TO_SAME_PANO);
        break;
    }
    return false;
  }

  /** A pano viewport's 3D renderer's events, with the id of the view it shows; true only without a type. */
  renderer3DEvent(event: RendererEvent | undefined, viewId: ViewId): boolean {
    if (!event?.type) return true;
    switch (event.type) {
      case EngineEventType.ENGINE_RENDERER_VIEW_MODE_CHANGED:
        this.parts.sync.syncViewMode(viewId, event['viewMode'] as ViewMode);
        break;
      case EngineEventType.ENGINE_RENDERER_SHOW_POPUP:
        this.host.showPopup(event['menu'] as PopupMenuRequest | undefined, event['rendererId'] as ViewId);
        break;
      case EngineEventType.ENGINE_RENDERER_HIDE_POPUP:
        this.host.hidePopup();
        break;
      case AppEventType.APP_VIEW_RESET:
        this.parts.sync.syncResetViewMode(viewId);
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
