/// <reference types="hammerjs" />
import { VRPointerEvent } from './vr-pointer-event';

/** A recognised gesture (pan, pinch, tap...): the gesture library's record, carrying the platform event that caused it. */
export type GestureInput = HammerInput;

/**
 * What a renderer hands to the tools with every input: a page mouse or wheel event,
 * a gesture recognised from touch or mouse, or a VR controller's press.
 */
export type RendererInput = MouseEvent | GestureInput | VRPointerEvent;

function hasGlobal(name: 'MouseEvent' | 'TouchEvent' | 'PointerEvent'): boolean {
  return typeof (globalThis as Record<string, unknown>)[name] === 'function';
}

function sourceOf(e: RendererInput | null | undefined): MouseEvent | TouchEvent | PointerEvent | undefined {
  if (!e || e instanceof VRPointerEvent) return undefined;
  return 'srcEvent' in e ? e.srcEvent : e;
}

function isPlatformMouse(e: unknown): e is MouseEvent {
  if (!hasGlobal('MouseEvent') || !(e instanceof MouseEvent)) return false;
  // A finger reported through pointer events is not a mouse.
  return !(hasGlobal('PointerEvent') && e instanceof PointerEvent && e.pointerType === 'touch');
}

function isPlatformTouch(e: unknown): e is TouchEvent {
  return hasGlobal('TouchEvent') && e instanceof TouchEvent;
}

/** Input-event tests shared by every tool and renderer. */
export class EventTests {
  static readonly MOUSE_BUTTON_LEFT = 0;
  static readonly MOUSE_BUTTON_MIDDLE = 1;
  static readonly MOUSE_BUTTON_RIGHT = 2;
  static readonly MOUSE_BUTTONS_LEFT = 1;
  static readonly MOUSE_BUTTONS_RIGHT = 2;
  static readonly MOUSE_BUTTONS_MIDDLE = 4;

  /** The page event behind the input, which carries its modifier keys: the event itself or a gesture's source; a VR press has none. */
  static sourceEvent(e: RendererInput | null | undefined): MouseEvent | TouchEvent | PointerEvent | undefined {
    return sourceOf(e);
  }

  static isMouseEvent(e: RendererInput | null | undefined): boolean {
    return isPlatformMouse(sourceOf(e));
  }

  static mouseEvent(e: RendererInput | null | undefined): MouseEvent | undefined {
    const source = sourceOf(e);
    return isPlatformMouse(source) ? source : undefined;
  }

  static isTouchEvent(e: RendererInput | null | undefined): boolean {
    return !EventTests.isMouseEvent(e) && isPlatformTouch(sourceOf(e));
  }

  static touchEvent(e: RendererInput | null | undefined): TouchEvent | undefined {
    const source = sourceOf(e);
    return !EventTests.isMouseEvent(e) && isPlatformTouch(source) ? source : undefined;
  }

  static hasAltModifier(e: RendererInput | null | undefined): boolean {
    return EventTests.mouseEvent(e)?.altKey ?? false;
  }

  static hasShiftModifier(e: RendererInput | null | undefined): boolean {
    return EventTests.mouseEvent(e)?.shiftKey ?? false;
  }

  /** Control, or Command on macOS. */
  static hasCtrlModifier(e: RendererInput | null | undefined): boolean {
    const m = EventTests.mouseEvent(e);
    return !!m && (m.ctrlKey || m.metaKey);
  }

  static hasPickingModifier(e: RendererInput | null | undefined): boolean {
    return EventTests.hasShiftModifier(e);
  }

  /** Only the right button held; a second button at once does not count. */
  static hasRButton(e: RendererInput | null | undefined): boolean {
    return EventTests.mouseEvent(e)?.buttons === EventTests.MOUSE_BUTTONS_RIGHT;
  }

  static hasMButton(e: RendererInput | null | undefined): boolean {
    return EventTests.mouseEvent(e)?.buttons === EventTests.MOUSE_BUTTONS_MIDDLE;
  }

  static touchCount(e: RendererInput | null | undefined): number {
    return EventTests.touchEvent(e)?.touches.length ?? 0;
  }

  /** Touch input and modified clicks show a preview instead of acting. */
  static isPreviewEvent(e: RendererInput | null | undefined): boolean {
    return !EventTests.isMouseEvent(e) || EventTests.hasCtrlModifier(e) || EventTests.hasShiftModifier(e);
  }

  static isSnapDisabled(e: RendererInput | null | undefined): boolean {
    return EventTests.isMouseEvent(e) && EventTests.hasAltModifier(e);
  }
}
