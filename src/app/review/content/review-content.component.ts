/*
 * Lays out the review page from state that mostly lives in ReviewApp: which pano views are
 * activated, which is active, whether the map floats, and on which side it docks. The template
 * reads this through getters, while the component itself keeps only the split sizes, the values of
 * a drag in progress and the sync button's position. Review events and gutter events change those
 * fields, and a change-detection run then redraws the page. Hover timing for the minimap is left
 * to MiniMapSizer, and hiding and bringing back views for one-view tools to ViewportsState; both
 * are disposed with the component.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseButtonComponent } from '@zv/controls';
import { EngineEventType, EngineUtil, ViewId, ZVPanoView, type ZVViewRenderer3D } from '@zv/engine';
import { SplitAreaComponent, SplitComponent, type SplitGutterInteractionEvent } from 'angular-split';
import type { Subscription } from 'rxjs';
import { AppConstants } from '../../events/app-constants';
import { AppEventType } from '../../events/app-event-type';
import { ViewerIcons, type ViewerIcon } from '../icons/viewer-icons';
import { ReviewApp, ViewportMode } from '../review-app/review-app';
import { viewColor } from '../viewer/viewer-views';
import type { Renderer3DEvent } from '../viewport/renderer3d-component-base';
import { ReviewRenderer3DComponent } from '../viewport/review-renderer3d.component';
import { ReviewViewportComponent, type SelectorChange } from '../viewport/review-viewport.component';
import { MiniMapSizer, type MiniMapState } from './mini-map-sizer';
import { SplitSize } from './split-size';
import { ViewportsState } from './viewports-state';

/** The caption at the bottom right of the review. */
export const POWERED_BY = 'TR.REVIEW.POWERED_BY';
/** The floating minimap's distance from the content's left and bottom edges, px (as its style sets it). */
const MINIMAP_MARGIN = 12;
export { MINI_MAP_ANIMATION_TIME, type MiniMapState } from './mini-map-sizer';
/**
 * Tells the shared gutter handlers which split an event came from: the plan area's, the sub
 * view's, the line between the grid's columns, or the row line of the left or right column. The
 * name also decides which entry of the event's sizes is stored.
 */
export type GutterName = 'draft_h' | 'sub' | 'pano_w' | 'pano_lt_h' | 'pano_rt_h';

/** What the layout asks of the 2D map panel that sits in the plan/map area. */
export interface DraftPanel {
  moveToActivePano(force: boolean): void;
  initializeMapbox(): void;
  /** The plan area was docked, undocked or moved to the other side: the map stands anew in it. */
  panelChanged(docked: boolean): void;
  /** Shows or hides the menus over the map; the panel is projected, so it redraws itself. */
  setMenuEnabled(on: boolean): void;
}

/** The gutter events the layout reads: the gutter's number and the visible areas' sizes. */
type GutterEvent = Pick<SplitGutterInteractionEvent, 'gutterNum'> & { readonly sizes: readonly unknown[] };

/**
 * Ties a viewport's fixed number, 1 to 4, to the view it shows. The number finds the viewport, its
 * renderer and its size; the view id answers whether it is activated or active.
 */
interface Slot {
  readonly index: number;
  readonly viewId: ViewId;
}

/**
 * The content below the top bar: in resizable splits the 2 x 2 grid of pano viewports
 * (PRIMARY over VIEW_3, VIEW_2 over VIEW_4), the sub view beside it and the plan/map
 * area, docked below or to the right or floating as a minimap; the camera-sync button
 * on the crossing of the grid's gutters.
 */
