/*
 * Runs the record selector as a rendered component against a stubbed review and a fake dialog
 * service, then checks the DOM, the public state and the changes it emits. The setup before each
 * test only configures the module; a test calls start() to create the component with its active
 * ids and records. The review stub reads activeIds at call time, so a test can reassign it and
 * push an event to move the view. Emitted changes collect in one array, which start() empties, and
 * dialogs stay open until the test closes them.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DateUtil } from '@zv/common';
import { provideTranslateService } from '@ngx-translate/core';
import { DialogService } from '@zv/controls';
import { Subject } from 'rxjs';
import { ViewId } from '@zv/engine';
import { ReviewApp } from '../review-app/review-app';
import type { RecordItem } from '../review-app/review-items';
import { MANY_RECORD_DAYS, MANY_RECORDS, manyRecordDate } from '../testing/many-records.test-support';
import type { SelectListDataItem } from '../widgets/review-dialog.component';
import { NOT_SET, ReviewViewSelectorComponent, ViewSelectorMode, type ViewSelectorChange } from './review-view-selector.component';

// The runner pins the zone to UTC: the second and third records share 16 March.
const item = (value: number, iso: string): RecordItem => ({ label: `R${value}`, value, date: new Date(iso), tooltip: '' });
/**
 * Builds a new, unsorted array per call. The component sorts the array it is given in place, so
 * one shared list would carry its order from test to test.
 */
const makeItems = () => [item(1003, '2026-03-16T12:00:00Z'), item(1001, '2026-03-02T09:00:00Z'), item(1002, '2026-03-16T10:30:00Z')];

/** The select-list dialog without its window: the test closes it with a button of its choice. */
class FakeDialogs {
  /**
   * Counts as well as holds the dialogs: its length shows whether a click asked at all.
   */
  opened: SelectListDataItem[] = [];
  private onClosed: ((result: unknown) => void) | undefined;
  /**
   * The returned object must be truthy, because the component treats a missing dialog reference as
   * a refused click. The handler of the latest dialog replaces the one before.
   */
  openDialog(data: SelectListDataItem, handlers: { onClosed?: (result: unknown) => void }) {
    this.opened.push(data);
    this.onClosed = handlers.onClosed;
    return {};
  }
  /**
   * Builds the event type the component compares with, so TR.DONE arrives as click_TR.DONE. Before
   * a dialog has been opened this does nothing.
   */
  close(button: 'TR.DONE' | 'TR.CLOSE'): void {
    this.onClosed?.({ type: `click_${button}` });
  }
}

