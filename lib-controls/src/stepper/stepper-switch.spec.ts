/*
 * Tests the stepper's two buttons and the translated switch through real DOM events on rendered
 * components. The stepper part records each output as a text such as "up 10", so order, direction
 * and multiplier are checked in one comparison. The switch part separates a checked value written
 * from outside from a toggle made by the user.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import { StepperComponent, stepMultiplier } from './stepper.component';
import { SwitchComponent } from './switch.component';

describe('lib-zv-stepper', () => {
  function stepper(disabled = false) {
    const fixture = TestBed.createComponent(StepperComponent);
    fixture.componentRef.setInput('disabled', disabled);
    fixture.detectChanges();
    // querySelectorAll returns document order, and the template places the up button first.
    const [up, down] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button'));
    const seen: string[] = [];
    fixture.componentInstance.increaseEvent.subscribe((m) => seen.push(`up ${m}`));
    fixture.componentInstance.decreaseEvent.subscribe((m) => seen.push(`down ${m}`));
    return { up: up!, down: down!, seen };
  }

  // In the last case Ctrl wins over Shift: the result is 10, not 10 times 0.1.
  it.each([
    [{}, 1],
    [{ shiftKey: true }, 0.1],
    [{ ctrlKey: true }, 10],
    [{ metaKey: true }, 10],
    [{ ctrlKey: true, shiftKey: true }, 10],
  ])('modifiers %j give %s', (keys, multiplier) => {
    expect(stepMultiplier(keys)).toBe(multiplier);
  });

  it('up acts on a completed click, down on any press, one event each', () => {
    const { up, down, seen } = stepper();
    up.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    up.dispatchEvent(new MouseEvent('click', { bubbles: true, ctrlKey: true, shiftKey: true }));
    // Button 2 is the secondary mouse button; the handler does not look at which button was
    // pressed.
    down.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 2 }));
    down.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The press on up and the click on down have no listener, so four DOM events leave two
    // entries.
    expect(seen).toEqual(['up 10', 'down 1']);
  });

  it('a disabled stepper emits nothing', () => {
    const { up, down, seen } = stepper(true);
    // The handlers check disabled themselves, so nothing is emitted even where a dispatched event
    // reaches a disabled button's listener.
    up.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    down.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(seen).toEqual([]);
    expect(up.disabled && down.disabled).toBe(true);
  });
});

describe('lib-zv-switch', () => {
  beforeEach(() => provideTestTranslations({ 'TR.GRID': 'Grid' }));

  it('only the user toggle emits; a written checked state does not', () => {
    const fixture = TestBed.createComponent(SwitchComponent);
    fixture.componentRef.setInput('text', 'TR.GRID');
    fixture.componentRef.setInput('checked', true);
    fixture.detectChanges();
    const seen: boolean[] = [];
    fixture.componentInstance.checkedChange.subscribe((c) => seen.push(c));
    // Turning the switch off from outside leaves it at false, so the click further down must
    // report true.
    fixture.componentRef.setInput('checked', false);
    fixture.detectChanges();
    expect(seen).toEqual([]);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('label')!.textContent!.trim()).toBe('Grid');
    // The click goes to the button inside the Material toggle, and its change passes through the
    // inner switch before the outer one emits.
    (el.querySelector('mat-slide-toggle button') as HTMLButtonElement).click();
    expect(seen).toEqual([true]);
    expect(fixture.componentInstance.checked).toBe(true);
  });
});