@Component({
  selector: 'zv-review-content',
  imports: [TranslatePipe, SplitComponent, SplitAreaComponent, BaseButtonComponent, ReviewViewportComponent, ReviewRenderer3DComponent],
  template: `
    <div class="zv-review-content" [class.zv-mini-map-mode]="miniMapMode">
      <as-split #outerSplit class="zv-outer-split" [direction]="splitAreaHorizontal ? 'vertical' : 'horizontal'" unit="percent"
        [gutterSize]="miniMapMode ? 0 : gutterSize" [disabled]="miniMapMode"
        (dragEnd)="onDragEnd('draft_h', $event)" (gutterClick)="onGutterClick('draft_h', $event)">
        <as-split-area class="zv-pano-side-area" [size]="panoSideSize" [minSize]="minAreaSize">
          <as-split id="rendererArea3d" class="zv-pano-side" direction="horizontal" unit="percent" [gutterSize]="subViewVisible ? gutterSize : 0"
            [disabled]="!subViewVisible" (dragEnd)="onDragEnd('sub', $event)">
            <as-split-area [size]="subViewVisible ? subAreaSize.opSize : 100" [minSize]="minAreaSize">
              <div #panoGrid class="zv-pano-grid">
                <as-split #panoSplit direction="horizontal" unit="percent" [gutterSize]="gutterSize" (dragEnd)="onDragEnd('pano_w', $event)">
                  @for (column of columns; track n; let n = $index) {
                    <as-split-area class="zv-pano-column" [attr.data-column]="n === 0 ? 'left' : 'right'" [size]="n === 0 ? leftColumnSize : rightColumnSize"
                      [minSize]="minAreaSize" [visible]="n === 0 || rightColumnVisible">
                      <as-split #rowSplit direction="vertical" unit="percent" [gutterSize]="gutterSize" (dragEnd)="onDragEnd(rowGutters[n]!, $event)">
                        @for (slot of column; track slot.index) {
                          <as-split-area class="zv-pano-area" [attr.data-view-index]="slot.index" [size]="slotSize(slot.index)" [minSize]="minAreaSize"
                            [visible]="activated(slot.viewId)" [hidden]="!activated(slot.viewId)">
                            <zv-review-viewport [viewIndex]="slot.index" [viewColor]="colorOf(slot.viewId)" [viewActivated]="borderShown(slot.viewId)"
                              [miniMapClearance]="miniMapClearance(slot.viewId)"
                              [renderer]="rendererOf(slot.index)" (rendererEvent)="onRendererEvent($event, slot.viewId)"
                              (selectorEvent)="handleViewportEvent($event, slot.viewId)" />
                          </as-split-area>
                        }
                      </as-split>
                    </as-split-area>
                  }
                </as-split>
                <div class="zv-sync-button" [class.zv-hidden-keep-place]="singleLayout" [style.left.%]="syncButtonLeft" [style.top.%]="syncButtonTop">
                  <lib-zv-base-button class="zv-sync-toggle" shape="mini_fab" btnSize="small" color="primary" [icon]="syncIcon" (clickEvent)="toggleCameraSynced()" />
                </div>
              </div>
            </as-split-area>
            <as-split-area class="zv-sub-area" [size]="subAreaSize.size" [minSize]="minAreaSize" [visible]="subViewVisible">
              <zv-review-renderer3d #subRenderer [renderer]="subRenderer3D" (changeEvent)="onRendererEvent($event, subViewId)" />
            </as-split-area>
          </as-split>
        </as-split-area>
        <as-split-area class="zv-draft-split-area" [size]="draftAreaHeight.size" [minSize]="minDraftAreaSize" [maxSize]="maxDraftAreaHeight" [visible]="!miniMapMode">
          <div class="zv-draft-placeholder"></div>
        </as-split-area>
      </as-split>
      <div #draftWrapper class="zv-draft-wrapper" [class]="'zv-draft-' + miniMapState" [class.zv-draft-right]="!splitAreaHorizontal"
        [style.width]="draftWrapperWidth" [style.height]="draftWrapperHeight"
        (mouseenter)="onMiniMapHover($event, true)" (mouseleave)="onMiniMapHover($event, false)">
        <!-- the 2D map panel ("zv-review-renderer2d") takes this box -->
        <div id="renderer2d" class="zv-draft-area"><ng-content /></div>
      </div>
      <div class="zv-powered-by">{{ poweredBy | translate }}</div>
    </div>
  `,
  styles: `
    :host { display: block; width: 100%; height: 100%; }
    .zv-review-content { position: relative; width: 100%; height: 100%; overflow: hidden; --as-gutter-background-color: #000; }
    .zv-outer-split, .zv-pano-side { width: 100%; height: 100%; }
    .zv-pano-grid { position: relative; width: 100%; height: 100%; background: #000; }
    .zv-pano-area { position: relative; }
    /* a 1 px gutter, but a few pixels to grab, over the viewports beside it */
    :host ::ng-deep .as-split-gutter { position: relative; z-index: 4; }
    :host ::ng-deep .as-horizontal > .as-split-gutter::after { content: ''; position: absolute; top: 0; bottom: 0; left: -3px; right: -3px; }
    :host ::ng-deep .as-vertical > .as-split-gutter::after { content: ''; position: absolute; left: 0; right: 0; top: -3px; bottom: -3px; }
    :host ::ng-deep .as-disabled > .as-split-gutter::after { display: none; }
    /* the docked map's gutter over the map panel, which lies over the plan area beside it */
    :host ::ng-deep .zv-outer-split > .as-split-gutter { z-index: 7; }
    .zv-pano-area[hidden] { display: none !important; }
    .zv-sync-button { position: absolute; z-index: 5; transform: translate(-50%, -50%); }
    .zv-hidden-keep-place { visibility: hidden; }
    .zv-draft-wrapper { position: absolute; z-index: 6; box-sizing: border-box; overflow: hidden; background: #e9ecef;
      transition: width 250ms ease-in-out, height 250ms ease-in-out; }
    .zv-draft-small, .zv-draft-normal { left: 12px; bottom: 12px; border: 4px solid #fff; border-radius: 8px; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.45); }
    .zv-draft-full { transition: none; left: auto; right: 0; bottom: 0; }
    .zv-draft-area { width: 100%; height: 100%; }
    /* on its own dark ground: it lies over the pano or, docked, over the white map */
    .zv-powered-by { position: absolute; right: 6px; bottom: 2px; z-index: 20; font-size: 10px; line-height: 14px; color: #fff;
      background: rgba(0, 0, 0, 0.6); padding: 0 6px; border-radius: 3px; pointer-events: none; }
  `,
})
export class ReviewContentComponent implements OnInit, AfterViewInit, OnDestroy {
  /**
   * Has to stay above viewportsState, whose initialiser already reads this field. Class fields are
   * set in the order they are written, so moving it down would hand over undefined.
   */
  readonly review = inject(ReviewApp);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChildren(ReviewViewportComponent) private viewports_?: QueryList<ReviewViewportComponent>;
  @ViewChild('subRenderer') private subRendererComp_?: ReviewRenderer3DComponent;
  @ViewChild('outerSplit') outerSplit?: SplitComponent;
  @ViewChild('panoSplit') panoSplit?: SplitComponent;
  @ViewChildren('rowSplit') rowSplits?: QueryList<SplitComponent>;
  @ViewChild('draftWrapper') draftWrapper?: ElementRef<HTMLElement>;
  /** The 2D map panel, once the map view places it in the plan/map area. */
  renderer2DComp: DraftPanel | undefined;

