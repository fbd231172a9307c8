/*
 * Checks the knob's angle arithmetic on its own, then the rendered dial under mouse events, and
 * last the dial paired with its number field. The `render` helper gives the dial a fixed box and
 * collects the emitted angles, so the tests can state pointer positions and expected degrees
 * exactly.
 */
import { TestBed } from '@angular/core/testing';
import { KnobComponent, knobAngle, nextQuarter } from './knob.component';

function render(inputs: Record<string, unknown> = {}) {
  const f = TestBed.createComponent(KnobComponent);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const c = f.componentInstance;
  const dial = (f.nativeElement as HTMLElement).querySelector('.zv-knob-dial') as HTMLElement;
  // Puts the centre at (16, 16), so a pointer at (26, 16) is 10 to the right and level, which is
  // 90°.
  dial.getBoundingClientRect = () => ({ left: 0, top: 0, width: 32, height: 32, right: 32, bottom: 32, x: 0, y: 0, toJSON: () => ({}) });
  const seen: number[] = [];
  c.change.subscribe((v) => seen.push(v));
  // The press goes to the dial but the moves and the release go to the document, because that is
  // where the knob listens during a drag.
  const drag = (points: [number, number][]) => {
    dial.dispatchEvent(new MouseEvent('mousedown', { clientX: 16, clientY: 16, cancelable: true }));
    for (const [x, y] of points) document.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y, cancelable: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { cancelable: true }));
  };
  return { f, c, dial, seen, drag };
}

describe('knob angles', () => {
  it.each([
    [10, 0, 90],
    [0, -10, 180],
    [-10, 0, 270],
    [0, 10, 0],
    [0, 0, 0],
    [10, 10, 45],
    [-1, 1000, 359.9],
  ])('a pointer at dx %s, dy up %s gives %s°', (dx, dy, angle) => {
    // The row with (0, 0) covers the undefined direction at the centre. For (-1, 1000) the angle
    // is about 359.94, which rounds to 359.9.
    expect(knobAngle(dx, dy)).toBe(angle);
  });

  it.each([
    [undefined, 90],
    [0, 90],
    [90, 180],
    [270, 0],
    [45, 90],
    [300, 0],
  ])('a click from %s gives %s', (from, to) => {
    // From 45 the click completes the started quarter, giving 90; from 300 it reaches 360, which
    // wraps to 0.
    expect(nextQuarter(from)).toBe(to);
  });
});

describe('lib-zv-knob', () => {
  // The knob ends its drag state with a timeout, so the clock must be under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports every new angle of a drag when intensive, and once on release otherwise', () => {
    const a = render();
    a.drag([[26, 16], [16, 26]]);
    expect(a.seen).toEqual([90, 180]);
    const b = render({ intensive: false });
    b.drag([[26, 16], [16, 26]]);
    expect(b.seen).toEqual([180]);
    expect(b.dial.style.transform).toBe('rotate(180deg)');
  });

  it('ignores the click that ends a drag, but not one 250 ms later', () => {
    const { dial, seen, drag } = render();
    drag([[26, 16]]);
    dial.click();
    expect(seen).toEqual([90]);
    // Runs the release timer; the following click then turns the dial from 90 to 180.
    vi.advanceTimersByTime(250);
    dial.click();
    expect(seen).toEqual([90, 180]);
  });

  it('changes nothing while disabled', () => {
    const { c, dial, seen, drag } = render({ disabled: true });
    drag([[26, 16]]);
    dial.click();
    expect([seen, c.degreeValue]).toEqual([[], 0]);
  });

  it('shows a written angle and calls no change callback', () => {
    const { f, c, dial, seen } = render();
    const changes = vi.fn();
    c.registerOnChange(changes);
    c.writeValue(135);
    f.componentRef.setInput('degreeValue', 200);
    f.detectChanges();
    // Writes 135 again after the input has set 200: both paths set the same angle, and the later
    // one wins.
    c.writeValue(135);
    expect(dial.style.transform).toBe('rotate(135deg)');
    expect(changes).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });
});

describe('lib-zv-knob-input', () => {
  it('turns the dial by a typed 400 and emits it once; the same angle again emits nothing', async () => {
    const { KnobInputComponent } = await import('./knob-input.component');
    const { provideTestTranslations } = await import('../testing/translate-testing');
    provideTestTranslations();
    const f = TestBed.createComponent(KnobInputComponent);
    f.detectChanges();
    const seen: unknown[] = [];
    f.componentInstance.inputModelChange.subscribe((v) => seen.push(v));
    f.componentInstance.onField(400);
    // The dial already stands at 400, so this call returns early. The angle is kept as typed and
    // not reduced to 40.
    f.componentInstance.onField(400);
    f.detectChanges();
    const dial = (f.nativeElement as HTMLElement).querySelector('.zv-knob-dial') as HTMLElement;
    expect(dial.style.transform).toBe('rotate(400deg)');
    expect(seen).toEqual([400]);
  });
});
