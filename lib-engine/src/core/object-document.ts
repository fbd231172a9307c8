// Declared circle: the document takes the objects that name it.
import type { ZVObject } from './zv-object';
import type { EngineEvent } from './engine-event';

/**
 * What the engine core and the entities ask of the document that holds the
 * objects. The documents stand above both and build the full one.
 */
export interface ObjectDocument {
  emitEvent(event: EngineEvent): void;
  addObject(o: ZVObject, note?: boolean): boolean;
  deleteObject(o: ZVObject, note?: boolean): boolean;
}