  readonly miniMapSize = AppConstants.Review.miniMapSize;
  readonly miniMapMidSize = AppConstants.Review.miniMapMidSize;
  readonly gutterSize = 1;
  readonly minAreaSize = 5;
  /**
   * Percent of the content. It is the smallest size a drag can reach and also the size a click on
   * the plan gutter collapses to.
   */
  readonly minDraftAreaSize = 20;
  readonly maxDraftAreaHeight = 80;
  readonly defaultDraftAreaHeight = 40;
  /**
   * The docked size to return to after the minimap; 0 means that none has been stored yet, and
   * showDraft then falls back to the default of 40.
   */
  prevDraftAreaHeight = 0;
  readonly panoAreaLeftWidth = new SplitSize(50);
  readonly panoAreaLeftTopHeight = new SplitSize(50);
  readonly panoAreaRightTopHeight = new SplitSize(50);
  /**
   * The plan area's share in percent while docked, and 0 while the map floats. The opposite value
   * goes to the pano side, so this one number places the outer gutter.
   */
  readonly draftAreaHeight = new SplitSize(0);
  readonly subAreaSize = new SplitSize(50);
  /**
   * Percent of the pano grid. Drag steps write here directly so that the button keeps up with the
   * pointer; a layout change sets it again from the stored sizes.
   */
  syncButtonLeft = 50;
  syncButtonTop = 50;
  readonly viewportsState = new ViewportsState(this.review);
  readonly poweredBy = POWERED_BY;
  /**
   * Kept in viewport order, so that entry i - 1 is viewport i. The columns below pick their slots
   * by position, so a new order here would move views to other places in the grid.
   */
  readonly slots: readonly Slot[] = [
    { index: 1, viewId: ViewId.PRIMARY },
    { index: 2, viewId: ViewId.VIEW_2 },
    { index: 3, viewId: ViewId.VIEW_3 },
    { index: 4, viewId: ViewId.VIEW_4 },
  ];
  /**
   * Same order as the columns: entry 0 belongs to the left column's split and entry 1 to the right
   * one's. The template and ngAfterViewInit both look the name up by column position.
   */
  readonly rowGutters: readonly GutterName[] = ['pano_lt_h', 'pano_rt_h'];
  /** The grid's columns: PRIMARY over VIEW_3, VIEW_2 over VIEW_4. */
  readonly columns: readonly (readonly Slot[])[] = [
    [this.slots[0]!, this.slots[2]!],
    [this.slots[1]!, this.slots[3]!],
  ];

