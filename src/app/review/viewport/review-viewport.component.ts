import { ChangeDetectorRef, Component, EventEmitter, Input, Output, ViewChild, inject } from '@angular/core';
import { ToastService } from '@zv/controls';
import type { ViewId, ZVViewRenderer3D } from '@zv/engine';
import { ReviewApp } from '../review-app/review-app';
import type { RecordItem } from '../review-app/review-items';
import type { Renderer3DEvent } from './renderer3d-component-base';
import { ReviewViewSelectorComponent, ViewSelectorMode, type ViewSelectorChange } from '../view-selector/review-view-selector.component';
import { ReviewRenderer3DComponent } from './review-renderer3d.component';

export { ViewSelectorMode as SelectorMode } from '../view-selector/review-view-selector.component';
/** A change record of a view's record selector. */
export type SelectorChange = ViewSelectorChange;

const NO_ITEMS: RecordItem[] = [];

/** One pano view of the review: its renderer, its record selector and the border of the active view. */
@Component({
  selector: 'zv-review-viewport',
  imports: [ReviewRenderer3DComponent, ReviewViewSelectorComponent],
  template: `
    <div class="zv-viewport">
      <zv-review-renderer3d [renderer]="renderer" (changeEvent)="rendererEvent.emit($event)" />
      @if (!mobileMode) {
        <div class="zv-viewport-selector-row" [style.--zv-minimap-clearance.px]="miniMapClearance">
        <zv-review-view-selector
          class="zv-viewport-selector"
          [viewIndex]="viewIndex"
          [viewColor]="viewColor"
          [recordItems]="recordItems"
          [mobileMode]="mobileMode"
          (changeEvent)="handleSelectorChange($event)"
        />
        </div>
      }
      @if (borderShadow) {
        <div class="zv-viewport-border" [style.box-shadow]="borderShadow"></div>
      }
    </div>
  `,
  styles: `
    :host { display: block; width: 100%; height: 100%; }
    .zv-viewport { position: relative; width: 100%; height: 100%; overflow: hidden; }
    /* centred, unless the minimap's corner would cover it: then just beside the minimap */
    .zv-viewport-selector-row { position: absolute; left: 0; right: 0; bottom: 8px; display: grid; pointer-events: none;
      grid-template-columns: minmax(var(--zv-minimap-clearance, 0px), 1fr) auto minmax(0, 1fr); }
    .zv-viewport-selector { grid-column: 2; pointer-events: auto; }
    .zv-viewport-border { position: absolute; inset: 0; pointer-events: none; }
  `,
})
export class ReviewViewportComponent {
  @Input() renderer: ZVViewRenderer3D | undefined;
  @Input() viewIndex = 1;
  @Input() viewColor: string | undefined;
  @Input() viewActivated = false;
  @Input() mobileMode = false;
  /** Room on the left that the floating minimap takes at the bottom of this view, px. */
  @Input() miniMapClearance = 0;
  @Output() readonly rendererEvent = new EventEmitter<Renderer3DEvent>();
  @Output() readonly selectorEvent = new EventEmitter<SelectorChange>();
  @ViewChild(ReviewRenderer3DComponent, { static: true }) renderer3DComp?: ReviewRenderer3DComponent;
  @ViewChild(ReviewViewSelectorComponent) viewSelector?: ReviewViewSelectorComponent;

  readonly review = inject(ReviewApp);
  readonly toast = inject(ToastService);
  private readonly cdr = inject(ChangeDetectorRef);

  startDate: Date | undefined;
  endDate: Date | undefined;

  get viewId(): ViewId | undefined {
    return this.renderer?.viewId;
  }
  get recordItems(): RecordItem[] {
    return this.review.viewSelectorData?.recordItems ?? NO_ITEMS;
  }
  get borderShadow(): string | undefined {
    return this.viewActivated && this.viewColor ? `0 0 0 5px ${this.viewColor} inset` : undefined;
  }

  handleSelectorChange(change: SelectorChange | undefined): void {
    if (!change) return;
    if (change.mode === ViewSelectorMode.PHASE) {
      this.review.resetSelection();
      this.keepPeriod_(change.startDate, change.endDate);
      this._loadRecordsUsingPhase(change.startDate, change.endDate);
      this.panoViewUpdate();
    } else if (change.mode === ViewSelectorMode.SINGLE_RECORD || change.mode === ViewSelectorMode.RECORD_LIST) {
      this.review.resetSelection();
      this.keepPeriod_(change.startDate, change.endDate);
      this._loadRecords(change.recordIds ?? []);
      this.panoViewUpdate();
    }
    this.selectorEvent.emit(change);
  }

  private keepPeriod_(start: Date | undefined, end: Date | undefined): void {
    this.startDate = start;
    this.endDate = end;
  }

  _loadRecordsUsingPhase(start: Date | undefined, end: Date | undefined): void {
    if (!this.review.loaded || !start || !end) return;
    this._loadRecords(this.review.viewSelectorData.getRecords(start, end).map((r) => r.dbid));
  }

  _loadRecords(ids: readonly number[]): void {
    const viewId = this.viewId;
    if (!ids.length || viewId === undefined) return;
    this.review.setActiveRecords(viewId, ids);
    this.unfreezeRenderer3D();
    this.review.syncDraftActiveRecords();
  }

  panoViewUpdate(): void {
    const viewId = this.viewId;
    if (this.review.panoViewCameraSynced) {
      if (!this.review.viewModel) return;
      if (this.review.syncToPanoView(this.review.activePanoViewId) === false) this.review.moveFirstVisiblePano(viewId);
    } else {
      this.review.moveFirstVisiblePano(viewId);
    }
  }

  loadPano(start: Date | undefined, end: Date | undefined): void {
    if (!start || !end) return;
    this.review.resetSelection();
    this.keepPeriod_(start, end);
    this._loadRecordsUsingPhase(start, end);
    this.panoViewUpdate();
    this.viewSelector?.selectDate(start, end);
  }

  setCameraSynced(synced: boolean, notify: boolean): void {
    const comp = this.renderer3DComp;
    if (!comp || comp.cameraSynced === synced) return;
    comp.view?.setCameraSynced(synced, notify);
    comp.updateCameraSynced();
  }

  detach(): void {
    this.review.removeEventListeners();
    this.renderer3DComp?.detach();
  }

  unfreezeRenderer3D(): void {
    this.renderer3DComp?.unfreeze();
  }

  detectChanges(): void {
    this.cdr.detectChanges();
  }
}
