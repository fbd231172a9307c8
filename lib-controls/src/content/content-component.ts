import type { UiEvent } from '../events/ui-event-type';

/**
 * Base of content hosted by a dialog or a floating panel: the host hands in how
 * to close it and where events go, so the content need not know its host.
 */
export class ContentComponent<TData = unknown, TResult = unknown> {
  // an accessor, so that a content may take its data through its own setter
  #data: TData | undefined;
  get data(): TData | undefined {
    return this.#data;
  }
  set data(value: TData | undefined) {
    this.#data = value;
  }
  private closeCallback_?: (result?: TResult) => void;
  private handleEventCallback_?: (event: UiEvent) => void;

  setCloseCallback(callback: ((result?: TResult) => void) | undefined): void {
    this.closeCallback_ = callback;
  }

  close(result?: TResult): void {
    this.closeCallback_?.(result);
  }

  setHandleEventCallback(callback: ((event: UiEvent) => void) | undefined): void {
    this.handleEventCallback_ = callback;
  }

  handleEvent(event: UiEvent): void {
    this.handleEventCallback_?.(event);
  }
}

/** The like base of content made inside avatars and custom dropdowns. */
export class SubComponent<TData = unknown, TResult = unknown> extends ContentComponent<TData, TResult> {}
