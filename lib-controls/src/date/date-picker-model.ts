/*
 * Holds the state and rules of a date picker without drawing anything. setModel cleans and sorts
 * the listed dates, and the checks for the first and last month rely on that order. filteredDate
 * narrows the list to the bounds, and the day filter, the marks and the month steps read from it.
 * A click passes the disabled flag, accepts and the host's guard before it changes start and end;
 * in range mode, step remembers which of the two clicks comes next.
 */
import { DateUtil } from '@zv/common';

/** The host's description of a date picker; every field is optional. */
export interface DatePickerModel {
  minDate?: Date;
  maxDate?: Date;
  /**
   * The same day may be listed more than once; the repeats are counted for the badges and for a
   * multiple choice.
   */
  filteredDates?: (Date | null | undefined)[];
  filteredMode?: boolean;
  multipleMode?: boolean;
  range?: boolean;
  /**
   * When present, this decides and the range flag is ignored; disabledCallback outranks disabled
   * in the same way.
   */
  rangeCallback?: () => boolean;
  multiView?: boolean;
  disabled?: boolean;
  disabledCallback?: () => boolean;
  styleClasses?: string;
  clickedCallback?: (day: Date) => Promise<boolean>;
}

export interface DateSelection {
  start?: Date;
  end?: Date;
  multiple?: number;
}

export enum DateStep {
  START = 0,
  END = 1,
}

/**
 * Numbers months across years, so a difference is a distance: December 2023 gives 24287 and
 * January 2024 gives 24288, one apart.
 */
const monthIndex = (d: Date): number => 12 * d.getFullYear() + d.getMonth();

/**
 * The picker's rules apart from the kit calendar: which days are enabled and
 * how they are marked, month steps over the listed dates, and single-day and
 * two-click range choices.
 */
export class DatePickerState {
  model?: DatePickerModel;
  start?: Date;
  end?: Date;
  step = DateStep.START;
  activeMonth?: Date;
  dateStyleClasses?: (day: Date) => string[] | undefined;

  /** Stores a model, cleaning and sorting its dates in place; the same model again is ignored. */
  setModel(model: DatePickerModel | undefined): boolean {
    // Models are compared by identity, so new dates must come in a new model object. Undefined
    // leaves the old model in place.
    if (!model || model === this.model) return false;
    if (model.filteredDates) model.filteredDates = DateUtil.ascendingSort(model.filteredDates.filter((d): d is Date => !!d));
    this.model = model;
    return true;
  }

  /**
   * Undefined means that no list was given, an empty array that no listed date lies within the
   * bounds. The month edge checks treat the two differently.
   */
  get filteredDate(): Date[] | undefined {
    const list = this.model?.filteredDates as Date[] | undefined;
    if (!list) return undefined;
    const min = this.model?.minDate?.getTime();
    const max = this.model?.maxDate?.getTime();
    return list.filter((d) => (min === undefined || d.getTime() >= min) && (max === undefined || d.getTime() <= max));
  }
  get filteredDateMode(): boolean {
    return !!this.filteredDate;
  }
  get hasFilteredDate(): boolean {
    return (this.filteredDate?.length ?? 0) > 0;
  }
  get range(): boolean {
    if (!this.model) return false;
    return this.model.rangeCallback ? this.model.rangeCallback() : !!this.model.range;
  }
  get disabled(): boolean {
    if (!this.model) return false;
    return this.model.disabledCallback ? this.model.disabledCallback() : !!this.model.disabled;
  }

  getMultipleDates(day: Date | undefined): number {
    const list = this.filteredDate;
    if (!day || !list) return 0;
    return list.filter((d) => DateUtil.sameDate(d, day)).length;
  }

  /**
   * An arrow field keeps its "this" when handed over as a callback. With no listed date left to go
   * by, every day passes.
   */
  readonly dateFilter = (day: Date | null): boolean => {
    if (!day || !this.hasFilteredDate) return true;
    return this.getMultipleDates(day) > 0;
  };

  readonly dateClass = (day: Date): string[] => {
    const classes: string[] = [];
    const isStart = DateUtil.sameDate(day, this.start);
    const isEnd = DateUtil.sameDate(day, this.end);
    if (isStart || isEnd) classes.push('zv-calendar-body-selected');
    if (this.range) {
      // A range of a single day gets only the selected class, without range ends or a band.
      const oneDay = DateUtil.sameDate(this.start, this.end);
      if (isStart && !oneDay) classes.push('mat-calendar-body-range-start', 'mat-calendar-body-in-range');
      else if (isEnd && !oneDay) classes.push('mat-calendar-body-range-end', 'mat-calendar-body-in-range');
      else if (!isStart && !isEnd && this.after(day, this.start) && this.before(day, this.end)) classes.push('mat-calendar-body-in-range');
    }
    if (this.filteredDateMode && this.dateFilter(day)) {
      classes.push('date-filtered');
      const n = this.getMultipleDates(day);
      // Two to nine dates on a day have a class each, such as "date-multiple-3-badge"; ten or more
      // share one.
      if (n >= 10) classes.push('date-multiple-badge');
      else if (n >= 2) classes.push(`date-multiple-${n}-badge`);
    }
    const extra = this.dateStyleClasses?.(day);
    if (extra?.length) classes.push(...extra);
    return classes;
  };

