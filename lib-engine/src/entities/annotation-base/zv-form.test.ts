/*
 * Tests the form design classes: what each field kind writes and reads, how values are checked,
 * how a form holds its fields, and how the member field loads its choices. Importing
 * zv-form-fields also registers the kinds, which the tests that add fields by type name depend on.
 * The table WRITTEN drives the writer tests and states the expected record of each kind
 * independently of the pattern strings. The user list getter and the console are replaced where a
 * test needs them and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGINE_LANGUAGES, engineDictionary, textAt } from '../../core/engine-dictionaries.test-support';
import { freshEngine } from '../../core/test-objects.test-support';
import { nextChangeStamp } from '../../core/timestamped';
import { ZVApiRegistry } from '../api/api-registry';
import { ZVEngineError } from '../api/engine-error';
import { ZVFormIO } from '../defs/annotation-defs';

import { ZVForm, type ZVFormField } from './zv-form';
import {
  FORM_FIELD_CLASSES, ZVFormCheckBox, ZVFormMember, ZVFormNumber, ZVFormSelectBoxes, ZVFormTextField,
} from './zv-form-fields';

beforeEach(() => {
  freshEngine();
});
afterEach(() => {
  // The getter lives in a registry shared by the tests, so one left in place would answer requests
  // of the next test.
  ZVApiRegistry.userList.setGetter(undefined);
  vi.restoreAllMocks();
});

// Per kind: the option keys it writes (in order), its label position and whether it writes select options.
const WRITTEN: Array<[string, string[], string | undefined, boolean]> = [
  ['attachment', ['hasRequired', 'hasHideLabel', 'tooltip'], undefined, true],
  ['button', ['defaultValue', 'hasRequired', 'hasHideLabel', 'labelPosition', 'placeHolder', 'tooltip', 'prefix', 'suffix', 'format'], 'top', true],
  ['check_box', ['hasRequired', 'hasHideLabel', 'labelPosition', 'tooltip'], 'right', true],
  ['date', ['hasRequired', 'hasHideLabel', 'labelPosition', 'placeHolder', 'tooltip', 'format'], 'top', true],
  ['description', ['descriptionText'], undefined, true],
  ['label', ['hasRequired', 'hasHideLabel', 'labelPosition', 'tooltip'], 'left', true],
  ['member', ['hasRequired', 'hasHideLabel', 'labelPosition', 'placeHolder', 'tooltip'], 'top', false],
  ['number', ['defaultValue', 'hasRequired', 'hasHideLabel', 'labelPosition', 'placeHolder', 'tooltip', 'prefix', 'suffix'], 'top', true],
  ['point3d', ['hasHideLabel', 'labelPosition', 'tooltip'], 'top', true],
  ['radio', ['hasRequired', 'hasHideLabel', 'tooltip'], undefined, true],
  ['select', ['hasRequired', 'hasHideLabel', 'labelPosition', 'placeHolder', 'tooltip'], 'top', true],
  ['select_boxes', ['hasRequired', 'hasHideLabel', 'tooltip'], undefined, true],
  ['separator', ['hasHideLabel'], undefined, true],
  ['signature', ['defaultValue', 'hasRequired', 'hasHideLabel', 'labelPosition', 'placeHolder', 'tooltip', 'prefix', 'suffix', 'format'], 'top', true],
  ['text_area', ['defaultValue', 'hasRequired', 'hasHideLabel', 'labelPosition', 'placeHolder', 'tooltip'], 'top', true],
  ['text_field', ['defaultValue', 'hasRequired', 'hasHideLabel', 'labelPosition', 'placeHolder', 'tooltip', 'prefix', 'suffix'], 'top', true],
];

/** Every option set to a value, so each offered one is written with it. */
const ALL_OPTIONS = { descriptionText: 'd', defaultValue: 'v', hasRequired: true, hasHideLabel: true, placeHolder: 'p', tooltip: 't', prefix: 'a', suffix: 'b', format: 'f' };

