/*
 * Checks the colour parser, the text and number fields, the embedded picker input and the picker
 * itself. The shared `render` helper builds a component, records what it emits and offers
 * shortcuts for typing, opening the picker and finding a swatch. Most tests hand in a model, act
 * as the user or the parent would, and compare the emitted values with what is shown. The last one
 * creates the picker directly, because `render` expects an `inputModelChange` output.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import { ColorInputComponent } from './color-input.component';
import { ColorNumberInputComponent } from './color-number-input.component';
import { ColorParser } from './color-parser';
import { ColorPickerInputComponent } from './color-picker-input.component';
import { ColorPickerComponent } from './color-picker.component';

/**
 * Subscribes after the first drawing, so `seen` holds what is emitted from then on, not what
 * setting up might emit.
 */
function render<T>(type: Type<T>, inputs: Record<string, unknown> = {}) {
  provideTestTranslations({ 'TR.COLOR': 'Colour' });
  const f = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  const seen: unknown[] = [];
  (f.componentInstance as { inputModelChange: { subscribe(fn: (v: unknown) => void): void } }).inputModelChange.subscribe((v) => seen.push(v));
  const field = () => el.querySelector('input') as HTMLInputElement;
  // Puts in the whole text at once and sends a single `keyup`, the event the text field listens
  // to. An empty text has no last character, so "Backspace" stands in as the key.
  const type_ = (text: string) => {
    field().value = text;
    field().dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }));
    f.detectChanges();
  };
  const openPicker = () => {
    (el.querySelector('.zv-color-input-swatch') as HTMLButtonElement).click();
    f.detectChanges();
  };
  // Searches the whole document, because the overlay draws the picker in a container outside the
  // component's element. The title has to match exactly, upper case included.
  const swatch = (color: string) => document.querySelector(`lib-zv-color-picker .zv-color-swatch[title="${color}"]`) as HTMLButtonElement;
  return { f, c: f.componentInstance, el, seen, field, type: type_, openPicker, swatch };
}

describe('colour parser', () => {
  // Hex texts of 3, 4, 6 or 8 digits pass, with or without "#", while five digits fail. Names are
  // matched as whole words and without regard to case: "Red" passes, "reddish" does not.
  it.each([
    ['#0f0', true],
    ['0f0', true],
    ['#FF8000', true],
    ['ff8000cc', true],
    ['rgb(255, 128, 0)', true],
    ['hsla(120, 50%, 50%, 0.5)', true],
    ['Red', true],
    ['#ff80', true],
    ['#ff800', false],
    ['#gg0000', false],
    ['rgb(1,2)', false],
    ['reddish', false],
    ['', false],
  ])('%j is a colour: %s', (text, ok) => {
    expect(ColorParser.isColor(text)).toBe(ok);
  });
});

