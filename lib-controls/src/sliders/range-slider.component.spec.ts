/*
 * Drives the range slider through its inputs, its form callbacks and its thumb handlers, and
 * compares the form group's raw pair with what was emitted. The raw pair and the emitted one
 * differ once the thumbs cross, so several tests check both. Most tests start from render, which
 * gathers the three value outputs in one log, so that their order is checked too, and the form's
 * callback in a separate list.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import { ControlUnits } from '../units/control-units';
import { RangeSliderComponent, type SliderRange } from './range-slider.component';

const Length = ControlUnits.Length;

/**
 * Subscribing and registering come after the first detectChanges, so the reset at start and the
 * given inputModel leave no trace in log or changes. A test of the start itself has to register
 * earlier.
 */
function render(inputs: Record<string, unknown>) {
  provideTestTranslations();
  const f: ComponentFixture<RangeSliderComponent> = TestBed.createComponent(RangeSliderComponent);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const c = f.componentInstance;
  const log: unknown[][] = [];
  c.input.subscribe((e) => log.push(['input', e.value]));
  c.change.subscribe((e) => log.push(['change', e.value]));
  c.inputModelChange.subscribe((v) => log.push(['model', v]));
  const changes: SliderRange[] = [];
  c.registerOnChange((v) => changes.push(v));
  return { f, c, log, changes };
}

