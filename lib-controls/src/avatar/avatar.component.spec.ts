/*
 * Renders avatars, the recipe for a caller's component and the content aligner through TestBed,
 * then compares their DOM and getters with worked values. Avatar cases go through `render`, except
 * the percent one, which must place the host in a container before the first change detection
 * pass. `CustomContent` serves both the avatar and the recipe cases; it logs its instances in one
 * static list, from which a case reads the last entry. Where a record gives no size or ratio, the
 * expected numbers follow from 50px and 0.4.
 */
import { Component, Input, ViewChild, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AvatarType, LetterIconColors } from '../defs/avatar-defs';
import { IconType } from '../defs/icon-defs';
import { AlignContentComponent } from '../alignment/align-content.component';
import { AvatarComponent } from './avatar.component';
import type { AvatarOptions } from './avatar-options';
import { SubComponent } from './sub-component';

/**
 * `setInput` marks the OnPush view dirty, and the first `detectChanges` also fires
 * `ngAfterViewInit`, so custom content exists on return. The returned fixture lets a case set more
 * inputs on the same avatar.
 */
function render(options: AvatarOptions | undefined) {
  const f = TestBed.createComponent(AvatarComponent);
  f.componentRef.setInput('options', options);
  f.detectChanges();
  return { f, c: f.componentInstance, el: f.nativeElement as HTMLElement };
}

@Component({ selector: 'zv-test-custom-avatar', template: `<b class="custom">custom</b>` })
class CustomContent {
  /**
   * Shared by the whole spec and not emptied between cases, so its length says nothing about a
   * single case.
   */
  static made: CustomContent[] = [];
  @Input() owner?: unknown;
  constructor() {
    CustomContent.made.push(this);
  }
}

