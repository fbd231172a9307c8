/*
 * Covers the two colour items: how a stored number becomes text, how typed text becomes a number,
 * and how colour and opacity are kept together. Most tests set a component property as the
 * template would, then compare the record's model and the emitted list, since an ignored entry
 * must leave both untouched.
 */
import { Item } from '../item/item';
import { ColorNumberInputComponent } from '../color-inputs/color-number-input.component';
import { ColorInputItemComponent, ColorItemComponent } from './color-items.component';
import { itemFixture, provideItemTexts } from './item-fixture';

const T = Item.Type;
beforeEach(() => provideItemTexts());

describe('lib-zv-color-input-item', () => {
  it('shows a stored orange as #FF8000 and nothing stored as transparent', () => {
    expect(itemFixture(ColorInputItemComponent, { type: T.ColorInput, model: 0xff8000 }).component.text).toBe('#FF8000');
    // A record without a model reads as undefined, which the colour helper turns into the word
    // "transparent".
    expect(itemFixture(ColorInputItemComponent, { type: T.ColorInput }).component.text).toBe('transparent');
  });

  it('a typed short form stores pure green and keeps showing the text as typed until the number changes', () => {
    const record: Item = { type: T.ColorInput, model: 0xff8000 };
    const { component, emitted } = itemFixture(ColorInputItemComponent, record);
    // Each digit of the short form is doubled, so 0, f, 0 become 00, ff, 00, which is 0x00ff00.
    component.text = '#0f0';
    expect(record.model).toBe(0x00ff00);
    // The setter remembers the number along with the typed text, so the getter sees no change and
    // does not rewrite it as #00FF00.
    expect(component.text).toBe('#0f0');
    expect(emitted).toEqual([record]);
    // Written straight to the record, past the setter: 0x0000ff differs from the remembered
    // 0x00ff00, so the getter builds the text anew.
    record.model = 0x0000ff;
    expect(component.text).toBe('#0000FF');
  });

  // The columns are the test name, the typed text, the model expected afterwards and the number of
  // reports. Clearing stores null and reports once; "red" leaves 0xff8000 in place and reports
  // nothing.
  it.each([
    ['"transparent" clears the colour', 'transparent', null, 1],
    ['an emptied field clears the colour', '', null, 1],
    ['a colour name is no hex colour: nothing stored or reported', 'red', 0xff8000, 0],
  ])('%s', (_name, typed, stored, reports) => {
    const record: Item = { type: T.ColorInput, model: 0xff8000 };
    const { component, emitted } = itemFixture(ColorInputItemComponent, record);
    component.text = typed;
    expect(record.model).toBe(stored);
    expect(emitted.length).toBe(reports);
  });
});

describe('lib-zv-color-item', () => {
  it('labels its fields "HEX" and "Opacity" by default; without the opacity flag the hex field is full width', () => {
    const both = itemFixture(ColorItemComponent, { type: T.Color, opacity: true, model: { hex: 0xff0000, opacity: 1 } });
    const placeholders = Array.from(both.element.querySelectorAll('input')).map((i) => i.placeholder);
    expect(placeholders).toEqual(['HEX', 'Opacity']);
    expect((both.element.querySelector('lib-zv-color-number-input') as HTMLElement).style.width).toBe('60%');
    // The record still holds an opacity of 1 here: the flag on the item decides whether the field
    // shows, not the stored value.
    const alone = itemFixture(ColorItemComponent, { type: T.Color, model: { hex: 0xff0000, opacity: 1 } });
    expect(alone.element.querySelectorAll('input').length).toBe(1);
    expect((alone.element.querySelector('lib-zv-color-number-input') as HTMLElement).style.width).toBe('100%');
  });

  it('an entered opacity makes a new colour record with the old colour', () => {
    const old = { hex: 0xff0000, opacity: 1 };
    const record: Item = { type: T.Color, opacity: true, model: old };
    const { component, emitted } = itemFixture(ColorItemComponent, record);
    component.opacityValue = 0.5;
    expect(record.model).toEqual({ hex: 0xff0000, opacity: 0.5 });
    // The edit must replace the colour object and not alter it, so that code holding the old one
    // keeps its values.
    expect(record.model).not.toBe(old);
    expect(emitted).toEqual([record]);
  });

  it('a colour typed in the hex field keeps the opacity; one entered before any colour makes an opaque record', () => {
    const record: Item = { type: T.Color, model: { hex: 0xff0000, opacity: 0.3 } };
    const { fixture } = itemFixture(ColorItemComponent, record);
    const hex = fixture.debugElement.query((d) => d.componentInstance instanceof ColorNumberInputComponent).componentInstance as ColorNumberInputComponent;
    // Calling the child's own text handler also tests the binding that carries its number to the
    // hex setter.
    hex.onText('#00FF00');
    expect(record.model).toEqual({ hex: 0x00ff00, opacity: 0.3 });
    // No colour object exists yet, so there is no opacity to keep and the setter fills in 1.
    const empty: Item = { type: T.Color };
    const fresh = itemFixture(ColorItemComponent, empty);
    fresh.component.hex = 0x123456;
    expect(empty.model).toEqual({ hex: 0x123456, opacity: 1 });
  });

  it('showing a record reports nothing; only the picker shows with onlyPicker', () => {
    const { element, emitted } = itemFixture(ColorItemComponent, { type: T.Color, onlyPicker: true, label: 'Fill', model: { hex: 0xff0000 } });
    expect(element.querySelector('lib-zv-color-picker-input')).not.toBeNull();
    expect(element.querySelector('lib-zv-color-number-input')).toBeNull();
    expect(element.textContent).not.toContain('Fill');
    expect(emitted).toEqual([]);
  });
});
