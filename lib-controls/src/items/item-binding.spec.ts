/*
 * Runs one test over a table that pairs item components with a record of their kind. The test
 * creates the component, listens to `modelChange`, binds the record and checks that this very
 * object is reported once, then assigns it again and expects a second report. Taking a record in
 * is thus told apart from editing it: its `model` must come through untouched. A new item
 * component joins the check by adding a row with its selector, class and record.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Item } from '../item/item';
import { AngleItemComponent } from './angle-item.component';
import { AvatarItemComponent, TableItemComponent } from './avatar-table-items.component';
import { ColorInputItemComponent, ColorItemComponent } from './color-items.component';
import { DateItemComponent } from './date-item.component';
import { FileItemComponent } from './file-item.component';
import { provideItemTexts } from './item-fixture';
import { AreaItemComponent, LengthItemComponent, NumberItemComponent } from './number-items.component';
import { PagingSelectItemComponent } from './paging-select-item.component';
import { PlaceItemComponent } from './place-item.component';
import { RadioItemComponent, SelectBoxItemComponent, SelectItemComponent } from './select-items.component';
import { SelectIconItemComponent } from './select-icon-item.component';
import { RangeSliderItemComponent, SliderItemComponent } from './slider-items.component';
import { TextAreaItemComponent, TextEditorItemComponent, TextItemComponent } from './text-items.component';
import type { ValueItemComponent } from './value-item-component';
import { LengthVector2ItemComponent, LengthVector3ItemComponent, Vector2ItemComponent, Vector3ItemComponent } from './vector-items.component';

/**
 * Short name for the kind constants, which keeps each table row on one line.
 */
const T = Item.Type;
/**
 * Shared by the select, select box and radio rows; its single value 'a' is also their `model`, so
 * those records hold a choice that is listed.
 */
const options = [{ label: 'TR.A', value: 'a' }];

// TestBed starts afresh for each test, so the translations have to be set up again before a
// component is created.
beforeEach(() => provideItemTexts());

// Each item component with a record of its kind that holds a value.
const kinds: [string, Type<ValueItemComponent>, Item][] = [
  ['lib-zv-number-item', NumberItemComponent, { type: T.Number, model: 2 }],
  ['lib-zv-length-item', LengthItemComponent, { type: T.Length, model: 2 }],
  ['lib-zv-area-item', AreaItemComponent, { type: T.Area, model: 2 }],
  ['lib-zv-angle-item', AngleItemComponent, { type: T.Angle, model: 1 }],
  ['lib-zv-vector2-item', Vector2ItemComponent, { type: T.Vector2, model: { x: 1, y: 2 } }],
  ['lib-zv-vector3-item', Vector3ItemComponent, { type: T.Vector3, model: { x: 1, y: 2, z: 3 } }],
  ['lib-zv-length-vector2-item', LengthVector2ItemComponent, { type: T.LengthVector2, model: { x: 1, y: 2 } }],
  ['lib-zv-length-vector3-item', LengthVector3ItemComponent, { type: T.LengthVector3, model: { x: 1, y: 2, z: 3 } }],
  ['lib-zv-color-input-item', ColorInputItemComponent, { type: T.ColorInput, model: 0xff8000 }],
  ['lib-zv-color-item', ColorItemComponent, { type: T.Color, model: { hex: 0xff0000, opacity: 1 }, opacity: true }],
  ['lib-zv-slider-item', SliderItemComponent, { type: T.Slider, model: 3, min: 0, max: 10 }],
  ['lib-zv-range-slider-item', RangeSliderItemComponent, { type: T.RangeSlider, model: { min: 1, max: 2 }, min: 0, max: 10 }],
  ['lib-zv-text-item', TextItemComponent, { type: T.Text, model: 'text' }],
  ['lib-zv-text-area-item', TextAreaItemComponent, { type: T.TextArea, model: 'text' }],
  ['lib-zv-text-editor-item', TextEditorItemComponent, { type: T.TextEditor, model: 'text' }],
  ['lib-zv-select-item', SelectItemComponent, { type: T.Select, model: 'a', options }],
  ['lib-zv-select-box-item', SelectBoxItemComponent, { type: T.SelectBox, model: 'a', options }],
  ['lib-zv-radio-item', RadioItemComponent, { type: T.Radio, model: 'a', options }],
  ['lib-zv-paging-select-item', PagingSelectItemComponent, { type: T.PagingSelect, model: 'a', loadDataCallback: () => Promise.resolve([]) }],
  ['lib-zv-select-icon-item', SelectIconItemComponent, { type: T.TabSelect, model: { value: 1 }, tabList: [] }],
  ['lib-zv-date-item', DateItemComponent, { type: T.Date, model: new Date(2024, 0, 2) }],
  ['lib-zv-place-item', PlaceItemComponent, { type: T.Place, model: 'Seoul' }],
  ['lib-zv-file-item', FileItemComponent, { type: T.File, model: {} }],
  ['lib-zv-avatar-item', AvatarItemComponent, { type: T.Avatar }],
  ['lib-zv-table-item', TableItemComponent, { type: T.Table, items: [] }],
];

describe('item components report the record they are given', () => {
  it.each(kinds)('%s: binding a record emits it once; setting it again emits it again; its value stays', (_selector, type, record) => {
    // Read before the component sees the record. The avatar and table rows have no `model`, so for
    // them `undefined` has to stay `undefined`.
    const value = record.model;
    const fixture = TestBed.createComponent(type);
    const emitted: unknown[] = [];
    // Subscribed before the input is set, because an emitter does not replay past events.
    // `itemFixture` subscribes after binding and so could not show this first report.
    fixture.componentInstance.modelChange.subscribe((r) => emitted.push(r));
    fixture.componentRef.setInput('model', record);
    fixture.detectChanges();
    expect(emitted).toEqual([record]);
    // `toEqual` above would accept an equal copy; `toBe` demands the same object, which callers
    // can then write to.
    expect(emitted[0]).toBe(record);
    // Assigned on the instance, not through `setInput`, as Angular skips an input whose value has
    // not changed. No change detection follows, so the second report must come straight from the
    // setter.
    fixture.componentInstance.model = record;
    expect(emitted).toHaveLength(2);
    // Compared by identity: a vector `{ x: 1, y: 2 }` replaced by an equal copy would fail here.
    expect(record.model).toBe(value);
  });
});
