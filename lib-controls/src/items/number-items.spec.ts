/*
 * Renders the number, length, area, angle and vector items and follows values both ways: from the
 * record into the field, and from an entry back into the record. Entries arrive either as DOM
 * events through `typeInto` or directly through the component's setter or `enter`, which leaves
 * the field out of the path. `itemFixture` starts its log after the record is bound, so `emitted`
 * holds what happened from the first rendering on, and an expected `[record]` means exactly one
 * report.
 */
import type { Type } from '@angular/core';
import { Item } from '../item/item';
import { ControlUnits } from '../units/control-units';
import { AngleItemComponent } from './angle-item.component';
import { itemFixture, provideItemTexts, typeInto } from './item-fixture';
import { AreaItemComponent, LengthItemComponent, NumberItemComponent } from './number-items.component';
import { LengthVector2ItemComponent, LengthVector3ItemComponent, Vector2ItemComponent, Vector3ItemComponent, type VectorItemBase } from './vector-items.component';

const T = Item.Type;
beforeEach(() => provideItemTexts());

/**
 * Inputs come in document order, so index 0 is x and index 1 is y in the vector tests.
 */
const fields = (el: HTMLElement) => Array.from(el.querySelectorAll('input')) as HTMLInputElement[];

describe('lib-zv-number-item', () => {
  it('shows a stored fraction as a percentage with a "%" suffix and stores a typed one as a fraction', () => {
    const record: Item = { type: T.Number, label: 'TR.WIDTH', percent: true, model: 0.1234 };
    const { element, emitted, fixture } = itemFixture(NumberItemComponent, record);
    const [field] = fields(element);
    // 0.1234 is multiplied by 100 and rounded by the item before it reaches the field.
    expect(field!.value).toBe('12.34');
    expect(field!.placeholder).toBe('Width');
    expect(element.textContent).toContain('%');
    typeInto(field!, '50');
    fixture.detectChanges();
    expect(record.model).toBe(0.5);
    // `typeInto` sends input, change and blur, yet one typed value may be reported only once.
    expect(emitted).toEqual([record]);
  });

  // The bounds limit what is shown, not what is kept: 12 reads as 10 while the record still holds
  // 12. Rendering must not write the clamped number back, or merely opening a form would change
  // its data.
  it('showing a record reports nothing; a stored value beyond the bounds is kept until the user types', () => {
    const record: Item = { type: T.Number, min: 0, max: 10, model: 12 };
    const { element, emitted } = itemFixture(NumberItemComponent, record);
    expect(fields(element)[0]!.value).toBe('10');
    expect(record.model).toBe(12);
    expect(emitted).toEqual([]);
  });

  // Null and a non-number part ways in the setter: null is committed and clears the value, whereas
  // 'abc' in the next test ends the setter early.
  it.each([
    ['a value', 4, 4],
    ['null, which clears the stored value', null, null],
  ])('entering %s writes it and reports the record', (_name, entered, stored) => {
    const record: Item = { type: T.Number, model: 3 };
    const { component, emitted } = itemFixture(NumberItemComponent, record);
    component.value = entered;
    expect(record.model).toBe(stored);
    expect(emitted).toEqual([record]);
  });

  it('a non-number entry writes and reports nothing; without a record nothing breaks', () => {
    const record: Item = { type: T.Number, model: 3 };
    const { component, emitted } = itemFixture(NumberItemComponent, record);
    component.value = 'abc';
    expect(record.model).toBe(3);
    expect(emitted).toEqual([]);
    // With no record bound there is nowhere to write, so the entry is dropped without a report.
    const bare = itemFixture(NumberItemComponent, undefined);
    bare.component.value = 5;
    expect(bare.emitted).toEqual([]);
  });

  // The item has to assign to `model` on the record it was given. Writing to a copy would bypass
  // the accessor and leave `kept` at 1.
  it('writes through a record whose value is a setter', () => {
    let kept = 1;
    const record = { type: T.Number, get model() { return kept; }, set model(v: unknown) { kept = v as number; } } as Item;
    const { component } = itemFixture(NumberItemComponent, record);
    component.value = 8;
    expect(kept).toBe(8);
  });
});

