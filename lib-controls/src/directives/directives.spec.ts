/*
 * Drives the directives through real DOM events on small host components and checks the resulting
 * field text, classes, overlay content or emitted values. One host carries the feet and inch
 * field, the forbidden characters field, the hover row and the tooltip, and setup() renders it
 * with the starting values a test needs. Position and address conversion are also tested as plain
 * functions. The place directive has its own host and a stub on the global object in place of the
 * Google library.
 */
import { Component, TemplateRef, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import type { UiEvent } from '../events/ui-event-type';
import { CustomTooltipDirective, tooltipPositions } from './custom-tooltip.directive';
import { FeetInchDirective } from './feet-inch.directive';
import { ForbiddenCharactersDirective } from './forbidden-characters.directive';
import { GooglePlaceDirective, placeToAddress, type PlaceAddress } from './google-place.directive';
import { HoverShadowDirective } from './hover-shadow.directive';

@Component({
  imports: [FeetInchDirective, ForbiddenCharactersDirective, HoverShadowDirective, CustomTooltipDirective],
  template: `
    <span libZvFeetInch [feetInchValidator]="validator" (feetInchChange)="events.push($event)"><input id="ftin" [value]="initial" /></span>
    <input id="forbidden" libZvForbiddenCharacters [forbiddenCharacters]="['/', '?']" />
    <div id="row" libZvHoverShadow [hovered]="hovered"></div>
    <div id="tip" [libZvCustomTooltip]="tipTemplate"></div>
    <ng-template #tip><b class="tip-body">tip</b></ng-template>
  `,
})
class HostComponent {
  /**
   * Equals 66 inches or 1.6764 metres, the starting point for the arrow key cases.
   */
  initial = '5\' 6"';
  validator?: (m: number) => number;
  events: UiEvent[] = [];
  hovered = false;
  /**
   * Starts as null so that a test can hover without a template first and hand over the tip
   * reference later.
   */
  tipTemplate: TemplateRef<unknown> | null = null;
  @ViewChild('tip', { static: true }) tip!: TemplateRef<unknown>;
  @ViewChild(FeetInchDirective) feetInch!: FeetInchDirective;
  @ViewChild(CustomTooltipDirective) tooltip!: CustomTooltipDirective;
}

/**
 * The values are assigned before the first detectChanges(), so the directives already find them
 * when they initialise. Lookups go through the fixture's own root, which keeps equal ids apart
 * when one test calls this twice.
 */
function setup(initial?: string, validator?: (m: number) => number) {
  const fixture = TestBed.createComponent(HostComponent);
  if (initial !== undefined) fixture.componentInstance.initial = initial;
  fixture.componentInstance.validator = validator;
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, root, input: (id: string) => root.querySelector<HTMLInputElement>(`#${id}`)! };
}

/**
 * Sets code rather than key. The event must bubble, because the feet and inch directive sits on
 * the span around the input, and be cancelable, or defaultPrevented would stay false.
 */
const key = (code: string, mods: KeyboardEventInit = {}) => new KeyboardEvent('keydown', { code, cancelable: true, bubbles: true, ...mods });

/**
 * Sends a plain event with a handmade clipboard whose getData ignores the requested format. The
 * event is returned so that a test can see whether the default paste was prevented.
 */