  /**
   * Functions are passed instead of values because the map panel and the wrapper element do not
   * exist yet when this field is set, and because the minimap mode changes later. Each call reads
   * the current state.
   */
  private readonly miniMap_ = new MiniMapSizer({
    miniMapMode: () => this.miniMapMode,
    mapPanel: () => this.renderer2DComp,
    mapArea: () => this.draftWrapper?.nativeElement.querySelector('.zv-draft-area'),
    onResizeMiniMapEvent: (phase, state) => this.onResizeMiniMapEvent(phase, state),
    detectChanges: () => this.detectChanges(),
  });
  private subscriptions_: Subscription[] = [];

  ngOnInit(): void {
    this.miniMap_.start();
    this.subscriptions_.push(this.review.event$.subscribe((event) => this.handleReviewEvent(event)));
  }

  /**
   * The splits come from view queries and are not there before this hook. Only the outer, column
   * and row splits are followed during a drag; the sub view's gutter is read at the end of its
   * drag.
   */
  ngAfterViewInit(): void {
    // the engine's tools set the mouse cursor on these elements: the pano side, the map panel, the markup
    EngineUtil.setCaptureDivId('rendererArea3d');
    EngineUtil.setLevelDivId('renderer2d');
    EngineUtil.setSketchDivId('renderer2d');
    EngineUtil.setMarkupDivId('markup');
    // dragProgress$ is an observable on the split rather than an output the template could bind,
    // so it is subscribed by hand and kept in the list that ngOnDestroy clears.
    const follow = (split: SplitComponent | undefined, name: GutterName) => {
      if (split) this.subscriptions_.push(split.dragProgress$.subscribe((event) => this.onDragProgress(name, event)));
    };
    follow(this.outerSplit, 'draft_h');
    follow(this.panoSplit, 'pano_w');
    this.rowSplits?.forEach((split, n) => follow(split, this.rowGutters[n]!));
  }

  ngOnDestroy(): void {
    for (const s of this.subscriptions_) s.unsubscribe();
    this.subscriptions_ = [];
    this.miniMap_.dispose();
    this.viewportsState.dispose();
  }

  // ---- children

  /** The viewports in the order 1, 2, 3, 4. */
  get viewportComponents(): (ReviewViewportComponent | undefined)[] {
    // Before the view exists the query is undefined and the result is four empty places. A missing
    // viewport keeps its place as undefined, so position and number stay in step and callers have
    // to allow for gaps.
    const list = this.viewports_?.toArray() ?? [];
    return [1, 2, 3, 4].map((index) => list.find((v) => v.viewIndex === index));
  }
  /** The renderer components of viewports 1 to 4, then the sub view's. */
  get renderer3dComponents(): (ReviewRenderer3DComponent | undefined)[] {
    return [...this.viewportComponents.map((v) => v?.renderer3DComp), this.subRendererComp_];
  }

  rendererOf(index: number): ZVViewRenderer3D | undefined {
    // The first viewport draws with the review's main renderer; the others ask for theirs by
    // viewport number. The result may be undefined, as the return type says.
    const renderer = index === 1 ? this.review.renderer3D : this.review.getRenderer3D(index);
    return renderer as ZVViewRenderer3D | undefined;
  }
  get subRenderer3D(): ZVViewRenderer3D | undefined {
    return this.review.renderer3DSub as ZVViewRenderer3D | undefined;
  }
  get subViewId(): ViewId {
    return this.review.subViewId;
  }
  colorOf(viewId: ViewId): string | undefined {
    return viewColor(viewId);
  }

  // ---- state read from the review

  get miniMapMode(): boolean {
    return this.review.miniMapMode;
  }
  set miniMapMode(on: boolean) {
    // Setting the same value again does nothing, so the sizer is not restarted. On a real change
    // the review is written first, because update reads the mode back through the callback given
    // to the sizer.
    if (on === this.review.miniMapMode) return;
    this.review.miniMapMode = on;
    this.miniMap_.update();
  }
  /**
   * True means that the plan area lies below the panos, with a horizontal gutter between them. The
   * outer split then has direction 'vertical', since its direction names the way the areas are
   * stacked.
   */
  get splitAreaHorizontal(): boolean {
    return this.review.splitAreaHorizontal;
  }
  setSplitAreaHorizontal(on: boolean): void {
    this.review.setSplitAreaHorizontal(on);
  }
  get subViewVisible(): boolean {
    return !!this.review.subViewVisible;
  }
  get singleLayout(): boolean {
    return this.review.panoViewMode === ViewportMode.SINGLE;
  }
  get syncIcon(): ViewerIcon {
    return this.review.panoViewCameraSynced ? ViewerIcons.syncedView : ViewerIcons.unsyncedView;
  }
  activated(viewId: ViewId): boolean {
    // Without a view model no view counts as activated. The size getters still work then: with the
    // four flags false the left column gets 100 and the right one is hidden.
    return !!this.review.viewModel && this.review.isViewActivated(viewId);
  }

