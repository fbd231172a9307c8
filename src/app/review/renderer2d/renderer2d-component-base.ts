/*
 * Ties an engine renderer to a panel's element and reports this through the subclass's
 * `emitEvent`. The subclass supplies renderer, element and zone; attaching and detaching both
 * check the attachment first, so repeated calls raise no second event.
 */
import type { NgZone } from '@angular/core';
import type { ViewId, ZVViewRenderer2D } from '@zv/engine';
import { AppEventType } from '../../events/app-event-type';
import { RendererAttachment } from '../viewport/renderer-attachment';

/** What the 2D panel emits: its own records and the map's. */
export interface Renderer2DEvent {
  readonly type?: string;
  readonly [field: string]: unknown;
}

/**
 * The part of a 2D panel that owns an engine 2D renderer: attaching it to the
 * panel's element with its loop outside change detection, and its scale bar.
 */
export abstract class Renderer2DComponentBase {
  abstract renderer: ZVViewRenderer2D | undefined;
  protected abstract readonly zone: NgZone | undefined;
  protected abstract get rendererDom(): HTMLElement | undefined;
  abstract emitEvent(event: Renderer2DEvent): void;
  private readonly attachment_ = new RendererAttachment();

  get viewId(): ViewId | undefined {
    return this.renderer?.viewId;
  }
  get viewModel(): ZVViewRenderer2D['viewModel'] {
    return this.renderer?.viewModel;
  }

  /**
   * Asks about the current renderer and element, so swapping either one changes the question.
   */
  private get attachedHere_(): boolean {
    return this.attachment_.isAttached(this.renderer, this.rendererDom);
  }

  emitComponentInitialized(): void {
    this.emitEvent({ type: AppEventType.APP_COMPONENT_INITIALIZED, source: this });
  }

  attach(resetView: boolean): void {
    this.attachEx(resetView);
  }

  attachEx(resetView: boolean): void {
    const renderer = this.renderer;
    const dom = this.rendererDom;
    // Also covers a panel whose renderer or element is not there yet; the caller may simply try
    // again later.
    if (!renderer || !dom || this.attachedHere_) return;
    this.attachment_.runLoopOutside(renderer, this.zone);
    renderer.attach(dom, 'viewer', resetView);
    // Raised before listening starts, so it precedes events passed on by the listener.
    this.emitEvent({ type: AppEventType.APP_ATTACHED });
    this.attachment_.listen(renderer, (event) => this.handleRendererEvent(event as Renderer2DEvent));
  }

  detach(): void {
    if (!this.renderer || !this.attachedHere_) return;
    // Let go while the renderer is still attached, before its own detach.
    this.attachment_.drop();
    this.renderer.detach();
    this.emitEvent({ type: AppEventType.APP_DETACHED });
  }

  /**
   * True stands for "nothing to handle"; a subclass overrides this to act on the event.
   */
  handleRendererEvent(event: Renderer2DEvent | undefined): boolean {
    return !event;
  }

  get scaleBarEnabled(): boolean {
    return this.renderer?.scaleBarEnabled ?? false;
  }
  /**
   * Without a renderer the setting is lost, and the getter goes on answering false.
   */
  setScaleBarEnable(on: boolean): void {
    if (this.renderer) this.renderer.scaleBarEnabled = on;
  }
}
