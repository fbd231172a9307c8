/*
 * Checks both slider items from the record to the inner slider and back, with most cases about
 * percent records. The inner slider component is looked up in the fixture so its input can be
 * read, or a move imitated, without real dragging. What must hold is that the record keeps
 * fractions while the controls show percentages, and that drawing alone never changes or emits
 * anything.
 */
import { Item } from '../item/item';
import { RangeSliderComponent } from '../sliders/range-slider.component';
import { SliderComponent } from '../sliders/slider.component';
import { itemFixture, provideItemTexts } from './item-fixture';
import { RangeSliderItemComponent, SliderItemComponent } from './slider-items.component';

const T = Item.Type;
beforeEach(() => provideItemTexts());

describe('lib-zv-slider-item', () => {
  it('shows a stored fraction as a percentage on the slider and in the field; a move stores the fraction', () => {
    // The bounds are in shown units: 0 to 100 applies to the percentage, not to the stored 0.25.
    const record: Item = { type: T.Slider, percent: true, showStepper: true, min: 0, max: 100, model: 0.25 };
    const { fixture, element, emitted } = itemFixture(SliderItemComponent, record);
    const slider = fixture.debugElement.query((d) => d.componentInstance instanceof SliderComponent).componentInstance as SliderComponent;
    expect(slider.inputModel).toBe(25);
    expect((element.querySelector('lib-zv-stepper-input input') as HTMLInputElement).value).toBe('25');
    expect(element.textContent).toContain('%');
    // Stands for a finished move of the thumb to 40, which must be stored as 40 / 100 = 0.4.
    slider.onCommit(40);
    expect(record.model).toBe(0.4);
    expect(emitted).toEqual([record]);
  });

  it('rounds a plain value to 2 decimals and shows the label instead of a field', () => {
    const { component, element } = itemFixture(SliderItemComponent, { type: T.Slider, label: 'TR.WIDTH', model: 3.14159 });
    expect(component.value).toBe(3.14);
    expect(element.querySelector('lib-zv-stepper-input')).toBeNull();
    expect(element.querySelector('.zv-slider-item-label')!.textContent).toBe('Width');
  });

  it('a disabled record disables the slider and the field', () => {
    const { element } = itemFixture(SliderItemComponent, { type: T.Slider, showStepper: true, disabled: true, model: 1 });
    expect((element.querySelector('lib-zv-stepper-input input') as HTMLInputElement).disabled).toBe(true);
    expect((element.querySelector('mat-slider input') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('lib-zv-range-slider-item', () => {
  it('shows a percent range as 10 to 50 and never touches the stored range, however often it redraws', () => {
    // Kept in a variable so that both the identity of the object and its contents can be checked
    // after the redraws.
    const stored = { min: 0.1, max: 0.5 };
    const record: Item = { type: T.RangeSlider, percent: true, min: 0, max: 100, model: stored };
    const { fixture, component, emitted } = itemFixture(RangeSliderItemComponent, record);
    const slider = fixture.debugElement.query((d) => d.componentInstance instanceof RangeSliderComponent).componentInstance as RangeSliderComponent;
    // Each new timestamp forces another drawing. If the conversion worked on the stored object,
    // 0.1 would become 10 and then 1000 as the rounds go on.
    for (let t = 1; t <= 5; t++) {
      fixture.componentRef.setInput('timestamp', t);
      fixture.detectChanges();
    }
    expect(slider.inputModel).toEqual({ min: 10, max: 50 });
    // Two reads must give the same object; a copy made on every read would fail here.
    expect(component.shownRange).toBe(component.shownRange);
    // First that the record still holds the same object, then that its bounds were not altered.
    expect(record.model).toBe(stored);
    expect(stored).toEqual({ min: 0.1, max: 0.5 });
    expect(emitted).toEqual([]);
  });

  it('an entered percent range is stored as a new record of fractions, also when none was stored', () => {
    // There is no model, so the stored range can only come from the entered one.
    const record: Item = { type: T.RangeSlider, percent: true };
    const { component, emitted } = itemFixture(RangeSliderItemComponent, record);
    component.enterRange({ min: 20, max: 40 });
    expect(record.model).toEqual({ min: 0.2, max: 0.4 });
    expect(emitted).toEqual([record]);
  });

  it('without percent the entered range becomes the value', () => {
    const record: Item = { type: T.RangeSlider, model: { min: 1, max: 2 } };
    const { component } = itemFixture(RangeSliderItemComponent, record);
    component.enterRange({ min: 3, max: 4 });
    // Compares the contents only, so it does not matter whether the entered object itself or a
    // copy is stored.
    expect(record.model).toEqual({ min: 3, max: 4 });
  });
});