  // ---- area sizes

  private flags_(): [boolean, boolean, boolean, boolean] {
    // The order PRIMARY, VIEW_2, VIEW_3, VIEW_4 is fixed, because callers unpack the result by
    // position. The first and third belong to the left column, the second and fourth to the right.
    return [this.activated(ViewId.PRIMARY), this.activated(ViewId.VIEW_2), this.activated(ViewId.VIEW_3), this.activated(ViewId.VIEW_4)];
  }
  get panoSideSize(): number {
    return this.miniMapMode ? 100 : this.draftAreaHeight.opSize;
  }
  get leftColumnSize(): number {
    // A column with no shown view gives its room to the other. With the line at 60, views on both
    // sides give 60 here and 40 on the right; without a view on the right this is 100, and with
    // views only on the right it is 0.
    const [p, v2, v3, v4] = this.flags_();
    if (!v2 && !v4) return 100;
    return p || v3 ? this.panoAreaLeftWidth.size : 0;
  }
  get rightColumnVisible(): boolean {
    const [, v2, , v4] = this.flags_();
    return v2 || v4;
  }
  get rightColumnSize(): number {
    const [p, v2, v3, v4] = this.flags_();
    if (!v2 && !v4) return 0;
    return p || v3 ? this.panoAreaLeftWidth.opSize : 100;
  }
  /** Sizes of the grid slots; a slot alone in its column takes all of it. */
  slotSize(index: number): number {
    const [p, v2, v3, v4] = this.flags_();
    const left = this.rowLine_('left');
    const right = this.rowLine_('right');
    // With the row lines at 30, PRIMARY over VIEW_3 gives 30 and 70, and VIEW_3 without PRIMARY
    // gives 100. The top slots test only the view below them, so a hidden top slot still gets a
    // number; the template takes it out through its visible and hidden bindings.
    switch (index) {
      case 1:
        return v3 ? left : 100;
      case 3:
        return v3 ? (p ? 100 - left : 100) : 0;
      case 2:
        return v4 ? right : 100;
      default:
        return v4 ? (v2 ? 100 - right : 100) : 0;
    }
  }
  /** A row line being dragged in one column shows on the other at once. */
  private rowLine_(column: 'left' | 'right'): number {
    const drag = this.rowDrag_;
    // Only the column that is not being dragged takes the running value. The dragged split already
    // moves by itself, and its stored size stays as it was until the drag ends.
    if (drag && drag.column !== column) return drag.size;
    return column === 'left' ? this.panoAreaLeftTopHeight.size : this.panoAreaRightTopHeight.size;
  }
  /**
   * The width the small minimap takes from the lower left corner of the content, gap included,
   * for the view shown in that corner: its date bar keeps out of it. Enlarged by a hover, the
   * minimap floats over the bar for a while.
   */
  miniMapClearance(viewId: ViewId): number {
    if (!this.miniMapMode) return 0;
    const [p, v2, v3, v4] = this.flags_();
    // The lower left corner belongs to the left column if it shows a view, and to the lower view
    // of that column if both are shown; otherwise the same goes for the right column. With a 220
    // px minimap that one view keeps 12 + 220 + 12 = 244 px clear, and the others 0.
    const corner = p || v3 ? (v3 ? ViewId.VIEW_3 : ViewId.PRIMARY) : v4 ? ViewId.VIEW_4 : ViewId.VIEW_2;
    return viewId === corner ? MINIMAP_MARGIN + this.miniMapSize + MINIMAP_MARGIN : 0;
  }
  /** The active view's border, only while more than one pano view is shown. */
  borderShown(viewId: ViewId): boolean {
    const shown = this.flags_().filter(Boolean).length;
    return shown > 1 && this.review.activePanoViewId === viewId;
  }

  // ---- gutters

