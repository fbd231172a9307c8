/*
 * Connects an input to the Places autocomplete and emits a flat address record when a place is
 * picked. After the view is ready, the directive finds its input and builds the widget from the
 * page's global; if either is missing it logs a warning and stays inactive. On a pick, the place's
 * component list is mapped through a lookup table into named fields.
 */
import { AfterViewInit, Directive, ElementRef, EventEmitter, Output, inject } from '@angular/core';

export interface PlaceAddress {
  formatted_address?: string;
  geometry?: { latitude: number; longitude: number };
  locality?: string;
  admin_area_l1?: string;
  street_number?: string;
  route?: string;
  country?: string;
  postal_code?: string;
}

interface AddressComponent {
  types: string[];
  long_name: string;
  short_name: string;
}

interface PlaceResult {
  formatted_address?: string;
  geometry?: { location?: { lat(): number; lng(): number } };
  address_components?: AddressComponent[];
}

interface Autocomplete {
  addListener(event: string, handler: () => void): unknown;
  getPlace(): PlaceResult | undefined;
}

type AutocompleteCtor = new (input: HTMLInputElement) => Autocomplete;

/**
 * Maps a component type to the address field and to the name form copied into it. A component
 * typed 'administrative_area_level_1' with short name 'CA' gives admin_area_l1 = 'CA'.
 */
const COMPONENT_FIELDS: [string, keyof PlaceAddress, 'long_name' | 'short_name'][] = [
  ['locality', 'locality', 'long_name'],
  ['administrative_area_level_1', 'admin_area_l1', 'short_name'],
  ['street_number', 'street_number', 'short_name'],
  ['route', 'route', 'long_name'],
  ['country', 'country', 'long_name'],
  ['postal_code', 'postal_code', 'short_name'],
];

/** Reads the address record of a chosen place. */
export function placeToAddress(place: PlaceResult | undefined): PlaceAddress | undefined {
  // A place without components gives undefined, which the directive still emits, so listeners must
  // handle it.
  if (!place?.address_components) return undefined;
  const address: PlaceAddress = { formatted_address: place.formatted_address };
  const location = place.geometry?.location;
  if (location) address.geometry = { latitude: location.lat(), longitude: location.lng() };
  for (const component of place.address_components) {
    // The first table row whose type the component carries wins. Components matching no row are
    // dropped, and a later match for the same field overwrites the earlier one.
    const match = COMPONENT_FIELDS.find(([type]) => component.types.includes(type));
    if (match) (address as Record<string, unknown>)[match[1]] = component[match[2]];
  }
  return address;
}

/** Attaches the Places autocomplete (provided by the page) to an input. */
@Directive({ selector: '[libZvGooglePlace]' })
export class GooglePlaceDirective implements AfterViewInit {
  @Output() readonly selected = new EventEmitter<PlaceAddress | undefined>();
  private readonly host_ = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    const host = this.host_.nativeElement;
    const input = host instanceof HTMLInputElement ? host : host.querySelector('input');
    if (!input) {
      console.warn('Init failed google place - not found input tag');
      return;
    }
    let autocomplete: Autocomplete;
    try {
      // the Maps script, when a page loads it, leaves an untyped global
      const ctor = (globalThis as { google?: { maps?: { places?: { Autocomplete?: AutocompleteCtor } } } }).google?.maps?.places?.Autocomplete;
      // Throwing here sends a missing global down the same path as a constructor that fails.
      if (!ctor) throw new Error('no autocomplete');
      autocomplete = new ctor(input);
    } catch {
      console.warn('Init failed google place');
      return;
    }
    autocomplete.addListener('place_changed', () => this.selected.emit(placeToAddress(autocomplete.getPlace())));
  }
}
