/*
 * Pins the picker's month stepping, day marks and click rules, first on a bare DatePickerState and
 * then through the rendered component. The state tests need no Angular setup and set activeMonth,
 * start or end by hand where the component would have done so. The component tests bind a model,
 * run change detection and watch the emitted selections, the buttons and the kit calendar. Tests
 * interested in clicks alone subscribe after the first pass, since that pass already emits a
 * starting selection.
 */
import { TestBed } from '@angular/core/testing';
import { DatePickerState, DateStep, type DatePickerModel } from './date-picker-model';
import { DatePickerComponent } from './date-picker.component';

/**
 * Takes the month from 1, unlike Date: day(2024, 3, 5) is new Date(2024, 2, 5) in local time.
 * Expectations that call new Date directly use the month from 0.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

function state(model: DatePickerModel): DatePickerState {
  const s = new DatePickerState();
  s.setModel(model);
  return s;
}

describe('DatePickerState', () => {
  // Checks the model object, not the state: the host's own filteredDates ends up without the null
  // and in ascending order.
  it('cleans and sorts the listed dates in the model', () => {
    const model: DatePickerModel = { filteredDates: [day(2024, 2, 1), null, day(2023, 11, 5)] };
    state(model);
    expect(model.filteredDates).toEqual([day(2023, 11, 5), day(2024, 2, 1)]);
  });

  // December and January hold no listed date, so one step covers three months. At either end of
  // the list the arrow leading out of it reports as last.
  it('steps over filtered months from November 2023 to February 2024 and back', () => {
    const s = state({ filteredMode: true, filteredDates: [day(2023, 11, 5), day(2024, 2, 10), day(2024, 2, 12)] });
    s.activeMonth = day(2023, 11, 1);
    expect([s.getIsLastPrevMonth(), s.getIsLastNextMonth()]).toEqual([true, false]);
    s.next();
    expect(s.activeMonth).toEqual(day(2024, 2, 1));
    expect([s.getIsLastPrevMonth(), s.getIsLastNextMonth()]).toEqual([false, true]);
    s.prev();
    expect(s.activeMonth).toEqual(day(2023, 11, 1));
  });

  // Each row gives the month stood on, whether to go backward, and the months to the nearest
  // listed month that way. November 2023 to February 2024 is 3; June 2024 back to February is 4.
  // The starting month need not be listed. With no listed month in that direction the step falls
  // back to 1.
  it.each<[string, Date, boolean, number]>([
    ['November 2023 forward', day(2023, 11, 1), false, 3],
    ['February 2024 backward', day(2024, 2, 1), true, 3],
    ['December 2023 forward', day(2023, 12, 1), false, 2],
    ['December 2023 backward', day(2023, 12, 1), true, 1],
    ['February 2024 forward, past the last', day(2024, 2, 1), false, 1],
    ['November 2023 backward, before the first', day(2023, 11, 1), true, 1],
    ['October 2023 forward', day(2023, 10, 1), false, 1],
    ['June 2024 backward', day(2024, 6, 1), true, 4],
    ['September 2023 forward', day(2023, 9, 1), false, 2],
  ])('steps from %s over the listed months by %i', (_name, month, backward, step) => {
    // Out of order and with February twice, so neither the order given nor a repeated month may
    // change the step.
    const s = state({ filteredMode: true, filteredDates: [day(2024, 2, 20), day(2023, 11, 5), day(2024, 2, 10)] });
    expect(s.getMonthStep(month, backward)).toBe(step);
  });

  // Listed dates alone do not lengthen the step: November to February would be 3, but both
  // directions give 1.
  it('steps one month at a time without filteredMode, even with listed dates', () => {
    const s = state({ filteredDates: [day(2023, 11, 5), day(2024, 2, 10)] });
    expect([s.getMonthStep(day(2023, 11, 1), false), s.getMonthStep(day(2024, 2, 1), true)]).toEqual([1, 1]);
  });

  // No list and an empty list differ: without one both arrows stay open, with an empty one both
  // are disabled. The step is 1 in both cases.
  it.each([
    [undefined, false, false, 1],
    [[], true, true, 1],
  ])('with the list %o: prev disabled %s, next disabled %s, step %s', (list, prev, next, step) => {
    const s = state({ filteredMode: true, filteredDates: list });
    s.activeMonth = day(2024, 3, 1);
    expect([s.getIsLastPrevMonth(), s.getIsLastNextMonth(), s.getMonthStep(s.activeMonth, false)]).toEqual([prev, next, step]);
  });

  // The second month lies one forward step after the first, here November plus 3. The end is
  // therefore judged by the second calendar, although the first still stands on November.
  it('disables next as soon as the second calendar shows the last listed month', () => {
    const s = state({ filteredMode: true, multiView: true, filteredDates: [day(2023, 11, 5), day(2024, 2, 10)] });
    s.activeMonth = day(2023, 11, 1);
    expect(s.activeSubMonth).toEqual(day(2024, 2, 1));
    expect(s.getIsLastNextMonth()).toBe(true);
  });

  // The badge counts entries on the same local day. Three hours on 3 March give the digit class
  // for 3; twelve entries on 4 March get the class without a number, as the styles write out
  // digits from 2 to 9. A single entry has the mark but no badge, and an unlisted day has no
  // class.
  it.each([
    [day(2024, 3, 3), ['date-filtered', 'date-multiple-3-badge']],
    [day(2024, 3, 4), ['date-filtered', 'date-multiple-badge']],
    [day(2024, 3, 6), ['date-filtered']],
    [day(2024, 3, 7), []],
  ])('marks %s with %o', (d, classes) => {
    const three = [1, 2, 3].map((h) => day(2024, 3, 3, h));
    const twelve = Array.from({ length: 12 }, (_, h) => day(2024, 3, 4, h));
    expect(state({ filteredDates: [...three, ...twelve, day(2024, 3, 6)] }).dateClass(d)).toEqual(classes);
  });

  // An empty list is not treated as no match: the day stays enabled and carries the mark, without
  // a badge since nothing falls on it.
  it('gives every day of an empty list the filtered mark and enables it', () => {
    const s = state({ filteredDates: [] });
    expect([s.dateFilter(day(2024, 1, 1)), s.dateClass(day(2024, 1, 1))]).toEqual([true, ['date-filtered']]);
  });

  // The end is at 23:00 while the day asked about is at midnight, so the marks must compare days,
  // not times. Both ends also belong to the band, and the order of the classes is part of the
  // check.
  it('marks start, end and the band between them in range mode', () => {
    const s = state({ range: true });
    s.start = day(2024, 3, 5);
    s.end = day(2024, 3, 10, 23);
    expect(s.dateClass(day(2024, 3, 5))).toEqual(['zv-calendar-body-selected', 'mat-calendar-body-range-start', 'mat-calendar-body-in-range']);
    expect(s.dateClass(day(2024, 3, 7))).toEqual(['mat-calendar-body-in-range']);
    expect(s.dateClass(day(2024, 3, 10))).toEqual(['zv-calendar-body-selected', 'mat-calendar-body-range-end', 'mat-calendar-body-in-range']);
    expect(s.dateClass(day(2024, 3, 11))).toEqual([]);
  });

  // The first click already yields a complete one-day range. The second, on the 5th, becomes the
  // start, and the end stays at the last millisecond of the 10th. The step is back at START, ready
  // for a new range.
  it('chooses a range in two clicks, reversed when the second is earlier', async () => {
    const s = state({ range: true });
    const first = await s.click(day(2024, 3, 10));
    expect(first).toEqual({ start: day(2024, 3, 10), end: new Date(2024, 2, 10, 23, 59, 59, 999) });
    const second = await s.click(day(2024, 3, 5));
    expect(second).toEqual({ start: day(2024, 3, 5), end: new Date(2024, 2, 10, 23, 59, 59, 999) });
    expect(s.step).toBe(DateStep.START);
  });

  const endOf = (d: number) => new Date(2024, 2, d, 23, 59, 59, 999);
  // Each row lists the two days clicked and the selection expected after each click. Clicking the
  // 10th twice yields the same one-day range both times.
  it.each<[string, number[], { start: Date; end: Date }[]]>([
    ['the same day twice', [10, 10], [{ start: day(2024, 3, 10), end: endOf(10) }, { start: day(2024, 3, 10), end: endOf(10) }]],
    ['an earlier day second', [10, 5], [{ start: day(2024, 3, 10), end: endOf(10) }, { start: day(2024, 3, 5), end: endOf(10) }]],
    ['a later day second', [5, 10], [{ start: day(2024, 3, 5), end: endOf(5) }, { start: day(2024, 3, 5), end: endOf(10) }]],
  ])('takes range clicks on %s', async (_name, days, emitted) => {
    const s = state({ range: true });
    // Array elements are evaluated in order, so the second click begins after the first has
    // settled and moved the step.
    const seen = [await s.click(day(2024, 3, days[0]!)), await s.click(day(2024, 3, days[1]!))];
    expect(seen).toEqual(emitted);
    expect(s.step).toBe(DateStep.START);
  });

  // The count comes from the entries at 1, 2 and 3 o'clock on the chosen day. The 4th is not
  // listed, so its click is refused with undefined, not reported as 0.
  it('reports how many listed dates fall on a chosen day in multiple mode', async () => {
    const s = state({ multipleMode: true, filteredDates: [1, 2, 3].map((h) => day(2024, 3, 3, h)) });
    expect((await s.click(day(2024, 3, 3)))?.multiple).toBe(3);
    expect(await s.click(day(2024, 3, 4))).toBeUndefined();
  });

  // A refused click resolves to undefined. That holds for a rejecting guard too: its error does
  // not reach the caller.
  it.each([
    ['a guard answering false', { clickedCallback: () => Promise.resolve(false) }],
    ['a failing guard', { clickedCallback: () => Promise.reject(new Error('x')) }],
    ['a disabled picker', { disabled: true }],
    ['a day before minDate', { minDate: day(2024, 3, 20) }],
  ])('changes nothing for %s', async (_name, model: DatePickerModel) => {
    const s = state({ range: true, ...model });
    expect(await s.click(day(2024, 3, 10))).toBeUndefined();
    // The step matters as much as the dates: had it moved to END, the next accepted click would
    // count as the second of a range.
    expect([s.start, s.end, s.step]).toEqual([undefined, undefined, DateStep.START]);
  });
});

describe('lib-zv-date-picker', () => {
  // Subscribes before the first pass, because both events fire from ngAfterViewInit during it. The
  // log order shows that the selection comes before loaded.
  it('starts on the first listed date, emits it and then loaded', () => {
    const f = TestBed.createComponent(DatePickerComponent);
    const log: unknown[] = [];
    f.componentInstance.dateSelectionChange.subscribe((s) => log.push(s.start));
    f.componentInstance.loaded.subscribe(() => log.push('loaded'));
    f.componentRef.setInput('model', { filteredMode: true, filteredDates: [day(2023, 11, 5), day(2024, 2, 10)] });
    f.detectChanges();
    expect(log).toEqual([day(2023, 11, 5), 'loaded']);
    expect(f.componentInstance.activeMonth).toEqual(day(2023, 11, 1));
    // The starting month is set after the template was drawn, so the disabled arrow reaches the
    // button in this second pass.
    f.detectChanges();
    const prev = (f.nativeElement as HTMLElement).querySelector('.zv-prev-month') as HTMLButtonElement;
    expect(prev.disabled).toBe(true);
  });

  // minDate is 6 November, which drops the listed 5 November and leaves 10 February twice and 1
  // April. The duplicate is kept, hence the badge of 2. From February the forward step is 2, to
  // April, and the backward one falls back to 1. range is true although the model sets no range
  // flag, just a rangeCallback answering true.
  it('answers what it reads of its model and the day rules and month steps it gives the calendars', () => {
    const f = TestBed.createComponent(DatePickerComponent);
    const guard = () => Promise.resolve(true);
    const model: DatePickerModel = {
      filteredMode: true, multipleMode: true, multiView: true, styleClasses: 'wide', clickedCallback: guard, rangeCallback: () => true,
      minDate: day(2023, 11, 6), maxDate: day(2024, 6, 30), filteredDates: [day(2024, 2, 10), day(2023, 11, 5), day(2024, 2, 10), day(2024, 4, 1)],
    };
    f.componentRef.setInput('model', model);
    f.detectChanges();
    const c = f.componentInstance;
    expect([c.filteredDate, c.filteredDateMode, c.hasFilteredDate]).toEqual([[day(2024, 2, 10), day(2024, 2, 10), day(2024, 4, 1)], true, true]);
    expect([c.range, c.multipleMode, c.multiView, c.filteredMode, c.styleClasses, c.clickedCallback]).toEqual([true, true, true, true, 'wide', guard]);
    expect([c.minDate, c.maxDate]).toEqual([day(2023, 11, 6), day(2024, 6, 30)]);
    expect([c.dateFilter(day(2024, 2, 10)), c.dateFilter(day(2024, 2, 11))]).toEqual([true, false]);
    expect(c.dateClass(day(2024, 2, 10))).toContain('date-multiple-2-badge');
    expect([c.getMonthStep(day(2024, 2, 1), false), c.getMonthStep(day(2024, 2, 1), true)]).toEqual([2, 1]);
    // the first calendar shows February, the second April: the last listed month
    expect([c.getIsLastPrevMonth(), c.getIsLastNextMonth()]).toEqual([true, true]);
  });

  // The first click leaves the picker in the end step, and the reset clears the dates but not the
  // step. With no start to pair with, the click on the 7th opens a one-day range and the picker
  // keeps waiting for an end.
  it('starts a new range at the day clicked after a reset in the end step', async () => {
    const f = TestBed.createComponent(DatePickerComponent);
    f.componentRef.setInput('model', { range: true });
    f.detectChanges();
    const c = f.componentInstance;
    const seen: unknown[] = [];
    c.dateSelectionChange.subscribe((s) => seen.push(s));
    await c.clickDay(day(2024, 3, 10));
    c.resetDate();
    expect([c.startDate, c.endDate, c.endStep]).toEqual([undefined, undefined, true]);
    await c.clickDay(day(2024, 3, 7));
    expect(seen.at(-1)).toEqual({ start: day(2024, 3, 7), end: new Date(2024, 2, 7, 23, 59, 59, 999) });
    expect(c.endStep).toBe(true);
  });

  // Reads activeDate from the kit calendar itself, so the test fails if the state moves and
  // makeCalenderDirty does not pass the month on.
  it('moves its calendar from November 2023 to February 2024 and back with the month buttons', () => {
    const f = TestBed.createComponent(DatePickerComponent);
    f.componentRef.setInput('model', { filteredMode: true, filteredDates: [day(2023, 11, 5), day(2024, 2, 10)] });
    f.detectChanges();
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    const button = (cls: string) => el.querySelector(cls) as HTMLButtonElement;
    const shown = () => f.componentInstance.firstCalendar!.activeDate;
    button('.zv-next-month').click();
    f.detectChanges();
    expect([shown(), button('.zv-prev-month').disabled, button('.zv-next-month').disabled]).toEqual([day(2024, 2, 1), false, true]);
    button('.zv-prev-month').click();
    f.detectChanges();
    expect([shown(), button('.zv-prev-month').disabled, button('.zv-next-month').disabled]).toEqual([day(2023, 11, 1), true, false]);
  });

  // The first listed date puts March 2024 in view. The 12th is listed and counts; the 13th is a
  // real cell but not listed, and the host element lies in no cell, so both leave the log
  // unchanged.
  it('takes a click on a day cell of the shown month and ignores clicks elsewhere', async () => {
    const f = TestBed.createComponent(DatePickerComponent);
    const seen: unknown[] = [];
    f.componentRef.setInput('model', { filteredDates: [day(2024, 3, 3), day(2024, 3, 12)] });
    f.detectChanges();
    f.componentInstance.dateSelectionChange.subscribe((s) => seen.push(s.start));
    f.detectChanges();
    // Queried afresh on each call, since a refresh may replace the cell elements.
    const cells = () => Array.from((f.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.mat-calendar-body-cell-content'));
    const cell = (n: number) => cells().find((c) => c.textContent!.trim() === String(n))!;
    await f.componentInstance.selectDate(clickOn(cell(12)), 'first');
    await f.componentInstance.selectDate(clickOn(cell(13)), 'first');
    await f.componentInstance.selectDate(clickOn(f.nativeElement as HTMLElement), 'first');
    f.detectChanges();
    expect(seen).toEqual([day(2024, 3, 12)]);
    // The day classes sit on the cell, which is the parent of the content element found by its
    // number.
    expect(cell(12).parentElement!.className).toContain('zv-calendar-body-selected');
  });
});

/**
 * Calling selectDate with a made event gives the test a promise to await, which a real click would
 * not. An event that was never dispatched has a null target, and target is read-only, so an own
 * property is defined over it.
 */
function clickOn(target: HTMLElement): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'target', { value: target });
  return event;
}
