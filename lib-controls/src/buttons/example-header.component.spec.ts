/*
 * Places the header in a real Material calendar, since it takes its month from the calendar that
 * hosts it. The test reads the first label, then moves the calendar to another month and expects
 * the label to follow.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNativeDateAdapter } from '@angular/material/core';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { ExampleHeaderComponent } from './example-header.component';

@Component({
  imports: [MatDatepickerModule],
  template: `<mat-calendar [headerComponent]="header" [startAt]="start" />`,
})
class CalendarHost {
  /**
   * The calendar takes the component class and creates the header itself.
   */
  header = ExampleHeaderComponent;
  /**
   * Months count from zero, so this is January and the later `2` is March.
   */
  start = new Date(2024, 0, 15);
}

describe('lib-zv-example-header', () => {
  it('shows the calendar month without navigation and follows month changes', async () => {
    TestBed.configureTestingModule({ providers: [provideNativeDateAdapter()] });
    const fixture = TestBed.createComponent(CalendarHost);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const header = () => root.querySelector('.zv-example-header')!.textContent!.trim();
    expect(header()).toMatch(/Jan.*2024/);
    expect(root.querySelector('lib-zv-example-header button')).toBeNull();
    const calendar = fixture.debugElement.children[0]!.componentInstance as { activeDate: Date; stateChanges: { next(): void } };
    calendar.activeDate = new Date(2024, 2, 1);
    // The header is OnPush and has no inputs; this notification is what marks it for the next
    // `detectChanges()`.
    calendar.stateChanges.next();
    fixture.detectChanges();
    expect(header()).toMatch(/Mar.*2024/);
  });
});