  onDragEnd(name: GutterName, event: GutterEvent | undefined): void {
    // Cleared before the checks, so that an event ignored below still ends the drag. Otherwise the
    // other row line or the docked map would stay at the last running value instead of the stored
    // one.
    this.rowDrag_ = this.draftDrag_ = undefined;
    if (!event || event.gutterNum !== 1) return;
    const sizes = event.sizes;
    switch (name) {
      case 'draft_h':
        // The plan area is the second area of its split, so its size is the second entry. The
        // event goes out only if the stored size really changed.
        if (sizes.length >= 2 && this.storeSize_(this.draftAreaHeight, sizes[1])) this.emit_(AppEventType.APP_VIEWPORT_AREA_DRAFT_HEIGHT_CHANGED);
        break;
      case 'sub':
        if (sizes.length >= 2 && this.storeSize_(this.subAreaSize, sizes[1])) this.emit_(AppEventType.APP_VIEWPORT_AREA_SUB_SIZE_CHANGED);
        break;
      case 'pano_w':
        // Here the first entry counts, as the stored number is the left column's width. The right
        // column's share is derived from it and never stored.
        if (sizes.length >= 1 && this.storeSize_(this.panoAreaLeftWidth, sizes[0])) {
          this.syncButtonLeft = this.panoAreaLeftWidth.size;
          this.emit_(AppEventType.APP_VIEWPORT_AREA_LEFT_WIDTH_CHANGED);
        }
        break;
      case 'pano_lt_h':
      case 'pano_rt_h':
        if (sizes.length < 1) break;
        // the two columns share one row line
        if (this.storeSize_(this.panoAreaLeftTopHeight, sizes[0])) {
          this.syncButtonTop = this.panoAreaLeftTopHeight.size;
          this.emit_(AppEventType.APP_VIEWPORT_AREA_LEFT_TOP_HEIGHT_CHANGED);
        }
        // Whichever row gutter was dragged, the same size goes to both columns, but each is
        // compared with its own old value. A column already on that line therefore raises no
        // event.
        if (this.storeSize_(this.panoAreaRightTopHeight, sizes[0])) this.emit_(AppEventType.APP_VIEWPORT_AREA_RIGHT_TOP_HEIGHT_CHANGED);
        break;
    }
    this.detectChanges();
  }

  /** While a grid gutter moves: the sync button follows, and the other column's row line moves with it. */
  onDragProgress(name: GutterName, event: GutterEvent | undefined): void {
    const first = event?.sizes[0];
    // A split can report '*' instead of a number for an area that takes the remaining room. Such a
    // step is dropped and the last values stay.
    if (typeof first !== 'number') return;
    if (name === 'draft_h') {
      const second = event?.sizes[1];
      // Kept apart from the stored size so that the docked map, which lies outside the split, can
      // follow the pointer. Nothing is stored or emitted until onDragEnd.
      this.draftDrag_ = typeof second === 'number' ? second : undefined;
    } else if (name === 'pano_w') {
      this.syncButtonLeft = first;
    } else if (name === 'pano_lt_h' || name === 'pano_rt_h') {
      this.syncButtonTop = first;
      this.rowDrag_ = { column: name === 'pano_lt_h' ? 'left' : 'right', size: first };
    }
    this.detectChanges();
  }
  /**
   * Set only between a drag step and the end of that drag; undefined means that the stored row
   * lines apply to both columns.
   */
  private rowDrag_: { column: 'left' | 'right'; size: number } | undefined;
  private draftDrag_: number | undefined;

  onGutterClick(name: GutterName, event: GutterEvent | undefined): void {
    if (name !== 'draft_h' || !event || event.gutterNum !== 1 || event.sizes.length < 2) return;
    const current = event.sizes[1];
    if (typeof current !== 'number') return;
    // With the area at 40, a click passes 40 and the minimum 20 and leaves 20; the next click
    // passes 20 and brings 40 back. No size event is raised here, unlike at the end of a drag.
    this.draftAreaHeight.toggle(current, this.minDraftAreaSize);
    this.detectChanges();
  }

  private storeSize_(target: SplitSize, value: unknown): boolean {
    // Returns true only for a new, real number, and callers emit on that answer alone. This keeps
    // '*' and NaN out of the sizes, and it makes repeated calls with the same value silent.
    if (typeof value !== 'number' || Number.isNaN(value) || value === target.size) return false;
    target.size = value;
    return true;
  }
  private emit_(type: AppEventType): void {
    this.review.emitEvent({ type });
  }

  // ---- layout changes

  handleReviewEvent(event: { type?: string; viewId?: unknown } | undefined): void {
    switch (event?.type) {
      case AppEventType.APP_REVIEW_VIEW_MODE_CHANGED:
      case EngineEventType.ENGINE_VIEW_ACTIVATED:
      case EngineEventType.ENGINE_VIEW_DEACTIVATED:
        // One change of layout can arrive as several events, so this may run more than once in a
        // row. The repeats find the sizes already set and emit nothing further.
        this.onChangePanoViewMode();
        break;
      case EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED:
        // The active view affects only what is drawn, such as the border, so a redraw is enough;
        // sizes and cameras stay as they are.
        this.detectChanges();
        break;
      case AppEventType.APP_REVIEW_LOAD_PANO:
        this.onLoadPanoRequest(typeof event.viewId === 'number' ? event.viewId : undefined);
        break;
    }
  }

