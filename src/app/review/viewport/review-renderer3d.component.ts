/*
 * Shows one pano view: it holds the drawing element, builds the toolbar and acts as the host its
 * buttons call. Review events arrive through a subscription made at start and update the info box
 * or the clipping panel; renderer events arrive through the base class and leave by changeEvent.
 * Button actions work on this view's renderer and on the review, and when the cameras are synced
 * they also make the other views follow. The canvas is not attached here: the component announces
 * itself once its view exists, and attaching is left to a call from outside.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { ToolbarComponent, UiService, type Item } from '@zv/controls';
import { CommonConstants } from '@zv/common';
import { EngineEventType, ViewMode, ZVDocumentReview, type ViewId, type ZVViewRenderer3D } from '@zv/engine';
import type { Subscription } from 'rxjs';
import { AppEventType } from '../../events/app-event-type';
import { SpinnerService } from '../../spinner/spinner.service';
import { ExternalLinkService } from '../page/external-link.service';
import { ReviewApp, type PanoTimes } from '../review-app/review-app';
import { makeMenus as makePanoViewMenus, type PanoViewMenuHost } from './pano-view-menus';
import { Renderer3DComponentBase, type ClippingPanel, type Renderer3DEvent } from './renderer3d-component-base';
import { TextLinkComponent } from './text-link.component';
import { ClippingOptionsComponent } from '../clipping/clipping-options.component';
import type { ClippingView } from '../clipping/clipping-model';

/** One pano view's renderer: the canvas, its mini toolbar, the pano info box and the clipping column. */
@Component({
  selector: 'zv-review-renderer3d',
  imports: [ToolbarComponent, TextLinkComponent, ClippingOptionsComponent],
  template: `
    <div #rendererElement class="zv-renderer3d-dom" [class]="backgroundStyleClass"></div>
    <div class="zv-renderer3d-column">
      <lib-zv-toolbar class="zv-pano-toolbar" [menus]="menus" [miniToolbar]="true" [timestamp]="menuStamp" />
      @if (panoInfoVisible) {
        <div class="zv-pano-info">
          @if (measureReadyOff) {
            <div class="zv-pano-info-caption">
              <zv-text-link leading="TR.MEASURE.PANO_UNALIGNED_DESC" openTarget="_blank" styleClasses="zv-learn-more-link"
                [openURL]="zorvaLearnMoreURL" (clickEvent)="openLearnMore($event)" />
            </div>
          }
        </div>
      }
      <!-- made the first time it shows, then kept with its rows: five hidden panels of sliders cost the page's first layout -->
      @if (clippingMade) {
        <div class="zv-clipping-column" [hidden]="!clippingUIVisible">
          <zv-clipping-options [view]="clippingView" [renderer]="renderer" />
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; position: relative; width: 100%; height: 100%; overflow: hidden; }
    .zv-renderer3d-dom { position: absolute; inset: 0; }
    .zv-3d-background { background: #202326; }
    .zv-3d-background-plain { background: #f4f4f4; }
    .zv-renderer3d-column { position: absolute; top: 8px; right: 8px; display: flex; flex-direction: column; align-items: flex-end; gap: 6px; pointer-events: none; }
    .zv-renderer3d-column > * { pointer-events: auto; }
    .zv-pano-toolbar { background: rgba(0, 0, 0, 0.45); border-radius: 4px; }
    .zv-pano-info-caption { background: rgba(0, 0, 0, 0.6); color: #fff; font-size: 11px; padding: 4px 8px; border-radius: 4px; }
  `,
})
export class ReviewRenderer3DComponent extends Renderer3DComponentBase implements OnInit, AfterViewInit, OnDestroy, PanoViewMenuHost {
  @Input() renderer: ZVViewRenderer3D | undefined;
  @Output() readonly changeEvent = new EventEmitter<Renderer3DEvent>();
  /**
   * Static, so the element is already known before the first change detection and attaching does
   * not depend on one.
   */
  @ViewChild('rendererElement', { static: true }) rendererElement?: ElementRef<HTMLElement>;

