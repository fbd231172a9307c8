/*
 * Checks the base button and its three variants through the DOM they render. Each test builds a
 * component with a small set of translations, then clicks, sends touch events or changes inputs,
 * and reads the result from the inner `button` element or the component instance. The base tests
 * cover clicks, taps, toggling, layout and redrawing. The variant tests hand one shared set of
 * inputs to different wrappers and look at which of them reach the inner button.
 */
import type { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IconPosition, IconType } from '../defs/icon-defs';
import { provideTestTranslations } from '../testing/translate-testing';
import { BaseButtonComponent } from './base-button.component';
import { IconButtonComponent, IconTextButtonComponent, TextButtonComponent } from './button-variants.component';

type Inputs = Record<string, unknown>;

/**
 * Sets inputs by name through `setInput`, which also marks an OnPush component for checking; plain
 * assignment to the instance would not. The translations come first, since the test module has to
 * be set up before a component is created from it.
 */
function render<T>(type: Type<T>, inputs: Inputs): ComponentFixture<T> {
  provideTestTranslations({ 'TR.SAVE': 'Save', 'TR.SAVED': 'Saved', 'TR.HELLO': 'Hello {{who}}', 'TR.WORLD': 'World' });
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/**
 * Looks the element up again on each call, so it stays right when a change of shape or state makes
 * the template draw another button.
 */
const button = (f: ComponentFixture<unknown>) => (f.nativeElement as HTMLElement).querySelector('button')!;
/** The icon glyphs and labels inside the button, in order. */
const text = (f: ComponentFixture<unknown>) =>
  Array.from(button(f).querySelectorAll('lib-zv-icon, .zv-button-label'))
    .map((e) => e.textContent!.trim())
    .filter((t) => t)
    .join(' ');
/**
 * Must be cancelable: `preventDefault()` has no effect on other events, and `defaultPrevented`
 * would stay false. Bubbling lets it reach listeners on ancestors as a real touch does.
 */
const touch = (type: string) => new TouchEvent(type, { cancelable: true, bubbles: true });

describe('lib-zv-base-button', () => {
  it('emits the click and flips a toggle before the listener sees it', () => {
    const f = render(BaseButtonComponent, { label: 'TR.SAVE', toggle: true });
    const seen: boolean[] = [];
    // Records the state from inside the listener. From false, the first click gives true and the
    // second false; an emit ahead of the flip would give the reverse.
    f.componentInstance.clickEvent.subscribe(() => seen.push(f.componentInstance.pressed));
    button(f).click();
    button(f).click();
    expect(seen).toEqual([true, false]);
  });

  it('takes no click and no tap while disabled', () => {
    const f = render(BaseButtonComponent, { label: 'TR.SAVE', toggle: true, disabled: true });
    const listener = vi.fn();
    f.componentInstance.clickEvent.subscribe(listener);
    // The handlers are called directly because a disabled native button dispatches no event for
    // `click()`, so a DOM click would not show that the component itself refuses.
    f.componentInstance.handleClick(new MouseEvent('click'));
    f.componentInstance.onTouchStart(touch('touchstart'));
    f.componentInstance.onTouchEnd(touch('touchend'));
    expect(listener).not.toHaveBeenCalled();
    expect(f.componentInstance.pressed).toBe(false);
    expect(button(f).disabled).toBe(true);
  });

  it('turns a still tap into one click with the touch-end event and swallows the mouse click', () => {
    const f = render(BaseButtonComponent, { label: 'TR.SAVE' });
    const seen: Event[] = [];
    f.componentInstance.clickEvent.subscribe((e) => seen.push(e));
    const start = touch('touchstart'), end = touch('touchend');
    button(f).dispatchEvent(start);
    button(f).dispatchEvent(end);
    // The click event must carry the very `touchend` event, not a new one. Preventing the default
    // of a touch is what keeps the browser from sending its own mouse click afterwards, which
    // would count the tap twice.
    expect(seen).toEqual([end]);
    expect(start.defaultPrevented && end.defaultPrevented).toBe(true);
  });

  it('ignores a tap that moved and a touch-end without a touch-start', () => {
    const f = render(BaseButtonComponent, { label: 'TR.SAVE', toggle: true });
    const listener = vi.fn();
    f.componentInstance.clickEvent.subscribe(listener);
    // The first three events are one tap spoilt by the move. The last `touchend` has no start of
    // its own, so it also shows that the spoilt tap left nothing behind that could still become a
    // click.
    button(f).dispatchEvent(touch('touchstart'));
    button(f).dispatchEvent(touch('touchmove'));
    button(f).dispatchEvent(touch('touchend'));
    button(f).dispatchEvent(touch('touchend'));
    expect(listener).not.toHaveBeenCalled();
    expect(f.componentInstance.pressed).toBe(false);
  });

  it('shows the on label and icon while toggled, keeping the label when labelOn is empty', () => {
    const icon = { value: 'star_border', position: IconPosition.BEFORE };
    const iconOn = { value: 'star', position: IconPosition.BEFORE };
    // The button starts out pressed, so the "on" values apply from the first drawing. The empty
    // `labelOn` falls back to `label`, while `iconOn` already replaces the icon: "star Save", then
    // "star Saved".
    const f = render(BaseButtonComponent, { label: 'TR.SAVE', labelOn: '', toggle: true, pressed: true, icon, iconOn });
    expect(text(f)).toBe('star Save');
    f.componentRef.setInput('labelOn', 'TR.SAVED');
    f.detectChanges();
    expect(text(f)).toBe('star Saved');
  });

  // For the stroked shape, BEFORE and AFTER put the icon beside the label; with CENTER, BOTTOM or
  // no position the label stands alone, although an icon was given.
  it.each([
    [IconPosition.BEFORE, 'add Save'],
    [IconPosition.AFTER, 'Save add'],
    [IconPosition.CENTER, 'Save'],
    [IconPosition.BOTTOM, 'Save'],
    [undefined, 'Save'],
  ])('lays out a stroked button with the icon %s as "%s"', (position, shown) => {
    const f = render(BaseButtonComponent, { shape: 'stroked', label: 'TR.SAVE', icon: { value: 'add', position } });
    expect(text(f)).toBe(shown);
    expect(button(f).className).toContain('mat-mdc-outlined-button');
  });

  it('puts the icon above the label for the top position', () => {
    const f = render(BaseButtonComponent, { label: 'TR.SAVE', icon: { value: 'add', position: IconPosition.TOP } });
    const column = button(f).querySelector('.zv-button-column')!;
    // The order in the column matters here, not just the presence of both parts: the icon has to
    // be its first element.
    expect(column.firstElementChild!.tagName).toBe('LIB-ZV-ICON');
    expect(column.querySelector('.zv-button-label-top')!.textContent).toBe('Save');
  });

  it.each([
    ['raised', 'mat-mdc-raised-button'],
    ['flat', 'mat-mdc-unelevated-button'],
    ['basic', 'mat-mdc-button'],
    ['fab', 'mat-mdc-fab'],
    ['mini_fab', 'mat-mdc-mini-fab'],
    ['icon', 'mat-mdc-icon-button'],
  ])('draws the %s shape as the kit button %s', (shape, cls) => {
    const f = render(BaseButtonComponent, { shape, label: 'TR.SAVE', icon: { value: 'add', position: IconPosition.BEFORE } });
    expect(button(f).classList).toContain(cls);
    // These three shapes have room for the glyph alone, so the label that was passed in must not
    // appear.
    if (['fab', 'mini_fab', 'icon'].includes(shape)) expect(text(f)).toBe('add');
  });

  it('translates the label with translated parameters and puts size and style classes on the button', () => {
    // The parameter value is itself a translation key: `TR.WORLD` becomes "World" first and is
    // then put into "Hello {{who}}".
    const f = render(BaseButtonComponent, { label: 'TR.HELLO', labelTranslateParams: { who: 'TR.WORLD' }, btnSize: 'small', styleClasses: 'extra' });
    expect(text(f)).toBe('Hello World');
    expect(button(f).className).toContain('small');
    expect(button(f).className).toContain('extra');
  });

  it('passes the pressed look to its icon even without toggle, unless disabledPressedStyle', () => {
    // `toggle` is left unset on purpose: `pressed` alone is enough for the pressed look, and
    // `disabledPressedStyle` takes it away while `pressed` stays true.
    const f = render(BaseButtonComponent, { shape: 'icon', pressed: true, icon: { value: 'add' } });
    expect(button(f).querySelector('.zv-icon-pressed')).not.toBeNull();
    f.componentRef.setInput('disabledPressedStyle', true);
    f.detectChanges();
    expect(button(f).querySelector('.zv-icon-pressed')).toBeNull();
  });

  it('redraws on a new timestamp after a record changed in place, not on the same one', () => {
    const icon = { value: 'add', position: IconPosition.BEFORE };
    const f = render(BaseButtonComponent, { label: 'TR.SAVE', icon, timestamp: 1 });
    // Changing a field keeps the same object reference, so an OnPush view has no reason to redraw.
    // The timestamps are then assigned on the instance with no `detectChanges()` from the test, so
    // the redraw has to come from the assignment itself: 1 again leaves "add", 2 brings "remove".
    icon.value = 'remove';
    f.componentInstance.timestamp = 1;
    expect(text(f)).toBe('add Save');
    f.componentInstance.timestamp = 2;
    expect(text(f)).toBe('remove Save');
  });
});

describe('button variants', () => {
  // Holds more than any one variant is meant to show, so a variant that passes on too much is
  // noticed.
  const all = { label: 'TR.SAVE', icon: { value: 'add', type: IconType.MATERIAL, position: IconPosition.BEFORE }, color: 'primary', shape: 'raised' };

  it('an icon button shows no label or colour, and a small one is the small icon button', () => {
    const f = render(IconButtonComponent, { ...all, btnSize: 'small' });
    expect(text(f)).toBe('add');
    expect(button(f).classList).toContain('mat-mdc-icon-button');
    expect(button(f).classList).toContain('small');
    // `color` is among the shared inputs, but the icon variant's template does not bind it to the
    // inner button.
    expect(button(f).classList).not.toContain('mat-primary');
  });

  it('an icon-text button shows icon and label in its own shape', () => {
    const f = render(IconTextButtonComponent, all);
    expect(text(f)).toBe('add Save');
    expect(button(f).classList).toContain('mat-mdc-raised-button');
  });

  it('a text button shows no icon', () => {
    const f = render(TextButtonComponent, all);
    expect(text(f)).toBe('Save');
  });

  it('re-emits the inner click; the inner button keeps its own toggle state', () => {
    const f = render(TextButtonComponent, { ...all, toggle: true });
    const listener = vi.fn();
    f.componentInstance.clickEvent.subscribe(listener);
    button(f).click();
    expect(listener).toHaveBeenCalledTimes(1);
    // The click flips `pressed` on the inner button, while the wrapper's own field is just the
    // value bound into it. A caller that needs the toggled state therefore can't read it from the
    // wrapper after a click.
    expect(f.componentInstance.pressed).toBe(false);
  });
});