  onChangePanoViewMode(): void {
    const mode = this.review.panoViewMode;
    // Two views side by side always start at equal widths, so a column line left at 60 goes back
    // to 50 and is announced. The same holds for the row lines when two views are stacked; the
    // other modes keep what was dragged.
    if (mode === ViewportMode.TWO_VERTICAL && this.storeSize_(this.panoAreaLeftWidth, 50)) this.emit_(AppEventType.APP_VIEWPORT_AREA_LEFT_WIDTH_CHANGED);
    if (mode === ViewportMode.TWO_HORIZONTAL) {
      if (this.storeSize_(this.panoAreaLeftTopHeight, 50)) this.emit_(AppEventType.APP_VIEWPORT_AREA_LEFT_TOP_HEIGHT_CHANGED);
      if (this.storeSize_(this.panoAreaRightTopHeight, 50)) this.emit_(AppEventType.APP_VIEWPORT_AREA_RIGHT_TOP_HEIGHT_CHANGED);
    }
    // Read back from the stored sizes, so the button sits on the gutter crossing whether or not a
    // line was just reset.
    this.syncButtonTop = this.panoAreaLeftTopHeight.size;
    this.syncButtonLeft = this.panoAreaLeftWidth.size;
    // to the active view: PRIMARY may be hidden, and a hidden camera would move the shown views
    if (this.review.panoViewCameraSynced) this.review.syncToPanoView(this.review.activePanoViewId);
    this.detectChanges();
  }

  // ---- camera sync

  /** The review's camera-sync switch, which the layout's button shows and flips. */
  get cameraSynced(): boolean {
    return this.review.panoViewCameraSynced;
  }

  toggleCameraSynced(): void {
    this.setCameraSynced(!this.cameraSynced);
  }

  setCameraSynced(on: boolean): void {
    if (on === this.review.panoViewCameraSynced) return;
    this.review.panoViewCameraSynced = on;
    // The viewports follow after the review's own switch is set, and before the cameras are
    // brought together. Switching off ends here for the cameras: nothing is moved.
    for (const viewport of this.viewportComponents) viewport?.setCameraSynced(on, false);
    if (on) this.review.syncToPanoView(this.review.activePanoViewId);
    this.detectChanges();
  }

  // ---- plan area, dock side and minimap

  get miniMapState(): MiniMapState {
    return this.miniMap_.state;
  }
  /** The pointer is over the minimap (tracked only in minimap mode). */
  get miniMapHovered(): boolean {
    return this.miniMap_.hovered;
  }
  /** Whether the 2D map panel shows its toolbar. */
  get showRenderer2DMenu(): boolean {
    return this.miniMap_.menuShown;
  }
  get draftWrapperWidth(): string {
    // Docked to the right, the plan area's share lies along the width and the height is 100%;
    // docked below, the two are swapped. As a minimap both edges get the same pixel size.
    return this.draftWrapperEdge_(!this.splitAreaHorizontal);
  }
  get draftWrapperHeight(): string {
    return this.draftWrapperEdge_(this.splitAreaHorizontal);
  }
  /** A square minimap; docked, the area's share along the split and all of the other edge. */
  private draftWrapperEdge_(alongSplit: boolean): string {
    const state = this.miniMap_.state;
    if (state === 'small') return `${this.miniMapSize}px`;
    if (state === 'normal') return `${this.miniMapMidSize}px`;
    return alongSplit ? this.dockedExtent_() : '100%';
  }

  /** The docked area's share of the content, its gutter left out, following a drag in progress. */
  private dockedExtent_(): string {
    // A drag in progress takes precedence over the stored size. For 40 the result is calc((100% -
    // 1px) * 0.4), the same room the split leaves for the area, so the map covers its placeholder
    // exactly.
    const size = this.draftDrag_ ?? this.draftAreaHeight.size;
    return `calc((100% - ${this.gutterSize}px) * ${size / 100})`;
  }

  onResizeMiniMapEvent(phase: 'start' | 'done', state: MiniMapState): void {
    this.miniMap_.resizeStep(phase, state);
  }

