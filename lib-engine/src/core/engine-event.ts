import type { ChangeNote } from './change-note';
import type { EngineEventType } from './engine-event-type';
import type { ViewId } from './view-id';

/**
 * The fields an event type carries beyond its type, where a listener reads them.
 * Fields of classes above the core (a pick, a tool, a popup request) stay unknown here.
 */
export interface EngineEventFields {
  [EngineEventType.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED]: { readonly levelId?: number; readonly prevLevelId?: number };
  [EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED]: { readonly drawingId?: number; readonly prevDrawingId?: number };
  /** A capture document raises it with its capture entity; `active` when that capture is the active one. */
  [EngineEventType.ENGINE_DOCUMENT_CAPTURE_LEVEL_CHANGED]: { readonly capture?: unknown; readonly active?: boolean };
  /** The change notes the visuals follow; `force` redraws them whatever changed. */
  [EngineEventType.ENGINE_UPDATE_VISUALS]: { readonly notes?: readonly ChangeNote[]; readonly force?: boolean };
  [EngineEventType.ENGINE_VIEW_ACTIVATED]: ViewEventFields;
  [EngineEventType.ENGINE_VIEW_DEACTIVATED]: ViewEventFields;
  [EngineEventType.ENGINE_VIEW_FROZEN]: ViewEventFields;
  [EngineEventType.ENGINE_VIEW_UNFROZEN]: ViewEventFields;
  [EngineEventType.ENGINE_VIEW_CAMERA_SYNCED_CHANGED]: ViewEventFields & { readonly synced?: boolean };
  [EngineEventType.ENGINE_CMD_ACTIVE_TOOL_CHANGED]: { readonly tool?: unknown; readonly previousTool?: unknown };
  [EngineEventType.ENGINE_CMD_SELECTION_CHANGED]: SelectionEventFields & { readonly caller?: unknown };
  [EngineEventType.ENGINE_CMD_HOVER_CHANGED]: SelectionEventFields;
  /** The view's clipping bounds are the event's source. */
  [EngineEventType.ENGINE_CMD_CLIPPING_BOUND_CHANGED]: ViewEventFields;
  [EngineEventType.ENGINE_CMD_SHOW_CLIPPING_BOUND]: ViewEventFields;
  [EngineEventType.ENGINE_CMD_HIDE_CLIPPING_BOUND]: ViewEventFields;
  /** The pick so far in the pick mode; with the key of the pano a common point moves, the guides follow it. */
  [EngineEventType.ENGINE_CMD_PICK_UPDATED]: PickEventFields & { readonly panoKeyToMove?: string };
  [EngineEventType.ENGINE_CMD_PICK_DONE]: PickEventFields;
  [EngineEventType.ENGINE_CMD_PICK_MODE_CHANGED]: { readonly mode?: number };
  [EngineEventType.ENGINE_CMD_ADD_MODEL_TOOL_PICKER_UPDATE]: ViewEventFields & { readonly picked?: unknown; readonly preview?: boolean };
  /** A renderer asks for the popup menu a tool described, at its own view. */
  [EngineEventType.ENGINE_RENDERER_SHOW_POPUP]: { readonly menu?: unknown; readonly rendererId?: ViewId };
  [EngineEventType.ENGINE_TOAST_WARNING]: { readonly warning?: unknown };
  [EngineEventType.ENGINE_TOAST_ERROR]: { readonly error?: unknown };
  [EngineEventType.ENGINE_TOAST_STEP]: { readonly step?: unknown };
}

interface ViewEventFields {
  /** The view that raised it (a view adds its id to every event it sends). */
  readonly viewId?: ViewId;
}

interface SelectionEventFields {
  readonly added?: readonly unknown[];
  readonly removed?: readonly unknown[];
}

interface PickEventFields {
  readonly pick?: unknown;
  readonly mode?: number;
}

/** Every record may name its source and carry fields of its own. */
interface OpenFields {
  readonly source?: unknown;
  readonly [field: string]: unknown;
}

/** The engine's own event types beside the documented ones: a document asks its views to rebuild their pano search trees. */
export type EngineInternalEventType = 'ENGINE_MAKE_PANO_KDTREE_DIRTY';

type FieldsOf<T> = T extends keyof EngineEventFields ? EngineEventFields[T] : object;

/** The record of one event type. */
export type EngineEventOf<T extends EngineEventType | EngineInternalEventType> = { readonly type: T } & FieldsOf<T> & OpenFields;

/** An engine event record; its type tells which fields it carries, so a switch on the type reads them typed. */
export type EngineEvent = { [T in EngineEventType | EngineInternalEventType]: EngineEventOf<T> }[EngineEventType | EngineInternalEventType];
