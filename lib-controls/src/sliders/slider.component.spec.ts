/*
 * Checks the tick and label arithmetic of SliderLabel on its own, then the rendered slider that
 * draws from it. The component tests call the slider's handlers directly with plain numbers, so
 * they need neither a laid-out track nor real pointer events. They then read the emitted values or
 * the DOM.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ControlUnits } from '../units/control-units';
import { SliderComponent } from './slider.component';
import { SliderLabel } from './slider-label';

const Length = ControlUnits.Length;

/**
 * The inputs go in through setInput before the first detection, so the first render already sees
 * them. With OnPush, setInput also marks the view for checking, which a plain property write would
 * not do.
 */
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

  // Worked case: 250 px over 0..10 by 0.5 gives 12.5 px a step, so ceil(30 / 12.5) = 3 steps lie
  // between ticks, a fraction of 3 * 0.5 / 10 = 0.15. The seventh multiple is 1.05, past the end,
  // so the list stops at 0.9 and the maximum gets no tick.
  it.each([
    ['300 px, 0..100 by 1: every 10 steps', 300, 0, 100, 1, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]],
    ['1000 px, 0..10 by 1: every step', 1000, 0, 10, 1, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]],
    ['250 px, 0..10 by 0.5: every 3 steps, the last short of the end', 250, 0, 10, 0.5, [0, 0.15, 0.3, 0.45, 0.6, 0.75, 0.9]],
    ['no step counts as 1', 60, 0, 4, undefined, [0, 0.5, 1]],
    ['a track not laid out yet', 0, 0, 100, 1, []],
    ['an empty span', 300, 5, 5, 1, []],
  ])('automatic ticks on %s', (_case, px, min, max, step, fractions) => {
    const ticks = SliderLabel.autoTickFractions(px, min, max, step);
    // The loop below runs over the computed ticks only, so without this length check a list that
    // is too short would pass.
    expect(ticks.length).toBe(fractions.length);
    // Multiples of a fraction carry rounding errors (3 * 0.1 is not exactly 0.3), hence the
    // tolerance.
    ticks.forEach((t, i) => expect(t).toBeCloseTo(fractions[i]!, 9));
  });

  // 1.016 m is exactly 40 inches, so the feet label comes out whole at 3' 4", while the metre
  // label shows the rounding to two decimals.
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
  it.each([
    ['no ticks', { showTicks: false, autoTicks: true }, false, 0],
    ['a tick at every step, drawn by the kit', { showTicks: true, autoTicks: false }, true, 0],
    ['automatic ticks, drawn over the kit', { showTicks: true, autoTicks: true }, false, 11],
  ])('%s', (_case, inputs, kitTicks, own) => {
    const f = render({ inputModel: 10, ...inputs });
    // Takes the place of the resize report. At 300 px over the default 0..100 by 1, a step is 3
    // px, so ticks come every 10 steps: 11 with both ends.
    f.componentInstance.onTrackLength(300);
    f.detectChanges();
    const host = f.nativeElement as HTMLElement;
    // The kit's own ticks and the drawn ones must not appear together: the kit draws them only for
    // interval 1, the overlay only for "auto".
    expect(host.querySelector('mat-slider')!.classList.contains('mdc-slider--tick-marks')).toBe(kitTicks);
    expect(host.querySelectorAll('.zv-auto-tick').length).toBe(own);
  });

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
    // The repeated 20 is dropped because the first one is already in inputModel. The commit emits
    // without comparing, which is why 40 is seen twice.
    for (const v of [20, 20, 30, 40]) f.componentInstance.onDragStep(v);
    f.componentInstance.onCommit(40);
    expect(seen).toEqual([20, 30, 40, 40]);
  });

  it('shows the value label over the thumb and follows the drag', () => {
    const f = render({ inputModel: 1.016, min: 0, max: 2, step: 0.001, showStaticTicks: true, unit: Length.Type.FEET_INCH });
    const label = (f.nativeElement as HTMLElement).querySelector('.zv-slider-label') as HTMLElement;
    expect(label.textContent!.trim()).toBe(`3' 4"`);
    // 1.016 on a track of 0..2 is the fraction 0.508.
    expect(label.style.left).toBe('50.8%');
    // No fixture.detectChanges() follows, so the label moves only if the handler refreshes the
    // view itself.
    f.componentInstance.onDragStep(0.5);
    expect(label.style.left).toBe('25%');
  });

  it('shows automatic ticks only once showTicks is set, spaced by the track instead of one a step', () => {
    const f = render({ showTicks: false, autoTicks: true });
    f.componentInstance.onTrackLength(300);
    const host = f.nativeElement as HTMLElement;
    expect(host.querySelector('.mdc-slider--tick-marks')).toBeNull();
    expect(host.querySelectorAll('.zv-auto-tick').length).toBe(0);
    // The 300 px reported while ticks were off stays in trackPx, so the ticks appear without
    // another length report.
    f.componentRef.setInput('showTicks', true);
    f.componentRef.setInput('timestamp', 1);
    f.detectChanges();
    expect(host.querySelector('.mdc-slider--tick-marks')).toBeNull();
    expect(host.querySelectorAll('.zv-auto-tick').length).toBe(11);
  });
});