  /** Months to move: 1, or with filteredMode the distance to the nearest listed month that way. */
  getMonthStep(month: Date, backward: boolean): number {
    const list = this.filteredDate;
    if (!this.model?.filteredMode || !list?.length) return 1;
    const from = monthIndex(month);
    let best: number | undefined;
    for (const d of list) {
      const distance = backward ? from - monthIndex(d) : monthIndex(d) - from;
      // Only months strictly that way count. From March with dates in January and June, the
      // forward distances are -2 and 3, so the step is 3; with none that way it falls back to 1.
      if (distance > 0 && (best === undefined || distance < best)) best = distance;
    }
    return best ?? 1;
  }

  /**
   * The second month of a two-month view, which is the month next() would move to.
   */
  get activeSubMonth(): Date | undefined {
    if (!this.activeMonth) return undefined;
    return DateUtil.startOfMonth(DateUtil.addMonths(this.activeMonth, this.getMonthStep(this.activeMonth, false)));
  }

  /**
   * True means there is nothing further back. Without a list there is no edge; an empty list or an
   * unset month counts as one.
   */
  getIsLastPrevMonth(): boolean {
    const list = this.filteredDate;
    if (!list) return false;
    if (!list.length || !this.activeMonth) return true;
    return monthIndex(this.activeMonth) <= monthIndex(list[0]!);
  }

  getIsLastNextMonth(): boolean {
    const list = this.filteredDate;
    if (!list) return false;
    // With two months shown, the later one decides whether the end is reached.
    const last = this.model?.multiView ? this.activeSubMonth : this.activeMonth;
    if (!list.length || !last) return true;
    return monthIndex(last) >= monthIndex(list[list.length - 1]!);
  }

  prev(): void {
    if (this.activeMonth) this.activeMonth = DateUtil.startOfMonth(DateUtil.addMonths(this.activeMonth, -this.getMonthStep(this.activeMonth, true)));
  }

  next(): void {
    if (this.activeMonth) this.activeMonth = DateUtil.startOfMonth(DateUtil.addMonths(this.activeMonth, this.getMonthStep(this.activeMonth, false)));
  }

  /** Whether a clicked day can be chosen: it passes the filter and lies inside the bounds. */
  accepts(day: Date): boolean {
    if (!this.dateFilter(day)) return false;
    const min = this.model?.minDate;
    const max = this.model?.maxDate;
    // The bound's own day is let through, whatever time of day minDate carries.
    if (min && DateUtil.isBefore(day, min) && !DateUtil.sameDate(day, min)) return false;
    if (max && DateUtil.isAfter(day, max) && !DateUtil.sameDate(day, max)) return false;
    return true;
  }

  selectionChange(day: Date): DateSelection {
    this.start = day;
    this.end = DateUtil.endOfDate(day);
    return { start: this.start, end: this.end, multiple: this.model?.multipleMode ? this.getMultipleDates(day) : undefined };
  }

  /**
   * The first click gives a one-day range, the second completes it and swaps the days if needed:
   * 10 May, then 5 May, gives 5 May to the end of 10 May. Without a start, a click counts as the
   * first whatever step says.
   */
  rangeSelectionChange(day: Date): DateSelection {
    if (this.step === DateStep.START || !this.start) {
      this.start = day;
      this.end = DateUtil.endOfDate(day);
      this.step = DateStep.END;
    } else {
      if (DateUtil.isBefore(day, this.start)) {
        // The old start must become the end before it is overwritten, or both would fall on the
        // clicked day.
        this.end = DateUtil.endOfDate(this.start);
        this.start = day;
      } else {
        this.end = DateUtil.endOfDate(day);
      }
      this.step = DateStep.START;
    }
    return { start: this.start, end: this.end };
  }

  /**
   * A click on a day, through the host's guard. A disabled picker takes no
   * click; a guard that fails or answers false changes nothing.
   */
  async click(day: Date): Promise<DateSelection | undefined> {
    if (this.disabled || !this.accepts(day)) return undefined;
    const guard = this.model?.clickedCallback;
    if (guard) {
      // A rejected promise counts as a refusal. The selection stays untouched while the answer is
      // awaited.
      const ok = await guard(day).catch(() => false);
      if (!ok) return undefined;
    }
    return this.range ? this.rangeSelectionChange(day) : this.selectionChange(day);
  }

  private after(day: Date, other: Date | undefined): boolean {
    return !other || DateUtil.isAfter(day, DateUtil.endOfDate(other));
  }

  /**
   * Compares with midnight of the other day, so an earlier hour on that same day does not count as
   * before.
   */
  private before(day: Date, other: Date | undefined): boolean {
    return !other || DateUtil.isBefore(day, new Date(other.getFullYear(), other.getMonth(), other.getDate()));
  }
}