describe('lib-zv-range-slider', () => {
  // A missing or null max falls back to 100, while 0 stays 0. The last row shows the bounds
  // rounded to 2 decimals before they become the pair.
  it.each([
    [{ min: 0 }, { min: 0, max: 100 }],
    [{ min: 0, max: null }, { min: 0, max: 100 }],
    [{ min: -10, max: 0 }, { min: -10, max: 0 }],
    [{ min: 1.234, max: 5.678 }, { min: 1.23, max: 5.68 }],
  ])('resets with bounds %o to %o (a max of 0 is a bound)', (inputs, range) => {
    const { c } = render(inputs);
    expect(c.group.getRawValue()).toEqual(range);
  });

  it('hands the reset pair to the form at start', () => {
    provideTestTranslations();
    const f = TestBed.createComponent(RangeSliderComponent);
    const changes: SliderRange[] = [];
    // Registered before the first detectChanges, since the reset runs in ngOnInit and would
    // otherwise be missed.
    f.componentInstance.registerOnChange((v) => changes.push(v));
    f.componentRef.setInput('max', 10);
    f.detectChanges();
    expect(changes).toEqual([{ min: 0, max: 10 }]);
  });

  // From {0, 10}, the lone number 5 is not above the upper end and so replaces the lower one, 15
  // replaces the upper one, and 10 equals an end and changes nothing. The last three rows cannot
  // be read as a number or a full pair and reset to the whole track.
  it.each([
    [5, { min: 5, max: 10 }],
    [15, { min: 0, max: 15 }],
    [10, { min: 0, max: 10 }],
    [null, { min: 0, max: 100 }],
    [{ min: 'a', max: 3 }, { min: 0, max: 100 }],
    ['nonsense', { min: 0, max: 100 }],
  ])('writes %o into {0, 10} giving %o without emitting', (value, range) => {
    const { c, changes } = render({});
    c.writeValue({ min: 0, max: 10 });
    // Empties the array in place, because the registered callback holds this same array; the
    // record written above has already been reported into it.
    changes.length = 0;
    c.writeValue(value);
    expect(c.group.getRawValue()).toEqual(range);
    expect(changes).toEqual([]);
  });

  it('writes a record and emits it to the form', () => {
    const { c, changes } = render({});
    c.writeValue({ min: 2, max: 8 });
    expect(changes).toEqual([{ min: 2, max: 8 }]);
    expect([c.minSlider, c.maxSlider]).toEqual([2, 8]);
  });

  it('puts a lower end typed above the range on the upper end', () => {
    const { c, log } = render({ inputModel: { min: 2, max: 8 } });
    // 12 lies above the upper end 8, so the lower end is held at 8 and the interval becomes 0. An
    // end field reports the model alone, with no input or change event.
    c.minSlider = 12;
    expect(c.minSlider).toBe(8);
    expect(c.group.getRawValue()).toEqual({ min: 8, max: 8 });
    expect(log).toEqual([['model', { min: 8, max: 8 }]]);
    expect(c.interval).toBe(0);
  });

  it('marks the thumbs crossed for an upper end typed at the lower end', () => {
    const { c } = render({ inputModel: { min: 2, max: 8 } });
    // For the upper thumb equality already counts as crossed: 2 against a lower end of 2 sets the
    // flag.
    c.maxSlider = 2;
    expect(c.maxSlider).toBe(2);
    expect(c.crossed).toBe(true);
  });

  it('reports a thumb dragged past the other corrected, and overwrites the kept record', () => {
    const record = { min: 2, max: 8 };
    const { c, log } = render({ inputModel: record });
    c.onThumbInput('second', 1);
    c.onThumbCommit('second', 1);
    // The group keeps the thumbs in the order they were dragged, {2, 1}, while the caller's record
    // and the events get the ends exchanged.
    expect(c.group.getRawValue()).toEqual({ min: 2, max: 1 });
    expect(record).toEqual({ min: 1, max: 2 });
    expect(log).toEqual([
      ['input', { min: 1, max: 2 }],
      ['model', { min: 1, max: 2 }],
      ['change', { min: 1, max: 2 }],
    ]);
  });

  it('keeps the interval in locked-range mode and commits both thumbs', () => {
    const { c, log, changes } = render({ min: 0, max: 10, lockedRange: true, interval: 3, inputModel: { min: 4, max: 7 } });
    // The lower thumb would land at 2 - 3 = -1, before the track, so the pair stops at 0 and 3.
    // Below, 9 + 3 = 12 passes the end 10 and the pair stops at 7 and 10.
    c.onThumbInput('second', 2);
    expect([c.minSlider, c.maxSlider]).toEqual([0, 3]);
    c.onThumbInput('first', 9);
    expect([c.minSlider, c.maxSlider]).toEqual([7, 10]);
    c.onThumbCommit('first', 7);
    expect(c.group.getRawValue()).toEqual({ min: 7, max: 10 });
    expect(changes.at(-1)).toEqual({ min: 7, max: 10 });
    // Both drag steps report input, but the model and change events come once, from the commit.
    expect(log).toEqual([
      ['input', { min: 0, max: 3 }],
      ['input', { min: 7, max: 10 }],
      ['model', { min: 7, max: 10 }],
      ['change', { min: 7, max: 10 }],
    ]);
  });

  it('writes both thumbs at every drag step with updateOnDragging', () => {
    const { c } = render({ min: 0, max: 10, lockedRange: true, interval: 2, updateOnDragging: true, inputModel: { min: 4, max: 6 } });
    // The upper thumb follows to 1 + 2 = 3, and the group holds the pair before any commit.
    c.onThumbInput('first', 1);
    expect(c.group.getRawValue()).toEqual({ min: 1, max: 3 });
  });

  // 1.016 metres are 40 inches, hence 3 feet 4. Without an interval the label is the plain
  // distance 8 - 2, whatever the unit.
  it.each([
    [1.016, Length.Type.FEET_INCH, `3' 4"`],
    [1.016, Length.Type.CENTIMETER, '101.6'],
    [undefined, Length.Type.CENTIMETER, '6'],
  ])('labels the interval %s in unit %s as %s', (interval, unit, text) => {
    const { f } = render({ interval, unit, inputModel: { min: 2, max: 8 } });
    expect((f.nativeElement as HTMLElement).querySelector('.zv-range-label')!.textContent).toBe(text);
  });

  it('places bracket and button from the thumbs and reports button clicks', () => {
    const { f, c } = render({ min: 0, max: 10, inputModel: { min: 2, max: 6 } });
    const host = f.nativeElement as HTMLElement;
    const bracket = host.querySelector('.zv-range-bracket') as HTMLElement;
    const button = host.querySelector('.zv-range-button') as HTMLElement;
    // On a track from 0 to 10 the thumbs 2 and 6 lie at 20% and 60%: the bracket starts at 20%,
    // spans 40%, and the button sits midway at 40%.
    expect([bracket.style.left, bracket.style.width, button.style.left]).toEqual(['20%', '40%', '40%']);
    expect(button.classList).toContain('zv-range-color-unlocked');
    const clicks = vi.fn();
    c.internalButtonClickEvent.subscribe(clicks);
    button.click();
    expect(clicks).toHaveBeenCalledTimes(1);
    // A click is only reported; the host has to change lockedRange itself.
    expect(c.lockedRange).toBe(false);
  });

  it('inverted, places bracket and button where the kit lays the thumbs, mirrored', () => {
    const host = render({ min: 0, max: 10, invert: true, inputModel: { min: 2, max: 6 } }).f.nativeElement as HTMLElement;
    const bracket = host.querySelector('.zv-range-bracket') as HTMLElement;
    const button = host.querySelector('.zv-range-button') as HTMLElement;
    // Mirrored, the thumbs lie at 80% and 40%, so the bracket starts at 40% and the middle is 60%.
    // Rounding to 6 decimals takes out the residue of the floating-point arithmetic.
    expect([bracket.style.left, bracket.style.width, button.style.left].map((p) => Math.round(parseFloat(p) * 1e6) / 1e6)).toEqual([40, 40, 60]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with rangeVisible %s shows %i brackets and range buttons', (rangeVisible, count) => {
    const host = render({ rangeVisible, inputModel: { min: 2, max: 6 } }).f.nativeElement as HTMLElement;
    expect([host.querySelectorAll('.zv-range-bracket').length, host.querySelectorAll('.zv-range-button').length]).toEqual([count, count]);
  });

  it.each([
    [true, 'lock', 'zv-range-color-locked'],
    [false, 'lock_open', 'zv-range-color-unlocked'],
  ])('with lockedRange %s shows the icon %s in the %s button', (lockedRange, glyph, cls) => {
    const icons = { lockedIcon: { value: 'lock' }, unlockedIcon: { value: 'lock_open' } };
    const host = render({ lockedRange, ...icons, inputModel: { min: 2, max: 6 } }).f.nativeElement as HTMLElement;
    const button = host.querySelector('.zv-range-button') as HTMLElement;
    expect(button.querySelector('lib-zv-icon')!.textContent!.trim()).toBe(glyph);
    expect(button.classList).toContain(cls);
  });

  it('pulls the upper end in when max shrinks below it', () => {
    const { f, c } = render({ min: 0, max: 10, inputModel: { min: 2, max: 8 } });
    // This is a second change of the inputs, after the view is set up; from then on the slider
    // pulls its thumbs into new bounds.
    f.componentRef.setInput('max', 5);
    f.detectChanges();
    expect(c.group.getRawValue()).toEqual({ min: 2, max: 5 });
  });

  it('tells the form it was touched when a thumb loses the focus', () => {
    const { f, c } = render({});
    const touched = vi.fn();
    c.registerOnTouched(touched);
    (f.nativeElement as HTMLElement).querySelector('mat-slider input')!.dispatchEvent(new FocusEvent('blur'));
    expect(touched).toHaveBeenCalledTimes(1);
  });

  it('disables both kit thumbs', () => {
    const { f } = render({ disabled: true });
    const inputs = (f.nativeElement as HTMLElement).querySelectorAll('mat-slider input');
    expect(Array.from(inputs).map((i) => (i as HTMLInputElement).disabled)).toEqual([true, true]);
  });
});