  readonly ui = inject(UiService);
  readonly review = inject(ReviewApp);
  protected readonly zone: NgZone | undefined = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly links = inject(ExternalLinkService);

  /**
   * Empty until the promise of makeMenus settles shortly after start.
   */
  menus: Item[] = [];
  clippingUIVisible = false;
  /** Whether the clipping panel has been shown once (and so made). */
  clippingMade = false;
  readonly showPanoInfo = true;
  /**
   * Starts as true, so the unaligned caption counts as due until this view reports its first pano.
   */
  protected measureReadyOff_ = true;
  /** The clipping panel in the column, once made. */
  @ViewChild(ClippingOptionsComponent) clippingComp: ClippingPanel | undefined;
  private subscription_: Subscription | undefined;

  constructor() {
    // The second argument starts the component as camera-synced; the view learns of it when it is
    // attached.
    super(inject(SpinnerService), true);
  }

  protected get rendererDom(): HTMLElement | undefined {
    return this.rendererElement?.nativeElement;
  }
  get clippingComponent(): ClippingPanel | undefined {
    return this.clippingComp;
  }
  protected get panoViewsSynced(): boolean {
    return this.review.panoViewCameraSynced;
  }
  get measureReadyOff(): boolean {
    return this.measureReadyOff_;
  }
  get zorvaLearnMoreURL(): string | undefined {
    return this.links.settings.URL_ZORVA_LEARN_MORE;
  }
  get clippingView(): ClippingView | undefined {
    return this.view;
  }
  get clippingTargetShown(): boolean {
    return this.review.hasClippingTarget();
  }
  get singleLayout(): boolean {
    return this.review.singelViewPanoMode;
  }
  /**
   * Needs walk mode, a review document and at least one mesh in the active level; one missing
   * condition hides the box whatever measureReadyOff says.
   */
  get panoInfoVisible(): boolean {
    const doc = this.review.document;
    return this.showPanoInfo && this.firstPersonViewMode && doc instanceof ZVDocumentReview && doc.forgeMeshes.meshCountInActiveLevel >= 1;
  }
  /** Changes whenever a toolbar button's visibility or state may differ. */
  get menuStamp(): string {
    // The item list keeps its identity while states change, so the toolbar needs this string to
    // notice. Opening the clipping panel turns the third part from false to true, and the arrival
    // of the menus turns the last from 0 to 6.
    return [this.viewMode, this.singleLayout, this.clippingUIVisible, this.clippingTargetShown, this.menus.length].join('|');
  }

  ngOnInit(): void {
    this.subscription_ = this.review.event$.subscribe((event) => this.handleReviewEvent(event));
    // The items arrive after the hook has returned, so the component must be marked for another
    // check to show them.
    void this.makeMenus().then((menus) => {
      this.menus = menus;
      this.cdr.markForCheck();
    });
  }
  /** The six toolbar buttons in their order on screen; built once, as the component starts. */
  makeMenus(): Promise<Item[]> {
    return makePanoViewMenus(this);
  }
  /**
   * Announced here and not in ngOnInit, so whoever receives the component through the source field
   * finds its view already built.
   */
  ngAfterViewInit(): void {
    this.emitComponentInitialized();
  }
  ngOnDestroy(): void {
    // Unsubscribed first, so review events set off by detaching no longer reach this component. If
    // the canvas is still attached, detach then emits APP_DETACHED.
    this.subscription_?.unsubscribe();
    this.detach();
  }

  emitEvent(event: Renderer3DEvent): void {
    this.changeEvent.emit(event);
  }
  detectChanges(): void {
    this.cdr.detectChanges();
  }

  /** A view mode that changed outside the zone still redraws the toolbar's states. */
  override handleRendererEvent(event: Renderer3DEvent | undefined): boolean {
    // The event is passed on first, so listeners have reacted to the new mode before the toolbar
    // is redrawn.
    const handled = super.handleRendererEvent(event);
    if (event?.type === EngineEventType.ENGINE_RENDERER_VIEW_MODE_CHANGED) this.cdr.detectChanges();
    return handled;
  }

