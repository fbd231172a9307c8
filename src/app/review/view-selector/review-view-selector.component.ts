/*
 * Shows which record or capture day a pano view is on and lets the user change it by arrows,
 * calendar or list. Records enter through the recordItems setter, which sorts them and asks the
 * review for the view's active ids; setActiveRecords then sets the current record, the dates and
 * the badge together. mode and duration are what the bar shows, panelMode and panelDuration the
 * panel's draft, which updateDate commits. A user's choice ends in changeEvent: the component does
 * not load anything itself. Updates that come from the review or from selectDate change the
 * display without emitting, so they cannot loop back.
 */
import { ChangeDetectorRef, Component, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { DateUtil } from '@zv/common';
import {
  DatePickerComponent,
  DateSelectorComponent,
  DialogService,
  DropdownCustomComponent,
  IconButtonComponent,
  IconComponent,
  type DateSelection,
  type DateSelectorChange,
  type DatePickerModel,
  type DropdownItem,
  type ItemOption,
} from '@zv/controls';
import { ViewerIcons } from '../icons/viewer-icons';
import { ReviewApp } from '../review-app/review-app';
import type { RecordItem } from '../review-app/review-items';
import { SelectListDataItem } from '../widgets/review-dialog.component';

/** How a view's records are chosen. */
export enum ViewSelectorMode {
  SINGLE_RECORD = 0,
  PHASE = 1,
  RECORD_LIST = 2,
}

/** What the selector reports when a choice is applied. */
export interface ViewSelectorChange {
  readonly mode?: ViewSelectorMode | string | number;
  readonly startDate?: Date;
  readonly endDate?: Date;
  /**
   * Filled from the current record, so it holds one id, or none when nothing is current.
   */
  readonly recordIds?: readonly number[];
}

/**
 * Options are compared by identity, so a mode must be one of the objects in modeOptions, not a
 * copy with the same value.
 */
export interface ModeOption extends DropdownItem {
  value: ViewSelectorMode;
}

/**
 * Both ends are undefined when no record is active.
 */
interface Duration {
  start?: Date;
  end?: Date;
}

export const NOT_SET = '(not set)';
/**
 * The type of the event that closes the dialog is click_ followed by the button's label key. Any
 * other type counts as cancelled.
 */
const DONE = 'click_TR.DONE';
const RECORD_PARAM = { value: 'TR.MODEL.RECORD' };

/** A pano view's capture date and record chooser: a bar at the view's bottom and a panel of calendar and list. */
@Component({
  selector: 'zv-review-view-selector',
  imports: [MatMenuModule, MatIconModule, MatTooltipModule, TranslatePipe, DateSelectorComponent, DatePickerComponent, DropdownCustomComponent, IconButtonComponent, IconComponent],
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="zv-view-selector" [matMenuTriggerFor]="panel" #trigger="matMenuTrigger" (menuOpened)="onPanelOpened()" (menuClosed)="onPanelClosed()">
      @if (enableSelector) {
        <div class="zv-view-selector-color" [style.background-color]="viewColor"></div>
        @if (isSingleRecord) {
          <lib-zv-date-selector
            class="zv-view-selector-stepper"
            [matTooltip]="'TR.REVIEW.VIEW.3D.VIEW_SELECTOR.DESC' | translate"
            [dates]="recordDates"
            [startDate]="duration.start"
            [startDateCustomTemplate]="dateLabel"
            (startDateChange)="onDateStep($event)"
          />
        } @else {
          <div class="zv-view-selector-list-bar">
            <lib-zv-icon-button
              class="zv-view-selector-prev"
              shape="icon"
              [icon]="icons.arrowPrev"
              [class.zv-hidden]="prevHidden"
              [disabled]="isFirstRecord"
              (click)="$event.stopPropagation()"
              (clickEvent)="onPrevCapture()"
            />
            <span class="zv-view-selector-label">{{ selectedItemLabel }}</span>
            <lib-zv-icon-button
              class="zv-view-selector-next"
              shape="icon"
              [icon]="icons.arrowNext"
              [class.zv-hidden]="nextHidden"
              [disabled]="isLastRecord"
              (click)="$event.stopPropagation()"
              (clickEvent)="onNextCapture()"
            />
            <mat-icon class="zv-view-selector-drop">arrow_drop_down</mat-icon>
          </div>
        }
      } @else if (!isLoaded) {
        <span class="zv-view-selector-message">{{ 'TR.REVIEW.VIEW.3D.VIEW_SELECTOR.LOADING' | translate }}</span>
      } @else {
        <span class="zv-view-selector-message"
          ><lib-zv-icon class="zv-view-selector-info" [icon]="icons.infoItem" />{{ 'TR.REVIEW.VIEW.3D.VIEW_SELECTOR.NO_ITEMS_WARN' | translate }}</span
        >
      }
    </div>
    <ng-template #dateLabel let-item>
      <span class="zv-view-selector-date">{{ item?.label ?? '' }}</span>
      @if (isMultiple) {
        <span class="zv-view-selector-badge">{{ multipleDates }}</span>
      }
    </ng-template>
    <mat-menu #panel="matMenu" class="zv-view-selector-panel" yPosition="above" [overlapTrigger]="false">
      <!-- made as the panel opens: a calendar a view costs the page's start some 50 ms -->
      <ng-template matMenuContent>
        <div #panelBody class="zv-view-selector-panel-body" (click)="$event.stopPropagation()" (keydown)="onPanelKeydown($event)">
          <div class="zv-view-selector-panel-header" [class.zv-border-bottom]="!isEmpty">
            <lib-zv-dropdown-custom [items]="modeOptions" [model]="panelMode" [options]="{ hideUnderline: true }" (modelChange)="setPanelMode($event)" (openedChange)="onModeMenu($event)" />
          </div>
          <div [hidden]="!isSingleRecordPanel" class="zv-view-selector-calendar">
            <lib-zv-date-picker [model]="dateItem" (dateSelectionChange)="handlePanelDurationChange($event)" />
          </div>
          @if (isRecordListPanel) {
            <div class="zv-view-selector-records" [class.auto-sizing-panel]="recordItems.length > 4">
              @for (item of recordItems; track $index) {
                <div class="zv-view-selector-record" [class.zv-current]="isCurrent(item)" [title]="item.label" (click)="handleRecordChange(item)">{{ item.label }}</div>
              }
            </div>
          }
        </div>
      </ng-template>
    </mat-menu>
  `,
  styles: `
    zv-review-view-selector { display: block; }
    .zv-view-selector {
      position: relative; display: flex; align-items: center; height: 36px; min-width: 220px; max-width: 340px; box-sizing: border-box;
      padding: 0 8px 0 27px; border-radius: 6px; overflow: hidden; background: rgba(255, 255, 255, 0.95); box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
      cursor: pointer; user-select: none; font-size: 14px;
    }
    .zv-view-selector-color { position: absolute; left: 0; top: 0; bottom: 0; width: 19px; }
    .zv-view-selector-stepper, .zv-view-selector-list-bar { flex: 1; display: flex; align-items: center; justify-content: center; }
    .zv-view-selector-stepper .zv-selector { width: 100%; justify-content: space-between; }
    .zv-view-selector-date { white-space: nowrap; }
    .zv-view-selector-badge {
      display: inline-flex; align-items: center; justify-content: center; min-width: 18px; height: 18px; margin-left: 6px; padding: 0 4px;
      box-sizing: border-box; border-radius: 9px; background: #ff8c00; color: white; font-size: 11px; font-weight: 500;
    }
    .zv-view-selector-label { flex: 1; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .zv-view-selector .zv-hidden { visibility: hidden; }
    .zv-view-selector-message { display: flex; align-items: center; gap: 4px; white-space: nowrap; }
    .mat-mdc-menu-panel.zv-view-selector-panel { min-width: 321px; max-width: none; }
    .zv-view-selector-panel-body { min-width: 321px; }
    /* the mode dropdown is taller than a line: the header grows with it, so no list entry starts under it */
    .zv-view-selector-panel-header { display: flex; align-items: center; min-height: 32px; padding: 0 12px; }
    .zv-view-selector-panel-header.zv-border-bottom { border-bottom: 1px solid rgba(0, 0, 0, 0.12); }
    .zv-view-selector-records { overflow-y: auto; }
    .zv-view-selector-record { padding: 6px 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; cursor: pointer; }
    .zv-view-selector-record:hover { background: rgba(0, 0, 0, 0.04); }
    .zv-view-selector-record.zv-current { background: rgba(255, 140, 0, 0.16); font-weight: 500; }
  `,
})
export class ReviewViewSelectorComponent implements OnInit, OnDestroy {
  static readonly Mode = ViewSelectorMode;
  readonly icons = ViewerIcons;
  readonly review = inject(ReviewApp);
  private readonly dialogs = inject(DialogService);
  private readonly cdr = inject(ChangeDetectorRef);
  private subscription_: Subscription | undefined;

  /**
   * Read while recordItems is being set, so it needs its value before that input. Changing it
   * alone does not look up the records again.
   */
  @Input() viewIndex = 1;
  @Input() viewColor: string | undefined;
  @Input() mobileMode = false;
  @Output() readonly changeEvent = new EventEmitter<ViewSelectorChange>();
  @ViewChild('trigger') trigger?: MatMenuTrigger;
  /**
   * Undefined until the panel's lazy content has been made, so code that uses it must allow for
   * that.
   */
  @ViewChild(DatePickerComponent) datePicker?: DatePickerComponent;
  @ViewChild(DropdownCustomComponent) private modeDropdown_?: DropdownCustomComponent;
  @ViewChild('panelBody') private panelBody_?: ElementRef<HTMLElement>;
  /** While the mode drop-down is open: a click outside the panel closes the panel with it. */
  private outsideClick_: ((event: MouseEvent) => void) | undefined;

  /**
   * Must stay above mode and panelMode: field initialisers run in order, and both take their first
   * value from here.
   */
  readonly modeOptions: ModeOption[] = [
    {
      label: 'TR.REVIEW.VIEW.3D.VIEW_SELECTOR.CALENDAR_WITH_VALUE',
      labelTranslateParams: RECORD_PARAM,
      value: ViewSelectorMode.SINGLE_RECORD,
      // Evaluated when the drop-down asks, not here, where recordDates has not been initialised
      // yet.
      disabledCallback: () => !this.hasRecords,
    },
    { label: 'TR.REVIEW.VIEW.3D.VIEW_SELECTOR.LIST_WITH_VALUE', labelTranslateParams: RECORD_PARAM, value: ViewSelectorMode.RECORD_LIST },
  ];

  /**
   * Ascending by date once set. firstOnDay_, the arrows and the first and last checks all rely on
   * that order.
   */
  recordItems_: RecordItem[] = [];
  /**
   * One date per capture day, that of its earliest record; the date stepper moves along these.
   */
  recordDates: Date[] = [];
  dateItem: DatePickerModel | undefined;
  /**
   * The applied mode, which decides what the bar shows. It changes when a choice is applied, not
   * when the panel is switched.
   */
  mode: ModeOption = this.modeOptions[0]!;
  /**
   * The mode the open panel shows. Undefined after a panel was switched and closed without a pick.
   */
  panelMode: ModeOption | undefined = this.modeOptions[0];
  duration: Duration = {};
  /**
   * The dates a choice in the panel works on; updateDate copies them to duration.
   */
  panelDuration: Duration = {};
  /**
   * Holds at most one item, an object out of recordItems_, since lookups here compare by identity.
   */
  records: RecordItem[] = [];
  /**
   * Number of records on the day shown; the badge appears from 2.
   */
  multipleDates = 0;

  @Input() set recordItems(list: RecordItem[] | null | undefined) {
    // An empty or missing list leaves the former records and dates in place instead of clearing
    // the bar.
    if (!list?.length) return;
    // stable: records of one time keep the order they came in
    list.sort((a, b) => a.date.getTime() - b.date.getTime());
    // The caller's array itself is sorted and kept, not a copy, so its owner sees the new order
    // and must not reorder it later.
    this.recordItems_ = list;
    // Sorted ascending so that the first date met for a day is the earliest: 2 March 09:00, 16
    // March 10:30 and 16 March 12:00 give two days, the second at 10:30.
    const dates = DateUtil.ascendingSort(list.map((item) => item.date));
    this.recordDates = DateUtil.firstOfEachDay(dates);
    // The calendar gets the dates of all records, so it can count those sharing a day. It waits
    // for the callback's answer before taking a click: false drops the click.
    this.dateItem = { filteredDates: dates, filteredMode: true, multipleMode: true, range: false, clickedCallback: (day) => this.onCalendarClick(day) };
    const doc = this.review.documentReview;
    // Comes last because it searches recordItems_ and needs dateItem to show the dates. It also
    // replaces a current record that still belongs to the former list.
    if (doc) this.setActiveRecords(doc.getActiveRecordIds(this.review.viewIndexToId(this.viewIndex)));
  }
  get recordItems(): RecordItem[] {
    return this.recordItems_;
  }

  ngOnInit(): void {
    this.subscription_ = this.review.event$.subscribe((event) => this.followView_(event));
  }
  ngOnDestroy(): void {
    this.subscription_?.unsubscribe();
    // Takes the click listener off the document, where it would outlive the component if the
    // drop-down were still open.
    this.onModeMenu(false);
  }

  /**
   * A view's records can change without new items (the capture table picks a record of the
   * active level): the view then moves to a pano of them, and the selector shows them again.
   */
  private followView_(event: { type?: string; viewId?: unknown }): void {
    if (event.type !== 'ENGINE_VIEW_ACTIVE_PANO_CHANGED') return;
    const viewId = this.review.viewIndexToId(this.viewIndex);
    const doc = this.review.documentReview;
    // Events of other views are not for this selector, and without records there is nothing to
    // match the ids against.
    if (event.viewId !== viewId || !doc || !this.recordItems_.length) return;
    const ids = doc.getActiveRecordIds(viewId);
    // The same rule as in setActiveRecords: the first id that has a record counts, so both agree
    // on which one is current.
    const first = ids.map((id) => this.recordItems_.find((item) => item.value === id)).find((item) => !!item);
    // Leaves the dates alone when the record is already current. After a step to 16 March the span
    // runs from 10:30 to 23:59:59.999; setting the same record again would shrink it to 10:30
    // alone.
    if (!first || first === this.records[0]) return;
    this.setActiveRecords(ids);
    // engine events come from the render loop, outside the page's change detection
    this.cdr.detectChanges();
  }

  // ---- derived values

  get hasRecords(): boolean {
    return this.recordDates.length > 0;
  }
  get enableSelector(): boolean {
    return this.hasRecords;
  }
  get isLoaded(): boolean {
    return this.review.loaded;
  }
  get isSingleRecord(): boolean {
    return this.mode.value === ViewSelectorMode.SINGLE_RECORD;
  }
  get isRecordList(): boolean {
    return this.mode.value === ViewSelectorMode.RECORD_LIST;
  }
  get isSingleRecordPanel(): boolean {
    return this.panelMode?.value === ViewSelectorMode.SINGLE_RECORD;
  }
  get isRecordListPanel(): boolean {
    return this.panelMode?.value === ViewSelectorMode.RECORD_LIST;
  }
  get isEmpty(): boolean {
    return !this.panelMode;
  }
  /**
   * Found by identity; -1 when nothing is current.
   */
  get selectedRecordIndex(): number {
    const first = this.records[0];
    return first ? this.recordItems_.indexOf(first) : -1;
  }
  get isFirstRecord(): boolean {
    return this.selectedRecordIndex === 0;
  }
  /**
   * With records but none current the index is -1, so this and isFirstRecord are both false and
   * the next arrow stays usable.
   */
  get isLastRecord(): boolean {
    return this.selectedRecordIndex === this.recordItems_.length - 1;
  }
  get isMultiple(): boolean {
    return this.multipleDates > 1;
  }
  /**
   * An empty label reads as not set too. Outside the list mode the answer is the same text
   * whatever is current.
   */
  get selectedItemLabel(): string {
    if (this.isRecordList && this.hasRecords) return this.records[0]?.label || NOT_SET;
    return NOT_SET;
  }
  /** The list bar's arrows show only while the panel edits the list, and not past either end. */
  get prevHidden(): boolean {
    return !this.isRecordListPanel || this.isFirstRecord;
  }
  get nextHidden(): boolean {
    return !this.isRecordListPanel || this.isLastRecord;
  }
  isCurrent(item: RecordItem): boolean {
    return (this.isSingleRecord || this.isRecordList) && this.records.includes(item);
  }

  // ---- state

  setActiveRecords(ids: readonly number[]): void {
    // Keeps the order of the ids, not of the dates, and drops ids without a record. For ids 1003,
    // 9999, 1001 the result is the records 1003 and 1001.
    const found = ids.map((id) => this.recordItems_.find((item) => item.value === id)).filter((item): item is RecordItem => !!item);
    // The first found becomes current, although the span below covers the dates of all that were
    // found.
    this.records = found.length ? [found[0]!] : [];
    this.setActiveDates(found.map((item) => item.date));
  }

  setActiveDates(dates: readonly Date[]): void {
    // Sorts a copy, so the caller's array keeps its order. An empty list gives undefined for start
    // and end, which also resets the badge to 0.
    const sorted = DateUtil.ascendingSort([...dates]);
    const start = sorted[0];
    const end = sorted[sorted.length - 1];
    this.duration = { start, end };
    // Applied dates and draft start out equal, in two objects, so that replacing one leaves the
    // other.
    this.panelDuration = { start, end };
    this.showOnCalendar_(start, end);
    this.updateMultipleDatesBadge(start);
  }

  updateMultipleDatesBadge(date: Date | undefined): void {
    // Counts by calendar day, not by time: 10:30 and 12:00 on 16 March give 2. Walks all records
    // once per call.
    this.multipleDates = date ? this.recordItems_.filter((item) => DateUtil.sameDate(item.date, date)).length : 0;
  }

  /**
   * Sets mode and dates from outside. It neither changes the current record nor emits, and does
   * nothing unless both dates are given.
   */
  selectDate(start: Date | undefined, end: Date | undefined): void {
    if (!start || !end) return;
    this.mode = this.modeOptions[0]!;
    this.setActiveDates([start, end]);
  }

  private showOnCalendar_(start: Date | undefined, end: Date | undefined): void {
    const picker = this.datePicker;
    // Before the panel's first opening there is no calendar. Nothing is lost by returning:
    // onPanelOpened shows the dates again from panelDuration.
    if (!picker || !this.dateItem) return;
    picker.startDate = start;
    picker.endDate = end;
    // Without a start the calendar stays on the month it shows.
    if (start) picker.setActiveView(start);
  }

  /**
   * The records are in ascending order, so the first match is the earliest of its day.
   */
  private firstOnDay_(day: Date): RecordItem | undefined {
    return this.recordItems_.find((item) => DateUtil.sameDate(item.date, day));
  }

  // ---- choices

  /** An arrow of the date stepper: the earliest record of the capture day it lands on. */
  onDateStep(change: DateSelectorChange): void {
    // Does not go through updateDate: the stepper belongs to the applied mode, so there is no
    // panel draft to commit and no menu to close.
    const day = change.item;
    this.updateMultipleDatesBadge(day);
    // A step stands for the whole day, so the end is 23:59:59.999 of it, unlike a pick in the
    // panel, where start and end are both the record's own time.
    const end = DateUtil.endOfDate(day);
    this.duration = { start: day, end };
    this.panelDuration = { start: day, end };
    this.showOnCalendar_(day, end);
    const first = this.firstOnDay_(day);
    // Must be set before emitChange_, which reads the ids from here.
    this.records = first ? [first] : [];
    this.emitChange_();
  }

  /** The calendar's guard: a day of several records asks which one first. */
  onCalendarClick(day: Date): Promise<boolean> {
    const onDay = this.recordItems_.filter((item) => DateUtil.sameDate(item.date, day));
    if (onDay.length === 0) {
      console.warn('No loadable record...');
      return Promise.resolve(false);
    }
    if (onDay.length === 1) return Promise.resolve(true);
    // The records serve as list options as they are, by their label and value. The preselected one
    // may belong to another day; Done without a new choice then applies that one again.
    const data = new SelectListDataItem(this.dialogs, undefined, 'TR.REVIEW.VIEW.3D.VIEW_SELECTOR.SELECT_A_WITH_VALUE', onDay as unknown as ItemOption[], {
      titleTranslateParams: RECORD_PARAM,
      selected: this.records[0] as unknown as ItemOption | undefined,
    });
    return new Promise((resolve) => {
      const ref = this.dialogs.openDialog(data as never, {
        onClosed: (result) => {
          // Read on closing, not on opening, so it holds what the user chose meanwhile.
          const chosen = data.selectedItem as unknown as RecordItem | undefined;
          // the dialog closes with the event of the button that closed it
          const closedBy = typeof result === 'object' && result !== null && 'type' in result ? result.type : undefined;
          if (closedBy !== DONE || !chosen) {
            resolve(false);
            return;
          }
          // Stored before the click is let through: the picker's selection follows, and
          // handlePanelDurationChange takes the record of a shared day from here.
          this.records = [chosen];
          resolve(true);
        },
      });
      // Without a dialog onClosed would not run, and the calendar would wait for its answer for
      // good.
      if (!ref) resolve(false);
    });
  }

  handlePanelDurationChange(selection: DateSelection | undefined): void {
    // the picker reports its first month on start-up too; only a picked day counts
    if (!selection?.start || selection.multiple === undefined) return;
    // A selection without an end covers its start day to 23:59:59.999.
    this.panelDuration = { start: selection.start, end: DateUtil.endOfDate(selection.end ?? selection.start) };
    // While the panel shows the list the dates are only kept in the draft, and nothing is applied.
    if (!this.isSingleRecordPanel) return;
    // On a shared day the dialog has already put the choice into records; otherwise the day has
    // one record and is looked up.
    const record = selection.multiple > 1 ? this.records[0] : this.firstOnDay_(selection.start);
    // Applying the record replaces the whole-day span just set by its exact time, so a pick of 2
    // March reports 09:00 as start and end.
    if (record) this.handleRecordChange(record);
  }

  handleRecordChange(item: RecordItem | undefined): void {
    if (!this.review.documentReview || !item) return;
    this.records = [item];
    // Must precede updateDate, which copies panelDuration to duration; the other way round the
    // former dates would be reported.
    this.setActiveDates([item.date]);
    this.updateDate();
  }

  onPrevCapture(): void {
    this.step_(-1);
  }
  onNextCapture(): void {
    this.step_(1);
  }
  private step_(delta: number): void {
    if (!this.review.documentReview) return;
    const at = this.selectedRecordIndex;
    // Nothing current: there is no record before it, but a step forward starts at the earliest.
    if (at < 0 && delta < 0) return;
    // Past either end the index has no item and the step ends without a change: from index 2 of
    // three, +1 asks for 3; from index 0, -1 asks for -1.
    const item = this.recordItems_[at < 0 ? 0 : at + delta];
    if (!item) return;
    this.records = [item];
    this.setActiveDates([item.date]);
    this.updateDate();
  }

  updateDate(): void {
    // The mode is committed before the menu closes, as onPanelClosed compares the two and would
    // otherwise discard panelMode, hiding the list arrows after a pick. An undefined panelMode
    // leaves the mode as it is.
    if (this.panelMode) this.mode = this.panelMode;
    this.duration = { start: this.panelDuration.start, end: this.panelDuration.end };
    this.trigger?.closeMenu();
    this.emitChange_();
  }

  /**
   * Reads mode, duration and records as they are now, so callers must have set them before.
   */
  private emitChange_(): void {
    this.changeEvent.emit({
      mode: this.mode.value,
      startDate: this.duration.start,
      endDate: this.duration.end,
      recordIds: this.records.map((item) => item.value),
    });
  }

  // ---- panel

  onPanelOpened(): void {
    // the panel and the settings drawer would lie over each other
    this.review.closeSettingBar();
    // Starts from the applied mode again, whatever an earlier opening had switched to without a
    // pick.
    this.panelMode = this.mode;
    // the panel's content has just been made: its calendar is there once this view is checked
    this.cdr.detectChanges();
    // Needs the detectChanges above, which fills datePicker; the dates set while there was no
    // calendar reach it here.
    this.showOnCalendar_(this.panelDuration.start, this.panelDuration.end);
  }

  onPanelClosed(): void {
    // The panel can close with its drop-down still open, and the document listener must go with
    // it.
    this.onModeMenu(false);
    // A switch without a pick is dropped, not applied. The bar then shows the former mode, with
    // the list arrows hidden until the panel opens again.
    if (this.panelMode?.value !== this.mode.value) this.panelMode = undefined;
  }

  /**
   * Keys typed in the panel stay in it (the menu's own keys and the page's shortcuts would act on
   * them), but Escape: it closes the open mode drop-down, else the panel, wherever the keyboard is
   * in it (the drop-down keeps the keyboard once it has closed).
   */
  onPanelKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape') {
      event.stopPropagation();
      return;
    }
    const dropdown = this.modeDropdown_;
    // With the drop-down closed the event travels on, and the menu closes itself on Escape.
    if (!dropdown?.selectBox?.panelOpen) return;
    // Keeps this Escape from the menu, so one key press closes the drop-down and leaves the panel
    // open.
    event.stopPropagation();
    event.preventDefault();
    dropdown.close();
  }

  /**
   * The mode drop-down opened or closed. Its options lie over the whole page while open: a click
   * outside the panel then closes the drop-down and the panel together, as a click outside the
   * panel does when it is closed.
   */
  onModeMenu(open: boolean): void {
    // Removal needs the same function and the same capture flag as when it was added. Doing it
    // first also means that two openings in a row leave one listener, not two.
    if (this.outsideClick_) document.removeEventListener('click', this.outsideClick_, true);
    this.outsideClick_ = undefined;
    if (!open) return;
    this.outsideClick_ = (event: MouseEvent) => {
      const target = event.target;
      // While the drop-down is open a click beside its options lands on an overlay backdrop;
      // clicks on the options themselves are left alone.
      if (!(target instanceof Element) || !target.classList.contains('cdk-overlay-backdrop')) return;
      const body = this.panelBody_?.nativeElement;
      // The backdrop also covers the panel, so the target cannot tell inside from outside; the
      // pointer's position against the panel's box does. The body's own box serves when no menu
      // panel is found around it.
      const r = (body?.closest('.mat-mdc-menu-panel') ?? body)?.getBoundingClientRect();
      // For a box from x 100 to 421, a click at x 50 is outside and closes the panel, one at x 100
      // is inside. Without a box the click counts as outside.
      const inside = !!r && event.clientX >= r.left && event.clientX <= r.right && event.clientY >= r.top && event.clientY <= r.bottom;
      if (!inside) this.trigger?.closeMenu();
    };
    // In the capture phase the handler runs before those of the clicked element, and a
    // stopPropagation further down cannot hide the click from it.
    document.addEventListener('click', this.outsideClick_, true);
  }

  /**
   * Switches what the panel shows and leaves mode alone, so nothing is reported until a record is
   * picked. No option, or the one already shown, changes nothing.
   */
  setPanelMode(option: unknown): void {
    const next = option as ModeOption | undefined;
    if (!next || next === this.panelMode) return;
    this.panelMode = next;
    const start = this.panelDuration.start;
    if (next.value === ViewSelectorMode.SINGLE_RECORD && this.datePicker && start) {
      // Marks the whole first day of the draft, even if its span is longer: 2 to 16 March shows as
      // 2 March from 00:00 to 23:59:59.999. panelDuration itself stays as it was.
      this.datePicker.startDate = DateUtil.startOfDate(start);
      this.datePicker.endDate = DateUtil.endOfDate(start);
    }
  }
}
