/*
 * Checks UiService through its public methods, with the dialog layer replaced by a fake that
 * records what it is asked and answers at once. The confirm cases choose a button on the fake,
 * await the service, then compare both the resolved state and the dialog data that was handed
 * over. Other cases check item factories, unit conversion, date labels under a frozen clock, and
 * item records built directly with `new`. Those records may read the static `UiService.instance`,
 * state that outlives a single test, so cases that replace it put the old value back.
 */
import { TestBed } from '@angular/core/testing';
import { LengthUnit } from '@zv/common';
import type { DialogData } from '../dialogs/dialog-data';
import { DialogService } from '../dialogs/dialog.service';
import { ControlUnits } from '../units/control-units';
import { ConfirmState } from '../dialogs/dialog-data';
import { Item } from '../item/item';
import { UiService } from './ui.service';
import { AreaItem, ColorItem, LengthItem, LengthVector3Item, MenuItem, NumberItem, RadioItem, SliderItem } from './ui-items';

/** A dialog service that presses the button named by `press` as soon as a confirm opens. */
class FakeDialogs {
  /**
   * Must be set before the confirm is called, because the callback runs inside `confirm` itself.
   */
  press: 'acceptButton' | 'rejectButton' | 'cancelButton' | 'closeIcon' = 'acceptButton';
  /**
   * Holds the data of each confirm in call order, so a test with one successful confirm reads
   * index 0.
   */
  asked: DialogData[] = [];
  properties: unknown[][] = [];
  /**
   * Stores the data first, then runs the chosen button's callback before its promise resolves,
   * which is the order the service relies on to read the answer afterwards. If the chosen button
   * is absent, the optional chaining runs nothing and the confirm still resolves.
   */
  async confirm(data: DialogData): Promise<void> {
    this.asked.push(data);
    data[this.press]?.callback?.();
  }
  /**
   * Keeps the whole argument list, so a test can look at the dialog data as well as count the
   * calls.
   */
  openPropertyDialog(...args: unknown[]) {
    this.properties.push(args);
  }
}

/**
 * Provides the fake under the DialogService token, so the service's own `inject` receives it.
 * Injecting also runs the UiService constructor, which points `UiService.instance` at the new
 * service.
 */
function setup() {
  const dialogs = new FakeDialogs();
  TestBed.configureTestingModule({ providers: [{ provide: DialogService, useValue: dialogs }] });
  return { dialogs, ui: TestBed.inject(UiService) };
}

/**
 * Reduces dialog data to its four button labels. An absent button shows as undefined, so one
 * comparison covers which buttons exist and what they say.
 */
const labels = (d: DialogData) => ({
  accept: d.acceptButton?.label,
  reject: d.rejectButton?.label,
  cancel: d.cancelButton?.label,
  closeIcon: d.closeIcon?.label,
});