  handleReviewEvent(event: { type?: string; viewId?: unknown; panoId?: unknown } | undefined): void {
    if (!event?.type) return;
    if (event.type === EngineEventType.ENGINE_VIEW_CAMERA_BOUNDS_CHANGED) this.updateClippingBounds();
    // the view model drops every view's clipping on new records or a new level
    else if (event.type === EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED || event.type === EngineEventType.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED) this.clippingComp?.onClippingRemoved();
    // only this view's own pano decides its box
    else if (event.type === EngineEventType.ENGINE_VIEW_ACTIVE_PANO_CHANGED && event.viewId === this.viewId) this.updatePanoInfo(this.viewId, event.panoId as number | undefined);
  }

  /**
   * The flag is cleared first and set again only for a pano that is found and has no
   * measureReadyAt. An id without a pano in the document therefore leaves it false.
   */
  updatePanoInfo(_viewId: ViewId | undefined, panoId: number | undefined): void {
    this.measureReadyOff_ = false;
    if (this.showPanoInfo) {
      const pano = this.review.documentReview?.findPano(panoId);
      if (pano && !pano.measureReadyAt) this.measureReadyOff_ = true;
    }
  }

  // ---- toolbar

  /** A linear measurement in this view: it becomes the active view, so the measure starts at its own pano. */
  measure(): void {
    const viewId = this.viewId;
    const doc = this.review.documentReview;
    if (viewId === undefined || !doc) return;
    // Looked up before the view is activated, so a view without a layer leaves the active view
    // unchanged. With several layers the first one is used.
    const layer = doc.internalActiveLevelLayersOfView(viewId)[0];
    if (!layer) return;
    this.review.setActiveViewId(viewId);
    this.review.annotationCommands.addMeasureLine(layer);
  }

  /** The time this view's pano was taken. */
  showInfo(): void {
    const viewId = this.viewId;
    // Asks for this view's own pano, which need not be that of the active view; without one
    // nothing is shown.
    const pano = viewId === undefined ? undefined : this.review.activePano(viewId);
    if (pano) this.review.showActivePanoInfo(pano as PanoTimes);
  }

  toggleFirstPersonViewMode(): void {
    const renderer = this.renderer;
    const viewId = this.viewId;
    if (!renderer || viewId === undefined) return;
    // Only first-person leads to overhead; every other mode leads to first-person. The mode
    // request is not awaited, so the lines below run without its result.
    if (this.firstPersonViewMode) void renderer.setViewModeExt(ViewMode.OVERHEAD, true);
    else void renderer.setViewModeExt(ViewMode.FIRST_PERSON, false);
    // While synced, the other views are brought to this one. Unsynced, this view moves to a first
    // visible pano only if it has none, so a pano already chosen is kept.
    if (this.review.panoViewCameraSynced) this.review.syncToPanoView(viewId);
    else if (this.review.activePanoId(viewId) === CommonConstants.UNKNOWN_ID) this.review.moveFirstVisiblePano(viewId);
  }

  toggleClippingUI(): void {
    this.clippingUIVisible = !this.clippingUIVisible;
    // Turns true with the first show and stays so: after show and hide, clippingUIVisible is false
    // but clippingMade is still true, which keeps the panel in the template.
    this.clippingMade ||= this.clippingUIVisible;
    // Runs on hiding only, when the panel already exists; on the first show it has yet to be
    // created.
    if (!this.clippingUIVisible) this.clippingComp?.onResetClicked();
  }

  /**
   * Resets this view itself, then asks for the sync through an event, because this component does
   * not know the other views' renderers.
   */
  resetView(): void {
    if (!this.renderer) return;
    this.renderer.resetView();
    if (this.review.panoViewCameraSynced) this.emitEvent({ type: AppEventType.APP_UPDATE_PANO_VIEW_CAMERA_SYNCED, sync: true });
  }

  closeView(): void {
    // Without a view model there is no view to hide, so the click does nothing.
    if (this.review.viewModel) this.review.hideView(this.viewId);
  }

  openLearnMore(event: MouseEvent): void {
    // the window opens nothing itself: the link service decides
    event.preventDefault();
    // The result is not awaited; the click is finished once the service has been asked.
    void this.links.openLearnMore();
  }
}