describe('lib-zv-color-input', () => {
  // A picker left open by one test would otherwise be found by the document-wide queries of the
  // next.
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((e) => e.remove()));

  it('takes typed colour texts as the model, ignores non-colours and empties to transparent', () => {
    const r = render(ColorInputComponent, { inputModel: '#FF0000' });
    // Of the four texts typed here one is emitted: "#0f" is too short, the first "#0f0" is new,
    // the second equals the model, and "#0f0x" is no colour.
    r.type('#0f');
    r.type('#0f0');
    r.type('#0f0');
    r.type('#0f0x');
    expect(r.c.inputModel).toBe('#0f0');
    r.type('');
    expect(r.seen).toEqual(['#0f0', 'transparent']);
    // The model is now "transparent", but the word is not written into the field the user has just
    // emptied.
    expect(r.field().value).toBe('');
  });

  it('a text that is no colour changes neither the model nor the picker selection', () => {
    const r = render(ColorInputComponent, { inputModel: '#2196F3' });
    r.openPicker();
    r.type('bluish');
    expect(r.seen).toEqual([]);
    // The picker is bound to the model and not to the field's text, so a half-typed word can't
    // clear its selection.
    expect(r.swatch('#2196F3').classList).toContain('selected');
  });

  it('a valid typed text becomes the picker selection', () => {
    const r = render(ColorInputComponent, { inputModel: '#000000' });
    r.openPicker();
    r.type('#4caf50');
    // The typed text is lower case and the swatch upper case, so the selection has to compare
    // colours without regard to case.
    expect(r.swatch('#4CAF50').classList).toContain('selected');
    expect(r.swatch('#000000').classList).not.toContain('selected');
  });

  it('a colour chosen in the picker fills the field, is emitted once and closes the picker', () => {
    const r = render(ColorInputComponent, { inputModel: '#000000' });
    r.openPicker();
    // The text field opens the picker without the transparent swatch and the buttons, so a click
    // on a swatch is final at once.
    expect(document.querySelector('lib-zv-color-picker .zv-color-transparent')).toBeNull();
    expect(document.querySelector('lib-zv-color-picker .zv-color-buttons')).toBeNull();
    r.swatch('#FF9800').click();
    r.f.detectChanges();
    expect(r.seen).toEqual(['#FF9800']);
    expect(r.field().value).toBe('#FF9800');
    expect(document.querySelector('lib-zv-color-picker')).toBeNull();
  });

  it('a click inside the picker does not reach the page around it', () => {
    const r = render(ColorInputComponent, { inputModel: '#000000' });
    const outer = vi.fn();
    // Added before the picker opens, so the opening click on the field's own swatch button must
    // not get through either.
    document.body.addEventListener('click', outer);
    r.openPicker();
    r.swatch('#F44336').click();
    document.body.removeEventListener('click', outer);
    expect(outer).not.toHaveBeenCalled();
  });

  it('shows a model set from outside also after the user typed over the same text', () => {
    const r = render(ColorInputComponent, { inputModel: '#FF0000' });
    r.type('#00f');
    // Echoes the typed text, as a parent with two-way binding does, so the setter returns early.
    // The next value equals the text bound before the typing, and the field changes just because
    // it is also written directly.
    r.f.componentRef.setInput('inputModel', '#00f');
    r.f.detectChanges();
    expect(r.field().value).toBe('#00f');
    r.f.componentRef.setInput('inputModel', '#FF0000');
    r.f.detectChanges();
    expect(r.field().value).toBe('#FF0000');
  });

  it('translates its placeholder with its parameters', () => {
    const r = render(ColorInputComponent, { placeHolder: 'TR.COLOR' });
    expect(r.field().placeholder).toBe('Colour');
  });
});

describe('lib-zv-color-number-input', () => {
  it('typing the short form emits the six-digit number and keeps the typed text', () => {
    const r = render(ColorNumberInputComponent, { inputModel: 0xff8000 });
    expect(r.field().value).toBe('#FF8000');
    expect(r.field().placeholder).toBe('HEX');
    r.type('#0f0');
    // Each digit of the short form is doubled: "0f0" becomes 00ff00. The field is not rewritten to
    // the long form, which would disturb someone still typing.
    expect(r.seen).toEqual([0x00ff00]);
    expect(r.field().value).toBe('#0f0');
  });

  it('emits nothing for numbers handed in, repeated or new', () => {
    const r = render(ColorNumberInputComponent, { inputModel: 0x112233 });
    // First the same number and then a new one: neither may come back as an emit, though the new
    // one has to show in the field.
    r.f.componentRef.setInput('inputModel', 0x112233);
    r.f.detectChanges();
    r.f.componentRef.setInput('inputModel', 0x445566);
    r.f.detectChanges();
    expect(r.seen).toEqual([]);
    expect(r.field().value).toBe('#445566');
  });

  it.each([
    ['rgb(0, 255, 0)', 'a colour but no hex text'],
    ['#FF8000', 'the same number'],
    ['ff8000', 'the same number without "#"'],
  ])('%j (%s) leaves the model alone', (text) => {
    // The last two texts both stand for 0xff8000, which the model already holds; the first is
    // readable as a colour but is not accepted by this field.
    const r = render(ColorNumberInputComponent, { inputModel: 0xff8000 });
    r.type(text);
    expect(r.seen).toEqual([]);
    expect(r.c.inputModel).toBe(0xff8000);
  });

  it('shows the old number again when it comes back after a typed colour', () => {
    const r = render(ColorNumberInputComponent, { inputModel: 0xff0000 });
    r.type('#0f0');
    // The number is the echo of the typed "#0f0", so the short text stays. Going back to 0xff0000
    // must then replace it, although "#FF0000" was also the text shown before the typing.
    r.f.componentRef.setInput('inputModel', 0x00ff00);
    r.f.detectChanges();
    expect(r.field().value).toBe('#0f0');
    r.f.componentRef.setInput('inputModel', 0xff0000);
    r.f.detectChanges();
    expect(r.field().value).toBe('#FF0000');
  });

  it('shows "transparent" without a number', () => {
    expect(render(ColorNumberInputComponent).field().value).toBe('transparent');
  });
});