function paste(target: HTMLElement, text: string): ClipboardEvent {
  const event = new Event('paste', { cancelable: true, bubbles: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  target.dispatchEvent(event);
  return event;
}

describe('libZvFeetInch', () => {
  // A plain arrow moves one inch, Ctrl twelve and Shift a tenth. From 66 inches that gives 67, 78
  // and 65.9, and multiplying by 0.0254 gives the metres in the third column.
  it.each([
    [key('ArrowUp'), '5\' 7"', 1.7018],
    [key('ArrowUp', { ctrlKey: true }), '6\' 6"', 1.9812],
    [key('ArrowDown', { shiftKey: true }), '5\' 5.9"', 1.67386],
  ])('steps 5\' 6" by an arrow key', (event, text, meters) => {
    const { host, input } = setup();
    input('ftin').dispatchEvent(event);
    expect(input('ftin').value).toBe(text);
    expect(host.events.at(-1)!.type).toBe('UI_FTIN_PARSE_FROM');
    // The value is compared to nine decimals, since the conversion between inches and metres
    // leaves rounding errors.
    expect(host.events.at(-1)!['value']).toBeCloseTo(meters, 9);
  });

  it('reads a typed bare number as inches on Enter', () => {
    const { input } = setup();
    // Without a unit the number counts as inches, so 12 is rewritten as one foot, with the zero
    // inches left out.
    input('ftin').value = '12';
    input('ftin').dispatchEvent(key('Enter'));
    expect(input('ftin').value).toBe("1'");
  });

  it('restores the last accepted text when the emptied field loses focus, or 0" when there was none', () => {
    const { input } = setup();
    input('ftin').value = '';
    input('ftin').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(input('ftin').value).toBe('5\' 6"');
    // The second host starts with an empty field, so it has no accepted text to go back to.
    const empty = setup('');
    empty.input('ftin').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(empty.input('ftin').value).toBe('0"');
  });

  it('passes every value through the validator', () => {
    // Clamps to between 0 and 10 metres. 40 feet is 12.192 metres and becomes 10, which is about
    // 393.7 inches: 32 feet take 384 and 9.7 remain.
    const { host, input } = setup(undefined, (m) => Math.min(10, Math.max(0, m)));
    input('ftin').value = "40'";
    input('ftin').dispatchEvent(key('Tab'));
    expect(input('ftin').value).toBe('32\' 9.7"');
    expect(host.events.at(-1)!['value']).toBe(10);
  });

  it('reads pasted text, a text without digits as 0", and falls back to the backup for digits that make no length', () => {
    const { input } = setup();
    expect(paste(input('ftin'), '2\' 3"').defaultPrevented).toBe(true);
    expect(input('ftin').value).toBe('2\' 3"');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 400 nines exceed the largest double and parse to Infinity, so the text has digits but no
    // usable length. The field returns to the previously pasted 2' 3" and one error is logged.
    paste(input('ftin'), `${'9'.repeat(400)}'`);
    expect([input('ftin').value, error.mock.calls.length]).toEqual(['2\' 3"', 1]);
    error.mockRestore();
    // Text without digits takes another route and yields zero instead of the backup.
    paste(input('ftin'), 'no length');
    expect(input('ftin').value).toBe('0"');
  });

  it('blocks Meta shortcuts other than copy and paste', () => {
    const { input } = setup();
    // Z stands for a shortcut outside the permitted copy and paste.
    const event = key('KeyZ', { metaKey: true });
    input('ftin').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('libZvForbiddenCharacters', () => {
  it('refuses a listed typed character and strips listed characters from a paste', () => {
    const { input } = setup();
    const field = input('forbidden');
    // Typed characters are judged on keypress by their key value, and the cancelable flag lets the
    // refusal show in defaultPrevented.
    const slash = new KeyboardEvent('keypress', { key: '/', cancelable: true });
    const letter = new KeyboardEvent('keypress', { key: 'a', cancelable: true });
    field.dispatchEvent(slash);
    field.dispatchEvent(letter);
    expect(slash.defaultPrevented).toBe(true);
    expect(letter.defaultPrevented).toBe(false);
    field.value = 'xy';
    // Selects the y. The paste loses its slashes and question mark to become abcd, which replaces
    // the selection after the x and gives xabcd.
    field.setSelectionRange(1, 2);
    paste(field, 'a/b/c?d');
    expect(field.value).toBe('xabcd');
  });
});

describe('libZvHoverShadow', () => {
  it('adds the hover classes on enter or hovered, and removes them on leave or not hovered', () => {
    const { fixture, host, root } = setup();
    const row = root.querySelector('#row')!;
    row.dispatchEvent(new MouseEvent('mouseenter'));
    expect([...row.classList]).toEqual(['zv-cursor-pointer', 'zv-list-item-hover']);
    row.dispatchEvent(new MouseEvent('mouseleave'));
    expect(row.classList.length).toBe(0);
    // Second route to the same classes: the bound input takes effect with change detection,
    // without a pointer event.
    host.hovered = true;
    fixture.detectChanges();
    expect(row.classList).toContain('zv-list-item-hover');
  });
});

describe('libZvCustomTooltip', () => {
  // Left appears with both directions because its start and end swap with the text direction;
  // before stays at start even in right-to-left text.
  it.each([
    ['right', true, { originX: 'end', overlayX: 'start' }],
    ['left', true, { originX: 'start', overlayX: 'end' }],
    ['left', false, { originX: 'end', overlayX: 'start' }],
    ['before', false, { originX: 'start', overlayX: 'end' }],
  ] as const)('places %s (ltr %s) at the proper side with the opposite fallback', (position, ltr, side) => {
    const [main, fallback] = tooltipPositions(position, ltr);
    expect(main).toMatchObject({ ...side, originY: 'center', overlayY: 'center' });
    // The fallback's origin edge equals the main overlay edge and the reverse, which is what a
    // mirrored side means.
    expect(fallback).toMatchObject({ originX: side.overlayX, overlayX: side.originX });
  });

  it('swaps top and bottom for the fallback of above', () => {
    expect(tooltipPositions('above', true)).toEqual([
      { originX: 'center', originY: 'top', overlayX: 'center', overlayY: 'bottom' },
      { originX: 'center', originY: 'bottom', overlayX: 'center', overlayY: 'top' },
    ]);
  });

  it('shows the template while the pointer is over the element, and nothing without one', () => {
    const { fixture, host, root } = setup();
    // Overlay content is rendered outside the fixture, so it has to be searched for in the overlay
    // container and not under root.
    const container = TestBed.inject(OverlayContainer).getContainerElement();
    const tip = root.querySelector('#tip')!;
    // With no template, show() returns before it creates an overlay.
    tip.dispatchEvent(new MouseEvent('mouseenter'));
    expect(container.querySelector('.tip-body')).toBeNull();
    host.tipTemplate = host.tip;
    fixture.detectChanges();
    tip.dispatchEvent(new MouseEvent('mouseenter'));
    expect(container.querySelector('.tip-body')!.textContent).toBe('tip');
    tip.dispatchEvent(new MouseEvent('mouseleave'));
    expect(container.querySelector('.tip-body')).toBeNull();
  });
});

describe('libZvGooglePlace', () => {
  // Gives a component distinct long and short names, so that the expected address reveals which of
  // the two was taken.
  const component = (types: string[], long: string, short: string) => ({ types, long_name: long, short_name: short });

  // Street number and the first administrative level use the short name, while route, locality and
  // country use the long one. The second country entry replaces South Korea with Korea.
  // Coordinates go in as functions and come out as numbers.
  it('reads the address parts of a place, a later part overwriting an earlier one', () => {
    const place = {
      formatted_address: '1 Main St',
      geometry: { location: { lat: () => 37.5, lng: () => 127 } },
      address_components: [
        component(['street_number'], '1', '1s'),
        component(['route'], 'Main Street', 'Main St'),
        component(['locality', 'political'], 'Seoul', 'SE'),
        component(['administrative_area_level_1'], 'Seoul Special City', 'Seoul'),
        component(['country'], 'South Korea', 'KR'),
        component(['postal_code'], '04524', '04524'),
        component(['country'], 'Korea', 'KR'),
      ],
    };
    expect(placeToAddress(place)).toEqual<PlaceAddress>({
      formatted_address: '1 Main St',
      geometry: { latitude: 37.5, longitude: 127 },
      street_number: '1s',
      route: 'Main Street',
      locality: 'Seoul',
      admin_area_l1: 'Seoul',
      country: 'Korea',
      postal_code: '04524',
    });
    // Without address components there is no address, even if a formatted text is present.
    expect(placeToAddress({ formatted_address: 'x' })).toBeUndefined();
  });

  // The first element contains an input and the second does not, so one render covers both
  // warnings.
  @Component({ imports: [GooglePlaceDirective], template: `<div libZvGooglePlace (selected)="picked = $event"><input /></div><span libZvGooglePlace></span>` })
  class PlaceHost {
    picked?: PlaceAddress;
  }

  it('warns without an input or without the Places service, and reports picked places', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    TestBed.createComponent(PlaceHost).detectChanges();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['Init failed google place', 'Init failed google place - not found input tag']);
    // Holds the listener that the directive registers on the stub; calling it later stands for the
    // user picking a place.
    let changed: (() => void) | undefined;
    const place = { formatted_address: 'A', address_components: [component(['route'], 'R', 'r')] };
    // Must be in place before the component is created, because the directive looks for the
    // service while it initialises. The stub ignores the event name and returns one fixed place.
    (globalThis as Record<string, unknown>)['google'] = {
      maps: { places: { Autocomplete: class { addListener(_e: string, h: () => void) { changed = h; } getPlace() { return place; } } } },
    };
    const fixture = TestBed.createComponent(PlaceHost);
    fixture.detectChanges();
    changed!();
    // The place has no geometry, and the result leaves that part out.
    expect(fixture.componentInstance.picked).toEqual({ formatted_address: 'A', route: 'R' });
    // Removes the global again, so that later tests find no Places service.
    delete (globalThis as Record<string, unknown>)['google'];
    warn.mockRestore();
  });
});
