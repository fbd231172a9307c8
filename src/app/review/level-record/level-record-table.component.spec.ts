/*
 * Checks the capture table and the dialog around it. The table tests feed small unsorted lists, or
 * one list past the column limit, through the component's inputs and then read cellRows, the cell
 * ids and the rendered cells. The dialog tests replace the UI service and the review with stubs,
 * so that a test decides the answer to the confirmation and sees what was called. Inputs and
 * dialog data are set before the first change detection, since the table builds its rows once, in
 * ngOnInit.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ConfirmState, DialogService, UiService } from '@zv/controls';
import { LevelRecordTableComponent, dataFromEntity, type LevelRecordTableData } from './level-record-table.component';
import { LevelRecordViewDialog, LevelRecordViewDialogData } from './level-record-view-dialog.component';

// Three levels and four records, each list out of order; the runner's zone is UTC.
function sample(): LevelRecordTableData {
  // Of the six captures three become marks: the pair 21 and 32 is given twice but fills one cell,
  // level 0 is not a valid id, and record 99 is not in recordList. The roof capture is not
  // reviewReady, so it drops out as well when the publish rule is on, which leaves two.
  return {
    levelList: [
      { id: 22, name: 'Roof', elevation: 7 },
      { id: 20, name: 'ground', elevation: 0 },
      { id: 21, name: 'Level 2', elevation: 3.5 },
    ],
    recordList: [
      { id: 33, name: 'd', date: new Date('2026-04-01T09:00:00Z') },
      { id: 30, name: 'a', date: new Date('2026-01-05T09:00:00Z') },
      { id: 32, name: 'c', date: new Date('2026-03-02T09:00:00Z') },
      { id: 31, name: 'b', date: new Date('2026-02-10T09:00:00Z') },
    ],
    captureList: [
      { levelId: 21, recordId: 32, reviewReady: true },
      { levelId: 21, recordId: 32, reviewReady: true },
      { levelId: 20, recordId: 30, reviewReady: true },
      { levelId: 22, recordId: 33, reviewReady: false },
      { levelId: 0, recordId: 30, reviewReady: true },
      { levelId: 20, recordId: 99, reviewReady: true },
    ],
  };
}

describe('LevelRecordTableComponent', () => {
  beforeEach(async () => {
    await TestBed.configureTestingModule({ imports: [LevelRecordTableComponent], providers: [provideTranslateService()] }).compileComponents();
  });

  function table(data: LevelRecordTableData, reviewReadyOnly = false) {
    const fixture = TestBed.createComponent(LevelRecordTableComponent);
    // Both inputs have to be in place before detectChanges, which triggers ngOnInit and with it
    // the building of the rows.
    fixture.componentRef.setInput('tableData', data);
    fixture.componentRef.setInput('allowReviewReadyCapture', reviewReadyOnly);
    fixture.detectChanges();
    return fixture;
  }
  // Cells without content are reported as no-capture, the class the template gives them, since the
  // cell object itself carries no class then.
  const classes = (t: LevelRecordTableComponent) => t.cellRows.map((row) => row.map((c) => (c.content ? c.styleClass : 'no-capture')));

  it('3 levels x 4 records: 4 rows of 5 cells; the second level and third record is cell 10002 at row 2, column 3', () => {
    const fixture = table(sample());
    const t = fixture.componentInstance;
    expect(t.cellRows.map((row) => row.length)).toEqual([5, 5, 5, 5]);
    // Sorted by elevation, level 21 has index 1; sorted by date, record 32 has index 2. The id is
    // 1 * 10000 + 2 = 10002.
    expect(t.makeLevelRecordId(21, 32)).toBe(10002);
    // Both indexes come back out of the id, and record 99, which is not in the list, gets none.
    expect([t.levelIndexFromLevelRecordId(10002), t.recordIndexFromLevelRecordId(10002), t.makeLevelRecordId(21, 99)]).toEqual([1, 2, undefined]);
    // The grid position is one more than each index, because row 0 and column 0 hold the headers.
    expect(t.cellRows[2]![3]).toMatchObject({ content: 'cc', clickable: true, styleClass: 'cell', level: { id: 21 }, record: { id: 32 } });
    // The hour in this text depends on the zone of the runner, as the date is formatted in local
    // time.
    expect(t.cellRows[2]![3]!.tooltip).toBe('Name: c \n Level: Level 2 \n Created at: March 2, 2026 9:00 AM');
    expect(t.cellRows[0]!.map((c) => c.content)).toEqual(['TR.MODEL.LEVELS', 'Jan 05', 'Feb 10', 'Mar 02', 'Apr 01']);
    expect(t.cellRows.map((row) => row[0]!.content)).toEqual(['TR.MODEL.LEVELS', 'ground', 'Level 2', 'Roof']);
    // without the publish rule the unpublished roof capture counts; invalid ids and unknown records never do
    expect(classes(t)).toEqual([
      ['row-col-header', 'col-header', 'col-header', 'col-header', 'col-header'],
      ['row-header', 'cell', 'no-capture', 'no-capture', 'no-capture'],
      ['row-header', 'no-capture', 'no-capture', 'cell', 'no-capture'],
      ['row-header', 'no-capture', 'no-capture', 'no-capture', 'cell'],
    ]);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('tr')).toHaveLength(4);
    expect(el.querySelector('td[data-row="2"][data-col="3"]')!.classList.contains('cell')).toBe(true);
    // One icon for each mark, so header cells and empty cells draw none.
    expect(el.querySelectorAll('td.cell lib-zv-icon')).toHaveLength(3);
  });

  it("holds the first 10000 records by date and leaves the others out, never marking another level's row, in one line", () => {
    // Silences the expected warning and records it for the last check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Three records more than the 10000 columns a table can hold.
    const n = 10_003;
    const day = 24 * 3600 * 1000;
    // the level of the captures sorts first, below the ground level, which has none
    const data: LevelRecordTableData = {
      levelList: [
        { id: 20, name: 'Ground', elevation: 0 },
        { id: 19, name: 'Basement', elevation: -3 },
      ],
      recordList: Array.from({ length: n }, (_, i) => ({ id: 1000 + i, name: `r${i}`, date: new Date(Date.UTC(2000, 0, 1) + (n - i) * day) })),
      captureList: Array.from({ length: n }, (_, i) => ({ levelId: 19, recordId: 1000 + i, reviewReady: true })),
    };
    const fixture = TestBed.createComponent(LevelRecordTableComponent);
    fixture.componentRef.setInput('tableData', data);
    const t = fixture.componentInstance;
    // Called directly instead of through detectChanges, so the three rows of 10001 cells are built
    // but not rendered.
    t.ngOnInit();
    expect(t.cellRows.map((row) => row.length)).toEqual([10_001, 10_001, 10_001]);
    const marks = (row: number) => t.cellRows[row]!.filter((c) => c.styleClass === 'cell');
    // The basement has level index 0 and fills row 1. Without the column limit its record at index
    // 10000 would get id 0 * 10000 + 10000, which is the first column of the ground level in row
    // 2.
    expect([marks(1).length, marks(2).length]).toEqual([10_000, 0]);
    // the earliest records hold the columns; the three latest have none, nor an id
    expect([t.cellRows[0]![1]!.record!.id, t.cellRows[0]![10_000]!.record!.id]).toEqual([1000 + n - 1, 1003]);
    // Dates fall as the list goes on, so record 1000 + i ends up at index 10002 - i. Record 1003
    // gets 9999, the last column, while 1002 gets 10000 and has no id.
    expect([t.makeLevelRecordId(19, 1003), t.makeLevelRecordId(19, 1002), t.makeLevelRecordId(19, 1000)]).toEqual([9_999, undefined, undefined]);
    expect(marks(1).every((c) => c.level!.id === 19 && c.record!.id >= 1003)).toBe(true);
    // Comparing the whole list of calls also proves that there is one warning, not one for each
    // record left out.
    expect(warn.mock.calls).toEqual([['capture table: 3 of the 10003 records are left out (the latest); a table holds at most 10000']]);
  }, 20_000);

  it('an unpublished capture leaves its cell empty when only published ones count', () => {
    const t = table(sample(), true).componentInstance;
    // Row 3 is the roof and column 4 is record 33, the pair whose capture is not reviewReady.
    expect(t.cellRows[3]![4]!.content).toBeUndefined();
    // The capture is dropped before it reaches the level's set, so the set is missing too and the
    // list is empty.
    expect(t.validRecordIdsOfLevel(22)).toEqual([]);
  });

  it('a click on a mark raises the cell; headers and empty cells raise nothing', () => {
    const fixture = table(sample());
    const t = fixture.componentInstance;
    const clicked: unknown[] = [];
    t.cellClickEvent.subscribe((c) => clicked.push(c));
    // Clicks the link inside the cell, so the template's event binding is tested along with
    // onClick.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('td[data-row="2"][data-col="3"] a')!.click();
    // A column header has a record but no level, and the empty cell on the next line has neither,
    // so neither one emits.
    t.onClick(t.cellRows[0]![1]);
    t.onClick(t.cellRows[1]![2]);
    expect(clicked).toEqual([t.cellRows[2]![3]]);
  });

  it('equal elevations and dates order by name without case; no levels and records leave the corner only', () => {
    const t = table({
      levelList: [{ id: 2, name: 'b', elevation: 0 }, { id: 1, name: 'A', elevation: 0 }],
      recordList: [{ id: 6, name: 'Y', date: new Date('2026-01-01T00:00:00Z') }, { id: 5, name: 'x', date: new Date('2026-01-01T00:00:00Z') }],
      captureList: [],
    }).componentInstance;
    // Equal keys give a difference of 0, which hands the order to the names: A before b, and x
    // before Y. A comparison by character code would put Y before x.
    expect([t.levels.map((l) => l.id), t.records.map((r) => r.id)]).toEqual([[1, 2], [5, 6]]);
    // With no records a row is one cell wide, and with no levels there is just the header row.
    const empty = table({ levelList: [], recordList: [], captureList: [] }).componentInstance;
    expect(empty.cellRows.map((row) => row.map((c) => c.content))).toEqual([['TR.MODEL.LEVELS']]);
  });

  it('reads data-source records: dates from captured_at, reviewReady from published_at', () => {
    // The outer ids differ from the ids in the attributes on purpose: the expected lists hold 11
    // and 12, the ones from the attributes.
    const data = dataFromEntity(
      [{ id: 1, attributes: { id: 11, name: 'L', elevation: 2 } }],
      [{ id: 2, attributes: { id: 12, name: 'R', captured_at: '2026-03-02T09:00:00Z' } }],
      [{ id: 3, attributes: { level: { id: 11 }, record: { id: 12 }, published_at: '2026-03-03T00:00:00Z' } }, { id: 4, attributes: { level: { id: 11 }, record: { id: 12 } } }],
    );
    // The second capture has no published_at and therefore counts as not reviewReady.
    expect(data).toEqual({
      levelList: [{ id: 11, name: 'L', elevation: 2 }],
      recordList: [{ id: 12, name: 'R', date: new Date('2026-03-02T09:00:00Z') }],
      captureList: [{ levelId: 11, recordId: 12, reviewReady: true }, { levelId: 11, recordId: 12, reviewReady: false }],
    });
  });

  it('reads a captured_at as an ISO 8601 date only, one without an offset as UTC', () => {
    // The four inputs are a time without an offset, a day that does not exist, a date with
    // slashes, and a number of milliseconds since 1970. The number is accepted as well, and gives
    // the same moment as the first string.
    const dates = ['2026-03-02T09:00:00', '2026-02-30T09:00:00Z', '03/02/2026', 1_772_442_000_000].map(
      (captured_at, i) => dataFromEntity([], [{ id: i, attributes: { id: i + 1, captured_at } }], []).recordList[0]!.date?.toISOString(),
    );
    expect(dates).toEqual(['2026-03-02T09:00:00.000Z', undefined, undefined, '2026-03-02T09:00:00.000Z']);
  });
});

describe('LevelRecordViewDialog', () => {
  // Read when confirmDialog is called, so a test sets it before the click it should answer.
  let answer: ConfirmState;
  let review: { documentReview: unknown; setActiveLevelRecord: ReturnType<typeof vi.fn>; closeSettingBar: ReturnType<typeof vi.fn> };
  let confirms: unknown[];

  beforeEach(async () => {
    confirms = [];
    // The promise of setActiveLevelRecord never settles, so a dialog that waited for the switch to
    // finish would not close in these tests.
    review = { documentReview: undefined, setActiveLevelRecord: vi.fn(() => new Promise(() => undefined)), closeSettingBar: vi.fn() };
    // Keeps the content of each question, then answers with the current value of answer.
    const ui = { confirmDialog: (content: unknown) => (confirms.push(content), Promise.resolve(answer)) };
    await TestBed.configureTestingModule({
      imports: [LevelRecordViewDialog],
      providers: [provideTranslateService(), { provide: UiService, useValue: ui }],
    }).compileComponents();
  });

  function dialog() {
    const fixture = TestBed.createComponent(LevelRecordViewDialog);
    // Object.create gives the data the right prototype without running its constructor; just the
    // two fields the test needs are filled in.
    const data = Object.assign(Object.create(LevelRecordViewDialogData.prototype), { tableData: sample(), review }) as LevelRecordViewDialogData;
    fixture.componentInstance.data = data;
    const closes: unknown[] = [];
    // A close without a result is recorded as 'closed', so it can be told from no close at all.
    fixture.componentInstance.setCloseCallback((r) => closes.push(r ?? 'closed'));
    fixture.detectChanges();
    return { fixture, data, closes };
  }

  it('shows the published captures only, owns its item and confirms before it switches level and record, then closes', async () => {
    const { fixture, data, closes } = dialog();
    const el = fixture.nativeElement as HTMLElement;
    expect(data.owner).toBe(fixture.componentInstance);
    // Two rather than three, as the dialog leaves out the roof capture that is not published.
    expect(el.querySelectorAll('td.cell')).toHaveLength(2);
    expect(el.querySelector('zv-hint')!.textContent).toContain('TR.REVIEW.LEVEL_RECORD_TABLE.DESC');
    answer = ConfirmState.CANCEL;
    el.querySelector<HTMLElement>('td.cell a')!.click();
    // The click handler waits for the answer, so the checks have to come after the pending work is
    // done.
    await fixture.whenStable();
    // After a cancel nothing has switched and both the setting bar and the dialog are left as they
    // were.
    expect([review.setActiveLevelRecord.mock.calls, review.closeSettingBar.mock.calls.length, closes]).toEqual([[], 0, []]);
    answer = ConfirmState.ACCEPT;
    // Takes the table as the first child of the dialog's template, and awaits the handler directly
    // with the cell of level 21 and record 32.
    await fixture.componentInstance.onCellClick(fixture.debugElement.children[0]!.componentInstance.cellRows[2][3]);
    expect([review.setActiveLevelRecord.mock.calls, review.closeSettingBar.mock.calls.length, closes]).toEqual([[[21, 32]], 1, ['closed']]);
    // The question of the cancelled click; it comes before any switch.
    expect(confirms[0]).toEqual({
      title: 'TR.REVIEW.CHANGE_LEVEL_RECORD.LABEL',
      description: 'TR.REVIEW.CHANGE_LEVEL_RECORD.DESC',
      buttons: { acceptLabel: 'TR.OK', cancelLabel: 'TR.CANCEL', closeIconLabel: 'TR.CLOSE' },
    });
  });

  it('the data item is 800 px wide with Close and Ok; without a loaded review nothing opens', () => {
    const dialogs = { openDialog: vi.fn(() => ({})) } as unknown as DialogService;
    // The documentReview of the stub is still undefined here, so open returns before it reaches
    // the dialog service.
    expect(LevelRecordViewDialog.open(dialogs, review as never)).toBeUndefined();
    expect(dialogs.openDialog).not.toHaveBeenCalled();
    // Empty levels and records are enough, as this test reads the data item and does not build a
    // table.
    const doc = { levels: { entities: [] }, records: { entities: [] }, captures: { entities: [{ levelId: 1, recordId: 2, publishedAt: undefined }] } };
    review.documentReview = doc;
    LevelRecordViewDialog.open(dialogs, review as never);
    // The item is the first argument of the one openDialog call. Its captureList still holds the
    // unpublished capture, because the filtering happens later, in the table.
    const item = (dialogs.openDialog as ReturnType<typeof vi.fn>).mock.calls[0]![0] as LevelRecordViewDialogData;
    expect([item.title, item.width, item.closeIcon, item.acceptButton, item.tableData.captureList]).toEqual([
      'TR.REVIEW.LEVEL_RECORD_TABLE.LABEL',
      '800px',
      { label: 'TR.CLOSE' },
      { label: 'TR.OK' },
      [{ levelId: 1, recordId: 2, reviewReady: false }],
    ]);
  });
});