describe('lib-zv-color-picker-input', () => {
  // Searches inside the component, as this picker is drawn in place and not in an overlay.
  const swatchIn = (el: HTMLElement, color: string) => el.querySelector(`.zv-color-swatch[title="${color}"]`) as HTMLButtonElement;

  it('emits a chosen colour as a number once, and nothing for numbers handed in', () => {
    const r = render(ColorPickerInputComponent, { inputModel: 0x2196f3 });
    r.f.componentRef.setInput('inputModel', 0x4caf50);
    r.f.detectChanges();
    expect(swatchIn(r.el, '#4CAF50').classList).toContain('selected');
    // This colour is already the model, handed in just before, so choosing it emits nothing; the
    // second click is the one that counts.
    swatchIn(r.el, '#4CAF50').click();
    swatchIn(r.el, '#E91E63').click();
    expect(r.seen).toEqual([0xe91e63]);
  });

  it('with no model selects no palette colour and hides transparent, used colours and buttons', () => {
    const r = render(ColorPickerInputComponent);
    // A missing number must not be taken for 0, which would select black.
    expect(r.el.querySelectorAll('.zv-color-swatch.selected')).toHaveLength(0);
    expect(r.el.querySelector('.zv-color-transparent, .zv-color-used, .zv-color-buttons')).toBeNull();
  });

  it('with buttons shown a swatch only previews until OK', () => {
    const r = render(ColorPickerInputComponent, { inputModel: 0x000000, hideButtons: false });
    swatchIn(r.el, '#9C27B0').click();
    r.f.detectChanges();
    // The preview moves the selection mark but leaves the model alone; the OK button then emits
    // the previewed colour as a number.
    expect(r.seen).toEqual([]);
    expect(swatchIn(r.el, '#9C27B0').classList).toContain('selected');
    (r.el.querySelector('.zv-color-ok') as HTMLButtonElement).click();
    expect(r.seen).toEqual([0x9c27b0]);
  });

  it.each(['click', 'mousedown', 'pointerdown', 'touchstart'])('a %s inside the picker does not reach the row around it', (kind) => {
    const r = render(ColorPickerInputComponent, { inputModel: 0x000000 });
    // Wraps the component in an element standing for a table or list row. A row may react to any
    // of these events, for instance by selecting itself, so each kind is tried separately.
    const row = document.createElement('div');
    const outer = vi.fn();
    row.addEventListener(kind, outer);
    row.appendChild(r.el);
    swatchIn(r.el, '#F44336').dispatchEvent(new Event(kind, { bubbles: true }));
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('lib-zv-color-picker', () => {
  it('the transparent swatch is the selection for an empty colour, and used colours are listed after a choice', () => {
    const f = TestBed.createComponent(ColorPickerComponent);
    // Without the buttons a click is a final choice, and that is what enters a colour in the used
    // list.
    f.componentRef.setInput('hideButtons', true);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('.zv-color-transparent')!.classList).toContain('selected');
    (el.querySelector('.zv-color-swatch[title="#795548"]') as HTMLButtonElement).click();
    f.detectChanges();
    const used = Array.from(el.querySelectorAll('.zv-color-used .zv-color-swatch')).map((s) => s.getAttribute('title'));
    // The latest choice comes first. Further entries are not checked, so the test does not depend
    // on what else the list holds.
    expect(used[0]).toBe('#795548');
  });
});
