/*
 * Lets a user pick a day or a range by clicking month calendars, and keeps months, dates and click
 * step in one DatePickerState. Inputs, arrow buttons and day clicks change that state first;
 * makeCalenderDirty then carries the months to the kit calendars and recomputes the arrow flags,
 * and a chosen selection is emitted after that. The calendars exist once the view is built, so
 * ngAfterViewInit picks the starting day and sends the first selection, followed by loaded. Code
 * that changes the state directly has to call makeCalenderDirty itself for the calendars to
 * follow.
 */
import { AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, Output, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { provideNativeDateAdapter } from '@angular/material/core';
import { MatCalendar, MatDatepickerModule } from '@angular/material/datepicker';
import { MatIconModule } from '@angular/material/icon';
import { DateUtil } from '@zv/common';
import { ExampleHeaderComponent } from '../buttons/example-header.component';
import { DATE_PICKER_STYLES } from './date-picker-styles';
import { DatePickerState, DateStep, type DatePickerModel, type DateSelection } from './date-picker-model';

/**
 * Tells selectDate which calendar was clicked, since a day cell's text holds a day number but no
 * month.
 */
type CalendarSide = 'first' | 'second';

/** One or two month calendars that pick a day or a range among listed dates. */
@Component({
  selector: 'lib-zv-date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDatepickerModule, MatButtonModule, MatIconModule],
  providers: [provideNativeDateAdapter()],
  template: `<div class="zv-date-picker" (click)="$event.stopPropagation()">
    <button mat-icon-button class="zv-prev-month" [disabled]="isLastPrevMonth_" (click)="prevClicked($event)">
      <mat-icon>keyboard_arrow_left</mat-icon>
    </button>
    <mat-calendar
      #firstCalendar
      [class]="calendarClasses"
      [headerComponent]="exampleHeader"
      [startAt]="activeMonth ?? null"
      [minDate]="minDate ?? null"
      [maxDate]="maxDate ?? null"
      [dateFilter]="dateFilter"
      [dateClass]="dateClass"
      (click)="selectDate($event, 'first')"
    />
    @if (multiView) {
      <mat-calendar
        #secondCalendar
        [class]="calendarClasses"
        [headerComponent]="exampleHeader"
        [startAt]="activeSubMonth ?? null"
        [minDate]="minDate ?? null"
        [maxDate]="maxDate ?? null"
        [dateFilter]="dateFilter"
        [dateClass]="dateClass"
        (click)="selectDate($event, 'second')"
      />
    }
    <button mat-icon-button class="zv-next-month" [disabled]="isLastNextMonth_" (click)="nextClicked($event)">
      <mat-icon>keyboard_arrow_right</mat-icon>
    </button>
  </div>`,
  encapsulation: ViewEncapsulation.None,
  styles: DATE_PICKER_STYLES,
})
export class DatePickerComponent implements AfterViewInit {
  static readonly Step = DateStep;
  readonly steps = DateStep;
  /**
   * Created per picker and mutated in place, so Angular sees no new reference when a date or month
   * in it changes.
   */
  readonly state = new DatePickerState();
  readonly exampleHeader = ExampleHeaderComponent;
  @ViewChild('firstCalendar') firstCalendar?: MatCalendar<Date>;
  @ViewChild('secondCalendar') secondCalendar?: MatCalendar<Date>;
  @Output() readonly loaded = new EventEmitter<void>();
  @Output() readonly dateSelectionChange = new EventEmitter<DateSelection>();
  /**
   * The template reads these two stored flags, not the getIsLast methods; they are as fresh as the
   * last makeCalenderDirty call.
   */
  isLastPrevMonth_ = false;
  isLastNextMonth_ = false;
  private readonly cdr_ = inject(ChangeDetectorRef);

  /**
   * The refresh depends on setModel's answer. A model bound before the first render finds no
   * calendars yet, so that refresh reaches just the arrow flags.
   */
  @Input() set model(value: DatePickerModel | undefined) {
    if (this.state.setModel(value)) this.makeCalenderDirty();
  }
  get model(): DatePickerModel | undefined {
    return this.state.model;
  }
  @Input() set dateStyleClasses(value: ((day: Date) => string[] | undefined) | undefined) {
    this.state.dateStyleClasses = value;
  }

  /**
   * An empty styleClasses falls back too, because of ||. A custom class replaces the default one
   * and with it the 250px minimum width.
   */
  get calendarClasses(): string {
    return this.styleClasses || 'default-datepicker';
  }
  get activeMonth(): Date | undefined {
    return this.state.activeMonth;
  }
  /**
   * There is no setter for the second month: it is moved through activeMonth, as setActiveSubView
   * does.
   */
  get activeSubMonth(): Date | undefined {
    return this.state.activeSubMonth;
  }
  get disabled(): boolean {
    return this.state.disabled;
  }
  // what the picker reads of its model, and the rules it gives the calendars
  get filteredDate(): Date[] | undefined {
    return this.state.filteredDate;
  }
  get filteredDateMode(): boolean {
    return this.state.filteredDateMode;
  }
  get hasFilteredDate(): boolean {
    return this.state.hasFilteredDate;
  }
  get range(): boolean {
    return this.state.range;
  }
  get multipleMode(): boolean {
    return !!this.state.model?.multipleMode;
  }
  get multiView(): boolean {
    return !!this.state.model?.multiView;
  }
  get filteredMode(): boolean {
    return !!this.state.model?.filteredMode;
  }
  get styleClasses(): string | undefined {
    return this.state.model?.styleClasses;
  }
  get clickedCallback(): DatePickerModel['clickedCallback'] {
    return this.state.model?.clickedCallback;
  }
  get minDate(): Date | undefined {
    return this.state.model?.minDate;
  }
  get maxDate(): Date | undefined {
    return this.state.model?.maxDate;
  }
  get dateFilter(): (day: Date | null) => boolean {
    return this.state.dateFilter;
  }
  get dateClass(): (day: Date) => string[] {
    return this.state.dateClass;
  }
  /**
   * The step is a positive count of months in both directions; a caller going backward negates it.
   */
  getMonthStep(month: Date, backward: boolean): number {
    return this.state.getMonthStep(month, backward);
  }
  getIsLastPrevMonth(): boolean {
    return this.state.getIsLastPrevMonth();
  }
  getIsLastNextMonth(): boolean {
    return this.state.getIsLastNextMonth();
  }
  get startStep(): boolean {
    return this.state.step === DateStep.START;
  }
  get endStep(): boolean {
    return this.state.step === DateStep.END;
  }
  get startDate(): Date | undefined {
    return this.state.start;
  }
  /**
   * Compares by reference: a new Date object with the same time still refreshes, while the same
   * object changed in place does not. Setting a date here emits no dateSelectionChange.
   */
  set startDate(value: Date | undefined) {
    if (value === this.state.start) return;
    this.state.start = value;
    this.makeCalenderDirty();
  }
  get endDate(): Date | undefined {
    return this.state.end;
  }
  set endDate(value: Date | undefined) {
    if (value === this.state.end) return;
    this.state.end = value;
    this.makeCalenderDirty();
  }

  /**
   * The calendar queries are filled by now, which initializeActiveView needs to read the first
   * calendar's active date.
   */
  ngAfterViewInit(): void {
    this.initializeActiveView();
  }

  /**
   * Takes the first listed date, else the calendar's active date, else now. Dates already set are
   * kept by ??=, but the month shown still follows the date found here. With 5 November 2023 first
   * in the list and nothing preset, start is that day, end is the end of it and the month is 1
   * November.
   */
  initializeActiveView(): void {
    const list = this.state.filteredDate;
    const first = list?.length ? list[0] : (this.firstCalendar?.activeDate ?? new Date());
    if (first) {
      this.state.start ??= first;
      // Derived from start, not from first, so a preset start gets an end on its own day.
      this.state.end ??= DateUtil.endOfDate(this.state.start);
      this.state.activeMonth = DateUtil.startOfMonth(first);
      this.dateSelectionChange.emit({ start: this.state.start, end: this.state.end });
    }
    this.makeCalenderDirty();
    this.loaded.emit();
  }

  setActiveView(date: Date): void {
    this.state.activeMonth = DateUtil.startOfMonth(date);
    this.makeCalenderDirty();
  }

  /**
   * Brings the date's month into the second calendar by placing the first one a backward step
   * earlier. In filteredMode with dates in November 2023 and February 2024, a February date gives
   * step 3 and the first calendar goes to November.
   */
  setActiveSubView(date: Date): void {
    const month = DateUtil.startOfMonth(date);
    this.state.activeMonth = DateUtil.startOfMonth(DateUtil.addMonths(month, -this.state.getMonthStep(month, true)));
    this.makeCalenderDirty();
  }

  /**
   * Clears both dates but leaves the click step as it is and emits nothing. After a reset in the
   * end step, the next click still begins a new range.
   */
  resetDate(): void {
    this.state.start = undefined;
    this.state.end = undefined;
    this.makeCalenderDirty();
  }

  prevClicked(event?: Event): void {
    event?.stopPropagation();
    this.state.prev();
    this.makeCalenderDirty();
  }

  nextClicked(event?: Event): void {
    event?.stopPropagation();
    this.state.next();
    this.makeCalenderDirty();
  }

  getMultipleDates(day: Date | undefined): number {
    return this.state.getMultipleDates(day);
  }

  /** Reads the day cell under a click; the kit's own selection is not used. */
  selectDate(event: MouseEvent, side: CalendarSide): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    // The target may be an element inside the cell, so the search climbs to the cell. Clicks on
    // the header or between cells find none and are dropped below.
    const cell = (event.target as HTMLElement | null)?.closest?.('.mat-calendar-body-cell');
    const month = side === 'first' ? this.activeMonth : this.activeSubMonth;
    // Missing text gives NaN and empty text gives 0; both are falsy and end the click. A cell
    // reading 12 under March 2024 becomes new Date(2024, 2, 12), local midnight.
    const dayNumber = Number(cell?.querySelector('.mat-calendar-body-cell-content')?.textContent?.trim());
    if (!cell || !month || !dayNumber) return Promise.resolve();
    // Cells of disabled days get this far too; the state's click turns them down.
    return this.clickDay(new Date(month.getFullYear(), month.getMonth(), dayNumber));
  }

  /**
   * An undefined answer means the click was refused, so nothing is redrawn or emitted. Even an
   * accepted click emits after the await, not within the click event.
   */
  async clickDay(day: Date): Promise<void> {
    const selection = await this.state.click(day);
    if (selection) this.emitSelection(selection);
  }

  /** Chooses one day, as a click on it would (without the click guard). */
  selectionChange(day: Date): void {
    this.emitSelection(this.state.selectionChange(day));
  }

  /** Takes one range click on the day, as a click on it would (without the click guard). */
  rangeSelectionChange(day: Date): void {
    this.emitSelection(this.state.rangeSelectionChange(day));
  }

  /**
   * Refreshes before emitting, so a listener that reads the picker finds the new months and arrow
   * flags.
   */
  private emitSelection(selection: DateSelection): void {
    this.makeCalenderDirty();
    this.dateSelectionChange.emit(selection);
  }

  /**
   * Call after any change to the state. The kit reads startAt when a calendar starts, so later
   * months have to be set through activeDate. Setting the same month again does not rebuild the
   * cells; updateTodaysDate does, which applies the current day classes and filter.
   */
  makeCalenderDirty(): void {
    const first = this.firstCalendar;
    if (first && this.activeMonth) {
      first.activeDate = this.activeMonth;
      first.updateTodaysDate();
    }
    // Present in multiView alone. On the refresh before it is first rendered it is undefined, and
    // it then opens on its startAt month.
    const second = this.secondCalendar;
    if (second && this.activeSubMonth) {
      second.activeDate = this.activeSubMonth;
      second.updateTodaysDate();
    }
    this.isLastPrevMonth_ = this.getIsLastPrevMonth();
    this.isLastNextMonth_ = this.getIsLastNextMonth();
    this.cdr_.markForCheck();
  }

  /**
   * Draws at once, for a caller that cannot wait for the pass requested by markForCheck.
   */
  detectChanges(): void {
    this.cdr_.detectChanges();
  }
}