describe('lib-zv-length-item and lib-zv-area-item', () => {
  it('a length shows the unit symbol, passes metres, and gives the field its stored bounds', () => {
    // 3.048 m is 10 ft. The item hands metres on unchanged and the field does the conversion,
    // which is why `component.value` is still 3.048 although the symbol is "ft".
    const record: Item = { type: T.Length, unit: ControlUnits.Length.Type.FEET, min: 1, max: 10, model: 3.048 };
    const { component, element, emitted } = itemFixture(LengthItemComponent, record);
    expect(element.textContent).toContain('ft');
    expect(component.value).toBe(3.048);
    component.value = 2;
    expect(record.model).toBe(2);
    expect(emitted).toEqual([record]);
  });

  // The simplified unit governs the symbol as well as the unit, so the two have to be checked
  // together.
  it('a length record with useSimpleUnit and centimetres is shown in metres', () => {
    const { component } = itemFixture(LengthItemComponent, { type: T.Length, unit: ControlUnits.Length.Type.CENTIMETER, useSimpleUnit: true });
    expect(component.lengthUnit).toBe(ControlUnits.Length.Type.METER);
    expect(component.symbol).toBe('m');
  });

  it('an area in square feet shows "ft²" and stores a typed area in square metres', () => {
    const record: Item = { type: T.Area, unit: ControlUnits.Area.Type.FEET, model: 1 };
    const { element, emitted, fixture } = itemFixture(AreaItemComponent, record);
    expect(element.textContent).toContain('ft²');
    // 10.7639104 ft² is about 1 m². Stored without conversion, the record would end up with 10.76.
    typeInto(fields(element)[0]!, '10.7639104');
    fixture.detectChanges();
    expect(record.model as number).toBeCloseTo(1, 6);
    expect(emitted).toEqual([record]);
  });
});

describe('lib-zv-angle-item', () => {
  it('draws the dial unless knob is false, with "Angle" as the default placeholder', () => {
    const dial = itemFixture(AngleItemComponent, { type: T.Angle, model: 0 });
    expect(dial.element.querySelector('lib-zv-knob-input')).not.toBeNull();
    // Without the dial the text field is the only control; π/2 appears in it as 90.
    const plain = itemFixture(AngleItemComponent, { type: T.Angle, knob: false, model: Math.PI / 2 });
    expect(plain.element.querySelector('lib-zv-knob-input')).toBeNull();
    const [field] = fields(plain.element);
    expect(field!.value).toBe('90');
    expect(field!.placeholder).toBe('Angle');
  });

  it('stores typed degrees as radians; counter-clockwise swaps the shown bounds', () => {
    // Turning the other way negates the bounds: 0 stays 0 and π/2 becomes -90, so the stored
    // maximum yields the lower shown bound. The value is also -90 but is wrapped into 0 to 360 and
    // reads 270, while the bounds are not wrapped.
    const record: Item = { type: T.Angle, knob: false, ccw: true, min: 0, max: Math.PI / 2, model: Math.PI / 2 };
    const { component, emitted } = itemFixture(AngleItemComponent, record);
    expect(component.value).toBe(270);
    expect(component.angleMin).toBeCloseTo(-90, 10);
    expect(component.angleMax).toBeCloseTo(0, 10);
    component.value = 90;
    // The entered 90 is divided by the negative factor and is kept as a negative angle, not as
    // 3π/2.
    expect(record.model as number).toBeCloseTo(-Math.PI / 2, 12);
    expect(emitted).toEqual([record]);
  });
});

describe('vector items', () => {
  // The same model with x, y and z is given to all four; the component, not the data, decides
  // whether a Z field appears.
  it.each([
    [Vector2ItemComponent, T.Vector2, ['X', 'Y']],
    [Vector3ItemComponent, T.Vector3, ['X', 'Y', 'Z']],
    [LengthVector2ItemComponent, T.LengthVector2, ['X', 'Y']],
    [LengthVector3ItemComponent, T.LengthVector3, ['X', 'Y', 'Z']],
  ] as const)('%o labels its fields by default', (type, kind, labels) => {
    const { element } = itemFixture(type as Type<VectorItemBase>, { type: kind, model: { x: 1, y: 2, z: 3 } });
    expect(fields(element).map((f) => f.placeholder)).toEqual(labels);
  });

  it('uses the record labels and shows percentages', () => {
    // `labelY` is absent, so the second field falls back to "Y" while the first uses the
    // translated label.
    const { element } = itemFixture(Vector2ItemComponent, { type: T.Vector2, labelX: 'TR.WIDTH', percent: true, model: { x: 0.5, y: 0.25 } });
    expect(fields(element).map((f) => [f.placeholder, f.value])).toEqual([['Width', '50'], ['Y', '25']]);
  });

  it('a typed component replaces the value by a new vector', () => {
    const old = { x: 0.5, y: 0.25 };
    const record: Item = { type: T.Vector2, percent: true, model: old };
    const { element, emitted, fixture } = itemFixture(Vector2ItemComponent, record);
    typeInto(fields(element)[1]!, '10');
    fixture.detectChanges();
    expect(record.model).toEqual({ x: 0.5, y: 0.1 });
    // A new object lets holders of the old vector keep their values and makes the change visible
    // to comparisons by reference.
    expect(record.model).not.toBe(old);
    expect(emitted).toEqual([record]);
  });

  it('a component typed before the record has a value makes the vector', () => {
    const record: Item = { type: T.LengthVector3 };
    const { component, emitted } = itemFixture(LengthVector3ItemComponent, record);
    // `enter` takes the stored unit: 2.5 goes in as it is, and the components not yet entered
    // become 0.
    component.enter('y', 2.5);
    expect(record.model).toEqual({ x: 0, y: 2.5, z: 0 });
    expect(emitted).toEqual([record]);
  });
});
