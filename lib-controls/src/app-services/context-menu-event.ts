import { isMouseEvent } from '../utils/dom-events';

/** A hammer.js gesture as it reaches the menus: through an untyped event argument. */
interface Gesture {
  center: { x: number; y: number };
  srcEvent: unknown;
}

function isGesture(event: unknown): event is Gesture {
  if (typeof event !== 'object' || event === null || !('center' in event) || !('srcEvent' in event)) return false;
  const center = event.center;
  return typeof center === 'object' && center !== null && 'x' in center && typeof center.x === 'number' && !!event.srcEvent;
}

/** The event itself when it is a mouse event or a touch-gesture event (one with a centre), else nothing. */
export function contextMenuEventOf<T>(event: T): T | undefined {
  return isMouseEvent(event) || isGesture(event) ? event : undefined;
}

/** Where a mouse or touch-gesture event happened on the page, else nothing. */
export function contextMenuPointOf(event: unknown): { x: number; y: number } | undefined {
  if (isMouseEvent(event)) return { x: event.x, y: event.y };
  return isGesture(event) ? { x: event.center.x, y: event.center.y } : undefined;
}
