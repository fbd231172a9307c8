import type { EngineEventType } from './engine-event-type';

/** An engine event record: its type and payload keys of its own. */
export interface EngineEvent {
  type: EngineEventType | string;
  [key: string]: unknown;
}