describe('form field writer', () => {
  // Both lists are sorted, so only the set of kinds counts. A class added without a row in
  // WRITTEN, or a row without a class, fails here.
  it('covers the sixteen kinds', () => {
    expect(FORM_FIELD_CLASSES.map((c) => c.TYPE.KIND).sort()).toEqual(WRITTEN.map(([k]) => k).sort());
  });

  // The record carries more options than most kinds offer. The field keeps them as loaded, and the
  // filter under test is the one in toJSON. Key order matters too: the options come in the written
  // order, with selectOptions last.
  it.each(WRITTEN)('%s writes its offered options only', (kind, keys, labelPosition, writesChoices) => {
    const form = new ZVForm();
    const field = form.addEntityWithType('tandel.' + kind, { options: ALL_OPTIONS })!;
    expect(field.typename).toBe('tandel.' + kind);
    const options = field.toJSON().options as Record<string, unknown>;
    const expectedKeys = writesChoices ? [...keys, 'selectOptions'] : keys;
    expect(Object.keys(options)).toEqual(expectedKeys);
    if (labelPosition) expect(options['labelPosition']).toBe(labelPosition);
    // ALL_OPTIONS has no labelPosition, so that key is checked above against the default of the
    // kind instead.
    for (const k of keys.filter((k) => k !== 'labelPosition')) expect(options[k]).toBe(ALL_OPTIONS[k as keyof typeof ALL_OPTIONS]);
  });

  // The kind is part of both compared lists, so a failure names the field whose text is missing
  // from the dictionary.
  it.each(ENGINE_LANGUAGES)('every kind has its name and tooltip in the %s engine dictionary', (lang) => {
    const dictionary = engineDictionary(lang);
    const text = (key: string) => textAt(dictionary, key);
    const form = new ZVForm();
    for (const cls of FORM_FIELD_CLASSES) {
      const field = new cls(form);
      expect([field.kind, typeof text(field.displayTypeName)]).toEqual([field.kind, 'string']);
      expect([field.kind, typeof text(ZVFormIO.getFormEntityTooltip(field.resourceKey))]).toEqual([field.kind, 'string']);
    }
    expect([text(new ZVFormSelectBoxes(form).displayTypeName), text('ENGINE.FORM_FIELD.CHECK_BOX.TOOLTIP')]).toEqual(['Multi-Select', 'Yes or No checkbox']);
  });

  // Options never set are undefined and vanish when written. The label position remains because
  // its default is written, and the choices remain for kinds that save them.
  it('a new field has one empty choice with a generated value; a text field writes it, a member field does not', () => {
    const text = new ZVFormTextField(new ZVForm());
    const [choice] = text.selectOptions.items;
    expect([text.selectOptions.count, choice!.label, choice!.value.length, choice!.checked]).toEqual([1, '', 24, false]);
    expect(text.toJSON().options).toEqual({ labelPosition: 'top', selectOptions: [choice] });
    expect(new ZVFormMember(new ZVForm()).toJSON().options).toEqual({ labelPosition: 'top' });
  });

  it('an option the kind does not offer is not set and does not stamp', async () => {
    const box = new ZVFormCheckBox(new ZVForm());
    // the default name comes in first and stamps
    await new Promise((r) => setTimeout(r, 2));
    const before = box.timestamp;
    // Lets the clock move on, so that a stamp made by the setter would differ from the one
    // remembered.
    await new Promise((r) => setTimeout(r, 2));
    // The check box pattern has "-" at the place of placeHolder, so setOption returns before it
    // stores or stamps.
    box.placeHolder = 'x';
    expect([box.placeHolder, box.timestamp]).toEqual([undefined, before]);
  });

  it('reads select options stored as JSON text like the list itself; text that is not JSON reads as none', () => {
    const list = [{ label: 'b', value: '2', checked: true }, { label: 'a', value: '1', checked: false }];
    const a = new ZVFormSelectBoxes(new ZVForm());
    a.fromJSON({ options: { selectOptions: list } });
    const b = new ZVFormSelectBoxes(new ZVForm());
    // This is text within text: the options are one JSON string, and the choices inside it are
    // another. Each level is parsed on its own.
    b.fromJSON({ options: JSON.stringify({ selectOptions: JSON.stringify(list) }) });
    expect(b.selectOptions.items).toEqual(a.selectOptions.items);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = new ZVFormSelectBoxes(new ZVForm());
    // Broken choices do not fail the record. The load still returns true, and the field falls back
    // to a single empty choice.
    expect(c.fromJSON({ options: { selectOptions: '[{"label": broken' } })).toBe(true);
    expect([c.selectOptions.count, c.selectOptions.items[0]!.label]).toEqual([1, '']);
    expect(warn).toHaveBeenCalledWith('form field: selectOptions is not JSON; read as none');
  });

  it('drops a choice without a value when writing', () => {
    const field = new ZVFormSelectBoxes(new ZVForm());
    // The empty value survives this call, since only a missing value is replaced by a generated
    // one. It is dropped when the record is written.
    field.setSelectOptions([{ label: 'a', value: 'x' }, { label: 'b', value: '' }]);
    expect(field.toJSON().options!).toMatchObject({ selectOptions: [{ label: 'a', value: 'x', checked: false }] });
    // Writing cleaned the list of the field itself and not just the copy, so one choice is left
    // here too.
    expect(field.selectOptions.count).toBe(1);
  });
});