describe('ReviewViewSelectorComponent', () => {
  let fixture: ComponentFixture<ReviewViewSelectorComponent>;
  let selector: ReviewViewSelectorComponent;
  let dialogs: FakeDialogs;
  let changes: ViewSelectorChange[];
  let activeIds: number[];
  let closeSettingBar: ReturnType<typeof vi.fn>;
  let events: Subject<unknown>;
  const el = () => fixture.nativeElement as HTMLElement;

  // The order matters: activeIds must be set before the records, since that input's setter asks
  // for the active ids at once, and the subscription comes first so that a change emitted during
  // set-up would be seen. The first detectChanges runs ngOnInit, which starts listening to the
  // review's events. The returned array is the one passed in, by then sorted.
  function start(ids: number[], items: RecordItem[] = makeItems()): RecordItem[] {
    activeIds = ids;
    fixture = TestBed.createComponent(ReviewViewSelectorComponent);
    selector = fixture.componentInstance;
    changes = [];
    selector.changeEvent.subscribe((c) => changes.push(c));
    fixture.componentRef.setInput('viewColor', '#ff9300');
    fixture.componentRef.setInput('recordItems', items);
    fixture.detectChanges();
    return items;
  }
  // Answers the same object the component holds. An unknown id would give undefined despite the
  // assertion.
  const byId = (id: number) => selector.recordItems.find((i) => i.value === id)!;
  /** Opens the panel as a click on the bar does; answers its calendar. */
  function openPanel() {
    // Opening the menu runs onPanelOpened, and the calendar exists only after that; read earlier,
    // datePicker is undefined.
    selector.trigger!.openMenu();
    fixture.detectChanges();
    return selector.datePicker!;
  }

  beforeEach(async () => {
    dialogs = new FakeDialogs();
    events = new Subject();
    closeSettingBar = vi.fn();
    const review = {
      closeSettingBar,
      event$: events,
      loaded: true,
      documentReview: { getActiveRecordIds: (viewId: ViewId) => (viewId === ViewId.PRIMARY ? activeIds : []) },
      // The component's default view index is 1, which maps to PRIMARY here, the one view that has
      // active ids in the stub.
      viewIndexToId: (index: number) => (index === 2 ? ViewId.VIEW_2 : ViewId.PRIMARY),
    };
    await TestBed.configureTestingModule({
      imports: [ReviewViewSelectorComponent],
      providers: [provideTranslateService(), { provide: ReviewApp, useValue: review }, { provide: DialogService, useValue: dialogs }],
    }).compileComponents();
  });

  it('two records on one day: the day is listed once, stepping onto it picks the earlier and the badge reads 2', () => {
    start([1001]);
    expect(selector.recordItems.map((i) => i.value)).toEqual([1001, 1002, 1003]);
    // Of the two records on 16 March the 10:30 one stands for the day, though the 12:00 one came
    // first in the input.
    expect(selector.recordDates.map((d) => d.toISOString())).toEqual(['2026-03-02T09:00:00.000Z', '2026-03-16T10:30:00.000Z']);
    // The badge is rendered from two records up, so a count of 1 leaves no element.
    expect([selector.multipleDates, el().querySelector('.zv-view-selector-badge')]).toEqual([1, null]);
    expect((el().querySelector('.zv-view-selector-color') as HTMLElement).style.backgroundColor).toBe('rgb(255, 147, 0)');
    (el().querySelector('.zv-selector-next') as HTMLButtonElement).click();
    fixture.detectChanges();
    // A step spans from the record's own time to the end of its day, 10:30 to 23:59:59.999, and
    // names the earlier record, 1002.
    expect(changes).toEqual([
      { mode: ViewSelectorMode.SINGLE_RECORD, startDate: new Date('2026-03-16T10:30:00Z'), endDate: new Date('2026-03-16T23:59:59.999Z'), recordIds: [1002] },
    ]);
    expect(el().querySelector('.zv-view-selector-badge')?.textContent?.trim()).toBe('2');
    // the stepper's arrows: the first day has no previous, the last no next
    expect([(el().querySelector('.zv-selector-previous') as HTMLButtonElement).disabled, (el().querySelector('.zv-selector-next') as HTMLButtonElement).disabled]).toEqual([false, true]);
  });

  it(`${MANY_RECORDS} records: one capture day each, its earliest record, in one pass; the bar steps between them`, () => {
    // given out of order, as a package may list them
    const many = Array.from({ length: MANY_RECORDS }, (_, i) => item(10 + i, manyRecordDate(i).toISOString())).reverse();
    // a few passes over the records (the days, the badge, the stepper's place), never a comparison of days per pair of them
    const sameDate = DateUtil.sameDate;
    let comparisons = 0;
    // Counts calls and hands them on to the real comparison. The component calls it through
    // DateUtil, so replacing the property is enough to see them.
    DateUtil.sameDate = (a, b) => (comparisons++, sameDate(a, b));
    try {
      start([10 + 4], many);
    } finally {
      // Restored even when start() throws, or the later tests would run on the counting version.
      DateUtil.sameDate = sameDate;
    }
    // The bound grows with the number of records. Comparing pairs would grow with its square and
    // pass the bound by far.
    expect(comparisons).toBeLessThan(5 * MANY_RECORDS);
    const days = selector.recordDates;
    expect(days.length).toBe(MANY_RECORD_DAYS);
    expect(days.slice(0, 3).map((d) => d.toISOString())).toEqual(['1990-01-01T09:00:00.000Z', '1990-01-02T12:00:00.000Z', '1990-01-03T09:00:00.000Z']);
    expect(days.every((d, i) => i === 0 || d.getTime() > days[i - 1]!.getTime())).toBe(true);
    // The calendar gets the date of each record, not one per day: it needs them to tell how many
    // share a day.
    expect(selector.dateItem!.filteredDates!.length).toBe(MANY_RECORDS);
    // record 14 is the second of 3 January: its day, with the badge of two
    expect([selector.duration.start?.toISOString(), selector.multipleDates]).toEqual(['1990-01-03T15:30:00.000Z', 2]);
    // From 3 January the next capture day is the 4th, whose earliest record is 15.
    (el().querySelector('.zv-selector-next') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(changes.map((c) => [c.startDate?.toISOString(), c.recordIds])).toEqual([['1990-01-04T12:00:00.000Z', [15]]]);
  }, 20_000);

  it('a calendar day of two records asks which: Close changes nothing, Done re-applies the preselected record of another day', async () => {
    start([1001]);
    const picker = openPanel();
    const day = new Date('2026-03-16T00:00:00Z');
    // Not awaited yet: the click stays pending until the dialog closes, and awaiting it here would
    // hang the test.
    const closed = picker.clickDay(day);
    expect(dialogs.opened).toHaveLength(1);
    // The list holds just the clicked day's records, while the preselected one is the current
    // record, here of 2 March and so not in the list.
    const data = dialogs.opened[0]!;
    expect([data.title, data.titleTranslateParams, data.list.map((e) => e.value), data.selectedItem]).toEqual([
      'TR.REVIEW.VIEW.3D.VIEW_SELECTOR.SELECT_A_WITH_VALUE',
      { value: 'TR.MODEL.RECORD' },
      [1002, 1003],
      byId(1001),
    ]);
    dialogs.close('TR.CLOSE');
    await closed;
    // Close settles the click as refused, so neither the current record nor the emitted changes
    // move.
    expect([changes, selector.records]).toEqual([[], [byId(1001)]]);

    const done = picker.clickDay(day);
    dialogs.close('TR.DONE');
    await done;
    // Done without a new choice keeps 1001 selected. The change carries that record's time as both
    // start and end, not the clicked 16 March.
    const at = new Date('2026-03-02T09:00:00Z');
    expect(changes).toEqual([{ mode: ViewSelectorMode.SINGLE_RECORD, startDate: at, endDate: at, recordIds: [1001] }]);
  });

  it('the calendar is made as the panel opens, not with the bar, and shows the current record\'s day', () => {
    start([1002]);
    const pickers = () => document.querySelectorAll('lib-zv-date-picker').length;
    // The calendar sits in lazily made menu content, so neither the query nor the page has one
    // before the first opening.
    expect([selector.datePicker, pickers()]).toEqual([undefined, 0]);
    expect(closeSettingBar).not.toHaveBeenCalled();
    const picker = openPanel();
    // the settings drawer would lie under the panel
    expect(closeSettingBar).toHaveBeenCalledTimes(1);
    // One active record makes start and end the same instant, 10:30.
    expect([pickers(), picker.startDate, picker.endDate]).toEqual([1, new Date('2026-03-16T10:30:00Z'), new Date('2026-03-16T10:30:00Z')]);
  });

  it('Done after choosing the other record of the day applies that one; a day of one record needs no dialog', async () => {
    start([1001]);
    const picker = openPanel();
    const done = picker.clickDay(new Date('2026-03-16T00:00:00Z'));
    // Setting the model of the dialog's first control stands in for choosing the second record;
    // the dialog data then answers 1003 as its selected item.
    const radio = dialogs.opened[0]!.prop!.items![0]! as unknown as { model: unknown };
    radio.model = 1003;
    dialogs.close('TR.DONE');
    await done;
    // 2 March has one record, so the click goes through at once and the number of opened dialogs
    // stays 1.
    await picker.clickDay(new Date('2026-03-02T00:00:00Z'));
    expect(dialogs.opened).toHaveLength(1);
    expect(changes.map((c) => c.recordIds)).toEqual([[1003], [1001]]);
  });

  it('the list: prev hidden at the first record, next at the last; no current record reads "(not set)" and next picks the earliest', () => {
    start([]);
    const hidden = () => [el().querySelector('.zv-view-selector-prev')!.classList.contains('zv-hidden'), el().querySelector('.zv-view-selector-next')!.classList.contains('zv-hidden')];
    // Calls the handlers directly, without opening the menu. The list mode becomes the bar's mode
    // only when handleRecordChange applies a record.
    selector.onPanelOpened();
    selector.setPanelMode(selector.modeOptions[1]);
    selector.handleRecordChange(byId(1001));
    fixture.detectChanges();
    expect([selector.mode.value, el().querySelector('.zv-view-selector-label')!.textContent, ...hidden()]).toEqual([ViewSelectorMode.RECORD_LIST, 'R1001', true, false]);
    selector.onNextCapture();
    fixture.detectChanges();
    // 1002 is the middle of three, so both arrows show.
    expect(hidden()).toEqual([false, false]);
    selector.onNextCapture();
    fixture.detectChanges();
    expect([el().querySelector('.zv-view-selector-label')!.textContent, ...hidden()]).toEqual(['R1003', false, true]);
    expect(changes.map((c) => [c.mode, c.recordIds])).toEqual([
      [ViewSelectorMode.RECORD_LIST, [1001]],
      [ViewSelectorMode.RECORD_LIST, [1002]],
      [ViewSelectorMode.RECORD_LIST, [1003]],
    ]);
    // the view's records lost: nothing current
    selector.setActiveRecords([]);
    fixture.detectChanges();
    expect(el().querySelector('.zv-view-selector-label')!.textContent).toBe(NOT_SET);
    // With nothing current the index is -1: going back does nothing, going forward starts at the
    // first record. That makes four changes in all, not five.
    selector.onPrevCapture();
    selector.onNextCapture();
    expect(changes.at(-1)!.recordIds).toEqual([1001]);
    expect(changes).toHaveLength(4);
  });

  it('a single record hides both list arrows; switching the panel without a pick keeps mode and arrows hidden', () => {
    start([1001], [item(1001, '2026-03-02T09:00:00Z')]);
    selector.onPanelOpened();
    selector.setPanelMode(selector.modeOptions[1]);
    selector.handleRecordChange(byId(1001));
    fixture.detectChanges();
    // The one record is at index 0, which is both the first and the last place.
    expect(el().querySelectorAll('.zv-view-selector-list-bar .zv-hidden')).toHaveLength(2);
    selector.onPanelOpened();
    selector.setPanelMode(selector.modeOptions[0]);
    selector.onPanelClosed();
    // Opening and switching to the calendar emits nothing. Closing then drops the unapplied panel
    // mode, and without a panel mode both arrows hide.
    expect([selector.mode.value, selector.isEmpty, selector.prevHidden, selector.nextHidden, changes.length]).toEqual([ViewSelectorMode.RECORD_LIST, true, true, true, 1]);
  });

  it('an empty list keeps what was shown; without items it says "Loading..." or "No panos found."', () => {
    const items = start([1002]);
    fixture.componentRef.setInput('recordItems', []);
    fixture.detectChanges();
    // The setter ignores an empty list, so items, current record and dates stay as the first list
    // left them.
    expect([selector.recordItems, selector.records, selector.duration.start]).toEqual([items, [byId(1002)], new Date('2026-03-16T10:30:00Z')]);
    // A second component that never receives records, with the review loaded, shows the warning.
    const empty = TestBed.createComponent(ReviewViewSelectorComponent);
    empty.detectChanges();
    expect(empty.nativeElement.textContent).toContain('TR.REVIEW.VIEW.3D.VIEW_SELECTOR.NO_ITEMS_WARN');
  });

  it('active records of several days: the earliest day shows, the first known id is current, the span covers them', () => {
    start([1003, 9999, 1001]);
    // 9999 matches no record and is dropped. Order counts twice: 1003 is current because its id
    // comes first, while the span is sorted by date and starts on 2 March.
    expect([selector.records, selector.duration]).toEqual([[byId(1003)], { start: new Date('2026-03-02T09:00:00Z'), end: new Date('2026-03-16T12:00:00Z') }]);
    // Setting dates from outside switches to the calendar mode and recounts the badge for 16
    // March, but reports no change.
    selector.selectDate(new Date('2026-03-16T10:30:00Z'), new Date('2026-03-16T10:30:00Z'));
    expect([selector.isSingleRecord, selector.multipleDates, changes]).toEqual([true, 2, []]);
  });

  it('follows its view when the view moves to a pano of other records, without a change record', () => {
    start([1001]);
    activeIds = [1003];
    // The event names another view, so the new active ids are not picked up yet.
    events.next({ type: 'ENGINE_VIEW_ACTIVE_PANO_CHANGED', viewId: ViewId.VIEW_2 });
    expect(selector.records).toEqual([byId(1001)]);
    events.next({ type: 'ENGINE_VIEW_ACTIVE_PANO_CHANGED', viewId: ViewId.PRIMARY });
    expect([selector.records, selector.multipleDates, changes]).toEqual([[byId(1003)], 2, []]);
    // Read without a detectChanges in the test: the component has refreshed its own view on the
    // event.
    expect(el().querySelector('.zv-view-selector-badge')?.textContent?.trim()).toBe('2');
  });
});
