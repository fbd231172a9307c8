// No MouseEvent or TouchEvent where the code runs without a DOM (unit tests on Node).

export function isMouseEvent(event: unknown): event is MouseEvent {
  return typeof MouseEvent !== 'undefined' && event instanceof MouseEvent;
}

export function isTouchEvent(event: unknown): event is TouchEvent {
  return typeof TouchEvent !== 'undefined' && event instanceof TouchEvent;
}

export function isPointerEvent(event: unknown): event is MouseEvent | TouchEvent {
  return isMouseEvent(event) || isTouchEvent(event);
}
