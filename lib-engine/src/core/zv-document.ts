import type { EngineEventType } from './engine-event-type';
import type { ZVObject } from './zv-object';

/** An engine event record: its type and payload keys of its own. */
export interface EngineEvent {
  type: EngineEventType | string;
  [key: string]: unknown;
}

/**
 * The least the object model needs of the document that holds its objects;
 * the document classes fill it in.
 */
export interface ZVDocument {
  emitEvent(event: EngineEvent): void;
  /** Emits the object's arrival; `note` true also records the document's own note. */
  addObject(object: ZVObject, note?: boolean): void;
  /** Clears the object's selection and emits its removal. */
  deleteObject(object: ZVObject): void;
}