describe('form field checks', () => {
  // Makes a field of the given kind, sets it up and returns only the error of the check; undefined
  // means valid. The flag takes effect only for kinds that offer the required option, as the text
  // field does.
  const field = (value: unknown, required = false, Kind: new (f: ZVForm) => ZVFormField = ZVFormTextField) => {
    const f = new Kind(new ZVForm());
    f.hasRequired = required;
    f.value = value;
    return f.checkValidValue()?.error;
  };

  // The limit is inclusive: 65,535 passes and one more character overflows. Empty text counts as a
  // value that was set, yet its length of 0 fails the required check.
  it.each([
    ['65,535 characters', 'x'.repeat(65535), false, undefined],
    ['65,536 characters', 'x'.repeat(65536), false, ZVEngineError.FORM_FIELDS_VALUE_SIZE_OVERFLOW],
    ['required and empty', '', true, ZVEngineError.FORM_FIELDS_REQUIRED],
    ['required and filled', 'a', true, undefined],
  ])('%s', (_case, value, required, error) => {
    expect(field(value, required)).toBe(error);
  });

  // Attaching undefined leaves the first handler in place. Of the three assignments the second
  // repeats 'a' and is ignored, which leaves two calls.
  it('calls the handler attached for value changes once per change of value, and holds no children', () => {
    const f = new ZVFormTextField(new ZVForm());
    const handler = vi.fn();
    f.attachValueChangedEventHandler(handler);
    f.attachValueChangedEventHandler(undefined);
    f.value = 'a';
    f.value = 'a';
    f.value = 'b';
    expect([handler.mock.calls.length, handler.mock.calls[0]![0], f.children]).toEqual([2, f, []]);
  });

  it('a number is measured by its text form, and a fresh required field counts as valid until checked', () => {
    const n = new ZVFormNumber(new ZVForm());
    n.value = 12.5;
    expect(n.valueLength).toBe(4);
    const fresh = new ZVFormTextField(new ZVForm());
    fresh.hasRequired = true;
    // Setting the required flag does not start checking, so the empty field still reads as valid.
    expect(fresh.isValidValue).toBe(true);
    expect(new ZVForm().checkValid()).toBeUndefined();
    // The stored value was undefined, so assigning empty text is a change. It starts the checking,
    // and the required rule now applies.
    fresh.value = '';
    expect(fresh.isValidValue).toBe(false);
  });
});