  showDraft(on: boolean): void {
    if (on) {
      // The size is restored before the minimap mode ends, so that the first redraw in docked
      // state already has the area's share. A size of 55 kept when minimising comes back here;
      // without one it is 40.
      this.draftAreaHeight.size = this.prevDraftAreaHeight || this.defaultDraftAreaHeight;
      this.miniMapMode = false;
    } else {
      this.prevDraftAreaHeight = this.draftAreaHeight.size || this.defaultDraftAreaHeight;
      this.draftAreaHeight.size = 0;
      this.miniMapMode = true;
    }
    this.detectChanges();
    // Told after the redraw, when the wrapper already has its new box; a map that measured itself
    // earlier would find the old one.
    this.renderer2DComp?.panelChanged(on);
  }

  toggleMiniMapMode(horizontal: boolean): void {
    const on = !this.miniMapMode;
    // The side is taken over only when the map leaves the minimap. On the way into it the argument
    // is ignored and the last side stays with the review.
    if (!on) this.setSplitAreaHorizontal(horizontal);
    this.showDraft(!on);
  }

  dockDraftView(horizontal: boolean): void {
    // Compared before the new side is set, since afterwards both would be equal and the panel
    // would never hear of a move.
    const moved = horizontal !== this.splitAreaHorizontal;
    this.setSplitAreaHorizontal(horizontal);
    if (this.miniMapMode) {
      this.showDraft(true);
      // showDraft has already redrawn and told the panel, so going on would tell it a second time
      // when the side changed as well.
      return;
    }
    this.detectChanges();
    if (moved) this.renderer2DComp?.panelChanged(true);
  }

  onMiniMapHover(event: MouseEvent | undefined, enter: boolean): void {
    this.miniMap_.hover(event, enter);
  }

  // ---- the active viewport only

  async showActiveViewportOnly(): Promise<void> {
    if (!this.review.viewModel) return;
    // Must finish before the first view is hidden, because the backup has to hold the views as
    // they were shown. It may also wait for a restore still running, which would otherwise bring
    // views back in the middle of the hiding.
    await this.viewportsState.backup();
    // Read after the wait, not before it, because the active view or the whole view model may have
    // changed in the meantime.
    const active = this.review.viewModel?.activePanoViewId;
    for (const view of this.review.panoViews) if (view.viewId !== active) this.review.hideView(view.viewId);
  }

  restoreActiveViewports(): void {
    // The views do not come back at once: the restore is delayed, and a showActiveViewportOnly
    // called within that delay cancels it. Tools that follow each other closely thus do not make
    // the layout flicker.
    this.viewportsState.restore();
  }

  // ---- viewports

  onRendererEvent(event: Renderer3DEvent, viewId: ViewId): void {
    this.review.handleRenderer3DEvent(event, viewId);
  }

  handleViewportEvent(_change: SelectorChange, viewId: ViewId): void {
    // A change in a viewport also makes its view the active one, but only if that view is shown.
    // Making a hidden view active would take the border and the sync source away from the visible
    // ones.
    if (this.review.activatedPanoViews.some((v) => v.viewId === viewId)) this.review.setActiveViewId(viewId);
  }

  /** TWO_VERTICAL puts its right view on the active view's capture date. */
  onLoadPanoRequest(viewId: ViewId | undefined): void {
    if (viewId === undefined) return;
    const active = this.review.activePanoView;
    // The active view has to be a pano view with a capture date; otherwise nothing is loaded and
    // the right viewport keeps its content. The one date is passed on as both start and end.
    const date = active instanceof ZVPanoView ? active.getRecordDate() : undefined;
    if (!date) return;
    this.loadPano(viewId, date, date);
  }

  /** Shows that period in the viewport of that view; nothing without a view id, a date or such a viewport. */
  loadPano(viewId: ViewId | undefined, start: Date | undefined, end: Date | undefined): void {
    if (viewId === undefined || !start || !end) return;
    // The search goes by the view each viewport reports for itself, not by the slot table, and
    // does not ask whether that view is shown.
    this.viewportComponents.find((v) => v?.viewId === viewId)?.loadPano(start, end);
  }

  /** After loading: every viewport takes the review's camera-sync switch, silently, and the map starts. */
  onLoaded(): void {
    for (const viewport of this.viewportComponents) viewport?.setCameraSynced(this.review.panoViewCameraSynced, false);
    this.detectChanges();
    // Comes last, after the redraw, so the map starts in a box that already has its size. Without
    // a panel in the plan area the call is skipped.
    this.renderer2DComp?.initializeMapbox();
  }

  detectChanges(): void {
    // The template reads plain fields and getters over the review, which signal nothing when they
    // change. Code here that alters them therefore ends with this call, which redraws before it
    // returns.
    this.cdr.detectChanges();
  }
}
