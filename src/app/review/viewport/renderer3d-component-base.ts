/*
 * Ties an engine renderer to the drawing element of a component and passes its events on. A
 * subclass supplies the renderer, element and zone; attachEx then puts the canvas in place, pushes
 * the camera-sync switch to the view and starts listening, and detach undoes the attachment.
 * Renderer events run through handleRendererEvent to emitEvent, with a sync request put before a
 * view-mode change while the views are synced. The sync switch exists both here and in the view,
 * and separate methods copy it in either direction.
 */
import type { NgZone } from '@angular/core';
import { EngineEventType, ViewMode, ZVPanoView, ZVViewModel, type ViewId, type ZVViewRenderer3D } from '@zv/engine';
import { AppEventType } from '../../events/app-event-type';
import type { SpinnerService } from '../../spinner/spinner.service';
import { RendererAttachment } from './renderer-attachment';

/** What the renderer component emits: its own records and every event of its renderer. */
export interface Renderer3DEvent {
  readonly type?: string;
  readonly [field: string]: unknown;
}

/** The clipping panel as the renderer component addresses it. */
export interface ClippingPanel {
  updateBounds(): void;
  onResetClicked(): void;
  /** The view model removed the clipping: back to the start, with the view's own mode and camera. */
  onClippingRemoved(): void;
}

/**
 * The part of a pano view's renderer component that owns the canvas: attaching it
 * to the drawing element, freezing, and the view's camera-sync switch.
 */
export abstract class Renderer3DComponentBase {
  abstract renderer: ZVViewRenderer3D | undefined;
  protected abstract readonly zone: NgZone | undefined;
  protected abstract get rendererDom(): HTMLElement | undefined;
  abstract get clippingComponent(): ClippingPanel | undefined;
  abstract emitEvent(event: Renderer3DEvent): void;
  abstract detectChanges(): void;
  /** Whether the review keeps the pano views' cameras in step. */
  protected abstract get panoViewsSynced(): boolean;

  /**
   * The component's own copy of the switch; it holds a value even while there is no view, and
   * attachEx hands it over.
   */
  protected cameraSynced_: boolean;
  private readonly attachment_ = new RendererAttachment();

  constructor(
    readonly spinner: SpinnerService | undefined,
    cameraSynced: boolean,
  ) {
    this.cameraSynced_ = cameraSynced;
  }

  get viewId(): ViewId | undefined {
    return this.renderer?.viewId;
  }
  get viewModel(): ZVViewRenderer3D['viewModel'] {
    return this.renderer?.viewModel;
  }
  get viewMode(): ViewMode | undefined {
    return this.renderer?.viewMode;
  }
  get firstPersonViewMode(): boolean {
    return this.viewMode === ViewMode.FIRST_PERSON;
  }
  get crossSectionViewMode(): boolean {
    return this.viewMode === ViewMode.CROSS_SECTION;
  }
  /**
   * Looked up on each read, so a replaced renderer needs no refresh here; a missing renderer or
   * another kind of model gives undefined.
   */
  get view(): ZVPanoView | undefined {
    const model = this.viewModel;
    const view = model instanceof ZVViewModel ? model.panoView(this.viewId) : undefined;
    return view instanceof ZVPanoView ? view : undefined;
  }
  get backgroundStyleClass(): string {
    return this.crossSectionViewMode ? 'zv-3d-background-plain' : 'zv-3d-background';
  }

  /**
   * Derived from the canvas's parent element and not from a flag, so a canvas moved elsewhere
   * counts as detached.
   */
  private get attachedHere_(): boolean {
    return this.attachment_.isAttached(this.renderer, this.rendererDom);
  }

  attach(resetView: boolean): void {
    this.attachEx(resetView, true);
  }

  /**
   * Does nothing without a renderer or element, or when the canvas already sits in the element, so
   * repeated calls emit no second APP_ATTACHED. The loop wrapper is set before the renderer
   * attaches, so a loop started by attaching already runs outside the zone.
   */
  attachEx(resetView: boolean, activate: boolean): void {
    const renderer = this.renderer;
    const dom = this.rendererDom;
    if (!renderer || !dom || this.attachedHere_) return;
    this.attachment_.runLoopOutside(renderer, this.zone);
    renderer.attach(dom, resetView);
    // Comes after attaching, so it also undoes an activation that attaching itself brought.
    if (!activate) renderer.deactivateView();
    // Goes straight to the view: the cameraSynced setter would return early, because the value
    // equals the stored one.
    this.setViewCameraSynced(this.cameraSynced_);
    this.emitEvent({ type: AppEventType.APP_ATTACHED });
    this.attachment_.listen(renderer, (event) => this.handleRendererEvent(event as Renderer3DEvent));
  }

  detach(): void {
    if (!this.renderer || !this.attachedHere_) return;
    // Dropped before the renderer detaches, so events raised while detaching are not passed on.
    this.attachment_.drop();
    this.renderer.detach();
    this.emitEvent({ type: AppEventType.APP_DETACHED });
  }

  freeze(): void {
    this.renderer?.freezeView();
  }
  unfreeze(): void {
    this.renderer?.unfreezeView();
  }

  get cameraSynced(): boolean {
    return this.cameraSynced_;
  }
  /**
   * Compares with the component's copy only; an equal value leaves the view untouched even if the
   * view holds another one.
   */
  set cameraSynced(on: boolean) {
    if (on === this.cameraSynced_) return;
    this.cameraSynced_ = on;
    this.view?.setCameraSynced(on);
  }

  /**
   * Changes the view alone and leaves the component's copy; false also stands for having no view.
   */
  setViewCameraSynced(on: boolean): boolean {
    const view = this.view;
    return view ? view.setCameraSynced(on) : false;
  }

  /**
   * The opposite direction: the view's value overwrites the component's copy.
   */
  updateCameraSynced(): void {
    const view = this.view;
    if (!view) return;
    this.cameraSynced_ = view.cameraSynced;
    this.detectChanges();
  }

  updateClippingBounds(): void {
    this.clippingComponent?.updateBounds();
  }

  emitComponentInitialized(): void {
    this.emitEvent({ type: AppEventType.APP_COMPONENT_INITIALIZED, source: this });
  }

  /**
   * Answers true only for a missing event; an event that was passed on gives false.
   */
  handleRendererEvent(event: Renderer3DEvent | undefined): boolean {
    if (!event) return true;
    if (event.type === EngineEventType.ENGINE_RENDERER_VIEW_MODE_CHANGED && this.panoViewsSynced) {
      this.emitEvent({ type: AppEventType.APP_UPDATE_PANO_VIEW_CAMERA_SYNCED, sync: true });
    }
    this.emitEvent(event);
    return false;
  }
}
