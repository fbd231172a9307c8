/*
 * Pins down how number input is read, clamped and stepped, and in which order a field commits,
 * blurs and submits. The first block calls the number rules directly; the later ones render a
 * component and drive its native input with DOM events. Where order matters, the outputs are
 * written to one log, started after the first render so that it holds just what the test's own
 * actions cause.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import { BaseInputComponent } from './base-input.component';
import { InputComponent } from './input.component';
import { NumberRules } from './number-rules';

function render(inputs: Record<string, unknown>): ComponentFixture<BaseInputComponent> {
  // Goes first because TestBed takes no further configuration once it has created a component.
  provideTestTranslations({ 'TR.KEY': 'Translated', 'TR.UNIT': 'm' });
  const fixture = TestBed.createComponent(BaseInputComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

const field = (f: ComponentFixture<unknown>) => (f.nativeElement as HTMLElement).querySelector('input')!;

/**
 * Replaces the whole text as a user edit would. The focus comes first because blur() on an element
 * without focus fires nothing, and the input event is sent by hand because setting value from
 * script raises none.
 */
function type(f: ComponentFixture<unknown>, text: string): void {
  const el = field(f);
  el.focus();
  el.value = text;
  el.dispatchEvent(new Event('input'));
}

/**
 * One shared log keeps the relative order of the four outputs, which separate spies would not show
 * directly. Call it before the action under test, since earlier events are not replayed.
 */
function record(f: ComponentFixture<BaseInputComponent>): unknown[][] {
  const log: unknown[][] = [];
  const c = f.componentInstance;
  c.inputModelChange.subscribe((v) => log.push(['model', v]));
  c.blurEvent.subscribe(() => log.push(['blur']));
  c.submit.subscribe(() => log.push(['submit']));
  c.keyDown.subscribe((r) => log.push(['key', r.value]));
  return log;
}

describe('NumberRules', () => {
  // Null, NaN and non-numeric text mean no bound, while 0 and '0' are real bounds that a
  // truthiness test would lose.
  it.each([
    [null, undefined],
    [undefined, undefined],
    [NaN, undefined],
    ['abc', undefined],
    [0, 0],
    ['0', 0],
    [-3, -3],
  ])('reads the bound %s as %s', (given, bound) => {
    expect(NumberRules.readBound(given)).toBe(bound);
  });

  // Numeric text takes part in the comparison, so '7' against a max of 5 gives the number 5, while
  // text that is no number comes back unchanged. A max of 0 with no min still has to limit 50 to
  // 0.
  it.each([
    [5, 0, 10, 5],
    [-5, 0, 10, 0],
    [50, undefined, 10, 10],
    [50, undefined, 0, 0],
    [-5, undefined, undefined, -5],
    ['7', 0, 5, 5],
    ['abc', 0, 5, 'abc'],
  ])('clamps %s into [%s, %s] as %s', (value, min, max, result) => {
    expect(NumberRules.clamp(value, min, max)).toBe(result);
  });

  // A step that would cross a bound is dropped, not cut short: 9.5 + 1 passes 10, so 9.5 stays.
  // Results must also be free of binary noise, as 0.1 + 0.2 is 0.30000000000000004 in plain
  // arithmetic, yet keep at least three decimals for 0.025.
  it.each([
    [2.55, 1, true, undefined, undefined, 3.55],
    [2.5, 0.1, false, undefined, undefined, 2.4],
    [0.1, 0.2, true, undefined, undefined, 0.3],
    [9.5, 1, true, undefined, 10, 9.5],
    [9.5, 0.1, false, 0, 10, 9.4],
    [0.5, 1, false, 0, undefined, 0.5],
    [0, 0.025, true, undefined, undefined, 0.025],
  ])('steps %s by %s (up %s, bounds %s..%s) to %s', (current, delta, up, min, max, result) => {
    expect(NumberRules.step(current, delta, up, min, max)).toBe(result);
  });
});