describe('UiService confirms', () => {
  // All four buttons are offered in every row and only the pressed one differs. The cancel button
  // and the close icon both have to give CANCEL, so a caller cannot tell them apart.
  it.each([
    ['acceptButton', ConfirmState.ACCEPT, 0],
    ['rejectButton', ConfirmState.REJECT, 1],
    ['cancelButton', ConfirmState.CANCEL, 2],
    ['closeIcon', ConfirmState.CANCEL, 2],
  ] as const)('confirmDialog: %s answers %s (%s)', async (press, state, value) => {
    const { dialogs, ui } = setup();
    dialogs.press = press;
    const answer = await ui.confirmDialog({ title: 'T', buttons: { acceptLabel: 'A', rejectLabel: 'R', cancelLabel: 'C', closeIconLabel: 'X' } });
    expect(answer).toBe(state);
    // Pins the numeric value of the enum member too, so reordering ConfirmState breaks this test
    // even where the names still match.
    expect(answer).toBe(value);
    // No width is given in the content, so the default applies.
    expect(dialogs.asked[0]!.width).toBe('500px');
  });

  it('confirmDialog without content rejects; a button without label is absent', async () => {
    const { dialogs, ui } = setup();
    // The failure has to arrive as a rejected promise. An error thrown synchronously would escape
    // before `rejects` could look at it.
    await expect(ui.confirmDialog(undefined)).rejects.toThrow('No confirm dialog content..');
    await ui.confirmDialog({ buttons: { acceptLabel: 'A' } });
    expect(labels(dialogs.asked[0]!)).toEqual({ accept: 'A', reject: undefined, cancel: undefined, closeIcon: undefined });
  });

  it('confirmCloseWithoutSaving without the close icon offers cancel, which answers CANCEL', async () => {
    const { dialogs, ui } = setup();
    // Cancel is offered here only because the close icon is switched off in the options. With the
    // icon left on, the fake would find no cancel button to press.
    dialogs.press = 'cancelButton';
    const answer = await ui.confirmCloseWithoutSaving({ buttons: { closeIcon: false } });
    expect(answer).toBe(2);
    expect(labels(dialogs.asked[0]!)).toEqual({
      accept: 'TR.CONFIRM_DIALOG.CLOSE_WITHOUT_SAVING.ACCEPT',
      reject: 'TR.CONFIRM_DIALOG.CLOSE_WITHOUT_SAVING.REJECT',
      cancel: 'TR.CANCEL',
      closeIcon: undefined,
    });
    expect(dialogs.asked[0]!.title).toBe('TR.CONFIRM_DIALOG.CLOSE_WITHOUT_SAVING.LABEL');
  });

  it('confirmCloseWithoutCreating has a close icon, no cancel, and "TR.ITEM" as value', async () => {
    const { dialogs, ui } = setup();
    await ui.confirmCloseWithoutCreating();
    const asked = dialogs.asked[0]!;
    expect(labels(asked).closeIcon).toBe('TR.CLOSE');
    // The close icon is on by default and takes the place of the cancel button.
    expect(labels(asked).cancel).toBeUndefined();
    expect(asked.description).toBe('TR.CONFIRM_DIALOG.CLOSE_WITHOUT_CREATING.DESC_WITH_VALUE');
    expect(asked.descriptionTranslateParams).toEqual({ value: 'TR.ITEM' });
  });

  it('confirmRemoval with plural and a type uses the typed plural keys', async () => {
    const { dialogs, ui } = setup();
    // The two options build the description key together: the type adds `_TYPE` and then plural
    // adds `_PLURAL`. The title key takes only the type part.
    await ui.confirmRemoval({ plural: true, itemType: 'TR.LEVEL' });
    const asked = dialogs.asked[0]!;
    expect(asked.title).toBe('TR.CONFIRM_DIALOG.REMOVE.LABEL_WITH_VALUE_TYPE');
    expect(asked.description).toBe('TR.CONFIRM_DIALOG.REMOVE.DESC_WITH_VALUE_TYPE_PLURAL');
    // The default value is plural as well, and the type travels next to it as `valueType`.
    expect(asked.descriptionTranslateParams).toEqual({ value: 'TR.ITEMS', valueType: 'TR.LEVEL' });
    expect(labels(asked)).toEqual({ accept: 'TR.REMOVE', reject: undefined, cancel: undefined, closeIcon: 'TR.CLOSE' });
  });

  it('confirmDisconnection with a cancel button has no close icon and keeps "_SIGULAR"', async () => {
    const { dialogs, ui } = setup();
    dialogs.press = 'cancelButton';
    // Asking for the cancel button replaces the close icon, so the dialog still has exactly one of
    // the two.
    expect(await ui.confirmDisconnection({ cancelButton: true })).toBe(ConfirmState.CANCEL);
    expect(dialogs.asked[0]!.description).toBe('TR.CONFIRM_DIALOG.DISCONNECTED.DESC_WITH_VALUE_SIGULAR');
    expect(labels(dialogs.asked[0]!)).toMatchObject({ accept: 'TR.DISCONNECT', cancel: 'TR.CANCEL', closeIcon: undefined });
  });

  it('openPropertyDialog passes the width in pixels and the callers own callbacks', () => {
    const { dialogs, ui } = setup();
    // An undefined description must not reach the dialog service. The count of 1 after the second
    // call proves that this one was dropped.
    ui.openPropertyDialog(undefined);
    const accept = vi.fn();
    ui.openPropertyDialog({ width: 320, prop: { title: 'T' }, buttons: { acceptLabel: 'TR.OK', acceptCallback: accept } }, { onOpened: vi.fn() });
    expect(dialogs.properties.length).toBe(1);
    const [data] = dialogs.properties[0] as [DialogData];
    expect(data.width).toBe('320px');
    // Runs the callback through the dialog data, as a pressed button would, to show that the
    // caller's function was attached to the accept button.
    data.acceptButton!.callback!();
    expect(accept).toHaveBeenCalled();
    // No reject label was given, so there is no button at all, not one with an empty label.
    expect(data.rejectButton).toBeUndefined();
  });
});

