/*
 * Builds a property panel from a list of item records and logs the kinds shown, the values
 * committed and the commands run. Creating the component calls rows(), which makes the records,
 * notes the kind of each and hooks its modelChanged callback to the log. Values pass through
 * plain() first, so the log holds detached data and not live models. The constructor then loads
 * the English texts for the label keys that the records carry.
 */
import { Component, ViewEncapsulation, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ControlUnits, IconPosition, Item, PropertyComponent, type ItemCommandRecord, type ItemOption, type PropertyModel } from '@zv/controls';

/**
 * Used in both directions: T.Number gives the type of a record, and T[record.type] gives the name
 * back. The second needs a numeric enum, as string enums have no reverse mapping.
 */
const T = Item.Type;

/** What the browser test reads back from the page. */
interface ItemsLog {
  /** The kinds on the panel, in row order. */
  kinds: string[];
  /**
   * The value has been through plain(), so a date appears as ISO text and undefined as null.
   */
  changes: { kind: string; value: unknown }[];
  commands: { kind: string; label?: string; event?: string }[];
}

const log: ItemsLog = { kinds: [], changes: [], commands: [] };
(globalThis as unknown as { zvItemsLog: ItemsLog }).zvItemsLog = log;

/** A value the log can hold as plain data. */
function plain(value: unknown): unknown {
  // The text is in UTC. Local midnight from new Date(2024, 0, 15) therefore reads as 14 January in
  // a time zone ahead of UTC.
  if (value instanceof Date) return value.toISOString();
  // JSON.stringify(undefined) returns undefined, which JSON.parse rejects, so without this line
  // the fallback would log the word 'undefined' instead of null.
  if (value === undefined) return null;
  try {
    // The round trip makes a deep copy, which later edits of the model cannot reach. Members that
    // are functions or undefined are dropped on the way.
    return JSON.parse(JSON.stringify(value));
  } catch {
    // Reached by values that JSON cannot carry, such as cyclic objects, BigInt values and bare
    // functions.
    return String(value);
  }
}

/**
 * Several rows hold this same array, so a change to one of its options would show in all of them.
 */
const OPTIONS: ItemOption[] = [
  { label: 'TR.ITEMS.NORTH', value: 'north' },
  { label: 'TR.ITEMS.SOUTH', value: 'south' },
];

/** One row of each kind, each telling the log its value when it is shown and what the user commits. */
function rows(): Item[] {
  // Shared by the button and menu rows. Called without a record it still logs an entry, under the
  // name of T.None and with no label or event.
  const command = (record?: ItemCommandRecord) =>
    log.commands.push({ kind: T[record?.item.type ?? T.None] ?? '', label: record?.item.label, event: record?.originalEvent?.type });
  // The order here is the row order and also the order of log.kinds, so moving a record changes
  // both.
  const records: Item[] = [
    { type: T.Label, label: 'TR.ITEMS.TITLE' },
    { type: T.Separator },
    { type: T.Number, label: 'TR.ITEMS.COUNT', model: 3, step: 1, min: 0, max: 100 },
    { type: T.Length, label: 'TR.ITEMS.HEIGHT', model: 2.5, unit: ControlUnits.Length.Type.METER },
    { type: T.Area, label: 'TR.ITEMS.AREA', model: 12, unit: ControlUnits.Area.Type.METER },
    { type: T.Text, label: 'TR.ITEMS.NAME', model: 'North wing' },
    { type: T.TextArea, label: 'TR.ITEMS.NOTE', model: 'Two lines\nof text', autoResize: true },
    { type: T.TextEditor, label: 'TR.ITEMS.NOTE', model: '<p>Rich <b>note</b></p>' },
    { type: T.SlideToggle, label: 'TR.ITEMS.SHOW', model: true },
    { type: T.CheckBox, label: 'TR.ITEMS.SHOW', model: false },
    { type: T.Radio, label: 'TR.ITEMS.SIDE', options: OPTIONS, model: 'north' },
    { type: T.Date, label: 'TR.ITEMS.DATE', model: new Date(2024, 0, 15) },
    { type: T.Place, label: 'TR.ITEMS.ADDRESS', model: '1 Harbour Road' },
    { type: T.Signature },
    { type: T.Vector2, label: 'TR.ITEMS.OFFSET', model: { x: 0.5, y: 0.25 }, percent: true },
    { type: T.LengthVector2, label: 'TR.ITEMS.OFFSET', model: { x: 1, y: 2 }, unit: ControlUnits.Length.Type.METER },
    { type: T.Vector3, label: 'TR.ITEMS.SCALE', model: { x: 1, y: 1, z: 1 } },
    { type: T.LengthVector3, label: 'TR.ITEMS.POSITION', model: { x: 1, y: 2, z: 3 }, unit: ControlUnits.Length.Type.METER },
    { type: T.Angle, label: 'TR.ITEMS.HEADING', model: Math.PI / 2 },
    { type: T.Color, label: 'Fill', model: { hex: 0xff8000, opacity: 0.5 }, opacity: true },
    { type: T.TagList, label: 'TR.ITEMS.TAGS', model: ['roof'] },
    { type: T.Member },
    { type: T.Attachment },
    { type: T.Select, label: 'TR.ITEMS.SIDE', options: OPTIONS, model: 'south' },
    { type: T.MultiSelect, items: OPTIONS as unknown as Item[], options: {} as ItemOption[], model: [] },
    {
      type: T.PagingSelect,
      label: 'TR.ITEMS.SIDE',
      loadMoreLabel: 'TR.ITEMS.MORE',
      enableNoneSelection: true,
      // The whole list arrives with the first load, which is why the next callback answers that
      // there is no more to fetch.
      loadDataCallback: () => Promise.resolve(OPTIONS),
      loadMoreEnableCallback: () => false,
    },
    { type: T.SelectBox, label: 'TR.ITEMS.SIDE', options: OPTIONS, model: 'north' },
    { type: T.Button, label: 'TR.ITEMS.APPLY', color: 'primary', shape: 'raised', command },
    { type: T.Menu, label: 'TR.ITEMS.APPLY', icon: { value: 'done', position: IconPosition.BEFORE }, command },
    {
      type: T.Table,
      label: 'TR.ITEMS.LEVELS',
      showHeader: true,
      header: { columns: [{ key: 'name', value: 'Name' }, { key: 'count', value: 'Panos' }] },
      items: [{ columns: [{ key: 'name', value: 'Level 1' }, { key: 'count', value: 12 }] }] as unknown as Item[],
    },
    { type: T.Slider, label: 'TR.ITEMS.OPACITY', model: 0.4, percent: true, min: 0, max: 100, showStepper: true },
    { type: T.RangeSlider, label: 'TR.ITEMS.RANGE', model: { min: 2, max: 8 }, min: 0, max: 10 },
    { type: T.Custom },
    { type: T.Avatar, avatarOptions: { letter: 'KM', bgColor: '#304ffe' } },
    { type: T.File, model: {} },
    { type: T.ColorInput, label: 'TR.ITEMS.COLOR', model: 0x1e88e5 },
    { type: T.TabSelect, label: 'TR.ITEMS.ICON', tabList: [{ name: 'TR.ITEMS.ICONS', list: [{ icon: { value: 'home' }, value: 'home' }, { icon: { value: 'star' }, value: 'star' }] }], model: { icon: { value: 'home' }, value: 'home' } },
  ];
  for (const record of records) {
    // The assertion holds because the types above all come from the enum, so each has a name.
    const kind = T[record.type]!;
    // Appends, so creating the component a second time would list the kinds again after the first
    // set.
    log.kinds.push(kind);
    // Takes no argument and reads record.model at the moment of the call, so the new value has to
    // be in the record before the callback runs.
    record.modelChanged = () => log.changes.push({ kind, value: plain(record.model) });
  }
  return records;
}

