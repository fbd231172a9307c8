type Input = (event: unknown, renderer: unknown) => boolean;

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
  popupMenu?: (event: unknown, renderer: unknown) => unknown;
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
export function forwardInput(operation: InputOperation, event: unknown, renderer: unknown): boolean {
  const manager = RendererInputRegistry.host();
  const handler = manager?.[operation];
  return typeof handler === 'function' ? !!handler.call(manager, event, renderer) : false;
}

export function requestPopupMenu(event: unknown, renderer: unknown): unknown {
  const manager = RendererInputRegistry.host();
  return typeof manager?.popupMenu === 'function' ? manager.popupMenu.call(manager, event, renderer) : undefined;
}