describe('lib-zv-base-input', () => {
  it('clamps a typed number to max and shows the bound again even when the model was already the bound', () => {
    const f = render({ type: 'number', max: 10, inputModel: 10 });
    const log = record(f);
    type(f, '50');
    field(f).blur();
    // The commit is emitted although the model was 10 before and is 10 after.
    expect(log).toEqual([['model', 10], ['blur']]);
    // Since the model does not change, a binding alone would see nothing to update and leave 50 on
    // screen; the field has to be rewritten explicitly.
    expect(field(f).value).toBe('10');
  });

  // The last row is the control: without bounds, -5 passes through, so the 0 in the other rows
  // comes from the bound.
  it.each([
    [0, undefined, '-5', 0],
    [undefined, 0, '5', 0],
    [undefined, undefined, '-5', -5],
  ])('takes 0 as a bound (min %s, max %s): %s commits %s', (min, max, text, result) => {
    const f = render({ type: 'number', min, max });
    const log = record(f);
    type(f, text);
    field(f).blur();
    expect(log[0]).toEqual(['model', result]);
  });

  it('commits nothing for an emptied number field and shows the model again', () => {
    const f = render({ type: 'number', inputModel: 4 });
    const log = record(f);
    type(f, '');
    field(f).blur();
    // Number('') is 0 in JavaScript, so empty text has to be caught before conversion or a 0 would
    // be committed here.
    expect(log).toEqual([['blur']]);
    expect(f.componentInstance.inputModel).toBe(4);
    expect(field(f).value).toBe('4');
  });

  // A bare arrow steps by 1, Shift by 0.1 and Ctrl or Meta by 10. With Ctrl and Shift together the
  // larger step wins, so 2.5 becomes 12.5 and not 2.6.
  it.each([
    [{ code: 'ArrowUp', ctrlKey: true }, 12.5],
    [{ code: 'ArrowUp', metaKey: true }, 12.5],
    [{ code: 'ArrowDown', shiftKey: true }, 2.4],
    [{ code: 'ArrowUp', ctrlKey: true, shiftKey: true }, 12.5],
    [{ code: 'ArrowDown' }, 1.5],
  ])('steps 2.5 with %o to %s and suppresses the key', (init, result) => {
    const f = render({ type: 'number', inputModel: 2.5 });
    const log = record(f);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keydown', { ...init, cancelable: true });
    field(f).dispatchEvent(event);
    // The model is updated before the key is reported, so the key record already carries the
    // stepped value.
    expect(log).toEqual([['model', result], ['key', result]]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('does not step a text field; the arrow is only reported', () => {
    // The model looks like a number on purpose of the case: the field's type decides about
    // stepping, not its content.
    const f = render({ type: 'text', inputModel: '3' });
    const log = record(f);
    field(f).dispatchEvent(new KeyboardEvent('keydown', { code: 'ArrowUp' }));
    expect(log).toEqual([['key', '3']]);
  });

  it('reports a printable key twice, on key-down and on key-press', () => {
    const f = render({});
    const log = record(f);
    field(f).dispatchEvent(new KeyboardEvent('keydown', { key: 'a', code: 'KeyA' }));
    field(f).dispatchEvent(new KeyboardEvent('keypress', { key: 'a', code: 'KeyA' }));
    // Both records hold undefined because no model was set; a listener on keyDown has to expect
    // two calls for one printable key.
    expect(log).toEqual([['key', undefined], ['key', undefined]]);
  });

  it('commits and blurs before submitting on Enter', () => {
    const f = render({ type: 'text', inputModel: 'a' });
    const log = record(f);
    type(f, 'abc');
    field(f).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', code: 'Enter' }));
    // The key is reported while the model is still 'a'. The commit comes next, so a submit handler
    // already finds 'abc' in the model, and blur is emitted just once.
    expect(log).toEqual([['key', 'a'], ['model', 'abc'], ['blur'], ['submit']]);
  });

  it('commits on each edit with updateOn "change"', () => {
    const f = render({ type: 'number', updateOn: 'change' });
    const log = record(f);
    type(f, '3');
    type(f, '35');
    // No blur is needed in this mode, and the unfinished number 3 goes out before 35.
    expect(log).toEqual([['model', 3], ['model', 35]]);
  });

  it('shows the suffix instead of the suffix icon; the icon click emits clickIcon only', () => {
    const f = render({ suffix: 'TR.UNIT', suffixIcon: 'search' });
    const host = f.nativeElement as HTMLElement;
    expect(host.querySelector('.zv-dimmer')!.textContent!.trim()).toBe('m');
    expect(host.querySelector('.zv-suffix-icon')).toBeNull();
    // An empty suffix counts as none, which brings the icon back.
    f.componentRef.setInput('suffix', '');
    f.detectChanges();
    const log = record(f);
    const clicks = vi.fn();
    f.componentInstance.clickIcon.subscribe(clicks);
    (host.querySelector('.zv-suffix-icon') as HTMLElement).click();
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });

  // The same key is translated in a text field but shown as it stands in an email field, where the
  // model is literal user data.
  it.each([
    ['text', 'TR.KEY', 'Translated'],
    ['email', 'TR.KEY', 'TR.KEY'],
    ['number', 12.5, '12.5'],
  ])('a %s field shows the model %s as %s', (type, inputModel, shown) => {
    expect(field(render({ type, inputModel })).value).toBe(shown);
  });

  it.each([
    ['a stepped arrow on a number field', 'number', 'ArrowUp', false],
    ['a letter on a number field', 'number', 'KeyA', true],
    ['an arrow on a text field', 'text', 'ArrowUp', true],
  ])('answers whether to keep %s', (_name, type, code, kept) => {
    const f = render({ type, inputModel: type === 'number' ? 1 : 'a' });
    // The handler is called directly because its return value cannot be seen through
    // dispatchEvent. False goes with the stepped arrow, whose default action is suppressed; true
    // leaves the key to the browser.
    expect(f.componentInstance.onKeyDown(new KeyboardEvent('keydown', { code, cancelable: true }))).toBe(kept);
  });

  it.each([
    ['left', false],
    ['right', true],
    ['', false],
  ])('aligns the text of textAlign "%s" to the right: %s', (textAlign, right) => {
    expect(field(render({ textAlign })).classList.contains('text-right')).toBe(right);
  });

  it('refuses a forbidden character', () => {
    const f = render({ forbiddenCharacters: ['/'] });
    const event = new KeyboardEvent('keypress', { key: '/', cancelable: true });
    // The refusal shows up as a prevented default, which is what keeps the character out of the
    // field.
    field(f).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('lib-zv-input', () => {
  it('commits the inner field clamped and relays blur and submit', () => {
    provideTestTranslations();
    const f = TestBed.createComponent(InputComponent);
    f.componentRef.setInput('type', 'number');
    f.componentRef.setInput('max', 10);
    f.detectChanges();
    const log: unknown[] = [];
    f.componentInstance.inputModelChange.subscribe((v) => log.push(v));
    f.componentInstance.submit.subscribe(() => log.push('submit'));
    type(f, '12');
    field(f).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', code: 'Enter' }));
    // The max set on the outer component has to reach the inner field, so 12 comes out as 10, and
    // it must come out before the submit.
    expect(log).toEqual([10, 'submit']);
  });
});
