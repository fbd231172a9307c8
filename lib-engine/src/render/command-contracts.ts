import type { RendererInput } from '../core';
import type { ToolRenderer } from './tool-renderer';

/** One input operation: the renderer hands over the input and itself; the answer is whether a tool handled it. */
type Input = (event: RendererInput, renderer: ToolRenderer) => boolean;

/**
 * The input side of the command manager as the renderers call it: each operation
 * hands the event to the tools and answers whether it was handled.
 */
export interface ZVCommandManagerInput {
  onPanStart?: Input;
  onPanMove?: Input;
  onPanEnd?: Input;
  onPanCancel?: Input;
  onTap?: Input;
  onDoubleTap?: Input;
  onPress?: Input;
  onPinch?: Input;
  onPinchEnd?: Input;
  onMouseMove?: Input;
  onWheel?: Input;
  onVRPointerMove?: Input;
  onVRPointerPressStart?: Input;
  onVRPointerPressEnd?: Input;
  /** The active tool's popup menu description, nothing while dragging. */
  popupMenu?: (event: RendererInput, renderer: ToolRenderer) => unknown;
}

export type InputOperation = Exclude<keyof ZVCommandManagerInput, 'popupMenu'>;

/** Where renderers find the command manager without depending on the command layer, which installs itself. */
export namespace RendererInputRegistry {
  let host_: ZVCommandManagerInput | undefined;

  export function install(host: ZVCommandManagerInput | undefined): void {
    host_ = host;
  }

  export function host(): ZVCommandManagerInput | undefined {
    return host_;
  }
}

/** A missing command manager, operation or answer counts as not handled. */
export function forwardInput(operation: InputOperation, event: RendererInput, renderer: ToolRenderer): boolean {
  const manager = RendererInputRegistry.host();
  const handler = manager?.[operation];
  return typeof handler === 'function' ? !!handler.call(manager, event, renderer) : false;
}

export function requestPopupMenu(event: RendererInput, renderer: ToolRenderer): unknown {
  const manager = RendererInputRegistry.host();
  return typeof manager?.popupMenu === 'function' ? manager.popupMenu.call(manager, event, renderer) : undefined;
}
