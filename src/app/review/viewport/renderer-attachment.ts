import type { NgZone } from '@angular/core';

/** What attaching reads and calls of an engine renderer, 2D or 3D. */
export interface AttachableRenderer<E> {
  readonly canvas: HTMLElement | undefined | null;
  setRenderLoopWrapper(wrapper?: (step: () => void) => void): void;
  attachRendererEventHandler(handler: (event: E) => void): void;
  makeDirty(): void;
}

/**
 * The attach bookkeeping of a renderer component: whether the renderer's canvas
 * sits in the component's element, its loop outside change detection, and its
 * events reaching only the handler of the latest attach (a handler of an earlier
 * attach ignores what it still gets, so re-attaching never doubles the events).
 */
export class RendererAttachment {
  private generation_ = 0;

  isAttached(renderer: { readonly canvas: HTMLElement | undefined | null } | undefined, dom: HTMLElement | undefined): boolean {
    const canvas = renderer?.canvas;
    return !!canvas && !!dom && canvas.parentElement === dom;
  }

  runLoopOutside<E>(renderer: AttachableRenderer<E>, zone: NgZone | undefined): void {
    renderer.setRenderLoopWrapper(zone ? (step) => zone.runOutsideAngular(step) : undefined);
  }

  listen<E>(renderer: AttachableRenderer<E>, handler: (event: E) => void): void {
    const generation = ++this.generation_;
    renderer.attachRendererEventHandler((event) => {
      if (generation === this.generation_) handler(event);
    });
    renderer.makeDirty();
  }

  /** The current handler stops passing events on. */
  drop(): void {
    this.generation_++;
  }
}
