/** The event itself when it is a mouse event or a touch-gesture event (one with a centre), else nothing. */
export function contextMenuEventOf<T>(event: T): T | undefined {
  if (!event) return undefined;
  const g = globalThis as { MouseEvent?: typeof MouseEvent };
  if (g.MouseEvent && event instanceof g.MouseEvent) return event;
  const gesture = event as { center?: { x?: unknown; y?: unknown }; srcEvent?: unknown };
  return gesture.center && typeof gesture.center.x === 'number' && gesture.srcEvent ? event : undefined;
}