describe('UiService factories and units', () => {
  it('createSlider fills in the slider defaults', () => {
    const { ui } = setup();
    expect(ui.createSlider('S', 5)).toMatchObject({ type: Item.Type.Slider, min: 0, max: 100, step: 1, showTicks: true, thumbLabel: true, autoTicks: true, showStepper: true, updateOnDragging: false });
  });

  it('a factory change callback gets the item itself; createLength takes the current unit', () => {
    const { ui } = setup();
    const changed = vi.fn();
    const item = ui.createCheckBox('C', true, changed);
    // `modelChanged` is called without arguments, so the item the callback receives must have been
    // bound by the factory.
    item.modelChanged!();
    expect(changed).toHaveBeenCalledWith(item);
    expect(ui.createLength('L', 1).unit).toBe(ControlUnits.Length.Type.METER);
  });

  it('createIcon copies given options only and hands its command the record the control sends', () => {
    const { ui } = setup();
    const command = vi.fn();
    const item = ui.createIcon('I', { value: 'home' }, command, { tooltip: 'tip', toggle: true });
    // The record has the event beside the item, and the expectation shows that the command gets
    // both, not just the item.
    const record = { originalEvent: new MouseEvent('click'), item };
    item.command!(record);
    expect(command).toHaveBeenCalledWith(record);
    const button = ui.createButton('B', undefined, undefined, command);
    button.command!({ item: button });
    expect(command).toHaveBeenLastCalledWith({ item: button });
    expect(item).toMatchObject({ type: Item.Type.Menu, tooltip: 'tip', toggle: true });
    // Looks for the key itself, since an option copied as undefined would still be present in the
    // item and could hide a default.
    expect('visible' in item).toBe(false);
  });

  // The first row shows where the two conversions part: a mile falls back to metres for length but
  // has no area unit. Centimetres keep their own length unit while their area is given in metres.
  it.each([
    [LengthUnit.Type.MILE, ControlUnits.Length.Type.METER, undefined],
    [LengthUnit.Type.FEET_INCH, ControlUnits.Length.Type.FEET_INCH, ControlUnits.Area.Type.FEET],
    [LengthUnit.Type.CENTIMETER, ControlUnits.Length.Type.CENTIMETER, ControlUnits.Area.Type.METER],
    [undefined, undefined, undefined],
  ])('unit %s maps to length %s and area %s', (unit, length, area) => {
    expect(UiService.convertLengthType(unit)).toBe(length);
    expect(UiService.convertAreaType(unit)).toBe(area);
  });
});

