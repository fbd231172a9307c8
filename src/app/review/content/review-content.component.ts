import { ChangeDetectorRef, Component, OnDestroy, OnInit, QueryList, ViewChildren, inject } from '@angular/core';
import { EngineEventType, ViewId, ZVPanoView, type ZVViewRenderer3D } from '@zv/engine';
import type { Subscription } from 'rxjs';
import { AppEventType } from '../../events/app-event-type';
import { ReviewApp } from '../review-app/review-app';
import { viewColor } from '../viewer/viewer-views';
import type { Renderer3DEvent } from '../viewport/renderer3d-component-base';
import type { ReviewRenderer3DComponent } from '../viewport/review-renderer3d.component';
import { ReviewViewportComponent, type SelectorChange } from '../viewport/review-viewport.component';

interface Slot {
  readonly index: number;
  readonly viewId: ViewId;
}

/**
 * The content below the top bar: the 2 x 2 grid of pano viewports (PRIMARY over
 * VIEW_3, VIEW_2 over VIEW_4), each shown while its view is activated, and the
 * plan and map area.
 */
@Component({
  selector: 'zv-review-content',
  imports: [ReviewViewportComponent],
  template: `
    <div class="zv-review-content">
      <div id="rendererArea3d" class="zv-pano-grid">
        @for (column of columns; track $index) {
          <div class="zv-pano-column" [hidden]="!columnShown(column)">
            @for (slot of column; track slot.index) {
              <div class="zv-pano-area" [attr.data-view-index]="slot.index" [hidden]="!activated(slot.viewId)">
                <zv-review-viewport [viewIndex]="slot.index" [viewColor]="colorOf(slot.viewId)" [viewActivated]="borderShown(slot.viewId)"
                  [renderer]="rendererOf(slot.index)" (rendererEvent)="onRendererEvent($event, slot.viewId)"
                  (selectorEvent)="handleViewportEvent($event, slot.viewId)" />
              </div>
            }
          </div>
        }
      </div>
      <!-- the plan and map panel takes this area -->
      <div class="zv-draft-area"></div>
    </div>
  `,
  styles: `
    :host { display: block; width: 100%; height: 100%; }
    .zv-review-content { position: relative; width: 100%; height: 100%; overflow: hidden; }
    .zv-pano-grid { display: flex; flex-direction: row; width: 100%; height: 100%; gap: 1px; background: #000; }
    .zv-pano-column { flex: 1 1 0; min-width: 0; display: flex; flex-direction: column; gap: 1px; }
    .zv-pano-area { flex: 1 1 0; min-height: 0; position: relative; }
    [hidden] { display: none !important; }
  `,
})
export class ReviewContentComponent implements OnInit, OnDestroy {
  readonly review = inject(ReviewApp);
  private readonly cdr = inject(ChangeDetectorRef);
  private subscription_: Subscription | undefined;

  @ViewChildren(ReviewViewportComponent) private viewports_?: QueryList<ReviewViewportComponent>;

  readonly columns: readonly (readonly Slot[])[] = [
    [
      { index: 1, viewId: ViewId.PRIMARY },
      { index: 3, viewId: ViewId.VIEW_3 },
    ],
    [
      { index: 2, viewId: ViewId.VIEW_2 },
      { index: 4, viewId: ViewId.VIEW_4 },
    ],
  ];

  ngOnInit(): void {
    this.subscription_ = this.review.event$.subscribe((event) => this.handleReviewEvent(event as { type?: string; viewId?: ViewId }));
  }
  ngOnDestroy(): void {
    this.subscription_?.unsubscribe();
  }

  /** The viewports in the order 1, 2, 3, 4. */
  get viewportComponents(): (ReviewViewportComponent | undefined)[] {
    const list = this.viewports_?.toArray() ?? [];
    return [1, 2, 3, 4].map((index) => list.find((v) => v.viewIndex === index));
  }
  /** The renderer components of viewports 1 to 4, then the sub view's (none here). */
  get renderer3dComponents(): (ReviewRenderer3DComponent | undefined)[] {
    return [...this.viewportComponents.map((v) => v?.renderer3DComp), undefined];
  }

  rendererOf(index: number): ZVViewRenderer3D | undefined {
    const renderer = index === 1 ? this.review.renderer3D : this.review.getRenderer3D(index);
    return renderer as ZVViewRenderer3D | undefined;
  }
  colorOf(viewId: ViewId): string | undefined {
    return viewColor(viewId);
  }
  activated(viewId: ViewId): boolean {
    return !!this.review.viewModel && this.review.isViewActivated(viewId);
  }
  columnShown(column: readonly Slot[]): boolean {
    return column.some((slot) => this.activated(slot.viewId)) || column[0]!.viewId === ViewId.PRIMARY;
  }
  /** The active view's border, only while more than one pano view is shown. */
  borderShown(viewId: ViewId): boolean {
    const shown = this.columns.flat().filter((slot) => this.activated(slot.viewId)).length;
    return shown > 1 && this.review.activePanoViewId === viewId;
  }

  onRendererEvent(event: Renderer3DEvent, viewId: ViewId): void {
    this.review.handleRenderer3DEvent(event, viewId);
  }

  handleViewportEvent(_change: SelectorChange, viewId: ViewId): void {
    if (this.review.activatedPanoViews.some((v) => v.viewId === viewId)) this.review.setActiveViewId(viewId);
  }

  handleReviewEvent(event: { type?: string; viewId?: ViewId } | undefined): void {
    switch (event?.type) {
      case AppEventType.APP_REVIEW_VIEW_MODE_CHANGED:
      case EngineEventType.ENGINE_VIEW_ACTIVATED:
      case EngineEventType.ENGINE_VIEW_DEACTIVATED:
        this.onChangePanoViewMode();
        break;
      case EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED:
        this.detectChanges();
        break;
      case AppEventType.APP_REVIEW_LOAD_PANO:
        this.onLoadPanoRequest(event.viewId);
        break;
    }
  }

  onChangePanoViewMode(): void {
    if (this.review.panoViewCameraSynced) this.review.syncToPanoView(ViewId.PRIMARY);
    this.detectChanges();
  }

  /** TWO_VERTICAL puts its right view on the active view's capture date. */
  onLoadPanoRequest(viewId: ViewId | undefined): void {
    if (viewId === undefined) return;
    const active = this.review.activePanoView;
    const date = active instanceof ZVPanoView ? active.getRecordDate() : undefined;
    if (!date) return;
    this.viewportComponents.find((v) => v?.viewId === viewId)?.loadPano(date, date);
  }

  /** After loading: every viewport takes the review's camera-sync switch, silently. */
  onLoaded(): void {
    for (const viewport of this.viewportComponents) viewport?.setCameraSynced(this.review.panoViewCameraSynced, false);
    this.detectChanges();
  }

  detectChanges(): void {
    this.cdr.detectChanges();
  }
}