describe('lib-zv-avatar', () => {
  it('shows nothing without options', () => {
    expect(render(undefined).el.children.length).toBe(0);
  });

  // None of these records has a `type`, so each is drawn as letters; the last one skips
  // `ControlUtils.getLetter` because its own `letter` wins.
  it.each<[string, AvatarOptions, string]>([
    ['en first and last name', { locale: 'en', firstname: 'Ann', lastname: 'Lee' }, 'AL'],
    ['ja last name', { locale: 'ja', firstname: 'Ann', lastname: 'Lee' }, 'Le'],
    ['ko first name', { locale: 'ko', firstname: 'Ann', lastname: 'Lee' }, 'An'],
    ['e-mail only', { email: 'zoe@example.com' }, 'z'],
    ['nothing', {}, '/'],
    ['given letter over names', { letter: 'QQ', firstname: 'Ann', lastname: 'Lee' }, 'QQ'],
  ])('draws the letters of %s', (_name, options, letters) => {
    expect(render(options).el.querySelector('.zv-avatar-letter')!.textContent).toBe(letters);
  });

  // An index past the end wraps round: 27 lands on entry 2, as it does with 25 colours. A
  // `bgColor` beats the index, and with neither the disc is transparent.
  it.each<[AvatarOptions, string]>([
    [{ colorIndex: 27 }, LetterIconColors.LetterBGColorList[2]],
    [{ colorIndex: 27, bgColor: 'rgb(1, 2, 3)' }, 'rgb(1, 2, 3)'],
    [{}, 'transparent'],
  ])('colours the disc of %o with %s', (options, colour) => {
    const { c, el } = render(options);
    expect(c.letterBG).toBe(colour);
    // The DOM reports a hex colour back in `rgb()` form, so the expected value is converted first.
    expect((el.querySelector('.zv-avatar-disc') as HTMLElement).style.backgroundColor).toBe(colour.startsWith('#') ? hexToRgb(colour) : colour);
  });

  // The rows follow the order of precedence: the record's colour, the icon's callback, the icon's
  // colour, the library default.
  it.each<[AvatarOptions, string]>([
    [{ color: 'red', icon: { color: 'blue' } }, 'red'],
    [{ icon: { color: 'blue', colorCallback: () => 'green' } }, 'green'],
    [{ icon: { color: 'blue' } }, 'blue'],
    [{}, LetterIconColors.LetterFontColor],
  ])('takes the text colour of %o', (options, colour) => {
    expect(render(options).c.color).toBe(colour);
  });

  // Font size is diameter times ratio with a floor of 9: 50 * 0.4 = 20, 20 * 0.4 = 8 raised to 9,
  // 80 * 0.5 = 40.
  it.each<[AvatarOptions, number]>([
    [{ size: '50px' }, 20],
    [{ size: '20px' }, 9],
    [{ size: '80px', contentSizeRatio: 0.5 }, 40],
    [{}, 20],
  ])('gives %o a font size of %i pixels', (options, px) => {
    const { c, el } = render(options);
    expect(c.fontSize).toBe(px);
    expect((el.querySelector('.zv-avatar-disc') as HTMLElement).style.fontSize).toBe(`${px}px`);
  });

  // The second record has neither field, so 80 * 0.5 = 40 must still hold after it replaces the
  // first.
  it('keeps the earlier size and ratio when a later record leaves them out', () => {
    const { f, c } = render({ size: '80px', contentSizeRatio: 0.5 });
    f.componentRef.setInput('options', { letter: 'B' });
    f.detectChanges();
    expect(c.size).toBe('80px');
    expect(c.fontSize).toBe(40);
  });

  it('measures a size in percent against the smaller side of its container', () => {
    const container = document.createElement('div');
    // A fixed box makes the result independent of real layout: the smaller side is 60, and 80% of
    // it is 48px.
    container.getBoundingClientRect = () => ({ width: 100, height: 60 }) as DOMRect;
    document.body.appendChild(container);
    const f = TestBed.createComponent(AvatarComponent);
    // The host has to move before the first `detectChanges`, because the avatar measures its
    // parent element in `ngAfterViewInit`.
    container.appendChild(f.nativeElement);
    f.componentRef.setInput('options', { size: '80%' });
    f.detectChanges();
    expect(f.componentInstance.size).toBe('48px');
    expect((f.nativeElement.querySelector('.zv-avatar-disc') as HTMLElement).style.width).toBe('48px');
    container.remove();
  });

  // All numbers derive from the outer 50px: bottom 2 * 50 * 0.01 = 1px, border 50 * 0.01 = 0.5px,
  // font 50 * 0.5 * 0.4 = 10px. The inner disc is 100% of a box that is itself 50% wide.
  it('hangs a half-size sub-avatar with a thin white border at the lower right', () => {
    const { el } = render({ size: '50px', letter: 'A', subAvatarIcon: { letter: 'b' } });
    const box = el.querySelector('.zv-sub-avatar') as HTMLElement;
    expect([box.style.width, box.style.height, box.style.right, box.style.bottom]).toEqual(['50%', '50%', '-25%', '1px']);
    const sub = box.querySelector('lib-zv-avatar .zv-avatar-disc') as HTMLElement;
    expect(sub.style.width).toBe('100%');
    expect(sub.style.border).toBe('0.5px solid white');
    expect(sub.style.fontSize).toBe('10px');
    expect(sub.textContent?.trim()).toBe('b');
  });

  // The getter returns a bare "0", which the style object reports as "0px"; a letter avatar of
  // this size would give 1px.
  it('puts a custom avatar\'s sub-avatar on the bottom edge', () => {
    const { el } = render({ type: AvatarType.CUSTOM, size: '50px', subAvatarIcon: { letter: 'b' } });
    expect((el.querySelector('.zv-sub-avatar') as HTMLElement).style.bottom).toBe('0px');
  });

  // Without a type the icon falls back to the material one, drawn in a `span`; other types use an
  // `i` with a class from `IconClass`.
  it.each<[string | undefined, string, string]>([
    [undefined, 'span.material-icons', 'face'],
    [IconType.MATERIAL_OUTLINED, 'i.material-icons-outlined', 'face'],
    [IconType.ZORVA, 'i.zorva-icons', 'face'],
  ])('draws an icon of type %s as %s', (type, selector, text) => {
    const { el } = render({ type: AvatarType.ICON, size: '50px', icon: { value: 'face', type } });
    const glyph = el.querySelector(selector) as HTMLElement;
    expect(glyph.textContent).toBe(text);
    expect(glyph.style.fontSize).toBe('20px');
    expect(el.querySelector('.zv-avatar-letter')).toBeNull();
  });

  // Leaving `imageFill` out counts as true, so an explicit false is needed for "contain".
  it.each([
    [undefined, 'fill'],
    [false, 'contain'],
  ])('fits a picture with imageFill %s as %s, scaled about its centre', (imageFill, fit) => {
    const { el } = render({ type: AvatarType.IMAGE, url: 'me.png', imageFill, imageSizeRatio: 0.8 });
    const img = el.querySelector('img.zv-avatar-image') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('me.png');
    expect(img.style.objectFit).toBe(fit);
    expect(img.style.transform).toBe('scale(0.8)');
    expect(el.querySelector('.zv-avatar-disc')).toBeNull();
  });

  // The custom component is created whatever the type; with LETTER it stands beside the disc, with
  // CUSTOM it stands alone.
  it.each([AvatarType.CUSTOM, AvatarType.LETTER])('creates the custom component for type %s with the avatar as owner', (type) => {
    const { c, el } = render({ type, customComponent: new SubComponent(null, CustomContent) });
    expect(el.querySelector('.custom')?.textContent).toBe('custom');
    expect(el.querySelector('.zv-avatar-disc') !== null).toBe(type === AvatarType.LETTER);
    expect(AvatarComponent.SubComponent).toBe(SubComponent);
    expect(CustomContent.made.at(-1)!.owner).toBe(c);
    expect(c.isCustomType).toBe(type === AvatarType.CUSTOM);
  });

  it('redraws a replaced record only when the record differs or a new timestamp arrives', () => {
    const options: AvatarOptions = { letter: 'A' };
    const { f, el } = render(options);
    // Changing the same object gives the input no new reference, so the next pass leaves the old
    // letter on screen.
    options.letter = 'Z';
    f.componentRef.setInput('options', options);
    f.detectChanges();
    expect(el.querySelector('.zv-avatar-letter')!.textContent).toBe('A');
    // No `detectChanges` follows, because a new timestamp redraws at once and the `letter` getter
    // reads the changed record.
    f.componentRef.setInput('timestamp', 2);
    expect(el.querySelector('.zv-avatar-letter')!.textContent).toBe('Z');
  });
});

