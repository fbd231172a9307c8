/*
 * Renders two icon components and checks the elements, classes and colours they draw. The helpers
 * build a new fixture for each call, set the inputs before the first render and return the host
 * element. Tables of kinds show where the components differ: a letter is an i element in the first
 * and a span in the second, and a missing kind gives a Material span in the first but a plain i in
 * the second. The transform function is also tested directly, without rendering.
 */
import { TestBed } from '@angular/core/testing';
import { IconType, type Icon } from '../defs/icon-defs';
import { IconComponent, iconTransform } from './icon.component';
import { ZvIconComponent } from './zv-icon.component';

/**
 * The keys have to be input names of the component, since each is passed to setInput. Inputs not
 * named here keep their defaults.
 */
function renderIcon(inputs: Partial<Record<'icon' | 'pressed' | 'disabled' | 'disabledPressedStyle', unknown>>): HTMLElement {
  const fixture = TestBed.createComponent(IconComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

function renderZvIcon(icon: Icon | undefined, size?: string): HTMLElement {
  const fixture = TestBed.createComponent(ZvIconComponent);
  fixture.componentRef.setInput('icon', icon);
  if (size) (fixture.nativeElement as HTMLElement).setAttribute(size, '');
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('lib-zv-icon', () => {
  // In the last case the callback's empty text wins over 'home', so an empty answer does not fall
  // back to the field.
  it.each([[undefined], [{ value: '' }], [{ valueCallback: () => '' , value: 'home' }]])('draws nothing for %o', (icon) => {
    expect(renderIcon({ icon }).children.length).toBe(0);
  });

  // Each row gives the kind, the element expected and a class it must carry. The filled and
  // outlined kinds keep the material-icons class beside their own, as the selector and the class
  // check show together.
  it.each<[IconType | undefined, string, string]>([
    [undefined, 'span.material-icons', 'zv-icon'],
    [IconType.MATERIAL_FILLED, 'span.material-icons', 'material-icons-filled'],
    [IconType.MATERIAL_OUTLINED, 'span.material-icons', 'material-icons-outlined'],
    [IconType.ZORVA, 'i', 'zorva-icons'],
    [IconType.ZORVA_2, 'i', 'zorva-icons-2'],
    [IconType.ZORVA_LINK, 'i', 'zorva-link-icons'],
    [IconType.ZORVA_HN, 'i', 'zorva-hn-icons'],
    [IconType.ZORVA_HN2, 'i', 'zorva-hn2-icons'],
    [IconType.LETTER, 'i', 'zv-icon'],
  ])('draws kind %s as %s with class %s', (type, selector, cls) => {
    const glyph = renderIcon({ icon: { value: 'home', type, color: 'red' } }).querySelector(selector) as HTMLElement;
    expect(glyph.textContent).toBe('home');
    expect(glyph.className).toContain(cls);
    expect(glyph.style.color).toBe('red');
  });

  it('draws an image of the image kind with its muted or own disabled look', () => {
    const img = renderIcon({ icon: { value: 'pic.png', type: IconType.IMAGE }, disabled: true }).querySelector('img')!;
    expect(img.getAttribute('src')).toBe('pic.png');
    expect(img.className).toContain('zv-image-icon');
    expect(img.className).toContain('zv-img-icon-muted');
    // Own disabled classes replace the muted look and are not added to it, which the two checks
    // below show.
    const own = renderIcon({ icon: { value: 'pic.png', type: IconType.IMAGE, disabledStyleClasses: 'dim' }, disabled: true }).querySelector('img')!;
    expect(own.className).toContain('dim');
    expect(own.className).not.toContain('zv-img-icon-muted');
  });

  it('shows the pressed look unless disabledPressedStyle is set, and both states together', () => {
    // Renders anew on each call, so no state carries over from one pair of inputs to the next.
    const glyph = (inputs: object) => renderIcon({ icon: { value: 'x', styleClasses: 'first' }, ...inputs }).querySelector('span.material-icons')!;
    expect(glyph({ pressed: true }).className).toContain('zv-icon-pressed');
    expect(glyph({ pressed: true, disabledPressedStyle: true }).className).not.toContain('zv-icon-pressed');
    const both = glyph({ pressed: true, disabled: true }).className;
    expect(both).toContain('zv-icon-pressed');
    expect(both).toContain('zv-text-muted');
  });

  it('puts the own classes of the record first', () => {
    const f = TestBed.createComponent(IconComponent);
    f.componentRef.setInput('icon', { value: 'x', styleClasses: 'first', type: IconType.ZORVA });
    f.componentRef.setInput('disabled', true);
    // Compares the whole string, so the order is fixed: own classes, base class, font class, then
    // state. It is read from the instance and needs no render.
    expect(f.componentInstance.classes).toBe('first zv-icon zorva-icons zv-text-muted');
  });

  it('lets callbacks win over the fields', () => {
    // Each callback answers something other than its field, so the result tells which was used:
    // 'b' over 'a', blue over red. Looking for an i element already requires the kind from the
    // callback, as the Material kind draws a span.
    const glyph = renderIcon({
      icon: { value: 'a', valueCallback: () => 'b', type: IconType.MATERIAL, typeCallback: () => IconType.ZORVA, colorCallback: () => 'blue', color: 'red' },
    }).querySelector('i') as HTMLElement;
    expect(glyph.textContent).toBe('b');
    expect(glyph.className).toContain('zorva-icons');
    expect(glyph.style.color).toBe('blue');
  });

  it('builds the transform from the callback, then the fixed record, then defaults', () => {
    // The sources are combined property by property. The callback gives only the rotation of 90,
    // the fixed record gives translateX 3 and scaleY 2, and defaults fill translateY with 0 and
    // scaleX with 1.
    expect(iconTransform({ transform: { translateX: 3, scaleY: 2 }, transformCallback: () => ({ rotateDeg: 90 }) })).toBe(
      'translate(3px, 0px) rotate(90deg) scale(1, 2)',
    );
    expect(iconTransform(undefined)).toBe('translate(0px, 0px) rotate(0deg) scale(1, 1)');
  });
});

describe('zv-icon', () => {
  it('draws nothing without a value and carries its base class', () => {
    const host = renderZvIcon({ value: '' });
    // The base class sits on the host element, so it is there even when nothing is drawn inside.
    expect(host.classList).toContain('zv-icon-base');
    expect(host.children.length).toBe(0);
  });

  // The filled row joins both classes in one selector, so a single element has to carry them
  // together.
  it.each<[IconType | undefined, string]>([
    [IconType.LETTER, 'span.zv-icon-letter'],
    [IconType.MATERIAL, 'span.material-icons'],
    [IconType.MATERIAL_FILLED, 'span.material-icons.material-icons-filled'],
    [IconType.ZORVA_HN, 'i.zorva-hn-icons'],
    [undefined, 'i.zv-icon-glyph'],
  ])('draws kind %s as %s', (type, selector) => {
    const el = renderZvIcon({ value: 'AB', type, color: 'green' }).querySelector(selector) as HTMLElement;
    expect(el.textContent).toBe('AB');
    expect(el.style.color).toBe('green');
  });

  it('draws a plain glyph with no font class when the kind is absent', () => {
    // Trimmed because spaces around the name do not matter here; the exact match then rules out a
    // font class.
    expect(renderZvIcon({ value: 'x' }).querySelector('i')!.className.trim()).toBe('zv-icon-glyph');
  });

  it('draws an image for the image kind', () => {
    expect(renderZvIcon({ value: 'a.png', type: IconType.IMAGE }).querySelector('img')!.getAttribute('src')).toBe('a.png');
  });
});
