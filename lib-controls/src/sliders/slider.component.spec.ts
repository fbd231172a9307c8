import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ControlUnits } from '../units/control-units';
import { SliderComponent } from './slider.component';
import { SliderLabel } from './slider-label';

const Length = ControlUnits.Length;

function render(inputs: Record<string, unknown>): ComponentFixture<SliderComponent> {
  const fixture = TestBed.createComponent(SliderComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

describe('SliderLabel', () => {
  it.each([
    [false, false, 0],
    [false, true, 0],
    [true, false, 1],
    [true, true, 'auto'],
  ])('ticks with showTicks %s and autoTicks %s: %s', (show, auto, interval) => {
    expect(SliderLabel.tickInterval(show, auto)).toBe(interval);
  });

  it.each([
    [1.016, Length.Type.FEET_INCH, `3' 4"`],
    [1.016, Length.Type.CENTIMETER, '101.6'],
    [1.016, Length.Type.METER, '1.02'],
    [undefined, Length.Type.METER, ''],
  ])('labels %s m in unit %s as %s', (meters, unit, text) => {
    expect(SliderLabel.lengthText(meters, unit)).toBe(text);
  });
});

describe('lib-zv-slider', () => {
  it('reports a drag once, at the end, without updateOnDragging', () => {
    const f = render({ inputModel: 10 });
    const seen: number[] = [];
    f.componentInstance.inputModelChange.subscribe((v) => seen.push(v));
    for (const v of [20, 30, 40]) f.componentInstance.onDragStep(v);
    f.componentInstance.onCommit(40);
    expect(seen).toEqual([40]);
  });

  it('reports each new drag step with updateOnDragging, and the end again', () => {
    const f = render({ inputModel: 10, updateOnDragging: true });
    const seen: number[] = [];
    f.componentInstance.inputModelChange.subscribe((v) => seen.push(v));
    for (const v of [20, 20, 30, 40]) f.componentInstance.onDragStep(v);
    f.componentInstance.onCommit(40);
    expect(seen).toEqual([20, 30, 40, 40]);
  });

  it('shows the value label over the thumb and follows the drag', () => {
    const f = render({ inputModel: 1.016, min: 0, max: 2, step: 0.001, showStaticTicks: true, unit: Length.Type.FEET_INCH });
    const label = (f.nativeElement as HTMLElement).querySelector('.zv-slider-label') as HTMLElement;
    expect(label.textContent!.trim()).toBe(`3' 4"`);
    expect(label.style.left).toBe('50.8%');
    f.componentInstance.onDragStep(0.5);
    expect(label.style.left).toBe('25%');
  });

  it('puts tick marks on the kit slider only with showTicks', () => {
    const f = render({ showTicks: false, autoTicks: true });
    expect((f.nativeElement as HTMLElement).querySelector('.mdc-slider--tick-marks')).toBeNull();
    f.componentRef.setInput('showTicks', true);
    f.componentRef.setInput('timestamp', 1);
    f.detectChanges();
    expect((f.nativeElement as HTMLElement).querySelector('.mdc-slider--tick-marks')).not.toBeNull();
  });
});
