/*
 * Runs one visit of the review screen from first layout to disposal. ngOnInit initializes the
 * injected ReviewApp at the expected pano size, ngAfterViewInit wires the child components and
 * event streams and starts the load a microtask later, and ngOnDestroy undoes both. Loading
 * attaches models, viewports and tools first, then loads the review and lets the 2-D renderers
 * follow without waiting for them. Events from the review come back through handleReviewEvent,
 * which changes the layout, the picking panel or the information panel. The component also serves
 * as the map's start gate, which opens after the load attempt has ended, whether it worked or not.
 */
import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, forwardRef, inject } from '@angular/core';
import { MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { ContextMenuService, DialogService, FloatingComponent, ToastService } from '@zv/controls';
import {
  CommandId,
  EmptyReviewError,
  ToolLoader,
  ViewId,
  ZVBaseIdleTool,
  ZVViewModel,
  ZVViewRenderer2D,
  ZVViewRenderer3D,
  PanoViewVisibilityMode,
  provideModelTools,
  type EngineEvent,
} from '@zv/engine';
import { MAP_START_GATE, type MapStartGate } from '@zv/engine-mapbox';
import type { Subscription } from 'rxjs';
import { AppConstants } from '../../events/app-constants';
import { AppUtil } from '../../events/app-util';
import { AppEventType, type AppEvent } from '../../events/app-event-type';
import { FAILED_TO_OPEN_REVIEW_FILE } from '../../review-selector/review-selector.component';
import { ReviewSession } from '../../session/review-session';
import { SpinnerService } from '../../spinner/spinner.service';
import { ReviewContentComponent } from '../content/review-content.component';
import { LevelRecordViewDialog } from '../level-record/level-record-view-dialog.component';
import { ReviewInfoComponent } from '../info/review-info.component';
import { ReviewSettingComponent } from '../setting/review-setting.component';
import { PageComponentBase } from '../page/page-component-base';
import type { PickingOptionsComponent } from '../picking/picking-options.component';
import { ReviewApp } from '../review-app/review-app';
import { ReviewRenderer2DComponent } from '../renderer2d/review-renderer2d.component';
import { ReviewTopBarComponent } from '../top-bar/review-top-bar.component';
import { PANO_VIEWS } from '../viewer/viewer-views';

/**
 * Translation keys for the dialog that loadReview shows when it catches an EmptyReviewError; other
 * failures get a toast instead.
 */
export const NO_CAPTURE_RECORD_TITLE = 'TR.REVIEW_LOADER.NO_CAPTURE_RECORD.TITLE';
export const NO_CAPTURE_RECORD_DESC = 'TR.REVIEW_LOADER.NO_CAPTURE_RECORD.DESC';
/**
 * Placed as it stands inside a double-quoted src attribute of the dialog's innerHtml, so the path
 * must not contain a double quote.
 */
export const NO_CAPTURE_RECORD_IMAGE = 'assets/images/no_capture_record@2x.png';

/** The review screen: top bar, pano viewports, settings drawer and the review's information panel. */
@Component({
  selector: 'app-review',
  imports: [MatSidenavModule, FloatingComponent, ReviewTopBarComponent, ReviewContentComponent, ReviewRenderer2DComponent, ReviewInfoComponent, ReviewSettingComponent],
  providers: [{ provide: MAP_START_GATE, useExisting: forwardRef(() => ReviewPageComponent) }],
  template: `
    <div class="app-review">
      <zv-review-top-bar id="tl-topbar" class="zv-review-top-bar" [sideNavSetting]="settingNav" />
      <div class="zv-review-main" [style.height]="mainHeight" [style.margin-top]="marginTop">
        <mat-sidenav-container class="zv-review-sidenav-container" [hasBackdrop]="false">
          <mat-sidenav-content class="zv-review-sidenav-content">
            <zv-review-content class="zv-review-content">
              <zv-review-renderer2d [renderer]="renderer2D" (changeEvent)="review.handleRenderer2DEvent($event)" />
            </zv-review-content>
            <lib-zv-floating class="zv-review-picking-options" [show]="pickingOptionsEnabled" [center]="false" [data]="pickingOptionData"
              title="TR.PICK_OPTIONS.LABEL" [closable]="true" [minimizable]="false" [maximiable]="false" [resizable]="false"
              [draggable]="true" width="320px" height="auto" (changeEvent)="handlePickingOptionsEvent($event)" />
          </mat-sidenav-content>
          <mat-sidenav #settingNav mode="over" position="end" [style.width.px]="sideNaviWidth" [opened]="false">
            <zv-review-setting (openLevelRecordTable)="showLevelRecordTableView()" />
          </mat-sidenav>
        </mat-sidenav-container>
        <div class="zv-review-info-panel" [class]="'zv-crumple-' + infoVisibleState" (click)="hideInfo()">
          <div class="zv-review-info-header" [style.max-width]="headerMaxWidth">{{ reviewName }}</div>
          <zv-review-info />
        </div>
      </div>
    </div>
  `,
  styles: `
    :host { display: block; width: 100%; height: 100%; }
    .app-review { position: relative; width: 100%; height: 100%; overflow: hidden; }
    .zv-review-top-bar { position: absolute; top: 0; left: 0; right: 0; z-index: 10; }
    .zv-review-main { position: relative; }
    .zv-review-sidenav-container, .zv-review-sidenav-content { width: 100%; height: 100%; overflow: hidden; }
    .zv-review-content { display: block; width: 100%; height: 100%; overflow: hidden; }
    /* above the date bars (8 px from the bottom, 36 px high), which stay in reach while picking */
    .zv-review-picking-options { position: absolute; bottom: 56px; left: calc(50% - 160px); z-index: 10; }
    .zv-review-info-panel {
      position: absolute; top: 16px; left: 50%; z-index: 10; cursor: pointer; min-width: 240px;
      background: rgba(255, 255, 255, 0.95); border-radius: 6px; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3); padding: 12px 16px;
      transition: opacity 500ms, transform 500ms, left 500ms, width 500ms, height 500ms;
    }
    .zv-crumple-show { opacity: 1; transform: translateX(-50%) scale(1); }
    .zv-crumple-hide { opacity: 0; left: 0; width: 24px; height: 24px; min-width: 0; padding: 0; overflow: hidden; transform: scale(0); pointer-events: none; }
    .zv-review-info-header { font-size: 16px; font-weight: 500; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  `,
})
export class ReviewPageComponent extends PageComponentBase implements OnInit, AfterViewInit, OnDestroy, MapStartGate {
  readonly spinner = inject(SpinnerService);
  readonly toast = inject(ToastService);
  readonly session = inject(ReviewSession);
  /**
   * Assigned in the constructor rather than by an initializer, because the base class needs the
   * same instance in its super() call.
   */
  readonly review: ReviewApp;
  readonly contextMenu = inject(ContextMenuService);
  readonly dialogs = inject(DialogService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * These four queries are filled just before ngAfterViewInit and are undefined until then, which
   * is why the methods below reach the children through optional chaining.
   */
  @ViewChild('settingNav') settingNav?: MatSidenav;
  @ViewChild(ReviewContentComponent) contentComp?: ReviewContentComponent;
  @ViewChild(ReviewTopBarComponent) topbarComp?: ReviewTopBarComponent;
  @ViewChild(ReviewRenderer2DComponent) renderer2DComp?: ReviewRenderer2DComponent;

  readonly headerMaxWidth = AppConstants.Review.Info.HeaderMaxWidth;
  readonly sideNaviWidth = AppConstants.Studio.minBarWidth;
  /**
   * The same constant sets the main area's top margin, is taken off its height in mainHeight and
   * is subtracted in firstPanoSize. The three must agree, or the pano renderer is made at a size
   * other than the one its view is laid out at.
   */
  readonly marginTop = AppConstants.Review.TopBar.HeaderHeightDense;
  readonly mainHeight = `calc(100% - ${AppConstants.Review.TopBar.HeaderHeightDense})`;

  private subscriptions_: Subscription[] = [];
  protected infoVisible_ = false;
  /**
   * Holds the pending hide of the information panel and is undefined when none is pending, so
   * showInfo and hideInfo can cancel an earlier one.
   */
  protected infoVisibleTimeout_: ReturnType<typeof setTimeout> | undefined;
  private pipImage_: unknown;
  /**
   * One promise per page instance. loadReview opens it in its finally block, so a failed load
   * releases the map as well, and a caller that asks after the opening goes on at once.
   */
  private readonly mapStart_ = openedLater();

  constructor() {
    // Fetched into a local first, since `this` cannot be used before super() has returned.
    const review = inject(ReviewApp);
    super(review);
    this.review = review;
  }

  // the floating panel that shows it is placed with the page's panels
  private readonly pickingOptionData_ = this.createPickingOptions(this.dialogs, undefined, true);
  /**
   * The panel is built once by a field initializer. Initializers run in order of declaration after
   * super(), so `dialogs`, declared further up, is already set when createPickingOptions receives
   * it.
   */
  get pickingOptionData(): PickingOptionsComponent.DataItem | undefined {
    return this.pickingOptionData_;
  }

  /**
   * The result is appended to 'zv-crumple-' in the template, so the two words must match the
   * endings of the style classes that fade the panel in and out.
   */
  get infoVisibleState(): 'show' | 'hide' {
    return this.infoVisible_ ? 'show' : 'hide';
  }
  get reviewName(): string | undefined {
    return this.review.reviewName;
  }
  /** The review's 2D renderer for the map panel; the fakes of the tests are no engine renderers. */
  get renderer2D(): ZVViewRenderer2D | undefined {
    return this.review.renderer2D as ZVViewRenderer2D | undefined;
  }
  get pipImage(): unknown {
    return this.pipImage_;
  }
  /**
   * Redraws at once, because the image arrives through an event that may not trigger change
   * detection by itself. Assign through this setter, as handleReviewEvent does, and not to the
   * field.
   */
  set pipImage(image: unknown) {
    this.pipImage_ = image;
    this.cdr.detectChanges();
  }

  /**
   * The map panel's map is made once the first pano is drawn, or once the load has failed: made
   * while the package loads, its WebGL context and programs held the first pano back ~0.25 s.
   */
  mapMayStart(): Promise<void> {
    return this.mapStart_.opened;
  }

  showLevelRecordTableView(): void {
    LevelRecordViewDialog.open(this.dialogs, this.review);
  }

  ngOnInit(): void {
    // The size can be undefined when the host has no box yet, so initialize has to cope with a
    // missing size.
    this.review.initialize(this.firstPanoSize(), true);

    // shown from the first layout on: its area has its size when its renderer attaches, the size
    // the renderer was made at (activated at attach, its area would still be laid out without it)
    this.review.viewModel?.activateView(ViewId.PRIMARY);
    this.review.setPanoBubbleMode(false);
  }

  /**
   * The size the main pano view first shows at: a visit opens in the single layout with the map
   * as a minimap over it, so the view fills the page below the top bar (nothing while unlaid).
   * Read before the page's own bindings have run: the page's box, less the bar.
   */
  firstPanoSize(): { width: number; height: number } | undefined {
    const page = this.host.nativeElement;
    // parseFloat reads the leading number of the CSS length and drops its unit, so the bar height
    // has to be given in pixels. With a host of 1280 by 800 and a bar of 48px the result is 1280
    // by 752.
    const size = { width: page.offsetWidth, height: page.offsetHeight - parseFloat(this.marginTop) };
    // A host no taller than the bar gives a height of zero or less and counts as not laid out. A
    // bar height that does not parse gives NaN, which fails the comparison and ends in undefined
    // too.
    return size.width > 0 && size.height > 0 ? size : undefined;
  }

  ngAfterViewInit(): void {
    // the map panel is projected into the content's plan/map area; the layout drives its size changes
    if (this.contentComp) {
      // Handed over before the load starts, so the content component already knows the map panel
      // when onLoaded reaches it.
      this.contentComp.renderer2DComp = this.renderer2DComp;
      // Copied once from the content component; a later change of its flag does not reach the map
      // panel from here.
      this.renderer2DComp?.setMenuEnabled(this.contentComp.showRenderer2DMenu);
    }
    // Subscribed before loadReview is queued, so events sent while the review loads, such as
    // APP_REVIEW_LOADED, find their handler.
    this.subscriptions_.push(
      this.review.event$.subscribe((event) => this.handleReviewEvent(event)),
      this.review.backToListEvent$.subscribe(() => this.confirmBackToList(this.dialogs)),
    );
    // after this check: loading changes what the children show
    void Promise.resolve().then(() => this.loadReview());
  }

  /**
   * Takes the viewports off first and disposes the view model and renderers last, so nothing is
   * disposed while a viewport is still attached to it. The ReviewApp object itself comes from the
   * injector and is not destroyed here.
   */
  ngOnDestroy(): void {
    this.detach();
    for (const s of this.subscriptions_) s.unsubscribe();
    this.subscriptions_ = [];
    // A hide still pending would otherwise run change detection on a view that is already
    // destroyed.
    if (this.infoVisibleTimeout_) clearTimeout(this.infoVisibleTimeout_);
    this.review.disposeViewModel();
    this.review.disposeRenderers();
  }

  // ---- attaching and loading

  attach(): void {
    const review = this.review;
    const viewModel = review.viewModel;
    // Without a view model nothing is attached: no renderers, no tools and no event listeners.
    if (!viewModel) return;
    if (viewModel instanceof ZVViewModel) viewModel.resetOverlayScene();
    viewModel.activateView(ViewId.PRIMARY);
    viewModel.activateView(ViewId.DRAFT);
    // The slot index ties a renderer to its view: the renderer at index 0 gets the view id of
    // PANO_VIEWS[0], and so on. Both arrays must keep the same order, and PANO_VIEWS must be at
    // least as long.
    review.renderer3Ds.forEach((renderer, slot) => {
      if (renderer instanceof ZVViewRenderer3D && viewModel instanceof ZVViewModel) renderer.setModel(viewModel as unknown as Parameters<ZVViewRenderer3D['setModel']>[0], PANO_VIEWS[slot]!.viewId, false);
    });
    // Runs after the models are set, so a viewport attaches to a renderer that already has its
    // view. The second argument is true for the primary pane and false for the others; slots
    // without a component are skipped.
    for (const comp of this.contentComp?.renderer3dComponents ?? []) comp?.attachEx(true, comp.viewId === ViewId.PRIMARY);
    this.renderer2DComp?.attach(true);
    this.renderer2DComp?.setScaleBarEnable(true);
    // The reset comes ahead of the registrations, so each visit of the page sets up its tools from
    // the same starting point. Put a new registration after this call.
    ToolLoader.resetTools();
    ToolLoader.setBaseIdleTool();
    ToolLoader.registerCaptureCameraTool();
    ToolLoader.registerCameraPaperTool();
    provideModelTools();
    ToolLoader.loadModelCommandTools();
    review.setActiveViewId(ViewId.PRIMARY);
    // Read after the tools are set up. The view ids are handed over if the command manager's idle
    // tool is a ZVBaseIdleTool; another kind is left as it is.
    const idle = review.commandManager.idleTool;
    if (idle instanceof ZVBaseIdleTool) idle.setViewIds(ViewId.PRIMARY, [ViewId.PRIMARY, ViewId.SECONDARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4, ViewId.DRAFT]);
    // Comes last, so input is not handled before models, viewports and tools are in place.
    // detach() is the counterpart.
    review.addEventListeners();
  }

  /** The plan renderer, once it is made (the review's map panel has none: its plan is the map). */
  attach2D(): void {
    const viewModel = this.review.viewModel;
    const renderer2D = this.review.renderer2D;
    // Returns quietly when the review has no plan renderer or the view model is not the engine's,
    // so loadReview can call this without checking first.
    if (!(renderer2D instanceof ZVViewRenderer2D) || !(viewModel instanceof ZVViewModel)) return;
    renderer2D.setModel(viewModel, ViewId.DRAFT, false);
    // Passes a function rather than the current value, so the renderer learns whether a menu is
    // open at the moment it asks.
    renderer2D.registerShownPopupMenu(() => this.contextMenu.shown);
  }

  /**
   * Optional chaining and the empty fallback let this run even when the view was never built or
   * attach() returned early.
   */
  detach(): void {
    for (const viewport of this.contentComp?.viewportComponents ?? []) viewport?.detach();
    this.renderer2DComp?.detach();
    this.review.removeEventListeners();
  }

  /** Attaches and loads; every failure ends on the start screen. */
  async loadReview(): Promise<void> {
    try {
      // Inside the try, so an error while attaching is reported in the same way as an error while
      // loading.
      this.attach();
      const loaded = await this.review.loadReview({});
      // A falsy result is turned into an error, so it takes the same way out through the catch
      // block as a rejected load.
      if (!loaded) throw new Error('Failed to load review');
      // paper.js and the 2-D renderers come once the first pano is shown, not before it
      this.review.ensure2DViews().then(
        () => this.attach2D(),
        (error: unknown) => console.error('Failed to load the 2-D views', error),
      );
      // Reached without waiting for the 2-D views: a failure to load those is logged and leaves
      // the panos usable.
      const pano = this.review.activePano(ViewId.PRIMARY);
      this.review.loadViews(pano);
      this.review.hideSubView();
      // Not awaited, so onLoaded does not wait for the sub view. The empty catch keeps a failed
      // sub view from surfacing as an unhandled rejection.
      this.review.loadSubView(PanoViewVisibilityMode.VISIBLE_PANO_ONLY).catch(() => undefined);
      this.onLoaded();
    } catch (error) {
      console.error(error);
      // The dialog is awaited, so for an empty review both onLoadingFailed and the opening of the
      // map gate wait until its promise settles. The toast in the other branch holds nothing up.
      if (error instanceof EmptyReviewError) {
        await this.dialogs.confirm({
          title: NO_CAPTURE_RECORD_TITLE,
          description: NO_CAPTURE_RECORD_DESC,
          descriptionCenterAlign: false,
          innerHtml: `<img class="zv-no-capture-image" src="${NO_CAPTURE_RECORD_IMAGE}" alt="">`,
          acceptButton: { label: 'TR.OK' },
        });
      } else {
        this.toast.error(FAILED_TO_OPEN_REVIEW_FILE, {});
      }
      // Inherited from the base class, as are confirmBackToList and the picking option methods
      // called below.
      this.onLoadingFailed();
    } finally {
      // the first pano draws on the views' next frame
      requestAnimationFrame(() => setTimeout(this.mapStart_.open));
    }
  }

  /**
   * Called from loadReview once its load steps have passed without throwing. The pano navigators
   * are reset before the content and the top bar are told, so the children start from the reset
   * state.
   */
  onLoaded(): void {
    this.review.resetPanoNavigators();
    this.contentComp?.onLoaded();
    this.topbarComp?.onLoaded();
  }

  backToList(): void {
    this.review.closeSession();
  }

  // ---- events

  handleReviewEvent(event: EngineEvent | AppEvent | undefined): void {
    if (!event) return;
    switch (event.type) {
      case AppEventType.APP_REVIEW_LOADED:
        this.showInfo();
        break;
      case AppEventType.APP_PIP_IMAGE_UPDATED:
        // Goes through the setter, which also redraws the page.
        this.pipImage = (event as AppEvent).image;
        break;
      case AppEventType.APP_TOGGLE_VIEW_SPLIT: {
        const horizontal = (event as AppEvent).horizontal;
        // Compared with undefined and not tested for truth, because false is a valid value that
        // asks for the other split direction.
        if (horizontal !== undefined) this.dockDraftView(horizontal);
        break;
      }
      case AppEventType.APP_TOGGLE_MINI_MAP:
        this.toggleMiniMapMode(this.review.splitAreaHorizontal);
        break;
      // the engine's tool events come outside the framework's zone: the panel is redrawn here
      case 'ENGINE_CMD_PICK_MODE_CHANGED':
        this.setPickingOptionsMode();
        this.cdr.detectChanges();
        break;
      case 'ENGINE_CMD_PICK_MODE_OPTIONS_CHANGED':
        this.rebuildPickingOptions();
        this.cdr.detectChanges();
        break;
      case 'ENGINE_CMD_ACTIVE_TOOL_CHANGED': {
        // With no active tool the idle tool's id is compared instead, so leaving a tool ends in
        // the branch that restores the viewports.
        const id = this.review.activeToolId ?? this.review.idleToolId;
        if (id === CommandId.ANNOTATION_PICK_ANCHOR_TOOL || id === CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL) {
          // The two tools named above work with a single viewport and their own picking options,
          // so the layout is reduced before the options are rebuilt and drawn.
          this.showActiveViewportOnly();
          this.rebuildPickingOptions();
          this.cdr.detectChanges();
        } else {
          // Runs for each change to any other tool, even if no viewport was hidden before, so
          // restoring has to be harmless when there is nothing to restore.
          this.restoreActiveViewports();
        }
        break;
      }
    }
  }

  /**
   * A missing event returns true without reaching the review; otherwise the review's answer is
   * turned into a plain boolean.
   */
  handleViewModelEvent(event: EngineEvent | undefined): boolean {
    return event ? !!this.review.handleViewModelEvent(event) : true;
  }
  /**
   * Returns true whatever the review did with the key.
   */
  onKeyDown(event: KeyboardEvent): boolean {
    this.review.onKeyDown(event);
    return true;
  }

  // ---- content layout

  showActiveViewportOnly(): void {
    // The result is dropped, so handleReviewEvent goes on to rebuild the picking options without
    // waiting for the layout change.
    void this.contentComp?.showActiveViewportOnly();
  }
  restoreActiveViewports(): void {
    this.contentComp?.restoreActiveViewports();
  }
  dockDraftView(horizontal: boolean): void {
    this.contentComp?.dockDraftView(horizontal);
  }
  toggleMiniMapMode(horizontal: boolean): void {
    this.contentComp?.toggleMiniMapMode(horizontal);
  }

  // ---- information panel

  showInfo(): void {
    // Cancels the earlier countdown, so showing the panel again restarts its time. Shown at 0 s
    // and again at 1 s, it hides at 1 s plus infoPanelMaxTime.
    if (this.infoVisibleTimeout_) clearTimeout(this.infoVisibleTimeout_);
    this.infoVisible_ = true;
    this.infoVisibleTimeout_ = AppUtil.runAfter(() => {
      this.infoVisibleTimeout_ = undefined;
      this.infoVisible_ = false;
      // The callback redraws by itself, so the panel fades out even if the timer runs outside
      // Angular's zone.
      this.cdr.detectChanges();
    }, AppConstants.Review.infoPanelMaxTime);
    this.cdr.detectChanges();
  }

  /**
   * Bound to a click anywhere on the panel. Cancelling the timer avoids a second, needless redraw
   * later.
   */
  hideInfo(): void {
    if (this.infoVisibleTimeout_) clearTimeout(this.infoVisibleTimeout_);
    this.infoVisibleTimeout_ = undefined;
    this.infoVisible_ = false;
    this.cdr.detectChanges();
  }
}

/** A promise and the call that settles it. */
function openedLater(): { opened: Promise<void>; open: () => void } {
  // A placeholder that keeps the variable callable for the type checker. The promise's executor
  // runs synchronously, so it is already replaced by `resolve` when the pair is returned.
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}
