import type { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import { ControlUnits } from '../units/control-units';
import { AreaInputComponent } from './area-input.component';
import { LengthInputComponent } from './length-input.component';
import { StepperInputComponent } from './stepper-input.component';
import { AreaStepperInputComponent, LengthStepperInputComponent } from './unit-stepper-inputs.component';

const Length = ControlUnits.Length;
const Area = ControlUnits.Area;

function render<T extends { inputModelChange: { subscribe(f: (v: unknown) => void): unknown } }>(
  type: Type<T>,
  inputs: Record<string, unknown>,
): { f: ComponentFixture<T>; seen: unknown[] } {
  provideTestTranslations();
  const f = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const seen: unknown[] = [];
  f.componentInstance.inputModelChange.subscribe((v) => seen.push(v));
  return { f, seen };
}

const field = (f: ComponentFixture<unknown>) => (f.nativeElement as HTMLElement).querySelector('input')!;

function typeAndLeave(f: ComponentFixture<unknown>, text: string): void {
  const el = field(f);
  el.focus();
  el.value = text;
  el.dispatchEvent(new Event('input'));
  el.blur();
  f.detectChanges();
}

describe('lib-zv-stepper-input', () => {
  it.each([
    ['up', 9.5, 1, 1, 10, 9.5],
    ['down', 9.5, 1, 0.1, 10, 9.4],
    ['up', undefined, 1, 1, undefined, 1],
    ['up', 2.55, 1, 1, undefined, 3.55],
    ['up', 2.5, 0.1, 10, undefined, 3.5],
    ['down', 0, 0.025, 1, undefined, -0.025],
  ])('steps %s from %s with step %s and multiplier %s (max %s) to %s, refused steps still emit', (dir, model, step, m, max, result) => {
    const { f, seen } = render(StepperInputComponent, { inputModel: model, step, max });
    if (dir === 'up') f.componentInstance.increase(m);
    else f.componentInstance.decrease(m);
    expect(seen).toEqual([result]);
  });

  it('has no stepper buttons while disabled, and the field takes the full width', () => {
    const { f } = render(StepperInputComponent, { disabled: true });
    const host = f.nativeElement as HTMLElement;
    expect(host.querySelector('lib-zv-stepper')).toBeNull();
    expect((host.querySelector('lib-zv-base-input') as HTMLElement).style.width).toBe('100%');
  });

  it('clamps a typed number to its bounds', () => {
    const { f, seen } = render(StepperInputComponent, { min: 0, max: 5 });
    typeAndLeave(f, '-3');
    expect(seen).toEqual([0]);
  });
});

describe('lib-zv-length-input', () => {
  it('shows metres rounded to 2 decimals; feet typed are stored as metres', () => {
    const { f, seen } = render(LengthInputComponent, { inputModel: 1.23456, unit: Length.Type.METER });
    expect(field(f).value).toBe('1.23');
    f.componentRef.setInput('unit', Length.Type.FEET);
    f.detectChanges();
    typeAndLeave(f, '2');
    expect(seen).toEqual([0.6096]);
  });

  it('reads feet and inches without the inch mark and shows both marks', () => {
    const { f, seen } = render(LengthInputComponent, { inputModel: 1, unit: Length.Type.FEET_INCH });
    typeAndLeave(f, `5' 3`);
    expect(seen).toEqual([1.6002]);
    expect(field(f).value).toBe(`5' 3"`);
  });

  it('keeps the previous text and model for digits that make no length, and reads a text without digits as 0', () => {
    const { f, seen } = render(LengthInputComponent, { inputModel: 1.6764, unit: Length.Type.FEET_INCH });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    typeAndLeave(f, `${'9'.repeat(400)}'`);
    expect(seen).toEqual([]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    expect(f.componentInstance.inputModel).toBe(1.6764);
    expect(field(f).value).toBe(`5' 6"`);
    typeAndLeave(f, 'abc');
    expect(seen).toEqual([0]);
    expect(field(f).value).toBe('0"');
  });

  it("steps 5' 6\" up by one inch with the arrow key: 5' 7\", 1.7018 m", () => {
    const { f, seen } = render(LengthInputComponent, { inputModel: 1.6764, unit: Length.Type.FEET_INCH });
    field(f).dispatchEvent(new KeyboardEvent('keydown', { code: 'ArrowUp', bubbles: true, cancelable: true }));
    f.detectChanges();
    expect(seen).toEqual([1.7018]);
    expect(field(f).value).toBe(`5' 7"`);
  });

  it('clamps feet-inch text to the bounds in metres', () => {
    const { f, seen } = render(LengthInputComponent, { inputModel: 1, unit: Length.Type.FEET_INCH, max: 1.5 });
    typeAndLeave(f, `6'`);
    expect(seen).toEqual([1.5]);
  });

  it('commits nothing for an emptied field', () => {
    const { f, seen } = render(LengthInputComponent, { inputModel: 2 });
    typeAndLeave(f, '');
    expect(seen).toEqual([]);
  });
});

describe('lib-zv-length-input forms', () => {
  it('switches between the feet-and-inch text form and the number form with the unit', () => {
    const { f } = render(LengthInputComponent, { unit: Length.Type.FEET_INCH, inputModel: 1.7018 });
    expect([field(f).type, field(f).value]).toEqual(['text', `5' 7"`]);
    f.componentRef.setInput('unit', Length.Type.METER);
    f.detectChanges();
    expect([field(f).type, field(f).value]).toEqual(['number', '1.7']);
  });

  it.each([
    [Length.Type.FEET_INCH, 1],
    [Length.Type.METER, 0],
  ])('with unit %s reports %i feet-and-inch reads on Enter', (unit, reads) => {
    const { f } = render(LengthInputComponent, { unit, inputModel: 1 });
    const handled = vi.spyOn(f.componentInstance, 'handleFeetInchChange');
    field(f).dispatchEvent(new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter', bubbles: true }));
    expect(handled).toHaveBeenCalledTimes(reads);
  });
});

describe('lib-zv-length-stepper-input', () => {
  it.each([
    [1, `5' 7"`, 1.7018],
    [10, `6' 4"`, 1.9304],
    [0.1, `5' 6.1"`, 1.67894],
  ])('steps 5\' 6" by multiplier %s to %s', (m, text, meters) => {
    const { f, seen } = render(LengthStepperInputComponent, { inputModel: 1.6764, unit: Length.Type.FEET_INCH });
    f.componentInstance.increase(m);
    f.detectChanges();
    expect(seen).toEqual([meters]);
    expect(field(f).value).toBe(text);
  });

  it('refuses a step past max (metres) and steps metres in the unit', () => {
    const { f, seen } = render(LengthStepperInputComponent, { inputModel: 1.5, unit: Length.Type.METER, max: 2 });
    f.componentInstance.increase(1);
    f.componentInstance.decrease(0.1);
    expect(seen).toEqual([1.5, 1.4]);
  });
});

describe('lib-zv-area-input', () => {
  it('stores 10 square feet as 0.9290304 m² and shows the model in the unit', () => {
    const { f, seen } = render(AreaInputComponent, { inputModel: 0.09290304, unit: Area.Type.FEET });
    expect(field(f).value).toBe('1');
    typeAndLeave(f, '10');
    expect(seen).toEqual([0.9290304]);
  });

  it('steps in the unit and stores square metres', () => {
    const { f, seen } = render(AreaStepperInputComponent, { inputModel: 0.09290304, unit: Area.Type.FEET });
    f.componentInstance.increase(1);
    expect(seen).toEqual([0.18580608]);
  });
});