describe('SubComponent', () => {
  @Component({ template: `<ng-container #host /><i class="old">old</i>` })
  class Host {
    @ViewChild('host', { read: ViewContainerRef, static: true }) host!: ViewContainerRef;
  }

  it('clears the host, creates the class in it and hands it the owner', () => {
    const f = TestBed.createComponent(Host);
    f.detectChanges();
    const recipe = new SubComponent(null, CustomContent);
    const owner = { name: 'owner' };
    recipe.createContentComponent(f.componentInstance.host, owner);
    // The second call must replace the first component, so the container ends with one view and
    // not two.
    recipe.createContentComponent(f.componentInstance.host, owner);
    const host = f.componentInstance.host;
    expect(host.length).toBe(1);
    expect(CustomContent.made.at(-1)!.owner).toBe(owner);
    expect(f.nativeElement.querySelectorAll('.custom').length).toBe(1);
  });

  // Each row trips one half of the guard in `createContentComponent`, which then returns without
  // throwing.
  it.each([
    ['no container', true, CustomContent],
    ['no class', false, null],
  ])('creates nothing with %s', (_name, noContainer, cls) => {
    const f = TestBed.createComponent(Host);
    f.detectChanges();
    new SubComponent(null, cls).createContentComponent(noContainer ? undefined : f.componentInstance.host, {});
    expect(f.nativeElement.querySelectorAll('.custom').length).toBe(0);
  });
});

describe('lib-zv-align-content', () => {
  @Component({
    imports: [AlignContentComponent],
    template: `<lib-zv-align-content [horizontal]="horizontal"><span class="a">a</span><span class="b">b</span></lib-zv-align-content>`,
  })
  class Host {
    horizontal = false;
  }

  it.each([
    [false, 0],
    [true, 1],
  ])('with horizontal %s adds %i row wrappers around the content', (horizontal, rows) => {
    const f = TestBed.createComponent(Host);
    f.componentInstance.horizontal = horizontal;
    f.detectChanges();
    const host = f.nativeElement.querySelector('lib-zv-align-content') as HTMLElement;
    expect(host.querySelectorAll('.zv-align-row').length).toBe(rows);
    // Vertical content sits directly in the host, horizontal content in the single row; both spans
    // must share that parent.
    const parent = host.querySelector('.a')!.parentElement!;
    expect(parent === host).toBe(!horizontal);
    expect(host.querySelector('.b')!.parentElement).toBe(parent);
  });
});

/**
 * Expects six digits after the "#": "#0a1b2c" gives rgb(10, 27, 44), while the short "#fff" would
 * be read as 0x000fff and give rgb(0, 15, 255).
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