describe('form', () => {
  // The order is that of the default list of the form, not that of FORM_FIELD_CLASSES.
  it('adds the ten default kinds, text field first and description last', () => {
    const form = new ZVForm();
    form.addAllEntity({});
    expect(form.items.map((f) => f.kind)).toEqual(['text_field', 'number', 'text_area', 'check_box', 'select_boxes', 'select', 'radio', 'date', 'member', 'description']);
    expect(form.addEntityWithType('tandel.nothing', {})).toBeUndefined();
    // The bare kind is known here, but without a record no field is made.
    expect(form.addEntityWithType('number', undefined)).toBeUndefined();
  });

  it('inserts before a sibling, moves and removes fields, and a change of a field counts for the form', () => {
    const form = new ZVForm();
    const a = form.addEntityTextField({ name: 'a' })!;
    const b = form.addEntityNumber({ name: 'b', siblingKey: a.key })!;
    expect(form.items).toEqual([b, a]);
    // No field has the key 'nowhere', and the moved field then goes to the end: [b, a] becomes [a,
    // b].
    expect(form.movePositionEntity(b.key, 'nowhere')).toBe(true);
    expect(form.items).toEqual([a, b]);
    // a stamp after every change so far (stamps may run ahead of the clock)
    const since = nextChangeStamp();
    expect(form.isModified(since)).toBe(false);
    b.label = 'x';
    expect(form.isModified(since)).toBe(true);
    // Removal unlinks the field, so it no longer names the form as its owner.
    form.removeEntity(a);
    expect(a.form).toBeUndefined();
  });

  it('round-trips its record with letter icon and options, without fields', () => {
    const form = new ZVForm(undefined, 'F');
    form.description = 'd';
    form.letterIcon.fromJSON({ letter: 'Q', fontColor: '#fff', bgColor: '#000' });
    form.options.fromJSON({ anchor_point: true, attachment: false });
    form.addEntityDate({});
    const json = form.toJSON();
    const back = new ZVForm(undefined, 'F');
    // The second form gets a field of its own to show that reading a record empties the form: the
    // count is 0 afterwards.
    back.addEntityDate({});
    expect(back.fromJSON(json)).toBe(true);
    expect([back.toJSON(), back.itemCount]).toEqual([json, 0]);
  });
});

describe('member field', () => {
  it('asks once per workspace, logs no addresses and sorts the members by address', async () => {
    // The filter keeps every user for a positive workspace id. The third user has no attributes
    // and must not become a choice.
    const getter = vi.fn(async (params: { workspaceId: number }) => ({
      data: [
        { id: '2', attributes: { email: 'zed@site.example' } },
        { id: '1', attributes: { email: 'amy@site.example' } },
        { id: '3', attributes: undefined },
      ].filter(() => params.workspaceId > 0),
      pagination: {},
    }));
    ZVApiRegistry.userList.setGetter(getter);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const member = new ZVFormMember(new ZVForm());
    // The first two calls overlap and share one request, and the call after them finds it already
    // done, so the getter runs once for all three.
    await Promise.all([member.loadMembers(5), member.loadMembers(5)]);
    await member.loadMembers(5);
    expect(getter).toHaveBeenCalledTimes(1);
    expect(member.selectOptions.items.map((o) => o.value)).toEqual(['amy@site.example', 'zed@site.example']);
    // The logged count is that of the users received, 3, although only two of them became choices.
    expect(log).toHaveBeenCalledWith('USERS:', 5, 3);
    expect(JSON.stringify(log.mock.calls)).not.toContain('@');
    // Forcing asks again for the same workspace, and another workspace id asks anew, which brings
    // the total from one call to three.
    await member.loadMembers(5, true);
    await member.loadMembers(6);
    expect(getter).toHaveBeenCalledTimes(3);
  });

  it('passes a failed request on and asks again next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The getter rejects, which has to reach the caller unchanged and also clear the remembered
    // request.
    ZVApiRegistry.userList.setGetter((async () => Promise.reject(new Error('offline'))));
    const member = new ZVFormMember(new ZVForm());
    await expect(member.loadMembers(5)).rejects.toThrow('offline');
    ZVApiRegistry.userList.setGetter((async () => ({ data: [], pagination: {} })));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The same workspace is asked again without force. Had the failed promise been kept, this call
    // would reject with 'offline' as well.
    await expect(member.loadMembers(5)).resolves.toBeUndefined();
  });
});