describe('record date labels with a fixed clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The label leaves out the year only when it is the current one, so without a fixed clock the
    // expected texts would change with the year of the run.
    vi.setSystemTime(new Date('2026-06-15T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());
  // Taken off the class and called as a plain function, which works only while the static method
  // does not use `this`.
  const label = UiService.getRecordDateWithFormat;

  // Rows with undefined options get the method's default of `auto: true`. The `short` row passes
  // its own object, which replaces that default as a whole, and drops the year even for a past
  // one.
  it.each([
    ['this year', { date: '2026-03-04T09:05:00Z', dbid: 1 }, undefined, 'Mar 4'],
    ['last year', { date: '2025-03-04T09:05:00Z', dbid: 1 }, undefined, 'Mar 4, 2025'],
    ['short', { date: '2025-03-04T09:05:00Z', dbid: 1 }, { short: true }, 'Mar 4'],
    ['no dbid', { date: '2026-03-04T09:05:00Z' }, undefined, ''],
    ['a bad date', { date: 'soon', dbid: 1 }, undefined, ''],
  ])('%s', (_name, record, options, text) => {
    expect(label(record, options)).toBe(text);
  });

  it('adds the time for another record on the same day, and the position for the same instant', () => {
    const a = { date: '2026-03-04T09:05:00Z', dbid: 1 };
    const b = { date: '2026-03-04T15:30:00Z', dbid: 2 };
    const c = { date: '2026-03-04T09:05:00Z', dbid: 3 };
    // Both records fall on one day at different times, so the time is enough to tell them apart.
    expect(label(a, { auto: true, records: [a, b] })).toBe('Mar 4 at 9:05 AM');
    expect(label(b, { auto: true, records: [a, b] })).toBe('Mar 4 at 15:30 PM');
    // The two records share the same instant, so a time could not separate them. The position
    // counts from 1 in list order.
    expect(label(a, { auto: true, records: [a, c], attachIndexWhenSameTime: true })).toBe('Mar 4 (1)');
    expect(label(c, { auto: true, records: [a, c], attachIndexWhenSameTime: true })).toBe('Mar 4 (2)');
    // A record does not count as its own rival: alone in the list, it keeps the plain label.
    expect(label(a, { auto: true, records: [a] })).toBe('Mar 4');
  });

  it.each([
    ['one day, two times and one instant twice', false],
    ['the same, positions for one instant', true],
  ])('labels a whole list as each of its records alone against it: %s', (_name, attachIndexWhenSameTime) => {
    const list = [
      { date: '2026-03-04T09:05:00Z', dbid: 1 },
      { date: '2026-03-04T15:30:00Z', dbid: 2 },
      { date: '2026-03-04T09:05:00Z', dbid: 3 },
      { date: '2025-11-30T10:00:00Z', dbid: 4 },
      // one record twice on its own day, an undated one, one without dbid, one that does not read
      { date: '2026-05-01T08:00:00Z', dbid: 5 },
      { date: '2026-05-01T18:00:00Z', dbid: 5 },
      { dbid: 6 },
      { date: '2026-05-01T12:00:00Z' },
      { date: 'soon', dbid: 7 },
    ];
    const options = { auto: true, attachIndexWhenSameTime };
    // The list method must agree with the single-record method for every entry, including those
    // that cannot be dated, so the two cannot drift apart.
    expect(UiService.getRecordDatesWithFormat(list, options)).toEqual(list.map((r) => label(r, { ...options, records: list })));
    // The first six labels are also written out, so the two methods cannot agree on a wrong text.
    // The first and third records share an instant while the second has another time that day:
    // with positions on, those two get (1) and (2), the count skips the record between them, and
    // that one still shows its time.
    expect(UiService.getRecordDatesWithFormat(list, options).slice(0, 6)).toEqual(
      attachIndexWhenSameTime
        ? ['Mar 4 (1)', 'Mar 4 at 15:30 PM', 'Mar 4 (2)', 'Nov 30, 2025', 'May 1 at 8:00 AM', 'May 1 at 18:00 PM']
        : ['Mar 4 at 9:05 AM', 'Mar 4 at 15:30 PM', 'Mar 4 at 9:05 AM', 'Nov 30, 2025', 'May 1 at 8:00 AM', 'May 1 at 18:00 PM'],
    );
  });
});

describe('application item records', () => {
  it('a NumberItem without getter reads nothing and ignores writes', () => {
    const item = new NumberItem('N');
    // Without a setter the write is dropped quietly and does not throw.
    item.model = 3;
    expect(item.model).toBeUndefined();
  });

  it('reads and writes the caller state through model', () => {
    let value = 2;
    const item = new NumberItem('N', () => value, (v) => (value = v), { min: 0, step: 0.5, percent: true });
    // The item keeps no copy: writing 7 changes the local variable, and reading the model goes
    // back through the getter.
    item.model = 7;
    expect([value, item.model, item['min'], item['step'], item['percent']]).toEqual([7, 7, 0, 0.5, true]);
    expect('max' in item).toBe(false);
  });

  it('a LengthItem without unit takes the service unit, METER without a service', () => {
    // The static instance is shared by the tests of this file, so it is kept here and put back
    // once the case without a service is done.
    const saved = UiService.instance;
    UiService.instance = undefined;
    expect(new LengthItem('L').unit).toBe(ControlUnits.Length.Type.METER);
    UiService.instance = saved;
    // An explicit unit wins over the one the service reports.
    expect(new LengthItem('L', undefined, undefined, { unit: ControlUnits.Length.Type.FEET }).unit).toBe(ControlUnits.Length.Type.FEET);
  });

  it('length and area items without a unit follow the unit the service reports, not a fixed one', () => {
    const saved = UiService.instance;
    // the application's unit is fixed to metres; a service of another unit shows the items read it
    UiService.instance = { currentUnitLengthType: ControlUnits.Length.Type.FEET_INCH, currentUnitAreaType: ControlUnits.Area.Type.FEET } as UiService;
    // The instance is restored even if the expectation fails, so the stub cannot leak into later
    // tests.
    try {
      expect([new LengthItem('L').unit, new LengthVector3Item('V').unit, new AreaItem('A').unit]).toEqual([
        ControlUnits.Length.Type.FEET_INCH,
        ControlUnits.Length.Type.FEET_INCH,
        ControlUnits.Area.Type.FEET,
      ]);
    } finally {
      UiService.instance = saved;
    }
  });

  it('radio, slider, colour and menu defaults', () => {
    expect(new RadioItem('R', undefined)).toMatchObject({ horizontal: false, styleClasses: '' });
    expect(new SliderItem('S', undefined, undefined, {})).toMatchObject({ min: 0, max: 100, step: 1, showTicks: true });
    const color = new ColorItem('Colour');
    expect(color.label).toBeUndefined();
    // A colour item keeps its caption in `hexLabel` and leaves `label` unset.
    expect(color['hexLabel']).toBe('Colour');
    const menu = new MenuItem('M', undefined, { items: [], icon: { value: 'x' } });
    expect(menu.type).toBe(Item.Type.Menu);
    expect(menu.model).toBeUndefined();
  });
});
