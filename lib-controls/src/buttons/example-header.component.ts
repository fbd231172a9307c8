/*
 * Shows the calendar's current month as plain text in place of Material's own header. The calendar
 * creates it, so it has no inputs and injects its host instead. Each state change of the calendar
 * marks the view, and the label is then worked out anew from the active date.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { DateAdapter, MAT_DATE_FORMATS } from '@angular/material/core';
import { MatCalendar } from '@angular/material/datepicker';
import type { Subscription } from 'rxjs';

/** Month header of the date picker's calendar: the shown month, no navigation. */
@Component({
  selector: 'lib-zv-example-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="zv-example-header">{{ periodLabel }}</div>`,
  styles: `.zv-example-header { display: flex; justify-content: center; align-items: center; padding: 8px 0; font-weight: 500; }`,
})
export class ExampleHeaderComponent<D> implements OnDestroy {
  private readonly calendar_ = inject<MatCalendar<D>>(MatCalendar);
  private readonly dateAdapter_ = inject<DateAdapter<D>>(DateAdapter);
  private readonly formats_ = inject(MAT_DATE_FORMATS);
  private readonly subscription_: Subscription;

  constructor() {
    const cdr = inject(ChangeDetectorRef);
    // Without this the OnPush view would keep the old month, as no input changes when the calendar
    // moves.
    this.subscription_ = this.calendar_.stateChanges.subscribe(() => cdr.markForCheck());
  }

  get periodLabel(): string {
    // Read on each check instead of stored; the date adapter and its formats decide language and
    // order.
    return this.dateAdapter_.format(this.calendar_.activeDate, this.formats_.display.monthYearLabel);
  }

  ngOnDestroy(): void {
    // Ends the marking of this view once it is destroyed.
    this.subscription_.unsubscribe();
  }
}
