/*
 * Pins which dates the start and end steppers offer, what a step reports and when the second
 * stepper and the divider appear. Each test renders the component through render, which collects
 * the changes reported after the first pass.
 */
import { TestBed } from '@angular/core/testing';
import { DateUtil } from '@zv/common';
import { Item } from '../item/item';
import { DateSelectorComponent, type DateSelectorChange } from './date-selector.component';

/**
 * Days of March 2024 at 10:00, so a date given at midnight is a different time on the same day.
 */
const day = (d: number) => new Date(2024, 2, d, 10);
const dates = [day(1), day(5), day(9)];

/**
 * Inputs are set before the first pass, and subscriptions follow it. A click runs change detection
 * before returning, so results can be checked at once.
 */
function render(inputs: Record<string, unknown>) {
  const f = TestBed.createComponent(DateSelectorComponent);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const starts: DateSelectorChange[] = [];
  const ends: DateSelectorChange[] = [];
  f.componentInstance.startDateChange.subscribe((c) => starts.push(c));
  f.componentInstance.endDateChange.subscribe((c) => ends.push(c));
  const el = f.nativeElement as HTMLElement;
  const click = (selector: string) => {
    (el.querySelector(selector) as HTMLButtonElement).click();
    f.detectChanges();
  };
  return { f, c: f.componentInstance, el, starts, ends, click };
}

const days = (list: { model: Date }[]) => list.map((i) => i.model.getDate());

describe('lib-zv-date-selector', () => {
  // Start choices stop at the end date, or at the start date while there is no end; end choices
  // begin at the start date. Without an end the end index is 0. The midnight row proves that
  // matching goes by day, as the listed dates are at 10:00.
  it.each([
    ['start 5th, end 9th', day(5), day(9), [1, 5, 9], 1, [5, 9], 1],
    ['start 5th, no end', day(5), undefined, [1, 5], 1, [5, 9], 0],
    ['start 5th at midnight, end 9th at midnight', new Date(2024, 2, 5), new Date(2024, 2, 9), [1, 5, 9], 1, [5, 9], 1],
  ])('in range mode with %s offers its choices', (_name, startDate, endDate, startDays, startIndex, endDays, endIndex) => {
    const { c } = render({ dates, range: true, startDate, endDate });
    expect([days(c.startDateItems), c.startDateIndex, days(c.endDateItems), c.endDateIndex]).toEqual([startDays, startIndex, endDays, endIndex]);
  });

  it('makes date item records with the medium local text', () => {
    const { c } = render({ dates, startDate: day(9) });
    expect(c.startDateItems[2]).toEqual({ type: Item.Type.Date, label: DateUtil.toLocaleDateString(day(9)), model: day(9) });
    expect(c.startDateIndex).toBe(2);
  });

  // The divider is asked for, yet it needs range mode. The end date does not shorten the list
  // here.
  it('outside range mode shows one stepper over all dates and no divider', () => {
    const { el, c } = render({ dates, startDate: day(5), endDate: day(5), dividerEnabled: true });
    expect(el.querySelectorAll('lib-zv-selector').length).toBe(1);
    expect(el.querySelector('mat-divider')).toBeNull();
    expect(days(c.startDateItems)).toEqual([1, 5, 9]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('in range mode with dividerEnabled %s shows %i dividers', (dividerEnabled, count) => {
    const { el } = render({ dates, range: true, startDate: day(5), dividerEnabled });
    expect(el.querySelectorAll('lib-zv-selector').length).toBe(2);
    expect(el.querySelectorAll('mat-divider').length).toBe(count);
  });

  // The index counts within the offered list, not within dates: the end stepper offers the 5th and
  // 9th, so the 5th is reported at 0 although it is second in dates.
  it('reports steps with the position and date and leaves its own dates to the host', () => {
    const { c, starts, ends, click } = render({ dates, range: true, startDate: day(5), endDate: day(9) });
    click('.zv-date-selector-start .zv-selector-previous');
    click('.zv-date-selector-end .zv-selector-previous');
    expect(starts).toEqual([{ index: 0, item: day(1) }]);
    expect(ends).toEqual([{ index: 0, item: day(5) }]);
    expect([c.startDate, c.endDate]).toEqual([day(5), day(9)]);
  });

  // Moving the start to the 9th cuts the end choices to that day, and the end index drops from 1
  // to 0.
  it('follows a new start date set by the host', () => {
    const { f, c } = render({ dates, range: true, startDate: day(5), endDate: day(9) });
    f.componentRef.setInput('startDate', day(9));
    f.detectChanges();
    expect([days(c.endDateItems), c.endDateIndex]).toEqual([[9], 0]);
  });

  // The 5th has a later date to step to, so the silence comes from disabled and not from the end
  // of the list.
  it('reports no step while disabled', () => {
    const { starts, click, el } = render({ dates, startDate: day(5), disabled: true });
    click('.zv-selector-next');
    expect(starts).toEqual([]);
    expect(el.querySelector('.zv-date-selector')!.classList).toContain('zv-disabled');
  });
});
