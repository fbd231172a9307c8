/*
 * Checks two small components, the translated check box and the round badge, by rendering them and
 * reading the DOM. The check box is driven by clicks on its native input, and its emitted values
 * are collected. The badge gets one options object per case, and the inline styles on its host
 * element are compared.
 */
import { TestBed } from '@angular/core/testing';
import { IconType } from '../defs/icon-defs';
import { provideTestTranslations } from '../testing/translate-testing';
import { BaseCheckBoxComponent } from './base-check-box.component';
import { CircleInfoComponent } from './circle-info.component';

describe('lib-zv-base-check-box', () => {
  it('shows its translated text and reports the new state', () => {
    provideTestTranslations({ 'TR.SHOW': 'Show {{what}}', 'TR.GRID': 'grid' });
    const f = TestBed.createComponent(BaseCheckBoxComponent);
    f.componentRef.setInput('text', 'TR.SHOW');
    // The parameter is a key as well, so `TR.GRID` is translated to "grid" before it is filled
    // into "Show {{what}}".
    f.componentRef.setInput('translateParams', { what: 'TR.GRID' });
    f.detectChanges();
    const host = f.nativeElement as HTMLElement;
    expect(host.textContent!.trim()).toBe('Show grid');
    const seen: boolean[] = [];
    f.componentInstance.checkedChange.subscribe((v) => seen.push(v));
    host.querySelector('input')!.click();
    expect(seen).toEqual([true]);
    expect(f.componentInstance.checked).toBe(true);
    // No colour was set, so this class comes from the default `primary`.
    expect(host.querySelector('mat-checkbox')!.className).toContain('mat-primary');
  });

  it('takes no change while disabled', () => {
    provideTestTranslations();
    const f = TestBed.createComponent(BaseCheckBoxComponent);
    f.componentRef.setInput('disabled', true);
    f.detectChanges();
    const listener = vi.fn();
    f.componentInstance.checkedChange.subscribe(listener);
    // A disabled native input ignores `click()`, so this holds as long as the flag reaches the
    // input inside the Material check box.
    (f.nativeElement as HTMLElement).querySelector('input')!.click();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('zv-circle-info', () => {
  // Builds a new component on each call, so styles from one set of options can't carry over into
  // the next.
  function badge(options: object) {
    const f = TestBed.createComponent(CircleInfoComponent);
    f.componentRef.setInput('options', options);
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  }

  it('has no border without a border colour and a 2px one with it', () => {
    // A null style binding removes the property, which reads back as an empty string.
    expect(badge({ backgroundColor: 'red' }).style.border).toBe('');
    const host = badge({ borderColor: 'white', backgroundColor: 'rgb(1, 2, 3)' });
    expect(host.style.border).toBe('2px solid white');
    expect(host.style.backgroundColor).toBe('rgb(1, 2, 3)');
  });

  it('covers the disc with the image and escapes its address', () => {
    const host = badge({ backgroundImageUrl: 'a.png' });
    expect(host.style.backgroundImage).toBe('url("a.png")');
    // The quote and parenthesis in this address would end the `url()` early if written as they
    // are. Escaped, the whole text stays one image value: no background colour appears, and the
    // browser still accepts the image.
    const hostile = badge({ backgroundImageUrl: 'x"); background-color: red; ("' });
    expect(hostile.style.backgroundColor).toBe('');
    expect(hostile.style.backgroundImage).toContain('url(');
  });

  it('draws its letter icon inside', () => {
    const host = badge({ icon: { value: 'AB', type: IconType.LETTER, color: 'white' } });
    expect(host.querySelector('zv-icon .zv-icon-letter')!.textContent).toBe('AB');
  });
});
