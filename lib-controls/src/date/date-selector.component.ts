/*
 * Turns a list of dates into entries for one stepper, or two in range mode, and reports the step a
 * user takes. The inputs for dates, start, end and range store their value and then rebuild both
 * choice lists, entry lists and positions together, so the order in which they are bound does not
 * matter. A step travels back from the stepper as an index, is looked up in the matching choice
 * list and leaves as an event. The component never moves its own start or end date: the parent has
 * to bind the new date back for the selection to change.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, Output, inject, type TemplateRef } from '@angular/core';
import { MatDividerModule } from '@angular/material/divider';
import { DateUtil } from '@zv/common';
import { Item } from '../item/item';
import { SelectorComponent, type SelectorChange, type SelectorEntry } from '../selector/selector.component';

/** A stepper entry of one date. */
export type DateSelectorItem = Item & SelectorEntry & { label: string; model: Date };

/**
 * The index counts within the stepper's own, possibly shortened, list and not within the `dates`
 * input. The item is the same Date object that the caller supplied.
 */
export interface DateSelectorChange {
  index: number;
  item: Date;
}

/**
 * The context may hold undefined, so a custom template must cope with having no entry.
 */
type DateTemplate = TemplateRef<{ $implicit: DateSelectorItem | undefined }>;

/**
 * Compares by millisecond, because a parent often binds a new Date object for the same moment;
 * without this each such binding would rebuild the lists. Two undefined values count as equal.
 */
const sameTime = (a: Date | undefined, b: Date | undefined): boolean => a === b || (!!a && !!b && a.getTime() === b.getTime());

/** Previous/next steppers over a list of dates: the start, and in range mode the end. */
@Component({
  selector: 'lib-zv-date-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SelectorComponent, MatDividerModule],
  template: `<div class="zv-date-selector" [class.zv-disabled]="disabled" [class.zv-dimmer]="disabled" [attr.aria-disabled]="disabled">
    <lib-zv-selector
      class="zv-date-selector-start"
      [items]="startDateItems"
      [index]="startDateIndex"
      [customTemplate]="startDateCustomTemplate"
      (selectionChange)="startDateChanged($event)"
    />
    @if (range) {
      @if (dividerEnabled) {
        <mat-divider class="zv-date-selector-divider" [vertical]="true" />
      }
      <lib-zv-selector
        class="zv-date-selector-end"
        [items]="endDateItems"
        [index]="endDateIndex"
        [customTemplate]="endDateCustomTemplate"
        (selectionChange)="endDateChanged($event)"
      />
    }
  </div>`,
  styles: `
    .zv-date-selector { display: flex; flex-direction: row; align-items: center; }
    .zv-date-selector.zv-disabled { pointer-events: none; opacity: 0.5; }
    .zv-date-selector-divider { height: 24px; margin: 0 4px; }
  `,
})
export class DateSelectorComponent {
  @Input() dividerEnabled = false;
  @Input() startDateCustomTemplate?: DateTemplate;
  @Input() endDateCustomTemplate?: DateTemplate;
  /** A disabled selector dims its steppers and reports no step. */
  @Input() disabled = false;
  @Output() readonly startDateChange = new EventEmitter<DateSelectorChange>();
  @Output() readonly endDateChange = new EventEmitter<DateSelectorChange>();

  startDateItems: DateSelectorItem[] = [];
  endDateItems: DateSelectorItem[] = [];
  startDateIndex = -1;
  endDateIndex = -1;

  private readonly cdr_ = inject(ChangeDetectorRef);
  private dates_: Date[] = [];
  private startDate_?: Date;
  private endDate_?: Date;
  private range_ = false;
  /**
   * Kept position for position with the entry lists, so an index from a stepper finds its Date
   * here.
   */
  private startChoices_: Date[] = [];
  private endChoices_: Date[] = [];

  @Input() set dates(value: Date[] | null | undefined) {
    // Stores the caller's array itself, with null read as an empty list. Entries added to that
    // array later show up only after another rebuild.
    this.dates_ = value ?? [];
    this.updateDateItem();
  }
  get dates(): Date[] {
    return this.dates_;
  }
  @Input() set startDate(value: Date | undefined) {
    if (sameTime(value, this.startDate_)) return;
    this.startDate_ = value;
    this.updateDateItem();
  }
  get startDate(): Date | undefined {
    return this.startDate_;
  }
  @Input() set endDate(value: Date | undefined) {
    if (sameTime(value, this.endDate_)) return;
    this.endDate_ = value;
    this.updateDateItem();
  }
  get endDate(): Date | undefined {
    return this.endDate_;
  }
  @Input() set range(value: boolean) {
    if (!!value === this.range_) return;
    this.range_ = !!value;
    this.updateDateItem();
  }
  get range(): boolean {
    return this.range_;
  }

  /** Rebuilds both choice lists and the stepper positions from the inputs. */
  updateDateItem(): void {
    const dates = this.dates_;
    if (this.range_) {
      // A missing end falls back to the start. With 1, 2 and 3 May, start 2 May and no end, the
      // start list is 1-2 May at index 1 and the end list is 2-3 May at index 0.
      const last = this.endDate_ ?? this.startDate_;
      const first = this.startDate_;
      // Each side is limited by the other so that a step cannot put the start after the end. With
      // 1, 2 and 3 May, start 2 May and end 3 May, the start list keeps all three at index 1,
      // while the end list is 2-3 May, also at index 1.
      this.startChoices_ = last ? dates.filter((d) => DateUtil.isSameOrBefore(d, DateUtil.endOfDate(last))) : [...dates];
      this.endChoices_ = first ? dates.filter((d) => DateUtil.isSameOrAfter(d, DateUtil.startOfDate(first))) : [...dates];
    } else {
      this.startChoices_ = [...dates];
      this.endChoices_ = [...dates];
    }
    this.startDateItems = this.startChoices_.map(toItem);
    this.endDateItems = this.endChoices_.map(toItem);
    // Must follow the filtering, since the position refers to the filtered list. It is -1 when no
    // entry matches, and the first match wins among duplicates.
    this.startDateIndex = this.startChoices_.findIndex((d) => DateUtil.sameDate(d, this.startDate_));
    const end = this.endDate_ ?? this.startDate_;
    this.endDateIndex = this.endChoices_.findIndex((d) => DateUtil.sameDate(d, end));
    // Needed under OnPush when a setter or this method is called from code and not through a
    // template binding.
    this.cdr_.markForCheck();
  }

  startDateChanged(change: SelectorChange<DateSelectorItem>): void {
    this.emitStep(change, this.startChoices_, this.startDateChange);
  }

  endDateChanged(change: SelectorChange<DateSelectorItem>): void {
    this.emitStep(change, this.endChoices_, this.endDateChange);
  }

  private emitStep(change: SelectorChange<DateSelectorItem>, choices: Date[], output: EventEmitter<DateSelectorChange>): void {
    // The stylesheet blocks only the pointer, so steps that arrive another way are stopped here.
    if (this.disabled) return;
    const item = choices[change.index];
    // An index outside the list, such as -1, finds no date and emits nothing.
    if (item) output.emit({ index: change.index, item });
  }
}

function toItem(date: Date): DateSelectorItem {
  return { type: Item.Type.Date, label: DateUtil.toLocaleDateString(date), model: date };
}
