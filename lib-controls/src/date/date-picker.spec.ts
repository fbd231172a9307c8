import { TestBed } from '@angular/core/testing';
import { DatePickerState, DateStep, type DatePickerModel } from './date-picker-model';
import { DatePickerComponent } from './date-picker.component';

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

function state(model: DatePickerModel): DatePickerState {
  const s = new DatePickerState();
  s.setModel(model);
  return s;
}

describe('DatePickerState', () => {
  it('cleans and sorts the listed dates in the model', () => {
    const model: DatePickerModel = { filteredDates: [day(2024, 2, 1), null, day(2023, 11, 5)] };
    state(model);
    expect(model.filteredDates).toEqual([day(2023, 11, 5), day(2024, 2, 1)]);
  });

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

  it.each([
    [undefined, false, false, 1],
    [[], true, true, 1],
  ])('with the list %o: prev disabled %s, next disabled %s, step %s', (list, prev, next, step) => {
    const s = state({ filteredMode: true, filteredDates: list });
    s.activeMonth = day(2024, 3, 1);
    expect([s.getIsLastPrevMonth(), s.getIsLastNextMonth(), s.getMonthStep(s.activeMonth, false)]).toEqual([prev, next, step]);
  });

  it('disables next as soon as the second calendar shows the last listed month', () => {
    const s = state({ filteredMode: true, multiView: true, filteredDates: [day(2023, 11, 5), day(2024, 2, 10)] });
    s.activeMonth = day(2023, 11, 1);
    expect(s.activeSubMonth).toEqual(day(2024, 2, 1));
    expect(s.getIsLastNextMonth()).toBe(true);
  });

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

  it('gives every day of an empty list the filtered mark and enables it', () => {
    const s = state({ filteredDates: [] });
    expect([s.dateFilter(day(2024, 1, 1)), s.dateClass(day(2024, 1, 1))]).toEqual([true, ['date-filtered']]);
  });

  it('marks start, end and the band between them in range mode', () => {
    const s = state({ range: true });
    s.start = day(2024, 3, 5);
    s.end = day(2024, 3, 10, 23);
    expect(s.dateClass(day(2024, 3, 5))).toEqual(['zv-calendar-body-selected', 'mat-calendar-body-range-start', 'mat-calendar-body-in-range']);
    expect(s.dateClass(day(2024, 3, 7))).toEqual(['mat-calendar-body-in-range']);
    expect(s.dateClass(day(2024, 3, 10))).toEqual(['zv-calendar-body-selected', 'mat-calendar-body-range-end', 'mat-calendar-body-in-range']);
    expect(s.dateClass(day(2024, 3, 11))).toEqual([]);
  });

  it('chooses a range in two clicks, reversed when the second is earlier', async () => {
    const s = state({ range: true });
    const first = await s.click(day(2024, 3, 10));
    expect(first).toEqual({ start: day(2024, 3, 10), end: new Date(2024, 2, 10, 23, 59, 59, 999) });
    const second = await s.click(day(2024, 3, 5));
    expect(second).toEqual({ start: day(2024, 3, 5), end: new Date(2024, 2, 10, 23, 59, 59, 999) });
    expect(s.step).toBe(DateStep.START);
  });

  it('reports how many listed dates fall on a chosen day in multiple mode', async () => {
    const s = state({ multipleMode: true, filteredDates: [1, 2, 3].map((h) => day(2024, 3, 3, h)) });
    expect((await s.click(day(2024, 3, 3)))?.multiple).toBe(3);
    expect(await s.click(day(2024, 3, 4))).toBeUndefined();
  });

  it.each([
    ['a guard answering false', { clickedCallback: () => Promise.resolve(false) }],
    ['a failing guard', { clickedCallback: () => Promise.reject(new Error('x')) }],
    ['a disabled picker', { disabled: true }],
    ['a day before minDate', { minDate: day(2024, 3, 20) }],
  ])('changes nothing for %s', async (_name, model: DatePickerModel) => {
    const s = state({ range: true, ...model });
    expect(await s.click(day(2024, 3, 10))).toBeUndefined();
    expect([s.start, s.end, s.step]).toEqual([undefined, undefined, DateStep.START]);
  });
});

describe('lib-zv-date-picker', () => {
  it('starts on the first listed date, emits it and then loaded', () => {
    const f = TestBed.createComponent(DatePickerComponent);
    const log: unknown[] = [];
    f.componentInstance.dateSelectionChange.subscribe((s) => log.push(s.start));
    f.componentInstance.loaded.subscribe(() => log.push('loaded'));
    f.componentRef.setInput('model', { filteredMode: true, filteredDates: [day(2023, 11, 5), day(2024, 2, 10)] });
    f.detectChanges();
    expect(log).toEqual([day(2023, 11, 5), 'loaded']);
    expect(f.componentInstance.activeMonth).toEqual(day(2023, 11, 1));
    f.detectChanges();
    const prev = (f.nativeElement as HTMLElement).querySelector('.zv-prev-month') as HTMLButtonElement;
    expect(prev.disabled).toBe(true);
  });
});