/** A property panel with one row of every item kind. */
@Component({
  selector: 'zv-controls-items-host',
  encapsulation: ViewEncapsulation.None,
  imports: [PropertyComponent],
  template: `<section id="items-host">
    <h3>Item kinds</h3>
    <div class="items-panel"><lib-zv-property [model]="panel" /></div>
  </section>`,
  styles: `
    zv-controls-items-host { display: block; padding: 0 16px 16px; }
    zv-controls-items-host .items-panel { max-width: 480px; }
  `,
})
export class ControlsItemsHostComponent {
  /**
   * Field initialisers run before the constructor body, so the kinds are already logged when the
   * translations are set.
   */
  readonly panel: PropertyModel = { title: 'TR.ITEMS.PANEL', items: rows() };

  constructor() {
    // The final true merges these texts into the 'en-us' set instead of replacing it. Without it,
    // the keys that another host component has loaded for the same language would be lost.
    inject(TranslateService).setTranslation(
      'en-us',
      {
        'TR.ITEMS.PANEL': 'Every item kind',
        'TR.ITEMS.TITLE': 'Capture properties',
        'TR.ITEMS.COUNT': 'Count',
        'TR.ITEMS.HEIGHT': 'Height',
        'TR.ITEMS.AREA': 'Area',
        'TR.ITEMS.NAME': 'Name',
        'TR.ITEMS.NOTE': 'Note',
        'TR.ITEMS.SHOW': 'Show',
        'TR.ITEMS.SIDE': 'Side',
        'TR.ITEMS.NORTH': 'North',
        'TR.ITEMS.SOUTH': 'South',
        'TR.ITEMS.DATE': 'Date',
        'TR.ITEMS.ADDRESS': 'Address',
        'TR.ITEMS.OFFSET': 'Offset',
        'TR.ITEMS.SCALE': 'Scale',
        'TR.ITEMS.POSITION': 'Position',
        'TR.ITEMS.HEADING': 'Heading',
        'TR.ITEMS.TAGS': 'Tags',
        'TR.ITEMS.MORE': 'More',
        'TR.ITEMS.APPLY': 'Apply',
        'TR.ITEMS.LEVELS': 'Levels',
        'TR.ITEMS.OPACITY': 'Opacity',
        'TR.ITEMS.RANGE': 'Range',
        'TR.ITEMS.COLOR': 'Colour',
        'TR.ITEMS.ICON': 'Icon',
        'TR.ITEMS.ICONS': 'Icons',
        'TR.EMPTY': 'Empty',
      },
      true,
    );
  }
}
